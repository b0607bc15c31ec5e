export type ResponseHeaders = { [lowerCaseName: string]: string };

export type ServerResponse<T = unknown> = {
  status: number;
  /** Parsed from JSON when the server sent JSON; absent for an empty body (204, HEAD). */
  data: T;
  headers: ResponseHeaders;
};

/**
 * A REST request that failed in the HTTP layer: either the server answered outside 200-299 (then
 * `response` holds its status and parsed body) or no answer came at all (no network, connection
 * reset, name resolution), and `response` is absent.
 *
 * Only the method and the path are kept about the request: headers carry the user's token and
 * bodies personal data, and these errors end up in logs.
 */
export class HttpError extends Error {
  readonly isHttpError = true as const;
  readonly method: string;
  readonly path: string;
  readonly response: ServerResponse | undefined;

  constructor(message: string, method: string, path: string, response?: ServerResponse, cause?: unknown) {
    super(message);
    this.name = 'HttpError';
    // Set by hand: not every JavaScript engine the app runs on takes the `cause` option.
    if (cause !== undefined) this.cause = cause;
    this.method = method;
    this.path = path;
    this.response = response;
    // Keeps instanceof working when the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The response status, when the server answered. */
  get status(): number | undefined {
    return this.response?.status;
  }
}

export const isHttpError = (value: unknown): value is HttpError =>
  typeof value === 'object' && value !== null && (value as { isHttpError?: unknown }).isHttpError === true;

/** True for an HTTP error that carries a response with this status. */
export const isHttpErrorWithStatus = (
  value: unknown,
  status: number,
): value is HttpError & { response: ServerResponse } => isHttpError(value) && value.response?.status === status;
