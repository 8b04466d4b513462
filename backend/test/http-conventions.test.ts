/*
 * HTTP as its RFCs say: HSTS when the public address is https, one strong ETag per encoding of a file, a 401
 * that names its scheme, and Accept-Language weights read as RFC 9110 writes them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { it } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { codeOf, share } from './helpers/sharing';
import { signUpAndLogIn } from './helpers/users';
import { forEachEngine, tempDir, withApp } from './helpers/with-app';

/**
 * Given to the app as METRICS_TOKEN; the requests to `/metrics` below present either nothing or
 * another value.
 */
const TOKEN = 'jeton-des-mesures-assez-long-pour-passer';

forEachEngine('HTTP conventions', (engine) => {
  it('HSTS on every answer when PUBLIC_URL is https, none when it is http', async () => {
    // The public address is part of the settings the app is built with, so each of the two needs
    // an app of its own. The expected lifetime is in seconds: 365 × 24 × 3600 = 31536000.
    for (const [publicUrl, hsts] of [
      ['https://lumapin.test/', 'max-age=31536000'],
      ['http://lumapin.test/', undefined],
    ] as const) {
      await withApp(
        engine,
        async (ctx) => {
          // Chosen to cover different kinds of answer: a health record, an unknown address, an
          // HTML page and an endpoint called without a token.
          for (const url of ['/health', '/nulle-part', '/cgu', `/${PATHS.isLogged}`]) {
            const res = await ctx.app.inject({ method: url.includes('is-logged') ? 'POST' : 'GET', url });
            assert.equal(res.headers['strict-transport-security'], hsts, `${publicUrl} ${url}`);
          }
        },
        { env: { PUBLIC_URL: publicUrl } },
      );
    }
  });

  it('a 401 says WWW-Authenticate: Bearer, with invalid_token when a token was refused', () =>
    withApp(
      engine,
      async (ctx) => {
        // The pairs differ only in the Authorization header. Without one the challenge just names
        // the scheme and realm; with a token that is not accepted it adds `error="invalid_token"`,
        // which tells the client that its token is the problem.
        const cases: [string, string, Record<string, string>, string][] = [
          ['POST', `/${PATHS.isLogged}`, {}, 'Bearer realm="lumapin"'],
          [
            'POST',
            `/${PATHS.getAllPositions}`,
            { authorization: 'Bearer pas-un-jeton' },
            'Bearer realm="lumapin", error="invalid_token"',
          ],
          ['GET', '/metrics', {}, 'Bearer realm="lumapin"'],
          ['GET', '/metrics', { authorization: 'Bearer faux' }, 'Bearer realm="lumapin", error="invalid_token"'],
        ];
        for (const [method, url, headers, expected] of cases) {
          // Injected directly because `ctx.post` and `ctx.get` each fix the method, and `ctx.post`
          // writes its own bearer header.
          const res = await ctx.app.inject({
            method: method as 'GET' | 'POST',
            url,
            headers: { ...headers, 'content-type': 'application/json' },
            payload: method === 'POST' ? '{"type":1}' : undefined,
          });
          assert.equal(res.statusCode, 401, `${method} ${url}`);
          assert.equal(res.headers['www-authenticate'], expected, `${method} ${url}`);
        }
        const u = await signUpAndLogIn(ctx);
        const ok = await ctx.post(PATHS.isLogged, {}, u.token);
        // The counterpart: an accepted token must bring no challenge.
        assert.equal(ok.headers['www-authenticate'], undefined);
      },
      { env: { METRICS_TOKEN: TOKEN } },
    ));

  it('each encoding of a file has its own strong ETag, and revalidates with it', async () => {
    const dir = tempDir('lumapin-etags-');
    const text = 'lumapin();'.repeat(300);
    const file = path.join(dir, 'app.js');
    fs.writeFileSync(file, text);
    // The compressed copies lie beside the file under its name plus `.br` or `.gz`. All three hold
    // the same text in different bytes.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
    try {
      await withApp(
        engine,
        async (ctx) => {
          const get = (headers: Record<string, string>) => ctx.app.inject({ method: 'GET', url: '/app.js', headers });
          // The keys double as the expected Content-Encoding. `identity` sends no Accept-Encoding
          // at all and must get no Content-Encoding back.
          const encodings = { br: { 'accept-encoding': 'br' }, gzip: { 'accept-encoding': 'gzip' }, identity: {} };
          const tags = new Map<string, string>();
          for (const [name, headers] of Object.entries(encodings)) {
            const res = await get(headers);
            assert.equal(res.headers['content-encoding'], name === 'identity' ? undefined : name);
            const tag = String(res.headers.etag);
            // The pattern starts at the quote, so a weak tag such as `W/"abc"` does not match.
            assert.match(tag, /^"[^"]+"$/, `${name}: a strong tag`);
            tags.set(name, tag);
            // The same request repeated with its own tag must find the copy still current.
            assert.equal((await get({ ...headers, 'if-none-match': tag })).statusCode, 304, name);
          }
          // A set drops duplicates, so two encodings sharing a tag would leave fewer than 3.
          assert.equal(new Set(tags.values()).size, 3, `one tag per encoding: ${[...tags.values()].join(' ')}`);
          // the brotli bytes' tag does not revalidate the gzip ones
          const other = await get({ 'accept-encoding': 'gzip', 'if-none-match': tags.get('br')! });
          // A 304 here would make a cache keep brotli bytes for a client that asked for gzip.
          assert.equal(other.statusCode, 200);
        },
        { env: { WEB_DIST_DIR: dir } },
      );
    } finally {
      // In `finally`, so the folder goes even when an assertion fails, and after withApp has
      // closed the app reading from it.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the contact page leaves out a language with a weight that is no weight, and one refused with q=0', () =>
    withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const a = await share(ctx, u.token);
      // In the first two headers English has an invalid weight and drops out, leaving German at
      // 0.5 and Italian at 0.2. In the third, Spanish and French are refused by name and `*`
      // admits the rest, from which the page takes English.
      for (const [header, lang] of [
        ['en;q=abc, de;q=0.5', 'de'],
        ['en;q=-1, it;q=0.2', 'it'],
        ['es;q=0, fr;q=0, *', 'en'],
      ] as const) {
        const page = await ctx.get(`p/${codeOf(a.shortlink)}`, { accept: 'text/html', 'accept-language': header });
        assert.equal(page.status, 200);
        assert.match(page.body, new RegExp(`<html lang="${lang}"`), header);
      }
    }));
});
