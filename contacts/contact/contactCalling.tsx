import { createContext } from 'react';
import { type PhoneNumber } from 'libphonenumber-js/max';

import { type InboxDoc } from '../../core/user';

/** What the contact screen needs of the call integration to call one of a contact's numbers. */
export type ContactCalling = {
  /** Rejects when the call could not be started. */
  initiateCall: (inbox: InboxDoc, phoneNumber: PhoneNumber) => Promise<void>;
  canInitiateCall: (inbox: InboxDoc, phoneNumber: PhoneNumber) => boolean;
};

/**
 * Stand-in until the call engine and its phone integration provide these: calling the inbox's own
 * number is refused, and starting a call fails with a plain message rather than doing nothing.
 */
export const placeholderContactCalling: ContactCalling = {
  initiateCall: () => Promise.reject(new Error('Calling is not available yet')),
  canInitiateCall: (inbox, phoneNumber) => phoneNumber.number !== inbox.id,
};

export const ContactCallingContext = createContext<ContactCalling>(placeholderContactCalling);
