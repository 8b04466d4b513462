import type { UserRecord } from '@lumapin/contract/wire';
import type { Answered } from '../../server/answers';

/** Shown when a profile answer carries neither a profile nor a reason. */
export const PROFILE_UNAVAILABLE = 'Votre profil est indisponible pour le moment. Réessayez.';

export type ProfileRead = { ok: true; user: Partial<UserRecord> } | { ok: false; err: unknown[] };

/** The user record of a profile answer, or the reasons it has none. */
export function readProfile(result: Answered<'getMyProfil'>): ProfileRead {
  // Checked where it arrived: a success carries the user record (its fields loosely, some may be missing).
  if (result.kind === 'ok') return { ok: true, user: result.answer.data };
  // A profile answer without a profile says so in the profile's words.
  const reasons = result.kind === 'failed' && result.cause !== 'malformed' ? result.reasons : [];
  const err = reasons.filter((e) => e !== '');
  return { ok: false, err: err.length > 0 ? err : [PROFILE_UNAVAILABLE] };
}
