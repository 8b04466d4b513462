/*
 * Serves a signed-in user's shares, requests, recorded positions and their list. Every route takes
 * the same path: requireUser, parseBody, then a service call with the user id from request.auth.
 * Where the service returns a result object, a failure brings its own err and status, which are
 * handed to fail as they are; the list route instead returns a page or an already written body.
 */
import type { FastifyInstance } from 'fastify';
import {
  PATHS,
  addRequestPositionBody,
  addSharePositionBody,
  endLinkBody,
  getAllPositionsBody,
  recordPositionBody,
  removeRequestPositionBody,
  updatePositionBody,
} from '@lumapin/contract';
import * as positions from '../services/positions';
import { fail } from './answers';
import { positionPage, wholeListBody } from '../services/position-list';
import type { SharingDeps } from './sharing-deps';
import { plainShareBody } from './share-body';
import { parseBody } from './validation';

/** When the new link stops opening, so the owner's phone can say so at that time. */
const linkEnd = (at: string | null) => (at ? { linkEndsAt: at } : {});

export function registerPositionRoutes(app: FastifyInstance, deps: SharingDeps): void {
  const auth = { preHandler: app.requireUser };

  app.post(`/${PATHS.addSharePosition}`, auth, async (request, reply) => {
    const body = parseBody(addSharePositionBody, request.body, plainShareBody);
    if (!body.ok) return fail(reply, body.err);
    const r = await positions.createShare(deps, request.auth.userId, body.data);
    // Past this check the share exists. Its linkEndsAt and liveUntil are added to the answer only
    // when set, so a link without an end has no linkEndsAt key rather than a null one.
    if (!r.ok) return fail(reply, r.err, r.status);
    return {
      reponse: true,
      shortlink: r.link,
      id: r.id,
      ...linkEnd(r.linkEndsAt),
      ...(r.liveUntil ? { liveUntil: r.liveUntil } : {}),
    };
  });

  app.post(`/${PATHS.addRequestPosition}`, auth, async (request, reply) => {
    const body = parseBody(addRequestPositionBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const r = await positions.createRequest(deps, request.auth.userId, body.data);
    return r.ok
      ? { reponse: true, shortlink: r.link, id: r.id, ...linkEnd(r.linkEndsAt) }
      : fail(reply, r.err, r.status);
  });

  app.post(`/${PATHS.recordPosition}`, auth, async (request, reply) => {
    const body = parseBody(recordPositionBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const r = await positions.recordPosition(deps, request.auth.userId, body.data);
    return r.ok ? { reponse: true, id: r.id } : fail(reply, r.err, r.status);
  });

  app.post(`/${PATHS.updatePosition}`, auth, async (request, reply) => {
    const body = parseBody(updatePositionBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const r = await positions.updatePosition(deps, request.auth.userId, body.data);
    return r.ok ? { reponse: true } : fail(reply, r.err, r.status);
  });

  app.post(`/${PATHS.getAllPositions}`, auth, async (request, reply) => {
    const body = parseBody(getAllPositionsBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const { type, pageSize, cursor } = body.data;
    // An absent cursor must stay undefined, since Number(undefined) would be NaN; a cursor of
    // "120" becomes before: 120. The clock is read once here, so one query carries a single now.
    const query = {
      db: deps.db,
      userId: request.auth.userId,
      type,
      before: cursor === undefined ? undefined : Number(cursor),
      publicUrl: deps.settings.publicUrl,
      now: deps.clock.now(),
    };
    // Only an absent pageSize selects the whole list. A page is returned as a value for Fastify to
    // serialize.
    if (pageSize !== undefined) return positionPage(query, pageSize);
    const list = await wholeListBody(query);
    // The list arrives already written as JSON, so its type is set by hand: Fastify does that by
    // itself only for values it serializes, and the compression hook skips answers whose type is
    // not application/json.
    return reply.type('application/json; charset=utf-8').send(list);
  });

  app.post(`/${PATHS.removeRequestPosition}`, auth, async (request, reply) => {
    const body = parseBody(removeRequestPositionBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const r = await positions.removePosition(deps, request.auth.userId, body.data.id);
    return r.ok ? { reponse: true } : fail(reply, r.err, r.status);
  });

  app.post(`/${PATHS.endLink}`, auth, async (request, reply) => {
    const body = parseBody(endLinkBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const r = await positions.endLink(deps, request.auth.userId, body.data.id);
    return r.ok ? { reponse: true } : fail(reply, r.err, r.status);
  });
}
