const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1_000;

const DURATION = /^(\d+):(\d{1,2}):(\d{1,2})$/;

/**
 * An "h:m:s" text in milliseconds, or undefined when it is not one. Minutes and seconds above 59
 * simply add ("0:75:00" is 75 minutes).
 */
export const parseClioDuration = (text: string): number | undefined => {
  const parts = DURATION.exec(text);
  if (!parts) return undefined;
  const [hours, minutes, seconds] = parts.slice(1).map(Number) as [number, number, number];
  return hours * HOUR_MS + minutes * MINUTE_MS + seconds * SECOND_MS;
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * Milliseconds as "H:mm:ss" with the total hours, so that a day or more keeps its whole days
 * ("25:00:00") and a reopened entry sends its real length again.
 */
export const formatClioDuration = (millis: number): string => {
  const totalSeconds = Math.floor(Math.max(0, millis) / SECOND_MS);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  return `${hours}:${twoDigits(minutes)}:${twoDigits(totalSeconds % 60)}`;
};

/** A typed rate: the whole text must be a plain decimal number; an empty text is 0. */
export const readRateText = (text: string): number | undefined => {
  if (text === '') return 0;
  if (!/^\d*\.?\d*$/.test(text) || text === '.') return undefined;
  return Number(text);
};
