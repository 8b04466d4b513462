import { z } from 'zod';
import { answerOf } from './common';
import { latitude, longitude, positionId } from './positions';
import { LIVE_ACCURACY_MAX_METERS, LINK_END } from './constants';

export { LIVE_ACCURACY_MAX_METERS, LIVE_EVENTS, LIVE_SEND_RULES } from './constants';

export { LIVE_DURATIONS_MINUTES, liveMinutes, type LiveDurationMinutes } from './positions';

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
  /**
   * Set on the last frame when the link itself stopped opening (switched off, deleted, or run out): `point` is then
   * null, and the page shows the link's ended page instead of the position.
   */
  linkEnded: z.enum([LINK_END.expired, LINK_END.revoked]).optional(),
});
export type LiveState = z.infer<typeof liveState>;

/** Answer of the contact page's `p/<code>/live.json`, the polling fallback where streams do not get through. */
export const liveStateAnswer = answerOf({ live: liveState });
export type LiveStateAnswer = z.infer<typeof liveStateAnswer>;
