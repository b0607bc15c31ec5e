import { type AuthUser } from '../auth/AuthUser';
import { URLS } from '../constants';

import { HttpError, isHttpErrorWithStatus } from '../../model/core/httpError';
import {
  type HttpMethod,
  type QueryParams,
  type ResponseHeaders,
  type ResponseType,
  type ServerRequestOptions,
  type ServerResponse,
} from './types';

/**
 * Read on every request rather than captured at load, so the address follows `URLS.backend`
 * wherever it points (tests aim it at a local server).
 */
const baseAddress = (): string => `${URLS.backend.replace(/\/+$/, '')}/v1/`;

// A lone surrogate cannot be written as UTF-8: it travels as U+FFFD instead of failing the request.
const wellFormed = (text: string): string =>
  text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) => (unit.length === 2 ? unit : '\uFFFD'));

/** RFC 3986: only the unreserved characters stay; encodeURIComponent also leaves !'()* as they are. */
const encodeQueryComponent = (text: string): string =>
  encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/**
 * Repeated keys (never brackets or indices), null and absent values left out, and RFC 3986
 * encoding so a "+" of an E.164 number travels as %2B instead of reading as a space, and a space
 * as %20.
 */
export const encodeQuery = (params: QueryParams | undefined): string => {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined) continue;
    const values: readonly unknown[] = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === null || item === undefined) continue;
      pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(String(item))}`);
    }
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
};

/**
 * One id as one path segment: a "/" or "?" in an id must not reach another resource. The "+" of
 * an E.164 number is legal in a path and stays readable.
 */
export const pathSegment = (id: string | number): string => {
  const text = String(id);
  // No encoding hides these from URL normalisation, which would move the request up the tree.
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Cannot use ${JSON.stringify(text)} as an id in a request path`);
  }
  return encodeURIComponent(text).replace(/%2B/g, '+');
};

/** A request path whose interpolated ids are each encoded as one segment: restPath`inboxes/${id}/settings`. */
export const restPath = (words: TemplateStringsArray, ...ids: (string | number)[]): string =>
  words.reduce((path, word, index) => path + word + (index < ids.length ? pathSegment(ids[index]!) : ''), '');

const isPassThroughBody = (data: unknown): data is BodyInit =>
  typeof data === 'string' ||
  (typeof FormData !== 'undefined' && data instanceof FormData) ||
  (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
  (typeof Blob !== 'undefined' && data instanceof Blob) ||
  data instanceof ArrayBuffer ||
  ArrayBuffer.isView(data);

const hasHeader = (headers: { [name: string]: string }, name: string): boolean =>
  Object.keys(headers).some((key) => key.toLowerCase() === name);

type PreparedBody = { body: BodyInit | undefined; headers: { [name: string]: string } };

const prepareBody = (
  method: string,
  data: unknown,
  callerHeaders: { [name: string]: string } | undefined,
): PreparedBody => {
  const headers = { ...callerHeaders };
  // As XMLHttpRequest does, a body on GET or HEAD is dropped rather than failing the request.
  if (data === undefined || method === 'GET' || method === 'HEAD') return { body: undefined, headers };
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // Callers name the type as "multipart/form-data"; sent that way the header would hide the
    // boundary the HTTP layer generates, and the server could not split the parts.
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type' && !/boundary=/i.test(headers[name]!)) delete headers[name];
    }
    return { body: data, headers };
  }
  if (isPassThroughBody(data)) return { body: data, headers };
  if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
  return { body: JSON.stringify(data), headers };
};

const withAuthorization = (
  headers: { [name: string]: string },
  authorization: string | null | undefined,
): { [name: string]: string } => {
  if (!authorization) return headers;
  const result: { [name: string]: string } = {};
  // Header names are case-insensitive: a caller's "authorization" must not travel beside ours.
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() !== 'authorization') result[name] = value;
  result.Authorization = authorization;
  return result;
};

const readHeaders = (headers: Headers): ResponseHeaders => {
  const result: ResponseHeaders = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
};

const parseText = (text: string): unknown => {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

const readBody = async (response: Response, method: string, responseType: ResponseType): Promise<unknown> => {
  if (method === 'HEAD' || response.status === 204 || response.status === 304) return undefined;
  // Error bodies are always read as JSON where they are JSON: that is what callers inspect.
  if (response.ok && responseType === 'arraybuffer') return response.arrayBuffer();
  if (response.ok && responseType === 'blob') return response.blob();
  const text = await response.text();
  return response.ok && responseType === 'text' ? text : parseText(text);
};

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const sendOnce = async (
  method: string,
  path: string,
  url: string,
  body: BodyInit | undefined,
  headers: { [name: string]: string },
  responseType: ResponseType,
): Promise<ServerResponse> => {
  let response: ServerResponse;
  try {
    const fetched = await fetch(url, { method, headers, body });
    response = {
      status: fetched.status,
      headers: readHeaders(fetched.headers),
      data: await readBody(fetched, method, responseType),
    };
  } catch (error) {
    throw new HttpError(messageOf(error), method, path, undefined, error);
  }
  if (response.status < 200 || response.status > 299) {
    throw new HttpError(`Request failed with status code ${response.status}`, method, path, response);
  }
  return response;
};

/**
 * Sends one request to the REST server. With a `getAuthorizationHeader` its value is sent as the
 * Authorization header, and a 401 answer is retried once with a force-refreshed value.
 */
export const serverRequest = async <T = unknown>(
  method: HttpMethod,
  path: string,
  options: ServerRequestOptions = {},
): Promise<ServerResponse<T>> => {
  const verb = method.toUpperCase();
  const relativePath = path.replace(/^\/+/, '');
  const url = `${baseAddress()}${relativePath}${encodeQuery(options.params)}`;
  const { body, headers } = prepareBody(verb, options.data, options.headers);
  const { getAuthorizationHeader } = options;
  const responseType = options.responseType ?? 'json';
  const send = async (authorization: string | null | undefined) =>
    (await sendOnce(
      verb,
      relativePath,
      url,
      body,
      withAuthorization(headers, authorization),
      responseType,
    )) as ServerResponse<T>;

  if (!getAuthorizationHeader) return send(undefined);
  const authorization = await getAuthorizationHeader();
  try {
    return await send(authorization);
  } catch (error) {
    if (!isHttpErrorWithStatus(error, 401)) throw error;
  }
  return send(await getAuthorizationHeader(true));
};

/** `serverRequest` on behalf of the signed-in user; a caller's own header getter is replaced. */
export const authenticatedServerRequest = <T = unknown>(
  user: AuthUser,
  method: HttpMethod,
  path: string,
  options: ServerRequestOptions = {},
): Promise<ServerResponse<T>> =>
  serverRequest<T>(method, path, {
    ...options,
    getAuthorizationHeader: async (forceRefresh) =>
      `Bearer ${user.uid}:${await user.firebase.getIdToken(forceRefresh)}`,
  });
