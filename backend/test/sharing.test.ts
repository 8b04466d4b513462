/*
 * Runs the sharing endpoints over HTTP against an app context that withApp builds for the engine
 * handed in by forEachEngine. A test signs users up, creates links or saved positions, acts as the
 * owner with a session token or as the contact with no token, then compares the JSON answers with
 * what getAll, the database, and the mail and push recorders hold. Time comes from ctx.clock, so
 * expiry and daily limits are reached by advancing it, without waiting. The recorders also collect
 * messages from the setup, so tests that count mails empty them after sign-up.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { generateKeyPairSync, createVerify } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { it } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { forEachEngine, withApp } from './helpers/with-app';
import { logIn, signUpAndLogIn } from './helpers/users';
import { RECORD_BODY, codeOf, getAll, makeProfessional, request, share, userIdOf } from './helpers/sharing';
import { listDeviceTokens } from '../src/repositories/devices';
import { listOutboxPushes } from '../src/repositories/push-outbox';
import { createPushSender } from '../src/services/push';
import { purgeNow } from '../src/services/housekeeping';
import { OWNER_ENDED_LINK_TEXT } from '../src/services/positions';
import type { AppContext } from './helpers/with-app';

/**
 * Path of a link's contact page, without a leading slash. Callers append /opened, /answer or
 * ?lang=en to it.
 */
const page = (link: string) => `p/${codeOf(link)}`;

/**
 * The current time is taken from the test clock, so the answer follows advanceMs and
 * advanceMinutes instead of the wall clock.
 */
const liveTokens = (ctx: AppContext, userId: number) => listDeviceTokens(ctx.db, userId, ctx.clock.now().toISOString());

/** Queues one push for the user through the outbox sender and answers the device tokens it was queued for. */
async function queuedFor(ctx: AppContext, userId: number): Promise<(string | null)[]> {
  // Rows from earlier calls stay in the outbox, so their number is noted first and only what comes
  // after it is returned.
  const before = (await listOutboxPushes(ctx.db, userId)).length;
  // With no fcm settings given, the sender writes to the outbox. It shares the test clock, so a
  // session that ran out on that clock is skipped here too.
  await createPushSender({ db: ctx.db, now: () => ctx.clock.now() }).notify(userId, {
    title: 'Lien ouvert',
    body: 'b',
    data: {},
  });
  // This relies on new rows being listed last. With two rows from an earlier call and one phone
  // still logged in, the list grows to 3 and slice(2) leaves that phone's token alone.
  return (await listOutboxPushes(ctx.db, userId)).slice(before).map((p) => p.deviceToken);
}

// The last argument of getAll picks the kind of position: 0 for requests, 1 for shares, 2 for
// saved positions. Status runs from 0 (not opened) through 1 (opened) to 2 (answered).
forEachEngine('contact pages', (engine) => {
  it('the GET of a page changes nothing; the page script reports the opening once', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const a = await share(ctx, u.token);
      // Messaging apps fetch a link to build its preview. Such a GET must not pass for the contact
      // opening the page, or the owner would get a push as soon as the link is sent.
      for (let i = 0; i < 3; i++) {
        const res = await ctx.get(page(a.shortlink), { 'user-agent': 'WhatsApp/2.23 A', accept: 'text/html' });
        assert.equal(res.status, 200);
      }
      assert.equal((await getAll(ctx, u.token, 1))[0].status, 0);
      assert.equal(ctx.push.sent.length, 0);

      // Both calls answer true, so the page script can report again without an error, but only the
      // first one moves the status and sends a push.
      for (let i = 0; i < 2; i++) assert.equal((await ctx.post(`${page(a.shortlink)}/opened`, {})).json.reponse, true);
      assert.equal((await getAll(ctx, u.token, 1))[0].status, 1);
      assert.equal(ctx.push.sent.length, 1, 'one push for the first opening only');
      assert.equal(ctx.push.sent[0].userId, await userIdOf(ctx, u.email));
      // The id, type and status are strings here because the data of an FCM message can only hold
      // string values.
      assert.deepEqual(ctx.push.sent[0].message.data, { kind: 'position', id: String(a.id), type: '1', status: '1' });
    }));

  it('a request: opened (1), then answered with a point and a remark (2), once', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const r = await request(ctx, u.token);
      await ctx.post(`${page(r.shortlink)}/opened`, {});
      assert.equal((await getAll(ctx, u.token, 0))[0].status, 1);
      const answer = await ctx.post(`${page(r.shortlink)}/answer`, {
        latitude: 43.6,
        longitude: 1.44,
        remarque: 'Au portail vert',
      });
      assert.equal(answer.json.reponse, true);
      const [rec] = await getAll(ctx, u.token, 0);
      assert.deepEqual([rec.status, rec.latitude, rec.longitude, rec.remarque], [2, 43.6, 1.44, 'Au portail vert']);
      // Opening again does not bring the status back to 1.
      await ctx.post(`${page(r.shortlink)}/opened`, {});
      assert.equal((await getAll(ctx, u.token, 0))[0].status, 2);
      // These coordinates are within range, so the refusal comes from the earlier answer and not
      // from validation. The first answer wins and its remark is kept.
      const second = await ctx.post(`${page(r.shortlink)}/answer`, { latitude: 0, longitude: 0, remarque: 'pirate' });
      assert.equal(second.json.reponse, false);
      assert.match(second.json.err[0], /déjà reçu une position/);
      assert.equal((await getAll(ctx, u.token, 0))[0].remarque, 'Au portail vert');
      // One push for the opening and one for the answer: neither the repeated opening nor the
      // refused second answer added another.
      assert.deepEqual(
        ctx.push.sent.map((p) => p.message.data.status),
        ['1', '2'],
      );
      // Answered without an opening report first: the status still becomes 2.
      const r2 = await request(ctx, u.token);
      assert.equal((await ctx.post(`${page(r2.shortlink)}/answer`, { latitude: 1, longitude: 2 })).json.reponse, true);
      // The user now has two requests, so the record is looked up by id instead of by its place in
      // the list.
      assert.equal((await getAll(ctx, u.token, 0)).find((x) => x.id === r2.id).status, 2);
    }));

  it('refuses bad answers and unknown links, always in JSON', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const r = await request(ctx, u.token);
      const s = await share(ctx, u.token);
      // Each case is a path, a body and the expected status. The 400s are a latitude beyond 90, an
      // overlong remark, unknown fields in either body, and an answer sent to a share, which takes
      // none. The 404s are codes that match no link, whether they have the usual length or are too
      // short.
      const cases: [string, unknown, number][] = [
        [`${page(r.shortlink)}/answer`, { latitude: 95, longitude: 0 }, 400],
        [`${page(r.shortlink)}/answer`, { latitude: 1, longitude: 1, remarque: 'x'.repeat(3000) }, 400],
        [`${page(r.shortlink)}/answer`, { latitude: 1, longitude: 1, extra: 1 }, 400],
        [`${page(s.shortlink)}/answer`, { latitude: 1, longitude: 1 }, 400],
        [`p/${'Z'.repeat(22)}/answer`, { latitude: 1, longitude: 1 }, 404],
        [`p/${'Z'.repeat(22)}/opened`, {}, 404],
        ['p/court/opened', {}, 404],
        [`${page(r.shortlink)}/opened`, { status: 2 }, 400],
      ];
      for (const [p, body, status] of cases) {
        const a = await ctx.post(p, body);
        assert.equal(a.status, status, p);
        assert.equal(a.json.reponse, false, p);
        assert.ok(a.json.err.length > 0);
      }
      // A refused call leaves no trace: the rejected answers do not count as an opening, and the
      // status sent in the body of /opened is not taken over.
      assert.equal((await getAll(ctx, u.token, 0))[0].status, 0);
      assert.equal((await getAll(ctx, u.token, 1))[0].status, 0);
    }));

  it('a saved position has no contact page: neither shown, nor opened, nor answered', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const saved = await ctx.post(PATHS.recordPosition, RECORD_BODY, u.token);
      assert.equal(saved.json.reponse, true, saved.body);
      // The app is never told a saved position's code: read it where it is stored.
      const { code } = await ctx.db
        .selectFrom('positions')
        .select('code')
        .where('id', '=', saved.json.id)
        .executeTakeFirstOrThrow();
      // The code exists in the table, so this 404 comes from the kind of position and not from an
      // unknown code.
      assert.equal((await ctx.get(`p/${code}`, { accept: 'text/html' })).status, 404);
      for (const [action, body] of [
        ['opened', {}],
        ['answer', { latitude: 1, longitude: 1 }],
      ] as const) {
        const a = await ctx.post(`p/${code}/${action}`, body);
        assert.equal(a.status, 404, action);
        assert.equal(a.json.reponse, false, action);
      }
      // The refused calls must not have touched the record: status still 0, latitude as recorded,
      // no remark, and an empty link in what the app receives.
      const [record] = await getAll(ctx, u.token, 2);
      assert.deepEqual(
        [record.status, record.latitude, record.remarque, record.shortLinkFull],
        [0, RECORD_BODY.latitude, '', ''],
      );
      assert.equal(ctx.push.sent.length, 0);
    }));

  it('pages carry the security headers, previews hide the message and details, unknown links say so', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      // Distinctive words go into the message and the description so that the preview check
      // further down can search for them.
      const a = await share(ctx, u.token, { message: 'Code alarme 9876', description: 'Maison' });
      const res = await ctx.get(page(a.shortlink));
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.match(String(res.headers['content-security-policy']), /default-src 'none'; script-src 'self'/);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      // the map's tile server learns the service's origin, never the page's path and its code
      assert.equal(res.headers['referrer-policy'], 'strict-origin');
      assert.ok(res.body.includes('<meta name="referrer" content="strict-origin">'));
      assert.match(String(res.headers['x-robots-tag']), /noindex/);
      assert.ok(res.body.includes('Code alarme 9876'), 'the page itself shows the message');
      // a page without a map sends no referrer at all
      const missing = await ctx.get(`p/${'Z'.repeat(22)}`);
      assert.equal(missing.headers['referrer-policy'], 'no-referrer');
      assert.ok(missing.body.includes('<meta name="referrer" content="no-referrer">'));
      // Only the head is searched, since the body is meant to show the message. The pattern has
      // two groups, the title text and the content of an og tag, and a match fills just one of
      // them. A property with a second colon, such as og:locale:alternate, does not match and is
      // checked separately.
      const head = res.body.slice(0, res.body.indexOf('</head>'));
      const previews = [...head.matchAll(/<title>([^<]*)<\/title>|property="og:[a-z]+" content="([^"]*)"/g)].map(
        (m) => m[1] ?? m[2],
      );
      // Without this minimum, a pattern that matched nothing would leave the loop over the
      // previews empty and the test would pass without checking anything.
      assert.ok(previews.length >= 3);
      // the preview names the link as handed (without the language asked) and the page's language
      const og = (property: string) =>
        [...head.matchAll(new RegExp(`property="${property}" content="([^"]*)"`, 'g'))].map((m) => m[1]);
      // Comparing the whole list also proves that the tag occurs exactly once.
      assert.deepEqual(og('og:url'), [a.shortlink]);
      assert.deepEqual(og('og:locale'), ['fr_FR']);
      // The page's own locale, fr_FR, is not repeated among the alternates.
      assert.deepEqual(og('og:locale:alternate'), ['en_GB', 'es_ES', 'pt_PT', 'pt_BR', 'de_DE', 'it_IT', 'ar_AR']);
      const english = await ctx.get(`${page(a.shortlink)}?lang=en`);
      assert.ok(english.body.includes(`<meta property="og:url" content="${a.shortlink}">`));
      assert.ok(english.body.includes('<meta property="og:locale" content="en_GB">'));
      for (const p of previews) {
        for (const secret of ['9876', 'alarme', '1234A', 'Lilas', 'Maison'])
          assert.ok(!p.includes(secret), `${secret} in ${p}`);
      }
      // The last path decodes to 21 letters and a slash, which is 22 characters, the length of the
      // other code tried here. It must get the same "not found" page and headers as the others
      // instead of a routing error.
      for (const missing of [`p/${'Q'.repeat(22)}`, 'p/pas-un-code', `p/${'Q'.repeat(21)}%2F`]) {
        const m = await ctx.get(missing);
        assert.equal(m.status, 404, missing);
        assert.ok(m.body.includes('Lien introuvable'));
        assert.ok(m.headers['content-security-policy']);
      }
      // A saved position has no page.
      await ctx.post(PATHS.recordPosition, RECORD_BODY, u.token);
      const saved = (await getAll(ctx, u.token, 2))[0];
      assert.equal(saved.shortLinkFull, '');
      const leaflet = await ctx.get('contact-assets/leaflet.js');
      assert.equal(leaflet.status, 200);
      assert.match(String(leaflet.headers['content-type']), /javascript/);
      // The slashes are encoded because a URL parser would resolve a plain ../ before the request
      // left the client. This way the server itself has to refuse to climb out of the assets
      // folder.
      assert.equal((await ctx.get('contact-assets/..%2F..%2Fpackage.json')).status, 404);
    }));
});

forEachEngine('share/via-email', (engine) => {
  it('mails the link of the share through SMTP, in French', () =>
    withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx, { firstname: 'Zoé', lastname: 'Lambert' });
        const a = await share(ctx, u.token);
        const r = await request(ctx, u.token);
        // Setting the length to 0 empties the array in place, so the context and the test keep
        // looking at the same one.
        ctx.smtp.length = 0; // the welcome mail of the sign-up
        // The address has spaces around it and is expected without them in the recipient list
        // below. The next call sends the id as a string, so both forms of id_position have to be
        // accepted.
        assert.equal(
          (await ctx.post(PATHS.shareViaEmail, { id_position: a.id, dataMethod: ' ami@exemple.fr ' }, u.token)).json
            .reponse,
          true,
        );
        assert.equal(
          (await ctx.post(PATHS.shareViaEmail, { id_position: String(r.id), dataMethod: 'ami@exemple.fr' }, u.token))
            .json.reponse,
          true,
        );
        assert.equal(ctx.smtp.length, 2);
        assert.deepEqual(ctx.smtp[0].to, ['ami@exemple.fr']);
        assert.equal(ctx.smtp[0].subject, 'Une position vous a été partagée avec lumapin');
        assert.ok(ctx.smtp[0].text.includes('« Zoé Lambert » vous a partagé une position'), ctx.smtp[0].text);
        assert.ok(ctx.smtp[0].text.includes(a.shortlink));
        assert.ok(!ctx.smtp[0].text.includes('Sonnez deux fois'), 'no free text of the user in the mail');
        assert.equal(ctx.smtp[1].subject, 'On vous demande votre position avec lumapin');
        assert.ok(ctx.smtp[1].text.includes('« Zoé Lambert » vous demande votre position'), ctx.smtp[1].text);
        assert.ok(ctx.smtp[1].text.includes(r.shortlink));
      },
      { smtp: true },
    ));

  it('refuses to mail a link that no longer opens, switched off or run out, and writes no mail', () =>
    withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        const revoked = await share(ctx, u.token);
        const revokedRequest = await request(ctx, u.token);
        // The three links that must be refused end in two ways: two are switched off by their
        // owner, and this one runs out after its single hour.
        const expiring = await share(ctx, u.token, { linkHours: 1 });
        const open = await share(ctx, u.token);
        for (const p of [revoked, revokedRequest])
          assert.equal((await ctx.post(PATHS.endLink, { id: p.id }, u.token)).json.reponse, true);
        // 61 minutes is just past the one-hour link, while the share created without linkHours is
        // still open.
        ctx.clock.advanceMinutes(61);
        ctx.smtp.length = 0; // the welcome mail of the sign-up
        for (const ended of [revoked, revokedRequest, expiring]) {
          const r = await ctx.post(
            PATHS.shareViaEmail,
            { id_position: ended.id, dataMethod: 'ami@exemple.fr' },
            u.token,
          );
          // Switched off and run out give the same status and the same text.
          assert.equal(r.status, 410);
          assert.deepEqual(r.json, { reponse: false, err: [OWNER_ENDED_LINK_TEXT] });
        }
        assert.equal(ctx.smtp.length, 0);
        // the refusals cost nothing of the day's mails: the open link still goes out
        const sent = await ctx.post(
          PATHS.shareViaEmail,
          { id_position: open.id, dataMethod: 'ami@exemple.fr' },
          u.token,
        );
        // The settings allow one mail a day, so if even one of the three refusals had been
        // counted, this send would be refused as well.
        assert.equal(sent.json.reponse, true);
        assert.equal(ctx.smtp.length, 1);
        assert.ok(ctx.smtp[0].text.includes(open.shortlink));
      },
      {
        smtp: true,
        env: { FREE_SHARES_PER_DAY: '10', SHARE_MAILS_PER_DAY: '1', UNCONFIRMED_SHARE_MAILS_PER_DAY: '1' },
      },
    ));

  it('checks the address and the ownership, limits mails per user, and reports a failed send', () =>
    withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        const other = await signUpAndLogIn(ctx);
        const a = await share(ctx, u.token);
        const theirs = await share(ctx, other.token);
        ctx.mailer.sent.length = 0; // the welcome mails of the sign-ups
        // Besides the empty and malformed values, the list holds a domain without a dot, a line
        // break that would start a Bcc header of its own, and a comma that would add a second
        // recipient. Each must be refused as a whole, not cut down to its valid part.
        for (const bad of ['', 'pas-une-adresse', 'a@b', 'a@b.fr\nBcc: c@d.fr', 'a@b.fr, c@d.fr']) {
          const res = await ctx.post(PATHS.shareViaEmail, { id_position: a.id, dataMethod: bad }, u.token);
          assert.deepEqual(res.json, { reponse: false, err: ["L'adresse email est invalide."] }, bad);
        }
        // Another user's position gets a plain "not found" answer, which does not tell the caller
        // that the id exists.
        const notMine = await ctx.post(PATHS.shareViaEmail, { id_position: theirs.id, dataMethod: 'x@y.fr' }, u.token);
        assert.deepEqual(notMine.json, { reponse: false, err: ['Position introuvable.'] });
        await ctx.post(PATHS.recordPosition, RECORD_BODY, u.token);
        const saved = (await getAll(ctx, u.token, 2))[0];
        // A saved position has no link to mail, so even its owner is refused.
        assert.equal(
          (await ctx.post(PATHS.shareViaEmail, { id_position: saved.id, dataMethod: 'x@y.fr' }, u.token)).json.reponse,
          false,
        );
        assert.equal(ctx.mailer.sent.length, 0);

        // While failWith is set, sending throws. The user must then get a refusal with a readable
        // message instead of a success.
        ctx.mailer.failWith = new Error('connection refused');
        const failed = await ctx.post(PATHS.shareViaEmail, { id_position: a.id, dataMethod: 'x@y.fr' }, u.token);
        assert.equal(failed.json.reponse, false);
        assert.match(failed.json.err[0], /n'a pas pu être envoyé/);
        ctx.mailer.failWith = null;

        assert.equal(
          (await ctx.post(PATHS.shareViaEmail, { id_position: a.id, dataMethod: 'x@y.fr' }, u.token)).json.reponse,
          true,
        );
        // The limit is 2, yet only one mail went out: the failed attempt took the other place. The
        // seven refusals before it (five addresses, two positions) took none, otherwise the
        // successful send above would already have been blocked.
        const limited = await ctx.post(PATHS.shareViaEmail, { id_position: a.id, dataMethod: 'z@y.fr' }, u.token);
        assert.equal(limited.json.reponse, false);
        assert.match(limited.json.err[0], /limite de 2 emails/);
        assert.equal(ctx.mailer.sent.length, 1);
        // The other user has a limit of their own.
        assert.equal(
          (await ctx.post(PATHS.shareViaEmail, { id_position: theirs.id, dataMethod: 'x@y.fr' }, other.token)).json
            .reponse,
          true,
        );
        // A full day later the same user can mail again. The link and the session both have to
        // outlast that day for this call to succeed.
        ctx.clock.advanceMs(24 * 3600 * 1000);
        assert.equal(
          (await ctx.post(PATHS.shareViaEmail, { id_position: a.id, dataMethod: 'x@y.fr' }, u.token)).json.reponse,
          true,
        );
      },
      { env: { SHARE_MAILS_PER_DAY: '2' } },
    ));

  it('a professional mail names the firm', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx, { firstname: 'Paul' });
      await makeProfessional(ctx, u.email, { name: 'Taxis Bleus' });
      const a = await share(ctx, u.token, { isEntreprise: true });
      ctx.mailer.sent.length = 0;
      await ctx.post(PATHS.shareViaEmail, { id_position: a.id, dataMethod: 'client@exemple.fr' }, u.token);
      assert.equal(ctx.mailer.sent[0].subject, 'Une position vous a été partagée avec lumapin');
      // A professional share names its sender by first name and firm, and the firm appears in
      // capitals although it was set as "Taxis Bleus".
      assert.ok(
        ctx.mailer.sent[0].text.includes('« Paul de TAXIS BLEUS » vous a partagé une position'),
        ctx.mailer.sent[0].text,
      );
    }));
});

// A device token is tied to the user and the session that registered it. These tests follow that
// tie through registration, logout, expiry and sending, first with the outbox and then with FCM.
forEachEngine('device tokens and push', (engine) => {
  it('registers device tokens; a token moves to the last user who logged in on the device', () =>
    withApp(engine, async (ctx) => {
      const a = await signUpAndLogIn(ctx);
      const b = await signUpAndLogIn(ctx);
      assert.equal(
        (await ctx.post(PATHS.notificationRegister, { registrationToken: 'device-1' }, a.token)).json.reponse,
        true,
      );
      // Registering the same token again must not create a second entry, so device-1 is expected
      // only once in the list below.
      await ctx.post(PATHS.notificationRegister, { registrationToken: 'device-1' }, a.token);
      await ctx.post(PATHS.notificationRegister, { registrationToken: 'device-2' }, a.token);
      const idA = await userIdOf(ctx, a.email);
      const idB = await userIdOf(ctx, b.email);
      assert.deepEqual((await liveTokens(ctx, idA)).sort(), ['device-1', 'device-2']);
      // The same device now belongs to the second user. If the first user kept the token, their
      // pushes would appear on a phone someone else is using.
      await ctx.post(PATHS.notificationRegister, { registrationToken: 'device-1' }, b.token);
      assert.deepEqual(await liveTokens(ctx, idA), ['device-2']);
      assert.deepEqual(await liveTokens(ctx, idB), ['device-1']);
      for (const bad of [
        {},
        { registrationToken: '' },
        { registrationToken: 5 },
        { registrationToken: 'x'.repeat(5000) },
      ]) {
        assert.equal((await ctx.post(PATHS.notificationRegister, bad, a.token)).json.reponse, false);
      }
    }));

  it('without FCM settings, pushes go to the outbox table, one per logged-in device', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const id = await userIdOf(ctx, u.email);
      const results: string[] = [];
      // With fcm null the sender keeps pushes in the outbox table, and onResult receives one
      // outcome for each device it handles.
      const sender = createPushSender({
        db: ctx.db,
        fcm: null,
        now: () => ctx.clock.now(),
        onResult: (r) => results.push(r),
      });
      assert.equal(sender.kind, 'outbox');
      await sender.notify(id, { title: 'Lien ouvert', body: 'sans appareil', data: {} });
      // This runs before any token is registered. A row kept here would also be the first one read
      // below, and its device token would not be phone-1.
      assert.deepEqual(await listOutboxPushes(ctx.db, id), [], 'no device, nothing to reach');
      await ctx.post(PATHS.notificationRegister, { registrationToken: 'phone-1' }, u.token);
      await sender.notify(id, {
        title: 'Lien ouvert',
        body: 'Votre contact a ouvert le lien.',
        data: { id: '3', status: '1' },
      });
      const [row] = await listOutboxPushes(ctx.db, id);
      assert.deepEqual([row.deviceToken, row.title, row.data], ['phone-1', 'Lien ouvert', { id: '3', status: '1' }]);
      // Two notifications were sent but only one outcome is reported, because the first had no
      // device to reach.
      assert.deepEqual(results, ['kept'], 'one outcome per device reached');
    }));

  // Two phones of one user; the first phone's session ends in each way a user can end another session or its own.
  const endings: {
    name: string;
    /**
     * phone1 and phone2 are session tokens, not device tokens. Each ending uses only the arguments
     * it needs.
     */
    end: (ctx: AppContext, phone1: string, phone2: string, password: string) => Promise<unknown>;
  }[] = [
    { name: 'logout on the first phone', end: (ctx, phone1) => ctx.post(PATHS.logout, {}, phone1) },
    {
      name: 'password change on the second phone',
      // The change is made with the second phone's session, which stays valid while the first
      // phone's session ends. Success is checked here because a refused change would leave both
      // sessions alive and only show up later as an unexpected push.
      end: async (ctx, _phone1, phone2, password) => {
        const r = await ctx.post(
          PATHS.updatePassword,
          { password, newPassword: 'Nouvelle-Carte-77', confNewPassword: 'Nouvelle-Carte-77' },
          phone2,
        );
        assert.equal(r.json.reponse, true, JSON.stringify(r.json));
      },
    },
  ];
  for (const { name, end } of endings) {
    it(`after ${name}, no push is queued for the first phone; the phone still logged in gets it`, () =>
      withApp(engine, async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        const id = await userIdOf(ctx, u.email);
        // A second login by the same user opens a separate session. Each device token is then
        // registered with its own session token, so ending one session can silence one phone
        // without the other.
        const phone2 = await logIn(ctx, u.email, u.password);
        await ctx.post(PATHS.notificationRegister, { registrationToken: 'phone-1' }, u.token);
        await ctx.post(PATHS.notificationRegister, { registrationToken: 'phone-2' }, phone2);
        // Both phones receive before the session ends, which shows that the missing push
        // afterwards is due to the ending and not to the setup.
        assert.deepEqual((await queuedFor(ctx, id)).sort(), ['phone-1', 'phone-2']);
        await end(ctx, u.token, phone2, u.password);
        assert.deepEqual(await queuedFor(ctx, id), ['phone-2']);
        assert.deepEqual(await liveTokens(ctx, id), ['phone-2']);
      }));
  }

  it('a phone logged in again receives again; a token whose session ran out gets nothing and goes at housekeeping', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const id = await userIdOf(ctx, u.email);
      await ctx.post(PATHS.notificationRegister, { registrationToken: 'phone-1' }, u.token);
      await ctx.post(PATHS.logout, {}, u.token);
      assert.deepEqual(await queuedFor(ctx, id), []);
      const again = await logIn(ctx, u.email, u.password);
      // The logout dropped the token, so the phone registers it again under the new session before
      // it can receive.
      await ctx.post(PATHS.notificationRegister, { registrationToken: 'phone-1' }, again);
      assert.deepEqual(await queuedFor(ctx, id), ['phone-1']);
      // sessionDays is turned into milliseconds, and one more second puts the clock past the
      // expiry instead of exactly on it.
      ctx.clock.advanceMs(ctx.settings.limits.sessionDays * 86_400_000 + 1000);
      assert.deepEqual(await queuedFor(ctx, id), [], 'an expired session reaches nothing before the purge');
      await purgeNow(ctx.db, ctx.clock);
      // The table is read directly because liveTokens depends on the current time and so could not
      // tell an expired row from a deleted one. Sending already skips the expired token before the
      // purge; the purge then removes the row.
      assert.equal((await ctx.db.selectFrom('device_tokens').selectAll().execute()).length, 0);
    }));

  it('the FCM HTTP v1 sender signs in with the service account, sends to each device and forgets dead tokens', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const id = await userIdOf(ctx, u.email);
      await ctx.post(PATHS.notificationRegister, { registrationToken: 'live-token' }, u.token);
      await ctx.post(PATHS.notificationRegister, { registrationToken: 'dead-token' }, u.token);
      const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      const seen: { url: string; auth?: string; body: string }[] = [];
      // A loopback stand-in for Google's token endpoint and the FCM API.
      const fake = http.createServer((req, res) => {
        let body = '';
        req.on('data', (c) => (body += c));
        // The body can arrive in several chunks, so the request is recorded and answered only once
        // it is complete.
        req.on('end', () => {
          seen.push({ url: req.url ?? '', auth: req.headers.authorization, body });
          if (req.url === '/token') {
            const assertion = new URLSearchParams(body).get('assertion') ?? '';
            // The assertion is a JWT, three base64url parts joined by dots. The signature covers
            // the first two parts with their dot, so exactly that text is verified. A wrong
            // signature gets a 401, and no access token is handed out.
            const [h, c, sig] = assertion.split('.');
            const ok = createVerify('RSA-SHA256').update(`${h}.${c}`).verify(publicKey, Buffer.from(sig, 'base64url'));
            res.writeHead(ok ? 200 : 401, { 'content-type': 'application/json' });
            return res.end(JSON.stringify(ok ? { access_token: 'access-1', expires_in: 3600 } : { error: 'bad' }));
          }
          const token = JSON.parse(body).message.token;
          // UNREGISTERED is how FCM says that a token no longer belongs to an installed app. The
          // sender has to delete that token instead of trying it again.
          if (token === 'dead-token') {
            res.writeHead(404, { 'content-type': 'application/json' });
            return res.end(
              JSON.stringify({ error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }),
            );
          }
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ name: 'projects/p/messages/1' }));
        });
      });
      // Port 0 lets the system pick a free port, which is only known once the server listens, so
      // the callback is awaited before address() is read.
      await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
      const origin = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/`;
      const results: string[] = [];
      // The server is closed in the finally block even when an assertion fails, since an open
      // listener would keep the test process running.
      try {
        const sender = createPushSender({
          db: ctx.db,
          now: () => ctx.clock.now(),
          onResult: (r) => results.push(r),
          fcm: {
            projectId: 'lumapin-test',
            clientEmail: 'push@lumapin-test.iam.gserviceaccount.com',
            privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
            tokenUrl: `${origin}token`,
            apiBaseUrl: origin,
          },
        });
        assert.equal(sender.kind, 'fcm');
        await sender.notify(id, {
          title: 'Position reçue',
          body: 'Votre contact vous a envoyé sa position.',
          data: { id: '9', status: '2' },
        });
        await sender.notify(id, { title: 'Lien ouvert', body: '…', data: { id: '9', status: '1' } });
        assert.equal(seen.filter((s) => s.url === '/token').length, 1, 'the access token is reused');
        const sends = seen.filter((s) => s.url === '/v1/projects/lumapin-test/messages:send');
        // The first notification goes to both tokens and the second only to the live one, as the
        // dead token was removed in between: 2 + 1 = 3 sends.
        assert.equal(sends.length, 3);
        assert.ok(sends.every((s) => s.auth === 'Bearer access-1'));
        // Either device may have been served first. Both received the same title, body and data,
        // so the check holds in either order.
        const first = JSON.parse(sends[0].body).message;
        assert.deepEqual(first.notification, {
          title: 'Position reçue',
          body: 'Votre contact vous a envoyé sa position.',
        });
        assert.deepEqual(first.data, { id: '9', status: '2' });
        assert.deepEqual(await liveTokens(ctx, id), ['live-token']);
        // The outcomes are sorted because the order of the devices within one notification is not
        // part of what is tested.
        assert.deepEqual(results.sort(), ['failed', 'sent', 'sent'], 'the dead token failed once, then was forgotten');
      } finally {
        await new Promise((r) => fake.close(r));
      }
    }));
});

forEachEngine('account removal and sharing data', (engine) => {
  it('removing the account removes its positions, details, links, counters, device tokens and pushes', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      // The second user is the control: their share must survive the removal untouched.
      const keep = await signUpAndLogIn(ctx);
      const id = await userIdOf(ctx, u.email);
      const a = await share(ctx, u.token);
      const kept = await share(ctx, keep.token);
      await ctx.post(PATHS.notificationRegister, { registrationToken: 'phone-1' }, u.token);
      // Queues a push so that the removal has an outbox row to delete. The token must be
      // registered first, because a user without a device gets no row.
      await createPushSender({ db: ctx.db }).notify(id, { title: 't', body: 'b', data: {} });
      assert.equal((await ctx.post(PATHS.removeMyAccount, {}, u.token)).json.reponse, true);
      // An unknown code answers 404, so the 410 shows that the server still recognises this link
      // as ended after the account is gone.
      assert.equal((await ctx.get(page(a.shortlink))).status, 410, "its link ends as a deleted position's");
      assert.deepEqual(await liveTokens(ctx, id), []);
      assert.deepEqual(await listOutboxPushes(ctx.db, id), []);
      for (const table of ['positions', 'position_details', 'sharing_counters'] as const) {
        const rows = await ctx.db.selectFrom(table).selectAll().execute();
        // Rows without a user_id column pass this check, so the count of position_details below is
        // needed to show that no details were left behind.
        assert.ok(
          rows.every((r: any) => r.user_id === undefined || r.user_id !== id),
          table,
        );
      }
      // The remaining user made a single share, and both rows belong to it. Details left over from
      // the removed account would raise the count.
      assert.equal(
        (await ctx.db.selectFrom('position_details').selectAll().execute()).length,
        2,
        "the other user's details stay",
      );
      assert.equal((await ctx.get(page(kept.shortlink))).status, 200);
    }));
});
