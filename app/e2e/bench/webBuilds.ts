/*
 * Web builds the benches compare in one run, each exported offline into a throw-away folder and precompressed as
 * the app's own build is (so the service sends each the same way):
 * - Expo's blank app (expo-template-blank-typescript, the packages installed here);
 * - this app with every screen in its first file, as before the screens were loaded by group.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { loadSharedCodeLater } from '../../scripts/load-shared-code-later';

const APP_DIR = path.resolve(__dirname, '..', '..');
const ROOT_MODULES = path.resolve(APP_DIR, '..', 'node_modules');
const EXPO = path.join(ROOT_MODULES, '.bin', 'expo');
const TSX = path.join(ROOT_MODULES, '.bin', 'tsx');
const DRAW_FIRST_SCREEN = path.join(APP_DIR, 'scripts', 'draw-first-screen.ts');
const PRECOMPRESS = path.resolve(APP_DIR, '..', 'backend', 'scripts', 'precompress.ts');
const TEMPLATE = path.dirname(require.resolve('expo-template-blank-typescript/package.json'));

/** The blank template as `create-expo-app` lays it out, its packages the ones installed here. */
export function bareApp(dir: string): void {
  fs.cpSync(TEMPLATE, dir, { recursive: true });
  fs.symlinkSync(ROOT_MODULES, path.join(dir, 'node_modules'), 'dir');
}

export function exportProject(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
): void {
  execFileSync(EXPO, ['export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    stdio: 'pipe',
  });
  // As the app's own build does: the code shared by the screens after login leaves the first screen's page, and
  // the app's page has its welcome screen drawn in it (the blank app's page is left as Expo writes it).
  if (platform !== 'web') return;
  loadSharedCodeLater(outDir);
  if (path.resolve(projectDir) === APP_DIR) execFileSync(TSX, [DRAW_FIRST_SCREEN, outDir], { stdio: 'pipe' });
}

function precompressed(dir: string): string {
  execFileSync(TSX, [PRECOMPRESS, dir], { stdio: 'pipe' });
  return dir;
}

/** Expo's blank app, built for the web into `work`/bare-web. */
export function bareWebBuild(work: string): string {
  const project = path.join(work, 'bare');
  if (!fs.existsSync(project)) bareApp(project);
  const out = path.join(work, 'bare-web');
  exportProject(project, 'web', out);
  return precompressed(out);
}

/** This app for the web with every screen in its first file, into `work`/one-file-web. */
export function oneFileWebBuild(work: string): string {
  const out = path.join(work, 'one-file-web');
  exportProject(APP_DIR, 'web', out, { LUMAPIN_WEB_ONE_FILE: '1' });
  return precompressed(out);
}
