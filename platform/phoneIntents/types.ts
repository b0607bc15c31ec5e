/**
 * The phone app's own intents: placing a call straight away (no app chooser, needs the call
 * permission on Android) and opening the dialler with a number or dial code filled in.
 */
export interface PhoneIntents {
  /** Places a call to the number or dial code through the phone app. */
  placeCall(number: string): Promise<void>;
  /** Opens the dialler with the number or dial code filled in; the user presses call. */
  openDialler(number: string): Promise<void>;
}

/** A "tel:" URI for a number or dial code: "#" and "*" must be escaped or the dialler drops them. */
export const telUri = (number: string): string => `tel:${encodeURIComponent(number)}`;
