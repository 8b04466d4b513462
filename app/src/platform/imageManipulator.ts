import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { CropRect, ImageSize } from './imageGeometry';

export type { CropRect, ImageSize } from './imageGeometry';

/** A local picture: its address and its size in pixels. */
export interface LocalImage extends ImageSize {
  uri: string;
}

/**
 * Makes a new local JPEG from the part `crop` of the picture at `uri`, scaled to `size`.
 * Rejects when the picture cannot be read or written.
 */
export async function cropAndResize(uri: string, crop: CropRect, size: ImageSize): Promise<LocalImage> {
  const context = ImageManipulator.manipulate(uri);
  context.crop(crop).resize({ width: size.width, height: size.height });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
