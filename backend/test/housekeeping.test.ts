import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { purgeNow } from '../src/services/housekeeping';
import { forEachEngine, withApp } from './helpers/with-app';
import { signUpAndLogIn } from './helpers/users';

forEachEngine('housekeeping', (engine) => {
  test('expired sessions, spent links and old counted events are purged; live ones stay', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      await ctx.post(PATHS.login, { email: u.email, password: 'Faux-Passe-11' });
      await ctx.post(PATHS.downloadMyData, {}, u.token);
      assert.deepEqual(await purgeNow(ctx.db, ctx.clock), { sessions: 0, links: 0, events: 0 });
      ctx.clock.advanceMinutes(3 * 24 * 60);
      const fresh = (await ctx.post(PATHS.login, { email: u.email, password: u.password })).json.token;
      const purged = await purgeNow(ctx.db, ctx.clock);
      // the login cleared the failure of this account from this address; the address's and the account's failures and the
      // sign-up's count are old enough to go; the first session still runs
      assert.deepEqual(purged, { sessions: 0, links: 1, events: 3 });
      ctx.clock.advanceMinutes(179 * 24 * 60); // day 182: the first session (180 days) ran out, the second runs until day 183
      assert.equal((await purgeNow(ctx.db, ctx.clock)).sessions, 1);
      assert.equal((await ctx.post(PATHS.getMyProfil, {}, fresh)).json.reponse, true);
    });
  });
});
