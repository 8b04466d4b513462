/*
 * Checks how web files are found, compressed and cached, first on the plain rules and then through
 * requests injected into an app whose WEB_DIST_DIR is a temporary folder. The tests fill that
 * folder with put and change it while the app runs, so later requests must follow what is on disk.
 * Contact page files are asked for from the app, and also written and loaded without it.
 * Throughout, a hashed name goes with IMMUTABLE and any other name with REVALIDATE.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, it, test } from 'node:test';
import { contactAssetSources, loadContactAssets, writeContactAssets } from '../src/routes/web/contact-assets';
import {
  cacheControlFor,
  IMMUTABLE,
  isHashedName,
  matchesTag,
  pickEncoding,
  REVALIDATE,
  StaticFolder,
} from '../src/routes/web/static-files';
import { tempDir, withApp } from './helpers/with-app';

describe('static file rules', () => {
  it('picks brotli before gzip, honours q=0 and the wildcard', () => {
    // The order in the header does not count: "gzip, deflate, br, zstd" still gives br. In "*;q=0,
    // gzip" the wildcard rules out br, but gzip is named itself and stays allowed. Null means that
    // no available version is accepted.
    const cases: [string | undefined, ('br' | 'gzip')[], 'br' | 'gzip' | null][] = [
      ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
      ['gzip, deflate', ['br', 'gzip'], 'gzip'],
      ['br;q=0, gzip;q=0.5', ['br', 'gzip'], 'gzip'],
      ['BR', ['br', 'gzip'], 'br'],
      ['br', ['gzip'], null],
      ['*', ['br', 'gzip'], 'br'],
      ['*;q=0, gzip', ['br', 'gzip'], 'gzip'],
      ['identity', ['br', 'gzip'], null],
      ['', ['br', 'gzip'], null],
      [undefined, ['br', 'gzip'], null],
      ['br, gzip', [], null],
    ];
    for (const [header, available, expected] of cases)
      assert.equal(pickEncoding(header, available), expected, `${String(header)} ${available.join(',')}`);
  });

  it('caches hashed names for good and makes the rest revalidate', () => {
    // The hash must be in the file name itself and long enough: 16 hex digits after a dash pass,
    // the four of "index-cafe.js" do not, and hex digits in a folder name count for nothing.
    const cases: [string, boolean][] = [
      ['_expo/static/js/web/index-cd6eaf5e6415d415f9c4a7c7c63557c0.js', true],
      ['_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css', true],
      ['assets/assets/home-logo.7e33a43f3b754c7f4f170a6600f4ef68.png', true],
      ['share-0123456789abcdef.js', true],
      ['index.html', false],
      ['metadata.json', false],
      ['favicon.ico', false],
      ['index-cafe.js', false],
      ['assets/deadbeefdeadbeefdeadbeef/app.js', false],
    ];
    // The cache header must follow the same rule as isHashedName: a name wrongly taken as hashed
    // would stay in browsers after its content changed.
    for (const [name, hashed] of cases) {
      assert.equal(isHashedName(name), hashed, name);
      assert.equal(cacheControlFor(name), hashed ? IMMUTABLE : REVALIDATE, name);
    }
  });

  it('matches If-None-Match lists, weak tags and the wildcard', () => {
    // The file's own tag is "abc" with its quotes. A W/ prefix on the header's tag makes no
    // difference, and a request without the header never matches, so it gets the full answer.
    const cases: [string | undefined, boolean][] = [
      ['"abc"', true],
      ['W/"abc"', true],
      ['"x", "abc"', true],
      ['*', true],
      ['"abd"', false],
      [undefined, false],
    ];
    for (const [header, expected] of cases) assert.equal(matchesTag(header, '"abc"'), expected, String(header));
  });

  it('never resolves a path outside the folder or to a hidden file', () => {
    const folder = new StaticFolder('/srv/web');
    // The checks must hold on the decoded path: %2E%2E is "..", %5C a backslash and %00 a null
    // character. The last URL ends in a broken escape, which must give null and not throw. A query
    // is dropped, and a closing slash leads to index.html.
    const cases: [string, string | null][] = [
      ['/', '/srv/web/index.html'],
      ['/a/b.js?v=1', '/srv/web/a/b.js'],
      ['/a/', '/srv/web/a/index.html'],
      ['/caf%C3%A9.png', '/srv/web/café.png'],
      ['/../etc/passwd', null],
      ['/a/%2E%2E/%2E%2E/etc/passwd', null],
      ['/..%2Fpackage.json', null],
      ['/.env', null],
      ['/a/.git/config', null],
      ['/a%00.js', null],
      ['/a%5C..%5Cb', null],
      ['/%E0%A4%A', null],
    ];
    for (const [url, expected] of cases) assert.equal(folder.resolve(url), expected, url);
  });
});

/** Writes a file, and its compressed versions when asked, dated `at` (seconds) so stale ones can be made. */
function put(file: string, text: string, opts: { compressed?: boolean; at?: number } = {}): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  if (opts.compressed) {
    // Written after the plain file, so these versions are not older than it and count as fresh;
    // the rebuild test sets their dates back to make them stale.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
  if (opts.at !== undefined) fs.utimesSync(file, opts.at, opts.at);
}

test('the web build: precompressed answers, caching by name, and files changed or added while the service runs', async () => {
  const dir = tempDir('lumapin-web-');
  const bundle = 'lumapin();'.repeat(200);
  const bundlePath = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  put(path.join(dir, 'index.html'), `<!doctype html><script src="/${bundlePath}"></script>`, { compressed: true });
  put(path.join(dir, bundlePath), bundle, { compressed: true });
  await withApp(
    'sqlite',
    async (ctx) => {
      // The last column is the expected Content-Encoding; undefined means that the header is
      // absent and the file goes out as it is.
      const table: [string, Record<string, string>, string | undefined][] = [
        ['brotli', { 'accept-encoding': 'gzip, deflate, br' }, 'br'],
        ['gzip', { 'accept-encoding': 'gzip' }, 'gzip'],
        ['identity', {}, undefined],
      ];
      for (const [name, headers, encoding] of table) {
        const res = await ctx.app.inject({ method: 'GET', url: `/${bundlePath}`, headers });
        assert.equal(res.statusCode, 200, name);
        assert.equal(res.headers['content-encoding'], encoding, name);
        assert.equal(res.headers['cache-control'], IMMUTABLE, name);
        // Expected on the uncompressed answer too: a shared cache must not hand one client's
        // version to a client that accepts another.
        assert.equal(res.headers.vary, 'Accept-Encoding', name);
        assert.match(String(res.headers['content-type']), /^text\/javascript/, name);
        // The bytes are needed here, since a compressed body read as text would be damaged before
        // it could be unpacked.
        const raw = res.rawPayload;
        const text =
          encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
        assert.equal(text.toString(), bundle, name);
        // The length is that of the bytes sent, not of the 2000 characters they unpack to.
        assert.equal(Number(res.headers['content-length']), raw.length, name);
      }

      // No file is called Profil/parametres: a request that accepts HTML gets the index page
      // there, with the same caching and tag handling as the page itself.
      for (const url of ['/', '/index.html', '/Profil/parametres']) {
        const page = await ctx.app.inject({
          method: 'GET',
          url,
          headers: { accept: 'text/html', 'accept-encoding': 'br' },
        });
        assert.equal(page.statusCode, 200, url);
        assert.equal(page.headers['cache-control'], REVALIDATE, url);
        assert.equal(page.headers['content-encoding'], 'br', url);
        const tag = String(page.headers.etag);
        // Sending the tag back must give 304 and an empty body, which is what makes revalidating
        // at each visit cheap.
        const again = await ctx.app.inject({
          method: 'GET',
          url,
          headers: { accept: 'text/html', 'accept-encoding': 'br', 'if-none-match': tag },
        });
        assert.equal(again.statusCode, 304, url);
        assert.equal(again.body, '');
      }

      // A rebuild while the service runs: a new file, a changed index.html whose compressed versions
      // are left from the earlier build (older than it), and the old bundle gone.
      const next = '_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';
      put(path.join(dir, next), 'nouveau();', { compressed: true });
      const before = (await ctx.get('/', { accept: 'text/html' })).headers.etag;
      // Set to 1000 seconds after the start of 1970, so the index.html written next is clearly
      // newer, however fast the test runs.
      fs.utimesSync(path.join(dir, 'index.html.br'), 1000, 1000);
      fs.utimesSync(path.join(dir, 'index.html.gz'), 1000, 1000);
      put(path.join(dir, 'index.html'), `<!doctype html><script src="/${next}"></script>`);
      // The bundle's .gz version stays in the folder; the request for the bundle must give 404 all
      // the same.
      fs.rmSync(path.join(dir, bundlePath));
      fs.rmSync(path.join(dir, `${bundlePath}.br`));

      const added = await ctx.app.inject({ method: 'GET', url: `/${next}`, headers: { 'accept-encoding': 'br' } });
      assert.equal(added.statusCode, 200);
      assert.equal(added.headers['cache-control'], IMMUTABLE);
      assert.equal(zlib.brotliDecompressSync(added.rawPayload).toString(), 'nouveau();');
      const index = await ctx.app.inject({
        method: 'GET',
        url: '/',
        headers: { accept: 'text/html', 'accept-encoding': 'br, gzip' },
      });
      assert.equal(index.headers['content-encoding'], undefined, 'stale compressed versions are not sent');
      assert.ok(index.body.includes(next));
      assert.notEqual(index.headers.etag, before);
      // Without an Accept header for HTML, a missing file gets the JSON error and not the index
      // page, which a script tag could not use.
      const removed = await ctx.get(bundlePath);
      assert.equal(removed.status, 404);
      assert.equal(removed.json.reponse, false);
      assert.equal((await ctx.get('.hidden')).status, 404);
    },
    { env: { WEB_DIST_DIR: dir } },
  );
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a web build that appears after start is served, page and files', async () => {
  const dir = tempDir('lumapin-web-');
  // Only the path is kept: the app must start with no folder there, and the first request below
  // gets 404.
  fs.rmSync(dir, { recursive: true, force: true });
  await withApp(
    'sqlite',
    async (ctx) => {
      assert.equal((await ctx.get('/', { accept: 'text/html' })).status, 404);
      put(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
      put(path.join(dir, 'favicon.ico'), 'ico');
      // Maps is not a file either, so this also shows that the index page is used for other paths
      // once it exists.
      const page = await ctx.get('Maps', { accept: 'text/html' });
      assert.equal(page.status, 200);
      assert.match(page.body, /id="root"/);
      const icon = await ctx.get('favicon.ico');
      assert.equal(icon.status, 200);
      assert.equal(icon.headers['cache-control'], REVALIDATE);
      assert.equal(icon.headers['content-type'], 'image/x-icon');
    },
    { env: { WEB_DIST_DIR: dir } },
  );
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the contact pages ask for their files by hashed names, cached for good and sent compressed', async () => {
  await withApp('sqlite', async (ctx) => {
    const page = await ctx.get(`p/${'Q'.repeat(22)}`, { accept: 'text/html' });
    const names = [...page.body.matchAll(/(?:href|src)="\.\.\/contact-assets\/([^"]+)"/g)].map((m) => m[1]);
    // The 16 hex digits are taken out before comparing, so a change to the stylesheet does not
    // break this list.
    assert.deepEqual(
      names.map((n) => n.replace(/-[0-9a-f]{16}\./, '.')),
      ['contact.css'],
    );
    for (const name of names) {
      const hashed = await ctx.app.inject({
        method: 'GET',
        url: `/contact-assets/${name}`,
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(hashed.statusCode, 200, name);
      assert.equal(hashed.headers['cache-control'], IMMUTABLE, name);
      assert.equal(hashed.headers['content-encoding'], 'br', name);
      assert.ok(hashed.headers['content-security-policy'], name);
      // The same file also answers under its name without the hash. That name stays the same when
      // the content changes, so it must revalidate.
      const plain = await ctx.get(`contact-assets/${name.replace(/-[0-9a-f]{16}\./, '.')}`);
      assert.equal(plain.headers['cache-control'], REVALIDATE, name);
      assert.equal(zlib.brotliDecompressSync(hashed.rawPayload).toString(), plain.body, name);
    }
    // The name has the right form but a hash that fits no content. Serving the current file for it
    // would let a browser keep it for good under a wrong name.
    assert.equal((await ctx.get('contact-assets/leaflet-0000000000000000.js')).status, 404);
  });
});

test('contact page files take the compressed versions the build made for their exact content', () => {
  const dir = tempDir('lumapin-assets-');
  const written = writeContactAssets(dir);
  // One entry is returned for each source file, so none was skipped.
  assert.equal(written.length, contactAssetSources().size);
  const built = loadContactAssets(dir);
  const name = built.url('share.js');
  assert.match(name, /^share-[0-9a-f]{16}\.js$/);
  // Equal bytes show that the version on disk was taken; comparing the unpacked text would not
  // tell it from one made at load.
  assert.deepEqual(built.get(name)?.bodies.br, fs.readFileSync(path.join(dir, `${name}.br`)));
  // Without a build (or with one made for other content) they are made at start.
  fs.rmSync(dir, { recursive: true, force: true });
  const unbuilt = loadContactAssets(dir);
  // Found under the name the built set gave, so the hash must come out the same with or without a
  // build folder.
  const file = unbuilt.get(name)!;
  assert.deepEqual(zlib.brotliDecompressSync(file.bodies.br!), file.bodies.identity);
  assert.deepEqual(zlib.gunzipSync(file.bodies.gzip!), file.bodies.identity);
});

test("the web app's manifest, icons and service worker: their types, and caching that lets a new build be seen", async () => {
  const dir = tempDir('lumapin-web-');
  put(path.join(dir, 'index.html'), '<!doctype html><link rel="manifest" href="/manifest.webmanifest">');
  put(path.join(dir, 'manifest.webmanifest'), '{"name":"lumapin"}', { compressed: true });
  // The content is no real image, so the expected image/png has to come from the file's name.
  put(path.join(dir, 'icons', 'icon-192.png'), 'png');
  put(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await withApp(
    'sqlite',
    async (ctx) => {
      const table: [string, RegExp, string][] = [
        ['manifest.webmanifest', /^application\/manifest\+json/, REVALIDATE],
        ['icons/icon-192.png', /^image\/png$/, REVALIDATE],
        // The browser compares the worker with the one it holds at each visit: never from a cache.
        ['sw.js', /^text\/javascript/, REVALIDATE],
      ];
      for (const [file, type, caching] of table) {
        const res = await ctx.app.inject({ method: 'GET', url: `/${file}`, headers: { 'accept-encoding': 'br' } });
        assert.equal(res.statusCode, 200, file);
        assert.match(String(res.headers['content-type']), type, file);
        assert.equal(res.headers['cache-control'], caching, file);
      }
      const manifest = await ctx.app.inject({
        method: 'GET',
        url: '/manifest.webmanifest',
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(manifest.headers['content-encoding'], 'br');
      const page = await ctx.get('/', { accept: 'text/html' });
      // Split into whole directives, so includes compares each one exactly: a further source after
      // 'self' would fail the check, where a search in the full text would let it pass.
      const policy = String(page.headers['content-security-policy']).split('; ');
      for (const directive of ["manifest-src 'self'", "worker-src 'self'"]) assert.ok(policy.includes(directive));
    },
    { env: { WEB_DIST_DIR: dir } },
  );
  fs.rmSync(dir, { recursive: true, force: true });
});
