import { useEffect, useReducer, useRef } from 'react';
import type { CameraHandle } from '../../platform/camera';
import { targetSize, wholePicture } from '../../platform/imageGeometry';
import { cropAndResize, type LocalImage } from '../../platform/imageManipulator';
import { pickImage } from '../../platform/imagePicker';
import { isGranted, request, type PermissionKind } from '../../platform/permissions';
import { openAppSettings } from '../appSettings';
import { INITIAL_CAPTURE, captureReducer, type CameraActionAnswer } from './captureState';
import type { ShowsAlerts } from '../alertQueue';
import { useAlerts } from '../notices';

const PICTURE_QUALITY = 0.6;

const REFUSED_TEXTS: Record<Exclude<PermissionKind, 'location'>, string> = {
  camera: "Vous devez autoriser l'appareil photo pour pouvoir continuer",
  storage: "Vous devez autoriser l'accès aux photos pour pouvoir continuer",
};

/** Checks a permission, asks for it when missing, and shows the refusal alert when it is not given. */
async function ensurePermission(alerts: ShowsAlerts, kind: 'camera' | 'storage'): Promise<boolean> {
  if (await isGranted(kind)) return true;
  if ((await request(kind)) === 'granted') return true;
  alerts.showAlert('Permission refusée.', REFUSED_TEXTS[kind], [
    { text: 'Reglages', onPress: () => openAppSettings(alerts) },
    { text: 'Annuler', style: 'cancel' },
  ]);
  return false;
}

/** The one operation a host calls on the element it holds. */
export interface CameraActionHandle {
  /** Shows the choice between camera and library; resolves once the choice is on screen. */
  takeActionCameraUser(): Promise<void>;
}

export interface CaptureOptions {
  onRef?: (element: CameraActionHandle | null) => void;
  setAvatar: (imageUri: string, done: (answer: CameraActionAnswer) => void) => void;
  popupTitle: string;
  popupSubTitle: string;
}

/**
 * The capture's state and what its buttons do: the choice between camera and library, the permissions,
 * the picture reduced to 600 pixels wide, and its sending through the host, whose answer counts once.
 */
export function useCameraCapture({ onRef, setAvatar, popupTitle, popupSubTitle }: CaptureOptions) {
  const alerts = useAlerts();
  const { showAlert } = alerts;
  const [state, dispatch] = useReducer(captureReducer, INITIAL_CAPTURE);
  const camera = useRef<CameraHandle>(null);
  const mounted = useRef(true);

  const showReduced = async (image: LocalImage) => {
    const size = targetSize(image);
    if (!size) return;
    let reduced: LocalImage;
    try {
      reduced = await cropAndResize(image.uri, wholePicture(image), size);
    } catch {
      return; // a picture the cropper cannot read changes nothing
    }
    if (mounted.current) dispatch({ type: 'pictureReady', uri: reduced.uri });
  };

  const takePhoto = async () => {
    if (await ensurePermission(alerts, 'camera')) dispatch({ type: 'cameraOpened' });
  };

  const choosePhoto = async () => {
    if (!(await ensurePermission(alerts, 'storage'))) return;
    const picked = await pickImage();
    if (picked) await showReduced(picked);
  };

  const chooseSource = async () => {
    showAlert(popupTitle, popupSubTitle, [
      { text: 'Prendre une photo', onPress: () => void takePhoto() },
      { text: 'Choisir une photo', onPress: () => void choosePhoto() },
      { text: 'Annuler', style: 'cancel' },
    ]);
  };

  const shoot = async () => {
    const view = camera.current;
    if (!view) return;
    const picture = await view.takePicture(PICTURE_QUALITY);
    if (picture) await showReduced(picture);
  };

  const send = () => {
    if (!state.picture) return;
    dispatch({ type: 'sendingStarted' });
    let answered = false;
    setAvatar(state.picture, (answer) => {
      if (answered || !mounted.current) return;
      answered = true;
      dispatch({ type: 'answered', answer });
    });
  };

  // The host always reaches the latest operation through one handle that stays the same.
  const latest = useRef(chooseSource);
  latest.current = chooseSource;
  const handle = useRef<CameraActionHandle>({ takeActionCameraUser: () => latest.current() });
  useEffect(() => {
    mounted.current = true;
    onRef?.(handle.current);
    return () => {
      mounted.current = false;
      onRef?.(null);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    state,
    camera,
    chooseSource,
    shoot,
    send,
    close: () => dispatch({ type: 'closed' }),
    restart: () => dispatch({ type: 'restarted' }),
    switchCamera: () => dispatch({ type: 'cameraSwitched' }),
    cycleFlash: () => dispatch({ type: 'flashCycled' }),
  };
}
