/*
 * The service's build, run by `npm start` before it starts: the service in one JavaScript file for plain
 * node (`dist/main.js`, with the contract inside; the packages stay in node_modules), and the contact
 * pages' files under their hashed names with their brotli and gzip versions (`dist/contact-assets`).
 */
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { BUILT_CONTACT_ASSETS, writeContactAssets } from '../src/routes/web/contact-assets';

const BACKEND_DIR = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const started = Date.now();
  const manifest = JSON.parse(fs.readFileSync(path.join(BACKEND_DIR, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const external = Object.keys(manifest.dependencies).filter((name) => name !== '@lumapin/contract');
  await build({
    entryPoints: { main: path.join(BACKEND_DIR, 'src', 'main.ts'), admin: path.join(BACKEND_DIR, 'src', 'admin.ts') },
    outdir: path.join(BACKEND_DIR, 'dist'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // The packages are resolved at run time from node_modules (native parts among them), and so is
    // what they depend on.
    external: [...external, ...external.map((name) => `${name}/*`), 'leaflet'],
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  const assets = writeContactAssets(path.join(BACKEND_DIR, BUILT_CONTACT_ASSETS));
  process.stdout.write(`service built in ${Date.now() - started} ms: dist/main.js, dist/admin.js, ${assets.length} contact page files\n`);
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
