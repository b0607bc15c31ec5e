import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type NavigationAction } from '@react-navigation/native';

import { setNavigationContainerComponent } from '../../app/navigation/navigationDispatch';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, makeNavigation, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import {
  contactEntry,
  ContactsHolders,
  type ContactsPhone,
  seedBlock,
  type SeedContact,
  seedOrg,
  seedUser,
  settle,
  startContactsPhone,
  until,
} from '../cache/contactsTestApp';

import { ContactLabelScreen } from './ContactLabelScreen';
import { ContactScreen } from './ContactScreen';
import { type ContactLabelOptions } from './LabelledContactEntry';
import { type ContactTarget } from './workingCopy';

const backend = setUpRecordingBackend();

const UID = 'kim';
const NUMBER = '+64211234567';

const alerts = recordAlerts();

const startPhone = async (contacts: { [id: string]: SeedContact } = {}, userFields = {}) => {
  const phone = await startContactsPhone({ uid: UID });
  seedUser(phone.app, UID, userFields);
  seedBlock(phone.app, `users/${UID}/userContacts`, 'block-1', contacts, 1000);
  return phone;
};

const openScreen = async (phone: ContactsPhone, initialTarget: ContactTarget) => {
  const { navigation, Frame } = makeNavigation();
  render(
    <ContactsHolders phone={phone}>
      <Frame>
        <ContactScreen
          navigation={navigation as never}
          route={{ key: 'contact', name: 'Contact', params: { initialTarget } }}
        />
      </Frame>
    </ContactsHolders>,
  );
  await until(phone, () => screen.queryByTestId('contact-name') !== null, 'the contact to show');
  return navigation;
};

/** The server's answer to requests whose path ends so; everything else gets an empty success. */
const answer = (pathEnd: string, reply: { status: number; body?: unknown }) =>
  backend.server.setHandler((request) => (request.rawPath.endsWith(pathEnd) ? reply : {}));

const existing = (itemId: string): ContactTarget => ({ type: 'existing', itemType: 'contact', itemId });
const create = (): ContactTarget => ({ type: 'create', data: { name: '' }, owner: 'user', orgInternal: false });

const contactRequests = (path: string) =>
  backend.server.requests.filter((request) => request.rawPath === path).map(({ method, body }) => ({ method, body }));

describe('ContactScreen', () => {
  it('shows a contact of the service with its numbers, and Edit', async () => {
    const phone = await startPhone({ c1: { name: 'Ana Ngata', numbers: [NUMBER] } });
    await openScreen(phone, existing('c1'));
    expect(screen.getByTestId('contact-name').props.value).toBe('Ana Ngata');
    expect(screen.getByText('PHONE NUMBERS')).toBeTruthy();
    expect(screen.getByDisplayValue('+64 21 123 4567')).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(screen.queryByText('EMAILS')).toBeNull();
    // Opened without a calling phone: the row can be pressed but calls nobody; a long press still copies.
    const row = screen.getByTestId('contact-entry-phone');
    expect(row).toBeEnabled();
    fireEvent.press(row);
    expect(alerts).toEqual([]);
    fireEvent(row, 'longPress');
    expect(alerts.map(({ title }) => title)).toEqual(['Copied to clipboard']);
  });

  it.each<[string, SeedContact, boolean]>([
    ['a phone-synced contact', { name: 'Bo', source: { type: 'phoneSync' } }, false],
    ['a CRM contact', { name: 'Bo', source: { type: 'integration', integrationId: 'hubspot' } as never }, false],
    ['a contact of the service', { name: 'Bo' }, true],
  ])('offers Edit for %s only when it is the service’s own', async (_what, contact, editable) => {
    const phone = await startPhone({ c1: contact });
    await openScreen(phone, existing('c1'));
    expect(screen.queryByText('Edit') !== null).toBe(editable);
  });

  it('keeps Save to a name of at least one character, blanks included', async () => {
    const phone = await startPhone({ c1: { name: 'Ana' } });
    await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByText('Edit'));
    const name = screen.getByTestId('contact-name');
    fireEvent.changeText(name, '');
    expect(screen.getByText('Save')).toBeDisabled();
    fireEvent.changeText(name, ' ');
    expect(screen.getByText('Save')).toBeEnabled();
  });

  it.each([
    ['Add phone number', 'contact-entry-phone'],
    ['Add email', 'contact-entry-email'],
  ])('stops "%s" at the limit and allows it again after a removal', async (addTitle, rowId) => {
    const phone = await startPhone();
    await openScreen(phone, create());
    for (let index = 0; index < 6; index += 1) fireEvent.press(screen.getByText(addTitle));
    expect(screen.getAllByTestId(rowId)).toHaveLength(6);
    expect(screen.getByText(addTitle)).toBeDisabled();
    fireEvent.press(screen.getAllByLabelText('Remove')[0]!);
    expect(screen.getByText(addTitle)).toBeEnabled();
  });

  it('creates a contact with each number and address once, then shows the new contact', async () => {
    answer(`/users/${UID}/contacts`, { status: 200, body: { contactIds: ['c9'] } });
    const phone = await startPhone();
    const navigation = await openScreen(phone, create());
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Cam');
    for (let index = 0; index < 3; index += 1) fireEvent.press(screen.getByText('Add phone number'));
    fireEvent.press(screen.getByText('Add email'));
    fireEvent.press(screen.getByText('Add email'));
    const phones = screen.getAllByPlaceholderText('Phone');
    fireEvent.changeText(phones[0]!, NUMBER);
    fireEvent.changeText(phones[2]!, NUMBER);
    const mails = screen.getAllByPlaceholderText('Email');
    fireEvent.changeText(mails[0]!, 'cam@example.com');
    fireEvent.changeText(mails[1]!, 'cam@example.com');
    fireEvent.press(screen.getByText('Save'));
    await until(phone, () => navigation.log.includes('close'), 'the modal to close');
    expect(contactRequests(`/v1/users/${UID}/contacts`)).toEqual([
      {
        method: 'POST',
        body: {
          contacts: [
            {
              name: 'Cam',
              phoneNumbers: [{ type: 'phone', phoneNumber: NUMBER }],
              emails: [{ type: 'email', email: 'cam@example.com' }],
            },
          ],
        },
      },
    ]);
  });

  it('sends an edit and stays busy until the server writes the contact back', async () => {
    const phone = await startPhone({ c1: { name: 'Ana', numbers: [NUMBER] } });
    await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Ana Ngata');
    fireEvent.press(screen.getByText('Save'));
    await until(phone, () => contactRequests(`/v1/users/${UID}/contacts/c1`).length > 0, 'the update');
    expect(contactRequests(`/v1/users/${UID}/contacts/c1`)[0]).toEqual({
      method: 'PUT',
      body: { contact: { name: 'Ana Ngata', phoneNumbers: [{ type: 'mobile', phoneNumber: NUMBER }] } },
    });
    // Long enough for the server's answer to arrive; the screen still waits for the written contact.
    for (let turn = 0; turn < 10; turn += 1) {
      await settle(phone);
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    expect(screen.queryByText('Edit')).toBeNull();
    // A second tap must not send the update again while the first one is on its way back.
    expect(screen.getByText('Save')).toBeDisabled();
    seedBlock(
      phone.app,
      `users/${UID}/userContacts`,
      'block-1',
      { c1: { name: 'Ana Ngata', numbers: [NUMBER] } },
      2000,
    );
    await until(phone, () => screen.queryByText('Edit') !== null, 'the contact to show again');
    expect(screen.getByTestId('contact-name').props.value).toBe('Ana Ngata');
  });

  it('keeps the edits and lists the server’s reasons when it finds the contact invalid', async () => {
    answer('/contacts/c1', {
      status: 400,
      body: {
        error: {
          type: 'kelo',
          code: 'invalidContact',
          message: '',
          errors: [{ error: 'invalidPhoneNumber', phoneNumber: '123' }],
        },
      },
    });
    const phone = await startPhone({ c1: { name: 'Ana', numbers: [NUMBER] } });
    await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Ana Ngata');
    fireEvent.press(screen.getByText('Save'));
    await until(phone, () => alerts.length > 0, 'the alert');
    expect(alerts[0]?.title).toBe('Invalid contact');
    expect(alerts[0]?.message).toContain('123');
    expect(screen.getByTestId('contact-name').props.value).toBe('Ana Ngata');
    expect(screen.getByText('Save')).toBeEnabled();
  });

  it('reports any other failed update as such, keeping the edits', async () => {
    answer('/contacts/c1', { status: 500, body: { error: { type: 'kelo', code: 'internal', message: '' } } });
    const phone = await startPhone({ c1: { name: 'Ana' } });
    await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Ana Ngata');
    fireEvent.press(screen.getByText('Save'));
    await until(phone, () => alerts.length > 0, 'the alert');
    expect(alerts[0]?.message).toBe('An error occurred while updating the contact. Please try again.');
    expect(screen.getByTestId('contact-name').props.value).toBe('Ana Ngata');
  });

  it.each([
    ['fails', { status: 404, body: { error: { type: 'kelo', code: 'notFound', message: '' } } }, ['Error'], true],
    ['succeeds', { status: 204 }, [], false],
  ])('when a delete %s, goes back only on success', async (_what, reply, alertTitles, stays) => {
    answer('/contacts/deletes', reply);
    const phone = await startPhone({ c1: { name: 'Ana' } });
    const navigation = await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('Delete contact'));
    expect(alerts[0]).toMatchObject({ title: 'Delete contact?', message: 'This cannot be reversed' });
    await pressAlertButton(alerts.splice(0).at(-1), 'Delete');
    await until(phone, () => contactRequests(`/v1/users/${UID}/contacts/deletes`).length > 0, 'the delete');
    await until(phone, () => alerts.length > 0 || navigation.log.includes('back'), 'the outcome');
    expect(contactRequests(`/v1/users/${UID}/contacts/deletes`)[0]?.body).toEqual({ contactIds: ['c1'] });
    expect(alerts.map(({ title }) => title)).toEqual(alertTitles);
    expect(navigation.log.includes('back')).toBe(!stays);
    if (stays) expect(screen.getByText('Delete contact')).toBeTruthy();
  });

  it.each([
    ['Acme', 'The contact will be deleted for all members of Acme. This cannot be reversed.'],
    ['', 'The contact will be deleted for all members of your org. This cannot be reversed.'],
  ])('names the organisation "%s" when deleting one of its contacts', async (orgName, message) => {
    const phone = await startPhone({}, { orgId: 'o1' });
    seedOrg(phone.app, 'o1', { name: orgName });
    seedBlock(phone.app, 'orgs/o1/orgContacts', 'block-1', { c2: { name: 'Desk' } }, 1000);
    await openScreen(phone, existing('c2'));
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('Delete contact'));
    expect(alerts[0]).toMatchObject({ title: 'Delete contact?', message });
    await pressAlertButton(lastAlert(alerts), 'Delete');
    await until(phone, () => contactRequests('/v1/orgs/o1/contacts/deletes').length > 0, 'the delete');
    expect(contactRequests('/v1/orgs/o1/contacts/deletes')[0]?.body).toEqual({ contactIds: ['c2'] });
  });

  it('closes a new contact without asking when only the owner choice changed, and asks after an edit', async () => {
    const phone = await startPhone();
    const navigation = await openScreen(phone, create());
    fireEvent.press(screen.getByText('Cancel'));
    expect(alerts).toEqual([]);
    expect(navigation.log).toEqual(['close']);
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Cam');
    fireEvent.press(screen.getByText('Cancel'));
    expect(alerts[0]?.title).toBe('Unsaved changes');
    await pressAlertButton(lastAlert(alerts), 'Discard');
    expect(navigation.log).toEqual(['close', 'close']);
  });

  it('opens the mail client with the address encoded into the link, and copies on a long press', async () => {
    const phone = await startContactsPhone({ uid: UID });
    seedUser(phone.app, UID);
    const entry = contactEntry(phone.app, { name: 'Cam' }, 1000) as unknown as { contact: Record<string, unknown> };
    const address = 'a&cc=x@example.com?subject=hi';
    entry.contact.emailList = [address];
    entry.contact.emails = { [address]: { type: 'work' } };
    phone.app.backend.firestore.set(`users/${UID}/userContacts/block-1`, {
      ids: ['c1'],
      source: { type: 'internal' },
      count: 1,
      values: { c1: entry },
      modifiedAt: phone.app.backend.firestore.timestamps.fromMillis(1000),
      fieldAggregates: { phoneNumbers: [] },
    });
    await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByTestId('contact-entry-email'));
    await until(phone, () => phone.app.linking.openedURLs.length > 0, 'the mail link');
    expect(phone.app.linking.openedURLs).toEqual([`mailto:${encodeURIComponent(address)}`]);
    fireEvent(screen.getByTestId('contact-entry-email'), 'longPress');
    expect(alerts.map(({ title }) => title)).toEqual(['Copied to clipboard']);
  });
});

describe('ContactScreen chips and stars', () => {
  it('shows where a contact belongs, opens its group in the Call tab, and stars a number until speed dial has it', async () => {
    const dispatched: NavigationAction[] = [];
    setNavigationContainerComponent({
      dispatch: (action) => dispatched.push(action as NavigationAction),
      getCurrentRoute: () => undefined,
    });
    const other = '+64219876543';
    const phone = await startPhone({ c1: { name: 'Ana Ngata', numbers: [NUMBER, other] } });
    const navigation = await openScreen(phone, existing('c1'));

    // A personal contact of the service: its source chip only shows the group, at once.
    fireEvent.press(screen.getByRole('button', { name: 'Personal Kelo contact' }));
    expect(dispatched.at(-1)).toMatchObject({
      type: 'NAVIGATE',
      payload: {
        name: 'MainTabBar',
        params: {
          screen: 'Call',
          params: { screen: 'MainStack', params: { screen: 'Call', params: { groupId: 'user', tabId: 'contacts' } } },
        },
      },
    });
    expect(screen.getByRole('button', { name: 'Add to group' })).toBeTruthy();

    const stars = screen.getAllByTestId('speed-dial-star');
    expect(stars).toHaveLength(2);
    fireEvent.press(stars[1]!);
    await until(phone, () => contactRequests(`/v1/users/${UID}/speed-dial`).length > 0, 'the speed-dial request');
    expect(contactRequests(`/v1/users/${UID}/speed-dial`)).toEqual([
      { method: 'PATCH', body: { updates: [{ type: 'add', contactId: 'c1', phoneNumbers: [other] }] } },
    ]);
    expect(screen.getByTestId('speed-dial-star-busy')).toBeTruthy();

    // The server writes the speed dial: the star fills, and the contact gains the speed-dial chip.
    phone.app.backend.firestore.set(`users/${UID}/userSpeedDial/userSpeedDial`, {
      contactIds: ['c1'],
      detailsByContactId: { c1: { phoneNumbers: [other] } },
    });
    await until(phone, () => screen.queryByTestId('speed-dial-star-busy') === null, 'the star to settle');
    expect(screen.getByRole('button', { name: 'Speed dial' })).toBeTruthy();
    expect(screen.getAllByTestId('speed-dial-star').map((star) => star.props.accessibilityLabel)).toEqual([
      'Add to speed dial',
      'Remove from speed dial',
    ]);
    expect(navigation.log).toEqual([]);
    setNavigationContainerComponent(undefined);
  });

  it('has no chips or stars while editing', async () => {
    const phone = await startPhone({ c1: { name: 'Ana Ngata', numbers: [NUMBER] } });
    await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByText('Edit'));
    expect(screen.queryByRole('button', { name: 'Add to group' })).toBeNull();
    expect(screen.queryByTestId('speed-dial-star')).toBeNull();
  });
});

describe('ContactLabelScreen', () => {
  const openLabels = (options: ContactLabelOptions) => {
    const { navigation, Frame } = makeNavigation();
    render(
      <Frame>
        <ContactLabelScreen
          navigation={navigation as never}
          route={{ key: 'l', name: 'ContactLabel', params: { options } }}
        />
      </Frame>,
    );
    return navigation;
  };

  it('relabels a number from the list and closes', () => {
    const chosen: unknown[] = [];
    const navigation = openLabels({
      type: 'phone',
      value: { phoneNumber: NUMBER, type: 'customLabel', label: 'Boat' },
      onSelect: (value) => chosen.push(value),
    });
    fireEvent.press(screen.getByText('Work'));
    expect(chosen).toEqual([{ phoneNumber: NUMBER, type: 'work' }]);
    expect(navigation.log).toEqual(['close']);
  });

  it('saves a typed label for an address', () => {
    const chosen: unknown[] = [];
    openLabels({ type: 'email', value: { email: 'a@b.co', type: 'home' }, onSelect: (value) => chosen.push(value) });
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.press(screen.getByText('Add custom label'));
    fireEvent.changeText(screen.getByPlaceholderText('Label'), 'Club');
    fireEvent.press(screen.getByText('Save'));
    expect(chosen).toEqual([{ email: 'a@b.co', type: 'customLabel', label: 'Club' }]);
  });
});
