/*
 * Runs the notes editor against a running dev server, once as a user whose save is accepted and
 * once as one whose save is refused. `open` renders the screen for a user and waits for the tags
 * row; the tests then choose tags, type, save, and read the result from the server's own store.
 * Because answers come over real sockets, each outcome is polled for with `arrives` before
 * anything that depends on it is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type CallLog } from '../../model';
import { DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../../devserver/seed';
import { CRM_CALL_LOG_ID } from '../../devserver/seedIntegrations';
import { setUpDevServer } from '../../devserver/testServer';
import { lastAlert, makeNavigation, recordAlerts } from '../../test/screenHarness';
import { startDevServerPhone } from '../../test/settings/devServerPhone';

import { EditCallNotesScreen } from './EditCallNotesScreen';

const fixture = setUpDevServer();
const alerts = recordAlerts();
// Longer than the 10 seconds `arrives` waits, so a single stuck wait fails with its own message
// and not with Jest's general timeout.
jest.setTimeout(20_000);

const LOG_PATH = `inboxes/${DEMO_VIRTUAL_INBOX}/callLogs/${CRM_CALL_LOG_ID}`;
/**
 * Reads the store anew on each call, so a polled check sees the latest write.
 */
const stored = () => fixture.server.backend.firestore.get(LOG_PATH) as CallLog | undefined;

/** Real sockets and a real server: waits on the change itself, with act() around each turn. */
const arrives = async <T,>(check: () => T | false | null | undefined, what = 'the change'): Promise<T> => {
  const started = Date.now();
  for (;;) {
    // The pause runs inside act() so that state updates caused by an answer during those 20 ms are
    // applied before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const found = check();
    // Only false, null and undefined mean "not yet"; a check that returns 0 or an empty string has
    // succeeded.
    if (found !== false && found !== null && found !== undefined) return found;
    if (Date.now() - started > 10_000) throw new Error(`Gave up waiting for ${what}`);
  }
};

/**
 * The log passed to the screen is a copy of the stored one as it stands on opening, so `stored()`
 * must be called again to see what a save changed.
 */
const open = async (uid: string) => {
  const { Holders } = await startDevServerPhone(fixture, uid);
  const { navigation, Frame } = makeNavigation();
  // The spy still lets the call through; it only records the arguments, from which `chooseTags`
  // takes the callback.
  const navigate = jest.spyOn(navigation, 'navigate');
  const callLog = { id: CRM_CALL_LOG_ID, path: LOG_PATH, data: stored() as CallLog };
  render(
    <Holders>
      <Frame>
        <EditCallNotesScreen
          navigation={navigation as never}
          route={{ params: { mode: 'save', inboxId: DEMO_VIRTUAL_INBOX, callLog, reviewing: true } }}
        />
      </Frame>
    </Holders>,
  );
  // The organisation tags calls: in a review the tags row shows once it has loaded.
  await arrives(() => screen.queryByTestId('call-tags-row'), 'the tags row');
  /** Chooses tags as the tag chooser hands them back. */
  const chooseTags = (tags: string[]) => {
    fireEvent.press(screen.getByTestId('call-tags-row'));
    // Takes the newest navigation, so choosing tags a second time uses the callback of that press
    // and not an earlier one.
    const opened = navigate.mock.calls.at(-1)?.[1] as { params: { submit: { onSubmit: (ids: string[]) => void } } };
    act(() => opened.params.submit.onSubmit(tags));
  };
  return { navigation, chooseTags };
};

describe('EditCallNotesScreen on the dev server', () => {
  it('saves the notes and the chosen tag to the call log on the server, then closes', async () => {
    const { navigation, chooseTags } = await open(DEMO_UID);
    chooseTags(['sale']);
    fireEvent.changeText(screen.getByTestId('notes-field'), 'Quote sent');
    fireEvent.press(screen.getByTestId('notes-save'));
    await arrives(() => stored()?.notes === 'Quote sent', 'the notes on the server');
    // Needs no wait of its own: the editor sends notes and tags in one request.
    expect(stored()?.tags).toEqual(['sale']);
    await arrives(() => navigation.log.includes('close'), 'the editor to close');
  });

  it('keeps what a viewer typed when the server refuses the change', async () => {
    const { navigation, chooseTags } = await open(TEAMMATE_UID);
    chooseTags(['followUp']);
    fireEvent.changeText(screen.getByTestId('notes-field'), 'Not mine to write');
    fireEvent.press(screen.getByTestId('notes-save'));
    // The alert has to come first. Before the server has answered, the checks below that the
    // editor is open and the notes are unwritten would hold for a save that later succeeds.
    await arrives(() => alerts.length > 0, 'the refusal');
    expect(lastAlert(alerts).message).toBe('An error occurred while saving the call notes. Please try again.');
    expect(screen.getByTestId('notes-field').props.value).toBe('Not mine to write');
    expect(screen.getByTestId('call-tag-chip-Follow up')).toBeOnTheScreen();
    expect(navigation.log).not.toContain('close');
    expect(stored()?.notes).toBeUndefined();
  });
});
