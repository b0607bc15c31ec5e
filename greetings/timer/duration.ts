export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** A span as the picker shows it: whole days, the hours left over and the minutes left over. */
export type PickedDuration = { days: number; hours: number; minutes: number };

export const splitDuration = (milliseconds: number): PickedDuration => {
  const total = Math.max(0, milliseconds);
  return {
    days: Math.floor(total / DAY_MS),
    hours: Math.floor((total % DAY_MS) / HOUR_MS),
    minutes: Math.floor((total % HOUR_MS) / MINUTE_MS),
  };
};

export const joinDuration = ({ days, hours, minutes }: PickedDuration): number =>
  days * DAY_MS + hours * HOUR_MS + minutes * MINUTE_MS;

export const DURATION_COLUMNS = {
  days: 100,
  hours: 24,
  minutes: 60,
} as const;
