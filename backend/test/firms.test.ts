/*
 * Follows a firm's offer through the HTTP API on each engine: request, activation by the operator,
 * members joining and leaving, stop, end and update. Every test gets its own app context and
 * mostly checks the outcome through the profile, where the owner sees a type 2 entry and a member
 * a type 3 entry, each ahead of the free type 0 one. The order inside a test matters, since a code
 * exists only after activation and a seat can be taken again only once it is freed. The database
 * and the captured mails are read directly for what the profile does not show.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { test } from 'node:test';
import { PATHS, WEB_PATHS } from '@lumapin/contract';
import { forEachEngine, samplePicture, upload, withApp, type AppContext } from './helpers/with-app';
import { signUpAndLogIn } from './helpers/users';
import { activate, firmRequest, ownerWithFirm } from './helpers/firms';
import { endFirm } from '../src/services/firms';

/**
 * Resolves with the output of the command and rejects when it exits with a non-zero code, so a
 * failing command fails the test without a separate check.
 */
const run = promisify(execFile);

/**
 * Asks the server again at each call, so a change made by another user or by the operator shows up
 * in the next result.
 */
const profile = async (ctx: AppContext, token: string) => (await ctx.post(PATHS.getMyProfil, {}, token)).json.data;

forEachEngine('firms', (engine) => {
  test('a professional request creates the firm and a type 2 offer waiting for activation', async () => {
    await withApp(engine, async (ctx) => {
      const owner = await ownerWithFirm(ctx);
      const data = await profile(ctx, owner.token);
      assert.equal(data.subscription.length, 2);
      // The order is part of what is checked: the professional offer comes first and the free one
      // after it. Later tests rely on this when they read subscription[0].
      const [pro, free] = data.subscription;
      assert.equal(free.type, 0);
      // The firm's details are blanked on both sides because they are compared on their own below.
      // The key has to stay in the expected object too, since a strict comparison tells a missing
      // key from an undefined one.
      assert.deepEqual(
        { ...pro, entreprise: undefined },
        {
          type: 2,
          isActive: 0,
          active_reason: 0,
          codeAdhesion: '',
          numberUser: 2,
          abonnement_type_paiement: 1,
          entreprise: undefined,
        },
      );
      assert.deepEqual(pro.entreprise, [
        {
          name: 'Boulangerie Martin',
          email: 'contact@boulangerie.fr',
          adresseComplete: '3 rue des Lilas, 75011 Paris',
          phoneNumber: '01 23 45 67 89',
          logoId: owner.logo,
        },
      ]);
      // The logo is fetched without a token, and the extra query parameter must not prevent it
      // from being found.
      const logo = await ctx.app.inject({ method: 'GET', url: `/${WEB_PATHS.logo}${owner.logo}?random_number=1` });
      assert.equal(logo.statusCode, 200);
      assert.equal(logo.headers['content-type'], 'image/jpeg');
      const again = await ctx.post(PATHS.entrepriseAdd, firmRequest(owner.logo), owner.token);
      assert.deepEqual(again.json.err, ['Vous avez déjà fait une demande de compte professionnel.']);

      // Counted after the second, refused request, so a single mail also shows that the refusal
      // did not write to the operator again.
      const toOperator = ctx.mailer.sent.filter((m) => m.to === ctx.settings.operatorEmail);
      assert.equal(toOperator.length, 1, 'the operator hears of the request once');
      // The firm's number is read from the database because it appears both in the subject and in
      // the command the operator is given to run.
      const firmId = (await ctx.db.selectFrom('firms').select('id').executeTakeFirstOrThrow()).id;
      assert.equal(toOperator[0].subject, `Demande de compte professionnel n° ${firmId}`);
      assert.ok(toOperator[0].text.includes('« Boulangerie Martin »'));
      assert.ok(toOperator[0].text.endsWith(`npm run admin -- activate-firm ${firmId}`));
    });
  });

  test('the request form is checked field by field', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const logo = (await upload(ctx, PATHS.entrepriseUploadLogo, await samplePicture(), u.token)).json.data;
      // Each row spoils one field of an otherwise valid request and gives the message expected for
      // it. The number of users has three rows, null, 0 and 2.5, since a missing value, one below
      // the minimum and a fraction must all get the same answer.
      const cases: [Record<string, unknown>, string][] = [
        [{ name: '' }, "Le nom de l'entreprise est obligatoire."],
        [{ address: ' ' }, "L'adresse est obligatoire."],
        [{ phoneNumber: 'abc' }, "Le numéro de téléphone n'est pas valide."],
        [{ email: 'contact' }, "L'adresse email est invalide."],
        [{ numberUser: null }, "Le nombre d'utilisateurs doit être un nombre entier d'au moins 1."],
        [{ numberUser: 0 }, "Le nombre d'utilisateurs doit être un nombre entier d'au moins 1."],
        [{ numberUser: 2.5 }, "Le nombre d'utilisateurs doit être un nombre entier d'au moins 1."],
        [{ logoFileName: '' }, 'Le logo est obligatoire.'],
        [{ logoFileName: 'AAAAAAAAAAAAAAAAAAAAAA' }, 'Le logo est introuvable : ajoutez-le à nouveau.'],
        [{ abonnement_type_paiement: '2' }, 'Le type de paiement doit valoir "0" (mensuel) ou "1" (annuel).'],
      ];
      for (const [overrides, expected] of cases) {
        const r = await ctx.post(PATHS.entrepriseAdd, firmRequest(logo, overrides), u.token);
        assert.equal(r.json.reponse, false);
        // Looks for the message among the errors instead of comparing the whole list, so a row
        // does not depend on what else is reported.
        assert.ok(r.json.err.includes(expected), `${JSON.stringify(overrides)}: ${JSON.stringify(r.json.err)}`);
      }
      // None of the ten refused requests may leave a firm behind.
      assert.equal((await ctx.db.selectFrom('firms').select('id').execute()).length, 0);
    });
  });

  test('activation by the operator command gives the user code; members join, fill the seats and leave', async () => {
    await withApp(engine, async (ctx) => {
      // Two seats for three candidates: m1 takes the first, then m2 and m3 compete for the second.
      const owner = await ownerWithFirm(ctx, { numberUser: 2 });
      const m1 = await signUpAndLogIn(ctx);
      const m2 = await signUpAndLogIn(ctx);
      const m3 = await signUpAndLogIn(ctx);

      assert.deepEqual(
        (await ctx.post(PATHS.entrepriseSubscribe, { codeEntreprise: 'INCONNU123' }, m1.token)).json.err,
        ['Ce code entreprise est inconnu.'],
      );

      // the real command, in its own process, on the same database
      const env = {
        ...process.env,
        LOG_LEVEL: 'silent',
        DATABASE_URL: ctx.database.databaseUrl ?? '',
        DATA_DIR: path.dirname(ctx.database.sqliteFile),
      };
      // The owner's email designates the firm here, whereas the mail to the operator gives the
      // firm's number.
      const { stdout } = await run(
        process.execPath,
        ['--import', 'tsx', 'src/admin.ts', 'activate-firm', owner.email],
        { env, cwd: path.join(__dirname, '..') },
      );
      // The code is read from what the command prints, as the operator would do; the whole output
      // becomes the failure message when it is not found.
      const code = /Code utilisateur: ([A-Z0-9]+)/.exec(stdout)?.[1];
      assert.ok(code, stdout);

      const pro = (await profile(ctx, owner.token)).subscription[0];
      // Activation turns isActive and active_reason from 0, 0 into 1, 1 and fills in the code,
      // which was empty until then.
      assert.deepEqual([pro.type, pro.isActive, pro.active_reason, pro.codeAdhesion], [2, 1, 1, code]);
      assert.deepEqual((await ctx.post(PATHS.entrepriseSubscribe, { codeEntreprise: code }, owner.token)).json.err, [
        'Vous ne pouvez pas rejoindre votre propre offre entreprise.',
      ]);

      // The code is sent in lower case with a space on each side and must still be accepted, as a
      // user might type it.
      assert.deepEqual(
        (await ctx.post(PATHS.entrepriseSubscribe, { codeEntreprise: ` ${code.toLowerCase()} ` }, m1.token)).json,
        { reponse: true },
      );
      const member = await profile(ctx, m1.token);
      // Joining adds a type 3 entry in front of the free offer, which remains. The firm's own type
      // 2 offer is shown to the member separately, in subscriptionEntreprise.
      assert.deepEqual(
        member.subscription.map((s: { type: number }) => s.type),
        [3, 0],
      );
      assert.equal(member.subscription[0].codeAdhesion, code);
      assert.equal(member.subscriptionEntreprise[0].type, 2);
      assert.equal(member.subscriptionEntreprise[0].isActive, 1);
      assert.equal(member.subscriptionEntreprise[0].entreprise[0].name, 'Boulangerie Martin');
      assert.deepEqual((await ctx.post(PATHS.entrepriseSubscribe, { codeEntreprise: code }, m1.token)).json.err, [
        "Vous faites déjà partie de l'offre d'une entreprise.",
      ]);

      // two users race for the last seat: exactly one gets it
      const race = await Promise.all(
        [m2, m3].map((m) => ctx.post(PATHS.entrepriseSubscribe, { codeEntreprise: code }, m.token)),
      );
      // Either user may win, so the answers are sorted before the comparison: false comes before
      // true, giving the same pair in both cases.
      assert.deepEqual(race.map((r) => r.json.reponse).sort(), [false, true]);
      assert.deepEqual(race.find((r) => !r.json.reponse)!.json.err, [
        "Toutes les places de l'offre de cette entreprise sont prises.",
      ]);
      const firm = await ctx.db.selectFrom('firms').select(['seats_taken']).executeTakeFirstOrThrow();
      // m1 and the winner of the race make 2, which also shows that the owner takes no seat. A
      // count of 3 would mean that both racing requests had got through.
      assert.equal(firm.seats_taken, 2);

      // Leaving requires the code of the firm the member belongs to; with another code the
      // membership stays, which the successful call below depends on.
      assert.deepEqual(
        (await ctx.post(PATHS.entrepriseUnsubscribe, { codeEntreprise: 'AUTRECODE' }, m1.token)).json.err,
        ["Ce code ne correspond pas à l'offre entreprise dont vous faites partie."],
      );
      assert.deepEqual((await ctx.post(PATHS.entrepriseUnsubscribe, { codeEntreprise: code }, m1.token)).json, {
        reponse: true,
      });
      assert.deepEqual(
        (await profile(ctx, m1.token)).subscription.map((s: { type: number }) => s.type),
        [0],
      );
      // race[0] is the answer to m2: if it succeeded, m3 was left out, otherwise m2 was. That user
      // now joins with the same code, which works only if the departure of m1 gave its seat back.
      const loser = race[0].json.reponse ? m3 : m2;
      assert.deepEqual(
        (await ctx.post(PATHS.entrepriseSubscribe, { codeEntreprise: code }, loser.token)).json,
        { reponse: true },
        'the freed seat',
      );
    });
  });

  test('a code of a firm not yet active is refused; stopping puts the offer in deactivation', async () => {
    await withApp(engine, async (ctx) => {
      const owner = await ownerWithFirm(ctx);
      const code = await activate(ctx, owner.email);
      const member = await signUpAndLogIn(ctx);
      assert.equal(
        (await ctx.post(PATHS.entrepriseSubscribe, { codeEntreprise: code }, member.token)).json.reponse,
        true,
      );

      // Sent through inject without a payload while the header still announces JSON, a combination
      // the route has to accept.
      const stop = await ctx.app.inject({
        method: 'POST',
        url: `/${PATHS.entrepriseStop}`,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${owner.token}` },
      });
      assert.deepEqual(JSON.parse(stop.body), { reponse: true }, 'no body at all, with the JSON header');
      const pro = (await profile(ctx, owner.token)).subscription[0];
      // isActive is 0 as it was before activation, but active_reason tells the two apart: 0 while
      // waiting for activation, 2 once the owner has stopped the offer.
      assert.deepEqual([pro.isActive, pro.active_reason], [0, 2]);
      // the app tells the owner that the administrator is mailed and handles the stop
      const stopMail = ctx.mailer.sent.at(-1)!;
      // The last mail sent is taken to be the one about the stop, so nothing that sends mail may
      // be placed between the stop and this point.
      assert.equal(stopMail.to, ctx.settings.operatorEmail);
      const firmId = (await ctx.db.selectFrom('firms').select('id').executeTakeFirstOrThrow()).id;
      assert.equal(stopMail.subject, `Arrêt de l'offre professionnelle n° ${firmId}`);
      assert.ok(stopMail.text.endsWith(`npm run admin -- end-firm ${firmId}`));
      // Stopping does not remove the member: the offer stays visible to them as inactive, until
      // the firm is ended further down.
      const seen = (await profile(ctx, member.token)).subscriptionEntreprise[0];
      assert.deepEqual([seen.isActive, seen.active_reason], [0, 2]);
      // A newcomer is needed here, because the existing member could be refused for already
      // belonging to a firm.
      const late = await signUpAndLogIn(ctx);
      assert.deepEqual((await ctx.post(PATHS.entrepriseSubscribe, { codeEntreprise: code }, late.token)).json.err, [
        "L'offre de cette entreprise n'est pas active.",
      ]);
      // once the deactivation is done, the operator ends the firm: members are released, the owner may ask again
      const ended = await endFirm({ db: ctx.db, clock: ctx.clock, mailer: ctx.mailer }, owner.email);
      // The "in" test narrows the result type before released is read. The count is 1: the member
      // who joined while the offer was active, and not the newcomer who was refused.
      assert.ok(ended.ok && 'released' in ended && ended.released === 1);
      assert.deepEqual(
        (await profile(ctx, owner.token)).subscription.map((s: { type: number }) => s.type),
        [0],
      );
      // Both traces of the membership must go, the type 3 entry and the firm's offer.
      const released = await profile(ctx, member.token);
      assert.deepEqual(
        [released.subscription.map((s: { type: number }) => s.type), released.subscriptionEntreprise],
        [[0], []],
      );
      // The same owner can make a new request with a newly uploaded logo. While the first firm
      // existed, this would have been refused as a second request.
      const logo = (await upload(ctx, PATHS.entrepriseUploadLogo, await samplePicture(), owner.token)).json.data;
      assert.deepEqual((await ctx.post(PATHS.entrepriseAdd, firmRequest(logo), owner.token)).json, { reponse: true });
      const nobody = await signUpAndLogIn(ctx);
      assert.deepEqual((await ctx.post(PATHS.entrepriseStop, undefined, nobody.token)).json.err, [
        "Vous n'avez pas d'abonnement professionnel.",
      ]);
    });
  });

  test('update changes the firm, keeps the logo with "aucun" and takes a new uploaded one', async () => {
    await withApp(engine, async (ctx) => {
      const owner = await ownerWithFirm(ctx);
      const body = {
        name: 'Boulangerie Martin & Fils',
        phoneNumber: '+33 6 12 34 56 78',
        address: '5 rue des Lilas, Paris',
        email: 'Fils@Boulangerie.fr',
        logo: 'aucun',
      };
      assert.deepEqual((await ctx.post(PATHS.entrepriseUpdate, body, owner.token)).json, { reponse: true });
      let firm = (await profile(ctx, owner.token)).subscription[0].entreprise[0];
      assert.deepEqual(firm, {
        name: 'Boulangerie Martin & Fils',
        phoneNumber: '+33 6 12 34 56 78',
        adresseComplete: '5 rue des Lilas, Paris',
        email: 'fils@boulangerie.fr',
        logoId: owner.logo,
      });

      // The new picture is uploaded first, and the update then refers to it by the identifier the
      // upload returned.
      const newLogo = (await upload(ctx, PATHS.entrepriseUploadLogo, await samplePicture('jpeg', 50, 50), owner.token))
        .json.data;
      assert.equal(
        (await ctx.post(PATHS.entrepriseUpdate, { ...body, logo: newLogo }, owner.token)).json.reponse,
        true,
      );
      firm = (await profile(ctx, owner.token)).subscription[0].entreprise[0];
      assert.equal(firm.logoId, newLogo);
      // Replacing a logo also stops the old one from being served, so its identifier must not be
      // used again afterwards.
      assert.equal((await ctx.get(`${WEB_PATHS.logo}${owner.logo}`)).status, 404, 'the old logo is dropped');
      assert.deepEqual((await ctx.post(PATHS.entrepriseUpdate, { ...body, email: 'x' }, owner.token)).json.err, [
        "L'adresse email est invalide.",
      ]);

      // After a refused logo upload the app sends the update without `logo`: the edits are saved, the logo stays.
      const { logo: _left, ...withoutLogo } = body;
      assert.deepEqual(
        (await ctx.post(PATHS.entrepriseUpdate, { ...withoutLogo, name: 'Martin Fils' }, owner.token)).json,
        { reponse: true },
      );
      firm = (await profile(ctx, owner.token)).subscription[0].entreprise[0];
      // The logo expected here is the second one: an update without the field keeps the current
      // logo and does not go back to the first.
      assert.deepEqual([firm.name, firm.logoId], ['Martin Fils', newLogo]);
    });
  });
});
