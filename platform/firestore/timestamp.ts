/*
 * Represents a point in time as whole seconds plus a non-negative nanosecond remainder, and builds
 * the factory that hands such values out. Milliseconds and dates are first split into that pair,
 * then pass through the constructor, whose range checks therefore cover each way of creating one.
 * Comparison and conversion read just the two fields.
 */
import { MemoryServiceError } from '../common/errors';
import { type Timestamp, type TimestampFactory } from './types';

// Firestore accepts 0001-01-01T00:00:00Z up to 9999-12-31T23:59:59.999999999Z.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS_EXCLUSIVE = 253402300800;

/** Firestore's timestamp, for the in-memory service: immutable, validated like the SDK's. */
export class MemoryTimestamp implements Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    // NaN fails here first, so an invalid Date passed to `fromDate` is reported as a nanoseconds
    // error.
    if (!Number.isInteger(nanoseconds)) {
      throw new MemoryServiceError('invalid-argument', `Timestamp nanoseconds must be an integer: ${nanoseconds}`);
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new MemoryServiceError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    if (!Number.isInteger(seconds)) {
      throw new MemoryServiceError('invalid-argument', `Timestamp seconds must be an integer: ${seconds}`);
    }
    if (seconds < MIN_SECONDS || seconds >= MAX_SECONDS_EXCLUSIVE) {
      throw new MemoryServiceError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(millis: number): MemoryTimestamp {
    // Rounding down, not toward zero, keeps the remainder non-negative before 1970: -1 ms gives
    // seconds -1 and nanoseconds 999,000,000.
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.floor((millis - seconds * 1000) * 1e6);
    return new MemoryTimestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): MemoryTimestamp {
    return MemoryTimestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    // The result can have a fraction: 1,500 nanoseconds add 0.0015 ms, which `toDate` loses
    // because a Date holds whole milliseconds.
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  compareTo(other: MemoryTimestamp): number {
    if (this.seconds !== other.seconds) return this.seconds < other.seconds ? -1 : 1;
    if (this.nanoseconds !== other.nanoseconds) return this.nanoseconds < other.nanoseconds ? -1 : 1;
    return 0;
  }

  /** Lets `<` and `>` compare timestamps, as with the SDK's class. */
  valueOf(): string {
    // Counting from the minimum removes the sign, and the largest result, 315537897599, fits the
    // 12 padded digits, so text order equals time order.
    const shiftedSeconds = this.seconds - MIN_SECONDS;
    return `${String(shiftedSeconds).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number; type: string } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds, type: 'firestore/timestamp/1.0' };
  }
}

/**
 * The clock `now` returns milliseconds and is read afresh on each call.
 */
export const createMemoryTimestampFactory = (now: () => number): TimestampFactory => ({
  now: () => MemoryTimestamp.fromMillis(now()),
  fromDate: (date) => MemoryTimestamp.fromDate(date),
  fromMillis: (millis) => MemoryTimestamp.fromMillis(millis),
  construct: (seconds, nanoseconds) => new MemoryTimestamp(seconds, nanoseconds),
});
