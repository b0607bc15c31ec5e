/*
 * Keeps one config value as text with its source and converts it on each read, with the static
 * source giving 0 and false.
 */
import { type RemoteConfigValue, type RemoteConfigValueSource } from './types';

const TRUTHY = ['1', 'true', 't', 'yes', 'y', 'on'];

/** A value as the Remote Config SDK converts it. */
export class StoredRemoteConfigValue implements RemoteConfigValue {
  constructor(
    private readonly source: RemoteConfigValueSource,
    private readonly value = '',
  ) {}

  asString(): string {
    return this.value;
  }

  asNumber(): number {
    if (this.source === 'static') return 0;
    // "12" gives 12 and blank text gives 0; "1.0.0" gives NaN, which is also answered as 0.
    const number = Number(this.value);
    return Number.isNaN(number) ? 0 : number;
  }

  asBoolean(): boolean {
    return this.source !== 'static' && TRUTHY.includes(this.value.toLowerCase());
  }

  getSource(): RemoteConfigValueSource {
    return this.source;
  }
}
