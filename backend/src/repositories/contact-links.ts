/** What a contact's link reaches: the page's position, its opening, a request's answer, and the purge once the link ended. */

import { sql } from 'kysely';
import { POSITION_STATUS, POSITION_TYPE } from '@lumapin/contract';
import type { DbOrTrx } from '../db/schema';
import { WITH_CONTACT_PAGE, detailsOf, type PositionRow } from './position-rows';
import { activeFirmOf } from './senders';

/** What a contact page shows: the position, its sender and, for a professional one, the firm. */
export interface ContactView {
  position: PositionRow;
  sender: { firstname: string; lastname: string; pseudo: string };
  firm: { name: string; logoId: string | null } | null;
}

/** The share or request behind a link code (saved positions have no page). */
export async function findByCode(db: DbOrTrx, code: string): Promise<ContactView | null> {
  const r = await db
    .selectFrom('positions as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select([
      'p.id',
      'p.user_id',
      'p.type',
      'p.status',
      'p.title',
      'p.message',
      'p.remarque',
      'p.latitude',
      'p.longitude',
      'p.code',
      'p.is_entreprise',
      'p.created_at',
      'p.expires_at',
      'p.revoked_at',
      'p.address',
      'p.live_until',
      'p.live_stopped_at',
      'u.firstname',
      'u.lastname',
      'u.pseudo',
    ])
    .where('p.code', '=', code)
    .where('p.type', 'in', WITH_CONTACT_PAGE)
    .executeTakeFirst();
  if (!r) return null;
  const { firstname, lastname, pseudo, ...columns } = r;
  const position = { ...columns, details: await detailsOf(db, r.id) };
  const firm = position.is_entreprise === 1 ? await activeFirmOf(db, position.user_id) : null;
  return {
    position,
    sender: { firstname, lastname, pseudo },
    firm: firm ? { name: firm.name, logoId: firm.logoId } : null,
  };
}

/** Records that a contact opened the link; answers the position's owner and type when the status changed. */
export async function markOpened(
  db: DbOrTrx,
  code: string,
  nowIso: string,
): Promise<Pick<PositionRow, 'id' | 'user_id' | 'type' | 'title'> | null> {
  const r = await db
    .updateTable('positions')
    .set({ status: POSITION_STATUS.opened, opened_at: nowIso })
    .where('code', '=', code)
    .where('type', 'in', WITH_CONTACT_PAGE)
    .where('status', '=', POSITION_STATUS.waiting)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', nowIso)
    .returning(['id', 'user_id', 'type', 'title'])
    .executeTakeFirst();
  return r ?? null;
}

export type AnswerOutcome =
  | ({ kind: 'answered' } & Pick<PositionRow, 'id' | 'user_id' | 'title'>)
  | { kind: 'already' }
  | { kind: 'ended' }
  | { kind: 'unknown' };

/**
 * Stores the point a contact gives for a request; a request is answered once, while its link opens. Its link then
 * ends at `endsAfterAnswer` unless it was to end sooner.
 */
export async function answerRequest(
  db: DbOrTrx,
  code: string,
  answer: { latitude: number; longitude: number; remarque: string; address: string | null },
  nowIso: string,
  endsAfterAnswer: string,
): Promise<AnswerOutcome> {
  const r = await db
    .updateTable('positions')
    .set({
      latitude: answer.latitude,
      longitude: answer.longitude,
      remarque: answer.remarque,
      address: answer.address,
      status: POSITION_STATUS.given,
      answered_at: nowIso,
      opened_at: sql<string>`coalesce(opened_at, ${nowIso})`,
      expires_at: sql<string>`case when expires_at < ${endsAfterAnswer} then expires_at else ${endsAfterAnswer} end`,
    })
    .where('code', '=', code)
    .where('type', '=', POSITION_TYPE.request)
    .where('status', '<', POSITION_STATUS.given)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', nowIso)
    .returning(['id', 'user_id', 'title'])
    .executeTakeFirst();
  if (r) return { kind: 'answered', ...r };
  const found = await db
    .selectFrom('positions')
    .select(['revoked_at', 'expires_at'])
    .where('code', '=', code)
    .where('type', '=', POSITION_TYPE.request)
    .executeTakeFirst();
  if (!found) return { kind: 'unknown' };
  if (found.revoked_at !== null || (found.expires_at !== null && found.expires_at <= nowIso)) return { kind: 'ended' };
  return { kind: 'already' };
}

/**
 * Clears the practical details (gate and door codes among them) of every link that no longer opens; the owner's
 * record stays. Each position is claimed by one statement, so instances purging at the same time never clear one
 * twice nor get in each other's way. Answers how many links were purged.
 */
export async function purgeEndedLinks(db: DbOrTrx, nowIso: string): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('positions')
      // the last live point goes with the details: nothing of where the owner was stays once the link ended
      .set({ purged_at: nowIso, live_latitude: null, live_longitude: null, live_accuracy: null, live_at: null })
      .where('purged_at', 'is', null)
      .where('type', 'in', WITH_CONTACT_PAGE)
      .where((eb) => eb.or([eb('expires_at', '<=', nowIso), eb('revoked_at', 'is not', null)]))
      .returning('id')
      .execute();
    const ids = claimed.map((r) => r.id);
    for (let i = 0; i < ids.length; i += 500) {
      await trx
        .deleteFrom('position_details')
        .where('position_id', 'in', ids.slice(i, i + 500))
        .execute();
    }
    return ids.length;
  });
}
