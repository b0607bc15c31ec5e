/*
 * Exercises useShownContact against a scripted contacts cache and a preloaded user context, so
 * each test decides when a read resolves and when a change arrives. renderShown mounts the hook
 * inside both providers and returns the controls for the read and the changes. The tests then
 * follow an item from loading to shown, through later changes, and into editing, where the working
 * copy takes over.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { UserContext } from '../../core/user';
import { type LocalContact, type OrgPhone } from '../../model';
import { type ContactChange, ContactsContext } from '../../core/contacts';

import { loadedUserContext, scriptedContactsCache } from './contactHookFixtures';
import { useShownContact } from './useShownContact';
import { type ContactScreenState } from './workingCopy';

const NUMBER = '+64211234567';
const DESK = '+6495550100';
/**
 * Cast through unknown because only the name and the owner are filled in.
 */
const DESK_PHONE = { name: 'Front desk', owner: { type: 'org' } } as unknown as OrgPhone;

/**
 * Varies just the two fields that decide isDeviceContact; the rest stays constant so the cases
 * differ in nothing else.
 */
const contactOf = (source: LocalContact['source'], locallySourced?: boolean) =>
  ({
    id: 'c1',
    owner: 'user',
    source,
    locallySourced,
    data: { name: 'Ana', phoneNumberList: [NUMBER], phoneNumbers: { [NUMBER]: { type: 'mobile' } } },
  }) as unknown as LocalContact;

/**
 * Both context values are built once, outside the wrapper, so a rerender keeps the same cache and
 * user and changes only the state.
 */
const renderShown = (initial: ContactScreenState, orgPhonesMap?: { [id: string]: OrgPhone }) => {
  const { value: contacts, read, heard } = scriptedContactsCache();
  const user = loadedUserContext({ orgPhonesMap });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserContext.Provider value={user}>
      <ContactsContext.Provider value={contacts}>{children}</ContactsContext.Provider>
    </UserContext.Provider>
  );
  const rendered = renderHook(({ state }: { state: ContactScreenState }) => useShownContact(state), {
    wrapper,
    initialProps: { state: initial },
  });
  // Hands the changes to every listener the cache has collected, inside act so that the resulting
  // state updates are applied before the next assertion.
  return { ...rendered, read, change: (changes: ContactChange[]) => act(() => heard.forEach((hear) => hear(changes))) };
};

const viewing = (itemType: 'contact' | 'orgPhone', itemId: string): ContactScreenState => ({
  kind: 'viewing',
  itemType,
  itemId,
});

describe('useShownContact', () => {
  it('shows an organisation phone from the organisation’s phones, loading until they have it', () => {
    // An empty map stands for phones that lack this one: the lookup gives undefined, so nothing is
    // shown and loading stays true.
    expect(renderShown(viewing('orgPhone', DESK), {}).result.current).toMatchObject({
      loading: true,
      shown: undefined,
      groupsBarItem: undefined,
    });
    expect(renderShown(viewing('orgPhone', DESK), { [DESK]: DESK_PHONE }).result.current).toMatchObject({
      orgPhoneId: DESK,
      contactId: undefined,
      loading: false,
      shown: { name: 'Front desk', phoneNumbers: [{ phoneNumber: DESK, type: 'kelo' }] },
      groupsBarItem: { type: 'orgPhone', phone: DESK_PHONE, phoneId: DESK },
    });
  });

  // A device contact must be both external and locally sourced. The phoneSync source with true
  // passes, the same source with false fails on the second condition, and an internal contact is
  // expected to be false.
  it.each<[string, LocalContact, boolean]>([
    ['a contact of the service', contactOf({ type: 'internal' }), false],
    ['a contact of this phone’s address book', contactOf({ type: 'phoneSync' }, true), true],
    ['a contact another phone synced', contactOf({ type: 'phoneSync' }, false), false],
  ])('shows %s once it has been read, and its changes', async (_what, contact, isDeviceContact) => {
    const { result, read, change } = renderShown(viewing('contact', 'c1'));
    expect(result.current).toMatchObject({ contactId: 'c1', loading: true, shown: undefined });
    await read.resolve(contact);
    expect(result.current).toMatchObject({
      loading: false,
      contact,
      isDeviceContact,
      shown: { name: 'Ana', phoneNumbers: [{ type: 'mobile', phoneNumber: NUMBER }] },
      groupsBarItem: { type: 'contact', contact },
    });
    // A new object with a new name, leaving the resolved contact untouched, so the new name can
    // only come from the change.
    const renamed = { ...contact, data: { ...contact.data, name: 'Ana Ngata' } };
    change([{ type: 'updated', contactId: 'c1', contact: renamed }]);
    expect(result.current.shown?.name).toBe('Ana Ngata');
  });

  it('shows the working copy while editing, and settles a wait once the contact changes', async () => {
    const contact = contactOf({ type: 'internal' });
    const { result, read, rerender, change } = renderShown(viewing('contact', 'c1'));
    await read.resolve(contact);
    rerender({
      state: {
        kind: 'editing',
        itemId: 'c1',
        data: { name: 'Draft' },
        owner: 'user',
        saving: true,
        hasMadeChange: true,
      },
    });
    // The cached contact is still named Ana, so an exact match on Draft proves that the working
    // copy wins while editing.
    expect(result.current.shown).toEqual({ name: 'Draft' });
    let settled = false;
    // Not awaited, because the promise must stay pending until the change below; the flag records
    // when it settles.
    void result.current.waitForContactChange(contact).then(() => {
      settled = true;
    });
    // Flushes pending promise callbacks, so the false below means the wait is really still open
    // and not merely unreported.
    await act(async () => undefined);
    expect(settled).toBe(false);
    change([{ type: 'updated', contactId: 'c1', contact: { ...contact, data: { ...contact.data, name: 'Draft' } } }]);
    // The then callback runs in a later microtask than the change, so it needs another flush
    // before the flag is read.
    await act(async () => undefined);
    expect(settled).toBe(true);
  });
});
