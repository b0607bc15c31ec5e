// Benchmarks run through jest so they share the app's TypeScript and module set-up; never part of `npm test`.
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600_000,
};
