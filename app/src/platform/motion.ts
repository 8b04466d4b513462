import { Platform } from 'react-native';

/** Whether animations can run on the native thread (not on the web). */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/** How long a screen takes to slide in or out. */
export const SLIDE_DURATION_MS = 250;

/** How long a panel's or a dialog's own slide or fade of `ms` lasts. */
export function motionMs(ms: number): number {
  return ms;
}
