import { sql } from 'kysely';
import type { Db, Trx } from '../db/schema';

/** Which limit refuses a new stream: the share's watchers, or the client address's streams. */
export type SeatRefusal = 'share' | 'address';

export interface SeatLimits {
  perShare: number;
  perAddress: number;
}

/** Seats of instances not seen since this time no longer count (their instance died without giving them back). */
function counted(trx: Trx, staleBeforeIso: string) {
  return trx
    .selectFrom('live_seats as s')
    .innerJoin('live_instances as i', 'i.instance', 's.instance')
    .where('i.seen_at', '>', staleBeforeIso);
}

/**
 * Takes a seat for a stream of share `positionId` from `address` on `instance`, counted over every instance:
 * the share's lock, then the address's (always in that order, so two takers never wait on each other), then
 * the counts and the new row, in one transaction. Concurrent takers on any instance cannot overrun a limit.
 * Answers the seat's id or the limit that refuses it.
 */
export async function takeLiveSeat(
  db: Db,
  seat: { instance: string; positionId: number; address: string },
  limits: SeatLimits,
  times: { nowIso: string; staleBeforeIso: string },
): Promise<number | SeatRefusal> {
  return db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(hashtext(${`lumapin:live-share:${seat.positionId}`}))`.execute(trx);
    await sql`select pg_advisory_xact_lock(hashtext(${`lumapin:live-address:${seat.address}`}))`.execute(trx);
    await trx
      .insertInto('live_instances')
      .values({ instance: seat.instance, seen_at: times.nowIso })
      .onConflict((oc) => oc.column('instance').doUpdateSet({ seen_at: times.nowIso }))
      .execute();
    const counts = await trx
      .selectNoFrom((eb) => [
        counted(trx, times.staleBeforeIso)
          .select(eb.fn.countAll<number>().as('n'))
          .where('s.position_id', '=', seat.positionId)
          .as('share'),
        counted(trx, times.staleBeforeIso)
          .select(eb.fn.countAll<number>().as('n'))
          .where('s.address', '=', seat.address)
          .as('address'),
      ])
      .executeTakeFirstOrThrow();
    if (Number(counts.share) >= limits.perShare) return 'share';
    if (Number(counts.address) >= limits.perAddress) return 'address';
    const row = await trx
      .insertInto('live_seats')
      .values({ instance: seat.instance, position_id: seat.positionId, address: seat.address })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

export async function giveLiveSeat(db: Db, id: number): Promise<void> {
  await db.deleteFrom('live_seats').where('id', '=', id).execute();
}

/** The instance still runs: its seats keep counting. */
export async function markLiveInstanceSeen(db: Db, instance: string, nowIso: string): Promise<void> {
  await db.updateTable('live_instances').set({ seen_at: nowIso }).where('instance', '=', instance).execute();
}

/** Gives back every seat of the instances chosen: the one that stops, or those not seen since a time. */
async function dropLiveInstances(db: Db, which: { instance: string } | { seenBefore: string }): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const gone =
      'instance' in which
        ? trx.selectFrom('live_instances').select('instance').where('instance', '=', which.instance)
        : trx.selectFrom('live_instances').select('instance').where('seen_at', '<=', which.seenBefore);
    await trx.deleteFrom('live_seats').where('instance', 'in', gone).execute();
    await trx
      .deleteFrom('live_instances')
      .where('instance', 'in', (eb) => eb.selectFrom(gone.as('g')).select('g.instance'))
      .execute();
  });
}

export function dropLiveInstance(db: Db, instance: string): Promise<void> {
  return dropLiveInstances(db, { instance });
}

export function dropStaleLiveInstances(db: Db, seenBefore: string): Promise<void> {
  return dropLiveInstances(db, { seenBefore });
}
