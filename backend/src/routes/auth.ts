import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from '../db/schema';
import type { Clock } from '../services/clock';
import { sessionOfToken } from '../services/sessions';
import { endedSession } from './answers';

export interface AuthContext {
  userId: number;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the requireUser preHandler on authenticated routes. */
    auth: AuthContext;
  }
  interface FastifyInstance {
    /** preHandler of every authenticated route: resolves the bearer token or answers the ended-session record. */
    requireUser: preHandlerAsyncHookHandler;
  }
}

/** Reads "Bearer <token>"; null when absent or malformed. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  return m ? m[1] : null;
}

/** The live session of a bearer token, or null for a missing, unknown, revoked or expired one. */
export async function resolveSession(db: Db, clock: Clock, header: string | undefined): Promise<AuthContext | null> {
  const token = bearerToken(header);
  if (!token) return null;
  return sessionOfToken(db, clock, token);
}

/** Builds the preHandler that the app decorates as `app.requireUser`. */
export function createRequireUser(deps: { db: Db; clock: Clock }): preHandlerAsyncHookHandler {
  return async function requireUser(request: FastifyRequest, reply: FastifyReply) {
    const auth = await resolveSession(deps.db, deps.clock, request.headers.authorization);
    if (!auth) {
      await endedSession(reply, request.url.includes('upload'));
      return reply;
    }
    request.auth = auth;
  };
}
