import type ReactNativeBlobUtil from 'react-native-blob-util';

import { type SystemDownloadManager } from './types';

type BlobUtil = typeof ReactNativeBlobUtil;

// Loaded on first use: the module reaches for its native side as soon as it is imported.
const blobUtil = async (): Promise<BlobUtil> => (await import('react-native-blob-util')).default;

let downloadDirectory = '/storage/emulated/0/Download';

/** The download manager through react-native-blob-util: its own notification, the media scanner told. */
export const deviceDownloadManager: SystemDownloadManager = {
  downloadsPath: (fileName) => `${downloadDirectory}/${fileName}`,
  download: async ({ url, fileName, mimeType, title }) => {
    const util = await blobUtil();
    downloadDirectory = util.fs.dirs.LegacyDownloadDir ?? util.fs.dirs.DownloadDir;
    await util
      .config({
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: true,
          mime: mimeType,
          mediaScannable: true,
          title,
          path: `${downloadDirectory}/${fileName}`,
        },
      })
      .fetch('GET', url);
  },
};
