// React Native's test environment, keeping a handle on Node's own fetch: Expo replaces the global
// fetch with its native one, which cannot talk to a server under jest, and the integration tests
// upload pictures to the development Backend over real HTTP.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TrellioTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
