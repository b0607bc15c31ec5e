export * from './definitions';
export * from './docValue';
export * from './legacyUpdates';
export * from './resolve';
export * from './tree';
