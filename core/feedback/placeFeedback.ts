import { type AuthUser } from '../auth/AuthUser';
import { packageManifest } from '../packageManifest';
import { usersApi } from '../users';
import { type DeviceInfo } from '../../platform/device/types';
import { type KeyValueStore } from '../../platform/keyValueStore/types';

import { scheduleFirstReview } from './review';

export type FeedbackSource = 'message' | 'settings';

const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The phone as its owner knows it: the name they gave it on iOS, brand and model on Android;
 * with the system version for feedback ("Google Pixel 7, Android 14").
 */
export const getDeviceDescription = (withSystemVersion: boolean, device: DeviceInfo): string => {
  const name =
    device.os === 'ios'
      ? (device.deviceName ?? device.model ?? '')
      : [device.brand ? capitalise(device.brand) : undefined, device.model].filter(Boolean).join(' ');
  return withSystemVersion ? `${name}, ${device.osName} ${device.osVersion}` : name;
};

export type FeedbackServices = { keyValueStore: KeyValueStore; device: DeviceInfo };

/**
 * Sends a star rating with its comment; a good one also schedules the first in-app review. A
 * failed send reaches the caller and schedules nothing.
 */
export const placeFeedback = async (
  user: AuthUser,
  rating: number,
  message: string,
  source: FeedbackSource,
  services: FeedbackServices,
): Promise<void> => {
  await usersApi.placeFeedback(user, {
    rating,
    message,
    source,
    platform: services.device.os,
    agentInfo: getDeviceDescription(true, services.device),
    appVersion: packageManifest.version,
  });
  await scheduleFirstReview(services.keyValueStore, rating);
};
