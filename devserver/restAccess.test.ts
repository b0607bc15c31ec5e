/**
 * @jest-environment node
 */
import { request as httpRequest } from 'node:http';

import { contactsApi } from '../contacts/api';
import { type AuthUser } from '../core/auth/AuthUser';

import { DEMO_ORG_ID, DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from './seed';
import { setUpDevServer } from './testServer';

/**
 * The tests below share this server handle. Most refusal tests use it in one order: sign in, take
 * a snapshot with `everything`, send one request, then compare the answer and a second snapshot.
 * Signing in comes first so that whatever it stores is already in the first snapshot and cannot
 * pass for an effect of the request.
 */
const fixture = setUpDevServer();

/** Every stored document, so a refused request can be shown to have changed nothing. */
const everything = () => {
  // Pairs each path with its document and compares as text, so a document added, removed or edited
  // shows up as a different string. The order of paths and fields counts too.
  const { firestore } = fixture.server.backend;
  return JSON.stringify(firestore.paths().map((path) => [path, firestore.get(path)]));
};

/**
 * The credential is the uid, a colon and the ID token. Because the uid travels outside the token,
 * a test can pair one user's uid with another user's token.
 */
const bearer = async (user: AuthUser) => `Bearer ${user.uid}:${await user.firebase.getIdToken()}`;

/**
 * `rawBody` is sent as it stands and wins over `body`, which is turned into JSON. Leaving out
 * `authorization` sends no such header at all.
 */
type Sent = { method: string; path: string; body?: unknown; rawBody?: string; authorization?: string };

/** Sends the path exactly as given (no URL normalisation), as any client could. */
const send = ({ method, path, body, rawBody, authorization }: Sent): Promise<{ status: number; body: unknown }> =>
  new Promise((resolve, reject) => {
    // Only the host and port are read from the URL. Building the whole address with `URL` or
    // `fetch` would resolve `..` and `%2E%2E` segments on this side, and the server would never
    // see them.
    const url = new URL(fixture.server.url);
    // A body left out stays undefined and nothing is sent for it, whereas a body of null would go
    // out as the text `null`.
    const payload = rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
    const request = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The chunks are joined before decoding, because a multi-byte character may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          // An answer without a body, such as a 204, resolves with an undefined body, since
          // `JSON.parse` would throw on empty text.
          resolve({ status: response.statusCode ?? 0, body: text === '' ? undefined : JSON.parse(text) });
        });
      },
    );
    // A connection that fails rejects the promise, so the test fails with the cause instead of
    // waiting for its timeout.
    request.on('error', reject);
    request.end(payload);
  });

/**
 * Test name, expected status, expected error code, and a function that builds the request. It has
 * to be a function because Jest reads the table while collecting tests, before anyone has signed
 * in and a token can exist.
 */
type Refusal = [string, number, string, (users: { demo: AuthUser; teammate: AuthUser }) => Promise<Sent>];

const preferences = `/v1/users/${DEMO_UID}/preferences`;
/**
 * A function for the same reason: the seeded contact is looked up when a test asks for it, not
 * when the tables are built.
 */
const someContact = () => fixture.server.demo.userContactIds[0] as string;

// In the case with another user's token, `replace` changes only the first match, the uid before
// the colon. The token behind it stays the teammate's, so the server has to compare the two to
// answer 401.
describe('refused requests change nothing', () => {
  it.each<Refusal>([
    [
      'no Authorization header',
      401,
      'unauthenticated',
      async () => ({ method: 'PATCH', path: preferences, body: { timezone: 'UTC' } }),
    ],
    [
      'a token the service never issued',
      401,
      'unauthenticated',
      async () => ({
        method: 'PATCH',
        path: preferences,
        body: { timezone: 'UTC' },
        authorization: `Bearer ${DEMO_UID}:forged`,
      }),
    ],
    [
      "another user's valid token under the demo uid",
      401,
      'unauthenticated',
      async ({ teammate }) => ({
        method: 'PATCH',
        path: preferences,
        body: { timezone: 'UTC' },
        authorization: (await bearer(teammate)).replace(TEAMMATE_UID, DEMO_UID),
      }),
    ],
    [
      'a body that is not JSON',
      400,
      'invalid-argument',
      async ({ demo }) => ({
        method: 'PATCH',
        path: preferences,
        rawBody: '{"timezone":',
        authorization: await bearer(demo),
      }),
    ],
    [
      'an unknown preference',
      400,
      'invalid-argument',
      async ({ demo }) => ({
        method: 'PATCH',
        path: preferences,
        body: { colour: 'blue' },
        authorization: await bearer(demo),
      }),
    ],
    [
      'a preference of the wrong type',
      400,
      'invalid-argument',
      async ({ demo }) => ({
        method: 'PATCH',
        path: preferences,
        body: { enableNpsEmails: 'yes' },
        authorization: await bearer(demo),
      }),
    ],
    [
      'a contact with a number that is no phone number',
      400,
      'invalidContact',
      async ({ demo }) => ({
        method: 'PUT',
        path: `/v1/users/${DEMO_UID}/contacts/${someContact()}`,
        body: { contact: { name: 'Ada', phoneNumbers: [{ phoneNumber: '12', type: 'mobile' }] } },
        authorization: await bearer(demo),
      }),
    ],
    [
      'a viewer renaming the phone shared with them',
      403,
      'permission-denied',
      async ({ teammate }) => ({
        method: 'PATCH',
        path: `/v1/inboxes/${DEMO_VIRTUAL_INBOX}/settings`,
        body: { name: 'Mine now' },
        authorization: await bearer(teammate),
      }),
    ],
    [
      "a member changing another user's contacts",
      403,
      'permission-denied',
      async ({ teammate }) => ({
        method: 'POST',
        path: `/v1/users/${DEMO_UID}/contacts/deletes`,
        body: { contactIds: [someContact()] },
        authorization: await bearer(teammate),
      }),
    ],
    [
      "a member who is not an admin renaming the organisation's group",
      403,
      'permission-denied',
      async ({ teammate }) => ({
        method: 'PATCH',
        path: `/v1/contact-groups/${fixture.server.demo.orgGroupId}`,
        body: { name: 'Ours' },
        authorization: await bearer(teammate),
      }),
    ],
    [
      'acting for another user',
      403,
      'permission-denied',
      async ({ demo }) => ({
        method: 'PATCH',
        path: `${preferences}?impersonatingUid=${TEAMMATE_UID}`,
        body: { timezone: 'UTC' },
        authorization: await bearer(demo),
      }),
    ],
    [
      'phone sync from a device that is not the syncing one',
      403,
      'permission-denied',
      async ({ demo }) => ({
        method: 'PATCH',
        path: `/v1/users/${DEMO_UID}/contacts/phone-sync`,
        body: { uuid: 'other-device', updates: { a: { deleted: true } } },
        authorization: await bearer(demo),
      }),
    ],
  ])('%s: %i %s', async (_name, status, code, build) => {
    // Both users sign in for every row, even where the request uses one or neither, so the rows
    // all start from the same steps.
    const demo = (await fixture.signIn(DEMO_UID)).user;
    const teammate = (await fixture.signIn(TEAMMATE_UID)).user;
    const sent = await build({ demo, teammate });
    // Taken after `build`, so that fetching a token also lies before the snapshot.
    const before = everything();

    const answer = await send(sent);

    // The answer may hold nothing beside `error`, but the error itself may carry further fields,
    // such as a message.
    expect(answer).toEqual({ status, body: { error: expect.objectContaining({ type: 'kelo', code }) } });
    expect(everything()).toBe(before);
  });

  it('takes no inherited property for a share: a user whose uid is "constructor" cannot leave a phone never shared with them', async () => {
    // Every plain object inherits a `constructor` property. If shares are looked up by uid in such
    // an object, `shares['constructor']` yields a function, which is truthy, although no share was
    // ever stored. The expected 403 shows that only own entries count.
    const { user } = await fixture.signIn('constructor');
    const before = everything();
    const answer = await send({
      method: 'DELETE',
      path: `/v1/inboxes/${DEMO_VIRTUAL_INBOX}/shared-with-me`,
      authorization: await bearer(user),
    });
    expect(answer.status).toBe(403);
    expect(everything()).toBe(before);
  });

  it('lists the problems of a refused contact, as the contact editor shows them', async () => {
    const { user } = await fixture.signIn(DEMO_UID);
    // Two faults in one contact: a name of 120 characters against a limit of 100, and a phone
    // number without digits.
    const answer = await send({
      method: 'POST',
      path: `/v1/users/${DEMO_UID}/contacts`,
      body: { contacts: [{ name: 'x'.repeat(120), phoneNumbers: [{ phoneNumber: 'not a number', type: 'mobile' }] }] },
      authorization: await bearer(user),
    });
    // Both problems must come back in a single answer and in this order, name before number,
    // because the array is compared element by element.
    expect(answer.body).toEqual({
      error: {
        type: 'kelo',
        code: 'invalidContact',
        message: '',
        errors: [
          { error: 'limitExceeded', value: 'nameChars', limit: 100 },
          { error: 'invalidPhoneNumber', phoneNumber: 'not a number' },
        ],
      },
    });
  });
});

describe('requests without a token', () => {
  // Neither row sets `authorization`. The feedback body names the demo uid without proof, and the
  // server still answers 204, so the status alone says nothing about storage; the two snapshots
  // do.
  it.each<[string, Sent, number]>([
    [
      'feedback naming a user',
      {
        method: 'POST',
        path: '/v1/feedback',
        body: {
          uid: DEMO_UID,
          rating: 1,
          message: 'Not mine',
          platform: 'web',
          agentInfo: 'curl',
          source: 'settings',
          appVersion: '4.26.1',
        },
      },
      204,
    ],
    [
      'a password reset',
      { method: 'POST', path: '/v1/users/reset-password', body: { email: 'demo@example.com' } },
      204,
    ],
  ])('%s lands in no stored document', async (_name, sent, status) => {
    const before = everything();
    expect((await send(sent)).status).toBe(status);
    expect(everything()).toBe(before);
  });
});

describe('bodies', () => {
  /** Sends the head and `sent` bytes of a body, then more only when `rest` says so; resolves with the answer. */
  const upload = (options: {
    /**
     * When left out, the request goes without credentials, which is how the early 401 is provoked.
     */
    authorization?: string;
    /**
     * The Content-Length to announce, which may differ from what is really sent. Without it Node
     * uses chunked transfer encoding, and the server can learn the size only by counting.
     */
    declared?: number;
    /**
     * Bytes written straight away, whether or not they complete the declared length.
     */
    sent: number;
    /**
     * Further bytes to write. Its presence matters as well as its size: 0 adds nothing but still
     * ends the request, while undefined leaves the request open.
     */
    rest?: number;
  }): Promise<{ status: number; body: unknown }> =>
    new Promise((resolve, reject) => {
      const url = new URL(fixture.server.url);
      const request = httpRequest({
        host: url.hostname,
        port: url.port,
        method: 'PATCH',
        path: preferences,
        headers: {
          'Content-Type': 'application/json',
          ...(options.declared === undefined ? {} : { 'Content-Length': options.declared }),
          ...(options.authorization ? { Authorization: options.authorization } : {}),
        },
      });
      // Listens from the start, because the answer may arrive while the body is still being
      // written.
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The request may still be unfinished here, for instance with 1 KiB sent of 9 MiB
          // declared. Destroying it drops the connection, which would otherwise stay open waiting
          // for the remainder.
          request.destroy();
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: response.statusCode ?? 0, body: text === '' ? undefined : JSON.parse(text) });
        });
      });
      // A connection cut before the answer arrives ends up here and fails the test, so the server
      // has to deliver its status and not merely hang up.
      request.on('error', reject);
      // One 64 KiB block serves for the whole upload, since `subarray` gives a view of it without
      // copying. A body of 11 MiB takes 176 such blocks.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      let left = options.sent + (options.rest ?? 0);
      const pump = () => {
        while (left > 0) {
          const part = chunk.subarray(0, Math.min(chunk.length, left));
          left -= part.length;
          // `write` returns false when its buffer is full, so the loop stops and goes on at
          // `drain`. The count in `left` outlives the call. If the last block is the one that
          // fills the buffer, the next call finds 0 left and goes on to the end step.
          if (!request.write(part)) return void request.once('drain', pump);
        }
        // Compares with undefined, not truthiness, so that a `rest` of 0 still ends the request.
        if (options.rest !== undefined) request.end();
      };
      pump();
    });

  // Turns a server that stays silent into a prompt failure with a clear message. It only stops
  // waiting; the upload itself is not cancelled.
  const within = async <T>(promise: Promise<T>, ms = 3000): Promise<T> => {
    let timer: NodeJS.Timeout | undefined;
    try {
      return await Promise.race([
        promise,
        new Promise<T>((_resolve, reject) => {
          // The executor runs at once, so `timer` is set before the race is awaited.
          timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
        }),
      ]);
    } finally {
      // Runs on success and on failure alike, so no timer is left to hold the process open.
      clearTimeout(timer);
    }
  };

  it('answers a request without a token before its body has arrived', async () => {
    const before = everything();
    // Declares 9 MiB, sends 1 KiB and never ends. A server that read the body before checking
    // credentials would wait for the rest and run into the 3 second limit.
    const answer = await within(upload({ declared: 9 * 1024 * 1024, sent: 1024 }));
    expect(answer).toEqual({ status: 401, body: { error: expect.objectContaining({ code: 'unauthenticated' }) } });
    expect(everything()).toBe(before);
  });

  // The first row can be refused from its header alone, as only 1 KiB follows. The second declares
  // nothing, so the server has to notice the excess while counting 11 MiB of chunks.
  it.each([
    ['declared too large', 11 * 1024 * 1024, 1024, undefined],
    ['sent too large without a declared length', undefined, 11 * 1024 * 1024, 0],
  ])('answers 413 to a body %s, before the connection closes', async (_case, declared, sent, rest) => {
    const { user } = await fixture.signIn(DEMO_UID);
    const before = everything();
    const answer = await within(upload({ authorization: await bearer(user), declared, sent, rest }), 10_000);
    expect(answer).toEqual({ status: 413, body: { error: expect.objectContaining({ code: 'payload-too-large' }) } });
    expect(everything()).toBe(before);
  });
});

describe('ids in paths', () => {
  // Each function receives the id of a seeded contact, though only the first row uses it. `%2F`
  // decodes to a slash, which would turn one id into two path segments. In the last row the final
  // escape is a digit short, so decoding it throws a URIError.
  it.each<[string, string, (contactId: string) => string]>([
    [
      'an encoded slash inside a contact id',
      'PUT',
      (contactId) => `/v1/users/${DEMO_UID}/contacts/${contactId}%2Fvalues`,
    ],
    ['a dot-dot segment for a group id', 'PATCH', () => '/v1/contact-groups/..'],
    ['an encoded dot-dot segment', 'PATCH', () => '/v1/contact-groups/%2E%2E'],
    ['a reserved document id', 'PATCH', () => '/v1/contact-groups/__all__'],
    ['an inbox id that is no E.164 number', 'PATCH', () => '/v1/inboxes/reception/settings'],
    [
      'an inbox id with an encoded path after it',
      'PATCH',
      () => `/v1/inboxes/${encodeURIComponent(`${DEMO_VIRTUAL_INBOX}/greetings/x`)}/settings`,
    ],
    ['a malformed escape', 'PATCH', () => '/v1/contact-groups/%E0%A4%A'],
  ])('%s is refused before it reaches a document', async (_name, method, path) => {
    const { user } = await fixture.signIn(DEMO_UID);
    const before = everything();
    // The body carries both `name` and `contact`, so one body serves the contact, group and inbox
    // routes alike, and the id is what the refusal is about.
    const answer = await send({
      method,
      path: path(someContact()),
      body: { name: 'x', contact: { name: 'x' } },
      authorization: await bearer(user),
    });
    expect(answer).toEqual({ status: 400, body: { error: expect.objectContaining({ code: 'invalid-id' }) } });
    expect(everything()).toBe(before);
  });

  // These ids arrive in JSON and so pass through no URL decoding or route matching. Put behind
  // `contactGroups/`, `x/y/z` would give four segments, an even number, which in Firestore
  // addresses a nested document.
  it.each(['../users', 'x/y/z', '__all__'])(
    'a group id %s in a body is refused before it reaches a document',
    async (groupId) => {
      const { user } = await fixture.signIn(DEMO_UID);
      const before = everything();
      const answer = await send({
        method: 'POST',
        path: `/v1/users/${DEMO_UID}/contacts`,
        body: { contacts: [{ name: 'Ada' }], groupId },
        authorization: await bearer(user),
      });
      expect(answer).toEqual({ status: 400, body: { error: expect.objectContaining({ code: 'invalid-id' }) } });
      expect(everything()).toBe(before);
    },
  );

  // A plus sign means a space only in form-encoded data, not in a path. Decoding it that way would
  // spoil the number.
  it('takes the "+" of an E.164 inbox id as it stands', async () => {
    const { user } = await fixture.signIn(DEMO_UID);
    const answer = await send({
      method: 'PATCH',
      path: `/v1/inboxes/${DEMO_VIRTUAL_INBOX}/settings`,
      body: { name: 'Lobby' },
      authorization: await bearer(user),
    });
    expect(answer.status).toBe(204);
    // Reads the document under the unchanged id, which proves that the rename reached this inbox
    // and not only that it was accepted.
    expect(
      fixture.server.docs.get<{ settings: { name: string } }>({ path: `inboxes/${DEMO_VIRTUAL_INBOX}` })?.settings.name,
    ).toBe('Lobby');
  });
});

describe('deleting contacts', () => {
  type Lists = {
    userGroup: string[];
    orgGroup: string[];
    outsiderGroup: string[];
    speedDial: string[];
    internal: string[];
  };
  // Reads the lists afresh at each call, so a result taken before a deletion can be compared with
  // one taken after. A document that does not exist counts as an empty list.
  const lists = (): Lists => {
    const { docs, demo } = fixture.server;
    const ids = (path: string) => docs.get<{ contactIds: string[] }>({ path })?.contactIds ?? [];
    return {
      userGroup: ids(`contactGroups/${demo.userGroupId}`),
      orgGroup: ids(`contactGroups/${demo.orgGroupId}`),
      outsiderGroup: ids('contactGroups/outsider-group'),
      speedDial: ids(`users/${DEMO_UID}/userSpeedDial/userSpeedDial`),
      internal: ids(`orgs/${demo.orgId}/orgInternalContacts/orgInternalContacts`),
    };
  };
  // Drops every occurrence of the ids and keeps the order of the others, which matters because the
  // lists are compared in order.
  const without = (list: string[], ...ids: string[]) => list.filter((id) => !ids.includes(id));

  beforeEach(() => {
    const { docs, demo } = fixture.server;
    const [userContact, orgContact, otherOrgContact] = [
      demo.userContactIds[0],
      demo.orgContactIds[0],
      demo.orgContactIds[1],
    ];
    // The demo user's own group and speed dial also name organisation contacts; a user outside the
    // organisation names the same ids in a group of their own.
    const group = docs.get<{ contactIds: string[] }>({ path: `contactGroups/${demo.userGroupId}` });
    // The spread carries the group's other fields along, so only its contact list differs from the
    // seed.
    docs.set(
      { path: `contactGroups/${demo.userGroupId}` },
      { ...group, contactIds: [...(group?.contactIds ?? []), otherOrgContact] },
    );
    // This group names all three ids but belongs to someone outside, so it must come through every
    // deletion below unchanged.
    docs.set(
      { path: 'contactGroups/outsider-group' },
      {
        owner: { type: 'user', uid: 'outsider' },
        name: 'Mine',
        contactIds: [userContact, orgContact, otherOrgContact],
        externalIdsByIntegration: {},
        phoneContactIds: [],
      },
    );
  });

  it("forgets nothing when the ids are not live in the caller's own book", async () => {
    const { user: teammate } = await fixture.signIn(TEAMMATE_UID);
    const { demo } = fixture.server;
    const before = everything();
    // The call has to resolve, since a rejection would fail the test: ids outside the caller's own
    // book are passed over without an error.
    await contactsApi.removeUserContacts(teammate, [demo.orgContactIds[0] as string, demo.userContactIds[0] as string]);
    expect(everything()).toBe(before);
  });

  it("forgets an organisation's contact only in its groups, internal list and its members' lists", async () => {
    const { user: teammate } = await fixture.signIn(TEAMMATE_UID);
    const { demo } = fixture.server;
    const [orgContact, otherOrgContact, userContact] = [
      demo.orgContactIds[0] as string,
      demo.orgContactIds[1] as string,
      demo.userContactIds[0] as string,
    ];
    const before = lists();

    // The third id belongs to the demo user's own book, not the organisation's, so it has to be
    // ignored while the other two are deleted.
    await contactsApi.removeOrgContacts(teammate, DEMO_ORG_ID, [orgContact, otherOrgContact, userContact]);

    // Spreading `before` first means that every list not named here must be unchanged, the
    // outsider's group and the speed dial included.
    expect(lists()).toEqual({
      ...before,
      userGroup: without(before.userGroup, otherOrgContact),
      orgGroup: without(before.orgGroup, orgContact, otherOrgContact),
      internal: without(before.internal, orgContact, otherOrgContact),
    });
    // Confirms that the user's contact was in these lists to begin with; otherwise its staying
    // there would prove nothing.
    expect(before.userGroup).toContain(userContact);
    expect(before.speedDial).toContain(userContact);
  });

  it("forgets a user's own contact in their own group and speed dial only", async () => {
    const { user } = await fixture.signIn(DEMO_UID);
    const userContact = fixture.server.demo.userContactIds[0] as string;
    const before = lists();
    // The same id is given twice to show that a duplicate neither fails nor removes anything more.
    await contactsApi.removeUserContacts(user, [userContact, userContact]);
    expect(lists()).toEqual({
      ...before,
      userGroup: without(before.userGroup, userContact),
      speedDial: without(before.speedDial, userContact),
    });
  });
});

describe('browsers', () => {
  // The last value is the expected header. An allowed origin is echoed back; for another one the
  // header is absent, which `headers.get` reports as null.
  it.each([
    ['the local web app', 'http://localhost:3000', 'http://localhost:3000'],
    ['another site', 'https://evil.example', null],
  ])('%s gets CORS permission: %s', async (_name, origin, allowed) => {
    // This is the preflight a browser sends before certain cross-origin requests. Node's `fetch`
    // lets the test set `Origin` itself, which a browser would not.
    const response = await fetch(`${fixture.server.url}/v1/users?email=nobody@example.com`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
