// React Native's test environment, keeping a handle on Node's own fetch: Expo replaces the global
// fetch with its native one, which cannot talk to a server under jest, and the integration tests
// upload pictures to the development Backend over real HTTP.
//
// A test file can run in a time zone of its own, as a phone set to it would:
//   /** @jest-environment-options {"timeZone": "Europe/Amsterdam"} */
// The test's `process.env` is a copy, so the zone is set on the worker's own process (Node reads
// TZ again when it is assigned) for this file only, and put back when the file is done.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TrellioTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    const timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
    if (typeof timeZone === 'string') {
      this.previousTimeZone = process.env.TZ;
      process.env.TZ = timeZone;
    }
  }

  async teardown() {
    if ('previousTimeZone' in this) {
      if (this.previousTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousTimeZone;
    }
    await super.teardown();
  }
};
