/*
 * Checks what the service answers over HTTP when requests are wrong, unauthenticated or aimed at
 * its own pages. One test calls the contract check directly with hand-made answers; the others
 * send requests into an app built by withApp, which also has its answers checked against the
 * contract. The grouped tests run once per database engine, each on a fresh database. The last
 * test runs on SQLite with a small web build written to a temporary folder, because the default
 * test settings point to no build.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { PATHS, WEB_PATHS, endedSessionAnswer } from '@lumapin/contract';
import { forEachEngine, tempDir, withApp } from './helpers/with-app';
import { answerProblem } from '../src/routes/answer-check';
import { signUpAndLogIn } from './helpers/users';

/**
 * Posted one by one without a token below; an account endpoint that needs a session is covered by
 * that test only once it is listed here.
 */
const AUTHENTICATED_ACCOUNT_PATHS = [
  PATHS.isLogged,
  PATHS.logout,
  PATHS.getMyProfil,
  PATHS.updateProfil,
  PATHS.updatePassword,
  PATHS.uploadAvatar,
  PATHS.getMyDataRgpd,
  PATHS.updateMyDataRgpd,
  PATHS.downloadMyData,
  PATHS.removeMyAccount,
  PATHS.entrepriseSubscribe,
  PATHS.entrepriseUnsubscribe,
  PATHS.entrepriseUploadLogo,
  PATHS.entrepriseAdd,
  PATHS.entrepriseUpdate,
  PATHS.entrepriseStop,
];

test("endpoint answers are held to their contract schemas, other routes' answers are not", () => {
  // Each row holds a route, an answer and whether the check lets it pass. The first and third rows
  // differ only in `shortlink` against `shortLink`, so a single wrong capital has to be noticed. A
  // route outside the contract, or no route at all, accepts any of these shapes.
  const cases: [string | undefined, unknown, boolean][] = [
    [`/${PATHS.addSharePosition}`, { reponse: true, shortlink: 'https://x/p/a', id: 3 }, true],
    [`/${PATHS.addSharePosition}`, { reponse: false, err: ['Non.'] }, true],
    [`/${PATHS.addSharePosition}`, { reponse: true, shortLink: 'https://x/p/a', id: 3 }, false],
    [`/${PATHS.addSharePosition}`, { reponse: false, err: 'Non.' }, false],
    [`/${PATHS.getAllPositions}`, { reponse: true, data: [{ id: 1 }] }, false],
    [`/${PATHS.uploadAvatar}`, { reponse: false, message: 'Trop lourde.', err: ['Trop lourde.'] }, true],
    [`/${PATHS.isLogged}`, { reponse: false, isLogging: false, err: ['Session finie.'] }, true],
    ['/health', { status: 'ok' }, true],
    [undefined, { anything: 1 }, true],
  ];
  for (const [route, answer, allowed] of cases) {
    // answerProblem gives null when it finds nothing wrong, so the comparison with null yields the
    // boolean that must equal `allowed`.
    assert.equal(answerProblem(route, JSON.stringify(answer)) === null, allowed, `${route} ${JSON.stringify(answer)}`);
  }
  // Text that cannot be parsed counts as a problem too, rather than being passed over for want of
  // fields to check.
  assert.notEqual(answerProblem(`/${PATHS.login}`, 'pas du JSON'), null);
});

/**
 * Looks for a stack frame such as `at run (app.ts:12:5)`, a dependency path or an error's name
 * with its colon; one of them is enough to fail.
 */
function assertNoStack(body: string) {
  assert.ok(!/\bat .+:\d+:\d+|node_modules|Error:/.test(body), `looks like a stack trace: ${body}`);
}

forEachEngine('answers to bad input', (engine) => {
  test('every authenticated account operation answers the ended-session record without a token', async () => {
    await withApp(engine, async (ctx) => {
      for (const p of AUTHENTICATED_ACCOUNT_PATHS) {
        const r = await ctx.post(p, {});
        // Parsing with the contract's schema checks the whole record, and the raw body in the
        // message shows what a failing endpoint sent instead.
        assert.ok(endedSessionAnswer.safeParse(r.json).success, `${p}: ${r.body}`);
      }
    });
  });

  test('malformed, mistyped, unknown, oversized and non-JSON bodies get a French JSON failure, never a 5xx', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      // Sends the payload untouched. `ctx.post` would run it through JSON.stringify, which could
      // produce neither broken JSON nor another content type.
      const raw = (url: string, payload: string | Buffer, contentType = 'application/json', token?: string) =>
        ctx.app.inject({
          method: 'POST',
          url: `/${url}`,
          headers: { 'content-type': contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
          payload,
        });
      // The middle entry is a function so that a request leaves only when the loop reaches its
      // row, not while the table is built. The two size rows meet different limits: 1,048,586
      // characters of password make the whole body too large, while 300 characters fit in the body
      // but exceed the 256 allowed for the field.
      const cases: [string, () => ReturnType<typeof raw>, string][] = [
        [
          'malformed JSON',
          () => raw(PATHS.login, '{"email": "a@b.fr", '),
          "Le corps de la requête n'est pas du JSON valide.",
        ],
        ['JSON array', () => raw(PATHS.login, '[1,2]'), 'Le corps de la requête doit être un objet JSON.'],
        ['JSON text', () => raw(PATHS.login, '"bonjour"'), 'Le corps de la requête doit être un objet JSON.'],
        ['wrong type', () => raw(PATHS.login, '{"email": 12, "password": "x"}'), "L'adresse email doit être un texte."],
        [
          'unknown field',
          () =>
            raw(
              PATHS.updateProfil,
              '{"pseudo":"Abc","firstname":"A","lastname":"B","admin":true}',
              'application/json',
              u.token,
            ),
          'Champ inconnu : « admin ».',
        ],
        [
          'body too large',
          () => raw(PATHS.login, JSON.stringify({ email: 'a@b.fr', password: 'x'.repeat(1024 * 1024 + 10) })),
          'La requête est trop volumineuse.',
        ],
        [
          'another content type',
          () => raw(PATHS.login, 'email=a@b.fr', 'application/xml'),
          'Le contenu de la requête doit être du JSON (Content-Type: application/json).',
        ],
        // only the picture uploads read multipart bodies: elsewhere one counts as no body
        [
          'a multipart body',
          () => raw(PATHS.login, '--x\r\n\r\n--x--', 'multipart/form-data; boundary=x'),
          'Le champ « email » est obligatoire.',
        ],
        [
          'prototype key',
          () => raw(PATHS.login, '{"email":"a@b.fr","password":"x","__proto__":{"admin":true}}'),
          'Champ inconnu : « __proto__ ».',
        ],
        [
          'text too long',
          () => raw(PATHS.login, JSON.stringify({ email: 'a@b.fr', password: 'x'.repeat(300) })),
          'Le mot de passe est trop long (256 caractères au plus).',
        ],
      ];
      for (const [name, send, expected] of cases) {
        const r = await send();
        assert.ok(r.statusCode >= 400 && r.statusCode < 500, `${name}: status ${r.statusCode}`);
        const json = JSON.parse(r.body);
        assert.equal(json.reponse, false, name);
        // Looks for the expected sentence among the failures instead of comparing the whole list,
        // since one body can break several rules at once.
        assert.ok(json.err.includes(expected), `${name}: ${r.body.slice(0, 300)}`);
        assertNoStack(r.body);
      }
      const unknown = await ctx.post('nulle-part', {});
      assert.equal(unknown.status, 404);
      assert.deepEqual(unknown.json, { reponse: false, err: ['Adresse inconnue.'] });
      // This path is a POST endpoint; a GET on it must still end in the JSON failure record.
      const get = await ctx.get(PATHS.login);
      assert.equal(get.json.reponse, false);
    });
  });

  test('health, legal pages and the ended-session answer need no web build', async () => {
    await withApp(engine, async (ctx) => {
      assert.deepEqual((await ctx.get('health')).json, { reponse: true, status: 'ok' });
      for (const [p, title] of [
        [WEB_PATHS.cgu, "Conditions générales d'utilisation"],
        [WEB_PATHS.mentionsLegales, 'Mentions légales'],
      ] as const) {
        const page = await ctx.get(p);
        assert.equal(page.status, 200);
        assert.match(String(page.headers['content-type']), /text\/html/);
        // The apostrophe in the first title is expected in its escaped form, `d&#39;utilisation`;
        // a title without one is the same in both forms.
        assert.ok(
          (page.body.includes('lang="fr"') && page.body.includes(title.replace("'", '&#39;'))) ||
            page.body.includes(title),
          p,
        );
        assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);
        // the same texts for everyone, nothing of anyone's link: search engines may list them
        assert.equal(page.headers['x-robots-tag'], undefined, p);
        assert.ok(!page.body.includes('name="robots"'), p);
      }
      // a page of one person's link stays out of them
      const reset = await ctx.get(`user/reset-password/${'a'.repeat(43)}`);
      // The request not to index is made twice, in the header and in the page itself, and both are
      // checked.
      assert.equal(reset.headers['x-robots-tag'], 'noindex, nofollow');
      assert.ok(reset.body.includes('<meta name="robots" content="noindex, nofollow">'));
      // Without a web build there is no home page to serve, even to a client that asks for HTML.
      assert.equal((await ctx.get('/', { accept: 'text/html' })).status, 404);
    });
  });

  test('the service pages wear the contact pages look, and the legal notice says who answers for the service', async () => {
    // The values test the formatting as well: the angle brackets must come out escaped, and the
    // address holds a backslash followed by an n, as a one-line environment variable would, which
    // must become a line break in the page.
    const legal = {
      LEGAL_PUBLISHER: 'Lumapin SAS <capital 10 000 €>',
      LEGAL_PUBLISHER_ADDRESS: '12 rue des Lilas\\n13002 Marseille',
      LEGAL_DIRECTOR: 'Léa Martin',
      LEGAL_HOST: 'Hébergeur Exemple, 1 quai du Port, 13001 Marseille',
    };
    await withApp(
      engine,
      async (ctx) => {
        // The second entry is the prefix that leads from the page back to the root. The reset page
        // lies two folders down, in `user/reset-password/`, so its relative links start with
        // `../../`; the other two pages need no prefix.
        for (const [p, root] of [
          [WEB_PATHS.cgu, ''],
          [WEB_PATHS.mentionsLegales, ''],
          [`user/reset-password/${'a'.repeat(43)}`, '../../'],
        ] as const) {
          const page = await ctx.get(p);
          assert.ok(page.body.includes(`<link rel="stylesheet" href="${root}contact-assets/contact.css">`), p);
          assert.ok(page.body.includes('<div class="topbar">lumapin</div>'), p);
          assert.ok(page.body.includes(`<a href="${root}mentions-legales">Mentions légales</a>`), p);
          assert.match(String(page.headers['content-security-policy']), /style-src 'self'/);
        }
        // The stylesheet has to be reachable as well as linked, and this app has no web build to
        // take it from.
        const css = await ctx.get('contact-assets/contact.css');
        assert.equal(css.status, 200);
        const notice = (await ctx.get(WEB_PATHS.mentionsLegales)).body;
        for (const text of [
          'Lumapin SAS &lt;capital 10 000 €&gt;',
          '12 rue des Lilas<br>13002 Marseille',
          'Léa Martin',
          'Hébergeur Exemple, 1 quai du Port',
        ]) {
          assert.ok(notice.includes(text), text);
        }
        assert.ok(!notice.includes('Non renseigné'));
      },
      { env: legal },
    );
    await withApp(engine, async (ctx) => {
      const notice = (await ctx.get(WEB_PATHS.mentionsLegales)).body;
      // Splitting at the sentence gives one piece more than it has occurrences: four missing
      // settings cut the page into five pieces, and 5 - 1 = 4.
      assert.equal(
        notice.split("Non renseigné par l'exploitant du service.").length - 1,
        4,
        'each missing setting is said to be missing',
      );
    });
  });
});

test('the web build is served at / with the single-page fallback, API answers stay JSON', async () => {
  // A minimal build: a page recognisable by its `root` element and one script, enough to tell a
  // real file from the fallback.
  const dir = tempDir('lumapin-web-');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>lumapin</title><div id="root"></div>');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log("lumapin")');
  await withApp(
    'sqlite',
    async (ctx) => {
      const home = await ctx.get('/', { accept: 'text/html' });
      assert.equal(home.status, 200);
      assert.match(home.body, /id="root"/);
      const asset = await ctx.get('assets/app.js');
      assert.equal(asset.status, 200);
      assert.match(String(asset.headers['content-type']), /javascript/);
      // No such file exists in the build. The single page is served in its place, so that an
      // address handled in the browser can be opened directly.
      const deep = await ctx.get('Profil/parametres', { accept: 'text/html,application/xhtml+xml' });
      assert.equal(deep.status, 200);
      assert.match(deep.body, /id="root"/);
      // The fallback must not catch this POST: a client calling an unknown endpoint expects JSON,
      // not the page.
      const api = await ctx.post('nulle-part', {});
      assert.equal(api.json.reponse, false);
      assert.equal((await ctx.get(WEB_PATHS.cgu)).status, 200, 'own pages win over the fallback');
    },
    { env: { WEB_DIST_DIR: dir } },
  );
  // The folder has to stay until withApp is done, because the app serves its files from there.
  fs.rmSync(dir, { recursive: true, force: true });
});
