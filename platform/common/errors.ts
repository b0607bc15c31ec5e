import { type CodedError } from './types';

/**
 * The error class of the in-memory services. Firebase's own errors are instances of a class named
 * FirebaseError with a `code`; callers only ever look at `code` and `message`, so this mirrors them.
 */
export class MemoryServiceError extends Error implements CodedError {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'FirebaseError';
    this.code = code;
  }
}
