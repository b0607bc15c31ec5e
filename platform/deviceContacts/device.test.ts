/*
 * Runs the contacts service against a fake native module placed in React Native's `NativeModules`
 * table. Tests that need the module install their own fake, and change events are emitted by hand
 * through `DeviceEventEmitter`, as the native side would. The service keeps its watcher count at
 * module level, so it outlives a test: a test that watches must also stop, or the next one would
 * not see the native watch start.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { CONTACTS_CHANGE_EVENT, deviceContacts, KELO_CONTACTS_MODULE_NAME } from './device';

type FakeModule = { [method: string]: jest.Mock };

const installModule = (overrides: Partial<FakeModule> = {}): FakeModule => {
  const module: FakeModule = {
    getContacts: jest.fn(async () => []),
    setupContactChangeListener: jest.fn(),
    clearContactChangeListener: jest.fn(),
    openExistingContact: jest.fn(async () => undefined),
    openNewContact: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => true),
    checkPermission: jest.fn(async () => 'granted'),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    ...overrides,
  };
  // The service looks the module up again on each call, so a fake placed here is found at once.
  (NativeModules as Record<string, unknown>)[KELO_CONTACTS_MODULE_NAME] = module;
  return module;
};

afterEach(() => {
  // A fake left in place would be found by a later case that expects no module.
  delete (NativeModules as Record<string, unknown>)[KELO_CONTACTS_MODULE_NAME];
});

it('names the missing native module in every failure', async () => {
  await expect(deviceContacts.getContacts('NZ')).rejects.toThrow(/KeloContactsModule is not in this build/);
  await expect(deviceContacts.openNewContact('+6495550123')).rejects.toThrow(/KeloContactsModule/);
  // `watchContacts` is not async, so it throws directly where the other two reject.
  expect(() => deviceContacts.watchContacts(() => undefined)).toThrow(/KeloContactsModule/);
});

it('reads the address book with no first argument and the country code, keeping only well-formed contacts', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const module = installModule({
    getContacts: jest.fn(async () => [
      {
        id: '1',
        name: 'Aroha',
        company: null,
        phones: [{ number: '021 555 1234', label: 'mobile' }],
        emails: [],
        extra: 1,
      },
      { id: 2, name: 'Broken', phones: [], emails: [] },
      {
        id: '3',
        name: 'Ben',
        phones: [],
        emails: [{ address: 'ben@example.com', label: 'home' }],
        photoThumbnailUri: 'file:///3.jpg',
      },
    ]),
  });
  // Aroha's null `company` is dropped and `extra` is not copied; the record whose id is the number
  // 2 fails the check and is skipped.
  await expect(deviceContacts.getContacts('NZ')).resolves.toEqual([
    { id: '1', name: 'Aroha', phones: [{ number: '021 555 1234', label: 'mobile' }], emails: [] },
    {
      id: '3',
      name: 'Ben',
      phones: [],
      emails: [{ address: 'ben@example.com', label: 'home' }],
      photoThumbnailUri: 'file:///3.jpg',
    },
  ]);
  expect(module.getContacts).toHaveBeenCalledWith(null, 'NZ');
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

it('starts the native watch for the first watcher and stops it after the last', () => {
  const module = installModule();
  const heard: string[] = [];
  const stopA = deviceContacts.watchContacts(() => heard.push('a'));
  const stopB = deviceContacts.watchContacts(() => heard.push('b'));
  expect(module.setupContactChangeListener).toHaveBeenCalledTimes(1);

  DeviceEventEmitter.emit(CONTACTS_CHANGE_EVENT);
  stopA();
  // A second stop must do nothing: counting it would take the watchers from 1 to 0 and end the
  // native watch while b still listens.
  stopA();
  expect(module.clearContactChangeListener).not.toHaveBeenCalled();
  DeviceEventEmitter.emit(CONTACTS_CHANGE_EVENT);
  stopB();
  expect(module.clearContactChangeListener).toHaveBeenCalledTimes(1);
  DeviceEventEmitter.emit(CONTACTS_CHANGE_EVENT);
  // The first event reaches both, the second only b, the third nobody.
  expect(heard).toEqual(['a', 'b', 'b']);
});

it('leaves no listener behind when the native watch cannot start', () => {
  const module = installModule({
    setupContactChangeListener: jest.fn(() => {
      throw new Error('no contacts store');
    }),
  });
  const heard: string[] = [];
  expect(() => deviceContacts.watchContacts(() => heard.push('a'))).toThrow('no contacts store');
  DeviceEventEmitter.emit(CONTACTS_CHANGE_EVENT);
  // The subscription is made before the native start, so a failed start has to remove it again.
  expect(heard).toEqual([]);

  // The next watcher starts the native watch again, and is the only one it stops for.
  module.setupContactChangeListener?.mockImplementation(() => undefined);
  const stop = deviceContacts.watchContacts(() => heard.push('b'));
  expect(module.setupContactChangeListener).toHaveBeenCalledTimes(2);
  DeviceEventEmitter.emit(CONTACTS_CHANGE_EVENT);
  stop();
  expect(module.clearContactChangeListener).toHaveBeenCalledTimes(1);
  expect(heard).toEqual(['b']);
});

// The answer is compared as a whole, so a record is refused even when its `status` says granted.
it.each<[string, boolean, unknown]>([
  ['true', true, true],
  ['"granted"', true, 'granted'],
  ['"denied"', false, 'denied'],
  ['a record', false, { status: 'granted' }],
])('on iOS takes the module answer %s as granted: %s', async (_case, granted, answer) => {
  installModule({ requestPermission: jest.fn(async () => answer) });
  await expect(deviceContacts.requestPermission()).resolves.toBe(granted);
});
