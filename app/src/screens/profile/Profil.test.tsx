/*
 * Tests the profile screen as a whole, with a fake server answering its requests. Each test starts
 * from a stored session, draws the screen over Maps, acts through test IDs or texts, then checks
 * some of four places: the screen, the request bodies, the stored session and the store. Most
 * tests go through open(), which waits for the first load; those about that load draw the screen
 * themselves. Routes that give no answer, or a delayed one, hold the screen in an intermediate
 * state so that it can be checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PATHS } from '@lumapin/contract';
import { currentAlert, pressAlertButton } from '../../../test/alerts';
import { createFakeServer, noAnswer, type FakeAnswer } from '../../../test/fakeServer';
import { renderScreen } from '../../../test/renderScreen';
import { settled } from '../../../test/settled';
import { manipulations } from '../../platform/doubles/imageManipulator';
import { isStatusBarHidden, setStatusBarHidden } from '../../platform/doubles/statusBar';
import { user_status } from '../../session/loginState';
import { readSession, writeLoggedInSession } from '../../session/storedSession';
import { createAppStore } from '../../state/store';

/**
 * The unknown fields let a test pass a value of any type. Of the keys here, only codeAdhesion gets
 * a default in user().
 */
type Sub = { type: unknown; isActive?: unknown; active_reason?: unknown; codeAdhesion?: string };

/**
 * Builds the data of a profile answer. Defaults are spread first, so the caller's keys win: user({
 * avatarId: null }) changes the avatar and keeps the names. A key given as undefined wins too,
 * which makes the 'absent' avatar case. A subscription key inside over would replace the whole
 * mapped list.
 */
function user(
  over: Record<string, unknown> = {},
  subscription: Sub[] = [{ type: 0, isActive: 1, active_reason: 1 }],
  firm: Sub[] = [],
) {
  return {
    avatarId: 'av-1',
    pseudo: 'zoe',
    firstname: 'Zoé',
    lastname: 'Lefèvre',
    email: 'zoe@exemple.fr',
    subscription: subscription.map((s) => ({
      codeAdhesion: '',
      numberUser: 1,
      abonnement_type_paiement: 0,
      entreprise: [],
      ...s,
    })),
    subscriptionEntreprise: firm.map((s) => ({
      codeAdhesion: '',
      numberUser: 1,
      abonnement_type_paiement: 0,
      entreprise: [],
      ...s,
    })),
    ...over,
  };
}

// The token and the pseudo 'zoe' stored here are what the later session checks compare with.
beforeEach(async () => {
  await writeLoggedInSession('token-1', user() as never);
});

/**
 * Returns once the save button exists, so the first load is over and a test can type at once. The
 * profile function runs at each request, which lets a test change what a reload receives. The
 * given routes are spread last and can replace the profile route as well.
 */
async function open(routes: Record<string, FakeAnswer> = {}, profile: () => unknown = () => user()) {
  const server = createFakeServer({ [PATHS.getMyProfil]: () => ({ reponse: true, data: profile() }), ...routes });
  const store = createAppStore();
  // Starts the store as logged in, so the logout tests can see isLogging go from true to false.
  store.dispatch(user_status({ isLogging: true, isError: false }));
  const r = renderScreen('Profil', { server, store, below: [{ name: 'Maps' }] });
  await screen.findByTestId('profile-save');
  return r;
}

const bodiesTo = (server: ReturnType<typeof createFakeServer>, path: string) =>
  server.requestsTo(path).map((r) => r.body);

it('loads the profile, shows the status bar and the form; the e-mail cannot be changed', async () => {
  // Hidden beforehand, so the false expected below shows that the screen changed it.
  setStatusBarHidden(true);
  // A server that never answers holds the screen in its loading state while it is checked.
  const server = createFakeServer({ [PATHS.getMyProfil]: noAnswer });
  renderScreen('Profil', { server, below: [{ name: 'Maps' }] });
  expect(screen.getByText('Chargement en cours...')).toBeTruthy();
  expect(screen.queryByTestId('profile-save')).toBeNull();
  expect(screen.getByText('PROFIL')).toBeTruthy();
  server.close();

  await open();
  expect(isStatusBarHidden()).toBe(false);
  expect(screen.getByTestId('profile-lastname').props.value).toBe('Lefèvre');
  expect(screen.getByTestId('profile-firstname').props.value).toBe('Zoé');
  expect(screen.getByTestId('profile-pseudo').props.value).toBe('zoe');
  expect(screen.getByTestId('profile-email').props.value).toBe('zoe@exemple.fr');
  expect(screen.getByTestId('profile-email').props.editable).toBe(false);
  for (const t of [
    'Nom',
    'Prénom',
    'Adresse email',
    'Pseudo',
    'Paramètre',
    'Mot de passe',
    'Deconnexion',
    'Modifier la photo de profil',
    'Enregistrer les modifications',
  ])
    expect(screen.getByText(t)).toBeTruthy();
});

it('a first load that fails shows its reason and can be tried again', async () => {
  // Read at each request, so the same route refuses the first load and accepts the retry.
  let fail = true;
  const server = createFakeServer({
    [PATHS.getMyProfil]: () =>
      fail ? { reponse: false, err: ['Service indisponible'] } : { reponse: true, data: user() },
  });
  renderScreen('Profil', { server, below: [{ name: 'Maps' }] });
  await screen.findByText('Service indisponible');
  fail = false;
  fireEvent.press(screen.getByTestId('profile-retry'));
  await screen.findByTestId('profile-save');
});

// A null and a missing id must both leave the frame without an image. With 'av-9', the address
// must end in the id followed by a random_number made of digits.
it.each([
  ['null', null, false],
  ['absent', undefined, false],
  ['set', 'av-9', true],
])('avatar %s', async (_label, avatarId, shown) => {
  await open({}, () => user({ avatarId }));
  const image = screen.queryByTestId('profile-avatar-image');
  expect(image !== null).toBe(shown);
  if (image) expect(image.props.source.uri).toMatch(/\/user\/get-avatar\/av-9\?random_number=\d+$/);
  expect(screen.getByTestId('profile-avatar-frame')).toBeTruthy();
});

it('the avatar address takes the time afresh at every drawing, a redraw by typing included', async () => {
  await open({}, () => user({ avatarId: 'av-9' }));
  // With a fixed clock the number in the address is predictable: typing at ...001 must give
  // ...001, and typing again at ...002 must give ...002. The texts 'zo' and 'zoz' differ from each
  // other and from the loaded 'zoe', so both edits cause a redraw.
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_001);
  try {
    fireEvent.changeText(screen.getByTestId('profile-pseudo'), 'zo');
    expect(screen.getByTestId('profile-avatar-image').props.source.uri).toMatch(/av-9\?random_number=1700000000001$/);
    now.mockReturnValue(1_700_000_000_002);
    fireEvent.changeText(screen.getByTestId('profile-pseudo'), 'zoz');
    expect(screen.getByTestId('profile-avatar-image').props.source.uri).toMatch(/av-9\?random_number=1700000000002$/);
  } finally {
    // Runs even when an expectation fails; otherwise the following tests would keep the fixed
    // clock.
    now.mockRestore();
  }
});

it('saves the names as they stand, empty included; the stored session follows what was sent, without a message', async () => {
  const { server } = await open({ [PATHS.updateProfil]: { reponse: true } });
  // An emptied name must travel as '' instead of being left out or falling back to 'Lefèvre'. The
  // first name isn't touched and must be sent as loaded.
  fireEvent.changeText(screen.getByTestId('profile-lastname'), '');
  fireEvent.changeText(screen.getByTestId('profile-pseudo'), 'zozo');
  fireEvent.press(screen.getByTestId('profile-save'));
  await waitFor(() => expect(bodiesTo(server, PATHS.updateProfil)).toHaveLength(1));
  expect(bodiesTo(server, PATHS.updateProfil)[0]).toEqual({ pseudo: 'zozo', firstname: 'Zoé', lastname: '' });
  // The session is read until it matches, because it is written some time after the request is
  // seen. The e-mail isn't part of the request, so finding it here shows that the update was
  // merged into the stored user.
  await waitFor(async () =>
    expect((await readSession())?.user).toMatchObject({
      pseudo: 'zozo',
      lastname: '',
      firstname: 'Zoé',
      email: 'zoe@exemple.fr',
    }),
  );
  // Only the user part may change: losing the token here would log the user out.
  expect((await readSession())?.token).toBe('token-1');
  expect(screen.queryByTestId('profile-saving')).toBeNull();
  expect(screen.queryByTestId('error-box')).toBeNull();
  expect(currentAlert()).toBeNull();
});

it('a refused save shows the reasons and leaves the stored session and the edits', async () => {
  // Two reasons are returned, so the test also shows that the box lists more than the first.
  await open({ [PATHS.updateProfil]: { reponse: false, err: ['Le pseudo est déjà pris', 'Le nom est vide'] } });
  fireEvent.changeText(screen.getByTestId('profile-pseudo'), 'pris');
  fireEvent.press(screen.getByTestId('profile-save'));
  await screen.findByText('Le pseudo est déjà pris');
  expect(screen.getByText('Le nom est vide')).toBeTruthy();
  expect(screen.getByTestId('profile-pseudo').props.value).toBe('pris');
  // The stored pseudo must still be the old one, since the server refused 'pris'.
  expect((await readSession())?.user?.pseudo).toBe('zoe');
});

it('the busy indicator stays while a save gets no answer', async () => {
  await open({ [PATHS.updateProfil]: noAnswer });
  fireEvent.press(screen.getByTestId('profile-save'));
  await screen.findByTestId('profile-saving');
});

it('back arrow raises the go-back flag, then goes back', async () => {
  const { store, stack } = await open();
  fireEvent.press(screen.getByTestId('header-back'));
  expect(store.getState().servicescreen.goBackScreen).toBe(true);
  // A single entry shows that the screen was removed from the stack, not covered by a second Maps.
  expect(stack()).toEqual(['Maps']);
});

it('"Paramètre" opens the user parameters', async () => {
  const { stack } = await open();
  fireEvent.press(screen.getByTestId('profile-settings'));
  // Profil stays underneath, so going back from the parameters returns to it.
  expect(stack()).toEqual(['Maps', 'Profil', 'SettingUser']);
});

describe('logout', () => {
  it('"Annuler" keeps the user logged in', async () => {
    const { server, store } = await open({ [PATHS.logout]: { reponse: true } });
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(currentAlert()).toEqual({
      title: 'Êtes-vous sur de vouloir continuer ?',
      message: "Vous êtes sur le point de vous déconnecter de l'application !",
      buttons: ['Oui', 'Annuler'],
    });
    pressAlertButton('Annuler');
    expect(server.requestsTo(PATHS.logout)).toHaveLength(0);
    expect(store.getState().authentication.userInfo.isLogging).toBe(true);
  });

  it('"Oui" tells the server, ends the stored session, then dispatches the logged-out record', async () => {
    let release!: () => void;
    // The logout answer waits for this promise, which opens a gap between request and answer where
    // isLogging must still be true. The Promise constructor runs its callback at once, so release
    // is set before it is used, which the compiler can't see without the assertion on its
    // declaration.
    const held = new Promise<void>((r) => (release = r));
    const { server, store } = await open({
      [PATHS.logout]: async () => {
        await held;
        return { reponse: true };
      },
    });
    fireEvent.press(screen.getByTestId('profile-logout'));
    pressAlertButton('Oui');
    await waitFor(() => expect(server.requestsTo(PATHS.logout)).toHaveLength(1));
    expect(store.getState().authentication.userInfo.isLogging).toBe(true);
    await act(async () => release());
    await waitFor(() =>
      expect(store.getState().authentication.userInfo).toMatchObject({ isLogging: false, isError: false }),
    );
    // The record must remain, marked as logged out with a null token: a removed session would give
    // undefined and fail both checks.
    expect((await readSession())?.isLogging).toBe(false);
    expect((await readSession())?.token).toBeNull();
  });
});

describe('password dialog', () => {
  const openDialog = () => fireEvent.press(screen.getByTestId('profile-password'));

  it('sends the three values as typed; success alert "OK" closes the dialog', async () => {
    const { server } = await open({ [PATHS.updatePassword]: { reponse: true } });
    openDialog();
    expect(screen.getByText('MOT DE PASSE')).toBeTruthy();
    expect(screen.getByText('Je souhaite changer mon mot de passe ?')).toBeTruthy();
    expect(screen.getByPlaceholderText('Mot de passe actuel').props.autoFocus).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Mot de passe actuel'), 'ancien');
    fireEvent.changeText(screen.getByPlaceholderText('Nouveau mot de passe'), 'nouveau1');
    // The confirmation differs from the new password and both are still sent, so the test also
    // fixes that the screen doesn't compare them.
    fireEvent.changeText(screen.getByPlaceholderText('Confimer le nouveau mot de passe'), 'nouveau2');
    fireEvent.press(screen.getByTestId('password-save'));
    await waitFor(() => expect(currentAlert()?.title).toBe('MOT DE PASSE CHANGER'));
    expect(bodiesTo(server, PATHS.updatePassword)).toEqual([
      { password: 'ancien', newPassword: 'nouveau1', confNewPassword: 'nouveau2' },
    ]);
    expect(currentAlert()).toEqual({
      title: 'MOT DE PASSE CHANGER',
      message: 'Votre mot de passe a bien été changé',
      buttons: ['OK'],
    });
    // The dialog must stay mounted until "OK" is pressed. Hidden elements are included, so it is
    // found even if it is hidden from accessibility while the alert is open.
    expect(screen.getByTestId('password-dialog', { includeHiddenElements: true })).toBeTruthy();
    pressAlertButton('OK');
    expect(screen.queryByTestId('password-dialog')).toBeNull();
  });

  it('a refusal shows the reasons in the dialog, which stays open', async () => {
    await open({ [PATHS.updatePassword]: { reponse: false, err: ['Mot de passe actuel incorrect'] } });
    openDialog();
    // Nothing was typed, yet the request still goes out: the reason shown can come only from the
    // server's answer.
    fireEvent.press(screen.getByTestId('password-save'));
    await screen.findByText('Mot de passe actuel incorrect');
    expect(screen.getByTestId('password-dialog')).toBeTruthy();
    expect(screen.queryByTestId('password-busy')).toBeNull();
  });

  it('reopened, the inputs are empty but the earlier values are still sent', async () => {
    const { server } = await open({ [PATHS.updatePassword]: { reponse: false, err: ['Non'] } });
    openDialog();
    fireEvent.changeText(screen.getByPlaceholderText('Mot de passe actuel'), 'ancien');
    fireEvent.press(screen.getByTestId('password-cancel'));
    expect(screen.queryByTestId('password-dialog')).toBeNull();
    openDialog();
    // Undefined and not '': the inputs receive no value from the screen, so nothing typed earlier
    // can come back.
    expect(screen.getByPlaceholderText('Mot de passe actuel').props.value).toBeUndefined();
    fireEvent.press(screen.getByTestId('password-save'));
    // 'ancien' was typed before the cancel and is still sent, while the two untouched fields go as
    // ''.
    await waitFor(() =>
      expect(bodiesTo(server, PATHS.updatePassword)).toEqual([
        { password: 'ancien', newPassword: '', confNewPassword: '' },
      ]),
    );
  });

  it('without an answer the busy indicator stays and "Annuler" still closes', async () => {
    await open({ [PATHS.updatePassword]: noAnswer });
    openDialog();
    fireEvent.press(screen.getByTestId('password-save'));
    await screen.findByTestId('password-busy');
    // The request is still open at this point, so closing must not depend on its answer.
    fireEvent.press(screen.getByTestId('password-cancel'));
    expect(screen.queryByTestId('password-dialog')).toBeNull();
  });
});

describe('avatar', () => {
  it('a tap opens the choice with the profile texts; an upload reloads the profile with the new picture', async () => {
    // Shared by the upload route and the profile answer: once the upload has run, the next profile
    // read returns 'av-2'.
    let avatarId = 'av-1';
    const { server } = await open(
      {
        // The path is registered with and without its trailing slash, so the upload finds a route
        // in either form.
        [PATHS.uploadAvatar.replace(/\/$/, '')]: () => {
          avatarId = 'av-2';
          return { reponse: true, avatarId };
        },
        [PATHS.uploadAvatar]: () => {
          avatarId = 'av-2';
          return { reponse: true, avatarId };
        },
      },
      () => user({ avatarId }),
    );
    const before = screen.getByTestId('profile-avatar-image').props.source.uri as string;
    // The asynchronous act lets promise callbacks started by the press run before the alert is
    // read.
    await act(async () => fireEvent.press(screen.getByTestId('profile-avatar')));
    expect(currentAlert()).toEqual({
      title: 'Changer mon avatar',
      message: 'Que souhaitez-vous faire ?',
      buttons: ['Prendre une photo', 'Choisir une photo', 'Annuler'],
    });
    pressAlertButton('Choisir une photo');
    await screen.findByTestId('camera-preview');
    expect(screen.getByText('AVATAR')).toBeTruthy();
    // The first recorded manipulation must produce 600 by 800, a width to height of 3 to 4.
    expect(manipulations[0].size).toEqual({ width: 600, height: 800 });
    await act(async () => fireEvent.press(screen.getByTestId('camera-send')));
    await settled(() => screen.queryByTestId('camera-dialog') === null);
    // One request comes from opening the screen and the second from the reload after the upload.
    await settled(() => server.requestsTo(PATHS.getMyProfil).length === 2);
    // The id is checked as well, because random_number changes with time and a different address
    // alone wouldn't show a new picture.
    await settled(() => /av-2\?random_number=/.test(screen.getByTestId('profile-avatar-image').props.source.uri));
    expect(screen.getByTestId('profile-avatar-image').props.source.uri).not.toBe(before);
  });

  it('a refused upload shows the message with "Recommencer" and still reloads, replacing unsaved edits', async () => {
    const refusal = { reponse: false, message: 'Format non pris en charge', err: ['Format non pris en charge'] };
    const { server } = await open({ [PATHS.uploadAvatar]: refusal, [PATHS.uploadAvatar.replace(/\/$/, '')]: refusal });
    // This edit is never saved, so its disappearance shows that the reload replaced the form.
    fireEvent.changeText(screen.getByTestId('profile-pseudo'), 'pas enregistré');
    await act(async () => fireEvent.press(screen.getByTestId('profile-avatar')));
    pressAlertButton('Choisir une photo');
    await screen.findByTestId('camera-preview');
    await act(async () => fireEvent.press(screen.getByTestId('camera-send')));
    await settled(() => screen.queryByText('Format non pris en charge') !== null);
    expect(screen.getByText('Recommencer')).toBeTruthy();
    // Waiting for the second profile request first ties the return of 'zoe' to the reload.
    await settled(() => server.requestsTo(PATHS.getMyProfil).length === 2);
    await settled(() => screen.getByTestId('profile-pseudo').props.value === 'zoe');
  });
});
