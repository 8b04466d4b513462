/*
 * Drives the settings screen through its rows, alerts and consent dialog, with a fake server and
 * platform doubles that record what the screen did. Each test starts from a stored logged-in
 * session. `open` then renders the screen, `rgpdChoice` goes through the personal-data alert, and
 * `openConsents` chains both and waits for the consents to load. The checks compare the requests
 * sent, the addresses opened, the stored analytics value and the login state. Where an answer is
 * held back or left out, the test looks at the screen while the request is still pending.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PATHS } from '@lumapin/contract';
import { currentAlert, pressAlertButton } from '../../../test/alerts';
import { createFakeServer, noAnswer, type FakeAnswer } from '../../../test/fakeServer';
import { renderScreen } from '../../../test/renderScreen';
import { settled } from '../../../test/settled';
import { collectionSwitches } from '../../platform/doubles/analytics';
import { keyValueStore } from '../../platform/keyValueStore';
import { openedUrls } from '../../platform/doubles/linking';
import { settingsOpenCount } from '../../platform/doubles/openAppSettings';
import { isStatusBarHidden, setStatusBarHidden } from '../../platform/doubles/statusBar';
import { URL_SERVER } from '../../server/config';
import { user_status } from '../../session/loginState';
import { readSession, writeLoggedInSession } from '../../session/storedSession';
import { createAppStore } from '../../state/store';

/**
 * The consents as the server sends them. Newsletter is the one value that is false, so a toggle
 * test can go in both directions. These names differ from the ones sent back: `gps_position` comes
 * in and `gps_rgpd` goes out.
 */
const CONSENTS = { email: true, gps_position: true, newsletter: false, analytics: true, notification: true, cgu: true };

// Has to finish before a screen is rendered. The logout test reads this same stored session at the
// end and expects `isLogging` to have become false.
beforeEach(async () => {
  await writeLoggedInSession('token-1', {
    avatarId: null,
    pseudo: 'z',
    firstname: 'Z',
    lastname: 'L',
    email: 'z@x.fr',
    subscription: [],
    subscriptionEntreprise: [],
  });
});

/** The parameters screen of a logged-in user; `requestWaitMs` shortens its requests' bounded wait. */
function open(routes: Record<string, FakeAnswer> = {}, requestWaitMs?: number) {
  // Without `requestWaitMs` the store is created with its own default wait. The login is also
  // dispatched to the store, so the deletion tests can watch `isLogging` stay true or turn false.
  // The two screens below give the back arrow somewhere to return to.
  const server = createFakeServer(routes);
  const store = createAppStore(requestWaitMs === undefined ? {} : { requests: { timeoutMs: requestWaitMs } });
  store.dispatch(user_status({ isLogging: true, isError: false }));
  return renderScreen('SettingUser', { server, store, below: [{ name: 'Maps' }, { name: 'Profil' }] });
}

/**
 * Needs a rendered screen. It compares the whole alert before pressing, so a changed text or
 * button order fails every test that passes through here. The alert appears synchronously, which
 * is why nothing is awaited.
 */
const rgpdChoice = (button: string) => {
  fireEvent.press(screen.getByTestId('setting-rgpd'));
  expect(currentAlert()).toEqual({
    title: 'Mes données personnelles',
    message: 'Que souhaitez-vous faire ?',
    buttons: ['Télécharger mes données', 'Modifier mes autorisations', 'Annuler'],
  });
  pressAlertButton(button);
};

/**
 * The server wraps the consents in a one-element list. The awaited sentence is drawn only once
 * they have loaded, so the boxes can be queried as soon as this returns. `update` is the answer to
 * the later save and defaults to an acceptance.
 */
async function openConsents(
  consents: Record<string, unknown> = CONSENTS,
  update: FakeAnswer = { reponse: true, data: [CONSENTS] },
  requestWaitMs?: number,
) {
  const r = open(
    { [PATHS.getMyDataRgpd]: { reponse: true, data: [consents] }, [PATHS.updateMyDataRgpd]: update },
    requestWaitMs,
  );
  rgpdChoice('Modifier mes autorisations');
  await screen.findByText('Votre consentement sur vos données personnelles par rapport au rgpd');
  return r;
}

/**
 * Makes a query also find elements hidden from accessibility. With it, a null result means the
 * element is really gone and not just covered by something else.
 */
const hidden = { includeHiddenElements: true };

it('shows the header, the five rows and the status bar', () => {
  // The bar is hidden first, so finding it visible afterwards proves that the screen itself
  // brought it back.
  setStatusBarHidden(true);
  open();
  expect(isStatusBarHidden()).toBe(false);
  // Six texts: the header title and the labels of the five rows.
  for (const t of ['Paramètre', 'Autorisation du téléphone', 'CGU/CGV', 'Mention légales', 'RGPD', 'Se desinscrire'])
    expect(screen.getByText(t)).toBeTruthy();
});

it('opens the phone settings and the two legal pages', () => {
  open();
  fireEvent.press(screen.getByTestId('setting-permissions'));
  expect(settingsOpenCount()).toBe(1);
  fireEvent.press(screen.getByTestId('setting-cgu'));
  fireEvent.press(screen.getByTestId('setting-legal'));
  // The addresses are opened asynchronously, hence the wait. The comparison covers the whole list,
  // so it also fixes the order of the two presses and rules out an extra page.
  return waitFor(() => expect(openedUrls).toEqual([`${URL_SERVER}cgu`, `${URL_SERVER}mentions-legales`]));
});

it('the back arrow raises the go-back flag, then goes back', () => {
  const { store, stack } = open();
  fireEvent.press(screen.getByTestId('header-back'));
  // Both effects are checked: the flag in the store, and the settings screen gone from the stack
  // with the two lower screens intact.
  expect(store.getState().servicescreen.goBackScreen).toBe(true);
  expect(stack()).toEqual(['Maps', 'Profil']);
});

describe('download', () => {
  it('announces the file, and "Ok" opens it in the browser', async () => {
    const url = 'http://127.0.0.1:9/user/data-file/tok';
    const { server } = open({ [PATHS.downloadMyData]: { reponse: true, urlFile: url } });
    rgpdChoice('Télécharger mes données');
    await waitFor(() => expect(currentAlert()?.title).toBe('Votre fichier est prêt'));
    expect(currentAlert()).toEqual({
      title: 'Votre fichier est prêt',
      message: 'Vous allez être redirigé vers votre fichier',
      buttons: ['Ok'],
    });
    // The request carries an empty body. At this point the alert is up but nothing has been
    // opened, because the address waits for "Ok".
    expect(server.requestsTo(PATHS.downloadMyData)[0].body).toEqual({});
    expect(openedUrls).toEqual([]);
    pressAlertButton('Ok');
    await waitFor(() => expect(openedUrls).toEqual([url]));
  });

  // A positive answer without a usable address counts as a failure: a missing `urlFile` and one
  // with the `javascript:` scheme both end in the same general message. A refusal shows the
  // server's own text instead.
  it.each([
    ['no address', { reponse: true }, "Votre fichier n'a pas pu être préparé. Réessayez plus tard."],
    [
      'not a web address',
      { reponse: true, urlFile: 'javascript:alert(1)' },
      "Votre fichier n'a pas pu être préparé. Réessayez plus tard.",
    ],
    ['a refusal', { reponse: false, err: ['Trop de demandes'] }, 'Trop de demandes'],
  ])('%s: an error, and nothing is opened', async (_label, answer, message) => {
    open({ [PATHS.downloadMyData]: answer });
    rgpdChoice('Télécharger mes données');
    await waitFor(() =>
      expect(currentAlert()).toEqual({ title: 'Une erreur est survenue !', message, buttons: ['Ok'] }),
    );
    // Pressing "Ok" before the check matters, since on the successful path that button is the one
    // that opens the address.
    pressAlertButton('Ok');
    expect(openedUrls).toEqual([]);
  });

  it('"Annuler" of the choice does nothing', () => {
    const { server } = open();
    rgpdChoice('Annuler');
    // Counts requests to every route, so this also shows that opening the choice asks the server
    // for nothing.
    expect(server.requests).toHaveLength(0);
    expect(currentAlert()).toBeNull();
  });
});

describe('consents', () => {
  it('shows the busy indicator until the consents come, then the boxes as the server has them', async () => {
    // The consents never arrive, which holds the dialog in its loading state. The title, the
    // update button and the close button have to be there already, and closing must work without
    // waiting for the answer.
    open({ [PATHS.getMyDataRgpd]: noAnswer });
    rgpdChoice('Modifier mes autorisations');
    expect(screen.getByText('Autorisations')).toBeTruthy();
    expect(screen.getByTestId('rgpd-busy')).toBeTruthy();
    expect(screen.getByText('Mettre à jour')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rgpd-close'));
    expect(screen.queryByTestId('rgpd-dialog')).toBeNull();
  });

  it('sends the six values, closes, and switches analytics off when it was unchecked', async () => {
    const { server } = await openConsents();
    expect(screen.getByTestId('consent-newsletter').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('consent-analytic').props.accessibilityState.checked).toBe(true);
    // Analytics goes from true to false and newsletter from false to true. The other four values
    // must come back as loaded, including `cgu`, which has no box to change it.
    fireEvent.press(screen.getByTestId('consent-analytic'));
    fireEvent.press(screen.getByTestId('consent-newsletter'));
    // The asynchronous `act` lets the promises started by the press run inside React's test scope.
    // `settled` then waits until the dialog has left the screen.
    await act(async () => fireEvent.press(screen.getByTestId('rgpd-update')));
    await settled(() => screen.queryByTestId('rgpd-dialog') === null);
    expect(server.requestsTo(PATHS.updateMyDataRgpd).map((r) => r.body)).toEqual([
      {
        email_rgpd: true,
        gps_rgpd: true,
        newsletter_rgpd: true,
        analytic_rgpd: false,
        notification_rgpd: true,
        cgu: true,
      },
    ]);
    // The choice is kept as the text 'false', not as a boolean, and the collection is switched
    // exactly once.
    expect(await keyValueStore.getItem('rgpd_analytics')).toBe('false');
    expect(collectionSwitches).toEqual([false]);
  });

  it('checking statistics again stores "true" and switches collection on, even when the server refuses', async () => {
    // A consent may come as a number: 0 shows as unchecked, so one press makes it true. The update
    // is answered with a refusal, yet the dialog closes and the choice is applied on the phone. An
    // update that gets no answer behaves differently, as the next test shows.
    await openConsents({ ...CONSENTS, analytics: 0 }, { reponse: false, err: ['Refusé'] });
    fireEvent.press(screen.getByTestId('consent-analytic'));
    await act(async () => fireEvent.press(screen.getByTestId('rgpd-update')));
    await settled(() => screen.queryByTestId('rgpd-dialog') === null);
    expect(await keyValueStore.getItem('rgpd_analytics')).toBe('true');
    expect(collectionSwitches).toEqual([true]);
  });

  it('an update that gets no answer in time keeps the dialog as it was, shows why, and stores nothing', async () => {
    // A value is stored beforehand so that an unwanted write of 'false' would be noticed. The wait
    // of 100 ms lets the unanswered request fail quickly.
    await keyValueStore.setItem('rgpd_analytics', 'true');
    const { server } = await openConsents(CONSENTS, noAnswer, 100);
    fireEvent.press(screen.getByTestId('consent-analytic'));
    await act(async () => fireEvent.press(screen.getByTestId('rgpd-update')));
    await screen.findByText('Le serveur ne répond pas. Vérifiez votre connexion puis réessayez.');
    expect(screen.getByTestId('rgpd-dialog')).toBeTruthy();
    // The box keeps the user's unticked state after the failure and is not reset to the server's
    // value, so the update can be pressed again without redoing the choice.
    expect(screen.getByTestId('consent-analytic').props.accessibilityState.checked).toBe(false);
    expect(server.requestsTo(PATHS.updateMyDataRgpd)).toHaveLength(1);
    expect(await keyValueStore.getItem('rgpd_analytics')).toBe('true');
    expect(collectionSwitches).toEqual([]);
  });

  // Each case takes away one of the four required consents. Newsletter and analytics are absent
  // because they may be refused. The terms have no box, so that case has to start from a 0 sent by
  // the server.
  it.each([
    ['e-mail unchecked', 'consent-email', CONSENTS],
    ['notifications unchecked', 'consent-notification', CONSENTS],
    ['GPS unchecked', 'consent-gps', CONSENTS],
    ['terms refused on the server (no box)', null, { ...CONSENTS, cgu: 0 }],
  ])('%s: the refusal dialog, nothing sent, the dialog stays', async (_label, box, consents) => {
    const { server } = await openConsents(consents);
    if (box) fireEvent.press(screen.getByTestId(box));
    // The second round shows that dismissing the refusal leaves the update button working and that
    // the same check runs again.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('rgpd-update'));
      expect(currentAlert()).toEqual({
        title: "Pour le bon fonctionnement de l'application vous devez: ",
        message:
          "Nous autoriser à stocker votre adresse email, de recevoir des notifications, de partager votre position gps, et d'accepter nos cgu",
        buttons: ["J'ai compris"],
      });
      pressAlertButton("J'ai compris");
    }
    expect(server.requestsTo(PATHS.updateMyDataRgpd)).toHaveLength(0);
    expect(screen.getByTestId('rgpd-dialog')).toBeTruthy();
  });

  it('"Fermer" sends nothing and leaves the stored analytics consent', async () => {
    await keyValueStore.setItem('rgpd_analytics', 'true');
    const { server } = await openConsents();
    // The box is changed before closing, so the unchanged storage shows that a toggle stays inside
    // the dialog until it is saved.
    fireEvent.press(screen.getByTestId('consent-analytic'));
    fireEvent.press(screen.getByTestId('rgpd-close'));
    expect(server.requestsTo(PATHS.updateMyDataRgpd)).toHaveLength(0);
    expect(await keyValueStore.getItem('rgpd_analytics')).toBe('true');
    expect(collectionSwitches).toEqual([]);
  });

  it('"Mettre à jour" before the consents came sends nothing', async () => {
    const { server } = open({ [PATHS.getMyDataRgpd]: noAnswer });
    rgpdChoice('Modifier mes autorisations');
    fireEvent.press(screen.getByTestId('rgpd-update'));
    // Gives callbacks already queued a chance to run. Without it, the absence of a request could
    // be checked too early to mean anything.
    await act(async () => undefined);
    expect(server.requestsTo(PATHS.updateMyDataRgpd)).toHaveLength(0);
  });
});

describe('account deletion', () => {
  it('"Annuler" closes the confirmation and sends nothing', () => {
    const { server } = open();
    fireEvent.press(screen.getByTestId('setting-remove'));
    expect(currentAlert()).toEqual({
      title: 'Vous êtes sur le point de supprimer votre compte',
      message: 'Cette opération est irreversible et votre compte sera supprimer de façon définitive',
      buttons: ['Oui', 'Annuler'],
    });
    pressAlertButton('Annuler');
    // No route at all has been called, so showing the confirmation does not start the deletion.
    expect(server.requests).toHaveLength(0);
  });

  it('a deletion shows the busy box, then the logout dialog; "Ok" logs out', async () => {
    // `release` ends the held answer when the test chooses, which leaves time to see the busy
    // text. The `!` is needed because TypeScript cannot tell that the promise runs its callback at
    // once and assigns the variable.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { server, store } = open({
      [PATHS.removeMyAccount]: async () => {
        await held;
        return { reponse: true };
      },
      [PATHS.logout]: { reponse: true },
    });
    fireEvent.press(screen.getByTestId('setting-remove'));
    pressAlertButton('Oui');
    expect(screen.getByText('Chargement en cours...')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(currentAlert()?.title).toBe('Vous allez être déconnecté'));
    // The busy box must be gone while the alert is still up, so hidden elements are searched too.
    expect(screen.queryByTestId('setting-busy', hidden)).toBeNull();
    expect(currentAlert()).toEqual({
      title: 'Vous allez être déconnecté',
      message: 'Vous allez être redirigé vers la page de connexion',
      buttons: ['Ok'],
    });
    // A successful deletion does not log the user out by itself. The state changes after "Ok",
    // which sends one logout request and updates both the store and the stored session.
    expect(store.getState().authentication.userInfo.isLogging).toBe(true);
    pressAlertButton('Ok');
    await waitFor(() =>
      expect(store.getState().authentication.userInfo).toMatchObject({ isLogging: false, isError: false }),
    );
    expect(server.requestsTo(PATHS.logout)).toHaveLength(1);
    expect((await readSession())?.isLogging).toBe(false);
  });

  it('a refused deletion shows the first reason; the user stays logged in', async () => {
    // Two reasons are sent and just the first is expected in the alert. After "Ok" no logout may
    // follow, unlike after a successful deletion.
    const { store, server } = open({
      [PATHS.removeMyAccount]: { reponse: false, err: ['Offre pro en cours', 'autre'] },
    });
    fireEvent.press(screen.getByTestId('setting-remove'));
    pressAlertButton('Oui');
    await waitFor(() =>
      expect(currentAlert()).toEqual({
        title: 'Une erreur est survenue !',
        message: 'Offre pro en cours',
        buttons: ['Ok'],
      }),
    );
    pressAlertButton('Ok');
    expect(server.requestsTo(PATHS.logout)).toHaveLength(0);
    expect(store.getState().authentication.userInfo.isLogging).toBe(true);
    expect(screen.queryByTestId('setting-busy')).toBeNull();
  });
});
