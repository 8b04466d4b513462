/**
 * After `expo export`: draws the welcome screen into the build's page (`src/platform/firstScreenPage.ts`), so a
 * person on a slow network reads it as soon as the page has come:
 *   tsx scripts/draw-first-screen.ts dist-web
 * The screen is the app's own component, drawn by react-dom/server with react-native-web as the browser would
 * draw it before its picture came (react-native-web draws a picture once it has loaded).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { withFirstScreen } from '../src/platform/firstScreenPage';

const MARKUP_SOURCE = path.join(__dirname, 'first-screen-markup.tsx');

async function drawnWelcomeScreen(): Promise<{ markup: string; css: string }> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-first-screen-'));
  try {
    buildSync({
      entryPoints: [MARKUP_SOURCE],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      // The browser's versions of the app's modules, as the web build takes them.
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
      define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
      // Pictures are not drawn before they load: their files are only named.
      loader: { '.png': 'file' },
      outdir: work,
      logLevel: 'error',
    });
    const drawn = (await import(path.join(work, 'first-screen-markup.js'))) as typeof import('./first-screen-markup');
    return drawn.firstScreenMarkup();
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

export async function drawFirstScreen(dir: string): Promise<number> {
  const page = path.join(dir, 'index.html');
  const html = withFirstScreen(fs.readFileSync(page, 'utf8'), await drawnWelcomeScreen());
  fs.writeFileSync(page, html);
  return html.length;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist-web');
  drawFirstScreen(dir).then(
    (bytes) => console.log(`welcome screen drawn into ${path.join(dir, 'index.html')} (${bytes} B)`),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
