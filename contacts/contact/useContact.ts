import { useContext, useEffect, useState } from 'react';

import { ContactsContext } from '../../core/contacts';
import { type LocalContact } from '../../model';

export type UseContactResult = { contact: LocalContact | undefined; loading: boolean };

type Held = { contactId: string | undefined; contact: LocalContact | undefined };

/** One contact of the cache, kept current as its live documents change. */
export const useContact = (contactId: string | undefined): UseContactResult => {
  const { getContactAsync, addListener } = useContext(ContactsContext);
  const [held, setHeld] = useState<Held>({ contactId: undefined, contact: undefined });

  useEffect(() => {
    if (!contactId) return undefined;
    let stale = false;
    // A read that started before a change was heard may answer after it, with the contact as it was.
    let changeHeard = false;
    getContactAsync(contactId).then(
      (contact) => {
        if (!stale && !changeHeard) setHeld({ contactId, contact });
      },
      (error: unknown) => console.error('Could not read the contact', error),
    );
    const removeListener = addListener({
      event: 'contacts-changed',
      contactIds: new Set([contactId]),
      onChange: (changes) => {
        const change = changes[0];
        if (stale || !change) return;
        changeHeard = true;
        setHeld({ contactId, contact: change.type === 'deleted' ? undefined : change.contact });
      },
    });
    return () => {
      stale = true;
      removeListener();
    };
  }, [contactId, getContactAsync, addListener]);

  if (!contactId) return { contact: undefined, loading: false };
  // Until the new id has been read, the previous contact stays shown, marked as loading.
  return { contact: held.contact, loading: held.contactId !== contactId };
};
