import { LIVE_SEND_RULES } from '@lumapin/contract/wire';

export interface Point {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Distance along the ground between two points, in metres (haversine). */
export function metresBetween(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether a fix goes out: the first one, once the phone moved far enough from the last one sent, or once silence lasted. */
export function shouldSend(lastSent: { point: Point; at: number } | null, fix: Point, now: number): boolean {
  if (!lastSent) return true;
  return (
    metresBetween(lastSent.point, fix) >= LIVE_SEND_RULES.minMoveMeters ||
    now - lastSent.at >= LIVE_SEND_RULES.maxSilenceMs
  );
}

/** Pause before sending again after a failure: growing, never beyond the silence the contact would notice. */
export function retryDelayMs(failures: number): number {
  return Math.min(2000 * 2 ** Math.max(0, failures - 1), LIVE_SEND_RULES.maxSilenceMs);
}

/** A time of day as French writes it: "14h30" (the phone's own time zone). */
export function frenchTime(iso: string): string {
  const d = new Date(iso);
  return `${String(d.getHours()).padStart(2, '0')}h${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The banner of a running live share. */
export function liveBannerText(until: string): string {
  return `Partage en direct · jusqu'à ${frenchTime(until)}`;
}

/** A point the user did not move away from their own position (a marker from the phone's fix, or its "my position"). */
export function isOwnPosition(marker: Point | undefined, myPosition: Point | undefined): boolean {
  if (!marker || !myPosition) return false;
  if (myPosition.latitude === 0 && myPosition.longitude === 0) return false;
  return metresBetween(marker, myPosition) < 5;
}

/**
 * The live share a record stands for while it runs: the one this phone runs, or what the service said of it
 * when the list was loaded (another phone of the user may run it); null once over.
 */
export function recordLive(
  record: { id: number; liveUntil?: string | null; liveEnded?: boolean },
  running: { id: number; until: string } | null,
  now: number,
): { id: number; until: string } | null {
  if (running && running.id === record.id) return running;
  if (!record.liveUntil || record.liveEnded || new Date(record.liveUntil).getTime() <= now) return null;
  return { id: record.id, until: record.liveUntil };
}
