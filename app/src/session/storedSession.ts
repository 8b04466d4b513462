import { isTrueLike, type UserRecord } from '@lumapin/contract/wire';
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { serialQueue } from '../platform/serialQueue';

/** Storage key of the stored session. */
export const USER_DATA_STORAGE = 'user_storage_bdd';

/** A deferred action that needs nothing of the state tree. */
type SessionThunk<R> = ThunkAction<R, unknown, unknown, UnknownAction>;

/** The stored session as every caller sees it. */
export interface StoredSession {
  isLogging: boolean;
  token: string | null;
  user: UserRecord | null;
}

/** The bearer token is a secret: it lives in the secure store, never in the plain record. */
export const TOKEN_KEY = `${USER_DATA_STORAGE}_token`;

/**
 * Every session operation runs through this queue, in the order started: the names change is a read
 * followed by a write, and a logout started meanwhile must not be overwritten by it.
 */
const sessionQueue = serialQueue();

/**
 * Reads the record and the token, both started at once so that each sees the writes started before it.
 * Rejects when the store cannot be read or the record cannot be decoded; null when nothing is stored.
 */
export function readSession(): Promise<StoredSession | null> {
  return sessionQueue(readSessionNow);
}

async function readSessionNow(): Promise<StoredSession | null> {
  const [text, token] = await Promise.all([
    keyValueStore.getItem(USER_DATA_STORAGE),
    secureStore.get(TOKEN_KEY).catch(() => null),
  ]);
  if (text === null) return null;
  const record = JSON.parse(text) as Partial<StoredSession> | null;
  if (record === null || typeof record !== 'object') throw new Error('stored session is not a record');
  return {
    isLogging: record.isLogging as boolean,
    token: token || record.token || null,
    user: record.user ?? null,
  };
}

/** Starts writing the logged-in form; not waited for by login. */
export function writeLoggedInSession(token: string, user: UserRecord): Promise<void> {
  const record = JSON.stringify({ isLogging: true, user });
  return sessionQueue(() =>
    Promise.all([secureStore.set(TOKEN_KEY, token), keyValueStore.setItem(USER_DATA_STORAGE, record)]).then(
      () => undefined,
    ),
  );
}

/** Starts writing the logged-out form: the key stays, holding the logged-out record. */
export function writeLoggedOutSession(): Promise<void> {
  const record = JSON.stringify({ isLogging: false, token: null, user: null });
  return sessionQueue(() =>
    Promise.all([secureStore.remove(TOKEN_KEY), keyValueStore.setItem(USER_DATA_STORAGE, record)]).then(
      () => undefined,
    ),
  );
}

/** Rewrites the names in the stored user after a profile change, keeping the rest. */
export function updateStoredUserNames(names: Pick<UserRecord, 'pseudo' | 'firstname' | 'lastname'>): Promise<void> {
  return sessionQueue(async () => {
    const session = await readSessionNow();
    // Only a logged-in session has a user to rename; a logout that came first stays as it is.
    if (!session || !session.user || !isTrueLike(session.isLogging)) return;
    await keyValueStore.setItem(
      USER_DATA_STORAGE,
      JSON.stringify({ isLogging: session.isLogging, user: { ...session.user, ...names } }),
    );
  });
}

/** Answers the login flag of the stored session; unreadable or absent counts as logged out. */
export const isAuthenticated = (): SessionThunk<Promise<{ isLogging: boolean }>> => async () => {
  try {
    const session = await readSession();
    return { isLogging: session !== null && isTrueLike(session.isLogging) };
  } catch {
    return { isLogging: false };
  }
};

/** Answers the whole stored session as decoded (null when nothing is stored or it is unreadable). */
export const user_profil = (): SessionThunk<Promise<StoredSession | null>> => async () => {
  try {
    return await readSession();
  } catch {
    return null;
  }
};

/** Writes the logged-out form without dispatching anything; the write is not waited for. */
export function destroySessionNotDispatch(): void {
  void writeLoggedOutSession().catch(() => undefined);
}

/**
 * The bearer token for the next request: null when no session is stored (or the store is unreadable),
 * the empty text when the stored session has none.
 */
export async function storedToken(): Promise<string | null> {
  try {
    const session = await readSession();
    return session ? (session.token ?? '') : null;
  } catch {
    return null;
  }
}
