export type KeloErrorRecord = { type: 'kelo'; code: string; message: string };

/**
 * A refusal with a machine-readable code. The record form is what crosses the network: the REST
 * server sends the same shape under `error` in some failure bodies, sometimes with extra keys.
 */
export class KeloError extends Error {
  readonly type = 'kelo' as const;
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? '');
    this.name = 'KeloError';
    this.code = code;
    // Keeps instanceof working when the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  toJsonObject(): KeloErrorRecord {
    return { type: this.type, code: this.code, message: this.message };
  }
}

/** Recognises both a thrown KeloError and its record form (as found in a REST error body). */
export const isKeloError = (value: unknown): value is KeloError | KeloErrorRecord =>
  typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'kelo';

const describe = (value: unknown): string => {
  try {
    return JSON.stringify(value);
  } catch {
    // A cyclic value must not hide the real failure behind a JSON error.
    return String(value);
  }
};

/** For the branch a complete case analysis cannot reach. */
export const assertNever = (value: never): never => {
  throw new Error(`We should *never* have got here ${describe(value)}`);
};
