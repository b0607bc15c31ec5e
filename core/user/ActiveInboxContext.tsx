import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { type DocValue, type Inbox, type InboxId } from '../../model';
import { type DocumentSnapshot } from '../../platform/firestore/types';
import { AuthContext } from '../auth';
import { usePlatformServices } from '../../ui/PlatformServicesContext';

import { hasInboxWriteAccess, isInboxOwner } from './inboxes';
import { UserContext } from './UserContext';

/** This holder's own key-value key, apart from the app's shared table of keys. */
export const SELECTED_INBOX_ID_KEY = 'selectedInboxId';

export type ActiveInboxContextValue = {
  activeInbox?: DocValue<Inbox, DocumentSnapshot>;
  setActiveInboxId: (inboxId: InboxId | null) => void;
  userCanWriteActiveInbox: boolean;
  userOwnsActiveInbox: boolean;
};

export const ActiveInboxContext = createContext<ActiveInboxContextValue>({
  setActiveInboxId: () => undefined,
  userCanWriteActiveInbox: false,
  userOwnsActiveInbox: false,
});

type Selection =
  | { restored: false }
  // `store`: a choice made in this run, to be remembered on the device.
  | { restored: true; inboxId: InboxId | null; store: boolean };

const NOT_RESTORED: Selection = { restored: false };

/** The phone the user works in, remembered on the device across runs. */
export function ActiveInboxProvider({ children }: { children?: ReactNode }) {
  const { keyValueStore } = usePlatformServices();
  const { user } = useContext(AuthContext);
  const { inboxes } = useContext(UserContext);
  const [selection, setSelection] = useState<Selection>(NOT_RESTORED);

  useEffect(() => {
    let current = true;
    keyValueStore
      .getItem(SELECTED_INBOX_ID_KEY)
      .then((stored) => {
        // A phone chosen meanwhile wins over the one remembered from before.
        if (current)
          setSelection((previous) =>
            previous.restored ? previous : { restored: true, inboxId: stored, store: false },
          );
      })
      // Without the remembered phone nothing is chosen for the user: they pick one themselves.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [keyValueStore]);

  const setActiveInboxId = useCallback((inboxId: InboxId | null) => {
    setSelection({ restored: true, inboxId, store: inboxId !== null });
  }, []);

  // The remembered phone is gone (or none was chosen): the first phone by name stands in, and is
  // remembered in its place. Taken in the render that finds it, so no frame shows no phone.
  const selectedInboxId = selection.restored ? selection.inboxId : null;
  if (
    selection.restored &&
    inboxes !== undefined &&
    inboxes.length > 0 &&
    !inboxes.some((inbox) => inbox.id === selectedInboxId)
  ) {
    setSelection({ restored: true, inboxId: inboxes[0]!.id, store: true });
  }

  useEffect(() => {
    if (!selection.restored || !selection.store || selection.inboxId === null) return;
    // The choice still holds for this run; only the next start would fall back.
    keyValueStore.setItem(SELECTED_INBOX_ID_KEY, selection.inboxId).catch(() => undefined);
  }, [keyValueStore, selection]);

  const activeInbox = useMemo(
    () => (selectedInboxId === null ? undefined : inboxes?.find((inbox) => inbox.id === selectedInboxId)),
    [inboxes, selectedInboxId],
  );
  const userCanWriteActiveInbox = !!user && !!activeInbox && hasInboxWriteAccess(user, activeInbox);
  const userOwnsActiveInbox = !!user && !!activeInbox && isInboxOwner(user, activeInbox);

  const value = useMemo<ActiveInboxContextValue>(
    () => ({ activeInbox, setActiveInboxId, userCanWriteActiveInbox, userOwnsActiveInbox }),
    [activeInbox, setActiveInboxId, userCanWriteActiveInbox, userOwnsActiveInbox],
  );
  return <ActiveInboxContext.Provider value={value}>{children}</ActiveInboxContext.Provider>;
}
