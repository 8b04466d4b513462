import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

export type JsonEncoding = 'br' | 'gzip';

/** Below this a JSON answer goes as it is: its bytes fit in one packet, compressed or not. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Levels that cost less CPU than they save on a phone's network: brotli's quality 3 and gzip's level 3 take a
 * page of 100 positions (40 KB) to under 4 KB in about a tenth of a millisecond, where the bytes saved take a
 * fifth of a second on 3G; higher levels gain a few per cent of the bytes for twice the time.
 */
const BROTLI_OPTIONS: zlib.BrotliOptions = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 3,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};
const GZIP_OPTIONS: zlib.ZlibOptions = { level: 3 };

/**
 * Bodies up to this size are compressed at once on the event loop (a fraction of a millisecond): a hand-over to
 * libuv's threads would cost more than the work. Larger ones (pages of a thousand) go to those threads.
 */
const COMPRESS_IN_PLACE_BYTES = 128 * 1024;

/**
 * The encoding to answer in from an Accept-Encoding header: brotli when accepted, else gzip, else none. A
 * coding given `q=0` is refused; `*` accepts what is not named.
 */
export function jsonEncodingFor(acceptEncoding: string | string[] | undefined): JsonEncoding | null {
  if (!acceptEncoding) return null;
  const q = new Map<string, number>();
  for (const part of String(acceptEncoding).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const accepted = (coding: JsonEncoding) => (q.get(coding) ?? q.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

function compressBuffer(encoding: JsonEncoding, body: Buffer, done: (error: Error | null, out?: Buffer) => void) {
  if (body.length <= COMPRESS_IN_PLACE_BYTES) {
    let out: Buffer;
    try {
      out = encoding === 'br' ? zlib.brotliCompressSync(body, BROTLI_OPTIONS) : zlib.gzipSync(body, GZIP_OPTIONS);
    } catch (e) {
      return done(e as Error);
    }
    return done(null, out);
  }
  if (encoding === 'br') zlib.brotliCompress(body, BROTLI_OPTIONS, done);
  else zlib.gzip(body, GZIP_OPTIONS, done);
}

function compressStream(encoding: JsonEncoding, body: Readable): Readable {
  const coder = encoding === 'br' ? zlib.createBrotliCompress(BROTLI_OPTIONS) : zlib.createGzip(GZIP_OPTIONS);
  // The answer's stream fails as its source does: a list that breaks midway ends the connection, not silently.
  body.once('error', (e) => coder.destroy(e));
  return body.pipe(coder);
}

/**
 * JSON answers of more than about a kilobyte (pages of a list, profiles, exports) and whole lists written as
 * streams go compressed to a client that accepts it: on a phone's network the bytes are the wait. Static files
 * carry their own precompressed versions and are left alone, as are other types (live event streams).
 */
export function registerJsonCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return done(null, payload);
    if (reply.hasHeader('content-encoding') || reply.statusCode === 204 || reply.statusCode === 304)
      return done(null, payload);
    const isStream = payload instanceof Readable;
    const size =
      typeof payload === 'string' ? Buffer.byteLength(payload) : Buffer.isBuffer(payload) ? payload.length : null;
    if (!isStream && (size === null || size < COMPRESS_FROM_BYTES)) return done(null, payload);
    // Another answer would come from the same address with other headers: caches keep them apart.
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = jsonEncodingFor(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    if (isStream) return done(null, compressStream(encoding, payload));
    const body = typeof payload === 'string' ? Buffer.from(payload) : (payload as Buffer);
    compressBuffer(encoding, body, (error, out) => (error ? done(error) : done(null, out)));
  });
}
