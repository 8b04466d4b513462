/*
 * Checks the subscription page from the outside: it types a number of users, taps boxes and
 * buttons, then reads the prices, the alert or the navigation state. No server answers are set up,
 * since the prices follow the typing directly. A valid choice ends in a route to OffrePagePro
 * whose parameters carry the number and the payment type.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { currentAlert, pressAlertButton } from '../../../test/alerts';
import { renderScreen } from '../../../test/renderScreen';

/**
 * Maps and Profil lie under the page, so the tests can see both a return and a refusal to move on.
 */
function open() {
  return renderScreen('OffrePage', { below: [{ name: 'Maps' }, { name: 'Profil' }] });
}

const typeUsers = (text: string) => fireEvent.changeText(screen.getByTestId('input-number-user'), text);
const checked = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;
/**
 * Reads the raw children, so the trailing space in texts such as "0.00€ " is compared too. A
 * discount that is not drawn gives null, which differs from a discount of zero.
 */
const priceTexts = () => ({
  annual: screen.getByTestId('price-annual').props.children,
  annualDiscount: screen.queryByTestId('discount-annual')?.props.children ?? null,
  monthly: screen.getByTestId('price-monthly').props.children,
  monthlyDiscount: screen.queryByTestId('discount-monthly')?.props.children ?? null,
});

it('opens on the professional offer with yearly payment, an empty number and both prices at zero', () => {
  open();
  expect(screen.getByText('Abonnement')).toBeTruthy();
  expect(checked('check-particulier')).toBe(false);
  expect(checked('check-pro')).toBe(true);
  expect(checked('check-annual')).toBe(true);
  expect(checked('check-monthly')).toBe(false);
  expect(screen.getByPlaceholderText("Nombre d'utilisateur...").props.keyboardType).toBe('number-pad');
  expect(screen.getByText("Abonnement (d'un an)")).toBeTruthy();
  expect(priceTexts()).toEqual({ annual: '0.00€ ', annualDiscount: null, monthly: '0.00€ ', monthlyDiscount: null });
});

// The unit price is 9.99 a month and the yearly base is twelve months. For 5 users: 49.95 less 5%
// is 47.45, and 599.40 less 8% is 551.45. The rows 34 and 35 sit on either side of a step in the
// discount, so 35 users cost less in total than 34.
it.each([
  ['1', { annual: '113.89€ ', annualDiscount: '-5% ', monthly: '9.99€ ', monthlyDiscount: null }],
  ['5', { annual: '551.45€ ', annualDiscount: '-8% ', monthly: '47.45€ ', monthlyDiscount: '-5% ' }],
  ['34', { annual: '3546.05€ ', annualDiscount: '-13% ', monthly: '305.69€ ', monthlyDiscount: '-10% ' }],
  ['35', { annual: '3440.56€ ', annualDiscount: '-18% ', monthly: '297.20€ ', monthlyDiscount: '-15% ' }],
  ['0', { annual: '0.00€ ', annualDiscount: null, monthly: '0.00€ ', monthlyDiscount: null }],
])('%j users: both prices follow the typing', (typed, expected) => {
  open();
  typeUsers(typed);
  expect(screen.getByTestId('input-number-user').props.value).toBe(typed);
  expect(priceTexts()).toEqual(expected);
});

it('payment boxes exclude each other and can both be unchecked; "Continuer" then passes "0"', () => {
  const { nav } = open();
  typeUsers('3');
  fireEvent.press(screen.getByText('Paiement mensuel'));
  expect([checked('check-annual'), checked('check-monthly')]).toEqual([false, true]);
  fireEvent.press(screen.getByTestId('check-annual'));
  expect([checked('check-annual'), checked('check-monthly')]).toEqual([true, false]);
  // A second tap on a checked box clears it without checking the other, so no payment at all is a
  // possible state.
  fireEvent.press(screen.getByText('Paiement annuel'));
  expect([checked('check-annual'), checked('check-monthly')]).toEqual([false, false]);
  // the prices are still shown
  expect(priceTexts().annual).toBe('341.66€ ');
  // With neither box checked the type is "0", the same value as for monthly payment.
  fireEvent.press(screen.getByText('Continuer'));
  expect(nav().routes.at(-1)).toMatchObject({ name: 'OffrePagePro', params: { countUser: 3, offreType: '0' } });
});

it.each([
  ['annual', 'Paiement annuel', '1'],
  ['monthly', 'Paiement mensuel', '0'],
])('"Continuer" with %s payment opens the request with the number as a number', (_kind, row, offreType) => {
  const { nav } = open();
  // Yearly payment is already checked on opening; tapping its row would clear it, so just the
  // monthly case taps.
  if (row === 'Paiement mensuel') fireEvent.press(screen.getByText(row));
  // The leading zeros prove a conversion: the route gets the number 7 and not the typed string.
  typeUsers('007');
  fireEvent.press(screen.getByText('Continuer'));
  expect(nav().routes.map((r) => r.name)).toEqual(['Maps', 'Profil', 'OffrePage', 'OffrePagePro']);
  expect(nav().routes.at(-1)?.params).toEqual({ countUser: 7, offreType });
});

// Covers an empty text, zero, letters and a negative number. The number pad does not rule these
// out, because the test sets the text directly.
it.each(['', '0', 'abc', '-3'])('"Continuer" with %j users says a number is needed and goes nowhere', (typed) => {
  const { stack } = open();
  typeUsers(typed);
  fireEvent.press(screen.getByText('Continuer'));
  expect(currentAlert()).toEqual({
    title: 'Erreur',
    message: "Vous devez ajouter le nombre d'utilisateur",
    buttons: ['OK'],
  });
  pressAlertButton('OK');
  expect(stack().at(-1)).toBe('OffrePage');
});

it('unchecking the professional offer hides the number, keeps the prices of the number typed, and "Continuer" does nothing', () => {
  const { stack } = open();
  typeUsers('10');
  fireEvent.press(screen.getByText('Je suis un professionnel'));
  expect(checked('check-pro')).toBe(false);
  expect(screen.queryByTestId('input-number-user')).toBeNull();
  // Ten users: 1198.80 a year less 8% is 1102.90, so the number still counts while its field is
  // hidden.
  expect(priceTexts().annual).toBe('1102.90€ ');
  fireEvent.press(screen.getByText('Continuer'));
  // No alert either: the check on the number is not reached without the professional offer, so the
  // silence differs from the refusal of an empty number.
  expect(currentAlert()).toBeNull();
  expect(stack().at(-1)).toBe('OffrePage');
  fireEvent.press(screen.getByTestId('check-pro'));
  // The text outlives its field, which was removed and is mounted anew.
  expect(screen.getByTestId('input-number-user').props.value).toBe('10');
});

it.each([
  ['its words', () => screen.getByText('Je suis un particulier')],
  ['its box', () => screen.getByTestId('check-particulier')],
])('a tap on the particular offer (%s) announces it and checks nothing', (_where, target) => {
  // The target is a function because the screen does not exist yet when the table is built; it is
  // looked up after opening.
  open();
  fireEvent.press(target());
  expect(currentAlert()).toEqual({
    title: 'Offre particulier',
    message: 'Cette offre sera disponible prochainement.',
    buttons: ['OK'],
  });
  pressAlertButton('OK');
  expect(checked('check-particulier')).toBe(false);
  expect(checked('check-pro')).toBe(true);
});

// Messages are compared character for character, including the space that opens the last one.
it.each([
  ['info-particulier', 'Particulier', 'Avec l’abonnement Particulier, partagez des positions en illimité.'],
  [
    'info-pro',
    'Professionnel',
    'Avec l’abonnement Pro, partagez des positions en illimité et définissez le nombre de compte utilisateur que vous souhaitez créer.',
  ],
  [
    'info-count-user',
    "Nombre d'utilisateur",
    ' Indiquez le nombre de compte Pro que vous souhaitez créer. (Un compte pro est égal à un employé dans votre entreprise)',
  ],
])('the information button %s explains its row', (id, title, message) => {
  open();
  fireEvent.press(screen.getByTestId(id));
  expect(currentAlert()).toEqual({ title, message, buttons: ['OK'] });
  pressAlertButton('OK');
  // the row under the button did not react
  expect(checked('check-pro')).toBe(true);
  expect(currentAlert()).toBeNull();
});

it('the back arrow raises the go-back flag and returns to the profile', () => {
  const { store, stack } = open();
  fireEvent.press(screen.getByTestId('header-back'));
  // Unlike MyOffre's back arrow, this one sets the flag in the store before leaving.
  expect(store.getState().servicescreen.goBackScreen).toBe(true);
  expect(stack()).toEqual(['Maps', 'Profil']);
});

it('each offer row has its check box and its information button as two targets, each with a name of its own', () => {
  open();
  for (const [box, name, info, help] of [
    ['check-particulier', 'Je suis un particulier', 'info-particulier', "Aide sur l'offre particulier"],
    ['check-pro', 'Je suis un professionnel', 'info-pro', "Aide sur l'offre professionnelle"],
  ]) {
    // Finding the box by role and name must lead to the very element with the test id, so the
    // label is on the tappable target itself.
    expect(screen.getByRole('checkbox', { name })).toBe(screen.getByTestId(box));
    expect(screen.getByRole('button', { name: help })).toBe(screen.getByTestId(info));
    // The information button must not be nested inside the box: a screen reader would then treat
    // both as one element and the help could not be reached.
    expect(within(screen.getByTestId(box)).queryByTestId(info)).toBeNull();
  }
  // A pattern, since the row's accessible name may hold more than these words.
  expect(screen.getByRole('checkbox', { name: /Paiement annuel/ })).toBe(screen.getByTestId('check-annual'));
});
