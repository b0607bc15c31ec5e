import { ActionSheetIOS } from 'react-native';

/** Shows the platform's action sheet, which only iOS has. */
export const showActionSheet: typeof ActionSheetIOS.showActionSheetWithOptions = (options, callback) =>
  ActionSheetIOS.showActionSheetWithOptions(options, callback);
