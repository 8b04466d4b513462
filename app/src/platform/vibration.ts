import * as Haptics from 'expo-haptics';

/** A short vibration, as a drag starts. */
export function vibrateShort(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}
