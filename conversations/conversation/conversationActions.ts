import { type Message } from '../../model';
import { storageExtension } from '../../ui/media/audioCache';

/** The longest recording the service transcribes: one hour exactly is still allowed. */
export const MAX_TRANSCRIPTION_LENGTH_MS = 3_600_000;

export const isTooLongToTranscribe = (message: Pick<Message, 'audio'>): boolean =>
  (message.audio?.duration ?? 0) > MAX_TRANSCRIPTION_LENGTH_MS;

// Characters that file systems, the download manager or the media scanner handle badly.
const FILE_NAME_UNSAFE = /[\\/:*?"'<>|[\]()^#%&!@+={}~. ]/gu;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD {name}.{extension}", the message's date in local time and the name without unsafe characters. */
export const recordingFileName = (message: Pick<Message, 'timestamp' | 'audio'>, shownName: string): string => {
  const date = message.timestamp.toDate();
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${day} ${shownName.replace(FILE_NAME_UNSAFE, '')}.${storageExtension(message.audio?.storagePath)}`;
};

export type ShareChoice = 'text' | 'audio' | 'download';

/** What the share button offers for a message, in the order shown. */
export const shareChoicesFor = (message: Pick<Message, 'text' | 'audio'>, offersDownload: boolean): ShareChoice[] => [
  ...(message.text.text !== null ? (['text'] as const) : []),
  ...(message.audio ? (['audio'] as const) : []),
  ...(message.audio && offersDownload ? (['download'] as const) : []),
];

/** The parts of "{resource} {toOrFrom} {parties}" for a shared message. */
export const shareSubjectParts = (message: Message): { resource: 'call' | 'voicemail' | 'message'; to: boolean } => ({
  resource: message.type === 'call' ? 'call' : message.type === 'voicemail' ? 'voicemail' : 'message',
  to: (message.type === 'sms' || message.type === 'call') && message.direction === 'outbound',
});

/** The message that gets the "New messages" separator: the oldest loaded one newer than the last read. */
export const findNewMessagesMarker = <M extends { path: string; data?: { timestamp: { toMillis(): number } } }>(
  newestFirst: readonly M[],
  lastReadMillis: number,
): M | undefined => {
  for (let index = newestFirst.length - 1; index >= 0; index -= 1) {
    const candidate = newestFirst[index]!;
    if ((candidate.data?.timestamp.toMillis() ?? 0) > lastReadMillis) return candidate;
  }
  return undefined;
};
