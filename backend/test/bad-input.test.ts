/*
 * Input that one engine stores and the other refuses (a NUL character in a text, an id beyond the 32-bit
 * columns) must be refused before it reaches either, with the same French answer on both.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { forEachEngine, withApp, type AppContext } from './helpers/with-app';
import { signUpAndLogIn, signupBody } from './helpers/users';
import { REQUEST_BODY, SHARE_BODY, codeOf, request, share } from './helpers/sharing';

/**
 * U+0000 is spliced into the start, middle or end of the tested values, so a check that looks at
 * one place only would let some cases through.
 */
const NUL = '\u0000';
/**
 * 2 ** 31 is 2147483648, one more than the upper bound quoted in ID_ERR, so it is the smallest
 * positive id that must be refused.
 */
const BEYOND_COLUMN = 2 ** 31;

/**
 * One bad request with the answer expected for it. The tables are built when the module loads,
 * before any user exists, so the request is a function that receives the token, share id and
 * request code once a test has them.
 */
interface Case {
  name: string;
  /** the request, given a logged-in user's token and the id of one of their shares */
  send(ctx: AppContext, token: string, shareId: number, requestCode: string): Promise<{ status: number; json: any }>;
  /**
   * The whole `err` array is compared with this one text, so a case also fails when a second
   * message comes along with it.
   */
  err: string;
}

const controlCases: Case[] = [
  {
    name: 'login e-mail',
    send: (ctx) => ctx.post(PATHS.login, { email: `a${NUL}@b.fr`, password: 'x' }),
    err: "L'adresse email contient un caractère interdit.",
  },
  {
    name: 'login password',
    send: (ctx) => ctx.post(PATHS.login, { email: 'a@b.fr', password: `Carte${NUL}` }),
    err: 'Le mot de passe contient un caractère interdit.',
  },
  {
    name: 'sign-up pseudo',
    send: (ctx) => ctx.post(PATHS.signup, signupBody({ pseudo: `Ma${NUL}rin` })),
    err: 'Le pseudo contient un caractère interdit.',
  },
  {
    name: 'lost password',
    send: (ctx) => ctx.post(PATHS.lostPassword, { email: `${NUL}a@b.fr` }),
    err: "L'adresse email contient un caractère interdit.",
  },
  {
    name: "contact's remark",
    send: (ctx, _t, _s, code) => ctx.post(`p/${code}/answer`, { latitude: 1, longitude: 2, remarque: `porte${NUL}` }),
    err: 'La remarque contient un caractère interdit.',
  },
  {
    name: 'profile name',
    send: (ctx, t) => ctx.post(PATHS.updateProfil, { pseudo: 'Marin', firstname: `C${NUL}`, lastname: 'D' }, t),
    err: 'Le prénom contient un caractère interdit.',
  },
  {
    name: 'share message',
    send: (ctx, t) => ctx.post(PATHS.addSharePosition, { ...SHARE_BODY, message: `a${NUL}b` }, t),
    err: 'Le message contient un caractère interdit.',
  },
  {
    name: 'practical detail',
    send: (ctx, t) =>
      ctx.post(PATHS.addSharePosition, { ...SHARE_BODY, moreinfo_id_list: [{ typeData: 0, data: `12${NUL}` }] }, t),
    err: 'Le texte du détail contient un caractère interdit.',
  },
  {
    name: 'request object',
    send: (ctx, t) => ctx.post(PATHS.addRequestPosition, { ...REQUEST_BODY, description: `${NUL}` }, t),
    err: "L'objet contient un caractère interdit.",
  },
  {
    name: 'via-email address',
    send: (ctx, t, id) => ctx.post(PATHS.shareViaEmail, { id_position: id, dataMethod: `a@b.fr${NUL}` }, t),
    err: "L'adresse email contient un caractère interdit.",
  },
  {
    name: 'firm code',
    send: (ctx, t) => ctx.post(PATHS.entrepriseSubscribe, { codeEntreprise: `AB${NUL}` }, t),
    err: 'Le code entreprise contient un caractère interdit.',
  },
  {
    name: 'other control character',
    send: (ctx, t) => ctx.post(PATHS.updateProfil, { pseudo: 'Ma\u001brin', firstname: 'C', lastname: 'D' }, t),
    err: 'Le pseudo contient un caractère interdit.',
  },
];

const ID_ERR = "L'identifiant doit être un nombre entier entre 1 et 2147483647.";
const idCases: Case[] = [
  {
    name: 'update, number',
    send: (ctx, t) => ctx.post(PATHS.updatePosition, { id: BEYOND_COLUMN, latitude: 1, longitude: 2 }, t),
    err: ID_ERR,
  },
  {
    name: 'update, text',
    send: (ctx, t) => ctx.post(PATHS.updatePosition, { id: String(BEYOND_COLUMN), latitude: 1, longitude: 2 }, t),
    err: ID_ERR,
  },
  {
    name: 'update, detail id',
    send: (ctx, t, id) =>
      ctx.post(
        PATHS.updatePosition,
        { id, moreinfo_id_list: [{ id: 99999999999, typeData: 0, data: 'x' }], latitude: 1, longitude: 2 },
        t,
      ),
    err: ID_ERR,
  },
  { name: 'remove', send: (ctx, t) => ctx.post(PATHS.removeRequestPosition, { id: 9007199254740991 }, t), err: ID_ERR },
  {
    name: 'via-email',
    send: (ctx, t) => ctx.post(PATHS.shareViaEmail, { id_position: '999999999999999', dataMethod: 'a@b.fr' }, t),
    err: ID_ERR,
  },
];

forEachEngine('input neither engine should see', (engine) => {
  for (const [group, cases] of [
    ['control characters', controlCases],
    ['ids beyond the columns', idCases],
  ] as const) {
    test(`${group} get the same French 400 on every engine`, async () => {
      await withApp(engine, async (ctx) => {
        const u = await signUpAndLogIn(ctx);
        const s = await share(ctx, u.token);
        const r = await request(ctx, u.token);
        for (const c of cases) {
          const a = await c.send(ctx, u.token, s.id, codeOf(r.shortlink));
          assert.equal(a.status, 400, `${c.name}: ${a.status} ${JSON.stringify(a.json)}`);
          assert.deepEqual(a.json, { reponse: false, err: [c.err] }, c.name);
        }
      });
    });
  }

  test('texts keep the line breaks and tabs that messages and remarks need', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const a = await ctx.post(PATHS.addSharePosition, { ...SHARE_BODY, message: 'Ligne 1\r\nLigne 2\tfin' }, u.token);
      assert.equal(a.json.reponse, true, JSON.stringify(a.json));
      const all = await ctx.post(PATHS.getAllPositions, { type: 1 }, u.token);
      assert.equal(all.json.data[0].message, 'Ligne 1\r\nLigne 2\tfin');
    });
  });

  test('the largest id a column holds is still an id (unknown, not malformed)', async () => {
    await withApp(engine, async (ctx) => {
      const u = await signUpAndLogIn(ctx);
      const a = await ctx.post(PATHS.removeRequestPosition, { id: 2 ** 31 - 1 }, u.token);
      assert.ok(a.status < 500, JSON.stringify(a.json));
      assert.notDeepEqual(a.json.err, [ID_ERR]);
    });
  });

  test('a path too long or malformed gets a French answer that does not repeat it', async () => {
    await withApp(engine, async (ctx) => {
      const long = 'a'.repeat(300);
      const json = { accept: 'application/json' };
      const page = { accept: 'text/html,application/xhtml+xml' };
      // Over-long GETs fall to the web build's catch-all route, which knows no such file.
      const unknown = /^\{"reponse":false,"err":\["Adresse inconnue."\]\}$/;
      const cases: {
        method: 'GET' | 'POST';
        url: string;
        headers: Record<string, string>;
        status: number;
        french: RegExp;
      }[] = [
        { method: 'GET', url: `/p/${long}`, headers: json, status: 404, french: unknown },
        {
          method: 'POST',
          url: `/p/${long}/answer`,
          headers: json,
          status: 414,
          french: /"err":\["L'adresse demandée est trop longue."\]/,
        },
        {
          method: 'POST',
          url: `/p/${long}/opened`,
          headers: page,
          status: 414,
          french: /"err":\["L'adresse demandée est trop longue."\]/,
        },
        { method: 'GET', url: `/user/get-avatar/${long}`, headers: json, status: 404, french: unknown },
        {
          method: 'GET',
          url: '/p/%zz',
          headers: json,
          status: 400,
          french: /"err":\["L'adresse demandée est mal formée."\]/,
        },
        { method: 'GET', url: '/p/%zz', headers: page, status: 400, french: /lang="fr"[\s\S]*Adresse mal formée/ },
      ];
      for (const c of cases) {
        const r = await ctx.app.inject({
          method: c.method,
          url: c.url,
          headers: c.headers,
          payload: c.method === 'POST' ? {} : undefined,
        });
        assert.equal(r.statusCode, c.status, `${c.method} ${c.url.slice(0, 40)}: ${r.body.slice(0, 200)}`);
        assert.match(r.body, c.french);
        assert.ok(!r.body.includes(long) && !r.body.includes('%zz'), `the address is echoed: ${r.body.slice(0, 200)}`);
      }

      // Beyond Node's header size limit the HTTP parser refuses the request before Fastify sees it.
      await ctx.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = ctx.app.server.address() as net.AddressInfo;
      const raw = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () =>
          socket.write(`GET /${'x'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`),
        );
        let out = '';
        socket.on('data', (d: Buffer) => (out += d.toString()));
        socket.on('end', () => resolve(out));
        socket.on('error', reject);
      });
      assert.match(raw, /^HTTP\/1.1 431 /);
      const body = JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));
      assert.deepEqual(body, { reponse: false, err: ["L'adresse ou les en-têtes de la requête sont trop longs."] });
    });
  });
});
