/*
 * Covers three small building blocks of talking to the server: composing picture addresses,
 * choosing the server address and deciding whether it is refused, and comparing loosely typed
 * values. All the functions are called with explicit inputs, the clock time and the build kind
 * included, so the cases don't depend on where they run.
 */
import { imageAddress, PATH_AVATAR_SERVER, PATH_LOGO_ENTREPRISE_SERVER, URL_SERVER } from './config';
import { isFalseLike, isTrueLike, looseEquals } from './loose';
import { resolveServerAddress, serverAddressProblem } from './serverAddress';

describe('image address', () => {
  test('base, identifier, "?random_number=", then the time in milliseconds', () => {
    expect(imageAddress('https://s.fr/user/get-avatar/', 'ab12', 1703300000123)).toBe(
      'https://s.fr/user/get-avatar/ab12?random_number=1703300000123',
    );
    expect(imageAddress('https://s.fr/entreprise/get-logo/', 7, 5)).toBe(
      'https://s.fr/entreprise/get-logo/7?random_number=5',
    );
  });
  test('a missing identifier leaves the address without one', () => {
    expect(imageAddress('https://s.fr/user/get-avatar/', null, 9)).toBe(
      'https://s.fr/user/get-avatar/?random_number=9',
    );
  });
  test('two drawings at different times use two different addresses', () => {
    // The time is part of the address, so a picture drawn again later is requested under a new one
    // rather than matched to an earlier address.
    expect(imageAddress(PATH_AVATAR_SERVER, 'a', 1000)).not.toBe(imageAddress(PATH_AVATAR_SERVER, 'a', 2000));
  });
  test('picture bases hang off the server address', () => {
    // The paths are appended with no slash between, so the server address must end with one; the
    // table below shows resolveServerAddress adding it when missing.
    expect(PATH_AVATAR_SERVER).toBe(`${URL_SERVER}user/get-avatar/`);
    expect(PATH_LOGO_ENTREPRISE_SERVER).toBe(`${URL_SERVER}entreprise/get-logo/`);
  });
});

describe('server address', () => {
  test.each([
    // explicit, page origin, production → address, refused?
    [{ explicit: 'https://api.lumapin.fr', pageOrigin: null, production: true }, 'https://api.lumapin.fr/', false],
    [{ explicit: 'http://api.lumapin.fr/', pageOrigin: null, production: true }, 'http://api.lumapin.fr/', true],
    [{ explicit: 'http://192.168.1.20:8080/', pageOrigin: null, production: true }, 'http://192.168.1.20:8080/', true],
    [{ explicit: 'http://10.0.2.2:8080/', pageOrigin: null, production: false }, 'http://10.0.2.2:8080/', false],
    [{ explicit: 'http://127.0.0.1:4000', pageOrigin: null, production: true }, 'http://127.0.0.1:4000/', false],
    [{ explicit: 'http://localhost:4000/', pageOrigin: null, production: true }, 'http://localhost:4000/', false],
    [{ explicit: 'ftp://x.fr/', pageOrigin: null, production: false }, 'ftp://x.fr/', true],
    [{ explicit: 'pas une adresse', pageOrigin: null, production: false }, 'pas une adresse/', true],
    [{ explicit: '', pageOrigin: 'http://127.0.0.1:5123', production: true }, 'http://127.0.0.1:5123/', false],
    [{ explicit: undefined, pageOrigin: 'https://lumapin.fr', production: true }, 'https://lumapin.fr/', false],
    [{ explicit: undefined, pageOrigin: null, production: true }, 'http://10.0.2.2:3000/', false],
  ])('%p → %p (refused: %p)', (inputs, url, refused) => {
    const r = resolveServerAddress(inputs);
    // A refused address is still returned in its normalised form, with the problem reported beside
    // it, so callers have to look at both.
    expect(r.url).toBe(url);
    expect(r.problem !== null).toBe(refused);
  });

  test('the refusal says why, in French', () => {
    expect(serverAddressProblem('http://api.lumapin.fr/', true)).toBe(
      'L’adresse du serveur « http://api.lumapin.fr/ » n’est pas en HTTPS : une version de production la refuse.',
    );
  });
});

describe('loose comparisons', () => {
  test.each([
    [true, true, false, 1],
    [1, true, false, 1],
    ['1', true, false, 1],
    ['true', true, false, null],
    [false, false, true, 0],
    [0, false, true, 0],
    ['0', false, true, 0],
    [null, false, false, null],
    [undefined, false, false, null],
    ['', false, false, null],
    [2, false, false, 2],
  ])('%p: true-like %p, false-like %p, equals %p', (v, t, f, n) => {
    expect(isTrueLike(v)).toBe(t);
    expect(isFalseLike(v)).toBe(f);
    // The last column names the one number among 0, 1 and 2 that the value equals, and null there
    // means none of them. So 'true' is true-like without equalling 1, and null is neither
    // false-like nor equal to 0.
    for (const k of [0, 1, 2]) expect(looseEquals(v, k)).toBe(n === k);
  });
});
