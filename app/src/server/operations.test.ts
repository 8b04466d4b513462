/*
 * Runs the server operations against a fake server and checks what goes out and what comes back. A
 * table of cases feeds one shared test, which stores a session, dispatches the operation through a
 * new store and compares the recorded request with the expected path, body text and headers.
 * Further tests cover the unwrapped status record, the cause derived from a refusal's HTTP status,
 * and the wait that a store hands to its operations. The session is written before anything is
 * dispatched, because authenticated operations take their bearer token from storage.
 */
import { createFakeServer, noAnswer, rawText } from '../../test/fakeServer';
import { writeLoggedInSession } from '../session/storedSession';
import { createAppStore } from '../state/store';
import { REQUEST_TIMEOUT_MS } from './config';
import * as ops from './operations';
import { REQUEST_FAILURE_TEXTS } from './request';

/**
 * Only fills the stored session: the tests here look at the token and never compare these fields.
 */
const USER = {
  avatarId: null,
  pseudo: 'a',
  firstname: 'A',
  lastname: 'B',
  email: 'a@b.fr',
  subscription: [],
  subscriptionEntreprise: [],
};
/**
 * Sent as it stands by `addSharePosition` and with an `id` added by `updatePosition`. `wireBody`
 * orders top-level fields only, so the key order inside this record is the one expected on the
 * wire.
 */
const detail = { typeData: 1, data: 'B12' };

/** Each operation: the path it reaches, the body exactly as sent (key order included), and its access. */
const CASES: {
  name: string;
  /**
   * Typed after one operation; the others answer different types, which is why their cases are
   * cast with `as never`.
   */
  run: () => ReturnType<typeof ops.get_myuserprofil>;
  path: string;
  /**
   * Exact JSON text; undefined means that no body is sent, which is not the same as '{}'.
   */
  body: string | undefined;
  bearer: boolean;
}[] = [
  {
    name: 'lost_password',
    // The anonymous case of the table. The shared test stores a token for it too, so it also shows
    // that a stored token is not attached.
    run: () => ops.lost_password({ email: 'a@b.fr' }) as never,
    path: 'user/lost-password',
    body: '{"email":"a@b.fr"}',
    bearer: false,
  },
  { name: 'get_myuserprofil', run: () => ops.get_myuserprofil(), path: 'user/get-myprofil', body: '{}', bearer: true },
  {
    name: 'updateMyPassword',
    // Given in reverse order on purpose: `wireBody` walks the endpoint's field list, so `password`
    // still goes out first.
    run: () => ops.updateMyPassword({ confNewPassword: 'c', newPassword: 'n', password: 'p' }) as never,
    path: 'user/update-password',
    body: '{"password":"p","newPassword":"n","confNewPassword":"c"}',
    bearer: true,
  },
  {
    name: 'get_my_data_rgpd',
    run: () => ops.get_my_data_rgpd() as never,
    path: 'user/get-my-data-rgpd',
    body: '{}',
    bearer: true,
  },
  {
    name: 'update_my_data',
    // `wireBody` drops undefined values only, so the refused consents must appear as false in the
    // body and not disappear from it.
    run: () =>
      ops.update_my_data({
        cgu: true,
        notification_rgpd: true,
        analytic_rgpd: false,
        newsletter_rgpd: false,
        gps_rgpd: true,
        email_rgpd: true,
      }) as never,
    path: 'user/update-my-data-rgpd',
    body: '{"email_rgpd":true,"gps_rgpd":true,"newsletter_rgpd":false,"analytic_rgpd":false,"notification_rgpd":true,"cgu":true}',
    bearer: true,
  },
  {
    name: 'download_my_data',
    run: () => ops.download_my_data() as never,
    path: 'user/download-my-data',
    body: '{}',
    bearer: true,
  },
  {
    name: 'remove_myaccount',
    run: () => ops.remove_myaccount() as never,
    path: 'user/remove-myaccount',
    body: '{}',
    bearer: true,
  },
  {
    name: 'subscribeEntreprise',
    run: () => ops.subscribeEntreprise({ codeEntreprise: 'K7' }) as never,
    path: 'entreprise/subscribe',
    body: '{"codeEntreprise":"K7"}',
    bearer: true,
  },
  {
    name: 'unsubscribeEntreprise',
    run: () => ops.unsubscribeEntreprise({ codeEntreprise: 'K7' }) as never,
    path: 'entreprise/unsubscribe',
    body: '{"codeEntreprise":"K7"}',
    bearer: true,
  },
  {
    name: 'signupUserToEntreprise',
    // `numberUser: null` has to reach the service as null; only an undefined field would be left
    // out.
    run: () =>
      ops.signupUserToEntreprise({
        abonnement_type_paiement: '1',
        email: 'f@b.fr',
        numberUser: null,
        logoFileName: 'l.jpg',
        address: '1 rue',
        phoneNumber: '01',
        name: 'Firme',
      }) as never,
    path: 'user/entreprise/add',
    body: '{"name":"Firme","phoneNumber":"01","address":"1 rue","logoFileName":"l.jpg","numberUser":null,"email":"f@b.fr","abonnement_type_paiement":"1"}',
    bearer: true,
  },
  {
    name: 'updateEntreprise',
    run: () =>
      ops.updateEntreprise({ logo: 'aucun', email: 'f@b.fr', address: 'a', phoneNumber: 'p', name: 'n' }) as never,
    path: 'user/entreprise/update',
    body: '{"name":"n","phoneNumber":"p","address":"a","email":"f@b.fr","logo":"aucun"}',
    bearer: true,
  },
  {
    name: 'stopEntreprise',
    // `loggedEmpty` is told 'no body' for this endpoint, so the expected body is undefined where
    // its neighbours send '{}'.
    run: () => ops.stopEntreprise() as never,
    path: 'entreprise/stop',
    body: undefined,
    bearer: true,
  },
  {
    name: 'addSharePosition',
    run: () =>
      ops.addSharePosition({
        message: 'm',
        longitude: 2.35,
        latitude: 48.85,
        moreinfo_id_list: [detail],
        description: 'd',
        isEntreprise: false,
      }) as never,
    path: 'shareposition/add-share-position',
    body: '{"isEntreprise":false,"description":"d","moreinfo_id_list":[{"typeData":1,"data":"B12"}],"latitude":48.85,"longitude":2.35,"message":"m"}',
    bearer: true,
  },
  {
    name: 'addRequestPosition',
    // Neither `method_shared` nor `data_method` is given; the operation fills in 0 and '', and the
    // field list puts them ahead of the caller's fields.
    run: () => ops.addRequestPosition({ message: 'm', description: 'd', isEntreprise: true }) as never,
    path: 'shareposition/add-request-position',
    body: '{"method_shared":0,"data_method":"","isEntreprise":true,"description":"d","message":"m"}',
    bearer: true,
  },
  {
    name: 'recordPosition',
    run: () =>
      ops.recordPosition({ description: 'd', message: 'm', longitude: 1, latitude: 2, moreinfo_id_list: [] }) as never,
    path: 'position/record-position',
    body: '{"moreinfo_id_list":[],"latitude":2,"longitude":1,"message":"m","description":"d"}',
    bearer: true,
  },
  {
    name: 'updatePosition',
    // Spreading `detail` first puts `id` last in the nested record, as the expected text has it.
    run: () =>
      ops.updatePosition({
        message: 'm',
        longitude: 1,
        latitude: 2,
        moreinfo_id_list: [{ ...detail, id: 4 }],
        id: 9,
      }) as never,
    path: 'position/update',
    body: '{"id":9,"moreinfo_id_list":[{"typeData":1,"data":"B12","id":4}],"latitude":2,"longitude":1,"message":"m"}',
    bearer: true,
  },
  {
    name: 'shareViaEmail',
    run: () => ops.shareViaEmail({ dataMethod: 'c@d.fr', id_position: 3 }) as never,
    path: 'share/via-email',
    body: '{"id_position":3,"dataMethod":"c@d.fr"}',
    bearer: true,
  },
  {
    name: 'getPosition',
    run: () => ops.getPosition({ type: 2 }) as never,
    path: 'shareposition/get-all',
    body: '{"type":2}',
    bearer: true,
  },
  {
    name: 'removeRequestionPosition',
    run: () => ops.removeRequestionPosition({ id: 5 }) as never,
    path: 'shareposition/remove-request-position',
    body: '{"id":5}',
    bearer: true,
  },
  {
    name: 'isAuthenticatedServer',
    // Its answer is unwrapped to the status record, but this table checks only the request; the
    // answer has its own test below.
    run: () => ops.isAuthenticatedServer() as never,
    path: 'user/is-logged',
    body: '{}',
    bearer: true,
  },
];

test.each(CASES)('$name → $path', async ({ run, path, body, bearer }) => {
  await writeLoggedInSession('tok', USER);
  const server = createFakeServer({ [path]: { reponse: true } });
  await createAppStore().dispatch(run());
  // Comparing the whole list also catches a second request or one sent to another path.
  expect(server.requests.map((r) => r.path)).toEqual([path]);
  const sent = server.requests[0];
  // Compared as text because `toEqual` on two records ignores key order, and the order is part of
  // what is tested.
  expect(sent.body === undefined ? undefined : JSON.stringify(sent.body)).toBe(body);
  expect(sent.headers.Authorization).toBe(bearer ? 'Bearer tok' : undefined);
  expect(sent.headers['Content-Type']).toBe('application/json');
});

test('isAuthenticatedServer answers the status record itself', async () => {
  await writeLoggedInSession('tok', USER);
  // `as const` keeps 1 as a literal type instead of widening it to number.
  const configStatus = { lastestVersionApp: '2.0', message_version: '', isActive: 1 as const, message_activate: '' };
  createFakeServer({ 'user/is-logged': { reponse: true, configStatus } });
  // The record comes back bare, without the `kind` and `answer` wrapper that the other operations
  // return.
  expect(await createAppStore().dispatch(ops.isAuthenticatedServer())).toEqual(configStatus);
});

describe('why a request failed, from the HTTP status of its answer', () => {
  // The refusal's words are the same in every row, so only the status can account for the
  // different causes.
  it.each([
    [410, 'over'],
    [404, 'unknown'],
    [429, 'tooMany'],
    [400, 'refused'],
    [200, 'refused'],
  ])('a refusal with status %p is %p, whatever its words', async (status, cause) => {
    await writeLoggedInSession('tok', USER);
    const server = createFakeServer({
      'shareposition/end-link': rawText(JSON.stringify({ reponse: false, err: ['Texte quelconque.'] }), status),
    });
    try {
      const result = await createAppStore().dispatch(ops.endLink({ id: 4 }));
      expect(result).toEqual({ kind: 'failed', cause, reasons: ['Texte quelconque.'] });
      // True for 410 and 404, where the link will not come back; false for 429, 400 and 200.
      expect(ops.isOverForGood(result)).toBe(cause === 'over' || cause === 'unknown');
    } finally {
      // In `finally`, so the fake server is closed even when an expectation above throws.
      server.close();
    }
  });
});

describe('each store its own request settings', () => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('a store told to wait less gives up sooner; another store made beside it waits as long as the build says', async () => {
    await writeLoggedInSession('tok', USER);
    const server = createFakeServer({ 'user/get-myprofil': noAnswer });
    // Installed after the session is written but before the requests start, so that their timeouts
    // run on the fake clock.
    jest.useFakeTimers();
    // The 100 ms travel as the extra argument of the store's deferred actions, where `requestsOf`
    // picks them up. The store below is given none and falls back to the build's settings.
    const impatient = createAppStore({ requests: { timeoutMs: 100 } });
    const patient = createAppStore();
    const heard: string[] = [];
    // Deliberately not awaited: the promise settles only when the test advances the clock, so
    // awaiting it here would hang.
    const ask = (store: typeof patient, name: string) =>
      void store.dispatch(ops.get_myuserprofil()).then((result) => {
        heard.push(`${name}: ${result.kind === 'failed' ? result.reasons.join(' ') : result.kind}`);
      });
    ask(impatient, 'impatient');
    ask(patient, 'patient');
    // The stored token is read first (the store's double answers within a few milliseconds).
    for (let ms = 0; ms < 50 && server.requestsTo('user/get-myprofil').length < 2; ms++)
      await jest.advanceTimersByTimeAsync(1);
    // Both requests must have left before the waits are measured. The loop above uses at most 50
    // ms, less than the short wait.
    expect(server.requestsTo('user/get-myprofil')).toHaveLength(2);
    // Whatever the loop used, another 100 ms takes the impatient store past its limit.
    await jest.advanceTimersByTimeAsync(100);
    expect(heard).toEqual([`impatient: ${REQUEST_FAILURE_TEXTS.timeout}`]);
    // Well past the short wait, the other store's request is still waiting for its answer.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1000);
    // At most 50 + 100 + (limit - 1000) ms have passed, so with a limit of 20000 the clock stands
    // at 19150 or less.
    expect(heard).toHaveLength(1);
    // Brings the total to at least the limit plus 1100 ms, which must end the second wait.
    await jest.advanceTimersByTimeAsync(2000);
    expect(heard).toEqual([`impatient: ${REQUEST_FAILURE_TEXTS.timeout}`, `patient: ${REQUEST_FAILURE_TEXTS.timeout}`]);
  });
});
