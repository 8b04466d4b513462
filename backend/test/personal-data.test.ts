/*
 * Exercises what users can do with their own data over HTTP: read and change consents, fetch a
 * data file through a temporary link, and delete the account. The tests act through the API, then
 * look at later answers, public pages and the tables themselves, since a refused login alone would
 * not prove that rows are gone. Deletion is checked with a second user present, so that removing
 * too much fails as surely as removing too little. The last test follows a deletion into a firm,
 * where it affects other people's subscriptions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PATHS, WEB_PATHS, personalDataFile } from '@lumapin/contract';
import { forEachEngine, samplePicture, upload, withApp, type AppContext } from './helpers/with-app';
import { signUpAndLogIn } from './helpers/users';
import { activate, ownerWithFirm } from './helpers/firms';
import { codeOf, request, share } from './helpers/sharing';

/** Puts a share with one detail and a device token straight into the sharing tables. */
async function addSharingRows(ctx: AppContext, userId: number) {
  const now = ctx.clock.now().toISOString();
  const pos = await ctx.db
    .insertInto('positions')
    .values({
      user_id: userId,
      type: 1,
      status: 0,
      title: 'Chez moi',
      message: 'Code au portail',
      remarque: '',
      latitude: 48.85,
      longitude: 2.35,
      code: `c${Math.random().toString(36).slice(2)}`.padEnd(22, 'x'),
      is_entreprise: 0,
      created_at: now,
      opened_at: null,
      answered_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Needs the id returned by the insert above, since a detail is tied to its owner only through
  // its position.
  await ctx.db
    .insertInto('position_details')
    .values({ position_id: pos.id, kind: 0, text: 'A1234', rank: 0 })
    .execute();
  await ctx.db
    .insertInto('device_tokens')
    .values({ user_id: userId, token: `dev-${userId}-${Math.random()}`, created_at: now, updated_at: now })
    .execute();
}

async function userIdOf(ctx: AppContext, email: string): Promise<number> {
  return (await ctx.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
}

forEachEngine('personal data', (engine) => {
  test('consents are read and changed', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx, { newsletter_rgpd: true, analytic_rgpd: false });
      // The answer uses other names than the update: newsletter_rgpd is sent, newsletter comes
      // back. The two values chosen at signup, true and false, show that they are stored and not
      // defaulted.
      const r = await ctx.post(PATHS.getMyDataRgpd, {}, u.token);
      assert.deepEqual(r.json, {
        reponse: true,
        data: [{ email: true, gps_position: true, newsletter: true, analytics: false, notification: true, cgu: true }],
      });
      // Mixes booleans with 0 and 1 on purpose: both forms are accepted, and the answer below
      // gives plain booleans.
      const body = {
        email_rgpd: true,
        gps_rgpd: false,
        newsletter_rgpd: 0,
        analytic_rgpd: 1,
        notification_rgpd: true,
        cgu: true,
      };
      assert.equal((await ctx.post(PATHS.updateMyDataRgpd, body, u.token)).json.reponse, true);
      const after = await ctx.post(PATHS.getMyDataRgpd, {}, u.token);
      assert.deepEqual(after.json.data[0], {
        email: true,
        gps_position: false,
        newsletter: false,
        analytics: true,
        notification: true,
        cgu: true,
      });
      // Text is not taken as a yes: 'oui' is truthy in JavaScript, yet the update is refused.
      assert.equal((await ctx.post(PATHS.updateMyDataRgpd, { ...body, cgu: 'oui' }, u.token)).json.reponse, false);
    });
  });

  test('the data file link is single-use, lasts 15 minutes and never carries the bearer token', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx, { pseudo: 'Odile' });
      await addSharingRows(ctx, await userIdOf(ctx, u.email));
      const r = await ctx.post(PATHS.downloadMyData, {}, u.token);
      assert.equal(r.json.reponse, true);
      const url: string = r.json.urlFile;
      assert.ok(url.startsWith('https://lumapin.test/user/my-data/'), url);
      assert.ok(!url.includes(u.token));
      // Drops the origin, as the test client takes a path without its leading slash.
      const path = url.slice('https://lumapin.test/'.length);
      // No token is sent with this request or with the GET below: the link alone opens the file,
      // which is why it is short-lived and must not contain the session token.
      const head = await ctx.app.inject({ method: 'HEAD', url: `/${path}` });
      // a HEAD says the link opens, gets no file and leaves the link for the GET
      assert.deepEqual([head.statusCode, head.body], [200, '']);
      assert.match(String(head.headers['content-disposition']), /attachment/);
      const file = await ctx.get(path);
      assert.equal(file.status, 200);
      assert.match(String(file.headers['content-disposition']), /attachment/);
      // Checked against the contract's own schema, so the file and its published shape cannot
      // drift apart.
      assert.ok(personalDataFile.safeParse(file.json).success, file.body.slice(0, 400));
      assert.equal(file.json.user.pseudo, 'Odile');
      assert.equal(file.json.positions.length, 1);
      assert.deepEqual(file.json.positions[0].moreinfo, [{ type: 0, name: 'A1234' }]);
      assert.equal(file.json.devices.length, 1);
      // Looks at the raw text rather than known fields, so a hash nested anywhere in the file is
      // caught, by its column name or by the prefix of an encoded Argon2 hash.
      assert.ok(!file.body.includes('password_hash') && !file.body.includes('$argon2'), 'no password hash in the file');
      // 410 rather than 404 tells the user that the link did exist but has ended.
      assert.equal((await ctx.get(path)).status, 410, 'used once');

      // A fresh link is needed here: the first one is already used and would answer 410 whatever
      // the time. This one is never opened before the clock passes its 15 minutes.
      const late = (await ctx.post(PATHS.downloadMyData, {}, u.token)).json.urlFile.slice(
        'https://lumapin.test/'.length,
      );
      ctx.clock.advanceMinutes(16);
      assert.equal((await ctx.get(late)).status, 410, 'expired');
    });
  });

  test('remove-myaccount deletes the user and everything that is theirs', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      // A second user with the same kind of rows, who must come through the deletion untouched.
      const keep = await signUpAndLogIn(ctx);
      const id = await userIdOf(ctx, u.email);
      await addSharingRows(ctx, id);
      await addSharingRows(ctx, await userIdOf(ctx, keep.email));
      const avatar = (await upload(ctx, PATHS.uploadAvatar, await samplePicture(), u.token)).json.avatarId;
      // Leaves an unused link behind, so that the one_time_links check below has a row to find if
      // deletion forgets that table.
      await ctx.post(PATHS.downloadMyData, {}, u.token);
      const links = [await share(ctx, u.token), await request(ctx, u.token)];
      // Removed before the account is, so its trace already exists when the account goes and must
      // survive like the two links still live at that moment.
      const deletedBefore = await share(ctx, u.token);
      await ctx.post(PATHS.removeRequestPosition, { id: deletedBefore.id }, u.token);

      assert.deepEqual((await ctx.post(PATHS.removeMyAccount, {}, u.token)).json, { reponse: true });
      // Its contacts' links end as those of deleted positions; what is kept of them names nobody (no owner column).
      for (const l of [...links, deletedBefore]) {
        const page = await ctx.get(`p/${codeOf(l.shortlink)}`);
        assert.equal(page.status, 410);
        assert.match(page.body, /<h1>Lien désactivé<\/h1>/);
        assert.ok(!page.body.includes('Camille'), 'the ended page does not name the former user');
      }
      const kept = await ctx.db.selectFrom('deleted_links').selectAll().execute();
      // Three rows stand for the two live links and the one removed earlier. The keys are sorted
      // because column order does not matter; an added column, such as an owner, would fail here.
      assert.deepEqual([kept.length, Object.keys(kept[0]).sort()], [3, ['code_hash', 'ends_at']]);
      // The old token must stop working as well as the password: a session left behind would keep
      // the user logged in without an account.
      assert.equal((await ctx.post(PATHS.getMyProfil, {}, u.token)).json.isLogging, false);
      assert.equal((await ctx.post(PATHS.login, { email: u.email, password: u.password })).json.reponse, false);
      assert.equal((await ctx.get(`${WEB_PATHS.avatar}${avatar}`)).status, 404);
      for (const table of [
        'sessions',
        'subscriptions',
        'pictures',
        'one_time_links',
        'positions',
        'device_tokens',
      ] as const) {
        // The casts switch off Kysely's column check, as no single column type fits the whole
        // union of tables. A wrong column name would therefore show only when the query runs.
        const col = table === 'pictures' ? 'owner_id' : 'user_id';
        const rows = await ctx.db
          .selectFrom(table)
          .select(col as never)
          .where(col as never, '=', id as never)
          .execute();
        assert.equal(rows.length, 0, table);
      }
      // Details have no user column, so the whole table is counted: addSharingRows gave each user
      // one, and only the kept user's may remain.
      assert.equal(
        (await ctx.db.selectFrom('position_details').select('id').execute()).length,
        1,
        "only the other user's detail is left",
      );
      assert.equal((await ctx.post(PATHS.getMyProfil, {}, keep.token)).json.reponse, true);
    });
  });

  test("a firm owner's deletion stops the firm and releases its members; a member's deletion frees a seat", async () => {
    await withApp(engine, async (ctx) => {
      // One seat in all, and the owner does not use it: the first member gets in and the next is
      // refused.
      const owner = await ownerWithFirm(ctx, { numberUser: 1 });
      const code = await activate(ctx, owner.email);
      const member = await signUpAndLogIn(ctx);
      const next = await signUpAndLogIn(ctx);
      assert.equal(
        (await ctx.post(PATHS.entrepriseSubscribe, { codeEntreprise: code }, member.token)).json.reponse,
        true,
      );
      assert.equal(
        (await ctx.post(PATHS.entrepriseSubscribe, { codeEntreprise: code }, next.token)).json.reponse,
        false,
        'full',
      );
      assert.equal((await ctx.post(PATHS.removeMyAccount, {}, member.token)).json.reponse, true);
      // The same code and the same user as in the refusal above, so only the deletion in between
      // can explain the change.
      assert.equal(
        (await ctx.post(PATHS.entrepriseSubscribe, { codeEntreprise: code }, next.token)).json.reponse,
        true,
        'seat freed',
      );

      assert.equal((await ctx.post(PATHS.removeMyAccount, {}, owner.token)).json.reponse, true);
      // Read through the former member's own profile: the account survives its firm, falls back to
      // a type 0 subscription and no longer lists a firm.
      const released = (await ctx.post(PATHS.getMyProfil, {}, next.token)).json.data;
      assert.deepEqual(
        released.subscription.map((s: { type: number }) => s.type),
        [0],
      );
      assert.deepEqual(released.subscriptionEntreprise, []);
      assert.equal((await ctx.db.selectFrom('firms').select('id').execute()).length, 0);
      // The firm's logo goes with it, so its public address must stop answering.
      assert.equal((await ctx.get(`${WEB_PATHS.logo}${owner.logo}`)).status, 404);
    });
  });
});
