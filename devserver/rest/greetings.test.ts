/**
 * @jest-environment node
 */
import { type AuthUser } from '../../core/auth/AuthUser';
import { type Greeting, type GreetingsConfig, type Inbox } from '../../model';
import { everyDocument, restRequest } from '../../test/devServerRest';
import { DEMO_FORWARDING_INBOX, DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../seed';
import { schemaViolations, setUpDevServer } from '../testServer';

/**
 * The expected greeting counts below (4 after an upload, 2 after a deletion) hold only if each
 * case starts from three stored greetings, so no case may rely on what an earlier one changed.
 */
const fixture = setUpDevServer();

let demo: AuthUser;
let teammate: AuthUser;
// Both users sign in again before each test. The cases use demo for the operations that must
// succeed, and teammate for the ones a viewer is refused with 403.
beforeEach(async () => {
  demo = (await fixture.signIn(DEMO_UID)).user;
  teammate = (await fixture.signIn(TEAMMATE_UID)).user;
});

/**
 * Leaving the user undefined stands for a request without a token, which the refusal table expects
 * to end in 401.
 */
const rest = (user: AuthUser | undefined, method: string, path: string, body?: unknown) =>
  restRequest(fixture.server, user, method, path, body);

const phone = `inboxes/${DEMO_VIRTUAL_INBOX}`;
/**
 * Reads the document straight from the server's store, so a check sees what a route saved and not
 * merely what it replied.
 */
const inboxDoc = () =>
  fixture.server.docs.get<Inbox>(fixture.server.docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX));
/**
 * A function and not a constant, because a check must read the configuration after the request has
 * run. An inbox without greetings gives an empty record, which lets the toBeUndefined checks work
 * without a guard.
 */
const config = (): GreetingsConfig => inboxDoc()?.greetings ?? {};
const greeting = (id: string) =>
  fixture.server.docs.get<Greeting>(
    fixture.server.docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX).collection('greetings').doc(id),
  );

/**
 * Form fields travel as text, so the sort order is a string here and a case can send one that is
 * no number, such as 'first'. A field left out adds no part at all, which differs from sending an
 * empty one. The recording is included unless file is exactly false.
 */
const upload = (parts: { name?: string; sortOrder?: string; assignedPhoneNumbers?: string; file?: boolean }) => {
  const form = new FormData();
  if (parts.name !== undefined) form.append('name', parts.name);
  if (parts.sortOrder !== undefined) form.append('sortOrder', parts.sortOrder);
  if (parts.assignedPhoneNumbers !== undefined) form.append('assignedPhoneNumbers', parts.assignedPhoneNumbers);
  // Bytes that are no UTF-8, as a real recording's are.
  if (parts.file !== false)
    form.append(
      'recording',
      new Blob([Uint8Array.from([0, 0xff, 0xfe, 0x80, 1, 2])], { type: 'audio/mpeg' }),
      'recording.m4a',
    );
  return form;
};

/**
 * One row of the success table. The status belongs to the reply that send returns last, and check
 * runs only after that status has matched.
 */
type Case = [
  name: string,
  send: () => Promise<{ status: number; body: unknown }>,
  status: number,
  check: () => void | Promise<void>,
];

describe('greeting operations', () => {
  it.each<Case>([
    [
      'upload of a default greeting keeps the recording byte for byte',
      () => rest(demo, 'POST', `${phone}/greetings`, upload({ name: 'Holidays', sortOrder: '-2.5' })),
      201,
      async () => {
        // The check is not handed the reply, so the new greeting is found by its name. Each entry
        // is an id and data pair: created[0] is the id used for the audio request, created[1] the
        // stored greeting.
        const created = Object.entries(
          Object.fromEntries(
            fixture.server.docs
              .list<Greeting>(
                fixture.server.docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX).collection('greetings'),
              )
              .map(({ id, data }) => [id, data]),
          ),
        ).find(([, data]) => data.name === 'Holidays');
        // The text '-2.5' must have become the number -2.5, and the absence of assigned numbers
        // must have made the type default.
        expect(created?.[1]).toMatchObject({ type: 'default', sortOrder: -2.5 });
        expect(config().greetingCount).toBe(4);
        // The route answers with an address and not with the audio itself. The second fetch sends
        // no user credentials, so the address alone has to be enough to get the bytes.
        const reply = await rest(demo, 'GET', `${phone}/greetings/${created?.[0]}/audio`);
        const audio = await fetch((reply.body as { audioUrl: string }).audioUrl);
        // Decoding the body as UTF-8 anywhere on the way would replace 0xff, 0xfe and 0x80 with
        // the replacement character, and this comparison of the six bytes would fail.
        expect([...new Uint8Array(await audio.arrayBuffer())]).toEqual([0, 0xff, 0xfe, 0x80, 1, 2]);
      },
    ],
    [
      'upload with two numbers makes a contact greeting',
      () =>
        rest(
          demo,
          'POST',
          `${phone}/greetings`,
          upload({ name: 'VIPs', sortOrder: '0', assignedPhoneNumbers: '+12125550100,+13125550107' }),
        ),
      201,
      () => {
        const body = fixture.server.docs
          .list<Greeting>(
            fixture.server.docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX).collection('greetings'),
          )
          .find(({ data }) => data.name === 'VIPs')?.data;
        // The single comma-separated form field has to arrive as a list of two, in the order sent.
        expect(body).toMatchObject({ type: 'contact', assignedPhoneNumbers: ['+12125550100', '+13125550107'] });
      },
    ],
    [
      'makeActive plays it at all hours',
      () => rest(demo, 'PUT', `${phone}/active-greeting`, { greetingId: 'greeting-after-hours' }),
      204,
      () => {
        expect(config().activeGreetingId).toBe('greeting-after-hours');
        expect(config().afterHoursGreetingId).toBeUndefined();
      },
    ],
    [
      'makeAfterHours takes the business-hours greeting out of business hours',
      () => rest(demo, 'PUT', `${phone}/after-hours-greeting`, { greetingId: 'greeting-main' }),
      204,
      () => expect(config()).toMatchObject({ afterHoursGreetingId: 'greeting-main' }),
    ],
    [
      'makeBusinessHours',
      () => rest(demo, 'PUT', `${phone}/business-hours-greeting`, { greetingId: 'greeting-after-hours' }),
      204,
      () => {
        // Unlike makeActive, this route clears the after-hours choice only when it names the same
        // greeting. A different greeting in that place would have stayed, and the second
        // expectation would fail.
        expect(config().activeGreetingId).toBe('greeting-after-hours');
        expect(config().afterHoursGreetingId).toBeUndefined();
      },
    ],
    [
      'rename trims the name and changes nothing else',
      () => rest(demo, 'PATCH', `${phone}/greetings/greeting-main`, { name: ' Welcome ' }),
      204,
      () => expect(greeting('greeting-main')).toMatchObject({ name: 'Welcome', type: 'default', sortOrder: 0 }),
    ],
    [
      'numbers turn a default greeting into a contact greeting that is no longer active',
      () => rest(demo, 'PATCH', `${phone}/greetings/greeting-main`, { assignedPhoneNumbers: ['+12125550100'] }),
      204,
      () => {
        // Only assignedPhoneNumbers was sent; the type follows from the list not being empty.
        expect(greeting('greeting-main')).toMatchObject({ type: 'contact', assignedPhoneNumbers: ['+12125550100'] });
        // A contact greeting may not stay the choice for all callers, so the change of type must
        // also have reached the inbox document.
        expect(config().activeGreetingId).toBeUndefined();
      },
    ],
    [
      'no numbers turn a contact greeting back into a default one',
      () => rest(demo, 'PATCH', `${phone}/greetings/greeting-vip`, { assignedPhoneNumbers: [] }),
      204,
      () =>
        expect(greeting('greeting-vip')).toEqual(
          expect.not.objectContaining({ assignedPhoneNumbers: expect.anything() }),
        ),
    ],
    [
      'a fractional sort order',
      () => rest(demo, 'PATCH', `${phone}/greetings/greeting-after-hours`, { sortOrder: 0.5 }),
      204,
      () => expect(greeting('greeting-after-hours')?.sortOrder).toBe(0.5),
    ],
    [
      'a timer makes a temporary greeting until its end, and clearing ends it',
      async () => {
        // Two requests are needed here but a row holds one status, so the timer is set and checked
        // inside send. The reply returned at the end is that of the DELETE, and the row's 204 and
        // check apply to it.
        const end = Date.now() + 15 * 60_000;
        const reply = await rest(demo, 'PUT', `${phone}/greeting-timer`, {
          greetingId: 'greeting-after-hours',
          endTime: end,
        });
        expect(config().temporaryGreeting?.greetingId).toBe('greeting-after-hours');
        // The end is stored as a timestamp and read back in milliseconds, so a difference of under
        // 2 ms is tolerated. A missing end counts as 0 and misses by decades, which fails the
        // check.
        expect(Math.abs((config().temporaryGreeting?.end.toMillis() ?? 0) - end)).toBeLessThan(2);
        expect(reply.status).toBe(204);
        return rest(demo, 'DELETE', `${phone}/greeting-timer`);
      },
      204,
      () => expect(config().temporaryGreeting).toBeUndefined(),
    ],
    [
      'deleting the active greeting clears it from the configuration',
      () => rest(demo, 'DELETE', `${phone}/greetings/greeting-main`),
      204,
      () => {
        expect(greeting('greeting-main')).toBeUndefined();
        expect(config().activeGreetingId).toBeUndefined();
        // Three greetings less the deleted one; the count must be taken after the document is
        // gone, or it would still be 3.
        expect(config().greetingCount).toBe(2);
      },
    ],
    [
      'a business schedule with its time zone',
      () =>
        rest(demo, 'PUT', `${phone}/business-schedule`, {
          schedule: [null, { startTime: 480, endTime: 1020 }, null, null, null, null, null],
          timezone: 'Europe/London',
        }),
      204,
      () =>
        expect(config().businessSchedule).toEqual({
          schedule: [null, { startTime: 480, endTime: 1020 }, null, null, null, null, null],
          timezone: 'Europe/London',
        }),
    ],
    [
      'a partner token that opens the stand-in partner page for this phone only',
      () => rest(demo, 'POST', `${phone}/generate-ohvo-auth-token`),
      200,
      () => undefined,
    ],
  ])('%s', async (_name, send, status, check) => {
    // The order matters: the status is compared before check runs, so a refused request shows up
    // as a wrong status and not as a puzzling difference in the data. The schema check comes last
    // and covers what the whole row wrote, catching a document of the wrong shape even when the
    // fields that check looks at are right.
    const reply = await send();
    expect(reply.status).toBe(status);
    await check();
    expect(schemaViolations(fixture.server)).toEqual([]);
  });

  it('opens the partner page with the token for its phone, and not for another', async () => {
    // The token is base64 and may contain + or /. It must be encoded in the query, since a bare +
    // is read there as a space and the token would no longer match.
    const { authToken } = (await rest(demo, 'POST', `${phone}/generate-ohvo-auth-token`)).body as { authToken: string };
    const page = (account: string) =>
      fetch(
        `${fixture.server.url}/ohvo?vendor=kelo&account=${encodeURIComponent(account)}&auth=${encodeURIComponent(authToken)}`,
      );
    expect((await page(DEMO_VIRTUAL_INBOX)).status).toBe(200);
    // The same token has just opened its own phone's page, so this 401 comes from the other
    // account and not from a token that is unknown or expired.
    expect((await page(DEMO_FORWARDING_INBOX)).status).toBe(401);
  });

  it('lists the telephony workers without authentication, as staff builds read them', async () => {
    const workers = (await (await fetch(`${fixture.server.url}/workers`)).json()) as {
      setid: number;
      destination: string;
    }[];
    // every() is true for an empty list, so without this line the next check would pass with no
    // workers at all.
    expect(workers.length).toBeGreaterThan(0);
    // Each destination must be a lower-case scheme followed by an address that starts with 127.,
    // the loopback range, so it points at the local machine.
    expect(workers.every((worker) => /^[a-z]+:127\./.test(worker.destination))).toBe(true);
  });

  // Several rows sit just past a limit: a name of 31 characters where 30 are allowed, a timer that
  // ended 1 ms ago, a schedule of six days. The name of two spaces is refused because it is
  // trimmed before the test for emptiness.
  it.each<[string, () => Promise<{ status: number }>, number]>([
    ['no token', () => rest(undefined, 'PUT', `${phone}/active-greeting`, { greetingId: 'greeting-main' }), 401],
    ['a viewer', () => rest(teammate, 'PUT', `${phone}/active-greeting`, { greetingId: 'greeting-after-hours' }), 403],
    [
      'a viewer uploading',
      () => rest(teammate, 'POST', `${phone}/greetings`, upload({ name: 'x', sortOrder: '1' })),
      403,
    ],
    [
      'an upload without a recording',
      () => rest(demo, 'POST', `${phone}/greetings`, upload({ name: 'x', sortOrder: '1', file: false })),
      400,
    ],
    [
      'an upload with a sort order that is no number',
      () => rest(demo, 'POST', `${phone}/greetings`, upload({ name: 'x', sortOrder: 'first' })),
      400,
    ],
    [
      'an upload with a number that is none',
      () => rest(demo, 'POST', `${phone}/greetings`, upload({ name: 'x', sortOrder: '1', assignedPhoneNumbers: '12' })),
      400,
    ],
    [
      'a contact greeting as the default',
      () => rest(demo, 'PUT', `${phone}/active-greeting`, { greetingId: 'greeting-vip' }),
      400,
    ],
    [
      'a greeting that does not exist',
      () => rest(demo, 'PUT', `${phone}/active-greeting`, { greetingId: 'nope' }),
      404,
    ],
    ['an empty name', () => rest(demo, 'PATCH', `${phone}/greetings/greeting-main`, { name: '  ' }), 400],
    ['a name too long', () => rest(demo, 'PATCH', `${phone}/greetings/greeting-main`, { name: 'x'.repeat(31) }), 400],
    [
      'a timer that has ended',
      () => rest(demo, 'PUT', `${phone}/greeting-timer`, { greetingId: 'greeting-main', endTime: Date.now() - 1 }),
      400,
    ],
    [
      'a schedule of six days',
      () =>
        rest(demo, 'PUT', `${phone}/business-schedule`, {
          schedule: [null, null, null, null, null, null],
          timezone: 'UTC',
        }),
      400,
    ],
    [
      'a day that ends before it starts',
      () =>
        rest(demo, 'PUT', `${phone}/business-schedule`, {
          schedule: [{ startTime: 600, endTime: 500 }, null, null, null, null, null, null],
          timezone: 'UTC',
        }),
      400,
    ],
    [
      'a time zone that is none',
      () =>
        rest(demo, 'PUT', `${phone}/business-schedule`, {
          schedule: [null, null, null, null, null, null, null],
          timezone: 'Nowhere/Land',
        }),
      400,
    ],
    ['a viewer asking for a partner token', () => rest(teammate, 'POST', `${phone}/generate-ohvo-auth-token`), 403],
  ])('refuses %s and changes nothing', async (_name, send, status) => {
    // The snapshot is taken before the request and compared after it, so a handler that writes
    // something and only then refuses fails here even though its status is right.
    const before = everyDocument(fixture.server);
    expect((await send()).status).toBe(status);
    expect(everyDocument(fixture.server)).toBe(before);
  });
});
