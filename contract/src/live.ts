import { z } from 'zod';
import { answerOf } from './common';
import { latitude, longitude, positionId } from './positions';

export { LIVE_DURATIONS_MINUTES, liveMinutes, type LiveDurationMinutes } from './positions';

/**
 * When the phone sends a new point: once it moved this far from the last point sent, or once this long went by
 * since it (so the contact sees the share is still alive while the owner stands still).
 */
export const LIVE_SEND_RULES = { minMoveMeters: 20, maxSilenceMs: 30_000 } as const;

/** Accuracies above this are not worth showing as a point (a fix from the cell network at best). */
export const LIVE_ACCURACY_MAX_METERS = 100_000;

/** One point of a live share, sent by its owner's phone. */
export const liveUpdateBody = z.strictObject({
  id: positionId,
  latitude,
  longitude,
  /** radius in metres within which the phone places itself; left out when the fix gave none */
  accuracy: z
    .number({ error: 'La précision doit être un nombre de mètres.' })
    .finite({ error: 'La précision doit être un nombre de mètres.' })
    .min(0, { error: 'La précision doit être un nombre de mètres.' })
    .max(LIVE_ACCURACY_MAX_METERS, { error: 'La précision est trop grande.' })
    .optional(),
});
export type LiveUpdateBody = z.input<typeof liveUpdateBody>;

/** Ends the live updates of the user's share at once; the link itself keeps its own end. */
export const liveStopBody = z.strictObject({ id: positionId });
export type LiveStopBody = z.input<typeof liveStopBody>;

/** Answer of live-update and live-stop: when the live share ends (or ended), ISO 8601 UTC. */
export const liveAnswer = answerOf({ liveUntil: z.string() });
export type LiveAnswer = z.infer<typeof liveAnswer>;

/** The newest point of a live share (no earlier point is kept). */
export const livePoint = z.object({
  latitude: z.number(),
  longitude: z.number(),
  /** metres, null when the phone gave none */
  accuracy: z.number().nullable(),
  /** when the service received it, ISO 8601 UTC */
  at: z.string(),
});
export type LivePoint = z.infer<typeof livePoint>;

/**
 * What the contact's page follows: the newest point (null before the first update: the page keeps the shared
 * point), when the live share ends, and whether it ended (then `point` is the last one).
 */
export const liveState = z.object({
  point: livePoint.nullable(),
  until: z.string(),
  ended: z.boolean(),
  /** the service's time when it sent this state: a page whose clock differs still tells the point's age right */
  now: z.string(),
});
export type LiveState = z.infer<typeof liveState>;

/** The Server-Sent Events of a contact page's live stream: `position` carries a LiveState, `fin` the last one. */
export const LIVE_EVENTS = { position: 'position', end: 'fin' } as const;

/** Answer of the contact page's `p/<code>/live.json`, the polling fallback where streams do not get through. */
export const liveStateAnswer = answerOf({ live: liveState });
export type LiveStateAnswer = z.infer<typeof liveStateAnswer>;
