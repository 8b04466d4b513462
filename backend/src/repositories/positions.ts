import { sql, type Selectable } from 'kysely';
import type { DbOrTrx } from '../db/schema';
import type { PositionsTable } from '../db/schema-positions';

/** A practical detail as stored. */
export interface DetailRow {
  id: number;
  kind: number;
  text: string;
}

/** A detail to store; `id` keeps the identity of a detail that already belonged to the position. */
export interface DetailInput {
  id?: number;
  kind: number;
  text: string;
}

export interface PositionRow {
  id: number;
  userId: number;
  type: number;
  status: number;
  title: string;
  message: string;
  remarque: string;
  latitude: number | null;
  longitude: number | null;
  code: string;
  isEntreprise: boolean;
  createdAt: string;
  details: DetailRow[];
}

export interface NewPosition {
  userId: number;
  type: number;
  title: string;
  message: string;
  latitude: number | null;
  longitude: number | null;
  code: string;
  isEntreprise: boolean;
  createdAt: string;
  details: DetailInput[];
}

/** A counter to consume in the same transaction as the write it guards. */
export interface CounterLimit {
  name: string;
  period: string;
  limit: number;
}

const POSITION_COLUMNS = [
  'id',
  'user_id',
  'type',
  'status',
  'title',
  'message',
  'remarque',
  'latitude',
  'longitude',
  'code',
  'is_entreprise',
  'created_at',
] as const;

/** A position's columns as read, typed from the table itself. */
type RawPosition = Pick<Selectable<PositionsTable>, (typeof POSITION_COLUMNS)[number]>;

function toRow(r: RawPosition, details: DetailRow[]): PositionRow {
  return {
    id: Number(r.id),
    userId: Number(r.user_id),
    type: Number(r.type),
    status: Number(r.status),
    title: r.title,
    message: r.message,
    remarque: r.remarque,
    latitude: r.latitude === null ? null : Number(r.latitude),
    longitude: r.longitude === null ? null : Number(r.longitude),
    code: r.code,
    isEntreprise: Number(r.is_entreprise) === 1,
    createdAt: r.created_at,
    details,
  };
}

/**
 * Adds one to a counter unless it already reached its limit; true when the unit was granted.
 * One statement, so concurrent requests (on any instance) cannot both take the last unit.
 */
export async function consumeCounter(db: DbOrTrx, userId: number, counter: CounterLimit): Promise<boolean> {
  if (counter.limit <= 0) return false;
  const granted = await db
    .insertInto('sharing_counters')
    .values({ user_id: userId, name: counter.name, period: counter.period, count: 1 })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'name', 'period'])
        .doUpdateSet({ count: sql`sharing_counters.count + 1` })
        .where('sharing_counters.count', '<', counter.limit),
    )
    .returning('count')
    .executeTakeFirst();
  if (granted) {
    // Past periods are of no more use.
    await db
      .deleteFrom('sharing_counters')
      .where('user_id', '=', userId)
      .where('name', '=', counter.name)
      .where('period', '<', counter.period)
      .execute();
  }
  return granted !== undefined;
}

async function insertDetails(db: DbOrTrx, positionId: number, details: DetailInput[]): Promise<void> {
  const rows = details.map((d, rank) => ({ id: d.id, position_id: positionId, kind: d.kind, text: d.text, rank }));
  // Rows that keep their id and new rows go in separate statements: a multi-row insert needs the same columns.
  const kept = rows.filter((r) => r.id !== undefined).map((r) => ({ ...r, id: r.id as number }));
  const fresh = rows.filter((r) => r.id === undefined).map(({ id: _id, ...r }) => r);
  if (kept.length > 0) await db.insertInto('position_details').values(kept).execute();
  if (fresh.length > 0) await db.insertInto('position_details').values(fresh).execute();
}

/**
 * Stores a new position with its details, consuming the quota counter first when one is given.
 * Answers the new id, or null when the quota is used up (nothing is written then).
 */
export async function createPosition(db: DbOrTrx, position: NewPosition, quota: CounterLimit | null): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    if (quota && !(await consumeCounter(trx, position.userId, quota))) return null;
    const inserted = await trx
      .insertInto('positions')
      .values({
        user_id: position.userId,
        type: position.type,
        status: 0,
        title: position.title,
        message: position.message,
        remarque: '',
        latitude: position.latitude,
        longitude: position.longitude,
        code: position.code,
        is_entreprise: position.isEntreprise ? 1 : 0,
        created_at: position.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const id = Number(inserted.id);
    await insertDetails(
      trx,
      id,
      position.details.map(({ kind, text }) => ({ kind, text })),
    );
    return id;
  });
}

function groupDetails(rows: { id: number; position_id: number; kind: number; text: string }[]): Map<number, DetailRow[]> {
  const byPosition = new Map<number, DetailRow[]>();
  for (const d of rows) {
    const key = Number(d.position_id);
    let list = byPosition.get(key);
    if (!list) byPosition.set(key, (list = []));
    list.push({ id: Number(d.id), kind: Number(d.kind), text: d.text });
  }
  return byPosition;
}

/** A user's positions of one type, newest first, each with its details in their order. */
export async function listPositions(db: DbOrTrx, userId: number, type: number): Promise<PositionRow[]> {
  const rows = await db
    .selectFrom('positions')
    .select(POSITION_COLUMNS)
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .orderBy('id', 'desc')
    .execute();
  if (rows.length === 0) return [];
  const details = await db
    .selectFrom('position_details as d')
    .innerJoin('positions as p', 'p.id', 'd.position_id')
    .select(['d.id', 'd.position_id', 'd.kind', 'd.text'])
    .where('p.user_id', '=', userId)
    .where('p.type', '=', type)
    .orderBy('d.position_id')
    .orderBy('d.rank')
    .execute();
  const byPosition = groupDetails(details);
  return rows.map((r) => toRow(r, byPosition.get(Number(r.id)) ?? []));
}

async function detailsOf(db: DbOrTrx, positionId: number): Promise<DetailRow[]> {
  const rows = await db
    .selectFrom('position_details')
    .select(['id', 'position_id', 'kind', 'text'])
    .where('position_id', '=', positionId)
    .orderBy('rank')
    .execute();
  return groupDetails(rows).get(positionId) ?? [];
}

/** The position when it belongs to the user, else null. */
export async function findOwnedPosition(db: DbOrTrx, userId: number, id: number): Promise<PositionRow | null> {
  const r = await db
    .selectFrom('positions')
    .select(POSITION_COLUMNS)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return r ? toRow(r, await detailsOf(db, Number(r.id))) : null;
}

/**
 * Changes the point, message and details of the user's own position. A detail sent with the id of one of
 * this position's details keeps it; any other id is ignored and the detail is stored as new.
 * Answers false when the position is not the user's.
 */
export async function updateOwnedPosition(
  db: DbOrTrx,
  userId: number,
  id: number,
  change: { latitude: number; longitude: number; message: string; details: DetailInput[] },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('positions')
      .set({ latitude: change.latitude, longitude: change.longitude, message: change.message })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return false;
    const existing = await trx.selectFrom('position_details').select('id').where('position_id', '=', id).execute();
    const own = new Set(existing.map((e) => Number(e.id)));
    const kept = new Set<number>();
    const details = change.details.map((d) => {
      if (d.id !== undefined && own.has(d.id) && !kept.has(d.id)) {
        kept.add(d.id);
        return d;
      }
      return { kind: d.kind, text: d.text };
    });
    await trx.deleteFrom('position_details').where('position_id', '=', id).execute();
    // Details that keep their id go in first, so an id taken by a new row can never collide with them.
    await insertDetails(trx, id, details);
    return true;
  });
}

/** Deletes the user's own position (details follow by cascade). Answers whether one was deleted. */
export async function deleteOwnedPosition(db: DbOrTrx, userId: number, id: number): Promise<boolean> {
  const res = await db.deleteFrom('positions').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return Number(res.numDeletedRows) === 1;
}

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
      'u.firstname',
      'u.lastname',
      'u.pseudo',
    ])
    .where('p.code', '=', code)
    .where('p.type', 'in', [0, 1])
    .executeTakeFirst();
  if (!r) return null;
  const position = toRow(r, await detailsOf(db, Number(r.id)));
  const firm = position.isEntreprise ? await activeFirmOf(db, position.userId) : null;
  return {
    position,
    sender: { firstname: r.firstname, lastname: r.lastname, pseudo: r.pseudo },
    firm: firm ? { name: firm.name, logoId: firm.logoId } : null,
  };
}

/** Records that a contact opened the link; answers the position's owner and type when the status changed. */
export async function markOpened(db: DbOrTrx, code: string, nowIso: string): Promise<{ userId: number; id: number; type: number; title: string } | null> {
  const r = await db
    .updateTable('positions')
    .set({ status: 1, opened_at: nowIso })
    .where('code', '=', code)
    .where('type', 'in', [0, 1])
    .where('status', '=', 0)
    .returning(['id', 'user_id', 'type', 'title'])
    .executeTakeFirst();
  return r ? { userId: Number(r.user_id), id: Number(r.id), type: Number(r.type), title: r.title } : null;
}

export type AnswerOutcome =
  | { kind: 'answered'; userId: number; id: number; title: string }
  | { kind: 'already' }
  | { kind: 'unknown' };

/** Stores the point a contact gives for a request; a request is answered once. */
export async function answerRequest(
  db: DbOrTrx,
  code: string,
  answer: { latitude: number; longitude: number; remarque: string },
  nowIso: string,
): Promise<AnswerOutcome> {
  const r = await db
    .updateTable('positions')
    .set({
      latitude: answer.latitude,
      longitude: answer.longitude,
      remarque: answer.remarque,
      status: 2,
      answered_at: nowIso,
      opened_at: sql<string>`coalesce(opened_at, ${nowIso})`,
    })
    .where('code', '=', code)
    .where('type', '=', 0)
    .where('status', '<', 2)
    .returning(['id', 'user_id', 'title'])
    .executeTakeFirst();
  if (r) return { kind: 'answered', userId: Number(r.user_id), id: Number(r.id), title: r.title };
  const exists = await db.selectFrom('positions').select('id').where('code', '=', code).where('type', '=', 0).executeTakeFirst();
  return exists ? { kind: 'already' } : { kind: 'unknown' };
}

/**
 * The firm in whose name the user may share: their own active firm (professional offer) or the active firm
 * whose offer they joined (member).
 */
export async function activeFirmOf(db: DbOrTrx, userId: number): Promise<{ id: number; name: string; logoId: string | null } | null> {
  const r = await db
    .selectFrom('subscriptions as s')
    .innerJoin('firms as f', 'f.id', 's.firm_id')
    .select(['f.id', 'f.name', 'f.logo_id', 's.type'])
    .where('s.user_id', '=', userId)
    .where('s.type', 'in', [2, 3])
    .where('f.is_active', '=', 1)
    .orderBy('s.type')
    .executeTakeFirst();
  return r ? { id: Number(r.id), name: r.name, logoId: r.logo_id } : null;
}

/** The names a contact sees as the sender. */
export async function findSenderNames(
  db: DbOrTrx,
  userId: number,
): Promise<{ firstname: string; lastname: string; pseudo: string } | null> {
  const r = await db.selectFrom('users').select(['firstname', 'lastname', 'pseudo']).where('id', '=', userId).executeTakeFirst();
  return r ?? null;
}
