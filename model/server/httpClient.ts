/**
 * Sends HTTP requests over fetch and turns their failures into errors that suit a server's logs. A
 * request's config is laid over the client's defaults, made into an address, headers and a body,
 * and sent; a status outside 200 to 299 or a rejected fetch becomes an HttpClientError. The
 * wrapper around a client catches that error, waits and sends again if it is a 429 the retry rule
 * accepts, and otherwise throws a ServerHttpError built from it. The two layers meet only in the
 * HttpClient type and HttpClientError, so the wrapper also fits another client that throws the
 * same error.
 */
export type HttpHeaders = { [name: string]: string | undefined };

/**
 * Serves both as a client's defaults and as the settings of one request. Where both set a field
 * the request's value replaces the default whole, params included; only headers are merged name by
 * name.
 */
export type HttpRequestConfig = {
  url?: string;
  method?: string;
  baseURL?: string;
  headers?: HttpHeaders;
  /** Query parameters; a list repeats its key, null and absent values are left out. */
  params?: { [key: string]: unknown };
  data?: unknown;
  /**
   * Puts the request data into the long message of a failure. Off unless asked for: request bodies
   * carry credentials and personal data, and failure messages end up in logs.
   */
  includeRequestDataInErrors?: boolean;
};

/**
 * T is the caller's claim about the body: nothing checks data against it at run time.
 */
export type HttpResponse<T = unknown> = { status: number; headers: HttpHeaders; data: T };

export type HttpClient = {
  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  head<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  options<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  put<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  patch<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  postForm<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  putForm<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  patchForm<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
};

/** A failure of the HTTP client itself: an error status, or no response at all. */
export class HttpClientError extends Error {
  /**
   * Marker that isHttpClientError looks for, so recognising the error does not depend on the
   * identity of the class.
   */
  readonly isHttpClientError = true as const;

  constructor(
    message: string,
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpClientError';
    // Keeps instanceof and the prototype right when classes are compiled down to ES5, where
    // calling Error as a parent constructor loses the subclass.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const isHttpClientError = (value: unknown): value is HttpClientError =>
  typeof value === 'object' && value !== null && (value as { isHttpClientError?: unknown }).isHttpClientError === true;

/**
 * Gives the address without params, so the messages built from it show no query values that were
 * passed there.
 */
const absoluteAddress = (config: HttpRequestConfig): string => {
  const url = config.url ?? '';
  // A url with its own scheme wins over the base address, as does having no base at all.
  if (!config.baseURL || /^[a-z][a-z\d+.-]*:\/\//i.test(url)) return url;
  // Trims the slashes on both sides of the joint and puts back exactly one: a base ending in
  // "/api/" and a url of "/items" give "/api/items".
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
};

const jsonText = (value: unknown): string => {
  try {
    // JSON.stringify returns undefined for undefined and for functions, and throws on cycles and
    // BigInts; both cases fall back to String, so building an error message does not fail on such
    // data.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

/**
 * What a server's HTTP failure becomes: the short message names the status and the address; the
 * long one adds the method, the request data (redacted unless the caller asked for it) and the
 * response data, for logs. The underlying failure stays available as `cause`.
 */
export class ServerHttpError extends Error {
  readonly isServerHttpError = true as const;
  readonly status: number | undefined;
  readonly longMessage: string;

  constructor(override readonly cause: HttpClientError) {
    const { config, response } = cause;
    // With no response the status reads "unknown", which is how a request that never got an answer
    // shows up in logs.
    const shortMessage = `Request failed with status ${response?.status ?? 'unknown'}: ${absoluteAddress(config)}`;
    super(shortMessage);
    this.name = 'ServerHttpError';
    this.status = response?.status;
    // Only a literal true reveals the data; a missing or merely truthy setting keeps it redacted.
    const requestData = config.includeRequestDataInErrors === true ? jsonText(config.data) : '<Redacted>';
    // An empty string is what readBody gives for an empty body, so it counts as no data, while 0,
    // false and null are still printed.
    const responseData =
      response && response.data !== undefined && response.data !== '' ? jsonText(response.data) : 'No response data';
    this.longMessage = [
      shortMessage,
      `Method: ${(config.method ?? 'get').toUpperCase()}`,
      `Request data: ${requestData}`,
      `Response data: ${responseData}`,
    ].join('\n');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const isServerHttpError = (value: unknown): value is ServerHttpError =>
  typeof value === 'object' && value !== null && (value as { isServerHttpError?: unknown }).isServerHttpError === true;

/**
 * Has to match the length of DEFAULT_RETRY_AFTER_SECONDS, which is indexed by the number of
 * retries made.
 */
const MAX_RATE_LIMIT_RETRIES = 2;
/** Waits (seconds) before the first and second retry when Retry-After gives none. */
const DEFAULT_RETRY_AFTER_SECONDS = [3, 10] as const;
/**
 * Compared with the seconds the server asks for, before the extra second is added: 120 is accepted
 * and waits 121 seconds, 121 is refused.
 */
const MAX_RETRY_AFTER_SECONDS = 120;

/**
 * Compares names without regard to case, since a wrapped client may keep header names as the
 * server sent them. The name passed in must be lower case.
 */
const headerValue = (headers: HttpHeaders, name: string): string | undefined => {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
};

/**
 * The wait before retrying a failure, in milliseconds, or undefined when it must not be retried:
 * only a 429 is, at most twice, and only when the server asks for no more than two minutes.
 */
export const rateLimitRetryDelayMs = (error: unknown, retriesMade: number): number | undefined => {
  if (!isHttpClientError(error) || error.response?.status !== 429) return undefined;
  // Must come before the default wait is looked up: with retriesMade at 2 the list of two has no
  // entry.
  if (retriesMade >= MAX_RATE_LIMIT_RETRIES) return undefined;
  const header = headerValue(error.response.headers, 'retry-after');
  // A Retry-After given as a date does not start with a number, so it parses to NaN and the
  // default wait applies.
  const parsed = header === undefined ? NaN : parseInt(header, 10);
  const seconds = Number.isNaN(parsed) ? DEFAULT_RETRY_AFTER_SECONDS[retriesMade]! : parsed;
  if (seconds > MAX_RETRY_AFTER_SECONDS) return undefined;
  // The extra second keeps the retry from landing just before the limit lifts: no header gives
  // 4000 ms, then 11000 ms, and a header of 5 gives 6000 ms. A negative header cannot produce a
  // negative wait.
  return Math.max(0, seconds + 1) * 1000;
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Takes a function rather than a promise because each attempt has to start a new request. With two
 * retries allowed, send runs at most three times.
 */
const withServerRules = async <T>(send: () => Promise<T>): Promise<T> => {
  for (let retriesMade = 0; ; retriesMade += 1) {
    try {
      // The await matters: returning the bare promise would let a rejection bypass the catch
      // below.
      return await send();
    } catch (error) {
      const delay = rateLimitRetryDelayMs(error, retriesMade);
      // Only the client's own failures are wrapped; anything else, such as a programming error,
      // passes through unchanged.
      if (delay === undefined) throw isHttpClientError(error) ? new ServerHttpError(error) : error;
      await wait(delay);
    }
  }
};

/** Runs every request operation of a client through the 429 retry rule and the error wrapping. */
export const wrapHttpClient = (client: HttpClient): HttpClient => ({
  request: (config) => withServerRules(() => client.request(config)),
  get: (url, config) => withServerRules(() => client.get(url, config)),
  delete: (url, config) => withServerRules(() => client.delete(url, config)),
  head: (url, config) => withServerRules(() => client.head(url, config)),
  options: (url, config) => withServerRules(() => client.options(url, config)),
  post: (url, data, config) => withServerRules(() => client.post(url, data, config)),
  put: (url, data, config) => withServerRules(() => client.put(url, data, config)),
  patch: (url, data, config) => withServerRules(() => client.patch(url, data, config)),
  postForm: (url, data, config) => withServerRules(() => client.postForm(url, data, config)),
  putForm: (url, data, config) => withServerRules(() => client.putForm(url, data, config)),
  patchForm: (url, data, config) => withServerRules(() => client.patchForm(url, data, config)),
});

// ---------------------------------------------------------------------------------------------
// A small fetch-based client with the operations above
// ---------------------------------------------------------------------------------------------

export type HttpClientOptions = HttpRequestConfig & { fetch?: typeof fetch };

const buildUrl = (config: HttpRequestConfig): string => {
  const address = absoluteAddress(config);
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(config.params ?? {})) {
    // Treats a single value as a list of one, so ids: [1, null, 2] becomes "ids=1&ids=2".
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item !== null && item !== undefined) query.append(key, String(item));
    }
  }
  const text = query.toString();
  if (!text) return address;
  // The url may already carry a query, in which case the params are added to it.
  return `${address}${address.includes('?') ? '&' : '?'}${text}`;
};

/**
 * Tells which data goes to fetch untouched instead of through JSON.stringify. The typeof checks
 * keep instanceof from throwing on a platform that lacks the class.
 */
const isPassThroughBody = (data: unknown): boolean =>
  typeof data === 'string' ||
  (typeof FormData !== 'undefined' && data instanceof FormData) ||
  (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
  (typeof Blob !== 'undefined' && data instanceof Blob) ||
  data instanceof ArrayBuffer ||
  ArrayBuffer.isView(data);

const toFormData = (data: unknown): FormData => {
  // A ready-made form is used as it is, not copied; null or absent data ends up as an empty form.
  if (data instanceof FormData) return data;
  const form = new FormData();
  for (const [key, value] of Object.entries((data ?? {}) as { [key: string]: unknown })) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === null || item === undefined) continue;
      // Blobs stay binary so that files upload intact; other values become text.
      form.append(key, typeof Blob !== 'undefined' && item instanceof Blob ? item : String(item));
    }
  }
  return form;
};

const readHeaders = (headers: Headers): HttpHeaders => {
  const result: HttpHeaders = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
};

const readBody = async (response: Response, method: string): Promise<unknown> => {
  // A HEAD response has no body, so data is undefined even when the headers announce JSON.
  if (method === 'HEAD') return undefined;
  const text = await response.text();
  // Matching on "json" alone also covers types such as "application/problem+json". Text that turns
  // out not to parse is returned raw, so a malformed error page still surfaces as a failure with
  // its status.
  if ((response.headers.get('content-type') ?? '').includes('json') && text !== '') {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
};

/** A client over fetch whose options (base address, headers...) apply to every request it sends. */
export const createHttpClient = (options: HttpClientOptions = {}): HttpClient => {
  // Taking fetch out of the options keeps it out of the config that errors carry. The global one
  // is looked up once, when the client is created, so replacing it later has no effect on this
  // client.
  const { fetch: fetchImpl = globalThis.fetch, ...defaults } = options;

  const send = async <T>(requestConfig: HttpRequestConfig, asForm = false): Promise<HttpResponse<T>> => {
    const config: HttpRequestConfig = {
      ...defaults,
      ...requestConfig,
      headers: { ...defaults.headers, ...requestConfig.headers },
    };
    const method = (config.method ?? 'get').toUpperCase();
    const headers: { [name: string]: string } = {};
    // Drops undefined headers, which lets a request cancel a default one by setting the same name
    // to undefined.
    for (const [name, value] of Object.entries(config.headers ?? {})) if (value !== undefined) headers[name] = value;
    const hasContentType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');

    let body: BodyInit | undefined;
    if (asForm) {
      // fetch sets the multipart boundary itself.
      body = toFormData(config.data);
    } else if (config.data !== undefined) {
      if (isPassThroughBody(config.data)) {
        body = config.data as BodyInit;
      } else {
        body = JSON.stringify(config.data);
        // A caller's own content type is kept, whatever its case. Pass-through bodies get none
        // here, as fetch derives it from the kind of body where it can.
        if (!hasContentType) headers['Content-Type'] = 'application/json';
      }
    }

    let fetched: Response;
    try {
      fetched = await fetchImpl(buildUrl(config), { method, headers, body });
    } catch (error) {
      // No response is attached, so the retry rule, which needs a 429, does not repeat a request
      // that failed on the network.
      throw new HttpClientError(error instanceof Error ? error.message : String(error), config, undefined, error);
    }
    const response: HttpResponse<T> = {
      status: fetched.status,
      headers: readHeaders(fetched.headers),
      data: (await readBody(fetched, method)) as T,
    };
    // fetch resolves for error statuses too, so they are turned into failures here. The body has
    // been read by now, which lets the error carry the server's explanation.
    if (fetched.status < 200 || fetched.status >= 300) {
      throw new HttpClientError(`Request failed with status code ${fetched.status}`, config, response);
    }
    return response;
  };

  return {
    request: (config) => send(config),
    // The arguments come after the spread, so they override a url or method in config.
    get: (url, config) => send({ ...config, url, method: 'get' }),
    delete: (url, config) => send({ ...config, url, method: 'delete' }),
    head: (url, config) => send({ ...config, url, method: 'head' }),
    options: (url, config) => send({ ...config, url, method: 'options' }),
    post: (url, data, config) => send({ ...config, url, data, method: 'post' }),
    put: (url, data, config) => send({ ...config, url, data, method: 'put' }),
    patch: (url, data, config) => send({ ...config, url, data, method: 'patch' }),
    // The form variants differ from their plain namesakes only in the flag that makes send build a
    // multipart body.
    postForm: (url, data, config) => send({ ...config, url, data, method: 'post' }, true),
    putForm: (url, data, config) => send({ ...config, url, data, method: 'put' }, true),
    patchForm: (url, data, config) => send({ ...config, url, data, method: 'patch' }, true),
  };
};

/** The client server processes use: fetch-based, with the 429 rule and wrapped failures. */
export const createServerHttpClient = (options: HttpClientOptions = {}): HttpClient =>
  wrapHttpClient(createHttpClient(options));
