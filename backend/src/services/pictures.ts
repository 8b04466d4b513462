import sharp from 'sharp';

export type PictureKind = 'avatar' | 'logo';

export class PictureError extends Error {}

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
const MAX_SIDE: Record<PictureKind, number> = { avatar: 1024, logo: 800 };

/**
 * Turns an uploaded file into a clean JPEG: the type is read from the content (never from the name),
 * the pixel count is bounded before decoding (decompression bombs), the picture is turned upright,
 * scaled down, and re-encoded without any metadata (no GPS position, camera or date left).
 */
export async function normalisePicture(input: Buffer, kind: PictureKind, maxPixels: number): Promise<Buffer> {
  let meta: sharp.Metadata;
  try {
    meta = await sharp(input, { limitInputPixels: false }).metadata();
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
  try {
    return await sharp(input, { limitInputPixels: maxPixels, failOn: 'error', animated: false })
      .rotate()
      .resize({ width: MAX_SIDE[kind], height: MAX_SIDE[kind], fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: false })
      .toBuffer();
  } catch {
    throw new PictureError("L'image est illisible ou abîmée.");
  }
}
