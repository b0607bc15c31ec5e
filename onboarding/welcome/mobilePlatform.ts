import { type MobilePlatform } from '../../model';
import { type OperatingSystem } from '../../platform/device/types';

/** The platform a sign-up names; the web build of the local run signs up as Android, its stand-in. */
export const mobilePlatformOf = (os: OperatingSystem): MobilePlatform => (os === 'ios' ? 'ios' : 'android');
