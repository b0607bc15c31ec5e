export type Ok<T> = { ok: true; value: T };
export type Fail<E> = { ok: false; error: E };

/** Outcome of an operation that yields a value; callers branch on `ok`. */
export type Result<T, E = unknown> = Ok<T> | Fail<E>;
export const Result = {
  ok: <T>(value: T): Ok<T> => ({ ok: true, value }),
  fail: <E>(error: E): Fail<E> => ({ ok: false, error }),
};

/** Outcome of an operation that yields nothing; callers branch on `ok`. */
export type Failable<E = unknown> = { ok: true } | Fail<E>;
export const Failable = {
  ok: (): { ok: true } => ({ ok: true }),
  fail: <E>(error: E): Fail<E> => ({ ok: false, error }),
};
