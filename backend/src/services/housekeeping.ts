import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { purgeStale } from '../repositories/housekeeping';
import { purgeEndedLinks } from '../repositories/contact-links';
import { deleteOutboxMailsBefore } from '../repositories/outbox';
import { deleteOutboxPushesBefore } from '../repositories/push-outbox';
import type { Clock } from './clock';
import { pruneDeletedLinksNow } from './deleted-links';
import type { PeriodicJob } from './periodicJobs';

/** Counted events older than this serve no limit any more (the longest window is one day). */
const EVENT_RETENTION_MS = 2 * 86_400_000;
const HOUR_MS = 3_600_000;

export function purgeNow(db: Db, clock: Clock) {
  const now = clock.now();
  return purgeStale(db, now.toISOString(), new Date(now.getTime() - EVENT_RETENTION_MS).toISOString());
}

/** The longest a link handed out in a mail stays usable (the address confirmation, by default). */
export function longestLinkLifetimeMs(limits: Settings['limits']): number {
  return Math.max(
    limits.confirmLinkDays * 86_400_000,
    limits.resetLinkMinutes * 60_000,
    limits.dataLinkMinutes * 60_000,
  );
}

/**
 * Drops the mails and notifications kept without a server to send them once every link they carry has run
 * out: the outbox must not keep usable reset or confirmation links in clear for ever.
 */
export async function pruneOutboxes(db: Db, clock: Clock, limits: Settings['limits']) {
  const before = new Date(clock.now().getTime() - longestLinkLifetimeMs(limits)).toISOString();
  return { mails: await deleteOutboxMailsBefore(db, before), pushes: await deleteOutboxPushesBefore(db, before) };
}

/** Clears the practical details of the links that no longer open; answers how many were cleared. */
export function purgeEndedLinksNow(db: Db, clock: Clock): Promise<number> {
  return purgeEndedLinks(db, clock.now().toISOString());
}

/** The hourly clean-ups; each is a few conditional deletes, harmless when several instances run them at once. */
export function housekeepingJobs(deps: { db: Db; clock: Clock; settings: Settings }): PeriodicJob[] {
  return [
    { name: 'purge-stale', everyMs: HOUR_MS, run: () => purgeNow(deps.db, deps.clock) },
    { name: 'prune-outboxes', everyMs: HOUR_MS, run: () => pruneOutboxes(deps.db, deps.clock, deps.settings.limits) },
    { name: 'purge-ended-links', everyMs: HOUR_MS, run: () => purgeEndedLinksNow(deps.db, deps.clock) },
    { name: 'prune-deleted-links', everyMs: HOUR_MS, run: () => pruneDeletedLinksNow(deps.db, deps.clock) },
  ];
}
