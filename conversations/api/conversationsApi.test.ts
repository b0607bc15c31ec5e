/**
 * @jest-environment node
 */
import { createTestApp } from '../../test/app';
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type AuthUser } from '../../core/auth/AuthUser';

import * as api from './conversationsApi';

/**
 * The tests below count requests and read the first one by index, so they depend on each test
 * starting with an empty list.
 */
const backend = setUpRecordingBackend();

/**
 * The plus sign is part of what is tested: it stays as it is in a path but has to appear as %2B in
 * a query, where a bare plus can be read as a space.
 */
const inbox = { id: '+6421000001' };
const conversation = { id: '+6421999999' };
const message = { id: 'm1' };
/**
 * Gives the full path as it goes over the wire, so at('/unknown/read') is
 * /v1/inboxes/+6421000001/conversations/unknown/read.
 */
const at = (suffix: string) => `/v1/inboxes/+6421000001/conversations${suffix}`;

/**
 * Path and query are compared in raw form, before any decoding, because a decoded a/../b would
 * look the same whether or not its slashes had been escaped.
 */
type Expected = { method: string; rawPath: string; rawQuery?: string; body?: unknown; headers?: object };

describe('requests', () => {
  // Each row holds a name, the call and the request it should cause. No answer is queued, as these
  // operations resolve without reading one.
  it.each<[string, (user: AuthUser) => Promise<unknown>, Expected]>([
    [
      'deleteMessages',
      (user) => api.deleteMessages(user, inbox, conversation, [{ id: 'm1' }, { id: 'm2' }]),
      { method: 'DELETE', rawPath: at('/+6421999999/messages'), rawQuery: 'messageIds=m1&messageIds=m2' },
    ],
    [
      'generateMessageTranscription',
      (user) => api.generateMessageTranscription(user, inbox, conversation, message),
      { method: 'POST', rawPath: at('/+6421999999/messages/m1/transcription'), rawQuery: '', body: undefined },
    ],
    [
      'markAsRead',
      (user) => api.markAsRead(user, inbox, conversation),
      { method: 'PUT', rawPath: at('/+6421999999/read'), body: { read: true } },
    ],
    [
      'markAsUnread',
      (user) => api.markAsUnread(user, inbox, { id: 'unknown' }),
      { method: 'PUT', rawPath: at('/unknown/read'), body: { read: false } },
    ],
    [
      'deleteConversations',
      (user) => api.deleteConversations(user, inbox, [{ id: '+6421999999' }, { id: 'unknown' }]),
      { method: 'DELETE', rawPath: at(''), rawQuery: 'conversationIds=%2B6421999999&conversationIds=unknown' },
    ],
    [
      'generateSharingToken',
      (user) => api.generateSharingToken(user, inbox, conversation, message),
      { method: 'PUT', rawPath: at('/+6421999999/messages/m1/sharing-token'), body: undefined },
    ],
    [
      'revokeSharingToken',
      (user) => api.revokeSharingToken(user, inbox, conversation, message),
      { method: 'DELETE', rawPath: at('/+6421999999/messages/m1/sharing-token') },
    ],
    [
      'updateSharingTokenExpires',
      (user) => api.updateSharingTokenExpires(user, inbox, conversation, message, 1_800_000_000_000),
      { method: 'PATCH', rawPath: at('/+6421999999/messages/m1/sharing-token'), body: { expires: 1_800_000_000_000 } },
    ],
    [
      'an id with a slash stays one segment',
      (user) => api.generateMessageTranscription(user, inbox, conversation, { id: 'a/../b' }),
      { method: 'POST', rawPath: at('/+6421999999/messages/a%2F..%2Fb/transcription') },
    ],
  ])('%s', async (_, send, expected) => {
    const user = createTestAuthUser();
    await send(user);
    const [request] = backend.server.requests;
    // Catches an operation that sends nothing or sends twice, which a look at the first request
    // alone would not fully show.
    expect(backend.server.requests).toHaveLength(1);
    expect(request).toMatchObject({ method: expected.method, rawPath: expected.rawPath });
    // Compared as an exact string, so the order of the ids and the repeated key count too. An
    // empty string is still checked, and only a row without the field skips this line.
    if (expected.rawQuery !== undefined) expect(request!.rawQuery).toBe(expected.rawQuery);
    // Asks whether the key is present, not whether it has a value: a row with body: undefined
    // demands a request without a body, while a row that leaves the key out demands nothing.
    if ('body' in expected) expect(request!.body).toEqual(expected.body);
    expect(request!.headers.authorization).toBe('Bearer user-1:token-1');
  });

  // The calls must still resolve, so callers can pass an empty selection without a check of their
  // own.
  it.each([
    ['deleteMessages', (user: AuthUser) => api.deleteMessages(user, inbox, conversation, [])],
    ['deleteConversations', (user: AuthUser) => api.deleteConversations(user, inbox, [])],
  ])('%s with an empty list sends nothing', async (_, send) => {
    await send(createTestAuthUser());
    expect(backend.server.requests).toHaveLength(0);
  });

  // Unlike its neighbours this function takes the conversation id as a plain string and not an
  // object with an id, hence the bare 'unknown'.
  it('getAudioDownloadUrl takes the conversation id and gives the audio address', async () => {
    backend.server.enqueue({ body: { audioUrl: 'https://files.example.com/m1.mp3' } });
    await expect(api.getAudioDownloadUrl(createTestAuthUser(), inbox, 'unknown', message)).resolves.toBe(
      'https://files.example.com/m1.mp3',
    );
    expect(backend.server.requests[0]).toMatchObject({ method: 'GET', rawPath: at('/unknown/messages/m1/audio') });
  });

  // markAsRead has no handling for any status, so it stands for the operations that let the HTTP
  // error through. The caller needs both status and body to tell failures apart.
  it('passes any other failure on with its status and body', async () => {
    backend.server.setHandler(() => ({ status: 403, body: { error: { code: 'forbidden' } } }));
    await expect(api.markAsRead(createTestAuthUser(), inbox, conversation)).rejects.toMatchObject({
      response: { status: 403, data: { error: { code: 'forbidden' } } },
    });
  });
});

describe('shared messages', () => {
  // The time as it looks in JSON: 1,700,000,000 seconds are 1,700,000,000,000 ms and 5e8
  // nanoseconds are 500 ms, which together give the 1_700_000_000_500 expected below.
  const wire = {
    message: { id: 'm1', data: { type: 'voicemail', timestamp: { _seconds: 1_700_000_000, _nanoseconds: 5e8 } } },
  };

  // Converting the time needs the registered Firestore configuration, so an app is set up before
  // each of these tests; the plain requests above do without one.
  beforeEach(() => {
    createTestApp();
  });

  it('getSharedMessage sends the token without authorisation and converts the time', async () => {
    backend.server.enqueue({ body: wire });
    const shared = await api.getSharedMessage('tok');
    expect(shared?.message.data.timestamp.toMillis()).toBe(1_700_000_000_500);
    expect(shared?.message.data).toMatchObject({ type: 'voicemail' });
    const [request] = backend.server.requests;
    expect(request).toMatchObject({ method: 'GET', rawPath: '/v1/shared-message/message' });
    // Node gives header names in lower case, so the lookup differs in case from the constant that
    // the code sends.
    expect(request!.headers['x-kelo-sharing-token']).toBe('tok');
    expect(request!.headers.authorization).toBeUndefined();
  });

  it('getSharedMessage gives nothing for a 401 and fails on other errors', async () => {
    // The answers are used in the order they are queued: the first call gets the 401 and resolves
    // to undefined, the second gets the 500 and rejects.
    backend.server.enqueue({ status: 401 }, { status: 500, body: 'boom' });
    await expect(api.getSharedMessage('tok')).resolves.toBeUndefined();
    await expect(api.getSharedMessage('tok')).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('getSharedMessageAudioDownloadUrl', async () => {
    backend.server.enqueue({ body: { audioUrl: 'https://files.example.com/a' } });
    await expect(api.getSharedMessageAudioDownloadUrl('tok')).resolves.toBe('https://files.example.com/a');
    // The path differs from that of the message only in its last segment, and the token travels in
    // the same header.
    expect(backend.server.requests[0]).toMatchObject({ rawPath: '/v1/shared-message/audio' });
    expect(backend.server.requests[0]!.headers['x-kelo-sharing-token']).toBe('tok');
  });

  it('getOrgSharedMessage: the record, "invalid" for a 401, "wrongOrg" for a 403', async () => {
    const user = createTestAuthUser();
    // Chooses the answer by token, so one handler serves all three calls: 'good' gets the record,
    // 'other-org' a 403 and anything else, such as 'stale', a 401.
    backend.server.setHandler((request) => {
      const token = request.headers['x-kelo-org-sharing-token'];
      if (token === 'good') return { body: wire };
      return { status: token === 'other-org' ? 403 : 401 };
    });
    // The result may also be one of two strings; the cast narrows it to the record for the
    // comparison.
    expect((await api.getOrgSharedMessage(user, 'good')) as api.SharedMessage).toMatchObject({ message: { id: 'm1' } });
    await expect(api.getOrgSharedMessage(user, 'stale')).resolves.toBe('invalid');
    await expect(api.getOrgSharedMessage(user, 'other-org')).resolves.toBe('wrongOrg');
    // Index 0 is the call with 'good', the first of the three made in this test.
    expect(backend.server.requests[0]).toMatchObject({ method: 'GET', rawPath: '/v1/org-message/message' });
    // A message shared within an organisation needs the signed-in user as well as the token, in
    // contrast to the public kind, which sends no authorisation.
    expect(backend.server.requests[0]!.headers.authorization).toBe('Bearer user-1:token-1');
  });

  it('getOrgSharedMessageAudioDownloadUrl', async () => {
    backend.server.enqueue({ body: { audioUrl: 'https://files.example.com/b' } });
    await expect(api.getOrgSharedMessageAudioDownloadUrl(createTestAuthUser(), 'good')).resolves.toBe(
      'https://files.example.com/b',
    );
    expect(backend.server.requests[0]).toMatchObject({ method: 'GET', rawPath: '/v1/org-message/audio' });
    expect(backend.server.requests[0]!.headers['x-kelo-org-sharing-token']).toBe('good');
  });
});
