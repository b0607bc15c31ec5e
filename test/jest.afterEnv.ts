// Shared set-up that needs the test framework: runs in every suite after jest itself is in place.
import { act, cleanupAsync } from '@testing-library/react-native';

import { loadIconFonts } from '../ui/testing/iconFonts';

// Kept before any test fakes the timers.
const { setImmediate: realSetImmediate } = globalThis;

// Testing Library's clean-up, with its turn of the event loop inside act(): a timer a component
// still has running when a test ends (a tab view's end of a switch, a list's next batch of rows)
// then updates inside act() and is unmounted right after, instead of warning.
afterEach(async () => {
  await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  await cleanupAsync();
});

// Icons drawn before their font has loaded fill in later, outside any act(); loaded up front, as the
// app does at start, they draw at once.
beforeAll(() => act(loadIconFonts));

const NON_SERIALISABLE_PARAMS = (path: string) =>
  `Non-serializable values were found in the navigation state. Check:\n\n${path} (Function)\n\nThis can break usage such as persisting and restoring state. This might happen if you passed non-serializable values such as function, class instances etc. in params. If you need to use components with callbacks in your options, you can use 'navigation.setOptions' instead. See https://reactnavigation.org/docs/troubleshooting#i-get-the-warning-non-serializable-values-were-found-in-the-navigation-state for more details.`;

/**
 * React Navigation's development warnings that the screen tree makes on purpose: the Inbox tab holds
 * a stack whose first screen is also named Inbox, and these routes take their caller's callback as a
 * parameter (the app keeps no navigation state to persist). Only these exact texts are silenced, so
 * any other warning still shows.
 */
const EXPECTED_NAVIGATOR_WARNINGS = new Set([
  'Found screens with the same name nested inside one another. Check:\n\nMainTabBar > Inbox, MainTabBar > Inbox > Inbox\n\nThis can cause confusing behavior during navigation. Consider using unique names for each screen instead.',
  ...[
    'AddInboxStack > params.params.onComplete',
    'AlphaListStack > params.params.handleSingleSelection',
    'EditTextStack > params.params.onSubmit',
    'SelectPhoneNumbersStack > params.params.trySubmit',
    'SetupStack > EnterPhoneNumber > params.headerRightOnPress',
    'RecordGreetingStack > params.params.recordingContactBased.shouldSelectContact',
    'BusinessScheduleStack > params.params.saveCallback',
    'BullhornListSearchStack > params.params.handleSingleSelection',
    'BullhornNewPersonStack > params.params.submitState',
    'JobadderListSearchStack > params.params.handleSingleSelection',
    'JobadderNewPersonStack > params.params.submitState',
    'KarbonListSearchStack > params.params.handleSingleSelection',
    'KarbonNewContactStack > params.params.submitState',
  ].map(NON_SERIALISABLE_PARAMS),
]);

/** The drag list's library still waits for interactions the old way; React Native warns once. */
const EXPECTED_LIBRARY_WARNINGS = new Set([
  "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
]);

// The call-details screens hand their header the frame's handlers as route parameters, in whichever
// of the CRMs' stacks they open, and the matter choosers take their opener's callback.
const CALL_DETAILS_HEADER_PARAMS =
  /^(\w+Stack > \w+CallDetails > params\.(onSavePress|onTryCancel)|\w+SelectMatterStack > (params\.params|\w+SelectMatter > params)\.onSelectMatter)$/;
const NON_SERIALISABLE_PATH =
  /^Non-serializable values were found in the navigation state\. Check:\n\n(.+) \(Function\)\n\n/;

const isExpectedWarning = (text: string): boolean => {
  if (EXPECTED_NAVIGATOR_WARNINGS.has(text) || EXPECTED_LIBRARY_WARNINGS.has(text)) return true;
  const path = NON_SERIALISABLE_PATH.exec(text)?.[1];
  return path !== undefined && CALL_DETAILS_HEADER_PARAMS.test(path) && text === NON_SERIALISABLE_PARAMS(path);
};

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && typeof args[0] === 'string' && isExpectedWarning(args[0])) return;
  warn(...args);
};
