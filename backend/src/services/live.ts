import type { z } from 'zod';
import type { LinkEnd, LiveState, liveUpdateBody } from '@lumapin/contract';
import type { Db } from '../db/schema';
import * as live from '../repositories/live-shares';
import { findLiveSession } from '../repositories/sessions';
import type { Settings } from '../settings';
import type { Clock } from './clock';
import { effectiveLinkEnd } from './link-lifetime';
import { batches } from './batches';
import type { LiveBus } from './live-bus';
import type { Outcome } from './outcome';
import { isLinkCode } from './links';

// Answered with 404 and 410: the phone stops sending on the status, whatever these words.
export const NOT_LIVE_TEXT = "Ce partage n'est pas en direct.";
export const LIVE_ENDED_TEXT = 'Le partage en direct est terminé.';
export function liveTooFastText(perMinute: number): string {
  return `Trop de mises à jour de position (${perMinute} par minute au plus) : la suivante partira dans quelques secondes.`;
}

const MINUTE_MS = 60_000;

export interface LiveDeps {
  db: Db;
  clock: Clock;
  settings: Settings;
  liveBus: LiveBus;
  livePoints: LivePointWriter;
}

type LivePoint = live.LivePointWrite & { point: string };
type LivePointWritten = { live_seq: number; live_until: string } | null;

/** Writes a live share's newest point (`point`: its message's point, as JSON) and, where the bus is NOTIFY, tells every instance. */
export type LivePointWriter = (w: LivePoint) => Promise<LivePointWritten>;

/** Statements of live points running at once on one instance; the points arriving meanwhile go together next. */
const POINT_BATCHES_IN_FLIGHT = 4;
const POINTS_PER_BATCH = 500;

/**
 * On PostgreSQL the points of many live shares, which arrive every second, are written in batches when they
 * queue (see `batches`): each batch is one statement, one commit, and one turn of the server's notification lock,
 * for which every notifying commit waits in line. A batch that fails is tried again one point at a time, so that
 * one point's fault, or a lock cycle between two instances' batches, costs no other point. SQLite writes each point
 * alone: it has no round trip to save.
 */
export function livePointWriter(db: Db, bus: LiveBus, engine: 'sqlite' | 'postgres'): LivePointWriter {
  const channel = bus.notifyChannel;
  const alone = (w: LivePoint) => live.writeLivePoint(db, w, channel === null ? null : { channel, point: w.point });
  if (engine === 'sqlite') return alone;
  const queue = batches<LivePoint, LivePointWritten>({
    inFlight: POINT_BATCHES_IN_FLIGHT,
    most: POINTS_PER_BATCH,
    keyOf: (w) => w.id,
    async write(batch) {
      if (batch.length === 1) return [await alone(batch[0])];
      try {
        return await live.writeLivePoints(db, batch, channel);
      } catch {
        const each = batch.map(alone);
        await Promise.allSettled(each);
        return each;
      }
    },
  });
  return (w) => queue.run(w);
}

type LiveTimes = Pick<live.LiveRow, 'live_until' | 'live_stopped_at' | 'expires_at' | 'revoked_at'>;

/** When the live updates end (or ended): the chosen end, its owner's stop, or the link's own end, whichever first. */
export function liveEndsAt(row: LiveTimes): string {
  let end = row.live_until;
  for (const t of [row.live_stopped_at, effectiveLinkEnd(row)]) if (t !== null && t < end) end = t;
  return end;
}

export function liveEnded(row: LiveTimes, now: Date): boolean {
  return liveEndsAt(row) <= now.toISOString();
}

/** The end of a live share made now for `minutes`; never past its link's end. */
export function liveUntilFor(now: Date, minutes: number, linkEndsAt: string | null): string {
  const until = new Date(now.getTime() + minutes * MINUTE_MS).toISOString();
  return linkEndsAt !== null && linkEndsAt < until ? linkEndsAt : until;
}

/** What a contact's page follows: the newest point (the last one once ended), the end, and whether it came. */
export function liveStateOf(row: live.LiveRow, now: Date): LiveState {
  const point =
    row.live_latitude !== null && row.live_longitude !== null && row.live_at !== null
      ? { latitude: row.live_latitude, longitude: row.live_longitude, accuracy: row.live_accuracy, at: row.live_at }
      : null;
  return { point, until: liveEndsAt(row), ended: liveEnded(row, now), now: now.toISOString() };
}

/** Why an update was not taken. */
export type LiveUpdateRefusal = { ok: false; err: string[]; status: number } | { ok: false; session: 'ended' };

/**
 * Stores the owner's newest point (overwriting the one before) and tells every instance's watchers: on
 * PostgreSQL one statement checks the session, writes the point and sends the message. Refused with no live
 * session, once the live share ended, for another's share, and past the share's updates per minute; only a
 * refusal costs the queries that tell which.
 */
export async function updateLive(
  deps: LiveDeps,
  tokenHash: string,
  body: z.output<typeof liveUpdateBody>,
): Promise<{ ok: true; liveUntil: string } | LiveUpdateRefusal> {
  const now = deps.clock.now();
  const nowIso = now.toISOString();
  const perWindow = deps.settings.live.updatesPerMinute;
  const point = { latitude: body.latitude, longitude: body.longitude, accuracy: body.accuracy ?? null, at: nowIso };
  const channel = deps.liveBus.notifyChannel;
  const written = await deps.livePoints({
    tokenHash,
    id: body.id,
    latitude: point.latitude,
    longitude: point.longitude,
    accuracy: point.accuracy,
    nowIso,
    windowSinceIso: new Date(now.getTime() - MINUTE_MS).toISOString(),
    perWindow,
    point: JSON.stringify(point),
  });
  if (!written) {
    const session = await findLiveSession(deps.db, tokenHash, nowIso);
    if (!session) return { ok: false, session: 'ended' };
    const row = await live.findOwnedLive(deps.db, session.user_id, body.id);
    if (!row) return { ok: false, err: [NOT_LIVE_TEXT], status: 404 };
    if (liveEnded(row, now)) return { ok: false, err: [LIVE_ENDED_TEXT], status: 410 };
    return { ok: false, err: [liveTooFastText(perWindow)], status: 429 };
  }
  if (channel === null)
    await deps.liveBus.publish({ id: body.id, kind: 'point', seq: written.live_seq, point, until: written.live_until });
  return { ok: true, liveUntil: written.live_until };
}

/** Ends the live updates of the user's share at once; its watchers get the last point and the end. */
export async function stopLive(deps: LiveDeps, userId: number, id: number): Promise<Outcome<{ liveUntil: string }>> {
  const nowIso = deps.clock.now().toISOString();
  await live.stopOwnedLive(deps.db, userId, id, nowIso);
  const row = await live.findOwnedLive(deps.db, userId, id);
  if (!row) return { ok: false, err: [NOT_LIVE_TEXT], status: 404 };
  await announceLiveEnd(deps, id);
  return { ok: true, liveUntil: liveEndsAt(row) };
}

/**
 * Tells every instance that a live share ended before its time: stopped (its watchers keep the last point), or its
 * link switched off or deleted (`linkEnded`: they are told nothing more of where its owner was).
 */
export function announceLiveEnd(deps: Pick<LiveDeps, 'liveBus'>, id: number, linkEnded?: LinkEnd): Promise<void> {
  return deps.liveBus.publish(linkEnded ? { id, kind: 'end', linkEnded } : { id, kind: 'end' });
}

/** The live share behind a contact page's link code; null for an unknown or malformed code. */
export async function liveShareOfCode(deps: { db: Db }, code: string) {
  return isLinkCode(code) ? live.findLiveByCode(deps.db, code) : null;
}

/** A live share read again by its id, as it is now. */
export async function liveShareNow(deps: { db: Db }, id: number) {
  return live.findLive(deps.db, id);
}
