/*
 * Every position operation, by a second user on the first user's records: refused, and nothing of the first
 * user's data read, changed, resent or deleted.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { forEachEngine, withApp } from './helpers/with-app';
import { signUpAndLogIn } from './helpers/users';
import { RECORD_BODY, getAll, request, share } from './helpers/sharing';

forEachEngine('positions authorization matrix', (engine) => {
  it("no operation of one user reaches another user's positions", () =>
    withApp(engine, async (ctx) => {
      const owner = await signUpAndLogIn(ctx);
      const intruder = await signUpAndLogIn(ctx);
      const s = await share(ctx, owner.token);
      const r = await request(ctx, owner.token);
      await ctx.post(PATHS.recordPosition, RECORD_BODY, owner.token);
      const saved = (await getAll(ctx, owner.token, 2))[0];
      const snapshot = async () => Promise.all([0, 1, 2].map((t) => getAll(ctx, owner.token, t)));
      const before = await snapshot();
      ctx.mailer.sent.length = 0;

      const targets = [s.id, r.id, saved.id];
      const operations: { name: string; path: string; body: (id: number) => unknown }[] = [
        {
          name: 'update',
          path: PATHS.updatePosition,
          body: (id) => ({ id, moreinfo_id_list: [{ id: before[1][0].moreinfo_id_list[0].id, typeData: 1, data: 'volé' }], latitude: 1, longitude: 1, message: 'x' }),
        },
        { name: 'update (id as text)', path: PATHS.updatePosition, body: (id) => ({ id: String(id), latitude: 1, longitude: 1, message: 'x' }) },
        { name: 'remove', path: PATHS.removeRequestPosition, body: (id) => ({ id }) },
        { name: 'resend by e-mail', path: PATHS.shareViaEmail, body: (id) => ({ id_position: id, dataMethod: 'complice@exemple.fr' }) },
      ];
      for (const op of operations) {
        for (const id of targets) {
          const a = await ctx.post(op.path, op.body(id), intruder.token);
          assert.equal(a.json.reponse, false, `${op.name} of ${id}`);
          assert.deepEqual(a.json.err, ['Position introuvable.'], `${op.name} of ${id}`);
        }
      }
      for (const type of [0, 1, 2]) assert.deepEqual(await getAll(ctx, intruder.token, type), [], `intruder lists type ${type}`);

      // The intruder's own update cannot take over the owner's detail ids either.
      await ctx.post(PATHS.recordPosition, RECORD_BODY, intruder.token);
      const mine = (await getAll(ctx, intruder.token, 2))[0];
      const ownerDetail = before[1][0].moreinfo_id_list[0];
      const u = await ctx.post(
        PATHS.updatePosition,
        { id: mine.id, moreinfo_id_list: [{ id: ownerDetail.id, typeData: 3, data: 'pris' }], latitude: 2, longitude: 2, message: '' },
        intruder.token,
      );
      assert.equal(u.json.reponse, true);
      const mineAfter = (await getAll(ctx, intruder.token, 2))[0];
      assert.notEqual(mineAfter.moreinfo_id_list[0].id, ownerDetail.id);

      assert.deepEqual(await snapshot(), before, "the owner's positions are untouched");
      assert.equal(ctx.mailer.sent.length, 0, 'no mail went out');
    }));
});
