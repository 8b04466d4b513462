/*
 * Tests the three picture adapters: choosing from the library, cropping and resizing, and the live
 * camera with its shutter. The native modules are replaced by mocks that record what they are
 * asked and answer as each case arranges. The manipulator mock is shared: the cropping cases and
 * the shutter cases both read its recorded steps, which are emptied before each test. Failure
 * differs by adapter: the picker and the shutter answer null, while cropAndResize rejects and
 * leaves the error to its caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useCameraPermissions } from 'expo-camera';
import { SaveFormat } from 'expo-image-manipulator';
import React, { createRef } from 'react';
import { Camera, type CameraHandle } from '../src/platform/camera';
import { cropAndResize } from '../src/platform/imageManipulator';
import { pickImage } from '../src/platform/imagePicker';

jest.mock('expo-image-picker');

// The camera module's view and hook, as far as the adapter uses them: a view whose shutter the test
// answers, and the permission hook's [answer, ask].
const mockShutter = jest.fn();
// Jest lifts this factory above the imports, so it loads React and View itself instead of using
// the ones imported at the top. The mock prefix of mockShutter is what allows the factory to refer
// to it.
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const CameraView = React.forwardRef((props: Record<string, unknown>, ref) => {
    // The ref exposes takePictureAsync alone, so a case fails if the adapter calls another method
    // of the camera view.
    React.useImperativeHandle(ref, () => ({ takePictureAsync: mockShutter }));
    // The label puts the facing and flash props into one string, such as "front auto", which a
    // test can read from the rendered view. It comes after the spread so that passed props cannot
    // override it or the testID.
    return React.createElement(View, {
      ...props,
      testID: 'expo-camera-view',
      accessibilityLabel: `${String(props.facing)} ${String(props.flash)}`,
    });
  });
  return { CameraView, useCameraPermissions: jest.fn() };
});

// The manipulator's chained context: each step is recorded, the render and save answer as told.
const steps: unknown[][] = [];
const mockRender = jest.fn();
// SaveFormat is the real enum, so the save options are compared with the module's own values and
// not with a copy kept here.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: jest.requireActual('expo-image-manipulator/src/ImageManipulator.types').SaveFormat,
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      steps.push(['manipulate', uri]);
      const context = {
        // The comma expression records the step and then returns the same context, which keeps the
        // calls chainable and the steps in the order they were made.
        crop: (rect: unknown) => (steps.push(['crop', rect]), context),
        resize: (size: unknown) => (steps.push(['resize', size]), context),
        renderAsync: () => mockRender(),
      };
      return context;
    }),
  },
}));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const permissionHook = useCameraPermissions as jest.Mock;

/** A rendered picture whose save answers `saved`. */
function rendersTo(saved: { uri: string; width: number; height: number }) {
  // Returned so that a case can also check the format and compression passed to the save.
  const save = jest.fn().mockResolvedValue(saved);
  mockRender.mockResolvedValue({ saveAsync: save });
  return save;
}

// Emptied in place, because the manipulator mock pushes into this very array.
beforeEach(() => (steps.length = 0));

describe('pickImage (photo library)', () => {
  const asset = {
    uri: 'file:///data/user/0/fr.lumapin.app/cache/ImagePicker/a.jpg',
    width: 3000,
    height: 4000,
    type: 'image',
    mimeType: 'image/jpeg',
    fileName: 'a.jpg',
    fileSize: 1,
  };

  // Only a result with a picture and a non-empty uri gives an answer, cut down to uri, width and
  // height. Going back, an empty list and an empty uri all give null, so a caller has a single
  // case to handle.
  it.each([
    ['a picked picture', { canceled: false, assets: [asset] }, { uri: asset.uri, width: 3000, height: 4000 }],
    ['the user went back', { canceled: true, assets: null }, null],
    ['a pick with no picture', { canceled: false, assets: [] }, null],
    ['a picture without address', { canceled: false, assets: [{ ...asset, uri: '' }] }, null],
  ])('%s', async (_what, result, expected) => {
    library.mockResolvedValue(result);
    await expect(pickImage()).resolves.toEqual(expected);
    // The picker's defaults: pictures only, no editing step of its own.
    expect(library).toHaveBeenCalledWith();
  });

  it('answers null when the picker cannot open (no activity, module missing)', async () => {
    library.mockRejectedValue(new Error('Current activity is not available'));
    await expect(pickImage()).resolves.toBeNull();
  });
});

describe('cropAndResize (image manipulator)', () => {
  // The order matters: the crop rectangle is in pixels of the source picture, so scaling first
  // would make it point at the wrong area. Here the crop keeps the whole 3000 x 4000 and the
  // resize brings it to 600 x 800, the same 3:4 shape.
  it('crops, then scales, then saves a JPEG at 0.9 and answers the saved picture', async () => {
    const save = rendersTo({ uri: 'file:///cache/ImageManipulator/b.jpg', width: 600, height: 800 });
    const out = await cropAndResize(
      'file:///a.jpg',
      { originX: 0, originY: 0, width: 3000, height: 4000 },
      { width: 600, height: 800 },
    );
    expect(steps).toEqual([
      ['manipulate', 'file:///a.jpg'],
      ['crop', { originX: 0, originY: 0, width: 3000, height: 4000 }],
      ['resize', { width: 600, height: 800 }],
    ]);
    expect(save).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: 0.9 });
    expect(out).toEqual({ uri: 'file:///cache/ImageManipulator/b.jpg', width: 600, height: 800 });
  });

  // The two rows fail at different stages: the first while rendering, the second while saving a
  // picture that did render. Both errors must reach the caller.
  it.each([
    ['the picture cannot be read', () => mockRender.mockRejectedValue(new Error('Could not load the image'))],
    [
      'the result cannot be written',
      () => mockRender.mockResolvedValue({ saveAsync: jest.fn().mockRejectedValue(new Error('No space left')) }),
    ],
  ])('rejects when %s', async (_why, arrange) => {
    arrange();
    await expect(
      cropAndResize('file:///a.jpg', { originX: 0, originY: 0, width: 1, height: 1 }, { width: 600, height: 600 }),
    ).rejects.toThrow();
  });
});

describe('Camera (live view)', () => {
  const props = {
    facing: 'front' as const,
    flash: 'auto' as const,
    permissionTitle: "Permission d'utiliser votre caméra",
    permissionMessage: 'Votre permission est requise pour utiliser la caméra',
  };
  const ask = jest.fn();

  // The hook gives null until the permission is known. That counts like granted here: the texts
  // appear only for an actual refusal.
  it.each([
    ['not known yet', null],
    ['granted', { granted: true, canAskAgain: true, status: 'granted' }],
  ])('permission %s: the live view with the facing and flash asked', (_what, answer) => {
    permissionHook.mockReturnValue([answer, ask]);
    render(<Camera {...props} />);
    expect(screen.getByTestId('expo-camera-view').props.accessibilityLabel).toBe('front auto');
  });

  // canAskAgain decides on the button: pressing OK calls the hook's ask function, and once asking
  // is no longer possible there is no OK to press.
  it.each([
    ['denied: the texts and an OK that asks again', true],
    ['denied for good: the texts only', false],
  ])('permission %s', (_what, canAskAgain) => {
    permissionHook.mockReturnValue([{ granted: false, canAskAgain, status: 'denied' }, ask]);
    render(<Camera {...props} />);
    expect(screen.queryByTestId('expo-camera-view')).toBeNull();
    expect(screen.getByText(props.permissionTitle)).toBeTruthy();
    expect(screen.getByText(props.permissionMessage)).toBeTruthy();
    if (canAskAgain) {
      fireEvent.press(screen.getByText('OK'));
      expect(ask).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByText('OK')).toBeNull();
    }
  });

  // The square's side is the shorter edge, min(3000, 4000) = 3000, and it is centred along the
  // longer one: originX = (3000 - 3000) / 2 = 0 and originY = (4000 - 3000) / 2 = 500. The resize
  // keeps that size, so nothing is scaled.
  it('the shutter takes a picture at the quality asked and cuts it to the centred square', async () => {
    permissionHook.mockReturnValue([{ granted: true, canAskAgain: true, status: 'granted' }, ask]);
    mockShutter.mockResolvedValue({ uri: 'file:///cache/Camera/c.jpg', width: 3000, height: 4000, format: 'jpg' });
    rendersTo({ uri: 'file:///cache/ImageManipulator/sq.jpg', width: 3000, height: 3000 });
    const ref = createRef<CameraHandle>();
    render(<Camera {...props} ref={ref} />);
    await expect(ref.current!.takePicture(0.6)).resolves.toEqual({
      uri: 'file:///cache/ImageManipulator/sq.jpg',
      width: 3000,
      height: 3000,
    });
    expect(mockShutter).toHaveBeenCalledWith({ quality: 0.6 });
    // Skips the first step, which only records the uri being opened.
    expect(steps.slice(1)).toEqual([
      ['crop', { originX: 0, originY: 500, width: 3000, height: 3000 }],
      ['resize', { width: 3000, height: 3000 }],
    ]);
  });

  // The rows fail at the shutter, with an empty shutter result, and after a good shot when the
  // render rejects. The last one shows that a picture already taken is not handed back uncut.
  it.each([
    ['the camera fails', () => mockShutter.mockRejectedValue(new Error('Camera is not running'))],
    ['no picture comes', () => mockShutter.mockResolvedValue(undefined)],
    [
      'the square cannot be cut',
      () => (
        mockShutter.mockResolvedValue({ uri: 'file:///c.jpg', width: 4, height: 3 }),
        mockRender.mockRejectedValue(new Error('x'))
      ),
    ],
  ])('the shutter answers null when %s', async (_why, arrange) => {
    permissionHook.mockReturnValue([{ granted: true, canAskAgain: true, status: 'granted' }, ask]);
    arrange();
    const ref = createRef<CameraHandle>();
    render(<Camera {...props} ref={ref} />);
    await expect(ref.current!.takePicture(0.6)).resolves.toBeNull();
  });

  // The handle has to exist even when no camera view is mounted: ref.current is used directly, and
  // takePicture must answer null without reaching the shutter.
  it('the shutter answers null while the permission texts stand in for the view', async () => {
    permissionHook.mockReturnValue([{ granted: false, canAskAgain: true, status: 'denied' }, ask]);
    const ref = createRef<CameraHandle>();
    render(<Camera {...props} ref={ref} />);
    await expect(ref.current!.takePicture(0.6)).resolves.toBeNull();
    expect(mockShutter).not.toHaveBeenCalled();
  });
});
