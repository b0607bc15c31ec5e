/**
 * @jest-environment node
 */
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type RecordedPart } from '../../test/recordingServer';
import { type AuthUser } from '../../core/auth/AuthUser';
import { type BusinessSchedule } from '../../model';

import type * as NativeAppendFile from '../../platform/formData/appendFile';

import * as greetingsApi from './greetingsApi';

// Node's FormData takes blobs only, as a browser's does: the web way of adding the file part.
jest.mock('../../platform/formData/appendFile', () => jest.requireActual('../../platform/formData/appendFile.web'));

/**
 * The tests read `requests[0]` as their own first request, so the recorded list has to start empty
 * for each of them.
 */
const backend = setUpRecordingBackend();

const inbox = { id: '+6421000001' };
const greeting = { id: 'g1' };
/**
 * The plus sign is expected unescaped in the raw path, whereas a slash inside an id is escaped
 * (see the path segment test).
 */
const at = (suffix: string) => `/v1/inboxes/+6421000001${suffix}`;
/**
 * The null days must reach the server in place, since a day is known only by its position in the
 * array.
 */
const schedule: BusinessSchedule = [null, { startTime: 540, endTime: 1020 }, null, null, null, null, null];
/**
 * A data: address carries the bytes itself, so no file on disk is needed. They decode to
 * "RIFF-audio", the text the upload test expects back. The .m4a name and the audio/mpeg type
 * differ, which shows that each is sent as given.
 */
const recording = {
  uri: `data:audio/mpeg;base64,${Buffer.from('RIFF-audio').toString('base64')}`,
  type: 'audio/mpeg',
  name: 'recording.m4a',
};

/**
 * `body` is left out for the DELETE rows; toEqual treats a missing property and an undefined one
 * alike.
 */
type Expected = { method: string; rawPath: string; body?: unknown };

describe('greetingsApi requests', () => {
  // The calls are wrapped in functions because the user they need is created inside the test.
  it.each<[string, (user: AuthUser) => Promise<unknown>, Expected]>([
    [
      'makeActive',
      (u) => greetingsApi.makeActive(u, inbox, greeting),
      { method: 'PUT', rawPath: at('/active-greeting'), body: { greetingId: 'g1' } },
    ],
    [
      'makeBusinessHours',
      (u) => greetingsApi.makeBusinessHours(u, inbox, greeting),
      { method: 'PUT', rawPath: at('/business-hours-greeting'), body: { greetingId: 'g1' } },
    ],
    [
      'makeAfterHours',
      (u) => greetingsApi.makeAfterHours(u, inbox, greeting),
      { method: 'PUT', rawPath: at('/after-hours-greeting'), body: { greetingId: 'g1' } },
    ],
    ['remove', (u) => greetingsApi.remove(u, inbox, greeting), { method: 'DELETE', rawPath: at('/greetings/g1') }],
    [
      'rename',
      (u) => greetingsApi.rename(u, inbox, greeting, 'Lunch'),
      { method: 'PATCH', rawPath: at('/greetings/g1'), body: { name: 'Lunch' } },
    ],
    [
      'setAssignedPhoneNumbers',
      (u) => greetingsApi.setAssignedPhoneNumbers(u, inbox, greeting, ['+6421000002', '+6421000003']),
      { method: 'PATCH', rawPath: at('/greetings/g1'), body: { assignedPhoneNumbers: ['+6421000002', '+6421000003'] } },
    ],
    [
      'setSortOrder',
      (u) => greetingsApi.setSortOrder(u, inbox, greeting, -1.5),
      { method: 'PATCH', rawPath: at('/greetings/g1'), body: { sortOrder: -1.5 } },
    ],
    [
      'startTimer',
      (u) => greetingsApi.startTimer(u, inbox, greeting, 1_800_000_000_000),
      { method: 'PUT', rawPath: at('/greeting-timer'), body: { greetingId: 'g1', endTime: 1_800_000_000_000 } },
    ],
    ['clearTimer', (u) => greetingsApi.clearTimer(u, inbox), { method: 'DELETE', rawPath: at('/greeting-timer') }],
    [
      'setBusinessSchedule',
      (u) => greetingsApi.setBusinessSchedule(u, inbox, schedule, 'Pacific/Auckland'),
      { method: 'PUT', rawPath: at('/business-schedule'), body: { schedule, timezone: 'Pacific/Auckland' } },
    ],
  ])('%s', async (_name, call, expected) => {
    // The answer has a body on purpose: an operation that returned the response's data would fail
    // the undefined check below.
    backend.server.setHandler(() => ({ status: 200, body: { ignored: true } }));
    const user = createTestAuthUser('kim');
    // Operations without a result resolve with nothing, whatever the server answers.
    await expect(call(user)).resolves.toBeUndefined();
    const [request] = backend.server.requests;
    expect({ method: request!.method, rawPath: request!.rawPath, body: request!.body }).toEqual(expected);
    // The user's name is part of the test token, so this shows that the request was signed for the
    // user passed in.
    expect(request!.headers.authorization).toBe('Bearer kim:token-1');
  });

  it('resolves the audio address and the partner token with their one field', async () => {
    const user = createTestAuthUser();
    // Answers are handed out in the order queued, so the two calls below are awaited one after the
    // other in that same order. The extra `other` field shows that only the address is picked from
    // the answer.
    backend.server.enqueue(
      { body: { audioUrl: 'https://audio.example/g1.mp3', other: 1 } },
      { body: { authToken: 't/1+2' } },
    );
    await expect(greetingsApi.getDownloadUrl(user, inbox, greeting)).resolves.toBe('https://audio.example/g1.mp3');
    // The slash and plus in the token must come back unchanged, neither escaped nor decoded.
    await expect(greetingsApi.generateOhvoAuthToken(user, inbox)).resolves.toBe('t/1+2');
    // Comparing the whole list also proves that exactly two requests were made.
    expect(backend.server.requests.map(({ method, rawPath }) => `${method} ${rawPath}`)).toEqual([
      `GET ${at('/greetings/g1/audio')}`,
      `POST ${at('/generate-ohvo-auth-token')}`,
    ]);
  });

  it('keeps a greeting id to one path segment', async () => {
    // Unescaped, "../g2" would climb out of /greetings/ when the address is resolved and name a
    // different resource. With the slash sent as %2F, the id stays a single segment.
    await greetingsApi.remove(createTestAuthUser(), inbox, { id: '../g2' });
    expect(backend.server.requests[0]!.rawPath).toBe(at('/greetings/..%2Fg2'));
  });

  it('passes a failure on with its status and body', async () => {
    // The rejection must keep the status and the parsed body under `response`, where callers can
    // read the error code.
    backend.server.enqueue({ status: 403, body: { error: { code: 'forbidden' } } });
    await expect(greetingsApi.clearTimer(createTestAuthUser(), inbox)).rejects.toMatchObject({
      response: { status: 403, data: { error: { code: 'forbidden' } } },
    });
  });
});

describe('greetingsApi upload', () => {
  // Call this after the upload has finished: it reads the first recorded request, checks its
  // method, path and content type, and returns the parsed parts by name. The boundary differs
  // between requests, so only its presence is matched.
  const partsOf = () => {
    const [request] = backend.server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.rawPath).toBe(at('/greetings'));
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    return request!.body as { [name: string]: RecordedPart };
  };

  // Form fields are text, so the orders are expected as strings. Order 0 must still be sent,
  // although it is falsy. An empty list of numbers sends no `assignedPhoneNumbers` part at all,
  // and a filled one is joined with commas into a single part.
  it.each<[string, number, string[], { [name: string]: RecordedPart }]>([
    ['a default greeting at order 0', 0, [], { name: 'Hello', sortOrder: '0' }],
    ['a fractional order', 2.5, [], { name: 'Hello', sortOrder: '2.5' }],
    ['a negative order', -3, [], { name: 'Hello', sortOrder: '-3' }],
    [
      'a contact-based greeting',
      1,
      ['+6421000002', '+6421000003'],
      { name: 'Hello', sortOrder: '1', assignedPhoneNumbers: '+6421000002,+6421000003' },
    ],
  ])('sends %s as its parts in order', async (_name, sortOrder, assignedPhoneNumbers, fields) => {
    await greetingsApi.upload(
      createTestAuthUser(),
      inbox,
      { name: 'Hello', sortOrder, assignedPhoneNumbers },
      recording,
    );
    const parts = partsOf();
    // toEqual ignores the order of an object's keys, so the order of the parts is checked on its
    // own, with the recording last.
    expect(Object.keys(parts)).toEqual([...Object.keys(fields), 'recording']);
    expect(parts).toEqual({
      ...fields,
      recording: { filename: 'recording.m4a', type: 'audio/mpeg', text: 'RIFF-audio' },
    });
  });
});

describe('the phone’s file part', () => {
  it('hands React Native the file by its address, name and type', async () => {
    // requireActual goes past the mock at the top, which swaps in the web version for the other
    // tests.
    const { appendFile } = jest.requireActual<typeof NativeAppendFile>('../../platform/formData/appendFile');
    const appended: unknown[] = [];
    await appendFile(
      { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData,
      'recording',
      recording,
    );
    // One call with two arguments: the file's description goes in whole as the value, with no
    // separate file name and without its bytes being read into a blob.
    expect(appended).toEqual([['recording', recording]]);
  });
});
