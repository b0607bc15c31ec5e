// The greetings screens the app's screen tree registers. The tree loads this module when the first of
// them opens, so their code and libraries stay out of start-up (and, on the web, out of the first file).
export { InboxCallFlowScreen } from './callFlow/InboxCallFlowScreen';
export { BusinessScheduleScreen } from './businessHours/BusinessScheduleScreen';
export { OhvoGreetingScreen } from './ohvo/OhvoGreetingScreen';
export { RecordGreetingScreen } from './record/RecordGreetingScreen';
export { GreetingsScreen } from './screen/GreetingsScreen';
