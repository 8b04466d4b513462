/*
 * Exercises the sign-up screen against a fake server, from the consent check before a send to what
 * is stored after it. Tests that expect a send tick the terms and the all-consents box first,
 * since without them the screen answers with an alert and makes no request. The doubles for
 * storage, analytics and links record what the screen did, and the tests compare those records
 * with the consents ticked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentAlert, pressAlertButton } from '../../../test/alerts';
import { createFakeServer } from '../../../test/fakeServer';
import { renderScreen } from '../../../test/renderScreen';
import { collectionSwitches } from '../../platform/doubles/analytics';
import { memory } from '../../platform/doubles/keyValueStore';
import { openedUrls } from '../../platform/doubles/linking';
import { URL_SERVER } from '../../server/config';
import { RGPD_REQUIRED_MESSAGE, RGPD_REQUIRED_TITLE } from './Signup';

/**
 * Index lies below so that OK in the success alert can return to it.
 */
const openSignup = (server = createFakeServer()) =>
  renderScreen('Signup', { params: {}, server, below: [{ name: 'Index' }] });

/**
 * The two passwords differ on purpose: 'pw-1' and 'pw-2' both turn up in the request body, which
 * proves that each field feeds its own value and that the screen leaves the comparison to the
 * server.
 */
function fillForm() {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ana@example.fr');
  fireEvent.changeText(screen.getByPlaceholderText('Pseudo'), 'ana');
  fireEvent.changeText(screen.getByPlaceholderText('Nom'), 'Lune');
  fireEvent.changeText(screen.getByPlaceholderText('Prénom'), 'Ana');
  fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), 'pw-1');
  fireEvent.changeText(screen.getByPlaceholderText('Confirmer le mot de passe'), 'pw-2');
}

/**
 * A press flips the box, so the same call ticks it the first time and clears it the second.
 */
const tick = (testID: string) => fireEvent.press(screen.getByTestId(testID));

test('missing required consents: the alert, and nothing is sent', () => {
  const server = createFakeServer({ signup: { reponse: true } });
  openSignup(server);
  fillForm();
  // Only the terms are accepted here; the all-consents box stays empty, which is enough to stop
  // the send.
  tick('signup-cgu');
  fireEvent.press(screen.getByTestId('signup-submit'));
  expect(currentAlert()).toEqual({
    title: RGPD_REQUIRED_TITLE,
    message: RGPD_REQUIRED_MESSAGE,
    buttons: ["J'ai compris"],
  });
  // Pins the space after the colon, which is easily lost when the text is edited.
  expect(RGPD_REQUIRED_TITLE.endsWith(': ')).toBe(true);
  expect(server.requests).toHaveLength(0);
});

test('each consent ticked one by one in the dialog, without the all-consents box, does not pass', () => {
  const server = createFakeServer({ signup: { reponse: true } });
  openSignup(server);
  tick('signup-cgu');
  fireEvent.press(screen.getByText('Lire le rgpd'));
  expect(screen.getByText('Autorisations')).toBeTruthy();
  // All five consents and the terms are now ticked, yet the check still fails: the all-consents
  // box counts by itself, and ticking its parts doesn't tick it.
  for (const v of ['email', 'notification', 'gps', 'newsletter', 'analytic']) tick(`consent-${v}`);
  fireEvent.press(screen.getByText('Je valide'));
  fireEvent.press(screen.getByTestId('signup-submit'));
  expect(currentAlert()?.title).toBe(RGPD_REQUIRED_TITLE);
  expect(server.requests).toHaveLength(0);
});

test('all-consents box and terms, optional consents cleared in the dialog: signed up, "false" stored for analytics, back to the welcome screen', async () => {
  const server = createFakeServer({ signup: { reponse: true } });
  const r = openSignup(server);
  fillForm();
  tick('signup-cgu');
  tick('signup-all-rgpd');
  fireEvent.press(screen.getByText('Lire le rgpd'));
  // The all-consents box has just set all five, so a press here clears. Newsletter and analytics
  // end up false while email, notification and gps stay true, and sign-up still passes because the
  // two cleared ones are optional.
  tick('consent-newsletter');
  tick('consent-analytic');
  expect(screen.getByTestId('consent-analytic').props.accessibilityState).toEqual({ checked: false });
  expect(screen.getByTestId('consent-email').props.accessibilityState).toEqual({ checked: true });
  fireEvent.press(screen.getByText('Fermer'));
  fireEvent.press(screen.getByTestId('signup-submit'));
  await waitFor(() => expect(currentAlert()?.title).toBe('INSCRIPTION REUSSI'));
  expect(currentAlert()).toEqual({
    title: 'INSCRIPTION REUSSI',
    message: 'Un email de validation vous a été envoyé',
    buttons: ['OK'],
  });
  // Compares the whole body, so a renamed, dropped or added key fails the test as surely as a
  // wrong value.
  expect(server.requestsTo('signup')[0].body).toEqual({
    email: 'ana@example.fr',
    pseudo: 'ana',
    lastname: 'Lune',
    firstname: 'Ana',
    password: 'pw-1',
    confPassword: 'pw-2',
    email_rgpd: true,
    gps_rgpd: true,
    newsletter_rgpd: false,
    analytic_rgpd: false,
    notification_rgpd: true,
    cgu: true,
  });
  // The screen doesn't wait for this write before it shows the alert, so the test must.
  await waitFor(() => expect(memory.get('rgpd_analytics')).toBe('false'));
  expect(collectionSwitches).toEqual([false]);
  // Signing up doesn't log the user in: no session may be stored.
  expect(memory.has('user_storage_bdd')).toBe(false);
  pressAlertButton('OK');
  await act(async () => undefined);
  expect(r.stack()).toEqual(['Index']);
});

test('with the analytics consent kept, "true" is stored and collection switched on', async () => {
  // The answer here is the number 1 instead of true, and must count as a success as well.
  openSignup(createFakeServer({ signup: { reponse: 1 } }));
  tick('signup-cgu');
  tick('signup-all-rgpd');
  fireEvent.press(screen.getByTestId('signup-submit'));
  await waitFor(() => expect(memory.get('rgpd_analytics')).toBe('true'));
  // Comparing the whole list also shows that collection was switched exactly once.
  expect(collectionSwitches).toEqual([true]);
});

test('clearing the all-consents box clears the consents set in the dialog too', () => {
  openSignup();
  tick('signup-all-rgpd');
  // The second press takes the box from ticked back to empty and has to carry the five consents
  // along with it.
  tick('signup-all-rgpd');
  fireEvent.press(screen.getByText('Lire le rgpd'));
  for (const v of ['email', 'notification', 'gps', 'newsletter', 'analytic']) {
    expect(screen.getByTestId(`consent-${v}`).props.accessibilityState).toEqual({ checked: false });
  }
});

test('a refusal from the server is listed in the error box and the form keeps its values', async () => {
  openSignup(
    createFakeServer({
      signup: { reponse: false, err: ['Cette adresse est déjà utilisée.', 'Les mots de passe diffèrent.'] },
    }),
  );
  fillForm();
  tick('signup-cgu');
  tick('signup-all-rgpd');
  fireEvent.press(screen.getByTestId('signup-submit'));
  expect(await screen.findByText('Cette adresse est déjà utilisée.')).toBeTruthy();
  expect(screen.getByText('Les mots de passe diffèrent.')).toBeTruthy();
  // A refusal changes only the sending state; the typed texts live in states of their own and
  // survive it.
  expect(screen.getByPlaceholderText('Pseudo').props.value).toBe('ana');
  // The reasons belong in the error box; neither the consent alert nor the success alert may
  // appear.
  expect(currentAlert()).toBeNull();
});

test('"Lire les cgu" opens the terms page of the server in the browser', () => {
  openSignup();
  fireEvent.press(screen.getByText('Lire les cgu'));
  // The path is joined on with no slash between, so the server address has to bring its own.
  expect(openedUrls).toEqual([`${URL_SERVER}cgu`]);
});
