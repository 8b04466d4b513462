/*
 * Runs the request page against a fake server that answers two routes, the sender's profile and
 * the registration of a request. Each test stores a session, opens the page through open(), drives
 * it by test ids and then checks the bodies sent, the navigation stack or what is on screen.
 * Answers held back by a deferred promise let the tests look at the page while a request is still
 * pending. Coming back from another screen is imitated by dispatching back_action_event(true) on
 * the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { isStatusBarHidden, setStatusBarHidden, statusBarStyle } from '../../../platform/doubles/statusBar';
import { back_action_event } from '../../../state/actions';
import { writeLoggedInSession } from '../../../session/storedSession';
import { currentAlert, pressAlertButton } from '../../../../test/alerts';
import { createFakeServer, rawText, type FakeAnswer } from '../../../../test/fakeServer';
import { renderScreen } from '../../../../test/renderScreen';
import { describeLinkLifetime } from '../../../../test/linkLifetimeCases';
import { FIRM_NAME, deferred, profile } from '../../../../test/fixtures/profiles';

const PROFILE = 'user/get-myprofil';
const ADD_REQUEST = 'shareposition/add-request-position';

// The stored profile is the free one in every test, including those that open the page as a
// professional. What the page shows follows the server's profile answer.
beforeEach(async () => {
  await writeLoggedInSession('token-1', profile('free'));
});

/**
 * Renders the page above Maps and resolves once the continue button is there, so a test starts
 * with the first profile load done. The request argument may be a fixed answer or a function
 * called for each request.
 */
async function open(
  kind: Parameters<typeof profile>[0],
  request: FakeAnswer = { reponse: true, shortlink: 'http://s.test/p/req', id: 9 },
) {
  let currentKind = kind;
  const server = createFakeServer({
    // A function, so that currentKind is read at each profile request. A kind set through
    // setProfileKind therefore shows only after the next reload.
    [PROFILE]: () => ({ reponse: true, data: profile(currentKind) }),
    [ADD_REQUEST]: request,
  });
  const r = renderScreen('RequestPositionPage', { server, below: [{ name: 'Maps' }] });
  await screen.findByTestId('request-continue');
  return { ...r, setProfileKind: (k: typeof kind) => (currentKind = k) };
}

/**
 * Bodies of the registration requests in the order received; comparing the whole list also proves
 * how many were sent.
 */
const bodies = (server: ReturnType<typeof createFakeServer>) => server.requestsTo(ADD_REQUEST).map((r) => r.body);

it('shows the sender and the status bar in green with light icons; a user without a professional offer asks in their own name', async () => {
  // Hidden beforehand, so that the next check proves the page itself brings the bar back.
  setStatusBarHidden(true);
  const { server, nav, stack } = await open('free');
  expect(isStatusBarHidden()).toBe(false);
  expect(statusBarStyle()).toEqual({ backgroundColor: '#2CB34A', style: 'light' });
  expect(screen.getByText('Lefèvre Zoé')).toBeTruthy();
  expect(screen.queryByTestId('entreprise-block')).toBeNull();
  expect(screen.getByPlaceholderText('Ajouter un messsage (Optionnel)')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('object-input'), 'Où es-tu ?');
  fireEvent.changeText(screen.getByTestId('message-input'), 'Envoie ta position & ton code #');
  fireEvent.press(screen.getByTestId('request-continue'));
  await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));
  // The accents, the ampersand and the hash sign must arrive exactly as typed, in a single
  // request.
  expect(bodies(server)).toEqual([
    {
      method_shared: 0,
      data_method: '',
      isEntreprise: false,
      description: 'Où es-tu ?',
      message: 'Envoie ta position & ton code #',
    },
  ]);
  // The page also passes linkEndsAt, which is undefined here because the fake answer has none;
  // toEqual treats an undefined key as absent.
  expect(nav().routes.at(-1)?.params).toEqual({
    data: { shortLink: 'http://s.test/p/req', pageType: 'demandePosition', isEntreprise: false, id: 9 },
  });
});

it('an empty object and message go out as empty texts', async () => {
  const { server, stack } = await open('free');
  fireEvent.press(screen.getByTestId('request-continue'));
  await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));
  // Leaving the keys out of the body would fail here: toMatchObject wants both present and equal
  // to the empty string.
  expect(bodies(server)[0]).toMatchObject({ description: '', message: '' });
});

it('a professional user sees the switch on; turning it off hides the firm and asks privately', async () => {
  const { server, stack } = await open('pro');
  expect(screen.getByTestId('entreprise-switch').props.value).toBe(true);
  expect(screen.getByText(FIRM_NAME)).toBeTruthy();
  expect(screen.getByTestId('entreprise-logo')).toBeTruthy();
  // The switch is moved through its own event; the firm's name must vanish at once, before
  // anything is sent.
  fireEvent(screen.getByTestId('entreprise-switch'), 'valueChange', false);
  expect(screen.queryByText(FIRM_NAME)).toBeNull();
  fireEvent.press(screen.getByTestId('request-continue'));
  await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));
  expect(bodies(server)[0]).toMatchObject({ isEntreprise: false });
});

it('a user without a photo sees no photo and no firm logo', async () => {
  await open('proNoPhoto');
  expect(screen.queryByTestId('sender-photo')).toBeNull();
  expect(screen.queryByTestId('entreprise-logo')).toBeNull();
  expect(screen.getByText(FIRM_NAME)).toBeTruthy();
});

it('turning the switch off, then coming back from the profile by its arrow, finds the switch on again', async () => {
  const { store, server } = await open('pro');
  fireEvent(screen.getByTestId('entreprise-switch'), 'valueChange', false);
  expect(screen.getByTestId('entreprise-switch').props.value).toBe(false);
  // Raises the goBackScreen flag as a return by the arrow does; act lets the page's effect run
  // before the checks.
  act(() => {
    store.dispatch(back_action_event(true));
  });
  // Two requests: the load on opening and the reload. Waiting for the second keeps the switch
  // check from being judged on the old state.
  await waitFor(() => expect(server.requestsTo(PROFILE)).toHaveLength(2));
  await waitFor(() => expect(screen.getByTestId('entreprise-switch').props.value).toBe(true));
  // The page must lower the flag itself, otherwise the next return would be no change and would
  // reload nothing.
  expect(store.getState().servicescreen.goBackScreen).toBe(false);
  // The reload keeps the form shown.
  expect(screen.queryByTestId('busy')).toBeNull();
});

it('a changed offer shows after the go-back reload', async () => {
  const { store, setProfileKind } = await open('free');
  // Changes only what the server will answer next; the page still shows the free profile until the
  // reload.
  setProfileKind('pro');
  act(() => {
    store.dispatch(back_action_event(true));
  });
  await screen.findByTestId('entreprise-block');
});

// The first call is refused at once and the second stays open until resolved by hand, which leaves
// time to inspect the page in between.
it('a refusal shows its reasons; the next press clears the box before its request leaves', async () => {
  const second = deferred<unknown>();
  let calls = 0;
  const { stack } = await open('free', () =>
    ++calls === 1 ? { reponse: false, err: ['Limite journalière atteinte.'] } : second.promise,
  );
  fireEvent.changeText(screen.getByTestId('object-input'), 'Objet gardé');
  fireEvent.press(screen.getByTestId('request-continue'));
  await screen.findByText('Limite journalière atteinte.');
  // The typed object outlives the send, during which the form is replaced by the busy state.
  expect(screen.getByTestId('object-input').props.value).toBe('Objet gardé');
  fireEvent.press(screen.getByTestId('request-continue'));
  // Once the server has counted the second call, the request has left and its answer is still
  // held, so the absences checked below belong to the waiting state.
  await waitFor(() => expect(calls).toBe(2));
  expect(screen.queryByTestId('error-box')).toBeNull();
  expect(screen.queryByTestId('request-continue')).toBeNull();
  second.resolve({ reponse: true, shortlink: 'http://s.test/p/r2', id: 10 });
  await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));
});

// Both the send and the reload drive the same loaded state. The reload ends first and brings the
// form back, yet the late answer must still open the send page, since the user never left.
it('a go-back reload during an awaited request shows the form again before the answer', async () => {
  const held = deferred<unknown>();
  const { store, stack } = await open('free', () => held.promise);
  fireEvent.press(screen.getByTestId('request-continue'));
  await screen.findByTestId('busy');
  act(() => {
    store.dispatch(back_action_event(true));
  });
  await screen.findByTestId('request-continue');
  held.resolve({ reponse: true, shortlink: 'http://s.test/p/r3', id: 11 });
  await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));
});

it('a send after a failed go-back reload shows its busy indicator, not that reload\'s error and "RÉESSAYER"', async () => {
  const held = deferred<unknown>();
  const { store, server, stack } = await open('free', () => held.promise);
  // Replaced after open(), so the first load succeeds and only the go-back reload meets the 503.
  server.on(PROFILE, rawText('indisponible', 503));
  act(() => {
    store.dispatch(back_action_event(true));
  });
  // The failing reload must have reached the server before the press, or the send would not come
  // after it.
  await waitFor(() => expect(server.requestsTo(PROFILE)).toHaveLength(2));
  fireEvent.press(screen.getByTestId('request-continue'));
  await screen.findByTestId('busy');
  expect(screen.queryByTestId('profile-retry')).toBeNull();
  expect(screen.queryByText('RÉESSAYER')).toBeNull();
  expect(screen.queryByTestId('request-continue')).toBeNull();
  held.resolve({ reponse: true, shortlink: 'http://s.test/p/r4', id: 12 });
  await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));
});

it('"Modifier" opens the profile', async () => {
  const { stack } = await open('free');
  fireEvent.press(screen.getByText('Modifier'));
  expect(stack()).toEqual(['Maps', 'RequestPositionPage', 'Profil']);
});

it('the arrow goes back one screen; the information button explains the object', async () => {
  const { stack } = await open('free');
  fireEvent.press(screen.getByTestId('object-help'));
  expect(currentAlert()?.title).toBe('Objet');
  pressAlertButton('OK');
  fireEvent.press(screen.getByTestId('header-back'));
  expect(stack()).toEqual(['Maps']);
});

describeLinkLifetime({
  open: () => open('free'),
  continueTestID: 'request-continue',
  sent: bodies,
  // The whole body expected for a chosen lifetime when nothing else was filled in; the shared
  // cases supply the hours.
  bodyWith: (hours) => ({
    method_shared: 0,
    data_method: '',
    isEntreprise: false,
    description: '',
    message: '',
    linkHours: hours,
  }),
});
