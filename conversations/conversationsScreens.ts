// The Chats screens the app's screen tree registers. The tree loads this module when the first of
// them opens, so their code and libraries (the date finder of the message text, the audio slider)
// stay out of start-up (and, on the web, out of the first file).
export { ConversationScreen } from './conversation/ConversationScreen';
export { InboxScreen } from './inbox/InboxScreen';
