/*
 * Runs the shared call-details frame inside a small made-up CRM screen and checks what it does to
 * the outside world: requests sent, alerts shown and navigation steps taken. `mount` wraps that
 * screen in the auth and integrations contexts and returns the navigation, whose `log` the cases
 * compare. A case then types a note, presses a header button, answers the alert or the request
 * where there is one, and reads the results. Much of this ends in promise callbacks, so the cases
 * wait before asserting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { IntegrationsContext, type IntegrationsContextValue } from '../../core/user/IntegrationsContext';
import { type IntegrationUser } from '../../model';
import { createTestAuthUser, signedInAuthContext } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, makeNavigation, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';
import { renderInScheme } from '../../ui/testing/render';
import { ICONS } from '../../ui/theme/icons';

import { ConnectionGate } from './connectionGate';
import { type CallDetailsParams, type CallLogDoc, type CrmDescriptor } from './descriptor';
import { useEarlierSave } from './earlierSave';
import { type CallDetailsNavigation, useCallDetailsFrame } from './useCallDetailsFrame';

/**
 * The cases compare `alerts` and the server's requests with exact lengths or empty lists, so they
 * count on both starting empty each time.
 */
const backend = setUpRecordingBackend();
const alerts = recordAlerts();
beforeAll(loadIconFonts);

const INBOX = '+6421000001';

/**
 * Two integration ids let a case serve a region other than the first. `savingOverlay` makes the
 * frame build its overlay, and the keys of `saveErrorTitles` are matched against the `error` field
 * of a failed reply.
 */
const DESCRIPTOR: CrmDescriptor = {
  route: 'KarbonCallDetails',
  integrationIds: ['testcrm', 'testcrm-uk'],
  displayName: 'TestCRM',
  connection: 'user',
  gateText: 'Please enable TestCRM contact syncing to link this call to TestCRM.',
  gateNeedsContactSyncing: true,
  indexSource: 'none',
  recordTypes: { contact: { sectionTitle: 'CONTACTS', icon: ICONS.contacts } },
  savingOverlay: true,
  saveErrorTitles: { 'testcrm-refused': 'Error from TestCRM' },
  privateCallerRow: 'hidden',
  loadPhrase: 'loading data from TestCRM',
};

/**
 * Only the fields these cases need are filled in, hence the cast. Without an argument
 * `integrations` is undefined, so there is no earlier save to start from.
 */
const callLog = (integrations?: object): CallLogDoc =>
  ({
    id: 'log-1',
    path: `inboxes/${INBOX}/callLogs/log-1`,
    data: { otherParties: ['+6421000002'], direction: 'inbound', integrations },
  }) as unknown as CallLogDoc;

type Stored = { note?: string };

/** A CRM screen on the engine: one text field, sent as `testNote`; Save needs some text. */
function TestCallDetails({ navigation, params }: { navigation: CallDetailsNavigation; params: CallDetailsParams }) {
  // Must come before the note's state: `useState` reads the stored note on the first render only.
  const stored = useEarlierSave<Stored>(DESCRIPTOR, params);
  const [note, setNote] = useState(stored?.note ?? '');
  const frame = useCallDetailsFrame({
    descriptor: DESCRIPTOR,
    navigation,
    params,
    saveDisabled: note === '',
    // A new closure on each render. The frame calls the latest one when Save is pressed, so the
    // body carries the note as last typed.
    buildBody: () => ({ testNote: note }),
  });
  // The gate wraps the field alone. The served id and the overlay sit outside it and are drawn
  // whether or not the gate is open.
  return (
    <View>
      <Text>{`Serving ${frame.integrationId}`}</Text>
      <ConnectionGate descriptor={DESCRIPTOR} params={params}>
        <TextInput
          placeholder="Note"
          value={note}
          editable={!frame.saving}
          onChangeText={(text) => {
            // The frame can't see the text change, so the screen has to report the edit itself;
            // without `markChanged`, Cancel would close without asking.
            setNote(text);
            frame.markChanged();
          }}
        />
      </ConnectionGate>
      {frame.overlay}
    </View>
  );
}

/**
 * `over` is spread last, so passing `contactSyncing: undefined` really removes the default value
 * instead of leaving it in place.
 */
const connection = (over: Partial<IntegrationUser> = {}): IntegrationsContextValue['allIntegrations'][number] => ({
  integrationId: 'testcrm',
  type: 'user',
  doc: {
    uid: 'u1',
    inboxIds: [INBOX],
    contactSyncing: { inProgress: false, lastStarted: null, lastCompleted: null },
    ...over,
  } as IntegrationUser,
});

const mount = (
  params: Partial<CallDetailsParams> = {},
  connections: IntegrationsContextValue['allIntegrations'] = [connection()],
) => {
  // The hook draws no header; it hands the title and buttons to `navigation.setOptions`. `Frame`
  // has to surround the screen for the cases to find Cancel and Save.
  const { navigation, Frame } = makeNavigation();
  const auth = signedInAuthContext(createTestAuthUser('u1'));
  const integrations: IntegrationsContextValue = { userIntegrations: connections, allIntegrations: connections };
  const full: CallDetailsParams = { inboxId: INBOX, callLog: callLog(), reviewing: false, ...params };
  renderInScheme(
    <AuthContext.Provider value={auth}>
      <IntegrationsContext.Provider value={integrations}>
        <Frame>
          <TestCallDetails navigation={navigation as unknown as CallDetailsNavigation} params={full} />
        </Frame>
      </IntegrationsContext.Provider>
    </AuthContext.Provider>,
  );
  return navigation;
};

/**
 * These look the button up on each call, so an assertion after a re-render sees its present
 * disabled state.
 */
const cancel = () => screen.getByRole('button', { name: 'Cancel' });
const save = () => screen.getByRole('button', { name: 'Save' });
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Note'), text);
/**
 * An empty async `act` lets pending promise callbacks run. Cancel needs it even without edits,
 * because closing happens in a `then` after the discard check.
 */
const settle = () => act(async () => undefined);

/** Holds the server's answer to the save until the test lets it go. */
const holdSave = () => {
  // Does nothing until the handler has received a request, so a case must wait for the request
  // before it answers; an earlier answer would be lost and the save would hang.
  let release: (reply: { status: number; body?: unknown }) => void = () => undefined;
  backend.server.setHandler(
    () =>
      new Promise((resolve) => {
        release = resolve;
      }),
  );
  // `release` is read when the answer is given, not when this function is made, so it picks up the
  // resolver the handler stored. The default answer is a plain 204 success.
  return (reply: { status: number; body?: unknown } = { status: 204 }) => act(async () => release(reply));
};

describe('header and unsaved changes', () => {
  it('is titled with the CRM name, and Cancel without edits closes the stack without asking', async () => {
    const navigation = mount();
    expect(screen.getByTestId('header-title')).toHaveTextContent('TestCRM');
    fireEvent.press(cancel());
    await settle();
    expect(alerts).toEqual([]);
    // `close` is the parent's `goBack`, which drops the whole modal stack; `back` in the picker
    // case is the screen's own `goBack`.
    expect(navigation.log).toEqual(['close']);
  });

  it('asks "Discard changes?" after an edit: "Cancel" keeps the screen, "Discard" closes it', async () => {
    const navigation = mount();
    type('Called back');
    fireEvent.press(cancel());
    const question = lastAlert(alerts);
    expect(question).toMatchObject({ title: 'Discard changes?', message: '' });
    expect(question.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    // Answering "Cancel" resolves the check to false and leaves the changed flag set, which is why
    // the next press asks again.
    await pressAlertButton(question, 'Cancel');
    expect(navigation.log).toEqual([]);
    expect(screen.getByDisplayValue('Called back')).toBeTruthy();

    fireEvent.press(cancel());
    await pressAlertButton(lastAlert(alerts), 'Discard');
    expect(navigation.log).toEqual(['close']);
  });

  it('shows "Select matter" when opened from a picker, and goes back to it after the same check', async () => {
    // The frame only tests that `matterToSelect` is defined; the id itself plays no part in
    // choosing the button.
    const navigation = mount({ matterToSelect: { id: 7 } });
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Select matter' }));
    await settle();
    expect(navigation.log).toEqual(['back']);

    // The recorded navigation leaves the screen mounted after `back`, so the same screen can go on
    // to the edited path.
    type('x');
    fireEvent.press(screen.getByRole('button', { name: 'Select matter' }));
    await pressAlertButton(lastAlert(alerts), 'Discard');
    expect(navigation.log).toEqual(['back', 'back']);
  });

  it('keeps Save disabled by the CRM rule, and pressing it then sends nothing', async () => {
    mount();
    expect(save()).toBeDisabled();
    // `save` checks the rule again itself, so nothing would go out even if the press got past the
    // disabled button.
    fireEvent.press(save());
    await settle();
    expect(backend.server.requests).toEqual([]);
  });
});

describe('saving', () => {
  it('outside review sends the CRM keys alone, shows "Saving..." with both buttons disabled, then closes', async () => {
    const navigation = mount();
    type('Called back');
    // Set before the press, so the save stays pending and the in-between state can be looked at.
    const answer = holdSave();
    fireEvent.press(save());
    await waitFor(() => expect(backend.server.requests).toHaveLength(1));
    expect(screen.getByText('Saving...')).toBeTruthy();
    expect(save()).toBeDisabled();
    expect(cancel()).toBeDisabled();
    const [request] = backend.server.requests;
    expect(request?.method).toBe('PUT');
    expect(request?.rawPath).toBe(`/v1/inboxes/${INBOX}/call-logs/log-1/notes`);
    // An exact match: the body holds what `buildBody` returned and no key added by the frame.
    expect(request?.body).toEqual({ testNote: 'Called back' });

    await answer();
    expect(navigation.log).toEqual(['close']);
  });

  it('during review continues to the notes editor in the same stack', async () => {
    const log = callLog();
    const navigation = mount({ reviewing: true, callLog: log });
    type('Called back');
    fireEvent.press(save());
    await waitFor(() => expect(navigation.log).toHaveLength(1));
    // The expected text comes from `JSON.stringify`, so the keys must stand in the order in which
    // the frame builds the params.
    expect(navigation.log).toEqual([
      `navigate EditCallNotes ${JSON.stringify({ mode: 'save', inboxId: INBOX, callLog: log, reviewing: true })}`,
    ]);
  });

  it('after a failure shows the error alert, keeps the text and enables both buttons again', async () => {
    const navigation = mount();
    type('Called back');
    // `internal` is not among the descriptor's `saveErrorTitles`, so the failure falls through to
    // the general alert, which names the CRM by its `displayName`.
    backend.server.enqueue({ status: 500, body: { error: 'internal' } });
    fireEvent.press(save());
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error',
      message: 'An error occurred while saving to TestCRM. Please try again.',
    });
    expect(screen.getByDisplayValue('Called back')).toBeTruthy();
    expect(screen.queryByText('Saving...')).toBeNull();
    // The failed save returns before any navigation, but its `finally` still ends the saving
    // state, so the user can try again with the same text.
    expect(save()).toBeEnabled();
    expect(cancel()).toBeEnabled();
    expect(navigation.log).toEqual([]);
  });

  it("shows a refusal the CRM names under its own title with the server's message", async () => {
    mount();
    type('Called back');
    // Here the code is a key of `saveErrorTitles`: the title comes from the descriptor and the
    // text from the reply's `message`.
    backend.server.enqueue({
      status: 400,
      body: { error: 'testcrm-refused', message: 'A required field is missing.' },
    });
    fireEvent.press(save());
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts)).toMatchObject({ title: 'Error from TestCRM', message: 'A required field is missing.' });
  });
});

describe('gate and earlier save', () => {
  // Each row spoils one condition of the otherwise working connection: none at all, one whose
  // `inboxIds` lack this inbox, and one without the syncing that `gateNeedsContactSyncing` asks
  // for.
  it.each<[string, IntegrationsContextValue['allIntegrations']]>([
    ['no connection', []],
    ['a connection for other phones', [connection({ inboxIds: ['+6421000009'] })]],
    ['a connection without contact syncing', [connection({ contactSyncing: undefined })]],
  ])('shows only the gate text with %s', (_name, connections) => {
    mount({}, connections);
    expect(screen.getByText(DESCRIPTOR.gateText as string)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Note')).toBeNull();
    // Cancel belongs to the header, outside the gate, so the user can still leave a gated screen.
    expect(cancel()).toBeEnabled();
  });

  it('starts from the earlier save of the region it serves', () => {
    // Both ids have a stored note with different text, so the displayed one tells which save was
    // read.
    const params = {
      smokeballId: 'testcrm-uk',
      callLog: callLog({ testcrm: { note: 'main' }, 'testcrm-uk': { note: 'from the UK' } }),
    } as unknown as Partial<CallDetailsParams>;
    // The connection carries the region's id as well, since the note field is only drawn when the
    // gate is open.
    mount(params, [{ ...connection(), integrationId: 'testcrm-uk' }]);
    expect(screen.getByText('Serving testcrm-uk')).toBeTruthy();
    expect(screen.getByDisplayValue('from the UK')).toBeTruthy();
  });
});
