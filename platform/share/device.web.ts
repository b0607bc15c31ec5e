import { fileSystem } from '../fileSystem/fileSystem';

import { type ShareService } from './types';

/**
 * Sharing in the browser: its own share sheet (the Web Share API) where it has one; elsewhere a
 * text goes to the clipboard and a file is saved through the browser's download. A share sheet the
 * user closes is no failure, as on the phones.
 */

type WebShareData = { title?: string; text?: string; files?: File[] };
type WebShareNavigator = {
  share?: (data: WebShareData) => Promise<void>;
  canShare?: (data: WebShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
};

const browser = (): WebShareNavigator => (globalThis.navigator ?? {}) as WebShareNavigator;

/** True once the browser's share sheet has taken it (or the user closed it); false where it cannot. */
const throughShareSheet = async (data: WebShareData): Promise<boolean> => {
  const { share, canShare } = browser();
  if (!share || (canShare && !canShare.call(browser(), data))) return false;
  try {
    await share.call(browser(), data);
    return true;
  } catch (error) {
    if ((error as { name?: string }).name === 'AbortError') return true;
    // Refused (no user gesture left, a permission policy): the fallback below still serves.
    if ((error as { name?: string }).name === 'NotAllowedError') return false;
    throw error;
  }
};

const fileName = (fileUrl: string): string => decodeURIComponent(fileUrl.split('/').pop() || 'file');

const download = (file: File) => {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
};

export const deviceShare: ShareService = {
  shareText: async ({ title, subject, message }) => {
    if (await throughShareSheet({ title: subject ?? title, text: message })) return;
    const clipboard = browser().clipboard;
    if (!clipboard) throw new Error('This browser can neither share nor copy the text');
    await clipboard.writeText(message);
  },
  shareFile: async ({ title, fileUrl, subject, message, mimeType }) => {
    const bytes = await fileSystem.readBytes(fileUrl);
    const file = new File([bytes as BlobPart], fileName(fileUrl), { type: mimeType ?? 'application/octet-stream' });
    const data: WebShareData = { title: subject ?? title, files: [file] };
    if (message) data.text = message;
    if (!(await throughShareSheet(data))) download(file);
  },
};
