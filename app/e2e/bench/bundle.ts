/*
 * Bundle figures: the app's web and Android bundles beside a bare Expo app of the same versions, built in the
 * same run from Expo's blank template (expo-template-blank-typescript) in a throw-away folder, offline, with
 * the packages installed here.
 * - web: the JavaScript the first screen loads (the scripts of index.html), and apart from it what the screens
 *   after login load, by group, once it shows; plain and gzipped;
 * - Android: the Hermes bytecode bundle.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Figure } from './composer';
import { bareApp, exportProject } from './webBuilds';

const APP_DIR = path.resolve(__dirname, '..', '..');
const TARGETS = { web: 1.5, android: 2.5 };

interface Sizes {
  /** bytes of the scripts the first page loads, plain and gzipped */
  webFirst: number;
  webFirstGzip: number;
  /** bytes of the scripts loaded later (the screens after login, by group) */
  webLater: number;
  android: number;
}

function exportBundles(projectDir: string, outDir: string): Sizes {
  for (const platform of ['web', 'android'] as const) exportProject(projectDir, platform, path.join(outDir, platform));
  const webDir = path.join(outDir, 'web');
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => path.join(webDir, m[1])));
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const all = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir, f));
  const bytes = (files: string[]) => files.reduce((n, f) => n + fs.statSync(f).size, 0);
  const gzip = (files: string[]) =>
    files.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  const androidDir = path.join(outDir, 'android', '_expo', 'static', 'js', 'android');
  const hbc = fs
    .readdirSync(androidDir)
    .filter((f) => f.endsWith('.hbc'))
    .map((f) => path.join(androidDir, f));
  return {
    webFirst: bytes([...first]),
    webFirstGzip: gzip([...first]),
    webLater: bytes(all.filter((f) => !first.has(f))),
    android: bytes(hbc),
  };
}

const kb = (n: number) => Math.round(n / 1024);

export async function benchBundle(): Promise<Figure[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-bundle-'));
  try {
    const bareDir = path.join(work, 'bare');
    bareApp(bareDir);
    const bare = exportBundles(bareDir, path.join(work, 'bare-out'));
    const app = exportBundles(APP_DIR, path.join(work, 'app-out'));
    const webRatio = app.webFirst / bare.webFirst;
    const androidRatio = app.android / bare.android;
    console.log(
      `  web, first screen: app ${kb(app.webFirst)} KB (${kb(app.webFirstGzip)} KB gzipped), bare Expo app ${kb(bare.webFirst)} KB ` +
        `(${kb(bare.webFirstGzip)} KB gzipped): ${webRatio.toFixed(2)}x; the screens after login load ${kb(app.webLater)} KB more, by group, once the first screen shows`,
    );
    console.log(
      `  Android (Hermes bytecode): app ${kb(app.android)} KB, bare Expo app ${kb(bare.android)} KB: ${androidRatio.toFixed(2)}x`,
    );
    const met = webRatio <= TARGETS.web && androidRatio <= TARGETS.android;
    console.log(
      `  ${met ? 'target met' : 'TARGET MISSED'}: web at most ${TARGETS.web}x, Android at most ${TARGETS.android}x the bare app`,
    );
    const figure = (name: string, value: number): Figure => ({
      name,
      unit: 'KB',
      median: kb(value),
      samples: [kb(value)],
    });
    return [
      figure('web JS of the first screen: app', app.webFirst),
      figure('web JS of the first screen: bare Expo app (baseline)', bare.webFirst),
      figure('web JS of the screens after login, loaded by group after the first screen', app.webLater),
      figure('Android bundle: app', app.android),
      figure('Android bundle: bare Expo app (baseline)', bare.android),
    ];
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
