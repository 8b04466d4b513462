import { createNotices, type Notices } from '../src/ui/notices';
import type { ToastEntry } from '../src/ui/toastState';

type ToastWatcher = (t: ToastEntry | null) => void;

/** The notices of the root the test drew last: what the alert and toast helpers read and answer. */
let followed: Notices | null = null;
/** Toast watchers a test set up, each with its subscription to the followed root's toasts. */
const toastWatchers = new Map<ToastWatcher, (() => void) | null>();

/** From now on the helpers read this root's notices (and the toast watchers hear its toasts). */
export function followRoot(notices: Notices): void {
  followed = notices;
  for (const [watcher, off] of toastWatchers) {
    off?.();
    toastWatchers.set(watcher, notices.toasts.subscribe(watcher));
  }
}

/** The notices of the root drawn last in this test, or null before any. */
export function followedNotices(): Notices | null {
  return followed;
}

/** Hears every toast of the roots this test draws, those drawn already and those to come; answers the way to stop. */
export function watchToasts(watcher: ToastWatcher): () => void {
  toastWatchers.set(watcher, followed?.toasts.subscribe(watcher) ?? null);
  return () => {
    toastWatchers.get(watcher)?.();
    toastWatchers.delete(watcher);
  };
}

/** New notices of a root not drawn (code that shows notices without a screen), followed by the helpers. */
export function newRootNotices(): Notices {
  const notices = createNotices();
  followRoot(notices);
  return notices;
}

/** Before each test: no root followed, no watcher left from the one before. */
export function resetHosts(): void {
  followed = null;
  for (const off of toastWatchers.values()) off?.();
  toastWatchers.clear();
}
