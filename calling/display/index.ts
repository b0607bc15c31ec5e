// How calls are shown: parties, call names and queue lines.
export * from './callNames';
export * from './constants';
export * from './displayParties';
export * from '../../core/calls/partyText';
export * from './steadyPartyGroups';
