/*
 * Checks the list of edge and worker choices for two projects, then the lookup of a stored
 * override in it, with a fake fetcher so that no request leaves the test. The lookups reuse the
 * choices of the first load, so they depend on its order.
 */
import { loadPbxOverrideChoices, matchPbxOverride } from './pbxOverrideList';

// A development build reads worker lists only from the address it is given.
jest.mock('../../core/env', () => ({
  ...jest.requireActual<object>('../../core/env'),
  // Were this true, no address would be given, the URLs would be undefined and nothing would be
  // fetched.
  isDevelopmentBuild: () => false,
}));

test('the choices: the default edge, then per environment load balancing and each worker by group', async () => {
  const asked: string[] = [];
  const choices = await loadPbxOverrideChoices('kelo-app', async (url) => {
    asked.push(url);
    if (url.includes('staging')) throw new Error('unreachable');
    return [
      { id: 1, setid: 0, destination: 'sip:10.0.0.5:5060', timestamp_pinged: 1 },
      { id: 2, setid: 42, destination: 'plain-host', timestamp_pinged: 1 },
    ];
  });
  expect(asked).toEqual(['https://cpaas.kelo.app/workers', 'https://staging.cpaas.kelo.app/workers']);
  expect(choices).toEqual([
    { name: 'None (defaults to sbc.kelo.app)', value: null },
    { name: 'production worker using load balancing', value: { sbc: 'sbc.kelo.app', worker: null } },
    { name: 'production au sip:10.0.0.5:5060', value: { sbc: 'sbc.kelo.app', worker: '10.0.0.5:5060' } },
    { name: 'production 42 plain-host', value: { sbc: 'sbc.kelo.app', worker: 'plain-host' } },
    // The staging list could not be read: it counts as empty.
    { name: 'staging worker using load balancing', value: { sbc: 'staging.sbc.kelo.app', worker: null } },
  ]);

  // The reply is a list but fails the schema, so only the two fixed entries remain.
  const malformed = await loadPbxOverrideChoices('kelo-lab', async () => [{ id: 'x' }]);
  expect(malformed.map((choice) => choice.name)).toEqual([
    'None (defaults to lab.sbc.kelo.app)',
    'lab worker using load balancing',
  ]);

  // `toBe` holds the lookup to returning the list's own object, not the equal one passed in.
  expect(matchPbxOverride({ sbc: 'sbc.kelo.app', worker: 'plain-host' }, choices)).toBe(choices[3]!.value);
  expect(matchPbxOverride({ sbc: 'sbc.kelo.app', worker: 'gone' }, choices)).toBeNull();
});
