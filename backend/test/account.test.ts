import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PATHS, endedSessionAnswer, isLoggedAnswer, userRecord } from '@lumapin/contract';
import { forEachEngine, withApp } from './helpers/with-app';
import { GOOD_PASSWORD, logIn, signUpAndLogIn, signupBody } from './helpers/users';

forEachEngine('sign-up', (engine) => {
  test('each problem of the form gets its own French reason', async () => {
    await withApp(engine, async (ctx) => {
      const cases: [string, Record<string, unknown>, string][] = [
        ['bad address', { email: 'pas-une-adresse' }, "L'adresse email est invalide."],
        ['empty pseudo', { pseudo: '  ' }, 'Le pseudo est obligatoire.'],
        ['short pseudo', { pseudo: 'A' }, 'Le pseudo doit contenir entre 2 et 30 caractères.'],
        ['empty last name', { lastname: '' }, 'Le nom est obligatoire.'],
        ['empty first name', { firstname: '' }, 'Le prénom est obligatoire.'],
        ['short password', { password: 'Ab1!', confPassword: 'Ab1!' }, 'Le mot de passe doit contenir au moins 8 caractères.'],
        ['weak password', { password: 'abcdefgh', confPassword: 'abcdefgh' }, 'Le mot de passe doit mélanger au moins trois sortes de caractères (minuscules, majuscules, chiffres, symboles), ou compter au moins 12 caractères.'],
        ['different confirmation', { confPassword: 'Autre-Chose-42' }, 'Les mots de passe ne correspondent pas.'],
        ['no email consent', { email_rgpd: false }, 'Vous devez nous autoriser à stocker votre adresse email.'],
        ['no notification consent', { notification_rgpd: false }, 'Vous devez accepter de recevoir des notifications.'],
        ['no gps consent', { gps_rgpd: false }, "Vous devez accepter l'utilisation de votre position GPS."],
        ['terms refused', { cgu: false }, "Vous devez accepter les conditions générales d'utilisation."],
        ['wrong type', { cgu: 'oui' }, "L'acceptation des CGU doit valoir vrai ou faux."],
        ['missing field', { pseudo: undefined }, 'Le champ « pseudo » est obligatoire.'],
        ['unknown field', { role: 'admin' }, 'Champ inconnu : « role ».'],
      ];
      for (const [name, overrides, expected] of cases) {
        const r = await ctx.post(PATHS.signup, signupBody(overrides));
        assert.equal(r.json.reponse, false, name);
        assert.ok(r.json.err.includes(expected), `${name}: ${JSON.stringify(r.json.err)}`);
        assert.ok(r.status < 500, name);
      }
      const all = await ctx.post(PATHS.signup, signupBody({ email: 'x', pseudo: '', cgu: false, confPassword: 'nope' }));
      assert.ok(all.json.err.length >= 4, 'several problems are all listed');
    });
  });

  test('an address is taken once, whatever its case; sign-up gives a free offer and a welcome mail', async () => {
    await withApp(engine, async (ctx) => {
      const body = signupBody({ email: 'Camille.Durand@Exemple.fr' });
      assert.deepEqual((await ctx.post(PATHS.signup, body)).json, { reponse: true });
      const again = await ctx.post(PATHS.signup, signupBody({ email: 'camille.durand@exemple.FR ' }));
      assert.deepEqual(again.json.err, ['Cette adresse email est déjà utilisée.']);
      const token = await logIn(ctx, 'camille.durand@exemple.fr', GOOD_PASSWORD);
      const profile = await ctx.post(PATHS.getMyProfil, {}, token);
      assert.equal(profile.json.data.email, 'camille.durand@exemple.fr');
      assert.deepEqual(profile.json.data.subscription.map((s: { type: number }) => s.type), [0]);
      assert.equal(ctx.mailer.sent.length, 1);
      assert.equal(ctx.mailer.sent[0].to, 'camille.durand@exemple.fr');
    });
  });

  test('two sign-ups racing for one address give one account', async () => {
    await withApp(engine, async (ctx) => {
      const body = signupBody();
      const answers = await Promise.all([ctx.post(PATHS.signup, body), ctx.post(PATHS.signup, body)]);
      assert.deepEqual(answers.map((a) => a.json.reponse).sort(), [false, true]);
      const users = await ctx.db.selectFrom('users').select('id').execute();
      assert.equal(users.length, 1);
    });
  });
});

forEachEngine('login and sessions', (engine) => {
  test('login answers a token and the user record; unknown address and wrong password read the same', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const ok = await ctx.post(PATHS.login, { email: u.email.toUpperCase(), password: u.password });
      assert.equal(ok.json.reponse, true);
      assert.match(ok.json.token, /^[A-Za-z0-9_-]{43}$/);
      assert.ok(userRecord.safeParse(ok.json.user).success);
      const wrong = await ctx.post(PATHS.login, { email: u.email, password: 'Mauvais-Passe-1' });
      const unknown = await ctx.post(PATHS.login, { email: 'personne@exemple.fr', password: 'Mauvais-Passe-1' });
      assert.deepEqual(wrong.json, { reponse: false, err: ['Adresse email ou mot de passe incorrect.'] });
      assert.deepEqual(unknown.json, wrong.json);
      assert.equal(unknown.status, wrong.status);
      const stored = await ctx.db.selectFrom('sessions').select('token_hash').execute();
      assert.ok(stored.every((s) => s.token_hash !== ok.json.token), 'only hashes are stored');
    });
  });

  test('failed logins are limited per account and per client address, then allowed again after the window', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      for (let i = 0; i < 10; i++) {
        const r = await ctx.post(PATHS.login, { email: u.email, password: `Faux-${i}-xyz` });
        assert.deepEqual(r.json.err, ['Adresse email ou mot de passe incorrect.']);
      }
      const limited = await ctx.post(PATHS.login, { email: u.email, password: u.password });
      assert.deepEqual(limited.json, { reponse: false, err: ['Trop de tentatives de connexion. Réessayez dans 15 minutes.'] });
      // the same client address is also stopped for another account
      const other = await ctx.post(PATHS.login, { email: 'autre@exemple.fr', password: 'x' });
      assert.deepEqual(other.json.err, ['Trop de tentatives de connexion. Réessayez dans 15 minutes.']);
      ctx.clock.advanceMinutes(16);
      assert.equal((await ctx.post(PATHS.login, { email: u.email, password: u.password })).json.reponse, true);
    });
  });

  test('is-logged answers the service status from the settings', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        const r = await ctx.post(PATHS.isLogged, {}, u.token);
        assert.ok(isLoggedAnswer.safeParse(r.json).success);
        assert.deepEqual(r.json.configStatus, {
          lastestVersionApp: '2.3',
          message_version: 'Mettez à jour',
          isActive: 0,
          message_activate: 'Fermé pour travaux',
        });
      },
      { env: { APP_LATEST_VERSION: '2.3', APP_VERSION_MESSAGE: 'Mettez à jour', SERVICE_ACTIVE: '0', SERVICE_CLOSED_MESSAGE: 'Fermé pour travaux' } },
    );
  });

  test('missing, malformed, unknown, revoked and expired tokens all get the ended-session answer', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const second = await logIn(ctx, u.email, u.password);
      const send = (headers: Record<string, string>) =>
        ctx.app.inject({ method: 'POST', url: `/${PATHS.getMyProfil}`, headers: { 'content-type': 'application/json', ...headers }, payload: '{}' });
      const ended = async (name: string, headers: Record<string, string>) => {
        const r = await send(headers);
        const json = JSON.parse(r.body);
        assert.ok(endedSessionAnswer.safeParse(json).success, `${name}: ${r.body}`);
        assert.equal(json.err[0], 'Votre session a expiré, veuillez vous reconnecter.');
      };
      await ended('missing', {});
      await ended('not bearer', { authorization: `Basic ${u.token}` });
      await ended('unknown', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' });
      assert.equal((await ctx.post(PATHS.logout, {}, u.token)).json.reponse, true);
      await ended('revoked by logout', { authorization: `Bearer ${u.token}` });
      assert.equal((await ctx.post(PATHS.getMyProfil, {}, second)).json.reponse, true, 'logout ends only its own session');
      ctx.clock.advanceMinutes(181 * 24 * 60);
      await ended('expired', { authorization: `Bearer ${second}` });
    });
  });
});
