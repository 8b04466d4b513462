import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../src/db';
import { FOLD_IN_CONNECTION_PAGES } from '../src/db/wal-checkpoints';

const dirs: string[] = [];
after(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** A SQLite database whose folding thread folds only when told (its own timer held off). */
function heldDatabase() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-wal-'));
  dirs.push(dir);
  const file = path.join(dir, 'lumapin.sqlite');
  return { file, opened: openDatabase({ databaseUrl: null, sqliteFile: file, walFoldEveryMs: 2 ** 31 - 1 }) };
}

/** Writes `rows` rows of one page each, ten to a transaction. */
async function writePages(db: ReturnType<typeof heldDatabase>['opened']['db'], rows: number): Promise<void> {
  const page = 'x'.repeat(3500);
  for (let i = 0; i < rows; i += 10) {
    await db.transaction().execute(async (trx) => {
      for (let j = 0; j < 10; j++) await sql`insert into pages (body) values (${page})`.execute(trx);
    });
  }
}

describe('the WAL folded into the file on a thread of its own', () => {
  it('past SQLite’s own threshold (1,000 pages) the writer leaves the log to the thread, which folds all of it; closed, the log is gone', async () => {
    const { file, opened } = heldDatabase();
    await sql`create table pages (id integer primary key, body text)`.execute(opened.db);
    await writePages(opened.db, 1500);
    const fold = await opened.foldWal!();
    assert.ok(fold && fold.log > 1500, `the whole log since the start is there to fold: ${JSON.stringify(fold)}`);
    assert.deepEqual(fold, { busy: 0, log: fold.log, checkpointed: fold.log });
    await opened.close();
    assert.equal(fs.existsSync(`${file}-wal`), false, 'the last connection to close removes the log');
  });

  it('past its own larger threshold the writer folds the log itself, should the thread fall behind', async () => {
    const { opened } = heldDatabase();
    await sql`create table pages (id integer primary key, body text)`.execute(opened.db);
    await writePages(opened.db, FOLD_IN_CONNECTION_PAGES + 500);
    const fold = await opened.foldWal!();
    assert.ok(fold && fold.log < FOLD_IN_CONNECTION_PAGES, `the log started again: ${JSON.stringify(fold)}`);
    assert.equal(
      Number((await sql<{ n: number }>`select count(*) as n from pages`.execute(opened.db)).rows[0].n),
      FOLD_IN_CONNECTION_PAGES + 500,
    );
    await opened.close();
  });
});
