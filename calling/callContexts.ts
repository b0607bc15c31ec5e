import { type PhoneNumber } from 'libphonenumber-js/max';
import { createContext } from 'react';

import { type InboxDoc } from '../core/user';

export { CallContext, type CallContextValue, IDLE_CALL_CONTEXT_VALUE } from './engine/CallContext';

/** What screens outside the call engine ask of the phone's call integration. */
export type MobileCallContextValue = {
  /** Rejects when the call could not be started. */
  initiateCall: (inbox: InboxDoc, phoneNumber: PhoneNumber) => Promise<void>;
};

/** Until the phone's call integration is built, starting a call fails with a plain message rather than silently doing nothing. */
export const MobileCallContext = createContext<MobileCallContextValue>({
  initiateCall: () => Promise.reject(new Error('Calling is not available yet')),
});
