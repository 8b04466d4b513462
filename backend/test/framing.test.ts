/* No page of the service can be shown inside another site's frame, whichever route or fallback wrote it. */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { WEB_PATHS, WEB_SESSION_SCRIPT } from '@lumapin/contract';
import { forEachEngine, tempDir, withApp } from './helpers/with-app';
import { signUpAndLogIn } from './helpers/users';
import { codeOf, request, share } from './helpers/sharing';
import { webAppPolicy } from '../src/routes/web/page-headers';

const HTML = { accept: 'text/html,application/xhtml+xml' };

forEachEngine('framing', (engine) => {
  test('every HTML page forbids framing, and the web app has its own content security policy', async () => {
    const web = tempDir('lumapin-web-');
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!doctype html><title>lumapin</title><div id="root"></div><script src="/app.js" defer></script>',
    );
    await withApp(
      engine,
      async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        const shared = codeOf((await share(ctx, u.token)).shortlink);
        const asked = codeOf((await request(ctx, u.token)).shortlink);
        const pages: [string, string, number][] = [
          ['web app', '/', 200],
          ['web app by name', '/index.html', 200],
          ["web app's fallback", '/Profil/parametres', 200],
          ['terms', `/${WEB_PATHS.cgu}`, 200],
          ['legal notice', `/${WEB_PATHS.mentionsLegales}`, 200],
          ['reset page, expired', `/user/reset-password/${'A'.repeat(43)}`, 410],
          ['confirmation page, expired', `/user/confirm-email/${'A'.repeat(43)}`, 410],
          ['shared position', `/p/${shared}`, 200],
          ['position request', `/p/${asked}`, 200],
          ['unknown link', `/p/${'B'.repeat(22)}`, 404],
          ['malformed address', '/p/%zz', 400],
        ];
        for (const [name, url, status] of pages) {
          const r = await ctx.get(url, HTML);
          assert.equal(r.status, status, `${name}: ${r.status}`);
          assert.match(String(r.headers['content-type']), /^text\/html/, name);
          assert.equal(r.headers['x-frame-options'], 'DENY', name);
          assert.match(String(r.headers['content-security-policy']), /frame-ancestors 'none'/, name);
        }
        const app = await ctx.get('/', HTML);
        const policy = String(app.headers['content-security-policy']);
        // The page's own files, and inline only the stored session's check, by its digest; no eval.
        const check = createHash('sha256').update(WEB_SESSION_SCRIPT).digest('base64');
        assert.ok(policy.split('; ').includes(`script-src 'self' 'sha256-${check}'`), policy);
        assert.match(policy, /object-src 'none'/);
        assert.match(
          policy,
          /connect-src 'self' blob: data: https:\/\/api-adresse\.data\.gouv\.fr/,
          'the address search of the settings',
        );
      },
      { env: { WEB_DIST_DIR: web } },
    );
    fs.rmSync(web, { recursive: true, force: true });
  });
});

test("the web app's policy lets it reach the address search the settings name, and nothing else", () => {
  for (const [setting, connect] of [
    ['https://api-adresse.data.gouv.fr/', "connect-src 'self' blob: data: https://api-adresse.data.gouv.fr"],
    ['http://127.0.0.1:8123/geo/', "connect-src 'self' blob: data: http://127.0.0.1:8123"],
    ['', "connect-src 'self' blob: data:"],
  ]) {
    const directives = webAppPolicy(setting).split('; ');
    assert.ok(directives.includes(connect), `${setting}: ${directives.join('; ')}`);
  }
});
