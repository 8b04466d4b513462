/* Test set-up: every platform port is replaced by its in-memory double, reset before each test. */
import path from 'path';

import './test/nativeViewMocks';

/**
 * The ports (under src/platform) that have a double in src/platform/doubles. A new port needs one
 * line here. Each double's exported `reset*` functions run before every test.
 */
const PORTS = [
  'keyValueStore',
  'secureStore',
  'http',
  'push',
  'analytics',
  'splash',
  'appState',
  'statusBar',
  'keyboard',
  'backButton',
  'motion',
  'clipboard',
  'linking',
  'sendChannels',
  'map',
  'bottomSheet',
  'location',
  'permissions',
  'openAppSettings',
  'vibration',
  'camera',
  'imagePicker',
  'imageManipulator',
  'liveLocation',
  'clock',
];

const platformDir = path.join(__dirname, 'src/platform');
const fs = require('fs') as typeof import('fs');
const hasFile = (base: string) => ['.ts', '.tsx', '/index.ts', '/index.tsx'].some((ext) => fs.existsSync(base + ext));

const doubles: string[] = [];
for (const name of PORTS) {
  const port = path.join(platformDir, name);
  const double = path.join(platformDir, 'doubles', name);
  if (!hasFile(port) || !hasFile(double)) continue;
  jest.doMock(port, () => jest.requireActual(double));
  doubles.push(double);
}

beforeEach(() => {
  for (const double of doubles) {
    const mod = require(double) as Record<string, unknown>;
    for (const [name, fn] of Object.entries(mod))
      if (name.startsWith('reset') && typeof fn === 'function') (fn as () => void)();
  }
  require('./test/hosts').resetHosts();
});

// At the end of each file, nothing of it may keep the worker alive: a request left without an answer
// (and its bounded-wait timer) is ended. A root's toast timer goes with its root, which the testing library
// unmounts after each test.
afterAll(() => {
  require(path.join(platformDir, 'doubles', 'http')).endRequestsInFlight();
  require('./test/hosts').resetHosts();
});
