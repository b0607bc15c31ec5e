// The Call tab and the panels it and the keypad show when the selected phone cannot call.
export * from './CallNotEnabledNotice';
export * from './CallScreen';
export * from './InboxBlockedBanner';
export * from './InfoNoVirtualInboxes';
export * from './KeepMountedView';
