/**
 * React Native's own test environment, keeping Node's fetch under `__nodeHttp`: the toolkit's jest
 * set-up replaces the global one with a stand-in that never answers, and the phone's fetch is a
 * real HTTP client, which Node's is too. Tests put it back to talk to a server on loopback.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NativeHttpEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.global.__nodeHttp = { fetch: globalThis.fetch, AbortController: globalThis.AbortController };
  }
};
