/*
 * Serves a signed-in user's consents, data download link and account removal. Each route runs
 * requireUser first, then parseBody, and calls the personal-data service only with a body that
 * passed. The account acted on is taken from req.auth, never from a field of the body.
 */
import type { FastifyInstance } from 'fastify';
import {
  PATHS,
  downloadMyDataBody,
  getMyDataRgpdBody,
  removeMyAccountBody,
  updateMyDataRgpdBody,
} from '@lumapin/contract';
import * as personal from '../services/personal-data';
import { endedSession, fail } from './answers';
import type { RouteDeps } from './deps';
import { parseBody } from './validation';

export async function registerPersonalDataRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  app.post(`/${PATHS.getMyDataRgpd}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(getMyDataRgpdBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    const c = await personal.consentsOf(deps.db, req.auth.userId);
    // Finding no consents for a user who passed requireUser is answered as an ended session, not
    // as an empty list; otherwise data is an array of exactly one entry.
    return c ? { reponse: true, data: [c] } : endedSession(reply);
  });

  app.post(`/${PATHS.updateMyDataRgpd}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(updateMyDataRgpdBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    const c = await personal.updateConsents(deps, req.auth.userId, p.data);
    return c ? { reponse: true, data: [c] } : endedSession(reply);
  });

  app.post(`/${PATHS.downloadMyData}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(downloadMyDataBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    const urlFile = await personal.createDataLink(deps, req.auth.userId, req.auth.sessionId);
    return urlFile ? { reponse: true, urlFile } : endedSession(reply);
  });

  app.post(`/${PATHS.removeMyAccount}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(removeMyAccountBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    const done = await personal.removeAccount(deps, req.auth.userId);
    // A falsy result is told as an account already removed, which can happen when two removals
    // overlap.
    return done ? { reponse: true } : fail(reply, ['Ce compte a déjà été supprimé.']);
  });
}
