/*
 * Runs the contact syncing screen against a simulated phone, a recording server and an in-memory
 * address book, and checks what the user sees beside what is sent. Each test opens the screen
 * through `openScreen`, acts on a switch or row, answers the alert if one is shown, and then reads
 * alerts, stored values and requests. The user document decides which device syncs, and a server
 * answer does not change it: a test has to call `serverApplies` for that. This split lets the
 * tests look at the screen before the request, while it is pending, and after the document has
 * changed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';

import { RootServicesContext } from '../../core/RootServicesContext';
import { createTestRootServices } from '../../test/rootServices';
import * as analytics from '../../core/analytics';
import { ASYNC_STORAGE_KEYS, URLS } from '../../core/constants';
import { type ContactsPermissionState, MemoryDeviceContacts } from '../../platform/deviceContacts/memory';
import { type PhoneContact } from '../../platform/deviceContacts/types';
import { type MemoryLinking } from '../../platform/linking/memory';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, makeNavigation, pressAlertButton, recordAlerts, type ShownAlert } from '../../test/screenHarness';
import {
  ContactsHolders,
  type ContactsPhone,
  DEVICE_ID,
  seedUser,
  settle,
  startContactsPhone,
  until,
} from '../../test/contacts/contactsTestApp';
import { PhoneContactsContext, type PhoneContactsContextValue } from '../../core/contacts';
import { createPhoneContactsPlatform } from '../phone/phoneContactsPlatform';

import { ContactSyncingScreen } from './ContactSyncingScreen';

const backend = setUpRecordingBackend();

/**
 * The same id goes into the request path, the seeded user and the document path in
 * `serverApplies`; if they differed, `syncRequests` would find nothing and document updates would
 * miss the user.
 */
const UID = 'kim';
const SYNC_PATH = `/v1/users/${UID}/contacts/phone-sync`;
/**
 * The value under this key is the string 'true' while this phone's contacts are used and 'false'
 * while they are not, the reverse of what the constant's name suggests.
 */
const KEY = ASYNC_STORAGE_KEYS.preventUsingLocalContacts;
/**
 * The only contact on the device. Its number is in local format with a free-text label, so the
 * upload test can show that both reach the server unaltered.
 */
const aroha: PhoneContact = {
  id: '1',
  name: 'Aroha',
  phones: [{ number: '021 555 1234', label: 'mobile' }],
  emails: [],
};

/**
 * Used twice: each paragraph must appear on the screen, and the three joined by blank lines must
 * form the message of the alert that precedes turning syncing on.
 */
const PARAGRAPHS = [
  "If enabled, your contacts will be securely uploaded to our servers to allow you to access them from other devices signed in to the same account, and so that we can display your contacts' names rather than phone numbers in notifications, email forwarding, integrations, and other places.",
  'We will never use your contacts for any other purpose or share them with anyone else. Contact data is stored in accordance with our privacy notice.',
  'When you turn off contact syncing, or start syncing from a different device, all previously uploaded contact data is deleted from our servers.',
];

/**
 * Passing null for the description leaves the field out of the document altogether, while omitting
 * the argument falls back to the default name. The null form is what brings up wordings such as
 * "your phone" and "another device".
 */
const syncing = (deviceId: string, deviceDescription: string | null = 'Kim’s Pixel') => ({
  preferences: { contactSyncing: { enable: true, deviceId, ...(deviceDescription ? { deviceDescription } : {}) } },
});

/**
 * Collects alerts in the order they are shown, confirmation dialogs included. The length checks
 * below therefore count a dialog and its later result as two, and rely on the list being empty
 * when a test begins.
 */
const alerts = recordAlerts();
let events: jest.SpyInstance;
beforeEach(() => {
  // The stub does nothing, so no event is really logged, yet its calls can still be asserted.
  events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
});

/**
 * Reduces each button to its text and style, which leaves the press handlers out of the
 * comparison. A button without a style shows up as undefined in the second place.
 */
const buttonsOf = (alert: ShownAlert) => alert.buttons?.map(({ text, style }) => [text, style]);

type Setup = {
  phone: ContactsPhone;
  deviceContacts: MemoryDeviceContacts;
  linking: MemoryLinking;
  title: () => string | undefined;
};

/**
 * The screen on a phone of the user, inside the real phone-contacts provider. `askedAtStart` is the
 * permission request another screen makes when the app starts, which the screen's state reads.
 */
const openScreen = async (
  options: {
    userFields?: { [field: string]: unknown };
    stored?: string;
    permission?: ContactsPermissionState;
    promptAnswer?: 'grant' | 'deny';
    askedAtStart?: boolean;
  } = {},
): Promise<Setup> => {
  // The user document, the stored setting and the device contacts are all put in place before
  // rendering, so the screen's first reads already find them.
  const phone = await startContactsPhone({ uid: UID });
  seedUser(phone.app, UID, options.userFields);
  if (options.stored !== undefined) phone.app.keyValueStore.entries[KEY] = options.stored;
  const deviceContacts = new MemoryDeviceContacts({
    contacts: [aroha],
    permission: options.permission ?? 'granted',
    promptAnswer: options.promptAnswer,
    scheduler: phone.app.backend.scheduler,
  });
  // The real platform code runs over the in-memory device. This one instance goes both to the
  // contacts provider and to the root services, so the screen and the provider act on the same
  // permission and address book.
  const platform = createPhoneContactsPlatform({
    deviceContacts,
    device: phone.app.services.device,
    linking: phone.app.services.linking,
    getStoredPhoneSyncContactHashes: () => phone.store.getStoredPhoneSyncContactHashes(),
  });
  // The spread comes first so that the platform built above replaces any the test services bring
  // along.
  const rootServices = { ...createTestRootServices(phone.app), phoneContactsPlatform: platform };

  let phoneContacts: PhoneContactsContextValue | undefined;
  // Renders nothing; it copies the context value into the outer variable on every render. That
  // gives the code below the provider's own `requestPermission`, just as another screen would get
  // it.
  function Probe() {
    phoneContacts = useContext(PhoneContactsContext);
    return null;
  }
  const { navigation, Frame } = makeNavigation();

  render(
    <ContactsHolders phone={phone} platform={platform}>
      <RootServicesContext.Provider value={rootServices}>
        <Probe />
        <Frame>
          <ContactSyncingScreen navigation={navigation as never} />
        </Frame>
      </RootServicesContext.Provider>
    </ContactsHolders>,
  );
  // Lets the start-up work finish before the permission is requested, so the two do not overlap.
  await settle(phone);
  // Requesting is the default because the screen's permission state comes from a request. Without
  // one the screen warns even when the device would grant access.
  if (options.askedAtStart ?? true) {
    await act(async () => {
      await phoneContacts?.requestPermission();
    });
    await settle(phone);
  }
  return {
    phone,
    deviceContacts,
    linking: phone.app.services.linking as MemoryLinking,
    // A function, not a value, so that a test reads the title as it stands at the time of the
    // call.
    title: () => navigation.title,
  };
};

// The native switch takes `disabled` itself rather than through its accessibility state.
const syncingSwitch = () => screen.getByTestId('syncing-switch');
const localUsageSwitch = () => screen.getByTestId('local-usage-switch');
/**
 * Only reports the change to the screen; the switch shows whatever value the screen then passes
 * down. The async `act` lets promises started by the handler settle and their state updates apply
 * before the test goes on.
 */
const toggle = async (element: ReturnType<typeof screen.getByTestId>, value: boolean) => {
  await act(async () => {
    fireEvent(element, 'valueChange', value);
  });
};

/**
 * Keeps only requests to the syncing path, so other traffic cannot disturb the counts. Turning on,
 * moving and uploading arrive there as PATCH and turning off as DELETE, which is why the method is
 * kept with the body.
 */
const syncRequests = () =>
  backend.server.requests.filter(({ rawPath }) => rawPath === SYNC_PATH).map(({ method, body }) => ({ method, body }));

/** Keeps the server's answers back until released, so the screen can be seen while it waits. */
const holdServerAnswer = () => {
  // A Promise runs its executor synchronously, so this placeholder has been replaced by the real
  // `resolve` before the function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Each request waits on the same promise: after one release, the waiting request and later ones
  // are answered with 204.
  backend.server.setHandler(async () => {
    await released;
    return { status: 204 };
  });
  return {
    release: async () => {
      // Releasing inside `act` covers state updates that follow directly from the answer; later
      // effects still need `until` or `settle`.
      await act(async () => release());
    },
  };
};

/** What the server does once it has taken a change of the syncing device. */
const serverApplies = async (phone: ContactsPhone, contactSyncing: { [field: string]: unknown }) => {
  // The dotted key addresses the map inside `preferences`, and Firestore replaces the value at
  // such a path as a whole. Passing `{ enable: false }` thus also drops the recorded device id and
  // description.
  phone.app.backend.firestore.update(`users/${UID}`, { 'preferences.contactSyncing': contactSyncing });
  await settle(phone);
};

describe('ContactSyncingScreen', () => {
  it('is titled "Contact syncing" and explains what syncing does, with a link to the privacy notice', async () => {
    const setup = await openScreen();
    expect(setup.title()).toBe('Contact syncing');
    expect(
      screen.getByText(
        'If enabled, contacts on this phone will be used to show names instead of phone numbers in this app. They will not be uploaded to our servers unless you enable contact syncing below.',
      ),
    ).toBeTruthy();
    for (const paragraph of PARAGRAPHS) expect(screen.getByText(paragraph)).toBeTruthy();

    // A string query has to match an element's full text, so this finds the link itself and not
    // the paragraph in which the words occur.
    fireEvent.press(screen.getByText('privacy notice'));
    await settle(setup.phone);
    expect(setup.linking.openedURLs).toEqual([URLS.mobile.privacyPolicy]);
    expect(events).toHaveBeenCalledWith('open privacy notice');
  });

  describe('without the contacts permission', () => {
    it('warns, offers the settings, and disables local usage and moving the syncing here', async () => {
      // The device would grant access here, as 'granted' is the default, but nothing has asked for
      // it in this run. The warning and the disabled controls come from that unasked state.
      const setup = await openScreen({ userFields: syncing('other-phone'), askedAtStart: false });
      expect(screen.getByText('Kelo needs permission to access your contacts to provide these features')).toBeTruthy();
      expect(localUsageSwitch().props.disabled).toBe(true);
      expect(screen.getByText('Sync contacts from this device')).toBeDisabled();
      // Syncing runs on the server, yet without the permission the switch shows off and stays usable.
      expect(syncingSwitch().props.value).toBe(false);
      expect(syncingSwitch().props.disabled).toBe(false);

      fireEvent.press(screen.getByText('Open settings'));
      await settle(setup.phone);
      expect(setup.linking.openedURLs).toEqual(['app-settings:']);
    });

    it('asks for the permission before turning syncing on, then the warning goes', async () => {
      // The document already names this phone as syncing, yet the switch starts off because
      // permission has not been obtained. Turning it on must prompt exactly once and then go on to
      // the usual explanation.
      const setup = await openScreen({
        userFields: syncing(DEVICE_ID),
        permission: 'undetermined',
        askedAtStart: false,
      });
      await toggle(syncingSwitch(), true);
      await settle(setup.phone);
      expect(setup.deviceContacts.promptCount).toBe(1);
      expect(lastAlert(alerts).title).toBe('Contact Syncing');
      expect(screen.queryByText('Kelo needs permission to access your contacts to provide these features')).toBeNull();
    });

    // The system settings can take the permission back after it was granted in this run.
    it.each<[string, { userFields?: { [field: string]: unknown }; stored: string }, () => Promise<void>]>([
      ['turning local usage on', { stored: 'false' }, () => toggle(localUsageSwitch(), true)],
      ['turning syncing on', { stored: 'true' }, () => toggle(syncingSwitch(), true)],
      [
        'moving the syncing here',
        { userFields: syncing('other-phone'), stored: 'true' },
        async () => {
          // This row has a confirmation of its own before the permission is checked, so one alert
          // precedes the error. For that reason the shared assertions look at the last alert and
          // do not count them.
          fireEvent.press(screen.getByText('Sync contacts from this device'));
          await pressAlertButton(lastAlert(alerts), 'Sync from this device');
        },
      ],
    ])('stops %s with the "Error" alert when the permission is refused', async (_what, options, action) => {
      const setup = await openScreen(options);
      // Access was granted and requested while opening, so the screen believes it has it. Revoking
      // it only now shows that each action asks again and does not rely on the earlier result.
      setup.deviceContacts.setPermission('denied');
      await action();
      await settle(setup.phone);
      expect(alerts.at(-1)).toMatchObject({ title: 'Error', message: 'Kelo needs permission to access your contacts' });
      expect(alerts.map(({ title }) => title)).not.toContain('Contact Syncing');
      // The refused action must leave the setting as it was: 'false' stays 'false' in the first
      // row, 'true' stays 'true' in the others.
      expect(setup.phone.app.keyValueStore.entries[KEY]).toBe(options.stored);
      expect(syncRequests()).toEqual([]);
    });
  });

  describe('"Show this phone\'s contacts in Kelo"', () => {
    it('keeps the syncing switch disabled until local usage is turned on', async () => {
      // Permission is granted here, so the stored 'false' alone is what disables syncing.
      const setup = await openScreen({ stored: 'false' });
      expect(localUsageSwitch().props.value).toBe(false);
      expect(syncingSwitch().props.disabled).toBe(true);

      await toggle(localUsageSwitch(), true);
      await settle(setup.phone);
      expect(setup.phone.app.keyValueStore.entries[KEY]).toBe('true');
      expect(localUsageSwitch().props.value).toBe(true);
      expect(syncingSwitch().props.disabled).toBe(false);
    });

    // A document with syncing on but no device id is treated like one naming this phone, so local
    // usage stays locked in both cases.
    it.each<[string, { [field: string]: unknown }]>([
      ['this phone syncs', syncing(DEVICE_ID)],
      ['syncing is on with no device recorded', { preferences: { contactSyncing: { enable: true } } }],
    ])('cannot be turned off while %s', async (_case, userFields) => {
      const setup = await openScreen({ userFields, stored: 'true' });
      await toggle(localUsageSwitch(), false);
      await settle(setup.phone);
      expect(alerts.map(({ title, message }) => [title, message])).toEqual([
        ['Contact syncing enabled', 'You must first disable contact syncing on this device'],
      ]);
      expect(setup.phone.app.keyValueStore.entries[KEY]).toBe('true');
      // The screen never passes a new value down, so the switch stays on although the user moved
      // it.
      expect(localUsageSwitch().props.value).toBe(true);
    });

    it('turns off while another phone syncs', async () => {
      // The lock depends on which device syncs. With another one recorded, the same action raises
      // no alert and stores 'false'.
      const setup = await openScreen({ userFields: syncing('other-phone') });
      await toggle(localUsageSwitch(), false);
      await settle(setup.phone);
      expect(alerts).toEqual([]);
      expect(setup.phone.app.keyValueStore.entries[KEY]).toBe('false');
      expect(localUsageSwitch().props.value).toBe(false);
    });
  });

  describe('turning syncing on', () => {
    it('logs the event and explains syncing; Cancel leaves it off and sends nothing', async () => {
      const setup = await openScreen();
      expect(syncingSwitch().props.value).toBe(false);
      await toggle(syncingSwitch(), true);
      await settle(setup.phone);
      // The event is logged when the switch is moved, before the dialog is answered, so an attempt
      // that ends in Cancel is logged too.
      expect(events).toHaveBeenCalledWith('enable contact syncing');
      expect(lastAlert(alerts)).toMatchObject({ title: 'Contact Syncing', message: PARAGRAPHS.join('\n\n') });
      expect(buttonsOf(lastAlert(alerts))).toEqual([
        ['Cancel', 'cancel'],
        ['Enable', undefined],
      ]);

      await pressAlertButton(lastAlert(alerts), 'Cancel');
      await settle(setup.phone);
      expect(syncingSwitch().props.value).toBe(false);
      expect(syncRequests()).toEqual([]);
    });

    it('"Enable" shows it on at once and sends the whole address book as the device holds it', async () => {
      const setup = await openScreen();
      await toggle(syncingSwitch(), true);
      await settle(setup.phone);
      await pressAlertButton(lastAlert(alerts), 'Enable');
      // Checked before waiting for the request: the document still has syncing off, so the switch
      // is showing the user's choice ahead of the server.
      expect(syncingSwitch().props.value).toBe(true);
      await until(setup.phone, () => syncRequests().length === 1, 'the request');
      // Updates are keyed by the device's contact id, and the numeric key 1 equals the string '1'
      // in a JavaScript object. The label 'mobile' travels as a custom label, and the number keeps
      // its spaces and leading zero.
      expect(syncRequests()).toEqual([
        {
          method: 'PATCH',
          body: {
            turningOn: { overwriteExisting: true, deviceDescription: expect.any(String) },
            uuid: DEVICE_ID,
            updates: {
              1: {
                deleted: false,
                contact: {
                  name: 'Aroha',
                  phoneNumbers: [{ phoneNumber: '021 555 1234', type: 'customLabel', label: 'mobile' }],
                  emails: [],
                },
              },
            },
          },
        },
      ]);

      await serverApplies(setup.phone, { enable: true, deviceId: DEVICE_ID, deviceDescription: 'iPhone' });
      expect(syncingSwitch().props.value).toBe(true);
      // The explanation is the only alert; success adds none, unlike moving the syncing from
      // another phone.
      expect(alerts).toHaveLength(1);
    });

    it('does not offer moving the syncing here while turning it on for this phone', async () => {
      // Holding the answer keeps open the moment when the switch is already on but the document
      // still names 'other-phone'. Going by the document's device alone, the screen would offer
      // the move in that gap.
      const answer = holdServerAnswer();
      const setup = await openScreen({
        userFields: { preferences: { contactSyncing: { enable: false, deviceId: 'other-phone' } } },
      });
      await toggle(syncingSwitch(), true);
      await settle(setup.phone);
      await pressAlertButton(lastAlert(alerts), 'Enable');
      await until(setup.phone, () => syncRequests().length === 1, 'the request');
      expect(syncingSwitch().props.value).toBe(true);
      expect(screen.queryByText('Sync contacts from this device')).toBeNull();

      await answer.release();
      await serverApplies(setup.phone, { enable: true, deviceId: DEVICE_ID, deviceDescription: 'iPhone' });
      expect(screen.queryByText('Sync contacts from this device')).toBeNull();
      expect(alerts).toHaveLength(1);
    });

    it('falls back to off and shows the error alert when the server refuses', async () => {
      // Queued before any action, so the sync request is the one to receive the refusal.
      backend.server.enqueue({ status: 500, body: { error: 'down' } });
      const setup = await openScreen();
      await toggle(syncingSwitch(), true);
      await settle(setup.phone);
      await pressAlertButton(lastAlert(alerts), 'Enable');
      // The first alert is the explanation that was confirmed, the second the failure.
      await until(setup.phone, () => alerts.length === 2, 'the error alert');
      expect(lastAlert(alerts)).toMatchObject({
        title: 'Error',
        message: 'An error occurred syncing your contacts. Please try again.',
      });
      expect(buttonsOf(lastAlert(alerts))).toEqual([
        ['Details', undefined],
        ['Dismiss', 'cancel'],
      ]);
      // The document never changed, so once the request fails the switch goes back to the state
      // recorded there, which is off.
      expect(syncingSwitch().props.value).toBe(false);
    });
  });

  describe('turning syncing off', () => {
    // The columns are the case name, the description put in the document, and the name expected in
    // the message. Null leaves the description out, so the message falls back to "your phone".
    it.each<[string, string | null, string]>([
      ['the recorded device', 'Kim’s Pixel', 'Kim’s Pixel'],
      ['"your phone" when no device is recorded', null, 'your phone'],
    ])('asks first, naming %s; Cancel keeps it on and sends nothing', async (_case, description, named) => {
      const setup = await openScreen({ userFields: syncing(DEVICE_ID, description) });
      expect(syncingSwitch().props.value).toBe(true);
      await toggle(syncingSwitch(), false);
      await settle(setup.phone);
      expect(events).toHaveBeenCalledWith('disable contact syncing');
      expect(lastAlert(alerts)).toMatchObject({
        title: 'Disable contact syncing?',
        message: `All contact data uploaded from ${named} will be deleted from our servers.`,
      });
      expect(buttonsOf(lastAlert(alerts))).toEqual([
        ['Cancel', 'cancel'],
        ['Disable', 'destructive'],
      ]);

      await pressAlertButton(lastAlert(alerts), 'Cancel');
      await settle(setup.phone);
      expect(syncingSwitch().props.value).toBe(true);
      expect(syncRequests()).toEqual([]);
    });

    it('"Disable" shows it off at once and asks the server to delete the uploads', async () => {
      const setup = await openScreen({ userFields: syncing(DEVICE_ID) });
      await toggle(syncingSwitch(), false);
      await settle(setup.phone);
      await pressAlertButton(lastAlert(alerts), 'Disable');
      // The document still says syncing is on, so this is again the user's choice shown ahead of
      // the server.
      expect(syncingSwitch().props.value).toBe(false);
      await until(setup.phone, () => syncRequests().length === 1, 'the request');
      // The DELETE carries no body, not even the device id that a PATCH sends.
      expect(syncRequests()).toEqual([{ method: 'DELETE', body: undefined }]);

      await serverApplies(setup.phone, { enable: false });
      expect(syncingSwitch().props.value).toBe(false);
    });

    it('falls back to on and shows the error alert when the server refuses', async () => {
      backend.server.enqueue({ status: 500, body: 'down' });
      const setup = await openScreen({ userFields: syncing(DEVICE_ID) });
      await toggle(syncingSwitch(), false);
      await settle(setup.phone);
      await pressAlertButton(lastAlert(alerts), 'Disable');
      // Waits for two alerts, the confirmation and then the failure, since the request starts only
      // after "Disable" is pressed.
      await until(setup.phone, () => alerts.length === 2, 'the error alert');
      expect(lastAlert(alerts)).toMatchObject({
        title: 'Error',
        message: 'An error occurred disabling contact syncing. Please try again.',
      });
      expect(syncingSwitch().props.value).toBe(true);
    });
  });

  describe('on a second phone while another one syncs', () => {
    it('shows syncing on and names the syncing phone', async () => {
      await openScreen({ userFields: syncing('other-phone') });
      expect(syncingSwitch().props.value).toBe(true);
      expect(screen.getByText('Currently syncing contacts from Kim’s Pixel')).toBeTruthy();
      expect(screen.getByText('Sync contacts from this device')).toBeEnabled();
      // Manual upload belongs to the syncing phone alone, so it must be absent here even though
      // syncing is on.
      expect(screen.queryByText('Dev mode only: sync now')).toBeNull();
    });

    it('asks before moving the syncing here; Cancel sends nothing', async () => {
      const setup = await openScreen({ userFields: syncing('other-phone') });
      fireEvent.press(screen.getByText('Sync contacts from this device'));
      // Read straight after the press without settling, because this dialog opens at once.
      // Permission is asked for only after the user confirms, whereas turning syncing on asks
      // before its dialog.
      expect(lastAlert(alerts)).toMatchObject({
        title: 'Sync contacts from this device?',
        message:
          'Contacts uploaded from Kim’s Pixel will be deleted from our servers and replaced with the contacts on this phone.',
      });
      expect(buttonsOf(lastAlert(alerts))).toEqual([
        ['Cancel', 'cancel'],
        ['Sync from this device', undefined],
      ]);
      await pressAlertButton(lastAlert(alerts), 'Cancel');
      await settle(setup.phone);
      expect(syncRequests()).toEqual([]);
    });

    it('makes this phone the syncing one once confirmed, and the row goes when the server has done it', async () => {
      const setup = await openScreen({ userFields: syncing('other-phone') });
      fireEvent.press(screen.getByText('Sync contacts from this device'));
      await pressAlertButton(lastAlert(alerts), 'Sync from this device');
      // The success alert follows the server's answer and does not wait for the document, which
      // still names the other phone at this point.
      await until(setup.phone, () => alerts.length === 2, 'the confirmation');
      expect(lastAlert(alerts)).toMatchObject({
        title: 'Primary device changed',
        message: 'Now syncing contacts from this device',
      });
      expect(syncRequests()).toEqual([
        {
          method: 'PATCH',
          body: expect.objectContaining({
            turningOn: expect.objectContaining({ overwriteExisting: true }),
            uuid: DEVICE_ID,
          }),
        },
      ]);

      // Only this document change makes the phone the syncing one on screen: the offer to move
      // disappears and manual upload takes its place.
      await serverApplies(setup.phone, { enable: true, deviceId: DEVICE_ID, deviceDescription: 'iPhone' });
      expect(screen.queryByText('Sync contacts from this device')).toBeNull();
      expect(screen.getByText('Dev mode only: sync now')).toBeTruthy();
    });

    it('takes no second move while the first is on its way', async () => {
      // The held answer keeps the first move pending, so the second press below falls within it.
      const answer = holdServerAnswer();
      const setup = await openScreen({ userFields: syncing('other-phone') });
      fireEvent.press(screen.getByText('Sync contacts from this device'));
      await pressAlertButton(lastAlert(alerts), 'Sync from this device');
      await until(setup.phone, () => syncRequests().length === 1, 'the request');
      expect(screen.getByText('Sync contacts from this device')).toBeDisabled();
      fireEvent.press(screen.getByText('Sync contacts from this device'));
      // Still just the first confirmation: the press on the disabled row opened no further dialog,
      // so no second request can follow.
      expect(alerts).toHaveLength(1);

      await answer.release();
      await until(setup.phone, () => alerts.length === 2, 'the confirmation');
      expect(lastAlert(alerts).title).toBe('Primary device changed');
      expect(syncRequests()).toHaveLength(1);
      // The document was deliberately left naming the other phone, so the row remains. It is
      // enabled again, which shows that the block ends with the request.
      expect(screen.getByText('Sync contacts from this device')).toBeEnabled();
    });

    it('shows the error alert when moving the syncing here fails', async () => {
      // Unlike the refusals with status 500, this queued outcome has no status or body, and the
      // user must get the same alert.
      backend.server.enqueue({ destroy: true });
      const setup = await openScreen({ userFields: syncing('other-phone', null) });
      expect(screen.getByText('Currently syncing contacts from another device')).toBeTruthy();
      fireEvent.press(screen.getByText('Sync contacts from this device'));
      await pressAlertButton(lastAlert(alerts), 'Sync from this device');
      await until(setup.phone, () => alerts.length === 2, 'the error alert');
      expect(lastAlert(alerts)).toMatchObject({
        title: 'Error',
        message: 'An error occurred syncing your contacts. Please try again.',
      });
      expect(screen.getByText('Sync contacts from this device')).toBeTruthy();
    });

    it('disables moving the syncing here while this phone’s contacts are not used', async () => {
      // Permission is granted and another phone syncs, so the stored 'false' is the one condition
      // that disables the row.
      await openScreen({ userFields: syncing('other-phone'), stored: 'false' });
      expect(screen.getByText('Sync contacts from this device')).toBeDisabled();
    });
  });

  describe('"Dev mode only: sync now"', () => {
    it('is offered only while this phone syncs, and uploads the address book', async () => {
      const setup = await openScreen({ userFields: syncing(DEVICE_ID) });
      fireEvent.press(screen.getByText('Dev mode only: sync now'));
      await until(setup.phone, () => syncRequests().length === 1, 'the upload');
      expect(syncRequests()[0]).toMatchObject({
        method: 'PATCH',
        body: { uuid: DEVICE_ID, updates: { 1: { deleted: false } } },
      });
      // Syncing is already on for this phone, so the upload must not ask to turn it on and
      // overwrite what is there. This needs its own check because `toMatchObject` ignores extra
      // properties.
      expect(syncRequests()[0]?.body).not.toHaveProperty('turningOn');
    });

    it('is not offered while syncing is off', async () => {
      // The default user has no syncing phone recorded, which covers the off state beside the case
      // above where another phone syncs.
      await openScreen();
      expect(screen.queryByText('Dev mode only: sync now')).toBeNull();
    });
  });
});
