/*
 * Reads and writes firms, their seat counter, their members and the notes left by ended firms. A
 * firm is inserted inactive, with no joining code and no seat taken; setFirmState changes that,
 * and takeSeat grants seats only while the firm is active. The seat functions move the counter
 * alone, so callers write the matching subscription themselves. Each function accepts a
 * transaction, which lets such steps succeed or fail together.
 */
import type { DbOrTrx } from '../db/schema';

export interface NewFirm {
  ownerId: number;
  name: string;
  email: string;
  address: string;
  phoneNumber: string;
  logoId: string | null;
  numberUser: number;
  paymentType: number;
  now: string;
}

/**
 * The new firm starts with is_active 0, so takeSeat refuses every member until setFirmState sets
 * it to 1. Answers the generated id, and throws if no row comes back.
 */
export async function insertFirm(db: DbOrTrx, f: NewFirm): Promise<number> {
  const row = await db
    .insertInto('firms')
    .values({
      owner_id: f.ownerId,
      name: f.name,
      email: f.email,
      address: f.address,
      phone_number: f.phoneNumber,
      logo_id: f.logoId,
      number_user: f.numberUser,
      payment_type: f.paymentType,
      is_active: 0,
      active_reason: 0,
      code_adhesion: null,
      seats_taken: 0,
      created_at: f.now,
      updated_at: f.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function findFirmById(db: DbOrTrx, id: number) {
  return db.selectFrom('firms').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findFirmOfOwner(db: DbOrTrx, ownerId: number) {
  return db.selectFrom('firms').selectAll().where('owner_id', '=', ownerId).executeTakeFirst();
}

/**
 * Undefined when no firm has the code. Inactive firms are found too, so callers that need an
 * active one check is_active.
 */
export async function findFirmByCode(db: DbOrTrx, code: string) {
  return db.selectFrom('firms').selectAll().where('code_adhesion', '=', code).executeTakeFirst();
}

/** Updates the owner's firm only; answers whether a row was changed. */
export async function updateFirmOfOwner(
  db: DbOrTrx,
  ownerId: number,
  v: { name: string; email: string; address: string; phoneNumber: string; logoId: string | null; now: string },
): Promise<boolean> {
  const r = await db
    .updateTable('firms')
    .set({
      name: v.name,
      email: v.email,
      address: v.address,
      phone_number: v.phoneNumber,
      logo_id: v.logoId,
      updated_at: v.now,
    })
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  // Kysely counts changed rows as a bigint, which never strictly equals the number 1 unless
  // converted.
  return Number(r.numUpdatedRows) === 1;
}

/**
 * Leaving out code keeps the stored one, so a firm can be switched off and on without losing it;
 * this function cannot clear a code.
 */
export async function setFirmState(
  db: DbOrTrx,
  firmId: number,
  v: { isActive: number; activeReason: number; code?: string; now: string },
): Promise<void> {
  await db
    .updateTable('firms')
    .set({
      is_active: v.isActive,
      active_reason: v.activeReason,
      ...(v.code !== undefined ? { code_adhesion: v.code } : {}),
      updated_at: v.now,
    })
    .where('id', '=', firmId)
    .execute();
}

/**
 * Takes one seat of an active firm in a single conditional update, so two racing members
 * cannot both get the last one. Answers whether the seat was taken.
 */
export async function takeSeat(db: DbOrTrx, firmId: number): Promise<boolean> {
  // With number_user 5 and seats_taken 4, the first caller raises the count to 5; the next finds 5
  // < 5 false, changes no row and gets false.
  const r = await db
    .updateTable('firms')
    .set((eb) => ({ seats_taken: eb('seats_taken', '+', 1) }))
    .where('id', '=', firmId)
    .where('is_active', '=', 1)
    .whereRef('seats_taken', '<', 'number_user')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * The count stops at 0, and an extra release changes nothing. Unlike takeSeat it ignores
 * is_active, so members can leave an inactive firm.
 */
export async function releaseSeat(db: DbOrTrx, firmId: number): Promise<void> {
  await db
    .updateTable('firms')
    .set((eb) => ({ seats_taken: eb('seats_taken', '-', 1) }))
    .where('id', '=', firmId)
    .where('seats_taken', '>', 0)
    .execute();
}

export async function listFirmMembers(db: DbOrTrx, firmId: number) {
  return db
    .selectFrom('subscriptions')
    .innerJoin('users', 'users.id', 'subscriptions.user_id')
    .select(['users.id', 'users.email'])
    .where('subscriptions.firm_id', '=', firmId)
    .where('subscriptions.type', '=', 3)
    .execute();
}

export async function deleteFirm(db: DbOrTrx, firmId: number): Promise<void> {
  await db.deleteFrom('firms').where('id', '=', firmId).execute();
}

/** Notes that a firm ended (a number used again by a new firm is noted anew when that one ends). */
export async function noteEndedFirm(
  db: DbOrTrx,
  firmId: number,
  how: 'end-firm' | 'account-deleted',
  nowIso: string,
): Promise<void> {
  await db
    .insertInto('ended_firms')
    .values({ firm_id: firmId, ended_at: nowIso, how })
    .onConflict((oc) => oc.column('firm_id').doUpdateSet({ ended_at: nowIso, how }))
    .execute();
}

/**
 * A row tells that a firm with this number once ended, not that none has it now, since numbers can
 * be used again.
 */
export async function findEndedFirm(db: DbOrTrx, firmId: number) {
  return db.selectFrom('ended_firms').selectAll().where('firm_id', '=', firmId).executeTakeFirst();
}
