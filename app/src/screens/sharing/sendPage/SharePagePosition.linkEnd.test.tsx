/*
 * Opens the send page in four ways and moves a fake clock to the moment its link ends. For a new
 * share or request the end comes with the navigation parameters, while for a known record it comes
 * from the record cache in the store. Either way the page must replace the tiles and the link with
 * a notice. Further tests cover the new share offered after that and a link revoked while the page
 * is open.
 */
import type { PositionRecord } from '@lumapin/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pendingTimers, setClock } from '../../../platform/doubles/clock';
import { writeLoggedInSession } from '../../../session/storedSession';
import type { PageType, SendPageParams } from '../../../state/navigation/routes';
import { cachedRecord, keepRecords } from '../../../state/serverCache';
import { createAppStore } from '../../../state/store';
import { createFakeServer } from '../../../../test/fakeServer';
import { profile } from '../../../../test/fixtures/profiles';
import { renderScreen } from '../../../../test/renderScreen';
import { LINK, PROFILE } from '../../../../test/sendPageScreen';

/* A send page open when its link runs out says so at once, as the list and the viewer do, and sends it no more. */

const END = '2026-06-01T13:00:00.000Z';
/**
 * One millisecond before the end, the last moment at which the link must still be offered.
 */
const BEFORE = '2026-06-01T12:59:59.999Z';
const AFTER = '2026-06-01T14:00:00.000Z';

/**
 * Type 0 is a request and has no coordinates; type 1 is a share and has them. The record is built
 * as still open, with linkEnded null, so the page has to notice the end from linkEndsAt.
 */
const record = (type: 0 | 1): PositionRecord => ({
  id: 77,
  type,
  status: 0,
  title: 'Chez moi',
  createdAt: '2026-06-01T11:00:00.000Z',
  latitude: type === 0 ? null : 45.76,
  longitude: type === 0 ? null : 4.83,
  message: '',
  remarque: '',
  moreinfo_id_list: [],
  shortLinkFull: LINK,
  isEntreprise: false,
  linkEndsAt: END,
  linkEnded: null,
});

/** Who opens the page: a new share or request (the answer's end in the parameters), or a record the cache holds. */
const OPENERS: [string, PageType, 0 | 1, 'new' | 'held'][] = [
  ['the share confirmation', 'partagePosition', 1, 'new'],
  ['the request page', 'demandePosition', 0, 'new'],
  ['the viewer', 'rePartagePosition', 1, 'held'],
  ['the list', 'reDemandePosition', 0, 'held'],
];

/**
 * Gives the end through one source only: a held record leaves linkEndsAt out of the parameters,
 * and a new one leaves the cache without the record. A page that read just one source would fail
 * half the cases.
 */
function openPage(pageType: PageType, type: 0 | 1, from: 'new' | 'held') {
  const server = createFakeServer({ [PROFILE]: { reponse: true, data: profile('free') } });
  const store = createAppStore();
  const data: SendPageParams = { shortLink: LINK, id: 77, isEntreprise: false, pageType };
  if (from === 'held') store.dispatch(keepRecords([record(type)]));
  else data.linkEndsAt = END;
  return renderScreen('SharePagePosition', { store, server, params: { data }, below: [{ name: 'Maps' }] });
}

const endedText = (type: 0 | 1) =>
  type === 0
    ? "Ce lien ne s'ouvre plus. Pour demander de nouveau la position, envoyez une nouvelle demande depuis l'accueil."
    : "Ce lien ne s'ouvre plus. Partagez de nouveau la position pour envoyer un nouveau lien.";

/**
 * The title and the explanation are compared as one string with no space between, since they are
 * two Text elements in the same box. The link must be gone both as a field and as text.
 */
function expectEnded(type: 0 | 1) {
  expect(screen.getByTestId('send-link-ended')).toHaveTextContent(`Lien expiré${endedText(type)}`);
  expect(screen.queryByTestId('tile-Lien')).toBeNull();
  expect(screen.queryByTestId('link-value')).toBeNull();
  expect(screen.queryByText(LINK)).toBeNull();
}

beforeEach(async () => {
  await writeLoggedInSession('token-1', profile('free'));
});

describe.each(OPENERS)('opened by %s', (_opener, pageType, type, from) => {
  it('before the end: the link is offered; at its end the page says "Lien expiré" and offers no send of it', async () => {
    const { store, unmount } = openPage(pageType, type, from);
    await screen.findByTestId('link-value');
    setClock(BEFORE);
    expect(screen.queryByTestId('send-link-ended')).toBeNull();
    // The clock moves inside act because reaching the end makes the mounted page update itself.
    act(() => setClock(END));
    await waitFor(() => expectEnded(type));
    // What the page learnt reaches every screen showing the record.
    if (from === 'held') expect(cachedRecord(store.getState(), 77)?.linkEnded).toBe('expired');
    unmount();
    // Leaving the page must not keep a timer waiting for the link's end.
    expect(pendingTimers()).toBe(0);
  });

  // The end itself already counts as ended. The clock is set before rendering, so no timer has to
  // fire for the notice to show.
  it.each([END, AFTER])('opened at or after the end (%s): "Lien expiré" at once', async (at) => {
    setClock(at);
    openPage(pageType, type, from);
    await waitFor(() => expectEnded(type));
  });
});

it('an expired share offers a new share: the composer opens from the record', async () => {
  const { stack, nav } = openPage('rePartagePosition', 1, 'held');
  await screen.findByTestId('link-value');
  act(() => setClock(END));
  fireEvent.press(await screen.findByText('Creer un nouveau partage'));
  expect(stack()).toEqual(['Maps', 'SharePagePosition', 'SharedMyPositionMaps']);
  // The composer gets the cached record, recognised by id 77, marked as a new share and not as an
  // update.
  expect(nav().routes.at(-1)?.params).toMatchObject({ data: { isReShare: true, isUpdate: false, data: { id: 77 } } });
});

// The page opened from parameters alone must still offer the way out through "Terminer".
it('an expired request offers no new share on this page (a new request starts from home)', async () => {
  openPage('demandePosition', 0, 'new');
  await screen.findByTestId('link-value');
  act(() => setClock(END));
  await waitFor(() => expectEnded(0));
  expect(screen.queryByText('Creer un nouveau partage')).toBeNull();
  expect(screen.getByText('Terminer')).toBeTruthy();
});

it('a link switched off elsewhere while the page is open shows "Lien désactivé"', async () => {
  const { store } = openPage('rePartagePosition', 1, 'held');
  await screen.findByTestId('link-value');
  // Replaces the cached record of the same id without touching the clock, so only the store change
  // can bring the notice. The void keeps the callback from returning a value to act.
  act(() => void store.dispatch(keepRecords([{ ...record(1), linkEnded: 'revoked' }])));
  // Anchored at the start, because the explanation follows the title in the same box.
  expect(await screen.findByTestId('send-link-ended')).toHaveTextContent(/^Lien désactivé/);
  expect(screen.queryByTestId('tile-Lien')).toBeNull();
});
