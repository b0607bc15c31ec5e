/** The device itself: its stable id, model, operating system, installed app version, time zone and preferred languages. */

export type OperatingSystem = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly os: OperatingSystem;
  /** The system's base name: "Android", "iOS", "iPadOS". */
  readonly osName: string;
  /** The system version as people know it: "14", "17.4.1". */
  readonly osVersion: string;
  /** The platform's version value: the API level on Android ("34"), the system version on iOS. */
  readonly platformVersion: string;
  /** The Android API level (34 for Android 14); null on other systems. */
  readonly androidApiLevel: number | null;
  /** The manufacturer's brand, such as "google"; null where the system does not say. */
  readonly brand: string | null;
  /** The marketing model name, such as "Pixel 7" or "iPhone 12". */
  readonly model: string | null;
  /** The machine identifier, such as "iPhone13,2" (iOS); null where there is none. */
  readonly modelId: string | null;
  /** The name the owner gave the device (iOS); null where there is none. */
  readonly deviceName: string | null;
  /** The installed app's version name, as the system reports it. */
  readonly appVersion: string | null;
  readonly applicationId: string | null;
  /** An id for this installation that stays the same across runs. */
  getUniqueId(): Promise<string>;
  /** The device's IANA time zone name, such as "Pacific/Auckland". */
  getTimeZone(): string;
  /** Language tags in the user's order of preference, such as ["en-NZ", "de-DE"]. */
  getPreferredLanguages(): string[];
}
