export * from './activation';
export * from './businessHours';
export * from './greetingsReducer';
export * from './types';
export * from './useGreetings';
