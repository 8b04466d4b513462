/*
 * The database in trouble: another connection holding a lock, a database that stops taking writes, and one
 * that never took any. The service keeps answering, says what is wrong, and does not start on a database it
 * cannot write.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { sql } from 'kysely';
import { PATHS } from '@lumapin/contract';
import { forEachEngine, tempDir, withApp, type AppContext, type Engine } from './helpers/with-app';
import { freshDatabase, freePort } from './helpers/engines';
import { openDatabase } from '../src/db';
import { signUpAndLogIn } from './helpers/users';
import { SHARE_BODY } from './helpers/sharing';
import { WRITES_REFUSED_TEXT } from '../src/services/health';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Another connection that takes the write lock the service needs, and gives it back. */
interface OutsideLock {
  /** Resolves once a statement of the service waits for the lock. */
  waited: Promise<void>;
  release(): Promise<void>;
}

async function holdLock(ctx: AppContext, sqliteWaited: Promise<void>): Promise<OutsideLock> {
  if (ctx.engine === 'sqlite') {
    const other = new BetterSqlite3(ctx.database.sqliteFile);
    other.exec('begin immediate');
    other.prepare('update kysely_migration_lock set is_locked = is_locked').run();
    return {
      waited: sqliteWaited,
      release: async () => {
        other.exec('rollback');
        other.close();
      },
    };
  }
  const other = new pg.Client({ connectionString: ctx.database.databaseUrl! });
  await other.connect();
  await other.query('begin');
  await other.query('lock table positions in exclusive mode');
  const waited = (async () => {
    for (;;) {
      const r = await other.query(
        "select count(*)::int as n from pg_locks where not granted and relation = 'positions'::regclass",
      );
      if (r.rows[0].n > 0) return;
      await sleep(5);
    }
  })();
  return {
    waited,
    release: async () => {
      await other.query('rollback');
      await other.end();
    },
  };
}

/** A TCP relay on loopback to the database server that can cut every connection through it at once, with a reset. */
async function cuttingRelay(target: URL): Promise<{ url: string; cutAll(): void; close(): Promise<void> }> {
  const pairs = new Set<[net.Socket, net.Socket]>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    const pair: [net.Socket, net.Socket] = [client, upstream];
    pairs.add(pair);
    for (const s of pair) s.on('error', () => {}).on('close', () => pairs.delete(pair));
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = new URL(target);
  url.port = String((server.address() as net.AddressInfo).port);
  return {
    url: url.toString(),
    cutAll() {
      for (const [client, upstream] of pairs) {
        client.resetAndDestroy();
        upstream.destroy();
      }
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

forEachEngine('database faults', (engine: Engine) => {
  test(
    'while another connection holds a lock, a write waits and every other request is answered',
    { timeout: 60_000 },
    async (t) => {
      let signalWaiting!: () => void;
      const sqliteWaited = new Promise<void>((r) => (signalWaiting = r));
      await withApp(
        engine,
        async (ctx) => {
          const u = await signUpAndLogIn(ctx);
          const lock = await holdLock(ctx, sqliteWaited);
          try {
            let writeAnswered = false;
            const write = ctx.post(PATHS.addSharePosition, SHARE_BODY, u.token).finally(() => (writeAnswered = true));
            await Promise.race([lock.waited, write]);
            if (writeAnswered)
              assert.fail(`the write did not wait for the lock: ${JSON.stringify((await write).json)}`);

            const started = performance.now();
            const health = ctx.get('health').then((a) => ({ a, ms: performance.now() - started }));
            const ready = ctx.get('ready');
            const others = await Promise.all([
              ctx.post(PATHS.getAllPositions, { type: 1 }, u.token),
              ctx.post(PATHS.getMyProfil, {}, u.token),
              ctx.post(PATHS.isLogged, {}, u.token),
              ctx.post('nulle-part', {}),
            ]);
            const h = await health;
            const r = await ready;
            assert.equal(writeAnswered, false, 'the write is still waiting for the lock');
            for (const o of others.slice(0, 3)) assert.equal(o.json?.reponse, true, JSON.stringify(o.json));
            assert.equal(others[3].status, 404);
            // SQLite locks the whole file, so /health's own write waits too and reports it; PostgreSQL locked one table.
            if (engine === 'sqlite') {
              assert.deepEqual(h.a.json, { reponse: false, status: 'writes refused', err: [WRITES_REFUSED_TEXT] });
              assert.deepEqual(
                [r.status, r.json],
                [503, { reponse: false, status: 'not ready', err: [WRITES_REFUSED_TEXT] }],
                'no traffic to an instance that cannot write',
              );
            } else {
              assert.deepEqual(h.a.json, { reponse: true, status: 'ok' });
              assert.deepEqual([r.status, r.json], [200, { reponse: true, status: 'ready' }]);
            }
            t.diagnostic(`/health while the lock is held [${engine}]: ${h.ms.toFixed(0)} ms, ${h.a.status}`);
            await lock.release();
            const w = await write;
            assert.equal(
              w.json?.reponse,
              true,
              `the write goes through once the lock is released: ${JSON.stringify(w.json)}`,
            );
          } finally {
            await lock.release().catch(() => {});
          }
        },
        {
          lockWait: {
            lockWaitMs: 30_000,
            pause: (ms) => {
              signalWaiting();
              return sleep(ms);
            },
          },
        },
      );
    },
  );

  test('a database that stops taking writes is reported by /health', async () => {
    await withApp(engine, async (ctx) => {
      assert.deepEqual((await ctx.get('health')).json, { reponse: true, status: 'ok' });
      if (engine === 'sqlite') {
        // The service's one connection: from now on every write is refused as on a read-only file.
        await sql`pragma query_only = on`.execute(ctx.db);
      } else {
        const name = new URL(ctx.database.databaseUrl!).pathname.slice(1);
        const admin = new pg.Client({ connectionString: ctx.database.databaseUrl! });
        await admin.connect();
        await admin.query(`alter database ${name} set default_transaction_read_only = on`);
        // The pool's open connections keep the old default: end them so that it connects again.
        await admin.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
          [name],
        );
        await admin.end();
      }
      const h = await ctx.get('health');
      assert.equal(h.status, 503);
      assert.deepEqual(h.json, { reponse: false, status: 'writes refused', err: [WRITES_REFUSED_TEXT] });
    });
  });

  test(
    'the service does not start on a database it cannot write, and says so in French',
    { timeout: 60_000 },
    async () => {
      const database = await freshDatabase(engine);
      const env: Record<string, string> = {
        PATH: process.env.PATH ?? '',
        PORT: String(await freePort()),
        LOG_LEVEL: 'warn',
      };
      let uid: number | undefined;
      let gid: number | undefined;
      if (engine === 'sqlite') {
        await database.close();
        const dataDir = path.dirname(database.sqliteFile);
        for (const f of fs.readdirSync(dataDir)) fs.chmodSync(path.join(dataDir, f), 0o444);
        fs.chmodSync(dataDir, 0o555);
        env.DATA_DIR = dataDir;
        // root writes whatever the modes say: run the service as an ordinary user
        if (process.getuid?.() === 0) {
          uid = 65534;
          gid = 65534;
          env.HOME = tempDir('lumapin-home-');
          fs.chmodSync(env.HOME, 0o777);
        }
      } else {
        const name = new URL(database.databaseUrl!).pathname.slice(1);
        await sql.raw(`alter database ${name} set default_transaction_read_only = on`).execute(database.db);
        env.DATABASE_URL = database.databaseUrl!;
        env.DATA_DIR = tempDir();
      }
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: path.join(__dirname, '..'),
        env,
        uid,
        gid,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      // 'close', not 'exit': by then all it wrote has been read
      const code = await new Promise<number | null>((r) => child.on('close', (c) => r(c)));
      assert.equal(code, 1, out);
      assert.match(out, /Démarrage impossible: la base de données .* refuse les écritures/);
      assert.doesNotMatch(out, /est prêt/);
      assert.doesNotMatch(out, /lumapin-tests/, 'the connection string and its password are not shown');
    },
  );
  if (engine === 'postgres') {
    test('a connection cut while a transaction holds it fails that transaction only: the process lives on, the pool connects again', async () => {
      const database = await freshDatabase(engine);
      const relay = await cuttingRelay(new URL(database.databaseUrl!));
      const through = openDatabase({ databaseUrl: relay.url, sqliteFile: database.sqliteFile, poolSize: 2 });
      try {
        const cut = through.db.transaction().execute(async (trx) => {
          await sql`select 1`.execute(trx);
          // the connection is lent out, between two statements, when the network resets it
          relay.cutAll();
          await sql`select 2`.execute(trx);
        });
        await assert.rejects(cut);
        const again = await sql<{ n: number }>`select 3 as n`.execute(through.db);
        assert.deepEqual(again.rows, [{ n: 3 }]);
      } finally {
        await through.close();
        await relay.close();
      }
    });
  }
});
