/*
 * Exercises the profile, password and avatar endpoints through the whole application on each
 * database engine. The first group edits names and password and reads the account back through
 * getMyProfil. The second uploads pictures, fetches them from their public address and decodes the
 * bytes served, so that it judges the stored image and not just the answer. Each test has its own
 * application and user, so a changed password or a lowered upload limit does not reach the others.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { PATHS, WEB_PATHS, getMyProfilAnswer } from '@lumapin/contract';
import { forEachEngine, samplePicture, upload, withApp } from './helpers/with-app';
import { logIn, signUpAndLogIn } from './helpers/users';

forEachEngine('profile', (engine) => {
  test('get-myprofil answers the full user record; update-profil checks and saves the names', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx, { pseudo: 'Loup', firstname: 'Jean', lastname: 'Roux' });
      const before = await ctx.post(PATHS.getMyProfil, {}, u.token);
      assert.ok(getMyProfilAnswer.safeParse(before.json).success, JSON.stringify(before.json));
      // The subscription is left to the schema check above. It is set to undefined on both sides
      // because the strict comparison tells a missing key from an undefined one.
      assert.deepEqual(
        { ...before.json.data, subscription: undefined },
        {
          avatarId: null,
          pseudo: 'Loup',
          firstname: 'Jean',
          lastname: 'Roux',
          email: u.email,
          subscription: undefined,
          subscriptionEntreprise: [],
        },
      );
      // Each body has one bad field and the answer must hold exactly one message, so the sound
      // fields raise none. A last name made of a single space counts as empty, and an absent field
      // gets another text than a blank one.
      const cases: [Record<string, unknown>, string][] = [
        [{ pseudo: 'L', firstname: 'Jean', lastname: 'Roux' }, 'Le pseudo doit contenir entre 2 et 30 caractères.'],
        [{ pseudo: 'Loup', firstname: '', lastname: 'Roux' }, 'Le prénom est obligatoire.'],
        [{ pseudo: 'Loup', firstname: 'Jean', lastname: ' ' }, 'Le nom est obligatoire.'],
        [{ pseudo: 'Loup', firstname: 'Jean' }, 'Le champ « lastname » est obligatoire.'],
      ];
      for (const [body, expected] of cases) {
        const r = await ctx.post(PATHS.updateProfil, body, u.token);
        assert.deepEqual(r.json, { reponse: false, err: [expected] });
      }
      // The pseudo is sent with spaces around it and must come back without them.
      assert.deepEqual(
        (await ctx.post(PATHS.updateProfil, { pseudo: ' Loulou ', firstname: 'Jeanne', lastname: 'Rousseau' }, u.token))
          .json,
        {
          reponse: true,
        },
      );
      const after = await ctx.post(PATHS.getMyProfil, {}, u.token);
      assert.equal(after.json.data.pseudo, 'Loulou');
      assert.equal(after.json.data.lastname, 'Rousseau');
    });
  });

  test('update-password checks the current one and ends the other sessions only', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      // A second session of the same account, which the password change has to end.
      const other = await logIn(ctx, u.email, u.password);
      // Each attempt has one fault: a wrong current password, a new one of five characters, and a
      // confirmation that differs in its last digit.
      const cases: [Record<string, string>, string][] = [
        [
          { password: 'Pas-Le-Bon-11', newPassword: 'Nouveau-Passe-77', confNewPassword: 'Nouveau-Passe-77' },
          'Le mot de passe actuel est incorrect.',
        ],
        [
          { password: u.password, newPassword: 'court', confNewPassword: 'court' },
          'Le mot de passe doit contenir au moins 8 caractères.',
        ],
        [
          { password: u.password, newPassword: 'Nouveau-Passe-77', confNewPassword: 'Nouveau-Passe-78' },
          'Les nouveaux mots de passe ne correspondent pas.',
        ],
      ];
      for (const [body, expected] of cases) {
        const r = await ctx.post(PATHS.updatePassword, body, u.token);
        assert.equal(r.json.reponse, false);
        // Other messages may stand beside the expected one, so this looks for it instead of
        // comparing the whole list.
        assert.ok(r.json.err.includes(expected), JSON.stringify(r.json));
      }
      // Still gives the original password, so it also shows that none of the refused attempts
      // changed it.
      const ok = await ctx.post(
        PATHS.updatePassword,
        { password: u.password, newPassword: 'Nouveau-Passe-77', confNewPassword: 'Nouveau-Passe-77' },
        u.token,
      );
      assert.deepEqual(ok.json, { reponse: true });
      assert.equal((await ctx.post(PATHS.getMyProfil, {}, u.token)).json.reponse, true, 'this session goes on');
      assert.equal((await ctx.post(PATHS.getMyProfil, {}, other)).json.isLogging, false, 'the other one ends');
      // Logging in again shows that the new password was stored.
      await logIn(ctx, u.email, 'Nouveau-Passe-77');
    });
  });
});

forEachEngine('avatar upload', (engine) => {
  test('a photo is re-encoded as JPEG without its metadata and served under an unguessable id', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const photo = await samplePicture('jpeg', 300, 200, true);
      // Without metadata in the sample, finding none in the served picture would prove nothing.
      assert.ok((await sharp(photo).metadata()).exif, 'the sample carries EXIF');
      const r = await upload(ctx, PATHS.uploadAvatar, photo, u.token);
      assert.equal(r.json.reponse, true, JSON.stringify(r.json));
      const id = r.json.avatarId as string;
      assert.match(id, /^[A-Za-z0-9_-]{22}$/);
      // The profile must point to the new avatar at once.
      assert.equal((await ctx.post(PATHS.getMyProfil, {}, u.token)).json.data.avatarId, id);
      // Fetched without a token and with a query string, which must not disturb the look-up of the
      // id. The request is injected directly because the raw bytes are needed for decoding.
      const served = await ctx.app.inject({ method: 'GET', url: `/${WEB_PATHS.avatar}${id}?random_number=123` });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      const meta = await sharp(served.rawPayload).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.exif, undefined);
      // A picture of 300 pixels keeps its width, whereas the one of 2000 below is brought down to
      // 1024: large pictures shrink, small ones are not enlarged.
      assert.equal(meta.width, 300);

      // a PNG sent under the app's name "selfie.jpg" is recognised by its content
      const second = await upload(ctx, PATHS.uploadAvatar, await samplePicture('png', 2000, 1500), u.token);
      assert.equal(second.json.reponse, true);
      const bigger = await ctx.app.inject({ method: 'GET', url: `/${WEB_PATHS.avatar}${second.json.avatarId}` });
      assert.equal((await sharp(bigger.rawPayload).metadata()).width, 1024, 'scaled down');
      // Replacing an avatar also removes the earlier one, so its address stops working.
      assert.equal((await ctx.get(`${WEB_PATHS.avatar}${id}`)).status, 404, 'the previous avatar is gone');
    });
  });

  test('refused uploads answer a French message', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        // Each upload is wrapped in a function so that it is sent only when the loop reaches it.
        // The limits come from the settings at the end of the test: 300 × 1024 = 307,200 bytes is
        // above 204,800, and 1200 × 1000 = 1,200,000 pixels is above 1,000,000. The heavy buffer
        // is no picture either, yet the answer speaks of its weight, so size is judged before
        // content. The first case shows that starting like a GIF is not enough.
        const cases: [string, () => Promise<{ json: any }>, RegExp][] = [
          [
            'not a picture',
            () => upload(ctx, PATHS.uploadAvatar, Buffer.from('GIF89a? non, du texte'), u.token),
            /n'est pas une image reconnue/,
          ],
          [
            'too heavy',
            async () => upload(ctx, PATHS.uploadAvatar, Buffer.alloc(300 * 1024, 1), u.token),
            /trop lourde/,
          ],
          [
            'too many pixels',
            async () => upload(ctx, PATHS.uploadAvatar, await samplePicture('png', 1200, 1000), u.token),
            /trop grande/,
          ],
          [
            'wrong part name',
            async () => upload(ctx, PATHS.uploadAvatar, await samplePicture(), u.token, 'photo'),
            /champ « avatar »/,
          ],
          ['not multipart', () => ctx.post(PATHS.uploadAvatar, {}, u.token), /doit contenir une image/],
        ];
        for (const [name, send, expected] of cases) {
          const r = await send();
          assert.equal(r.json.reponse, false, name);
          assert.match(r.json.message, expected, `${name}: ${JSON.stringify(r.json)}`);
          // The same text is given twice, alone in message and as the only entry of err.
          assert.deepEqual(r.json.err, [r.json.message]);
        }
        // None of the refused uploads may leave an avatar on the account.
        assert.equal((await ctx.post(PATHS.getMyProfil, {}, u.token)).json.data.avatarId, null);
        // A sound picture without a token is refused for the session, not for its content.
        const unauth = await upload(ctx, PATHS.uploadAvatar, await samplePicture());
        assert.equal(unauth.json.isLogging, false);
        assert.equal(unauth.json.message, 'Votre session a expiré, veuillez vous reconnecter.');
        // An id of the right shape that belongs to no avatar answers 404.
        assert.equal((await ctx.get(`${WEB_PATHS.avatar}AAAAAAAAAAAAAAAAAAAAAA`)).status, 404);
      },
      { env: { UPLOAD_MAX_BYTES: String(200 * 1024), UPLOAD_MAX_PIXELS: '1000000' } },
    );
  });
});
