/*
 * Property fuzz over every endpoint: random bodies (random values, valid bodies with fields replaced or added,
 * text that is not JSON, other content types) and random tokens. Whatever comes in, the answer is JSON with
 * `reponse`, never a 5xx. Texts with control characters and ids beyond the columns come up often: one engine
 * stores what the other refuses, so the fuzz runs on each. Bounded: a fixed number of runs per endpoint.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import fc from 'fast-check';
import { PATHS, type EndpointPath } from '@lumapin/contract';
import { forEachEngine, withApp, type AppContext } from './helpers/with-app';
import { signUpAndLogIn, signupBody } from './helpers/users';
import { RECORD_BODY, REQUEST_BODY, SHARE_BODY, codeOf, request } from './helpers/sharing';

const RUNS = Number(process.env.FUZZ_RUNS ?? 200);

/** A body the endpoint accepts, as the app sends it; the fuzz bends it. */
const VALID: Record<EndpointPath, Record<string, unknown>> = {
  [PATHS.login]: { email: 'a@b.fr', password: 'Carte-Postale-42' },
  [PATHS.signup]: signupBody(),
  [PATHS.lostPassword]: { email: 'a@b.fr' },
  [PATHS.isLogged]: {},
  [PATHS.notificationRegister]: { registrationToken: 'device-token' },
  [PATHS.logout]: {},
  [PATHS.getMyProfil]: {},
  [PATHS.updateProfil]: { pseudo: 'Marin', firstname: 'Camille', lastname: 'Durand' },
  [PATHS.updatePassword]: {
    password: 'Carte-Postale-42',
    newPassword: 'Autre-Carte-43',
    confNewPassword: 'Autre-Carte-43',
  },
  [PATHS.uploadAvatar]: {},
  [PATHS.getMyDataRgpd]: {},
  [PATHS.updateMyDataRgpd]: {
    email_rgpd: true,
    gps_rgpd: true,
    newsletter_rgpd: false,
    analytic_rgpd: false,
    notification_rgpd: true,
    cgu: true,
  },
  [PATHS.downloadMyData]: {},
  [PATHS.removeMyAccount]: {},
  [PATHS.entrepriseSubscribe]: { codeEntreprise: 'ABC123' },
  [PATHS.entrepriseUnsubscribe]: { codeEntreprise: 'ABC123' },
  [PATHS.entrepriseUploadLogo]: {},
  [PATHS.entrepriseAdd]: {
    name: 'Firme',
    phoneNumber: '0102030405',
    address: '1 rue',
    logoFileName: 'x',
    numberUser: 3,
    email: 'f@b.fr',
    abonnement_type_paiement: '1',
  },
  [PATHS.entrepriseUpdate]: {
    name: 'Firme',
    phoneNumber: '0102030405',
    address: '1 rue',
    email: 'f@b.fr',
    logo: 'aucun',
  },
  [PATHS.entrepriseStop]: {},
  [PATHS.addSharePosition]: SHARE_BODY,
  [PATHS.addRequestPosition]: REQUEST_BODY,
  [PATHS.recordPosition]: RECORD_BODY,
  [PATHS.updatePosition]: {
    id: 1,
    moreinfo_id_list: [{ id: 1, typeData: 0, data: 'x' }],
    latitude: 1,
    longitude: 2,
    message: '',
  },
  [PATHS.shareViaEmail]: { id_position: 1, dataMethod: 'a@b.fr' },
  [PATHS.getAllPositions]: { type: 1 },
  [PATHS.removeRequestPosition]: { id: 1 },
  [PATHS.endLink]: { id: 1 },
  [PATHS.liveUpdate]: { id: 1, latitude: 45.76, longitude: 4.83, accuracy: 12 },
  [PATHS.liveStop]: { id: 1 },
};

/** Texts mixing control characters (NUL first) with ordinary ones. */
const controlText = fc.string({
  unit: fc.constantFrom('\u0000', '\u0001', '\u001b', '\u007f', '\n', '\t', 'a', 'é', '@', '-'),
  maxLength: 12,
});

/** Ids around and beyond the 32-bit identifier columns, as numbers and as texts. */
const edgeId = fc.oneof(
  fc.constantFrom(2 ** 31 - 1, 2 ** 31, 2 ** 32, Number.MAX_SAFE_INTEGER, '2147483648', '999999999999999'),
  fc.integer({ min: 2 ** 31, max: Number.MAX_SAFE_INTEGER }),
);

const strange = fc.oneof(
  fc.anything(),
  controlText,
  edgeId,
  fc.double(),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, -0, 1e308, '1', '', ' ', 'null', '__proto__', [], {}, null, true, 0, -1, 7),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
);

function bodyFor(valid: Record<string, unknown>) {
  const keys = Object.keys(valid);
  const oneFieldEdged = keys.length
    ? fc.tuple(fc.constantFrom(...keys), fc.oneof(controlText, edgeId)).map(([k, v]) => ({ ...valid, [k]: v }))
    : controlText.map((k) => ({ [k]: 1 }));
  return fc.oneof(
    // valid shape with some fields replaced, removed or added
    fc
      .tuple(
        fc.subarray(keys),
        fc.array(strange, { minLength: keys.length, maxLength: keys.length }),
        fc.dictionary(fc.string({ maxLength: 12 }), strange, { maxKeys: 2 }),
        fc.boolean(),
      )
      .map(([replaced, values, extra, withExtra]) => {
        const out: Record<string, unknown> = { ...valid };
        replaced.forEach((k, i) => {
          if (values[i] === undefined) delete out[k];
          else out[k] = values[i];
        });
        return withExtra ? { ...out, ...extra } : out;
      }),
    // valid shape with one field turned into a control-laden text or an edge id: what one engine refuses
    { weight: 3, arbitrary: oneFieldEdged },
    fc.anything(),
    fc.constant(valid),
  );
}

type Payload = { kind: 'json'; value: unknown } | { kind: 'raw'; text: string; type: string } | { kind: 'none' };

const rawPayload = fc.record({
  text: fc.oneof(
    fc.string({ maxLength: 60 }),
    fc.constantFrom('{', '{"a":', '[1,2', '{"__proto__":{"x":1}}', 'null', '"x"', '1e999'),
  ),
  type: fc.constantFrom(
    'application/json',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    '',
  ),
});

function payloadFor(valid: Record<string, unknown>): fc.Arbitrary<Payload> {
  return fc.oneof(
    { weight: 6, arbitrary: bodyFor(valid).map((value): Payload => ({ kind: 'json', value })) },
    { weight: 2, arbitrary: rawPayload.map(({ text, type }): Payload => ({ kind: 'raw', text, type })) },
    { weight: 1, arbitrary: fc.constant<Payload>({ kind: 'none' }) },
  );
}

async function send(ctx: AppContext, url: string, payload: Payload, token: string | null) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token !== null) headers.authorization = token;
  let body: string | undefined;
  if (payload.kind === 'json') {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(payload.value) ?? 'null';
  } else if (payload.kind === 'raw') {
    if (payload.type) headers['content-type'] = payload.type;
    body = payload.text;
  }
  return ctx.app.inject({ method: 'POST', url, headers, payload: body });
}

function assertJsonAnswer(res: { statusCode: number; body: string }, what: string) {
  assert.ok(res.statusCode < 500, `${what}: status ${res.statusCode} ${res.body.slice(0, 300)}`);
  let json: any;
  try {
    json = JSON.parse(res.body);
  } catch {
    assert.fail(`${what}: not JSON: ${res.body.slice(0, 200)}`);
  }
  assert.ok(
    json !== null && typeof json === 'object' && 'reponse' in json,
    `${what}: no reponse in ${res.body.slice(0, 200)}`,
  );
}

forEachEngine('fuzz of every endpoint', (engine) => {
  it(`${RUNS} random requests per endpoint answer JSON with reponse, never 5xx`, { timeout: 240_000 }, () =>
    withApp(engine, async (ctx) => {
      const contactTargets: string[] = [];
      for (const [name, path] of Object.entries(PATHS)) {
        // A fresh user per endpoint: a random body may log out or delete the account it runs on.
        const user = await signUpAndLogIn(ctx);
        const token = fc.oneof(
          { weight: 4, arbitrary: fc.constant(`Bearer ${user.token}`) },
          fc.constant(null),
          fc.string({ maxLength: 80 }),
          fc.string({ maxLength: 60 }).map((s) => `Bearer ${s}`),
          fc.constant(`Bearer ${user.token.slice(0, -1)}A`),
        );
        await fc.assert(
          fc.asyncProperty(payloadFor(VALID[path]), token, async (payload, tok) => {
            const res = await send(ctx, `/${path}`, payload, tok);
            assertJsonAnswer(res, `${name} ${JSON.stringify(payload).slice(0, 200)}`);
          }),
          { numRuns: RUNS },
        );
        ctx.clock.advanceMs(24 * 3600 * 1000);
      }

      // The contact pages' POSTs, on a real request link and on random codes.
      const owner = await signUpAndLogIn(ctx);
      const r = await request(ctx, owner.token);
      contactTargets.push(codeOf(r.shortlink));
      // '.' and '..' are dot segments, not codes: a URL ending in /p/.. means the folder above, as a browser reads it.
      const code = fc
        .oneof(
          fc.constantFrom(...contactTargets),
          fc.stringMatching(/^[A-Za-z0-9_-]{22}$/),
          fc.string({ maxLength: 30 }),
          controlText,
        )
        .filter((c) => c !== '.' && c !== '..');
      for (const action of ['opened', 'answer']) {
        await fc.assert(
          fc.asyncProperty(code, payloadFor({ latitude: 1, longitude: 2, remarque: 'x' }), async (c, payload) => {
            const res = await send(ctx, `/p/${encodeURIComponent(c)}/${action}`, payload, null);
            assertJsonAnswer(res, `${action} ${c}`);
          }),
          { numRuns: RUNS },
        );
      }
      await fc.assert(
        fc.asyncProperty(code, async (c) => {
          const res = await ctx.app.inject({ method: 'GET', url: `/p/${encodeURIComponent(c)}` });
          assert.ok(res.statusCode === 200 || res.statusCode === 404, `page ${c}: ${res.statusCode}`);
          assert.match(String(res.headers['content-type']), /^text\/html/);
        }),
        { numRuns: RUNS },
      );
    }),
  );
});
