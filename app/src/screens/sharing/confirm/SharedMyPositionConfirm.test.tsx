/*
 * Drives the confirmation screen against a fake server and checks the bodies it sends, the
 * navigation stack and what stays on screen. A logged-in session is written before each case;
 * `open` then renders the screen and waits until the profile is read. Cases where the profile
 * fails or the record has no point render the screen themselves, with their own answers or
 * parameters.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComposerWorkingRecord } from '../../../state/navigation/routes';
import { isStatusBarHidden } from '../../../platform/doubles/statusBar';
import { writeLoggedInSession } from '../../../session/storedSession';
import { currentAlert, pressAlertButton } from '../../../../test/alerts';
import { createFakeServer, type FakeRequest } from '../../../../test/fakeServer';
import { renderScreen } from '../../../../test/renderScreen';
import { describeLinkLifetime } from '../../../../test/linkLifetimeCases';
import { controlNames, unnamedControls } from '../../../../test/accessibility';
import { FIRM_NAME, deferred, profile } from '../../../../test/fixtures/profiles';

const PROFILE = 'user/get-myprofil';
const ADD_SHARE = 'shareposition/add-share-position';

/**
 * The record handed over by the composer. Its first marker gives the body's latitude and
 * longitude, while the message and details are expected in the body unchanged.
 */
const working: ComposerWorkingRecord = {
  markers: [{ id: 0, latlng: { latitude: 45.764, longitude: 4.8357 } }],
  message: 'Sonnez deux fois & montez',
  moreinfo_id_list: [{ typeData: 0, data: '12#4' }],
};

// Awaited, so the session is stored before any case renders the screen.
beforeEach(async () => {
  await writeLoggedInSession('token-1', profile('free'));
});

/**
 * `share` is either a fixed answer or a function of the request; the function form lets a case
 * count calls or hold the answer back.
 */
async function open(
  kind: Parameters<typeof profile>[0],
  share: unknown = { reponse: true, shortlink: 'http://s.test/p/abc', id: 41 },
) {
  const server = createFakeServer({ [PROFILE]: { reponse: true, data: profile(kind) }, [ADD_SHARE]: share });
  // The two routes in `below` lie under the screen, so a case can check where "Retour" lands.
  const r = renderScreen('SharedMyPositionConfirm', {
    server,
    params: { data: working },
    below: [{ name: 'Maps' }, { name: 'SharedMyPositionMaps', params: { data: { isReShare: false } } }],
  });
  // "CONTINUER" is drawn only once the profile is read, so every case using `open` starts with the
  // form complete.
  await screen.findByTestId('confirm-continue');
  return r;
}

/**
 * Bodies in the order sent, which lets a case check both the content and that just one share left.
 */
const sentBodies = (server: ReturnType<typeof createFakeServer>) => server.requestsTo(ADD_SHARE).map((r) => r.body);

it('a user without a professional offer sees no professional block and shares in their own name', async () => {
  const { server, stack, nav } = await open('free');
  expect(isStatusBarHidden()).toBe(true);
  expect(screen.getByText('Lefèvre Zoé')).toBeTruthy();
  expect(screen.getByTestId('sender-photo')).toBeTruthy();
  expect(screen.queryByTestId('entreprise-block')).toBeNull();

  fireEvent.changeText(screen.getByTestId('object-input'), 'Chez mamie');
  fireEvent.press(screen.getByTestId('confirm-continue'));
  await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));

  // `toEqual` on the whole list: a second request or an extra defined field in the body would fail
  // here.
  expect(sentBodies(server)).toEqual([
    {
      isEntreprise: false,
      description: 'Chez mamie',
      moreinfo_id_list: [{ typeData: 0, data: '12#4' }],
      latitude: 45.764,
      longitude: 4.8357,
      message: 'Sonnez deux fois & montez',
    },
  ]);
  // `toEqual` passes over undefined properties, so the `linkEndsAt` that the screen also hands on
  // needs no mention for an answer without one.
  expect(nav().routes.at(-1)?.params).toEqual({
    data: { shortLink: 'http://s.test/p/abc', id: 41, isEntreprise: false, pageType: 'partagePosition' },
  });
});

it('a professional user sees the switch on with the firm; turning it off hides the firm and shares privately', async () => {
  const { server, nav, stack } = await open('pro');
  expect(screen.getByTestId('entreprise-switch').props.value).toBe(true);
  expect(screen.getByText('Visible en tant que professionnel')).toBeTruthy();
  expect(screen.getByText(FIRM_NAME)).toBeTruthy();
  // The address ends in a number that can differ from one drawing to the next, so only its shape
  // is matched.
  expect(screen.getByTestId('entreprise-logo').props.source.uri).toMatch(/logo-7\?random_number=\d+$/);

  // The block ignores the value it is given and flips its current one: this turns the switch off
  // because it was on.
  fireEvent(screen.getByTestId('entreprise-switch'), 'valueChange', false);
  expect(screen.queryByText(FIRM_NAME)).toBeNull();
  expect(screen.queryByTestId('entreprise-logo')).toBeNull();

  fireEvent.press(screen.getByTestId('confirm-continue'));
  await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));
  // The choice must reach both the body and the next page's parameters, which the screen fills
  // separately from the same state.
  expect((sentBodies(server)[0] as { isEntreprise: boolean }).isEntreprise).toBe(false);
  expect((nav().routes.at(-1)?.params as { data: { isEntreprise: boolean } }).data.isEntreprise).toBe(false);
});

it('a professional user who keeps the switch on shares in the firm name', async () => {
  const { server, stack } = await open('pro');
  fireEvent.press(screen.getByTestId('confirm-continue'));
  await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));
  // An untouched object goes out as an empty string, not as a missing field.
  expect(sentBodies(server)[0]).toMatchObject({ isEntreprise: true, description: '' });
});

it('a professional offer that is not active gives no block', async () => {
  await open('proInactive');
  expect(screen.queryByTestId('entreprise-block')).toBeNull();
});

// The logo depends on the user's own photo as well as the firm's logo, while the firm's name shows
// without either.
it('a user without a photo sees no photo and no firm logo', async () => {
  await open('proNoPhoto');
  expect(screen.queryByTestId('sender-photo')).toBeNull();
  expect(screen.getByText(FIRM_NAME)).toBeTruthy();
  expect(screen.queryByTestId('entreprise-logo')).toBeNull();
});

it('a refusal shows its reasons; the next press clears them before its request leaves, and keeps the object', async () => {
  // The second answer is held open so that the screen can be looked at between the request and its
  // reply.
  const second = deferred<unknown>();
  let calls = 0;
  const { stack } = await open('free', (_req: FakeRequest) => {
    calls += 1;
    // Call 1 is refused with two reasons; call 2 waits for `second` to be resolved.
    return calls === 1 ? { reponse: false, err: ["L'objet est trop long.", 'Réessayez.'] } : second.promise;
  });
  fireEvent.changeText(screen.getByTestId('object-input'), 'Mon objet');
  fireEvent.press(screen.getByTestId('confirm-continue'));
  await screen.findByTestId('error-box');
  expect(screen.getByText("L'objet est trop long.")).toBeTruthy();
  expect(screen.getByText('Réessayez.')).toBeTruthy();
  // The form leaves the screen while sending, so the text survives only because the screen, not
  // the field, holds it.
  expect(screen.getByTestId('object-input').props.value).toBe('Mon objet');
  expect(stack().at(-1)).toBe('SharedMyPositionConfirm');

  fireEvent.press(screen.getByTestId('confirm-continue'));
  // Once the second call is counted its answer is still pending, so a missing error box proves
  // that the press cleared it, not the reply.
  await waitFor(() => expect(calls).toBe(2));
  expect(screen.queryByTestId('error-box')).toBeNull();
  expect(screen.getByTestId('busy')).toBeTruthy();
  expect(screen.queryByTestId('confirm-continue')).toBeNull();

  // Here `reponse` is 1 and the id a string, unlike the other answers, and the share page must
  // open all the same.
  second.resolve({ reponse: 1, shortlink: 'http://s.test/p/def', id: '42' });
  await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));
});

it('while the share is awaited only the spinner shows, and the header stays usable', async () => {
  // Never resolved until the user has gone back, which makes the answer a late one.
  const held = deferred<unknown>();
  const { stack } = await open('free', () => held.promise);
  fireEvent.press(screen.getByTestId('confirm-continue'));
  await screen.findByTestId('busy');
  expect(screen.queryByTestId('confirm-continue')).toBeNull();
  fireEvent.press(screen.getByTestId('header-back'));
  expect(stack()).toEqual(['Maps', 'SharedMyPositionMaps']);
  held.resolve({ reponse: true, shortlink: 'http://s.test/p/late', id: 50 });
  // the late answer still ends the wait: the form comes back
  await screen.findByTestId('confirm-continue');
  // and it opens nothing: the user went back
  expect(stack()).toEqual(['Maps', 'SharedMyPositionMaps']);
});

it('"Modifier" opens the profile', async () => {
  const { stack } = await open('free');
  fireEvent.press(screen.getByText('Modifier'));
  expect(stack().at(-1)).toBe('Profil');
});

it('the information button explains the object', async () => {
  await open('free');
  fireEvent.press(screen.getByTestId('object-help'));
  expect(currentAlert()).toEqual({
    title: 'Objet',
    message:
      "Indiquer l'objet pour pouvoir le retrouver plus tard, en cliquant sur l'onglet \"positions\" de l'accueil",
    buttons: ['OK'],
  });
  pressAlertButton('OK');
  expect(currentAlert()).toBeNull();
});

it('a profile that cannot be loaded is said, and can be asked again', async () => {
  let calls = 0;
  const server = createFakeServer({
    [PROFILE]: () =>
      ++calls === 1 ? { reponse: false, err: ['Service indisponible.'] } : { reponse: true, data: profile('free') },
  });
  // `open` would wait for "CONTINUER", which does not appear while the profile is refused, so this
  // case renders the screen directly.
  renderScreen('SharedMyPositionConfirm', { server, params: { data: working } });
  await screen.findByText('Service indisponible.');
  // The retry runs the same profile load again; the counter makes this second call succeed.
  fireEvent.press(screen.getByTestId('profile-retry'));
  await screen.findByTestId('confirm-continue');
  expect(screen.getByText('Lefèvre Zoé')).toBeTruthy();
});

// With no marker there are no coordinates to send: the body builder's refusal shows in the error
// box before any request is made.
it('a record without a point is not sent', async () => {
  const server = createFakeServer({
    [PROFILE]: { reponse: true, data: profile('free') },
    [ADD_SHARE]: { reponse: true, shortlink: 'x', id: 1 },
  });
  renderScreen('SharedMyPositionConfirm', {
    server,
    params: { data: { markers: [], message: '', moreinfo_id_list: [] } },
  });
  fireEvent.press(await screen.findByTestId('confirm-continue'));
  // Waiting for the box first gives the zero count its meaning: the press has been fully handled
  // by then.
  await screen.findByTestId('error-box');
  expect(server.requestsTo(ADD_SHARE)).toHaveLength(0);
});

// The lifetime cases are shared: they get this screen's way to open, its button and its reader of
// sent bodies.
describeLinkLifetime({ open: () => open('free'), continueTestID: 'confirm-continue', sent: sentBodies });

it('every button of the confirmation has a French name for screen readers', async () => {
  // The professional profile puts the firm's switch on screen too, so it is among the controls
  // checked.
  await open('pro');
  expect(unnamedControls()).toEqual([]);
  // A pill's name joins the row's label and its own: "Lien valable" and "1 heure" for the id
  // ending in 1.
  expect(controlNames()).toMatchObject({
    'object-help': "Aide sur l'objet",
    'link-lifetime-1': 'Lien valable 1 heure',
  });
});
