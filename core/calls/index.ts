// What of calls every feature reads: caller ids, call results, the calls REST client and the
// phone-number entry's state.
export { type CallerId, formatCallerId, formatPartyId, parseCallerId } from './callerId';
export * from './callResult';
export * from './CallResultIcon';
export * from './callsApi';
export { computePhoneNumberInputState, type PhoneNumberInputState } from './phoneNumberInputState';
