/*
 * Does no picture work: a call records what was asked and answers an invented file address with
 * exactly the requested size, unless a failure count set beforehand makes it throw.
 */
import type { CropRect, ImageSize, LocalImage } from '../imageManipulator';

export type { CropRect, ImageSize, LocalImage } from '../imageManipulator';

/** Every reduction asked, in order, with the picture it made. */
export const manipulations: { uri: string; crop: CropRect; size: ImageSize; result: LocalImage }[] = [];
let failures = 0;

export async function cropAndResize(uri: string, crop: CropRect, size: ImageSize): Promise<LocalImage> {
  if (failures > 0) {
    failures -= 1;
    throw new Error('cropper failed');
  }
  const result = {
    uri: `file:///cache/reduced-${manipulations.length + 1}.jpg`,
    width: size.width,
    height: size.height,
  };
  manipulations.push({ uri, crop, size, result });
  return result;
}

/** Test helper: the next `n` reductions fail. */
export function failNextManipulations(n = 1): void {
  // Replaces the count still left instead of adding to it. A failed call records nothing, so it
  // uses up no file number: after one failure the first success is still `reduced-1.jpg`.
  failures = n;
}

export function resetImageManipulator(): void {
  manipulations.length = 0;
  failures = 0;
}
