/*
 * Runs the shared positions screen against a fake server and changes records through the store, as
 * another screen would. Each change must show in the rows without a new list request, survive a
 * reload that fails, and not be undone by a reload answered late with older records. Tests steer
 * the timing by holding an answer back and releasing it once the change is made.
 */
import type { PositionRecord } from '@lumapin/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { bringToForeground } from '../../../platform/doubles/appState';
import { setClock } from '../../../platform/doubles/clock';
import { endLink, liveStop, removeRequestionPosition, updatePosition } from '../../../server/operations';
import { writeLoggedInSession } from '../../../session/storedSession';
import { goBack } from '../../../state/navigation/actions';
import type { AppStore } from '../../../state/store';
import { pressAlertButton } from '../../../../test/alerts';
import { createFakeServer, type FakeRequest } from '../../../../test/fakeServer';
import { renderScreen } from '../../../../test/renderScreen';
import { GET_ALL, REMOVE, pageOf, rec, user } from '../../../../test/positionListScreen';

/* The list keeps which records it shows and in what order; every row is read from the one cache, so whatever
   changes a record elsewhere shows here at once, and stays so when a reload gets no answer. */

const END_LINK = 'shareposition/end-link';
const UPDATE = 'position/update';
const LIVE_STOP = 'shareposition/live-stop';

/**
 * Builds new records at each call, so one test's deletions cannot reach another. Ids 1, 2 and 3
 * are drawn as rows 0, 1 and 2; only id 2 has a live share, and the link of id 1 ends first.
 */
const shares = (): PositionRecord[] => [
  rec(1, { type: 1, status: 1, linkEndsAt: '2026-06-01T13:00:00.000Z', linkEnded: null }),
  rec(2, {
    type: 1,
    status: 0,
    linkEndsAt: '2026-06-02T12:00:00.000Z',
    linkEnded: null,
    liveUntil: '2026-06-01T12:30:00.000Z',
    liveEnded: false,
  }),
  rec(3, { type: 1, status: 0, linkEndsAt: '2026-06-03T12:00:00.000Z', linkEnded: null }),
];

/**
 * Opens the list on its second segment and returns once the rows are drawn and the busy indicator
 * is gone, so requests counted afterwards belong to the test.
 */
async function openShares() {
  let offline = false;
  // The service's own copy: a deletion removes from it, so later loads no longer return that
  // record.
  const held = shares();
  const server = createFakeServer({
    [GET_ALL]: (req: FakeRequest) => {
      if (offline) throw new Error('network down');
      const body = req.body as { type: number; pageSize?: number; cursor?: string };
      // Only type 1 has records; any other list comes back empty.
      return pageOf(body.type === 1 ? held : [], body);
    },
    [END_LINK]: { reponse: true },
    [UPDATE]: { reponse: true },
    [LIVE_STOP]: { reponse: true, liveUntil: '2026-06-01T12:05:00.000Z' },
    [REMOVE]: (req: FakeRequest) => {
      const id = (req.body as { id: number }).id;
      held.splice(
        held.findIndex((r) => r.id === id),
        1,
      );
      return { reponse: true };
    },
  });
  const r = renderScreen('PositionShared', { server, below: [{ name: 'Maps' }] });
  fireEvent.press(screen.getByTestId('segment-1'));
  await screen.findByText('Position 3');
  await waitFor(() => expect(screen.queryByTestId('positions-busy')).toBeNull());
  // The handler reads offline at each request, so the failure can start in the middle of a test.
  return { ...r, held, goOffline: () => (offline = true) };
}

const row = (index: number) => screen.getByTestId(`position-row-${index}`);
/**
 * The pattern is anchored at both ends so that only the rows themselves match.
 */
const titles = () => screen.queryAllByTestId(/^position-row-\d+$/).map((r) => within(r).getByText(/^Position \d+$/));
/** The record a row hands to the viewer when it is touched. */
function openedRecord(store: AppStore, index: number): PositionRecord {
  // Touching a row really navigates: the viewer is then the top route, and a test must go back
  // before it looks at the list again.
  fireEvent.press(row(index));
  const top = store.getState().nav.routes.at(-1)!;
  expect(top.name).toBe('PositionSharedMaps');
  return (top.params as { data: PositionRecord }).data;
}

beforeEach(async () => {
  await writeLoggedInSession('token-1', user);
});

describe('a record changed elsewhere shows in the list at once, and stays so after a reload with no answer', () => {
  // Each case gives a name, a change, and a check that is run twice: after the change and after
  // the failed reload. The expiry case only moves the clock, to exactly 13:00, the moment the link
  // of id 1 ends; the other two links end on later days.
  it.each<[string, (store: AppStore) => unknown, (store: AppStore) => void]>([
    [
      'its link switched off',
      (store) => store.dispatch(endLink({ id: 2 })),
      () => expect(within(row(1)).getByTestId('position-link-ended-1')).toHaveTextContent('Lien désactivé'),
    ],
    [
      'its link run out on time',
      () => setClock('2026-06-01T13:00:00.000Z'),
      () => expect(within(row(0)).getByTestId('position-link-ended-0')).toHaveTextContent('Lien expiré'),
    ],
    [
      'its point and message edited',
      (store) =>
        store.dispatch(updatePosition({ id: 3, latitude: 48.85, longitude: 2.35, message: 'Au fond de la cour' })),
      (store) =>
        expect(openedRecord(store, 2)).toMatchObject({
          id: 3,
          latitude: 48.85,
          longitude: 2.35,
          message: 'Au fond de la cour',
        }),
    ],
    [
      'its live share stopped',
      (store) => store.dispatch(liveStop({ id: 2 })),
      (store) =>
        expect(openedRecord(store, 1)).toMatchObject({ id: 2, liveEnded: true, liveUntil: '2026-06-01T12:05:00.000Z' }),
    ],
    [
      'deleted',
      (store) => store.dispatch(removeRequestionPosition({ id: 2 })),
      () => expect(titles().map((t) => t.props.children)).toEqual(['Position 1', 'Position 3']),
    ],
  ])('%s', async (_name, change, shows) => {
    const { store, server, goOffline } = await openShares();
    // Counted before the change, to prove below that the rows were updated without asking for the
    // list again.
    const loads = server.requestsTo(GET_ALL).length;
    await act(async () => {
      await change(store);
    });
    await waitFor(() => shows(store));
    expect(server.requestsTo(GET_ALL)).toHaveLength(loads);

    // Back on the list, a reload that gets no answer shows the rows it showed, as the records are now.
    if (store.getState().nav.routes.at(-1)!.name !== 'PositionShared') act(() => void store.dispatch(goBack()));
    goOffline();
    // Returning to the foreground triggers the reload; the failure notice then proves it was tried
    // and got no answer.
    act(() => bringToForeground());
    await screen.findByTestId('positions-load-failure');
    await waitFor(() => shows(store));
  });
});

it('a confirmed deletion: each position leaves the list as soon as the service deleted it', async () => {
  const { server, held } = await openShares();
  // Set only when the deletion of id 3 reaches the server, so it also serves as the signal that
  // the request is under way.
  let release: (() => void) | undefined;
  server.on(REMOVE, (req: FakeRequest) => {
    const id = (req.body as { id: number }).id;
    const deleted = () => {
      held.splice(
        held.findIndex((r) => r.id === id),
        1,
      );
      return { reponse: true };
    };
    // Id 1 is deleted at once, while id 3 stays in the service's list until release is called.
    return id === 3 ? new Promise((resolve) => (release = () => resolve(deleted()))) : deleted();
  });
  fireEvent.press(screen.getByTestId('positions-trash'));
  fireEvent.press(screen.getByTestId('position-row-0'));
  fireEvent.press(screen.getByTestId('position-row-2'));
  fireEvent.press(screen.getByTestId('positions-delete'));
  pressAlertButton('Oui');
  await waitFor(() => expect(release).toBeDefined());
  // The first is gone while the second is still being deleted; the one kept stays unchecked.
  expect(titles().map((t) => t.props.children)).toEqual(['Position 2', 'Position 3']);
  // Rows have moved up: row 0 is now id 2, never checked, and row 1 is id 3, still checked. A
  // selection tied to the old places would fail here.
  expect(row(0).props.accessibilityState).toMatchObject({ checked: false });
  expect(row(1).props.accessibilityState).toMatchObject({ checked: true });
  await act(async () => release!());
  await waitFor(() => expect(titles().map((t) => t.props.children)).toEqual(['Position 2']));
});

// Order matters: the reload leaves, the change is made, then the old answer arrives.
describe('a reload sent before a change and answered after it does not bring the record back as it was', () => {
  it.each<[string, (store: AppStore) => unknown, () => void]>([
    [
      'its link switched off',
      (store) => store.dispatch(endLink({ id: 2 })),
      () => expect(within(row(1)).getByTestId('position-link-ended-1')).toHaveTextContent('Lien désactivé'),
    ],
    [
      'deleted',
      (store) => store.dispatch(removeRequestionPosition({ id: 2 })),
      () => expect(titles().map((t) => t.props.children)).toEqual(['Position 1', 'Position 3']),
    ],
  ])('%s', async (_name, change, shows) => {
    const { store, server } = await openShares();
    // The service answered the reload with the records as they were before the change.
    const before = shares();
    let release: (() => void) | undefined;
    // Replaces the list answer with one that waits, built from the untouched records: id 2 is
    // still there with its link on.
    server.on(GET_ALL, (req: FakeRequest) => {
      const body = req.body as { type: number; pageSize?: number };
      return new Promise((resolve) => (release = () => resolve(pageOf(body.type === 1 ? before : [], body))));
    });
    act(() => bringToForeground());
    // The change must not start before the reload has been sent, or the two would not overlap.
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => {
      await change(store);
    });
    await act(async () => release!());
    // The late answer has been handled once the busy indicator is gone; only then does the check
    // mean something.
    await waitFor(() => expect(screen.queryByTestId('positions-busy')).toBeNull());
    shows();
  });
});
