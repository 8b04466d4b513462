import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { Answered } from '../../../server/answers';
import type { SubscriptionLike } from '../entreprise';
import { loadProfile } from '../../../state/serverCache';

/** What the sharing screens keep of the profile answer. */
export interface StoredProfile {
  avatarId: string | null;
  pseudo: string;
  lastname: string;
  firstname: string;
  subscription: SubscriptionLike[];
  subscriptionEntreprise: SubscriptionLike[];
}

export const EMPTY_PROFILE: StoredProfile = {
  avatarId: null,
  pseudo: '',
  lastname: '',
  firstname: '',
  subscription: [],
  subscriptionEntreprise: [],
};

const PROFILE_UNREADABLE = 'Votre profil n’a pas pu être chargé. Réessayez dans un instant.';

function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

function listOr(v: unknown): SubscriptionLike[] {
  return Array.isArray(v) ? (v as SubscriptionLike[]) : [];
}

/**
 * Reads the profile answer: the kept fields, or the texts to show when no profile came (a refused or
 * unanswered request). A field of the wrong shape reads as empty rather than breaking the screen.
 */
export function readProfileAnswer(result: Answered<'getMyProfil'>): { profile: StoredProfile } | { err: string[] } {
  if (result.kind === 'failed') {
    const reasons = result.reasons;
    return { err: reasons.length > 0 ? [...reasons] : [PROFILE_UNREADABLE] };
  }
  const data = result.answer.data as Record<string, unknown> | null | undefined;
  if (!data || typeof data !== 'object') return { err: [PROFILE_UNREADABLE] };
  return {
    profile: {
      avatarId: typeof data.avatarId === 'string' && data.avatarId !== '' ? data.avatarId : null,
      pseudo: textOr(data.pseudo, ''),
      lastname: textOr(data.lastname, ''),
      firstname: textOr(data.firstname, ''),
      subscription: listOr(data.subscription),
      subscriptionEntreprise: listOr(data.subscriptionEntreprise),
    },
  };
}

/** Asks for the profile and reads it; null when the session ended meanwhile (the screen then does nothing). */
export async function fetchProfile(
  dispatch: ThunkDispatch<unknown, unknown, UnknownAction>,
): Promise<ReturnType<typeof readProfileAnswer> | null> {
  const result = await dispatch(loadProfile());
  return result.kind === 'ended' ? null : readProfileAnswer(result);
}
