/**
 * After `expo export`: the code the screens after login share leaves the first screen's scripts and is loaded
 * with the first group of those screens (see `src/platform/sharedScreenCode.web.ts`):
 *   tsx scripts/load-shared-code-later.ts dist-web
 */
import fs from 'node:fs';
import path from 'node:path';
import { withSharedCodeLater } from '../src/platform/sharedScreenCodePage';

export function loadSharedCodeLater(dir: string): string | null {
  const page = path.join(dir, 'index.html');
  const { html, shared } = withSharedCodeLater(fs.readFileSync(page, 'utf8'));
  if (shared) fs.writeFileSync(page, html);
  return shared;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist-web');
  const shared = loadSharedCodeLater(dir);
  console.log(shared ? `${shared}: loaded with the screens after login` : 'no code shared by the later screens');
}
