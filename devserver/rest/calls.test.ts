/**
 * @jest-environment node
 */
import { type AuthUser } from '../../core/auth/AuthUser';
import { type Call, type CallLog } from '../../model';
import { writeFinishedCall } from '../domain/callRecords';
import { DEMO_FORWARDING_INBOX, DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../seed';
import { eventually, schemaViolations, setUpDevServer } from '../testServer';

/**
 * Has no script of its own, so the manual default script applies to it, while `INVITED` has one
 * that answers after 0 ms.
 */
const OTHER = '+12125550170';
const INVITED = '+12125550171';

/**
 * The invite test waits for the answer of `INVITED`, so that number must pick up by itself. With
 * the manual default alone its `answerTimestamp` would have to be brought about by the test.
 */
const fixture = setUpDevServer({
  sipScripts: { [INVITED]: { kind: 'answer', afterMs: 0 } },
  sipDefaultScript: { kind: 'manual' },
});

type Users = { demo: AuthUser; teammate: AuthUser };

/**
 * Sends one request to the running server and reduces the reply to status and parsed body. The
 * bearer token is the uid and the Firebase ID token joined by a colon. Passing `undefined` as the
 * user leaves the Authorization header out, which is how the 401 cases are made; an undefined body
 * sends none, as the DELETE and GET calls need.
 */
const rest = async (user: AuthUser | undefined, method: string, path: string, body?: unknown) => {
  const response = await fetch(`${fixture.server.url}/v1/${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(user ? { Authorization: `Bearer ${user.uid}:${await user.firebase.getIdToken()}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // A 204 reply has an empty body, on which `response.json()` would throw, so the text is read
  // first and parsed only when there is some.
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
};

/**
 * The demo user may write to this phone, while the teammate may only view it, which the 403 cases
 * build on.
 */
const logsPath = `inboxes/${DEMO_VIRTUAL_INBOX}/call-logs`;

/** A finished, answered call of the demo phone with notes, a tag and e-mail recipients. */
const seedLog = (): string => {
  const { docs } = fixture.server;
  // The call starts 60,000 ms before now and is answered at that same moment, so the log shows
  // about a minute of talk and no ringing time.
  const start = docs.fromMillis(Date.now() - 60_000);
  const id = writeFinishedCall(docs, {
    inboxId: DEMO_VIRTUAL_INBOX,
    callId: 'logged-call',
    direction: 'inbound',
    otherParty: OTHER,
    startTimestamp: start,
    uid: DEMO_UID,
    outcome: { result: 'answered', queueTimestamp: null, answerTimestamp: start, hangupTimestamp: docs.now() },
  });
  const ref = docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX).collection('callLogs').doc(id);
  // The stored log is spread in first, so that what `writeFinishedCall` wrote stays. Notes, tags
  // and recipients all get a value, because a request that wrongly cleared one of them could not
  // be noticed on an empty log.
  docs.set(ref, {
    ...docs.get<CallLog>(ref),
    notes: 'Wants a quote',
    tags: ['sale'],
    emailForwarding: { emails: ['a@example.com'], timezone: 'UTC' },
  });
  return id;
};

/**
 * Gives `undefined` once the log is deleted, which the deletion case checks for.
 */
const logOf = (id: string) =>
  fixture.server.docs.get<CallLog>(
    fixture.server.docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX).collection('callLogs').doc(id),
  );

const callOf = (callId: string) =>
  fixture.server.docs.get<Call>(fixture.server.docs.schema.collection('calls').doc(callId));

/**
 * Reads the flags from the database, not from the call document. A call without flags gives null,
 * and the tests use that to show that nothing was written or that everything was cleared away.
 */
const flagsOf = (callId: string) => fixture.server.backend.database.get(`callPartyFlags/${callId}`);

let users: Users;
// The case tables below are built while Jest collects the tests, before this hook has run. A case
// must therefore take its users from the context, or read `users` inside its callback; read at
// table level it would still be undefined.
beforeEach(async () => {
  users = { demo: (await fixture.signIn(DEMO_UID)).user, teammate: (await fixture.signIn(TEAMMATE_UID)).user };
});

/**
 * One row of the table: `send` makes the request, `status` is the expected code, and `check` looks
 * at the stored data afterwards. `before` is the log as it stood just before the request.
 */
type Case = [
  name: string,
  send: (context: { users: Users; logId: string; callId: string }) => Promise<{ status: number; body: unknown }>,
  status: number,
  check: (context: { logId: string; callId: string; before: CallLog | undefined }) => void | Promise<void>,
];

/**
 * Compares the whole log with its earlier state, so a refused request that had saved even one
 * field would fail. The accepted thumbs-up uses it too, since a rating leaves the log alone; for
 * the missing log it shows that the seeded one was not touched instead.
 */
const unchanged: Case[3] = ({ logId, before }) => expect(logOf(logId)).toEqual(before);

describe('call-log and call-party operations', () => {
  it.each<Case>([
    [
      'a notes update with only tags leaves notes and e-mail recipients',
      ({ users: { demo }, logId }) => rest(demo, 'PUT', `${logsPath}/${logId}/notes`, { tags: ['followUp', 'sale'] }),
      204,
      ({ logId, before }) => expect(logOf(logId)).toEqual({ ...before, tags: ['followUp', 'sale'] }),
    ],
    [
      'empty notes clear the stored notes',
      ({ users: { demo }, logId }) => rest(demo, 'PUT', `${logsPath}/${logId}/notes`, { notes: '' }),
      204,
      ({ logId, before }) => expect(logOf(logId)).toEqual({ ...before, notes: '' }),
    ],
    [
      'e-mail recipients with the time zone of the saving device',
      ({ users: { demo }, logId }) =>
        rest(demo, 'PUT', `${logsPath}/${logId}/notes`, {
          emailForwarding: { emails: ['b@example.com'], timezone: 'Pacific/Auckland' },
        }),
      204,
      ({ logId }) =>
        expect(logOf(logId)?.emailForwarding).toEqual({ emails: ['b@example.com'], timezone: 'Pacific/Auckland' }),
    ],
    [
      'CRM link keys alone change no notes, tags or recipients',
      ({ users: { demo }, logId }) =>
        rest(demo, 'PUT', `${logsPath}/${logId}/notes`, { hubspotContactIds: ['12'], smokeballUkMatterId: 'm-1' }),
      204,
      ({ logId, before }) => {
        // `integrations` is the one field allowed to differ, so it is split off and the remainder
        // must equal the earlier log exactly.
        const { integrations, ...rest } = logOf(logId) as CallLog;
        expect(rest).toEqual(before);
        // The two keys sent belong to two providers, `hubspotContactIds` to `hubspot` and
        // `smokeballUkMatterId` to `smokeball-uk`. Sorting keeps the check independent of the
        // order in which they were stored.
        expect(Object.keys(integrations ?? {}).sort()).toEqual(['hubspot', 'smokeball-uk']);
      },
    ],
    [
      'a thumbs-up without a message',
      ({ users: { demo }, logId }) => rest(demo, 'POST', `${logsPath}/${logId}/feedback`, { status: 'thumbs-up' }),
      204,
      unchanged,
    ],
    [
      'deleting the call log',
      ({ users: { demo }, logId }) => rest(demo, 'DELETE', `${logsPath}/${logId}`),
      204,
      ({ logId }) => expect(logOf(logId)).toBeUndefined(),
    ],
    // Refusals: nothing changes.
    [
      'no Authorization header',
      ({ logId }) => rest(undefined, 'PUT', `${logsPath}/${logId}/notes`, { notes: 'x' }),
      401,
      unchanged,
    ],
    [
      'notes of a phone the user may only view',
      ({ users: { teammate }, logId }) => rest(teammate, 'PUT', `${logsPath}/${logId}/notes`, { notes: 'x' }),
      403,
      unchanged,
    ],
    [
      'a delete by a viewer',
      ({ users: { teammate }, logId }) => rest(teammate, 'DELETE', `${logsPath}/${logId}`),
      403,
      unchanged,
    ],
    [
      'five tags',
      ({ users: { demo }, logId }) =>
        rest(demo, 'PUT', `${logsPath}/${logId}/notes`, { notes: 'x', tags: ['a', 'b', 'c', 'd', 'e'] }),
      400,
      unchanged,
    ],
    [
      'a tag the organisation does not have',
      ({ users: { demo }, logId }) => rest(demo, 'PUT', `${logsPath}/${logId}/notes`, { tags: ['nope'] }),
      400,
      unchanged,
    ],
    [
      'an unknown key',
      ({ users: { demo }, logId }) => rest(demo, 'PUT', `${logsPath}/${logId}/notes`, { notes: 'x', colour: 'red' }),
      400,
      unchanged,
    ],
    [
      'a time zone that is none',
      ({ users: { demo }, logId }) =>
        rest(demo, 'PUT', `${logsPath}/${logId}/notes`, { emailForwarding: { emails: [], timezone: 'Mars/Base' } }),
      400,
      unchanged,
    ],
    [
      'a thumbs-down with an empty message',
      ({ users: { demo }, logId }) =>
        rest(demo, 'POST', `${logsPath}/${logId}/feedback`, { status: 'thumbs-down', message: ' ' }),
      400,
      unchanged,
    ],
    [
      'a call log that does not exist',
      ({ users: { demo } }) => rest(demo, 'DELETE', `${logsPath}/missing`),
      404,
      unchanged,
    ],
  ])('%s', async (_name, send, status, check) => {
    const logId = seedLog();
    // Must be read before `send`, or a change made by the request would be part of the comparison
    // value and go unseen.
    const before = logOf(logId);
    const reply = await send({ users, logId, callId: '' });
    expect(reply.status).toBe(status);
    await check({ logId, callId: '', before });
    // Runs after accepted and refused requests alike: whatever a route wrote must still fit the
    // schema.
    expect(schemaViolations(fixture.server)).toEqual([]);
  });
});

describe('party flags of a live call', () => {
  // Sets up an inbound call from `OTHER` that the demo phone has answered, so two parties are
  // talking when a test begins.
  const ring = () => {
    const callId = fixture.server.sipEdge.ringInbox(DEMO_VIRTUAL_INBOX, OTHER);
    fixture.server.sipEdge.answerParty(callId, DEMO_VIRTUAL_INBOX);
    return callId;
  };
  const patch = (user: AuthUser | undefined, callId: string, body: unknown) =>
    rest(user, 'PATCH', `calls/${callId}/parties`, body);

  it('merges flags party by party into the node of the call', async () => {
    const callId = ring();
    const { demo } = users;
    expect(
      (
        await patch(demo, callId, {
          updatingParty: DEMO_VIRTUAL_INBOX,
          partyFlags: { [DEMO_VIRTUAL_INBOX]: { muted: true, deafened: false } },
        })
      ).status,
    ).toBe(204);
    // The second request leaves out `muted` and `deafened` and names a second party. The flags of
    // the first request must survive it.
    expect(
      (
        await patch(demo, callId, {
          updatingParty: DEMO_VIRTUAL_INBOX,
          partyFlags: { [DEMO_VIRTUAL_INBOX]: { inOtherCall: false }, [OTHER]: { holding: true } },
        })
      ).status,
    ).toBe(204);
    // `muted` and `deafened` come from the first request, `inOtherCall` and the entry of `OTHER`
    // from the second. Had the route replaced the party's entry, only `inOtherCall` would be left.
    expect(flagsOf(callId)).toEqual({
      [DEMO_VIRTUAL_INBOX]: { muted: true, deafened: false, inOtherCall: false },
      [OTHER]: { holding: true },
    });
  });

  it('rings the numbers of an invite queue into the call and works the queue off', async () => {
    const callId = ring();
    const reply = await patch(users.demo, callId, {
      updatingParty: DEMO_VIRTUAL_INBOX,
      partyFlags: {
        [DEMO_VIRTUAL_INBOX]: {
          inviteQueue: { [INVITED]: { callFlow: 'directRingOnly', playRingBackToOtherParties: false } },
        },
      },
    });
    expect(reply.status).toBe(204);
    // The route does not wait for the invited party to pick up, so the answer may come after the
    // 204 and has to be polled for.
    await eventually(() => callOf(callId)?.parties[INVITED]?.answerTimestamp);
    expect(callOf(callId)?.parties[INVITED]).toMatchObject({ type: 'target', hangupTimestamp: null });
    // The invite queue was the only flag sent. Once it is worked off the node has no content, and
    // the database gives null for it.
    expect(flagsOf(callId)).toBeNull();
  });

  it('hangs up a kicked party; with one party left the call ends and is logged', async () => {
    const callId = ring();
    const reply = await patch(users.demo, callId, {
      updatingParty: DEMO_VIRTUAL_INBOX,
      partyFlags: { [OTHER]: { kicked: true } },
    });
    expect(reply.status).toBe(204);
    // No polling is needed here, as the route awaits the hang-up before it replies and the call
    // document is already gone by then.
    expect(callOf(callId)).toBeUndefined();
    expect(flagsOf(callId)).toBeNull();
    const logs = fixture.server.docs.list<CallLog>(
      fixture.server.docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX).collection('callLogs'),
    );
    // Exactly one log may exist for this call. Its result is `answered` because the demo phone had
    // picked up before the kick.
    expect(logs.filter(({ data }) => data.callId === callId).map(({ data }) => data.result)).toEqual(['answered']);
  });

  // The rows follow the order of the route's checks: no token gives 401, a phone the user may not
  // write to or one outside the call gives 403, and flags that do not fit give 400. In the
  // forwarding phone's row the user is the demo user, so the refusal comes from the call's party
  // list.
  it.each<[string, (callId: string) => Promise<{ status: number }>, number]>([
    ['no token', (callId) => patch(undefined, callId, { updatingParty: DEMO_VIRTUAL_INBOX, partyFlags: {} }), 401],
    [
      'a viewer of the phone',
      (callId) =>
        patch(users.teammate, callId, { updatingParty: DEMO_VIRTUAL_INBOX, partyFlags: { [OTHER]: { kicked: true } } }),
      403,
    ],
    [
      'an updating party that is not in the call',
      (callId) =>
        patch(users.demo, callId, { updatingParty: DEMO_FORWARDING_INBOX, partyFlags: { [OTHER]: { kicked: true } } }),
      403,
    ],
    [
      'a party that is not in the call',
      (callId) =>
        patch(users.demo, callId, {
          updatingParty: DEMO_VIRTUAL_INBOX,
          partyFlags: { '+12125550179': { muted: true } },
        }),
      400,
    ],
    [
      'a flag that does not exist',
      (callId) =>
        patch(users.demo, callId, { updatingParty: DEMO_VIRTUAL_INBOX, partyFlags: { [OTHER]: { shouting: true } } }),
      400,
    ],
    [
      'a flag of the wrong type',
      (callId) =>
        patch(users.demo, callId, { updatingParty: DEMO_VIRTUAL_INBOX, partyFlags: { [OTHER]: { holding: 'yes' } } }),
      400,
    ],
    [
      'the server-only purge flag',
      (callId) =>
        patch(users.demo, callId, {
          updatingParty: DEMO_VIRTUAL_INBOX,
          partyFlags: { [OTHER]: { kickedAndPurged: true } },
        }),
      400,
    ],
  ])('refuses flags from %s and changes nothing', async (_name, send, status) => {
    const callId = ring();
    const before = callOf(callId);
    expect((await send(callId)).status).toBe(status);
    expect(callOf(callId)).toEqual(before);
    // The route checks all flags before its first write, so a refused request must not even create
    // the node.
    expect(flagsOf(callId)).toBeNull();
  });

  it("gives the edge's state log of a call to those who may read its phone", async () => {
    const callId = ring();
    const reply = await rest(users.demo, 'GET', `logging/state-log/${callId}`);
    expect(reply.status).toBe(200);
    // Only the id and the phone are compared; the entries depend on what the edge recorded while
    // ringing and answering.
    expect(reply.body).toMatchObject({ id: callId, inboxId: DEMO_VIRTUAL_INBOX });
    // The edge knows no such call, so there is no phone whose access could be checked, and 404 is
    // the answer.
    expect((await rest(users.demo, 'GET', 'logging/state-log/unknown')).status).toBe(404);
  });
});
