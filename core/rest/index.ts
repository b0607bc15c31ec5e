// The failure of a request, an HttpError, is the model's (ui/ shows it without the client).
export { HttpError, isHttpError, isHttpErrorWithStatus } from '../../model/core/httpError';
export * from './serverRequest';
export * from './types';
