// Shared set-up for every jest suite: platform fakes are registered here as they arrive.
export {};

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
