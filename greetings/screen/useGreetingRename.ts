/*
 * Holds the rename dialog's state and sends the new name. `open` sets the greeting and its current
 * name, `change` replaces the text, and `submit` sends it.
 */
import { useCallback, useState } from 'react';

import { type ProcessedGreeting } from '../state/types';

import { useRenameRequest } from './greetingRequests';

export type RenameDialog = { dialogVisible: boolean; greeting: ProcessedGreeting | null; currentValue: string };

const CLOSED: RenameDialog = { dialogVisible: false, greeting: null, currentValue: '' };

/** The rename dialog: it opens on a greeting's name and closes once the server has taken the new one. */
export const useGreetingRename = () => {
  const [dialog, setDialog] = useState<RenameDialog>(CLOSED);
  const { run, pending, error } = useRenameRequest();

  const open = useCallback(
    (greeting: ProcessedGreeting) => setDialog({ dialogVisible: true, greeting, currentValue: greeting.data.name }),
    [],
  );
  const change = useCallback((currentValue: string) => setDialog((shown) => ({ ...shown, currentValue })), []);
  // Only hides the dialog; the greeting and text stay in state until the next `open` overwrites
  // them.
  const cancel = useCallback(() => setDialog((shown) => ({ ...shown, dialogVisible: false })), []);

  const submit = useCallback(async () => {
    const { greeting, currentValue } = dialog;
    // An empty name is dropped silently and the dialog stays open. A name of only spaces is not
    // empty and would be sent.
    if (!greeting || currentValue === '') return;
    if (await run(greeting, currentValue)) setDialog((shown) => ({ ...shown, dialogVisible: false }));
  }, [dialog, run]);

  return { dialog, open, change, cancel, submit, pending, error };
};
