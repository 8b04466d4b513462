/*
 * Runs the shared precache rules against tables of cases, with no worker, cache or network
 * involved. The first group covers which build files are kept and the address each is asked by;
 * the second feeds requests to the routing rule with one fixed origin and one fixed set of kept
 * addresses, so only the request decides the route. The last group checks how file lists become
 * build ids and which cache names count as stale.
 */
import { createHash } from 'node:crypto';
import { buildIdOf, cacheNameOf, isPrecached, requestRoute, staleCaches, urlOf, type RequestLike } from './precache';

const ORIGIN = 'https://lumapin.example';
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Entries have the form `urlOf` gives, leading slash included, because `requestRoute` looks up a
 * parsed URL's pathname here.
 */
const KEPT = new Set(['/', BUNDLE, '/manifest.webmanifest', '/icons/icon-192.png']);

const get = (path: string, mode = 'cors'): RequestLike => ({ url: `${ORIGIN}${path}`, method: 'GET', mode });

describe('the files a build keeps', () => {
  // Compressed copies and maps drop out by their ending, `.dist-web.lock/x` because one of its
  // path segments starts with a dot.
  it.each([
    ['index.html', true],
    ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', true],
    ['_expo/static/js/web/mapScreenModules-53f495374508ae9d10fb25c1957cc13e.js', true],
    ['assets/assets/home-logo.7e33a43f3b754c7f4f170a6600f4ef68.png', true],
    ['manifest.webmanifest', true],
    ['icons/icon-maskable-512.png', true],
    ['index.html.br', false],
    ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.gz', false],
    ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map', false],
    ['sw.js', false],
    ['metadata.json', false],
    ['.dist-web.lock/x', false],
  ])('%s: %s', (file, kept) => {
    expect(isPrecached(file)).toBe(kept);
  });

  // Segments are encoded one by one so the slashes survive. The result must equal a parsed URL's
  // pathname, or the kept file would never be found.
  it.each([
    ['index.html', '/'],
    ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', BUNDLE],
    ['icons/icon-192.png', '/icons/icon-192.png'],
    ['assets/node_modules/a b/é.png', '/assets/node_modules/a%20b/%C3%A9.png'],
  ])('%s is asked as %s', (file, url) => {
    expect(urlOf(file)).toBe(url);
  });
});

describe('what the worker does with a request', () => {
  // Being in the kept set is not enough for `/`: opened as a navigation it is the shell, merely
  // fetched it goes to the network.
  it.each<[string, RequestLike, string]>([
    ['the app opened', get('/', 'navigate'), 'shell'],
    ['the app opened with a query', get('/?source=pwa', 'navigate'), 'shell'],
    ['the page by its file name', get('/index.html', 'navigate'), 'shell'],
    ['the bundle', get(BUNDLE, 'no-cors'), 'kept'],
    ['the bundle with a query', get(`${BUNDLE}?v=2`), 'kept'],
    ['an icon', get('/icons/icon-192.png'), 'kept'],
    ['the page fetched, not opened', get('/'), 'network'],
    ['a contact page', get('/p/AbC123', 'navigate'), 'network'],
    ['a service page', get('/cgu', 'navigate'), 'network'],
    ['an answer of the service', { url: `${ORIGIN}/api/profil`, method: 'POST', mode: 'cors' }, 'network'],
    ['a GET of the service', get('/health'), 'network'],
    ['a picture of the service', get('/pictures/42?random_number=1'), 'network'],
    ['a file of another build', get('/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js'), 'network'],
    ['a map tile', { url: 'https://tile.openstreetmap.org/1/0/0.png', method: 'GET', mode: 'no-cors' }, 'network'],
    ['the same path elsewhere', { url: `https://other.example${BUNDLE}`, method: 'GET', mode: 'cors' }, 'network'],
    ['a HEAD of a kept file', { url: `${ORIGIN}${BUNDLE}`, method: 'HEAD', mode: 'cors' }, 'network'],
    ['not an address', { url: 'nonsense', method: 'GET', mode: 'cors' }, 'network'],
  ])('%s: %s', (_name, request, route) => {
    expect(requestRoute(request, ORIGIN, KEPT)).toBe(route);
  });
});

describe('builds and their caches', () => {
  const digest = (t: string) => createHash('sha256').update(t).digest('hex');

  it('a change to any file or to the list of files makes another build', () => {
    const one = [
      { url: '/', revision: 'aa' },
      { url: BUNDLE, revision: 'bb' },
    ];
    // The set merges equal ids, so a size of 4 proves that the base list, a changed revision, a
    // removed file and an added file all differ.
    const ids = new Set([
      buildIdOf(one, digest),
      buildIdOf([{ url: '/', revision: 'ab' }, one[1]], digest),
      buildIdOf([one[0]], digest),
      buildIdOf([...one, { url: '/icons/icon-192.png', revision: 'cc' }], digest),
    ]);
    expect(ids.size).toBe(4);
    expect(buildIdOf(one, digest)).toBe(buildIdOf([...one], digest));
  });

  it("removes the caches of earlier builds, never the current one or another site's", () => {
    const current = cacheNameOf('b2');
    // `tiles` lacks the worker's prefix, so it survives; the others come back in the order given.
    expect(staleCaches([cacheNameOf('b1'), current, 'tiles', cacheNameOf('b0')], current)).toEqual([
      cacheNameOf('b1'),
      cacheNameOf('b0'),
    ]);
  });
});
