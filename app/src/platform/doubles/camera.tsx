import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { CameraHandle, CameraProps } from '../camera';
import type { LocalImage } from '../imageManipulator';

export type { CameraFacing, CameraHandle, CameraProps, FlashMode } from '../camera';

/** The settings of the last drawn camera and every picture asked (its quality). */
export const cameraState: { facing: string | null; flash: string | null; shots: number[] } = {
  facing: null,
  flash: null,
  shots: [],
};
let nextShot: LocalImage | null = { uri: 'file:///camera/shot.jpg', width: 2448, height: 2448 };

/** A still view that records its settings; the shutter answers the picture the test set. */
export const Camera = forwardRef<CameraHandle, CameraProps>(function Camera(props, ref) {
  cameraState.facing = props.facing;
  cameraState.flash = props.flash;
  useImperativeHandle(ref, () => ({
    async takePicture(quality: number) {
      cameraState.shots.push(quality);
      return nextShot;
    },
  }));
  return (
    <View
      testID={props.testID ?? 'camera-view'}
      style={props.style}
      accessibilityLabel={`camera ${props.facing} flash ${props.flash}`}
    />
  );
});

/** Test helper: what the shutter gives next (null: no picture). */
export function setNextShot(image: LocalImage | null): void {
  nextShot = image;
}

export function resetCamera(): void {
  cameraState.facing = null;
  cameraState.flash = null;
  cameraState.shots.length = 0;
  nextShot = { uri: 'file:///camera/shot.jpg', width: 2448, height: 2448 };
}
