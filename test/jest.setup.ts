// Shared set-up for every jest suite: platform fakes are registered here as they arrive.
export {};

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
