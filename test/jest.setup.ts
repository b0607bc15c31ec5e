// Shared set-up for every jest suite: platform fakes are registered here as they arrive.
export {};

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// The app has no orientation library yet; the screens' portrait lock goes nowhere under jest
// rather than warning once in every suite that shows a set-up screen.
import { setOrientationLockService } from '../ui/screen/navigationEvents';

setOrientationLockService({ lockToPortrait: async () => undefined, unlockAll: async () => undefined });
