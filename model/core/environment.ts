export type EnvGetFunction = (name: string) => string | null | undefined;

/**
 * Reading `process.env` through a function is safe under Node and jest. In a React Native bundle
 * `process.env` holds only what the bundler inlined at build time (static `process.env.NAME`
 * reads), so the app hands in an `envGetFunction` that spells its values out.
 */
const readProcessEnv: EnvGetFunction = (name) => (typeof process === 'undefined' ? undefined : process.env[name]);

const BLANK_NODE_ENV_MESSAGE = 'Env variable is blank NODE_ENV';

export type EnvironmentBaseOptions<NodeEnv extends string = string, AllowBlank extends string = never> = {
  envGetFunction?: EnvGetFunction;
  validNodeEnvs?: readonly NodeEnv[];
  strings?: readonly string[];
  numbers?: readonly string[];
  booleans?: readonly string[];
  stringsAllowBlank?: readonly AllowBlank[];
};

type StringResult<N extends string, R extends boolean, AllowBlank extends string> = R extends true
  ? string
  : N extends AllowBlank
    ? string | null
    : string;

export class EnvironmentBase<NodeEnv extends string = string, AllowBlank extends string = never> {
  private readonly source: EnvGetFunction;
  private readonly validNodeEnvs: readonly NodeEnv[] | null;
  private readonly stringsAllowBlank: readonly string[];

  constructor(options: EnvironmentBaseOptions<NodeEnv, AllowBlank> = {}) {
    this.source = options.envGetFunction ?? readProcessEnv;
    this.validNodeEnvs = options.validNodeEnvs ?? null;
    this.stringsAllowBlank = options.stringsAllowBlank ?? [];

    if (options.validNodeEnvs) {
      try {
        this.getNodeEnv();
      } catch (error) {
        if (error instanceof Error && error.message === BLANK_NODE_ENV_MESSAGE) {
          console.log(error);
          throw new Error(
            'No environment file was found or configured (NODE_ENV is blank). ' +
              'A script must import the environment initialisation module before anything else.',
          );
        }
        throw error;
      }
    }

    if (!this.getBoolean('ALLOW_MISSING_ENV')) {
      for (const name of options.strings ?? []) this.getString(name);
      for (const name of options.numbers ?? []) this.getNumber(name);
      for (const name of options.booleans ?? []) this.getBoolean(name);
    }
  }

  /** The value, or null when it is absent or empty. */
  getGenericAllowBlank(name: string): string | null {
    const value = this.source(name);
    return value === undefined || value === null || value === '' ? null : value;
  }

  getGeneric(name: string): string {
    const value = this.getGenericAllowBlank(name);
    if (value === null) throw new Error(`Env variable is blank ${name}`);
    return value;
  }

  getString<N extends string, R extends boolean = false>(name: N, required?: R): StringResult<N, R, AllowBlank> {
    if (!required && this.stringsAllowBlank.includes(name)) {
      return this.getGenericAllowBlank(name) as StringResult<N, R, AllowBlank>;
    }
    return this.getGeneric(name);
  }

  /** The integer at the start of the value ("42abc" gives 42), as parseInt reads it. */
  getNumber(name: string): number {
    const raw = this.getGeneric(name);
    const value = parseInt(raw, 10);
    if (Number.isNaN(value)) throw new Error(`Could not parse number from ${name}: '${raw}'`);
    return value;
  }

  /** Only the exact text "true" is true; never throws. */
  getBoolean(name: string): boolean {
    return this.source(name) === 'true';
  }

  getNodeEnv(): NodeEnv {
    const value = this.getGeneric('NODE_ENV');
    if (!this.validNodeEnvs) throw new Error('Valid Node Envs is null');
    if (!(this.validNodeEnvs as readonly string[]).includes(value)) {
      throw new Error(`Not a valid NODE_ENV ${value}`);
    }
    return value as NodeEnv;
  }
}

/** Derived values by name; `Custom` maps each name to what its function gives. */
export type EnvironmentCustomFunctions<
  NodeEnv extends string,
  AllowBlank extends string,
  Custom extends Record<string, unknown>,
> = { [K in keyof Custom]: (env: EnvironmentBase<NodeEnv, AllowBlank>) => Custom[K] };

export type EnvironmentGenericOptions<
  NodeEnv extends string,
  AllowBlank extends string,
  Custom extends Record<string, unknown>,
> = EnvironmentBaseOptions<NodeEnv, AllowBlank> & {
  customFunctions?: EnvironmentCustomFunctions<NodeEnv, AllowBlank, Custom>;
};

export class EnvironmentGeneric<
  const NodeEnv extends string = string,
  const AllowBlank extends string = never,
  Custom extends Record<string, unknown> = Record<never, never>,
> {
  readonly base: EnvironmentBase<NodeEnv, AllowBlank>;
  private readonly customFunctions: EnvironmentCustomFunctions<NodeEnv, AllowBlank, Custom>;
  private readonly cache = new Map<string, unknown>();

  constructor(options: EnvironmentGenericOptions<NodeEnv, AllowBlank, Custom> = {}) {
    this.base = new EnvironmentBase(options);
    this.customFunctions = options.customFunctions ?? ({} as EnvironmentCustomFunctions<NodeEnv, AllowBlank, Custom>);
    // Working every derived value out now makes a bad configuration fail at start-up, not later.
    if (!this.base.getBoolean('ALLOW_MISSING_ENV')) {
      for (const name of Object.keys(this.customFunctions)) this.custom(name as keyof Custom & string);
    }
  }

  getString<N extends string, R extends boolean = false>(name: N, required?: R): StringResult<N, R, AllowBlank> {
    return this.base.getString(name, required);
  }

  getNumber(name: string): number {
    return this.base.getNumber(name);
  }

  getBoolean(name: string): boolean {
    return this.base.getBoolean(name);
  }

  getNodeEnv(): NodeEnv {
    return this.base.getNodeEnv();
  }

  /** Worked out once and remembered; a function that gives nothing is asked again next time. */
  custom<K extends keyof Custom & string>(name: K): Custom[K] {
    const cached = this.cache.get(name);
    if (cached !== null && cached !== undefined) return cached as Custom[K];
    const fn = Object.prototype.hasOwnProperty.call(this.customFunctions, name)
      ? this.customFunctions[name]
      : undefined;
    if (!fn) throw new Error(`No custom environment value ${name}`);
    const value = fn(this.base);
    this.cache.set(name, value);
    return value;
  }
}
