// How calls are shown: parties, call names and queue lines (the party texts are core/calls').
export * from './callNames';
export * from './constants';
export * from './displayParties';
export * from './steadyPartyGroups';
