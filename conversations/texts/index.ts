export * from './conversationTexts';
export * from './datePhrases';
