import type { ForegroundNotification } from './push';

export type { ForegroundNotification } from './push';

/**
 * The web build has no push service. Notifications reach it as a window event `lumapin:push`
 * whose `detail` is `{ title, body, data? }`: the end-to-end journeys use it to deliver one, e.g.
 * `window.dispatchEvent(new CustomEvent('lumapin:push', { detail: { title: 'T', body: 'B' } }))`.
 */
export const PUSH_EVENT = 'lumapin:push';

export async function requestPermission(): Promise<boolean> {
  return false;
}

export async function getDeviceToken(): Promise<string | null> {
  return null;
}

export function onForegroundNotification(cb: (n: ForegroundNotification) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (event: Event) => {
    const detail = ((event as CustomEvent).detail ?? {}) as Partial<ForegroundNotification>;
    cb({ title: String(detail.title ?? ''), body: String(detail.body ?? ''), data: detail.data ?? {} });
  };
  window.addEventListener(PUSH_EVENT, listener);
  return () => window.removeEventListener(PUSH_EVENT, listener);
}
