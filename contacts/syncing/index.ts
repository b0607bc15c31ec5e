// The settings screen for using this phone's contacts and syncing them to the server.
export * from './ContactSyncingScreen';
