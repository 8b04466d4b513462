/*
 * Files sent from memory: each one read once (with its brotli and gzip versions made at build time),
 * answered in the encoding the browser accepts, with an ETag and the caching its name calls for.
 *
 * Everything here runs on the event loop without touching libuv's thread pool: the pool also runs the
 * password hashes and file reads queued behind them would wait, and the few microseconds of a
 * synchronous stat are what keeps a rebuilt file from being served stale.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

export interface StaticFile {
  type: string;
  cacheControl: string;
  /** The versions of the file by content coding; `identity` is always there. */
  bodies: { identity: Buffer } & Partial<Record<Encoding, Buffer>>;
  /** A tag of the content; each encoding's own tag is made from it (`tagFor`). */
  tag: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Extensions whose files are worth compressing (pictures and fonts are compressed already). */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
]);

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Whether a file name carries a hash of its content (`index-<hash>.js`, `logo.<hash>.png`). */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

/** A hashed file never changes under its name; any other one (index.html first) is asked again each time. */
export function cacheControlFor(file: string): string {
  return isHashedName(file) ? IMMUTABLE : REVALIDATE;
}

/**
 * The encoding to send among those available, from an Accept-Encoding header: brotli before gzip,
 * nothing refused by `q=0`, and identity when neither is accepted.
 */
export function pickEncoding(acceptEncoding: string | undefined, available: readonly Encoding[]): Encoding | null {
  if (!acceptEncoding || available.length === 0) return null;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const wildcard = accepted.get('*');
  const quality = (name: string) => accepted.get(name) ?? wildcard ?? 0;
  for (const candidate of ['br', 'gzip'] as const) {
    if (available.includes(candidate) && quality(candidate) > 0) return candidate;
  }
  return null;
}

/** Whether an If-None-Match header names the tag (weak comparison, as for GET). */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => bare(t) === '*' || bare(t) === tag);
}

export function tagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** The brotli and gzip versions of a body, made now (build scripts, and files that came without them). */
export function compressNow(body: Buffer, level: 'best' | 'fast'): Record<Encoding, Buffer> {
  const best = level === 'best';
  return {
    br: zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: best ? zlib.constants.BROTLI_MAX_QUALITY : 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzip: zlib.gzipSync(body, { level: best ? zlib.constants.Z_BEST_COMPRESSION : 6 }),
  };
}

/** The suffix of a precompressed sibling file. */
export const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The strong tag of one encoding of a file: each encoding is its own representation with its own bytes, so each
 * has its own tag (a cache holding the gzip bytes must not be told they are the brotli ones).
 */
export function tagFor(contentTag: string, encoding: Encoding | null): string {
  return encoding ? `${contentTag.slice(0, -1)}-${encoding === 'gzip' ? 'gz' : encoding}"` : contentTag;
}

/** Sends a file in the best encoding the request accepts, or 304 when the browser holds this version. */
export function sendStaticFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: StaticFile,
  cacheControl = file.cacheControl,
): FastifyReply {
  const available = (Object.keys(file.bodies) as (Encoding | 'identity')[]).filter(
    (e): e is Encoding => e !== 'identity',
  );
  const encoding = pickEncoding(request.headers['accept-encoding'], available);
  const tag = tagFor(file.tag, encoding);
  reply.header('cache-control', cacheControl).header('etag', tag);
  if (available.length > 0) reply.header('vary', 'Accept-Encoding');
  if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
  const body = encoding ? file.bodies[encoding]! : file.bodies.identity;
  if (encoding) reply.header('content-encoding', encoding);
  return reply.type(file.type).header('content-length', body.length).send(body);
}

interface Cached {
  file: StaticFile;
  /** Size and date of the file and of each precompressed sibling when read. */
  stamp: string;
  bytes: number;
}

/** Longest file name the file systems take (NAME_MAX): a longer segment names no file. */
const MAX_NAME_BYTES = 255;

/**
 * The file's stat, or undefined when there is none to serve: missing, but also a path through a file
 * (ENOTDIR), too long (ENAMETOOLONG), looping links or unreadable folders. Never an error: such a path is 404.
 */
function statOrNone(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

function stampOf(stats: (fs.Stats | undefined)[]): string {
  return stats.map((s) => (s ? `${s.size}:${s.mtimeMs}:${s.ino}` : '-')).join('|');
}

/**
 * The files of a folder (a build output) as they are now: a file added or rebuilt after start is
 * served at once, a removed one is gone. Bodies stay in memory up to `maxBytes`, the least recently
 * asked dropped first.
 */
export class StaticFolder {
  private readonly cache = new Map<string, Cached>();
  private bytes = 0;
  readonly root: string;

  constructor(
    root: string,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {
    this.root = path.resolve(root);
  }

  /** The file at a URL path ("/a/b.js", still percent-encoded), or null when there is none to serve. */
  lookup(urlPath: string): StaticFile | null {
    const file = this.resolve(urlPath);
    return file ? this.read(file) : null;
  }

  /** The absolute file a URL path names inside the folder; null for any path that leaves it or names a hidden file. */
  resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath.split('?')[0]);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    const segments = decoded.split('/').filter((s) => s !== '');
    if (segments.some((s) => s.startsWith('.') || Buffer.byteLength(s) > MAX_NAME_BYTES)) return null;
    if (decoded.endsWith('/') || segments.length === 0) segments.push('index.html');
    const file = path.join(this.root, ...segments);
    return file.startsWith(this.root + path.sep) ? file : null;
  }

  private read(file: string): StaticFile | null {
    const stat = statOrNone(file);
    if (!stat?.isFile()) {
      this.drop(file);
      return null;
    }
    const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
    const siblings = compressible ? (Object.keys(SUFFIX) as Encoding[]).map((e) => statOrNone(file + SUFFIX[e])) : [];
    const stamp = stampOf([stat, ...siblings]);
    const cached = this.cache.get(file);
    if (cached && cached.stamp === stamp) {
      this.cache.delete(file);
      this.cache.set(file, cached);
      return cached.file;
    }
    this.drop(file);
    let identity: Buffer;
    try {
      identity = fs.readFileSync(file);
    } catch {
      return null;
    }
    const bodies: StaticFile['bodies'] = { identity };
    (Object.keys(SUFFIX) as Encoding[]).forEach((encoding, i) => {
      // A compressed version older than its file was left by an earlier build: never send it.
      const sibling = siblings[i];
      if (!sibling?.isFile() || sibling.mtimeMs < stat.mtimeMs) return;
      try {
        bodies[encoding] = fs.readFileSync(file + SUFFIX[encoding]);
      } catch {
        /* removed meanwhile: served without it */
      }
    });
    const entry: Cached = {
      file: { type: contentTypeOf(file), cacheControl: cacheControlFor(file), bodies, tag: tagOf(identity) },
      stamp,
      bytes: Object.values(bodies).reduce((n, b) => n + (b?.length ?? 0), 0),
    };
    this.cache.set(file, entry);
    this.bytes += entry.bytes;
    for (const key of this.cache.keys()) {
      if (this.bytes <= this.maxBytes || key === file) break;
      this.drop(key);
    }
    return entry.file;
  }

  private drop(file: string): void {
    const old = this.cache.get(file);
    if (!old) return;
    this.cache.delete(file);
    this.bytes -= old.bytes;
  }
}
