import type { LocalImage } from '../imageManipulator';

let nextPick: LocalImage | null = { uri: 'file:///library/photo.jpg', width: 3000, height: 4000 };
let opened = 0;

/** The library's answer: what the user picks next (null: the user cancels). */
export async function pickImage(): Promise<LocalImage | null> {
  opened += 1;
  return nextPick;
}

/** Test helper: what the next picks give. */
export function setPickedImage(image: LocalImage | null): void {
  nextPick = image;
}

/** Test helper: how many times the library was opened. */
export function pickerOpenCount(): number {
  return opened;
}

export function resetImagePicker(): void {
  nextPick = { uri: 'file:///library/photo.jpg', width: 3000, height: 4000 };
  opened = 0;
}
