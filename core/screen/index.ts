// Screen pieces that know the signed-in user and their phones.
export * from './ActiveInboxHeaderButton';
export * from './NoInboxesPlaceholder';
