// The one entry point through which the app imports the data model.
export * from './core';
export * from './schema';
export * from './types';
export * from './utils';
