import assert from 'node:assert/strict';
import { PATHS } from '@lumapin/contract';
import { activateFirm } from '../../src/services/firms';
import { samplePicture, upload, type AppContext } from './with-app';
import { signUpAndLogIn, type TestUser } from './users';

/**
 * Overrides are spread last, so they can replace any default, the logo name included.
 */
export function firmRequest(logoFileName: string, overrides: Record<string, unknown> = {}) {
  return {
    name: 'Boulangerie Martin',
    phoneNumber: '01 23 45 67 89',
    address: '3 rue des Lilas, 75011 Paris',
    logoFileName,
    numberUser: 2,
    email: 'contact@boulangerie.fr',
    abonnement_type_paiement: '1',
    ...overrides,
  };
}

/** A user with a firm request made; answers the user and the logo name. */
export async function ownerWithFirm(
  ctx: AppContext,
  overrides: Record<string, unknown> = {},
  signupOverrides: Record<string, unknown> = {},
): Promise<TestUser & { logo: string }> {
  const owner = await signUpAndLogIn(ctx, signupOverrides);
  const logo = await upload(ctx, PATHS.entrepriseUploadLogo, await samplePicture('png', 120, 80), owner.token);
  assert.equal(logo.json.reponse, true, JSON.stringify(logo.json));
  const add = await ctx.post(PATHS.entrepriseAdd, firmRequest(logo.json.data, overrides), owner.token);
  assert.deepEqual(add.json, { reponse: true });
  return { ...owner, logo: logo.json.data };
}

/** Activates the firm of that owner as the operator command does; answers its user code. */
export async function activate(ctx: AppContext, email: string): Promise<string> {
  // Works on the app's own database and clock; mails go to the captured mailer, even when the app
  // itself sends through SMTP.
  const r = await activateFirm({ db: ctx.db, clock: ctx.clock, mailer: ctx.mailer }, email);
  assert.ok(r.ok);
  return r.code;
}
