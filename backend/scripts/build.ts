/*
 * The service's build, run by `npm start` before it starts: the service in one JavaScript file for plain
 * node (`dist/main.js`, with the contract and the plain JavaScript packages inside), and the contact
 * pages' files under their hashed names with their brotli and gzip versions (`dist/contact-assets`).
 */
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { BUILT_CONTACT_ASSETS, writeContactAssets } from '../src/routes/web/contact-assets';

const BACKEND_DIR = path.resolve(__dirname, '..');

/** Packages with native parts (or optional ones, as pg's), the bundlers, and what the contact pages read from disk. */
const RESOLVED_AT_RUN_TIME = [
  'better-sqlite3',
  'sharp',
  '@node-rs/argon2',
  'esbuild',
  'tsx',
  'pg-native',
  // loaded only by the configurations that use them
  'pg',
  'nodemailer',
  'leaflet',
];

/** Builds into `outDir` (a folder directly under the backend's, as `dist`, so the service finds its files). */
export async function buildService(outDir = path.join(BACKEND_DIR, 'dist')): Promise<string[]> {
  await build({
    entryPoints: { main: path.join(BACKEND_DIR, 'src', 'main.ts'), admin: path.join(BACKEND_DIR, 'src', 'admin.ts') },
    outdir: outDir,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // The plain JavaScript packages go inside: node then reads one file at start-up instead of resolving and
    // reading several hundred. Packages with native parts, the bundlers and the picture library's files stay
    // in node_modules, resolved at run time.
    external: [...RESOLVED_AT_RUN_TIME, ...RESOLVED_AT_RUN_TIME.map((name) => `${name}/*`)],
    // Whitespace and syntax only: names stay, as libraries and stack traces read them.
    minifyWhitespace: true,
    minifySyntax: true,
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  return writeContactAssets(path.join(outDir, path.basename(BUILT_CONTACT_ASSETS)));
}

if (require.main === module) {
  const started = Date.now();
  buildService().then(
    (assets) =>
      process.stdout.write(
        `service built in ${Date.now() - started} ms: dist/main.js, dist/admin.js, ${assets.length} contact page files\n`,
      ),
    (e) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
