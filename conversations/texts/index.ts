// The date finder (datePhrases.ts, with chrono-node) is imported on its own by the screens that find
// dates in messages, so a folder that only names conversations does not bring it in.
export * from './conversationTexts';
