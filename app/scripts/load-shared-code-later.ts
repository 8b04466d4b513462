/**
 * After `expo export`: the code the screens after login share, and the map's stylesheet, leave the first screen's
 * page and are loaded with the first group of those screens (see `src/platform/sharedScreenCode.web.ts`):
 *   tsx scripts/load-shared-code-later.ts dist-web
 */
import fs from 'node:fs';
import path from 'node:path';
import { withSharedCodeLater } from '../src/platform/sharedScreenCodePage';

export function loadSharedCodeLater(dir: string): string[] {
  const page = path.join(dir, 'index.html');
  const { html, later } = withSharedCodeLater(fs.readFileSync(page, 'utf8'));
  if (later.length > 0) fs.writeFileSync(page, html);
  return later;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist-web');
  const later = loadSharedCodeLater(dir);
  console.log(
    later.length > 0
      ? `loaded with the screens after login: ${later.join(', ')}`
      : 'nothing shared by the later screens',
  );
}
