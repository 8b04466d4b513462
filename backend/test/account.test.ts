import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CompiledQuery, sql } from 'kysely';
import { PATHS, endedSessionAnswer, isLoggedAnswer, userRecord } from '@lumapin/contract';
import { endedSessionsOfUser } from '../src/repositories/sessions';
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
        [
          'short password',
          { password: 'Ab1!', confPassword: 'Ab1!' },
          'Le mot de passe doit contenir au moins 8 caractères.',
        ],
        [
          'weak password',
          { password: 'abcdefgh', confPassword: 'abcdefgh' },
          'Le mot de passe doit mélanger au moins trois sortes de caractères (minuscules, majuscules, chiffres, symboles), ou compter au moins 12 caractères.',
        ],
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
      const all = await ctx.post(
        PATHS.signup,
        signupBody({ email: 'x', pseudo: '', cgu: false, confPassword: 'nope' }),
      );
      assert.ok(all.json.err.length >= 4, 'several problems are all listed');
    });
  });

  test('a sign-up with a taken address answers exactly as a fresh one; the account stays as it was and its owner is told', async (t) => {
    await withApp(engine, async (ctx) => {
      const owner = signupBody({ email: 'Camille.Durand@Exemple.fr' });
      assert.deepEqual((await ctx.post(PATHS.signup, owner)).json, { reponse: true });
      ctx.mailer.sent.length = 0;
      const cases: [string, string][] = [
        ['a fresh address', 'nouvelle.personne@exemple.fr'],
        ['the same address', 'camille.durand@exemple.fr'],
        ['the same address in other letters and with spaces', ' CAMILLE.durand@exemple.FR '],
      ];
      const answers: { status: number; body: string; ms: number }[] = [];
      for (const [, email] of cases) {
        const started = process.hrtime.bigint();
        const a = await ctx.post(
          PATHS.signup,
          signupBody({ email, password: 'Autre-Passe-77', confPassword: 'Autre-Passe-77' }),
        );
        answers.push({ status: a.status, body: a.body, ms: Number(process.hrtime.bigint() - started) / 1e6 });
      }
      t.diagnostic(
        `sign-up answer times (ms): ${cases.map(([name], i) => `${name} ${answers[i].ms.toFixed(1)}`).join(', ')}`,
      );
      for (const [i, [name]] of cases.entries())
        assert.deepEqual([answers[i].status, answers[i].body], [200, '{"reponse":true}'], name);

      const accounts = await ctx.db
        .selectFrom('users')
        .select('email')
        .where('email', '=', 'camille.durand@exemple.fr')
        .execute();
      assert.equal(accounts.length, 1);
      await logIn(ctx, 'camille.durand@exemple.fr', GOOD_PASSWORD);
      assert.equal(
        (await ctx.post(PATHS.login, { email: 'camille.durand@exemple.fr', password: 'Autre-Passe-77' })).json.reponse,
        false,
      );
      const profile = await ctx.post(
        PATHS.getMyProfil,
        {},
        await logIn(ctx, 'camille.durand@exemple.fr', GOOD_PASSWORD),
      );
      assert.deepEqual(
        profile.json.data.subscription.map((s: { type: number }) => s.type),
        [0],
      );

      const mails = ctx.mailer.sent.map((m) => [m.to, m.subject]);
      assert.deepEqual(mails, [
        ['nouvelle.personne@exemple.fr', 'Bienvenue sur lumapin : validez votre adresse email'],
        ['camille.durand@exemple.fr', 'Tentative de création de compte avec votre adresse email'],
        ['camille.durand@exemple.fr', 'Tentative de création de compte avec votre adresse email'],
      ]);
      const told = ctx.mailer.sent[1];
      assert.match(told.text, /« Mot de passe oubliée \? »/);
      assert.doesNotMatch(told.text, /https?:|www\./, 'the mail carries no link');
    });
  });

  test('two sign-ups racing for one address give one account and the same answer', async () => {
    await withApp(engine, async (ctx) => {
      const body = signupBody();
      const answers = await Promise.all([ctx.post(PATHS.signup, body), ctx.post(PATHS.signup, body)]);
      assert.deepEqual(
        answers.map((a) => a.json),
        [{ reponse: true }, { reponse: true }],
      );
      const users = await ctx.db.selectFrom('users').select('id').execute();
      assert.equal(users.length, 1);
      assert.deepEqual(ctx.mailer.sent.map((m) => m.subject).sort(), [
        'Bienvenue sur lumapin : validez votre adresse email',
        'Tentative de création de compte avec votre adresse email',
      ]);
    });
  });
});

forEachEngine('login', (engine) => {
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
      assert.ok(
        stored.every((s) => s.token_hash !== ok.json.token),
        'only hashes are stored',
      );
    });
  });

  test('a login deletes the sessions of its user that ran out, found by their end, and keeps the others', async () => {
    await withApp(engine, async (ctx) => {
      const sessionsOf = async (email: string) =>
        (
          await ctx.db
            .selectFrom('sessions')
            .innerJoin('users', 'users.id', 'sessions.user_id')
            .select('sessions.created_at')
            .where('users.email', '=', email)
            .orderBy('sessions.created_at')
            .execute()
        ).map((s) => s.created_at);
      const u = await signUpAndLogIn(ctx);
      const other = await signUpAndLogIn(ctx);
      const first = ctx.clock.now().toISOString();
      ctx.clock.advanceMs(ctx.settings.limits.sessionDays * 86_400_000 - 60_000);
      const second = ctx.clock.now().toISOString();
      await logIn(ctx, u.email, u.password);
      assert.deepEqual(await sessionsOf(u.email), [first, second], 'not ended yet: kept');
      ctx.clock.advanceMs(120_000);
      await logIn(ctx, u.email, u.password);
      assert.deepEqual(await sessionsOf(u.email), [second, ctx.clock.now().toISOString()]);
      assert.deepEqual(await sessionsOf(other.email), [first], "another user's ended session is not this login's");

      // Read by the index on the user and the end: the user's live sessions are never read.
      const deletion = endedSessionsOfUser(ctx.db, 1, second);
      const plan =
        engine === 'sqlite'
          ? (
              await ctx.db.executeQuery<{ detail: string }>(
                CompiledQuery.raw(`explain query plan ${deletion.sql}`, [...deletion.parameters]),
              )
            ).rows
              .map((r) => r.detail)
              .join('\n')
          : await ctx.db.transaction().execute(async (trx) => {
              await sql`set local enable_seqscan = off`.execute(trx);
              const r = await trx.executeQuery<{ 'QUERY PLAN': string }>(
                CompiledQuery.raw(`explain ${deletion.sql}`, [...deletion.parameters]),
              );
              return r.rows.map((row) => row['QUERY PLAN']).join('\n');
            });
      assert.match(plan, /sessions_user_end/, plan);
      assert.match(
        plan,
        engine === 'sqlite'
          ? /\(user_id=\? AND expires_at<\?\)/
          : /Index Cond: \(\(user_id = \S+\) AND \(expires_at <= /,
        plan,
      );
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
      {
        env: {
          APP_LATEST_VERSION: '2.3',
          APP_VERSION_MESSAGE: 'Mettez à jour',
          SERVICE_ACTIVE: '0',
          SERVICE_CLOSED_MESSAGE: 'Fermé pour travaux',
        },
      },
    );
  });

  test('missing, malformed, unknown, revoked and expired tokens all get the ended-session answer', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const second = await logIn(ctx, u.email, u.password);
      const send = (headers: Record<string, string>) =>
        ctx.app.inject({
          method: 'POST',
          url: `/${PATHS.getMyProfil}`,
          headers: { 'content-type': 'application/json', ...headers },
          payload: '{}',
        });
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
      assert.equal(
        (await ctx.post(PATHS.getMyProfil, {}, second)).json.reponse,
        true,
        'logout ends only its own session',
      );
      ctx.clock.advanceMinutes(181 * 24 * 60);
      await ended('expired', { authorization: `Bearer ${second}` });
    });
  });
});
