// Shared set-up for every jest suite: platform fakes are registered here as they arrive.
export {};

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// expo-audio has no player class under jest-expo and throws at import: screens get the in-memory
// player (platform/audioPlayer/memory) from their provider, so the device module only has to load.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    throw new Error('expo-audio does not run under jest: provide a MemoryAudioPlayer');
  },
  setAudioModeAsync: () => Promise.resolve(),
}));
