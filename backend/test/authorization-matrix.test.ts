import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { forEachEngine, samplePicture, upload, withApp, type AppContext } from './helpers/with-app';
import { signUpAndLogIn, type TestUser } from './helpers/users';
import { activate, firmRequest, ownerWithFirm } from './helpers/firms';
import { runIntrusions, type IntrusionCase } from './helpers/matrix';

interface World {
  victim: TestUser & { logo: string; avatar: string; code: string };
  intruder: TestUser & { avatar: string };
  /** an intruder who owns a firm of their own */
  rival: TestUser & { logo: string };
}

async function prepare(ctx: AppContext): Promise<World> {
  const victim = await ownerWithFirm(ctx, { name: 'Victime SARL', numberUser: 3 });
  const code = await activate(ctx, victim.email);
  const avatar = (await upload(ctx, PATHS.uploadAvatar, await samplePicture(), victim.token)).json.avatarId;
  const intruder = await signUpAndLogIn(ctx);
  const intruderAvatar = (await upload(ctx, PATHS.uploadAvatar, await samplePicture(), intruder.token)).json.avatarId;
  const rival = await ownerWithFirm(ctx, { name: 'Rival SAS' });
  return { victim: { ...victim, avatar, code }, intruder: { ...intruder, avatar: intruderAvatar }, rival };
}

/** Everything of the victim that an intruder could try to read or change. */
async function victimSnapshot(ctx: AppContext, w: World) {
  const profile = (await ctx.post(PATHS.getMyProfil, {}, w.victim.token)).json;
  const consents = (await ctx.post(PATHS.getMyDataRgpd, {}, w.victim.token)).json;
  const firm = await ctx.db.selectFrom('firms').selectAll().where('name', '=', 'Victime SARL').executeTakeFirst();
  const pictures = await ctx.db
    .selectFrom('pictures')
    .innerJoin('users', 'users.id', 'pictures.owner_id')
    .select(['pictures.id', 'pictures.kind'])
    .where('users.email', '=', w.victim.email)
    .orderBy('pictures.id')
    .execute();
  const avatar = (await ctx.get(`user/get-avatar/${w.victim.avatar}`)).status;
  return { profile, consents, firm, pictures, avatar };
}

const firmUpdate = (logo: string) => ({
  name: 'Pris',
  phoneNumber: '0102030405',
  address: '1 rue X',
  email: 'pris@exemple.fr',
  logo,
});

const ACCOUNT_INTRUSIONS: IntrusionCase<World>[] = [
  {
    name: "firm request with the victim's logo",
    refused: true,
    attempt: (ctx, w) => ctx.post(PATHS.entrepriseAdd, firmRequest(w.victim.logo), w.intruder.token),
  },
  {
    name: "firm request with the victim's avatar as logo",
    refused: true,
    attempt: (ctx, w) => ctx.post(PATHS.entrepriseAdd, firmRequest(w.victim.avatar), w.intruder.token),
  },
  {
    name: "firm request with one's own avatar as logo (wrong kind of picture)",
    refused: true,
    attempt: (ctx, w) => ctx.post(PATHS.entrepriseAdd, firmRequest(w.intruder.avatar), w.intruder.token),
  },
  {
    name: 'firm update without a firm of one’s own',
    refused: true,
    attempt: (ctx, w) => ctx.post(PATHS.entrepriseUpdate, firmUpdate('aucun'), w.intruder.token),
  },
  {
    name: "own firm update taking the victim's logo",
    refused: true,
    attempt: (ctx, w) => ctx.post(PATHS.entrepriseUpdate, firmUpdate(w.victim.logo), w.rival.token),
  },
  {
    name: 'stop without a firm of one’s own',
    refused: true,
    attempt: (ctx, w) => ctx.post(PATHS.entrepriseStop, undefined, w.intruder.token),
  },
  {
    name: "leaving the victim's offer without being a member",
    refused: true,
    attempt: (ctx, w) => ctx.post(PATHS.entrepriseUnsubscribe, { codeEntreprise: w.victim.code }, w.intruder.token),
  },
  {
    name: 'own profile shows nothing of the victim',
    refused: false,
    attempt: (ctx, w) => ctx.post(PATHS.getMyProfil, {}, w.intruder.token),
    check: (a, w) => {
      assert.equal(a.json.data.email, w.intruder.email);
      assert.ok(
        !a.body.includes(w.victim.email) && !a.body.includes('Victime SARL') && !a.body.includes(w.victim.code),
      );
    },
  },
  {
    name: 'own data file holds nothing of the victim',
    refused: false,
    attempt: async (ctx, w) => {
      const url: string = (await ctx.post(PATHS.downloadMyData, {}, w.intruder.token)).json.urlFile;
      return ctx.get(url.slice('https://lumapin.test/'.length));
    },
    check: (a, w) => {
      assert.equal(a.json.user.email, w.intruder.email);
      assert.ok(!a.body.includes(w.victim.email) && !a.body.includes(w.victim.avatar));
    },
  },
  {
    name: 'profile, password, consents and avatar changes touch only the intruder',
    refused: false,
    attempt: async (ctx, w) => {
      await ctx.post(PATHS.updateProfil, { pseudo: 'Pirate', firstname: 'P', lastname: 'P' }, w.intruder.token);
      await ctx.post(
        PATHS.updateMyDataRgpd,
        {
          email_rgpd: false,
          gps_rgpd: false,
          newsletter_rgpd: true,
          analytic_rgpd: true,
          notification_rgpd: false,
          cgu: false,
        },
        w.intruder.token,
      );
      await upload(ctx, PATHS.uploadAvatar, await samplePicture('png'), w.intruder.token);
      return ctx.post(
        PATHS.updatePassword,
        { password: w.intruder.password, newPassword: 'Pirate-Passe-99', confNewPassword: 'Pirate-Passe-99' },
        w.intruder.token,
      );
    },
  },
  {
    name: 'account deletion removes only the intruder',
    refused: false,
    attempt: (ctx, w) => ctx.post(PATHS.removeMyAccount, {}, w.rival.token),
  },
];

forEachEngine('cross-user authorisation', (engine) => {
  test('no user can read or change what belongs to another through the account, firm and picture operations', async () => {
    await withApp(engine, async (ctx) => {
      const world = await prepare(ctx);
      await runIntrusions(ctx, world, victimSnapshot, ACCOUNT_INTRUSIONS);
    });
  });
});
