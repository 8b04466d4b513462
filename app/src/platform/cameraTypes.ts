import type { StyleProp, ViewStyle } from 'react-native';
import type { LocalImage } from './imageManipulator';

export type CameraFacing = 'back' | 'front';
export type FlashMode = 'auto' | 'on' | 'off';

/** What the host can ask of a live camera. */
export interface CameraHandle {
  /** Takes a picture at the JPEG quality given (0 to 1), cropped to the square preview; null when none came. */
  takePicture(quality: number): Promise<LocalImage | null>;
}

export interface CameraProps {
  facing: CameraFacing;
  flash: FlashMode;
  style?: StyleProp<ViewStyle>;
  /** Texts shown when the view finds the camera permission missing and must ask for it itself. */
  permissionTitle: string;
  permissionMessage: string;
  testID?: string;
}
