/**
 * @jest-environment node
 */
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { URLS } from '../constants';

import { HttpError, isHttpError } from '../../model/core/httpError';
import { authenticatedServerRequest, encodeQuery, pathSegment, restPath, serverRequest } from './serverRequest';
import { type QueryParams } from './types';

/**
 * Shared by every test below. They queue answers on it, read what arrived, and treat the first
 * recorded request as their own, so the record has to be empty when a test starts. A test that
 * queues nothing relies on a default success answer.
 */
const backend = setUpRecordingBackend();

/**
 * Hands back the HttpError itself, so a test can assert on status, response and message together
 * instead of on the rejection alone. A promise that fulfils reaches the throw at the end, so an
 * unexpected success cannot pass unnoticed.
 */
const failureOf = async (promise: Promise<unknown>): Promise<HttpError> => {
  try {
    await promise;
  } catch (error) {
    // Anything other than an HttpError goes on unchanged, so a programming error shows up as
    // itself and not as a failed status assertion.
    if (isHttpError(error)) return error;
    throw error;
  }
  throw new Error('Expected the request to fail');
};

describe('address and query', () => {
  it('sends to the backend under /v1/ with the method in upper case, whichever case the caller wrote', async () => {
    // PATCH is the telling case: fetch upper-cases get, post, put and delete by itself but sends
    // "patch" as written, so this passes only because serverRequest upper-cases the method. The
    // path is written as a plain string and is sent without encoding; only restPath encodes ids.
    await serverRequest('patch', 'inboxes/+6421000001/settings', { data: { name: 'Office' } });
    const [request] = backend.server.requests;
    expect(request?.method).toBe('PATCH');
    expect(request?.rawPath).toBe('/v1/inboxes/+6421000001/settings');
  });

  // Each row gives the name, the params, the raw query without its "?", and the pairs the server
  // decodes from it. Checking both forms tells a wrong encoding from a wrong value: "+6421000001"
  // has to travel as %2B6421000001 and still decode to the "+" form, where a bare "+" would read
  // as a space.
  it.each<[string, QueryParams | undefined, string, [string, string][]]>([
    [
      'a list repeats its key in order, "+" as %2B, and null is left out',
      { inboxIds: ['+6421000001', '+6421000002'], type: null },
      'inboxIds=%2B6421000001&inboxIds=%2B6421000002',
      [
        ['inboxIds', '+6421000001'],
        ['inboxIds', '+6421000002'],
      ],
    ],
    ['an absent value adds nothing', { impersonatingUid: undefined }, '', []],
    ['an empty list adds nothing', { inboxIds: [] }, '', []],
    ['no parameters', undefined, '', []],
    [
      'spaces, numbers and booleans',
      { q: 'a b&c', limit: 3, internal: false },
      'q=a%20b%26c&limit=3&internal=false',
      [
        ['q', 'a b&c'],
        ['limit', '3'],
        ['internal', 'false'],
      ],
    ],
  ])('%s', async (_name, params, rawQuery, pairs) => {
    await serverRequest('GET', 'inboxes/exists', { params });
    const [request] = backend.server.requests;
    expect(request?.rawQuery).toBe(rawQuery);
    expect(request?.query).toEqual(pairs);
    // With no pairs collected, encodeQuery returns an empty string and not a lone "?", so the URL
    // ends at the path.
    if (rawQuery === '') expect(request?.rawPath).toBe('/v1/inboxes/exists');
  });

  // Guards baseAddress being evaluated per request: an address captured at load would still reach
  // the recording server. Nothing is expected to listen on port 1, so fetch rejects and sendOnce
  // turns that into an HttpError.
  it('follows URLS.backend when it changes between requests', async () => {
    const previous = URLS.backend;
    URLS.backend = 'http://127.0.0.1:1';
    try {
      await expect(serverRequest('GET', 'users')).rejects.toBeInstanceOf(HttpError);
    } finally {
      // URLS is one object shared by the whole module graph, so the address is put back even when
      // the assertion fails; later tests would otherwise miss the server.
      URLS.backend = previous;
    }
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('query strings', () => {
  // Each kind of query the app's requests send (the user and inbox look-ups, the number checks, the
  // new-number search, the conversation batches, the CRM searches and look-ups), with the string
  // qs wrote for it under the same rule: repeated keys, nulls left out, every reserved character
  // (a space as %20) percent-encoded.
  it.each<[QueryParams, string]>([
    [
      { email: "kim.o'brien+work@example.com", phoneNumber: '+64 21 555 0100', uid: 'Uid/1?x' },
      '?email=kim.o%27brien%2Bwork%40example.com&phoneNumber=%2B64%2021%20555%200100&uid=Uid%2F1%3Fx',
    ],
    [{ email: undefined, phoneNumber: '+6421555010', uid: undefined }, '?phoneNumber=%2B6421555010'],
    [{ impersonatingUid: 'aBc123' }, '?impersonatingUid=aBc123'],
    [
      { inboxIds: ['+6421000001', '+6421000002'], type: 'virtual', capabilities: ['sms', 'calls'] },
      '?inboxIds=%2B6421000001&inboxIds=%2B6421000002&type=virtual&capabilities=sms&capabilities=calls',
    ],
    [{ inboxIds: ['+6421000001'], type: null, capabilities: null }, '?inboxIds=%2B6421000001'],
    [{ didType: 'local', countryCode: 'AU', stateId: undefined }, '?didType=local&countryCode=AU'],
    [{ didType: 'local', countryCode: 'US', stateId: 12 }, '?didType=local&countryCode=US&stateId=12'],
    [{ messageIds: ['m1', 'm2'] }, '?messageIds=m1&messageIds=m2'],
    [{ conversationIds: ['+6421000003', 'c 2'] }, '?conversationIds=%2B6421000003&conversationIds=c%202'],
    [{ matterId: 42 }, '?matterId=42'],
    [
      { searchQuery: 'Smith & Sons (NZ) 100% *new*' },
      '?searchQuery=Smith%20%26%20Sons%20%28NZ%29%20100%25%20%2Anew%2A',
    ],
    [{ searchQuery: 'Zoë Ōtautahi 日本' }, '?searchQuery=Zo%C3%AB%20%C5%8Ctautahi%20%E6%97%A5%E6%9C%AC'],
    [{ searchQuery: "it's ~a_b-c.d!" }, '?searchQuery=it%27s%20~a_b-c.d%21'],
    [{ searchQuery: 'lone \ud800 half' }, '?searchQuery=lone%20%EF%BF%BD%20half'],
    [{ searchQuery: '' }, '?searchQuery='],
    [{ contactIds: [1, 2, 3] }, '?contactIds=1&contactIds=2&contactIds=3'],
    [{ query: 'a+b=c; d,e/f?g#h' }, '?query=a%2Bb%3Dc%3B%20d%2Ce%2Ff%3Fg%23h'],
    [{ boardId: '1234' }, '?boardId=1234'],
    [{ activityId: 7 }, '?activityId=7'],
    [{ phoneNumbers: ['+6421000001', '+15550100'] }, '?phoneNumbers=%2B6421000001&phoneNumbers=%2B15550100'],
    [{ 'a key+': true }, '?a%20key%2B=true'],
    [{}, ''],
  ])('%j', (params, query) => {
    // Calls encodeQuery directly, so the leading "?" is part of the expected text. For "it's",
    // encodeURIComponent leaves the quote alone and the second pass writes its code 39 as %27. The
    // lone surrogate becomes U+FFFD first, giving %EF%BF%BD, since encodeURIComponent throws on
    // it. An empty string keeps its key, because only null and undefined are skipped.
    expect(encodeQuery(params)).toBe(query);
  });
});

describe('path segments', () => {
  // Each row gives the name, the id, the raw path expected on the wire and the id the server
  // decodes. "100%25" shows that encoding happens exactly once: its "%" becomes %25, giving
  // 100%2525, and one decoding restores the original.
  it.each([
    ['an E.164 number keeps its "+"', '+6421000001', '/v1/inboxes/+6421000001/settings', '+6421000001'],
    ['a "/" stays inside the segment', 'a/b', '/v1/inboxes/a%2Fb/settings', 'a/b'],
    ['a "?" does not start a query', 'a?b=1', '/v1/inboxes/a%3Fb%3D1/settings', 'a?b=1'],
    ['a "#" does not cut the path', 'a#b', '/v1/inboxes/a%23b/settings', 'a#b'],
    ['a "%" is not read as an escape', '100%25', '/v1/inboxes/100%2525/settings', '100%25'],
  ])('%s', async (_name, id, rawPath, decodedId) => {
    await serverRequest('GET', restPath`inboxes/${id}/settings`);
    const [request] = backend.server.requests;
    expect(request?.rawPath).toBe(rawPath);
    expect(request?.rawQuery).toBe('');
    // Four segments prove that the id neither split the path nor ended it early: "a/b" arrives as
    // one element, not two.
    expect(request?.segments).toEqual(['v1', 'inboxes', decodedId, 'settings']);
  });

  // URL parsing resolves dot segments even when they are percent-encoded, so pathSegment throws
  // instead of encoding. It throws synchronously, hence the arrow function around the call.
  it.each(['', '.', '..'])('refuses %j, which would move the request to another resource', (id) => {
    expect(() => pathSegment(id)).toThrow('as an id in a request path');
  });
});

describe('bodies and responses', () => {
  it('sends a record as JSON and resolves with status, parsed body and headers', async () => {
    backend.server.enqueue({ status: 201, body: { inboxId: '+6421000001' }, headers: { 'X-Request-Id': 'r1' } });
    const response = await serverRequest('POST', 'inboxes', { data: { type: 'virtual', didGroupId: 'g1' } });
    // A partial match leaves room for headers the server adds by itself. The queued X-Request-Id
    // is looked up in lower case because readHeaders lower-cases every name.
    expect(response).toMatchObject({
      status: 201,
      data: { inboxId: '+6421000001' },
      headers: { 'x-request-id': 'r1' },
    });
    const [request] = backend.server.requests;
    // fetch would label a string body text/plain, so this value comes from prepareBody, which adds
    // it when the caller names no content type.
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body).toEqual({ type: 'virtual', didGroupId: 'g1' });
  });

  it('gives no body for a 204', async () => {
    const response = await serverRequest('DELETE', 'users/u1');
    expect(response.status).toBe(204);
    expect(response.data).toBeUndefined();
  });

  it('sends a multipart form whole when the caller names the type without a boundary', async () => {
    const form = new FormData();
    form.append('csvfile', new Blob(['name,phone\nAda,+6421000001\n'], { type: 'text/csv' }), 'contacts.csv');
    form.append('internal', 'true');
    // The bare type has no boundary, so prepareBody deletes that header and fetch writes its own
    // with the boundary it generated. The pattern below checks for that boundary, and the parsed
    // parts show it matches the body.
    await serverRequest('POST', 'orgs/o1/contacts', { data: form, headers: { 'Content-Type': 'multipart/form-data' } });
    const [request] = backend.server.requests;
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body).toEqual({
      csvfile: { filename: 'contacts.csv', type: 'text/csv', text: 'name,phone\nAda,+6421000001\n' },
      internal: 'true',
    });
  });
});

describe('failures', () => {
  it.each([
    [403, { error: { type: 'kelo', code: 'forbidden', message: '' } }],
    [404, { error: 'not found' }],
    [409, { error: { code: 'inbox-already-exists' } }],
    [500, 'Internal Server Error'],
  ])('a %i rejects at once with its status and body', async (status, body) => {
    backend.server.enqueue({ status, body });
    // The authenticated variant supplies a header getter, so the retry path is open here; the
    // single recorded request shows that statuses other than 401 do not take it.
    const failure = await failureOf(authenticatedServerRequest(createTestAuthUser(), 'GET', 'users/find-user'));
    expect(failure.response).toMatchObject({ status, data: body });
    expect(failure.status).toBe(status);
    expect(backend.server.requests).toHaveLength(1);
  });

  it('a 401 without a header getter rejects at once', async () => {
    backend.server.enqueue({ status: 401, body: { error: 'unauthorised' } });
    // Without a getter there is no fresh value to try, so serverRequest returns its only send
    // before reaching the retry code.
    const failure = await failureOf(serverRequest('POST', 'users', { data: {} }));
    expect(failure.status).toBe(401);
    expect(backend.server.requests).toHaveLength(1);
  });

  it('a dropped connection rejects with an HTTP error that has no response', async () => {
    // The connection closes before any answer, so fetch rejects and sendOnce builds the HttpError
    // from the message of the cause, leaving the response undefined.
    backend.server.enqueue({ destroy: true });
    const failure = await failureOf(serverRequest('GET', 'users'));
    expect(failure.response).toBeUndefined();
    expect(failure.message).not.toBe('');
  });

  it('a failing header getter rejects with its own failure and sends nothing', async () => {
    const noToken = new Error('auth/no-current-user');
    // The getter is awaited before anything is sent and outside sendOnce, so its error is not
    // wrapped; toBe checks that the very same object comes out.
    await expect(serverRequest('GET', 'users', { getAuthorizationHeader: () => Promise.reject(noToken) })).rejects.toBe(
      noToken,
    );
    expect(backend.server.requests).toHaveLength(0);
  });

  it('keeps the token out of the failure', async () => {
    backend.server.enqueue({ status: 500, body: {} });
    const user = createTestAuthUser('secret-uid');
    const failure = await failureOf(authenticatedServerRequest(user, 'GET', 'users/marketing-emails'));
    // The message of an Error is not enumerable, so the spread would miss it; it is added by hand
    // to be searched along with the other fields.
    expect(JSON.stringify({ ...failure, message: failure.message })).not.toContain(user.currentToken());
  });
});

describe('authorisation', () => {
  it('sends "Bearer uid:token" and replaces a caller Authorization of any case', async () => {
    const user = createTestAuthUser('uid-7');
    // Both ways a caller could override the identity are tried at once: withAuthorization drops
    // the lower-case header, and authenticatedServerRequest places its own getter after the spread
    // options.
    await authenticatedServerRequest(user, 'GET', 'users/find-user', {
      headers: { authorization: 'Bearer someone-else', 'X-Kelo-Extra': 'kept' },
      getAuthorizationHeader: async () => 'Bearer from-the-caller',
    });
    const [request] = backend.server.requests;
    expect(request?.headers.authorization).toBe('Bearer uid-7:token-1');
    expect(request?.headers['x-kelo-extra']).toBe('kept');
  });

  it('sends no Authorization without a header getter', async () => {
    await serverRequest('GET', 'users', { params: { email: 'a@b.c' } });
    expect(backend.server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('answers a 401 by repeating the same request once with a force-refreshed token', async () => {
    const user = createTestAuthUser('uid-7');
    // Answers are used in order: the 401 meets token-1, then the getter is called with true and
    // the 200 meets token-2.
    backend.server.enqueue({ status: 401 }, { status: 200, body: { ok: true } });
    const response = await authenticatedServerRequest(user, 'PUT', 'users/uid-7/call-silence', {
      data: { endTimestamp: 1700000000000 },
      params: { impersonatingUid: 'x' },
      headers: { 'X-Kelo-Extra': 'kept' },
    });
    expect(response.data).toEqual({ ok: true });
    const [first, second] = backend.server.requests;
    expect(first?.headers.authorization).toBe('Bearer uid-7:token-1');
    expect(second?.headers.authorization).toBe('Bearer uid-7:token-2');
    // URL and body are prepared once and shared by both sends, so only the Authorization value may
    // differ.
    for (const field of ['method', 'rawPath', 'rawQuery', 'body'] as const)
      expect(second?.[field]).toEqual(first?.[field]);
    expect(second?.headers['x-kelo-extra']).toBe('kept');
  });

  it('repeats a multipart upload with its parts intact', async () => {
    backend.server.enqueue({ status: 401 });
    const form = new FormData();
    form.append('csvfile', new Blob(['a,b\n'], { type: 'text/csv' }), 'c.csv');
    await authenticatedServerRequest(createTestAuthUser(), 'POST', 'users/u/contacts', {
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    // Only the 401 is queued, so the repeat gets the default answer. The same FormData serves both
    // sends, since fetch serialises it anew each time, unlike a stream, which can be read once.
    expect(backend.server.requests.map((request) => request.body)).toEqual([
      { csvfile: { filename: 'c.csv', type: 'text/csv', text: 'a,b\n' } },
      { csvfile: { filename: 'c.csv', type: 'text/csv', text: 'a,b\n' } },
    ]);
  });

  it('rejects with the second 401 when the refreshed token is refused too, without a third attempt', async () => {
    // The differing bodies tell which 401 surfaced. The second send stands outside the try block,
    // so its failure goes straight to the caller.
    backend.server.enqueue({ status: 401, body: { attempt: 1 } }, { status: 401, body: { attempt: 2 } });
    const failure = await failureOf(authenticatedServerRequest(createTestAuthUser(), 'GET', 'users/find-user'));
    expect(failure.response?.data).toEqual({ attempt: 2 });
    expect(backend.server.requests).toHaveLength(2);
  });

  it('rejects with the refresh failure when the token cannot be renewed', async () => {
    backend.server.enqueue({ status: 401 });
    const expired = new Error('auth/user-token-expired');
    let calls = 0;
    const failure = serverRequest('GET', 'users', {
      getAuthorizationHeader: async (forceRefresh) => {
        calls += 1;
        // The flag is undefined on the first call and true after the 401, so the getter succeeds
        // once and then fails. That failure replaces the 401, and no second request leaves.
        if (forceRefresh) throw expired;
        return 'Bearer u:t';
      },
    });
    await expect(failure).rejects.toBe(expired);
    expect(calls).toBe(2);
    expect(backend.server.requests).toHaveLength(1);
  });
});
