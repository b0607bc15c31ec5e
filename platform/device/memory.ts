/*
 * Builds a DeviceInfo by laying the options a test passes over a fixed set of defaults for one
 * operating system. The system is settled first, iOS when none is given, because it picks the
 * defaults for the other descriptive fields. Those fields stay fixed after construction, while the
 * time zone and languages can be reassigned and are read afresh on each call, so a change shows at
 * the next read.
 */
import { type MemoryScheduler } from '../common/scheduler';
import { type DeviceInfo, type OperatingSystem } from './types';

/** A device's identity in memory; the test side changes its time zone and languages as a user would. */

export type MemoryDeviceInfoOptions = Partial<
  Omit<DeviceInfo, 'getUniqueId' | 'getTimeZone' | 'getPreferredLanguages'>
> & {
  uniqueId?: string;
  timeZone?: string;
  preferredLanguages?: string[];
};

const DEFAULTS: Record<
  OperatingSystem,
  Omit<DeviceInfo, 'getUniqueId' | 'getTimeZone' | 'getPreferredLanguages' | 'os'>
> = {
  ios: {
    osName: 'iOS',
    osVersion: '17.4',
    platformVersion: '17.4',
    androidApiLevel: null,
    brand: 'Apple',
    model: 'iPhone 12',
    modelId: 'iPhone13,2',
    deviceName: "Kim's iPhone",
    appVersion: '4.26.1',
    applicationId: 'com.kelo.app',
  },
  android: {
    osName: 'Android',
    osVersion: '14',
    platformVersion: '34',
    androidApiLevel: 34,
    brand: 'google',
    model: 'Pixel 7',
    modelId: null,
    deviceName: null,
    appVersion: '4.26.1',
    applicationId: 'com.kelo.app',
  },
  web: {
    osName: 'Web',
    osVersion: '',
    platformVersion: '',
    androidApiLevel: null,
    brand: null,
    model: null,
    modelId: null,
    deviceName: null,
    appVersion: '4.26.1',
    applicationId: null,
  },
};

export class MemoryDeviceInfo implements DeviceInfo {
  readonly os: OperatingSystem;
  readonly osName: string;
  readonly osVersion: string;
  readonly platformVersion: string;
  readonly androidApiLevel: number | null;
  readonly brand: string | null;
  readonly model: string | null;
  readonly modelId: string | null;
  readonly deviceName: string | null;
  readonly appVersion: string | null;
  readonly applicationId: string | null;
  timeZone: string;
  preferredLanguages: string[];
  private readonly uniqueId: string;

  constructor(
    private readonly scheduler: MemoryScheduler,
    options: MemoryDeviceInfoOptions = {},
  ) {
    // Each option overrides only its own field: android with osVersion "13" still reports
    // platformVersion "34" and API level 34, so related values must be passed together.
    this.os = options.os ?? 'ios';
    const defaults = DEFAULTS[this.os];
    this.osName = options.osName ?? defaults.osName;
    this.osVersion = options.osVersion ?? defaults.osVersion;
    this.platformVersion = options.platformVersion ?? defaults.platformVersion;
    // Null is a real answer for this field and those down to applicationId, so only undefined
    // falls back. On android, brand null stays null, where ?? would give "google".
    this.androidApiLevel = options.androidApiLevel !== undefined ? options.androidApiLevel : defaults.androidApiLevel;
    this.brand = options.brand !== undefined ? options.brand : defaults.brand;
    this.model = options.model !== undefined ? options.model : defaults.model;
    this.modelId = options.modelId !== undefined ? options.modelId : defaults.modelId;
    this.deviceName = options.deviceName !== undefined ? options.deviceName : defaults.deviceName;
    this.appVersion = options.appVersion !== undefined ? options.appVersion : defaults.appVersion;
    this.applicationId = options.applicationId !== undefined ? options.applicationId : defaults.applicationId;
    this.uniqueId = options.uniqueId ?? 'memory-device-1';
    this.timeZone = options.timeZone ?? 'Pacific/Auckland';
    this.preferredLanguages = options.preferredLanguages ?? ['en-NZ'];
  }

  getUniqueId(): Promise<string> {
    // The id is read inside the scheduler's callback, unlike the synchronous getters below.
    return this.scheduler.run(() => this.uniqueId);
  }

  getTimeZone(): string {
    return this.timeZone;
  }

  getPreferredLanguages(): string[] {
    // A copy, so a caller that sorts or edits the result leaves the device's own list unchanged.
    return [...this.preferredLanguages];
  }
}
