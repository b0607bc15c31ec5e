/*
 * Checks the analytics wrapper against an in-memory client that records its key, user id and
 * events. Every case builds its own wrapper, so the flag that limits the missing-key report to one
 * does not leak between tests. Console errors are silenced and counted, since that is the one
 * place where failures show up.
 */
import { MemoryAnalyticsClient } from '../platform/analytics/memory';

import { createAnalytics } from './analytics';

const KEY = '0123456789abcdef0123456789abcdef';

/**
 * Null stands for a build without a key, because passing undefined would bring back the default
 * `KEY`.
 */
const setUp = ({ development = false, apiKey = KEY }: { development?: boolean; apiKey?: string | null } = {}) => {
  const client = new MemoryAnalyticsClient();
  const analytics = createAnalytics({ client, apiKey: apiKey ?? undefined, isDevelopment: () => development });
  return { client, analytics };
};

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('analytics', () => {
  it('starts the client with the key and sends events under the mobile prefix, with the user id', () => {
    const { client, analytics } = setUp();
    analytics.initAmplitude();
    analytics.setAmplitudeUserId('uid-1');
    analytics.logEvent('handle deep link', { pathname: 'settings/account' });
    // Clearing the user id affects later events alone: the first recorded event keeps 'uid-1' and
    // the second has none.
    analytics.setAmplitudeUserId(undefined);
    analytics.logEvent('open inbox switcher');

    expect(client.apiKey).toBe(KEY);
    expect(client.events).toEqual([
      { eventType: '[mobile] handle deep link', properties: { pathname: 'settings/account' }, userId: 'uid-1' },
      { eventType: '[mobile] open inbox switcher', properties: undefined, userId: undefined },
    ]);
  });

  it('sends nothing from a development build: no start, no user id, no event', () => {
    const { client, analytics } = setUp({ development: true });
    analytics.initAmplitude();
    analytics.setAmplitudeUserId('uid-1');
    analytics.logEvent('click sign in');

    expect(client.apiKey).toBeUndefined();
    expect(client.userId).toBeUndefined();
    expect(client.events).toEqual([]);
  });

  // Two calls are made and one error is expected, as the wrapper remembers that it has already
  // reported the missing key.
  it('stays off, saying so once, when the build has no key', () => {
    const { client, analytics } = setUp({ apiKey: null });
    analytics.initAmplitude();
    analytics.logEvent('click sign in');

    expect(client.events).toEqual([]);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('logs a failing client and never passes the failure to the caller', async () => {
    const { client, analytics } = setUp();
    client.failWith(new Error('offline'));

    expect(() => {
      analytics.initAmplitude();
      analytics.setAmplitudeUserId('uid-1');
      analytics.logEvent('turn Kelo on');
    }).not.toThrow();
    // A rejected client call is logged from a promise callback, after the synchronous calls have
    // returned. Waiting for one `setImmediate` lets those callbacks run before the three errors
    // are counted.
    await new Promise((resolve) => setImmediate(resolve));

    expect(consoleError).toHaveBeenCalledTimes(3);
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('turn Kelo on'), new Error('offline'));
  });

  // A spaced number is replaced as a whole, while "4.26.1" survives because the pattern needs a
  // leading plus.
  it.each([
    ['inbox/+64211234567/conversation/+6421 555 1234', 'inbox/[phone number]/conversation/[phone number]'],
    ['inbox/+14155550123/conversation/unknown', 'inbox/[phone number]/conversation/unknown'],
    ['settings/account', 'settings/account'],
    ['version 4.26.1', 'version 4.26.1'],
  ])('keeps phone numbers out of properties: %j', (pathname, sent) => {
    const { client, analytics } = setUp();
    // The same path sits at the top level and inside an array in an object, which shows that
    // redaction recurses; the number 2 passes through unchanged.
    analytics.logEvent('handle deep link', { pathname, nested: { numbers: [pathname] }, count: 2 });
    expect(client.events[0]?.properties).toEqual({ pathname: sent, nested: { numbers: [sent] }, count: 2 });
  });
});
