/*
 * Drives the MyOffre screen through its rendered fields and buttons against a fake server that
 * records every request. Each test opens the screen with the answers it needs, acts on it, then
 * compares what is shown, the alert, the request bodies or the navigation stack. The session is
 * written before each test. Promises held back by a test keep a request unanswered, which makes
 * the waiting states observable.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PATH_LOGO_ENTREPRISE_SERVER } from '../../server/config';
import { writeLoggedInSession } from '../../session/storedSession';
import { currentAlert, pressAlertButton } from '../../../test/alerts';
import { createFakeServer, type FakeAnswer } from '../../../test/fakeServer';
import { renderScreen } from '../../../test/renderScreen';
import { profile } from '../../../test/fixtures/profiles';
import { SAVED_TITLE, STOP_MESSAGE, STOP_TITLE } from './MyOffre';
import { chooseLogo, deferred, uploadedUri } from '../../../test/offers';

/**
 * These paths serve twice: as keys of the fake server's answers and as filters on the requests it
 * has recorded.
 */
const PROFILE = 'user/get-myprofil';
const UPLOAD = 'user/entreprise/upload';
const UPDATE = 'user/entreprise/update';
const STOP = 'entreprise/stop';

/**
 * The profile's names differ from those of the update: adresseComplete is sent back as address,
 * and logoId is not sent back at all, since an unchanged logo goes out as "aucun".
 */
const FIRM = {
  name: 'Boulangerie Hélène',
  email: 'contact@helene.fr',
  adresseComplete: '1 rue de la Paix, Lyon',
  phoneNumber: '0102030405',
  logoId: 'logo-7.jpg',
};

/**
 * Both arguments are overrides spread last, so they win over the defaults. A null firm gives an
 * empty entreprise list, whereas the default {} gives FIRM unchanged.
 */
function userWith(offer: Record<string, unknown> = {}, firm: Record<string, unknown> | null = {}) {
  return {
    avatarId: null,
    pseudo: 'helene',
    firstname: 'Hélène',
    lastname: 'Martin',
    email: 'helene@exemple.fr',
    subscription: [
      {
        type: 2,
        isActive: 1,
        active_reason: 1,
        codeAdhesion: 'HEL-2024',
        numberUser: 12,
        abonnement_type_paiement: 1,
        entreprise: firm === null ? [] : [{ ...FIRM, ...firm }],
        ...offer,
      },
    ],
    subscriptionEntreprise: [],
  };
}

beforeEach(async () => {
  // Must be finished before the screen is rendered, as the tests expect a logged-in professional
  // from the first request on.
  await writeLoggedInSession('token-1', profile('pro'));
});

/**
 * Every path has a successful default, so a test names just the answer it changes. An answer may
 * also be a function, called per request, which lets a test count calls or return a pending
 * promise.
 */
async function open(
  answers: { profile?: FakeAnswer; upload?: FakeAnswer; update?: FakeAnswer; stop?: FakeAnswer } = {},
) {
  const server = createFakeServer({
    [PROFILE]: answers.profile ?? { reponse: true, data: userWith() },
    [UPLOAD]: answers.upload ?? { reponse: true, data: 'logo-new.jpg' },
    [UPDATE]: answers.update ?? { reponse: true },
    [STOP]: answers.stop ?? { reponse: true },
  });
  // The two routes in below lie under the screen, so the stack starts as Maps, Profil, MyOffre and
  // a return can be told from a jump home.
  const r = renderScreen('MyOffre', { server, below: [{ name: 'Maps' }, { name: 'Profil' }] });
  return r;
}

const value = (field: string) => screen.getByTestId(`field-${field}`).props.value;
const checked = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;
/**
 * Bodies of the update requests in the order they were sent.
 */
const updates = (server: ReturnType<typeof createFakeServer>) => server.requestsTo(UPDATE).map((r) => r.body);
/**
 * Reads the element tree directly: the error box must have an array of children, each with its
 * text as its own children. A change of that nesting in ErrorBox breaks this helper.
 */
const errorLines = () =>
  screen.getByTestId('error-box').props.children.map((line: { props: { children: string } }) => line.props.children);

it('loads the offer: the firm in editable fields, the number, the payment mode and the user code read-only', async () => {
  // The unanswered profile request holds the page in its loading state; the title is visible even
  // then because the header is drawn outside the changing body.
  const held = deferred<unknown>();
  await open({ profile: () => held.promise });
  expect(screen.getByText('Mon offre')).toBeTruthy();
  expect(screen.getByText('Chargement en cours...')).toBeTruthy();
  held.resolve({ reponse: true, data: userWith() });
  await screen.findByTestId('field-name');
  expect([value('name'), value('address'), value('email'), value('phoneNumber')]).toEqual([
    FIRM.name,
    FIRM.adresseComplete,
    FIRM.email,
    FIRM.phoneNumber,
  ]);
  // The profile holds the number 12, while the field must receive the string "12".
  expect(value('numberUser')).toBe('12');
  expect(value('codeAdhesion')).toBe('HEL-2024');
  expect(screen.getByTestId('field-numberUser').props.editable).toBe(false);
  expect(screen.getByTestId('field-codeAdhesion').props.editable).toBe(false);
  for (const label of [
    "Nom de l'entreprise",
    'Adresse',
    'Email',
    'Numéro de téléphone',
    'Code utilisateur',
    "Nombre d'utilisateur",
  ]) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  expect(screen.getByText('Mode de prélèvement')).toBeTruthy();
  expect(screen.getByText('Modifier le logo')).toBeTruthy();
  const source = screen.getByTestId('logo-image').props.source.uri as string;
  // The server path is escaped so that its dots and question marks match literally. The
  // random_number suffix changes between loads, so just its digits are checked.
  expect(source).toMatch(
    new RegExp(`^${PATH_LOGO_ENTREPRISE_SERVER.replace(/[.?]/g, '\\$&')}logo-7\\.jpg\\?random_number=\\d+$`),
  );
  expect(screen.queryByText("Votre abonnement n'est pas encore activer")).toBeNull();
});

// Mode 0 is monthly and mode 1 yearly, as a number or as a string; an unknown mode such as 2
// checks neither box.
it.each([
  [0, true, false],
  [1, false, true],
  ['1', false, true],
  [2, false, false],
])('payment mode %p: "Mensuel" %p, "Annuel" %p', async (mode, mensuel, annuel) => {
  await open({ profile: { reponse: true, data: userWith({ abonnement_type_paiement: mode }) } });
  await screen.findByTestId('check-mensuel');
  expect([checked('check-mensuel'), checked('check-annuel')]).toEqual([mensuel, annuel]);
  // the user cannot change them
  expect(screen.getByTestId('check-mensuel').props.onPress).toBeUndefined();
});

// The service's flag is read loosely: 0, "0", an empty string and false all count as not active.
it.each([
  [0, true],
  ['0', true],
  ['', true],
  [false, true],
  [1, false],
])('isActive %p: the not-yet-active line shows: %p', async (isActive, shown) => {
  await open({ profile: { reponse: true, data: userWith({ isActive }) } });
  await screen.findByTestId('field-name');
  // The query gives null when the line is absent; the comparison turns that into the boolean of
  // the table.
  expect(screen.queryByText("Votre abonnement n'est pas encore activer") !== null).toBe(shown);
});

it('"Mettre à jour" without a change sends the current firm and "aucun", then reloads on "Ok"', async () => {
  const { server } = await open();
  fireEvent.press(await screen.findByText('Mettre à jour'));
  await waitFor(() => expect(currentAlert()).toEqual({ title: SAVED_TITLE, message: '', buttons: ['Ok'] }));
  expect(updates(server)).toEqual([
    { name: FIRM.name, phoneNumber: FIRM.phoneNumber, address: FIRM.adresseComplete, email: FIRM.email, logo: 'aucun' },
  ]);
  // With no picture chosen, saving skips the upload step altogether.
  expect(server.requestsTo(UPLOAD)).toHaveLength(0);
  // One request so far: the reload waits for the alert's button and does not start when the update
  // succeeds.
  expect(server.requestsTo(PROFILE)).toHaveLength(1);
  pressAlertButton('Ok');
  await waitFor(() => expect(server.requestsTo(PROFILE)).toHaveLength(2));
});

it('an emptied field sends its current value; the values sent stay for the next update', async () => {
  let loads = 0;
  // Between the two updates the firm's telephone changed elsewhere.
  const { server } = await open({
    // The first load returns FIRM as it is; from the second on, the telephone is 0999999999.
    profile: () => ({ reponse: true, data: userWith({}, ++loads === 1 ? {} : { phoneNumber: '0999999999' }) }),
  });
  await screen.findByTestId('field-name');
  fireEvent.changeText(screen.getByTestId('field-name'), 'Boulangerie du Parc');
  // An empty text is not sent as such: the body falls back to the address of the loaded firm.
  fireEvent.changeText(screen.getByTestId('field-email'), '');
  fireEvent.press(screen.getByText('Mettre à jour'));
  await waitFor(() => expect(currentAlert()?.title).toBe(SAVED_TITLE));
  pressAlertButton('Ok');
  await waitFor(() => expect(server.requestsTo(PROFILE)).toHaveLength(2));
  // the service still tells the old name: the edit record keeps the values it sent
  await waitFor(() => expect(value('phoneNumber')).toBe('0999999999'));
  // Pressed after the wait on the telephone field, which proves that the reloaded profile has
  // reached the page; a check on the request count alone would not.
  fireEvent.press(screen.getByText('Mettre à jour'));
  await waitFor(() => expect(updates(server)).toHaveLength(2));
  const sent = {
    name: 'Boulangerie du Parc',
    phoneNumber: FIRM.phoneNumber,
    address: FIRM.adresseComplete,
    email: FIRM.email,
    logo: 'aucun',
  };
  // The second body equals the first: the name typed once is sent again, and so is the telephone
  // of the first load, 0102030405, although the field now shows the reloaded one.
  expect(updates(server)).toEqual([sent, sent]);
});

it('a refused update shows its reasons and keeps the edits', async () => {
  const { server } = await open({ update: { reponse: false, err: ["L'adresse email n'est pas valide."] } });
  await screen.findByTestId('field-email');
  fireEvent.changeText(screen.getByTestId('field-email'), 'pas-une-adresse');
  fireEvent.press(screen.getByText('Mettre à jour'));
  await screen.findByTestId('error-box');
  expect(errorLines()).toEqual(["L'adresse email n'est pas valide."]);
  // The refused text stays in the field, so the user can correct it instead of typing it anew.
  expect(value('email')).toBe('pas-une-adresse');
  expect(currentAlert()).toBeNull();
  // The update's busy text has a space before its dots and the page's has none. The two strings
  // are matched exactly, so they must not be swapped.
  expect(screen.queryByText('Chargement en cours ...')).toBeNull();
  // the next press clears the box before its answer
  const held = deferred<unknown>();
  // Replaces the refusing answer for the same path; the pending promise leaves time to look at the
  // page between the press and the answer.
  server.on(UPDATE, () => held.promise);
  fireEvent.press(screen.getByText('Mettre à jour'));
  await screen.findByText('Chargement en cours ...');
  expect(screen.queryByTestId('error-box')).toBeNull();
  held.resolve({ reponse: true });
  await waitFor(() => expect(currentAlert()?.title).toBe(SAVED_TITLE));
});

it("a new logo shows at once, is uploaded twice, and the update carries the second upload's name", async () => {
  let uploads = 0;
  // Each upload gets its own name, logo-up-1.jpg then logo-up-2.jpg, so the update's body shows
  // which of the two it used.
  const { server } = await open({ upload: () => ({ reponse: true, data: `logo-up-${++uploads}.jpg` }) });
  await screen.findByTestId('logo-block');
  await chooseLogo('Changer mon logo');
  await waitFor(() => expect(currentAlert()?.title).toBe(SAVED_TITLE));
  // the capture dialog closed on the first upload's answer; the frame, under the alert, shows the new logo
  const hidden = { includeHiddenElements: true };
  expect(screen.queryByTestId('camera-dialog', hidden)).toBeNull();
  expect(screen.getByTestId('logo-image', hidden).props.source).toEqual({ uri: 'file:///cache/reduced-1.jpg' });
  // The order matters: the update needs the name returned by the second upload, so it must come
  // last.
  expect(server.requests.map((r) => r.path)).toEqual([PROFILE, UPLOAD, UPLOAD, UPDATE]);
  // The second upload sends the same reduced picture that the frame shows.
  expect(await uploadedUri(server.requestsTo(UPLOAD)[1])).toBe('file:///cache/reduced-1.jpg');
  expect(updates(server)[0]).toMatchObject({ logo: 'logo-up-2.jpg' });
  pressAlertButton('Ok');
  await waitFor(() => expect(server.requestsTo(PROFILE)).toHaveLength(2));
  // The fake profile still names logo-7.jpg, so seeing it again proves that the local picture was
  // dropped after the successful save.
  await waitFor(() =>
    expect(screen.getByTestId('logo-image').props.source.uri).toContain(
      `${PATH_LOGO_ENTREPRISE_SERVER}logo-7.jpg?random_number=`,
    ),
  );
});

it('a refused first upload shows its message in the dialog while the update still runs with the second one', async () => {
  let uploads = 0;
  const { server } = await open({
    // Refuses the first upload and accepts the second: the dialog depends on the first answer, the
    // update on the second.
    upload: () =>
      ++uploads === 1
        ? { reponse: false, message: 'Envoi du logo refusé.', err: ['Envoi du logo refusé.'] }
        : { reponse: true, data: 'logo-2.jpg' },
  });
  await screen.findByTestId('logo-block');
  await chooseLogo('Changer mon logo');
  // the dialog's failure view, under the alert of the update that still went through
  const failure = await screen.findByTestId('camera-failure', { includeHiddenElements: true });
  // The message and the retry button's text are joined into one string here, with or without white
  // space between them.
  expect(failure).toHaveTextContent(/Envoi du logo refusé\.\s*Recommencer/);
  await waitFor(() => expect(updates(server)).toHaveLength(1));
  expect(currentAlert()?.title).toBe(SAVED_TITLE);
  expect(updates(server)[0]).toMatchObject({ logo: 'logo-2.jpg' });
});

it('a second upload without a name leaves the logo out of the update; the logo stays pending after a refusal', async () => {
  let uploads = 0;
  const { server } = await open({
    // Just the second upload fails. The first and third succeed as logo-1.jpg and logo-3.jpg.
    upload: () =>
      ++uploads === 2
        ? { reponse: false, message: 'Refusé.', err: ['Refusé.'] }
        : { reponse: true, data: `logo-${uploads}.jpg` },
    update: { reponse: false, err: ['Le logo est requis.'] },
  });
  await screen.findByTestId('logo-block');
  await chooseLogo('Changer mon logo');
  await screen.findByText('Le logo est requis.');
  // Compared in full and not with toMatchObject, so a logo of any value, "aucun" included, would
  // make this fail.
  expect(updates(server)).toEqual([
    { name: FIRM.name, phoneNumber: FIRM.phoneNumber, address: FIRM.adresseComplete, email: FIRM.email },
  ]);
  // still pending: the next update uploads it once more
  fireEvent.press(screen.getByText('Mettre à jour'));
  await waitFor(() => expect(updates(server)).toHaveLength(2));
  // Two uploads came from choosing the logo and one from this press, so a retry does not repeat
  // the pair.
  expect(server.requestsTo(UPLOAD)).toHaveLength(3);
  expect(updates(server)[1]).toMatchObject({ logo: 'logo-3.jpg' });
});

it('a tap on the logo opens the choice a moment later', async () => {
  await open();
  fireEvent.press(await screen.findByTestId('logo-block'));
  // Checked in the same tick as the press: the choice is opened with a delay, which is why the
  // next line has to wait.
  expect(currentAlert()).toBeNull();
  await waitFor(() => expect(currentAlert()?.title).toBe('Changer mon logo'));
  pressAlertButton('Annuler');
});

it('stopping asks first; "Annuler" does nothing; "Oui" sends no body and returns home', async () => {
  // Holding the answer keeps the page on its loading text long enough to be seen.
  const held = deferred<unknown>();
  const { server, stack } = await open({ stop: () => held.promise });
  fireEvent.press(await screen.findByText("Desactiver l'offre pro"));
  expect(currentAlert()).toEqual({ title: STOP_TITLE, message: STOP_MESSAGE, buttons: ['Oui', 'Annuler'] });
  pressAlertButton('Annuler');
  expect(server.requestsTo(STOP)).toHaveLength(0);
  fireEvent.press(screen.getByText("Desactiver l'offre pro"));
  pressAlertButton('Oui');
  await screen.findByText('Chargement en cours...');
  await waitFor(() => expect(server.requestsTo(STOP)).toHaveLength(1));
  // The path alone asks for the stop; nothing identifies the offer in a body.
  expect(server.requestsTo(STOP)[0].body).toBeUndefined();
  held.resolve({ reponse: true });
  // Profil is removed along with MyOffre, so the user cannot go back to a page of the stopped
  // offer.
  await waitFor(() => expect(stack()).toEqual(['Maps']));
});

it('a refused stop shows the page again and stays', async () => {
  const { stack } = await open({ stop: { reponse: false, err: ['Refusé.'] } });
  fireEvent.press(await screen.findByText("Desactiver l'offre pro"));
  pressAlertButton('Oui');
  // The form coming back is the sign that the loading state ended. The reason of the refusal is
  // not displayed.
  await screen.findByTestId('field-name');
  expect(stack()).toEqual(['Maps', 'Profil', 'MyOffre']);
  expect(screen.queryByText('Refusé.')).toBeNull();
});

it('the back arrow returns to the profile without raising the go-back flag', async () => {
  const { store, stack } = await open();
  await screen.findByTestId('field-name');
  fireEvent.press(screen.getByTestId('header-back'));
  expect(stack()).toEqual(['Maps', 'Profil']);
  // OffrePage raises this flag on its own back arrow; this screen must leave it false.
  expect(store.getState().servicescreen.goBackScreen).toBe(false);
});

it('an account without a firm record is told so instead of a broken form', async () => {
  // The load succeeds here, but the empty entreprise list leaves no firm to edit.
  await open({ profile: { reponse: true, data: userWith({}, null) } });
  expect(await screen.findByText('Aucune offre professionnelle n’est liée à votre compte.')).toBeTruthy();
  expect(screen.queryByText('Mettre à jour')).toBeNull();
});

it('a profile that does not come shows why, and "Réessayer" loads it', async () => {
  let calls = 0;
  await open({
    // Fails the first call and answers the second, so the form can appear through the retry alone.
    profile: () =>
      ++calls === 1 ? { reponse: false, err: ['Service indisponible.'] } : { reponse: true, data: userWith() },
  });
  expect(await screen.findByText('Service indisponible.')).toBeTruthy();
  fireEvent.press(screen.getByText('Réessayer'));
  await screen.findByTestId('field-name');
});
