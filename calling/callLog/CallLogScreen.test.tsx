/*
 * Runs the call record screen in its two modes: in review, where it opens the next step itself
 * once the call log exists, and for an older call, where it opens only what is pressed. The open
 * helper writes the stored data, mounts the screen and, if given a log, waits until the record
 * shows. Each test then checks what is on screen together with what was recorded: navigation,
 * alerts, reviewed call ids and requests to the server. A test that needs the loading state holds
 * the log back and writes it later through serverWritesLog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { IntegrationsContext, IntegrationsProvider } from '../../core/user';
import { ANALYTICS_TAG_EDITING_PERIOD } from '../../model';
import { type Navigated, startScreen, UID, VIRTUAL } from '../../test/calling/callTabTestKit';
import { type ContactsPhone, seedOrg, until } from '../../test/contacts/contactsTestApp';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, recordAlerts } from '../../test/screenHarness';

import { type CallLogParams, CallLogScreen } from './CallLogScreen';

/**
 * Shared by the tests of this file: the feedback tests queue an answer in its server and read back
 * the requests it received.
 */
const backend = setUpRecordingBackend();
const alerts = recordAlerts();

const ORG = 'org-1';
const CALL_ID = 'call-77';
const LOG_ID = 'log-77';
/**
 * An older-call test tags its log with 'sale' and 'gone'. Only 'sale' has an entry here, which is
 * why the other one must not appear.
 */
const TAGS = { sale: { name: 'Sale', color: '#f44336' }, followUp: { name: 'Follow up' } };

type LogFields = { [field: string]: unknown };

/** The call log as the server writes it once the call has ended: answered, 2:05 of talk, from Ana. */
const writeCallLog = (phone: ContactsPhone, startMillis: number, fields: LogFields = {}) => {
  const { firestore } = phone.app.backend;
  const at = (millis: number) => firestore.timestamps.fromMillis(millis);
  // The caller's fields are spread last, so they can override any default. A missed call gets no
  // answer or hangup time. Otherwise the talk runs from 5,000 to 130,000 ms after the start, which
  // is 125 seconds and shows as 2:05.
  firestore.set(`inboxes/${VIRTUAL}/callLogs/${LOG_ID}`, {
    callId: CALL_ID,
    direction: 'inbound',
    otherParties: ['+64211234567', '+64215550000'],
    conversationId: '+64211234567',
    startTimestamp: at(startMillis),
    ...(fields.result === 'missed'
      ? { result: 'missed' }
      : {
          result: 'answered',
          queueTimestamp: null,
          answerTimestamp: at(startMillis + 5_000),
          hangupTimestamp: at(startMillis + 130_000),
        }),
    ...fields,
  });
};

/**
 * The owner decides both the collection and the fields. 'fasttrack' with 'org' is written to
 * integrations/fasttrack/integrationOrgs/org-fasttrack and carries the organisation's id; with
 * 'user' it would go under integrationUsers with the user's id and inboxes.
 */
const connect = (phone: ContactsPhone, integrationId: string, owner: 'user' | 'org' = 'user', inboxIds = [VIRTUAL]) =>
  phone.app.backend.firestore.set(
    `integrations/${integrationId}/${owner === 'user' ? 'integrationUsers' : 'integrationOrgs'}/${owner}-${integrationId}`,
    {
      connectionInfo: {},
      lastAuthorization: phone.app.backend.firestore.timestamps.fromMillis(1000),
      ...(owner === 'user' ? { uid: UID, inboxIds } : { orgId: ORG, isAnOrg: true }),
    },
  );

type OpenOptions = {
  /**
   * Left out, the screen opens as for an older call.
   */
  reviewing?: boolean;
  /** Written before the screen opens; otherwise the test writes it. */
  log?: LogFields | false;
  /**
   * Ten minutes before now when left out; the checks for '10 minutes ago' rest on that default.
   */
  startMillis?: number;
  /**
   * Pairs of integration id and owner, connected in the order given.
   */
  crms?: [string, 'user' | 'org'][];
  /**
   * False gives a user without an organisation. Left out, the organisation exists and has tagging
   * switched on.
   */
  org?: { enableCallTagging?: boolean } | false;
  /** The integration holder's value in place of the live one. */
  integrations?: { userIntegrations?: undefined; orgIntegrations?: undefined };
};

/**
 * A log of false and a log left out both mean that nothing is written or waited for, so the caller
 * gets the screen while it still loads. An empty object does count as a log: it writes the default
 * answered call and waits for the record.
 */
const open = async (options: OpenOptions = {}) => {
  // Gains one entry for each call of the engine's markCallAsReviewed, so marking the same call
  // twice would show as two ids.
  const reviewed: string[] = [];
  const startMillis = options.startMillis ?? Date.now() - 10 * 60_000;
  // In review the screen is given only the call's id and start time, not the id of a log that may
  // not exist yet. For an older call it gets the log's id directly.
  const params: CallLogParams = options.reviewing
    ? { inboxId: VIRTUAL, source: { reviewing: true, callId: CALL_ID, startTimestamp: startMillis } }
    : { inboxId: VIRTUAL, source: { reviewing: false, callLogId: LOG_ID, callId: CALL_ID } };
  // A fixed value takes the place of the live provider. Passing an empty object leaves the user's
  // and the organisation's integrations undefined, the state in which they are still loading.
  const wrap = (children: ReactNode) =>
    options.integrations ? (
      <IntegrationsContext.Provider value={{ ...options.integrations, allIntegrations: [] }}>
        {children}
      </IntegrationsContext.Provider>
    ) : (
      <IntegrationsProvider>{children}</IntegrationsProvider>
    );
  const started = await startScreen(CallLogScreen as never, {
    params,
    userFields: options.org === false ? {} : { orgId: ORG },
    callEngine: { markCallAsReviewed: (callId: string) => reviewed.push(callId) },
    wrap,
    before: (phone) => {
      if (options.org !== false) {
        seedOrg(phone.app, ORG, { name: 'Acme', members: { [UID]: { role: 'member' } }, phones: {} });
        const { firestore } = phone.app.backend;
        // The stored document is read back and spread so that what seedOrg wrote stays beside the
        // settings and tags added here; seedOrg therefore has to run first.
        firestore.set(`orgs/${ORG}`, {
          ...(firestore.get(`orgs/${ORG}`) as object),
          settings: { enableCallTagging: options.org?.enableCallTagging ?? true },
          callTags: TAGS,
        });
      }
      for (const [crm, owner] of options.crms ?? []) connect(phone, crm, owner);
      if (options.log !== false && options.log !== undefined) writeCallLog(phone, startMillis, options.log);
    },
  });
  const shown = async () => {
    await until(started.phone, () => screen.queryByTestId('call-log-info') !== null, 'the call record');
  };
  /** The server writes the call log after the call ended, while the record already waits for it. */
  const serverWritesLog = async (fields: LogFields = {}) => {
    // The document id is the same each time, so the first call creates the log and a later one
    // changes it. The record is already up after a change, so the test that makes one also calls
    // settle before it checks that nothing more opened.
    writeCallLog(started.phone, startMillis, fields);
    await shown();
  };
  if (options.log !== false && options.log !== undefined) await shown();
  return { ...started, reviewed, serverWritesLog, startMillis };
};

const routes = (navigated: Navigated[]) => navigated.map((entry) => entry.route);
/**
 * A stack is opened by a route whose params name the inner screen and carry that screen's own
 * params. A route without a stack, such as Conversation, has its params read directly instead.
 */
const nestedOf = (entry: Navigated | undefined) => entry?.params as { screen: string; params: Record<string, unknown> };

describe('CallLogScreen in review', () => {
  // Each row gives the connections, then the stack, the inner screen and a part of the params
  // expected. HubSpot is connected before Bullhorn in the second row and Bullhorn still opens
  // alone, so the order of connecting does not decide it.
  it.each<[string, [string, 'user' | 'org'][], string, string, Record<string, unknown>]>([
    ['no CRM: the notes editor', [], 'EditCallNotesStack', 'EditCallNotes', { mode: 'save', reviewing: true }],
    [
      'Bullhorn and HubSpot: Bullhorn alone',
      [
        ['hubspot', 'user'],
        ['bullhorn', 'user'],
      ],
      'BullhornCallDetailsStack',
      'BullhornCallDetails',
      { reviewing: true },
    ],
    [
      'Smokeball UK alone',
      [['smokeball-uk', 'user']],
      'SmokeballCallDetailsStack',
      'SmokeballCallDetails',
      { reviewing: true, smokeballId: 'smokeball-uk' },
    ],
    [
      'FastTrack of the organisation, with its document',
      [['fasttrack', 'org']],
      'FasttrackCallDetailsStack',
      'FasttrackCallDetails',
      { reviewing: true, integrationOrg: expect.objectContaining({ orgId: ORG }) },
    ],
  ])('%s opens once the call log exists, and only once', async (_case, crms, stack, route, expected) => {
    const { navigated, serverWritesLog, settle } = await open({ reviewing: true, log: false, crms });
    // With the log held back, the loading view must show and nothing may have opened; otherwise
    // the navigation checked below could have happened without waiting for the log.
    expect(screen.getByTestId('call-log-loading')).toBeOnTheScreen();
    expect(navigated).toEqual([]);

    await serverWritesLog();
    expect(routes(navigated)).toEqual([stack]);
    const { screen: opened, params } = nestedOf(navigated[0]);
    expect(opened).toBe(route);
    expect(params).toMatchObject({ inboxId: VIRTUAL, callLog: { id: LOG_ID }, ...expected });

    // A later change of the call log does not run the chain again.
    await serverWritesLog({ notes: 'Changed' });
    await settle();
    // Still the single entry from the first write: the changed notes reach a screen that has
    // already opened its next step.
    expect(routes(navigated)).toEqual([stack]);
  });

  it('counts connections that are still loading as none', async () => {
    // The log exists from the start while both sets of integrations are undefined. The screen does
    // not wait for them and opens the notes editor, as it does with no CRM connected.
    const { navigated } = await open({ reviewing: true, log: {}, integrations: {} });
    expect(routes(navigated)).toEqual(['EditCallNotesStack']);
  });

  it('starts Actionstep by choosing a matter, whose choice opens the details in the same stack and keeps it open', async () => {
    const { navigated, serverWritesLog } = await open({ reviewing: true, log: false, crms: [['actionstep', 'user']] });
    await serverWritesLog();
    expect(routes(navigated)).toEqual(['ActionstepSelectMatterStack']);
    const { screen: opened, params } = nestedOf(navigated[0]);
    expect(opened).toBe('ActionstepSelectMatter');
    let keptOpen: unknown;
    // The test plays the matter chooser by calling the callback from its params. The callback
    // navigates a second time into the same stack, now to the details with the matter as
    // matterToSelect, and its result of false is what keeps the stack open.
    act(() => {
      keptOpen = (params.onSelectMatter as (matter: unknown) => boolean)({ id: 12, name: 'Smith' });
    });
    expect(keptOpen).toBe(false);
    expect(routes(navigated)).toEqual(['ActionstepSelectMatterStack', 'ActionstepSelectMatterStack']);
    expect(nestedOf(navigated[1])).toMatchObject({
      screen: 'ActionstepCallDetails',
      params: { reviewing: true, matterToSelect: { id: 12, name: 'Smith' }, callLog: { id: LOG_ID } },
    });
  });

  it('marks the call reviewed once when the record goes away, not for the screens opened above it', async () => {
    const { reviewed } = await open({ reviewing: true, log: {} });
    expect(reviewed).toEqual([]);
    // Pressing done and unmounting could each mark the call. The list must hold the id once after
    // both, so marking it in both places would fail here.
    fireEvent.press(screen.getByTestId('call-log-done'));
    screen.unmount();
    expect(reviewed).toEqual([CALL_ID]);
  });
});

describe('CallLogScreen for an older call', () => {
  it('shows the result, when and how long, the parties, the sections, tags and notes, and opens nothing by itself', async () => {
    const { navigated, reviewed, phone } = await open({
      log: {
        notes: 'Wants a quote',
        tags: ['sale', 'gone'],
        integrations: { bullhorn: { noteId: 3, entityRefs: [{ type: 'candidate', id: 1 }] } },
      },
      crms: [
        ['bullhorn', 'user'],
        ['hubspot', 'user'],
      ],
    });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Call record');
    // The ten minutes come from the default start in open, the 2:05 from the 125 seconds between
    // answer and hangup. The pattern is anchored at both ends, so additional text would fail.
    expect(screen.getByTestId('call-log-when')).toHaveTextContent(/^10 minutes ago • 2:05$/);
    // A function rather than a stored element, so that the row is looked up after the contacts
    // have arrived and shows the name by then.
    const ana = () => screen.getByTestId('call-party-+64211234567');
    await until(phone, () => screen.queryByText('Ana Ngata') !== null, 'the contacts');
    expect(ana()).toHaveTextContent(/Ana Ngata/);
    expect(screen.getByTestId('call-party-+64215550000')).toHaveTextContent(/\+64 21 555 0000/);
    // Both CRMs are connected, but the log carries a saved note for Bullhorn only. One section
    // therefore reports what was saved and linked, while HubSpot's still offers to save.
    expect(screen.getByTestId('call-log-crm-bullhorn')).toHaveTextContent(
      /BULLHORN.*Saved to Bullhorn.*Linked to 1 candidate/,
    );
    expect(screen.getByTestId('call-log-crm-hubspot')).toHaveTextContent(/HUBSPOT.*Save to contacts/);
    // A tag the organisation no longer has is not shown.
    expect(screen.getByTestId('call-tag-chip-Sale')).toBeOnTheScreen();
    expect(screen.queryByText('gone')).toBeNull();
    expect(screen.getByTestId('call-log-notes')).toHaveTextContent('Wants a quote');
    expect(screen.getByTestId('call-log-notes-row')).toHaveTextContent(/Edit notes/);
    // The same connections would open the Bullhorn details in review; for an older call nothing
    // opens until a row is pressed.
    expect(navigated).toEqual([]);

    fireEvent.press(screen.getByTestId('call-log-crm-row-hubspot'));
    fireEvent.press(screen.getByTestId('call-log-notes-row'));
    fireEvent.press(screen.getByTestId('call-log-conversation'));
    // Navigation is only recorded here, so the record stays on screen and three presses in a row
    // leave three entries in the order pressed.
    expect(routes(navigated)).toEqual(['HubspotCallDetailsStack', 'EditCallNotesStack', 'Conversation']);
    expect(nestedOf(navigated[0]).params).toMatchObject({ reviewing: false });
    expect(nestedOf(navigated[1]).params).toMatchObject({ mode: 'save', reviewing: false });
    expect(navigated[2]?.params).toEqual({ inboxId: VIRTUAL, conversationId: '+64211234567' });

    screen.unmount();
    // Going away marks a call as reviewed only in review, so the list stays empty for an older
    // call.
    expect(reviewed).toEqual([]);
  });

  // The checks are functions because the table is built before any screen is mounted; the test
  // runs them once open has finished.
  it.each<[string, OpenOptions, (() => void)[]]>([
    [
      'a missed call: no duration; "Add notes" without notes',
      { log: { result: 'missed' } },
      [
        () => expect(screen.getByTestId('call-log-when')).toHaveTextContent(/^10 minutes ago$/),
        () => expect(screen.getByTestId('call-log-notes-row')).toHaveTextContent(/Add notes/),
        () => expect(screen.getByText('Select tags')).toBeOnTheScreen(),
      ],
    ],
    [
      'an organisation without tagging: no tags block',
      { log: {}, org: { enableCallTagging: false } },
      [() => expect(screen.queryByTestId('call-tags-row')).toBeNull()],
    ],
    [
      'a user without an organisation: no tags block',
      { log: {}, org: false },
      [() => expect(screen.queryByText('TAGS')).toBeNull()],
    ],
  ])('%s', async (_case, options, checks) => {
    await open(options);
    for (const check of checks) check();
  });

  it('opens the tag chooser up to 48 hours after the start, and refuses one millisecond later', async () => {
    const startMillis = Date.now() - 60_000;
    const { navigated } = await open({ log: { tags: ['sale'] }, startMillis });
    // Replaced only after open has finished, so the screen is mounted and the record awaited on
    // the real clock. From here on each press sees exactly the time set before it.
    const now = jest.spyOn(Date, 'now');

    // The limit itself still counts as inside the period: an age equal to it opens the chooser,
    // and the one millisecond added below is refused.
    now.mockReturnValue(startMillis + ANALYTICS_TAG_EDITING_PERIOD);
    fireEvent.press(screen.getByTestId('call-tags-row'));
    expect(routes(navigated)).toEqual(['SelectCallTagsStack']);
    expect(nestedOf(navigated[0])).toMatchObject({
      screen: 'SelectCallTags',
      params: { inboxId: VIRTUAL, selectedTagIds: ['sale'], submit: { type: 'saveToCallLog' } },
    });

    now.mockReturnValue(startMillis + ANALYTICS_TAG_EDITING_PERIOD + 1);
    fireEvent.press(screen.getByTestId('call-tags-row'));
    // The one entry is left from the first press: the refused press navigates nowhere and raises
    // the alert instead.
    expect(routes(navigated)).toHaveLength(1);
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Cannot edit tags',
      message: 'Tags can only be edited while a call record is less than 48 hours old.',
    });
  });
});

describe('CallLogScreen feedback', () => {
  // Keeps the requests whose last path segment is 'feedback' and cuts each path to its last five
  // segments, from 'inboxes' to 'feedback', so the checks do not depend on what comes before them.
  const feedbackRequests = () =>
    backend.server.requests
      .filter((request) => request.segments.at(-1) === 'feedback')
      .map((request) => ({
        path: request.segments.slice(-5).join('/'),
        body: request.body,
      }));

  it('a thumbs up is sent and thanked for; a failure says so and offers the thumbs again', async () => {
    const { phone } = await open({ log: {} });
    // A single failure is queued, so the first press meets it and the second one succeeds.
    backend.server.enqueue({ status: 500, body: { message: 'down' } });
    fireEvent.press(screen.getByTestId('call-log-thumbs-up'));
    // Checked right after the press, before anything is awaited, because the sending view gives
    // way once the answer is in.
    expect(screen.getByTestId('call-log-feedback-sending')).toBeOnTheScreen();
    await until(phone, () => alerts.length > 0, 'the error');
    await backend.answered();
    expect(lastAlert(alerts).message).toBe('An error occurred submitting feedback. Please try again.');
    expect(screen.getByTestId('call-log-thumbs-up')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('call-log-thumbs-up'));
    await until(phone, () => screen.queryByText('Thanks for your feedback!') !== null, 'the thanks');
    expect(screen.queryByTestId('call-log-thumbs-up')).toBeNull();
    // The failed attempt reached the server as well, so two identical requests are expected, not
    // one.
    expect(feedbackRequests()).toEqual([
      { path: `inboxes/${VIRTUAL}/call-logs/${LOG_ID}/feedback`, body: { status: 'thumbs-up' } },
      { path: `inboxes/${VIRTUAL}/call-logs/${LOG_ID}/feedback`, body: { status: 'thumbs-up' } },
    ]);
  });

  it('a thumbs down needs a text before it can be sent, and cancelling sends nothing', async () => {
    const { phone } = await open({ log: {} });
    fireEvent.press(screen.getByTestId('call-log-thumbs-down'));
    expect(screen.getByTestId('feedback-save')).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Describe what went wrong...'), 'Echo on the line');
    expect(screen.getByTestId('feedback-save')).toBeEnabled();
    // Emptying the text must disable the button again, which shows that it follows the current
    // text and not whether something was once typed.
    fireEvent.changeText(screen.getByPlaceholderText('Describe what went wrong...'), '');
    expect(screen.getByTestId('feedback-save')).toBeDisabled();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByTestId('call-log-thumbs-down')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('call-log-thumbs-down'));
    fireEvent.changeText(screen.getByPlaceholderText('Describe what went wrong...'), 'Echo on the line');
    fireEvent.press(screen.getByTestId('feedback-save'));
    await until(phone, () => screen.queryByText('Thanks for your feedback!') !== null, 'the thanks');
    // The single body is also the proof for the cancelled round: had cancelling sent anything,
    // there would be two.
    expect(feedbackRequests().map((request) => request.body)).toEqual([
      { status: 'thumbs-down', message: 'Echo on the line' },
    ]);
  });
});
