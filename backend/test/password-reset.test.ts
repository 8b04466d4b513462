import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { forEachEngine, withApp, type AppContext } from './helpers/with-app';
import { logIn, signUpAndLogIn } from './helpers/users';
import { mailsReceived } from './helpers/smtp';

/**
 * Returns the path without the host and without a leading slash, for instance user/reset-password/
 * followed by the 43-character token, which is the form both ctx.get and postForm are given. When
 * nothing matches, the assertion shows the whole mail text.
 */
function resetLinkIn(text: string): string {
  const m = /https:\/\/lumapin\.test\/(user\/reset-password\/[A-Za-z0-9_-]{43})/.exec(text);
  assert.ok(m, `no reset link in: ${text}`);
  return m[1];
}

/**
 * Sends the fields URL-encoded, as a browser submits an HTML form. The body is returned as raw
 * text because the tests match sentences in the page that comes back.
 */
async function postForm(ctx: AppContext, path: string, fields: Record<string, string>) {
  const res = await ctx.app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: res.statusCode, body: res.body };
}

forEachEngine('lost password over a real SMTP server', (engine) => {
  test('known and unknown addresses get the same answer; only the known one gets a mail', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        const before = ctx.smtp.length; // the welcome mail
        const known = await ctx.post(PATHS.lostPassword, { email: u.email });
        const unknown = await ctx.post(PATHS.lostPassword, { email: 'inconnu@exemple.fr' });
        assert.deepEqual(known.json, { reponse: true });
        assert.deepEqual(unknown.json, known.json);
        assert.equal(unknown.status, known.status);
        await mailsReceived(ctx.smtp, before + 1);
        const mail = ctx.smtp[ctx.smtp.length - 1];
        assert.deepEqual(mail.to, [u.email]);
        assert.equal(mail.subject, 'Réinitialisation de votre mot de passe lumapin');
        resetLinkIn(mail.text);
        // a later mail to the known address comes; none ever goes to the unknown one
        await ctx.post(PATHS.lostPassword, { email: u.email });
        await mailsReceived(ctx.smtp, before + 2);
        assert.deepEqual(
          ctx.smtp.slice(before).map((m) => m.to),
          [[u.email], [u.email]],
        );
        const bad = await ctx.post(PATHS.lostPassword, { email: 'pas une adresse' });
        assert.deepEqual(bad.json, { reponse: false, err: ["L'adresse email est invalide."] });
      },
      { smtp: true },
    );
  });

  test('the link opens a French form, refuses weak passwords, sets the password once and ends every session', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        const other = await logIn(ctx, u.email, u.password);
        const mailsBefore = ctx.smtp.length;
        await ctx.post(PATHS.lostPassword, { email: u.email });
        await mailsReceived(ctx.smtp, mailsBefore + 1);
        const link = resetLinkIn(ctx.smtp[ctx.smtp.length - 1].text);

        const page = await ctx.get(link);
        assert.equal(page.status, 200);
        assert.match(page.body, /Nouveau mot de passe/);
        assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);
        assert.equal(page.headers['referrer-policy'], 'no-referrer');

        const weak = await postForm(ctx, link, { password: 'court', confPassword: 'court' });
        assert.equal(weak.status, 400);
        assert.match(weak.body, /au moins 8 caractères/);
        const mismatch = await postForm(ctx, link, { password: 'Nouveau-Passe-77', confPassword: 'Nouveau-Passe-78' });
        assert.match(mismatch.body, /ne correspondent pas/);

        const done = await postForm(ctx, link, { password: 'Nouveau-Passe-77', confPassword: 'Nouveau-Passe-77' });
        assert.equal(done.status, 200);
        assert.match(done.body, /Votre mot de passe a bien été changé/);

        for (const token of [u.token, other]) {
          assert.equal((await ctx.post(PATHS.getMyProfil, {}, token)).json.isLogging, false);
        }
        assert.equal((await ctx.post(PATHS.login, { email: u.email, password: u.password })).json.reponse, false);
        await logIn(ctx, u.email, 'Nouveau-Passe-77');

        const reused = await postForm(ctx, link, { password: 'Encore-Autre-88', confPassword: 'Encore-Autre-88' });
        assert.equal(reused.status, 410);
        assert.equal((await ctx.get(link)).status, 410);
      },
      { smtp: true },
    );
  });

  test('the link lasts one hour', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      await ctx.post(PATHS.lostPassword, { email: u.email });
      const link = resetLinkIn(ctx.mailer.sent[ctx.mailer.sent.length - 1].text);
      ctx.clock.advanceMinutes(59);
      assert.equal((await ctx.get(link)).status, 200);
      ctx.clock.advanceMinutes(2);
      assert.equal((await ctx.get(link)).status, 410);
      const late = await postForm(ctx, link, { password: 'Nouveau-Passe-77', confPassword: 'Nouveau-Passe-77' });
      assert.equal(late.status, 410);
      await logIn(ctx, u.email, u.password);
    });
  });

  test('a newer reset mail makes the older link useless', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      await ctx.post(PATHS.lostPassword, { email: u.email });
      const first = resetLinkIn(ctx.mailer.sent[ctx.mailer.sent.length - 1].text);
      await ctx.post(PATHS.lostPassword, { email: u.email });
      const second = resetLinkIn(ctx.mailer.sent[ctx.mailer.sent.length - 1].text);
      assert.notEqual(first, second);
      assert.equal((await ctx.get(first)).status, 410);
      assert.equal((await ctx.get(second)).status, 200);
    });
  });

  test('reset mails per address are limited, silently', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const sentBefore = ctx.mailer.sent.length;
      for (let i = 0; i < 8; i++)
        assert.deepEqual((await ctx.post(PATHS.lostPassword, { email: u.email })).json, { reponse: true });
      assert.equal(ctx.mailer.sent.length - sentBefore, 5);
      ctx.clock.advanceMinutes(61);
      await ctx.post(PATHS.lostPassword, { email: u.email });
      assert.equal(ctx.mailer.sent.length - sentBefore, 6);
    });
  });

  test('the welcome mail validates the address through a button, once', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        const mail = ctx.smtp.find((m) => m.to.includes(u.email))!;
        assert.match(mail.subject, /validez votre adresse email/);
        const link = /https:\/\/lumapin\.test\/(user\/confirm-email\/[A-Za-z0-9_-]{43})/.exec(mail.text)?.[1];
        assert.ok(link, mail.text);
        const confirmed = async () =>
          (
            await ctx.db
              .selectFrom('users')
              .select('email_confirmed_at')
              .where('email', '=', u.email)
              .executeTakeFirstOrThrow()
          ).email_confirmed_at;
        const page = await ctx.get(link);
        assert.equal(page.status, 200);
        assert.match(page.body, /Valider mon adresse email/);
        assert.equal(await confirmed(), null, 'opening the link (or a preview robot) confirms nothing');
        const done = await postForm(ctx, link, {});
        assert.match(done.body, /votre adresse email est validée/);
        assert.equal(await confirmed(), ctx.clock.now().toISOString());
        assert.equal((await postForm(ctx, link, {})).status, 410);
      },
      { smtp: true },
    );
  });

  test('the answer does not wait for the mail server, so it takes no longer for an address with an account', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const order: string[] = [];
      ctx.mailer.send = async () => {
        await held;
        order.push('mail handed over');
      };
      const answer = ctx.post(PATHS.lostPassword, { email: u.email }).then((a) => {
        order.push('answer');
        return a;
      });
      // a mail server that never answers must not hold the answer; the guard only keeps a faulty build from hanging
      const guard = setTimeout(release, 3000);
      assert.deepEqual((await answer).json, { reponse: true });
      clearTimeout(guard);
      release();
      await held;
      assert.equal(order[0], 'answer');
    });
  });

  test('a mail that cannot be sent still gives the same answer', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      ctx.mailer.failWith = new Error('smtp down');
      assert.deepEqual((await ctx.post(PATHS.lostPassword, { email: u.email })).json, { reponse: true });
    });
  });
});
