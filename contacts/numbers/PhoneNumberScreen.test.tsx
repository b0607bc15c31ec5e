import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useContext, useState } from 'react';

import { setUpRecordingBackend } from '../../test/recordingBackend';
import { deferred, makeNavigation, recordAlerts } from '../../test/screenHarness';
import { ContactsContext, type ContactsPlatformDelegate } from '../../core/contacts';
import {
  ContactsHolders,
  type ContactsPhone,
  seedBlock,
  type SeedOrgPhone,
  settle,
  until,
} from '../../test/contacts/contactsTestApp';
import { type LocalContact } from '../../model';

import { PhoneNumberScreen } from './PhoneNumberScreen';
import { ORG_ID, startNumbersPhone } from '../../test/contacts/numbersTestKit';

setUpRecordingBackend();

const DESK = '+6495550003';
const INBOX_ID = '+6495550100';

const alerts = recordAlerts();

/** The desk's number in the phone's own address book: it has no index entry. */
const DEVICE_DESK: LocalContact = {
  id: 'phoneLocal_7',
  owner: 'user',
  source: { type: 'phoneSync' },
  externalId: '7',
  locallySourced: true,
  data: {
    name: 'Desk Phone',
    phoneNumberList: [DESK],
    phoneNumbers: { [DESK]: { type: 'customLabel', label: 'Desk' } },
  },
};

const SYNCING = {
  preferences: { contactSyncing: { enable: true, deviceId: 'other-phone', deviceDescription: 'Pixel' } },
};

/** The front desk's number on an organisation phone and on contacts of every source. */
const startDeskPhone = async (deskOwner: SeedOrgPhone['owner'] = { type: 'user', uid: 'ann' }) => {
  const phone = await startNumbersPhone(
    { ana: { name: 'Ana Ngata', numbers: [DESK] } },
    {
      phones: { [DESK]: { name: 'Front desk', owner: deskOwner } },
      members: { ann: {} },
      internalContactIds: ['ops'],
    },
    SYNCING,
  );
  const { app } = phone;
  seedBlock(app, `orgs/${ORG_ID}/orgContacts`, 'o1', { ops: { name: 'Ops Team', numbers: [DESK] } }, 1000);
  seedBlock(app, `orgs/${ORG_ID}/orgContacts`, 'o2', { ext: { name: 'Courier', numbers: [DESK] } }, 1001);
  const hubspot = { type: 'integration', integrationId: 'hubspot' } as const;
  seedBlock(
    app,
    `users/kim/userContacts`,
    'h1',
    { crm: { name: 'Cam Lee', numbers: [DESK], source: hubspot, phoneContactId: 'h-9' } },
    1002,
    hubspot,
  );
  const sync = { type: 'phoneSync' } as const;
  seedBlock(
    app,
    `users/kim/userContacts`,
    's1',
    { syn: { name: 'Sia Tui', numbers: [DESK], source: sync, phoneContactId: 'd-4' } },
    1003,
    sync,
  );
  return phone;
};

/**
 * Opens the screen once the cache holds every match: it reads the matches once, as it does in the
 * app, where it opens only for a number that already has several.
 */
const open = async (
  phone: ContactsPhone,
  {
    callerId = DESK,
    matches = 6,
    delegate,
    deviceContacts = [],
  }: { callerId?: string; matches?: number; delegate?: ContactsPlatformDelegate; deviceContacts?: LocalContact[] } = {},
) => {
  const { navigation, Frame } = makeNavigation();
  let matchNames = (): string[] => [];
  let show: () => void = () => undefined;
  let setDeviceContacts: (contacts: ReadonlyMap<string, LocalContact>) => void = () => undefined;
  function Later() {
    const { getContactMatchesForPhoneNumber, setExtraPlatformContacts } = useContext(ContactsContext);
    matchNames = () => getContactMatchesForPhoneNumber(callerId).map(({ name }) => name);
    setDeviceContacts = setExtraPlatformContacts;
    const [shown, setShown] = useState(false);
    show = () => setShown(true);
    return shown ? (
      <PhoneNumberScreen navigation={navigation as never} route={{ params: { callerId, inboxId: INBOX_ID } }} />
    ) : null;
  }
  render(
    <ContactsHolders phone={phone} delegate={delegate}>
      <Frame>
        <Later />
      </Frame>
    </ContactsHolders>,
  );
  if (deviceContacts.length > 0) {
    act(() => setDeviceContacts(new Map(deviceContacts.map((contact) => [contact.id, contact]))));
  }
  await until(phone, () => matchNames().length === matches, 'the matches in the cache');
  act(() => show());
  return Object.assign(navigation, { matchNames: matchNames() });
};

const shownRows = async (phone: ContactsPhone, count = 6) => {
  await until(phone, () => screen.queryAllByTestId(/^match-/).length === count, 'the rows');
  await settle(phone);
};

/** Each row's title and subtitle as the screen reader hears it, in order. */
const rowLabels = () =>
  screen
    .getAllByTestId(/^match-/)
    .map((row) => within(row).getAllByRole('button')[0]!.props.accessibilityLabel as string);

describe('PhoneNumberScreen', () => {
  it('lists the organisation phone, then the phone’s own contacts, then every other contact with where it comes from', async () => {
    const phone = await startDeskPhone();
    const { matchNames } = await open(phone, { matches: 7, deviceContacts: [DEVICE_DESK] });
    await shownRows(phone, 7);
    // In the lookup's order.
    expect(rowLabels().map((label) => label.split(',')[0])).toEqual(matchNames);
    expect(screen.getByTestId('header-title')).toHaveTextContent('+64 9 555 0003');
    expect(screen.getByText('MATCHING CONTACTS')).toBeOnTheScreen();
    expect(rowLabels()[0]).toBe('Front desk, Owned by ann@example.com');
    // A contact of the phone's own address book has no index entry.
    expect(rowLabels()[1]).toBe('Desk Phone, On this phone');
    expect(rowLabels().slice(2).sort()).toEqual([
      'Ana Ngata, Personal Kelo contact',
      'Cam Lee, Synced from HubSpot',
      'Courier, External to Acme',
      'Ops Team, Internal to Acme',
      "Sia Tui, Synced from phone 'Pixel'",
    ]);
    expect(alerts).toEqual([]);
  });

  it.each<[string, SeedOrgPhone['owner'], string]>([
    ['owned by the organisation', { type: 'org', orgId: ORG_ID }, 'Front desk, Owned by your org'],
    ['whose owner is not among the members', { type: 'user', uid: 'gone' }, 'Front desk'],
  ])('shows an organisation phone %s', async (_case, owner, label) => {
    const phone = await startDeskPhone(owner);
    await open(phone);
    await shownRows(phone);
    expect(rowLabels()[0]).toBe(label);
  });

  it('opens the tapped match with this screen’s inbox', async () => {
    const phone = await startDeskPhone();
    const navigation = await open(phone);
    await shownRows(phone);
    fireEvent.press(within(screen.getByTestId('match-ops')).getAllByRole('button')[0]!);
    fireEvent.press(within(screen.getByTestId(`match-${DESK}`)).getAllByRole('button')[0]!);
    expect(navigation.log).toEqual([
      `navigate Contact ${JSON.stringify({ initialTarget: { type: 'existing', itemType: 'contact', itemId: 'ops' }, inboxId: INBOX_ID })}`,
      `navigate Contact ${JSON.stringify({ initialTarget: { type: 'existing', itemType: 'orgPhone', itemId: DESK }, inboxId: INBOX_ID })}`,
    ]);
  });

  it('shows no rows until the index entries arrive, and "On this phone" for a contact without one', async () => {
    const phone = await startDeskPhone();
    const held = deferred<void>();
    const delegate: ContactsPlatformDelegate = {
      ...phone.store,
      deviceUuid: phone.store.deviceUuid,
      getContactIndexEntries: (async (ids: readonly string[], keepOrder?: boolean) => {
        await held.promise;
        const entries = await phone.store.getContactIndexEntries(ids, true);
        const found = entries.map((entry) => (entry?.id === 'ana' ? undefined : entry));
        return keepOrder ? found : found.filter((entry) => entry !== undefined);
      }) as ContactsPlatformDelegate['getContactIndexEntries'],
    };
    await open(phone, { delegate });
    await settle(phone);
    expect(screen.queryAllByTestId(/^match-/)).toEqual([]);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await held.resolve();
    await shownRows(phone);
    expect(rowLabels()).toContain('Ana Ngata, On this phone');
  });

  it('shows the rows without sources and the error when the index cannot be read', async () => {
    const phone = await startDeskPhone();
    const delegate: ContactsPlatformDelegate = {
      ...phone.store,
      deviceUuid: phone.store.deviceUuid,
      getContactIndexEntries: (() => Promise.reject(new Error('database is locked'))) as never,
    };
    await open(phone, { delegate, matches: 7, deviceContacts: [DEVICE_DESK] });
    await shownRows(phone, 7);
    await until(phone, () => screen.queryByTestId('loading-overlay') === null, 'the overlay to clear');
    // The organisation phone needs no index, and the phone's own contact is surely on this phone; for
    // the other contacts nothing is known, so nothing is claimed.
    expect(rowLabels().slice(0, 2)).toEqual(['Front desk, Owned by ann@example.com', 'Desk Phone, On this phone']);
    expect(rowLabels().slice(2).sort()).toEqual(['Ana Ngata', 'Cam Lee', 'Courier', 'Ops Team', 'Sia Tui']);
    expect(alerts.map(({ message }) => message)).toEqual([
      'An error occurred while loading the details of these contacts. Please try again.',
    ]);
  });

  it('shows "Private number" for a private caller, with nothing to list', async () => {
    const phone = await startDeskPhone();
    await open(phone, { callerId: 'unknown', matches: 0 });
    await settle(phone);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Private number');
    expect(screen.queryAllByTestId(/^match-/)).toEqual([]);
  });
});
