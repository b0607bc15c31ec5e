// The round picture that stands for a contact or a number.
export * from './ContactAvatar';
