import type { LocalImage } from './imageManipulator';

/** Marks the file input, so that the page's tests (and assistive tools) can find it. */
export const IMAGE_PICKER_INPUT_ID = 'image-picker-input';

function sizeOf(uri: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const img = new window.Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = uri;
  });
}

/**
 * In the browser the library is a file input limited to pictures. Answers the chosen picture as a
 * blob: address with its size, or null when the choice was cancelled or the file is not a picture.
 */
export function pickImage(): Promise<LocalImage | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  document.getElementById(IMAGE_PICKER_INPUT_ID)?.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.id = IMAGE_PICKER_INPUT_ID;
  input.setAttribute('data-testid', IMAGE_PICKER_INPUT_ID);
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<LocalImage | null>((resolve) => {
    const done = (value: LocalImage | null) => {
      input.remove();
      resolve(value);
    };
    input.addEventListener('cancel', () => done(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      const uri = URL.createObjectURL(file);
      void sizeOf(uri).then((size) => {
        if (!size) {
          URL.revokeObjectURL(uri);
          return done(null);
        }
        done({ uri, ...size });
      });
    });
    input.click();
  });
}
