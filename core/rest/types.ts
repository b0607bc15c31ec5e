type UpperMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Either case names the same method. */
export type HttpMethod = UpperMethod | Lowercase<UpperMethod>;

export type QueryValue = string | number | boolean;

/** A flat record: a list repeats its key once per element, null and absent values are left out. */
export type QueryParams = { [key: string]: QueryValue | readonly QueryValue[] | null | undefined };

/** How the body of a successful response is read; JSON when absent. */
export type ResponseType = 'json' | 'text' | 'arraybuffer' | 'blob';

/**
 * Gives the value of the Authorization header, or nothing for a request without one. With the flag
 * set it must not hand out a cached token: the server has just refused the last one.
 */
export type GetAuthorizationHeader = (forceRefresh?: boolean) => Promise<string | null | undefined>;

export type ServerRequestOptions = {
  /** A record goes as JSON; a FormData goes as multipart form data. */
  data?: unknown;
  params?: QueryParams;
  headers?: { [name: string]: string };
  responseType?: ResponseType;
  getAuthorizationHeader?: GetAuthorizationHeader;
};

export { type ResponseHeaders, type ServerResponse } from '../../model/core/httpError';
