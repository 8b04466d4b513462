/*
 * `admin backup` while the real service takes a stream of writes, `admin restore` into its stopped DATA_DIR:
 * the restored database is whole and holds every write acknowledged before the backup began. A restore
 * refuses any file that could not serve, and a running service; with PostgreSQL both commands only advise.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { PATHS } from '@lumapin/contract';
import { runAdmin } from '../src/admin';
import { backupSqlite } from '../src/db/sqlite-copies';
import { freePort, freshDatabase } from './helpers/engines';
import { postJson } from './helpers/loopback';
import { signupBody } from './helpers/users';
import { BACKEND_DIR, spawnService, startedProcesses } from './helpers/service-process';
import { tempDir } from './helpers/with-app';

const ACKS_BEFORE_BACKUP = 60;
const ACKS_AFTER_BACKUP = 30;
const WRITERS = 6;

const children = startedProcesses();

async function startService(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawnService(dataDir, port, { env: { FREE_SHARES_PER_DAY: '100000' } });
  children.push(child);
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/ready`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function stopService(child: ChildProcess): Promise<void> {
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
  assert.equal(child.exitCode, 0);
}

/** The operator's command, in a process of its own as when typed: answers its exit code and output. */
function admin(dataDir: string, ...args: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
    cwd: BACKEND_DIR,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  // 'close', not 'exit': by then all it wrote has been read
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, output })));
}

function integrity(file: string): { check: unknown; foreignKeys: unknown[] } {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return {
      check: db.pragma('integrity_check', { simple: true }),
      foreignKeys: db.pragma('foreign_key_check') as unknown[],
    };
  } finally {
    db.close();
  }
}

describe('backup during writes, restore into the stopped service [sqlite]', () => {
  it(
    'restores a whole database with every write acknowledged before the backup began',
    { timeout: 120_000 },
    async () => {
      const dataDir = tempDir('lumapin-backup-');
      const backupFile = path.join(tempDir('lumapin-copies-'), 'lumapin-copie.sqlite');
      const port = await freePort();
      const base = `http://127.0.0.1:${port}/`;
      let service = await startService(dataDir, port);

      const account = signupBody();
      assert.equal((await postJson(base, PATHS.signup, account)).reponse, true);
      const token: string = (await postJson(base, PATHS.login, { email: account.email, password: account.password }))
        .token;

      // Writers record positions one after another and keep each acknowledged id, until told to stop.
      const acked: number[] = [];
      let stop = false;
      let seq = 0;
      let reached: () => void = () => {};
      let target = ACKS_BEFORE_BACKUP;
      let waiting = new Promise<void>((r) => (reached = r));
      const writer = async () => {
        while (!stop) {
          const n = seq++;
          const a = await postJson(
            base,
            PATHS.recordPosition,
            { latitude: 45, longitude: 5, description: `w${n}`, moreinfo_id_list: [{ typeData: 0, data: `d${n}` }] },
            token,
          );
          assert.equal(a.reponse, true, JSON.stringify(a));
          acked.push(a.id);
          if (acked.length >= target) reached();
        }
      };
      const writing = Promise.all(Array.from({ length: WRITERS }, writer));

      await waiting;
      const ackedBeforeBackup = [...acked];
      const backup = await admin(dataDir, 'backup', backupFile);
      // the stream went on while the copy was taken, and goes on a little after it
      target = acked.length + ACKS_AFTER_BACKUP;
      waiting = new Promise<void>((r) => (reached = r));
      await waiting;
      stop = true;
      await writing;

      assert.equal(backup.code, 0, backup.output);
      assert.match(
        backup.output,
        /^Sauvegarde écrite dans .*lumapin-copie\.sqlite : [\d\s\u202f]+ octets, contrôle d'intégrité réussi\.$/m,
      );
      const backedUp = Number(/^ {2}positions +([\d\s\u202f]+) lignes?$/m.exec(backup.output)?.[1].replace(/\D/g, ''));
      assert.ok(backedUp >= ackedBeforeBackup.length, `the copy counts ${backedUp} positions`);
      assert.ok(acked.length > ackedBeforeBackup.length + ACKS_AFTER_BACKUP - 1);
      assert.deepEqual(
        fs.readdirSync(path.dirname(backupFile)),
        ['lumapin-copie.sqlite'],
        'one self-contained file, nothing left beside it',
      );

      // Restore refuses while the service has the database open, and changes nothing.
      const busy = await admin(dataDir, 'restore', backupFile);
      assert.equal(busy.code, 1);
      assert.match(
        busy.output,
        /Restauration refusée : la base .* est ouverte par un autre processus : arrêtez le service avant de restaurer\. Rien n'a été changé\./,
      );

      await stopService(service);
      const restored = await admin(dataDir, 'restore', backupFile);
      assert.equal(restored.code, 0, restored.output);
      assert.match(restored.output, /contrôle d'intégrité réussi, migrations connues\./);
      assert.match(restored.output, /La base remplacée est gardée dans .*lumapin\.sqlite\.avant-restauration-/);
      const dbFile = path.join(dataDir, 'lumapin.sqlite');
      assert.deepEqual(integrity(dbFile), { check: 'ok', foreignKeys: [] });
      const setAside = fs.readdirSync(dataDir).find((f) => f.startsWith('lumapin.sqlite.avant-restauration-'));
      assert.ok(setAside);
      assert.deepEqual(
        integrity(path.join(dataDir, setAside)),
        { check: 'ok', foreignKeys: [] },
        'the replaced database is kept whole',
      );

      service = await startService(dataDir, port);
      const listed = await postJson(base, PATHS.getAllPositions, { type: 2 }, token);
      assert.equal(listed.reponse, true, 'the session in the copy still works');
      const ids = new Set<number>(listed.data.map((p: { id: number }) => p.id));
      const missing = ackedBeforeBackup.filter((id) => !ids.has(id));
      assert.deepEqual(missing, [], 'every write acknowledged before the backup began is there');
      assert.equal(ids.size, backedUp, 'the restored database is the copy');
      await stopService(service);
    },
  );
});

describe("the copy is the engine's online backup", () => {
  it('holds the writes still only in the write-ahead log of a connection kept open', async () => {
    const live = await freshDatabase('sqlite');
    await live.close();
    const writer = new BetterSqlite3(live.sqliteFile);
    writer.pragma('journal_mode = WAL');
    // nothing goes to the main file until told: a copy of the file alone would miss every row below
    writer.pragma('wal_autocheckpoint = 0');
    const insert = writer.prepare(
      'insert into mail_outbox (to_address, subject, text_body, html_body, created_at) values (?, ?, ?, null, ?)',
    );
    for (let i = 0; i < 500; i++) insert.run(`a${i}@exemple.fr`, `s${i}`, 't', new Date().toISOString());
    const target = path.join(tempDir('lumapin-online-'), 'copie.sqlite');
    try {
      const r = await backupSqlite(live.sqliteFile, target);
      assert.equal(r.tables.find((t) => t.name === 'mail_outbox')?.rows, 500);
      const copy = new BetterSqlite3(target, { readonly: true });
      assert.equal(copy.prepare('select count(*) from mail_outbox').pluck().get(), 500);
      assert.equal(copy.pragma('journal_mode', { simple: true }), 'delete', 'one self-contained file');
      copy.close();
    } finally {
      writer.close();
    }
  });
});

describe('restore refuses what could not serve, and changes nothing', () => {
  it('for each kind of file', { timeout: 60_000 }, async () => {
    const work = tempDir('lumapin-refusals-');
    const dataDir = path.join(work, 'data');
    const live = await freshDatabase('sqlite');
    // the service's own database, to be left as it is by every refusal
    fs.mkdirSync(dataDir);
    await live.close();
    fs.copyFileSync(live.sqliteFile, path.join(dataDir, 'lumapin.sqlite'));
    const before = fs.readFileSync(path.join(dataDir, 'lumapin.sqlite'));

    const sqliteFile = (name: string, setup: (db: BetterSqlite3.Database) => void) => {
      const file = path.join(work, name);
      fs.copyFileSync(live.sqliteFile, file);
      const db = new BetterSqlite3(file);
      setup(db);
      db.close();
      return file;
    };
    const damaged = sqliteFile('abimee.sqlite', (db) => {
      db.exec('create table bourrage (t text); create index bourrage_t on bourrage (t)');
      const insert = db.prepare('insert into bourrage values (?)');
      for (let i = 0; i < 2000; i++) insert.run(`ligne ${i} ${'x'.repeat(40)}`);
      db.pragma('journal_mode = DELETE');
    });
    // an index page overwritten: the file opens, SQLite's own check finds the fault
    const bytes = fs.readFileSync(damaged);
    const pageSize = bytes.readUInt16BE(16);
    bytes.fill(0x5a, bytes.length - pageSize * 3 + 100, bytes.length - pageSize * 3 + 400);
    fs.writeFileSync(damaged, bytes);

    const cases: { name: string; file: string; reason: RegExp }[] = [
      { name: 'missing', file: path.join(work, 'absente.sqlite'), reason: /absente\.sqlite est introuvable/ },
      {
        name: 'not SQLite',
        file:
          (fs.writeFileSync(path.join(work, 'notes.txt'), 'pas une base\n'.repeat(50)), path.join(work, 'notes.txt')),
        reason: /n'est pas une base SQLite/,
      },
      {
        name: 'another application',
        file: sqliteFile('autre.sqlite', (db) => db.exec('drop table kysely_migration')),
        reason: /ce n'est pas une base de lumapin/,
      },
      {
        name: 'from a newer build',
        file: sqliteFile('future.sqlite', (db) =>
          db
            .prepare('insert into kysely_migration (name, timestamp) values (?, ?)')
            .run('999_future', new Date().toISOString()),
        ),
        reason: /migration inconnue de cette version de lumapin : 999_future/,
      },
      {
        name: 'damaged',
        file: damaged,
        reason: /contrôle d'intégrité de SQLite a échoué|ne se lit pas comme une base SQLite/,
      },
    ];
    for (const c of cases) {
      const lines: string[] = [];
      const code = await runAdmin(['restore', c.file], (l) => lines.push(l), { DATA_DIR: dataDir });
      assert.equal(code, 1, `${c.name}: ${lines.join('\n')}`);
      assert.match(lines.join('\n'), /^Restauration refusée : /, c.name);
      assert.match(lines.join('\n'), c.reason, c.name);
      assert.match(lines.join('\n'), /Rien n'a été changé\.$/, c.name);
      assert.deepEqual(fs.readdirSync(dataDir).sort(), ['lumapin.sqlite'], `${c.name}: nothing staged or set aside`);
      assert.ok(
        fs.readFileSync(path.join(dataDir, 'lumapin.sqlite')).equals(before),
        `${c.name}: the database is untouched`,
      );
    }
  });

  it('backup refuses to overwrite a file, and to copy a DATA_DIR without a database', async () => {
    const work = tempDir('lumapin-backup-refusals-');
    const taken = path.join(work, 'deja-la.sqlite');
    fs.writeFileSync(taken, 'précieux');
    const live = await freshDatabase('sqlite');
    const dataDir = path.dirname(live.sqliteFile);
    for (const [env, file, reason] of [
      [{ DATA_DIR: dataDir }, taken, /deja-la\.sqlite existe déjà : choisissez un autre nom/],
      [
        { DATA_DIR: path.join(work, 'vide') },
        path.join(work, 'copie.sqlite'),
        /aucune base de données dans .*vide \(DATA_DIR\)/,
      ],
    ] as const) {
      const lines: string[] = [];
      assert.equal(await runAdmin(['backup', file], (l) => lines.push(l), env), 1);
      assert.match(lines.join('\n'), reason);
    }
    assert.equal(fs.readFileSync(taken, 'utf8'), 'précieux');
    assert.deepEqual(fs.readdirSync(work).sort(), ['deja-la.sqlite']);
  });
});

describe('with PostgreSQL', () => {
  it('both commands say which PostgreSQL tools to use, and do nothing else', async () => {
    const work = tempDir('lumapin-pg-advice-');
    // nothing listens there: a command that tried to connect would fail otherwise
    const env = { DATABASE_URL: `postgres://lumapin:secret@127.0.0.1:${await freePort()}/lumapin`, DATA_DIR: work };
    for (const [command, tool] of [
      ['backup', /pg_dump --format=custom --file=.*copie\.dump "\$DATABASE_URL"/],
      [
        'restore',
        /arrêtez le service[\s\S]*pg_restore --clean --if-exists --no-owner --dbname="\$DATABASE_URL" .*copie\.dump[\s\S]*redémarrez le service/,
      ],
    ] as const) {
      const lines: string[] = [];
      assert.equal(await runAdmin([command, path.join(work, 'copie.dump')], (l) => lines.push(l), env), 1);
      const text = lines.join('\n');
      assert.match(text, /^Avec PostgreSQL \(DATABASE_URL est donné\)/);
      assert.match(text, tool);
      assert.match(text, /Cette commande n’a rien fait\.$/);
      assert.ok(!text.includes('secret'), 'the connection string stays out of the output');
    }
    assert.deepEqual(fs.readdirSync(work), []);
  });
});
