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

/** Builds into `outDir` (a folder directly under the backend's, as `dist`, so the service finds its files). */
export async function buildService(outDir = path.join(BACKEND_DIR, 'dist')): Promise<string[]> {
  const manifest = JSON.parse(fs.readFileSync(path.join(BACKEND_DIR, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const external = Object.keys(manifest.dependencies).filter((name) => name !== '@lumapin/contract');
  await build({
    entryPoints: { main: path.join(BACKEND_DIR, 'src', 'main.ts'), admin: path.join(BACKEND_DIR, 'src', 'admin.ts') },
    outdir: outDir,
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
