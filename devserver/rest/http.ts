import { type IncomingHttpHeaders } from 'node:http';
import { type URLSearchParams } from 'node:url';

import { type Runtype, type Static } from 'runtypes';

/**
 * The REST layer's request, reply and failure shapes. Failures carry the service's error body:
 * {error: {type: "kelo", code, message}} (plus extra keys where a client reads them), or the
 * authentication form {error: {type: "auth", code, message}} for sign-up.
 */

export type RestRequest = {
  method: string;
  /** The path's ids, decoded one segment each and checked, by their names in the route. */
  params: { [name: string]: string };
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; for a multipart body, its parts; undefined when there is none. */
  body: unknown;
  contentType: string;
};

export type RestReply = { status: number; body?: unknown; contentType?: string };

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`${status} ${JSON.stringify(body)}`);
  }
}

export const keloError = (
  status: number,
  code: string,
  message: string,
  extra: { [key: string]: unknown } = {},
): RestError => new RestError(status, { error: { type: 'kelo', code, message, ...extra } });

export const badRequest = (
  message: string,
  code = 'invalid-argument',
  extra: { [key: string]: unknown } = {},
): RestError => keloError(400, code, message, extra);

export const unauthenticated = (message: string): RestError => keloError(401, 'unauthenticated', message);

export const forbidden = (message: string): RestError => keloError(403, 'permission-denied', message);

export const notFound = (message: string): RestError => keloError(404, 'not-found', message);

export const conflict = (code: string, message: string): RestError => keloError(409, code, message);

export const json = (body: unknown, status = 200): RestReply => ({ status, body });

export const noContent = (): RestReply => ({ status: 204 });

// ---------------------------------------------------------------------------------------------
// Reading bodies

const isRecord = (value: unknown): value is { [key: string]: unknown } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body as a record; anything else is refused. */
export const bodyRecord = (request: RestRequest): { [key: string]: unknown } => {
  if (!isRecord(request.body)) throw badRequest('The request body must be a JSON object');
  return request.body;
};

/** Refuses keys the operation does not know, so a misspelt field is not silently ignored. */
export const onlyKeys = (record: { [key: string]: unknown }, allowed: readonly string[]): void => {
  const unknown = Object.keys(record).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw badRequest(`Unknown field${unknown.length > 1 ? 's' : ''}: ${unknown.join(', ')}`);
};

export const field = {
  string(record: { [key: string]: unknown }, name: string): string {
    const value = record[name];
    if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
    return value;
  },
  optionalString(record: { [key: string]: unknown }, name: string): string | undefined {
    return record[name] === undefined ? undefined : field.string(record, name);
  },
  boolean(record: { [key: string]: unknown }, name: string): boolean {
    const value = record[name];
    if (typeof value !== 'boolean') throw badRequest(`${name} must be true or false`);
    return value;
  },
  stringList(record: { [key: string]: unknown }, name: string): string[] {
    const value = record[name];
    if (!Array.isArray(value) || !value.every((element) => typeof element === 'string'))
      throw badRequest(`${name} must be a list of texts`);
    return value as string[];
  },
  record(record: { [key: string]: unknown }, name: string): { [key: string]: unknown } {
    const value = record[name];
    if (!isRecord(value)) throw badRequest(`${name} must be a record`);
    return value;
  },
};

/** Checks a value with a model validator, turning its failure into a 400 with the validator's words. */
export const checked = <R extends Runtype.Core>(validator: R, value: unknown, what: string): Static<R> => {
  try {
    return (validator as { check(value: unknown): unknown }).check(value) as Static<R>;
  } catch (error) {
    throw badRequest(`Invalid ${what}: ${error instanceof Error ? error.message : String(error)}`);
  }
};

export { isRecord };
