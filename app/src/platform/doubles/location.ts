/*
 * Simulates the phone's position in memory: emitFix stores a coordinate and hands it to the
 * registered watchers, while getCurrentPosition answers the stored one, or null before the first
 * fix.
 */
import type { Coordinate } from '../location';

export type { Coordinate } from '../location';

const watchers = new Set<(c: Coordinate) => void>();
let currentFix: Coordinate | null = null;

export function watchPosition(onFix: (c: Coordinate) => void): () => void {
  watchers.add(onFix);
  return () => watchers.delete(onFix);
}

export async function getCurrentPosition(): Promise<Coordinate | null> {
  return currentFix;
}

/** Test helper: the phone reports a fix to every watcher. */
export function emitFix(c: Coordinate): void {
  currentFix = c;
  // Loops over a copy, so a watcher may unsubscribe or register another during the call.
  for (const w of [...watchers]) w(c);
}

export function watcherCount(): number {
  return watchers.size;
}

export function resetLocation(): void {
  watchers.clear();
  currentFix = null;
}
