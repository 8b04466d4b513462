import * as Location from 'expo-location';
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

/** The kinds of runtime permission the application asks for. */
export type PermissionKind = 'location' | 'camera' | 'storage';

/** The user's answer; 'blocked' is "denied for good": the system answers at once without a dialog. */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

interface ExpoAnswer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  android?: { accuracy?: string };
}

function answerOf(r: ExpoAnswer, fineOnly = false): PermissionAnswer {
  // Only precise location counts: the marker is placed at the fix.
  const fine = !fineOnly || (r.android?.accuracy ?? 'fine') === 'fine';
  if (r.granted && fine) return 'granted';
  return r.canAskAgain ? 'denied' : 'blocked';
}

async function current(kind: PermissionKind): Promise<PermissionAnswer> {
  if (kind === 'location') return answerOf(await Location.getForegroundPermissionsAsync(), true);
  if (kind === 'camera') return answerOf(await Camera.getCameraPermissionsAsync());
  return answerOf(await ImagePicker.getMediaLibraryPermissionsAsync());
}

/** Whether the permission is held. */
export async function isGranted(kind: PermissionKind): Promise<boolean> {
  try {
    return (await current(kind)) === 'granted';
  } catch {
    return false;
  }
}

/** Asks the user with the system's own dialog. */
export async function request(kind: PermissionKind): Promise<PermissionAnswer> {
  try {
    if (kind === 'location') return answerOf(await Location.requestForegroundPermissionsAsync(), true);
    if (kind === 'camera') return answerOf(await Camera.requestCameraPermissionsAsync());
    return answerOf(await ImagePicker.requestMediaLibraryPermissionsAsync());
  } catch {
    return 'denied';
  }
}

/**
 * How the platform explains a refused permission, when it has words of its own for it; null when the
 * screen's own text says it (on the phone, its settings page is where every permission is granted).
 */
export function refusalAdvice(_kind: PermissionKind, _answer: Exclude<PermissionAnswer, 'granted'>): string | null {
  return null;
}
