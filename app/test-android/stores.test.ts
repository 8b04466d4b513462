/*
 * Checks that the two storage adapters pass their calls to the modules beneath them and keep those
 * calls in order. The modules are mocked, and heldAnswers leaves a chosen call unanswered so that
 * a test can see whether a later call has already been let through. The usual sequence is to start
 * a write, start a read without waiting, flush, see that the read has not reached the module, then
 * answer the write. Failures are checked too: they reach the caller concerned and do not block the
 * next operation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { keyValueStore } from '../src/platform/keyValueStore';
import { secureStore } from '../src/platform/secureStore';
import { TOKEN_KEY } from '../src/session/storedSession';

jest.mock('expo-secure-store');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** The module's next call answers when told to, so that answers can come back in any order. */
function heldAnswers(fn: jest.Mock) {
  // An entry is added only when the module is really called, so the length of this list shows
  // whether the adapter has let an operation through.
  const pending: { args: unknown[]; answer: (v?: unknown) => void; fail: (e: Error) => void }[] = [];
  // Only the next call is held; later ones fall back to the mock's usual behaviour.
  fn.mockImplementationOnce(
    (...args: unknown[]) => new Promise((answer, fail) => pending.push({ args, answer, fail })),
  );
  // The list is returned still empty and fills later, so entry 0 may be used only after a flush
  // has let the call happen.
  return pending;
}
/**
 * setImmediate fires after the promise callbacks already queued, including those they queue in
 * turn.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('secure store (the bearer token)', () => {
  it.each([
    ['get', () => secureStore.get(TOKEN_KEY), SecureStore.getItemAsync, [TOKEN_KEY]],
    ['set', () => secureStore.set(TOKEN_KEY, 'tok-1'), SecureStore.setItemAsync, [TOKEN_KEY, 'tok-1']],
    ['remove', () => secureStore.remove(TOKEN_KEY), SecureStore.deleteItemAsync, [TOKEN_KEY]],
  ])(
    '%s goes to the keystore-backed module under the key, with no option (no fingerprint asked)',
    async (_op, call, fn, args) => {
      (fn as jest.Mock).mockResolvedValue(null);
      await call();
      // The argument lists must match in length as well, so an added options object would fail
      // here.
      expect(fn).toHaveBeenCalledWith(...args);
    },
  );

  it.each([
    ['a stored token', 'tok-1', 'tok-1'],
    ['nothing stored', null, null],
  ])('get answers %s', async (_what, stored, expected) => {
    (SecureStore.getItemAsync as jest.Mock).mockResolvedValue(stored);
    await expect(secureStore.get(TOKEN_KEY)).resolves.toBe(expected);
  });

  it('a read started after a write waits for it, whatever order the module answers in', async () => {
    const writes = heldAnswers(SecureStore.setItemAsync as jest.Mock);
    const reads = heldAnswers(SecureStore.getItemAsync as jest.Mock);
    const write = secureStore.set(TOKEN_KEY, 'tok-2');
    const read = secureStore.get(TOKEN_KEY);
    await flush();
    // The read was asked for but has not reached the module, as the write is still unanswered.
    expect(reads).toHaveLength(0);
    writes[0].answer();
    await write;
    // Lets the waiting read reach the module; before that reads[0] may not exist.
    await flush();
    reads[0].answer('tok-2');
    await expect(read).resolves.toBe('tok-2');
  });

  it('a failure (the keystore key is gone after a restore) rejects its own caller only', async () => {
    // The two answers are used in call order: the first read gets the error, the second "tok-3".
    // Both are started before either is awaited, so the second is already waiting when the first
    // fails.
    (SecureStore.getItemAsync as jest.Mock)
      .mockRejectedValueOnce(new Error('Could not decrypt the value for key user_storage_bdd_token'))
      .mockResolvedValueOnce('tok-3');
    const first = secureStore.get(TOKEN_KEY);
    const second = secureStore.get(TOKEN_KEY);
    await expect(first).rejects.toThrow('Could not decrypt');
    await expect(second).resolves.toBe('tok-3');
  });

  it('the token key passes the module’s own key rule, which refuses others', async () => {
    // The mocked module would accept any key, so the real one is loaded for its check. The refused
    // key contains a space and a slash.
    const real = jest.requireActual<typeof SecureStore>('expo-secure-store');
    await expect(real.setItemAsync(TOKEN_KEY, 'tok')).resolves.toBeUndefined();
    await expect(real.setItemAsync('user storage/token', 'tok')).rejects.toThrow('Invalid key');
  });
});

describe('key-value store (the stored session, the flags)', () => {
  beforeEach(() => AsyncStorage.clear());

  it('writes and reads texts through AsyncStorage; a missing key reads as null', async () => {
    await keyValueStore.setItem('rgpd_analytics', 'true');
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('rgpd_analytics', 'true');
    await expect(keyValueStore.getItem('rgpd_analytics')).resolves.toBe('true');
    await expect(keyValueStore.getItem('tutoMapsMarker')).resolves.toBeNull();
  });

  it('a read started after a write started without waiting sees the written value', async () => {
    const writes = heldAnswers(AsyncStorage.setItem as unknown as jest.Mock);
    const reads = heldAnswers(AsyncStorage.getItem as unknown as jest.Mock);
    // The promise is dropped on purpose: the order must hold even when the caller does not wait
    // for its write.
    void keyValueStore.setItem('user_storage_bdd', '{"isLogging":true}');
    const read = keyValueStore.getItem('user_storage_bdd');
    await flush();
    expect(reads).toHaveLength(0);
    writes[0].answer();
    await flush();
    // The held write put nothing in the mock's storage, so the test supplies the text itself. What
    // is proved is the order, by the empty list of reads above.
    reads[0].answer('{"isLogging":true}');
    await expect(read).resolves.toBe('{"isLogging":true}');
  });

  it('a failed write (disk full) rejects its caller; the next read still runs', async () => {
    (AsyncStorage.setItem as unknown as jest.Mock).mockRejectedValueOnce(new Error('database or disk is full'));
    const write = keyValueStore.setItem('rgpd_analytics', 'false');
    const read = keyValueStore.getItem('rgpd_analytics');
    await expect(write).rejects.toThrow('disk is full');
    // Null, because the failed write stored nothing; that it resolves at all shows that the
    // failure did not stop the read behind it.
    await expect(read).resolves.toBeNull();
  });
});
