import { type PhoneNumber } from 'libphonenumber-js/max';
import { createContext } from 'react';

import { type InboxDoc } from '../core/user';

/** What screens outside the call engine ask of it. */
export type CallContextValue = {
  /** False while the number cannot be called from the inbox (its own number, offline, blocked...). */
  canInitiateCall: (inbox: InboxDoc, phoneNumber: PhoneNumber) => boolean;
};

/** What screens outside the call engine ask of the phone's call integration. */
export type MobileCallContextValue = {
  /** Rejects when the call could not be started. */
  initiateCall: (inbox: InboxDoc, phoneNumber: PhoneNumber) => Promise<void>;
};

/**
 * Until the call engine is built, the inbox's own number is the only one refused, and starting a call
 * fails with a plain message rather than silently doing nothing.
 */
export const CallContext = createContext<CallContextValue>({
  canInitiateCall: (inbox, phoneNumber) => phoneNumber.number !== inbox.id,
});

export const MobileCallContext = createContext<MobileCallContextValue>({
  initiateCall: () => Promise.reject(new Error('Calling is not available yet')),
});
