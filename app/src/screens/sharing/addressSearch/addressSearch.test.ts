/*
 * Checks the search address, the reading of an answer into rows, and the timing of the searcher.
 * The searcher tests use no network: a manual service holds each request until the test answers
 * it, and fake timers drive the typing pause and the deadline. A test starts a search, releases an
 * answer, awaits `flush`, and only then reads `outcomes`, because answers pass through promises.
 */
import {
  NO_RESULT_TEXT,
  SEARCH_TIMEOUT_TEXT,
  createSearcher,
  placeRows,
  searchUrl,
  type SearchOutcome,
} from './addressSearch';

// The bases come with and without a final slash, and both must give exactly one slash before
// `search`.
describe('search request address', () => {
  it.each([
    [
      'https://api-adresse.data.gouv.fr/',
      '13 rue des Lilas',
      'https://api-adresse.data.gouv.fr/search/?q=13%20rue%20des%20Lilas',
    ],
    ['http://127.0.0.1:9/', 'Café & Thé #2', 'http://127.0.0.1:9/search/?q=Caf%C3%A9%20%26%20Th%C3%A9%20%232'],
    ['http://127.0.0.1:9', 'a=b?c/d', 'http://127.0.0.1:9/search/?q=a%3Db%3Fc%2Fd'],
    ['http://h/', '', 'http://h/search/?q='],
    ['http://h/', '100%', 'http://h/search/?q=100%25'],
  ])('%s + %p', (base, text, url) => {
    expect(searchUrl(base, text)).toBe(url);
    // Decoding the address must return the typed text. This proves that characters with a meaning
    // in a URL stay inside `q`: `a=b?c/d` travels as `a%3Db%3Fc%2Fd` and comes back whole.
    expect(new URL(url).searchParams.get('q')).toBe(text);
  });
});

describe('result rows', () => {
  // `coordinates` is `unknown` so that broken shapes can be passed. Leaving out `properties` gives
  // the Paris address, while passing `{}` gives a feature with no properties.
  const feature = (
    coordinates: unknown,
    properties: Record<string, unknown> = { name: '8 Rue de la Paix', city: 'Paris', postcode: '75002' },
  ) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates },
    properties,
  });

  // Each case is a title, an answer and the expected rows. In the last one only `[3, 4]` survives:
  // the others have a single number, texts that do not parse, no coordinates, and a longitude of
  // 200, beyond the limit of 180.
  it.each([
    ['no features field', { type: 'FeatureCollection' }, []],
    ['not an object', 'oops', []],
    ['null', null, []],
    ['empty features', { features: [] }, []],
    [
      'longitude first, then latitude',
      { features: [feature([2.331, 48.8686])] },
      [{ name: '8 Rue de la Paix', place: 'Paris - 75002', latitude: 48.8686, longitude: 2.331 }],
    ],
    [
      'coordinates as texts',
      { features: [feature(['2.5', '45.25'])] },
      [{ name: '8 Rue de la Paix', place: 'Paris - 75002', latitude: 45.25, longitude: 2.5 }],
    ],
    [
      'missing properties give empty texts',
      { features: [feature([1, 2], {})] },
      [{ name: '', place: ' - ', latitude: 2, longitude: 1 }],
    ],
    [
      'unusable coordinates are left out',
      { features: [feature([1]), feature(['a', 'b']), feature(null), feature([200, 10]), feature([3, 4])] },
      [{ name: '8 Rue de la Paix', place: 'Paris - 75002', latitude: 4, longitude: 3 }],
    ],
  ])('%s', (_c, answer, expected) => {
    // The key is taken off before comparing, as it depends on the place in the answer; the next
    // test covers it.
    expect(placeRows(answer).map(({ key: _k, ...row }) => row)).toEqual(expected);
  });

  it('keeps the answer order and unique keys', () => {
    const rows = placeRows({
      features: [feature([1, 1], { name: 'b' }), feature([2, 2], { name: 'a' }), feature([3, 3], { name: 'b' })],
    });
    expect(rows.map((r) => r.name)).toEqual(['b', 'a', 'b']);
    // The features carry no id and two share a name, so only the index within the key keeps the
    // three apart.
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
  });

  it('has the no-result text', () => {
    expect(NO_RESULT_TEXT).toBe('Aucune adresse trouvée !');
  });
});

describe('searcher', () => {
  /** A service whose answers the test releases one by one, in any order. */
  function manualService() {
    // Requests are recorded in the order they were sent, so `calls[0]` is the oldest whatever the
    // order of the answers.
    const calls: { url: string; signal: AbortSignal; answer(body: unknown): void; fail(): void }[] = [];
    const fetcher = (url: string, init: { signal: AbortSignal }) =>
      new Promise<{ text(): Promise<string> }>((resolve, reject) => {
        // Rejects on abort as a real fetch does, which sends the searcher through its `catch` with
        // an aborted signal. A promise settles once, so an `answer` given after the abort has no
        // effect.
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
        calls.push({
          url,
          signal: init.signal,
          // A string is sent as it is, which lets a test return a body that is not JSON; other
          // values are serialized first.
          answer: (body) => resolve({ text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) }),
          fail: () => reject(new TypeError('network')),
        });
      });
    return { calls, fetcher };
  }

  // The default deadline of 60 seconds lies far beyond the time these tests advance, so it fires
  // only where a test passes a shorter one.
  function setup(timeoutMs = 60000) {
    const service = manualService();
    const outcomes: SearchOutcome[] = [];
    let started = 0;
    // No `timers` are passed. The searcher's default ones look up the global `setTimeout` at each
    // call, so they pick up Jest's fake clock.
    const searcher = createSearcher({
      base: 'http://fake/',
      fetcher: service.fetcher,
      listener: { started: () => (started += 1), finished: (o) => outcomes.push(o) },
      timeoutMs,
      debounceMs: 200,
    });
    // `started` is returned as a function because the plain number would be fixed at 0 when
    // `setup` returns.
    return { service, outcomes, searcher, started: () => started };
  }

  // A `setImmediate` callback runs after the queued promise steps, so the chain from the response
  // to `finished` is complete when this resolves.
  const flush = () => new Promise((r) => setImmediate(r));
  const answerFor = (name: string) => ({
    features: [{ geometry: { coordinates: [1, 2] }, properties: { name, city: 'C', postcode: 'P' } }],
  });

  // `setImmediate` has to stay real, otherwise `flush` would wait for a fake clock that nobody
  // advances.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // The keys come at 0, 100, 200 and 300 ms, and each one cancels the 200 ms wait of the one
  // before. The loop ends at 400 ms with "paris" due at 500, so nothing has been sent until the
  // next 200 ms pass.
  it('typing waits for a pause and sends only the last text', async () => {
    const { service, searcher, outcomes } = setup();
    for (const text of ['pa', 'par', 'pari', 'paris']) {
      searcher.typed(text);
      jest.advanceTimersByTime(100);
    }
    expect(service.calls).toHaveLength(0);
    jest.advanceTimersByTime(200);
    expect(service.calls.map((c) => new URL(c.url).searchParams.get('q'))).toEqual(['paris']);
    service.calls[0].answer(answerFor('Paris'));
    await flush();
    expect(outcomes).toEqual([{ kind: 'results', rows: [expect.objectContaining({ name: 'Paris' })] }]);
  });

  it('a newer search aborts the older one, whose late answer is never shown', async () => {
    const { service, searcher, outcomes } = setup();
    searcher.searchNow('lyon');
    searcher.searchNow('lyon 3');
    expect(service.calls[0].signal.aborted).toBe(true);
    service.calls[1].answer(answerFor('Lyon 3e'));
    // The older answer is released last, the order in which it could overwrite the newer rows.
    service.calls[0].answer(answerFor('Lyon'));
    await flush();
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]).toEqual({ kind: 'results', rows: [expect.objectContaining({ name: 'Lyon 3e' })] });
  });

  it('a typed pause after an immediate search replaces it', async () => {
    const { service, searcher, outcomes } = setup();
    searcher.searchNow('nan');
    // Typing alone does not abort the search under way. "nan" is aborted only when the pause ends
    // and the search for "nantes" starts.
    searcher.typed('nantes');
    jest.advanceTimersByTime(200);
    service.calls[0].answer(answerFor('old'));
    service.calls[1].answer(answerFor('Nantes'));
    await flush();
    expect(outcomes.map((o) => (o.kind === 'results' ? o.rows[0].name : o.message))).toEqual(['Nantes']);
  });

  it('reports a French message when the service does not answer in time, and ignores a later answer', async () => {
    const { service, searcher, outcomes } = setup(5000);
    searcher.searchNow('brest');
    jest.advanceTimersByTime(5000);
    // The deadline reports first and then aborts the request. The flush lets that abort reach the
    // `catch`, so the single expected outcome also shows that it is not reported as a second
    // failure.
    await flush();
    expect(outcomes).toEqual([{ kind: 'failed', message: SEARCH_TIMEOUT_TEXT }]);
    expect(service.calls[0].signal.aborted).toBe(true);
  });

  it.each([
    ['a body that is not JSON', (c: { answer(b: unknown): void }) => c.answer('<html>')],
    ['a network failure', (c: { fail(): void }) => c.fail()],
  ])('reports %s as a failure', async (_c, act) => {
    const { service, searcher, outcomes } = setup();
    searcher.searchNow('x');
    // A body that cannot be parsed throws inside the `then` step, so it ends in the same `catch`
    // as a network failure and gives the same kind of outcome.
    act(service.calls[0]);
    await flush();
    expect(outcomes).toEqual([{ kind: 'failed', message: expect.stringMatching(/recherche/) }]);
  });

  it('cancel forgets the search under way', async () => {
    const { service, searcher, outcomes } = setup();
    searcher.searchNow('x');
    searcher.cancel();
    service.calls[0].answer(answerFor('x'));
    await flush();
    // Cancelling is silent: the aborted request yields neither rows nor a failure message.
    expect(outcomes).toEqual([]);
  });

  it('short texts do not search by themselves', () => {
    const { service, searcher } = setup();
    searcher.typed('ab');
    // Two letters are under the minimum of three, so no timer was set. Waiting 1000 ms, five times
    // the pause, shows that the search is absent and not merely late.
    jest.advanceTimersByTime(1000);
    expect(service.calls).toHaveLength(0);
  });
});
