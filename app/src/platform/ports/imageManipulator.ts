import type { CropRect, ImageSize } from '../imageGeometry';
import type { LocalImage } from '../imageManipulator';

/** Cropping and resizing a picture. What the phone's, the browser's and the tests' implementations all give. */
export interface ImageManipulatorPort {
  cropAndResize: (uri: string, crop: CropRect, size: ImageSize) => Promise<LocalImage>;
}
