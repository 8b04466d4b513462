/*
 * The position lines of the cross-user authorisation matrix: every position operation by an intruder on the
 * victim's share, request and saved position is refused (or acts on the intruder's own data only), and the
 * victim's positions stay exactly as they were.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { forEachEngine, withApp, type AppContext } from './helpers/with-app';
import { signUpAndLogIn, type TestUser } from './helpers/users';
import { runIntrusions, type IntrusionCase } from './helpers/matrix';
import { RECORD_BODY, getAll, request, share } from './helpers/sharing';

/**
 * The accounts and ids that prepare creates once and that the cases then share, so a case that
 * deletes something affects the ones run after it.
 */
interface World {
  victim: TestUser;
  intruder: TestUser;
  /** the victim's share, request and saved position */
  ids: { share: number; request: number; saved: number };
  /** a practical detail of the victim's share */
  detailId: number;
  /** the intruder's own saved position */
  ownSaved: number;
}

/**
 * Seeds both accounts through the API itself. The victim gets one position of each kind, so the
 * first entry of each of their lists is the one wanted; the saved position and the detail get
 * their ids from those lists.
 */
async function prepare(ctx: AppContext): Promise<World> {
  const victim = await signUpAndLogIn(ctx);
  const intruder = await signUpAndLogIn(ctx);
  const s = await share(ctx, victim.token, { description: 'Secret du victime' });
  const r = await request(ctx, victim.token);
  await ctx.post(PATHS.recordPosition, RECORD_BODY, victim.token);
  const saved = (await getAll(ctx, victim.token, 2))[0].id;
  const detailId = (await getAll(ctx, victim.token, 1))[0].moreinfo_id_list[0].id;
  await ctx.post(PATHS.recordPosition, RECORD_BODY, intruder.token);
  const ownSaved = (await getAll(ctx, intruder.token, 2))[0].id;
  // Emptied in place, so the mail count in the snapshots leaves out whatever the set-up sent.
  ctx.mailer.sent.length = 0;
  return { victim, intruder, ids: { share: s.id, request: r.id, saved }, detailId, ownSaved };
}

/**
 * Reads the three lists with the victim's own token. Comparing two snapshots shows a changed,
 * removed or added position, and the mail count shows a message sent by an intrusion that was
 * answered as refused.
 */
async function victimSnapshot(ctx: AppContext, w: World) {
  const lists = await Promise.all([0, 1, 2].map((t) => getAll(ctx, w.victim.token, t)));
  return { lists, mails: ctx.mailer.sent.length };
}

/**
 * These are the keys of World.ids. Each one gets the five refused cases below, fifteen in all.
 */
const KINDS = ['share', 'request', 'saved'] as const;
/**
 * A position of someone else gets the same text as one that no longer exists, so the answer does
 * not reveal that the id is in use.
 */
const notFound = (a: { json: any }) => assert.deepEqual(a.json.err, ['Position introuvable.']);

const POSITION_INTRUSIONS: IntrusionCase<World>[] = [
  ...KINDS.flatMap((kind): IntrusionCase<World>[] => [
    {
      name: `update of the victim's ${kind}`,
      refused: true,
      // Coordinates and detail kind are within range, so the refusal has to come from looking up
      // the position, not from checking the body.
      attempt: (ctx, w) =>
        ctx.post(
          PATHS.updatePosition,
          {
            id: w.ids[kind],
            moreinfo_id_list: [{ id: w.detailId, typeData: 1, data: 'volé' }],
            latitude: 1,
            longitude: 1,
            message: 'x',
          },
          w.intruder.token,
        ),
      check: notFound,
    },
    {
      name: `update of the victim's ${kind}, id as text`,
      refused: true,
      // The endpoint takes an id sent as text too, so ownership has to hold for that form as well.
      attempt: (ctx, w) =>
        ctx.post(
          PATHS.updatePosition,
          { id: String(w.ids[kind]), latitude: 1, longitude: 1, message: '' },
          w.intruder.token,
        ),
      check: notFound,
    },
    {
      name: `removal of the victim's ${kind}`,
      refused: true,
      attempt: (ctx, w) => ctx.post(PATHS.removeRequestPosition, { id: w.ids[kind] }, w.intruder.token),
      check: notFound,
    },
    {
      name: `switching off the link of the victim's ${kind}`,
      refused: true,
      attempt: (ctx, w) => ctx.post(PATHS.endLink, { id: w.ids[kind] }, w.intruder.token),
      check: notFound,
    },
    {
      name: `resending the victim's ${kind} by e-mail`,
      refused: true,
      attempt: (ctx, w) =>
        ctx.post(
          PATHS.shareViaEmail,
          { id_position: w.ids[kind], dataMethod: 'complice@exemple.fr' },
          w.intruder.token,
        ),
      check: notFound,
    },
  ]),
  ...[0, 1, 2].map((type): IntrusionCase<World> => ({
    name: `own list of type ${type} shows nothing of the victim`,
    refused: false,
    attempt: (ctx, w) => ctx.post(PATHS.getAllPositions, { type }, w.intruder.token),
    // Looks for all three victim ids whatever the type asked, then searches the raw body for the
    // description given to the victim's share, which would show a leak in any field.
    check: (a, w) => {
      assert.equal(a.json.reponse, true);
      assert.ok(a.json.data.every((r: any) => !Object.values(w.ids).includes(r.id)));
      assert.ok(!a.body.includes('Secret du victime'));
    },
  })),
  {
    name: "own update naming the victim's detail id takes nothing over",
    refused: false,
    // The update succeeds because the position is the intruder's own. The foreign detail id must
    // not move or rewrite the victim's detail, which the snapshot would show.
    attempt: (ctx, w) =>
      ctx.post(
        PATHS.updatePosition,
        {
          id: w.ownSaved,
          moreinfo_id_list: [{ id: w.detailId, typeData: 3, data: 'pris' }],
          latitude: 2,
          longitude: 2,
          message: '',
        },
        w.intruder.token,
      ),
    check: (a) => assert.equal(a.json.reponse, true),
  },
  {
    name: 'own removal and own new positions touch only the intruder',
    refused: false,
    // Has no check of its own: the victim's snapshot is the judge. It deletes ownSaved, which the
    // case above still updates, so it has to come after it.
    attempt: async (ctx, w) => {
      await share(ctx, w.intruder.token);
      return ctx.post(PATHS.removeRequestPosition, { id: w.ownSaved }, w.intruder.token);
    },
  },
];

forEachEngine('cross-user authorisation of positions', (engine) => {
  test("no user can read, change, resend or delete another user's positions", async () => {
    await withApp(engine, async (ctx) => {
      const world = await prepare(ctx);
      await runIntrusions(ctx, world, victimSnapshot, POSITION_INTRUSIONS);
      // The intruder has a share to read here because the last case creates one.
      const own = (await getAll(ctx, world.intruder.token, 1))[0];
      assert.ok(own.moreinfo_id_list.every((d: any) => d.id !== world.detailId));
    });
  });
});
