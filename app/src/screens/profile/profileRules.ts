import type { UserRecord } from '@lumapin/contract/wire';

export type EditableName = 'lastname' | 'firstname' | 'pseudo';

/** The screen's user before the first load. */
export const EMPTY_USER: Partial<UserRecord> = { avatarId: null, pseudo: '' };

/** The names the screen saves: what is typed, an untouched one as empty. */
export function namesOf(user: Partial<UserRecord>): Record<EditableName, string> {
  return { pseudo: user.pseudo ?? '', firstname: user.firstname ?? '', lastname: user.lastname ?? '' };
}

/** The user with one name changed as typed. */
export function withName(user: Partial<UserRecord>, field: EditableName, text: string): Partial<UserRecord> {
  return { ...user, [field]: text };
}

/**
 * The form after the profile changed on another screen: the new profile, with the names typed since the form was
 * last filled kept as typed (a reload of its own replaces them, as it always did).
 */
export function followedUser(
  shown: Partial<UserRecord>,
  filled: Partial<UserRecord>,
  fresh: Partial<UserRecord>,
): Partial<UserRecord> {
  const typed = namesOf(shown);
  const before = namesOf(filled);
  const kept = (Object.keys(typed) as EditableName[]).filter((field) => typed[field] !== before[field]);
  return kept.reduce((user, field) => withName(user, field, typed[field]), fresh);
}

/** The offers of a loaded profile: its own subscriptions and the firms it belongs to, each a list. */
export function offersOf(user: Partial<UserRecord>): { subscription: unknown[]; firms: unknown[] } {
  return {
    subscription: Array.isArray(user.subscription) ? user.subscription : [],
    firms: Array.isArray(user.subscriptionEntreprise) ? user.subscriptionEntreprise : [],
  };
}

/** The avatar's round frame: a quarter of the window's width. */
export function avatarSide(windowWidth: number): number {
  return Math.round(windowWidth / 4);
}

export function hasAvatar(user: Partial<UserRecord>): boolean {
  return user.avatarId !== null && user.avatarId !== undefined;
}
