/*
 * Exercises the professional request page from the first display to the return after sending,
 * against a fake server that answers the logo upload and the request itself. The open helper
 * renders the page on top of three others, so that going back can be checked on the real stack.
 * The tests pick a picture, fill fields by their testID, press "Faire la demande", then look at
 * the recorded requests, the error box or the alert. Deferred answers hold the upload open where
 * the state in between matters.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { writeLoggedInSession } from '../../session/storedSession';
import { currentAlert, pressAlertButton } from '../../../test/alerts';
import { createFakeServer, type FakeAnswer } from '../../../test/fakeServer';
import { renderScreen } from '../../../test/renderScreen';
import { profile } from '../../../test/fixtures/profiles';
import { chooseLogo, deferred, uploadedUri } from '../../../test/offers';
import { NO_LOGO_TEXT, SENT_MESSAGE, SENT_TITLE } from './OffrePagePro';

/**
 * These paths serve twice: as keys of the fake server's answers and as the expected values when
 * the order of requests is compared.
 */
const UPLOAD = 'user/entreprise/upload';
const ADD = 'user/entreprise/add';
/**
 * The same text as the popupTitle the page gives to CameraAction; the two have to change together.
 */
const TITLE = 'Ajouter un logo';

// Awaited, so the logged-in session is written before a test renders the page.
beforeEach(async () => {
  await writeLoggedInSession('token-1', profile('free'));
});

function open(
  answers: { upload?: FakeAnswer; add?: FakeAnswer } = {},
  params: { countUser: number; offreType: '0' | '1' } = { countUser: 4, offreType: '1' },
) {
  // A test overrides just the answer it is about; the other one falls back to success, so a
  // failure can be traced to a single step.
  const server = createFakeServer({
    [UPLOAD]: answers.upload ?? { reponse: true, data: 'logo-stored.jpg' },
    [ADD]: answers.add ?? { reponse: true },
  });
  // The three routes underneath make pop(3) observable: removing the page, OffrePage and Profil
  // leaves Maps alone.
  return renderScreen('OffrePagePro', {
    server,
    params,
    below: [{ name: 'Maps' }, { name: 'Profil' }, { name: 'OffrePage' }],
  });
}

/**
 * Changes just the fields it is given, so the number prefilled from the route stays in place
 * unless a test types over it.
 */
const fill = (values: Partial<Record<'name' | 'address' | 'countUser' | 'phoneNumber' | 'email', string>>) => {
  for (const [field, text] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(`field-${field}`), text);
};
/**
 * Reads the text of the box's direct children, one string per line, and so depends on how ErrorBox
 * nests its elements.
 */
const errorLines = () =>
  screen.getByTestId('error-box').props.children.map((line: { props: { children: string } }) => line.props.children);

it('opens with the number chosen before and the five fields under their labels', () => {
  open();
  expect(screen.getByText('Pro')).toBeTruthy();
  for (const label of [
    'Nom de la societer',
    'Adresse complete',
    "Nombre d'utilisateur",
    'Numéro de téléphone',
    'Email',
  ]) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  // The route carries the number 4; the page turns it into text for the field.
  expect(screen.getByTestId('field-countUser').props.value).toBe('4');
  expect(screen.getByTestId('field-name').props.value).toBe('');
  expect(screen.getByText('Ajouter le logo')).toBeTruthy();
  expect(screen.queryByTestId('logo-image')).toBeNull();
  expect(screen.queryByTestId('error-box')).toBeNull();
});

it('without a logo nothing is sent and the box asks for one', () => {
  const { server } = open();
  fill({ name: 'Boulangerie Hélène' });
  fireEvent.press(screen.getByText('Faire la demande'));
  // No waiting is needed: sendInfo runs synchronously up to its first await, and the check for a
  // logo comes before that.
  expect(errorLines()).toEqual([NO_LOGO_TEXT]);
  expect(server.requests).toHaveLength(0);
});

it('a chosen logo shows at once, nothing goes to the server before the request, and only the last one is sent', async () => {
  const { server } = open();
  await chooseLogo(TITLE, { uri: 'file:///library/first.png', width: 400, height: 300 });
  await waitFor(() => expect(screen.queryByTestId('camera-dialog')).toBeNull());
  // The page receives a reduced copy in the cache, not the library picture. The number in its name
  // tells the first choice from the second.
  expect(screen.getByTestId('logo-image').props.source).toEqual({ uri: 'file:///cache/reduced-1.jpg' });
  expect(screen.getByText('Modifier le logo')).toBeTruthy();
  await chooseLogo(TITLE, { uri: 'file:///library/second.png', width: 400, height: 300 });
  await waitFor(() =>
    expect(screen.getByTestId('logo-image').props.source).toEqual({ uri: 'file:///cache/reduced-2.jpg' }),
  );
  // Two pictures have been chosen by now, and neither choice has caused an upload.
  expect(server.requests).toHaveLength(0);

  fireEvent.press(screen.getByText('Faire la demande'));
  await waitFor(() => expect(server.requestsTo(ADD)).toHaveLength(1));
  expect(server.requestsTo(UPLOAD)).toHaveLength(1);
  expect(await uploadedUri(server.requestsTo(UPLOAD)[0])).toBe('file:///cache/reduced-2.jpg');
});

it('sends the logo, then the request with the stored logo name; "Ok" goes back past the offers and the profile', async () => {
  // Keeps the upload unanswered until the test resolves it, which gives time to observe the busy
  // view and the absence of the second request.
  const upload = deferred<unknown>();
  const { server, stack } = open({ upload: () => upload.promise }, { countUser: 12, offreType: '0' });
  await chooseLogo(TITLE);
  fill({
    name: 'Boulangerie Hélène',
    address: '1 rue de la Paix, Lyon',
    phoneNumber: '0102030405',
    email: 'contact@helene.fr',
  });
  fireEvent.press(screen.getByText('Faire la demande'));
  // The busy view replaces the form and its footer while the logo travels; the request waits for it.
  expect(await screen.findByText('Chargement en cours...')).toBeTruthy();
  expect(screen.queryByText('Faire la demande')).toBeNull();
  expect(server.requestsTo(ADD)).toHaveLength(0);
  upload.resolve({ reponse: true, data: 'logo-88.jpg' });
  await waitFor(() => expect(currentAlert()).toEqual({ title: SENT_TITLE, message: SENT_MESSAGE, buttons: ['Ok'] }));
  expect(server.requests.map((r) => r.path)).toEqual([UPLOAD, ADD]);
  // numberUser is the number 12 although the field holds the text "12", logoFileName is the name
  // from the upload's answer, and the '0' comes from the route, unlike the '1' that open uses by
  // default.
  expect(server.requestsTo(ADD)[0].body).toEqual({
    name: 'Boulangerie Hélène',
    phoneNumber: '0102030405',
    address: '1 rue de la Paix, Lyon',
    logoFileName: 'logo-88.jpg',
    numberUser: 12,
    email: 'contact@helene.fr',
    abonnement_type_paiement: '0',
  });
  // Sending alone does not navigate; the page is left when the alert's button is pressed.
  expect(stack().at(-1)).toBe('OffrePagePro');
  pressAlertButton('Ok');
  expect(stack()).toEqual(['Maps']);
});

// Follows integerValue: no digits give null, leading white space is skipped and trailing letters
// are dropped. Zero and null are sent as they are, whereas the offers page refuses a count below
// 1.
it.each([
  ['', null],
  ['0', 0],
  ['12abc', 12],
  [' 30', 30],
])('the number typed %j is sent as %p', async (typed, sent) => {
  const { server } = open();
  await chooseLogo(TITLE);
  fill({ countUser: typed });
  fireEvent.press(screen.getByText('Faire la demande'));
  await waitFor(() => expect(server.requestsTo(ADD)).toHaveLength(1));
  expect((server.requestsTo(ADD)[0].body as { numberUser: unknown }).numberUser).toBe(sent);
});

it('a refused upload shows its reasons and sends no request; the form stays as typed', async () => {
  const { server } = open({ upload: { reponse: false, message: 'Image trop lourde.', err: ['Image trop lourde.'] } });
  await chooseLogo(TITLE);
  fill({ name: 'Boulangerie Hélène' });
  fireEvent.press(screen.getByText('Faire la demande'));
  await screen.findByTestId('error-box');
  expect(errorLines()).toEqual(['Image trop lourde.']);
  expect(server.requestsTo(ADD)).toHaveLength(0);
  // The form was unmounted during the upload, yet the text is back, because the values live in the
  // page's state and not in the fields.
  expect(screen.getByTestId('field-name').props.value).toBe('Boulangerie Hélène');
  expect(screen.getByText('Modifier le logo')).toBeTruthy();
});

// The reasons may come as a list or as a record keyed by field; both must end as the same kind of
// lines, the record's in the order of its keys.
it.each([
  [
    'a list',
    ['Le nom est requis.', "L'adresse email n'est pas valide."],
    ['Le nom est requis.', "L'adresse email n'est pas valide."],
  ],
  [
    'a record by field',
    { name: 'Le nom est requis.', email: "L'adresse email n'est pas valide.", phoneNumber: 'Le numéro est requis.' },
    ['Le nom est requis.', "L'adresse email n'est pas valide.", 'Le numéro est requis.'],
  ],
])(
  'a refused request shows the reasons of %s in their order; the next press uploads the logo again',
  async (_kind, err, lines) => {
    const { server } = open({ add: { reponse: false, err } });
    await chooseLogo(TITLE);
    fireEvent.press(screen.getByText('Faire la demande'));
    await screen.findByTestId('error-box');
    expect(errorLines()).toEqual(lines);
    expect(currentAlert()).toBeNull();
    fireEvent.press(screen.getByText('Faire la demande'));
    await waitFor(() => expect(server.requestsTo(ADD)).toHaveLength(2));
    // The stored logo name from the first attempt is not kept, so a second press starts over from
    // the upload.
    expect(server.requests.map((r) => r.path)).toEqual([UPLOAD, ADD, UPLOAD, ADD]);
  },
);

it('the back arrow raises the go-back flag and returns to the offers, also while a request hangs', async () => {
  const held = deferred<unknown>();
  const { store, stack } = open({ upload: () => held.promise });
  await chooseLogo(TITLE);
  fireEvent.press(screen.getByText('Faire la demande'));
  await screen.findByText('Chargement en cours...');
  fireEvent.press(screen.getByTestId('header-back'));
  expect(store.getState().servicescreen.goBackScreen).toBe(true);
  expect(stack()).toEqual(['Maps', 'Profil', 'OffrePage']);
  // Leaving the page does not cancel sendInfo: the refusal that arrives afterwards still goes
  // through showErrors.
  held.resolve({ reponse: false, err: ['Trop tard.'] });
  await screen.findByText('Trop tard.');
});
