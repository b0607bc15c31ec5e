// The React Native test environment with the process in a fixed time zone, for suites about local
// dates. A suite picks it with the docblock `@jest-environment ./ui/testing/timeZoneEnvironment.js`
// (and may name another zone with `@jest-environment-options {"timeZone": "Europe/London"}`).
// The zone is set on the worker's own process, which Node applies at once, and put back afterwards
// so the next suite in the same worker runs as configured.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const DEFAULT_TIME_ZONE = 'Pacific/Auckland';

module.exports = class TimeZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions?.timeZone ?? DEFAULT_TIME_ZONE;
    this.previousTimeZone = process.env.TZ;
  }

  async setup() {
    process.env.TZ = this.timeZone;
    // The suite's own process object is a copy; it should agree with the real one.
    this.global.process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
