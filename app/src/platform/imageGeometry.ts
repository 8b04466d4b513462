/** Sizes and crops of the pictures the photo capture element hands on; plain arithmetic, no platform. */

export interface ImageSize {
  width: number;
  height: number;
}

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** Every picture handed to a host is this many pixels wide. */
export const TARGET_WIDTH = 600;

/**
 * The size a picture is scaled to: 600 wide, the picture's own proportions (narrower pictures are
 * enlarged). Null when the size is unusable (no width, no height, not a number).
 */
export function targetSize(source: ImageSize): ImageSize | null {
  const { width, height } = source;
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return null;
  return { width: TARGET_WIDTH, height: Math.max(1, Math.round((TARGET_WIDTH * height) / width)) };
}

/** The whole picture as a crop rectangle. */
export function wholePicture(source: ImageSize): CropRect {
  return { originX: 0, originY: 0, width: source.width, height: source.height };
}

/**
 * The centred square of a picture: what a square preview shows of a camera frame drawn to cover it.
 */
export function centreSquare(source: ImageSize): CropRect {
  const side = Math.min(source.width, source.height);
  return {
    originX: Math.floor((source.width - side) / 2),
    originY: Math.floor((source.height - side) / 2),
    width: side,
    height: side,
  };
}
