import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Camera, type CameraFacing, type CameraHandle, type FlashMode } from '../platform/camera';
import { targetSize, wholePicture } from '../platform/imageGeometry';
import { cropAndResize, type LocalImage } from '../platform/imageManipulator';
import { pickImage } from '../platform/imagePicker';
import { OpenAppSettings } from '../platform/openAppSettings';
import { isGranted, request, type PermissionKind } from '../platform/permissions';
import type { Result } from '../server/answers';
import { showAlert } from './alert';
import { DialogWindow } from './components/DialogWindow';
import { colors, spacing, typeSizes } from './theme';

/** What the host's sending gives back: the upload's result, whose failure carries its reason in `message`. */
export type CameraActionAnswer = Result<unknown>;

/** The one operation a host calls on the element it holds. */
export interface CameraActionHandle {
  /** Shows the choice between camera and library; resolves once the choice is on screen. */
  takeActionCameraUser(): Promise<void>;
}

export interface CameraActionProps {
  /** Called with the element when it is placed on the screen, and with null when it goes away. */
  onRef?: (element: CameraActionHandle | null) => void;
  /** The host's sending: receives the ready picture's local address and must call `done` once. */
  setAvatar: (imageUri: string, done: (answer: CameraActionAnswer) => void) => void;
  /** Title and message of the choice alert. */
  popupTitle: string;
  popupSubTitle: string;
  /** Title of the capture dialog. */
  modalTitle: string;
}

const FLASH_ICONS: Record<FlashMode, number> = {
  auto: require('../../assets/profile-flash-auto.png'),
  on: require('../../assets/profile-flash-on.png'),
  off: require('../../assets/profile-flash-off.png'),
};
const SWITCH_ICON = require('../../assets/profile-switch-camera.png');
const CAMERA_ICON = require('../../assets/profile-camera.png');
const REFRESH_ICON = require('../../assets/profile-refresh.png');
const SEND_ICON = require('../../assets/profile-send.png');

const HEADER_HEIGHT = 64;
const PICTURE_QUALITY = 0.6;
/** Shown when a failed sending brings no reason of its own. */
const UPLOAD_FAILED_TEXT = "L'envoi de la photo a échoué. Réessayez.";

const NEXT_FLASH: Record<FlashMode, FlashMode> = { auto: 'on', on: 'off', off: 'auto' };
const FLASH_LABELS: Record<FlashMode, string> = {
  auto: 'Flash automatique',
  on: 'Flash activé',
  off: 'Flash désactivé',
};

/** The next flash mode: auto, on, off, auto. */
export function nextFlashMode(mode: FlashMode): FlashMode {
  return NEXT_FLASH[mode];
}

/** The other camera. */
export function otherCamera(facing: CameraFacing): CameraFacing {
  return facing === 'back' ? 'front' : 'back';
}

/** The text a failed sending shows: the host's message, else the first reason, else a general one. */
export function failureText(answer: CameraActionAnswer): string {
  if (answer.kind !== 'failed') return UPLOAD_FAILED_TEXT;
  if (typeof answer.message === 'string' && answer.message.trim() !== '') return answer.message;
  const first = answer.reasons[0];
  if (first !== undefined && first.trim() !== '') return first;
  return UPLOAD_FAILED_TEXT;
}

const REFUSED_TEXTS: Record<Exclude<PermissionKind, 'location'>, string> = {
  camera: "Vous devez autoriser l'appareil photo pour pouvoir continuer",
  storage: "Vous devez autoriser l'accès aux photos pour pouvoir continuer",
};

/** Checks a permission, asks for it when missing, and shows the refusal alert when it is not given. */
async function ensurePermission(kind: 'camera' | 'storage'): Promise<boolean> {
  if (await isGranted(kind)) return true;
  if ((await request(kind)) === 'granted') return true;
  showAlert('Permission refusée.', REFUSED_TEXTS[kind], [
    { text: 'Reglages', onPress: () => OpenAppSettings.open() },
    { text: 'Annuler', style: 'cancel' },
  ]);
  return false;
}

/**
 * Lets the user take a photo with the camera or pick one from the library, reduces it to 600 pixels
 * wide, shows it, and hands it to the host's sending. Placed once on its host screen.
 */
export function CameraAction({ onRef, setAvatar, popupTitle, popupSubTitle, modalTitle }: CameraActionProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [modalChangeAvatar, setModalChangeAvatar] = useState(false);
  const [isCaptureAvatar, setIsCaptureAvatar] = useState(false);
  const [tmpMediaUrl, setTmpMediaUrl] = useState<string | null>(null);
  const [type, setType] = useState<CameraFacing>('back');
  const [flashMode, setFlashMode] = useState<FlashMode>('auto');
  const [isUploadAvatar, setIsUploadAvatar] = useState(false);
  const [isErrorUpload, setIsErrorUpload] = useState(false);
  const [errorUploadMessage, setErrorUploadMessage] = useState('');
  const camera = useRef<CameraHandle>(null);
  const mounted = useRef(true);

  const openCamera = () => {
    setIsCaptureAvatar(false);
    setModalChangeAvatar(true);
  };

  const ImageEditorPicker = async (image: LocalImage) => {
    const size = targetSize(image);
    if (!size) return;
    let reduced: LocalImage;
    try {
      reduced = await cropAndResize(image.uri, wholePicture(image), size);
    } catch {
      return; // a picture the cropper cannot read changes nothing
    }
    if (!mounted.current) return;
    setIsCaptureAvatar(true);
    setModalChangeAvatar(true);
    setTmpMediaUrl(reduced.uri);
  };

  const takePhoto = async () => {
    if (await ensurePermission('camera')) openCamera();
  };

  const choosePhoto = async () => {
    if (!(await ensurePermission('storage'))) return;
    const picked = await pickImage();
    if (picked) await ImageEditorPicker(picked);
  };

  const takeActionCameraUser = async () => {
    showAlert(popupTitle, popupSubTitle, [
      { text: 'Prendre une photo', onPress: () => void takePhoto() },
      { text: 'Choisir une photo', onPress: () => void choosePhoto() },
      { text: 'Annuler', style: 'cancel' },
    ]);
  };

  const takePicture = async () => {
    const view = camera.current;
    if (!view) return;
    const picture = await view.takePicture(PICTURE_QUALITY);
    if (picture) await ImageEditorPicker(picture);
  };

  const closePicture = () => {
    setModalChangeAvatar(false);
    setTmpMediaUrl(null);
  };

  const methodUpload = () => {
    if (!tmpMediaUrl) return;
    setIsUploadAvatar(true);
    setIsErrorUpload(false);
    let answered = false;
    setAvatar(tmpMediaUrl, (answer) => {
      if (answered || !mounted.current) return;
      answered = true;
      setIsUploadAvatar(false);
      if (answer.kind === 'ok') {
        closePicture();
      } else {
        setIsErrorUpload(true);
        setErrorUploadMessage(failureText(answer));
      }
    });
  };

  const restart = () => {
    setIsErrorUpload(false);
    setIsUploadAvatar(false);
    setIsCaptureAvatar(false);
    setErrorUploadMessage('');
  };

  // The host always reaches the latest operation through one handle that stays the same.
  const latest = useRef(takeActionCameraUser);
  latest.current = takeActionCameraUser;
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

  const panelHeight = Math.max(120, height - width - HEADER_HEIGHT - insets.top);
  const showPreview = isCaptureAvatar && tmpMediaUrl !== null;

  let body: React.ReactNode;
  if (isUploadAvatar) {
    body = (
      <View style={styles.centre} testID="camera-sending">
        <ActivityIndicator size="large" color={colors.brand} />
        <Text style={styles.statusText}>Envoie en cours...</Text>
      </View>
    );
  } else if (isErrorUpload) {
    body = (
      <View style={styles.centre} testID="camera-failure">
        <Text style={styles.errorText}>{errorUploadMessage}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={restart}
          style={({ pressed }) => [styles.wide, pressed && styles.pressed]}
          testID="camera-restart"
        >
          <Text style={styles.wideText}>Recommencer</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <>
        <View style={{ width, height: width }}>
          {showPreview ? (
            <Image
              source={{ uri: tmpMediaUrl }}
              style={{ width, height: width }}
              resizeMode="cover"
              testID="camera-preview"
            />
          ) : (
            <>
              <Camera
                ref={camera}
                facing={type}
                flash={flashMode}
                style={{ width, height: width }}
                permissionTitle="Permission d'utiliser votre caméra"
                permissionMessage="Votre permission est requise pour utiliser la caméra"
                testID="camera-view"
              />
              <View style={styles.overlayButtons} pointerEvents="box-none">
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Changer de caméra"
                  onPress={() => setType(otherCamera)}
                  hitSlop={8}
                  style={styles.iconButton}
                  testID="camera-switch"
                >
                  <Image source={SWITCH_ICON} style={styles.switchIcon} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={FLASH_LABELS[flashMode]}
                  onPress={() => setFlashMode(nextFlashMode)}
                  hitSlop={8}
                  style={styles.iconButton}
                  testID="camera-flash"
                >
                  <Image source={FLASH_ICONS[flashMode]} style={styles.flashIcon} testID={`flash-icon-${flashMode}`} />
                </Pressable>
              </View>
            </>
          )}
        </View>
        <View style={[styles.panel, { height: panelHeight }]}>
          {showPreview ? (
            <View style={styles.pair}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Reprendre"
                onPress={() => void takeActionCameraUser()}
                style={({ pressed }) => [styles.round, styles.redo, pressed && styles.pressed]}
                testID="camera-redo"
              >
                <Image source={REFRESH_ICON} style={styles.redoIcon} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Envoyer"
                onPress={methodUpload}
                style={({ pressed }) => [styles.round, styles.send, pressed && styles.pressed]}
                testID="camera-send"
              >
                <Image source={SEND_ICON} style={styles.sendIcon} />
              </Pressable>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Prendre la photo"
              onPress={() => void takePicture()}
              style={({ pressed }) => [styles.round, styles.shutter, pressed && styles.pressed]}
              testID="camera-shutter"
            >
              <Image source={CAMERA_ICON} style={styles.shutterIcon} />
            </Pressable>
          )}
        </View>
      </>
    );
  }

  return (
    <DialogWindow
      visible={modalChangeAvatar}
      style={[styles.dialog, { paddingTop: insets.top }]}
      testID="camera-dialog"
    >
      <View style={styles.header}>
        <Text style={styles.title}>{modalTitle}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={closePicture}
          hitSlop={10}
          testID="camera-cancel"
          style={styles.headerButton}
        >
          <Text style={styles.headerButtonText}>Annuler</Text>
        </Pressable>
      </View>
      <View style={styles.body}>{body}</View>
    </DialogWindow>
  );
}

export default CameraAction;

const styles = StyleSheet.create({
  dialog: { flex: 1, backgroundColor: colors.white },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  title: { fontSize: typeSizes.title, fontWeight: '700', color: colors.text, letterSpacing: 1 },
  headerButton: { position: 'absolute', right: 16, paddingVertical: spacing.xs },
  headerButtonText: { fontSize: typeSizes.field, fontWeight: '600', color: colors.action },
  body: { flex: 1, overflow: 'hidden' },
  overlayButtons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
  },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.backdropLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchIcon: { width: 30, height: 30 },
  flashIcon: { width: 36, height: 36 },
  panel: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceSubtle },
  pair: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxxl },
  round: { alignItems: 'center', justifyContent: 'center', elevation: 3 },
  shutter: { width: 80, height: 80, borderRadius: 40, backgroundColor: colors.brand },
  shutterIcon: { width: 44, height: 44 },
  redo: { width: 55, height: 55, borderRadius: 27.5, backgroundColor: colors.neutralButton },
  redoIcon: { width: 28, height: 28 },
  send: { width: 74, height: 74, borderRadius: 37, backgroundColor: colors.brand },
  sendIcon: { width: 38, height: 38 },
  pressed: { opacity: 0.7 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    gap: spacing.lPlus,
  },
  statusText: { fontSize: typeSizes.field, color: colors.textBody },
  errorText: { fontSize: typeSizes.field, color: colors.danger, textAlign: 'center' },
  wide: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideText: { color: colors.white, fontSize: typeSizes.button, fontWeight: '700' },
});
