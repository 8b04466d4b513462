/*
 * The Node versions the repository declares must be ones every installed package accepts: otherwise `npm ci`
 * warns on a version we say is supported, and a dependency may break on it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const semver: {
  subset(sub: string, sup: string): boolean;
  validRange(range: string): string | null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- semver ships no types: the two calls used are typed here
} = require('semver');

const root = path.join(__dirname, '..', '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

test('every installed package accepts every Node version the root package declares', () => {
  const declared: string = readJson('package.json').engines.node;
  assert.ok(semver.validRange(declared), declared);
  const packages: Record<string, { engines?: { node?: string }; version?: string }> =
    readJson('package-lock.json').packages;
  const refusing = Object.entries(packages)
    // Packages for other systems (sharp's Windows build, say) are listed in the lock file but never installed here.
    .filter(([where, info]) => where !== '' && info.engines?.node && fs.existsSync(path.join(root, where)))
    .filter(([, info]) => !semver.subset(declared, info.engines!.node!))
    .map(([where, info]) => `${where.replace(/^.*node_modules\//, '')}@${info.version} wants ${info.engines!.node}`);
  assert.deepEqual(refusing, [], `declared "${declared}"`);
});
