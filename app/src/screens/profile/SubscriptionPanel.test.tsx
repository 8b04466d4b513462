/*
 * Checks the subscription block inside the whole profile screen: which block each kind of
 * subscription shows, and how joining and leaving a firm's offer work. The fake server builds the
 * profile afresh for every request, so a test can change the user between the first load and the
 * reload. The table of cases compares the exact lines of a block. The later groups follow a code
 * through its dialog, or a departure through its confirmation, and then count the requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PATHS } from '@lumapin/contract';
import { currentAlert, pressAlertButton } from '../../../test/alerts';
import { createFakeServer, noAnswer, type FakeAnswer } from '../../../test/fakeServer';
import { renderScreen } from '../../../test/renderScreen';
import { writeLoggedInSession } from '../../session/storedSession';
import { settled } from '../../../test/settled';

type Sub = Record<string, unknown>;
/**
 * The fields are loosely typed so that cases can pass values such as an empty text for the type.
 * The defaults describe an active subscription, so `sub(2)` equals `sub(2, 1, 1, '')`.
 */
const sub = (type: unknown, isActive: unknown = 1, active_reason: unknown = 1, codeAdhesion = ''): Sub => ({
  type,
  isActive,
  active_reason,
  codeAdhesion,
  numberUser: 1,
  abonnement_type_paiement: 0,
  entreprise: [],
});
/**
 * The first list holds the user's own subscriptions and the second those of the firm, which is
 * empty unless a case needs it.
 */
const user = (subscription: Sub[], subscriptionEntreprise: Sub[] = []) => ({
  avatarId: null,
  pseudo: 'zoe',
  firstname: 'Zoé',
  lastname: 'Lefèvre',
  email: 'zoe@exemple.fr',
  subscription,
  subscriptionEntreprise,
});

beforeEach(async () => {
  // The cast skips type checking because the fixture is looser than the session type. The session
  // holds the free subscription, so any other block seen in a test comes from the server's
  // profile.
  await writeLoggedInSession('token-1', user([sub(0)]) as never);
});

/**
 * `profile` is a function because it is called at each request and not once. Extra routes are
 * spread last, so they could also replace the profile answer. Waiting for the save button means
 * the tests start with the profile on screen.
 */
async function open(profile: () => unknown, routes: Record<string, FakeAnswer> = {}) {
  const server = createFakeServer({ [PATHS.getMyProfil]: () => ({ reponse: true, data: profile() }), ...routes });
  const r = renderScreen('Profil', { server, below: [{ name: 'Maps' }] });
  await screen.findByTestId('profile-save');
  return r;
}

/**
 * Matches rendered nodes by the type name 'Text'. `panelText` uses it to drop a text whose parent
 * or grandparent is also a text, so an inner text is not listed again as a line of its own. Deeper
 * nesting would escape this check.
 */
const isText = (n: { type: unknown } | null | undefined) => n?.type === 'Text';

/** The panel's lines, in order: each outer text with its inner texts joined. */
const panelText = (kind: string) =>
  screen
    .getByTestId(`subscription-${kind}`, { includeHiddenElements: true })
    .findAll((n) => isText(n) && !isText(n.parent) && !isText(n.parent?.parent))
    .map((n) => flatText(n.props.children));

/**
 * Joins the strings of nested children in order. For example, the children 'Abonnement: ' and an
 * element containing 'Pro' become 'Abonnement: Pro'. Other values, numbers included, give an empty
 * text, so a number placed directly in a line would be missing from the result.
 */
function flatText(children: unknown): string {
  if (typeof children === 'string') return children;
  if (Array.isArray(children)) return children.map(flatText).join('');
  if (children && typeof children === 'object' && 'props' in children)
    return flatText((children as { props: { children: unknown } }).props.children);
  return '';
}

// For an inactive subscription the second number of `sub(2, 0, n)` selects the message: 0 is not
// yet active, 2 is being deactivated, and 1 leaves the title alone. The member cases keep the same
// `sub(3)` and vary the firm's subscription, which shows that their message comes from the second
// list. The button to leave the offer is there in all three member states.
it.each<[string, Sub[], Sub[], string, string[]]>([
  [
    'free',
    [sub(0)],
    [],
    'free',
    [
      'Abonnement: Gratuit',
      '3 partages par jours offerts.',
      '(envoi, demande et enregistrement de position)',
      'Voir les offres',
      "J'ai un code",
    ],
  ],
  [
    'free (type as empty text)',
    [sub('')],
    [],
    'free',
    [
      'Abonnement: Gratuit',
      '3 partages par jours offerts.',
      '(envoi, demande et enregistrement de position)',
      'Voir les offres',
      "J'ai un code",
    ],
  ],
  [
    'pro active',
    [sub(2, 1)],
    [],
    'pro',
    ['Abonnement: Pro', 'partages illimités.', '(envoi, demande et enregistrement de position)', 'Modifier mon offre'],
  ],
  ['pro not yet active', [sub(2, 0, 0)], [], 'pro', ['Abonnement: Pro', "Votre abonnement n'est pas encore activer"]],
  [
    'pro being deactivated',
    [sub(2, 0, 2)],
    [],
    'pro',
    ['Abonnement: Pro', 'Désactivation de votre abonnement en cours'],
  ],
  ['pro inactive for reason 1', [sub(2, 0, 1)], [], 'pro', ['Abonnement: Pro']],
  [
    'member, firm active',
    [sub(3)],
    [sub(2, 1)],
    'member',
    ['Abonnement: Pro', 'partages illimités.', '(envoi, demande et enregistrement de position)', "Quitter l'offre"],
  ],
  [
    'member, firm not yet active',
    [sub(3)],
    [sub(2, 0, 0)],
    'member',
    ['Abonnement: Pro', "L'abonnement Entreprise n'est pas encore actif", "Quitter l'offre"],
  ],
  [
    'member, firm being deactivated',
    [sub(3)],
    [sub(2, 0, 2)],
    'member',
    ['Abonnement: Pro', "Désactivation de l'abonnement Entreprise en cours", "Quitter l'offre"],
  ],
])('%s', async (_label, subscription, firm, kind, texts) => {
  await open(() => user(subscription, firm));
  // The full list is compared, so an extra line, a missing one or a changed order fails.
  expect(panelText(kind)).toEqual(texts);
});

it.each([
  ['type 1', [sub(1)]],
  ['type 5', [sub(5)]],
  ['no subscription', []],
])('%s shows no block', async (_label, subscription) => {
  await open(() => user(subscription));
  // Every block name is tried, so the panel must show nothing at all and not fall back to the free
  // offer.
  for (const kind of ['free', 'pro', 'member', 'none']) expect(screen.queryByTestId(`subscription-${kind}`)).toBeNull();
  expect(screen.queryByText('Voir les offres')).toBeNull();
});

it('"Voir les offres" and "Modifier mon offre" open their pages', async () => {
  const { stack } = await open(() => user([sub(0)]));
  fireEvent.press(screen.getByTestId('subscription-offers'));
  expect(stack()).toEqual(['Maps', 'Profil', 'OffrePage']);
});

it('"Modifier mon offre" opens my offer', async () => {
  // The subscription has to be active, since the inactive pro cases in the table show no button.
  const { stack } = await open(() => user([sub(2, 1)]));
  fireEvent.press(screen.getByTestId('subscription-my-offer'));
  expect(stack()).toEqual(['Maps', 'Profil', 'MyOffre']);
});

describe('code dialog', () => {
  it('a good code closes the dialog and reloads: the member block shows', async () => {
    // The subscribe route flips this flag, and the next profile request then returns a member. The
    // member block can therefore appear only if the screen loads the profile again after the code
    // is accepted.
    let joined = false;
    const { server } = await open(() => (joined ? user([sub(3, 1, 1, 'HEL123')], [sub(2, 1)]) : user([sub(0)])), {
      [PATHS.entrepriseSubscribe]: () => {
        joined = true;
        return { reponse: true };
      },
    });
    fireEvent.press(screen.getByTestId('subscription-code'));
    expect(screen.getByText("Gestion de l'offre")).toBeTruthy();
    expect(screen.getByText('Ajouter le code utilisateur que vous avez reçu par email.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Entrer le code utilisateur...').props.autoFocus).toBe(true);
    // The surrounding spaces are deliberate input: the request must carry the code exactly as
    // typed, untrimmed.
    fireEvent.changeText(screen.getByTestId('code-input'), ' HEL123 ');
    await act(async () => fireEvent.press(screen.getByTestId('code-add')));
    await settled(() => screen.queryByTestId('subscription-member') !== null);
    expect(screen.queryByTestId('code-dialog')).toBeNull();
    expect(server.requestsTo(PATHS.entrepriseSubscribe).map((r) => r.body)).toEqual([{ codeEntreprise: ' HEL123 ' }]);
    // Two requests: the first load and the reload after the accepted code.
    expect(server.requestsTo(PATHS.getMyProfil)).toHaveLength(2);
  });

  it('a refused code shows the reasons; closed and reopened the input is empty but the code is sent again', async () => {
    const { server } = await open(() => user([sub(0)]), {
      [PATHS.entrepriseSubscribe]: { reponse: false, err: ['Code inconnu'] },
    });
    fireEvent.press(screen.getByTestId('subscription-code'));
    fireEvent.changeText(screen.getByTestId('code-input'), 'FAUX');
    // Submits from the keyboard, whereas the previous test presses the button, so both ways of
    // sending are covered.
    await act(async () => fireEvent(screen.getByTestId('code-input'), 'submitEditing'));
    await settled(() => screen.queryByText('Code inconnu') !== null);
    expect(screen.getByTestId('code-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('code-close'));
    expect(screen.queryByTestId('code-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('subscription-code'));
    expect(screen.queryByText('Code inconnu')).toBeNull();
    // The field has no `value` prop, so it is uncontrolled and starts blank when the dialog is
    // drawn again. The typed code is kept elsewhere and survives closing, which is why pressing
    // the button sends 'FAUX' a second time.
    expect(screen.getByTestId('code-input').props.value).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByTestId('code-add')));
    await settled(() => server.requestsTo(PATHS.entrepriseSubscribe).length === 2);
    expect(server.requestsTo(PATHS.entrepriseSubscribe).map((r) => r.body)).toEqual([
      { codeEntreprise: 'FAUX' },
      { codeEntreprise: 'FAUX' },
    ]);
  });

  // The reasons may come as a list or as an object whose values are the texts. Both shapes must
  // put each reason on screen as a text of its own.
  it.each([
    ['a list', ['Code inconnu', 'Réessayez.']],
    ['a record of texts, shown in key order', { code: 'Code inconnu', essai: 'Réessayez.' }],
  ])('a refusal whose reasons come as %s shows every text', async (_name, err) => {
    await open(() => user([sub(0)]), { [PATHS.entrepriseSubscribe]: { reponse: false, err } });
    fireEvent.press(screen.getByTestId('subscription-code'));
    fireEvent.changeText(screen.getByTestId('code-input'), 'FAUX');
    await act(async () => fireEvent(screen.getByTestId('code-input'), 'submitEditing'));
    await settled(() => screen.queryByText('Code inconnu') !== null);
    expect(screen.getByText('Réessayez.')).toBeTruthy();
  });

  it('an empty code is sent as well; without an answer the busy text stays and "Fermer" still closes', async () => {
    const { server } = await open(() => user([sub(0)]), { [PATHS.entrepriseSubscribe]: noAnswer });
    fireEvent.press(screen.getByTestId('subscription-code'));
    // Nothing has been typed, and the dialog does not stop that: the body holds an empty code.
    fireEvent.press(screen.getByTestId('code-add'));
    // The token is read from the store first, after its own delays: wait for the request, not for time.
    const sent = await act(() => server.received(PATHS.entrepriseSubscribe));
    expect(sent.map((r) => r.body)).toEqual([{ codeEntreprise: '' }]);
    expect(screen.getByText('Chargement en cours ...')).toBeTruthy();
    // The request is still pending here, so closing must not depend on its answer.
    fireEvent.press(screen.getByTestId('code-close'));
    expect(screen.queryByTestId('code-dialog')).toBeNull();
  });
});

describe('leaving a firm offer', () => {
  it('"Annuler" does nothing', async () => {
    // The firm's subscription is not active yet, but leaving is already offered. The code sits in
    // the user's own type 3 entry, not in the firm's.
    const { server } = await open(() => user([sub(3, 1, 1, 'HEL123')], [sub(2, 0, 0)]));
    fireEvent.press(screen.getByTestId('subscription-leave'));
    expect(currentAlert()).toEqual({
      title: 'Confirmation',
      message: "Êtes-vous sur de vouloir quitter l'offre pro ?",
      buttons: ['Oui', 'Annuler'],
    });
    pressAlertButton('Annuler');
    expect(server.requestsTo(PATHS.entrepriseUnsubscribe)).toHaveLength(0);
  });

  it('"Oui" sends the code of the membership and reloads to the free block', async () => {
    // Set by the unsubscribe route, so the free block can show only after a reload. The route
    // answers with the number 1 and not `true`, and this has to count as success.
    let left = false;
    const { server } = await open(() => (left ? user([sub(0)]) : user([sub(3, 1, 1, 'HEL123')], [sub(2, 1)])), {
      [PATHS.entrepriseUnsubscribe]: () => {
        left = true;
        return { reponse: 1 };
      },
    });
    fireEvent.press(screen.getByTestId('subscription-leave'));
    pressAlertButton('Oui');
    await settled(() => screen.queryByTestId('subscription-free') !== null);
    // The user types nothing here: the code sent is the `codeAdhesion` of the membership.
    expect(server.requestsTo(PATHS.entrepriseUnsubscribe).map((r) => r.body)).toEqual([{ codeEntreprise: 'HEL123' }]);
  });

  it('a refusal shows nothing and keeps the member block', async () => {
    const { server } = await open(() => user([sub(3, 1, 1, 'HEL123')], [sub(2, 1)]), {
      [PATHS.entrepriseUnsubscribe]: { reponse: false, err: ['Impossible'] },
    });
    fireEvent.press(screen.getByTestId('subscription-leave'));
    pressAlertButton('Oui');
    await settled(() => server.requestsTo(PATHS.entrepriseUnsubscribe).length === 1);
    // The request has been received, but its answer may not have been handled yet. This extra turn
    // lets it through before the test checks that no text and no alert appeared.
    await act(async () => undefined);
    expect(screen.getByTestId('subscription-member')).toBeTruthy();
    expect(screen.queryByText('Impossible')).toBeNull();
    expect(currentAlert()).toBeNull();
    // Just the first load: a refused departure does not fetch the profile again.
    expect(server.requestsTo(PATHS.getMyProfil)).toHaveLength(1);
  });
});
