/*
 * Runs the account search against a recording server, checking when a request goes out, what is
 * offered before the answer and which account is handed back. `open` collects the selections in an
 * array, and each test queues the server's answer before typing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestAuthUser } from '../../test/authUser';
import { mountCrmScreen } from '../../test/integrations/oneRecordCrmKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, recordAlerts } from '../../test/screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';
import { SEARCH_DEBOUNCE_MS } from '../callDetails';

import { SalesforceAccountSearchScreen } from './SalesforceAccountSearchScreen';
import { type SalesforceAccount } from './salesforceRecords';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
beforeAll(loadIconFonts);

/**
 * Returns the live `chosen` array, so selections made after mounting show up in it.
 */
const open = () => {
  const chosen: SalesforceAccount[] = [];
  const mounted = mountCrmScreen(
    SalesforceAccountSearchScreen,
    { handleSelection: (account: SalesforceAccount) => chosen.push(account) },
    { user: createTestAuthUser('u1') },
  );
  return { ...mounted, chosen };
};

const field = () => screen.getByPlaceholderText('Type to search or create...');

describe('SalesforceAccountSearchScreen', () => {
  it('sends nothing and offers no new account for one character', () => {
    // Only the screen's own timers: the recording server's sockets keep the real event loop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      open();
      expect(screen.getByTestId('header-title')).toHaveTextContent('Select Salesforce account');
      fireEvent.changeText(field(), 'q');
      // Waits twice the debounce, so an empty request list means the text was too short and not
      // that the search was still pending.
      act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2));
      expect(backend.server.requests).toEqual([]);
      expect(screen.queryByText(/^Create new account/)).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that do not
      // advance.
      jest.useRealTimers();
    }
  });

  it('offers the typed name at once from two characters, then lists what the search found', async () => {
    const { chosen, navigation } = open();
    // Queued before the typing, so the answer is there when the debounced request arrives.
    backend.server.enqueue({ status: 200, body: { accounts: [{ id: '001Q', name: 'Quill Logistics' }] } });
    fireEvent.changeText(field(), 'qu ');
    // Shown before any answer has come, with the trailing space still in the name.
    expect(screen.getByText('Create new account: qu ')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('Quill Logistics')).toBeOnTheScreen());
    const [request] = backend.server.requests;
    expect(request?.rawPath).toBe('/v1/integrations/salesforce/users/u1/salesforce-accounts');
    // The query goes out trimmed: 'qu ' is typed and 'qu' is sent, still long enough for the
    // minimum of two.
    expect(request?.query).toEqual([['searchQuery', 'qu']]);

    fireEvent.press(screen.getByText('Quill Logistics'));
    // The Salesforce id serves as both key and id, which marks the account as one that exists.
    expect(chosen).toEqual([{ type: 'existing', key: '001Q', id: '001Q', name: 'Quill Logistics' }]);
    expect(navigation.log).toEqual(['close']);
  });

  it('hands back a new account under the name as typed', async () => {
    const { chosen } = open();
    backend.server.enqueue({ status: 200, body: { accounts: [] } });
    fireEvent.changeText(field(), 'Duarte Design');
    fireEvent.press(screen.getByText('Create new account: Duarte Design'));
    // A new account has no id yet, so its key is the fixed word 'new'.
    expect(chosen).toEqual([{ type: 'new', key: 'new', name: 'Duarte Design' }]);
  });

  it('reports a failed search with its load phrase', async () => {
    open();
    backend.server.enqueue({ status: 500, body: {} });
    fireEvent.changeText(field(), 'quill');
    // Waits for the alert, because the failure arrives after the debounce and the round trip.
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from Salesforce. Please try again.');
  });
});
