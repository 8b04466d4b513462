import React from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FailureView, LiveCamera, PreviewButtons, SendingView, ShutterButton } from './camera/CaptureViews';
import { captureView, type CameraActionAnswer } from './camera/captureState';
import { useCameraCapture, type CameraActionHandle } from './camera/useCameraCapture';
import { DialogWindow } from './components/DialogWindow';
import { Text } from './components/Text';
import { colors, spacing } from './theme';

export { failureText, nextFlashMode, otherCamera, type CameraActionAnswer } from './camera/captureState';
export type { CameraActionHandle } from './camera/useCameraCapture';

/**
 * `onRef` is taken from the first render only, because the effect that calls it runs once. The
 * texts and `setAvatar` are read from the latest render, so they may change while the element is
 * placed.
 */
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

const HEADER_HEIGHT = 64;

/**
 * Lets the user take a photo with the camera or pick one from the library, reduces it to 600 pixels
 * wide, shows it, and hands it to the host's sending. Placed once on its host screen.
 */
export function CameraAction({ modalTitle, ...options }: CameraActionProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const capture = useCameraCapture(options);
  const { state } = capture;
  const view = captureView(state);
  const panelHeight = Math.max(120, height - width - HEADER_HEIGHT - insets.top);

  let body: React.ReactNode;
  if (view === 'sending') body = <SendingView />;
  else if (view === 'failure') body = <FailureView message={state.failure ?? ''} onRestart={capture.restart} />;
  else {
    body = (
      <>
        <View style={{ width, height: width }}>
          {view === 'preview' && state.picture !== null ? (
            <Image
              source={{ uri: state.picture }}
              style={{ width, height: width }}
              resizeMode="cover"
              testID="camera-preview"
            />
          ) : (
            <LiveCamera
              camera={capture.camera}
              side={width}
              facing={state.facing}
              flash={state.flash}
              onSwitch={capture.switchCamera}
              onFlash={capture.cycleFlash}
            />
          )}
        </View>
        <View style={[styles.panel, { height: panelHeight }]}>
          {view === 'preview' ? (
            <PreviewButtons onRedo={() => void capture.chooseSource()} onSend={capture.send} />
          ) : (
            <ShutterButton onPress={() => void capture.shoot()} />
          )}
        </View>
      </>
    );
  }

  return (
    <DialogWindow visible={state.visible} style={[styles.dialog, { paddingTop: insets.top }]} testID="camera-dialog">
      <View style={styles.header}>
        <Text size="title" weight="bold" style={styles.title}>
          {modalTitle}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={capture.close}
          hitSlop={10}
          testID="camera-cancel"
          style={styles.headerButton}
        >
          <Text size="field" tone="action" weight="semibold">
            Annuler
          </Text>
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
  title: { letterSpacing: 1 },
  headerButton: { position: 'absolute', right: 16, paddingVertical: spacing.xs },
  body: { flex: 1, overflow: 'hidden' },
  panel: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceSubtle },
});
