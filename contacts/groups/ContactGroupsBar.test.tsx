/*
 * Renders the row of chips for one contact or organisation phone and checks its titles, the
 * options behind each chip and the requests they send. A test seeds documents on a phone, renders
 * the bar, presses a chip, waits for the sheet with openedSheetTitles and then picks an option
 * with chooseInSheet. The chips follow the phone's documents and not the server's answers, so a
 * test that wants to see a change take effect seeds the new document itself. Until then, or until
 * a time limit passes, the pressed chip stays busy.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ModalProvider } from '../../core/modal';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { recordAlerts } from '../../test/screenHarness';
import { LIVE_CHANGE_SETTLE_MS } from '../../ui';
import {
  ContactsHolders,
  type ContactsPhone,
  type OrgRole,
  seedOrgInternalContacts,
  seedOrgPhones,
  settle,
  until,
} from '../../test/contacts/contactsTestApp';
import { type LocalContact } from '../../model';

import { ContactGroupsBar } from './ContactGroupsBar';
import {
  chooseInSheet,
  MEMBER_UID,
  openedSheetTitles,
  ORG_ID,
  seedGroup,
  seedSpeedDial,
  sheetTexts,
  startGroupsPhone,
  UID,
} from '../../test/contacts/groupsTestKit';
import { type ContactGroupsBarItem } from './groupItems';
import { AS_DRAWN } from '../../ui/testing/iconFonts';

/**
 * Accepting a request here does not change the phone's documents, which is what lets the tests
 * look at the time between an answer and its effect.
 */
const backend = setUpRecordingBackend();

/**
 * Builds a personal contact of the app's own unless told otherwise. The given fields are spread
 * last, so they replace the defaults.
 */
const contact = (fields: Partial<LocalContact> & Pick<LocalContact, 'id'>): ContactGroupsBarItem => ({
  type: 'contact',
  contact: { data: { name: 'Ana' }, source: { type: 'internal' }, owner: 'user', ...fields },
});

const PERSONAL = contact({ id: 'c1' });
/**
 * Some tests compare an item with this very object to know which source chip to expect, so the
 * tables must pass the constant and not a copy.
 */
const ORG_CONTACT = contact({ id: 'c2', owner: 'org' });
/**
 * Two ids on purpose: the bar must send the device's d1, not the local phoneLocal_d1.
 */
const DEVICE_CONTACT = contact({
  id: 'phoneLocal_d1',
  source: { type: 'phoneSync' },
  externalId: 'd1',
  locallySourced: true,
});
/**
 * Known to groups as h1 under hubspot; its own id c3 should appear in no request.
 */
const CRM_CONTACT = contact({ id: 'c3', source: { type: 'integration', integrationId: 'hubspot' }, externalId: 'h1' });
/**
 * The phone number doubles as the phone's id, in a group's orgPhones as well as in speed-dial
 * updates.
 */
const ANN_PHONE_ID = '+6495550002';
const ANN_PHONE: ContactGroupsBarItem = {
  type: 'orgPhone',
  phoneId: ANN_PHONE_ID,
  phone: { name: 'Ann', owner: { type: 'user', uid: MEMBER_UID } },
};

const alerts = recordAlerts();

/** A personal group "Family" and an organisation group "Team", which hold nobody yet. */
const seedGroups = (phone: ContactsPhone, members: { family?: string[]; team?: string[] } = {}) => {
  // Seeding again replaces both groups, so a call without members empties them. Tests use that to
  // play the server's document after a removal.
  seedGroup(phone.app, 'family', { owner: 'user', name: 'Family', contactIds: members.family });
  seedGroup(phone.app, 'team', { owner: 'org', name: 'Team', contactIds: members.team });
};

/**
 * Returns the arrays its callbacks push to, so a test can read them after each press. Nothing
 * clears them in between, hence the growing lists in the expectations.
 */
const renderBar = async (phone: ContactsPhone, item: ContactGroupsBarItem, firstChip: string) => {
  const selected: string[] = [];
  // Holds one entry for each press, so [1] means exactly one.
  const created: number[] = [];
  render(
    <ContactsHolders phone={phone}>
      <ModalProvider>
        <ContactGroupsBar
          item={item}
          onSelectGroup={(groupId) => selected.push(groupId)}
          onCreateGroupPress={() => created.push(1)}
        />
      </ModalProvider>
    </ContactsHolders>,
  );
  // The first chip names the source, and for an organisation's item that title needs the
  // organisation's name. Seeing it shows that this data has arrived.
  await until(phone, () => chipTitles()[0] === firstChip, `the source chip "${firstChip}"`);
  // The groups are read apart from the user's documents.
  await settle(phone);
  return { selected, created };
};

/**
 * Lists the titles in the order drawn, which several tests compare. The pattern leaves out the
 * marks inside a chip that share its prefix: group-chip-source counts, group-chip-loading does
 * not.
 */
const chipTitles = () =>
  screen
    .queryAllByTestId(/^group-chip-(?!loading|dropdown|chevron)/)
    .map((chip) => String(chip.props.accessibilityLabel));

/**
 * Throws unless exactly one button has this title, so a chip drawn twice fails the test.
 */
const chip = (title: string) => screen.getByRole('button', { name: title });

const requests = () => backend.server.requests.map(({ method, rawPath, body }) => [method, rawPath, body]);

/** Waits until the server's answers are back in the app, and the app has done with them. */
const letAnswerArrive = async (phone: ContactsPhone) => {
  await act(() => backend.answered());
  await settle(phone);
};

/**
 * Satisfied by one request of whatever kind. A test that sends a second must reset the server
 * first or wait for a count.
 */
const waitForRequest = (phone: ContactsPhone) => until(phone, () => backend.server.requests.length > 0, 'the request');

/**
 * Both groups exist before the bar is drawn but hold nobody, so "Add to group" has something to
 * offer from the start.
 */
const start = async (role: OrgRole | undefined, item: ContactGroupsBarItem, firstChip: string) => {
  const phone = await startGroupsPhone(role);
  seedGroups(phone);
  await settle(phone);
  const bar = await renderBar(phone, item, firstChip);
  return { phone, ...bar };
};

// A test that ends early inside a stretch on the test clock must not leave it to the next.
afterEach(() => jest.useRealTimers());

describe('ContactGroupsBar', () => {
  it('shows a personal contact’s source, groups, speed dial and "Add to group" in that order', async () => {
    const phone = await startGroupsPhone();
    seedGroups(phone, { family: ['c1'] });
    seedSpeedDial(phone.app, ['c1']);
    const { selected } = await renderBar(phone, PERSONAL, 'Personal Kelo contact');
    // Groups and speed dial come from different documents and may arrive apart, so the test waits
    // for the full count before comparing the order.
    await until(phone, () => chipTitles().length === 4, 'every chip');
    expect(chipTitles()).toEqual(['Personal Kelo contact', 'Family', 'Speed dial', 'Add to group']);

    // One harmless option runs at once, without a sheet.
    fireEvent.press(chip('Personal Kelo contact'));
    expect(selected).toEqual(['user']);
    // Hidden elements count as well, so a sheet that is mounted but not yet visible would be
    // found.
    expect(screen.queryByTestId('bottom-options-measure', { includeHiddenElements: true })).toBeNull();
    expect(
      within(screen.getByTestId('group-chip-source')).getByTestId('group-chip-chevron', AS_DRAWN),
    ).toBeOnTheScreen();

    fireEvent.press(chip('Family'));
    expect(await openedSheetTitles(phone)).toEqual(['Show contacts...', 'Remove contact from group']);
    await chooseInSheet(phone, 'Show contacts...');
    expect(selected).toEqual(['user', 'family']);

    fireEvent.press(chip('Speed dial'));
    expect(await openedSheetTitles(phone)).toEqual(['Show contacts...', 'Remove from speed dial']);
    await chooseInSheet(phone, 'Show contacts...');
    // The source, the group and speed dial all report through the same callback; speed dial and
    // the source use fixed ids where a group gives its own.
    expect(selected).toEqual(['user', 'family', 'speedDial']);
  });

  it('removes the contact from a group, and the chip goes only when the server’s group does', async () => {
    const phone = await startGroupsPhone();
    seedGroups(phone, { family: ['c1'] });
    await renderBar(phone, PERSONAL, 'Personal Kelo contact');
    await until(phone, () => chipTitles().includes('Family'), 'the group chip');
    fireEvent.press(chip('Family'));
    await openedSheetTitles(phone);
    await chooseInSheet(phone, 'Remove contact from group');
    await waitForRequest(phone);
    // Only the change is sent, not the remaining members.
    expect(requests()).toEqual([['PATCH', '/v1/contact-groups/family', { internal: { removals: ['c1'] } }]]);
    // Time for the answer to have its effect, if it had one: the chip must still be there before
    // the document is seeded without c1.
    await settle(phone);
    expect(chipTitles()).toContain('Family');
    seedGroups(phone);
    await until(phone, () => !chipTitles().includes('Family'), 'the chip to go');
  });

  it('takes a contact off speed dial with one operation for the whole contact', async () => {
    const phone = await startGroupsPhone();
    seedSpeedDial(phone.app, ['c1']);
    await renderBar(phone, PERSONAL, 'Personal Kelo contact');
    await until(phone, () => chipTitles().includes('Speed dial'), 'the speed-dial chip');
    fireEvent.press(chip('Speed dial'));
    await openedSheetTitles(phone);
    await chooseInSheet(phone, 'Remove from speed dial');
    await waitForRequest(phone);
    // A single update names the contact, with no list of its numbers.
    expect(requests()).toEqual([
      ['PATCH', `/v1/users/${UID}/speed-dial`, { updates: [{ type: 'removeContact', contactId: 'c1' }] }],
    ]);
  });

  it('adds to a chosen group, busy until the group arrives with the contact in it', async () => {
    const { phone } = await start(undefined, PERSONAL, 'Personal Kelo contact');
    let answer: () => void = () => undefined;
    backend.server.setHandler(() => new Promise((resolve) => (answer = () => resolve({ status: 204 }))));
    fireEvent.press(chip('Add to group'));
    // Team is seeded too but not offered, as a personal contact cannot join an organisation's
    // group.
    expect(await openedSheetTitles(phone)).toEqual(['Family', 'New group...']);
    expect(sheetTexts()).toEqual(expect.arrayContaining(['Family', 'Personal group']));
    await chooseInSheet(phone, 'Family');
    await waitForRequest(phone);
    expect(requests()).toEqual([['PATCH', '/v1/contact-groups/family', { internal: { additions: ['c1'] } }]]);
    expect(chip('Add to group')).toBeDisabled();
    expect(screen.getByTestId('group-chip-loading')).toBeOnTheScreen();
    // Ends the request without touching the group's document, so the checks that follow see an
    // accepted change that has not arrived.
    act(() => answer());
    await letAnswerArrive(phone);
    // Accepted, but the group does not show it yet: enabled now, the chip would offer "Family" again.
    expect(chip('Add to group')).toBeDisabled();

    seedGroups(phone, { family: ['c1'] });
    await until(phone, () => chipTitles().includes('Family'), 'the membership to arrive');
    // Waited for separately, since the new chip and the end of the busy mark need not come in the
    // same render.
    await until(phone, () => screen.queryByTestId('group-chip-loading') === null, 'the busy mark to end');
    expect(chip('Add to group')).toBeEnabled();
    fireEvent.press(chip('Add to group'));
    // In every group it may join: only a new group is left.
    expect(await openedSheetTitles(phone)).toEqual(['New group...']);
  });

  // After the item come the chip to press, the option to choose, the document write that makes the
  // change visible, and a title expected afterwards.
  it.each<[string, ContactGroupsBarItem, string, string, (phone: ContactsPhone) => void, string]>([
    [
      'making an organisation contact internal',
      ORG_CONTACT,
      'External to Acme',
      'Make internal',
      (phone) => seedOrgInternalContacts(phone.app, ORG_ID, ['c2']),
      'Internal to Acme',
    ],
    [
      'taking a contact off speed dial',
      PERSONAL,
      'Speed dial',
      'Remove from speed dial',
      (phone) => seedSpeedDial(phone.app, []),
      'Add to group',
    ],
    [
      'taking a contact out of a group',
      PERSONAL,
      'Family',
      'Remove contact from group',
      (phone) => seedGroups(phone),
      'Add to group',
    ],
  ])('stays busy %s until the server’s document shows it', async (_what, item, title, option, write, after) => {
    // Every row gets the same start. Only c1 is in the group and on speed dial, so the
    // organisation contact c2 has neither chip.
    const phone = await startGroupsPhone('member');
    seedGroups(phone, { family: ['c1'] });
    seedSpeedDial(phone.app, ['c1']);
    await renderBar(phone, item, item === ORG_CONTACT ? 'External to Acme' : 'Personal Kelo contact');
    await until(phone, () => chipTitles().includes(title), `the chip "${title}"`);
    fireEvent.press(chip(title));
    await openedSheetTitles(phone);
    await chooseInSheet(phone, option);
    await waitForRequest(phone);
    // With the answer in, a chip that is still busy can no longer be waiting for the request; it
    // is waiting for the document.
    await letAnswerArrive(phone);
    expect(chip(title)).toBeBusy();
    expect(chip(title)).toBeDisabled();

    write(phone);
    await until(phone, () => !chipTitles().includes(title), `the chip "${title}" to change`);
    // For the first row this is the same chip under its new title. For the two removals it is the
    // chip that stays when the pressed one has gone.
    expect(chipTitles()).toContain(after);
    expect(screen.queryByTestId('group-chip-loading')).toBeNull();
  });

  it('ends the busy mark a while after an accepted change the documents never show', async () => {
    const { phone } = await start(undefined, PERSONAL, 'Personal Kelo contact');
    let accept = () => undefined as void;
    // Holds the answer back until the test clock is running, as a timer started on the real clock
    // would not move with it.
    backend.server.setHandler(
      () =>
        new Promise((resolve) => {
          accept = () => resolve({ status: 204 });
        }),
    );
    fireEvent.press(chip('Add to group'));
    await openedSheetTitles(phone);
    await chooseInSheet(phone, 'Family');
    await waitForRequest(phone);
    // The wait starts with the server's answer: from then on, the test clock measures it.
    jest.useFakeTimers();
    try {
      accept();
      await letAnswerArrive(phone);
      // One millisecond short of the limit the chip must still be busy, and the next one ends it.
      // The async form also lets promises run between timers, which the app's own steps need.
      await act(() => jest.advanceTimersByTimeAsync(LIVE_CHANGE_SETTLE_MS - 1));
      await settle(phone);
      expect(chip('Add to group')).toBeBusy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      await settle(phone);
      expect(screen.queryByTestId('group-chip-loading')).toBeNull();
      expect(chip('Add to group')).toBeEnabled();
    } finally {
      // In a finally block, so a failed expectation above also gives the real clock back.
      jest.useRealTimers();
    }
  });

  it('starts a new group from "New group..."', async () => {
    const { phone, created } = await start(undefined, PERSONAL, 'Personal Kelo contact');
    fireEvent.press(chip('Add to group'));
    await openedSheetTitles(phone);
    await chooseInSheet(phone, 'New group...');
    // The bar only reports the wish for a new group. It sends nothing itself, as the empty request
    // list shows.
    expect(created).toEqual([1]);
    expect(backend.server.requests).toEqual([]);
  });

  it('switches an organisation contact between external and internal, following the live list', async () => {
    const { phone, selected } = await start('member', ORG_CONTACT, 'External to Acme');
    fireEvent.press(chip('External to Acme'));
    expect(await openedSheetTitles(phone)).toEqual(['Show contacts...', 'Make internal']);
    await chooseInSheet(phone, 'Show contacts...');
    expect(selected).toEqual(['orgExternal']);
    fireEvent.press(chip('External to Acme'));
    await openedSheetTitles(phone);
    await chooseInSheet(phone, 'Make internal');
    await waitForRequest(phone);
    // Being internal means being in the organisation's list. There is no separate entry for
    // external, so the way back below is a removal from the same list.
    expect(requests()).toEqual([['PATCH', `/v1/orgs/${ORG_ID}/internal-contacts`, { updates: { additions: ['c2'] } }]]);

    seedOrgInternalContacts(phone.app, ORG_ID, ['c2']);
    await until(phone, () => chipTitles()[0] === 'Internal to Acme', 'the contact to turn internal');
    // Clears the first request. Otherwise waitForRequest would return at once, and the list
    // compared below would hold both changes.
    backend.server.reset();
    fireEvent.press(chip('Internal to Acme'));
    expect(await openedSheetTitles(phone)).toEqual(['Show contacts...', 'Make external']);
    await chooseInSheet(phone, 'Make external');
    await waitForRequest(phone);
    expect(requests()).toEqual([['PATCH', `/v1/orgs/${ORG_ID}/internal-contacts`, { updates: { removals: ['c2'] } }]]);
  });

  it('offers an organisation contact the organisation’s groups too, named after it', async () => {
    const { phone } = await start('member', ORG_CONTACT, 'External to Acme');
    fireEvent.press(chip('Add to group'));
    expect(await openedSheetTitles(phone)).toEqual(['Family', 'Team', 'New group...']);
    // The second line of an option tells whose group it is, which matters where personal and
    // organisation groups stand in one sheet.
    expect(sheetTexts()).toEqual(expect.arrayContaining(['Personal group', 'Acme group']));
  });

  // The body's key follows the source: phoneSync for a device contact, byIntegration with the
  // integration's id for a CRM one. An admin role does not help the device contact, which is still
  // offered only the personal group.
  it.each<[string, ContactGroupsBarItem, string, string[], unknown]>([
    ['a device contact', DEVICE_CONTACT, 'On this phone', ['Family'], { phoneSync: { additions: ['d1'] } }],
    [
      'a CRM contact',
      CRM_CONTACT,
      'Synced from HubSpot',
      ['Family', 'Team'],
      { byIntegration: { hubspot: { additions: ['h1'] } } },
    ],
  ])('lets %s join the groups it may, by its id at the source', async (_what, item, source, groups, body) => {
    const { phone } = await start('admin', item, source);
    fireEvent.press(chip('Add to group'));
    expect(await openedSheetTitles(phone)).toEqual([...groups, 'New group...']);
    await chooseInSheet(phone, 'Family');
    await waitForRequest(phone);
    expect(requests()).toEqual([['PATCH', '/v1/contact-groups/family', body]]);
  });

  // Each row puts the member in a different field of the group, and the bar has to look in the one
  // that fits the item.
  it.each<[string, ContactGroupsBarItem, string, (phone: ContactsPhone) => void]>([
    [
      'a device contact under its device id',
      DEVICE_CONTACT,
      'On this phone',
      (phone) => seedGroup(phone.app, 'family', { owner: 'user', name: 'Family', phoneContactIds: ['d1'] }),
    ],
    [
      'a CRM contact under its record id',
      CRM_CONTACT,
      'Synced from HubSpot',
      (phone) =>
        seedGroup(phone.app, 'family', {
          owner: 'user',
          name: 'Family',
          externalIdsByIntegration: { hubspot: ['h1'] },
        }),
    ],
    [
      'an organisation phone under its number',
      ANN_PHONE,
      'Internal to Acme',
      (phone) => seedGroup(phone.app, 'family', { owner: 'user', name: 'Family', orgPhones: [ANN_PHONE_ID] }),
    ],
  ])('finds the groups of %s', async (_what, item, source, seedMembership) => {
    const { phone } = await start('admin', item, source);
    // Written after the bar is up with an empty group, so the chip has to come from a live update
    // and not from the first read.
    seedMembership(phone);
    await until(phone, () => chipTitles().includes('Family'), 'the group chip');
  });

  it('shows an organisation phone’s owner, and takes the phone off speed dial by its number', async () => {
    const phone = await startGroupsPhone('member');
    seedGroups(phone);
    // Gives the organisation the same phone as the item describes, with the same owner.
    seedOrgPhones(phone.app, ORG_ID, { [ANN_PHONE_ID]: { name: 'Ann', owner: { type: 'user', uid: MEMBER_UID } } });
    seedSpeedDial(phone.app, [], [ANN_PHONE_ID]);
    await renderBar(phone, ANN_PHONE, 'Internal to Acme');
    await until(phone, () => chipTitles().length === 4, 'every chip');
    expect(chipTitles()).toEqual(['Internal to Acme', 'Kelo phone of ann@example.com', 'Speed dial', 'Add to group']);
    // Nothing to do with the owner: the chip is inert.
    expect(chip('Kelo phone of ann@example.com')).toBeDisabled();
    fireEvent.press(chip('Add to group'));
    expect(await openedSheetTitles(phone)).toEqual(['Family', 'Team', 'New group...']);
    await chooseInSheet(phone, 'Team');
    // Pressed without waiting for the first request: a busy "Add to group" must not block the
    // other chips.
    fireEvent.press(chip('Speed dial'));
    await openedSheetTitles(phone);
    await chooseInSheet(phone, 'Remove from speed dial');
    // Waits for exactly two, in the order of the presses; waitForRequest would be content with the
    // first.
    await until(phone, () => backend.server.requests.length === 2, 'both requests');
    expect(requests()).toEqual([
      ['PATCH', '/v1/contact-groups/team', { orgPhones: { additions: [ANN_PHONE_ID] } }],
      ['PATCH', `/v1/users/${UID}/speed-dial`, { updates: [{ type: 'removeOrgPhone', phoneNumber: ANN_PHONE_ID }] }],
    ]);
  });

  it('names an owner it cannot find "team member"', async () => {
    const phone = await startGroupsPhone('member');
    // The uid belongs to no member of the organisation, so the title falls back to a general word
    // instead of showing the raw id.
    const item: ContactGroupsBarItem = {
      type: 'orgPhone',
      phoneId: '+6495550009',
      phone: { name: null, owner: { type: 'user', uid: 'gone' } },
    };
    await renderBar(phone, item, 'Internal to Acme');
    expect(chipTitles()).toContain('Kelo phone of team member');
  });

  // The last column is the part of the alert that differs between actions; the words around it are
  // the same for all.
  it.each<[string, ContactGroupsBarItem, string, string, string]>([
    [
      'removing from a group',
      PERSONAL,
      'Family',
      'Remove contact from group',
      'while removing the item from the group',
    ],
    [
      'removing from speed dial',
      PERSONAL,
      'Speed dial',
      'Remove from speed dial',
      'while removing the item from speed dial',
    ],
    ['adding to a group', ORG_CONTACT, 'Add to group', 'Family', 'while adding the item to the group'],
    ['making internal', ORG_CONTACT, 'External to Acme', 'Make internal', 'updating the contact'],
  ])('reports a failure %s and keeps the chips as they were', async (_what, item, chipTitle, option, action) => {
    // Each contact starts in one group, c1 in Family and c2 in Team. That leaves Family free for
    // the organisation contact to be added to in the third row.
    const phone = await startGroupsPhone('admin');
    seedGroup(phone.app, 'family', { owner: 'user', name: 'Family', contactIds: ['c1'] });
    seedGroup(phone.app, 'team', { owner: 'org', name: 'Team', contactIds: ['c2'] });
    seedSpeedDial(phone.app, ['c1']);
    backend.server.setHandler(() => ({
      status: 500,
      body: { error: { type: 'kelo', code: 'internal', message: '' } },
    }));
    const source = item === ORG_CONTACT ? 'External to Acme' : 'Personal Kelo contact';
    await renderBar(phone, item, source);
    await until(phone, () => chipTitles().includes(chipTitle), `the chip "${chipTitle}"`);
    // Taken before the press, so that any chip lost, added or renamed by the failed change shows
    // up in the comparison at the end.
    const before = chipTitles();
    fireEvent.press(chip(chipTitle));
    await openedSheetTitles(phone);
    await chooseInSheet(phone, option);
    await until(phone, () => alerts.length > 0, 'the error alert');
    expect(alerts.map(({ title, message }) => [title, message])).toEqual([
      ['Error', `An error occurred ${action}. Please try again.`],
    ]);
    // The alert may show before the busy mark goes, so checking the chips right after it could
    // find them still disabled.
    await until(phone, () => screen.queryByTestId('group-chip-loading') === null, 'the chips to settle');
    expect(chipTitles()).toEqual(before);
    expect(chip(chipTitle)).toBeEnabled();
  });
});
