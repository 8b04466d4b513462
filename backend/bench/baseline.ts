/*
 * The yardstick of the benchmark: a bare node:http handler running the very statements the service runs
 * for shareposition/get-all and add-share-position, on the same database with the same settings, and
 * building the same answers. What it leaves out is what the service adds: Fastify's routing and hooks,
 * the checks of the body, Kysely (the hot statements are built once and then go to the connections
 * past its executor), the waits for another connection's lock on
 * SQLite (here no other connection holds it), the metrics and the logger. For get-all it runs the service's
 * list statements without their page bounds: the service reads and writes a whole list in chunks (two
 * statements each, a turn of the event loop between two, so that no answer holds the others), the baseline in
 * one piece; on SQLite the service makes its row objects from better-sqlite3's arrays, the baseline takes
 * better-sqlite3's own.
 *   SQLite:     BASELINE_DB=<file> BASELINE_PORT=<port> tsx bench/baseline.ts
 *   PostgreSQL: BASELINE_PG=<url> BASELINE_PORT=<port> tsx bench/baseline.ts   (a pg pool of BASELINE_POOL_SIZE, 10 unless said, as the service)
 */
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { FOLD_IN_CONNECTION_PAGES } from '../src/db/wal-checkpoints';

const PUBLIC_URL = process.env.BASELINE_PUBLIC_URL ?? 'http://127.0.0.1/';

type Row = Record<string, any>;

/** The statements of the two endpoints, in the order the service runs them. */
interface Statements {
  session(tokenHash: string, now: string): Promise<Row | undefined>;
  activeFirm(userId: number): Promise<Row | undefined>;
  positions(userId: number, type: number): Promise<Row[]>;
  details(userId: number, type: number): Promise<Row[]>;
  /**
   * SQLite: begin; insert the position; insert its details in one statement; commit. PostgreSQL: as the service
   * does there, one statement whose steps insert the position and then its details from the id it returned.
   */
  insertShare(userId: number, b: any, code: string, now: string): Promise<number>;
}

/** The insert of n details, written once per n (as the service prepares it once per n). */
const detailInserts = new Map<number, string>();
function insertDetails(n: number): string {
  let text = detailInserts.get(n);
  if (text === undefined)
    detailInserts.set(
      n,
      (text = `insert into "position_details" ("position_id", "kind", "text", "rank") values ${Array(n).fill('(?, ?, ?, ?)').join(', ')}`),
    );
  return text;
}

const SQL = {
  session: 'select "id", "user_id" from "sessions" where "token_hash" = ? and "expires_at" > ?',
  activeFirm:
    'select "f"."id", "f"."name", "f"."logo_id", "s"."type" from "subscriptions" as "s" inner join "firms" as "f" on "f"."id" = "s"."firm_id" where "s"."user_id" = ? and "s"."type" in (?, ?) and "f"."is_active" = ? order by "s"."type"',
  positions:
    'select "id", "type", "status", "title", "message", "remarque", "latitude", "longitude", "code", "is_entreprise", "created_at", "expires_at", "revoked_at", "live_until", "live_stopped_at" from "positions" where "user_id" = ? and "type" = ? order by "id" desc',
  details:
    'select "d"."id", "d"."position_id", "d"."kind", "d"."text" from "positions" as "p" inner join "position_details" as "d" on "d"."position_id" = "p"."id" where "p"."user_id" = ? and "p"."type" = ? order by "p"."id" desc, "d"."rank"',
  insertPosition:
    'insert into "positions" ("user_id", "type", "title", "message", "latitude", "longitude", "code", "is_entreprise", "created_at", "expires_at", "address", "live_until", "status", "remarque") values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) returning "id"',
  insertDetails,
  insertShare,
};

/**
 * PostgreSQL's share in one statement, written once per number of details, as the service writes it: the
 * position's values are cast, since they are selected into the insert, and each detail takes the new id.
 */
const SHARE_COLUMN_TYPES: Record<string, string> = {
  user_id: 'integer',
  type: 'integer',
  title: 'text',
  message: 'text',
  latitude: 'double precision',
  longitude: 'double precision',
  code: 'text',
  is_entreprise: 'integer',
  created_at: 'text',
  expires_at: 'text',
  address: 'text',
  live_until: 'text',
  status: 'integer',
  remarque: 'text',
};
const shareInserts = new Map<number, string>();
function insertShare(n: number): string {
  let text = shareInserts.get(n);
  if (text !== undefined) return text;
  const columns = Object.keys(SHARE_COLUMN_TYPES);
  const position = `insert into "positions" (${columns.map((c) => `"${c}"`).join(', ')}) select ${columns.map((c) => `cast(? as ${SHARE_COLUMN_TYPES[c]}) as "${c}"`).join(', ')} returning "id"`;
  const detail =
    'select "p"."id", cast(? as integer) as "kind", cast(? as text) as "text", cast(? as integer) as "rank" from "p"';
  const details =
    n === 0
      ? ''
      : `, "d" as (insert into "position_details" ("position_id", "kind", "text", "rank") ${Array(n).fill(detail).join(' union all ')})`;
  shareInserts.set(n, (text = `with "p" as (${position})${details} select "id" from "p"`));
  return text;
}

/** The link's end: the service's default lifetime (LINK_DAYS, 30 days). */
const LINK_MS = 30 * 24 * 3_600_000;
const positionValues = (userId: number, b: any, code: string, now: string) => [
  userId,
  1,
  b.description,
  b.message,
  b.latitude,
  b.longitude,
  code,
  b.isEntreprise ? 1 : 0,
  now,
  new Date(Date.parse(now) + LINK_MS).toISOString(),
  null,
  null,
  0,
  '',
];
const detailValues = (id: number, list: Row[]) => list.flatMap((d, rank) => [id, Number(d.typeData), d.data, rank]);
const shareValues = (userId: number, b: any, code: string, now: string) => [
  ...positionValues(userId, b, code, now),
  ...(b.moreinfo_id_list as Row[]).flatMap((d, rank) => [Number(d.typeData), d.data, rank]),
];

function sqliteStatements(file: string): Statements {
  const db = new BetterSqlite3(file);
  // The service's settings (src/db/index.ts).
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5');
  db.pragma('synchronous = NORMAL');
  // The log is folded by the service's folding thread, which keeps at it on this same file while the baseline
  // runs; like the service's connection, this one folds it itself only past a much larger log.
  db.pragma(`wal_autocheckpoint = ${FOLD_IN_CONNECTION_PAGES}`);
  const cache = new Map<string, BetterSqlite3.Statement>();
  const prepared = (sql: string) => {
    let s = cache.get(sql);
    if (!s) cache.set(sql, (s = db.prepare(sql)));
    return s;
  };
  const insert = db.transaction((userId: number, b: any, code: string, now: string) => {
    const { id } = prepared(SQL.insertPosition).get(...positionValues(userId, b, code, now)) as Row;
    if (b.moreinfo_id_list.length > 0)
      prepared(SQL.insertDetails(b.moreinfo_id_list.length)).run(...detailValues(id, b.moreinfo_id_list));
    return Number(id);
  });
  return {
    session: async (hash, now) => prepared(SQL.session).get(hash, now) as Row | undefined,
    activeFirm: async (userId) => prepared(SQL.activeFirm).get(userId, 2, 3, 1) as Row | undefined,
    positions: async (userId, type) => prepared(SQL.positions).all(userId, type) as Row[],
    details: async (userId, type) => prepared(SQL.details).all(userId, type) as Row[],
    // BEGIN IMMEDIATE, as the service's transactions take the write lock
    insertShare: async (userId, b, code, now) => insert.immediate(userId, b, code, now),
  };
}

/** `?` placeholders as PostgreSQL's `$n`, rewritten once per SQL text (the service's SQL is compiled once too). */
const numberedTexts = new Map<string, string>();
function numbered(sql: string): string {
  let text = numberedTexts.get(sql);
  if (text === undefined) {
    let n = 0;
    numberedTexts.set(sql, (text = sql.replace(/\?/g, () => `$${++n}`)));
  }
  return text;
}

function pgStatements(url: string): Statements {
  pg.types.setTypeParser(20, (v: string) => Number(v));
  const pool = new pg.Pool({ connectionString: url, max: Number(process.env.BASELINE_POOL_SIZE ?? 10) });
  const rows = async (sql: string, values: unknown[]) => (await pool.query(numbered(sql), values)).rows as Row[];
  return {
    session: async (hash, now) => (await rows(SQL.session, [hash, now]))[0],
    activeFirm: async (userId) => (await rows(SQL.activeFirm, [userId, 2, 3, 1]))[0],
    positions: (userId, type) => rows(SQL.positions, [userId, type]),
    details: (userId, type) => rows(SQL.details, [userId, type]),
    insertShare: async (userId, b, code, now) =>
      Number((await rows(SQL.insertShare(b.moreinfo_id_list.length), shareValues(userId, b, code, now)))[0].id),
  };
}

const statements = process.env.BASELINE_PG
  ? pgStatements(process.env.BASELINE_PG)
  : sqliteStatements(process.env.BASELINE_DB!);

/** When the link ends and whether it has, as the app is told (a share, never switched off, in the bench). */
function linkState(r: Row, now: string): { linkEndsAt: string | null; linkEnded: string | null } {
  if (r.type === 2) return { linkEndsAt: null, linkEnded: null };
  if (r.revoked_at !== null && (r.expires_at === null || r.revoked_at < r.expires_at))
    return { linkEndsAt: r.revoked_at, linkEnded: 'revoked' };
  return { linkEndsAt: r.expires_at, linkEnded: r.expires_at !== null && r.expires_at <= now ? 'expired' : null };
}

async function getAll(userId: number, type: number) {
  const rows = await statements.positions(userId, type);
  const details = new Map<number, Row[]>();
  if (rows.length > 0) {
    for (const d of await statements.details(userId, type)) {
      let l = details.get(Number(d.position_id));
      if (!l) details.set(Number(d.position_id), (l = []));
      l.push({ id: Number(d.id), type: Number(d.kind), name: d.text });
    }
  }
  const now = new Date().toISOString();
  return {
    reponse: true,
    data: rows.map((r) => ({
      id: Number(r.id),
      type: r.type,
      status: r.status,
      title: r.title,
      createdAt: r.created_at,
      latitude: r.latitude,
      longitude: r.longitude,
      message: r.message,
      remarque: r.remarque,
      moreinfo_id_list: details.get(Number(r.id)) ?? [],
      shortLinkFull: r.type === 2 ? '' : `${PUBLIC_URL}p/${r.code}`,
      isEntreprise: r.is_entreprise === 1,
      ...linkState(r, now),
    })),
  };
}

async function addShare(userId: number, b: any) {
  // A professional user: the quota is the active-firm check, as in the service.
  await statements.activeFirm(userId);
  const code = randomBytes(16).toString('base64url');
  const id = await statements.insertShare(userId, b, code, new Date().toISOString());
  return { reponse: true, shortlink: `${PUBLIC_URL}p/${code}`, id };
}

async function answer(req: http.IncomingMessage, text: string): Promise<unknown> {
  const token = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1] ?? '';
  const session = await statements.session(
    createHash('sha256').update(token, 'utf8').digest('hex'),
    new Date().toISOString(),
  );
  if (!session) return { reponse: false, err: ['session'] };
  const body = JSON.parse(text || '{}');
  const userId = Number(session.user_id);
  return req.url === '/shareposition/get-all' ? getAll(userId, Number(body.type)) : addShare(userId, body);
}

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    answer(req, Buffer.concat(chunks).toString('utf8')).then(
      (a) => {
        const json = JSON.stringify(a);
        res.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(json),
        });
        res.end(json);
      },
      (e) => res.writeHead(500).end(String(e)),
    );
  });
});
server.listen(Number(process.env.BASELINE_PORT), '127.0.0.1', () => process.send?.('ready'));
process.on('SIGTERM', () => process.exit(0));
