import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { type ShareService } from './types';

/** Texts through React Native's share sheet, files through expo-sharing (which takes no text beside the file). */
export const deviceShare: ShareService = {
  shareText: async ({ title, subject, message }) => {
    await Share.share({ title: subject ?? title, message }, { dialogTitle: title, subject });
  },
  shareFile: async ({ title, fileUrl, mimeType }) => {
    await Sharing.shareAsync(fileUrl, { dialogTitle: title, mimeType });
  },
};
