import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONTACT_PAGE_PREFIX, PATHS, liveStopBody, liveUpdateBody } from '@lumapin/contract';
import { deletedLinkState } from '../services/deleted-links';
import { linkEnd } from '../services/link-lifetime';
import { ENDED_LINK_TEXT } from '../services/positions';
import { liveShareNow, liveShareOfCode, liveStateOf, stopLive, updateLive, type LiveDeps } from '../services/live';
import type { Arrivals, LiveHub } from '../services/live-hub';
import { openEventStream, type StreamRegistry } from '../services/streams';
import { endedSession, fail } from './answers';
import { bearerToken, resolveSession } from './auth';
import { hashToken } from '../services/tokens';
import { parseBody } from './validation';

export const UNKNOWN_LIVE_TEXT = "Ce lien n'existe pas ou n'est pas un partage en direct.";
export const TOO_MANY_WATCHERS_TEXT =
  'Trop de personnes suivent ce partage en direct : la page se met à jour moins souvent.';
export const TOO_MANY_STREAMS_TEXT =
  'Trop de partages en direct suivis depuis cette adresse : la page se met à jour moins souvent.';

export interface LiveRouteDeps extends LiveDeps {
  liveHub: LiveHub;
  streams: StreamRegistry;
}

/** The owner's updates and stop (authenticated), and the contact page's stream and polling fallback (the link code only). */
export function registerLiveRoutes(app: FastifyInstance, deps: LiveRouteDeps): void {
  const auth = { preHandler: app.requireUser };
  const prefix = `/${CONTACT_PAGE_PREFIX}`;
  // a deleted share's link answers as an ended one, as its page does
  const unknownOrDeleted = async (code: string, reply: FastifyReply) =>
    (await deletedLinkState(deps, code)) ? fail(reply, [ENDED_LINK_TEXT], 410) : fail(reply, [UNKNOWN_LIVE_TEXT], 404);

  // The hottest route: its statement checks the session itself (the same check as every authenticated route's),
  // so an update costs one round trip to the database.
  app.post(`/${PATHS.liveUpdate}`, async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (!token) return endedSession(reply);
    const body = parseBody(liveUpdateBody, request.body);
    if (!body.ok) {
      // as on every authenticated route, an ended session is told before a bad body
      const session = await resolveSession(deps.db, deps.clock, request.headers.authorization);
      return session ? fail(reply, body.err) : endedSession(reply);
    }
    const r = await updateLive(deps, hashToken(token), body.data);
    if (r.ok) return { reponse: true, liveUntil: r.liveUntil };
    return 'session' in r ? endedSession(reply) : fail(reply, r.err, r.status);
  });

  app.post(`/${PATHS.liveStop}`, auth, async (request, reply) => {
    const body = parseBody(liveStopBody, request.body);
    if (!body.ok) return fail(reply, body.err);
    const r = await stopLive(deps, request.auth.userId, body.data.id);
    return r.ok ? { reponse: true, liveUntil: r.liveUntil } : fail(reply, r.err, r.status);
  });

  app.get<{ Params: { code: string } }>(`${prefix}:code/live.json`, async (request, reply) => {
    reply.header('cache-control', 'no-store').header('x-robots-tag', 'noindex, nofollow');
    const row = await liveShareOfCode(deps, request.params.code);
    if (!row) return unknownOrDeleted(request.params.code, reply);
    // once the link ended, nothing of where its owner was: as its page
    if (linkEnd(row, deps.clock.now())) return fail(reply, [ENDED_LINK_TEXT], 410);
    return { reponse: true, live: liveStateOf(row, deps.clock.now()) };
  });

  /**
   * What the stream's address answers before any stream: unknown (404), link over (410), live share over (204: the
   * browser's EventSource then stops coming back). Null once answered, else the share still live.
   */
  const liveOrAnswer = async (request: FastifyRequest<{ Params: { code: string } }>, reply: FastifyReply) => {
    reply.header('cache-control', 'no-store').header('x-robots-tag', 'noindex, nofollow');
    const found = await liveShareOfCode(deps, request.params.code);
    if (!found) return void (await unknownOrDeleted(request.params.code, reply));
    if (linkEnd(found, deps.clock.now())) return void fail(reply, [ENDED_LINK_TEXT], 410);
    if (liveStateOf(found, deps.clock.now()).ended) return void reply.code(204).send();
    return found;
  };

  // HEAD says what a GET would answer, at once and without a body: it never opens a stream nor holds a seat.
  app.head<{ Params: { code: string } }>(`${prefix}:code/live`, async (request, reply) => {
    if (await liveOrAnswer(request, reply)) return reply.code(200).type('text/event-stream; charset=utf-8').send();
    return reply;
  });

  app.get<{ Params: { code: string } }>(`${prefix}:code/live`, { exposeHeadRoute: false }, async (request, reply) => {
    const found = await liveOrAnswer(request, reply);
    if (!found) return reply;
    const seat = await deps.liveHub.seat(found.id, request.ip);
    if (seat === 'share') return fail(reply, [TOO_MANY_WATCHERS_TEXT], 429);
    if (seat === 'address') return fail(reply, [TOO_MANY_STREAMS_TEXT], 429);
    let opened = false;
    let arrivals: Arrivals | null = null;
    try {
      await deps.liveHub.ready();
      // read after listening, its messages kept: a point stored meanwhile is in this row or among those messages
      arrivals = deps.liveHub.expect(found.id);
      const row = await liveShareNow(deps, found.id);
      if (!row || liveStateOf(row, deps.clock.now()).ended) return reply.code(204).send();
      const stream = openEventStream(deps.streams, request, reply);
      opened = true;
      deps.liveHub.attach(seat, row, stream, arrivals);
    } finally {
      arrivals?.done();
      if (!opened) deps.liveHub.release(seat);
    }
  });
}
