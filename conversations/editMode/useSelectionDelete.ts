import { useCallback } from 'react';

import { confirmAlert, type EditModeSelection, useEditModeSelection, useLatestRef } from '../../ui';

/** The loaded documents whose paths are selected, in the order they were selected; keys no longer loaded are skipped. */
export const selectedLoaded = <D extends { path: string }>(
  keys: readonly string[],
  loaded: readonly D[] | undefined,
) => {
  const byPath = new Map((loaded ?? []).map((doc) => [doc.path, doc]));
  return keys.flatMap((key) => {
    const doc = byPath.get(key);
    return doc ? [doc] : [];
  });
};

export type SelectionDeleteTexts = { title: string; message: string; cancelText: string; confirmText: string };

export type SelectionDelete = EditModeSelection & {
  /** Opens edit mode with nothing selected when it is closed, else closes it. */
  toggleEditMode: () => void;
  /** Asks first; once confirmed, leaves edit mode and hands the selected documents still loaded to `send`. */
  askDeleteSelection: (texts: SelectionDeleteTexts) => void;
};

/**
 * Edit mode over a live list keyed by document paths, and the deletion of its selection. The
 * documents are looked up when the deletion is confirmed, not when it is asked, so a row that left
 * the list meanwhile is not sent.
 */
export const useSelectionDelete = <D extends { path: string }>(
  rows: readonly { key: string }[],
  loaded: readonly D[] | undefined,
  send: (targets: D[]) => void,
): SelectionDelete => {
  const selection = useEditModeSelection(rows);
  const { editMode, openEditMode, closeEditMode, selectedItemKeys } = selection;
  const toggleEditMode = useCallback(() => {
    if (editMode) closeEditMode();
    else openEditMode();
  }, [editMode, closeEditMode, openEditMode]);
  const loadedRef = useLatestRef(loaded);
  const selectedRef = useLatestRef(selectedItemKeys);
  const askDeleteSelection = useCallback(
    (texts: SelectionDeleteTexts) =>
      confirmAlert({
        ...texts,
        destructive: true,
        onConfirm: () => {
          closeEditMode();
          send(selectedLoaded(selectedRef.current, loadedRef.current));
        },
      }),
    [closeEditMode, send, selectedRef, loadedRef],
  );
  return { ...selection, toggleEditMode, askDeleteSelection };
};
