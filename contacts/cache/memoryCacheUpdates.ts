import { type ContactBlock, type ContactOwner } from '../../model';
import {
  type ContactChange,
  type ContactsChangeListener,
  type ContactsMemoryCache,
  formatPhoneNumberLabel,
  type ReducedContact,
} from '../../core/contacts';
import { contactToLocalContact } from '../records';

export const emptyMemoryCache = (): ContactsMemoryCache => ({
  reducedContacts: new Map(),
  contactMatchesByPhoneNumber: new Map(),
});

const removeFromNumber = (cache: ContactsMemoryCache, contactId: string, phoneNumber: string, dropEmpty: boolean) => {
  const holders = cache.contactMatchesByPhoneNumber.get(phoneNumber);
  if (!holders || !holders.contactIdToLabel.has(contactId)) return;
  if (dropEmpty && holders.contactIdToLabel.size === 1) cache.contactMatchesByPhoneNumber.delete(phoneNumber);
  else holders.contactIdToLabel.delete(contactId);
};

/**
 * Brings the memory cache up to date with downloaded blocks, in order. With `phoneSyncIsLocal`
 * this device's own uploads stay out: its address book answers for them.
 */
export const applyBlocksToMemoryCache = (
  cache: ContactsMemoryCache,
  blocks: readonly ContactBlock[],
  phoneSyncIsLocal: boolean,
): void => {
  for (const block of blocks) {
    if (phoneSyncIsLocal && block.source.type === 'phoneSync') continue;
    for (const contactId of block.ids) {
      const value = block.values[contactId];
      if (!value) continue;
      const previous = cache.reducedContacts.get(contactId);
      if (value.deleted) {
        if (!previous) continue;
        cache.reducedContacts.delete(contactId);
        for (const phoneNumber of previous.phoneNumbers ?? []) removeFromNumber(cache, contactId, phoneNumber, true);
        continue;
      }
      const { contact } = value;
      const numbers = contact.phoneNumberList ?? [];
      const reduced: ReducedContact = { name: contact.name };
      if (contact.phoneNumberList) reduced.phoneNumbers = [...contact.phoneNumberList];
      cache.reducedContacts.set(contactId, reduced);
      if (previous) {
        const kept = new Set(numbers);
        for (const phoneNumber of previous.phoneNumbers ?? []) {
          if (!kept.has(phoneNumber)) removeFromNumber(cache, contactId, phoneNumber, false);
        }
      }
      for (const phoneNumber of numbers) {
        let holders = cache.contactMatchesByPhoneNumber.get(phoneNumber);
        if (!holders) {
          holders = { contactIdToLabel: new Map() };
          cache.contactMatchesByPhoneNumber.set(phoneNumber, holders);
        }
        holders.contactIdToLabel.set(contactId, formatPhoneNumberLabel(contact.phoneNumbers?.[phoneNumber]));
      }
    }
  }
};

/** What a "contacts-changed" listener hears of downloaded blocks: its own contacts only, in block order. */
export const changesForContacts = (
  blocks: readonly ContactBlock[],
  owner: ContactOwner,
  contactIds: ReadonlySet<string>,
): ContactChange[] => {
  const changes: ContactChange[] = [];
  for (const block of blocks) {
    for (const contactId of block.ids) {
      if (!contactIds.has(contactId)) continue;
      const value = block.values[contactId];
      if (!value) continue;
      changes.push(
        value.deleted
          ? { type: 'deleted', contactId }
          : { type: 'updated', contactId, contact: contactToLocalContact(contactId, value, owner) },
      );
    }
  }
  return changes;
};

/** Tells every listener, each from a copy of the list so that one removing itself does not skip another. */
export const notifyContactsChangeListeners = (
  listeners: readonly ContactsChangeListener[],
  changesFor: (contactIds: ReadonlySet<string>) => ContactChange[],
): void => {
  for (const listener of [...listeners]) {
    try {
      if (listener.event === 'any-change') {
        listener.onChange();
      } else {
        const changes = changesFor(listener.contactIds);
        if (changes.length > 0) listener.onChange(changes);
      }
    } catch (error) {
      // One screen's failing handler must not keep the others from hearing of the change.
      console.error('A contacts change listener failed', error);
    }
  }
};
