/*
 * The service's build, run by `npm start` before it starts: the service in one JavaScript file for plain
 * node (`dist/service.js`, with the contract and the plain JavaScript packages inside, wrapped as a module, run by `dist/main.js`
 * with V8's code cache, see serviceLoader), and the contact
 * pages' files under their hashed names with their brotli and gzip versions (`dist/contact-assets`).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import Module from 'node:module';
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

const SERVICE_BUNDLE = 'service';

/**
 * `dist/main.js`: runs the service's bundle with V8's compiled code of the start before, kept beside it
 * (`service.<digest>.v8cache`): compiling the bundle's two megabytes is the larger part of a start. The cache is
 * written once the service has answered for a while (the functions of a start compiled by then), again whenever
 * V8 refuses it (another node), never when the folder takes no writes; without it the start is as it was.
 */
const serviceLoader = (digest: string) => `'use strict';
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const Module = require('node:module');
const file = path.join(__dirname, '${SERVICE_BUNDLE}.js');
// Named after the bundle's digest: V8 checks a cache against its source's length only, so a cache of another
// build of the same length would run that build's code.
const cacheFile = path.join(__dirname, '${SERVICE_BUNDLE}.${digest}.v8cache');
let cachedData;
try {
  cachedData = fs.readFileSync(cacheFile);
} catch {}
// The bundle is written already wrapped as a module's function: wrapping it here would make a second copy of
// its two megabytes of source, left in memory until the first full collection.
const script = new vm.Script(fs.readFileSync(file, 'utf8'), { filename: file, cachedData });
const service = new Module(file, module);
service.filename = file;
service.paths = Module._nodeModulePaths(__dirname);
require.cache[file] = service;
script.runInThisContext().call(service.exports, service.exports, Module.createRequire(file), service, file, __dirname);
service.loaded = true;
if (cachedData === undefined || script.cachedDataRejected) {
  setTimeout(() => {
    try {
      fs.writeFileSync(cacheFile, script.createCachedData());
    } catch {}
  }, 3000).unref();
}
`;

/** Builds into `outDir` (a folder directly under the backend's, as `dist`, so the service finds its files). */
export async function buildService(outDir = path.join(BACKEND_DIR, 'dist')): Promise<string[]> {
  await build({
    entryPoints: {
      [SERVICE_BUNDLE]: path.join(BACKEND_DIR, 'src', 'main.ts'),
      admin: path.join(BACKEND_DIR, 'src', 'admin.ts'),
    },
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
  const bundleFile = path.join(outDir, `${SERVICE_BUNDLE}.js`);
  // Wrapped as node wraps a module (the same first line, so the source map still holds), run by main.js.
  fs.writeFileSync(bundleFile, Module.wrap(fs.readFileSync(bundleFile, 'utf8')));
  const bundle = fs.readFileSync(bundleFile);
  const digest = crypto.createHash('sha256').update(bundle).digest('hex').slice(0, 16);
  // The cache of the same bundle stays (a build of unchanged sources starts as fast); others' go.
  const kept = `${SERVICE_BUNDLE}.${digest}.v8cache`;
  for (const f of fs.readdirSync(outDir)) if (f.endsWith('.v8cache') && f !== kept) fs.rmSync(path.join(outDir, f));
  fs.writeFileSync(path.join(outDir, 'main.js'), serviceLoader(digest));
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
