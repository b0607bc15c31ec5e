// What of calls every feature reads: the call state's vocabulary, the engine's and the phone side's
// contexts (filled by calling/), caller ids and the names shown for them, call results, the calls REST client and the
// phone-number entry's state.
export * from './CallContext';
export { type CallerId, formatCallerId, formatPartyId, parseCallerId } from './callerId';
export * from './callResult';
export * from './CallResultIcon';
export * from './callsApi';
export * from './callState';
export * from './engineTypes';
export * from './MobileCallContext';
export * from './partyText';
export { computePhoneNumberInputState, type PhoneNumberInputState } from './phoneNumberInputState';
export * from './sipTypes';
