// The active-call screen: the waiting calls, the card of the call in hand, and the party rows that
// the call record reuses.
export * from './ActiveCallScreen';
export * from './CallPartyList';
export * from './CallPartyListItem';
export * from './CallQueue';
export * from './CallQueueItem';
export * from './dismissSignal';
export * from './OngoingCall';
export * from './useLastNonNull';
