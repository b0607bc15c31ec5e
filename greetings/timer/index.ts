export * from './calendarPhrase';
export * from './duration';
export * from './DurationPicker';
export * from './TimerDialog';
