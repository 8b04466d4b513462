/*
 * Every path gets an answer within the rules: segments longer than a file name can be, paths through a file,
 * odd encodings answer 404 (or the route's own refusal), never a 5xx; every GET route answers HEAD too.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { signUpAndLogIn } from './helpers/users';
import { forEachEngine, tempDir, withApp } from './helpers/with-app';

const LONG = 'a'.repeat(256);

/** Paths the web build's files would take; none names a file, so each is 404 for a JSON caller. */
const STATIC_PATHS = [
  `/${LONG}`,
  `/${'a'.repeat(5000)}`,
  `/${'é'.repeat(128)}`,
  `/${'%61'.repeat(300)}`,
  `/dossier/${LONG}/fichier.js`,
  `/${LONG}.js`,
  '/app.js/suite',
  '/index.html/',
  '/%2e%2e/%2e%2e/etc/passwd',
];

/** Routes with a parameter given one far too long, and a path that decodes to no text: each refused, never a 5xx. */
const REFUSED_PATHS = [
  '/%ff',
  `/p/${LONG}`,
  `/p/${LONG}/live`,
  `/p/${LONG}/live.json`,
  `/user/get-avatar/${LONG}`,
  `/entreprise/get-logo/${LONG}`,
  `/contact-assets/${LONG}`,
  `/user/reset-password/${LONG}`,
  `/user/confirm-email/${LONG}`,
  `/user/my-data/${LONG}`,
  `/health/${LONG}`,
];

forEachEngine('odd paths', (engine) => {
  it('long segments, paths through a file and odd encodings answer 404, never 5xx', async () => {
    const dir = tempDir('lumapin-odd-paths-');
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    try {
      await withApp(
        engine,
        async (ctx) => {
          for (const url of STATIC_PATHS) {
            const json = await ctx.app.inject({ method: 'GET', url, headers: { accept: 'application/json' } });
            assert.equal(json.statusCode, 404, `${url.slice(0, 60)}: ${json.body.slice(0, 200)}`);
            assert.deepEqual(JSON.parse(json.body).err, ['Adresse inconnue.']);
            for (const method of ['GET', 'HEAD'] as const) {
              const page = await ctx.app.inject({ method, url, headers: { accept: 'text/html' } });
              assert.ok(page.statusCode < 500, `${method} ${url.slice(0, 60)}: ${page.statusCode}`);
            }
          }
          for (const url of REFUSED_PATHS) {
            for (const method of ['GET', 'HEAD'] as const) {
              const res = await ctx.app.inject({ method, url });
              assert.ok(
                res.statusCode >= 400 && res.statusCode < 500,
                `${method} ${url.slice(0, 60)}: ${res.statusCode}`,
              );
            }
          }
        },
        { env: { WEB_DIST_DIR: dir } },
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('every GET route answers HEAD, with the GET’s status and no body', () =>
    withApp(engine, async (ctx) => {
      const routes = ctx.app.printRoutes({ commonPrefix: false }).split('\n');
      const getOnly = routes.filter((line) => /\bGET\b/.test(line) && !/\bHEAD\b/.test(line));
      assert.deepEqual(getOnly, [], 'GET routes without HEAD');

      const u = await signUpAndLogIn(ctx);
      const link = (await ctx.post(PATHS.downloadMyData, {}, u.token)).json.urlFile as string;
      const dataPath = `/${link.slice(ctx.settings.publicUrl.length)}`;
      for (const url of [
        '/health',
        '/ready',
        '/cgu',
        '/mentions-legales',
        '/p/AAAAAAAAAAAAAAAAAAAAAAAAA',
        '/nulle-part',
      ]) {
        const get = await ctx.app.inject({ method: 'GET', url });
        const head = await ctx.app.inject({ method: 'HEAD', url });
        assert.deepEqual([head.statusCode, head.body], [get.statusCode, ''], url);
      }
      const head = await ctx.app.inject({ method: 'HEAD', url: dataPath });
      assert.deepEqual([head.statusCode, head.body], [200, '']);
      assert.equal((await ctx.app.inject({ method: 'GET', url: dataPath })).statusCode, 200, 'the HEAD left the link');
      assert.equal((await ctx.app.inject({ method: 'HEAD', url: dataPath })).statusCode, 410, 'used by the GET');
    }));
});
