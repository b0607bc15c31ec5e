/*
 * Exercises the tag chooser in both of its modes against an organisation seeded into the test
 * phone and a backend that records requests. Handing back is checked through the collected
 * callback values and the absence of requests, saving through the bodies and path of the requests
 * sent. The remaining cases cover the limit on chosen tags, the question before leaving, and an
 * organisation without tags.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { startScreen, UID, VIRTUAL } from '../../test/calling/callTabTestKit';
import { seedOrg, until } from '../../test/contacts/contactsTestApp';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';

import { type CallLogDoc } from './EditCallNotesScreen';
import { type SelectCallTagsParams, SelectCallTagsScreen, type SelectCallTagsSubmit } from './SelectCallTagsScreen';
import { AS_DRAWN } from '../../ui/testing/iconFonts';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();

const ORG = 'org-1';
/**
 * Listed out of alphabetical order on purpose of the sorting check, and with a single colour, so
 * the other rows run through the default one.
 */
const TAGS = {
  vip: { name: 'VIP', color: '#f44336' },
  billing: { name: 'Billing' },
  support: { name: 'Support' },
  lead: { name: 'Lead' },
  complaint: { name: 'Complaint' },
  followUp: { name: 'Follow up' },
};
/**
 * Empty data is enough here: the chooser reads no fields of the call log itself and only passes it
 * on for saving.
 */
const callLog = { id: 'log-3', path: `inboxes/${VIRTUAL}/callLogs/log-3`, data: {} } as CallLogDoc;

const open = async (selectedTagIds: string[], submit: SelectCallTagsSubmit, callTags: object = TAGS) => {
  const params: SelectCallTagsParams = { inboxId: VIRTUAL, callLog, selectedTagIds, submit };
  const started = await startScreen(SelectCallTagsScreen as never, {
    params,
    userFields: { orgId: ORG },
    // The organisation is seeded first and then written again with its tags added. Spreading the
    // stored document keeps the name and members that the seeding put there.
    before: (phone) => {
      seedOrg(phone.app, ORG, { name: 'Acme', members: { [UID]: { role: 'member' } }, phones: {} });
      const { firestore } = phone.app.backend;
      firestore.set(`orgs/${ORG}`, { ...(firestore.get(`orgs/${ORG}`) as object), callTags });
    },
  });
  // Either tag rows or the text for an organisation without tags shows that the data has loaded,
  // so the same helper serves the empty case too.
  await until(
    started.phone,
    () => screen.queryAllByTestId(/^tag-row-/).length > 0 || screen.queryByText(/^Acme has not/) !== null,
    'the tags',
  );
  return started;
};

/**
 * Removes the 8 characters of 'tag-row-', leaving the tag id, in the order of the rows.
 */
const rowNames = () => screen.getAllByTestId(/^tag-row-/).map((row) => String(row.props.testID).slice(8));
const isSelected = (id: string) => screen.queryByTestId(`tag-selected-${id}`, AS_DRAWN) !== null;
/**
 * Picks out requests whose path ends in 'notes', the endpoint that tags are saved through, and
 * keeps just their bodies.
 */
const tagsRequests = () =>
  backend.server.requests.filter((request) => request.segments.at(-1) === 'notes').map((request) => request.body);

describe('SelectCallTagsScreen', () => {
  it('lists the tags by name; with four chosen the others wait, and ids the organisation dropped still count', async () => {
    const handed: (readonly string[])[] = [];
    // 'gone' is not among the seeded tags, so it has no row, yet it takes one of the four places.
    const { dismissed } = await open(['gone', 'vip', 'billing', 'support'], {
      type: 'return',
      onSubmit: (tags) => handed.push(tags),
    });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Call tags');
    expect(rowNames()).toEqual(['billing', 'complaint', 'followUp', 'lead', 'support', 'vip']);
    // Three known and one dropped id: four, so every other row is disabled.
    expect(screen.getByTestId('tag-row-lead')).toBeDisabled();
    expect(screen.getByTestId('tag-row-complaint')).toBeDisabled();
    // A chosen row has to stay pressable at the limit, or nothing could be swapped.
    expect(screen.getByTestId('tag-row-vip')).toBeEnabled();

    // Removing one tag brings the count from four to three and frees the other rows; choosing
    // another fills the last place again.
    fireEvent.press(screen.getByTestId('tag-row-vip'));
    expect(isSelected('vip')).toBe(false);
    expect(screen.getByTestId('tag-row-lead')).toBeEnabled();
    fireEvent.press(screen.getByTestId('tag-row-lead'));
    expect(screen.getByTestId('tag-row-complaint')).toBeDisabled();

    // Handing back: the done button, no cancel, and nothing sent.
    expect(screen.queryByTestId('tags-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('tags-submit'));
    // The dropped id is still handed back in first place, vip is missing, and lead stands at the
    // end because new choices are appended.
    expect(handed).toEqual([['gone', 'billing', 'support', 'lead']]);
    expect(dismissed()).toBe(1);
    expect(backend.server.requests).toEqual([]);
  });

  it('saves the selection to the call log, also unchanged, and stays with it after a failure', async () => {
    const { dismissed, phone } = await open(['vip'], { type: 'saveToCallLog' });
    // Only the first save is made to fail; the second press is the retry.
    backend.server.enqueue({ status: 500, body: { message: 'down' } });
    fireEvent.press(screen.getByTestId('tags-submit'));
    await until(phone, () => alerts.length > 0, 'the error');
    // The screen supplies just the 'while saving the call tags' part; the sentence around it comes
    // from errorAlert.
    expect(lastAlert(alerts).message).toBe('An error occurred while saving the call tags. Please try again.');
    // The chooser is still open with its tick in place, so the retry can send the same selection.
    expect(dismissed()).toBe(0);
    expect(isSelected('vip')).toBe(true);

    fireEvent.press(screen.getByTestId('tags-submit'));
    await until(phone, () => dismissed() === 1, 'the chooser to close');
    await backend.answered();
    // Two equal bodies, the failed attempt and the retry, which also shows that a selection nobody
    // touched is sent.
    expect(tagsRequests()).toEqual([{ tags: ['vip'] }, { tags: ['vip'] }]);
    expect(backend.server.requests[0]?.segments.slice(-5)).toEqual(['inboxes', VIRTUAL, 'call-logs', 'log-3', 'notes']);
  });

  // Toggling lead twice restores the opening selection, yet the question still comes, since the
  // screen tracks whether a row was pressed and does not compare the lists.
  it.each([
    ['without a toggle closes at once', [], false],
    ['after a tag toggled on and off again asks first', ['lead', 'lead'], true],
  ])('cancel %s', async (_case, toggles, prompts) => {
    const { dismissed } = await open(['vip'], { type: 'saveToCallLog' });
    for (const id of toggles) fireEvent.press(screen.getByTestId(`tag-row-${id}`));
    fireEvent.press(screen.getByTestId('tags-cancel'));
    if (!prompts) {
      expect(dismissed()).toBe(1);
      expect(alerts).toEqual([]);
      return;
    }
    expect(lastAlert(alerts).title).toBe('Unsaved changes');
    // Declining the question leaves the chooser open; the same alert's other button then closes it
    // exactly once.
    await pressAlertButton(lastAlert(alerts), 'Cancel');
    expect(dismissed()).toBe(0);
    await pressAlertButton(lastAlert(alerts), 'Discard');
    expect(dismissed()).toBe(1);
  });

  it('tells when the organisation has no tags', async () => {
    // An empty tag map makes the list draw its empty text, with the organisation's name filled in.
    await open([], { type: 'saveToCallLog' }, {});
    expect(
      screen.getByText(
        'Acme has not set up any call tags. An admin can do so on Kelo Web under organisation preferences.',
      ),
    ).toBeOnTheScreen();
  });
});
