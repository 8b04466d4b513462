import type { LocalImage } from '../imageManipulator';

/** Picking a picture from the gallery. What the phone's, the browser's and the tests' implementations all give. */
export interface ImagePickerPort {
  pickImage: () => Promise<LocalImage | null>;
}
