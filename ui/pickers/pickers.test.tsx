/*
 * Tests the A-Z picker and the text editor, first the pure section functions and then the screens
 * inside a real navigation tree. Each screen sits alone in a nested stack under a root that also
 * has Home and Caller, as closing a screen means popping its whole stack. Tests render the app
 * with some openers, press one, and act through button names and shown text. Timers are fake, so
 * transitions and the delayed building of sections move on only when a test advances the clock.
 * Many cases concern taps or answers that come late or twice.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton, Button, Platform, Text } from 'react-native';

import { intlCompare } from '../intl/intl';
import { createTestApp } from '../../test/app';
import { loadIconFonts } from '../testing/iconFonts';

import { type AlphaListParams, AlphaListScreen } from './AlphaListScreen';
import { type AlphaItemInfo, buildAlphaSections, filterAlphaSections } from './alphaSections';
import { type EditTextParams, EditTextScreen } from './EditTextScreen';

beforeAll(loadIconFonts);
// The platform and the console are replaced for each test, and restoreAllMocks puts them back
// afterwards, so one test's replacements do not leak into the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'ios');
  // Features hand the pickers their callbacks as route parameters; the library warns about that.
  const warn = console.warn;
  // The real function was kept beforehand: calling console.warn in here would call this
  // replacement again. Other warnings still come through.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('Non-serializable values were found')) warn(...args);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async act lets pending promises and the renders they cause finish as well, so even a wait of
 * 0 is enough for a handler that awaits an answer which is already there.
 */
const wait = (milliseconds = 0) =>
  act(async () => {
    jest.advanceTimersByTime(milliseconds);
  });

/**
 * The code repeats the key, as these tests identify items by key alone.
 */
const item = (key: string, name: string, icon?: string): AlphaItemInfo<string> => ({ key, code: key, name, icon });

// Out of order on purpose: "Apricot" before "apple", and "Ábaco" before "1st choice".
const FRUIT = [
  item('banana', 'BANANA'),
  item('apricot', 'Apricot'),
  item('accent', 'Ábaco'),
  item('apple', 'apple'),
  item('first', '1st choice'),
  item('cherry', 'Cherry'),
];
const DEFAULT_ITEM = item('none', 'No fruit');

describe('the picker’s sections', () => {
  // Reduces each section to its title and its item keys, so an expectation shows the order of the
  // sections and the order within them at once.
  const titlesAndKeys = (noSort: boolean) =>
    buildAlphaSections({
      data: FRUIT,
      default: DEFAULT_ITEM,
      noSort,
      defaultTitle: 'Default',
      compare: intlCompare,
    }).map((section) => [section.title, section.data.map((entry) => entry.key)]);

  // Only the A section can tell the two cases apart: sorting compares "apple" with "apricot" in
  // lower case and puts "apple" first, while the unsorted list keeps "Apricot" first as in FRUIT.
  // The "#" section is the same in both, because it is not sorted in either case.
  it.each([
    [
      'sorted',
      false,
      [
        ['Default', ['none']],
        ['#', ['accent', 'first']],
        ['A', ['apple', 'apricot']],
        ['B', ['banana']],
        ['C', ['cherry']],
      ],
    ],
    [
      'in their given order',
      true,
      [
        ['Default', ['none']],
        ['#', ['accent', 'first']],
        ['A', ['apricot', 'apple']],
        ['B', ['banana']],
        ['C', ['cherry']],
      ],
    ],
  ])('puts digits and accented letters under "#" in their given order, with the letters %s', (_, noSort, expected) => {
    expect(titlesAndKeys(noSort)).toEqual(expected);
  });

  // Matching looks anywhere in the name with the case ignored: "ban" finds "BANANA", and "fruit"
  // finds "No fruit", the default item. Sections without a match disappear together with their
  // title.
  it.each([
    ['an empty text keeps every section', '', ['Default', '#', 'A', 'B', 'C']],
    ['lower case finds capitals in any section', 'ban', ['B']],
    ['the default section is searched too', 'fruit', ['Default']],
    ['no match leaves nothing', 'kiwi', []],
  ])('search: %s', (_, text, titles) => {
    const sections = buildAlphaSections({
      data: FRUIT,
      default: DEFAULT_ITEM,
      defaultTitle: 'Default',
      compare: intlCompare,
    });
    expect(filterAlphaSections(sections, text).map((section) => section.title)).toEqual(titles);
  });
});

/**
 * One button of the caller: its label, the stack it opens and the params passed on to the screen
 * inside.
 */
type Opener = { label: string; route: 'AlphaListStack' | 'EditTextStack'; params: AlphaListParams | EditTextParams };

/**
 * Lets a test go back from outside the screens, in the way a system gesture does, without pressing
 * a header button.
 */
const navigationRef = createNavigationContainerRef<ParamListBase>();
const RootStack = createNativeStackNavigator();
const AlphaStack = createNativeStackNavigator();
const EditStack = createNativeStackNavigator();

/**
 * Holds the picker as its only screen, so the parent the picker finds is the root navigator, and
 * going back there removes this whole stack. The header with Cancel and Save belongs to this inner
 * navigator, as the root hides its own.
 */
function AlphaListStack() {
  return (
    <AlphaStack.Navigator>
      <AlphaStack.Screen name="AlphaList" component={AlphaListScreen as never} />
    </AlphaStack.Navigator>
  );
}

function EditTextStack() {
  return (
    <EditStack.Navigator>
      <EditStack.Screen name="EditText" component={EditTextScreen as never} />
    </EditStack.Navigator>
  );
}

/**
 * Serves as both Home and Caller, told apart by the name it shows; only Home offers the way to
 * Caller. The inner screen's name comes from the route: "AlphaListStack" becomes "AlphaList", and
 * the params travel to that nested screen.
 */
function Home({ openers, name = 'Home' }: { openers: Opener[]; name?: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <>
      <Text>{name}</Text>
      {name === 'Home' ? <Button title="Go to caller" onPress={() => navigation.navigate('Caller')} /> : null}
      {openers.map((opener) => (
        <Button
          key={opener.label}
          title={opener.label}
          onPress={() =>
            navigation.navigate(opener.route, { screen: opener.route.replace('Stack', ''), params: opener.params })
          }
        />
      ))}
    </>
  );
}

/**
 * Must be awaited before a test looks for a button. The openers are passed to Home and Caller
 * alike, so a picker can be opened from either.
 */
const renderApp = async (openers: Opener[]) => {
  const app = createTestApp();
  render(
    <app.Providers>
      <NavigationContainer ref={navigationRef}>
        <RootStack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
          <RootStack.Screen name="Home">{() => <Home openers={openers} />}</RootStack.Screen>
          <RootStack.Screen name="Caller">{() => <Home openers={openers} name="Caller" />}</RootStack.Screen>
          <RootStack.Screen name="AlphaListStack" component={AlphaListStack} />
          <RootStack.Screen name="EditTextStack" component={EditTextStack} />
        </RootStack.Navigator>
      </NavigationContainer>
    </app.Providers>,
  );
  await act(() => app.flush());
};

/** Opens the screen from a caller that sits above Home, so a screen closing too much shows. */
const openFromCaller = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: 'Go to caller' }));
  await wait(500);
  await open(label);
};

/**
 * The wait of 500 ms covers the opening and runs timers the new screen has started, such as the
 * one without a delay that builds the picker's sections.
 */
const open = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await wait(0);
  await wait(500);
};

/**
 * Rows carry the item's name as their accessibility label, so the name finds the row as a whole
 * and not just the text in it.
 */
const rowFor = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the state told to screen readers, which comes from the same prop that draws the tick.
 */
const ticked = (name: string) => !!rowFor(name).props.accessibilityState?.selected;
/**
 * Selecting is asynchronous when additionalOnSelect is given; the wait lets its answer arrive and
 * the row redraw before the test goes on.
 */
const press = async (name: string) => {
  fireEvent.press(rowFor(name));
  await wait(0);
};

describe('AlphaListScreen', () => {
  it('shows the sections once built, filters as the user types, and restores them when the search is cleared', async () => {
    await renderApp([
      {
        label: 'Pick',
        route: 'AlphaListStack',
        params: { title: 'Fruit', message: 'Choose one', data: FRUIT, handleSingleSelection: () => {} },
      },
    ]);
    await open('Pick');
    expect(screen.getByText('Choose one')).toBeOnTheScreen();
    expect(screen.getByText('#')).toBeOnTheScreen();
    // Of the names, only "BANANA" contains "ban". "Ábaco" does not, so the "#" section is left
    // empty and its title goes too.
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'ban');
    expect(screen.getByText('BANANA')).toBeOnTheScreen();
    expect(screen.queryByText('apple')).toBeNull();
    expect(screen.queryByText('#')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('apple')).toBeOnTheScreen();
    expect(screen.getByText('#')).toBeOnTheScreen();
  });

  it('in single mode hands over the tapped item and closes at once, also for the item already ticked', async () => {
    const picked: string[] = [];
    await renderApp([
      {
        label: 'Pick',
        route: 'AlphaListStack',
        params: {
          data: FRUIT,
          initiallySelected: (entry) => entry.key === 'cherry',
          handleSingleSelection: (entry) => void picked.push(entry.key),
        },
      },
    ]);
    await open('Pick');
    expect(ticked('Cherry')).toBe(true);
    // A tap on a ticked row takes its key out of the selection, yet in single mode the item is
    // handed over all the same. So choosing the current value again counts as an answer.
    await press('Cherry');
    await wait(500);
    expect(picked).toEqual(['cherry']);
    expect(screen.queryByText('BANANA')).toBeNull();
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });

  it('hands over one item and closes only the picker when a row is tapped twice in a row', async () => {
    const picked: string[] = [];
    await renderApp([
      {
        label: 'Pick',
        route: 'AlphaListStack',
        params: { data: FRUIT, handleSingleSelection: (entry) => void picked.push(entry.key) },
      },
    ]);
    await openFromCaller('Pick');
    // Both taps land before the screen redraws.
    act(() => {
      fireEvent.press(rowFor('Cherry'));
      fireEvent.press(rowFor('BANANA'));
    });
    await wait(500);
    // The first tap hands over and closes before the second is handled, and the second stops at
    // the closed check. That check reads a ref, so it does not depend on a redraw.
    expect(picked).toEqual(['cherry']);
    expect(screen.getByText('Caller')).toBeOnTheScreen();
  });

  it('hands over nothing and stays where it is when the check answers after the picker was cancelled', async () => {
    const picked: string[] = [];
    // Set when the screen asks its question, which lets the test choose the moment of the answer.
    let answer!: (proceed: boolean) => void;
    await renderApp([
      {
        label: 'Pick',
        route: 'AlphaListStack',
        params: {
          data: FRUIT,
          additionalOnSelect: () => new Promise<boolean>((resolve) => (answer = resolve)),
          handleSingleSelection: (entry) => void picked.push(entry.key),
        },
      },
    ]);
    await openFromCaller('Pick');
    await press('Cherry');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await wait(500);
    // The answer is yes, so it is the closed check after the question, and not a refusal, that
    // keeps the item back and spares Caller from a second go-back.
    await act(async () => answer(true));
    await wait(500);
    expect(picked).toEqual([]);
    expect(screen.getByText('Caller')).toBeOnTheScreen();
  });

  it('saves once in multi mode when Save is tapped twice', async () => {
    const saves: string[][] = [];
    await renderApp([
      {
        label: 'Pick many',
        route: 'AlphaListStack',
        params: { data: FRUIT, handleMultiSelection: (entries) => void saves.push(entries.map((entry) => entry.key)) },
      },
    ]);
    await openFromCaller('Pick many');
    await press('Cherry');
    const save = screen.getByRole('button', { name: 'Save' });
    // Both taps land before the screen redraws.
    act(() => {
      // The button was looked up once beforehand, so both presses reach the same handler. The
      // first save marks the screen closed before it returns, and the second ends there without
      // calling the caller's function.
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await wait(500);
    expect(saves).toEqual([['cherry']]);
    expect(screen.getByText('Caller')).toBeOnTheScreen();
  });

  it('in multi mode saves the default item first, then the chosen data items in their given order', async () => {
    let saved: string[] | undefined;
    await renderApp([
      {
        label: 'Pick many',
        route: 'AlphaListStack',
        params: {
          data: FRUIT,
          default: DEFAULT_ITEM,
          initiallySelected: (entry) => entry.key === 'none',
          handleMultiSelection: (entries) => void (saved = entries.map((entry) => entry.key)),
        },
      },
    ]);
    await open('Pick many');
    expect(ticked('No fruit')).toBe(true);
    await press('Cherry');
    await press('BANANA');
    // Two taps on the same row select and deselect it, so "apple" must be missing from the result.
    await press('apple');
    await press('apple');
    expect([ticked('Cherry'), ticked('BANANA'), ticked('apple')]).toEqual([true, true, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await wait(500);
    // The keys were selected in the order none, cherry, banana. Saving filters the given items by
    // those keys instead of listing the keys themselves, so "banana" comes before "cherry", as in
    // FRUIT.
    expect(saved).toEqual(['none', 'banana', 'cherry']);
    expect(screen.queryByText('Cherry')).toBeNull();
  });

  it('asks before selecting, leaves everything as it was on a no, and does not ask to deselect', async () => {
    const asked: string[] = [];
    let answer = false;
    const picked: string[] = [];
    await renderApp([
      {
        label: 'Pick',
        route: 'AlphaListStack',
        params: {
          data: FRUIT,
          initiallySelected: (entry) => entry.key === 'apple',
          // Reads the variable at the time of asking, so the test can turn a no into a yes halfway
          // through.
          additionalOnSelect: async (entry) => {
            asked.push(entry.key);
            return answer;
          },
          handleMultiSelection: (entries) => void picked.push(...entries.map((entry) => entry.key)),
        },
      },
    ]);
    await open('Pick');
    await press('Cherry');
    expect(asked).toEqual(['cherry']);
    expect(ticked('Cherry')).toBe(false);
    expect(screen.getByText('Cherry')).toBeOnTheScreen();

    // This row started out selected, so the tap removes it without a question and the list of
    // asked keys does not grow.
    await press('apple');
    expect(asked).toEqual(['cherry']);
    expect(ticked('apple')).toBe(false);

    answer = true;
    // The earlier no left nothing behind that blocks a new try: the same item is asked about again
    // and is now selected.
    await press('Cherry');
    expect(ticked('Cherry')).toBe(true);
  });

  it('closes on Cancel without handing anything over', async () => {
    const picked: string[] = [];
    await renderApp([
      {
        label: 'Pick',
        route: 'AlphaListStack',
        params: { data: FRUIT, handleSingleSelection: (entry) => void picked.push(entry.key) },
      },
    ]);
    await open('Pick');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await wait(500);
    expect(screen.queryByText('Cherry')).toBeNull();
    expect(picked).toEqual([]);
  });

  // Wrong handlers are reported with console.error from an effect and do not throw, so the list
  // still appears. The spy both records the message and keeps it out of the test output.
  it.each([
    ['neither', {}, 'Error: Provided neither handleSingleSelection nor handleMultiSelection as AlphaListScreen params'],
    [
      'both',
      { handleSingleSelection: () => {}, handleMultiSelection: () => {} },
      'Error: Provided both handleSingleSelection and handleMultiSelection as AlphaListScreen params',
    ],
  ])('logs when given %s of the handlers, and opens all the same', async (_, handlers, message) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp([{ label: 'Pick', route: 'AlphaListStack', params: { data: FRUIT, ...handlers } }]);
    await open('Pick');
    expect(error).toHaveBeenCalledWith(message);
    expect(screen.getByText('Cherry')).toBeOnTheScreen();
  });
});

describe('EditTextScreen', () => {
  /** The alert, answered by the user pressing the button with this text. */
  const alertAnswered = (answer?: string) =>
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
      // Runs the handler of the button whose text matches, as a tap would. A button without a
      // handler, such as the one that keeps the user editing, does nothing.
      buttons?.find((button) => button.text === answer)?.onPress?.();
    });

  // Matches whatever the input holds, so it needs exactly one input on the screen.
  const field = () => screen.getByDisplayValue(/.*/);

  // The given params are spread last, so a test can override the defaults, for example to take
  // Cancel away.
  const editor = (params: Partial<EditTextParams> & Pick<EditTextParams, 'onSubmit'>): Opener => ({
    label: 'Edit',
    route: 'EditTextStack',
    params: { allowCancel: true, headerTitle: 'Notes', ...params },
  });

  // Save does not compare the text with the initial one: an untouched text is submitted as well.
  it('saves the text as it stands and closes once the save has succeeded', async () => {
    const submitted: string[] = [];
    await renderApp([editor({ initialValue: 'Call back', onSubmit: async (text) => void submitted.push(text) })]);
    await open('Edit');
    expect(field().props.value).toBe('Call back');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await wait(500);
    expect(submitted).toEqual(['Call back']);
    expect(screen.queryByDisplayValue('Call back')).toBeNull();
  });

  it('keeps the screen and the text when the save fails, tells the user, and lets them save again', async () => {
    const alert = alertAnswered();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let fail!: (error: Error) => void;
    const attempts: string[] = [];
    await renderApp([
      editor({
        onSubmit: (text) => {
          attempts.push(text);
          // The first attempt stays open until the test calls fail, which leaves time to look at
          // the screen while it is saving; later attempts succeed at once.
          return attempts.length === 1 ? new Promise((_, reject) => (fail = reject)) : Promise.resolve();
        },
      }),
    ]);
    await open('Edit');
    fireEvent.changeText(screen.getByDisplayValue(''), 'Quote sent');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await wait(200);
    // The save is still pending here, so field and buttons must be locked: an edit made now would
    // not be part of the text already submitted.
    expect(screen.getByText('Saving...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByDisplayValue('Quote sent').props.editable).toBe(false);

    await act(async () => fail(new Error('offline')));
    await wait(500);
    // The middle of the sentence is the phrase the screen passes to errorAlert, "saving your
    // changes".
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'An error occurred saving your changes. Please try again.',
      expect.anything(),
    );
    expect(screen.getByDisplayValue('Quote sent')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();

    // A second save is possible only because the failure also cleared the ref that blocks parallel
    // saves; enabling the button alone would not be enough.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await wait(500);
    expect(attempts).toEqual(['Quote sent', 'Quote sent']);
    expect(screen.queryByDisplayValue('Quote sent')).toBeNull();
  });

  it('sends one save for a double tap on Save', async () => {
    const submitted: string[] = [];
    await renderApp([editor({ initialValue: 'Call back', onSubmit: async (text) => void submitted.push(text) })]);
    await openFromCaller('Edit');
    const save = screen.getByRole('button', { name: 'Save' });
    // Both taps land before the screen redraws.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await wait(500);
    // The first tap sets the saving ref before it reaches its await, so the second returns without
    // submitting. Caller still showing means that the screen closed once.
    expect(submitted).toEqual(['Call back']);
    expect(screen.getByText('Caller')).toBeOnTheScreen();
  });

  it('closes nothing else when the save succeeds after the editor was already dismissed', async () => {
    let succeed!: () => void;
    await renderApp([editor({ onSubmit: () => new Promise<void>((resolve) => (succeed = resolve)) })]);
    await openFromCaller('Edit');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await wait(0);
    // The system back gesture still works while the header buttons are disabled.
    act(() => navigationRef.goBack());
    await wait(500);
    expect(screen.getByText('Caller')).toBeOnTheScreen();
    // Leaving has already marked the screen closed, so the close that follows the successful save
    // does nothing. A second go-back would have removed Caller and shown Home.
    await act(async () => succeed());
    await wait(500);
    expect(screen.getByText('Caller')).toBeOnTheScreen();
  });

  it.each([
    ['an unchanged text', undefined, false],
    ['a text deleted entirely', '', false],
    ['a changed text', 'Call back tomorrow', true],
  ])('on Cancel with %s, asks first only when something would be lost', async (_, typed, asks) => {
    const alert = alertAnswered('Discard');
    const submitted: string[] = [];
    await renderApp([editor({ initialValue: 'Call back', onSubmit: async (text) => void submitted.push(text) })]);
    await open('Edit');
    // Undefined means that the field is not touched, while an empty string is typed in and clears
    // it; a plain truth check would mix up these two cases.
    if (typed !== undefined) fireEvent.changeText(screen.getByDisplayValue('Call back'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await wait(500);
    // Only the changed text brings up the question, and the mock answers it with Discard. All
    // three cases therefore end on Home with nothing submitted.
    expect(alert).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) {
      expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
        'Unsaved changes',
        'Are you sure you wish to discard your unsaved changes?',
      ]);
    }
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue(typed ?? 'Call back')).toBeNull();
    expect(submitted).toEqual([]);
  });

  // The Cancel button of the question has no handler, so dismissing the alert leaves both the
  // screen and the typed text as they were.
  it('keeps editing when the user cancels the discard question', async () => {
    alertAnswered('Cancel');
    await renderApp([editor({ initialValue: 'Call back', onSubmit: async () => {} })]);
    await open('Edit');
    fireEvent.changeText(screen.getByDisplayValue('Call back'), 'Changed');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await wait(500);
    expect(screen.getByDisplayValue('Changed')).toBeOnTheScreen();
  });

  it('sets up its field from the parameters', async () => {
    await renderApp([
      editor({
        allowCancel: false,
        singleLine: true,
        maxLength: 20,
        placeholder: 'Description',
        onSubmit: async () => {},
      }),
    ]);
    await open('Edit');
    const input = screen.getByPlaceholderText('Description');
    // The field's multiline is the opposite of singleLine, so a true param gives false here.
    expect(input.props).toMatchObject({ maxLength: 20, multiline: false, autoFocus: true });
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});
