/*
 * Checks the test helpers themselves: renderScreen's stack in the real store, then the fake
 * server's answers and its record of requests. Creating a fake server installs its handler on the
 * shared HTTP double, so httpFetch reaches it without being given the server, and the one created
 * last answers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { httpFetch } from '../src/platform/http';
import { createFakeServer, noAnswer, rawText, type FakeRequest } from './fakeServer';
import { renderScreen } from './renderScreen';

describe('renderScreen', () => {
  it('puts the screen on top of the given routes with its parameters, in the real store', () => {
    const r = renderScreen('OffrePagePro', {
      params: { countUser: 3, offreType: '1' },
      below: [{ name: 'Maps' }, { name: 'Profil' }, { name: 'OffrePage' }],
    });
    expect(r.stack()).toEqual(['Maps', 'Profil', 'OffrePage', 'OffrePagePro']);
    // Index 3 is the tested screen: the three routes below it take 0 to 2.
    expect(r.nav().routes[3].params).toEqual({ countUser: 3, offreType: '1' });
  });

  it('the placeholder of a route goes back in the store', async () => {
    const r = renderScreen('MyOffre', { below: [{ name: 'Maps' }] });
    const back = screen.queryByLabelText('Retour');
    if (back) {
      // Going back removes the route from the store, but renderScreen keeps the screen drawn from
      // its last route, so the retry element can still appear afterwards.
      fireEvent.press(back);
      expect(r.stack()).toEqual(['Maps']);
    }
    // The screen's opening read (unanswered by the fake server) ends before the test does.
    await screen.findByTestId('offer-retry');
  });
});

describe('fake server', () => {
  it('answers by path, records requests with decoded bodies, and gives a text 404 to unknown paths', async () => {
    const server = createFakeServer({
      'user/login': { reponse: true, token: 't' },
      'user/echo': (req: FakeRequest) => ({ got: req.body }),
    });
    const a = await httpFetch('http://10.0.2.2:8080/user/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":"a@b.fr"}',
    });
    expect(JSON.parse(await a.text())).toEqual({ reponse: true, token: 't' });
    // The host differs from the login request's, yet both are answered, since only the path is
    // matched.
    const b = await httpFetch('http://x/user/echo', { method: 'POST', body: '{"n":1}' });
    expect(JSON.parse(await b.text())).toEqual({ got: { n: 1 } });
    const c = await httpFetch('http://x/nothing/here?q=1', { method: 'GET' });
    expect(c.status).toBe(404);
    expect(server.requests.map((r) => r.path)).toEqual(['user/login', 'user/echo', 'nothing/here']);
    expect(server.requestsTo('user/login')[0].body).toEqual({ email: 'a@b.fr' });
    // The query is split off before matching, so ?q=1 shows up here and not in the recorded path.
    expect(server.requests[2].query).toEqual({ q: '1' });
    expect(server.unanswered).toEqual(['nothing/here']);
  });

  it('can answer a raw text or never answer (until the request is aborted)', async () => {
    createFakeServer({ raw: rawText('<html>'), hang: noAnswer });
    expect(await (await httpFetch('http://x/raw', { method: 'GET' })).text()).toBe('<html>');
    const controller = new AbortController();
    // The fake server's promise never settles and its handler ignores the signal, so the rejection
    // must come from the HTTP double reacting to the abort.
    const pending = httpFetch('http://x/hang', { method: 'GET', signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
