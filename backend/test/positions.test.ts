/*
 * Drives the position endpoints through the whole application on each database engine: creating,
 * listing, updating and deleting, then the refusals. Each test opens its own application, signs up
 * its own users and reads the outcome back through getAll, where type 0 stands for requests, 1 for
 * shares and 2 for saved positions. The clock belongs to the test context, so dates can be
 * compared exactly and a day can pass at once. Refused creations are judged twice, by their answer
 * and by the lists they must leave unchanged.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { PATHS, positionRecord } from '@lumapin/contract';
import { forEachEngine, withApp } from './helpers/with-app';
import { signUpAndLogIn } from './helpers/users';
import {
  RECORD_BODY,
  REQUEST_BODY,
  SHARE_BODY,
  codeOf,
  getAll,
  makeMember,
  makeProfessional,
  request,
  share,
} from './helpers/sharing';

/**
 * Sorted because it is compared with the sorted keys of a record. The comparison is exact: an
 * extra field fails as much as a missing one, so a new field in the record has to be added here.
 */
const RECORD_FIELDS = [
  'createdAt',
  'id',
  'isEntreprise',
  'latitude',
  'linkEnded',
  'linkEndsAt',
  'longitude',
  'message',
  'moreinfo_id_list',
  'remarque',
  'shortLinkFull',
  'status',
  'title',
  'type',
].sort();

/**
 * Matches only the part that names the limit, which tells a quota refusal from any other.
 */
const QUOTA_TEXT = /3 partages par jours/;

forEachEngine('positions', (engine) => {
  it('a share answers its link and id, and is listed with every field', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const a = await share(ctx, u.token);
      // Anchored at both ends: exactly 22 characters after /p/, with nothing behind them.
      assert.match(a.shortlink, /^https:\/\/lumapin\.test\/p\/[A-Za-z0-9_-]{22}$/);
      assert.equal(typeof a.id, 'number');
      const [rec] = await getAll(ctx, u.token, 1);
      assert.deepEqual(Object.keys(rec).sort(), RECORD_FIELDS);
      // The key list says nothing about value types; parsing with the contract's schema covers
      // those.
      assert.equal(positionRecord.safeParse(rec).success, true);
      // The ids of details are not known beforehand, so they are stripped here and only checked to
      // be integers below. Dates can be exact because the test reads the application's own clock:
      // the link ends 30 × 86,400,000 ms, or 30 days, after creation.
      assert.deepEqual(
        { ...rec, moreinfo_id_list: rec.moreinfo_id_list.map((d: any) => ({ type: d.type, name: d.name })) },
        {
          id: a.id,
          type: 1,
          status: 0,
          title: 'Chez moi',
          createdAt: ctx.clock.now().toISOString(),
          latitude: 45.764,
          longitude: 4.8357,
          message: 'Sonnez deux fois.',
          remarque: '',
          moreinfo_id_list: [
            { type: 0, name: '1234A' },
            { type: 6, name: '3 rue des Lilas, Lyon' },
          ],
          shortLinkFull: a.shortlink,
          isEntreprise: false,
          linkEndsAt: new Date(ctx.clock.now().getTime() + 30 * 86_400_000).toISOString(),
          linkEnded: null,
        },
      );
      assert.ok(rec.moreinfo_id_list.every((d: any) => Number.isInteger(d.id)));
      // The share must appear under its own type alone.
      assert.deepEqual(await getAll(ctx, u.token, 0), []);
      assert.deepEqual(await getAll(ctx, u.token, 2), []);
    }));

  it('a request has no point until answered; a saved position has no link', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const r = await request(ctx, u.token);
      const [req] = await getAll(ctx, u.token, 0);
      assert.equal(req.id, r.id);
      assert.equal(req.type, 0);
      assert.equal(req.status, 0);
      // An unanswered request gives null, not 0, since 0 is a valid coordinate.
      assert.equal(req.latitude, null);
      assert.equal(req.longitude, null);
      assert.equal(req.title, 'Où es-tu ?');
      assert.equal(req.message, 'Je passe te chercher.');
      assert.equal(req.shortLinkFull, r.shortlink);
      assert.deepEqual(req.moreinfo_id_list, []);

      const s = await ctx.post(PATHS.recordPosition, RECORD_BODY, u.token);
      assert.equal(s.json.reponse, true);
      const [saved] = await getAll(ctx, u.token, 2);
      assert.equal(saved.type, 2);
      assert.equal(saved.title, 'Voiture');
      // A position without a link gives an empty string here, not null.
      assert.equal(saved.shortLinkFull, '');
      assert.equal(saved.latitude, -33.8688);
      assert.deepEqual(
        saved.moreinfo_id_list.map((d: any) => [d.type, d.name]),
        [[4, 'B']],
      );
    }));

  it('lists newest first and only the type asked', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      // Five shares and a request would pass the free limit of three a day, so the account needs a
      // professional offer first.
      await makeProfessional(ctx, u.email);
      const ids = [];
      for (let i = 0; i < 5; i++) ids.push((await share(ctx, u.token, { description: `s${i}` })).id);
      await request(ctx, u.token);
      // The type is sent as text, which the endpoint accepts like the number. The cast only
      // satisfies the helper's signature and changes nothing in what is sent.
      const list = await getAll(ctx, u.token, '1' as unknown as number);
      assert.deepEqual(
        list.map((r) => r.id),
        [...ids].reverse(),
      );
    }));

  it('the free offer gives 3 positions a day, shares, requests and saved together', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      await share(ctx, u.token);
      await request(ctx, u.token);
      assert.equal((await ctx.post(PATHS.recordPosition, RECORD_BODY, u.token)).json.reponse, true);
      // One unit of each kind has been used, 1 + 1 + 1 = 3. A limit counted per kind would still
      // let all of these through, so each kind is tried again.
      for (const [p, body] of [
        [PATHS.addSharePosition, SHARE_BODY],
        [PATHS.addRequestPosition, REQUEST_BODY],
        [PATHS.recordPosition, RECORD_BODY],
      ] as const) {
        const refused = await ctx.post(p, body, u.token);
        assert.equal(refused.json.reponse, false);
        assert.match(refused.json.err[0], QUOTA_TEXT);
      }
      // Refusals store nothing.
      const counts = await Promise.all([0, 1, 2].map((t) => getAll(ctx, u.token, t)));
      assert.deepEqual(
        counts.map((c) => c.length),
        [1, 1, 1],
      );
      // Deleting does not give units back.
      const [rec] = await getAll(ctx, u.token, 1);
      await ctx.post(PATHS.removeRequestPosition, { id: rec.id }, u.token);
      // Two positions are left after the removal, yet a new one is refused: the quota counts what
      // was created during the day, not what is still stored.
      assert.equal((await ctx.post(PATHS.addSharePosition, SHARE_BODY, u.token)).json.reponse, false);
      // The next day in France (midnight Paris time) gives three more.
      ctx.clock.advanceMs(24 * 3600 * 1000);
      await share(ctx, u.token);
    }));

  it('concurrent positions cannot pass the free limit', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      // The eight requests are started together, without waiting for one another. If counting and
      // storing were separate steps, several could read the same count and all pass; exactly three
      // may succeed.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => ctx.post(PATHS.addSharePosition, SHARE_BODY, u.token)),
      );
      assert.equal(answers.filter((a) => a.json.reponse === true).length, 3);
      // The stored rows must agree with the answers: no refused share is kept.
      assert.equal((await getAll(ctx, u.token, 1)).length, 3);
    }));

  it('professional owners and members are not limited; a stopped or pending firm is', () =>
    withApp(engine, async (ctx) => {
      const owner = await signUpAndLogIn(ctx);
      const member = await signUpAndLogIn(ctx);
      const pending = await signUpAndLogIn(ctx);
      // The firm has to exist first, since its id is what ties the member to it.
      const firmId = await makeProfessional(ctx, owner.email);
      await makeMember(ctx, member.email, firmId);
      await makeProfessional(ctx, pending.email, { active: false });
      // Five each, two above the free limit, for the owner and for the member.
      for (const u of [owner, member]) {
        for (let i = 0; i < 5; i++) await share(ctx, u.token);
      }
      // With its firm not active, this account falls back to the free limit: three shares pass and
      // the fourth is refused.
      for (let i = 0; i < 3; i++) await share(ctx, pending.token);
      assert.match((await ctx.post(PATHS.addSharePosition, SHARE_BODY, pending.token)).json.err[0], QUOTA_TEXT);
    }));

  it('a professional share needs an active professional offer', () =>
    withApp(engine, async (ctx) => {
      const free = await signUpAndLogIn(ctx);
      // This is the account's first position, so the quota cannot be the cause; the text must
      // speak of the professional offer.
      const refused = await ctx.post(PATHS.addSharePosition, { ...SHARE_BODY, isEntreprise: true }, free.token);
      assert.equal(refused.json.reponse, false);
      assert.match(refused.json.err[0], /professionnel/);
      assert.deepEqual(await getAll(ctx, free.token, 1), []);

      const pro = await signUpAndLogIn(ctx);
      // The angle brackets are there to show that the public page escapes the firm's name.
      await makeProfessional(ctx, pro.email, { name: 'Serrurerie <Lumière>' });
      const a = await share(ctx, pro.token, { isEntreprise: true });
      // The flag is sent as 1 here and as true for the share; both are listed as the boolean true.
      const r = await request(ctx, pro.token, { isEntreprise: 1 });
      assert.equal((await getAll(ctx, pro.token, 1))[0].isEntreprise, true);
      assert.equal((await getAll(ctx, pro.token, 0))[0].isEntreprise, true);
      // The public page of a request shows the firm in the same way as that of a share, so both
      // are read.
      for (const link of [a.shortlink, r.shortlink]) {
        const page = await ctx.get(`p/${codeOf(link)}`);
        assert.ok(page.body.includes('Serrurerie &lt;Lumière&gt;'));
        assert.ok(page.body.includes('entreprise/get-logo/logo-Abcdefghijklmnopqrstu'));
      }
    }));

  it('refuses unsound bodies with French reasons and stores nothing', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      // Nearly every case starts from a valid body and spoils one thing, so the refusal points to
      // that thing. Keys set to undefined vanish in JSON, which is how a field is made missing.
      // The coordinates sit just past the limits: 91 for a latitude that ends at 90, -181 for a
      // longitude that ends at -180.
      const cases: [string, string, unknown][] = [
        ['latitude out of range', PATHS.addSharePosition, { ...SHARE_BODY, latitude: 91 }],
        ['longitude out of range', PATHS.addSharePosition, { ...SHARE_BODY, longitude: -181 }],
        ['latitude missing', PATHS.recordPosition, { ...RECORD_BODY, latitude: undefined }],
        ['coordinate as text', PATHS.recordPosition, { ...RECORD_BODY, longitude: 'est' }],
        ['detail kind 7', PATHS.addSharePosition, { ...SHARE_BODY, moreinfo_id_list: [{ typeData: 7, data: 'x' }] }],
        ['detail not a record', PATHS.addSharePosition, { ...SHARE_BODY, moreinfo_id_list: ['x'] }],
        ['message too long', PATHS.addSharePosition, { ...SHARE_BODY, message: 'x'.repeat(5000) }],
        ['object too long', PATHS.addRequestPosition, { ...REQUEST_BODY, description: 'x'.repeat(5000) }],
        ['unknown field', PATHS.addRequestPosition, { ...REQUEST_BODY, extra: true }],
        ['method_shared not 0', PATHS.addRequestPosition, { ...REQUEST_BODY, method_shared: 3 }],
        ['type 3', PATHS.getAllPositions, { type: 3 }],
        ['type missing', PATHS.getAllPositions, {}],
        ['id not a number', PATHS.removeRequestPosition, { id: 'abc' }],
        ['id negative', PATHS.updatePosition, { ...RECORD_BODY, description: undefined, id: -4 }],
        ['body a list', PATHS.addSharePosition, [1, 2]],
      ];
      for (const [name, p, body] of cases) {
        const a = await ctx.post(p, body, u.token);
        assert.equal(a.status, 400, name);
        assert.equal(a.json.reponse, false, name);
        assert.ok(Array.isArray(a.json.err) && a.json.err.length > 0, name);
        // Asks only that each reason contain a letter, so an empty text or a bare number fails
        // while the wording stays free.
        for (const e of a.json.err) assert.match(e, /[a-zà-ü]/i, name);
      }
      const counts = await Promise.all([0, 1, 2].map((t) => getAll(ctx, u.token, t)));
      assert.deepEqual(
        counts.map((c) => c.length),
        [0, 0, 0],
      );
    }));

  it('update replaces point, message and details, keeping the ids of details kept', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      await ctx.post(
        PATHS.recordPosition,
        {
          ...RECORD_BODY,
          moreinfo_id_list: [
            { typeData: 0, data: 'A' },
            { typeData: 1, data: 'B' },
          ],
        },
        u.token,
      );
      const [before] = await getAll(ctx, u.token, 2);
      // Details come back in the order they were sent, so the first is A, to be kept, and the
      // second is B, to be dropped.
      const [keep, drop] = before.moreinfo_id_list;
      // The list sent is the whole new state. An entry with an id updates that detail, an entry
      // without one is added, and a stored detail that is not named, here B, is deleted. The kept
      // detail sits between two identical new ones, which shows that the order follows the request
      // rather than the ids and that duplicates are not merged.
      const a = await ctx.post(
        PATHS.updatePosition,
        {
          id: String(before.id),
          moreinfo_id_list: [
            { typeData: 2, data: '0600000000' },
            { id: keep.id, typeData: keep.type, data: 'A2' },
            { typeData: 2, data: '0600000000' },
          ],
          latitude: 10.5,
          longitude: -20.25,
          message: 'nouveau',
        },
        u.token,
      );
      assert.equal(a.json.reponse, true);
      const [after] = await getAll(ctx, u.token, 2);
      assert.equal(after.latitude, 10.5);
      assert.equal(after.longitude, -20.25);
      assert.equal(after.message, 'nouveau');
      assert.equal(after.title, 'Voiture', 'update carries no object');
      assert.deepEqual(
        after.moreinfo_id_list.map((d: any) => [d.type, d.name]),
        [
          [2, '0600000000'],
          [0, 'A2'],
          [2, '0600000000'],
        ],
      );
      // Text and place have changed, but the detail is still the same one.
      assert.equal(after.moreinfo_id_list[1].id, keep.id);
      assert.ok(!after.moreinfo_id_list.some((d: any) => d.id === drop.id));
    }));

  it('remove deletes the position with its details', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const a = await share(ctx, u.token);
      assert.equal((await ctx.post(PATHS.removeRequestPosition, { id: a.id }, u.token)).json.reponse, true);
      assert.deepEqual(await getAll(ctx, u.token, 1), []);
      // Removing twice is no silent success: the second call finds nothing and says so.
      const again = await ctx.post(PATHS.removeRequestPosition, { id: a.id }, u.token);
      assert.equal(again.json.reponse, false);
      assert.equal(again.json.err[0], 'Position introuvable.');
      const page = await ctx.get(`p/${codeOf(a.shortlink)}`);
      assert.equal(page.status, 410, 'its link answers as switched off');
    }));

  it('every position endpoint ends a missing, unknown or revoked session', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      // Logging out revokes u.token, which then serves as the revoked session in the loop below.
      await ctx.post(PATHS.logout, {}, u.token);
      // The bodies are meant to be acceptable, so that the session is what refuses them. The
      // update body drops the two share fields that an update does not carry.
      const endpoints: [string, unknown][] = [
        [PATHS.addSharePosition, SHARE_BODY],
        [PATHS.addRequestPosition, REQUEST_BODY],
        [PATHS.recordPosition, RECORD_BODY],
        [PATHS.updatePosition, { ...SHARE_BODY, id: 1, isEntreprise: undefined, description: undefined }],
        [PATHS.getAllPositions, { type: 1 }],
        [PATHS.removeRequestPosition, { id: 1 }],
        [PATHS.endLink, { id: 1 }],
        [PATHS.shareViaEmail, { id_position: 1, dataMethod: 'a@b.fr' }],
        [PATHS.notificationRegister, { registrationToken: 'device-1' }],
      ];
      for (const [p, body] of endpoints) {
        // In turn: no token, a token that was never issued, and the one just logged out. With nine
        // endpoints this makes 27 requests.
        for (const token of [undefined, 'x'.repeat(43), u.token]) {
          const a = await ctx.post(p, body, token);
          // A false isLogging marks the refusal as an ended session, unlike an ordinary refusal.
          assert.deepEqual(
            { reponse: a.json.reponse, isLogging: a.json.isLogging },
            { reponse: false, isLogging: false },
            `${p} ${token}`,
          );
        }
      }
    }));
});
