import { type Persistence, type ReactNativeAsyncStorage } from 'firebase/auth';

// The SDK's React Native build exports this, but the package's type map lists its browser typings
// before the react-native condition, so TypeScript never sees it. Declared here as the SDK defines it.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
