import type { DbOrTrx } from '../db/schema';

/** Drops what can no longer serve: expired sessions, used or expired one-time links, old counted events. */
export async function purgeStale(db: DbOrTrx, nowIso: string, eventsBeforeIso: string) {
  const sessions = await db.deleteFrom('sessions').where('expires_at', '<=', nowIso).executeTakeFirst();
  const links = await db
    .deleteFrom('one_time_links')
    .where((eb) => eb.or([eb('expires_at', '<=', nowIso), eb('used_at', 'is not', null)]))
    .executeTakeFirst();
  const events = await db.deleteFrom('rate_events').where('at', '<=', eventsBeforeIso).executeTakeFirst();
  return {
    sessions: Number(sessions.numDeletedRows),
    links: Number(links.numDeletedRows),
    events: Number(events.numDeletedRows),
  };
}
