/**
 * @jest-environment node
 */
import { type AuthUser } from '../auth/AuthUser';
import { HttpError } from '../rest';
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';

import { callsApi } from './callsApi';

/**
 * Shared by all tests here. The request tests expect exactly one recorded request, so they rely on
 * the record being empty when each one starts.
 */
const backend = setUpRecordingBackend();

const INBOX = '+6499000001';
const inbox = { id: INBOX };
const callLog = { id: 'log-1' };
/**
 * Written out rather than built from `INBOX`, so the two must be changed together. The plus sign
 * is expected unescaped in the path.
 */
const logs = `/v1/inboxes/+6499000001/call-logs`;

/**
 * `rawPath` is the path as sent, still escaped, while `segments` are its decoded parts, given only
 * for rows whose ids hold reserved characters. A row without `body` expects the request to carry
 * none.
 */
type Expected = { method: string; rawPath: string; segments?: string[]; body?: unknown };

describe('requests', () => {
  // The rows pin down what counts as absent. `presentKeys` drops only undefined values, so empty
  // notes and empty lists are sent and can clear what is stored, whereas an empty feedback message
  // is falsy and is left out. The thumbs-up row needs its cast because the type allows no message
  // there. For escaping, the id `call/1?x=1` must go out as `call%2F1%3Fx%3D1` and decode to one
  // segment again.
  it.each<[string, (user: AuthUser) => Promise<unknown>, Expected]>([
    ['deleteLog', (user) => callsApi.deleteLog(user, inbox, callLog), { method: 'DELETE', rawPath: `${logs}/log-1` }],
    [
      'giveFeedback thumbs-up carries no message, even when given one',
      (user) => callsApi.giveFeedback(user, INBOX, callLog, { status: 'thumbs-up', message: 'great' } as never),
      { method: 'POST', rawPath: `${logs}/log-1/feedback`, body: { status: 'thumbs-up' } },
    ],
    [
      'giveFeedback thumbs-down with what went wrong',
      (user) => callsApi.giveFeedback(user, INBOX, callLog, { status: 'thumbs-down', message: 'Echo' }),
      { method: 'POST', rawPath: `${logs}/log-1/feedback`, body: { status: 'thumbs-down', message: 'Echo' } },
    ],
    [
      'giveFeedback thumbs-down with an empty message sends none',
      (user) => callsApi.giveFeedback(user, INBOX, callLog, { status: 'thumbs-down', message: '' }),
      { method: 'POST', rawPath: `${logs}/log-1/feedback`, body: { status: 'thumbs-down' } },
    ],
    [
      "updateFlags: another party's hold under its own id, the own inbox as the updating party",
      (user) =>
        callsApi.updateFlags(user, INBOX, 'call-1', {
          [INBOX]: { inOtherCall: true, videoType: 'none', muted: undefined },
          '+6421000001': { holding: true },
        }),
      {
        method: 'PATCH',
        rawPath: '/v1/calls/call-1/parties',
        body: {
          updatingParty: INBOX,
          partyFlags: { [INBOX]: { inOtherCall: true, videoType: 'none' }, '+6421000001': { holding: true } },
        },
      },
    ],
    [
      'updateNotes with the tags alone sends nothing else',
      (user) => callsApi.updateNotes(user, INBOX, callLog, { tags: ['t2', 't1'], notes: undefined }),
      { method: 'PUT', rawPath: `${logs}/log-1/notes`, body: { tags: ['t2', 't1'] } },
    ],
    [
      'updateNotes with empty notes clears them, with recipients and the time zone',
      (user) =>
        callsApi.updateNotes(user, INBOX, callLog, {
          notes: '',
          tags: [],
          emailForwarding: { emails: ['ops@example.com'], timezone: 'Pacific/Auckland' },
        }),
      {
        method: 'PUT',
        rawPath: `${logs}/log-1/notes`,
        body: { notes: '', tags: [], emailForwarding: { emails: ['ops@example.com'], timezone: 'Pacific/Auckland' } },
      },
    ],
    [
      'updateNotes with a CRM link key alone',
      (user) => callsApi.updateNotes(user, INBOX, callLog, { hubspotContactIds: [] }),
      { method: 'PUT', rawPath: `${logs}/log-1/notes`, body: { hubspotContactIds: [] } },
    ],
    [
      'getCallStateLog',
      (user) => callsApi.getCallStateLog(user, 'state-9'),
      { method: 'GET', rawPath: '/v1/logging/state-log/state-9' },
    ],
    [
      'ids with "/", "?" and "#" stay inside their own path segments',
      (user) => callsApi.updateFlags(user, INBOX, 'call/1?x=1', { 'party/2': { kicked: true } }),
      {
        method: 'PATCH',
        rawPath: '/v1/calls/call%2F1%3Fx%3D1/parties',
        segments: ['v1', 'calls', 'call/1?x=1', 'parties'],
        body: { updatingParty: INBOX, partyFlags: { 'party/2': { kicked: true } } },
      },
    ],
    [
      'a call-log id with "/" cannot reach another resource',
      (user) => callsApi.deleteLog(user, { id: '+6499000001/../+6499000002' }, { id: '../log#2' }),
      {
        method: 'DELETE',
        rawPath: '/v1/inboxes/+6499000001%2F..%2F+6499000002/call-logs/..%2Flog%232',
        segments: ['v1', 'inboxes', '+6499000001/../+6499000002', 'call-logs', '../log#2'],
      },
    ],
  ])('%s', async (_name, call, expected) => {
    // The reply must be a success, or the awaited call would reject before the request is looked
    // at.
    backend.server.setHandler(() => ({ status: 200, body: { ignored: true } }));
    await call(createTestAuthUser('user-1'));
    // Exactly one, so a repeated or additional request fails the row too.
    expect(backend.server.requests).toHaveLength(1);
    const [request] = backend.server.requests;
    // The empty query matters for ids with a question mark: unescaped, `call/1?x=1` would end the
    // path early and leave `x=1` as the query.
    expect(request).toMatchObject({ method: expected.method, rawPath: expected.rawPath, rawQuery: '' });
    if (expected.segments) expect(request?.segments).toEqual(expected.segments);
    // Where the row gives no body this compares with undefined, so a DELETE or GET that starts
    // sending one fails.
    expect(request?.body).toEqual(expected.body);
    // The token contains the user's id, which ties the request to the user passed to the call.
    expect(request?.headers.authorization).toBe('Bearer user-1:token-1');
  });
});

describe('results and failures', () => {
  const user = createTestAuthUser('user-1');

  it('getCallStateLog gives the body; the others give nothing, whatever the server answers', async () => {
    // One handler answers all five calls below with the same body, so the differing results come
    // from the client functions alone.
    backend.server.setHandler(() => ({ status: 200, body: { states: [{ at: 1, state: 'ringing' }] } }));
    await expect(callsApi.getCallStateLog(user, 's1')).resolves.toEqual({ states: [{ at: 1, state: 'ringing' }] });
    await expect(callsApi.deleteLog(user, inbox, callLog)).resolves.toBeUndefined();
    await expect(callsApi.giveFeedback(user, INBOX, callLog, { status: 'thumbs-up' })).resolves.toBeUndefined();
    // An empty change is not skipped: `updateFlags` still sends its PATCH, with `partyFlags` as an
    // empty object.
    await expect(callsApi.updateFlags(user, INBOX, 'c1', {})).resolves.toBeUndefined();
    await expect(callsApi.updateNotes(user, INBOX, callLog, { notes: 'x' })).resolves.toBeUndefined();
  });

  // Each call is wrapped in a function so that it starts only after its reply is queued. The
  // bodies differ in shape on purpose of coverage: plain text, an object with an error text and
  // one with a nested error code must all arrive unchanged in `response.data`.
  it.each<[string, () => Promise<unknown>, number, unknown]>([
    ['deleteLog', () => callsApi.deleteLog(user, inbox, callLog), 404, { error: 'not found' }],
    ['giveFeedback', () => callsApi.giveFeedback(user, INBOX, callLog, { status: 'thumbs-up' }), 500, 'Oops'],
    [
      'updateFlags',
      () => callsApi.updateFlags(user, INBOX, 'c1', { [INBOX]: { muted: true } }),
      403,
      { error: { code: 'forbidden' } },
    ],
    [
      'updateNotes',
      () => callsApi.updateNotes(user, INBOX, callLog, { notes: '' }),
      400,
      { error: 'salesforce-custom-validation-exception' },
    ],
    ['getCallStateLog', () => callsApi.getCallStateLog(user, 's1'), 404, { error: 'no such log' }],
  ])('%s rejects with the status and body of a failed request', async (_name, call, status, body) => {
    backend.server.enqueue({ status, body });
    // The promise is kept and examined twice, so a single request and a single queued reply serve
    // both expectations; calling again would need a second reply.
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ response: { status, data: body } });
  });

  it('a dropped connection rejects too', async () => {
    backend.server.enqueue({ destroy: true });
    // No reply arrived, so the error has the same name but an undefined `response`. Code that
    // reads `response.status` from a failure has to allow for that.
    await expect(callsApi.deleteLog(user, inbox, callLog)).rejects.toMatchObject({
      name: 'HttpError',
      response: undefined,
    });
  });
});
