/*
 * Checks the list of a user's positions, both as numbered-size pages followed by cursors and as
 * one whole list. Rows are seeded straight into the database, then read through the API, where
 * each answer is validated against the contract and compared with the seeded ids and with the
 * uncompressed whole list. Since the whole list is the reference for pages and for compressed
 * bodies, its own order and details are checked against the seed first. The last tests cover
 * refused parameters and the query plans that keep paging cheap.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import zlib from 'node:zlib';
import { sql } from 'kysely';
import { PATHS, POSITION_PAGE, getAllPositionsAnswer } from '@lumapin/contract';
import { createPosition } from '../src/repositories/new-positions';
import { LIST_CHUNK } from '../src/services/position-list';
import { forEachEngine, withApp, type AppContext } from './helpers/with-app';
import { userIdOf } from './helpers/sharing';
import { signUpAndLogIn } from './helpers/users';

// Past two whole chunks, so the written list crosses chunk boundaries and ends on a partial one.
const SHARES = 2 * LIST_CHUNK + 37;

/** Stores shares straight in the database (no daily quota, no HTTP): position i has i+1 details. */
async function seed(ctx: AppContext, email: string, count: number, type = 1): Promise<number[]> {
  const userId = await userIdOf(ctx, email);
  // Filled in insertion order, so ids rise. The reversal on return gives the order the API must
  // answer in, newest first.
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    // The clock does not move while seeding, so created_at is the same for the whole batch and
    // only the id can order it. Titles and detail texts carry i, which lets a test work out what a
    // record should hold: i = 4 gives 4 % 3 + 1 = 2 details, "détail 4.0" and "détail 4.1". Codes
    // are built from type, user and i, so seeding the same user and type twice would repeat them.
    const id = await createPosition(
      ctx.db,
      {
        user_id: userId,
        type,
        title: `Position ${i}`,
        message: '',
        latitude: 45,
        longitude: 4,
        code: `code-${type}-${userId}-${i}`.padEnd(22, 'x'),
        is_entreprise: 0,
        created_at: ctx.clock.now().toISOString(),
        expires_at: type === 2 ? null : new Date(ctx.clock.now().getTime() + 86_400_000).toISOString(),
        address: null,
        details: Array.from({ length: (i % 3) + 1 }, (_, k) => ({ kind: k, text: `détail ${i}.${k}` })),
      },
      null,
    );
    ids.push(id as number);
  }
  return ids.reverse();
}

async function list(ctx: AppContext, token: string, body: Record<string, unknown>) {
  const a = await ctx.post(PATHS.getAllPositions, body, token);
  assert.equal(a.status, 200, a.body.slice(0, 300));
  // Runs on each list read through this helper, so pages, whole lists and empty answers are all
  // held to the contract's shape.
  assert.equal(getAllPositionsAnswer.safeParse(a.json).success, true, a.body.slice(0, 300));
  return a;
}

/** Every page of a list walked by its cursors: ids in order, and how many pages it took. */
async function walk(ctx: AppContext, token: string, type: number, pageSize: number) {
  const ids: number[] = [];
  let cursor: string | undefined;
  let pages = 0;
  for (;;) {
    // The first request leaves the cursor out altogether, as a client starting a list does.
    const a = await list(ctx, token, cursor === undefined ? { type, pageSize } : { type, pageSize, cursor });
    pages += 1;
    assert.ok(a.json.data.length <= pageSize);
    ids.push(...a.json.data.map((r: { id: number }) => r.id));
    // Only null ends the walk. This comes before the length check because the last page alone may
    // be short.
    if (a.json.nextCursor === null) return { ids, pages };
    // A short page in the middle would not lose records, but a client that takes a short page for
    // the end would stop too early.
    assert.equal(a.json.data.length, pageSize, 'only the last page is short');
    cursor = a.json.nextCursor;
  }
}

/**
 * Keyed by the Content-Encoding value; an encoding outside these two makes the helper throw
 * instead of comparing compressed bytes.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
};

/** The list asked for with an Accept-Encoding header: the encoding it came in, its bytes, and its decoded body. */
async function listEncoded(ctx: AppContext, token: string, body: Record<string, unknown>, acceptEncoding: string) {
  const r = await ctx.app.inject({
    method: 'POST',
    url: `/${PATHS.getAllPositions}`,
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': acceptEncoding },
    payload: body,
  });
  assert.equal(r.statusCode, 200);
  const encoding = r.headers['content-encoding'];
  // The test client leaves the body compressed, so rawPayload holds the bytes as sent. They are
  // counted before decoding, which makes bytes the size on the wire.
  const text = (encoding ? DECODE[encoding](r.rawPayload) : r.rawPayload).toString('utf8');
  return { encoding, bytes: r.rawPayload.length, text, vary: r.headers.vary };
}

forEachEngine('position pages', (engine) => {
  it('pages and whole lists go compressed to a client that accepts it, the same records once decoded', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      await seed(ctx, u.email, SHARES);
      const pageBody = { type: 1, pageSize: POSITION_PAGE.maxSize };
      // 'identity' asks for no compression; these two bodies are the reference for text and size
      // below.
      const plainPage = await listEncoded(ctx, u.token, pageBody, 'identity');
      const plainList = await listEncoded(ctx, u.token, { type: 1 }, 'identity');
      assert.equal(plainPage.encoding, undefined);
      assert.equal(plainList.encoding, undefined, 'the whole list, written as a stream, goes plain when refused');
      // Brotli wins when both are accepted, and also under '*'. A quality of 0 means refused, so
      // 'br;q=0' must fall back to gzip although br is named.
      for (const [accept, expected] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip;q=0.5', 'gzip'],
        ['*', 'br'],
      ] as const) {
        for (const [body, plain] of [
          [pageBody, plainPage],
          [{ type: 1 }, plainList],
        ] as const) {
          const got = await listEncoded(ctx, u.token, body, accept);
          const what = `${accept}, ${JSON.stringify(body)}`;
          assert.equal(got.encoding, expected, what);
          assert.equal(got.text, plain.text, what);
          // Without Vary, a shared cache could hand a compressed body to a client that did not
          // accept it.
          assert.match(String(got.vary), /accept-encoding/i, what);
          // Compression must bring the body under a quarter of its plain size: 100,000 plain bytes
          // must come to fewer than 25,000.
          assert.ok(got.bytes * 4 < plain.bytes, `${what}: ${got.bytes} bytes against ${plain.bytes} plain`);
        }
      }
      // A short answer goes as it is: compressing it would save nothing.
      const empty = await listEncoded(ctx, (await signUpAndLogIn(ctx)).token, { type: 1 }, 'gzip, br');
      assert.equal(empty.encoding, undefined);
      assert.deepEqual(JSON.parse(empty.text), { reponse: true, data: [] });
    }));

  it('pages walked by their cursors give the whole list, newest first, each record with its own details', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const other = await signUpAndLogIn(ctx);
      const ids = await seed(ctx, u.email, SHARES);
      // Seeded after the main list, these rows have higher ids. A missing filter on type or on
      // user would put them at the very front.
      await seed(ctx, u.email, 3, 2);
      await seed(ctx, other.email, 5);

      // No pageSize and no cursor: the form that answers with everything, and the reference for
      // the pages below.
      const whole = await list(ctx, u.token, { type: 1 });
      assert.equal(whole.json.nextCursor, undefined, 'a caller that asks for no page gets no cursor');
      assert.deepEqual(
        whole.json.data.map((r: { id: number }) => r.id),
        ids,
      );
      for (const r of whole.json.data) {
        // The title gives back i, from which the expected details and their order are rebuilt;
        // details attached to a neighbouring record would not match.
        const i = Number(r.title.slice('Position '.length));
        assert.deepEqual(
          r.moreinfo_id_list.map((d: { name: string }) => d.name),
          Array.from({ length: (i % 3) + 1 }, (_, k) => `détail ${i}.${k}`),
        );
      }

      // From one record per page, which takes as many pages as records, to sizes that hold the
      // whole list in one. The size equal to SHARES is the edge case: a full page that is also the
      // last.
      for (const [pageSize, pages] of [
        [1, SHARES],
        [POSITION_PAGE.appSize, Math.ceil(SHARES / POSITION_PAGE.appSize)],
        [SHARES, 1],
        [POSITION_PAGE.maxSize, 1],
      ]) {
        const walked = await walk(ctx, u.token, 1, pageSize);
        assert.deepEqual(walked, { ids, pages }, `pages of ${pageSize}`);
        // The walk compares ids only; this compares whole records, so a page cannot carry less
        // than the full list does.
        const first = await list(ctx, u.token, { type: 1, pageSize });
        assert.deepEqual(
          first.json.data,
          whole.json.data.slice(0, pageSize),
          `first page of ${pageSize}: the same records`,
        );
      }

      // A cursor without a page size: every record after it.
      const cursor = String(ids[LIST_CHUNK + 4]);
      const rest = await list(ctx, u.token, { type: 1, cursor });
      assert.deepEqual(rest.json.data, whole.json.data.slice(LIST_CHUNK + 5));
      // Nothing is older than the last id, so the page is empty, and null still tells the client
      // to stop.
      assert.deepEqual(
        (await list(ctx, u.token, { type: 1, cursor: String(ids[ids.length - 1]), pageSize: 10 })).json,
        {
          reponse: true,
          data: [],
          nextCursor: null,
        },
      );
      // This user has positions of type 1 only. Without a page size an empty list has no
      // nextCursor key at all, which deepEqual would notice.
      assert.deepEqual((await list(ctx, other.token, { type: 0 })).json, { reponse: true, data: [] });
    }));

  it('a list that ends on a whole page gives no empty page after it', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      // Eight records divide evenly by 4 and by 8. A full page alone therefore cannot mean that
      // more follows; a null cursor must come with the last full page.
      const ids = await seed(ctx, u.email, 2 * 4);
      assert.deepEqual(await walk(ctx, u.token, 1, 4), { ids, pages: 2 });
      assert.deepEqual(await walk(ctx, u.token, 1, 8), { ids, pages: 1 });
    }));

  it('a wrong page size or cursor is refused with a French reason', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      // Neither field is converted: the text '10' is no page size and the number 12 is no cursor.
      // '99999999999' is made of digits only and is still refused, so cursors have an upper bound
      // too.
      for (const [body, reason] of [
        [{ type: 1, pageSize: 0 }, /taille de page/],
        [{ type: 1, pageSize: POSITION_PAGE.maxSize + 1 }, /taille de page/],
        [{ type: 1, pageSize: 2.5 }, /taille de page/],
        [{ type: 1, pageSize: '10' }, /taille de page/],
        [{ type: 1, cursor: 12 }, /curseur/],
        [{ type: 1, cursor: '0' }, /curseur/],
        [{ type: 1, cursor: 'abc' }, /curseur/],
        [{ type: 1, cursor: '99999999999' }, /curseur/],
      ] as const) {
        const a = await ctx.post(PATHS.getAllPositions, body, u.token);
        assert.equal(a.json.reponse, false, JSON.stringify(body));
        // The reasons come as a list, joined here so that the match does not depend on their
        // position.
        assert.match(a.json.err.join(' '), reason, JSON.stringify(body));
      }
    }));

  it('the page query and its details are read through indexes, the order of a page without a sort', () =>
    withApp(engine, async (ctx) => {
      // Both statements are written out here, so the test does not follow the application's
      // queries by itself: a change to those must be copied for the plans to stay meaningful.
      const page = sql`select id from positions where user_id = 1 and type = 1 and id < 500 order by id desc limit 101`;
      const details = sql`select d.id, d.kind, d.text from positions p join position_details d on d.position_id = p.id
        where p.user_id = 1 and p.type = 1 and p.id <= 500 and p.id >= 400 order by p.id desc, d.rank`;
      if (engine === 'sqlite') {
        const plan = async (q: typeof page) =>
          (await sql`explain query plan ${q}`.execute(ctx.db)).rows.map((r: any) => r.detail).join('\n');
        // The user, the type and the id bound must all be served by the index, so a page far down
        // the list costs no more than the first.
        assert.match(
          await plan(page),
          /USING (COVERING )?INDEX positions_user_type \(user_id=\? AND type=\? AND id<\?\)/,
        );
        // SQLite reports a separate sort as a TEMP B-TREE; its absence means rows come out of the
        // index already ordered and the limit can stop early.
        assert.doesNotMatch(await plan(page), /TEMP B-TREE/, 'the index gives the order');
        assert.match(
          await plan(details),
          /INDEX positions_user_type .*id>\? AND id<\?[\s\S]*INDEX position_details_position/,
        );
        assert.doesNotMatch(await plan(details), /TEMP B-TREE/, 'the two indexes give the order');
      } else {
        // A tiny table is read whole whatever its indexes; with scans priced out, the plan shows what the indexes serve.
        await ctx.db.transaction().execute(async (trx) => {
          await sql`set local enable_seqscan = off`.execute(trx);
          const plan = async (q: typeof page) =>
            (await sql`explain ${q}`.execute(trx)).rows.map((r: any) => r['QUERY PLAN']).join('\n');
          // Backward is the descending order read straight from an ascending index. Either scan
          // will do, as the choice depends on whether the table itself must be visited.
          assert.match(
            await plan(page),
            /Index Only Scan Backward using positions_user_type|Index Scan Backward using positions_user_type/,
          );
          assert.doesNotMatch(await plan(page), /Sort/);
          // Plain index scans are written "using" the index and bitmap scans "on" it; both count
          // as served by the index.
          assert.match(await plan(details), /(using|on) position_details_position/);
        });
      }
    }));
});
