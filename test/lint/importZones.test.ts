/**
 * @jest-environment node
 */
import { execFileSync } from 'child_process';
import path from 'path';

/**
 * Feeds short probe sources to the project's ESLint config and checks which import-boundary
 * messages come back. Three tables hold the cases: folder zones, what screens may import, and who
 * may import platform implementations. Each describe block lints its whole table in a single child
 * process while jest is still collecting tests, then gives each row the messages found at the same
 * index. The probe files need not exist on disk, because their text is passed along with a path
 * relative to the repository root, and that path decides which restrictions apply.
 */
const ROOT = path.resolve(__dirname, '../..');

/**
 * ESLint sets ruleId to null for messages that come from no rule, such as a parse error.
 */
type Message = { ruleId: string | null; message: string };

/**
 * Blocks until the child process ends, because it.each needs its rows while the describe body runs
 * and cannot wait for a promise. The script answers with one message list per case, in the order
 * sent, so callers may match by index. It builds ESLint from its working directory, hence cwd is
 * the root. A script that exits with an error makes execFileSync throw, which fails the suite at
 * collection rather than one test.
 */
const lint = (cases: readonly { filePath: string; code: string }[]): Message[][] =>
  JSON.parse(
    execFileSync(process.execPath, [path.join(__dirname, 'lintTexts.mjs')], {
      cwd: ROOT,
      input: JSON.stringify(cases.map(({ filePath, code }) => ({ filePath: path.join(ROOT, filePath), code }))),
      encoding: 'utf8',
    }),
  ) as Message[][];

/**
 * Compared as a fragment of the reported message, so the wording in the ESLint config has to keep
 * containing it.
 */
const FEATURE_ZONE = 'Feature folders do not import each other';
const UI_ZONE = 'ui/ sits below core/';

// Each case imports a real module, since the zones judge resolved paths.
const CASES: [string, string, string, string | null][] = [
  [
    'a feature importing settings',
    'greetings/probe.ts',
    "export { getOwnUserStatus } from '../settings';",
    FEATURE_ZONE,
  ],
  ['a feature importing onboarding', 'settings/probe.ts', "export * from '../onboarding/sim/simFacts';", FEATURE_ZONE],
  ['a feature importing integrations', 'calling/probe.ts', "export * from '../integrations/text';", FEATURE_ZONE],
  ['core importing the contacts feature', 'core/probe.ts', "export * from '../contacts/cache';", FEATURE_ZONE],
  ['settings importing calling', 'settings/probe.ts', "export * from '../calling/recents/RecentsList';", FEATURE_ZONE],
  ['greetings importing conversations', 'greetings/probe.ts', "export * from '../conversations/texts';", FEATURE_ZONE],
  ['calling importing contacts', 'calling/probe.ts', "export * from '../contacts/speedDial';", FEATURE_ZONE],
  ['contacts importing calling', 'contacts/probe.ts', "export * from '../calling/keypad/KeypadDialler';", FEATURE_ZONE],
  ['conversations importing calling', 'conversations/probe.ts', "export * from '../calling/display';", FEATURE_ZONE],
  ['core importing a feature', 'core/probe.ts', "export { getOwnUserStatus } from '../settings';", FEATURE_ZONE],
  ['ui importing the user from core', 'ui/probe.ts', "export { UserContext } from '../core/user';", UI_ZONE],
  ['ui importing the constants from core', 'ui/probe.ts', "export { URLS } from '../core/constants';", UI_ZONE],
  ['ui importing the modal sheets from core', 'ui/probe.ts', "export { ModalContext } from '../core/modal';", UI_ZONE],
  [
    'a feature importing core and ui',
    'settings/probe.ts',
    "export * from '../core/constants';\nexport * from '../ui';",
    null,
  ],
  ['app importing a feature', 'app/probe.ts', "export { getOwnUserStatus } from '../settings';", null],
];

describe('import zones', () => {
  // One call for the whole table, since every call starts a new Node process and loads ESLint
  // again.
  const results = lint(CASES.map(([, filePath, code]) => ({ filePath, code })));

  // Appends each row's own messages as a fifth element; the first element fills %s in the title.
  // Messages from other rules are dropped before comparing. A row with a zone needs exactly one
  // zone message, so a probe with two forbidden imports would fail, while null needs none.
  it.each(CASES.map((row, index) => [...row, results[index]!] as const))('%s', (_, __, ___, zone, messages) => {
    const zoneMessages = messages.filter((message) => message.ruleId === 'import-x/no-restricted-paths');
    if (zone === null) expect(zoneMessages).toEqual([]);
    else expect(zoneMessages).toEqual([expect.objectContaining({ message: expect.stringContaining(zone) })]);
  });
});

/**
 * Screen messages are picked out by this text, not by ruleId. If the config's wording changed, the
 * rows expecting true would fail, but those expecting false would still pass.
 */
const SCREEN_RULE = 'Screens draw and wire';

// Screen files reach the server only through data hooks; types and hooks stay importable.
const SCREEN_CASES: [string, string, string, boolean][] = [
  [
    'a REST client from its domain',
    'settings/ProbeScreen.tsx',
    "import { inboxesApi } from '../core/inboxes';\nvoid inboxesApi;",
    true,
  ],
  [
    'a module of REST calls',
    'greetings/ProbeScreen.tsx',
    "import * as greetingsApi from './api/greetingsApi';\nvoid greetingsApi;",
    true,
  ],
  [
    'a live read',
    'calling/ProbeScreen.tsx',
    "import { useFirestoreSchema } from '../core/readers';\nvoid useFirestoreSchema;",
    true,
  ],
  [
    'the same in a platform variant',
    'settings/ProbeScreen.web.tsx',
    "import { usersApi } from '../core/users';\nvoid usersApi;",
    true,
  ],
  [
    'a type from an api folder',
    'integrations/ProbeScreen.tsx',
    "import { type SmokeballId } from './api';\nexport type T = SmokeballId;",
    false,
  ],
  [
    'a data hook',
    'onboarding/ProbeScreen.tsx',
    "import { usePartialSetupApi } from './common/setupScreenHooks';\nvoid usePartialSetupApi;",
    false,
  ],
  [
    'a REST client outside a screen',
    'settings/probeHook.ts',
    "import { inboxesApi } from '../core/inboxes';\nvoid inboxesApi;",
    false,
  ],
];

describe('screens', () => {
  const results = lint(SCREEN_CASES.map(([, filePath, code]) => ({ filePath, code })));

  // Unlike the zone rows, any number of matches counts as a failure to lint: two messages for one
  // import still give true.
  it.each(SCREEN_CASES.map((row, index) => [...row, results[index]!] as const))('%s', (_, __, ___, fails, messages) => {
    const screenMessages = messages.filter((message) => message.message.includes(SCREEN_RULE));
    expect(screenMessages.length > 0).toBe(fails);
  });
});

const PLATFORM_RULE = 'Take the platform service by its types.ts';

// Outside start-up and the services modules, the platform is reached through its types.
const PLATFORM_CASES: [string, string, string, boolean][] = [
  [
    'a device implementation in a feature',
    'settings/probe.ts',
    "export { deviceLinking } from '../platform/linking/device';",
    true,
  ],
  [
    'an in-memory one in core',
    'core/probe.ts',
    "export { MemoryKeyValueStore } from '../platform/keyValueStore/memory';",
    true,
  ],
  ['one loaded on demand in ui', 'ui/probe.ts', "export const load = () => import('../platform/share/device');", true],
  ['the types', 'ui/probe.ts', "export { type LinkingService } from '../platform/linking/types';", false],
  [
    'a services module',
    'settings/probeServices.tsx',
    "export { deviceAppBadge } from '../platform/appBadge/device';",
    false,
  ],
  ['start-up', 'app/probe.ts', "export { deviceLinking } from '../platform/linking/device';", false],
  ['a test', 'core/probe.test.ts', "export { MemoryKeyValueStore } from '../platform/keyValueStore/memory';", false],
];

describe('platform implementations', () => {
  const results = lint(PLATFORM_CASES.map(([, filePath, code]) => ({ filePath, code })));

  it.each(PLATFORM_CASES.map((row, index) => [...row, results[index]!] as const))(
    '%s',
    (_, __, ___, fails, messages) => {
      // A false row only proves that this one restriction stays silent; whatever else ESLint
      // reports for the probe is ignored.
      expect(messages.some((message) => message.message.includes(PLATFORM_RULE))).toBe(fails);
    },
  );
});
