export * from './HttpError';
export * from './serverRequest';
export * from './types';
