/*
 * Makes ready-to-use accounts for tests by going through the service's own sign-up and login
 * endpoints. A body is built with fresh values, posted, and its email and password are then used
 * to log in; the token comes back together with those credentials. A refused sign-up or login
 * fails the calling test at once, with the service's answer in the message.
 */
import assert from 'node:assert/strict';
import { PATHS } from '@lumapin/contract';
import type { AppContext } from './with-app';
import { signupRequest } from './signup';

export const GOOD_PASSWORD = 'Carte-Postale-42';

/**
 * Lives as long as the process and starts again at 0 in the next one; the random part of the email
 * tells apart accounts with equal numbers.
 */
let counter = 0;

/** A sign-up body that the service accepts; fields can be replaced. */
export function signupBody(overrides: Record<string, unknown> = {}) {
  counter += 1;
  return {
    ...signupRequest({
      email: `user${counter}.${Math.random().toString(36).slice(2, 8)}@exemple.fr`,
      pseudo: `Marin${counter}`,
      lastname: 'Durand',
      firstname: 'Camille',
      password: GOOD_PASSWORD,
    }),
    ...overrides,
  };
}

export interface TestUser {
  email: string;
  password: string;
  token: string;
  pseudo: string;
}

/** Signs a new user up and logs in; answers the bearer token. */
export async function signUpAndLogIn(ctx: AppContext, overrides: Record<string, unknown> = {}): Promise<TestUser> {
  const body = signupBody(overrides);
  const s = await ctx.post(PATHS.signup, body);
  assert.equal(s.json?.reponse, true, `signup failed: ${JSON.stringify(s.json)}`);
  // The credentials come from the finished body, so an email or password replaced through
  // `overrides` is also the one used here.
  const l = await ctx.post(PATHS.login, { email: body.email, password: body.password });
  assert.equal(l.json?.reponse, true, `login failed: ${JSON.stringify(l.json)}`);
  return {
    email: body.email,
    password: body.password,
    token: l.json.token,
    pseudo: body.pseudo,
  };
}

/** Logs in again; answers the new token. */
export async function logIn(ctx: AppContext, email: string, password: string): Promise<string> {
  const l = await ctx.post(PATHS.login, { email, password });
  assert.equal(l.json?.reponse, true, `login failed: ${JSON.stringify(l.json)}`);
  return l.json.token;
}
