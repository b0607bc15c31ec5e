export * from './httpClient';
export * from './persistentTry';
export * from './safeShutdown';
