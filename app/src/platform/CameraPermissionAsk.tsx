/*
 * Draws a static panel from the props meant for the camera, with the caller's children below the
 * two texts; it holds no state and requests no permission itself.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CameraProps } from './cameraTypes';
import { colors, spacing, typeSizes } from '../ui/theme';

/** Where the camera would be while it may not be used: the host's title and message, white on black. */
export function CameraPermissionAsk({ camera, children }: { camera: CameraProps; children?: ReactNode }) {
  // Later entries in a style array win, so the background, centring and padding of `ask` override
  // the same keys in `camera.style`, while its other keys, such as a size, still apply.
  return (
    <View style={[camera.style, styles.ask]} testID={camera.testID}>
      <Text style={styles.title}>{camera.permissionTitle}</Text>
      <Text style={styles.message}>{camera.permissionMessage}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  ask: { backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  title: {
    color: colors.white,
    fontSize: typeSizes.button,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: spacing.s,
  },
  message: { color: colors.textOnDark, fontSize: typeSizes.body, textAlign: 'center' },
});
