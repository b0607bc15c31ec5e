import { useCallback, useMemo, useState } from 'react';

export type EditModeSelection = {
  editMode: boolean;
  openEditMode: (keys?: readonly string[]) => void;
  /** Leaves the selection as it is. */
  closeEditMode: () => void;
  /** In the order they were selected. */
  selectedItemKeys: string[];
  toggleItemSelected: (key: string) => void;
  allSelected: boolean;
  toggleAllItemsSelected: () => void;
  resetSelectedItems: () => void;
};

/** Edit mode and multi-selection of a list whose items have keys; items that leave the list leave the selection. */
export const useEditModeSelection = (items: readonly { key: string }[]): EditModeSelection => {
  const [editMode, setEditMode] = useState(false);
  const [selectedItemKeys, setSelectedItemKeys] = useState<string[]>([]);
  // Keys of items that left the list leave the selection in the same render. Compared by keys,
  // not by identity, since callers often build the list afresh on every render.
  const present = new Set(items.map((item) => item.key));
  if (!selectedItemKeys.every((key) => present.has(key))) {
    setSelectedItemKeys(selectedItemKeys.filter((key) => present.has(key)));
  }

  const openEditMode = useCallback((keys?: readonly string[]) => {
    setEditMode(true);
    setSelectedItemKeys(keys ? [...keys] : []);
  }, []);
  const closeEditMode = useCallback(() => setEditMode(false), []);
  const toggleItemSelected = useCallback((key: string) => {
    setSelectedItemKeys((selected) =>
      selected.includes(key) ? selected.filter((selectedKey) => selectedKey !== key) : [...selected, key],
    );
  }, []);
  const allSelected = selectedItemKeys.length === items.length;
  const toggleAllItemsSelected = useCallback(() => {
    setSelectedItemKeys(allSelected ? [] : items.map((item) => item.key));
  }, [allSelected, items]);
  const resetSelectedItems = useCallback(() => setSelectedItemKeys([]), []);

  return useMemo(
    () => ({
      editMode,
      openEditMode,
      closeEditMode,
      selectedItemKeys,
      toggleItemSelected,
      allSelected,
      toggleAllItemsSelected,
      resetSelectedItems,
    }),
    [
      editMode,
      openEditMode,
      closeEditMode,
      selectedItemKeys,
      toggleItemSelected,
      allSelected,
      toggleAllItemsSelected,
      resetSelectedItems,
    ],
  );
};
