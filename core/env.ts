import { type EnvGetFunction, EnvironmentGeneric, GoogleCloudProjects } from '../model/core';

export const NODE_ENVS = ['production', 'development'] as const;
export type NodeEnv = (typeof NODE_ENVS)[number];

/**
 * The development switches, each with the message that stops a production build that has it on.
 * The order is the order they are checked in, so the first one on is the one reported.
 */
export const DEV_SWITCHES = [
  ['DEV_USE_FIREBASE_EMULATORS', 'Using Firebase emulators is not allowed in production mode'],
  ['DEV_ENABLE_SIP_LOGGING', 'SIP logging is not allowed in production mode'],
  ['DEV_HIDE_REMOTE_BANNERS', 'Cannot hide banners when in production mode'],
  [
    'DEV_USE_TEST_INBOX_PHONE_NUMBER_VERIFICATION',
    'Cannot be using test phone verification when running in production mode',
  ],
] as const;
export type DevSwitch = (typeof DEV_SWITCHES)[number][0];

const PRODUCTION_PROJECT: GoogleCloudProjects = 'kelo-app';

/**
 * The values this build was made with. Metro inlines `process.env.EXPO_PUBLIC_*` only where each is
 * read by its full static name, so every variable is spelt out. A build made without any of them
 * (a release build) is production, on the production project, with every switch off.
 */
const buildValues = (): Record<string, string | undefined> => ({
  NODE_ENV: __DEV__ ? 'development' : 'production',
  GOOGLE_CLOUD_PROJECT: process.env.EXPO_PUBLIC_GOOGLE_CLOUD_PROJECT || PRODUCTION_PROJECT,
  DEV_USE_FIREBASE_EMULATORS: process.env.EXPO_PUBLIC_DEV_USE_FIREBASE_EMULATORS,
  DEV_ENABLE_SIP_LOGGING: process.env.EXPO_PUBLIC_DEV_ENABLE_SIP_LOGGING,
  DEV_HIDE_REMOTE_BANNERS: process.env.EXPO_PUBLIC_DEV_HIDE_REMOTE_BANNERS,
  DEV_USE_TEST_INBOX_PHONE_NUMBER_VERIFICATION: process.env.EXPO_PUBLIC_DEV_USE_TEST_INBOX_PHONE_NUMBER_VERIFICATION,
});

export const buildEnvLookup = (): EnvGetFunction => {
  const values = buildValues();
  return (name) => values[name];
};

/**
 * Builds the app's environment record from a lookup. Construction works out every custom value,
 * so an unknown cloud project or a development switch left on in production fails right here.
 */
export const createAppEnvironment = (envGetFunction: EnvGetFunction) =>
  new EnvironmentGeneric({
    envGetFunction,
    validNodeEnvs: NODE_ENVS,
    booleans: DEV_SWITCHES.map(([name]) => name),
    customFunctions: {
      GOOGLE_CLOUD_PROJECT: (base): GoogleCloudProjects => {
        const project = base.getGeneric('GOOGLE_CLOUD_PROJECT');
        if (!GoogleCloudProjects.guard(project)) {
          throw new Error(`Not a valid GOOGLE_CLOUD_PROJECT ${project}`);
        }
        return project;
      },
      VALIDATE_BOOLEAN_COMBINATIONS: (base): true => {
        if (base.getNodeEnv() === 'production') {
          for (const [name, message] of DEV_SWITCHES) {
            if (base.getBoolean(name)) throw new Error(message);
          }
        }
        return true;
      },
    },
  });

export type AppEnvironment = ReturnType<typeof createAppEnvironment>;

export const env: AppEnvironment = createAppEnvironment(buildEnvLookup());

export const isDevelopmentBuild = (): boolean => env.getNodeEnv() === 'development';

export const getGoogleCloudProject = (): GoogleCloudProjects => env.custom('GOOGLE_CLOUD_PROJECT');
