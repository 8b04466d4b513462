/*
 * The yardstick of the benchmark: a bare node:http handler over better-sqlite3 running the same queries as
 * shareposition/get-all and add-share-position, with no framework, validation or authentication.
 * Run as a child: BASELINE_DB=<file> BASELINE_USER=<id> BASELINE_PORT=<port> tsx bench/baseline.ts
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import BetterSqlite3 from 'better-sqlite3';

const db = new BetterSqlite3(process.env.BASELINE_DB!);
db.pragma('journal_mode = WAL');
db.pragma('foreign_keys = ON');
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 5000');
const userId = Number(process.env.BASELINE_USER);
const publicUrl = 'http://127.0.0.1/';

const listPositions = db.prepare(
  'select id, user_id, type, status, title, message, remarque, latitude, longitude, code, is_entreprise, created_at from positions where user_id = ? and type = ? order by id desc',
);
const listDetails = db.prepare(
  'select d.id, d.position_id, d.kind, d.text from position_details d inner join positions p on p.id = d.position_id where p.user_id = ? and p.type = ? order by d.position_id, d.rank',
);
const insertPosition = db.prepare(
  "insert into positions (user_id, type, status, title, message, remarque, latitude, longitude, code, is_entreprise, created_at) values (?, 1, 0, ?, ?, '', ?, ?, ?, 0, ?) returning id",
);
const insertDetail = db.prepare('insert into position_details (position_id, kind, text, rank) values (?, ?, ?, ?)');

type Row = Record<string, any>;

function getAll(type: number) {
  const rows = listPositions.all(userId, type) as Row[];
  const details = new Map<number, Row[]>();
  for (const d of listDetails.all(userId, type) as Row[]) {
    let l = details.get(d.position_id);
    if (!l) details.set(d.position_id, (l = []));
    l.push({ id: d.id, type: d.kind, name: d.text });
  }
  return {
    reponse: true,
    data: rows.map((r) => ({
      id: r.id,
      type: r.type,
      status: r.status,
      title: r.title,
      createdAt: r.created_at,
      latitude: r.latitude,
      longitude: r.longitude,
      message: r.message,
      remarque: r.remarque,
      moreinfo_id_list: details.get(r.id) ?? [],
      shortLinkFull: `${publicUrl}p/${r.code}`,
      isEntreprise: r.is_entreprise === 1,
    })),
  };
}

const addShare = db.transaction((b: any) => {
  const code = randomBytes(16).toString('base64url');
  const { id } = insertPosition.get(userId, b.description, b.message, b.latitude, b.longitude, code, new Date().toISOString()) as Row;
  (b.moreinfo_id_list as Row[]).forEach((d, rank) => insertDetail.run(id, d.typeData, d.data, rank));
  return { reponse: true, shortlink: `${publicUrl}p/${code}`, id };
});

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
    const answer = req.url === '/shareposition/get-all' ? getAll(Number(body.type)) : addShare(body);
    const json = JSON.stringify(answer);
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(json) });
    res.end(json);
  });
});
server.listen(Number(process.env.BASELINE_PORT), '127.0.0.1', () => process.send?.('ready'));
