/*
 * Checks that a change made on the profile screen reaches a screen that was opened earlier. Each
 * case renders the lower screen, then the profile with the same store and fake server, makes the
 * change, and looks at the lower screen again. `held.user` stands for the server's copy of the
 * profile: it must change before the profile is read again, or the reload would bring back the old
 * values. The request count proves that the lower screen did not fetch the change itself.
 */
import type { UserRecord } from '@lumapin/contract';
import { PATHS } from '@lumapin/contract';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { user_status } from '../../session/loginState';
import { writeLoggedInSession } from '../../session/storedSession';
import { createAppStore } from '../../state/store';
import { pressAlertButton } from '../../../test/alerts';
import { createFakeServer, type FakeServer } from '../../../test/fakeServer';
import { FIRM_NAME, profile } from '../../../test/fixtures/profiles';
import { renderScreen } from '../../../test/renderScreen';
import { settled } from '../../../test/settled';

/* The profile is held once: what the profile screen changes (a photo, the names, an offer) shows at once on the
   screens already open beneath it, without their asking the service again. */

type Beneath = 'Maps' | 'RequestPositionPage';
/**
 * Queries of one particular render. The cases need them because `screen` points at the latest
 * render, which is the profile.
 */
type Shown = ReturnType<typeof render>;

/**
 * Builds a member from the pro fixture: the user's own record becomes type 3, and the untouched
 * pro record moves to the firm's list.
 */
const memberOfFirm = (user: UserRecord): UserRecord => {
  const pro = profile('pro').subscription[0];
  return {
    ...user,
    subscription: [{ ...pro, type: 3, entreprise: [] }],
    subscriptionEntreprise: [{ ...pro }],
  };
};

/**
 * The held user gets its new avatar before the send button is pressed, so the reload after the
 * upload already answers 'av-2'.
 */
async function newPhoto(_server: FakeServer, held: { user: UserRecord }) {
  await act(async () => fireEvent.press(screen.getByTestId('profile-avatar')));
  pressAlertButton('Choisir une photo');
  await screen.findByTestId('camera-preview');
  held.user = { ...held.user, avatarId: 'av-2' };
  await act(async () => fireEvent.press(screen.getByTestId('camera-send')));
  await settled(() => screen.queryByTestId('camera-dialog') === null);
}

/**
 * Leaves `held` alone, unlike the other two changes: the updateProfil handler stores the new names
 * when the request arrives.
 */
async function newNames(server: FakeServer) {
  fireEvent.changeText(screen.getByTestId('profile-firstname'), 'Chloé');
  fireEvent.changeText(screen.getByTestId('profile-lastname'), 'Martin');
  await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
  await settled(() => server.requestsTo(PATHS.updateProfil).length === 1);
}

/**
 * As with the photo, the held user becomes a member before the code is sent. The closed dialog
 * marks the end of the change.
 */
async function joinFirm(_server: FakeServer, held: { user: UserRecord }) {
  fireEvent.press(screen.getByTestId('subscription-code'));
  fireEvent.changeText(screen.getByTestId('code-input'), 'HEL123');
  held.user = memberOfFirm(held.user);
  await act(async () => fireEvent.press(screen.getByTestId('code-add')));
  await settled(() => screen.queryByTestId('code-dialog') === null);
}

/**
 * Hidden elements are included because the lower screen may count as hidden once another is open.
 * A picture without an address gives '', which fails the pattern instead of throwing.
 */
const avatarOf = (beneath: Shown, testID: string) =>
  String(beneath.getByTestId(testID, { includeHiddenElements: true }).props.source?.uri ?? '');

/**
 * Each row holds the title, the lower screen, the change to make, and the check to run on the
 * lower screen's own queries.
 */
const CASES: [string, Beneath, typeof newPhoto, (beneath: Shown) => void][] = [
  [
    'a new photo: the home screen shows it',
    'Maps',
    newPhoto,
    (b) => expect(avatarOf(b, 'home-avatar-picture')).toMatch(/av-2\?random_number=/),
  ],
  [
    'a new photo: the request page shows it',
    'RequestPositionPage',
    newPhoto,
    (b) => expect(avatarOf(b, 'sender-photo')).toMatch(/av-2\?random_number=/),
  ],
  [
    'new names: the request page signs with them',
    'RequestPositionPage',
    newNames,
    (b) =>
      expect(
        within(b.getByTestId('sender', { includeHiddenElements: true })).getByText('Martin Chloé', {
          includeHiddenElements: true,
        }),
      ).toBeTruthy(),
  ],
  [
    "a firm's offer joined: the request page offers to ask in the firm's name",
    'RequestPositionPage',
    joinFirm,
    (b) =>
      expect(b.getByTestId('entreprise-block', { includeHiddenElements: true })).toHaveTextContent(
        new RegExp(FIRM_NAME),
      ),
  ],
];

beforeEach(async () => {
  await writeLoggedInSession('token-1', profile('free'));
});

it.each(CASES)('%s, without asking again', async (_name, beneathName, change, shows) => {
  // Created anew for each case. The getMyProfil handler is a function reading `held.user` at every
  // request, so replacing the user changes the next answer.
  const held = { user: profile('free') };
  const server = createFakeServer({
    [PATHS.getMyProfil]: () => ({ reponse: true, data: held.user }),
    [PATHS.uploadAvatar]: { reponse: true, avatarId: 'av-2' },
    [PATHS.uploadAvatar.replace(/\/$/, '')]: { reponse: true, avatarId: 'av-2' },
    [PATHS.updateProfil]: () => {
      held.user = { ...held.user, firstname: 'Chloé', lastname: 'Martin' };
      return { reponse: true };
    },
    [PATHS.entrepriseSubscribe]: { reponse: true },
  });
  // One store goes to both renders; this is the path by which the lower screen can learn of the
  // change without a request.
  const store = createAppStore();
  store.dispatch(user_status({ isLogging: true, isError: false }));
  const below = beneathName === 'Maps' ? [] : [{ name: 'Maps' as const }];
  const beneath = renderScreen(beneathName, { store, server, below });
  // Pins the starting count at one read before the profile opens, so the later totals can be
  // attributed.
  await waitFor(() => expect(server.requestsTo(PATHS.getMyProfil)).toHaveLength(1));
  await settled(() => beneath.queryByText('Chargement en cours...') === null);

  const top = renderScreen('Profil', { store, server, below: [...below, { name: beneathName }] });
  await top.findByTestId('profile-save');
  await change(server, held);

  // The profile screen read the profile as it opened, and again after a photo or an offer (as it always did); the
  // screen beneath asks nothing more, and shows the change.
  const asked = change === newNames ? 2 : 3;
  // Two is one read by the lower screen plus one by the profile as it opens; a photo or an offer
  // adds the profile's reload, making three.
  await settled(() => server.requestsTo(PATHS.getMyProfil).length === asked);
  await waitFor(() => shows(beneath));
  // Lets pending work finish before counting again: the wait above ends as soon as the number is
  // reached and would miss a late extra request.
  await act(async () => undefined);
  expect(server.requestsTo(PATHS.getMyProfil)).toHaveLength(asked);
});
