/**
 * A Node test environment that keeps Node's own HTTP client objects (fetch, FormData, Blob,
 * AbortController…) under `__nodeHttp`, because the toolkit's jest set-up replaces the globals with
 * stand-ins that never reach the network. Tests that talk to a real loopback server put them back.
 */
const { TestEnvironment } = require('jest-environment-node');

const NAMES = [
  'fetch',
  'FormData',
  'Blob',
  'File',
  'Headers',
  'Request',
  'Response',
  'AbortController',
  'AbortSignal',
  'URL',
  'URLSearchParams',
];

class NodeHttpEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    const kept = {};
    for (const name of NAMES) if (globalThis[name] !== undefined) kept[name] = globalThis[name];
    this.global.__nodeHttp = kept;
  }
}

module.exports = NodeHttpEnvironment;
