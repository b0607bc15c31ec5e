import * as Clipboard from 'expo-clipboard';

import { type ClipboardService } from './types';

/** The system clipboard, over expo-clipboard (on the web, the browser's clipboard). */
export const deviceClipboard: ClipboardService = {
  getString: () => Clipboard.getStringAsync(),
  setString: async (text) => {
    await Clipboard.setStringAsync(text);
  },
};
