/**
 * Generates the Android project as EAS or a developer would (`expo prebuild`), in a throw-away copy
 * of the app so the repository never holds an android/ folder. The template is the one the expo
 * package from the npm registry ships (expo/template.tgz): nothing is downloaded.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const APP_DIR = path.resolve(__dirname, '..');
const WORKSPACE_DIR = path.resolve(APP_DIR, '..');
/** What the generation does not read: tests, builds, dependencies (linked instead). */
const LEFT_OUT = new Set([
  'node_modules',
  'dist-web',
  'dist-android',
  'android',
  'ios',
  'e2e',
  'test',
  'test-android',
  'prebuild',
  '.expo',
]);

export interface GeneratedProject {
  /** The copy of the app the project was generated in. */
  appDir: string;
  /** Its android/ folder. */
  androidDir: string;
  /** Runs a tool of the workspace (by its script path under node_modules) in the copy. */
  tool(script: string, args: string[]): Promise<string>;
  remove(): void;
}

export async function generateAndroidProject(env: Record<string, string> = {}): Promise<GeneratedProject> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-prebuild-'));
  const appDir = path.join(root, 'app');
  fs.cpSync(APP_DIR, appDir, {
    recursive: true,
    filter: (src) => src === APP_DIR || !LEFT_OUT.has(path.relative(APP_DIR, src).split(path.sep)[0]),
  });
  // Packages resolve as in the workspace: the hoisted ones above the app, the app's own beside it.
  fs.symlinkSync(path.join(WORKSPACE_DIR, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  if (fs.existsSync(path.join(APP_DIR, 'node_modules')))
    fs.symlinkSync(path.join(APP_DIR, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  const childEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env };
  const tool = async (script: string, args: string[]) =>
    (
      await run(process.execPath, [path.join(WORKSPACE_DIR, 'node_modules', script), ...args], {
        cwd: appDir,
        env: childEnv,
        maxBuffer: 64 * 1024 * 1024,
      })
    ).stdout;
  await tool('expo/bin/cli', ['prebuild', '--platform', 'android', '--no-install']);
  return {
    appDir,
    androidDir: path.join(appDir, 'android'),
    tool,
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}
