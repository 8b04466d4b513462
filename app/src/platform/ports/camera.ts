import type React from 'react';
import type { CameraHandle, CameraProps } from '../cameraTypes';

/** The camera view that takes a picture. What the phone's, the browser's and the tests' implementations all give. */
export interface CameraPort {
  Camera: React.ForwardRefExoticComponent<CameraProps & React.RefAttributes<CameraHandle>>;
}
