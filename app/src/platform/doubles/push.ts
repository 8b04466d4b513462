/*
 * Plays the phone's push service from memory: the test sets the permission and token that the app
 * is told, and deliverPush hands a notification synchronously to the current listeners. The state
 * is module-wide until resetPush restores a granted permission and the default token.
 */
import type { ForegroundNotification } from '../push';

export type { ForegroundNotification } from '../push';

const listeners = new Set<(n: ForegroundNotification) => void>();
const settings = { permission: true, token: 'device-token-test' as string | null };
let permissionRequests = 0;

export async function requestPermission(): Promise<boolean> {
  permissionRequests += 1;
  return settings.permission;
}

export async function getDeviceToken(): Promise<string | null> {
  return settings.token;
}

export function onForegroundNotification(cb: (n: ForegroundNotification) => void): () => void {
  // A fresh wrapper per subscription keeps registrations apart: the same callback added twice is
  // called twice, and unsubscribing one leaves the other.
  const own = (n: ForegroundNotification) => cb(n);
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

/** Delivers a notification as if it arrived while the application is open. */
export function deliverPush(n: { title: string; body: string; data?: Record<string, unknown> }): void {
  // Missing data becomes an empty object, so listeners can read keys without a check.
  for (const l of [...listeners]) l({ title: n.title, body: n.body, data: n.data ?? {} });
}

export function pushListenerCount(): number {
  return listeners.size;
}

/** What the phone answers: permission granted or not, and the registration token. */
export function setPushDevice(next: { permission?: boolean; token?: string | null }): void {
  if (next.permission !== undefined) settings.permission = next.permission;
  // Compared with undefined because null is a real answer: { token: null } removes the token and
  // leaves the permission unchanged.
  if (next.token !== undefined) settings.token = next.token;
}

export function pushPermissionRequests(): number {
  return permissionRequests;
}

export function resetPush(): void {
  listeners.clear();
  settings.permission = true;
  settings.token = 'device-token-test';
  permissionRequests = 0;
}
