/*
 * Feeds links to the handler and compares the whole list of callback calls, so an ignored link
 * shows as an empty list and a second callback for one link would fail too. Warnings are silenced
 * because a query that cannot be decoded logs one.
 */
import { handleEmbeddedAuthChallengeDeepLink } from './embeddedAuthChallenge';

const APP = 'app.kelo.mobile';
const RETURN = `${APP}://${APP}/embedded-auth-challenge`;

/**
 * The default applies only when the argument is left out, so an explicit null still reaches the
 * handler as null.
 */
const returned = (url: string, applicationId: string | null = APP) => {
  const calls: string[][] = [];
  handleEmbeddedAuthChallengeDeepLink(url, (...args) => calls.push(args), applicationId);
  return calls;
};

describe('handleEmbeddedAuthChallengeDeepLink', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string, string[][]]>([
    [
      'a complete return, in the order uid, state, code',
      `${RETURN}?code=c0de&uid=u1&state=st-_1`,
      [['u1', 'st-_1', 'c0de']],
    ],
    ['encoded values, decoded', `${RETURN}?uid=u%31&state=a%2Bb&code=x+y`, [['u1', 'a+b', 'x y']]],
    ['other keys beside them', `${RETURN}?uid=u1&state=s&code=c&lang=en`, [['u1', 's', 'c']]],
    ['no code', `${RETURN}?uid=u1&state=s`, []],
    ['code given twice', `${RETURN}?uid=u1&state=s&code=c&code=d`, []],
    ['an empty state', `${RETURN}?uid=u1&state=&code=c`, []],
    ['a key without a value', `${RETURN}?uid=u1&state&code=c`, []],
    ['no query', RETURN, []],
    ['a uid that would add a segment to the server path', `${RETURN}?uid=u1%2F..&state=s&code=c`, []],
    ['a malformed encoding', `${RETURN}?uid=u1&state=%E0%A4%A&code=c`, []],
    ['another path of the application id', `${APP}://${APP}/other?uid=u1&state=s&code=c`, []],
    ['another scheme', `kelo://${APP}/embedded-auth-challenge?uid=u1&state=s&code=c`, []],
  ])('%s', (_, url, expected) => {
    expect(returned(url)).toEqual(expected);
  });

  it('matches nothing in a build without an application id', () => {
    expect(returned(`null://null/embedded-auth-challenge?uid=u1&state=s&code=c`, null)).toEqual([]);
  });
});
