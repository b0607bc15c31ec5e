import * as Clipboard from 'expo-clipboard';

// Copying is fire-and-forget for the user; a failure is only worth a log line.
export const copyToClipboard = (value: string): void => {
  Clipboard.setStringAsync(value).catch((error: unknown) => console.error('Could not copy to the clipboard', error));
};
