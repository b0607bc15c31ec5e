// The screen of one contact or organisation phone, where contacts are also created, edited and deleted.
export * from './ContactLabelScreen';
export * from './ContactScreen';
export * from './LabelledContactEntry';
export * from './useContact';
export * from './workingCopy';
