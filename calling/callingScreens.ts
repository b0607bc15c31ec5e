// The calling screens the app's screen tree registers. The tree loads this module when the first of
// them opens, so their code and libraries stay out of start-up (and, on the web, out of the first file).
export { CallScreen } from './callTab/CallScreen';
export { KeypadScreen } from './keypad/KeypadScreen';
export { CallLogScreen } from './callLog/CallLogScreen';
export { EditCallNotesScreen } from './review/EditCallNotesScreen';
export { SelectCallEmailsScreen } from './review/SelectCallEmailsScreen';
export { SelectCallTagsScreen } from './review/SelectCallTagsScreen';
export { ActiveCallScreen } from './activeCall/ActiveCallScreen';
