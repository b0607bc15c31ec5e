/*
 * Tests the recents list against a recording backend filled with call logs: paging and footers,
 * the texts of a row, calling back, and deleting. Most tests go through `start`, which seeds the
 * logs and waits for the first result, and then read the screen through the row and footer
 * helpers. Scrolling and swiping are imitated by firing the events that the list and its rows
 * listen to. The backend, the alerts and the list of opened logs are shared by the whole module.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { ActiveInboxContext } from '../../core/user';
import { isVirtualInboxDoc } from '../../model';
import {
  manyCallLogs,
  type SeedCallLog,
  seedCallLogs,
  startScreen,
  UID,
  VIRTUAL,
} from '../../test/calling/callTabTestKit';
import { type ContactsPhone, until } from '../../test/contacts/contactsTestApp';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';

import { RecentsList } from './RecentsList';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();

/**
 * Ids of the logs whose details were asked for, filled by the wrapper below.
 */
const opened: string[] = [];

/** The recents of the active inbox, as the Call tab shows them. */
function Recents() {
  const { activeInbox } = useContext(ActiveInboxContext);
  if (!isVirtualInboxDoc(activeInbox)) return <Text>No inbox</Text>;
  return <RecentsList inbox={activeInbox} onCallLogDetailsPress={(log) => opened.push(log.id)} />;
}

const start = async (logs: readonly SeedCallLog[]) => {
  // Emptied in place because the wrapper component keeps pushing to this same array.
  opened.length = 0;
  const started = await startScreen(Recents, { before: (phone) => seedCallLogs(phone, VIRTUAL, logs) });
  // Waits for a row or the empty text. A failed query shows neither, so the test for that case
  // cannot use this helper.
  await until(started.phone, () => screen.queryAllByTestId(/^recents-(row|empty)/).length > 0, 'the recents');
  return started;
};

/**
 * The prefix 'recents-row-' is 12 characters long, so the rest is the log's id. A row that is
 * fading out still counts.
 */
const rowIds = () => screen.queryAllByTestId(/^recents-row-/).map((row) => String(row.props.testID).slice(12));
/**
 * The query throws unless exactly one element matches, so it also proves that the empty text and a
 * footer never show together.
 */
const footer = () => screen.getByTestId(/^recents-(footer|empty)/).props.testID as string;

/**
 * The list is laid out on a 600-point screen and scrolled to the end of its content (70 points a
 * row), so it draws the rows there, as a finger's scroll does.
 */
const scrollDown = () => {
  const list = screen.getByTestId('recents-list');
  const height = 600;
  // With 15 rows the content is 200 + 1050 = 1250 points high, and the scroll below goes to 1250 -
  // 600 = 650.
  const contentHeight = 200 + 70 * rowIds().length;
  // Each event has its own act, so the list has taken in its size and content height before the
  // scroll arrives.
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  });
  act(() => {
    fireEvent(list, 'contentSizeChange', 400, contentHeight);
  });
  act(() => {
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - height },
        contentSize: { width: 400, height: contentHeight },
        layoutMeasurement: { width: 400, height },
      },
    });
  });
};

/** The user scrolls to the end: the list draws the last rows and reports its end reached (within 0.4 of its length). */
const scrollToEnd = () => {
  scrollDown();
  // Fired by hand, so the list's own handler has to decide whether there is anything more to load.
  act(() => {
    fireEvent(screen.getByTestId('recents-list'), 'endReached', { distanceFromEnd: 0 });
  });
};

/** The swipe row around a call log's row, which offers its actions to assistive technology. */
const swipeOpen = (logId: string) => {
  let element = screen.getByTestId(`recents-row-${logId}`).parent;
  // Climbs from the row to the nearest ancestor with accessibility actions; reaching the top
  // without one fails the test with a clear message.
  while (element && !element.props.accessibilityActions) element = element.parent;
  if (!element) throw new Error(`No swipe row around ${logId}`);
  const row = element;
  // The accessibility action opens the row without a finger gesture, after which its delete button
  // can be pressed.
  act(() => fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'openRight' } }));
};

const deleteRequests = () =>
  backend.server.requests.filter((request) => request.method === 'DELETE').map((request) => request.rawPath);

/** Answers a delete as the server does: the log goes, and the live query drops it. */
const serverDeletes = (phone: ContactsPhone) =>
  backend.server.setHandler((request) => {
    // For /v1/inboxes/{inbox}/call-logs/{log} the third and fifth segments are the ids.
    const [, , inboxId, , logId] = request.segments;
    phone.app.backend.firestore.delete(`inboxes/${inboxId}/callLogs/${logId}`);
    return { status: 204 };
  });

describe('RecentsList paging and footers', () => {
  it('raises the limit once for exactly 15 logs, then stops at the short page with the end space', async () => {
    const { phone } = await start(manyCallLogs(15));
    // Exactly one full page cannot tell the list whether more logs exist, so the paging footer
    // stays until a larger query also returns 15.
    expect(rowIds()).toHaveLength(15);
    expect(rowIds()[0]).toBe('log-0');
    expect(footer()).toBe('recents-footer-paging');
    scrollToEnd();
    // The raised query is reloading: the page's footer shows the spinner.
    expect(screen.getByTestId('recents-loading-more')).toBeOnTheScreen();
    await phone.app.flush();
    await until(phone, () => footer() === 'recents-footer-end', 'the short page');
    expect(rowIds()).toHaveLength(15);
    // Once the end is known, reaching it again must not start another load.
    scrollToEnd();
    expect(screen.queryByTestId('recents-loading-more')).toBeNull();
  });

  it('pages 20 logs in two pages', async () => {
    const { phone } = await start(manyCallLogs(20));
    expect(rowIds()).toHaveLength(15);
    scrollToEnd();
    await until(
      phone,
      () => {
        // Scrolls again on each try, because the rows of the second page are drawn only as the
        // list moves, and the content height used here grows with them.
        scrollDown();
        return rowIds().length === 20;
      },
      'the second page',
    );
    expect(footer()).toBe('recents-footer-end');
  });

  // 14 is one log short of a full page, so the first answer already proves the end; 0 replaces the
  // footer with the empty text.
  it.each<[number, string]>([
    [14, 'recents-footer-end'],
    [0, 'recents-empty'],
  ])('with %i logs does not page and ends on %s', async (count, expected) => {
    await start(manyCallLogs(count));
    expect(rowIds()).toHaveLength(count);
    expect(footer()).toBe(expected);
    scrollToEnd();
    expect(screen.queryByTestId('recents-loading-more')).toBeNull();
    if (count === 0) expect(screen.getByText('You have no call records.')).toBeOnTheScreen();
  });

  it('shows neither rows nor the empty text when the query fails', async () => {
    const started = await startScreen(Recents, {
      before: (phone) => {
        seedCallLogs(phone, VIRTUAL, manyCallLogs(3));
        phone.denyReadsOf.add(`inboxes/${VIRTUAL}/callLogs`);
      },
    });
    // No row or empty text will appear to wait for, so the test lets the work settle instead.
    await started.settle();
    expect(rowIds()).toEqual([]);
    // The plain end footer, not the empty one: a failed read must not tell the user that there are
    // no records.
    expect(footer()).toBe('recents-footer-end');
  });
});

describe('RecentsListItem', () => {
  it('names contacts, numbers, private callers and groups, with talk time for answered calls only', async () => {
    // The logs are addressed below by their position, from log-0 to log-3.
    await start([
      { otherParties: ['+64211234567'], result: 'answered', talkSeconds: 75 },
      { otherParties: ['unknown'], result: 'missed' },
      { otherParties: ['+64211234567', '+6421555000'], result: 'missed' },
      { otherParties: ['+6421555000'], result: 'missed', withVoicemail: true },
    ]);
    const row = (id: string) => within(screen.getByTestId(`recents-row-${id}`));
    expect(row('log-0').getByText('Ana Ngata')).toBeOnTheScreen();
    expect(row('log-0').getByText('+64 21 123 4567')).toBeOnTheScreen();
    // 75 seconds are shown as 1 minute 15.
    expect(screen.getByTestId('recents-talk-time-log-0')).toHaveTextContent('1:15');
    expect(row('log-0').getByLabelText('Incoming')).toBeOnTheScreen();

    expect(row('log-1').getByText('Private number')).toBeOnTheScreen();
    expect(row('log-1').queryByText('+64 21 123 4567')).toBeNull();
    // The element is present for a missed call too, but holds no text.
    expect(screen.getByTestId('recents-talk-time-log-1')).toHaveTextContent('');
    expect(row('log-1').getByLabelText('Missed (incoming)')).toBeOnTheScreen();

    // A group is titled by its number of parties, with a second line that gives the contact's name
    // or, for a party without one, the formatted number.
    expect(row('log-2').getByText('Call with 2 contacts')).toBeOnTheScreen();
    expect(row('log-2').getByText('Ana Ngata, +64 21 555 000')).toBeOnTheScreen();

    expect(row('log-3').getByText('+64 21 555 000')).toBeOnTheScreen();
    // A voicemail changes the label of a missed call, compared with log-1.
    expect(row('log-3').getByLabelText('Voicemail (for missed call)')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('recents-details-log-2'));
    expect(opened).toEqual(['log-2']);
  });
});

describe('RecentsList call back', () => {
  it('calls back a single party and nobody for a group, a private caller or a party that does not parse', async () => {
    // Keeps the expected message out of the test output and records it for the check below;
    // restored at the end of the test.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { calls, settle } = await start([
      { otherParties: ['+64211234567'] },
      { otherParties: ['+64211234567', '+64219876543'] },
      { otherParties: ['unknown'] },
      { otherParties: ['12'] },
    ]);
    // None of the three may place a call: log-1 has two parties, log-2 is a private caller, and
    // '12' in log-3 is no complete phone number.
    for (const id of ['log-1', 'log-2', 'log-3']) fireEvent.press(screen.getByTestId(`recents-row-${id}`));
    await settle();
    expect(calls.placed).toEqual([]);
    expect(logged).toHaveBeenCalledWith('Could not parse phone number from call log');

    // The same press on a row with one valid party does place a call, which shows that the empty
    // list above was not due to a dead button.
    fireEvent.press(screen.getByTestId('recents-row-log-0'));
    await settle();
    expect(calls.placed).toEqual([{ inboxId: VIRTUAL, number: '+64211234567' }]);
    expect(alerts).toEqual([]);

    // From here placing a call fails, and the user must be told so by an alert.
    calls.failWith(new Error('No microphone'));
    fireEvent.press(screen.getByTestId('recents-row-log-0'));
    await settle();
    expect(lastAlert(alerts).title).toBe('Error');
    expect(lastAlert(alerts).message).toBe('An error occurred when initiating the call. Please try again.');
    logged.mockRestore();
  });
});

describe('RecentsList delete', () => {
  it('asks first, deletes the log on the server and drops the row when the live query does', async () => {
    const { phone } = await start(manyCallLogs(3));
    // Set before the first press, so the confirmed delete finds a server that really removes the
    // log.
    serverDeletes(phone);
    swipeOpen('log-1');
    fireEvent.press(screen.getByTestId('swipe-action-delete'));
    const confirm = lastAlert(alerts);
    expect(confirm.title).toBe('Delete call record?');
    expect(confirm.message).toBe('Are you sure you want to delete this call record? This cannot be undone.');
    expect(confirm.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await pressAlertButton(confirm, 'Cancel');
    // Checked before the second attempt, since a request sent by Cancel could not be told apart
    // later.
    expect(deleteRequests()).toEqual([]);

    swipeOpen('log-1');
    fireEvent.press(screen.getByTestId('swipe-action-delete'));
    await pressAlertButton(lastAlert(alerts), 'Delete');
    // Once the live query drops it, the row stays in its place for half a second while it fades out.
    await until(phone, () => screen.queryByTestId('recents-fading-log-1') !== null, 'the deleted row to fade');
    // The clock starts when the wait notices the fade, which may be a little after it began. The
    // limit is therefore 400 ms and not the full 500.
    const fadingFrom = Date.now();
    // All three ids are still listed in the old order, so the fading row keeps its place.
    expect(rowIds()).toEqual(['log-0', 'log-1', 'log-2']);
    await until(phone, () => !rowIds().includes('log-1'), 'the deleted row to leave');
    expect(Date.now() - fadingFrom).toBeGreaterThanOrEqual(400);
    // Comparing the whole list also proves that the delete was sent only once.
    expect(deleteRequests()).toEqual([`/v1/inboxes/${VIRTUAL}/call-logs/log-1`]);
    // The request must carry the signed-in user's token, which in this test setup begins with the
    // user's id.
    expect(backend.server.requests[0]?.headers.authorization).toMatch(new RegExp(`^Bearer ${UID}:`));
    expect(rowIds()).toEqual(['log-0', 'log-2']);
  });

  it('keeps the row and says so when the server refuses', async () => {
    const { phone } = await start(manyCallLogs(2));
    // Queues a refusal for the delete request; the log itself stays in the database.
    backend.server.enqueue({ status: 500, body: { error: 'storage down' } });
    swipeOpen('log-0');
    fireEvent.press(screen.getByTestId('swipe-action-delete'));
    await pressAlertButton(lastAlert(alerts), 'Delete');
    // Until the refusal arrives, the last alert is still the confirmation, so the wait goes by the
    // title.
    await until(phone, () => lastAlert(alerts).title === 'Error', 'the error alert');
    expect(lastAlert(alerts).message).toBe('An error occurred while deleting this call record. Please try again.');
    // The row leaves only when the live query drops the log, so after a refusal both rows remain.
    expect(rowIds()).toEqual(['log-0', 'log-1']);
  });
});
