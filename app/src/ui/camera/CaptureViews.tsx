/*
 * Draws the parts of the picture capture: the wait, the failure, the live camera with its overlay,
 * and the round buttons for shooting, redoing and sending. No part holds state; modes and texts
 * come in as props, and presses go out through callbacks, so the owner of the capture state
 * decides what is shown. The two private button components carry the shared look and accessibility
 * labels, while their pictures are loaded once with the module.
 */
import React, { type RefObject } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Camera, type CameraFacing, type CameraHandle, type FlashMode } from '../../platform/camera';
import { Text } from '../components/Text';
import { colors, spacing } from '../theme';
import { FLASH_LABELS } from './captureState';

/**
 * The bundler resolves `require` at build time and needs literal paths, so a path cannot be put
 * together from the mode. The `Record` type makes a new flash mode a compile error until it has a
 * picture here.
 */
const FLASH_ICONS: Record<FlashMode, number> = {
  auto: require('../../../assets/profile-flash-auto.png'),
  on: require('../../../assets/profile-flash-on.png'),
  off: require('../../../assets/profile-flash-off.png'),
};
const SWITCH_ICON = require('../../../assets/profile-switch-camera.png');
const CAMERA_ICON = require('../../../assets/profile-camera.png');
const REFRESH_ICON = require('../../../assets/profile-refresh.png');
const SEND_ICON = require('../../../assets/profile-send.png');

/**
 * Offers no button, so the wait ends only when the owner of the state draws something else.
 */
export function SendingView() {
  return (
    <View style={styles.centre} testID="camera-sending">
      <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Chargement en cours" />
      <Text size="field" tone="textBody">
        Envoie en cours...
      </Text>
    </View>
  );
}

/**
 * `message` is drawn as it comes. `failureText` in captureState replaces a blank reason with a
 * general one, so texts taken from there are never empty.
 */
export function FailureView({ message, onRestart }: { message: string; onRestart: () => void }) {
  return (
    <View style={styles.centre} testID="camera-failure">
      <Text size="field" tone="danger" align="center">
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRestart}
        style={({ pressed }) => [styles.wide, pressed && styles.pressed]}
        testID="camera-restart"
      >
        <Text size="button" tone="white" weight="bold">
          Recommencer
        </Text>
      </Pressable>
    </View>
  );
}

interface LiveCameraProps {
  /**
   * Created by the caller and filled by React while the camera is mounted. The capture hook's
   * `shoot` returns early when its ref is null, so a press without a mounted camera takes no
   * picture.
   */
  camera: RefObject<CameraHandle | null>;
  /**
   * Used for both width and height, in layout units rather than picture pixels.
   */
  side: number;
  facing: CameraFacing;
  /**
   * The mode now in force, which is also what the flash button shows: with 'on' it reads "Flash
   * activé", although pressing it moves the reducer's cycle to 'off'.
   */
  flash: FlashMode;
  onSwitch: () => void;
  onFlash: () => void;
}

/** The live camera on a square, with its switch and flash buttons over it. */
export function LiveCamera({ camera, side, facing, flash, onSwitch, onFlash }: LiveCameraProps) {
  // The fragment adds no view of its own, so the absolutely placed button row is positioned
  // against the caller's container. That container has to fit the square for the buttons to land
  // on the picture. `box-none` lets touches between the two buttons through to what lies below.
  return (
    <>
      <Camera
        ref={camera}
        facing={facing}
        flash={flash}
        style={{ width: side, height: side }}
        permissionTitle="Permission d'utiliser votre caméra"
        permissionMessage="Votre permission est requise pour utiliser la caméra"
        testID="camera-view"
      />
      <View style={styles.overlayButtons} pointerEvents="box-none">
        <OverlayButton label="Changer de caméra" testID="camera-switch" onPress={onSwitch}>
          <Image source={SWITCH_ICON} style={styles.switchIcon} />
        </OverlayButton>
        <OverlayButton label={FLASH_LABELS[flash]} testID="camera-flash" onPress={onFlash}>
          <Image source={FLASH_ICONS[flash]} style={styles.flashIcon} testID={`flash-icon-${flash}`} />
        </OverlayButton>
      </View>
    </>
  );
}

/** A button over the live camera, its picture on a light disc; its label says what it does. */
function OverlayButton(props: { label: string; testID: string; onPress: () => void; children: React.ReactNode }) {
  // `hitSlop` widens the touch area by 8 on each side, from the 48 wide disc to 64, without
  // changing the drawing.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={8}
      style={styles.iconButton}
      testID={props.testID}
    >
      {props.children}
    </Pressable>
  );
}

/** The capture panel's round buttons, drawn with their picture only; the label says what each does. */
const ROUND_BUTTONS = {
  redo: { label: 'Reprendre', testID: 'camera-redo', icon: REFRESH_ICON },
  send: { label: 'Envoyer', testID: 'camera-send', icon: SEND_ICON },
  shutter: { label: 'Prendre la photo', testID: 'camera-shutter', icon: CAMERA_ICON },
} as const;

/**
 * `kind` is the key into three tables: `ROUND_BUTTONS` for label and picture, `styles` for the
 * disc, `ROUND_ICON_LOOKS` for the picture's size. A new kind needs an entry in each.
 */
function RoundButton({ kind, onPress }: { kind: keyof typeof ROUND_BUTTONS; onPress: () => void }) {
  const { label, testID, icon } = ROUND_BUTTONS[kind];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, styles[kind], pressed && styles.pressed]}
      testID={testID}
    >
      <Image source={icon} style={ROUND_ICON_LOOKS[kind]} />
    </Pressable>
  );
}

/** Under the preview: take another picture, or send this one. */
export function PreviewButtons({ onRedo, onSend }: { onRedo: () => void; onSend: () => void }) {
  return (
    <View style={styles.pair}>
      <RoundButton kind="redo" onPress={onRedo} />
      <RoundButton kind="send" onPress={onSend} />
    </View>
  );
}

export function ShutterButton({ onPress }: { onPress: () => void }) {
  return <RoundButton kind="shutter" onPress={onPress} />;
}

const styles = StyleSheet.create({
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
  pair: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxxl },
  round: { alignItems: 'center', justifyContent: 'center', elevation: 3 },
  shutter: { width: 80, height: 80, borderRadius: 40, backgroundColor: colors.brand },
  redo: { width: 55, height: 55, borderRadius: 27.5, backgroundColor: colors.neutralButton },
  send: { width: 74, height: 74, borderRadius: 37, backgroundColor: colors.brand },
  pressed: { opacity: 0.7 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    gap: spacing.lPlus,
  },
  wide: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * Kept apart from `styles` because the same three keys already name the discs there: 'redo' is a
 * 28 picture on a 55 disc. Being read only at render time, it can stand below the components.
 */
const ROUND_ICON_LOOKS = StyleSheet.create({
  shutter: { width: 44, height: 44 },
  redo: { width: 28, height: 28 },
  send: { width: 38, height: 38 },
});
