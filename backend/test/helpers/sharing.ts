import assert from 'node:assert/strict';
import { PATHS } from '@lumapin/contract';
import { insertFirm, setFirmState } from '../../src/repositories/firms';
import { insertSubscription } from '../../src/repositories/subscriptions';
import { findUserByEmail } from '../../src/repositories/users';
import type { AppContext } from './with-app';

export const SHARE_BODY = {
  isEntreprise: false,
  description: 'Chez moi',
  moreinfo_id_list: [
    { typeData: 0, data: '1234A' },
    { typeData: 6, data: '3 rue des Lilas, Lyon' },
  ],
  latitude: 45.764,
  longitude: 4.8357,
  message: 'Sonnez deux fois.',
};

export const REQUEST_BODY = {
  method_shared: 0,
  data_method: '',
  isEntreprise: false,
  description: 'Où es-tu ?',
  message: 'Je passe te chercher.',
};

export const RECORD_BODY = {
  moreinfo_id_list: [{ typeData: 4, data: 'B' }],
  latitude: -33.8688,
  longitude: 151.2093,
  message: 'Parking',
  description: 'Voiture',
};

export async function userIdOf(ctx: AppContext, email: string): Promise<number> {
  // The address is lowered before the query, so the case in which a test writes it makes no
  // difference here.
  const u = await findUserByEmail(ctx.db, email.toLowerCase());
  assert.ok(u, `user ${email}`);
  return u.id;
}

/** Gives the user an active professional offer of their own firm (what the operator's activation leads to). */
export async function makeProfessional(
  ctx: AppContext,
  email: string,
  opts: { name?: string; active?: boolean } = {},
): Promise<number> {
  const userId = await userIdOf(ctx, email);
  const now = ctx.clock.now().toISOString();
  const firmId = await insertFirm(ctx.db, {
    ownerId: userId,
    name: opts.name ?? 'Plomberie Durand',
    email,
    address: '1 place Bellecour, Lyon',
    phoneNumber: '0472000000',
    logoId: 'logo-Abcdefghijklmnopqrstu',
    numberUser: 5,
    paymentType: 1,
    now,
  });
  if (opts.active !== false) {
    await setFirmState(ctx.db, firmId, {
      isActive: 1,
      activeReason: 1,
      code: `C${firmId}X${Date.now() % 100000}`,
      now,
    });
  }
  await insertSubscription(ctx.db, { userId, type: 2, firmId, now });
  return firmId;
}

/** Makes the user a member (type 3) of a firm's offer. */
export async function makeMember(ctx: AppContext, email: string, firmId: number): Promise<void> {
  const userId = await userIdOf(ctx, email);
  await insertSubscription(ctx.db, { userId, type: 3, firmId, now: ctx.clock.now().toISOString() });
}

/** The code at the end of a contact link. */
export function codeOf(link: string): string {
  // Exactly 22 characters must follow /p/ and end the link; a trailing slash or a query string
  // fails the assertion.
  const m = /\/p\/([A-Za-z0-9_-]{22})$/.exec(link);
  assert.ok(m, `contact link ${link}`);
  return m[1];
}

export async function share(ctx: AppContext, token: string, body: Record<string, unknown> = {}) {
  const a = await ctx.post(PATHS.addSharePosition, { ...SHARE_BODY, ...body }, token);
  assert.equal(a.json?.reponse, true, JSON.stringify(a.json));
  return a.json as { reponse: true; shortlink: string; id: number; linkEndsAt?: string };
}

export async function request(ctx: AppContext, token: string, body: Record<string, unknown> = {}) {
  const a = await ctx.post(PATHS.addRequestPosition, { ...REQUEST_BODY, ...body }, token);
  assert.equal(a.json?.reponse, true, JSON.stringify(a.json));
  return a.json as { reponse: true; shortlink: string; id: number; linkEndsAt?: string };
}

export async function getAll(ctx: AppContext, token: string, type: number): Promise<any[]> {
  const a = await ctx.post(PATHS.getAllPositions, { type }, token);
  assert.equal(a.json?.reponse, true, JSON.stringify(a.json));
  return a.json.data;
}
