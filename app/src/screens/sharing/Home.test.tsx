/*
 * Renders the home screen against a fake server and checks what a user would notice: the avatar's
 * address, the status bar, the greeting, the destinations of the buttons and their accessible
 * names. The fake server records its requests, so the tests can count profile loads, while the
 * store and the navigation stack are read directly from what `renderScreen` returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createFakeServer } from '../../../test/fakeServer';
import { renderScreen } from '../../../test/renderScreen';
import { controlNames, unnamedControls } from '../../../test/accessibility';
import { isStatusBarHidden, setStatusBarHidden, statusBarStyle } from '../../platform/doubles/statusBar';
import { writeLoggedInSession } from '../../session/storedSession';
import { back_action_event } from '../../state/actions';
import { PATH_AVATAR_SERVER } from '../../server/config';

const USER = {
  avatarId: 'av-7',
  pseudo: 'a',
  firstname: 'A',
  lastname: 'B',
  email: 'a@b.fr',
  subscription: [],
  subscriptionEntreprise: [],
};

// Each test starts with a stored session, as the screen is meant for a logged-in user.
beforeEach(() => writeLoggedInSession('tok', USER));

/**
 * Queries the tree at each call, so it can be polled inside `waitFor`. It gives undefined while
 * the placeholder is shown, as that source carries no `uri`.
 */
const avatarUri = () => (screen.getByTestId('home-avatar-picture').props.source as { uri?: string }).uri;

test('loads the profile at creation, shows the avatar under a fresh address, and shows the status bar in green with light icons', async () => {
  // Hidden first, so that the later check for a visible bar proves the screen itself changed it.
  setStatusBarHidden(true);
  const server = createFakeServer({ 'user/get-myprofil': { reponse: true, data: USER } });
  renderScreen('Maps', { server });
  await waitFor(() => expect(avatarUri()).toBeDefined());
  expect(avatarUri()).toMatch(new RegExp(`^${PATH_AVATAR_SERVER}av-7\\?random_number=\\d+$`));
  expect(server.requestsTo('user/get-myprofil')).toHaveLength(1);
  expect(isStatusBarHidden()).toBe(false);
  expect(statusBarStyle()).toEqual({ backgroundColor: '#2CB34A', style: 'light' });
  expect(screen.getByText('Bienvenue')).toBeTruthy();
  expect(screen.getByText('Plus besoin d’adresse !')).toBeTruthy();
});

test('the go-back flag reloads the profile once and is cleared at once', async () => {
  // Each drawing's time part is distinct, as two loads far apart in time would be.
  let now = 1_700_000_000_000;
  // Each call moves the clock on by one second: the first returns 1_700_000_001_000, the next
  // 1_700_000_002_000. Two loads therefore cannot share a time.
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
  const server = createFakeServer({ 'user/get-myprofil': { reponse: true, data: USER } });
  const r = renderScreen('Maps', { server });
  await waitFor(() => expect(server.requestsTo('user/get-myprofil')).toHaveLength(1));
  await waitFor(() => expect(avatarUri()).toBeDefined());
  const first = avatarUri();
  await act(async () => {
    r.store.dispatch(back_action_event(true));
  });
  await waitFor(() => expect(server.requestsTo('user/get-myprofil')).toHaveLength(2));
  expect(r.store.getState().servicescreen.goBackScreen).toBe(false);
  await act(async () => {
    // The flag is already false here, so dispatching false again must not cause a third request.
    r.store.dispatch(back_action_event(false));
  });
  expect(server.requestsTo('user/get-myprofil')).toHaveLength(2);
  await waitFor(() => expect(avatarUri()).not.toBe(first));
  // Puts the real clock back for the tests that follow.
  jest.restoreAllMocks();
});

test('no profile in the answer: the avatar keeps its picture', async () => {
  const server = createFakeServer({ 'user/get-myprofil': { reponse: false, err: ['Erreur.'] } });
  renderScreen('Maps', { server });
  await waitFor(() => expect(server.requestsTo('user/get-myprofil')).toHaveLength(1));
  // An empty `act` lets pending updates finish, so the missing address is checked after the answer
  // was handled rather than before.
  await act(async () => undefined);
  expect(avatarUri()).toBeUndefined();
});

test.each([
  ['home-positions', 'PositionShared', undefined],
  ['home-envoyer', 'SharedMyPositionMaps', { data: { isReShare: false } }],
  ['home-demander', 'RequestPositionPage', undefined],
  ['home-enregistrer', 'SharedMyPositionMaps', { data: { isReShare: false, isRecordPosition: true } }],
  ['home-avatar', 'Profil', undefined],
])('%s opens %s on top of the home screen', async (testID, route, params) => {
  // The press comes right after rendering, without waiting for the profile: the buttons work
  // before it has loaded.
  const r = renderScreen('Maps', { server: createFakeServer({ 'user/get-myprofil': { reponse: true, data: USER } }) });
  fireEvent.press(screen.getByTestId(testID));
  expect(r.stack()).toEqual(['Maps', route]);
  // Index 1 is the opened screen, above 'Maps' at index 0. Undefined in the table means that the
  // route is opened without parameters.
  expect(r.nav().routes[1].params).toEqual(params);
  // the profile read at creation lands before the test ends
  await waitFor(() => expect(avatarUri()).toBeDefined());
});

it('its buttons, the avatar among them, have French names for screen readers', async () => {
  renderScreen('Maps', { server: createFakeServer({ 'user/get-myprofil': { reponse: true, data: USER } }) });
  await waitFor(() => expect(avatarUri()).toBeDefined());
  expect(unnamedControls()).toEqual([]);
  expect(controlNames()).toMatchObject({ 'home-avatar': 'Mon profil' });
});
