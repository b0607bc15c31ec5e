/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ACTIONSTEP_RATES } from '../../devserver/domain/crmRecords';
import {
  crmCallLog,
  INBOX,
  lastOpened,
  renderCrmScreen,
  row,
  saveButton as save,
  settleRequests,
  setUpCrmSuite,
  toggle,
} from '../../test/integrations/matterCrmKit';
import { lastAlert } from '../../test/screenHarness';
import { type SelectMatterParams } from '../matters/SelectMatterScreen';
import { SEARCH_DEBOUNCE_MS } from '../callDetails';

import { ActionstepCallDetailsScreen } from './ActionstepCallDetailsScreen';
import { ActionstepSelectMatterScreen } from './ActionstepSelectMatterScreen';
import { type ActionstepMatter } from './actionstepTime';

/**
 * Shared by the tests below: `backend` queues answers and is waited on, `crm` makes an endpoint
 * fail and shows the requests it received, and `alerts` collects the alerts shown.
 */
const { backend, crm, alerts } = setUpCrmSuite();

const HARPER: ActionstepMatter = { id: 1201, name: 'Harper v. Quill Logistics' };
const LINDQVIST: ActionstepMatter = { id: 1203, name: 'Lindqvist lease renewal' };
const NINETY_MINUTES = 90 * 60 * 1000;

/**
 * Renders the screen and waits for its first requests, so the rates have been answered, or have
 * failed, before a test looks at anything.
 */
const open = async (params: { callLog: ReturnType<typeof crmCallLog>; matterToSelect?: ActionstepMatter }) => {
  const shown = renderCrmScreen(ActionstepCallDetailsScreen, { inboxId: INBOX, reviewing: false, ...params });
  await settleRequests(backend);
  return shown;
};

/**
 * Looked up afresh on each call, because a spinner stands in the field's place while rates are
 * missing and an element kept from earlier could be stale.
 */
const hours = () => screen.getByLabelText('Hours');

describe('ActionstepSelectMatterScreen', () => {
  // The debounce then runs only when a test advances the clock, while the three functions left
  // real let promises and requests settle as usual.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('searches matters as the user types and hands the tapped one over, staying beneath a screen the pick opened', async () => {
    const picks: ActionstepMatter[] = [];
    // Returning false tells the select screen not to close itself, which the empty navigation log
    // confirms at the end.
    const onSelectMatter = (matter: ActionstepMatter) => {
      picks.push(matter);
      return false;
    };
    const { navigation } = renderCrmScreen(ActionstepSelectMatterScreen, { onSelectMatter });
    await settleRequests(backend);
    expect(navigation.title).toBe('Select Actionstep matter');
    expect(screen.getByText(/^Search Actionstep matters by ID, name, primary participants/)).toBeTruthy();
    expect(screen.getByText('Start typing to search Actionstep matters')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'Harper');
    // The search goes out only once the text has rested for the debounce time, so the clock has to
    // pass it before there is a request to settle.
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await settleRequests(backend);
    // The whole list is compared, so this also proves that nothing was requested on opening,
    // before any text was typed.
    expect(crm.requestsTo('actionstep-matters').map((request) => request.query)).toEqual([[['searchQuery', 'Harper']]]);
    fireEvent.press(screen.getByText('#1201 Harper v. Quill Logistics'));
    expect(picks).toEqual([HARPER]);
    expect(navigation.log).toEqual([]);
  });

  it('shows the prompt again after a search that found nothing, and a failed search in an alert', async () => {
    renderCrmScreen(ActionstepSelectMatterScreen, { onSelectMatter: () => true });
    await settleRequests(backend);
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'zz');
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await settleRequests(backend);
    expect(screen.getByText('Start typing to search Actionstep matters')).toBeTruthy();

    // Set only after the first search has been answered, so that the same screen sees an empty
    // result first and a failure second.
    crm.fail('actionstep-matters');
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'Harper');
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await settleRequests(backend);
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from Actionstep. Please try again.');
  });
});

describe('ActionstepCallDetailsScreen', () => {
  it('from the select screen: logs a billable time entry with the rounded hours and the rate defaults', async () => {
    // Ninety minutes are 1.5 hours, which one decimal can hold, so rounding leaves the value as it
    // is.
    const { navigation } = await open({ callLog: crmCallLog({ answeredMs: NINETY_MINUTES }), matterToSelect: HARPER });
    expect(navigation.title).toBe('Actionstep');
    expect(screen.getByRole('button', { name: 'Select matter' })).toBeEnabled();
    expect(screen.getByText('ASSOCIATE CALL RECORD WITH MATTER:')).toBeTruthy();
    // A matter handed over by the select screen cannot be changed in this row. The separate
    // "Select matter" button remains enabled.
    expect(row('Harper v. Quill Logistics')).toBeDisabled();
    expect(crm.requestsTo('actionstep-rates').map((request) => request.query)).toEqual([[['matterId', '1201']]]);
    // Without a time entry the matter alone is enough to save.
    expect(save()).toBeEnabled();

    toggle('Log a time entry', true);
    expect(screen.getByText('TIME ENTRY')).toBeTruthy();
    expect(hours().props.value).toBe('1.5');
    // No earlier save exists, so the billable switch, the rate, its value and the bill behaviour
    // all come from the loaded rates.
    expect(screen.getByLabelText('Billable').props.value).toBe(true);
    expect(screen.getByText('Standard')).toBeTruthy();
    expect(screen.getByText('Timekeeper rate (300)')).toBeTruthy();
    expect(screen.getByText('Bill')).toBeTruthy();
    expect(screen.getByText('Phone call from Ava Harper, Milo Okafor')).toBeTruthy();

    // One decimal is the firm's setting: a second one, or letters, are refused.
    fireEvent.changeText(hours(), '1.55');
    // "1.55" has two decimals and "abc" is no number. The single check after both shows that
    // neither replaced the 1.5.
    fireEvent.changeText(hours(), 'abc');
    expect(hours().props.value).toBe('1.5');
    fireEvent.changeText(hours(), '2.3');
    expect(hours().props.value).toBe('2.3');

    fireEvent.press(save());
    await waitFor(() => expect(navigation.log).toEqual(['close']));
    // The body carries the typed 2.3 and not the call's 1.5. The offset is worked out here in the
    // same way as on the screen, so the test holds in any time zone.
    expect(crm.notesBody()).toEqual({
      actionstepMatterId: 1201,
      actionstepBillingV2: {
        billableHours: 2.3,
        description: 'Phone call from Ava Harper, Milo Okafor',
        startTimeOffset: new Date().getTimezoneOffset(),
        isBillable: true,
        rateId: 1,
        rateSource: { type: 'standard', source: 'Timekeeper', unitPrice: 300 },
        billingBehavior: 'Bill',
      },
    });
  });

  it('from an earlier save: the file note and the time entry stay locked, the earlier custom price comes back', async () => {
    const billing = {
      billableHours: 0.5,
      description: 'Called about the lease',
      startTimeOffset: -600,
      isBillable: true,
      rateId: 2,
      rateSource: { type: 'custom', unitPrice: 120 },
      billingBehavior: 'Hide',
    };
    // The file note id locks the matter row and the time entry id locks the switch, while the
    // billing values fill the fields.
    const { navigation, sheet } = await open({
      callLog: crmCallLog({
        integrations: { actionstep: { matterId: 1202, fileNoteId: 9, timeEntryId: 10, billing } },
      }),
    });
    // The values the screen filled in itself are no edits: Cancel closes without asking.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The fake navigation only records the close and the screen stays rendered, so the checks
    // below go on with the same screen.
    await waitFor(() => expect(navigation.log).toEqual(['close']));
    expect(alerts).toEqual([]);
    expect(row('Saved to Actionstep (matter ID 1202)')).toBeDisabled();
    expect(screen.getByLabelText('Log a time entry').props.value).toBe(true);
    // The switch is on and locked, because an entry that exists already cannot be taken back from
    // here.
    expect(screen.getByLabelText('Log a time entry').props.disabled).toBe(true);
    expect(hours().props.value).toBe('0.5');
    expect(screen.getByText('Custom')).toBeTruthy();
    expect(screen.getByLabelText('Rate value').props.value).toBe('120');
    // The earlier save was billable: its bill behaviour stays.
    expect(screen.getByText('Hide')).toBeTruthy();

    fireEvent.press(row('Rate'));
    expect(sheet.titles()).toEqual(['Standard', 'Custom']);
    // Changing the rate also replaces its value with the new rate's default, here the timekeeper's
    // 300, without the user touching that row.
    await sheet.choose('Standard');
    expect(screen.getByText('Timekeeper rate (300)')).toBeTruthy();
    fireEvent.press(row('Rate value'));
    expect(sheet.titles()).toEqual(['Default rate (250)', 'Timekeeper rate (300)']);
    await sheet.choose('Default rate (250)');
    fireEvent.press(row('Rate'));
    await sheet.choose('Custom');
    // The typed price text is kept apart from the chosen rate value, so the detour over Standard
    // has not erased the 120.
    expect(screen.getByLabelText('Rate value').props.value).toBe('120');

    fireEvent.press(save());
    await waitFor(() => expect(crm.requestsTo('notes')).toHaveLength(1));
    // Everything from the earlier save goes out again unchanged except the offset, which is taken
    // anew from the device and not copied from the stored -600.
    expect(crm.notesBody()).toEqual({
      actionstepMatterId: 1202,
      actionstepBillingV2: { ...billing, startTimeOffset: new Date().getTimezoneOffset() },
    });
  });

  it('a custom price that is not a number counts as 0, shown when editing ends', async () => {
    const { sheet } = await open({ callLog: crmCallLog({ answeredMs: NINETY_MINUTES }), matterToSelect: HARPER });
    toggle('Log a time entry', true);
    fireEvent.press(row('Rate'));
    await sheet.choose('Custom');
    const price = () => screen.getByLabelText('Rate value');
    // With no earlier custom price the field starts empty rather than at 0.
    expect(price().props.value).toBe('');
    // While typing, the text stays exactly as entered although it already counts as 0. Only the
    // end of editing puts the counted price in its place.
    fireEvent.changeText(price(), '12x');
    expect(price().props.value).toBe('12x');
    fireEvent(price(), 'endEditing');
    expect(price().props.value).toBe('0');
    fireEvent.changeText(price(), '95.5');
    fireEvent(price(), 'endEditing');

    fireEvent.press(save());
    await waitFor(() => expect(crm.requestsTo('notes')).toHaveLength(1));
    // Matches just the rate fields, since hours and description are covered by other tests.
    expect(crm.notesBody()).toMatchObject({
      actionstepBillingV2: { isBillable: true, rateId: 2, rateSource: { type: 'custom', unitPrice: 95.5 } },
    });
  });

  it('choosing another matter reloads the rates: billable and bill behaviour follow it, the chosen rate stays', async () => {
    // The log holds a matter id but no file note id, so a matter is chosen and the row can still
    // be changed.
    const { opened } = await open({ callLog: crmCallLog({ integrations: { actionstep: { matterId: 1201 } } }) });
    // Only the earlier matter's id is known: it stays chosen, untitled.
    expect(row('Select matter')).toBeEnabled();
    toggle('Log a time entry', true);
    // The hours come from the rounded length of the call, which is 0 for this log.
    expect(hours().props.value).toBe('0');

    // Queued before the new matter is picked, because the pick itself triggers the next rates
    // request, which takes this answer.
    backend.server.enqueue({
      status: 200,
      body: { ...ACTIONSTEP_RATES, isBillable: false, billingBehavior: 'No charge' },
    });
    fireEvent.press(row('Select matter'));
    const { screen: route, params } = lastOpened<{ screen: string; params: SelectMatterParams<ActionstepMatter> }>(
      opened,
      'ActionstepSelectMatterStack',
    );
    expect(route).toBe('ActionstepSelectMatter');
    let closes: boolean | undefined;
    // The callback sets state on the details screen from outside a press, so it needs `act` for
    // the update to be applied before the checks.
    act(() => {
      closes = params.onSelectMatter(LINDQVIST);
    });
    // Here the select screen is asked to close, leaving the user back on the details screen with
    // the new matter.
    expect(closes).toBe(true);
    await settleRequests(backend);
    expect(row('Lindqvist lease renewal')).toBeEnabled();
    expect(crm.requestsTo('actionstep-rates').map((request) => request.query)).toEqual([
      [['matterId', '1201']],
      [['matterId', '1203']],
    ]);
    // The switch follows the new matter because no earlier billing has to be preserved, and it is
    // locked because that matter does not allow billing.
    expect(screen.getByLabelText('Billable').props.value).toBe(false);
    expect(screen.getByLabelText('Billable').props.disabled).toBe(true);
    expect(screen.getByText('Billing is disabled in Actionstep for this matter')).toBeTruthy();

    fireEvent.press(save());
    await waitFor(() => expect(crm.requestsTo('notes')).toHaveLength(1));
    // The rate fields are left out altogether for an entry that is not billable, even though the
    // screen still holds a rate.
    expect(crm.notesBody()).toEqual({
      actionstepMatterId: 1203,
      actionstepBillingV2: {
        billableHours: 0,
        description: 'Phone call from Ava Harper, Milo Okafor',
        startTimeOffset: new Date().getTimezoneOffset(),
        isBillable: false,
      },
    });
  });

  it('a failed rate load shows its alert and keeps Save off while a time entry is logged; none sends the matter alone', async () => {
    // Must come before the screen opens, since the rates are requested as soon as a matter is
    // known.
    crm.fail('actionstep-rates');
    await open({ callLog: crmCallLog(), matterToSelect: HARPER });
    expect(lastAlert(alerts).message).toBe('An error occurred while loading data from Actionstep. Please try again.');
    toggle('Log a time entry', true);
    expect(screen.getAllByTestId('row-spinner').length).toBeGreaterThan(0);
    // The hours cannot be rounded without the firm's settings, so an entry has no valid hours to
    // send.
    expect(save()).toBeDisabled();

    toggle('Log a time entry', false);
    expect(save()).toBeEnabled();
    fireEvent.press(save());
    await waitFor(() => expect(crm.requestsTo('notes')).toHaveLength(1));
    // With the switch off again the missing rates no longer matter, and the body has no billing
    // part at all.
    expect(crm.notesBody()).toEqual({ actionstepMatterId: 1201 });
  });
});
