/**
 * @jest-environment node
 */
// `npm run bench:edge`: every REST operation sent odd ids, bodies and credentials (a seeded random
// mix, bounded, loopback only). No answer may be a 5xx, and none may take longer than its limit.
import { request as httpRequest } from 'node:http';
import { performance } from 'node:perf_hooks';

import { REST_ROUTES } from './server';
import { DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from './seed';
import { setUpDevServer } from './testServer';

/**
 * Requests per operation, so the total is this number times the length of `REST_ROUTES`.
 */
const PER_ROUTE = 40;
/**
 * Number of workers, and so the most requests open at one time.
 */
const PARALLEL = 16;
const ANSWER_LIMIT_MS = 5000;

const fixture = setUpDevServer();

/** A small seeded generator (mulberry32), so a failing run can be repeated. */
const randomFrom = (seed: number) => () => {
  // The state lives in the closure and moves on with each call; `| 0` keeps it a 32-bit integer.
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  // `>>> 0` makes the result unsigned, and dividing by 2 to the 32nd gives a number from 0 up to
  // but not including 1. An index computed from it therefore stays inside its list.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

/**
 * These go into the path as they stand, without encoding, so the server receives the escapes and
 * dots themselves.
 */
const ODD_SEGMENTS = [
  'x',
  '..',
  '%2E%2E',
  '%00',
  '%E0%A4%A',
  '__all__',
  '+1',
  'constructor',
  '__proto__',
  'a'.repeat(900),
];
const ODD_VALUES: unknown[] = [
  null,
  true,
  0,
  -1,
  1e308,
  '',
  ' ',
  'x'.repeat(5000),
  '+14155550100',
  [],
  [null],
  {},
  { __proto__: { admin: true } },
  { constructor: { prototype: {} } },
  ['a', 1, {}],
];
const FIELD_NAMES = [
  'name',
  'uid',
  'inboxId',
  'contactIds',
  'contact',
  'settings',
  'type',
  'email',
  'phoneNumber',
  'updatingParty',
  'partyFlags',
  'status',
  'message',
  'timezone',
  'rating',
];

const send = (
  method: string,
  path: string,
  headers: { [name: string]: string },
  body: string | undefined,
): Promise<number> =>
  new Promise((resolve, reject) => {
    const url = new URL(fixture.server.url);
    // A connection of its own per request: what is measured is each answer, not the reuse of sockets.
    const request = httpRequest(
      { host: url.hostname, port: url.port, method, path, headers, agent: false },
      (response) => {
        // The body is thrown away, but it has to be consumed, or `end` would not fire.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    // The timeout only calls back and does not abort anything. Destroying the request with an
    // error is what rejects the promise, and the worker then records the failure.
    request.setTimeout(ANSWER_LIMIT_MS, () => request.destroy(new Error(`no answer within ${ANSWER_LIMIT_MS} ms`)));
    request.on('error', reject);
    request.end(body);
  });

it(`answers ${PER_ROUTE} odd requests to each REST operation without a 5xx or a hang`, async () => {
  // A fixed seed, drawn from only while the jobs are being built, so the order in which answers
  // arrive cannot change what is sent.
  const random = randomFrom(54);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const { auth } = fixture.server.backend;
  const bearer = (uid: string) =>
    `Bearer ${uid}:${auth.refreshIdToken(auth.signInWithCustomToken(auth.createCustomToken(uid))).token}`;
  // No header, two valid users, a token that does not belong, and another scheme, each drawn with
  // equal chance.
  const credentials = [undefined, bearer(DEMO_UID), bearer(TEAMMATE_UID), `Bearer ${DEMO_UID}:forged`, 'Basic x'];
  // Keyed by the parameter names in the route paths. A parameter not listed here gets an odd
  // segment every time.
  const goodIds: { [param: string]: string } = {
    uid: DEMO_UID,
    inboxId: DEMO_VIRTUAL_INBOX,
    contactId: fixture.server.demo.userContactIds[0] as string,
    groupId: fixture.server.demo.userGroupId,
    orgId: fixture.server.demo.orgId,
  };
  const oddBody = (): string | undefined => {
    // One draw decides the kind: a tenth each for no body, broken JSON and a bare value, and the
    // remaining seven tenths for an object.
    const choice = random();
    if (choice < 0.1) return undefined;
    if (choice < 0.2) return '{"unterminated":';
    if (choice < 0.3) return JSON.stringify(pick(ODD_VALUES));
    const record: { [key: string]: unknown } = {};
    const fields = 1 + Math.floor(random() * 4);
    // Makes one to four assignments. A name drawn twice overwrites the earlier value, so the
    // object may end up with fewer fields.
    for (let index = 0; index < fields; index += 1) record[pick(FIELD_NAMES)] = pick(ODD_VALUES);
    return JSON.stringify(record);
  };

  // Adding or reordering routes shifts the random draws, and with them the requests of every route
  // that follows.
  const jobs = REST_ROUTES.flatMap((route) =>
    Array.from({ length: PER_ROUTE }, () => {
      const path = route.path
        .split('/')
        .map((part) => {
          if (!part.startsWith(':')) return part;
          const good = goodIds[part.slice(1)];
          // Half the known parameters get a valid id, so some requests get past the id checks.
          // With two parameters, both are valid about one time in four.
          return random() < 0.5 && good ? encodeURIComponent(good) : pick(ODD_SEGMENTS);
        })
        .join('/');
      const authorization = pick(credentials);
      const contentType =
        random() < 0.85 ? 'application/json' : pick(['text/plain', 'multipart/form-data; boundary=x', '']);
      return {
        method: route.method,
        path: `/v1/${path}`,
        headers: {
          ...(contentType ? { 'Content-Type': contentType } : {}),
          ...(authorization ? { Authorization: authorization } : {}),
        },
        body: route.method === 'GET' || route.method === 'HEAD' ? undefined : oddBody(),
      };
    }),
  );

  const statuses = new Map<number, number>();
  const failures: string[] = [];
  const started = performance.now();
  let next = 0;
  let slowest = 0;
  const worker = async () => {
    while (next < jobs.length) {
      // Workers share `next`. Nothing is awaited between the check and the increment, so no two of
      // them take the same job.
      const job = jobs[next++] as (typeof jobs)[number];
      const sentAt = performance.now();
      try {
        const status = await send(job.method, job.path, job.headers, job.body);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (status >= 500) failures.push(`${status} ${job.method} ${job.path} ${job.body?.slice(0, 200) ?? ''}`);
      } catch (error) {
        // Recording the error instead of throwing lets the worker carry on, so one run reports all
        // failures.
        failures.push(`${String(error)}: ${job.method} ${job.path}`);
      }
      slowest = Math.max(slowest, performance.now() - sentAt);
    }
  };
  // `Array.from` calls `worker` once per slot, which starts them all before the wait begins.
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  const elapsed = performance.now() - started;

  console.log(
    `REST fuzz: ${jobs.length} requests over ${REST_ROUTES.length} operations in ${(elapsed / 1000).toFixed(1)} s, ` +
      `slowest answer ${slowest.toFixed(0)} ms; statuses ${[...statuses.entries()]
        .sort(([a], [b]) => a - b)
        .map(([status, count]) => `${status}: ${count}`)
        .join(', ')}`,
  );
  // Comparing with an empty list, not a count, makes Jest print the failing requests.
  expect(failures).toEqual([]);
});
