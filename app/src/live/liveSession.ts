import { useSyncExternalStore } from 'react';
import { keyValueStore } from '../platform/keyValueStore';
import { startLiveLocation, stopLiveLocation, type LiveFix } from '../platform/liveLocation';
import { isOverForGood, liveStop, liveUpdate, type Result } from '../server/operations';
import type { AppDispatch } from '../state/store';
import { retryDelayMs, shouldSend, type Point } from './liveRules';

/** The live share this phone runs: its id and when it ends. */
export interface LiveShare {
  id: number;
  until: string;
}

/** Where the running live share is kept, so a restarted app takes it up again until its end. */
export const LIVE_SHARE_KEY = 'live_share';

let current: LiveShare | null = null;
const listeners = new Set<() => void>();

let dispatchRef: AppDispatch | null = null;
let lastSent: { point: Point; at: number } | null = null;
/** the newest fix not sent yet: a newer one replaces it, so failures never pile points up */
let pending: LiveFix | null = null;
let inFlight = false;
let failures = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let endTimer: ReturnType<typeof setTimeout> | null = null;

function publish(next: LiveShare | null): void {
  current = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The live share running on this phone, or null; redrawn when it starts or ends. */
export function useLiveShare(): LiveShare | null {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
}

export function runningLiveShare(): LiveShare | null {
  return current;
}

function clearTimers(): void {
  if (retryTimer) clearTimeout(retryTimer);
  if (endTimer) clearTimeout(endTimer);
  retryTimer = null;
  endTimer = null;
}

/** Ends it on this phone: no fix goes out any more, the service's notification goes. */
async function endHere(): Promise<void> {
  if (!current) return;
  clearTimers();
  pending = null;
  lastSent = null;
  failures = 0;
  publish(null);
  await stopLiveLocation();
  await keyValueStore.setItem(LIVE_SHARE_KEY, '').catch(() => undefined);
}

function isOver(share: LiveShare, now = Date.now()): boolean {
  return new Date(share.until).getTime() <= now;
}

function onFix(fix: LiveFix): void {
  const share = current;
  if (!share) return;
  if (isOver(share)) {
    void endHere();
    return;
  }
  const now = Date.now();
  if (!pending && !shouldSend(lastSent, fix, now)) return;
  pending = fix;
  void flush();
}

/** Sends the newest fix; one request at a time, a failure tried again later with whatever is newest then. */
async function flush(): Promise<void> {
  const share = current;
  const dispatch = dispatchRef;
  if (!share || !dispatch || inFlight || retryTimer || !pending) return;
  const fix = pending;
  pending = null;
  inFlight = true;
  let result: Result<unknown>;
  try {
    result = await dispatch(
      liveUpdate({
        id: share.id,
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy ?? undefined,
      }),
    );
  } finally {
    inFlight = false;
  }
  if (current !== share) return;
  if (result.kind === 'ok') {
    lastSent = { point: fix, at: Date.now() };
    failures = 0;
    void flush();
    return;
  }
  // The service says so by its status (the live share or its link is over, or gone), not by its words.
  if (result.kind === 'ended' || isOverForGood(result)) {
    await endHere();
    return;
  }
  failures += 1;
  pending ??= fix;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void flush();
  }, retryDelayMs(failures));
}

async function follow(dispatch: AppDispatch, share: LiveShare): Promise<boolean> {
  dispatchRef = dispatch;
  clearTimers();
  pending = null;
  lastSent = null;
  failures = 0;
  publish(share);
  endTimer = setTimeout(() => void endHere(), Math.max(0, new Date(share.until).getTime() - Date.now()));
  if (await startLiveLocation(onFix)) return true;
  await endHere();
  return false;
}

/**
 * Starts sending the phone's position for a share the service made live; another live share this phone
 * ran is stopped first (one at a time). Answers false when the phone could not follow its position.
 */
export async function startLiveShare(dispatch: AppDispatch, share: LiveShare): Promise<boolean> {
  if (current && current.id !== share.id) await stopLiveShare(dispatch, current.id);
  await keyValueStore.setItem(LIVE_SHARE_KEY, JSON.stringify(share)).catch(() => undefined);
  return follow(dispatch, share);
}

/**
 * Stops a live share: on this phone at once (nothing more goes out), then on the service, which shows the
 * contact the last point. Answers the service's result.
 */
export async function stopLiveShare(dispatch: AppDispatch, id: number): Promise<Result<unknown>> {
  if (current?.id === id) await endHere();
  return dispatch(liveStop({ id }));
}

/** The service holds this share's live updates over (its link switched off, say): nothing more goes out. */
export async function liveShareOver(id: number): Promise<void> {
  if (current?.id === id) await endHere();
}

/** Takes up the live share kept from before the app was closed, while it runs. */
export async function resumeLiveShare(dispatch: AppDispatch): Promise<void> {
  if (current) return;
  let kept: LiveShare | null = null;
  try {
    const text = await keyValueStore.getItem(LIVE_SHARE_KEY);
    const parsed = text ? (JSON.parse(text) as LiveShare) : null;
    kept = parsed && typeof parsed.id === 'number' && typeof parsed.until === 'string' ? parsed : null;
  } catch {
    kept = null;
  }
  if (!kept || current) return;
  if (isOver(kept)) {
    await keyValueStore.setItem(LIVE_SHARE_KEY, '').catch(() => undefined);
    await stopLiveLocation();
    return;
  }
  await follow(dispatch, kept);
}

/** Test helper: forgets the running share without a word to anyone. */
export function resetLiveSession(): void {
  clearTimers();
  current = null;
  dispatchRef = null;
  pending = null;
  lastSent = null;
  inFlight = false;
  failures = 0;
  listeners.clear();
}
