/*
 * Drives the login screen and its recovery dialog from the outside, by test IDs and visible texts,
 * against a fake server whose answers are set per path. A test opens the screen with its own
 * server, presses or types, waits for the answer to show, then checks the request bodies, the
 * store, the stored session or the navigation stack. The waits come first because sends are
 * asynchronous; state that changes with the press itself is checked directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentAlert, pressAlertButton } from '../../../test/alerts';
import { createFakeServer, noAnswer } from '../../../test/fakeServer';
import { renderScreen } from '../../../test/renderScreen';
import { memory } from '../../platform/doubles/keyValueStore';
import { REQUEST_FAILURE_TEXTS } from '../../server/request';
import { createAppStore } from '../../state/store';

/**
 * Carries no isLogging flag, so the flag that the success test waits for has to come from the
 * login code and not from the server's record.
 */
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
 * Index lies below Login so that going back has a screen to land on; the stack then reads
 * ['Index'].
 */
const openLogin = (server = createFakeServer(), store = createAppStore()) =>
  renderScreen('Login', { params: {}, server, store, below: [{ name: 'Index' }] });

describe('login', () => {
  test('empty fields are sent as typed; the reasons from the server fill the error box and the busy indicator stops', async () => {
    const server = createFakeServer({
      login: { reponse: false, err: ["L'adresse email est requise.", 'Le mot de passe est requis.'] },
    });
    openLogin(server);
    fireEvent.press(screen.getByTestId('login-submit'));
    // Waiting for the first reason also guarantees that the request is recorded and the busy
    // indicator settled, so the checks after it can read at once.
    expect(await screen.findByText("L'adresse email est requise.")).toBeTruthy();
    expect(screen.getByText('Le mot de passe est requis.')).toBeTruthy();
    expect(server.requestsTo('login')[0].body).toEqual({ email: '', password: '' });
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  test('success: the login record goes to logged in, the session is stored, the busy indicator stays', async () => {
    const server = createFakeServer({
      login: { reponse: true, token: 'tok', user: USER },
      'user/notification/register': { reponse: true },
    });
    const r = openLogin(server);
    fireEvent.changeText(screen.getByTestId('login-email'), 'ana@example.fr');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    // Submitting from the keyboard runs the same login() as the button, so this test covers the
    // path that the other tests, which press the button, leave out.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(r.store.getState().authentication.userInfo.isLogging).toBe(true));
    expect(server.requestsTo('login')[0].body).toEqual({ email: 'ana@example.fr', password: 'secret' });
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.queryByTestId('error-box')).toBeNull();
    // Needs a wait of its own: the store can already say logged in while the write to storage is
    // still to come. The '{}' fallback lets the check fail and retry, instead of parsing
    // undefined, until the key exists.
    await waitFor(() => expect(JSON.parse(memory.get('user_storage_bdd') ?? '{}').isLogging).toBe(true));
  });

  test('a second tap while a login is under way sends a second request', async () => {
    const server = createFakeServer({ login: noAnswer });
    // The server never answers here, so only the time limit can end the requests; 300 ms keeps the
    // test short.
    openLogin(server, createAppStore({ requests: { timeoutMs: 300 } }));
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(server.requestsTo('login')).toHaveLength(2));
    // Both end by the bounded wait: the form tells why.
    expect(await screen.findByText(REQUEST_FAILURE_TEXTS.timeout)).toBeTruthy();
  });

  test('no usable answer: the form tells why and can be sent again', async () => {
    const server = createFakeServer(); // every path answers a 404 text page
    openLogin(server);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(REQUEST_FAILURE_TEXTS.unreadable)).toBeTruthy();
    // The indicator must go on this path too, since refused() is what gives the form back after a
    // failure of the transport and not just after a refusal by the service.
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  test('the back control returns to the welcome screen', () => {
    const r = openLogin();
    fireEvent.press(screen.getByTestId('back'));
    expect(r.stack()).toEqual(['Index']);
  });
});

describe('password recovery', () => {
  test('failure, then "Annuler" and reopening clears the error box', async () => {
    const server = createFakeServer({ 'user/lost-password': { reponse: false, err: ['Adresse inconnue.'] } });
    openLogin(server);
    fireEvent.press(screen.getByText('Mot de passe oubliée ?'));
    expect(screen.getByText('Mot de passe perdu ?')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('recovery-email'), 'x@y.fr');
    fireEvent.press(screen.getByText('ENVOYER'));
    expect(await screen.findByText('Adresse inconnue.')).toBeTruthy();
    expect(server.requestsTo('user/lost-password')[0].body).toEqual({ email: 'x@y.fr' });
    // Closing leaves the error state as it is; the reset happens in openRecovery, which is why the
    // test has to reopen the dialog before it looks.
    fireEvent.press(screen.getByText('Annuler'));
    fireEvent.press(screen.getByText('Mot de passe oubliée ?'));
    expect(screen.queryByText('Adresse inconnue.')).toBeNull();
  });

  test('reopening shows an empty field, yet "ENVOYER" sends the address typed the previous time', async () => {
    const server = createFakeServer({ 'user/lost-password': { reponse: false, err: ['Non.'] } });
    openLogin(server);
    fireEvent.press(screen.getByText('Mot de passe oubliée ?'));
    fireEvent.changeText(screen.getByTestId('recovery-email'), 'before@y.fr');
    fireEvent.press(screen.getByText('Annuler'));
    fireEvent.press(screen.getByText('Mot de passe oubliée ?'));
    // The dialog's field is given defaultValue and no value, so the check falls back from one to
    // the other.
    expect(
      screen.getByTestId('recovery-email').props.value ?? screen.getByTestId('recovery-email').props.defaultValue,
    ).toBe('');
    fireEvent(screen.getByTestId('recovery-email'), 'submitEditing');
    await waitFor(() => expect(server.requestsTo('user/lost-password')).toHaveLength(1));
    expect(server.requestsTo('user/lost-password')[0].body).toEqual({ email: 'before@y.fr' });
  });

  test('success: the alert, and "OK" goes back to the welcome screen', async () => {
    const server = createFakeServer({ 'user/lost-password': { reponse: true } });
    const r = openLogin(server);
    fireEvent.press(screen.getByText('Mot de passe oubliée ?'));
    fireEvent.changeText(screen.getByTestId('recovery-email'), 'ana@example.fr');
    fireEvent.press(screen.getByText('ENVOYER'));
    await waitFor(() => expect(currentAlert()).not.toBeNull());
    expect(currentAlert()).toEqual({
      title: 'ENVOIE REUSSI',
      message: 'Un email de reinitialsation de mot de passe vous a été envoyé',
      buttons: ['OK'],
    });
    pressAlertButton('OK');
    // Gives pending promises and state updates a turn to settle before the stack is read.
    await act(async () => undefined);
    expect(r.stack()).toEqual(['Index']);
  });
});
