import { addListener } from '@reduxjs/toolkit';
import { useSyncExternalStore } from 'react';
import { keyValueStore } from '../platform/keyValueStore';
import { startLiveLocation, stopLiveLocation, type LiveFix } from '../platform/liveLocation';
import { isOverForGood, liveStop, liveUpdate, type Result } from '../server/operations';
import { isServerChanged } from '../server/serverChanged';
import { liveShareEndedBy } from '../state/serverChanges';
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
let stopListening: (() => void) | null = null;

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

/**
 * Hears, in the store `dispatch` belongs to, the changes any screen makes that end `share` (its link switched
 * off in the viewer, the share deleted from the list): the banner goes and nothing more is sent at once. Without
 * a store (the location service running with no screen) nobody can make such a change, and nothing listens.
 */
function listenForEnd(dispatch: AppDispatch, share: LiveShare): void {
  stopListening?.();
  const unsubscribe: unknown = dispatch(
    addListener({
      predicate: (action) => isServerChanged(action) && liveShareEndedBy(action) === share.id,
      effect: () => liveShareOver(share.id),
    }),
  );
  stopListening = typeof unsubscribe === 'function' ? (unsubscribe as () => void) : null;
}

/** Ends it on this phone: no fix goes out any more, the service's notification goes. */
async function endHere(): Promise<void> {
  if (!current) return;
  stopListening?.();
  stopListening = null;
  clearTimers();
  pending = null;
  lastSent = null;
  failures = 0;
  publish(null);
  // forgotten first: a service that Android restarts meanwhile then finds nothing to take up
  await keyValueStore.setItem(LIVE_SHARE_KEY, '').catch(() => undefined);
  await stopLiveLocation();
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

/** Makes `share` the running one, sent from now on through `dispatch`, until its end. */
function run(dispatch: AppDispatch, share: LiveShare): void {
  dispatchRef = dispatch;
  listenForEnd(dispatch, share);
  clearTimers();
  pending = null;
  lastSent = null;
  failures = 0;
  publish(share);
  endTimer = setTimeout(() => void endHere(), Math.max(0, new Date(share.until).getTime() - Date.now()));
}

async function follow(dispatch: AppDispatch, share: LiveShare): Promise<boolean> {
  run(dispatch, share);
  if (await startLiveLocation(receiveLiveFix)) return true;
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

async function keptLiveShare(): Promise<LiveShare | null> {
  try {
    const text = await keyValueStore.getItem(LIVE_SHARE_KEY);
    const parsed = text ? (JSON.parse(text) as LiveShare) : null;
    return parsed && typeof parsed.id === 'number' && typeof parsed.until === 'string' ? parsed : null;
  } catch {
    return null;
  }
}

/** Forgets a kept live share that is over, and stops the service and its notification should they still run. */
async function dropKept(): Promise<void> {
  await keyValueStore.setItem(LIVE_SHARE_KEY, '').catch(() => undefined);
  await stopLiveLocation();
}

/** Takes up the live share kept from before the app was closed, while it runs. */
export async function resumeLiveShare(dispatch: AppDispatch): Promise<void> {
  if (current) {
    // taken up by the location service before the screens came: their dispatcher tells the state tree from now on
    dispatchRef = dispatch;
    listenForEnd(dispatch, current);
    return;
  }
  const kept = await keptLiveShare();
  if (!kept || current) return;
  if (isOver(kept)) return dropKept();
  await follow(dispatch, kept);
}

/**
 * Deferred actions run without a state tree: the location service may run this code with no screen (Android
 * restarted it after the app's process was killed). The request layer reads the stored session itself; an ended
 * session is written to the store as always, and the screens read it when they come.
 */
const withoutScreens = ((action: unknown) =>
  typeof action === 'function'
    ? (action as (d: unknown, s: () => unknown, e: undefined) => unknown)(withoutScreens, () => ({}), undefined)
    : action) as unknown as AppDispatch;

/** The newest fix that came while the kept live share was being read. */
let fixBeforeTakenUp: LiveFix | null = null;
let takingUp: Promise<void> | null = null;

/**
 * Every fix of the location service, whether or not a screen runs: the running live share takes it; with none
 * in this process (the service restarted without the app) the kept live share is taken up from the phone's
 * store, with the same rules, or, when there is none or it is over, the service and its notification stop.
 */
export function receiveLiveFix(fix: LiveFix): void {
  if (current) return onFix(fix);
  fixBeforeTakenUp = fix;
  takingUp ??= takeUpKept().finally(() => {
    takingUp = null;
  });
}

async function takeUpKept(): Promise<void> {
  const kept = await keptLiveShare();
  if (!current) {
    if (!kept || isOver(kept)) {
      fixBeforeTakenUp = null;
      return dropKept();
    }
    // the service already runs (it brought this fix): only the sending is taken up
    run(dispatchRef ?? withoutScreens, kept);
  }
  const fix = fixBeforeTakenUp;
  fixBeforeTakenUp = null;
  if (fix) onFix(fix);
}

/** Test helper: forgets the running share without a word to anyone. */
export function resetLiveSession(): void {
  stopListening?.();
  stopListening = null;
  clearTimers();
  current = null;
  dispatchRef = null;
  pending = null;
  lastSent = null;
  inFlight = false;
  failures = 0;
  fixBeforeTakenUp = null;
  takingUp = null;
  listeners.clear();
}
