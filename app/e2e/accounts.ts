/*
 * Accounts of the journeys and benches, made through the service itself:
 *
 *   await signUp(h, { email, password, pseudo, firstname, lastname });
 *   const session = await logIn(h, account);              // { token, user }
 *   const page = await h.openApp({ storage: { ...loggedInStorage(session), tutoMapsMarker: 'true' } });
 */
import assert from 'node:assert/strict';
import { PATHS } from '@lumapin/contract';
import { signupRequest, type NewAccount } from '../../backend/test/helpers/signup';
import type { Harness } from './harness';

export type { NewAccount };

export interface Session {
  token: string;
  user: unknown;
}

/** Signs the account up, with the consents the app needs and no more. */
export async function signUp(h: Pick<Harness, 'post'>, account: NewAccount): Promise<void> {
  const answer = await h.post(PATHS.signup, signupRequest(account));
  assert.notEqual(answer.reponse, false, JSON.stringify(answer));
}

/** Logs in through the service; answers the bearer token and the user as the app stores them. */
export async function logIn(h: Pick<Harness, 'post'>, account: { email: string; password: string }): Promise<Session> {
  const answer = await h.post(PATHS.login, { email: account.email, password: account.password });
  assert.ok(answer.token, JSON.stringify(answer));
  return answer;
}

/** The web store of an app logged in with that session, the statistics consent refused. */
export function loggedInStorage(session: Session): Record<string, string> {
  return {
    user_storage_bdd: JSON.stringify({ isLogging: true, user: session.user }),
    user_storage_bdd_token: session.token,
    rgpd_analytics: 'false',
  };
}
