/** Small shapes every platform service shares. */

/** Stops a listener; calling it again does nothing. */
export type Unsubscribe = () => void;

/** A failure as Firebase hands it over: its fixed code and a readable message. */
export interface CodedError extends Error {
  readonly code: string;
}
