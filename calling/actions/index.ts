// The in-call buttons of the active-call card, and the optimistic hold and recording switches.
export * from './CallActionButton';
export * from './CallActions';
export * from './useCallRecording';
export * from './usePartyHold';
