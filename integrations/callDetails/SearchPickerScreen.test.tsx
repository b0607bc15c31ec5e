/*
 * Drives the search picker through its rendered screen, with an in-memory service in place of a
 * CRM. `mount` builds a screen from a config and returns the navigation log and the chosen items,
 * and `type` enters text and lets the debounce run out. The tests then compare what was asked of
 * the service, what is shown and whether the screen closed. Fake timers must be in place before a
 * screen mounts, because `type` advances them by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthContext } from '../../core/auth';
import { createTestAuthUser, signedInAuthContext } from '../../test/authUser';
import { lastAlert, makeNavigation, recordAlerts } from '../../test/screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';
import { renderInScheme } from '../../ui/testing/render';

import { type SearchPickerConfig, type SearchPickerNavigation, searchPickerScreen } from './SearchPickerScreen';
import { SEARCH_DEBOUNCE_MS } from './useDebouncedSearch';

const alerts = recordAlerts();
beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type WorkItem = { key: string; title: string };

/** A CRM's work items, searched by title as the server does; it can be told to fail. */
const workItemService = () => {
  // The order is neither alphabetical nor by key, so a list that sorted its rows would differ from
  // one that keeps the order returned.
  const items: WorkItem[] = [
    { key: 'wi-2', title: 'tax return' },
    { key: 'wi-1', title: 'Annual accounts' },
    { key: 'wi-3', title: '2026 payroll' },
  ];
  const asked: string[] = [];
  let failNext = false;
  return {
    asked,
    failNext: () => {
      failNext = true;
    },
    search: async (_user: unknown, text: string): Promise<WorkItem[]> => {
      // Recorded before the failure check, so a search that fails is still counted as asked.
      asked.push(text);
      if (failNext) {
        // Cleared before throwing, so one call to `failNext` fails one search and the next
        // succeeds.
        failNext = false;
        throw new Error('search failed');
      }
      // No title holds an asterisk; the extra test makes "*" return all the items.
      return items.filter((item) => item.title.toLowerCase().includes(text.toLowerCase()) || text === '*');
    },
  };
};

/**
 * `more` is spread last, so a test can replace any of these defaults.
 */
const config = (
  service: ReturnType<typeof workItemService>,
  more: Partial<SearchPickerConfig<WorkItem>> = {},
): SearchPickerConfig<WorkItem> => ({
  search: service.search,
  minLength: 1,
  toItem: (item) => ({ key: item.key, code: item, name: item.title }),
  layout: 'flat',
  typePrompt: 'Type to search for work items by title',
  noResults: 'No results',
  noResultsFrom: 2,
  loadPhrase: 'loading data from Karbon',
  ...more,
});

const mount = async (
  pickerConfig: SearchPickerConfig<WorkItem>,
  extra: { handleCreateNew?: (text: string) => void } = {},
) => {
  const { navigation, Frame } = makeNavigation();
  const chosen: WorkItem[] = [];
  const Screen = searchPickerScreen(pickerConfig);
  renderInScheme(
    <AuthContext.Provider value={signedInAuthContext(createTestAuthUser('u1'))}>
      <Frame>
        <Screen
          navigation={navigation as unknown as SearchPickerNavigation}
          route={{
            params: { title: 'Save to a work item', handleSingleSelection: (item) => chosen.push(item), ...extra },
          }}
        />
      </Frame>
    </AuthContext.Provider>,
  );
  // The empty text's run, which asks nothing, ends before the user types.
  await act(async () => undefined);
  return { navigation, chosen };
};

const type = async (text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Search...'), text);
  // The async `act` also lets the search's promise settle, so the results are rendered by the time
  // `type` returns.
  await act(async () => void jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
};

describe('the search picker', () => {
  it('searches the rested text, lists the results as returned, and hands over the tapped one', async () => {
    const service = workItemService();
    const { navigation, chosen } = await mount(config(service));
    expect(screen.getByTestId('header-title')).toHaveTextContent('Save to a work item');
    // The empty text is shorter than the `minLength` of 1, so mounting sends no request.
    expect(service.asked).toEqual([]);
    expect(screen.getByText('Type to search for work items by title')).toBeTruthy();

    // Each of the three titles contains an "a", so the whole list comes back.
    await type('a');
    expect(service.asked).toEqual(['a']);
    const titles = ['tax return', 'Annual accounts', '2026 payroll'];
    // The screen has other buttons, such as Cancel; keeping only known titles leaves the rows in
    // their displayed order.
    const rows = screen
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel as string)
      .filter((label) => titles.includes(label));
    expect(rows).toEqual(titles);
    // The handler returns the new length from `push`, here 1. Only false keeps the picker open, so
    // it closes.
    fireEvent.press(screen.getByRole('button', { name: 'Annual accounts' }));
    expect(chosen).toEqual([{ key: 'wi-1', title: 'Annual accounts' }]);
    expect(navigation.log).toEqual(['close']);
  });

  // Both texts are sent, as `minLength` is 1, and match no title. "z" has length 1, below the
  // `noResultsFrom` of 2, so the prompt stays; "zz" reaches 2 and gets "No results".
  it.each([
    ['the prompt for one letter that finds nothing', 'z', 'Type to search for work items by title'],
    ['"no results" for two letters that find nothing', 'zz', 'No results'],
  ])('shows %s', async (_name, text, shown) => {
    await mount(config(workItemService()));
    await type(text);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('puts results under A to Z headings when asked to', async () => {
    await mount(config(workItemService(), { layout: 'alphabetical' }));
    await type('*');
    const texts = screen
      .getAllByText(/^(#|A|T|tax return|Annual accounts|2026 payroll)$/)
      .map((node) => node.props.children);
    // Headings and rows are matched together, so this checks the grouping as well as the order; a
    // title that starts with a digit falls under "#".
    expect(texts).toEqual(['#', '2026 payroll', 'A', 'Annual accounts', 'T', 'tax return']);
  });

  it('alerts on a failed search and keeps the earlier results', async () => {
    const service = workItemService();
    await mount(config(service));
    await type('tax');
    service.failNext();
    // No title contains "taxes", so even a successful search would have emptied the list. The row
    // still showing can only come from the earlier "tax" search.
    await type('taxes');
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error',
      message: 'An error occurred loading data from Karbon. Please try again.',
    });
    expect(screen.getByRole('button', { name: 'tax return' })).toBeTruthy();
  });

  it('offers "Create new" with the typed text when the route asks for it, and Cancel closes', async () => {
    const created: string[] = [];
    const { navigation } = await mount(config(workItemService(), { createNewTitle: (text) => `Create "${text}"` }), {
      handleCreateNew: (text) => created.push(text),
    });
    // The config leaves `asTyped` unset, so the outer spaces are trimmed from both the row's title
    // and the text handed over.
    await type(' Audit ');
    fireEvent.press(screen.getByRole('button', { name: 'Create "Audit"' }));
    expect(created).toEqual(['Audit']);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The "Create new" row and Cancel both call `close`, yet the log is expected to hold one
    // entry.
    expect(navigation.log).toEqual(['close']);
  });

  it('in the header band: shows the help text, keeps the prompt while a search waits, and stays open after a pick that navigated on', async () => {
    const service = workItemService();
    const { navigation, Frame } = makeNavigation();
    const options: object[] = [];
    const setOptions = navigation.setOptions;
    // Replaced before rendering so that the first options are caught too, and passed on so that
    // the frame still receives them.
    navigation.setOptions = (next) => {
      options.push(next);
      setOptions(next);
    };
    const chosen: WorkItem[] = [];
    const Screen = searchPickerScreen(
      config(service, {
        headerBand: { helpText: 'Pick the work item to file this call under.' },
        promptWhileSearching: true,
      }),
    );
    renderInScheme(
      <AuthContext.Provider value={signedInAuthContext(createTestAuthUser('u1'))}>
        <Frame>
          <Screen
            navigation={navigation as unknown as SearchPickerNavigation}
            route={{
              params: {
                title: 'Save to a work item',
                handleSingleSelection: (item) => {
                  chosen.push(item);
                  // False tells the picker that the handler has navigated on, which is why the log
                  // stays empty below.
                  return false;
                },
              },
            }}
          />
        </Frame>
      </AuthContext.Provider>,
    );
    await act(async () => undefined);
    expect(screen.getByText('Pick the work item to file this call under.')).toBeTruthy();
    expect(options).toContainEqual(expect.objectContaining({ headerShadowVisible: false }));

    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'tax');
    // The debounce has not run out and no results exist yet. "tax" has 3 characters, past the
    // `noResultsFrom` of 2, so the text is "No results" rather than the prompt to type;
    // `promptWhileSearching` keeps it up while loading.
    expect(screen.getByText('No results')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    fireEvent.press(screen.getByRole('button', { name: 'tax return' }));
    expect(chosen).toEqual([{ key: 'wi-2', title: 'tax return' }]);
    expect(navigation.log).toEqual([]);
  });
});
