/*
 * Drives the deal search screen against a recording backend and checks which requests the typing
 * causes, what the list shows and when the screen closes. Each test mounts the screen, lets the
 * opening empty search settle, then types through a helper that runs out the debounce on fake
 * timers and waits for the reply. Server replies are queued before the typing, in the order the
 * searches will use them up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthContext } from '../../core/auth';
import { createTestAuthUser, signedInAuthContext } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, makeNavigation, recordAlerts } from '../../test/screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';
import { renderInScheme } from '../../ui/testing/render';
import { SEARCH_DEBOUNCE_MS } from '../callDetails';

import { type PipedriveDeal, PipedriveDealSearchScreen } from './PipedriveDealSearchScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
beforeAll(loadIconFonts);
// The debounce timer is faked, but nextTick, setImmediate and queueMicrotask stay real so that
// promises and backend replies still come through while the clock stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const mount = (onSelectDeal: (deal: PipedriveDeal) => boolean) => {
  const { navigation, Frame } = makeNavigation();
  renderInScheme(
    <AuthContext.Provider value={signedInAuthContext(createTestAuthUser('u1'))}>
      <Frame>
        <PipedriveDealSearchScreen navigation={navigation as never} route={{ params: { onSelectDeal } }} />
      </Frame>
    </AuthContext.Provider>,
  );
  return navigation;
};

/** The opening's empty search, which asks nothing, ends before the user types. */
const opened = async (navigation: ReturnType<typeof mount>) => {
  await act(async () => undefined);
  return navigation;
};

/** Types the text and lets the debounce run out and the search answer. */
const search = async (text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Search...'), text);
  // The request goes out only once the debounce has ended, so the clock moves first and the
  // backend is awaited after it. The last empty act lets the state updates that follow the answer
  // finish.
  act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
  await act(() => backend.answered());
  await act(async () => undefined);
};

const searches = () => backend.server.requests.map((request) => request.rawPath + '?' + request.rawQuery);

describe('PipedriveDealSearchScreen', () => {
  it('sends no request for one character and keeps its prompt', async () => {
    await opened(mount(() => true));
    expect(screen.getByTestId('header-title')).toHaveTextContent('Select Pipedrive deal');
    await search('h');
    expect(backend.server.requests).toEqual([]);
    expect(screen.getByText('Start typing to search Pipedrive deals')).toBeOnTheScreen();
  });

  it('searches from two characters, hands over the tapped deal and closes only when told to', async () => {
    backend.server.enqueue(
      { status: 200, body: { deals: [{ id: 7101, title: 'Harper fleet deal' }] } },
      { status: 200, body: { deals: [] } },
    );
    const chosen: PipedriveDeal[] = [];
    let answer = false;
    // The comma expression records the deal and then returns the current value of answer, so one
    // callback first refuses and later accepts.
    const navigation = await opened(mount((deal) => (chosen.push(deal), answer)));
    await search('ha');
    expect(searches()).toEqual(['/v1/integrations/pipedrive/users/u1/pipedrive-search-deals?searchQuery=ha']);
    fireEvent.press(await screen.findByText('Harper fleet deal'));
    expect(chosen).toEqual([{ id: 7101, title: 'Harper fleet deal' }]);
    // The callback returned false, so the screen stays open and the same row can be tapped again.
    expect(navigation.log).toEqual([]);
    answer = true;
    fireEvent.press(screen.getByText('Harper fleet deal'));
    expect(navigation.log).toEqual(['close']);
  });

  it('shows the prompt when nothing is found, and keeps the earlier results after a failed search', async () => {
    // One reply for each search below: 'harper' gets the deal, 'harper f' the 500 and 'zz' the
    // empty list.
    backend.server.enqueue(
      { status: 200, body: { deals: [{ id: 7101, title: 'Harper fleet deal' }] } },
      { status: 500, body: { error: 'pipedrive-down' } },
      { status: 200, body: { deals: [] } },
    );
    await opened(mount(() => true));
    await search('harper');
    expect(await screen.findByText('Harper fleet deal')).toBeOnTheScreen();
    await search('harper f');
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from Pipedrive. Please try again.');
    expect(screen.getByText('Harper fleet deal')).toBeOnTheScreen();
    await search('zz');
    expect(await screen.findByText('Start typing to search Pipedrive deals')).toBeOnTheScreen();
  });
});
