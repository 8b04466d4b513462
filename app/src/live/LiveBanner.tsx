/*
 * Shows until when a live share runs and lets the user stop it. Pressing the button calls
 * `stopLiveShare` and swaps the button for a spinner until the result is back; an unanswered stop
 * is told in a toast. The banner does not hide itself: it stays as long as the parent renders it,
 * and `onStopped` is the parent's signal.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { AppDispatch } from '../state/store';
import { colors, spacing, typeSizes } from '../ui/theme';
import { frenchTime, liveBannerText } from './liveRules';
import { stopLiveShare } from './liveSession';
import { useToasts } from '../ui/notices';

export function stopFailedText(until: string): string {
  // The end time is named because the contact goes on seeing the share as live until then when the
  // server missed the stop.
  return `Le partage en direct n'a pas pu être arrêté sur le serveur : votre position n'est plus envoyée, et votre contact verra la fin à ${frenchTime(until)}.`;
}

interface Props {
  share: { id: number; until: string };
  /** after the service answered the stop */
  onStopped?(): void;
}

/** A live share running: until when, and the way to stop it at once. */
export function LiveBanner({ share, onStopped }: Props) {
  const { showToast } = useToasts();
  const dispatch = useDispatch<AppDispatch>();
  const [stopping, setStopping] = useState(false);

  const stop = async () => {
    // While this is true the button is not rendered, so a second press cannot send a second stop.
    setStopping(true);
    const result = await stopLiveShare(dispatch, share.id);
    setStopping(false);
    // A failure that the service did answer shows no toast here, since the text speaks of a server
    // that could not be reached.
    if (result.kind === 'failed' && result.unanswered) {
      showToast({
        text: stopFailedText(share.until),
        buttonText: 'Ok',
        type: 'danger',
        position: 'top',
        duration: 6000,
      });
    }
    // Each result kind other than 'ended' is passed on to the parent, a failed stop included.
    if (result.kind !== 'ended') onStopped?.();
  };

  return (
    <View style={styles.banner} testID="live-banner" accessibilityRole="summary">
      <View style={styles.dot} />
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {liveBannerText(share.until)}
      </Text>
      {stopping ? (
        <ActivityIndicator color={colors.white} testID="live-stopping" accessibilityLabel="Arrêt en cours" />
      ) : (
        <Pressable
          onPress={() => void stop()}
          accessibilityRole="button"
          accessibilityLabel="Arrêter le partage en direct"
          testID="live-stop"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Arrêter</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The button is at least 44 on each side to stay easy to press; its radius of 22 is half of that,
 * which rounds the ends fully.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    backgroundColor: colors.brandDark,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.white },
  text: { flex: 1, color: colors.white, fontSize: typeSizes.body, fontWeight: '700' },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.m,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: typeSizes.body, fontWeight: '700' },
});
