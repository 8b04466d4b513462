import type { UserRecord } from '@lumapin/contract';
import { isTrueLike } from '../../server/loose';

/** Shown when a profile answer carries neither a profile nor a reason. */
export const PROFILE_UNAVAILABLE = 'Votre profil est indisponible pour le moment. Réessayez.';

export type ProfileRead = { ok: true; user: Partial<UserRecord> } | { ok: false; err: unknown[] };

/** The user record of a profile answer, or the reasons it has none. */
export function readProfile(answer: unknown): ProfileRead {
  const a = answer && typeof answer === 'object' ? (answer as { reponse?: unknown; data?: unknown; err?: unknown }) : {};
  if (isTrueLike(a.reponse) && a.data && typeof a.data === 'object' && !Array.isArray(a.data)) {
    return { ok: true, user: a.data as Partial<UserRecord> };
  }
  const err = Array.isArray(a.err) ? a.err.filter((e) => typeof e === 'string' && e !== '') : [];
  return { ok: false, err: err.length > 0 ? err : [PROFILE_UNAVAILABLE] };
}
