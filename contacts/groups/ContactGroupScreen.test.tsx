/*
 * Mounts the group editor and drives it as a user would, by typing, pressing and answering alerts.
 * A test usually goes through open, which starts a phone with the wanted role and waits for its
 * data. It then sets the server's answer if a given one matters, presses, and waits for outcome.
 * Results are read from three shared records: the server's requests, the navigation's log and
 * title, and the list of alerts. The answer has to be set before the press, as the press sends the
 * request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type CustomContactGroup, type DocValue } from '../../model';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { makeNavigation, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import { ContactsHolders, type ContactsPhone, type OrgRole, settle, until } from '../../test/contacts/contactsTestApp';

import { ContactGroupScreen } from './ContactGroupScreen';
import { ORG_ID, startGroupsPhone, UID } from '../../test/contacts/groupsTestKit';
import { type ContactGroupParams } from './groupItems';

const backend = setUpRecordingBackend();

/**
 * One list for the whole file. The delete tests empty it in place with splice(0), because outcome
 * takes an alert in it as the end of the action.
 */
const alerts = recordAlerts();

/**
 * The id g1 is what later shows up in the request paths. The owner is the part the screen branches
 * on: 'org' turns the share switch on and limits deletion to admins, while 'user' does neither.
 */
const group = (owner: 'user' | 'org', name = 'Family'): DocValue<CustomContactGroup> => ({
  id: 'g1',
  path: 'contactGroups/g1',
  data: {
    owner: owner === 'user' ? { type: 'user', uid: UID } : { type: 'org', orgId: ORG_ID },
    name,
    contactIds: ['c1'],
    externalIdsByIntegration: {},
    phoneContactIds: [],
  },
});

/**
 * The alerts expected after this answer hold only the screen's own wording, so nothing from the
 * body reaches the user.
 */
const FAILURE = { status: 500, body: { error: { type: 'kelo', code: 'internal', message: '' } } };

/**
 * Opens the screen and returns once its data has loaded. Without a role the share row is not
 * waited for, since the wait would not end on a screen that has none.
 */
const open = async (params: ContactGroupParams, role?: OrgRole, orgName?: string) => {
  const phone = await startGroupsPhone(role, orgName);
  const { navigation, Frame } = makeNavigation();
  render(
    <ContactsHolders phone={phone}>
      <Frame>
        <ContactGroupScreen navigation={navigation as never} route={{ params }} />
      </Frame>
    </ContactsHolders>,
  );
  await settle(phone);
  // The row appears as soon as the organisation is there, but isAdmin stays false until the
  // membership is too. Stopping here could show an admin a switch that is still disabled.
  if (role) await until(phone, () => screen.queryByTestId('contact-group-share') !== null, 'the share row');
  // The membership, which holds the role, is read after the organisation.
  await settle(phone);
  return { phone, navigation };
};

/**
 * Looked up on each call, so an assertion after a change reads the field as it is now.
 */
const nameField = () => screen.getByTestId('contact-group-name');
const save = () => fireEvent.press(screen.getByText('Save'));
/**
 * Comparing this whole list with toEqual also fails on a request too many, not just on a wrong
 * one.
 */
const requests = () => backend.server.requests.map(({ method, rawPath, body }) => [method, rawPath, body]);
/**
 * Accepts either ending. A test that expects a close but gets an alert then fails on its own
 * assertion, with the alert to show for it, instead of running into the wait's limit.
 */
const outcome = (phone: ContactsPhone, navigation: { log: string[] }) =>
  until(phone, () => alerts.length > 0 || navigation.log.includes('close'), 'the outcome');

describe('ContactGroupScreen', () => {
  it('creates a group holding its first member, busy until the server answers, then closes', async () => {
    const { phone, navigation } = await open({ initialPhoneContactIds: ['d1'], disableShareWithOrg: true });
    expect(navigation.title).toBe('New contact group');
    expect(screen.queryByTestId('contact-group-share')).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();
    expect(nameField().props.autoFocus).toBe(true);
    // Does nothing until the handler runs and replaces it. The test therefore waits for the
    // request before calling it; called earlier, it would leave the save unanswered.
    let answer: () => void = () => undefined;
    backend.server.setHandler(
      () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { contactGroupId: 'g9' } }))),
    );
    fireEvent.changeText(nameField(), 'Friends');
    save();
    await until(phone, () => backend.server.requests.length > 0, 'the request');
    // Kinds of member that were not given go out as empty lists or an empty map, not left out.
    expect(requests()).toEqual([
      [
        'POST',
        '/v1/contact-groups',
        {
          name: 'Friends',
          orgOwned: false,
          contactIds: [],
          externalIdsByIntegration: {},
          phoneContactIds: ['d1'],
          orgPhones: [],
        },
      ],
    ]);
    // These four checks rest on one value: mode 'saving' shows the overlay and makes entry false,
    // which disables both header buttons and the field.
    expect(screen.getByText('Saving...')).toBeOnTheScreen();
    expect(screen.getByText('Save')).toBeDisabled();
    expect(screen.getByText('Cancel')).toBeDisabled();
    expect(nameField().props.editable).toBe(false);
    act(() => answer());
    await outcome(phone, navigation);
    expect(navigation.log).toEqual(['close']);
    expect(alerts).toEqual([]);
  });

  it('sends one request for a double tap on Save', async () => {
    const { phone, navigation } = await open({ initialContactIds: ['c1'] });
    backend.server.setHandler(() => ({ status: 200, body: { contactGroupId: 'g9' } }));
    fireEvent.changeText(nameField(), 'Friends');
    // Held in a variable so that both presses go to the same element. The disabled state cannot
    // stop the second one before a redraw, so the save itself has to.
    const button = screen.getByText('Save');
    // Both taps land before the header redraws with Save disabled.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await outcome(phone, navigation);
    // Gives a second request time to show up; counting straight after the close could miss it.
    await settle(phone);
    expect(requests()).toHaveLength(1);
    expect(navigation.log).toEqual(['close']);
  });

  it('leaves the navigation alone when the answer comes after the screen has gone', async () => {
    const { phone, navigation } = await open({ existingGroup: group('user') });
    let answer: () => void = () => undefined;
    backend.server.setHandler(() => new Promise((resolve) => (answer = () => resolve({ status: 204 }))));
    fireEvent.changeText(nameField(), 'Whānau');
    save();
    await until(phone, () => backend.server.requests.length > 0, 'the request');
    // Swiped away while saving: closing now would close whatever screen is under it.
    screen.unmount();
    answer();
    // An empty log proves something only once the answer has gone through the app. Unmounting has
    // set closed by then, so a call to close returns before it reaches the navigation.
    await act(() => backend.answered());
    await settle(phone);
    expect(navigation.log).toEqual([]);
  });

  it('lets an admin share a new group with the organisation', async () => {
    const { phone, navigation } = await open({ initialExternalIdsByIntegration: { hubspot: ['h1'] } }, 'admin');
    expect(screen.getByText('Share with Acme')).toBeOnTheScreen();
    // A Switch reports through onValueChange, so the event is sent by that name and carries the
    // new value.
    fireEvent(screen.getByTestId('contact-group-share'), 'valueChange', true);
    fireEvent.changeText(nameField(), 'Clients');
    backend.server.setHandler(() => ({ status: 200, body: { contactGroupId: 'g9' } }));
    save();
    await outcome(phone, navigation);
    expect(requests()).toEqual([
      [
        'POST',
        '/v1/contact-groups',
        {
          name: 'Clients',
          orgOwned: true,
          contactIds: [],
          externalIdsByIntegration: { hubspot: ['h1'] },
          phoneContactIds: [],
          orgPhones: [],
        },
      ],
    ]);
  });

  // The last two columns say whether the switch can be used and which explanation is shown, if one
  // is. The final row has neither: an existing group's owner cannot change, and the switch is
  // locked without a reason given.
  it.each<[string, ContactGroupParams, OrgRole, string, boolean, string | undefined]>([
    ['an admin starting a shareable group', { initialOrgPhoneIds: ['+6495550001'] }, 'admin', 'Acme', true, undefined],
    [
      'a member who is not an admin',
      { initialOrgPhoneIds: ['+6495550001'] },
      'member',
      'Acme',
      false,
      'Only org admins can create shared groups',
    ],
    [
      'an admin starting a group with a personal contact',
      { initialContactIds: ['c1'], disableShareWithOrg: true },
      'admin',
      'Acme',
      false,
      "You can't share this group with Acme as it will include personal contact(s)",
    ],
    [
      'an admin of an unnamed organisation with a personal contact',
      { initialContactIds: ['c1'], disableShareWithOrg: true },
      'admin',
      '',
      false,
      "You can't share this group with your org as it will include personal contact(s)",
    ],
    [
      'an admin editing a group, whose owner is fixed',
      { existingGroup: group('user') },
      'admin',
      'Acme',
      false,
      undefined,
    ],
  ])('share switch for %s', async (_what, params, role, orgName, enabled, explanation) => {
    await open(params, role, orgName);
    expect(screen.getByTestId('contact-group-share').props.disabled).toBe(!enabled);
    // Collects whichever of the known explanations are on screen, so a wrong one shown beside or
    // instead of the expected one fails too.
    const explanations = [
      'Only org admins can create shared groups',
      "You can't share this group with Acme as it will include personal contact(s)",
      "You can't share this group with your org as it will include personal contact(s)",
    ].filter((candidate) => screen.queryByText(candidate) !== null);
    expect(explanations).toEqual(explanation ? [explanation] : []);
  });

  it('shows an organisation group as shared', async () => {
    await open({ existingGroup: group('org') }, 'admin');
    expect(screen.getByTestId('contact-group-share').props.value).toBe(true);
  });

  it('takes at most 36 characters and keeps Save to a name that is not empty', async () => {
    await open({});
    expect(screen.getByText('Save')).toBeDisabled();
    expect(nameField().props.maxLength).toBe(36);
    // The event calls the handler directly, past the field's own maxLength, so this tests the cut
    // in the code: 37 characters go in and 36 stay.
    fireEvent.changeText(nameField(), 'x'.repeat(37));
    expect(nameField().props.value).toBe('x'.repeat(36));
    expect(screen.getByText('Save')).toBeEnabled();
    fireEvent.changeText(nameField(), '');
    expect(screen.getByText('Save')).toBeDisabled();
  });

  it('renames an existing group with its name alone, then closes', async () => {
    const { phone, navigation } = await open({ existingGroup: group('user') });
    expect(navigation.title).toBe('Edit contact group');
    expect(nameField().props.value).toBe('Family');
    expect(nameField().props.autoFocus).toBe(false);
    fireEvent.changeText(nameField(), 'Whānau');
    save();
    await outcome(phone, navigation);
    // The group also holds c1, but its members are not sent: a rename that carried them could undo
    // a change made elsewhere.
    expect(requests()).toEqual([['PATCH', '/v1/contact-groups/g1', { name: 'Whānau' }]]);
    expect(navigation.log).toEqual(['close']);
  });

  it.each<[string, ContactGroupParams, string]>([
    ['rename', { existingGroup: group('user') }, 'while renaming the contact group'],
    ['creation', { initialContactIds: ['c1'] }, 'while creating the contact group'],
  ])('reports a failed %s as such and lets the user try again', async (_what, params, action) => {
    const { phone, navigation } = await open(params);
    backend.server.setHandler(() => FAILURE);
    fireEvent.changeText(nameField(), 'Team');
    save();
    await outcome(phone, navigation);
    expect(alerts.map(({ title, message }) => [title, message])).toEqual([
      ['Error', `An error occurred ${action}. Please try again.`],
    ]);
    // After a failure the screen is back in 'entry' with the typed name kept, so pressing Save
    // again is enough to retry.
    expect(navigation.log).toEqual([]);
    expect(nameField().props.value).toBe('Team');
    expect(screen.getByText('Save')).toBeEnabled();
  });

  it('asks before deleting, and closes once the group is deleted', async () => {
    const { phone, navigation } = await open({ existingGroup: group('user') });
    fireEvent.press(screen.getByText('Delete'));
    // Takes the confirmation out of the list. Left there, it would make outcome return at once,
    // before the delete was answered.
    const [confirm] = alerts.splice(0);
    expect({
      title: confirm?.title,
      message: confirm?.message,
      buttons: confirm?.buttons?.map(({ text, style }) => [text, style]),
    }).toEqual({
      title: 'Delete contact group?',
      message: 'Are you sure you want to delete this contact group? This cannot be undone.',
      buttons: [
        ['Cancel', 'cancel'],
        ['Delete', 'destructive'],
      ],
    });
    // Cancel has no handler, so nothing is sent. The recorded alert can still be used afterwards,
    // which lets the same one take the Delete press.
    await pressAlertButton(confirm, 'Cancel');
    expect(backend.server.requests).toEqual([]);
    await pressAlertButton(confirm, 'Delete');
    await outcome(phone, navigation);
    expect(requests()).toEqual([['DELETE', '/v1/contact-groups/g1', undefined]]);
    expect(navigation.log).toEqual(['close']);
  });

  it('reports a failed delete and stays', async () => {
    const { phone, navigation } = await open({ existingGroup: group('user') });
    backend.server.setHandler(() => FAILURE);
    fireEvent.press(screen.getByText('Delete'));
    await pressAlertButton(alerts.splice(0)[0], 'Delete');
    await outcome(phone, navigation);
    expect(alerts.map(({ message }) => message)).toEqual([
      'An error occurred while deleting the contact group. Please try again.',
    ]);
    expect(navigation.log).toEqual([]);
    // Enabled again means mode has left 'deleting'.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
  });

  it.each<[OrgRole, boolean]>([
    ['member', false],
    ['admin', true],
  ])('lets an org %s delete an organisation group: %s', async (role, enabled) => {
    await open({ existingGroup: group('org') }, role);
    // The role counts here because the group is the organisation's; for a personal group
    // deleteDisabled does not look at it.
    expect(screen.getByRole('button', { name: 'Delete' }).props.accessibilityState.disabled).toBe(!enabled);
  });
});
