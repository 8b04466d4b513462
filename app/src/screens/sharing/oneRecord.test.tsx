/*
 * Renders the list and the viewer over one store and one fake server, ends a link in the viewer,
 * and checks that the list row and the running live share follow. Request counts taken before each
 * step show that no reload and no further live update took place.
 */
import type { PositionRecord, UserRecord } from '@lumapin/contract';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { emitLiveFix } from '../../platform/doubles/liveLocation';
import { resetLiveSession, runningLiveShare, startLiveShare } from '../../live/liveSession';
import { writeLoggedInSession } from '../../session/storedSession';
import { createAppStore } from '../../state/store';
import { currentAlert, pressAlertButton } from '../../../test/alerts';
import { createFakeServer, type FakeRequest } from '../../../test/fakeServer';
import { renderScreen } from '../../../test/renderScreen';

/* One record on every screen: what one screen changes, the others show at once, without a reload. */

const GET_ALL = 'shareposition/get-all';
const END_LINK = 'shareposition/end-link';
const UPDATE = 'shareposition/live-update';
/**
 * Counted from the current time, so the link and the live share still lie in the future whenever
 * the test runs.
 */
const inMinutes = (m: number) => new Date(Date.now() + m * 60_000).toISOString();

const liveShare = (): PositionRecord => ({
  id: 42,
  type: 1,
  status: 1,
  title: 'Chez moi',
  createdAt: '2026-03-05T13:07:00.000Z',
  latitude: 45.76,
  longitude: 4.83,
  message: '',
  remarque: '',
  moreinfo_id_list: [],
  shortLinkFull: 'https://lumapin.test/p/c42',
  isEntreprise: false,
  linkEndsAt: inMinutes(600),
  linkEnded: null,
  liveUntil: inMinutes(60),
  liveEnded: false,
});

beforeEach(async () => {
  // The live session is kept outside the store built in the test, so a fresh store alone would not
  // clear a share left running.
  resetLiveSession();
  await writeLoggedInSession('token-1', { pseudo: 'lea', firstname: 'Léa', lastname: 'Martin' } as UserRecord);
});
afterEach(() => resetLiveSession());

it('a live share switched off in the viewer: the list row says so, the live share ends here, no update follows', async () => {
  const record = liveShare();
  // The list is asked for by type, and only type 1 gets the record. The answer to the end request
  // carries no changed record, so the ended state shown later does not come from it.
  const server = createFakeServer({
    [GET_ALL]: (req: FakeRequest) =>
      (req.body as { type: number }).type === 1 ? { reponse: true, data: [record] } : { reponse: true, data: [] },
    [END_LINK]: { reponse: true },
    [UPDATE]: { reponse: true, liveUntil: record.liveUntil },
  });
  const store = createAppStore();
  // The id matches the record's, which ties the link ended below to this running share.
  await act(() => startLiveShare(store.dispatch, { id: 42, until: record.liveUntil! }));

  const list = renderScreen('PositionShared', { store, server, below: [{ name: 'Maps' }] });
  fireEvent.press(list.getByTestId('segment-1'));
  await waitFor(() => expect(list.getByTestId('position-row-0')).toBeTruthy());
  expect(list.queryByTestId('position-link-ended-0')).toBeNull();
  // Counted once the first row is there, so the first load is included and any later one would
  // show as a difference.
  const loads = server.requestsTo(GET_ALL).length;

  fireEvent.press(list.getByTestId('position-row-0'));
  expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Maps', 'PositionShared', 'PositionSharedMaps']);
  const viewer = renderScreen('PositionSharedMaps', {
    store,
    server,
    params: { data: record },
    below: [{ name: 'Maps' }, { name: 'PositionShared' }],
  });
  // The test renderer computes no layout, so the footer's size has to be sent by hand.
  fireEvent(viewer.getByTestId('viewer-footer-measure'), 'layout', {
    nativeEvent: { layout: { width: 412, height: 100 } },
  });
  expect(viewer.getByTestId('live-banner')).toBeTruthy();
  fireEvent.press(viewer.getByTestId('viewer-end-link'));
  pressAlertButton('Désactiver');
  expect(await viewer.findByTestId('viewer-link-ended')).toHaveTextContent('Lien désactivé');

  // the live share is over at once, here and on every screen
  expect(runningLiveShare()).toBeNull();
  expect(viewer.queryByTestId('live-banner')).toBeNull();
  // Compared with a count rather than with zero, because updates may already have gone out while
  // the share was running.
  const updates = server.requestsTo(UPDATE).length;
  emitLiveFix({ latitude: 45.8, longitude: 4.9 });
  // Lets pending promises settle first; otherwise an update still on its way would be missed by
  // the count.
  await act(async () => undefined);
  expect(server.requestsTo(UPDATE)).toHaveLength(updates);

  // the list under it shows the link off without loading again, and offers no way to send it again
  expect(within(list.getByTestId('position-row-0')).getByTestId('position-link-ended-0')).toHaveTextContent(
    'Lien désactivé',
  );
  expect(server.requestsTo(GET_ALL)).toHaveLength(loads);
  fireEvent.press(viewer.getByTestId('viewer-share'));
  expect(currentAlert()?.buttons ?? []).not.toContain('Afficher les options de partage');
});
