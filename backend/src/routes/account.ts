/*
 * Registers the account endpoints: signup, login, lost password, session check and logout. Each
 * handler validates the body first, then calls the accounts service where there is work to do, and
 * turns a list of reasons into a failure answer with status 400. The last two routes run
 * `requireUser` beforehand, which answers 401 itself when no live session is found, so their
 * handlers never start without one.
 */
import type { FastifyInstance } from 'fastify';
import { PATHS, isLoggedBody, loginBody, logoutBody, lostPasswordBody, signupBody } from '@lumapin/contract';
import * as accounts from '../services/accounts';
import { userRecord } from '../services/profile';
import { fail } from './answers';
import type { RouteDeps } from './deps';
import { parseBody } from './validation';

export async function registerAccountRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  app.post(`/${PATHS.signup}`, async (req, reply) => {
    const p = parseBody(signupBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    const r = await accounts.signup(deps, p.data, req.ip);
    return r.ok ? { reponse: true } : fail(reply, r.err);
  });

  app.post(`/${PATHS.login}`, async (req, reply) => {
    const p = parseBody(loginBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    // `clientAddress` follows the spread, so a field of that name in the body could not replace
    // the request's own address.
    const r = await accounts.login(deps, { ...p.data, clientAddress: req.ip });
    if (!r.ok) return fail(reply, r.err);
    // The profile is read only once login has succeeded and given a user id.
    const user = await userRecord(deps.db, r.userId);
    return { reponse: true, token: r.token, user };
  });

  app.post(`/${PATHS.lostPassword}`, async (req, reply) => {
    const p = parseBody(lostPasswordBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    const r = await accounts.requestPasswordReset(deps, p.data.email);
    return r.ok ? { reponse: true } : fail(reply, r.err);
  });

  app.post(`/${PATHS.isLogged}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(isLoggedBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    const s = deps.settings.status;
    return {
      reponse: true,
      configStatus: {
        lastestVersionApp: s.latestAppVersion,
        message_version: s.versionMessage,
        isActive: s.isActive,
        message_activate: s.closedMessage,
      },
    };
  });

  app.post(`/${PATHS.logout}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(logoutBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    // The id was set by `requireUser` from the bearer token, so the body has no say in which
    // session is ended.
    await accounts.logout(deps, req.auth.sessionId);
    return { reponse: true };
  });
}
