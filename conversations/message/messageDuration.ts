const pad = (value: number) => String(value).padStart(2, '0');

/** A recording's length as a clock: "m:ss", or "H:mm:ss" from one hour; whole seconds, rounded down. */
export const formatMessageDuration = (milliseconds: number): string => {
  const totalSeconds = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${minutes}:${pad(seconds)}`;
};
