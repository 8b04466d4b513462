import type { LiveFix, LiveNeed, LivePermission } from '../liveLocation';

export type { LiveFix, LiveNeed, LivePermission } from '../liveLocation';

/** What the double stands for: the phone (its foreground service) unless a test says otherwise. */
export let LIVE_NEED: LiveNeed = 'foreground-service';

let permission: LivePermission = 'granted';
let starts = true;
let listener: ((fix: LiveFix) => void) | null = null;

/** The app's tests start the live share themselves; the service restarted without the app is the Android tests'. */
export function setLiveFixHandler(_handler: (fix: LiveFix) => void): void {}
/** Every permission request, in order. */
export const livePermissionRequests: LivePermission[] = [];

export async function requestLivePermission(): Promise<LivePermission> {
  livePermissionRequests.push(permission);
  return permission;
}

export async function startLiveLocation(onFix: (fix: LiveFix) => void): Promise<boolean> {
  if (!starts) return false;
  listener = onFix;
  return true;
}

export async function stopLiveLocation(): Promise<void> {
  listener = null;
}

/** Test helper: the phone reports a fix (nothing happens while no live share follows the position). */
export function emitLiveFix(fix: Partial<LiveFix> & { latitude: number; longitude: number }): void {
  listener?.({ accuracy: null, at: Date.now(), ...fix });
}

export function isFollowing(): boolean {
  return listener !== null;
}

/** Test helpers: what the user answers, whether the phone starts the service, which platform it is. */
export function setLivePermission(answer: LivePermission): void {
  permission = answer;
}
export function setLiveStarts(value: boolean): void {
  starts = value;
}
export function setLiveNeed(need: LiveNeed): void {
  LIVE_NEED = need;
}

export function resetLiveLocation(): void {
  permission = 'granted';
  starts = true;
  listener = null;
  LIVE_NEED = 'foreground-service';
  livePermissionRequests.length = 0;
}
