/*
 * Links end: the owner's pick of a shorter lifetime, the default one, the end of an answered request, the owner
 * switching a link off, a deleted position; an ended link's page tells nothing of the position; the periodic purge
 * clears the practical details of ended links once, even with several instances at it.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { openDatabase } from '../src/db';
import type { Db, Engine } from '../src/db/schema';
import { pruneDeletedLinksNow } from '../src/services/deleted-links';
import { purgeEndedLinksNow } from '../src/services/housekeeping';
import { ENDED_LINK_TEXT, NO_LINK_TO_END_TEXT } from '../src/services/positions';
import { openStream } from './helpers/event-stream';
import { RECORD_BODY, REQUEST_BODY, SHARE_BODY, codeOf, getAll, request, share } from './helpers/sharing';
import { signUpAndLogIn } from './helpers/users';
import { forEachEngine, withApp, type AppContext } from './helpers/with-app';

const HOUR = 3_600_000;
/**
 * No leading slash: the stream tests pass this path beside a base address that already ends in
 * one.
 */
const page = (link: string) => `p/${codeOf(link)}`;

/** What an ended page must never show of the share of SHARE_BODY and its sender (signed up as Camille Durand). */
const SECRETS = [
  'Chez moi',
  'Sonnez deux fois',
  '1234A',
  '3 rue des Lilas',
  '45.764',
  '45,764',
  '4.8357',
  '4,8357',
  'Durand',
];

/** The ended page's line when it has nobody to name. */
const ASK_SENDER = 'Demandez à la personne qui vous a envoyé ce lien de vous en envoyer un nouveau.';

/**
 * Plain substring search. Coordinates are listed with a point and with a comma, because a French
 * page may write either, and they are cut short so that a longer rendering such as 45.7640 is
 * caught too.
 */
function assertShowsNothing(body: string): void {
  for (const s of SECRETS) assert.ok(!body.includes(s), `the ended page shows « ${s} »`);
}

/**
 * Reads the link's state through the owner's own list, so the tests check what the owner is told
 * and not the raw row. Type 0 lists requests and type 1 shares; a record absent from the list
 * fails here, before its fields are read.
 */
async function linkOf(ctx: AppContext, token: string, type: 0 | 1, id: number) {
  const rec = (await getAll(ctx, token, type)).find((r) => r.id === id);
  assert.ok(rec, `record ${id}`);
  return {
    linkEndsAt: rec.linkEndsAt as string | null,
    linkEnded: rec.linkEnded as string | null,
    details: rec.moreinfo_id_list.length as number,
  };
}

/**
 * What a periodic job did when the instances run it at the same moment: two of them on PostgreSQL (only there do
 * instances share a database), one on SQLite; answers the sum of their counts.
 */
async function runAsInstances(ctx: AppContext, engine: Engine, job: (db: Db) => Promise<number>): Promise<number> {
  if (engine !== 'postgres') return job(ctx.db);
  // A second handle with its own pool, so the two jobs run on separate connections as they would
  // in two processes. Callers compare the sum: one row handled once gives 1 + 0 = 1, while both
  // instances counting it would give 2.
  const other = openDatabase({
    databaseUrl: ctx.database.databaseUrl,
    sqliteFile: ctx.database.sqliteFile,
    poolSize: 2,
  });
  try {
    const counts = await Promise.all([job(ctx.db), job(other.db)]);
    return counts[0] + counts[1];
  } finally {
    // Closed even when a job fails, so the extra pool does not outlive the test.
    await other.close();
  }
}

/** A pick of "Lien valable" and the lifetime it gives with LINK_DAYS at 10: the pick when shorter, else the default. */
const LIFETIMES: [number | undefined, number][] = [
  [1, HOUR],
  [24, 24 * HOUR],
  [168, 168 * HOUR],
  [undefined, 10 * 24 * HOUR],
  [24 * 365, 10 * 24 * HOUR],
];

forEachEngine('link ends', (engine) => {
  it('a share lives for the pick when shorter than LINK_DAYS, else for LINK_DAYS; then its page answers 410 and shows nothing', () =>
    withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        // The ends are compared to the millisecond, so the test clock must stand still while the
        // links are made; it is moved only by the advance calls below.
        const t0 = ctx.clock.now().getTime();
        const made = [];
        for (const [linkHours, lifetime] of LIFETIMES) {
          // An undefined pick leaves the field out of the body altogether, which is how the
          // default lifetime is reached.
          const a = await share(ctx, u.token, linkHours === undefined ? {} : { linkHours });
          const link = await linkOf(ctx, u.token, 1, a.id);
          assert.equal(link.linkEndsAt, new Date(t0 + lifetime).toISOString(), `linkHours ${linkHours}`);
          assert.equal(a.linkEndsAt, link.linkEndsAt, 'the answer says when the new link ends');
          assert.equal(link.linkEnded, null);
          made.push({ a, lifetime });
        }
        // Relies on the order of LIFETIMES: its first entry is the one-hour pick.
        const oneHour = made[0].a;
        assert.equal((await ctx.get(page(oneHour.shortlink))).status, 200);

        // Moves exactly onto the first link's end. The end itself already counts as ended: at t0 +
        // 1 h the one-hour link answers 410, while the 24-hour one still answers 200.
        ctx.clock.advanceMs(HOUR);
        for (const { a, lifetime } of made) {
          const p = await ctx.get(page(a.shortlink), { 'accept-language': 'fr-FR' });
          assert.equal(p.status, lifetime <= HOUR ? 410 : 200, `lifetime ${lifetime}`);
        }
        // Asked for as a link preview robot would. An expired link still has its record, so the
        // page may give the sender's first name, but nothing else of the share.
        const ended = await ctx.get(page(oneHour.shortlink), { 'user-agent': 'facebookexternalhit/1.1' });
        assert.match(ended.body, /<h1>Lien expiré<\/h1>/);
        assert.match(ended.body, /Demandez à <strong><bdi>Camille<\/bdi><\/strong> de vous envoyer un nouveau lien/);
        assert.match(String(ended.headers['x-robots-tag']), /noindex/);
        assertShowsNothing(ended.body);
        const opened = await ctx.post(`${page(oneHour.shortlink)}/opened`, {});
        assert.deepEqual([opened.status, opened.json.err], [410, [ENDED_LINK_TEXT]]);
        assert.equal((await linkOf(ctx, u.token, 1, oneHour.id)).linkEnded, 'expired');
        // The refused "opened" call must leave no trace: the status the owner sees is still 0.
        assert.equal(
          (await getAll(ctx, u.token, 1)).find((r) => r.id === oneHour.id).status,
          0,
          'opening an ended link counts for nothing',
        );
      },
      { env: { LINK_DAYS: '10', FREE_SHARES_PER_DAY: '100' } },
    ));

  it('a request lives for the pick as a share does, else for LINK_DAYS; then its page and its answer end', () =>
    withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        const t0 = ctx.clock.now().getTime();
        const made = [];
        for (const [linkHours, lifetime] of LIFETIMES) {
          const r = await request(ctx, u.token, linkHours === undefined ? {} : { linkHours });
          assert.equal(
            (await linkOf(ctx, u.token, 0, r.id)).linkEndsAt,
            new Date(t0 + lifetime).toISOString(),
            `linkHours ${linkHours}`,
          );
          assert.equal(r.linkEndsAt, new Date(t0 + lifetime).toISOString(), 'the answer says when the new link ends');
          made.push({ r, lifetime });
        }
        // Zero is refused with a message, not taken as a missing pick that would fall back to
        // LINK_DAYS.
        const bad = await ctx.post(PATHS.addRequestPosition, { ...REQUEST_BODY, linkHours: 0 }, u.token);
        assert.deepEqual([bad.status, bad.json.err], [400, ["La durée du lien doit être d'au moins une heure."]]);

        ctx.clock.advanceMs(HOUR);
        for (const { r, lifetime } of made) {
          const p = await ctx.get(page(r.shortlink));
          assert.equal(p.status, lifetime <= HOUR ? 410 : 200, `lifetime ${lifetime}`);
        }
        // The one-hour request is at its end, so a late answer is refused and the owner sees the
        // link as expired.
        const late = await ctx.post(`${page(made[0].r.shortlink)}/answer`, { latitude: 1, longitude: 2, remarque: '' });
        assert.deepEqual([late.status, late.json.err], [410, [ENDED_LINK_TEXT]]);
        assert.equal((await linkOf(ctx, u.token, 0, made[0].r.id)).linkEnded, 'expired');
        // Counterpart of the refusal above: the 24-hour request still has 23 hours left and takes
        // its answer.
        assert.equal(
          (await ctx.post(`${page(made[1].r.shortlink)}/answer`, { latitude: 1, longitude: 2 })).json.reponse,
          true,
        );
      },
      { env: { LINK_DAYS: '10', FREE_SHARES_PER_DAY: '100' } },
    ));

  it('the owner switches a link off at once; a saved position has none; nobody else can', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const a = await share(ctx, u.token);
      const r = await request(ctx, u.token);
      await ctx.post(PATHS.recordPosition, RECORD_BODY, u.token);
      const saved = (await getAll(ctx, u.token, 2))[0];

      assert.deepEqual((await ctx.post(PATHS.endLink, { id: a.id }, u.token)).json, { reponse: true });
      // The id is sent as text here and as a number just above; both forms must be accepted.
      assert.deepEqual((await ctx.post(PATHS.endLink, { id: String(r.id) }, u.token)).json, { reponse: true });
      const sharePage = await ctx.get(page(a.shortlink), { 'accept-language': 'en-GB,en;q=0.8' });
      assert.equal(sharePage.status, 410);
      assert.match(sharePage.body, /<h1>Link deactivated<\/h1>/);
      assertShowsNothing(sharePage.body);
      const answer = await ctx.post(`${page(r.shortlink)}/answer`, { latitude: 1, longitude: 2, remarque: '' });
      assert.equal(answer.status, 410);
      assert.equal((await linkOf(ctx, u.token, 0, r.id)).linkEnded, 'revoked');
      // This user made a single request, so the first entry is that one. Its latitude is still
      // null, which shows that the 410 above stored nothing.
      assert.equal((await getAll(ctx, u.token, 0))[0].latitude, null, 'an ended request takes no answer');

      // Switching off again keeps the first time; later the end stays "switched off", not "expired".
      const first = await linkOf(ctx, u.token, 1, a.id);
      // The second switch-off comes five minutes after the first and still succeeds. The
      // comparison with `first` below then proves that it did not move the recorded end.
      ctx.clock.advanceMinutes(5);
      assert.equal((await ctx.post(PATHS.endLink, { id: a.id }, u.token)).json.reponse, true);
      ctx.clock.advanceMinutes(60 * 24 * 40);
      assert.deepEqual(await linkOf(ctx, u.token, 1, a.id), { ...first, linkEnded: 'revoked' });

      // A saved position exists but has no link, hence 400 with its own text; an id that matches
      // no record gives 404.
      const none = await ctx.post(PATHS.endLink, { id: saved.id }, u.token);
      assert.deepEqual([none.status, none.json.err], [400, [NO_LINK_TO_END_TEXT]]);
      assert.equal((await ctx.post(PATHS.endLink, { id: 999999 }, u.token)).status, 404);
    }));

  it('an answered request stays open ANSWERED_REQUEST_DAYS for the thanks, never past its own end', () =>
    withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        // Two requests, because each check needs its own: r1 shows when the page closes, r2 that a
        // second answer sent after the end is refused.
        const r1 = await request(ctx, u.token);
        const r2 = await request(ctx, u.token);
        ctx.clock.advanceMinutes(60);
        const answeredAt = ctx.clock.now().getTime();
        for (const r of [r1, r2]) {
          const a = await ctx.post(`${page(r.shortlink)}/answer`, {
            latitude: 48.85,
            longitude: 2.35,
            remarque: 'Ici',
          });
          assert.equal(a.json.reponse, true);
        }
        // The answer moves the end closer: given one hour after creation, it puts the end at 1 h +
        // 3 days = 73 hours, well before the 30 days of LINK_DAYS.
        assert.equal(
          (await linkOf(ctx, u.token, 0, r1.id)).linkEndsAt,
          new Date(answeredAt + 3 * 24 * HOUR).toISOString(),
        );
        ctx.clock.advanceMinutes(3 * 24 * 60);
        assert.equal((await ctx.get(page(r1.shortlink))).status, 410);
        const again = await ctx.post(`${page(r2.shortlink)}/answer`, { latitude: 1, longitude: 1, remarque: '' });
        assert.equal(again.status, 410);
        // The refused answer carried other coordinates and an empty remark. The record must still
        // hold the first answer, with only its link expired.
        const rec = (await getAll(ctx, u.token, 0)).find((x) => x.id === r2.id);
        assert.deepEqual(
          [rec.status, rec.remarque, rec.latitude, rec.linkEnded],
          [2, 'Ici', 48.85, 'expired'],
          'the owner keeps the answer',
        );
      },
      { env: { LINK_DAYS: '30', ANSWERED_REQUEST_DAYS: '3' } },
    ));

  it('a deleted position leaves its link switched off until it would have ended: the ended page, nothing of the position', () =>
    withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        // Four cases that must end alike once deleted: a plain share, a request with a shorter
        // pick, a live share, and a share whose link was already switched off.
        const a = await share(ctx, u.token);
        const r = await request(ctx, u.token, { linkHours: 24 });
        const live = await share(ctx, u.token, { liveMinutes: 60 });
        const off = await share(ctx, u.token);
        await ctx.post(PATHS.endLink, { id: off.id }, u.token);
        assert.equal((await ctx.get(page(a.shortlink))).status, 200);
        for (const x of [a, r, live, off])
          assert.deepEqual((await ctx.post(PATHS.removeRequestPosition, { id: x.id }, u.token)).json, {
            reponse: true,
          });
        // A second deletion finds no record and answers 404, so the trace left by the first is not
        // mistaken for a position.
        assert.equal((await ctx.post(PATHS.removeRequestPosition, { id: a.id }, u.token)).status, 404, 'deleted once');

        for (const x of [a, r, live, off]) {
          const p = await ctx.get(page(x.shortlink), { 'user-agent': 'WhatsApp/2.23', 'accept-language': 'fr-FR' });
          assert.equal(p.status, 410);
          assert.match(p.body, /<h1>Lien désactivé<\/h1>/);
          assert.ok(p.body.includes(ASK_SENDER), 'it asks the sender, whom it cannot name');
          assertShowsNothing(p.body);
          // Unlike an expired link, whose page names the sender, a deleted one has no record left
          // to take a name from.
          assert.ok(!p.body.includes('Camille'), 'not even the first name');
          const opened = await ctx.post(`${page(x.shortlink)}/opened`, {});
          assert.deepEqual([opened.status, opened.json.err], [410, [ENDED_LINK_TEXT]]);
        }
        const answer = await ctx.post(`${page(r.shortlink)}/answer`, { latitude: 1, longitude: 1 });
        assert.deepEqual([answer.status, answer.json.err], [410, [ENDED_LINK_TEXT]]);
        // The live share's two extra addresses, the JSON state and the stream, must close with the
        // page.
        for (const tail of ['live.json', 'live'])
          assert.equal((await ctx.get(`${page(live.shortlink)}/${tail}`)).status, 410, tail);
        // Shows that the 410 answers above come from a kept trace: a code without one gets 404.
        assert.equal((await ctx.get(`p/${'x'.repeat(22)}`)).status, 404, 'a code never handed out stays unknown');

        // What stays is a hash of each code and the end it would have had: no code, owner, point or text.
        const kept = await ctx.db.selectFrom('deleted_links').selectAll().orderBy('ends_at').execute();
        // Checks the exact set of columns, so adding one to this table fails here and makes its
        // author consider what would survive a deletion.
        assert.deepEqual(Object.keys(kept[0]).sort(), ['code_hash', 'ends_at']);
        const t0 = ctx.clock.now().getTime();
        // The clock has not moved, so t0 is also the creation time. Sorted by end, the 24-hour
        // request comes first, then the three 10-day links. The switched-off one is among them:
        // its row holds the end it would have had, not the moment it was switched off.
        assert.deepEqual(
          kept.map((k) => k.ends_at),
          [new Date(t0 + 24 * HOUR).toISOString(), ...Array(3).fill(new Date(t0 + 10 * 24 * HOUR).toISOString())],
        );
        for (const x of [a, r, live, off]) assert.ok(!JSON.stringify(kept).includes(codeOf(x.shortlink)));
      },
      { env: { LINK_DAYS: '10', FREE_SHARES_PER_DAY: '100' } },
    ));

  it('past the end it would have had, a deleted link answers as an expired one, then as unknown once pruned', () =>
    withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        const day = await request(ctx, u.token, { linkHours: 24 });
        const lapsed = await share(ctx, u.token, { linkHours: 1 });
        // Brings `lapsed` exactly to its end, while `day` keeps 23 of its 24 hours. Both are
        // deleted next, so only `day` leaves a row.
        ctx.clock.advanceMs(HOUR);
        for (const x of [day, lapsed]) await ctx.post(PATHS.removeRequestPosition, { id: x.id }, u.token);
        assert.equal(
          (await ctx.get(page(lapsed.shortlink))).status,
          404,
          'a link already over when deleted leaves nothing',
        );
        assert.equal((await ctx.db.selectFrom('deleted_links').select('ends_at').execute()).length, 1);

        // Made one hour after the start and deleted at once, this link would have ended at hour 2.
        // The clock then moves there, and the row not yet pruned answers as expired.
        const second = await share(ctx, u.token, { linkHours: 1 });
        await ctx.post(PATHS.removeRequestPosition, { id: second.id }, u.token);
        ctx.clock.advanceMs(HOUR);
        const expired = await ctx.get(page(second.shortlink));
        assert.equal(expired.status, 410);
        assert.match(expired.body, /<h1>Lien expiré<\/h1>/);
        assert.equal((await ctx.get(page(day.shortlink))).status, 410);

        // Runs the job under the name the app registered it with, so its registration is tested as
        // well as its effect. It must take the row at its end and leave `day`, which has 22 hours
        // left.
        await ctx.app.periodicJobs.runNow('prune-deleted-links');
        assert.equal((await ctx.get(page(second.shortlink))).status, 404);
        assert.equal((await ctx.post(`${page(second.shortlink)}/opened`, {})).status, 404);
        assert.match(
          (await ctx.get(page(day.shortlink))).body,
          /<h1>Lien désactivé<\/h1>/,
          'one not yet at its end stays',
        );

        // From hour 2 to hour 25, one hour past the end of `day`. Its row is then the only one to
        // prune, so two instances together must count 1.
        ctx.clock.advanceMs(23 * HOUR);
        assert.equal(await runAsInstances(ctx, engine, (db) => pruneDeletedLinksNow(db, ctx.clock)), 1, 'pruned once');
        assert.equal((await ctx.db.selectFrom('deleted_links').select('ends_at').execute()).length, 0);
        assert.equal((await ctx.post(`${page(day.shortlink)}/answer`, { latitude: 1, longitude: 1 })).status, 404);
      },
      { env: { FREE_SHARES_PER_DAY: '100' } },
    ));

  it("a live share deleted while watched, alone or with its owner's account, ends its watchers' streams", () =>
    withApp(engine, async (ctx) => {
      // The streams are opened over a real connection, so the app has to listen; port 0 lets the
      // system choose a free one.
      await ctx.app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(ctx.app.server.address() as AddressInfo).port}/`;
      const u = await signUpAndLogIn(ctx);
      const live = await share(ctx, u.token, { liveMinutes: 60 });
      const watcher = await openStream(base, `${page(live.shortlink)}/live`);
      // The first position proves that the stream is open before the share is deleted; deleting
      // earlier could leave no watcher to notify.
      await watcher.next('position');
      await ctx.post(PATHS.removeRequestPosition, { id: live.id }, u.token);
      await watcher.next('fin');
      // The "fin" event alone is not enough: the stream itself must finish too.
      await watcher.ended;

      // the same when its owner's account goes
      const leaving = await signUpAndLogIn(ctx);
      const other = await share(ctx, leaving.token, { liveMinutes: 60 });
      const second = await openStream(base, `${page(other.shortlink)}/live`);
      await second.next('position');
      assert.equal((await ctx.post(PATHS.removeMyAccount, {}, leaving.token)).json.reponse, true);
      await second.next('fin');
      await second.ended;
      // 410 and not 404: deleting the account leaves the same trace for its links as deleting one
      // position does.
      assert.equal((await ctx.get(`${page(other.shortlink)}/live.json`)).status, 410);
    }));

  it('the purge clears the details of ended links once; the owner keeps the record; live links keep theirs', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      // Three links for three outcomes: `short` will run out after an hour, `off` is switched off
      // at once, and `live` stays open throughout.
      const short = await share(ctx, u.token, { linkHours: 1 });
      const off = await share(ctx, u.token);
      const live = await share(ctx, u.token);
      await ctx.post(PATHS.endLink, { id: off.id }, u.token);
      assert.equal(await purgeEndedLinksNow(ctx.db, ctx.clock), 1, 'the switched-off link');
      ctx.clock.advanceMs(HOUR);

      // Only `short` has ended since the last purge. `off` was cleared before and must not be
      // counted again, so the sum over the instances is 1.
      assert.equal(
        await runAsInstances(ctx, engine, (db) => purgeEndedLinksNow(db, ctx.clock)),
        1,
        'each ended link cleared once',
      );
      assert.equal(await purgeEndedLinksNow(ctx.db, ctx.clock), 0);
      const list = await getAll(ctx, u.token, 1);
      const byId = new Map(list.map((r) => [r.id, r]));
      for (const id of [short.id, off.id]) {
        const rec = byId.get(id);
        // Only the list of practical details is emptied. The title, which comes from the body's
        // description, and the point stay with the owner.
        assert.deepEqual(
          [rec.moreinfo_id_list, rec.title, rec.latitude],
          [[], SHARE_BODY.description, SHARE_BODY.latitude],
        );
      }
      assert.equal(byId.get(live.id).moreinfo_id_list.length, SHARE_BODY.moreinfo_id_list.length);
    }));
});

describe('old callers', () => {
  it('a share body without linkHours is what older apps send', () =>
    withApp('sqlite', async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      // Sends the body directly, without the share helper, so that what is tested is exactly a
      // body with no linkHours. Leaving the field out is valid; sending 0 is not.
      const a = await ctx.post(PATHS.addSharePosition, SHARE_BODY, u.token);
      assert.equal(a.json.reponse, true);
      const bad = await ctx.post(PATHS.addSharePosition, { ...SHARE_BODY, linkHours: 0 }, u.token);
      assert.deepEqual(bad.json.err, ["La durée du lien doit être d'au moins une heure."]);
    }));
});
