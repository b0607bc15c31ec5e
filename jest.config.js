// Packages that ship untranspiled ESM and must go through babel like our own code.
const esm = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
  '@ronradtke',
  'firebase',
  '@firebase',
  'sip\\.js',
  'intl-messageformat',
  '@formatjs',
  'react-intl',
  'uuid',
  '@amplitude',
];
const expoPreset = require('jest-expo/jest-preset');

// The app loads feature screens with `import()`, which Metro bundles itself; under jest it becomes a
// deferred require, since jest runs modules as CommonJS.
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const babelTransform = [
  babelJest,
  { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'] },
];

module.exports = {
  preset: 'jest-expo',
  transform: { ...expoPreset.transform, '\\.[jt]sx?$': babelTransform, '\\.mjs$': babelTransform },
  transformIgnorePatterns: [
    `/node_modules/(?!(${esm.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest.afterEnv.ts'],
  // A suite's first test also starts its phone (sql.js, the contacts database, the screen tree): on a
  // machine busy with every worker that alone can pass jest's default 5 s. Waits on events, not this
  // limit, are what the tests rely on, so a longer one hides no fault.
  testTimeout: 30_000,
  // The Markdown renderer's code highlighter gives way to plain text, as in the bundles (metro.config.js).
  // chrono-node's locale entry points hide behind an exports map that jest's resolver does not read.
  // The drag list's CommonJS build uses the old JSX transform, which React warns about: its source
  // (what Metro bundles on the phone) goes through our own transform instead.
  moduleNameMapper: {
    '^prism-react-renderer$': '<rootDir>/ui/overlays/plainCodeBlocks.ts',
    '^chrono-node/([a-z]{2})$': '<rootDir>/node_modules/chrono-node/dist/cjs/locales/$1/index.js',
    '^react-native-draggable-flatlist$': '<rootDir>/node_modules/react-native-draggable-flatlist/src/index.tsx',
  },
};
