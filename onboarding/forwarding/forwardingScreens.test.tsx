/**
 * @jest-environment node
 */
import { act, cleanup, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { setUpDevServer } from '../../devserver/testServer';
import { type Country, type DocValue, type Inbox } from '../../model';
import { type MemoryDevice } from '../../platform/memory';
import { type RemotePlatform } from '../../platform/remote';
import { makeSetupNavigation, recordSentRequests, waitInAct } from '../../test/onboarding/setupScreens';
import {
  DEVICE_ID,
  isSolid,
  type PhoneOptions,
  press,
  shows,
  recordEventsWithoutAnimations,
  renderSignedIn,
  signInNewUser,
  startPhone,
} from '../../test/onboarding/signedInPhone';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';

import { type CallForwardingAction } from './callForwarding';
import { CallForwardingSetup } from './CallForwardingSetup';
import { type ForwardingPhoneFormResult } from './carrierOptions';
import { ForwardingPhoneForm } from './ForwardingPhoneForm';
import { inAppFailureMessage } from './runForwardingCode';
import { SetupForwardingScreen } from './SetupForwardingScreen';

const fixture = setUpDevServer();
// Unmounts inside `act`, so state updates set off by the unmounting are handled before the next
// test begins.
afterEach(() => act(async () => cleanup()));
/**
 * Several tests wait for this list to hold exactly one alert, so it has to be empty when a test
 * starts.
 */
const alerts = recordAlerts();
const sent = recordSentRequests();

/**
 * A 604 number. The set-up tests expect it to forward to that area's local number, `+16045550101`.
 */
const INBOX_ID = '+16045550123';

const events = recordEventsWithoutAnimations();

let phone: MemoryDevice;

/**
 * Has to run before signing in or rendering, since both use the variables it assigns. The
 * parentheses around the assignment are needed because a statement that starts with a brace would
 * be parsed as a block.
 */
const begin = (options: PhoneOptions = {}) => {
  ({ phone, remote } = startPhone(fixture, options));
};
let remote: RemotePlatform;

/**
 * A function, so that the server is looked up when a test calls it and not while the module is
 * being loaded.
 */
const store = () => fixture.server.docs;
const countryRef = (code: string) => store().schema.collection('countries').doc(code);

/** A signed-in user who owns one forwarding phone. */
const signInOwner = (inbox: Partial<Inbox> = {}) =>
  signInNewUser(fixture, remote, {
    user: { countryCode: 'CA' },
    inboxes: { [INBOX_ID]: { type: 'forwarding', countryCode: 'CA', ...inbox } },
  });

/**
 * Returns the user's stored events without their timestamp, whose value cannot be predicted. Its
 * presence is checked first, so the rest can be compared as a whole record and an unexpected extra
 * field fails the test.
 */
const storedEvents = (uid: string) =>
  store()
    .list<{ timestamp: unknown }>(store().schema.collection('users').doc(uid).collection('callForwardingEvents'))
    .map(({ data }) => {
      // The server stamps each event; the rest is what the app sent.
      expect(data.timestamp).toBeDefined();
      const { timestamp: _timestamp, ...sentFields } = data;
      return sentFields;
    });

const render = (children: ReactNode) => renderSignedIn(phone, children);

/**
 * Turns "alpha" into "Alpha Mobile". Both plans are supported, so the form asks for no plan and
 * reports `planType` null. There is no reset code, which the "Call forwarding error" test relies
 * on.
 */
const carrierNamed = (id: string, ranking: number) => ({
  id,
  name: `${id[0]!.toUpperCase()}${id.slice(1)} Mobile`,
  ranking,
  callForwarding: {
    allConditional: { codeTemplate: '*004*{phoneNumber}#', support: { prepaid: true, contract: true } },
  },
});

describe('the phone-details form', () => {
  // The position in the list becomes the ranking, so the ids appear in the order given. The list
  // must include "alpha", because the helper waits for that name before it returns.
  const renderForm = async (carrierIds: string[], options: PhoneOptions = {}) => {
    begin(options);
    await signInOwner();
    const country: Country = {
      defaultForwardingNumber: '+14165550100',
      carriers: Object.fromEntries(carrierIds.map((id, index) => [id, carrierNamed(id, index + 1)])),
    };
    // Stored before the form is rendered, so these are the carriers it finds when it reads the
    // country.
    store().set(countryRef('CA'), country);
    const results: ForwardingPhoneFormResult[] = [];
    // Keeps each reported result in order, nulls included, so a test can check the whole history
    // and not just the last answer.
    await render(<ForwardingPhoneForm countryCode="CA" onStateChange={(result) => results.push(result)} />);
    await shows('Alpha Mobile');
    return results;
  };

  it('offers three carriers and "Other"', async () => {
    await renderForm(['alpha', 'bravo', 'charlie']);
    for (const name of ['Alpha Mobile', 'Bravo Mobile', 'Charlie Mobile', 'Other'])
      expect(screen.getByText(name)).toBeTruthy();
    await press('Other');
    expect(isSolid('Other')).toBe(true);
  });

  // Three carriers fit as buttons; from the fourth on, "Other" opens a list instead of being a
  // choice itself. The "sheet: " prefix tells a row of that list from a button with the same name.
  it('puts a fourth carrier in the drop-down, whose choice it then reads', async () => {
    const results = await renderForm(['alpha', 'bravo', 'charlie', 'delta']);
    expect(screen.queryByText('Delta Mobile')).toBeNull();
    await press('Other');
    expect(screen.getAllByText(/^sheet: /).map((row) => row.props.children)).toEqual([
      'sheet: Delta Mobile',
      'sheet: Other',
    ]);
    await press('sheet: Delta Mobile');
    // The button that read "Other" now carries the name picked from the list and is shown as
    // selected.
    expect(isSolid('Delta Mobile')).toBe(true);
    expect(results.at(-1)?.forwardingPhone).toEqual({ type: 'mobile', carrierId: 'delta', planType: null });
  });

  // The SIM reports "BRAVO MOBILE CA", which must match "Bravo Mobile" in spite of the capitals
  // and the suffix.
  it('preselects the SIM carrier, clears it for a landline, and preselects it again on Mobile', async () => {
    const results = await renderForm(['alpha', 'bravo', 'charlie'], { simCarrier: 'BRAVO MOBILE CA' });
    const bravo = { type: 'mobile', carrierId: 'bravo', planType: null };
    await waitInAct(() => expect(results.at(-1)?.forwardingPhone).toEqual(bravo));
    // Picks a carrier other than the SIM's before leaving Mobile. Coming back must then give Bravo
    // again, which shows that the manual choice was cleared and not remembered.
    await press('Alpha Mobile');
    await press('Landline');
    expect(screen.queryByText('Alpha Mobile')).toBeNull();
    expect(results.at(-1)?.forwardingPhone).toEqual({ type: 'landline' });
    await press('Mobile');
    await waitInAct(() => expect(results.at(-1)?.forwardingPhone).toEqual(bravo));
    // The full history: nothing until the SIM is read, Bravo, Alpha by hand, the landline, nothing
    // again once Mobile is back without a carrier, then Bravo. One report too many or too few
    // fails here.
    expect(results.map((result) => result?.forwardingPhone.type ?? null)).toEqual([
      null,
      'mobile',
      'mobile',
      'landline',
      null,
      'mobile',
    ]);
    expect(isSolid('Bravo Mobile')).toBe(true);
  });
});

/**
 * The targets are spread last, so a test can reverse the direction; by default the voicemail moves
 * from the carrier to the inbox.
 */
const actionFor = (inbox: Partial<Inbox>, targets: Partial<CallForwardingAction> = {}): CallForwardingAction => ({
  inbox: {
    id: INBOX_ID,
    path: `inboxes/${INBOX_ID}`,
    data: { type: 'forwarding', owner: { type: 'user', uid: 'u' }, countryCode: 'CA', settings: {}, ...inbox } as Inbox,
  } as DocValue<Inbox>,
  source: 'carrier',
  destination: 'inbox',
  ...targets,
});

const MAPLE = { type: 'mobile', carrierId: 'maple', planType: null } as const;
/**
 * The number goes into the code with its plus sign. This raw form is what the app runs, shows and
 * records; the `tel:` link alone escapes it.
 */
const MAPLE_CODE = '*004*+16045550101#';

describe('call-forwarding set-up', () => {
  // Signs in before rendering and returns the new user's id, which is needed to find the events
  // stored under that user. The log keeps the order in which the two callbacks fire.
  const renderSetup = async (
    forwardingPhone: unknown,
    options: PhoneOptions = {},
    targets: Partial<CallForwardingAction> = {},
    inboxId = INBOX_ID,
  ) => {
    begin(options);
    const uid = await signInOwner({ forwardingPhone } as Partial<Inbox>);
    const log: string[] = [];
    const action = actionFor({ forwardingPhone } as Partial<Inbox>, targets);
    // For a Canadian inbox the area code is taken from this id, so it decides which forwarding
    // number the set-up shows.
    action.inbox.id = inboxId;
    await render(
      <CallForwardingSetup
        action={action}
        location="settings"
        onDone={() => log.push('done')}
        onCallForwardingDone={() => log.push('forwarding done')}
      />,
    );
    return { uid, log };
  };

  // The event expected for the Maple code on Android, with the test's own fields spread last. It
  // has no timestamp because `storedEvents` removes it.
  const record = (fields: object) => ({
    source: 'carrier',
    destination: 'inbox',
    inboxId: INBOX_ID,
    forwardingPhone: MAPLE,
    countryCode: 'CA',
    callForwardingNumber: '+16045550101',
    callForwardingCode: MAPLE_CODE,
    platform: 'android',
    deviceId: DEVICE_ID,
    location: 'settings',
    ...fields,
  });

  // A landline has no dial code, so the set-up skips the intro and goes straight to the number.
  // Success is null because the app cannot tell whether the user really set it up.
  it('shows a landline its forwarding number at once and records that it was seen', async () => {
    const { uid } = await renderSetup({ type: 'landline' });
    await shows('+16045550101');
    expect(screen.queryByText('Forward voicemail from this phone')).toBeNull();
    expect(
      screen.getByText(
        'On the above phone set up missed call forwarding to the following number to send your voicemail to Kelo instead of your carrier.',
      ),
    ).toBeTruthy();
    await waitInAct(() => expect(storedEvents(uid)).toHaveLength(1));
    expect(storedEvents(uid)).toEqual([
      record({ event: 'codeViewed', forwardingPhone: { type: 'landline' }, callForwardingCode: null, success: null }),
    ]);
  });

  // On the way back the screen shows the number that calls must stop going to. The event leaves
  // the number null, as there is no new one to forward to.
  it('shows a landline going back the number it forwards to now, with no number in the event', async () => {
    const { uid } = await renderSetup({ type: 'landline' }, {}, { source: 'inbox', destination: 'carrier' });
    await shows('+16045550101');
    await waitInAct(() => expect(storedEvents(uid)).toHaveLength(1));
    expect(storedEvents(uid)[0]).toMatchObject({
      event: 'codeViewed',
      callForwardingNumber: null,
      callForwardingCode: null,
    });
  });

  it('runs the code in the app and shows the success once the network has run it', async () => {
    const { uid, log } = await renderSetup(MAPLE);
    await shows('Send your voicemail to Kelo instead of Maple Mobile.');
    // Waits for both permission requests before pressing, so that the press finds a phone that may
    // run the code itself. The order of the two requests is checked as well.
    await waitInAct(() => expect(phone.permissions.requests).toEqual(['callPhone', 'readPhoneState']));
    await press('Forward voicemail from this phone');
    await shows('Successfully set up voicemail forwarding to Kelo');
    expect(phone.androidMethods.codesRun).toEqual([MAPLE_CODE]);
    await press('Done');
    // The forwarding callback must come before the general one, and both wait for Done.
    expect(log).toEqual(['forwarding done', 'done']);
    await waitInAct(() => expect(storedEvents(uid)).toHaveLength(1));
    expect(storedEvents(uid)).toEqual([record({ event: 'codeRunDirectly', success: true })]);
    expect(events).toContain('run forwarding code in-app');
  });

  it('shows the failure alert and the intro again when the network refuses the code', async () => {
    // Scripts the network's answer, so the code is run and then refused, unlike the cases below
    // where it is not run at all.
    const { uid, log } = await renderSetup(MAPLE, { outcomes: [{ kind: 'failure', message: 'MMI failed' }] });
    await shows('Forward voicemail from this phone');
    await waitInAct(() => expect(phone.permissions.requests).toHaveLength(2));
    await press('Forward voicemail from this phone');
    await waitInAct(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts)).toMatchObject({ title: 'Error', message: inAppFailureMessage() });
    // A failed run returns to the intro so the user can try again, and neither callback may fire.
    expect(screen.getByText('Forward voicemail from this phone')).toBeTruthy();
    await waitInAct(() => expect(storedEvents(uid)).toHaveLength(1));
    expect(storedEvents(uid)[0]).toMatchObject({ event: 'codeRunDirectly', success: false });
    expect(log).toEqual([]);
  });

  // Each row takes away one condition for running the code inside the app. The user then gets an
  // alert about placing the call, and the list of codes run must stay empty.
  it.each<[string, PhoneOptions]>([
    ['on iOS', { os: 'ios' }],
    ['without the call permission', { permissions: { promptAnswers: { callPhone: 'denied' } } }],
    ['on a phone that may hold two SIMs', { multiSim: true }],
  ])('%s asks the user to press Call instead of running the code', async (_case, options) => {
    await renderSetup(MAPLE, options);
    await shows('Forward voicemail from this phone');
    // Flushed inside `act`, so state changes that result from it are applied before the button is
    // pressed.
    await act(() => phone.backend.flush());
    await press('Forward voicemail from this phone');
    await waitInAct(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).title).toBe('Forward voicemail to Kelo');
    expect(phone.androidMethods.codesRun).toEqual([]);
  });

  it.each([
    ['on Android opens the dialler filled with the code', 'android' as const],
    ['on iOS opens a tel: link', 'ios' as const],
  ])('after OK, %s and records that it was dialled', async (_case, os) => {
    // Possible dual SIM keeps Android from running the code itself, so both platforms reach the
    // same alert and differ only in how the link is opened.
    const { uid } = await renderSetup(MAPLE, { os, multiSim: true });
    await shows('Forward voicemail from this phone');
    await act(() => phone.backend.flush());
    await press('Forward voicemail from this phone');
    await waitInAct(() => expect(alerts).toHaveLength(1));
    await pressAlertButton(lastAlert(alerts), 'OK');
    await waitInAct(() => expect(storedEvents(uid)).toHaveLength(1));
    const opened = os === 'android' ? phone.phoneIntents.opened : phone.linking.openedURLs;
    // In the link "+" becomes "%2B" and "#" becomes "%23", while "*" stays as it is. A bare "#"
    // would start a URL fragment, and the end of the code could be lost.
    expect(opened).toEqual(
      os === 'android' ? [{ kind: 'dial', uri: 'tel:*004*%2B16045550101%23' }] : ['tel:*004*%2B16045550101%23'],
    );
    // Success is null since the app hands over to the dialler and learns no outcome. The event
    // keeps the unescaped code.
    expect(storedEvents(uid)).toEqual([record({ event: 'codeDialled', success: null, platform: os })]);
    expect(events).toContain('open forwarding code link');
  });

  it('shows the code for a different phone and records that it was seen', async () => {
    const { uid } = await renderSetup(MAPLE);
    await press('Forward voicemail from a different phone');
    await shows(MAPLE_CODE);
    expect(
      screen.getByText(
        'This is not an actual phone call, it just tells Maple Mobile to send your voicemail to Kelo instead of Maple Mobile.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Forward voicemail from this phone')).toBeNull();
    await waitInAct(() => expect(storedEvents(uid)).toHaveLength(1));
    expect(storedEvents(uid)).toEqual([record({ event: 'codeViewed', success: null })]);
  });

  it('has no code and no run for a carrier without a template', async () => {
    // The id "other" is not a key in the country's list, so no carrier is found and the
    // destination is ready but has no code.
    await renderSetup({ type: 'mobile', carrierId: 'other', planType: null });
    await shows('Send your voicemail to Kelo instead of your carrier.');
    await waitInAct(() => expect(phone.permissions.requests).toHaveLength(2));
    await press('Forward voicemail from this phone');
    // Gives a run that should not have started the chance to show its alert; without this the
    // check for no alerts could pass too early.
    await act(() => phone.backend.flush());
    expect(alerts).toEqual([]);
    expect(phone.androidMethods.codesRun).toEqual([]);
    await press('Forward voicemail from a different phone');
    expect(screen.queryByTestId('forwarding-code')).toBeNull();
  });

  it('shows "Call forwarding error" with Done only for a carrier without a reset code', async () => {
    begin();
    store().set(countryRef('CA'), {
      defaultForwardingNumber: '+14165550100',
      carriers: { maple: { ...carrierNamed('maple', 1), name: 'Maple Mobile' } },
    });
    const uid = await signInOwner({ forwardingPhone: MAPLE } as Partial<Inbox>);
    // Rendered here directly because the country must be replaced after `begin` and before the
    // first render, and `renderSetup` does those steps in one go.
    await render(
      <CallForwardingSetup
        action={actionFor({ forwardingPhone: MAPLE } as Partial<Inbox>, { source: 'inbox', destination: 'carrier' })}
        location="settings"
        onDone={() => undefined}
      />,
    );
    await press('Forward voicemail from a different phone');
    await shows('Call forwarding error');
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.queryByText('?')).toBeNull();
    // Lets pending work finish before checking that no event was stored, since an event sent late
    // would otherwise go unnoticed.
    await act(() => phone.backend.flush());
    expect(storedEvents(uid)).toEqual([]);
  });
});

describe('the voicemail-forwarding screen', () => {
  const renderScreen = async (inbox: Partial<Inbox>) => {
    begin();
    await signInOwner(inbox);
    const navigation = {
      ...makeSetupNavigation({ inboxId: INBOX_ID, source: 'carrier', destination: 'inbox' }),
      replaced: [] as unknown[],
      options: {} as Record<string, unknown>,
    };
    // The spread copies references, so the screen writes to the same arrays and options object
    // that the test reads through `navigation`. Going back on the parent is logged as "close",
    // which marks the closing of the whole stack.
    const withReplace = {
      ...navigation,
      replace: (name: string, params: unknown) => navigation.replaced.push([name, params]),
      getParent: () => ({ goBack: () => navigation.log.push('close') }),
      setOptions: (options: Record<string, unknown>) => Object.assign(navigation.options, options),
    };
    const route = { key: 'SetupForwarding-1', name: 'SetupForwarding' as const, params: navigation.params as never };
    await render(<SetupForwardingScreen navigation={withReplace} route={route} />);
    // The fake navigation does not focus the screen by itself, so the test does it once the screen
    // is rendered.
    await navigation.focus();
    return navigation;
  };

  it('asks for the details first, saves them, and opens again at the forwarding step once they arrive', async () => {
    const navigation = await renderScreen({});
    expect(navigation.options.title).toBe('Voicemail forwarding');
    await shows('We need a few details about your phone in order to correctly set up voicemail forwarding.');
    expect(screen.getByText('+1 604 555 0123')).toBeTruthy();
    await shows('Maple Mobile');
    await press('Maple Mobile');
    await press('Continue');
    // The screen replaces itself only once the saved details have arrived, so this takes a moment
    // after Continue. The parameters stay the same; it is the inbox, now with a phone, that leads
    // to the next step.
    await waitInAct(() => expect(navigation.replaced).toHaveLength(1));
    expect(navigation.replaced).toEqual([
      ['SetupForwarding', { inboxId: INBOX_ID, source: 'carrier', destination: 'inbox' }],
    ]);
    // Exactly one save may be sent, and its body is the form's phone with the plan as null.
    expect(sent.filter((request) => request.method === 'PUT')).toEqual([
      expect.objectContaining({ path: `inboxes/${INBOX_ID}/forwarding-phone`, body: MAPLE }),
    ]);
  });

  it('keeps the answers when the details cannot be saved', async () => {
    await renderScreen({});
    await shows('Maple Mobile');
    await press('Maple Mobile');
    const send = globalThis.fetch;
    // Fails the save and nothing else: other requests still go to the real function, so the screen
    // keeps its data. A rejected TypeError is how `fetch` reports a network failure.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      init?.method === 'PUT'
        ? Promise.reject(new TypeError('Network request failed'))
        : send(input, init)) as typeof fetch;
    await press('Continue');
    await waitInAct(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).message).toBe('An error occurred while updating your details. Please try again.');
    // The form must stay mounted with its choice after the alert, so that the user can press
    // Continue again without filling it in anew.
    expect(isSolid('Maple Mobile')).toBe(true);
  });

  it('opens at the forwarding step for a phone with details; Done closes the stack', async () => {
    const navigation = await renderScreen({ forwardingPhone: { type: 'landline' } } as Partial<Inbox>);
    await shows('+16045550101');
    expect(screen.queryByText('Phone type')).toBeNull();
    await press('Done');
    // One entry in the log shows that Done closed the parent stack and did not also step back
    // within it.
    expect(navigation.log).toEqual(['close']);
  });
});
