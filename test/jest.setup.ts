// Shared set-up for every jest suite: platform fakes are registered here as they arrive.
export {};

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// LogBox is the development overlay of a running app; a screen presented as a modal on iOS mounts one,
// and it sets its state on a timer of its own, outside any act(). Tests draw no overlay.
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({
  __esModule: true,
  default: () => null,
}));
