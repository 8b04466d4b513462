/*
 * Exposes the firm actions as authenticated POST routes over the firms service. A request passes
 * requireUser, then parseBody, then one service call, and a refusal by either of the last two
 * leaves through fail with its messages. The handlers read req.auth.userId without testing it, so
 * a route added here needs the same preHandler. Success carries no data, just reponse: true.
 */
import type { FastifyInstance } from 'fastify';
import {
  PATHS,
  entrepriseAddBody,
  entrepriseStopBody,
  entrepriseSubscribeBody,
  entrepriseUnsubscribeBody,
  entrepriseUpdateBody,
} from '@lumapin/contract';
import * as firms from '../services/firms';
import { fail } from './answers';
import type { RouteDeps } from './deps';
import { parseBody } from './validation';

export async function registerFirmRoutes(app: FastifyInstance, routeDeps: RouteDeps): Promise<void> {
  // The firm services receive operatorEmail at the top level of their deps, so it is lifted out of
  // the settings once, at registration.
  const deps = { ...routeDeps, operatorEmail: routeDeps.settings.operatorEmail };
  app.post(`/${PATHS.entrepriseAdd}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(entrepriseAddBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    const r = await firms.requestFirm(deps, req.auth.userId, p.data);
    return r.ok ? { reponse: true } : fail(reply, r.err);
  });

  app.post(`/${PATHS.entrepriseUpdate}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(entrepriseUpdateBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    const r = await firms.updateFirm(deps, req.auth.userId, p.data);
    return r.ok ? { reponse: true } : fail(reply, r.err);
  });

  app.post(`/${PATHS.entrepriseStop}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(entrepriseStopBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    // The body is checked but none of it is passed on: the session's user alone decides which firm
    // is stopped.
    const r = await firms.stopFirm(deps, req.auth.userId);
    return r.ok ? { reponse: true } : fail(reply, r.err);
  });

  app.post(`/${PATHS.entrepriseSubscribe}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(entrepriseSubscribeBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    // The user comes from the session and the firm from the code sent, so a caller can't enrol
    // somebody else.
    const r = await firms.joinFirm(deps, req.auth.userId, p.data.codeEntreprise);
    return r.ok ? { reponse: true } : fail(reply, r.err);
  });

  app.post(`/${PATHS.entrepriseUnsubscribe}`, { preHandler: app.requireUser }, async (req, reply) => {
    const p = parseBody(entrepriseUnsubscribeBody, req.body);
    if (!p.ok) return fail(reply, p.err);
    const r = await firms.leaveFirm(deps, req.auth.userId, p.data.codeEntreprise);
    return r.ok ? { reponse: true } : fail(reply, r.err);
  });
}
