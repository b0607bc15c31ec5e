// How calls are shown: caller ids, parties, call names, queue lines and call results.
export { type CallerId, formatCallerId, formatPartyId, parseCallerId } from './callerId';
export * from './callNames';
export * from './callResult';
export * from './CallResultIcon';
export * from './constants';
export * from './displayParties';
export * from './partyText';
export * from './steadyPartyGroups';
