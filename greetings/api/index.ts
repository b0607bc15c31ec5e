export * as greetingsApi from './greetingsApi';
export type { GreetingFile, NewGreeting } from './greetingsApi';
export * from './greetingTexts';
