import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const FEATURES = [
  './contacts',
  './calling',
  './conversations',
  './greetings',
  './onboarding',
  './settings',
  './integrations',
];

// The feature folders import none of each other: what two share sits in core/ or ui/, and what one
// offers another is an interface in core/ that app/ fills.
const featureZone = (feature) => ({
  target: [...FEATURES, './core', './ui'].filter((folder) => folder !== feature),
  from: feature,
  message: `Feature folders do not import each other, and core/ and ui/ import none: move what is shared into core/ or ui/, or offer it through an interface in core/ that app/ fills.`,
});

// Screens draw and wire: the REST call or live read behind a screen sits in a data hook that owns its
// loading and error state.
const SCREEN_MESSAGE =
  'Screens draw and wire: put the REST call or live read in a data hook beside the screen, which owns its loading and error state.';

// Outside platform/ a service is taken by its types.ts. The device implementations are named only by
// start-up (app/) and by the modules that hand a folder's device services down as their contexts'
// or arguments' defaults; the in-memory ones only by tests, fixtures and the browser build's start-up.
const platformImplementations = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const kind = /(^|\/)platform\/[^/]+\/(device|memory)(\.native)?$/.exec(source)?.[2];
      if (kind)
        context.report({
          node,
          message: `Take the platform service by its types.ts, handed down by start-up or a services module, not the ${kind === 'device' ? 'device' : 'in-memory'} implementation.`,
        });
    };
    const fromSource = (node) => check(node, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => check(node, node.source.value),
    };
  },
};

const PLATFORM_WIRING = [
  'app/**',
  '**/*Services.tsx',
  'contacts/phone/devicePhoneContacts.ts',
  'contacts/store/contactsPlatformDelegate.ts',
  // A helper that takes the service as an argument, the device's by default.
  'core/links.ts',
  'core/modal/InfoPopover.tsx',
  'conversations/texts/datePhrases.ts',
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'build/', '.expo/', 'coverage/', 'expo-env.d.ts'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mts}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
      'import-x/extensions': ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js'],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Imports run one way: app -> feature folders -> core/ui -> model/platform.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [...FEATURES, './core', './ui', './model', './platform'],
              from: './app',
              message: 'Only app/ wires the app together: move what is shared into core/ (or a feature folder).',
            },
            {
              target: ['./model', './platform'],
              from: [...FEATURES, './core', './ui'],
              message: 'model/ and platform/ sit below every other folder.',
            },
            ...FEATURES.map(featureZone),
            {
              target: './ui',
              from: './core',
              message: 'ui/ sits below core/: move the piece that needs core/ into core/.',
            },
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      eqeqeq: ['error', 'smart'],
      'no-restricted-syntax': [
        'error',
        {
          // Babel's output refers to these globals (object spread becomes `Object.assign`, rest
          // parameters `new Array`), so a module-level binding of the same name breaks it at run time.
          selector:
            "ImportDeclaration[source.value='runtypes'] > ImportSpecifier[local.name=/^(Object|Array|String|Number|Boolean|Symbol|BigInt|Function)$/]",
          message: "Import runtypes' global-named validators under an alias, e.g. `Object as RtObject`.",
        },
      ],
    },
  },
  {
    // Every alert goes through ui/alerts/showAlert and every date or time picker through
    // ui/pickers/DateTimePickerModal, which the browser build draws itself (React Native Web's Alert
    // shows nothing, and the system picker does not reach the web). Tests still watch the phone's.
    files: ['**/*.{ts,tsx}'],
    ignores: [
      'ui/alerts/showAlert.ts',
      'ui/pickers/DateTimePickerModal.tsx',
      'ui/pickers/DateTimePickerModal.web.tsx',
      'test/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Show alerts with showAlert from ui/ (ui/alerts/showAlert), which the browser draws too.',
            },
            {
              name: 'react-native-modal-datetime-picker',
              message: 'Use DateTimePickerModal from ui/pickers/DateTimePickerModal, which the browser draws too.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*Screen.tsx', '**/*Screen.*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            // REST clients: the api folders, *Api modules and the server request itself.
            {
              regex: '(^|/)(api|rest)(/|$)|Api$',
              caseSensitive: true,
              allowTypeImports: true,
              message: SCREEN_MESSAGE,
            },
            {
              regex: '^\\.',
              importNamePattern: '^(?!use[A-Z]).*Api$|^serverRequest$',
              allowTypeImports: true,
              message: SCREEN_MESSAGE,
            },
            // Live reads: the schema readers, the database nodes and the platform's Firestore.
            { regex: 'platform/firestore', caseSensitive: true, allowTypeImports: true, message: SCREEN_MESSAGE },
            {
              regex: '^\\.',
              importNamePattern:
                '^(useFirestoreSchema|useFirebaseNode|retrieveUsingSchema|getFirestoreSchema|onSnapshot)$',
              allowTypeImports: true,
              message: SCREEN_MESSAGE,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['{calling,contacts,conversations,greetings,onboarding,settings,integrations,core,ui}/**/*.{ts,tsx}'],
    ignores: [...PLATFORM_WIRING, '**/*.test.{ts,tsx}', '**/*.bench.ts', '**/*[Ff]ixtures.{ts,tsx}'],
    plugins: { kelo: { rules: { 'platform-implementations': platformImplementations } } },
    rules: { 'kelo/platform-implementations': 'error' },
  },
  {
    // jest.mock factories run before imports are bound, so they load modules with require().
    files: ['test/**/*.{ts,tsx}', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
