// The contact vocabulary every contact feature shares: records, conversions, queries and labels.
export * from './conversions';
export * from './groups';
export * from './labels';
export * from './queries';
export * from './types';
export * from './webApp';
