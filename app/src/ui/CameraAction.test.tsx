/*
 * Drives the capture dialog the way a user would, with doubles standing for the camera, picker,
 * cropper and permissions. host() places the component, keeps the handle it registers and collects
 * each picture handed over for sending together with its done callback; a test calls done when it
 * wants the answer to arrive, so the sending state can be held open. choose() opens the source
 * alert and presses one of its buttons. Counts such as one manipulation or one shot hold only when
 * the doubles' records start empty for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { currentAlert, pressAlertButton } from '../../test/alerts';
import { cameraState, setNextShot } from '../platform/doubles/camera';
import { failNextManipulations, manipulations } from '../platform/doubles/imageManipulator';
import { pickerOpenCount, setPickedImage } from '../platform/doubles/imagePicker';
import { settingsOpenCount } from '../platform/doubles/openAppSettings';
import { permissionRequests, setPermission } from '../platform/doubles/permissions';
import { AlertHost } from './alert';
import { NoticesProvider } from './notices';
import { newRootNotices } from '../../test/hosts';
import {
  CameraAction,
  failureText,
  nextFlashMode,
  otherCamera,
  type CameraActionAnswer,
  type CameraActionHandle,
} from './CameraAction';
import { decodeAnswer } from '../server/answers';

/** An upload's answer as the host hands it on. */
const uploadResult = (answer: unknown) => decodeAnswer('uploadAvatar', answer);

type Done = (answer: CameraActionAnswer) => void;

function host() {
  // A holder rather than a plain value: onRef writes null into it on unmount, and a test reading
  // it afterwards must see that.
  const element: { current: CameraActionHandle | null } = { current: null };
  const sent: { uri: string; done: Done }[] = [];
  const utils = render(
    <SafeAreaProvider>
      <NoticesProvider notices={newRootNotices()}>
        <View style={{ flex: 1 }}>
          <CameraAction
            onRef={(e) => (element.current = e)}
            setAvatar={(uri, done) => sent.push({ uri, done })}
            popupTitle="Changer mon avatar"
            popupSubTitle="Que souhaitez-vous faire ?"
            modalTitle="AVATAR"
          />
          <AlertHost />
        </View>
      </NoticesProvider>
    </SafeAreaProvider>,
  );
  const choose = async (button: string) => {
    await act(async () => {
      await element.current!.takeActionCameraUser();
    });
    expect(currentAlert()).toEqual({
      title: 'Changer mon avatar',
      message: 'Que souhaitez-vous faire ?',
      buttons: ['Prendre une photo', 'Choisir une photo', 'Annuler'],
    });
    pressAlertButton(button);
    // An empty async act lets the promises started by the button, such as the permission request
    // and the picture's reduction, settle before the test looks at the screen.
    await act(async () => undefined);
  };
  return { ...utils, element, sent, choose };
}

describe('pure rules', () => {
  it.each([
    ['auto', 'on'],
    ['on', 'off'],
    ['off', 'auto'],
  ] as const)('flash %s → %s', (from, to) => expect(nextFlashMode(from)).toBe(to));

  it.each([
    ['back', 'front'],
    ['front', 'back'],
  ] as const)('camera %s → %s', (from, to) => expect(otherCamera(from)).toBe(to));

  // The order of preference for the text: a message beats err, err's entry is used when there is
  // no message, and a blank message counts as none, which leads to the general sentence.
  it.each<[unknown, string]>([
    [{ reponse: false, message: 'Fichier trop lourd', err: ['autre'] }, 'Fichier trop lourd'],
    [{ reponse: false, err: ['Le serveur ne répond pas.'] }, 'Le serveur ne répond pas.'],
    [{ reponse: false, message: '  ' }, "L'envoi de la photo a échoué. Réessayez."],
    [{ reponse: 0 }, "L'envoi de la photo a échoué. Réessayez."],
  ])('failure text of %o', (answer, text) => expect(failureText(uploadResult(answer))).toBe(text));
});

it('registers itself with its host and unregisters when it goes away', () => {
  const { element, unmount } = host();
  expect(element.current).not.toBeNull();
  unmount();
  expect(element.current).toBeNull();
});

it('"Annuler" of the choice does nothing', async () => {
  const { choose } = host();
  await choose('Annuler');
  expect(screen.queryByTestId('camera-dialog')).toBeNull();
  expect(pickerOpenCount()).toBe(0);
});

// The height follows the scale that makes the width 600: 4000 × 3000 is scaled by 600 / 4000 =
// 0.15, giving 450, and 300 × 300 is doubled.
it.each([
  ['portrait 3:4', { width: 3000, height: 4000 }, { width: 600, height: 800 }],
  ['landscape 4:3', { width: 4000, height: 3000 }, { width: 600, height: 450 }],
  ['narrow picture enlarged', { width: 300, height: 300 }, { width: 600, height: 600 }],
])('a picked %s picture reaches the host 600 wide', async (_label, size, expected) => {
  setPickedImage({ uri: 'file:///library/p.jpg', ...size });
  const { choose, sent } = host();
  await choose('Choisir une photo');
  expect(manipulations).toHaveLength(1);
  expect(manipulations[0].crop).toEqual({ originX: 0, originY: 0, ...size });
  expect(manipulations[0].size).toEqual(expected);
  // The preview and the sending both use the reduced file, not the picked one.
  expect(screen.getByTestId('camera-preview').props.source).toEqual({ uri: 'file:///cache/reduced-1.jpg' });
  fireEvent.press(screen.getByTestId('camera-send'));
  expect(sent.map((s) => s.uri)).toEqual(['file:///cache/reduced-1.jpg']);
  expect(screen.getByText('Envoie en cours...')).toBeTruthy();
  act(() => sent[0].done(uploadResult({ reponse: 1 })));
  expect(screen.queryByTestId('camera-dialog')).toBeNull();
});

it('a cancelled pick, or a cropper failure, changes nothing', async () => {
  // null stands for a picker closed without a choice.
  setPickedImage(null);
  const { choose } = host();
  await choose('Choisir une photo');
  expect(screen.queryByTestId('camera-dialog')).toBeNull();
  setPickedImage({ uri: 'file:///library/p.jpg', width: 100, height: 100 });
  // This time a picture is picked and its reduction fails; the dialog must still stay shut.
  failNextManipulations();
  await choose('Choisir une photo');
  expect(screen.queryByTestId('camera-dialog')).toBeNull();
});

it.each([
  ['camera', 'Prendre une photo', "Vous devez autoriser l'appareil photo pour pouvoir continuer"],
  ['storage', 'Choisir une photo', "Vous devez autoriser l'accès aux photos pour pouvoir continuer"],
] as const)(
  'a refused %s permission shows its alert, and "Reglages" opens the settings',
  async (kind, button, message) => {
    // Not granted at the start, and the request will be answered 'blocked'.
    setPermission(kind, false, 'blocked');
    const { choose } = host();
    await choose(button);
    expect(permissionRequests).toEqual([kind]);
    expect(currentAlert()).toEqual({ title: 'Permission refusée.', message, buttons: ['Reglages', 'Annuler'] });
    pressAlertButton('Reglages');
    expect(settingsOpenCount()).toBe(1);
    expect(screen.queryByTestId('camera-dialog')).toBeNull();
    expect(pickerOpenCount()).toBe(0);
  },
);

it('a permission granted on request goes on', async () => {
  // The same start, but the request is answered 'granted', so the camera opens without the user
  // having to choose again.
  setPermission('camera', false, 'granted');
  const { choose } = host();
  await choose('Prendre une photo');
  expect(screen.getByTestId('camera-view')).toBeTruthy();
});

it('live camera: switch and flash cycle; the shutter takes at quality 0.6 and shows the reduced picture', async () => {
  const { choose, sent } = host();
  await choose('Prendre une photo');
  expect(screen.getByText('AVATAR')).toBeTruthy();
  expect(cameraState).toMatchObject({ facing: 'back', flash: 'auto' });
  const seen: string[] = [];
  // Three presses make one full turn from auto back to auto; each entry pairs the camera's mode
  // with whether the matching icon is drawn.
  for (let i = 0; i < 3; i++) {
    fireEvent.press(screen.getByTestId('camera-flash'));
    seen.push(`${cameraState.flash}:${screen.queryByTestId(`flash-icon-${cameraState.flash}`) ? 'icon' : 'no icon'}`);
  }
  expect(seen).toEqual(['on:icon', 'off:icon', 'auto:icon']);
  fireEvent.press(screen.getByTestId('camera-switch'));
  expect(cameraState.facing).toBe('front');
  fireEvent.press(screen.getByTestId('camera-switch'));
  expect(cameraState.facing).toBe('back');

  setNextShot({ uri: 'file:///camera/s.jpg', width: 1000, height: 1000 });
  // Taking and reducing are asynchronous, so the press is wrapped in an awaited act; the preview
  // appears once both are done.
  await act(async () => fireEvent.press(screen.getByTestId('camera-shutter')));
  expect(cameraState.shots).toEqual([0.6]);
  expect(manipulations[0].size).toEqual({ width: 600, height: 600 });
  expect(screen.getByTestId('camera-preview')).toBeTruthy();
  fireEvent.press(screen.getByTestId('camera-send'));
  expect(sent).toHaveLength(1);
});

it('a refused sending shows the message; "Recommencer" returns to the live camera even for a library picture', async () => {
  const { choose, sent } = host();
  await choose('Choisir une photo');
  fireEvent.press(screen.getByTestId('camera-send'));
  act(() => sent[0].done(uploadResult({ reponse: false, message: 'Image invalide' })));
  expect(screen.getByText('Image invalide')).toBeTruthy();
  // a second call of the completion is ignored
  act(() => sent[0].done(uploadResult({ reponse: true })));
  // An accepted answer would have closed the dialog, so the message still showing proves the
  // second call had no effect.
  expect(screen.getByText('Image invalide')).toBeTruthy();
  fireEvent.press(screen.getByTestId('camera-restart'));
  // Restarting leads to the live camera, not back to the picker the picture came from.
  expect(screen.getByTestId('camera-view')).toBeTruthy();
  expect(screen.getByTestId('camera-shutter')).toBeTruthy();
});

it('"Annuler" while sending keeps the sending view for the next opening until the answer comes', async () => {
  const { choose, sent } = host();
  await choose('Choisir une photo');
  fireEvent.press(screen.getByTestId('camera-send'));
  fireEvent.press(screen.getByTestId('camera-cancel'));
  expect(screen.queryByTestId('camera-dialog')).toBeNull();
  // Closing hides the dialog without ending the sending, so asking for the camera now shows the
  // sending view in its place.
  await choose('Prendre une photo');
  expect(screen.getByTestId('camera-sending')).toBeTruthy();
  // The text '0' counts as a refusal, and the late answer still reaches the reopened dialog.
  act(() => sent[0].done(uploadResult({ reponse: '0', message: 'Refusé' })));
  expect(screen.getByText('Refusé')).toBeTruthy();
});

it('the redo button opens the choice over the preview; "Annuler" there keeps the preview', async () => {
  const { choose } = host();
  await choose('Choisir une photo');
  await act(async () => fireEvent.press(screen.getByTestId('camera-redo')));
  expect(currentAlert()?.buttons).toEqual(['Prendre une photo', 'Choisir une photo', 'Annuler']);
  // Cancelling the alert must leave the capture state alone: the picture is still there to send.
  pressAlertButton('Annuler');
  expect(screen.getByTestId('camera-preview')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('camera-redo')));
  pressAlertButton('Prendre une photo');
  // The button is pressed without an awaited act after it, and the camera appears after
  // asynchronous steps, so the check is retried until it does.
  await waitFor(() => expect(screen.getByTestId('camera-view')).toBeTruthy());
});
