/*
 * Runs the phone contacts provider against an in-memory address book, an in-memory user document
 * and a recording server. Each test starts a phone through `start`, changes one of these sources
 * or calls the provider, lets the work settle, and then checks number lookups, recorded requests
 * or alerts. The permission, the stored choice about using device contacts and the account's
 * syncing device are varied separately, since each governs something different. Where order
 * matters, a deferred promise holds one read or request open while something else happens.
 */
import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { ASYNC_STORAGE_KEYS } from '../../core/constants';
import { MemoryDeviceContacts, type MemoryDeviceContactsOptions } from '../../platform/deviceContacts/memory';
import { type PhoneContact } from '../../platform/deviceContacts/types';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { deferred } from '../../test/screenHarness';
import {
  type ContactsPhone,
  DEVICE_ID,
  type Held,
  renderContacts,
  seedBlock,
  seedUser,
  settle,
  startContactsPhone,
  until,
} from '../../test/contacts/contactsTestApp';

import { type PhoneContactsPlatform } from '../../core/contacts';
import { createPhoneContactsPlatform } from './phoneContactsPlatform';
import { DISABLE_RETRY_MS } from './PhoneContactsProvider';

const backend = setUpRecordingBackend();

const UID = 'kim';
const KEY = ASYNC_STORAGE_KEYS.preventUsingLocalContacts;
/**
 * The international form of the national number below: 021 555 1234 loses its leading 0 and gains
 * +64. A lookup by this value matches only if device numbers are normalised.
 */
const AROHA_MOBILE = '+64215551234';
const aroha: PhoneContact = {
  id: '1',
  name: 'Aroha',
  phones: [{ number: '021 555 1234', label: 'mobile' }],
  emails: [],
};

/**
 * With `DEVICE_ID` this phone is the one that syncs; with another id the account still syncs, but
 * from a different phone.
 */
const syncingOn = (deviceId: string) => ({
  preferences: { contactSyncing: { enable: true, deviceId, deviceDescription: 'A phone' } },
});

type Setup = {
  phone: ContactsPhone;
  deviceContacts: MemoryDeviceContacts;
  platform: PhoneContactsPlatform;
  held: Held;
  unmount: () => void;
};

/**
 * Everything the provider reads at its start must be in place before it renders: the user
 * document, the stored choice, the address book, and finally any spies from `beforeRender`.
 */
const start = async (
  options: {
    stored?: string;
    userFields?: { [field: string]: unknown };
    contacts?: PhoneContact[];
    device?: MemoryDeviceContactsOptions;
    os?: 'ios' | 'android';
    askPermission?: boolean;
    beforeRender?: (phone: ContactsPhone) => void;
  } = {},
): Promise<Setup> => {
  const phone = await startContactsPhone({ uid: UID, deviceOs: options.os });
  seedUser(phone.app, UID, options.userFields);
  // Leaving `stored` out creates no entry at all, which is a case of its own beside "true" and
  // "false".
  if (options.stored !== undefined) phone.app.keyValueStore.entries[KEY] = options.stored;
  // `device` is spread last, so a test can override the contacts or permission given here, or make
  // the prompt answer with a refusal.
  const deviceContacts = new MemoryDeviceContacts({
    contacts: options.contacts ?? [aroha],
    permission: 'undetermined',
    scheduler: phone.app.backend.scheduler,
    ...options.device,
  });
  const platform = createPhoneContactsPlatform({
    deviceContacts,
    device: phone.app.services.device,
    linking: phone.app.services.linking,
    getStoredPhoneSyncContactHashes: () => phone.store.getStoredPhoneSyncContactHashes(),
  });
  options.beforeRender?.(phone);
  const { held, rendered } = await renderContacts(phone, platform);
  // By default the permission has been asked for and the first load has finished when a test
  // begins. Tests about asking itself turn this off.
  if (options.askPermission ?? true) {
    await act(() => held.phone.requestPermission());
    await settle(phone);
  }
  return { phone, deviceContacts, platform, held, unmount: rendered.unmount };
};

/**
 * Device contacts carry the id prefix `phoneLocal_`, so contacts that came from the server do not
 * count here.
 */
const deviceMatches = ({ held }: Setup, phoneNumber = AROHA_MOBILE) =>
  held.contacts.getContactMatchesForPhoneNumber(phoneNumber).filter(({ id }) => id.startsWith('phoneLocal_'));

/**
 * Filters the recorded requests afresh on each call. Uploads and the DELETE that turns syncing off
 * share this path, so tests that need to tell them apart look at the method.
 */
const syncRequests = () =>
  backend.server.requests.filter(({ rawPath }) => rawPath === `/v1/users/${UID}/contacts/phone-sync`);

let errors: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected failures out of the output and records them, since several tests recognise a
  // failure by its logged message.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  errors.mockRestore();
  // Some tests switch to fake timers; without this the real waits of 30 ms in the tests after them
  // would never end.
  jest.useRealTimers();
});

describe('the permission', () => {
  it('reads no device contacts until someone has asked for the permission and it was granted', async () => {
    const setup = await start({ askPermission: false });
    expect(setup.held.phone.permissionGranted).toBe(false);
    expect(setup.held.phone.allowLocalContactUsage).toBe(false);
    // Checks the number of reads as well as the flags, so a provider that read the address book
    // and merely hid the result would fail.
    expect(setup.deviceContacts.readCount).toBe(0);
    expect(setup.deviceContacts.watching).toBe(false);

    await act(() => setup.held.phone.requestPermission());
    await settle(setup.phone);
    expect(setup.held.phone.permissionGranted).toBe(true);
    expect(setup.deviceContacts.watching).toBe(true);
    expect(deviceMatches(setup)).toEqual([{ type: 'contact', id: 'phoneLocal_1', name: 'Aroha', labelText: 'mobile' }]);
  });
});

describe('the choice stored under preventUsingLocalContacts', () => {
  // The stored value says whether use is allowed, although the key reads the other way round:
  // "false" turns device contacts off, and a missing entry counts as "true".
  it.each<[string, string | undefined, boolean]>([
    ['no entry, device contacts are used', undefined, true],
    ['"true", device contacts are used', 'true', true],
    ['"false", device contacts are not used', 'false', false],
  ])('with %s', async (_case, stored, used) => {
    // This phone is the syncing one in all three cases, so the end of the test can show that the
    // choice affects lookups but not uploads.
    const setup = await start({ stored, userFields: syncingOn(DEVICE_ID) });
    expect(setup.held.phone.allowLocalContactUsage).toBe(used);
    expect(deviceMatches(setup)).toHaveLength(used ? 1 : 0);
    // Lookup by id must obey the choice too, not only lookup by number.
    await expect(setup.held.contacts.getContactAsync('phoneLocal_1')).resolves.toEqual(
      used ? expect.objectContaining({ externalId: '1' }) : undefined,
    );

    // Watching and syncing go on either way.
    setup.deviceContacts.saveContact({ ...aroha, name: 'Aroha Ngata' });
    await until(setup.phone, () => syncRequests().length === 1, 'the upload');
    expect(setup.deviceContacts.watching).toBe(true);
  });

  it('stores a new choice as the JSON of whether use is allowed, and applies it at once', async () => {
    const setup = await start();
    await act(() => setup.held.phone.setAllowLocalContactUsage(false));
    await settle(setup.phone);
    expect(setup.phone.app.keyValueStore.entries[KEY]).toBe('false');
    expect(deviceMatches(setup)).toEqual([]);

    await act(() => setup.held.phone.setAllowLocalContactUsage(true));
    await settle(setup.phone);
    expect(setup.phone.app.keyValueStore.entries[KEY]).toBe('true');
    expect(deviceMatches(setup)).toHaveLength(1);
  });

  it('lets a choice made while the stored one is still being read win over it', async () => {
    // Holds back the answer of the first read, so that the user's choice is made before the stored
    // one arrives.
    const read = deferred<void>();
    const setup = await start({
      stored: 'false',
      beforeRender: ({ app: { keyValueStore } }) => {
        const getItem = keyValueStore.getItem.bind(keyValueStore);
        jest.spyOn(keyValueStore, 'getItem').mockImplementation((key) => {
          // Other keys are read normally; holding them back as well could stall parts of the start
          // that this test is not about.
          if (key !== KEY) return getItem(key);
          // The value is fetched now and only delivered late, so it is still the old "false" and
          // not what the new choice writes.
          const stored = getItem(key);
          return read.promise.then(() => stored);
        });
      },
    });
    await act(() => setup.held.phone.setAllowLocalContactUsage(true));
    await read.resolve();
    await settle(setup.phone);
    // The late "false" would switch device contacts off again if it were applied after the choice.
    expect(setup.held.phone.allowLocalContactUsage).toBe(true);
    expect(deviceMatches(setup)).toHaveLength(1);
  });

  it('keeps the choice when it cannot be stored', async () => {
    const setup = await start();
    // Only writing fails; reading keeps working.
    setup.phone.app.keyValueStore.failWith(new Error('storage full'), ['setItem']);
    await act(() => setup.held.phone.setAllowLocalContactUsage(false));
    await settle(setup.phone);
    // The setting in force before the call stays: the attempted false is not applied, so Aroha is
    // still found.
    expect(setup.held.phone.allowLocalContactUsage).toBe(true);
    expect(deviceMatches(setup)).toHaveLength(1);
    expect(errors).toHaveBeenCalledWith('Error storing whether to use the phone contacts', expect.any(Error));
  });
});

describe('the address book changing', () => {
  it('reloads the device contacts and, on a phone that does not sync, uploads nothing', async () => {
    // Another phone syncs this account, so a change in the address book must reload the contacts
    // here without sending anything.
    const setup = await start({ userFields: syncingOn('other-phone') });
    setup.deviceContacts.saveContact({ ...aroha, phones: [{ number: '027 123 4567', label: 'work' }] });
    await settle(setup.phone);
    // The old number has to stop matching, which shows that a reload replaces the earlier contacts
    // and does not add to them.
    expect(deviceMatches(setup)).toEqual([]);
    expect(deviceMatches(setup, '+64271234567')).toEqual([
      { type: 'contact', id: 'phoneLocal_1', name: 'Aroha', labelText: 'work' },
    ]);

    setup.deviceContacts.deleteContact('1');
    await settle(setup.phone);
    expect(deviceMatches(setup, '+64271234567')).toEqual([]);
    // That nothing happens cannot be awaited as an event, so the test leaves real time for an
    // unwanted upload to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(syncRequests()).toEqual([]);
  });

  it('does not bring back device contacts from a load overtaken by switching them off', async () => {
    const setup = await start();
    expect(deviceMatches(setup)).toHaveLength(1);
    const read = deferred<PhoneContact[]>();
    // Only the next read is held open; any read after it goes to the address book as usual.
    const getContacts = jest.spyOn(setup.deviceContacts, 'getContacts').mockReturnValueOnce(read.promise);
    setup.deviceContacts.saveContact({ ...aroha, name: 'Aroha Ngata' });
    // The reload must already be waiting for its contacts before they are switched off, or nothing
    // would be overtaken.
    await until(setup.phone, () => getContacts.mock.calls.length === 1, 'the reload');

    await act(() => setup.held.phone.setAllowLocalContactUsage(false));
    await settle(setup.phone);
    // The old load now delivers Aroha Ngata although device contacts are off; the result has to be
    // dropped, for lookups by number and by id alike.
    await read.resolve([{ ...aroha, name: 'Aroha Ngata' }]);
    await settle(setup.phone);
    expect(deviceMatches(setup)).toEqual([]);
    await expect(setup.held.contacts.getContactAsync('phoneLocal_1')).resolves.toBeUndefined();
  });

  it('hears each change once after the watch restarts, and stops watching when the provider ends', async () => {
    const setup = await start();
    await act(() => setup.held.phone.setAllowLocalContactUsage(false));
    await act(() => setup.held.phone.setAllowLocalContactUsage(true));
    await settle(setup.phone);
    // Counted after the restart has settled, so that only the reads caused by the coming change
    // are compared.
    const reads = setup.deviceContacts.readCount;
    setup.deviceContacts.saveContact({ ...aroha, name: 'Aroha Ngata' });
    await settle(setup.phone);
    // A listener left over from before the restart would hear the change too and make this two
    // reads.
    expect(setup.deviceContacts.readCount).toBe(reads + 1);

    setup.unmount();
    expect(setup.deviceContacts.watching).toBe(false);
  });

  it('uploads from the phone the user document names as the syncing device, once it names this one', async () => {
    const setup = await start({ userFields: syncingOn('other-phone') });
    // The dotted path changes only the device id and leaves syncing enabled. The provider has to
    // notice this while running, without a new start.
    setup.phone.app.backend.firestore.update(`users/${UID}`, { 'preferences.contactSyncing.deviceId': DEVICE_ID });
    await settle(setup.phone);
    setup.deviceContacts.saveContact({ ...aroha, name: 'Aroha Ngata' });
    await until(setup.phone, () => syncRequests().length === 1, 'the upload');
    // Updates are keyed by the device contact's own id, here 1.
    expect(syncRequests()[0]?.body).toMatchObject({ uuid: DEVICE_ID, updates: { 1: { deleted: false } } });

    // The server's copy of what this phone uploaded stays out of the lookups: the device contact answers.
    seedBlock(
      setup.phone.app,
      `users/${UID}/userContacts`,
      'sync1',
      { s1: { name: 'Aroha Ngata', numbers: [AROHA_MOBILE], source: { type: 'phoneSync' }, phoneContactId: '1' } },
      5000,
      { type: 'phoneSync' },
    );
    await settle(setup.phone);
    // The device contact and its server copy both carry this number, yet one match is expected;
    // listing both would show the same person twice.
    expect(setup.held.contacts.getContactMatchesForPhoneNumber(AROHA_MOBILE).map(({ id }) => id)).toEqual([
      'phoneLocal_1',
    ]);
  });
});

describe('losing the permission on the syncing phone', () => {
  it('turns syncing off for the account, trying again after a failure', async () => {
    // The retry delay runs on the fake clock, while the three exceptions stay real so that pending
    // asynchronous work can still finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Applies to one request only, so the first try fails with this answer.
    backend.server.enqueue({ status: 500, body: 'try later' });
    const setup = await start({ userFields: syncingOn(DEVICE_ID), device: { promptAnswer: 'deny' } });
    expect(setup.held.phone.permissionGranted).toBe(false);
    const failedOnce = () =>
      errors.mock.calls.some(
        ([text]) => text === 'Error turning off contact syncing after the contacts permission was refused',
      );
    // Waits for the logged failure and not just for the request, because the retry delay starts
    // only once the call has failed.
    await until(setup.phone, failedOnce, 'the first try to fail');
    expect(syncRequests().map(({ method }) => method)).toEqual(['DELETE']);
    // Stops 100 ms short of the delay: there must still be one request. The next 100 ms complete
    // it and bring the second.
    await act(() => jest.advanceTimersByTimeAsync(DISABLE_RETRY_MS - 100));
    await settle(setup.phone);
    expect(syncRequests()).toHaveLength(1);

    await act(() => jest.advanceTimersByTimeAsync(100));
    await until(setup.phone, () => syncRequests().length === 2, 'the second try');
    // The server turns syncing off; nothing more is sent.
    setup.phone.app.backend.firestore.update(`users/${UID}`, { 'preferences.contactSyncing.enable': false });
    await settle(setup.phone);
    // A further minute on the clock would set off a retry that was still scheduled.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await settle(setup.phone);
    expect(syncRequests().map(({ method }) => method)).toEqual(['DELETE', 'DELETE']);
  });

  it('asks again when the user document changes during the call but still shows syncing on, and only then', async () => {
    const first = deferred<void>();
    backend.server.setHandler(async () => {
      // The first request stays open until the test releases it; later ones are answered with 204
      // straight away.
      if (syncRequests().length === 1) await first.promise;
      return { status: 204 };
    });
    const setup = await start({ userFields: syncingOn(DEVICE_ID), device: { promptAnswer: 'deny' } });
    await until(setup.phone, () => syncRequests().length === 1, 'the first try');
    // Changes the user document during the open call without turning syncing off, so the need to
    // disable it remains.
    setup.phone.app.backend.firestore.update(`users/${UID}`, {
      'preferences.contactSyncing.deviceDescription': 'Renamed phone',
    });
    await settle(setup.phone);
    // The change must not start a second call alongside the one still running.
    expect(syncRequests()).toHaveLength(1);

    await first.resolve();
    await until(setup.phone, () => syncRequests().length === 2, 'the second try');
    // That call ended with the user document unchanged: the next look waits for the document.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    await settle(setup.phone);
    // The second call also succeeded while the document still shows syncing on. Asking again after
    // every such success would loop for as long as the document lagged behind.
    expect(syncRequests()).toHaveLength(2);

    // This change does prompt another look, but syncing is now off, so no third request follows.
    setup.phone.app.backend.firestore.update(`users/${UID}`, { 'preferences.contactSyncing.enable': false });
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    await settle(setup.phone);
    expect(syncRequests().map(({ method }) => method)).toEqual(['DELETE', 'DELETE']);
  });

  it('leaves no retry behind when a call fails after the provider ended', async () => {
    // Fake timers are needed here for counting what is still scheduled at the end.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const answer = deferred<void>();
    backend.server.setHandler(async () => {
      await answer.promise;
      return { status: 500, body: 'try later' };
    });
    const setup = await start({ userFields: syncingOn(DEVICE_ID), device: { promptAnswer: 'deny' } });
    await until(setup.phone, () => syncRequests().length === 1, 'the first try');
    // The request is still open at this point, so its failure arrives when the provider is already
    // gone.
    setup.unmount();
    await answer.resolve();
    await until(
      setup.phone,
      () =>
        errors.mock.calls.some(
          ([text]) => text === 'Error turning off contact syncing after the contacts permission was refused',
        ),
      'the try to fail',
    );
    // The failure is logged but must not schedule a retry, which would otherwise keep running with
    // no provider to stop it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves syncing alone on a phone that does not sync', async () => {
    // The permission is refused here as well, but another phone does the syncing, and turning it
    // off would stop that phone's uploads.
    const setup = await start({ userFields: syncingOn('other-phone'), device: { promptAnswer: 'deny' } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    await settle(setup.phone);
    expect(syncRequests()).toEqual([]);
  });
});

describe("opening the system's contact screens", () => {
  let alerts: jest.SpyInstance;
  beforeEach(() => {
    alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alerts.mockRestore());

  it('opens a device contact or the new-contact form once the permission is granted', async () => {
    // Nobody has asked for the permission yet, so the first opening call has to request it itself
    // before it shows the screen.
    const setup = await start({ askPermission: false });
    await act(() => setup.held.phone.openExistingPhoneContact('1'));
    await act(() => setup.held.phone.openNewPhoneContact('+6495550123'));
    expect(setup.deviceContacts.opened).toEqual([
      { screen: 'existing', deviceContactId: '1' },
      { screen: 'new', phoneNumber: '+6495550123' },
    ]);
    expect(alerts).not.toHaveBeenCalled();
  });

  // Each system reaches the settings through a different method, and the test spies on the one
  // expected for it.
  it.each<['ios' | 'android', 'openURL' | 'openSettings']>([
    ['ios', 'openURL'],
    ['android', 'openSettings'],
  ])('on %s, explains a refusal and offers the settings through %s', async (os, opener) => {
    const setup = await start({ os, askPermission: false, device: { promptAnswer: 'deny' } });
    const linking = setup.phone.app.services.linking;
    const open = jest.spyOn(linking, opener);
    await act(() => setup.held.phone.openNewPhoneContact('+6495550123'));
    expect(setup.deviceContacts.opened).toEqual([]);
    // The third argument holds the buttons, whose handlers the test calls itself because the alert
    // is never shown.
    const [title, message, buttons] = alerts.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual([
      'Cannot open contacts',
      'The app requires contacts permission to view or create contacts.',
    ]);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Open Settings', undefined],
    ]);
    // Cancel comes first and must leave the settings closed; only then is the second button
    // pressed, so the single call counted below belongs to it.
    act(() => buttons[0]?.onPress?.());
    await settle(setup.phone);
    expect(open).not.toHaveBeenCalled();
    act(() => buttons[1]?.onPress?.());
    await settle(setup.phone);
    expect(open).toHaveBeenCalledTimes(1);
    // On Android the spread of an empty list checks that `openSettings` is called with no
    // arguments; on iOS `openURL` must get the settings address.
    expect(open).toHaveBeenCalledWith(...(opener === 'openURL' ? ['app-settings:'] : []));
  });

  it('lets a permission request that fails in itself pass without a word', async () => {
    const setup = await start({ askPermission: false });
    // Differs from a refusal: the request rejects, so there is no answer from the user. The call
    // must still resolve, with neither the explanation nor a contact screen shown.
    jest.spyOn(setup.deviceContacts, 'requestPermission').mockRejectedValue(new Error('no activity'));
    await act(() => setup.held.phone.openExistingPhoneContact('1'));
    expect(alerts).not.toHaveBeenCalled();
    expect(setup.deviceContacts.opened).toEqual([]);
  });
});
