import { useCallback, useRef, useState } from 'react';

/** What a screen that links a call to exactly one CRM record has chosen. */
export type SingleRecordChoice<New> = {
  /** The key of the chosen existing record (`recordKey`), or null. */
  existingKey: string | null;
  /** The new record the screen holds, chosen or not. */
  newRecord: New | null;
  /** Whether the new record is the choice. */
  newChosen: boolean;
};

export type SingleRecordChoiceState<New> = SingleRecordChoice<New> & {
  /** Nothing is chosen: neither an existing record nor the new one. */
  none: boolean;
  /** A user's pick of an existing record; the new record is dropped unless `keepNewRecord`. */
  chooseExisting: (key: string) => void;
  /** A user's pick (or a finished form) of a new record, which replaces any other new record. */
  chooseNew: (record: New) => void;
  /** Edits the new record in place (typing in an inline form); the choice stays as it is. */
  editNew: (edit: (record: New) => New) => void;
  /** Drops both choices and the new record. */
  clear: () => void;
  /** The screen's own fill-in once the records are known: applied once, never over a user's pick. */
  preselect: (key: string | null) => void;
};

/**
 * The choice of a one-record CRM screen: an existing record or a new one, choosing one kind
 * deselecting the other. `onChange` runs on each user pick (the frame's `markChanged`); what counts as
 * a change beyond that is the screen's own.
 */
export const useSingleRecordChoice = <New>({
  storedKey = null,
  keepNewRecord = false,
  onChange,
}: {
  /** The record an earlier save chose. */
  storedKey?: string | null;
  /** Keep the new record (unchosen) when an existing one is picked. */
  keepNewRecord?: boolean;
  onChange?: () => void;
}): SingleRecordChoiceState<New> => {
  const [choice, setChoice] = useState<SingleRecordChoice<New>>({
    existingKey: storedKey,
    newRecord: null,
    newChosen: false,
  });
  const touched = useRef(false);
  const preselected = useRef(false);

  const chooseExisting = useCallback(
    (key: string) => {
      touched.current = true;
      setChoice((current) => ({
        existingKey: key,
        newRecord: keepNewRecord ? current.newRecord : null,
        newChosen: false,
      }));
      onChange?.();
    },
    [keepNewRecord, onChange],
  );
  const chooseNew = useCallback(
    (record: New) => {
      touched.current = true;
      setChoice({ existingKey: null, newRecord: record, newChosen: true });
      onChange?.();
    },
    [onChange],
  );
  const editNew = useCallback((edit: (record: New) => New) => {
    setChoice((current) => (current.newRecord === null ? current : { ...current, newRecord: edit(current.newRecord) }));
  }, []);
  const clear = useCallback(() => {
    touched.current = true;
    setChoice({ existingKey: null, newRecord: null, newChosen: false });
  }, []);
  const preselect = useCallback((key: string | null) => {
    if (preselected.current || touched.current) return;
    preselected.current = true;
    if (key !== null) setChoice((current) => ({ ...current, existingKey: key, newChosen: false }));
  }, []);

  return {
    ...choice,
    none: choice.existingKey === null && !choice.newChosen,
    chooseExisting,
    chooseNew,
    editNew,
    clear,
    preselect,
  };
};
