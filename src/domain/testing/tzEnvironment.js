// Jest environment that runs one test file in a fixed time zone.
// Usage at the top of a test file:
//   /** @jest-environment ./src/domain/testing/tzEnvironment.js
//    *  @jest-environment-options {"timeZone": "Asia/Tehran"} */
// The zone is set on the worker's real process (the sandbox only sees a copy of env) and put
// back afterwards so later files in the same worker are not affected.
const BaseEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = (config.projectConfig.testEnvironmentOptions || {}).timeZone;
  }

  async setup() {
    this.previousTimeZone = process.env.TZ;
    if (this.timeZone) {
      process.env.TZ = this.timeZone;
      this.global.process.env.TZ = this.timeZone;
    }
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
