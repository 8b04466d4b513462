/*
 * Cross-site forms reach only the pages' own form routes; links to the personal-data file end with the
 * password and are few at a time.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { forEachEngine, withApp, type AppContext } from './helpers/with-app';
import { logIn, signUpAndLogIn } from './helpers/users';
import { share } from './helpers/sharing';

function postForm(ctx: AppContext, url: string, fields: Record<string, string>, token?: string) {
  return ctx.app.inject({
    method: 'POST',
    url: `/${url}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** Whether the data link still gives the file. */
async function opens(ctx: AppContext, url: string): Promise<boolean> {
  const r = await ctx.get(new URL(url).pathname);
  return r.status === 200;
}

async function dataLink(ctx: AppContext, token: string): Promise<string> {
  const r = await ctx.post(PATHS.downloadMyData, {}, token);
  assert.equal(typeof r.json.urlFile, 'string', JSON.stringify(r.json));
  return r.json.urlFile;
}

forEachEngine('form bodies', (engine) => {
  it('a form post to a JSON endpoint is refused in French and does nothing; the pages’ own forms are read', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const a = await share(ctx, u.token);
      const code = /\/p\/([A-Za-z0-9_-]{22})$/.exec(a.shortlink)![1];
      const mailsBefore = ctx.mailer.sent.length;
      const refused: [string, Record<string, string>, string?][] = [
        [PATHS.lostPassword, { email: u.email }],
        [PATHS.login, { email: u.email, password: u.password }],
        [
          PATHS.signup,
          {
            email: 'form@exemple.fr',
            pseudo: 'Form',
            lastname: 'A',
            firstname: 'B',
            password: 'Carte-Postale-42',
            confPassword: 'Carte-Postale-42',
          },
        ],
        [PATHS.shareViaEmail, { id_position: String(a.id), dataMethod: 'ami@exemple.fr' }, u.token],
        [
          PATHS.updatePassword,
          { password: u.password, newPassword: 'Autre-Passe-77', confNewPassword: 'Autre-Passe-77' },
          u.token,
        ],
        [PATHS.removeMyAccount, {}, u.token],
        [`p/${code}/opened`, {}],
      ];
      for (const [url, fields, token] of refused) {
        const r = await postForm(ctx, url, fields, token);
        assert.equal(r.statusCode, 415, `${url}: ${r.body.slice(0, 200)}`);
        const json = r.json();
        assert.equal(json.reponse, false, url);
        assert.match(json.err[0], /JSON/, url);
      }
      assert.equal(ctx.mailer.sent.length, mailsBefore, 'no mail went');
      assert.equal((await ctx.post(PATHS.getMyProfil, {}, u.token)).json.reponse, true, 'the account is still there');
      assert.equal(
        (await ctx.post(PATHS.login, { email: u.email, password: u.password })).json.reponse,
        true,
        'the password did not change',
      );

      // the pages' own forms: an unknown link answers its French page, not a refusal of the body
      for (const page of ['user/reset-password/', 'user/confirm-email/']) {
        const r = await postForm(ctx, `${page}${'A'.repeat(43)}`, { password: 'x', confPassword: 'x' });
        assert.equal(r.statusCode, 410, page);
        assert.match(r.body, /Lien expiré/);
      }
    }));
});

forEachEngine('personal-data links', (engine) => {
  it('a password change or reset ends them; a user holds at most three live at once', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const links = [];
      for (let i = 0; i < 5; i++) links.push(await dataLink(ctx, u.token));
      const live = [];
      for (const l of links) live.push(await opens(ctx, l));
      assert.deepEqual(live, [false, false, true, true, true], 'only the three newest open');

      const beforeChange = await dataLink(ctx, u.token);
      const changed = await ctx.post(
        PATHS.updatePassword,
        { password: u.password, newPassword: 'Autre-Passe-77', confNewPassword: 'Autre-Passe-77' },
        u.token,
      );
      assert.equal(changed.json.reponse, true, JSON.stringify(changed.json));
      assert.equal(await opens(ctx, beforeChange), false, 'a password change ends the data links');

      const beforeReset = await dataLink(ctx, u.token);
      assert.equal((await ctx.post(PATHS.lostPassword, { email: u.email })).json.reponse, true);
      const reset = /https:\/\/lumapin\.test\/(user\/reset-password\/[A-Za-z0-9_-]{43})/.exec(
        ctx.mailer.sent.at(-1)!.text,
      )![1];
      const done = await postForm(ctx, reset, { password: 'Encore-Autre-88', confPassword: 'Encore-Autre-88' });
      assert.equal(done.statusCode, 200, done.body.slice(0, 300));
      assert.equal(await opens(ctx, beforeReset), false, 'a reset ends the data links');
    }));

  it('a link ends with the session that asked for it: its logout, the account deleted', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const phone = await logIn(ctx, u.email, u.password);
      const [fromBrowser, fromPhone] = [await dataLink(ctx, u.token), await dataLink(ctx, phone)];
      assert.equal((await ctx.post(PATHS.logout, {}, u.token)).json.reponse, true);
      // HEAD asks without using the link up
      const head = (url: string) => ctx.app.inject({ method: 'HEAD', url: new URL(url).pathname });
      assert.equal((await head(fromBrowser)).statusCode, 410, 'the logged-out session’s link ended');
      assert.equal((await head(fromPhone)).statusCode, 200, 'another session’s link stays');
      assert.equal((await ctx.post(PATHS.downloadMyData, {}, u.token)).status, 401, 'no link for an ended session');

      const other = await signUpAndLogIn(ctx);
      const last = await dataLink(ctx, other.token);
      assert.equal((await ctx.post(PATHS.removeMyAccount, {}, other.token)).json.reponse, true);
      assert.equal((await head(last)).statusCode, 410, 'the deleted account’s link ended');
    }));
});
