// Shared set-up for every jest suite: platform fakes are registered here as they arrive.
export {};

// Testing Library's own clean-up after each test gives the event loop a turn before it unmounts,
// outside act(): a component timer that falls due in that turn warns. jest.afterEnv.ts cleans up instead.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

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

// expo-audio has no player class under jest-expo and throws at import: screens get the in-memory
// player (platform/audioPlayer/memory) from their provider, so the device module only has to load.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    throw new Error('expo-audio does not run under jest: provide a MemoryAudioPlayer');
  },
  setAudioModeAsync: () => Promise.resolve(),
  AudioModule: {},
  AudioQuality: { MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
}));

// The drag list's gesture and animation libraries run natively; their own jest stand-ins draw it.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The app has no orientation library yet; the screens' portrait lock goes nowhere under jest
// rather than warning once in every suite that shows a set-up screen.
import { setOrientationLockService } from '../ui/screen/navigationEvents';

setOrientationLockService({ lockToPortrait: async () => undefined, unlockAll: async () => undefined });
