/*
 * Drives the HTTP clients against a scripted fetch under fake timers, so waits of many seconds
 * pass at once and can be measured exactly. Each script lists the replies in order, and the
 * recorded requests show how many attempts were made, when, and with what content. The first group
 * covers retries after status 429, the second the errors that callers receive, and the last the
 * plain client without the server's rules. Promises that have to wait are started first and
 * awaited only after the timers have been advanced; awaiting them earlier would hang.
 */
import {
  createHttpClient,
  createServerHttpClient,
  type HttpClient,
  isServerHttpError,
  rateLimitRetryDelayMs,
  ServerHttpError,
  wrapHttpClient,
} from './httpClient';

/**
 * One scripted answer: a response with at least a status, or an Error that fetch rejects with.
 */
type Reply = { status: number; body?: string; headers?: { [name: string]: string } } | Error;

/**
 * A fetch that answers from a script, one reply per request, and records what was asked and when.
 * An Error in the script stands for a network failure.
 */
const scriptedFetch = (replies: Reply[]) => {
  // The at field is the time in milliseconds since the script was created. Retry tests compare
  // these values to see the waits between attempts.
  const requests: { url: string; method: string; body: unknown; headers: { [name: string]: string }; at: number }[] =
    [];
  // Date.now() is under the fake timers too, so the recorded times are exact and do not depend on
  // how fast the test runs.
  const start = Date.now();
  const fetchImpl = (async (url: string, init: RequestInit) => {
    requests.push({
      url,
      method: init.method ?? 'GET',
      body: init.body,
      headers: init.headers as { [name: string]: string },
      at: Date.now() - start,
    });
    // Replies are taken off the caller's array, and a request beyond the script gets an empty 200.
    // An unwanted retry would therefore succeed, which is why the tests of failures also notice
    // it.
    const reply = replies.shift() ?? { status: 200 };
    if (reply instanceof Error) throw reply;
    // A real Headers object ignores case in names, so scripts may write Retry-After or
    // retry-after.
    const headers = new Headers(reply.headers);
    return { status: reply.status, headers, text: async () => reply.body ?? '' } as Response;
  }) as unknown as typeof fetch;
  return { fetchImpl, requests };
};

const serverClient = (replies: Reply[]) => {
  const { fetchImpl, requests } = scriptedFetch(replies);
  return { client: createServerHttpClient({ baseURL: 'https://api.example.com/v1/', fetch: fetchImpl }), requests };
};

const failureOf = async (promise: Promise<unknown>) => {
  // The handlers are attached before the timers run, so a rejection during the wait is already
  // handled and does not surface as an unhandled one. A request that succeeds gives undefined,
  // which then fails the caller's expectation about the error.
  const settled = promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  await jest.runAllTimersAsync();
  return settled;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the 429 rule', () => {
  it('waits what Retry-After asks plus a second, then tries again', async () => {
    const { client, requests } = serverClient([
      { status: 429, headers: { 'Retry-After': '5' } },
      { status: 200, body: 'ok' },
    ]);
    const response = client.get('things');
    // The header asks for 5 seconds and one is added, so the retry is due at 6,000 ms. Stopping
    // one millisecond short proves that it does not come early.
    await jest.advanceTimersByTimeAsync(5_999);
    expect(requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(response).resolves.toMatchObject({ status: 200, data: 'ok' });
    expect(requests.map((request) => request.at)).toEqual([0, 6_000]);
  });

  it('waits 3 and then 10 seconds (plus one) without a usable header, and fails on the third 429', async () => {
    const { client, requests } = serverClient([
      { status: 429 },
      { status: 429, headers: { 'retry-after': 'soon' } },
      { status: 429, headers: { 'retry-after': '1' } },
    ]);
    const error = await failureOf(client.get('things'));
    // The first wait is 3 + 1 seconds, so the second request goes out at 4,000 ms. The header
    // "soon" is not a number, so the next wait is 10 + 1 seconds, which gives 15,000 ms. The third
    // 429 has a usable header but is not retried.
    expect(requests.map((request) => request.at)).toEqual([0, 4_000, 15_000]);
    expect(error).toBeInstanceOf(ServerHttpError);
    expect((error as ServerHttpError).status).toBe(429);
  });

  // The limit applies to the number the server sends, before the extra second: 120 is still
  // accepted and waits 121 seconds, while 121 is refused. Zero is a valid request and waits just
  // the added second, without falling back to the default wait.
  it.each([
    ['120', 121_000],
    ['121', undefined],
    ['0', 1_000],
  ])('turns Retry-After %s into a wait of %p ms (undefined: no retry)', (header, delay) => {
    const error = {
      isHttpClientError: true,
      config: {},
      response: { status: 429, headers: { 'retry-after': header }, data: '' },
    };
    expect(rateLimitRetryDelayMs(error, 0)).toBe(delay);
  });

  it('fails at once when the server asks for more than two minutes', async () => {
    // 300 seconds is over the limit of 120, so the error goes to the caller after a single request
    // instead of after a shortened wait.
    const { client, requests } = serverClient([{ status: 429, headers: { 'retry-after': '300' } }]);
    expect(isServerHttpError(await failureOf(client.get('things')))).toBe(true);
    expect(requests).toHaveLength(1);
  });

  it('does not retry other failures', async () => {
    // The 200 in second place is a trap: a retry of the 503 would turn the failure into a success.
    const { client, requests } = serverClient([{ status: 503 }, { status: 200 }]);
    expect((await failureOf(client.get('things'))) as ServerHttpError).toMatchObject({ status: 503 });
    expect(requests).toHaveLength(1);
  });

  // Covers the client's methods one by one, as a method left out of the wrapping would still work
  // but would not retry. The form variants are expected to use the same HTTP verbs as their plain
  // counterparts.
  it.each<[string, (client: HttpClient) => Promise<unknown>, string]>([
    ['request', (client) => client.request({ url: 'things', method: 'put' }), 'PUT'],
    ['get', (client) => client.get('things'), 'GET'],
    ['delete', (client) => client.delete('things'), 'DELETE'],
    ['head', (client) => client.head('things'), 'HEAD'],
    ['options', (client) => client.options('things'), 'OPTIONS'],
    ['post', (client) => client.post('things', { a: 1 }), 'POST'],
    ['put', (client) => client.put('things', { a: 1 }), 'PUT'],
    ['patch', (client) => client.patch('things', { a: 1 }), 'PATCH'],
    ['postForm', (client) => client.postForm('things', { a: 1 }), 'POST'],
    ['putForm', (client) => client.putForm('things', { a: 1 }), 'PUT'],
    ['patchForm', (client) => client.patchForm('things', { a: 1 }), 'PATCH'],
  ])('applies to %s', async (_operation, send, method) => {
    const { client, requests } = serverClient([{ status: 429, headers: { 'retry-after': '0' } }, { status: 200 }]);
    const response = send(client);
    await jest.runAllTimersAsync();
    await expect(response).resolves.toMatchObject({ status: 200 });
    // Two equal entries mean one retry with the method unchanged; the lower-case "put" given to
    // request arrives as PUT.
    expect(requests.map((request) => request.method)).toEqual([method, method]);
  });
});

describe('wrapped failures', () => {
  it('name the status and address, and keep request data out of the long message unless asked', async () => {
    const replies: Reply[] = [
      { status: 400, body: '{"error":"bad"}', headers: { 'content-type': 'application/json' } },
    ];
    const { client } = serverClient(replies);
    const error = (await failureOf(client.post('users/u1', { password: 'hunter2' }))) as ServerHttpError;
    // The short message holds the full address with the base joined in, not the relative path the
    // caller passed.
    expect(error.message).toBe('Request failed with status 400: https://api.example.com/v1/users/u1');
    expect(error.longMessage).toBe(
      [
        'Request failed with status 400: https://api.example.com/v1/users/u1',
        'Method: POST',
        'Request data: <Redacted>',
        'Response data: {"error":"bad"}',
      ].join('\n'),
    );
    // The response body may appear in the long message, but the request data must not, since it
    // can hold passwords as in this call.
    expect(error.longMessage).not.toContain('hunter2');
    // The wrapper keeps the client's own error as its cause, so the full response stays available
    // to callers.
    expect(error.cause.response?.status).toBe(400);
  });

  it('include the request data when the caller asks for it', async () => {
    const { client } = serverClient([{ status: 500 }]);
    const error = (await failureOf(
      client.put('things/1', { name: 'x' }, { includeRequestDataInErrors: true }),
    )) as ServerHttpError;
    expect(error.longMessage).toContain('Request data: {"name":"x"}');
    // The script gives no body, so the empty text is replaced by a readable phrase.
    expect(error.longMessage).toContain('Response data: No response data');
  });

  it('give an unknown status when no response came', async () => {
    const { client } = serverClient([new TypeError('Network request failed')]);
    // An absolute address is used as it is, and the configured base is not put in front of it.
    const error = (await failureOf(client.get('https://other.example.com/ping'))) as ServerHttpError;
    expect(error.message).toBe('Request failed with status unknown: https://other.example.com/ping');
    expect(error.status).toBeUndefined();
    // There are two levels here: the cause of the wrapper is the client's error, and the cause of
    // that one is what fetch threw.
    expect((error.cause.cause as Error).message).toBe('Network request failed');
  });

  it('leave failures that are not the HTTP client’s unchanged', async () => {
    const bug = new RangeError('bad argument');
    const broken = { get: () => Promise.reject(bug) } as unknown as HttpClient;
    // The very same error object must come out, so programming mistakes keep their type and stack
    // and are not reported as HTTP failures.
    await expect(wrapHttpClient(broken).get('x')).rejects.toBe(bug);
  });
});

describe('createHttpClient', () => {
  it('applies its own options, repeats list parameters and leaves out empty ones', async () => {
    const { fetchImpl, requests } = scriptedFetch([
      { status: 200, body: '{"a":1}', headers: { 'content-type': 'application/json' } },
    ]);
    const client = createHttpClient({
      baseURL: 'https://api.example.com',
      headers: { 'X-App': 'kelo' },
      fetch: fetchImpl,
    });
    // The list gives id=1&id=2, the null parameter disappears, and the space in "a b" is encoded
    // as a plus sign.
    const response = await client.post('/v1/things', { b: 2 }, { params: { id: ['1', '2'], skip: null, q: 'a b' } });
    // The body is parsed into an object here, where the reply is declared as JSON; the earlier
    // reply "ok", without a content type, stayed a string.
    expect(response.data).toEqual({ a: 1 });
    // The JSON content type is added by the client for an object body, next to the header
    // configured at creation.
    expect(requests[0]).toMatchObject({
      url: 'https://api.example.com/v1/things?id=1&id=2&q=a+b',
      method: 'POST',
      body: '{"b":2}',
      headers: { 'X-App': 'kelo', 'Content-Type': 'application/json' },
    });
  });

  it('sends the form variants as multipart form data', async () => {
    const { fetchImpl, requests } = scriptedFetch([{ status: 204 }]);
    await createHttpClient({ fetch: fetchImpl }).postForm('https://x.example.com/upload', {
      name: 'clip',
      tags: ['a', 'b'],
    });
    const form = requests[0]!.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // A list becomes several fields of the same name, not one field with joined text.
    expect(form.getAll('tags')).toEqual(['a', 'b']);
  });
});
