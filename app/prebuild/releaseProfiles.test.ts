/**
 * The EAS build profiles, read with EAS's own reader (which validates eas.json as `eas build`
 * does), and the build configuration each gives: a release refuses a server it could not reach.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import appConfig from '../app.config';
import { APP_DIR } from './generate';

/**
 * A function, not a shared constant, so each test reads the profiles through a reader made for it
 * alone.
 */
const accessor = () => EasJsonAccessor.fromProjectPath(APP_DIR);
const profile = (name: string) => EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, name);
/**
 * Parsed once for all the cases, so the configuration under test must be handed a clone of it,
 * never this object.
 */
const APP_JSON = JSON.parse(fs.readFileSync(path.join(APP_DIR, 'app.json'), 'utf8')).expo;

/** The app configuration as a build with these settings evaluates it; the message when it refuses. */
function configure(env: Record<string, string | undefined>): string | null {
  // A copy, not a reference: the deletions and assignments below change process.env in place, and
  // this copy is what restores it.
  const kept = { ...process.env };
  // These are removed first so that an address or profile set in the developer's shell or on a
  // build machine cannot decide the result. A further variable that changes what the configuration
  // accepts belongs in this list.
  for (const name of ['EXPO_PUBLIC_URL_SERVER', 'LUMAPIN_BUILD_PROFILE', 'NODE_ENV', 'GOOGLE_SERVICES_JSON'])
    delete process.env[name];
  Object.assign(process.env, env);
  try {
    // Only whether this call throws matters; the configuration it returns is dropped. It has to
    // throw synchronously, since a rejected promise would pass the catch and count as accepted.
    appConfig({
      config: structuredClone(APP_JSON),
      projectRoot: APP_DIR,
      staticConfigPath: null,
      packageJsonPath: null,
    });
    return null;
  } catch (e) {
    return (e as Error).message;
  } finally {
    // Runs after either return, so one case's settings do not reach the next, even when the
    // configuration refuses.
    process.env = kept;
  }
}

describe('build profiles (eas.json)', () => {
  it('has development, preview and production', async () => {
    // Sorted because the order in eas.json means nothing; a fourth profile fails here until it is
    // added to the list.
    assert.deepEqual((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort(), [
      'development',
      'preview',
      'production',
    ]);
  });

  it('production: a store bundle of the release variant, with no debug flag', async () => {
    const p = await profile('production');
    assert.equal(p.distribution, 'store');
    assert.equal(p.buildType, 'app-bundle');
    assert.equal(p.gradleCommand, ':app:bundleRelease');
    // Compared with true because an absent flag is as good as false.
    assert.notEqual(p.developmentClient, true);
    assert.notEqual(p.withoutCredentials, true);
    // The comparison is exact: a variable added to this profile, a server address included, fails
    // the test.
    assert.deepEqual(p.env, { LUMAPIN_BUILD_PROFILE: 'production' });
  });

  it('development is the debug variant, preview the release variant for testers', async () => {
    assert.equal((await profile('development')).gradleCommand, ':app:assembleDebug');
    const preview = await profile('preview');
    assert.equal(preview.gradleCommand, ':app:assembleRelease');
    assert.equal(preview.distribution, 'internal');
  });
});

describe('the server address each profile accepts', () => {
  // Each row holds the profile, the address and the whole refusal message, or null when the build
  // is accepted.
  const CASES: [string, string | undefined, string | null][] = [
    ['production', 'https://lumapin.fr/api/', null],
    [
      'production',
      'http://lumapin.fr/api/',
      'La version « production » demande l’adresse du serveur en HTTPS : « http://lumapin.fr/api/ » ne l’est pas.',
    ],
    // The phone's own loopback (adb reverse) is plain HTTP too, which a release forbids.
    [
      'production',
      'http://127.0.0.1:3000/',
      'La version « production » demande l’adresse du serveur en HTTPS : « http://127.0.0.1:3000/ » ne l’est pas.',
    ],
    [
      'production',
      undefined,
      'La version « production » demande l’adresse du serveur (EXPO_PUBLIC_URL_SERVER), en HTTPS.',
    ],
    ['preview', 'https://recette.lumapin.fr/', null],
    [
      'preview',
      'http://192.168.1.20:3000/',
      'La version « preview » demande l’adresse du serveur en HTTPS : « http://192.168.1.20:3000/ » ne l’est pas.',
    ],
    ['development', undefined, null],
    ['development', 'http://192.168.1.20:3000/', null],
  ];

  for (const [name, url, refusal] of CASES) {
    it(`${name}, ${url ?? 'no address'}: ${refusal ? 'refused' : 'accepted'}`, async () => {
      // LUMAPIN_BUILD_PROFILE is not written in the cases: it comes from the profile in eas.json,
      // so these tests also cover that link.
      const env = (await profile(name)).env ?? {};
      // The address comes last in the spread, so it wins over one the profile might set.
      assert.equal(configure({ ...env, EXPO_PUBLIC_URL_SERVER: url }), refusal);
    });
  }
});
