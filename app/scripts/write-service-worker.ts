/**
 * Writes the web app's service worker into a build folder (after `expo export`), with the list of the
 * build's files and their digests:
 *   tsx scripts/write-service-worker.ts dist-web
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { buildIdOf, isPrecached, urlOf, type PrecacheEntry } from '../src/serviceWorker/precache';

const WORKER_SOURCE = path.join(__dirname, '..', 'src', 'serviceWorker', 'worker.ts');
export const WORKER_FILE = 'sw.js';

const sha256 = (body: Buffer | string) => createHash('sha256').update(body).digest('hex');

function filesOf(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return filesOf(p, base);
    return e.isFile() ? [path.relative(base, p).split(path.sep).join('/')] : [];
  });
}

/** The build's files the worker keeps, in a stable order. */
export function precacheEntriesOf(dir: string): PrecacheEntry[] {
  return filesOf(dir)
    .filter(isPrecached)
    .sort()
    .map((file) => ({ url: urlOf(file), revision: sha256(fs.readFileSync(path.join(dir, file))) }));
}

/** Writes sw.js; answers what it keeps and the worker's own size. */
export function writeServiceWorker(dir: string): { buildId: string; entries: PrecacheEntry[]; bytes: number } {
  const entries = precacheEntriesOf(dir);
  const buildId = buildIdOf(entries, sha256);
  const out = buildSync({
    entryPoints: [WORKER_SOURCE],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    define: { __LUMAPIN_PRECACHE__: JSON.stringify({ buildId, entries }) },
  });
  const code = out.outputFiles[0].contents;
  fs.writeFileSync(path.join(dir, WORKER_FILE), code);
  return { buildId, entries, bytes: code.length };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist-web');
  const { buildId, entries, bytes } = writeServiceWorker(dir);
  const kept = entries.reduce(
    (n, e) => n + fs.statSync(path.join(dir, e.url === '/' ? 'index.html' : decodeURIComponent(e.url.slice(1)))).size,
    0,
  );
  console.log(
    `service worker ${WORKER_FILE} (${bytes} B) for build ${buildId}: keeps ${entries.length} files, ${Math.round(kept / 1024)} KB`,
  );
}
