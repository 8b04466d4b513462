/*
 * Reads and renames a signed-in user's profile and changes the password. Each route checks the
 * session through requireUser, then the body, and only then calls its service with the user id
 * from req.auth. Refusals by the rename and password services go out through fail with their err
 * alone.
 */
import type { FastifyInstance } from 'fastify';
import { PATHS, getMyProfilBody, updatePasswordBody, updateProfilBody } from '@lumapin/contract';
import { changePassword } from '../services/accounts';
import { renameUser, userRecord } from '../services/profile';
import { endedSession, fail } from './answers';
import type { RouteDeps } from './deps';
import { parseBody } from './validation';

export async function registerProfileRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  app.post(`/${PATHS.getMyProfil}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(getMyProfilBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    const data = await userRecord(deps.db, req.auth.userId);
    return data ? { reponse: true, data } : endedSession(reply);
  });

  app.post(`/${PATHS.updateProfil}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(updateProfilBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    const r = await renameUser(deps, req.auth.userId, p.data);
    return r.ok ? { reponse: true } : fail(reply, r.err);
  });

  app.post(`/${PATHS.updatePassword}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(updatePasswordBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    // The ids come after the spread on purpose: were p.data to hold a userId or sessionId, the
    // session's own values would still win.
    const r = await changePassword(deps, { ...p.data, userId: req.auth.userId, sessionId: req.auth.sessionId });
    return r.ok ? { reponse: true } : fail(reply, r.err);
  });
}
