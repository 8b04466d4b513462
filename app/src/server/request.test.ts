/**
 * @jest-environment ./test/nodeHttpEnvironment.js
 *
 * The request layer against a real HTTP server on loopback: what the caller gets and what becomes of
 * the stored session, for every kind of answer.
 */
import { hangUp, json, raw, silent, serveOnLoopback, type Reply, type Seen } from '../../test/loopbackServer';

// The real HTTP port (the browser form, which also runs in Node) instead of the test double, over
// Node's own fetch.
declare const __nodeHttp: Record<string, unknown>;
// Done at module level, so Node's own versions are in place before `beforeAll` loads the request
// layer.
for (const [name, value] of Object.entries(__nodeHttp)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}
// Unlike `jest.mock`, `doMock` is not hoisted: it affects only modules required after it. That is
// why the modules under test are required in `beforeAll` and not imported at the top.
jest.doMock('../platform/http', () => jest.requireActual('../platform/http.web'));

/**
 * `routes` maps a path to its reply and `seen` lists the requests that arrived. Tests read
 * `seen[0]` or expect an empty list, so it has to be empty when a test starts.
 */
const { routes, seen } = serveOnLoopback();

/**
 * Type-only imports are erased, so naming the modules here does not load them ahead of the mock.
 */
type Modules = {
  request: typeof import('./request');
  operations: typeof import('./operations');
  login: typeof import('./login');
  answers: typeof import('./answers');
  link: typeof import('../session/sessionLink');
  session: typeof import('../session/storedSession');
  store: typeof import('../state/store');
  kv: typeof import('../platform/doubles/keyValueStore');
  secrets: typeof import('../platform/doubles/secureStore');
  push: typeof import('../platform/doubles/push');
};
/**
 * Unset until `beforeAll` has run. Code executed while the tests are being collected, such as the
 * case tables, must not read it directly.
 */
let m: Modules;

beforeAll(() => {
  // Loaded together so that the doubles inspected by the tests are the same instances the request
  // layer uses.
  m = {
    request: require('./request'),
    operations: require('./operations'),
    login: require('./login'),
    answers: require('./answers'),
    link: require('../session/sessionLink'),
    session: require('../session/storedSession'),
    store: require('../state/store'),
    kv: require('../platform/doubles/keyValueStore'),
    secrets: require('../platform/doubles/secureStore'),
    push: require('../platform/doubles/push'),
  };
});

/** The requests here wait less than the build's settings say. */
const SHORT_WAIT = { timeoutMs: 400 };
/**
 * The 400 ms reach the operations through the store's services; tests that call the request layer
 * directly pass `SHORT_WAIT` themselves.
 */
const newStore = () => m.store.createAppStore({ requests: SHORT_WAIT });

const USER = {
  avatarId: null,
  pseudo: 'ana',
  firstname: 'Ana',
  lastname: 'Lune',
  email: 'ana@example.fr',
  subscription: [],
  subscriptionEntreprise: [],
};

/**
 * Writes the session straight to storage without a login request, so `seen[0]` stays the request
 * under test.
 */
async function logIn(token = 'tok-1') {
  await m.session.writeLoggedInSession(token, USER);
}

/** Settles within the test or stays pending; `settled` tells which. */
function track<T>(p: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  void p.then((v) => {
    state.settled = true;
    state.value = v;
  });
  // The callback fills in this same object later, so read `settled` from it when needed; a copy
  // taken early would stay false.
  return state;
}

/** Resolves when the store's login record has become logged out. */
function loggedOutInStore(store: ReturnType<typeof newStore>) {
  return new Promise<void>((resolve) => {
    // `isError` tells a session ended by the server from an ordinary logout, which sets
    // `isLogging` and `isError` both to false.
    const check = () =>
      store.getState().authentication.userInfo.isLogging === false &&
      store.getState().authentication.userInfo.isError === true;
    // A subscription reports later changes only, so a state already reached has to be tested first
    // or the promise would never resolve.
    if (check()) return resolve();
    const stop = store.subscribe(() => {
      if (check()) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * A function, because `m` is still unset when the case tables are built.
 */
const T = () => m.request.REQUEST_FAILURE_TEXTS;

/** The profile request as the request layer answers it, before any decoding. */
const profileRequest = (store: ReturnType<typeof newStore>) =>
  m.request.postMethodLogged({}, 'user/get-myprofil', m.link.sessionLink(store.dispatch), SHORT_WAIT);

describe('authenticated JSON request: what the caller gets and what the session becomes', () => {
  // `gets` is a function for the same reason: the failure texts can only be read once the modules
  // are loaded.
  const cases: { name: string; reply: Reply; gets: () => unknown; session: 'kept' }[] = [
    {
      name: 'success',
      reply: json({ reponse: true, data: { n: 1 } }),
      // The raw record, with no `kind` around it, since this request stops short of
      // `decodeAnswer`.
      gets: () => ({ reponse: true, data: { n: 1 } }),
      session: 'kept',
    },
    {
      name: 'failure without isLogging',
      reply: json({ reponse: false, err: ['Pseudo trop long.'] }),
      // An absent `isLogging` does not count as false, so an ordinary refusal leaves the user
      // logged in.
      gets: () => ({ reponse: false, err: ['Pseudo trop long.'] }),
      session: 'kept',
    },
    {
      name: 'failure with isLogging true',
      reply: json({ reponse: false, isLogging: true, err: ['Refusé.'] }),
      gets: () => ({ reponse: false, isLogging: true, err: ['Refusé.'] }),
      session: 'kept',
    },
    {
      name: 'JSON body with an error status (statuses are not looked at)',
      reply: json({ reponse: false, err: ['Erreur interne.'] }, 500),
      gets: () => ({ reponse: false, err: ['Erreur interne.'] }),
      session: 'kept',
    },
    {
      name: 'non-JSON body',
      reply: raw('<html>502 Bad Gateway</html>', 502),
      gets: () => m.request.requestFailure(T().unreadable),
      session: 'kept',
    },
    {
      name: 'JSON that is not a record',
      reply: raw('null', 200, 'application/json'),
      // `null` parses as JSON, yet the caller expects a record, so it ends in the same failure as
      // a body that cannot be parsed.
      gets: () => m.request.requestFailure(T().unreadable),
      session: 'kept',
    },
    {
      name: 'connection closed with no answer',
      reply: hangUp,
      gets: () => m.request.requestFailure(T().network),
      session: 'kept',
    },
    {
      name: 'no answer within the wait',
      reply: silent,
      // The 400 ms of `SHORT_WAIT` run out here; the test does not sit through the build's longer
      // wait.
      gets: () => m.request.requestFailure(T().timeout),
      session: 'kept',
    },
  ];

  test.each(cases)('$name', async ({ reply, gets }) => {
    await logIn('tok-case');
    routes.set('user/get-myprofil', reply);
    const store = newStore();
    const answer = await profileRequest(store);
    expect(answer).toEqual(gets());
    const session = await m.session.readSession();
    expect(session).toEqual({ isLogging: true, token: 'tok-case', user: USER });
    // Would be true if the session had been ended, as the next test shows.
    expect(store.getState().authentication.userInfo.isError).toBe(false);
  });

  // The second row uses 0 for both fields: the comparison is loose, so 0 ends the session just as
  // false does.
  test.each([
    { name: 'reponse false, isLogging false', body: { reponse: false, isLogging: false, err: ['Session terminée.'] } },
    { name: 'reponse 0, isLogging 0', body: { reponse: 0, isLogging: 0, err: [] } },
  ])('ended session ($name): logged out, welcome screen, the caller gets nothing', async ({ body }) => {
    await logIn('tok-ended');
    routes.set('user/get-myprofil', json(body, 401));
    const store = newStore();
    // Tracked and not awaited: at this level the promise stays pending once the session ends, so
    // awaiting it would hang the test.
    const result = track(profileRequest(store));
    await loggedOutInStore(store);
    // A later request through the same ordered store runs after the logged-out write.
    const after = await m.session.readSession();
    expect(after).toEqual({ isLogging: false, token: null, user: null });
    // The token lives in the secure store, so the logged-out write has to clear that as well as
    // the session record.
    expect(m.secrets.secrets.size).toBe(0);
    // Checked last, when the logged-out session has already been read back, so an answer has had
    // time to arrive. Callers of the raw request depend on the link's `ended` callback instead.
    expect(result.settled).toBe(false);
  });

  test('an operation of an ended session answers `ended` at once, after the session is told', async () => {
    await logIn('tok-ended');
    routes.set('user/get-myprofil', json({ reponse: false, isLogging: false, err: ['Session terminée.'] }, 401));
    const store = newStore();
    // Can be awaited, unlike the raw request: `sendLogged` wraps the link and resolves with
    // `ENDED` from its `ended` callback.
    const result = await store.dispatch(m.operations.get_myuserprofil());
    expect(result).toEqual({ kind: 'ended' });
    // Already changed when the caller resumes, because the session is told before the promise is
    // resolved.
    expect(store.getState().authentication.userInfo).toEqual({ isLogging: false, isError: true });
  });

  test('anonymous requests have no ended-session rule', async () => {
    await logIn('tok-anon');
    // The same fields would end an authenticated session; `postMethod` is given no session link,
    // so here they are just an answer.
    routes.set('user/lost-password', json({ reponse: false, isLogging: false, err: ['Inconnu.'] }));
    newStore();
    const answer = await m.request.postMethod({ email: 'x@y.fr' }, 'user/lost-password', SHORT_WAIT);
    expect(answer).toEqual({ reponse: false, isLogging: false, err: ['Inconnu.'] });
    expect((await m.session.readSession())?.isLogging).toBe(true);
  });

  test('nothing stored: the request is not sent and the caller is told', async () => {
    const store = newStore();
    // A reply is ready, so a request sent by mistake would come back as a success and fail both
    // expectations below.
    routes.set('user/get-myprofil', json({ reponse: true }));
    const answer = await profileRequest(store);
    expect(answer).toEqual(m.request.requestFailure(T().noSession));
    expect(seen).toHaveLength(0);
  });
});

describe('what goes on the wire', () => {
  test('JSON headers, bearer token read afresh for every request, body in the given order', async () => {
    routes.set('user/update-profil', json({ reponse: true }));
    const store = newStore();
    // The token changes between two requests of one store, so a token remembered from the first
    // would show up in the second.
    await logIn('first');
    await store.dispatch(m.operations.updateProfilInfo({ lastname: 'L', pseudo: 'P', firstname: 'F' }));
    await logIn('second');
    await store.dispatch(m.operations.updateProfilInfo({ pseudo: 'P2', firstname: 'F2', lastname: 'L2' }));
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBe('application/json');
    // The fields were given as lastname, pseudo, firstname; the endpoint's list puts them back in
    // the service's order.
    expect(seen[0].body.toString()).toBe('{"pseudo":"P","firstname":"F","lastname":"L"}');
  });

  test('anonymous request: no Authorization header', async () => {
    routes.set('signup', json({ reponse: true }));
    const store = newStore();
    // Without a stored token, the absent header would prove nothing.
    await logIn('secret');
    await store.dispatch(
      m.operations.signupUser({
        cgu: true,
        email: 'a@b.fr',
        pseudo: 'p',
        lastname: 'l',
        firstname: 'f',
        password: 'pw',
        confPassword: 'pw',
        email_rgpd: true,
        gps_rgpd: true,
        newsletter_rgpd: false,
        analytic_rgpd: false,
        notification_rgpd: true,
      }),
    );
    expect(seen[0].headers.authorization).toBeUndefined();
    // `JSON.parse` keeps the order of such keys, so this checks the wire order: `cgu` was given
    // first and goes out last.
    expect(Object.keys(JSON.parse(seen[0].body.toString()))).toEqual([
      'email',
      'pseudo',
      'lastname',
      'firstname',
      'password',
      'confPassword',
      'email_rgpd',
      'gps_rgpd',
      'newsletter_rgpd',
      'analytic_rgpd',
      'notification_rgpd',
      'cgu',
    ]);
  });

  test('entreprise/stop goes out with no body but the JSON content type', async () => {
    routes.set('entreprise/stop', json({ reponse: true }));
    await logIn();
    const answer = await newStore().dispatch(m.operations.stopEntreprise());
    expect(answer).toEqual({ kind: 'ok', answer: { reponse: true } });
    // Zero bytes, not the two of '{}'.
    expect(seen[0].body.length).toBe(0);
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  test('upload: one part "avatar", file name selfie.jpg, type image/jpg, bearer token, no Accept', async () => {
    routes.set('user/upload-avatar/', json({ reponse: true, avatarId: 'av-1' }));
    await logIn('tok-up');
    // A data address carries its own bytes, so the upload can be tested without a picture file.
    const picture = `data:image/jpeg;base64,${Buffer.from('JPEGDATA').toString('base64')}`;
    const answer = await newStore().dispatch(m.operations.uploadAvatar(picture));
    expect(answer).toEqual({ kind: 'ok', answer: { reponse: true, avatarId: 'av-1' } });
    const { headers, body } = seen[0];
    expect(seen[0].path).toBe('user/upload-avatar/');
    expect(headers.authorization).toBe('Bearer tok-up');
    expect(headers.accept === undefined || headers.accept === '*/*').toBe(true);
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 turns every byte into one character, so binary parts of the body cannot spoil the
    // text search.
    const text = body.toString('latin1');
    expect(text).toContain('Content-Disposition: form-data; name="avatar"; filename="selfie.jpg"');
    expect(text).toContain('Content-Type: image/jpg');
    // The decoded bytes must be sent, not the base64 text of the address.
    expect(text).toContain('JPEGDATA');
  });

  test('upload that gets no usable answer carries the reason in `message` too', async () => {
    routes.set('user/entreprise/upload', raw('oops'));
    await logIn();
    // This store keeps the build's wait, which plays no part because the reply comes at once.
    const answer = await m.store
      .createAppStore()
      .dispatch(m.operations.uploadEntrepriseLogo('data:image/jpeg;base64,AAAA'));
    expect(answer).toEqual({
      kind: 'failed',
      reasons: [T().unreadable],
      cause: 'unanswered',
      message: T().unreadable,
      unanswered: true,
    });
  });
});

describe('login and logout', () => {
  test('successful login stores the session and registers the device; the caller gets the answer', async () => {
    const login = { reponse: true, token: 'tok-login', user: USER };
    routes.set('login', json(login));
    // `logIn` does not wait for the registration, so its arrival at the server is turned into a
    // promise the test can await.
    const registered = new Promise<Seen>((resolve) =>
      routes.set('user/notification/register', (req, res, body) => {
        json({ reponse: true })(req, res, body);
        resolve({ path: 'user/notification/register', headers: req.headers, body });
      }),
    );
    const store = newStore();
    const answer = await store.dispatch(m.login.logIn({ email: 'ana@example.fr', password: 'pw' }));
    expect(answer).toEqual({ kind: 'ok', answer: login });
    expect(JSON.parse(seen[0].body.toString())).toEqual({ email: 'ana@example.fr', password: 'pw' });
    const registration = await registered;
    // Shows the order inside `logIn`: the session is written before the registration reads its
    // token. Reversed, the request would find no session to use.
    expect(registration.headers.authorization).toBe('Bearer tok-login');
    expect(JSON.parse(registration.body.toString())).toEqual({ registrationToken: 'device-token-test' });
    expect(await m.session.readSession()).toEqual({ isLogging: true, token: 'tok-login', user: USER });
  });

  test('refused push permission: logged in, nothing registered', async () => {
    m.push.setPushDevice({ permission: false });
    routes.set('login', json({ reponse: true, token: 'tok-np', user: USER }));
    await newStore().dispatch(m.login.logIn({ email: 'a', password: 'b' }));
    // The permission is asked after the session is written; wait for that question.
    while (m.push.pushPermissionRequests() === 0) await new Promise((r) => setImmediate(r));
    // One more turn of the event loop lets the registration code carry on after the refusal, so a
    // wrongly sent request has a chance to show up.
    await new Promise((r) => setImmediate(r));
    expect(seen.map((s) => s.path)).toEqual(['login']);
    expect((await m.session.readSession())?.token).toBe('tok-np');
  });

  test.each([
    {
      name: 'refused login',
      reply: json({ reponse: false, err: ['Identifiants incorrects.'] }),
      gets: { reponse: false, err: ['Identifiants incorrects.'] },
      cause: 'refused',
    },
    {
      name: 'login with no answer',
      reply: hangUp,
      gets: { reponse: false, err: [REQUEST_NETWORK()], message: REQUEST_NETWORK() },
      cause: 'unanswered',
    },
  ])('$name stores nothing and registers nothing; the caller still gets an answer', async ({ reply, gets, cause }) => {
    routes.set('login', reply);
    const answer = await newStore().dispatch(m.login.logIn({ email: '', password: '' }));
    // The expected result is the decoded body with the row's `cause` laid over it, since the
    // decoder is not given the HTTP exchange here.
    expect(answer).toMatchObject({ ...m.answers.decodeAnswer('login', gets), cause });
    // Null means nothing was ever written; after a logout there would be a record with `isLogging`
    // false.
    expect(await m.session.readSession()).toBeNull();
    expect(m.push.pushPermissionRequests()).toBe(0);
    expect(seen.map((s) => s.path)).toEqual(['login']);
  });

  test.each([
    { name: 'answered', reply: json({ reponse: true }) },
    { name: 'server unreachable', reply: hangUp },
  ])('logout ($name) ends the stored session and answers the caller', async ({ reply }) => {
    routes.set('logout', reply);
    await logIn('tok-out');
    const answer = await newStore().dispatch(m.login.logOut());
    // Only the presence of a result is checked, because the two rows end in different kinds.
    expect(answer).toHaveProperty('kind');
    // The logout request needs the token, so `logOut` must wait for its answer before it clears
    // the session.
    expect(seen[0].headers.authorization).toBe('Bearer tok-out');
    expect(seen[0].body.toString()).toBe('{}');
    // No extra waiting is needed: `logOut` awaits this write before it answers.
    expect(await m.session.readSession()).toEqual({ isLogging: false, token: null, user: null });
  });
});

/**
 * A hoisted declaration, so the table above can call it during collection, when `m` is still
 * unset. The text must therefore match the layer's `network` failure text word for word.
 */
function REQUEST_NETWORK() {
  return 'Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.';
}
