/**
 * Stand-in for the call engine's set-once SIP slot until the calling subsystem (and its SIP
 * library) is built; start-up already hands its delegate over at the right step.
 */
export type SipPlatformDelegate = Record<string, unknown>;

let delegate: SipPlatformDelegate | undefined;

export const setSipPlatformDelegate = (value: SipPlatformDelegate): void => {
  if (delegate) throw new Error('Attempting to set the SIP platform delegate when it has already been set!');
  delegate = value;
};

export const getSipPlatformDelegate = (): SipPlatformDelegate | undefined => delegate;

/** What start-up hands over while no SIP library is installed. */
export const SIP_PLATFORM_DELEGATE: SipPlatformDelegate = {};
