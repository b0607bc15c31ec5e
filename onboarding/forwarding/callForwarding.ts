import {
  type CallForwardingTarget,
  type Carrier,
  type Country,
  type DocValue,
  type Inbox,
  isForwardingInbox,
} from '../../model';

import { createCallForwardingCode, getForwardingNumberForInbox } from './forwardingRules';

export type CallForwardingAction = {
  inbox: DocValue<Inbox>;
  /** Where the voicemail goes now. */
  source: CallForwardingTarget;
  /** Where it is to go. */
  destination: CallForwardingTarget;
};

export type CallForwardingDestination =
  | { type: 'inbox'; phoneNumber: string; isPersonalInboxNumber: boolean; code?: string }
  | { type: 'carrier'; code?: string; inboxForwardedPhoneNumber: string };

export type DestinationState =
  | { state: 'notReady' }
  | { state: 'ready'; destination: CallForwardingDestination }
  | { state: 'error'; error: unknown };

export const isInboxWithForwardingPhone = (data: Inbox | undefined | null): boolean =>
  !!data && isForwardingInbox(data) && data.forwardingPhone !== undefined && data.forwardingPhone !== null;

/** The inbox's carrier in the country's list; null for a landline, an unlisted id (`other`) or no data. */
export const carrierOfInbox = (inbox: DocValue<Inbox>, country: Country | undefined): Carrier | null => {
  const data = inbox.data;
  if (!country || !data || !isForwardingInbox(data) || data.forwardingPhone?.type !== 'mobile') return null;
  const { carrierId } = data.forwardingPhone;
  const entry = country.carriers[carrierId];
  return entry ? { ...entry, id: carrierId } : null;
};

/** Where the phone must forward to, and the dial code that does it, worked out from the country's rules. */
export const computeCallForwardingDestination = (
  action: CallForwardingAction,
  country: DocValue<Country> | null | undefined,
  carrier: Carrier | null,
): DestinationState => {
  if (!country?.data) return { state: 'notReady' };
  try {
    if (action.destination === 'inbox' || action.destination === 'personalInboxNumber') {
      const { forwardingNumber, isPersonalInbox } = getForwardingNumberForInbox(
        action.inbox,
        country,
        action.destination === 'personalInboxNumber',
      );
      const destination: CallForwardingDestination = {
        type: 'inbox',
        phoneNumber: forwardingNumber,
        isPersonalInboxNumber: isPersonalInbox,
      };
      if (carrier) destination.code = createCallForwardingCode(carrier, forwardingNumber);
      return { state: 'ready', destination };
    }
    const { forwardingNumber } = getForwardingNumberForInbox(
      action.inbox,
      country,
      action.source === 'personalInboxNumber',
    );
    if (!carrier)
      return { state: 'ready', destination: { type: 'carrier', inboxForwardedPhoneNumber: forwardingNumber } };
    const resetCode = carrier.callForwarding?.resetCode;
    if (resetCode === undefined || resetCode === null) throw new Error('carrier.callForwarding.resetCode is null');
    return {
      state: 'ready',
      destination: { type: 'carrier', code: resetCode, inboxForwardedPhoneNumber: forwardingNumber },
    };
  } catch (error) {
    return { state: 'error', error };
  }
};

export type CallForwardingSetupStatus =
  | { status: 'entry'; showCode?: boolean }
  | { status: 'loading'; showCode?: boolean }
  | { status: 'done'; forwardingSucceeded: true | null };

export type CallForwardingSetupAction =
  | { type: 'START_RUN' }
  | { type: 'SHOW_CODE' }
  | { type: 'RUN_DONE'; forwardingSucceeded: true | null }
  | { type: 'RUN_FAILED' };

export const INITIAL_SETUP_STATUS: CallForwardingSetupStatus = { status: 'entry' };

/** One run at a time: a run starts only from `entry`, and only a running one can end. */
export const callForwardingSetupReducer = (
  state: CallForwardingSetupStatus,
  action: CallForwardingSetupAction,
): CallForwardingSetupStatus => {
  switch (action.type) {
    case 'START_RUN':
      return state.status === 'entry' ? { status: 'loading', showCode: state.showCode } : state;
    case 'SHOW_CODE':
      return state.status === 'entry' ? { status: 'entry', showCode: true } : state;
    case 'RUN_DONE':
      return state.status === 'loading' ? { status: 'done', forwardingSucceeded: action.forwardingSucceeded } : state;
    case 'RUN_FAILED':
      // The intro again, with the code view closed, so the user can retry or choose another phone.
      return state.status === 'loading' ? { status: 'entry' } : state;
  }
};
