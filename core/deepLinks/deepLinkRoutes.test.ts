/*
 * Checks where a link leads by passing whole URLs through `matchDeepLink` and comparing the match
 * it returns. The cases cover the app's own paths, phone links, and links that must be left alone,
 * for which the answer is undefined. No navigation takes place; the one side effect is a console
 * warning, which is silenced around each test and examined in one of them.
 */
import { type DeepLinkMatch, matchDeepLink } from './deepLinkRoutes';

/**
 * With this id, links that repeat it as both scheme and host are the ones left for the embedded
 * sign-in.
 */
const config = { applicationId: 'app.kelo.mobile' };

describe('matchDeepLink', () => {
  // The malformed phone link in the table logs a warning, which would otherwise clutter the test
  // output. Restoring afterwards also gives each test a fresh spy, so call counts start at zero.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // A trailing slash adds an empty segment: "inbox/" splits into two, which fits neither `inbox`
  // nor `inbox/add`. A conversation link with an empty or unusable id still has four segments, so
  // its pattern matches and only the target loses its params. Path segments stay encoded, whereas
  // a phone link is decoded and then stripped to digits and "+", turning "%2B64%2021" into
  // "+6421".
  it.each<[string, string, DeepLinkMatch | undefined]>([
    ['the inbox', 'kelo://inbox', { kind: 'app', pattern: 'inbox', target: { route: 'Inbox' } }],
    [
      'a conversation, its numbers kept with their "+"',
      'kelo://inbox/+6421000111/conversation/+6494445555',
      {
        kind: 'app',
        pattern: 'inbox/:inboxId/conversation/:conversationId',
        target: { route: 'Inbox', params: { targetConversation: { inboxId: '+6421000111', id: '+6494445555' } } },
      },
    ],
    [
      'a conversation whose segments are taken as they stand, undecoded',
      'kelo://inbox/%2B64210/conversation/unknown',
      {
        kind: 'app',
        pattern: 'inbox/:inboxId/conversation/:conversationId',
        target: { route: 'Inbox', params: { targetConversation: { inboxId: '%2B64210', id: 'unknown' } } },
      },
    ],
    [
      'a conversation with an empty id opens the list without a conversation',
      'kelo://inbox//conversation/+6494445555',
      { kind: 'app', pattern: 'inbox/:inboxId/conversation/:conversationId', target: { route: 'Inbox' } },
    ],
    [
      'a conversation id that is no document id opens the list without a conversation',
      'kelo://inbox/+6421000111/conversation/..',
      { kind: 'app', pattern: 'inbox/:inboxId/conversation/:conversationId', target: { route: 'Inbox' } },
    ],
    ['adding a phone', 'kelo://inbox/add', { kind: 'app', pattern: 'inbox/add', target: { route: 'AddInboxStack' } }],
    ['greetings', 'kelo://greetings', { kind: 'app', pattern: 'greetings', target: { route: 'Greetings' } }],
    [
      'recording a greeting',
      'kelo://greetings/record',
      { kind: 'app', pattern: 'greetings/record', target: { route: 'RecordGreeting' } },
    ],
    ['settings', 'kelo://settings', { kind: 'app', pattern: 'settings', target: { route: 'Settings' } }],
    [
      'e-mail forwarding',
      'kelo://settings/email-forwarding',
      { kind: 'app', pattern: 'settings/email-forwarding', target: { route: 'EmailForwarding' } },
    ],
    [
      'the account, with the query playing no part',
      'kelo://settings/account?utm_source=mail&inbox=%2B64',
      { kind: 'app', pattern: 'settings/account', target: { route: 'ManageAccount' } },
    ],
    [
      'feedback',
      'kelo://settings/feedback',
      { kind: 'app', pattern: 'settings/feedback', target: { route: 'SettingsFeedback' } },
    ],
    ['a trailing slash', 'kelo://inbox/', undefined],
    ['the bare prefix', 'kelo://', undefined],
    ['three segments of a conversation link', 'kelo://inbox/+6421000111/conversation', undefined],
    ['an unknown path', 'kelo://calls', undefined],
    ['a path in another case', 'kelo://Settings', undefined],
    [
      'a number with encoded spaces and a "+"',
      'tel:%2B64%2021%20000%20111',
      { kind: 'tel', target: { route: 'Keypad', params: { targetPhoneNumber: '+6421000111' } } },
    ],
    [
      'a number with dashes and brackets',
      'tel:+1-(555)-0100',
      { kind: 'tel', target: { route: 'Keypad', params: { targetPhoneNumber: '+15550100' } } },
    ],
    ['"tel:" alone', 'tel:', { kind: 'tel', target: { route: 'Keypad', params: { targetPhoneNumber: '' } } }],
    ['a number whose percent-encoding is malformed', 'tel:+64%2G21', undefined],
    ['a web link', 'https://kelo.app/inbox', undefined],
    ['the sign-in return', 'app.kelo.mobile://app.kelo.mobile/embedded-auth-challenge?uid=u&state=s&code=c', undefined],
    ["Google Sign-In's return", 'com.googleusercontent.apps.1234-abcd:/oauth2redirect?code=x', undefined],
  ])('%s', (_, url, expected) => {
    // The whole match is compared, pattern included, so a conversation link that opens the plain
    // list must still report the conversation pattern.
    expect(matchDeepLink(url, config)).toEqual(expected);
  });

  it('logs a malformed "tel:" link without its number', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // "%ZZ" is no valid escape, so decoding throws and the link is dropped with a warning.
    matchDeepLink('tel:+6421%ZZ000111', config);
    // Without this count, the next check would also pass if nothing had been logged.
    expect(warn).toHaveBeenCalledTimes(1);
    // Serialising the calls searches every logged argument, not just the message, for part of the
    // number.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('6421');
  });

  it("leaves links of the application-id scheme alone even when that scheme is the app's own", () => {
    // Here the app's scheme and the application id are the same word, so what marks the sign-in
    // return is the id repeated as host.
    expect(matchDeepLink('kelo://kelo/greetings', { applicationId: 'kelo' })).toBeUndefined();
    // This link has the same scheme but no such host, so it goes on to the patterns as usual.
    expect(matchDeepLink('kelo://greetings', { applicationId: 'kelo' })).toMatchObject({ pattern: 'greetings' });
  });
});
