export * from './categorise';
export * from './uniqueId';
