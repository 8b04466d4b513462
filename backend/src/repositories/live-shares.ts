import { CompiledQuery, sql, type Selectable } from 'kysely';
import { POSITION_TYPE } from '@lumapin/contract';
import { execute, prepared } from '../db/prepared';
import type { DbOrTrx } from '../db/schema';
import type { PositionsTable } from '../db/schema-positions';

/** What the live side of a share holds: its end, its stop, the link's end and the one newest point. */
export type LiveRow = Pick<
  Selectable<PositionsTable>,
  | 'id'
  | 'user_id'
  | 'code'
  | 'expires_at'
  | 'revoked_at'
  | 'live_until'
  | 'live_stopped_at'
  | 'live_latitude'
  | 'live_longitude'
  | 'live_accuracy'
  | 'live_at'
  | 'live_seq'
> & { live_until: string };

const LIVE_COLUMNS = [
  'id',
  'user_id',
  'code',
  'expires_at',
  'revoked_at',
  'live_until',
  'live_stopped_at',
  'live_latitude',
  'live_longitude',
  'live_accuracy',
  'live_at',
  'live_seq',
] as const;

function asLive<T extends { live_until: string | null }>(row: T | undefined): (T & { live_until: string }) | null {
  return row && row.live_until !== null ? (row as T & { live_until: string }) : null;
}

/** Only shares can be made live: every lookup of the live side starts from them. */
function liveSideOfShares(db: DbOrTrx) {
  return db.selectFrom('positions').select(LIVE_COLUMNS).where('type', '=', POSITION_TYPE.share);
}

/** The live side of a share by its id, or null when it names no share made live. */
export async function findLive(db: DbOrTrx, id: number): Promise<LiveRow | null> {
  return asLive(await liveSideOfShares(db).where('id', '=', id).executeTakeFirst());
}

/** The live side of a share by its link code. */
export async function findLiveByCode(db: DbOrTrx, code: string): Promise<LiveRow | null> {
  return asLive(await liveSideOfShares(db).where('code', '=', code).executeTakeFirst());
}

export interface LivePointInput {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/** The newest point of a share, with its owner's session as the update names it. */
export interface LivePointWrite {
  /** the SHA-256 of the bearer token: only a live session's owner may write */
  tokenHash: string;
  id: number;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  nowIso: string;
  /** a window of updates older than this starts again at one */
  windowSinceIso: string;
  perWindow: number;
}

function livePointUpdate(db: DbOrTrx, w: LivePointWrite) {
  const freshWindow = sql<boolean>`(live_window_start is null or live_window_start <= ${w.windowSinceIso})`;
  const owner = db
    .selectFrom('sessions')
    .select('user_id')
    .where('token_hash', '=', w.tokenHash)
    .where('expires_at', '>', w.nowIso);
  return db
    .updateTable('positions')
    .set({
      live_latitude: w.latitude,
      live_longitude: w.longitude,
      live_accuracy: w.accuracy,
      live_at: w.nowIso,
      live_seq: sql<number>`coalesce(live_seq, 0) + 1`,
      live_window_count: sql<number>`case when ${freshWindow} then 1 else live_window_count + 1 end`,
      live_window_start: sql<string>`case when ${freshWindow} then ${w.nowIso} else live_window_start end`,
    })
    .where('id', '=', w.id)
    .where('user_id', '=', owner)
    .where('type', '=', POSITION_TYPE.share)
    .where('live_until', '>', w.nowIso)
    .where('live_stopped_at', 'is', null)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', w.nowIso)
    .where(sql<boolean>`(${freshWindow} or live_window_count < ${w.perWindow})`)
    .returning(['id', 'live_seq', 'live_until']);
}

const ARGS = [
  'tokenHash',
  'id',
  'latitude',
  'longitude',
  'accuracy',
  'nowIso',
  'windowSinceIso',
  'perWindow',
] as const satisfies readonly (keyof LivePointWrite)[];

const asWrite = (args: unknown[]) => Object.fromEntries(ARGS.map((k, i) => [k, args[i]])) as unknown as LivePointWrite;
const argsOf = (w: LivePointWrite) => ARGS.map((k) => w[k]);

type Written = { live_seq: number | null; live_until: string | null };

const writePoint = prepared(ARGS.length, (db, ...args: unknown[]) => livePointUpdate(db, asWrite(args)));

/**
 * The same, and the message to every instance's watchers sent by the same statement (PostgreSQL's NOTIFY goes out
 * when the statement's transaction commits): the point written and the point announced are one.
 */
const writePointAndNotify = prepared(ARGS.length + 2, (db, ...args: unknown[]) => {
  const [channel, point] = args.slice(ARGS.length);
  return db
    .with('written', () => livePointUpdate(db, asWrite(args)))
    .selectFrom('written')
    .select([
      'written.live_seq',
      'written.live_until',
      sql<string>`pg_notify(${channel}, json_build_object('id', written.id, 'kind', 'point', 'seq', written.live_seq, 'point', ${point}::json, 'until', written.live_until)::text)`.as(
        'notified',
      ),
    ]);
});

/**
 * Overwrites the newest point of the live share of the session's owner, in one statement that also checks the
 * session: only while the live share and its link run, and only while the share's window of updates is not full.
 * Concurrent updates on any instance cannot overrun the limit. With `notify` (PostgreSQL: the bus's channel and
 * the point as the message carries it) the statement also tells every instance. Answers the point's number and
 * the live end, or null when nothing was written (no live session, another's share, ended, too fast).
 */
export async function writeLivePoint(
  db: DbOrTrx,
  w: LivePointWrite,
  notify: { channel: string; point: string } | null,
): Promise<{ live_seq: number; live_until: string } | null> {
  const result = notify
    ? await writePointAndNotify(db, ...argsOf(w), notify.channel, notify.point)
    : await writePoint(db, ...argsOf(w));
  const row = result.rows[0] as Written | undefined;
  if (!row || row.live_seq === null || row.live_until === null) return null;
  return { live_seq: row.live_seq, live_until: row.live_until };
}

/**
 * Several points in one statement on PostgreSQL, each as `writeLivePoint` writes one (the same session check,
 * end and window per row), so a batch costs one commit, and with `channel` one turn of the server's notification
 * lock for all of its messages. Each share at most once per batch. Answers, in the batch's order, each point's
 * number and live end, or null for a point not written.
 */
const WRITE_POINTS_SQL = (notify: boolean) => `
with input as materialized (
  select * from unnest($1::text[], $2::integer[], $3::double precision[], $4::double precision[],
                       $5::double precision[], $6::text[], $7::text[], $8::integer[], $9::text[])
    with ordinality as i(token_hash, id, latitude, longitude, accuracy, now_iso, window_since, per_window, point, k)
),
written as (
  update positions p set
    live_latitude = i.latitude,
    live_longitude = i.longitude,
    live_accuracy = i.accuracy,
    live_at = i.now_iso,
    live_seq = coalesce(p.live_seq, 0) + 1,
    live_window_count = case when p.live_window_start is null or p.live_window_start <= i.window_since
                             then 1 else p.live_window_count + 1 end,
    live_window_start = case when p.live_window_start is null or p.live_window_start <= i.window_since
                             then i.now_iso else p.live_window_start end
  from input i
  where p.id = i.id
    and p.user_id = (select s.user_id from sessions s where s.token_hash = i.token_hash and s.expires_at > i.now_iso)
    and p.type = ${POSITION_TYPE.share}
    and p.live_until > i.now_iso
    and p.live_stopped_at is null
    and p.revoked_at is null
    and p.expires_at > i.now_iso
    and (p.live_window_start is null or p.live_window_start <= i.window_since or p.live_window_count < i.per_window)
  returning i.k, p.id, p.live_seq, p.live_until, i.point
)
select k, live_seq, live_until${
  notify
    ? `, pg_notify($10, json_build_object('id', id, 'kind', 'point', 'seq', live_seq, 'point', point::json, 'until', live_until)::text) as notified`
    : ''
} from written`;

const WRITE_POINTS = { notify: WRITE_POINTS_SQL(true), silent: WRITE_POINTS_SQL(false) };

export async function writeLivePoints(
  db: DbOrTrx,
  writes: (LivePointWrite & { point: string })[],
  channel: string | null,
): Promise<({ live_seq: number; live_until: string } | null)[]> {
  // rows taken in the order of their ids, as every batch takes them: two instances' batches never wait on each other in a cycle
  const order = writes.map((_, i) => i).sort((a, b) => writes[a].id - writes[b].id);
  const column = <K extends keyof (LivePointWrite & { point: string })>(k: K) => order.map((i) => writes[i][k]);
  const parameters: unknown[] = [
    column('tokenHash'),
    column('id'),
    column('latitude'),
    column('longitude'),
    column('accuracy'),
    column('nowIso'),
    column('windowSinceIso'),
    column('perWindow'),
    column('point'),
  ];
  if (channel !== null) parameters.push(channel);
  const result = await execute(
    db,
    CompiledQuery.raw(channel === null ? WRITE_POINTS.silent : WRITE_POINTS.notify, parameters),
  );
  const answers: ({ live_seq: number; live_until: string } | null)[] = writes.map(() => null);
  for (const row of result.rows as { k: string | number; live_seq: number; live_until: string }[])
    answers[order[Number(row.k) - 1]] = { live_seq: row.live_seq, live_until: row.live_until };
  return answers;
}

/** The user's own share made live; null for another's, a position never made live or none. */
export async function findOwnedLive(db: DbOrTrx, userId: number, id: number): Promise<LiveRow | null> {
  return asLive(await liveSideOfShares(db).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst());
}

/** Stops the live updates of the user's share (once: a second stop keeps the first time). */
export async function stopOwnedLive(db: DbOrTrx, userId: number, id: number, nowIso: string): Promise<void> {
  await db
    .updateTable('positions')
    .set({ live_stopped_at: nowIso })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('live_until', 'is not', null)
    .where('live_stopped_at', 'is', null)
    .execute();
}
