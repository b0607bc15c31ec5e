/*
 * Builds environments from plain objects instead of the process, to check which development
 * switches stop a production build and which values are accepted. Only the last test reads
 * `process.env`, and it puts back what it removes.
 */
import { buildEnvLookup, createAppEnvironment, DEV_SWITCHES } from './env';

/**
 * A name that is not in the object gives undefined, just as an unset variable would.
 */
const lookup =
  (values: Record<string, string>) =>
  (name: string): string | undefined =>
    values[name];

const production = { NODE_ENV: 'production', GOOGLE_CLOUD_PROJECT: 'kelo-app' };

describe('the production rule', () => {
  // Each entry pairs a switch with its own message. Passing an Error makes Jest compare the whole
  // message, where a plain string would also match part of it.
  it.each(DEV_SWITCHES)('stops a production build with %s on', (name, message) => {
    expect(() => createAppEnvironment(lookup({ ...production, [name]: 'true' }))).toThrow(new Error(message));
  });

  it('reports the first switch in check order when several are on', () => {
    const allOn = Object.fromEntries(DEV_SWITCHES.map(([name]) => [name, 'true']));
    expect(() => createAppEnvironment(lookup({ ...production, ...allOn }))).toThrow(
      new Error('Using Firebase emulators is not allowed in production mode'),
    );
    // With the earlier switches off, the banner message wins over the phone number one, so the
    // order is checked beyond the first entry.
    const lastTwoOn = { DEV_HIDE_REMOTE_BANNERS: 'true', DEV_USE_TEST_INBOX_PHONE_NUMBER_VERIFICATION: 'true' };
    expect(() => createAppEnvironment(lookup({ ...production, ...lastTwoOn }))).toThrow(
      new Error('Cannot hide banners when in production mode'),
    );
  });

  // The build is a production one, so a text wrongly read as on would already throw while the
  // environment is created, before the values are compared.
  it.each(['TRUE', '1', 'yes', ''])('counts the text %j as off', (text) => {
    const allSet = Object.fromEntries(DEV_SWITCHES.map(([name]) => [name, text]));
    const env = createAppEnvironment(lookup({ ...production, ...allSet }));
    expect(DEV_SWITCHES.map(([name]) => env.getBoolean(name))).toEqual([false, false, false, false]);
  });

  // The same four switches that stop a production build pass here, because only NODE_ENV differs.
  it('lets a development build have every switch on', () => {
    const allOn = Object.fromEntries(DEV_SWITCHES.map(([name]) => [name, 'true']));
    const env = createAppEnvironment(lookup({ ...production, NODE_ENV: 'development', ...allOn }));
    expect(env.getNodeEnv()).toBe('development');
    expect(env.getBoolean('DEV_ENABLE_SIP_LOGGING')).toBe(true);
  });
});

describe('the environment record', () => {
  it.each(['kelo-app', 'kelo-sandbox', 'kelo-lab'])('accepts the cloud project %s', (project) => {
    const env = createAppEnvironment(lookup({ ...production, GOOGLE_CLOUD_PROJECT: project }));
    expect(env.custom('GOOGLE_CLOUD_PROJECT')).toBe(project);
  });

  it.each([
    [
      'an unknown cloud project',
      { GOOGLE_CLOUD_PROJECT: 'kelo-staging' },
      'Not a valid GOOGLE_CLOUD_PROJECT kelo-staging',
    ],
    ['an unknown node environment', { NODE_ENV: 'test' }, 'Not a valid NODE_ENV test'],
  ])('fails to build with %s', (_, override, message) => {
    expect(() => createAppEnvironment(lookup({ ...production, ...override }))).toThrow(new Error(message));
  });

  it('is a production-project build with every switch off when the build sets nothing', () => {
    const keys = ['EXPO_PUBLIC_GOOGLE_CLOUD_PROJECT', ...DEV_SWITCHES.map(([name]) => `EXPO_PUBLIC_${name}`)];
    const saved = keys.map((key) => [key, process.env[key]] as const);
    // The variables are deleted because assigning undefined to a `process.env` key stores the text
    // "undefined". Restoring them below makes the same distinction, and `finally` does it even
    // when an expectation fails, so later tests see the original values.
    keys.forEach((key) => delete process.env[key]);
    try {
      const env = createAppEnvironment(buildEnvLookup());
      expect(env.custom('GOOGLE_CLOUD_PROJECT')).toBe('kelo-app');
      expect(DEV_SWITCHES.some(([name]) => env.getBoolean(name))).toBe(false);
    } finally {
      saved.forEach(([key, value]) => (value === undefined ? delete process.env[key] : (process.env[key] = value)));
    }
  });
});
