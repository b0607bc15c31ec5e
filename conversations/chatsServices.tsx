import { createContext, type ReactNode, useContext } from 'react';

import { deviceAppBadge } from '../platform/appBadge/device';
import { type AppBadgeService } from '../platform/appBadge/types';
import { deviceDownloadManager } from '../platform/downloadManager/device';
import { type SystemDownloadManager } from '../platform/downloadManager/types';
import { deviceInAppReview } from '../platform/review/device';
import { type InAppReviewService } from '../platform/review/types';
import { deviceShare } from '../platform/share/device';
import { type ShareService } from '../platform/share/types';

/** The device services the conversation and Inbox screens use beyond the player and the cache. */
export type ChatsServices = {
  share: ShareService;
  downloads: SystemDownloadManager;
  appBadge: AppBadgeService;
  review: InAppReviewService;
};

const deviceChatsServices: ChatsServices = {
  share: deviceShare,
  downloads: deviceDownloadManager,
  appBadge: deviceAppBadge,
  review: deviceInAppReview,
};

const ChatsServicesContext = createContext<ChatsServices | undefined>(undefined);

/** Tests and the local run give their own; without a provider the phone's are used. */
export function ChatsServicesProvider({ services, children }: { services: ChatsServices; children: ReactNode }) {
  return <ChatsServicesContext.Provider value={services}>{children}</ChatsServicesContext.Provider>;
}

export const useChatsServices = (): ChatsServices => useContext(ChatsServicesContext) ?? deviceChatsServices;

const MIME_TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/opus',
  webm: 'audio/webm',
  amr: 'audio/amr',
  '3gp': 'audio/3gpp',
  flac: 'audio/flac',
};

/** The MIME type of a file extension, for the audio formats recordings come in. */
export const mimeTypeForExtension = (extension: string): string =>
  MIME_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
