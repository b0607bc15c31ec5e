/*
 * Tests the environment readers, mostly against small in-memory sources so that the real process
 * environment plays no part. The first group reads through one shared instance, the second checks
 * what construction itself refuses, and the third covers custom functions, which run at
 * construction and again on request until they give a value. ALLOW_MISSING_ENV recurs as the
 * switch that lets construction pass despite such failures.
 */
import { EnvironmentBase, EnvironmentGeneric } from '.';

/**
 * Stands in for the process environment: a name that is not listed gives undefined, just as an
 * unset variable does.
 */
const source =
  (values: Record<string, string | undefined>) =>
  (name: string): string | undefined =>
    values[name];

describe('EnvironmentBase readers', () => {
  // No validNodeEnvs are given, so construction succeeds although NODE_ENV is absent; the
  // getNodeEnv case below relies on that.
  const env = new EnvironmentBase({
    envGetFunction: source({
      TEXT: 'hello',
      BLANK: '',
      NUM: '42',
      NUM_SUFFIX: '  -17px',
      NOT_NUM: 'abc42',
      TRUE: 'true',
      UPPER_TRUE: 'TRUE',
      ONE: '1',
    }),
    stringsAllowBlank: ['BLANK', 'MISSING_OK'],
  });

  // '  -17px' reads as -17: leading spaces and trailing text are tolerated as long as a number
  // comes first.
  it.each([
    ['TEXT', 'hello'],
    ['NUM', 42],
    ['NUM_SUFFIX', -17],
  ] as const)('reads %s', (name, expected) => {
    // The type of the expected value picks the reader, so the table needs no column for it.
    expect(typeof expected === 'number' ? env.getNumber(name) : env.getString(name)).toBe(expected);
  });

  // BLANK is on the allow-blank list, yet it still throws when the second argument of getString is
  // true and when it is read as a number.
  it.each([
    ['getString of a missing name', () => env.getString('MISSING'), 'Env variable is blank MISSING'],
    ['getString of a required blank name', () => env.getString('BLANK', true), 'Env variable is blank BLANK'],
    ['getNumber of a blank name', () => env.getNumber('BLANK'), 'Env variable is blank BLANK'],
    [
      'getNumber of a text starting with a letter',
      () => env.getNumber('NOT_NUM'),
      "Could not parse number from NOT_NUM: 'abc42'",
    ],
    ['getNodeEnv without valid node envs', () => env.getNodeEnv(), 'Env variable is blank NODE_ENV'],
  ])('%s throws', (_name, read, message) => {
    // The read is passed uncalled so that expect can catch its error; a text argument matches any
    // message containing it.
    expect(read).toThrow(message);
  });

  // MISSING_OK is not in the source at all, which shows that the allowance covers absent names as
  // well as empty text.
  it('gives null for blank-allowed names unless required', () => {
    expect(env.getString('BLANK')).toBeNull();
    expect(env.getString('MISSING_OK')).toBeNull();
    expect(env.getGenericAllowBlank('BLANK')).toBeNull();
  });

  // Only the exact text 'true' counts. Blank and missing names give false here instead of
  // throwing, unlike the other readers.
  it.each([
    ['TRUE', true],
    ['UPPER_TRUE', false],
    ['ONE', false],
    ['BLANK', false],
    ['MISSING', false],
  ])('getBoolean %s is %s', (name, expected) => {
    expect(env.getBoolean(name)).toBe(expected);
  });
});

describe('EnvironmentBase construction', () => {
  it('checks NODE_ENV against the valid values', () => {
    // NODE_ENV is checked in the constructor, so the failing case below has to wrap the build
    // itself in a function.
    const build = (nodeEnv: string) =>
      new EnvironmentBase({
        envGetFunction: source({ NODE_ENV: nodeEnv }),
        validNodeEnvs: ['production', 'development'],
      });
    expect(build('production').getNodeEnv()).toBe('production');
    expect(() => build('test')).toThrow('Not a valid NODE_ENV test');
  });

  it('turns a blank NODE_ENV into the missing-environment-file failure', () => {
    // The constructor logs the underlying error and throws a different one, so the log is silenced
    // here and then checked for the original message.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => new EnvironmentBase({ envGetFunction: source({}), validNodeEnvs: ['production'] })).toThrow(
      /No environment file was found or configured/,
    );
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'Env variable is blank NODE_ENV' }));
    log.mockRestore();
  });

  it('fails on a missing required value unless ALLOW_MISSING_ENV is true', () => {
    // Each of the first two builds breaks one requirement: API_KEY is absent, then PORT is 'x'.
    // The third lacks both and still passes because of the switch.
    const options = { strings: ['API_KEY'], numbers: ['PORT'] };
    expect(() => new EnvironmentBase({ ...options, envGetFunction: source({ PORT: '80' }) })).toThrow(
      'Env variable is blank API_KEY',
    );
    expect(() => new EnvironmentBase({ ...options, envGetFunction: source({ API_KEY: 'k', PORT: 'x' }) })).toThrow(
      "Could not parse number from PORT: 'x'",
    );
    expect(
      () => new EnvironmentBase({ ...options, envGetFunction: source({ ALLOW_MISSING_ENV: 'true' }) }),
    ).not.toThrow();
  });

  it('reads the process environment when no source is given', () => {
    // The variable is removed in the finally block, so a failed expectation cannot leave it behind
    // for later tests.
    process.env.KELO_TEST_ENV_VALUE = 'from-process';
    try {
      expect(new EnvironmentBase().getString('KELO_TEST_ENV_VALUE')).toBe('from-process');
    } finally {
      delete process.env.KELO_TEST_ENV_VALUE;
    }
  });
});

describe('EnvironmentGeneric', () => {
  it('works custom values out once at construction and remembers them', () => {
    const project = jest.fn(() => 'kelo-app');
    const env = new EnvironmentGeneric({
      envGetFunction: source({ NODE_ENV: 'development' }),
      validNodeEnvs: ['production', 'development'],
      customFunctions: { PROJECT: project },
    });
    // The count is already 1 before the first request and still 1 after two, so both answers come
    // from the remembered value.
    expect(project).toHaveBeenCalledTimes(1);
    expect(env.custom('PROJECT')).toBe('kelo-app');
    expect(env.custom('PROJECT')).toBe('kelo-app');
    expect(project).toHaveBeenCalledTimes(1);
    expect(env.getNodeEnv()).toBe('development');
  });

  it('asks a custom function that gives nothing again on each request', () => {
    const nothing = jest.fn(() => undefined);
    const env = new EnvironmentGeneric({ envGetFunction: source({}), customFunctions: { NOTHING: nothing } });
    env.custom('NOTHING');
    env.custom('NOTHING');
    // One call at construction plus two requests make three: undefined is not kept as a result.
    expect(nothing).toHaveBeenCalledTimes(3);
  });

  it('fails construction when a custom function throws, unless ALLOW_MISSING_ENV is true', () => {
    const customFunctions = {
      CHECKED: (base: EnvironmentBase) => {
        if (base.getBoolean('DEV_SWITCH')) throw new Error('Switch not allowed');
        return true;
      },
    };
    expect(() => new EnvironmentGeneric({ envGetFunction: source({ DEV_SWITCH: 'true' }), customFunctions })).toThrow(
      'Switch not allowed',
    );
    // The switch only holds the error back during construction; a later request runs the function
    // again and its error reaches the caller.
    const lenient = new EnvironmentGeneric({
      envGetFunction: source({ DEV_SWITCH: 'true', ALLOW_MISSING_ENV: 'true' }),
      customFunctions,
    });
    expect(() => lenient.custom('CHECKED')).toThrow('Switch not allowed');
  });

  it('hands custom functions the inner reader', () => {
    // The function combines two readings, HOST as text and PORT as the number 8080, into one
    // value. The outer object must still answer for the same names itself.
    const env = new EnvironmentGeneric({
      envGetFunction: source({ HOST: 'example.test', PORT: '8080' }),
      customFunctions: { URL: (base) => `https://${base.getGeneric('HOST')}:${base.getNumber('PORT')}` },
    });
    expect(env.custom('URL')).toBe('https://example.test:8080');
    expect(env.getString('HOST')).toBe('example.test');
    expect(env.getNumber('PORT')).toBe(8080);
    expect(env.getBoolean('HOST')).toBe(false);
  });
});
