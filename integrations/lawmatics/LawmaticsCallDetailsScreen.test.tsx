/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LAWMATICS_MATTERS, withoutLinks } from '../../devserver/domain/crmRecords';
import {
  crmCallLog,
  INBOX,
  renderCrmScreen,
  row,
  saveButton as save,
  settleRequests,
  setUpCrmSuite,
  userConnection,
} from '../../test/integrations/matterCrmKit';
import { lastAlert } from '../../test/screenHarness';
import { SEARCH_DEBOUNCE_MS } from '../callDetails';

import { LawmaticsCallDetailsScreen } from './LawmaticsCallDetailsScreen';
import { type LawmaticsMatter } from './lawmaticsLookups';
import { LawmaticsSelectMatterScreen } from './LawmaticsSelectMatterScreen';

const { backend, crm, alerts } = setUpCrmSuite();

/**
 * The tests rely on the seed's order: the first matter is "Harper intake" and the second "Okafor
 * consultation".
 */
const [INTAKE, CONSULTATION] = LAWMATICS_MATTERS.map(withoutLinks) as [LawmaticsMatter, LawmaticsMatter];
const GATE = 'Please enable Lawmatics contact syncing to link this call to Lawmatics.';
const CONNECTED = [userConnection('lawmatics')];

const open = async (
  params: { callLog?: ReturnType<typeof crmCallLog>; matterToSelect?: LawmaticsMatter } = {},
  connections = CONNECTED,
) => {
  // The given parameters are spread last, so a test can replace the default call log or add a
  // matter to select.
  const shown = renderCrmScreen(
    LawmaticsCallDetailsScreen,
    { inboxId: INBOX, reviewing: false, callLog: crmCallLog(), ...params },
    { connections },
  );
  // Requests begun by mounting are settled first, so the checks see the screen after its look-ups
  // and not halfway through.
  await settleRequests(backend);
  return shown;
};

describe('LawmaticsCallDetailsScreen', () => {
  // All four cases must end at the same gate: a connection counts only if it is for Lawmatics,
  // covers INBOX and has contact syncing.
  it.each<[string, ReturnType<typeof userConnection>[]]>([
    ['no Lawmatics connection', []],
    ['a connection for other phones', [userConnection('lawmatics', { inboxIds: ['+14155550199'] })]],
    ['a connection without contact syncing', [userConnection('lawmatics', { contactSyncing: undefined })]],
    ['only another CRM connected', [userConnection('clio')]],
  ])(
    'with %s shows only the gate; Save still sends what is chosen (nothing: an empty body)',
    async (_name, connections) => {
      await open({}, connections);
      expect(screen.getByText(GATE)).toBeTruthy();
      expect(screen.queryByText('Select matter')).toBeNull();
      fireEvent.press(save());
      await waitFor(() => expect(crm.requestsTo('notes')).toHaveLength(1));
      // With no matter picked or stored, buildBody returns an empty object, and the request goes
      // out all the same.
      expect(crm.notesBody()).toEqual({});
    },
  );

  it('opened from the picker shows the picked matter, locked, and saves it', async () => {
    const { navigation } = await open({ matterToSelect: INTAKE });
    expect(navigation.title).toBe('Lawmatics');
    expect(screen.getByText('SAVE ACTIVITY TO MATTER:')).toBeTruthy();
    // A matter passed in as matterToSelect is fixed for this visit, so its row cannot be pressed
    // to choose another.
    expect(row('Harper intake')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Select matter' })).toBeEnabled();
    fireEvent.press(save());
    await waitFor(() => expect(navigation.log).toEqual(['close']));
    expect(crm.notesBody()).toEqual({ lawmaticsMatter: INTAKE });
  });

  it('an earlier activity shows "SAVED TO MATTER" with its matter locked, sent again on Save', async () => {
    // The interactionId is what makes this an earlier save. A stored matter without it would
    // appear under "SAVE ACTIVITY TO MATTER" and could still be changed.
    await open({
      callLog: crmCallLog({ integrations: { lawmatics: { matter: CONSULTATION, interactionId: 'int-9' } } }),
    });
    expect(screen.getByText('SAVED TO MATTER:')).toBeTruthy();
    expect(row('Okafor consultation')).toBeDisabled();
    fireEvent.press(save());
    await waitFor(() => expect(crm.requestsTo('notes')).toHaveLength(1));
    // Nothing was picked in this test; the stored matter fills the screen's state on opening and
    // is sent from there.
    expect(crm.notesBody()).toEqual({ lawmaticsMatter: CONSULTATION });
  });
});

describe('LawmaticsSelectMatterScreen', () => {
  // The search delay runs on the fake clock, while these three stay real so that requests to the
  // test backend can still settle.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // The clock has to move by the full debounce time before the requests are settled; without that
  // step the search would not have been sent and there would be nothing to wait for.
  const search = async (text: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), text);
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await settleRequests(backend);
  };

  it('keeps its prompt after a search that found nothing, and closes itself after a pick that asks so', async () => {
    const picks: LawmaticsMatter[] = [];
    const { navigation } = renderCrmScreen(LawmaticsSelectMatterScreen, {
      // push returns the new length, so this answers true from the first pick on, and that answer
      // is what asks the picker to close itself.
      onSelectMatter: (matter: LawmaticsMatter) => picks.push(matter) > 0,
    });
    await settleRequests(backend);
    expect(navigation.title).toBe('Select Lawmatics matter');
    const prompt = 'Search matters by case number, case title, or contact name';
    expect(screen.getByText(prompt)).toBeTruthy();
    await search('nobody');
    expect(screen.getByText(prompt)).toBeTruthy();
    await search('Okafor');
    fireEvent.press(screen.getByText('Okafor consultation'));
    expect(picks).toEqual([CONSULTATION]);
    expect(navigation.log).toEqual(['close']);
  });

  it('shows a failed search in an alert', async () => {
    renderCrmScreen(LawmaticsSelectMatterScreen, { onSelectMatter: () => true });
    await settleRequests(backend);
    // The failure is set up after the requests of the mount have settled, so it is the typed
    // search that meets it.
    crm.fail('lawmatics-search-matters');
    await search('Harper');
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from Lawmatics. Please try again.');
  });
});
