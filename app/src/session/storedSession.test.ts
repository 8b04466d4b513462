/*
 * Exercises the stored session and the ordered key-value store beneath it, using in-memory doubles
 * for the platform's plain and secure storage. Tests write through the session functions or put
 * raw text straight into `memory`, then read back through `readSession` or through actions
 * dispatched on a fresh app store. Several start an operation without waiting for it, because the
 * order in which operations start is itself what they check.
 */
import { memory, unreadableKeys } from '../platform/doubles/keyValueStore';
import { secrets } from '../platform/doubles/secureStore';
import { keyValueStore } from '../platform/keyValueStore';
import { createAppStore } from '../state/store';
import {
  destroySessionNotDispatch,
  isAuthenticated,
  readSession,
  TOKEN_KEY,
  updateStoredUserNames,
  user_profil,
  writeLoggedInSession,
} from './storedSession';
import type { UserRecord } from '@lumapin/contract';

/**
 * Spelled out here, so renaming the storage key in the session code breaks the tests that look
 * into `memory` directly.
 */
const KEY = 'user_storage_bdd';
const user = { id: 3, email: 'a@b.fr', pseudo: 'ana', firstname: 'Ana', lastname: 'Lopez' } as unknown as UserRecord;

describe('stored session', () => {
  it('the logged-in form keeps isLogging and user in the record and the token in the secure store', async () => {
    await writeLoggedInSession('secret-token', user);
    const stored = JSON.parse(memory.get(KEY)!);
    expect(stored).toEqual({ isLogging: true, user });
    // Searching the raw text catches the token anywhere in the record, even nested inside `user`.
    expect(memory.get(KEY)).not.toContain('secret-token');
    expect(secrets.get(TOKEN_KEY)).toBe('secret-token');
    // Callers see the record shape with the token read back into it.
    expect(await readSession()).toEqual({ isLogging: true, token: 'secret-token', user });
  });

  it('a write started and not waited for is seen by a read started after it', async () => {
    // Left unawaited on purpose: the reads below pass only if they line up behind this write.
    void writeLoggedInSession('t1', user);
    const store = createAppStore();
    await expect(store.dispatch(isAuthenticated())).resolves.toEqual({ isLogging: true });
    await expect(store.dispatch(user_profil())).resolves.toEqual({ isLogging: true, token: 't1', user });
  });

  it('after logout the key holds the logged-out record, not an absent key, and the token is gone', async () => {
    await writeLoggedInSession('t1', user);
    // Logout is started and not awaited, as `sessionLink` does it. The awaited read that follows
    // has to wait its turn behind the logout, so `memory` can be inspected afterwards.
    destroySessionNotDispatch();
    const store = createAppStore();
    await expect(store.dispatch(isAuthenticated())).resolves.toEqual({ isLogging: false });
    expect(JSON.parse(memory.get(KEY)!)).toEqual({ isLogging: false, token: null, user: null });
    expect(secrets.has(TOKEN_KEY)).toBe(false);
    await expect(store.dispatch(user_profil())).resolves.toEqual({ isLogging: false, token: null, user: null });
  });

  // Any truthy `isLogging` counts as logged in, so 1 and "1" pass while 0 and a missing field do
  // not. The answer is still a strict boolean, and text that is no JSON record means logged out
  // rather than an error.
  it.each([
    ['nothing stored', undefined, false],
    ['isLogging true', JSON.stringify({ isLogging: true, user: null }), true],
    ['isLogging 1', JSON.stringify({ isLogging: 1, token: 'x', user: null }), true],
    ['isLogging "1"', JSON.stringify({ isLogging: '1' }), true],
    ['isLogging false', JSON.stringify({ isLogging: false, token: null, user: null }), false],
    ['isLogging 0', JSON.stringify({ isLogging: 0 }), false],
    ['no isLogging', JSON.stringify({ user }), false],
    ['not JSON', '{isLogging: true', false],
    ['JSON null', 'null', false],
    ['a number', '42', false],
  ])('isAuthenticated with %s answers %p', async (_title, text, expected) => {
    // With no text the key stays absent, which is a different case from a stored value that cannot
    // be parsed.
    if (text !== undefined) memory.set(KEY, text);
    await expect(createAppStore().dispatch(isAuthenticated())).resolves.toEqual({ isLogging: expected });
  });

  it('an unreadable store counts as logged out; user_profil answers null', async () => {
    // A valid logged-in record is stored first, so the logged-out answer can come only from the
    // failing read.
    memory.set(KEY, JSON.stringify({ isLogging: true, user }));
    unreadableKeys.add(KEY);
    const store = createAppStore();
    await expect(store.dispatch(isAuthenticated())).resolves.toEqual({ isLogging: false });
    await expect(store.dispatch(user_profil())).resolves.toBeNull();
  });

  it('user_profil answers null when nothing is stored', async () => {
    await expect(createAppStore().dispatch(user_profil())).resolves.toBeNull();
  });

  it('a record written by an older version with the token inside still gives its token', async () => {
    // This test puts nothing in the secure store, so `old` can come only from the record itself.
    memory.set(KEY, JSON.stringify({ isLogging: true, token: 'old', user }));
    expect((await readSession())?.token).toBe('old');
  });

  it('the names change rewrites pseudo, firstname and lastname and keeps the rest and the token', async () => {
    await writeLoggedInSession('t2', user);
    await updateStoredUserNames({ pseudo: 'an', firstname: 'Anne', lastname: 'L.' });
    expect(await readSession()).toEqual({
      isLogging: true,
      token: 't2',
      user: { ...user, pseudo: 'an', firstname: 'Anne', lastname: 'L.' },
    });
  });

  it('a names change racing with a logout never brings the logged-in form back', async () => {
    await writeLoggedInSession('t2', user);
    // The rename starts while the user is still logged in. If it read the record before the logout
    // and wrote it back after, the session would return; awaiting it lets any such late write land
    // before the checks.
    const rename = updateStoredUserNames({ pseudo: 'x', firstname: 'y', lastname: 'z' });
    destroySessionNotDispatch();
    await rename;
    await expect(createAppStore().dispatch(isAuthenticated())).resolves.toEqual({ isLogging: false });
    expect(JSON.parse(memory.get(KEY)!)).toEqual({ isLogging: false, token: null, user: null });
  });
});

describe('ordered key-value store', () => {
  it('applies reads and writes in the order started, whatever order the backend finishes them in', async () => {
    // The double's backend finishes each operation after a random delay.
    for (let round = 0; round < 20; round += 1) {
      // Each round starts ten writes, each followed at once by a read of the same key, without
      // waiting for any of them.
      const reads: Promise<string | null>[] = [];
      for (let i = 0; i < 10; i += 1) {
        void keyValueStore.setItem('k', `v${round}-${i}`);
        reads.push(keyValueStore.getItem('k'));
      }
      const seen = await Promise.all(reads);
      // Read 3 of round 0 must give `v0-3`: a read overtaking its write would show an older value,
      // one falling behind would show a newer one.
      expect(seen).toEqual(Array.from({ length: 10 }, (_, i) => `v${round}-${i}`));
    }
  });

  it('a failed operation rejects its own caller only; later operations still run in order', async () => {
    unreadableKeys.add('bad');
    void keyValueStore.setItem('k', 'before');
    // The promise is held, not awaited, so the next write and read are already queued behind the
    // failure when it rejects.
    const failed = keyValueStore.getItem('bad');
    void keyValueStore.setItem('k', 'after');
    const later = keyValueStore.getItem('k');
    await expect(failed).rejects.toThrow();
    await expect(later).resolves.toBe('after');
  });
});
