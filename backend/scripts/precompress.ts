/*
 * Writes the brotli (`.br`) and gzip (`.gz`) versions of every compressible file of a build folder, at
 * the strongest levels, for the service to send as they are:
 *   tsx backend/scripts/precompress.ts app/dist-web
 * A version that would not be smaller than its file is not written.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { COMPRESSIBLE, SUFFIX, type Encoding } from '../src/routes/web/static-files';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesOf(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return filesOf(p);
    return e.isFile() && COMPRESSIBLE.has(path.extname(e.name).toLowerCase()) ? [p] : [];
  });
}

const COMPRESS: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

/** Compresses the folder's files in parallel; answers the bytes before and after brotli. */
export async function precompressFolder(dir: string): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  let bytes = 0;
  let brotliBytes = 0;
  const files = filesOf(dir);
  await Promise.all(
    files.flatMap((file) => {
      const body = fs.readFileSync(file);
      bytes += body.length;
      return (Object.keys(COMPRESS) as Encoding[]).map(async (encoding) => {
        const target = file + SUFFIX[encoding];
        const packed = await COMPRESS[encoding](body);
        if (packed.length >= body.length) {
          fs.rmSync(target, { force: true });
          if (encoding === 'br') brotliBytes += body.length;
          return;
        }
        fs.writeFileSync(target, packed);
        if (encoding === 'br') brotliBytes += packed.length;
      });
    }),
  );
  return { files: files.length, bytes, brotliBytes };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    process.stderr.write('usage: precompress <folder>\n');
    process.exit(2);
  }
  const started = Date.now();
  precompressFolder(dir).then(
    ({ files, bytes, brotliBytes }) =>
      process.stdout.write(
        `precompressed ${files} files of ${dir} in ${((Date.now() - started) / 1000).toFixed(1)} s: ${Math.round(bytes / 1024)} KB, ${Math.round(brotliBytes / 1024)} KB with brotli\n`,
      ),
    (e) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
