/*
 * Holds the screen state and offers the changes a user can make to it. Edits to the contact's data
 * go through `update`, which applies `withEdit` to the latest state, while owner and internal mark
 * are set directly. The raw `setState` is handed out too, for the steps that switch between
 * viewing, editing and creating.
 */
import { type Dispatch, type SetStateAction, useCallback, useState } from 'react';

import {
  type ApiContactData,
  type ApiLabelledEmail,
  type ApiLabelledPhoneNumber,
  type ContactOwner,
} from '../../model';

import { replaceAt, withEdit } from './contactScreenModel';
import { type ContactScreenState, type ContactTarget, initialContactScreenState } from './workingCopy';

export type ContactWorkingCopy = {
  state: ContactScreenState;
  setState: Dispatch<SetStateAction<ContactScreenState>>;
  update: (change: (data: ApiContactData) => ApiContactData) => void;
  /**
   * `undefined` as the entry removes the row at `index`; the same holds for `setEmail`.
   */
  setNumber: (index: number, entry: ApiLabelledPhoneNumber | undefined) => void;
  setEmail: (index: number, entry: ApiLabelledEmail | undefined) => void;
  addNumber: () => void;
  addEmail: () => void;
  /** The row just added (`phone-2`, `email-0`), which takes the focus. */
  addedEntry: string | undefined;
  setOwner: (owner: ContactOwner) => void;
  setOrgInternal: (orgInternal: boolean) => void;
};

/** What the screen shows or edits, and the user's changes to the copy being edited. */
export const useContactWorkingCopy = (initialTarget: ContactTarget): ContactWorkingCopy => {
  // The target is read on the first render only; a later change of `initialTarget` does not reset
  // the state.
  const [state, setState] = useState<ContactScreenState>(() => initialContactScreenState(initialTarget));
  const [addedEntry, setAddedEntry] = useState<string | undefined>(undefined);

  // Works from the latest state, not the rendered one, so several changes made before the next
  // render build on each other.
  const update = useCallback((change: (data: ApiContactData) => ApiContactData) => {
    setState((current) => withEdit(current, change));
  }, []);

  const rowCount = (rows: readonly unknown[] | undefined) => rows?.length ?? 0;
  const editing = state.kind === 'viewing' ? undefined : state.data;

  return {
    state,
    setState,
    update,
    setNumber: (index, entry) =>
      update((data) => ({ ...data, phoneNumbers: replaceAt(data.phoneNumbers ?? [], index, entry) })),
    setEmail: (index, entry) => update((data) => ({ ...data, emails: replaceAt(data.emails ?? [], index, entry) })),
    addNumber: () => {
      // The count before adding equals the index of the new row: with two numbers present, the
      // third is `phone-2`.
      setAddedEntry(`phone-${rowCount(editing?.phoneNumbers)}`);
      update((data) => ({
        ...data,
        phoneNumbers: [...(data.phoneNumbers ?? []), { type: 'phone', phoneNumber: '' }],
      }));
    },
    addEmail: () => {
      setAddedEntry(`email-${rowCount(editing?.emails)}`);
      update((data) => ({ ...data, emails: [...(data.emails ?? []), { type: 'email', email: '' }] }));
    },
    addedEntry,
    // Applies to new contacts only and bypasses `update`, so it does not set `hasMadeChange`. Any
    // other state is returned unchanged.
    setOwner: (owner) => setState((current) => (current.kind === 'creating' ? { ...current, owner } : current)),
    setOrgInternal: (orgInternal) =>
      setState((current) => (current.kind === 'creating' ? { ...current, orgInternal } : current)),
  };
};
