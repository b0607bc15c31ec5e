/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CLIO_MATTERS, withoutLinks } from '../../devserver/domain/crmRecords';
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

import { ClioCallDetailsScreen } from './ClioCallDetailsScreen';
import { type ClioMatter } from './clioLookups';

/**
 * Shared by all the tests: the backend, the recorded CRM requests and the alerts.
 */
const { backend, crm, alerts } = setUpCrmSuite();

// The records as the search gives them, extra fields and all: they go back unchanged.
const [HARPER, OKAFOR] = CLIO_MATTERS.map(withoutLinks) as unknown as [ClioMatter, ClioMatter];
/**
 * 3,600,000 + 120,000 + 3,000 milliseconds, which the duration field must show as 1:02:03.
 */
const ONE_HOUR_TWO_MINUTES_THREE = 3_723_000;

/**
 * Opens the screen and lets its first requests settle, so the tests start with the billing
 * information either loaded or failed.
 */
const open = async (params: { callLog: ReturnType<typeof crmCallLog>; matterToSelect?: ClioMatter }) => {
  const shown = renderCrmScreen(ClioCallDetailsScreen, { inboxId: INBOX, reviewing: false, ...params });
  await settleRequests(backend);
  return shown;
};

const rate = () => screen.getByLabelText('Rate');
const duration = () => screen.getByLabelText('Duration (h:m:s)');
/**
 * Flattens nested style arrays and keeps the last border colour, the one that React Native
 * applies.
 */
const borderOf = (element: ReturnType<typeof duration>) =>
  [element.props.style].flat(3).reduce((colour, style) => style?.borderColor ?? colour, undefined);

describe('ClioCallDetailsScreen', () => {
  it("takes the default category's rate, then the default rate for none; the duration must read as h:m:s", async () => {
    const { navigation, sheet } = await open({
      callLog: crmCallLog({ answeredMs: ONE_HOUR_TWO_MINUTES_THREE }),
      matterToSelect: HARPER,
    });
    expect(navigation.title).toBe('Clio');
    // A matter handed over by the caller is fixed, unlike the stored one in the next test.
    expect(row('00012-Harper')).toBeDisabled();
    // Exactly one billing request is expected, for the matter that was passed in.
    expect(crm.requestsTo('clio-billing-info').map((request) => request.query)).toEqual([[['matterId', '3301']]]);

    toggle('Log a time entry', true);
    expect(screen.getByText('Phone call')).toBeTruthy();
    // 320 is the rate of "Phone call", the category chosen by default.
    expect(rate().props.value).toBe('320');
    expect(duration().props.value).toBe('1:02:03');

    fireEvent.press(row('Activity category'));
    expect(sheet.titles()).toEqual(['None', 'Phone call — 320/hr', 'Research — 280/hr']);
    await sheet.choose('None');
    // Without a category the default rate applies, 300 here.
    expect(rate().props.value).toBe('300');

    // Letters change nothing; an empty rate is 0.
    fireEvent.changeText(rate(), '12a');
    expect(rate().props.value).toBe('300');
    fireEvent.changeText(rate(), '');
    expect(rate().props.value).toBe('0');
    fireEvent.changeText(rate(), '12.5');
    expect(rate().props.value).toBe('12.5');

    // One case each for a missing part, a letter and minutes of three digits; each turns the
    // border red and blocks saving.
    for (const bad of ['1:02', 'a:00:00', '1:002:00']) {
      fireEvent.changeText(duration(), bad);
      expect(borderOf(duration())).toBe('#F44');
      expect(save()).toBeDisabled();
    }
    // Spaces around the text are dropped, and minutes above 59 are accepted: 75 minutes are saved
    // as 75 × 60 × 1000 = 4,500,000.
    fireEvent.changeText(duration(), ' 0:75:00 ');
    expect(duration().props.value).toBe('0:75:00');
    expect(borderOf(duration())).not.toBe('#F44');
    toggle('Non-billable', true);

    fireEvent.press(save());
    await waitFor(() => expect(navigation.log).toEqual(['close']));
    // The typed rate goes out as a number, the category "None" as null, and the matter exactly as
    // it was received.
    expect(crm.notesBody()).toEqual({
      clioMatter: HARPER,
      clioActivity: {
        activityDescriptionId: null,
        nonBillable: true,
        note: 'Phone call from Ava Harper, Milo Okafor',
        price: 12.5,
        quantity: 4_500_000,
      },
    });
  });

  it('from an earlier save: the time entry stays on, a day-long duration keeps its days, the stored category sets the rate', async () => {
    // The price of 999 matches no category's rate, so the test can tell whether it was replaced.
    // The quantity is 25 hours in milliseconds, more than a day, to show that the hours do not
    // start again at 24.
    const activity = {
      activityDescriptionId: 42,
      nonBillable: false,
      note: 'Long hearing',
      price: 999,
      quantity: 90_000_000,
    };
    // The call itself lasted one minute, so a duration of 25:00:00 can come only from the stored
    // activity.
    const { opened } = await open({
      callLog: crmCallLog({ answeredMs: 60_000, integrations: { clio: { matter: HARPER, activity, activityId: 7 } } }),
    });
    expect(screen.getByLabelText('Log a time entry').props.value).toBe(true);
    // An entry that was saved before cannot be switched off again.
    expect(screen.getByLabelText('Log a time entry').props.disabled).toBe(true);
    expect(duration().props.value).toBe('25:00:00');
    expect(screen.getByText('Research')).toBeTruthy();
    // The billing information replaced the stored price with the stored category's rate.
    expect(rate().props.value).toBe('280');
    expect(screen.getByText('Long hearing')).toBeTruthy();

    // The stored matter can be changed: the picker opens as a modal of its own.
    expect(row('00012-Harper')).toBeEnabled();
    fireEvent.press(row('00012-Harper'));
    const { params } = lastOpened<{ params: SelectMatterParams<ClioMatter> }>(opened, 'ClioSelectMatterStack');
    // `act` does not hand back the callback's result, so it is kept in a variable. True tells the
    // picker that it may close.
    let closes: boolean | undefined;
    act(() => {
      closes = params.onSelectMatter(OKAFOR);
    });
    expect(closes).toBe(true);
    // The new matter has billing information of its own to load, and saving has to wait for it.
    await settleRequests(backend);
    expect(screen.getByText('00013-Okafor')).toBeTruthy();

    fireEvent.press(save());
    await waitFor(() => expect(crm.requestsTo('notes')).toHaveLength(1));
    // The new matter goes with the old activity, of which only the price differs: 280, the rate of
    // the stored category.
    expect(crm.notesBody()).toEqual({ clioMatter: OKAFOR, clioActivity: { ...activity, price: 280 } });
  });

  it('without billing information the rate keeps its spinner and Save waits; with the time entry off only the matter goes', async () => {
    // Set before opening, because the screen asks for the billing information as soon as it has a
    // matter.
    crm.fail('clio-billing-info');
    await open({ callLog: crmCallLog(), matterToSelect: OKAFOR });
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from Clio. Please try again.');
    toggle('Log a time entry', true);
    expect(screen.queryByLabelText('Rate')).toBeNull();
    expect(screen.getByText('None')).toBeTruthy();
    // The call log was made without an answered time, so the duration starts at zero.
    expect(duration().props.value).toBe('0:00:00');
    // The time entry has no rate to send, so it cannot be saved.
    expect(save()).toBeDisabled();

    toggle('Log a time entry', false);
    fireEvent.press(save());
    await waitFor(() => expect(crm.requestsTo('notes')).toHaveLength(1));
    // With the time entry off, the missing rate no longer matters, and the body has no activity at
    // all.
    expect(crm.notesBody()).toEqual({ clioMatter: OKAFOR });
  });
});
