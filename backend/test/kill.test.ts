/*
 * The service process killed with SIGKILL in the middle of a stream of writes: every write it acknowledged is
 * there after a restart, every position is whole (with all its details), and the database file is intact.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { PATHS } from '@lumapin/contract';
import { openDatabase } from '../src/db';
import { insertFirm, setFirmState } from '../src/repositories/firms';
import { insertSubscription } from '../src/repositories/subscriptions';
import { findUserByEmail } from '../src/repositories/users';
import { freePort } from './helpers/engines';
import { signupBody } from './helpers/users';
import { spawnService, startedProcesses } from './helpers/service-process';
import { tempDir } from './helpers/with-app';

/**
 * The kill is sent on the 150th acknowledgement, while the other seven of the eight writers may
 * still have a request open.
 */
const ACKS_BEFORE_KILL = 150;
const IN_FLIGHT = 8;

const children = startedProcesses();

function startService(dataDir: string, port: number): ChildProcess {
  // The service's error output goes to the test's own, so a failed start can be read there; its
  // standard output is dropped.
  const child = spawnService(dataDir, port, { stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  return child;
}

async function untilListening(base: string, child: ChildProcess): Promise<void> {
  // Has no limit of its own: it ends when the health address answers, when the service has exited,
  // or when the test's timeout strikes. Checking the exit code on every round reports a failed
  // start at once instead of polling a dead port.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}health`)).ok) return;
    } catch {
      /* not yet listening */
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Rejects when the connection breaks or the answer is cut short; the writers below rely on that to
 * stop.
 */
async function post(base: string, p: string, body: unknown, token?: string): Promise<any> {
  const r = await fetch(base + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return r.json();
}

describe('SIGKILL during writes [sqlite]', () => {
  it('loses no acknowledged write and restarts on an intact database', { timeout: 120_000 }, async () => {
    const dataDir = tempDir('lumapin-kill-');
    // Kept for the restart too, so `base` stays valid for both runs.
    const port = await freePort();
    const base = `http://127.0.0.1:${port}/`;
    let service = startService(dataDir, port);
    await untilListening(base, service);

    const account = signupBody();
    assert.equal((await post(base, PATHS.signup, account)).reponse, true);
    const token: string = (await post(base, PATHS.login, { email: account.email, password: account.password })).token;
    assert.ok(token);

    // A professional user, so the free offer's daily limit does not end the stream.
    const side = openDatabase({ databaseUrl: null, sqliteFile: path.join(dataDir, 'lumapin.sqlite') });
    const user = await findUserByEmail(side.db, account.email.toLowerCase());
    const now = new Date().toISOString();
    const firmId = await insertFirm(side.db, {
      ownerId: user!.id,
      name: 'Endurance',
      email: account.email,
      address: '1 rue',
      phoneNumber: '0102030405',
      logoId: null,
      numberUser: 2,
      paymentType: 0,
      now,
    });
    // Firm and subscription are written straight into the service's database file over a second
    // connection, which is closed again before the stream begins.
    await setFirmState(side.db, firmId, { isActive: 1, activeReason: 1, code: 'KILL01', now });
    await insertSubscription(side.db, { userId: user!.id, type: 2, firmId, now });
    await side.close();

    // The stream: writers send positions one after another; each acknowledged id is kept.
    const acked: { id: number; type: number; seq: number }[] = [];
    // Shared by all writers. Nothing is awaited between reading and raising it, so no two writes
    // get the same number.
    let seq = 0;
    let killed = false;
    const writer = async () => {
      while (!killed) {
        const n = seq++;
        // Even numbers go to the sharing endpoint as type 1, odd ones to the recording endpoint as
        // type 2, so both write paths are under way when the kill comes.
        const type = n % 2 === 0 ? 1 : 2;
        // Three details per position, the count checked after the restart. For n = 5 the types are
        // 5, 1 and 6; for n = 6 they are 6, 2 and 6, so a type can occur twice in one position.
        const details = [
          { typeData: n % 7, data: `d${n}-a` },
          { typeData: (n + 3) % 7, data: `d${n}-b` },
          { typeData: 6, data: `d${n}-c` },
        ];
        // The number n is written into both the description and the message, so that a position
        // read back later can be matched with its write and its two texts with each other.
        const body =
          type === 1
            ? {
                isEntreprise: false,
                description: `s${n}`,
                moreinfo_id_list: details,
                latitude: 45,
                longitude: 5,
                message: `m${n}`,
              }
            : { moreinfo_id_list: details, latitude: 45, longitude: 5, message: `m${n}`, description: `s${n}` };
        try {
          const a = await post(base, type === 1 ? PATHS.addSharePosition : PATHS.recordPosition, body, token);
          if (a.reponse === true) {
            // Kept only once the service has said yes. A write whose answer was lost is not
            // listed, and may or may not be in the database.
            acked.push({ id: a.id, type, seq: n });
            if (acked.length >= ACKS_BEFORE_KILL && !killed) {
              // Set before the signal is sent, so the other writers start no new request and the
              // kill goes out only once.
              killed = true;
              service.kill('SIGKILL');
            }
          }
        } catch {
          return; // the connection died with the process
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, writer));
    // The process may be gone already, and a listener added after its exit event would wait
    // forever. Both fields are checked because a process ended by a signal has no exit code.
    if (service.exitCode === null && service.signalCode === null) await new Promise((r) => service.once('exit', r));
    assert.equal(service.signalCode, 'SIGKILL');
    // At least, not exactly: answers already received when the signal went out may still be
    // counted.
    assert.ok(acked.length >= ACKS_BEFORE_KILL);

    // The file as the killed process left it: SQLite's own check.
    const raw = new BetterSqlite3(path.join(dataDir, 'lumapin.sqlite'));
    assert.equal(raw.pragma('integrity_check', { simple: true }), 'ok');
    // This check returns one row for each broken reference, so an empty list means there are none.
    assert.deepEqual(raw.pragma('foreign_key_check'), []);
    raw.close();

    service = startService(dataDir, port);
    await untilListening(base, service);
    // Keyed by id, so the lists of both types can be searched together.
    const listed = new Map<number, any>();
    for (const type of [1, 2]) {
      const a = await post(base, PATHS.getAllPositions, { type }, token);
      assert.equal(a.reponse, true, 'the session survived the crash');
      for (const rec of a.data) listed.set(rec.id, rec);
    }
    for (const w of acked) {
      const rec = listed.get(w.id);
      assert.ok(rec, `acknowledged write ${w.seq} (id ${w.id}) is there`);
      assert.equal(rec.type, w.type);
      assert.equal(rec.title, `s${w.seq}`);
    }
    // Writes cut short by the kill are absent or whole, never half-written.
    for (const rec of listed.values()) {
      assert.equal(rec.moreinfo_id_list.length, 3, `position ${rec.id} has all its details`);
      // Cuts the leading `s` from the title: `s12` must come with the message `m12`, which also
      // holds for positions that were never acknowledged.
      assert.equal(rec.message, `m${rec.title.slice(1)}`);
    }
    // And the restarted service takes writes again.
    assert.equal((await post(base, PATHS.recordPosition, { latitude: 1, longitude: 1 }, token)).reponse, true);
    service.kill('SIGTERM');
    // The exit event cannot arrive before the running code yields, so a listener added right after
    // the signal does not miss it.
    await new Promise((r) => service.once('exit', r));
  });
});
