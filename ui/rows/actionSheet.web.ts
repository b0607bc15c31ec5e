import type { ActionSheetIOS } from 'react-native';

// A browser has no action sheet, and its picker never asks for one. React Native Web has no
// ActionSheetIOS either: naming it makes the build load the whole of React Native Web at start.
export const showActionSheet: typeof ActionSheetIOS.showActionSheetWithOptions = () => undefined;
