/** What the send page's tests share: the routes it calls, the link and the texts it prepares, the page opened on a fake server. */
import { screen } from '@testing-library/react-native';
import type { SendPageParams } from '../src/state/navigation/routes';
import { createFakeServer, type FakeAnswer } from './fakeServer';
import { renderScreen } from './renderScreen';
import { profile } from './fixtures/profiles';

export const PROFILE = 'user/get-myprofil';
export const EMAIL = 'share/via-email';
export const LINK = 'http://127.0.0.1:8080/p/Zq9-x_Y';

export const SHARE_TEXT = (sender: string) =>
  `Bonjour, ${sender} viens de partager avec vous une position. Cliquez-sur le lien suivant pour voir la position. ${LINK}`;
export const REQUEST_TEXT = (sender: string) =>
  `Bonjour, ${sender} souhaite que vous lui envoyez une position GPS. Cliquer sur le lien ci-dessous si vous souhaitez partager une position GPS. ${LINK}`;

export async function open(
  over: Partial<SendPageParams> = {},
  kind: Parameters<typeof profile>[0] = 'free',
  email: FakeAnswer = { reponse: true },
) {
  const server = createFakeServer({ [PROFILE]: { reponse: true, data: profile(kind) }, [EMAIL]: email });
  const data: SendPageParams = { shortLink: LINK, id: 77, isEntreprise: false, pageType: 'partagePosition', ...over };
  const r = renderScreen('SharePagePosition', {
    server,
    params: { data },
    below: [
      { name: 'Maps' },
      { name: 'SharedMyPositionMaps', params: { data: { isReShare: false } } },
      { name: 'SharedMyPositionConfirm' },
    ],
  });
  await screen.findByTestId('tile-Lien');
  return r;
}

// An alert hides the page from accessibility queries; the selection underneath is still read.
export const selected = (name: string) =>
  screen.getByTestId(`tile-${name}`, { includeHiddenElements: true }).props.accessibilityState?.selected === true;
