/*
 * Crops and scales a picture in the browser: the image is loaded, the crop is drawn onto a canvas
 * of the target size, and the canvas is encoded as a JPEG. A failure at any of these steps rejects
 * the promise.
 */
import type { CropRect, ImageSize } from './imageGeometry';

export type { CropRect, ImageSize } from './imageGeometry';

export interface LocalImage extends ImageSize {
  uri: string;
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new window.Image();
    // Both handlers are attached before src is set, since setting it starts the load.
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('unreadable picture'));
    img.src = uri;
  });
}

/** In the browser: the picture is drawn into a canvas of the new size and kept as a blob: address. */
export async function cropAndResize(uri: string, crop: CropRect, size: ImageSize): Promise<LocalImage> {
  const img = await loadImage(uri);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  // The crop is stretched to fill the canvas, so proportions hold only if crop and size share a
  // ratio.
  ctx.drawImage(img, crop.originX, crop.originY, crop.width, crop.height, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  // toBlob reports a failed encoding by passing null, not by throwing.
  if (!blob) throw new Error('picture not written');
  return { uri: URL.createObjectURL(blob), width: size.width, height: size.height };
}
