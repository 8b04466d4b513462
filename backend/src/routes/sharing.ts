/*
 * Registers two POST routes for signed-in users: one mails a link, the other records a device's
 * registration token under the user and session of the request. Both pass the body through
 * parseBody first, so the services get only data the contract's schema accepted, and both answer
 * `reponse: true` on success.
 */
import type { FastifyInstance } from 'fastify';
import { PATHS, notificationRegisterBody, shareViaEmailBody } from '@lumapin/contract';
import { registerDevice } from '../services/devices';
import { mailLink } from '../services/positions';
import { fail } from './answers';
import type { SharingDeps } from './sharing-deps';
import { parseBody } from './validation';

export function registerSharingEndpoints(app: FastifyInstance, deps: SharingDeps): void {
  const auth = { preHandler: app.requireUser };

  app.post(`/${PATHS.shareViaEmail}`, auth, async (request, reply) => {
    const body = parseBody(shareViaEmailBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    // The request's own logger joins a copy of deps, so lines logged through it carry the request
    // id.
    const r = await mailLink({ ...deps, logger: request.log }, request.auth.userId, body.data);
    return r.ok ? { reponse: true } : fail(reply, r.err, r.status);
  });

  app.post(`/${PATHS.notificationRegister}`, auth, async (request, reply) => {
    const body = parseBody(notificationRegisterBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const { userId, sessionId } = request.auth;
    await registerDevice(deps, { userId, sessionId }, body.data.registrationToken);
    return { reponse: true };
  });
}
