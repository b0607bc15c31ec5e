// The contact browser: the searchable, letter-sectioned list of contacts and organisation phones.
export * from './AlphabetScrubber';
export * from './ContactsBrowser';
export * from './ContactsList';
export * from './listLayout';
export * from './presence';
export * from './useContactQuery';
