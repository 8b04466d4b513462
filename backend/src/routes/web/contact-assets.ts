/*
 * The contact pages' scripts and styles: a fixed list, so no request can name another file. Each is
 * addressed under a name carrying a hash of its content (cached for good by browsers) and keeps its
 * plain name too (asked again each time). Their brotli and gzip versions come from the service's
 * build (`dist/contact-assets`), made for that exact content; without a build (tests, tsx) they are
 * made at start at a quick level.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  contentTypeOf,
  IMMUTABLE,
  REVALIDATE,
  compressNow,
  SUFFIX,
  tagOf,
  type Encoding,
  type StaticFile,
} from './static-files';

/** The backend package's folder, whether this runs from its sources or from its build. */
function backendDir(): string {
  for (let dir = __dirname; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'web', 'contact'))) return dir;
    if (path.dirname(dir) === dir) throw new Error('the contact pages folder (web/contact) is missing');
  }
}

export const BUILT_CONTACT_ASSETS = 'dist/contact-assets';

/** The pages' files by the name the pages use. */
export function contactAssetSources(): Map<string, string> {
  const web = path.join(backendDir(), 'web', 'contact');
  const leaflet = path.dirname(require.resolve('leaflet/dist/leaflet.js'));
  return new Map([
    ['leaflet.js', path.join(leaflet, 'leaflet.js')],
    ['leaflet.css', path.join(leaflet, 'leaflet.css')],
    ['contact.css', path.join(web, 'contact.css')],
    ['page-times.js', path.join(web, 'page-times.js')],
    ['contact-common.js', path.join(web, 'contact-common.js')],
    ['share.js', path.join(web, 'share.js')],
    ['request.js', path.join(web, 'request.js')],
  ]);
}

/** `share.js` with content `body` becomes `share-<16 hex>.js`. */
export function hashedName(name: string, body: Buffer): string {
  const ext = path.extname(name);
  const hex = Buffer.from(tagOf(body).slice(1, -1), 'base64url').toString('hex').slice(0, 16);
  return `${name.slice(0, -ext.length)}-${hex}${ext}`;
}

export interface ContactAssets {
  /** The address, relative to the assets' folder, under which a page asks for the file `name`. */
  url(name: string): string;
  /** The file answered for an address, by hashed or plain name. */
  get(urlName: string): StaticFile | undefined;
}

/** Writes each file under its hashed name with its brotli and gzip versions (the service's build). */
export function writeContactAssets(outDir: string): string[] {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  return [...contactAssetSources()].map(([name, source]) => {
    const body = fs.readFileSync(source);
    const target = path.join(outDir, hashedName(name, body));
    fs.writeFileSync(target, body);
    const packed = compressNow(body, 'best');
    for (const encoding of Object.keys(SUFFIX) as Encoding[])
      fs.writeFileSync(target + SUFFIX[encoding], packed[encoding]);
    return path.basename(target);
  });
}

export function loadContactAssets(builtDir = path.join(backendDir(), BUILT_CONTACT_ASSETS)): ContactAssets {
  const byUrl = new Map<string, StaticFile>();
  const urls = new Map<string, string>();
  for (const [name, source] of contactAssetSources()) {
    const identity = fs.readFileSync(source);
    const hashed = hashedName(name, identity);
    const built = (Object.keys(SUFFIX) as Encoding[]).map((e) => {
      try {
        return [e, fs.readFileSync(path.join(builtDir, hashed + SUFFIX[e]))] as const;
      } catch {
        return null;
      }
    });
    const packed = built.every(Boolean)
      ? Object.fromEntries(built as (readonly [Encoding, Buffer])[])
      : compressNow(identity, 'fast');
    const file = { type: contentTypeOf(name), bodies: { identity, ...packed }, tag: tagOf(identity) };
    byUrl.set(hashed, { ...file, cacheControl: IMMUTABLE });
    byUrl.set(name, { ...file, cacheControl: REVALIDATE });
    urls.set(name, hashed);
  }
  return {
    url: (name) => urls.get(name) ?? name,
    get: (urlName) => byUrl.get(urlName),
  };
}
