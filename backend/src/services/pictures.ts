import type sharpModule from 'sharp';
import { decodeCost, type DecodeGate } from './decode-gate';

export type PictureKind = 'avatar' | 'logo';

/** A picture refused, with the French text the uploader is shown and the answer's status. */
export class PictureError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

let loaded: typeof sharpModule | null = null;

/** libvips loads with the first upload: a service nobody sends a picture to never pays its start-up or memory. */
function sharp(): typeof sharpModule {
  if (loaded) return loaded;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not at start-up
  loaded = require('sharp') as typeof sharpModule;
  // libvips keeps recent operations and their pixels for reuse: a service decodes each upload once, so the
  // cache would only hold memory. Two threads per decode; the gate decides how many decodes run at once.
  loaded.cache(false);
  loaded.concurrency(2);
  return loaded;
}

export const TOO_COSTLY_TEXT = "L'image est trop grande pour être traitée : envoyez une image plus petite.";
export const DECODES_BUSY_TEXT = "Le serveur traite déjà beaucoup d'images : réessayez dans un instant.";

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
const MAX_SIDE: Record<PictureKind, number> = { avatar: 1024, logo: 800 };

/**
 * Turns an uploaded file into a clean JPEG: the type is read from the content (never from the name),
 * the pixel count and the memory a decode takes are bounded before decoding (decompression bombs, and
 * small files of many 16-bit pixels), decodes go through the gate, the picture is turned upright,
 * scaled down, and re-encoded without any metadata (no GPS position, camera or date left).
 */
export async function normalisePicture(
  input: Buffer,
  kind: PictureKind,
  maxPixels: number,
  gate: DecodeGate,
): Promise<Buffer> {
  let meta: sharpModule.Metadata;
  try {
    meta = await sharp()(input, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureError("Ce fichier n'est pas une image reconnue (JPEG, PNG, WebP ou HEIC).");
  }
  if (!meta.format || !ACCEPTED_FORMATS.has(meta.format)) {
    throw new PictureError("Ce fichier n'est pas une image reconnue (JPEG, PNG, WebP ou HEIC).");
  }
  const pixels = (meta.width ?? 0) * (meta.height ?? 0);
  if (pixels <= 0) throw new PictureError("Ce fichier n'est pas une image reconnue (JPEG, PNG, WebP ou HEIC).");
  if (pixels > maxPixels) {
    throw new PictureError(`L'image est trop grande (${Math.floor(maxPixels / 1_000_000)} mégapixels au plus).`);
  }
  const decoded = await gate.run(decodeCost(meta), async () => {
    try {
      return await sharp()(input, {
        limitInputPixels: maxPixels,
        failOn: 'error',
        animated: false,
        sequentialRead: true,
      })
        .rotate()
        .resize({ width: MAX_SIDE[kind], height: MAX_SIDE[kind], fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85, mozjpeg: false })
        .toBuffer();
    } catch {
      throw new PictureError("L'image est illisible ou abîmée.");
    }
  });
  if (decoded.admission !== 'admitted') {
    throw decoded.admission === 'too-costly'
      ? new PictureError(TOO_COSTLY_TEXT)
      : new PictureError(DECODES_BUSY_TEXT, 503);
  }
  return decoded.value;
}
