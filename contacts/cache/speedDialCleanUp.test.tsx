/*
 * Checks how speed-dial numbers that contacts no longer have are taken off, at three levels. The
 * first test restarts the whole contacts provider on a stale stored cache and shows that nothing
 * is removed before the server's page is in. The table then feeds the plain comparison with small
 * hand-made inputs, and the last test runs the sender alone to see which requests leave. Requests
 * are read back from one recording backend.
 */
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { deferred } from '../../test/screenHarness';
import { renderContacts, seedBlock, seedUser, settle, startContactsPhone } from '../../test/contacts/contactsTestApp';

import { deviceContact, number, recordConsoleErrors, speedDialRequests, UID, USER_CONTACTS } from './cacheTestKit';
import { SpeedDialCleanUp, speedDialNumbersGone } from './speedDialCleanUp';

const backend = setUpRecordingBackend();
recordConsoleErrors();

describe('speed-dial clean-up', () => {
  it('waits for the server in this run rather than trusting the stored cache file', async () => {
    // The first run downloads Ana with one number and leaves that state in the stored cache file,
    // which the second run starts from.
    const first = await startContactsPhone();
    seedUser(first.app, UID);
    seedBlock(first.app, USER_CONTACTS, 'b1', { c1: { name: 'Ana', numbers: [number(1)] } }, 1000);
    (await renderContacts(first)).rendered.unmount();

    // While the phone was off, Ana got a second number and it went on speed dial.
    seedBlock(first.app, USER_CONTACTS, 'b1', { c1: { name: 'Ana', numbers: [number(1), number(2)] } }, 2000);
    // Speed dial now holds both numbers while the stored file knows only the first. A comparison
    // made on the file's word would find number 2 gone and take it off.
    first.app.backend.firestore.set(`users/${UID}/userSpeedDial/userSpeedDial`, {
      contactIds: ['c1'],
      detailsByContactId: { c1: { phoneNumbers: [number(1), number(2)] } },
    });
    const again = await startContactsPhone({ sameAs: first });
    // Holding the page open before it is applied gives the test a moment in which the cache still
    // has only its stored contents.
    const holdPage = deferred<void>();
    again.store.beforeApply = () => holdPage.promise;
    const { held } = await renderContacts(again);
    // The stale file says Ana has one number; nothing is removed on its word.
    expect(held.contacts.getReducedContact('c1')?.phoneNumbers).toEqual([number(1)]);
    // The speed dial is already loaded here, so the absence of a request is not for want of
    // something to compare.
    expect(held.contacts.speedDial.contactIds).toEqual(['c1']);
    await holdPage.resolve();
    await settle(again);
    expect(held.contacts.getReducedContact('c1')?.phoneNumbers).toEqual([number(1), number(2)]);
    // The backend keeps what it received, so this one check covers both the time the page was held
    // and the time after it was applied.
    expect(speedDialRequests(backend)).toEqual([]);
  });
});

describe('speedDialNumbersGone', () => {
  const A = number(1);
  const B = number(2);
  const C = number(3);
  // An undefined list makes a contact with no `phoneNumbers` field at all, which the comparison
  // must treat like an empty list.
  const cached = (contacts: { [id: string]: string[] | undefined }) => ({
    reducedContacts: new Map(
      Object.entries(contacts).map(([id, phoneNumbers]) => [
        id,
        phoneNumbers ? { name: id, phoneNumbers } : { name: id },
      ]),
    ),
  });
  const onDevice = (contacts: { [id: string]: string[] }) => ({
    contacts: new Map(Object.entries(contacts).map(([id, numbers]) => [id, deviceContact(id, id, numbers)])),
  });
  const dialled = (details: { [id: string]: string[] }) => ({
    contactIds: Object.keys(details),
    detailsByContactId: Object.fromEntries(Object.entries(details).map(([id, phoneNumbers]) => [id, { phoneNumbers }])),
  });

  // The columns are the case, the speed dial, the cached contacts, the device's contacts and the
  // expected removals. With A, B and C dialled and only B cached, the filter keeps A and C, in the
  // speed dial's own order. For a contact in both places, B goes although the device still lists
  // it.
  it.each<
    [string, { [id: string]: string[] }, { [id: string]: string[] | undefined }, { [id: string]: string[] }, object[]]
  >([
    ['nothing while the cached contact keeps its numbers', { c1: [A, B] }, { c1: [A, B, C] }, {}, []],
    [
      'the numbers a cached contact lost',
      { c1: [A, B, C] },
      { c1: [B] },
      {},
      [{ contactId: 'c1', phoneNumbers: [A, C] }],
    ],
    [
      'every number of a cached contact left without any',
      { c1: [A] },
      { c1: undefined },
      {},
      [{ contactId: 'c1', phoneNumbers: [A] }],
    ],
    ['the numbers a device contact lost', { d1: [A, B] }, {}, { d1: [A] }, [{ contactId: 'd1', phoneNumbers: [B] }]],
    ['nothing for a contact neither cached nor on the device', { c9: [A] }, { c1: [] }, {}, []],
    [
      'the cached numbers over the device’s for a contact in both',
      { c1: [A, B] },
      { c1: [A] },
      { c1: [A, B] },
      [{ contactId: 'c1', phoneNumbers: [B] }],
    ],
    [
      'each contact on its own',
      { c1: [A], c2: [B] },
      { c1: [], c2: [B] },
      {},
      [{ contactId: 'c1', phoneNumbers: [A] }],
    ],
  ])('gives %s', (_what, speedDial, memory, device, removals) => {
    expect(speedDialNumbersGone(dialled(speedDial), cached(memory), onDevice(device))).toEqual(removals);
  });
});

describe('SpeedDialCleanUp', () => {
  it('sends a removal once while it is on its way, and again once it has answered', async () => {
    const user = createTestAuthUser(UID);
    // One instance serves all the calls, because the set of removals on their way lives in it.
    const cleanUp = new SpeedDialCleanUp();
    const removal = [{ contactId: 'c1', phoneNumbers: [number(1)] }];
    cleanUp.run(user, removal);
    // The first request cannot have answered yet, so its key is still in the set and this call
    // sends nothing. The call for c2 has another key and goes out.
    cleanUp.run(user, removal);
    cleanUp.run(user, [{ contactId: 'c2', phoneNumbers: [number(2)] }]);
    // `run` returns nothing to wait for, so the test polls until the requests have arrived.
    while (speedDialRequests(backend).length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    await backend.answered();
    // The key is dropped in the `finally` of the request's promise chain. This extra turn lets
    // that run; otherwise the next call could still find the key and be skipped.
    await new Promise((resolve) => setImmediate(resolve));
    cleanUp.run(user, removal);
    while (speedDialRequests(backend).length < 3) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(speedDialRequests(backend)).toEqual([
      { updates: [{ type: 'removePhoneNumbers', contactId: 'c1', phoneNumbers: [number(1)] }] },
      { updates: [{ type: 'removePhoneNumbers', contactId: 'c2', phoneNumbers: [number(2)] }] },
      { updates: [{ type: 'removePhoneNumbers', contactId: 'c1', phoneNumbers: [number(1)] }] },
    ]);
  });
});
