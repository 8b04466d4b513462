/*
 * Shows the device's camera and gives the parent a takePicture on the ref, which captures, crops
 * to a square and answers the result. When the permission is known to be missing, a notice is
 * drawn in place of the camera; the inner view ref is then empty and takePicture answers null.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { centreSquare } from './imageGeometry';
import type { CameraHandle, CameraProps } from './cameraTypes';
import { cropAndResize } from './imageManipulator';
import { CameraPermissionAsk } from './CameraPermissionAsk';
import { colors, spacing } from '../ui/theme';

export type { CameraFacing, CameraHandle, CameraProps, FlashMode } from './cameraTypes';

/** The live camera, drawn to cover a square; its pictures are cut to the same square. */
export const Camera = forwardRef<CameraHandle, CameraProps>(function Camera(props, ref) {
  const view = useRef<CameraView>(null);
  const [permission, requestPermission] = useCameraPermissions();

  useImperativeHandle(ref, () => ({
    async takePicture(quality: number) {
      const camera = view.current;
      if (!camera) return null;
      try {
        const picture = await camera.takePictureAsync({ quality });
        if (!picture?.uri) return null;
        const square = centreSquare(picture);
        // The target size is the square's own, so the picture is cut but not scaled. The await
        // matters: without it a failed crop would reject to the caller and slip past the catch
        // below.
        return await cropAndResize(picture.uri, square, { width: square.width, height: square.height });
      } catch {
        return null;
      }
    },
  }));

  // The permission is null until its state has been read; the camera view is drawn meanwhile, so
  // the notice does not flash up for someone who has already agreed. The button is left out once
  // the system no longer lets the app ask.
  if (permission && !permission.granted) {
    return (
      <CameraPermissionAsk camera={props}>
        {permission.canAskAgain ? (
          <Pressable accessibilityRole="button" onPress={() => void requestPermission()} style={styles.button}>
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        ) : null}
      </CameraPermissionAsk>
    );
  }
  return <CameraView ref={view} style={props.style} facing={props.facing} flash={props.flash} testID={props.testID} />;
});

const styles = StyleSheet.create({
  button: {
    marginTop: spacing.l,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.xlMinus,
    borderRadius: 18,
    backgroundColor: colors.brand,
  },
  buttonText: { color: colors.white, fontWeight: '700' },
});
