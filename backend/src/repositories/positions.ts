import { sql, type Insertable, type Selectable } from 'kysely';
import { POSITION_STATUS, POSITION_TYPE, SUBSCRIPTION_TYPE } from '@lumapin/contract';
import type { Script } from '../db/direct';
import { prepared, runScript, runTransaction, type Prepared } from '../db/prepared';
import type { DbOrTrx } from '../db/schema';
import type { PositionDetailsTable, PositionsTable } from '../db/schema-positions';

/** A practical detail as stored. */
export type DetailRow = Pick<Selectable<PositionDetailsTable>, 'id' | 'kind' | 'text'>;

/** A detail to store; `id` keeps the identity of a detail that already belonged to the position. */
export type DetailInput = Omit<DetailRow, 'id'> & { id?: number };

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
  'expires_at',
  'revoked_at',
  'address',
  'live_until',
  'live_stopped_at',
] as const;

/** A position as read: the table's columns, with its details in their order. */
export type PositionRow = Pick<Selectable<PositionsTable>, (typeof POSITION_COLUMNS)[number]> & {
  details: DetailRow[];
};

/** A position to store: the columns its creator chooses, with its details. */
export type NewPosition = Pick<
  Insertable<PositionsTable>,
  | 'user_id'
  | 'type'
  | 'title'
  | 'message'
  | 'latitude'
  | 'longitude'
  | 'code'
  | 'is_entreprise'
  | 'created_at'
  | 'expires_at'
  | 'address'
> &
  Partial<Pick<Insertable<PositionsTable>, 'live_until'>> & { details: DetailInput[] };

/** A counter to consume in the same transaction as the write it guards. */
export interface CounterLimit {
  name: string;
  period: string;
  limit: number;
}

/** The kinds of position a contact page exists for: saved positions have none. */
const WITH_CONTACT_PAGE = [POSITION_TYPE.request, POSITION_TYPE.share];

const counterUpsert = prepared(4, (db, userId: number, name: string, period: string, limit: number) =>
  db
    .insertInto('sharing_counters')
    .values({ user_id: userId, name, period, count: 1 })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'name', 'period'])
        .doUpdateSet({ count: sql`sharing_counters.count + 1` })
        .where('sharing_counters.count', '<', limit),
    )
    .returning('count'),
);

const pastPeriodsPrune = prepared(3, (db, userId: number, name: string, period: string) =>
  db.deleteFrom('sharing_counters').where('user_id', '=', userId).where('name', '=', name).where('period', '<', period),
);

function* counterScript(db: DbOrTrx, userId: number, counter: CounterLimit): Script<boolean> {
  if (counter.limit <= 0) return false;
  const granted = (yield counterUpsert.bind(db, userId, counter.name, counter.period, counter.limit)).rows[0];
  // Past periods are of no more use.
  if (granted) yield pastPeriodsPrune.bind(db, userId, counter.name, counter.period);
  return granted !== undefined;
}

/**
 * Adds one to a counter unless it already reached its limit; true when the unit was granted.
 * One statement, so concurrent requests (on any instance) cannot both take the last unit.
 */
export function consumeCounter(db: DbOrTrx, userId: number, counter: CounterLimit): Promise<boolean> {
  return runScript(db, counterScript(db, userId, counter));
}

async function insertDetails(db: DbOrTrx, positionId: number, details: DetailInput[]): Promise<void> {
  const rows = details.map((d, rank) => ({ id: d.id, position_id: positionId, kind: d.kind, text: d.text, rank }));
  // Rows that keep their id and new rows go in separate statements: a multi-row insert needs the same columns.
  const kept = rows.filter((r) => r.id !== undefined).map((r) => ({ ...r, id: r.id as number }));
  const fresh = rows.filter((r) => r.id === undefined).map(({ id: _id, ...r }) => r);
  if (kept.length > 0) await db.insertInto('position_details').values(kept).execute();
  if (fresh.length > 0)
    await insertFreshDetails(fresh.length)(db, ...fresh.flatMap((r) => [r.position_id, r.kind, r.text, r.rank]));
}

const freshDetailInserts = new Map<number, Prepared<unknown[], unknown>>();

/** The insert of `count` new details (values flat, four by row), prepared once per count. */
function insertFreshDetails(count: number): Prepared<unknown[], unknown> {
  let insert = freshDetailInserts.get(count);
  if (!insert) {
    insert = prepared(count * 4, (db, ...v: unknown[]) =>
      db.insertInto('position_details').values(
        Array.from({ length: count }, (_, i) => ({
          position_id: v[i * 4] as number,
          kind: v[i * 4 + 1] as number,
          text: v[i * 4 + 2] as string,
          rank: v[i * 4 + 3] as number,
        })),
      ),
    );
    freshDetailInserts.set(count, insert);
  }
  return insert;
}

/**
 * The columns a new position is written with, in the order the prepared insert takes them. A record of
 * every column of NewPosition, so that a column added there cannot be left out of the insert.
 */
const NEW_POSITION_COLUMN_SET: Record<keyof Omit<NewPosition, 'details'>, true> = {
  user_id: true,
  type: true,
  title: true,
  message: true,
  latitude: true,
  longitude: true,
  code: true,
  is_entreprise: true,
  created_at: true,
  expires_at: true,
  address: true,
  live_until: true,
};
const NEW_POSITION_COLUMNS = Object.keys(NEW_POSITION_COLUMN_SET) as (keyof typeof NEW_POSITION_COLUMN_SET)[];

const insertPositionRow = prepared(NEW_POSITION_COLUMNS.length, (db, ...values: unknown[]) =>
  db
    .insertInto('positions')
    .values({
      ...(Object.fromEntries(NEW_POSITION_COLUMNS.map((c, i) => [c, values[i]])) as Omit<NewPosition, 'details'>),
      status: POSITION_STATUS.waiting,
      remarque: '',
    })
    .returning('id'),
);

function* newPositionScript(db: DbOrTrx, position: NewPosition, quota: CounterLimit | null): Script<number | null> {
  if (quota && !(yield* counterScript(db, position.user_id, quota))) return null;
  // A column the creator leaves out is written as null, as the insert would leave it.
  const columns: unknown[] = [];
  for (const c of NEW_POSITION_COLUMNS) columns.push(position[c] ?? null);
  const inserted = (yield insertPositionRow.bind(db, ...columns)).rows[0];
  const { details } = position;
  if (details.length > 0) {
    const values: unknown[] = [];
    details.forEach((d, rank) => values.push(inserted.id, d.kind, d.text, rank));
    yield insertFreshDetails(details.length).bind(db, ...values);
  }
  return inserted.id;
}

/**
 * Stores a new position with its details, consuming the quota counter first when one is given.
 * Answers the new id, or null when the quota is used up (nothing is written then). Every share passes here:
 * its transaction goes to the connections directly.
 */
export function createPosition(db: DbOrTrx, position: NewPosition, quota: CounterLimit | null): Promise<number | null> {
  return runTransaction(db, (d) => newPositionScript(d, position, quota));
}

function groupDetails(rows: (DetailRow & { position_id: number })[]): Map<number, DetailRow[]> {
  const byPosition = new Map<number, DetailRow[]>();
  for (const { position_id, ...detail } of rows) {
    let list = byPosition.get(position_id);
    if (!list) byPosition.set(position_id, (list = []));
    list.push(detail);
  }
  return byPosition;
}

/** The columns a list shows of each position (its owner and address stay out: the list never shows them). */
const LIST_COLUMNS = POSITION_COLUMNS.filter(
  (c): c is Exclude<(typeof POSITION_COLUMNS)[number], 'user_id' | 'address'> => c !== 'user_id' && c !== 'address',
);

/** A position as a list reads it. */
export type ListedPosition = Pick<Selectable<PositionsTable>, (typeof LIST_COLUMNS)[number]>;

/** A detail of a listed position. */
export type ListedDetail = DetailRow & { position_id: number };

/**
 * Positions of a list, newest first, and their details: those of the newest position first, each position's
 * in their order, so that one walk down both lists pairs them.
 */
export interface PositionPage {
  rows: ListedPosition[];
  details: ListedDetail[];
}

const newestPositions = prepared(3, (db, userId: number, type: number, limit: number) =>
  db
    .selectFrom('positions')
    .select(LIST_COLUMNS)
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .orderBy('id', 'desc')
    .limit(limit),
);

const olderPositions = prepared(4, (db, userId: number, type: number, before: number, limit: number) =>
  db
    .selectFrom('positions')
    .select(LIST_COLUMNS)
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .where('id', '<', before)
    .orderBy('id', 'desc')
    .limit(limit),
);

// The page's details by the same bounds rather than by a list of its ids: one statement text for every page.
// In the order of the two indexes (positions newest first, then each one's details by rank): no sort.
const detailsBetween = prepared(4, (db, userId: number, type: number, newest: number, oldest: number) =>
  db
    .selectFrom('positions as p')
    .innerJoin('position_details as d', 'd.position_id', 'p.id')
    .select(['d.id', 'd.position_id', 'd.kind', 'd.text'])
    .where('p.user_id', '=', userId)
    .where('p.type', '=', type)
    .where('p.id', '<=', newest)
    .where('p.id', '>=', oldest)
    .orderBy('p.id', 'desc')
    .orderBy('d.rank'),
);

/**
 * A user's positions of one type, newest first, with their details: at most `limit` of them, those older than
 * the position `before` when given. The index on (user_id, type, id) serves the order and the bound, so a page
 * costs the same at any depth of any list.
 */
export async function listPositionsPage(
  db: DbOrTrx,
  userId: number,
  type: number,
  page: { before?: number; limit: number },
): Promise<PositionPage> {
  const { rows } =
    page.before === undefined
      ? await newestPositions(db, userId, type, page.limit)
      : await olderPositions(db, userId, type, page.before, page.limit);
  if (rows.length === 0) return { rows, details: [] };
  const { rows: details } = await detailsBetween(db, userId, type, rows[0].id, rows[rows.length - 1].id);
  return { rows, details };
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
  return r ? { ...r, details: await detailsOf(db, r.id) } : null;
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
  change: { latitude: number; longitude: number; message: string; address: string | null; details: DetailInput[] },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('positions')
      .set({ latitude: change.latitude, longitude: change.longitude, message: change.message, address: change.address })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return false;
    const existing = await trx.selectFrom('position_details').select('id').where('position_id', '=', id).execute();
    const own = new Set(existing.map((e) => e.id));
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

/** What a deleted position's link leaves behind to know: its kind, its code and its ends. */
export type DeletedPosition = Pick<PositionRow, 'id' | 'type' | 'code' | 'expires_at' | 'live_until'>;

/** Deletes the user's own position (details follow by cascade). Answers the position deleted, or null. */
export async function deleteOwnedPosition(db: DbOrTrx, userId: number, id: number): Promise<DeletedPosition | null> {
  const r = await db
    .deleteFrom('positions')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returning(['id', 'type', 'code', 'expires_at', 'live_until'])
    .executeTakeFirst();
  return r ?? null;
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

export type EndLinkOutcome = 'ended' | 'no-link' | 'missing';

/** Switches off the link of the user's own share or request (again is fine: it stays off since the first time). */
export async function revokeOwnedLink(
  db: DbOrTrx,
  userId: number,
  id: number,
  nowIso: string,
): Promise<EndLinkOutcome> {
  const found = await db
    .selectFrom('positions')
    .select(['type'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!found) return 'missing';
  if (found.type === POSITION_TYPE.saved) return 'no-link';
  await db
    .updateTable('positions')
    .set({ revoked_at: nowIso })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
  return 'ended';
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

/**
 * The firm in whose name the user may share: their own active firm (professional offer) or the active firm
 * whose offer they joined (member).
 */
const activeFirmRow = prepared(1, (db, userId: number) =>
  db
    .selectFrom('subscriptions as s')
    .innerJoin('firms as f', 'f.id', 's.firm_id')
    .select(['f.id', 'f.name', 'f.logo_id', 's.type'])
    .where('s.user_id', '=', userId)
    .where('s.type', 'in', [SUBSCRIPTION_TYPE.pro, SUBSCRIPTION_TYPE.member])
    .where('f.is_active', '=', 1)
    .orderBy('s.type'),
);

/** The firm whose offer covers the user (own firm first, then membership); every new position checks it. */
export async function activeFirmOf(
  db: DbOrTrx,
  userId: number,
): Promise<{ id: number; name: string; logoId: string | null } | null> {
  const r = (await activeFirmRow(db, userId)).rows[0];
  return r ? { id: r.id, name: r.name, logoId: r.logo_id } : null;
}

/** The names a contact sees as the sender. */
export interface SenderNames {
  firstname: string;
  lastname: string;
  pseudo: string;
  emailConfirmed: boolean;
}

export async function findSenderNames(db: DbOrTrx, userId: number): Promise<SenderNames | null> {
  const r = await db
    .selectFrom('users')
    .select(['firstname', 'lastname', 'pseudo', 'email_confirmed_at'])
    .where('id', '=', userId)
    .executeTakeFirst();
  return r
    ? { firstname: r.firstname, lastname: r.lastname, pseudo: r.pseudo, emailConfirmed: r.email_confirmed_at !== null }
    : null;
}
