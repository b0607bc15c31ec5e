import { randomBytes } from 'node:crypto';

/**
 * The dev server's settings, from environment variables with development defaults. Nothing of
 * the demo account is built into the app: the credentials live here, and a password that is not
 * set is made up at each start (and printed), so no fixed password ever exists.
 */

export type DemoAccountSettings = { email: string; password: string; name: string };

export type DevServerSettings = {
  /** Loopback by default: the server signs anyone who reaches it in as the demo user. */
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Browser origins allowed to call the REST API and open the platform socket. */
  allowedOrigins: string[];
  demo: DemoAccountSettings;
  teammate: DemoAccountSettings;
  /** Whether the server hands out a custom token for the demo user (the local run's sign-in). */
  demoSignIn: boolean;
  /** The code that test phone verification accepts. */
  testVerificationCode: string;
  /** The SIP edge's own port (0 picks a free one). */
  sipPort: number;
  /** "tone": calls get a WebRTC peer playing a tone; "none": a valid SDP answer and no media. */
  sipMedia: 'tone' | 'none';
  /** Whether POST /test-hooks/... may ring inboxes and play the far end of calls. */
  testHooks: boolean;
  /** The web app's origin (the development build's `URLS.webApp`), where its stand-in pages live. */
  webAppUrl: string;
  /** Whether the demo account starts with its CRMs connected (off for a demo without any). */
  crmConnections: boolean;
};

type Environment = { [name: string]: string | undefined };

const generatedPassword = (): string => randomBytes(12).toString('base64url');

const portOf = (text: string | undefined, fallback: number): number => {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${text}`);
  return port;
};

export const readSettings = (environment: Environment = process.env): DevServerSettings => ({
  host: environment.DEVSERVER_HOST || '127.0.0.1',
  port: portOf(environment.DEVSERVER_PORT, 8080),
  allowedOrigins: (environment.DEVSERVER_ALLOWED_ORIGINS || 'http://localhost:3000,http://127.0.0.1:3000')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== ''),
  demo: {
    email: environment.DEVSERVER_DEMO_EMAIL || 'demo@example.com',
    password: environment.DEVSERVER_DEMO_PASSWORD || generatedPassword(),
    name: environment.DEVSERVER_DEMO_NAME || 'Dana Demo',
  },
  teammate: {
    email: environment.DEVSERVER_TEAMMATE_EMAIL || 'teammate@example.com',
    password: environment.DEVSERVER_TEAMMATE_PASSWORD || generatedPassword(),
    name: environment.DEVSERVER_TEAMMATE_NAME || 'Theo Teammate',
  },
  demoSignIn: environment.DEVSERVER_DEMO_SIGN_IN !== 'false',
  testVerificationCode: environment.DEVSERVER_TEST_VERIFICATION_CODE || '123456',
  sipPort: portOf(environment.DEVSERVER_SIP_PORT, 8081),
  sipMedia: environment.DEVSERVER_SIP_MEDIA === 'none' ? 'none' : 'tone',
  testHooks: environment.DEVSERVER_TEST_HOOKS !== 'false',
  webAppUrl: (environment.DEVSERVER_WEB_APP_URL || 'http://localhost:3000').replace(/\/+$/, ''),
  crmConnections: environment.DEVSERVER_CRM_CONNECTIONS !== 'none',
});
