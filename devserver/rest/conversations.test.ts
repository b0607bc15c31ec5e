/**
 * @jest-environment node
 */
import { type AuthUser } from '../../core/auth/AuthUser';
import { type Conversation, type Inbox, type Message } from '../../model';
import { everyDocument, restRequest } from '../../test/devServerRest';
import { audioStoreOf } from '../media/audioStore';
import { DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../seed';
import { eventually, schemaViolations, setUpDevServer } from '../testServer';

/**
 * The tests read the server's documents directly through this fixture as well as calling its
 * routes, so they can compare a reply with what was stored.
 */
const fixture = setUpDevServer();

// Seeded conversations of the demo phone: a voicemail one and an answered call's.
const VOICEMAIL_PARTY = '+12125550104';
const CALL_PARTY = '+12125550100';

let demo: AuthUser;
let teammate: AuthUser;
// Both users sign in again before each test, so no test relies on a user object from an earlier
// one.
beforeEach(async () => {
  demo = (await fixture.signIn(DEMO_UID)).user;
  teammate = (await fixture.signIn(TEAMMATE_UID)).user;
});

/**
 * Passing undefined as the user sends the request without a signed-in user, as the sharing and
 * refusal tests need.
 */
const rest = (user: AuthUser | undefined, method: string, path: string, body?: unknown, headers = {}) =>
  restRequest(fixture.server, user, method, path, body, headers);

const inbox = () => fixture.server.docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX);
const conversationPath = (party: string) => `inboxes/${DEMO_VIRTUAL_INBOX}/conversations/${party}`;
/**
 * Reads the store afresh on each call, so calling it before and after a request shows the change.
 * It gives undefined once the conversation is gone.
 */
const conversation = (party: string) =>
  fixture.server.docs.get<Conversation>(inbox().collection('conversations').doc(party));
const messages = (party: string) =>
  fixture.server.docs.list<Message>(inbox().collection('conversations').doc(party).collection('messages'));
/**
 * The cast drops the undefined that find may return: a test that calls this relies on the seeded
 * voicemail still being there.
 */
const voicemail = () =>
  messages(VOICEMAIL_PARTY).find(({ data }) => data.type === 'voicemail') as { id: string; data: Message };

describe('message and conversation operations', () => {
  it('asks for a transcription: loading at once, the text a little later', async () => {
    const { id } = voicemail();
    const reply = await rest(demo, 'POST', `${conversationPath(VOICEMAIL_PARTY)}/messages/${id}/transcription`);
    expect(reply.status).toBe(204);
    // The loading state has to be visible as soon as the reply is in, before the text arrives.
    expect(voicemail().data.text).toEqual({ text: null, error: 'transcriptionLoading' });
    // Polls until the text is no longer null, for at most 5000 milliseconds.
    await eventually(() => voicemail().data.text.text ?? undefined, 5000);
    expect(voicemail().data.text.text).toMatch(/555 01\d\d/);
    // The conversation keeps its own copy of its latest message's text, which has to follow the
    // transcription.
    expect(conversation(VOICEMAIL_PARTY)?.latestMessageInfo.text).toEqual(voicemail().data.text);
  });

  it('gives an audio address that serves the stored recording, to a viewer too', async () => {
    const { id } = voicemail();
    // The teammate is the viewer that the refusal cases below turn away from deleting and
    // transcribing; listening is allowed.
    const reply = await rest(teammate, 'GET', `${conversationPath(VOICEMAIL_PARTY)}/messages/${id}/audio`);
    expect(reply.status).toBe(200);
    const { audioUrl } = reply.body as { audioUrl: string };
    const audio = await fetch(audioUrl);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    // A WAV file begins with the four ASCII letters RIFF, so this shows that real audio bytes came
    // back.
    expect(
      Buffer.from(await audio.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('RIFF');
    // Replaces everything from media/ on with a made-up name, which the server must not serve.
    expect((await fetch(audioUrl.replace(/media\/.*/, 'media/forged'))).status).toBe(404);
  });

  it('marks a conversation read and unread, keeping the phone total the sum of its conversations', async () => {
    // Checks the starting point, since a count already at 0 would let the next expectations pass
    // without any change.
    expect(conversation(VOICEMAIL_PARTY)?.totalUnread).toBeGreaterThan(0);
    expect((await rest(demo, 'PUT', `${conversationPath(VOICEMAIL_PARTY)}/read`, { read: true })).status).toBe(204);
    expect(conversation(VOICEMAIL_PARTY)).toMatchObject({ totalUnread: 0 });
    expect(conversation(VOICEMAIL_PARTY)?.lastReadTimestamp).toBeDefined();
    // The inbox stores its total separately, so it is compared with a sum worked out from the
    // conversations, where a missing count adds 0.
    const sum = fixture.server.docs
      .list<Conversation>(inbox().collection('conversations'))
      .reduce((total, { data }) => total + (data.totalUnread ?? 0), 0);
    expect(fixture.server.docs.get<Inbox>(inbox())?.totalUnread).toBe(sum);
    expect((await rest(demo, 'PUT', `${conversationPath(VOICEMAIL_PARTY)}/read`, { read: false })).status).toBe(204);
    // Marking as unread sets the count to 1 and doesn't bring back the number from before.
    expect(conversation(VOICEMAIL_PARTY)?.totalUnread).toBe(1);
  });

  it('deletes messages, moving the latest back, and the conversation with its last one', async () => {
    // Newest first, so the first element is the conversation's latest message and the second is
    // the one that must take its place.
    const all = messages(CALL_PARTY).sort((a, b) => b.data.timestamp.toMillis() - a.data.timestamp.toMillis());
    // With a single message the first delete would remove the conversation as well, and there
    // would be no older message to check.
    expect(all.length).toBeGreaterThan(1);
    const [newest, older] = all as unknown as [{ id: string; data: Message }, { id: string }];
    const recording = newest.data.audio;
    // Shows that the recording exists beforehand, so its absence further down is the work of the
    // delete.
    expect(audioStoreOf(fixture.server.backend).has(recording?.multiChannelStoragePath ?? '')).toBe(true);
    let reply = await rest(demo, 'DELETE', `${conversationPath(CALL_PARTY)}/messages?messageIds=${newest.id}`);
    expect(reply.status).toBe(204);
    expect(conversation(CALL_PARTY)?.latestMessageInfo.id).toBe(older.id);
    // Gone from the messages the app lists, and its recording with it.
    expect(messages(CALL_PARTY).map(({ id }) => id)).not.toContain(newest.id);
    // A call's recording is stored under two paths, and both must go with the message.
    expect(audioStoreOf(fixture.server.backend).has(recording?.storagePath ?? '')).toBe(false);
    expect(audioStoreOf(fixture.server.backend).has(recording?.multiChannelStoragePath ?? '')).toBe(false);
    // Several ids travel as a repeated query parameter, as in messageIds=a&messageIds=b.
    const others = all
      .slice(1)
      .map(({ id }) => `messageIds=${id}`)
      .join('&');
    reply = await rest(demo, 'DELETE', `${conversationPath(CALL_PARTY)}/messages?${others}`);
    expect(reply.status).toBe(204);
    // Deleting the last messages must not leave an empty conversation behind.
    expect(conversation(CALL_PARTY)).toBeUndefined();
  });

  it('deletes whole conversations with their messages', async () => {
    // The plus sign of the number has to be encoded as %2B, because a bare plus in a query string
    // is read as a space.
    const path = `inboxes/${DEMO_VIRTUAL_INBOX}/conversations?conversationIds=${encodeURIComponent(VOICEMAIL_PARTY)}`;
    expect((await rest(demo, 'DELETE', path)).status).toBe(204);
    expect(conversation(VOICEMAIL_PARTY)).toBeUndefined();
    // Messages live in a collection below the conversation, so they are checked separately from
    // it.
    expect(messages(VOICEMAIL_PARTY)).toEqual([]);
    expect(schemaViolations(fixture.server)).toEqual([]);
  });

  it('shares a message by token: the public view counts its openings and ends with the token', async () => {
    const { id } = voicemail();
    const tokenPath = `${conversationPath(VOICEMAIL_PARTY)}/messages/${id}/sharing-token`;
    const made = await rest(demo, 'PUT', tokenPath);
    expect(made.status).toBe(200);
    // The token is taken from the stored message rather than from the reply.
    const token = voicemail().data.sharingToken?.value as string;
    // No user signs this request; the token in the header is all that admits it.
    const shared = await rest(undefined, 'GET', 'shared-message/message', undefined, { 'X-Kelo-Sharing-Token': token });
    expect(shared.status).toBe(200);
    // JSON has no timestamp type, so the public view must carry the time as these two number
    // fields.
    expect((shared.body as { message: { data: { timestamp: unknown } } }).message.data.timestamp).toEqual({
      _seconds: expect.any(Number),
      _nanoseconds: expect.any(Number),
    });
    // One opening so far, so the count stored on the message is exactly 1.
    expect(voicemail().data.sharingToken?.hits).toBe(1);
    // The new expiry is one minute ahead, so the token hasn't run out when it is deleted, and the
    // 401 below comes from the deletion.
    expect((await rest(demo, 'PATCH', tokenPath, { expires: Date.now() + 60_000 })).status).toBe(204);
    expect((await rest(demo, 'DELETE', tokenPath)).status).toBe(204);
    const after = await rest(undefined, 'GET', 'shared-message/message', undefined, { 'X-Kelo-Sharing-Token': token });
    expect(after.status).toBe(401);
  });

  // Each request is built by a function because the table is evaluated before beforeEach has
  // signed anyone in: demo and teammate are still undefined at that point, and the seeded messages
  // can't be read yet.
  it.each<[string, () => [AuthUser | undefined, string, string, unknown?], number]>([
    ['no token', () => [undefined, 'PUT', `${conversationPath(VOICEMAIL_PARTY)}/read`, { read: true }], 401],
    [
      'a read flag that is no boolean',
      () => [demo, 'PUT', `${conversationPath(VOICEMAIL_PARTY)}/read`, { read: 1 }],
      400,
    ],
    [
      'a viewer deleting messages',
      () => [teammate, 'DELETE', `${conversationPath(VOICEMAIL_PARTY)}/messages?messageIds=${voicemail().id}`],
      403,
    ],
    ['no message ids', () => [demo, 'DELETE', `${conversationPath(VOICEMAIL_PARTY)}/messages`], 400],
    [
      'a message id that does not exist',
      () => [
        demo,
        'DELETE',
        `${conversationPath(VOICEMAIL_PARTY)}/messages?messageIds=${voicemail().id}&messageIds=nope`,
      ],
      404,
    ],
    [
      'a transcription of a message without audio',
      () => [
        demo,
        'POST',
        `${conversationPath(CALL_PARTY)}/messages/${messages(CALL_PARTY).find(({ data }) => !data.audio)?.id}/transcription`,
      ],
      400,
    ],
    [
      'a viewer asking for a transcription',
      () => [teammate, 'POST', `${conversationPath(VOICEMAIL_PARTY)}/messages/${voicemail().id}/transcription`],
      403,
    ],
    ['a sharing token nobody issued', () => [undefined, 'GET', 'shared-message/audio'], 401],
  ])('refuses %s and changes nothing', async (_name, request, status) => {
    // The snapshot is taken before the request is built and sent, and it covers the documents of
    // the whole server, not just this conversation.
    const before = everyDocument(fixture.server);
    const [user, method, path, body] = request();
    expect((await rest(user, method, path, body)).status).toBe(status);
    // The status alone wouldn't show a partial write. In the case that pairs the voicemail's id
    // with an unknown one, this proves that the existing message wasn't deleted before the 404.
    expect(everyDocument(fixture.server)).toBe(before);
  });
});
