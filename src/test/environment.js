// The React Native environment, keeping Node's own network globals. Expo's setup replaces
// fetch with its native-module version, which has no native side under Jest; tests talk to a
// real loopback server, so they get Node's fetch back in setup.ts.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const KEPT = ['fetch', 'FormData', 'Headers', 'Request', 'Response', 'Blob', 'AbortController', 'AbortSignal'];

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = Object.fromEntries(KEPT.map((name) => [name, this.global[name]]));
  }
};
