import type { Db } from '../db/schema';
import { findLiveSession } from '../repositories/sessions';
import type { Clock } from './clock';
import { hashToken } from './tokens';

/** Whose session a bearer token opens, or null for an unknown, revoked or expired one. */
export async function sessionOfToken(
  db: Db,
  clock: Clock,
  token: string,
): Promise<{ userId: number; sessionId: number } | null> {
  const s = await findLiveSession(db, hashToken(token), clock.now().toISOString());
  return s ? { userId: s.user_id, sessionId: s.id } : null;
}
