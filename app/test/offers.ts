import { UPLOAD_PART_NAME } from '@lumapin/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setPickedImage } from '../src/platform/doubles/imagePicker';
import { currentAlert, pressAlertButton } from './alerts';
import type { FakeRequest } from './fakeServer';

/** The local address an upload carried (the test double sends the address as the file's bytes). */
export async function uploadedUri(req: FakeRequest): Promise<string> {
  const part = (req.body as FormData).get(UPLOAD_PART_NAME) as Blob;
  return part.text();
}

/**
 * Picks a picture from the library through the screen's photo element and sends it from the preview:
 * the tap on the logo, the choice alert, the library, the preview's send button.
 */
export async function chooseLogo(
  expectedTitle: string,
  picked = { uri: 'file:///library/logo.png', width: 800, height: 800 },
) {
  setPickedImage(picked);
  fireEvent.press(screen.getByTestId('logo-block'));
  await waitFor(() => expect(currentAlert()?.title).toBe(expectedTitle));
  expect(currentAlert()).toEqual({
    title: expectedTitle,
    message: 'Que souhaitez-vous faire ?',
    buttons: ['Prendre une photo', 'Choisir une photo', 'Annuler'],
  });
  pressAlertButton('Choisir une photo');
  fireEvent.press(await screen.findByTestId('camera-send'));
}

/** A promise the test settles by hand, to hold a server answer back. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
