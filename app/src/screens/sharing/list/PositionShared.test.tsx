import type { PositionRecord, UserRecord } from '@lumapin/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { bringToForeground, foregroundListenerCount } from '../../../platform/doubles/appState';
import { deliverPush, pushListenerCount } from '../../../platform/doubles/push';
import { isStatusBarHidden, setStatusBarHidden } from '../../../platform/doubles/statusBar';
import { writeLoggedInSession } from '../../../session/storedSession';
import { currentAlert, pressAlertButton } from '../../../../test/alerts';
import { createFakeServer, type FakeRequest } from '../../../../test/fakeServer';
import { renderScreen } from '../../../../test/renderScreen';
import { controlNames, unnamedControls } from '../../../../test/accessibility';

const GET_ALL = 'shareposition/get-all';
const REMOVE = 'shareposition/remove-request-position';

function rec(id: number, over: Partial<PositionRecord> = {}): PositionRecord {
  return {
    id,
    type: 0,
    status: 0,
    title: `Position ${id}`,
    createdAt: '2020-03-05T13:07:00.000Z',
    latitude: 45.76,
    longitude: 4.83,
    message: '',
    remarque: '',
    moreinfo_id_list: [],
    shortLinkFull: `https://lumapin.test/p/c${id}`,
    isEntreprise: false,
    ...over,
  };
}

/** A page of the records as the service gives it: after the cursor's record, `pageSize` at most, and the next cursor. */
function pageOf(records: PositionRecord[], body: { pageSize?: number; cursor?: string }) {
  const from = body.cursor === undefined ? 0 : records.findIndex((r) => String(r.id) === body.cursor) + 1;
  if (body.pageSize === undefined) return { reponse: true, data: records.slice(from) };
  const data = records.slice(from, from + body.pageSize);
  return {
    reponse: true,
    data,
    nextCursor: from + body.pageSize < records.length ? String(data[data.length - 1].id) : null,
  };
}

/** A backend holding records per type, answering them in pages; deletions remove them. */
function backend(byType: Record<number, PositionRecord[]>) {
  const held: Record<number, PositionRecord[]> = { 0: [], 1: [], 2: [], ...byType };
  const server = createFakeServer({
    [GET_ALL]: (req: FakeRequest) => {
      const body = req.body as { type: number; pageSize?: number; cursor?: string };
      return pageOf(held[body.type] ?? [], body);
    },
    [REMOVE]: (req: FakeRequest) => {
      const id = (req.body as { id: number }).id;
      for (const t of [0, 1, 2]) held[t] = held[t].filter((r) => r.id !== id);
      return { reponse: true };
    },
  });
  return { server, held };
}

const user = {
  pseudo: 'lea',
  firstname: 'Léa',
  lastname: 'Martin',
  email: 'lea@example.fr',
  avatarId: null,
} as unknown as UserRecord;

beforeEach(async () => {
  await writeLoggedInSession('token-1', user);
});

const loadTypes = (server: ReturnType<typeof createFakeServer>) =>
  server.requestsTo(GET_ALL).map((r) => (r.body as { type: number }).type);

async function open(byType: Record<number, PositionRecord[]>) {
  const b = backend(byType);
  const r = renderScreen('PositionShared', { server: b.server, below: [{ name: 'Maps' }] });
  await waitFor(() => expect(screen.queryByTestId('positions-busy') === null).toBe(true));
  return { ...r, held: b.held };
}

describe('opening and reloading', () => {
  it('loads the requests on opening, shows each with its status, and shows the status bar', async () => {
    setStatusBarHidden(true);
    const { server } = await open({
      0: [rec(1, { status: 0, title: 'Chez Paul' }), rec(2, { status: 1 }), rec(3, { status: 2 })],
    });
    expect(loadTypes(server)).toEqual([0]);
    expect(isStatusBarHidden()).toBe(false);
    expect(screen.getByText('Chez Paul')).toBeTruthy();
    expect(screen.getByTestId('position-status-0')).toHaveTextContent('Position en attente');
    expect(screen.getByTestId('position-status-1')).toHaveTextContent('Position ouvert');
    expect(screen.getByTestId('position-status-2')).toHaveTextContent('Position partagée');
    expect(screen.getAllByText(/^le \d\d\/\d\d\/2020 \d\dh\d\d$/)).toHaveLength(3);
  });

  it('an empty title is shown as it is, with nothing put in its place', async () => {
    await open({ 0: [rec(1, { title: '' }), rec(2, { title: ' ' })] });
    expect(screen.queryByText('Sans objet')).toBeNull();
    expect(screen.getByTestId('position-row-0')).toHaveTextContent(/^le \d\d\/\d\d\/2020/);
  });

  it('a segment press loads that segment; the selected one pressed again loads again', async () => {
    const { server } = await open({ 1: [rec(10, { type: 1, status: 1 })], 2: [rec(20, { type: 2, status: 2 })] });
    fireEvent.press(screen.getByTestId('segment-1'));
    await screen.findByText('Position 10');
    fireEvent.press(screen.getByTestId('segment-2'));
    await screen.findByText('Position 20');
    expect(screen.queryByTestId('position-status-0')).toBeNull(); // saved positions show no status
    fireEvent.press(screen.getByTestId('segment-2'));
    await waitFor(() => expect(loadTypes(server)).toEqual([0, 1, 2, 2]));
  });

  it('reloads the selected segment on a return to the foreground and on a notification, keeping the selection', async () => {
    const { server } = await open({ 1: [rec(10, { type: 1 }), rec(11, { type: 1 })] });
    fireEvent.press(screen.getByTestId('segment-1'));
    await screen.findByText('Position 10');
    fireEvent.press(screen.getByTestId('positions-trash'));
    fireEvent.press(screen.getByTestId('position-row-1'));
    act(() => bringToForeground());
    await waitFor(() => expect(loadTypes(server)).toEqual([0, 1, 1]));
    act(() => deliverPush({ title: 'Position', body: 'Votre contact a ouvert le lien' }));
    await waitFor(() => expect(loadTypes(server)).toEqual([0, 1, 1, 1]));
    await screen.findByText('Position 11');
    expect(screen.getByTestId('position-check-1')).toBeTruthy();
    expect(screen.getByTestId('position-row-1').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('position-row-0').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('stops listening when the screen closes', async () => {
    const r = await open({});
    expect(foregroundListenerCount()).toBe(1);
    expect(pushListenerCount()).toBe(1);
    r.unmount();
    expect(foregroundListenerCount()).toBe(0);
    expect(pushListenerCount()).toBe(0);
  });

  it('with no record: no trash button, and the empty text', async () => {
    await open({});
    expect(screen.getByText('Aucune position trouvée')).toBeTruthy();
    expect(screen.queryByTestId('positions-trash')).toBeNull();
  });

  it("a late answer for the previous segment does not replace the selected segment's records", async () => {
    let releaseFirst!: () => void;
    const server = createFakeServer({
      [GET_ALL]: async (req: FakeRequest) => {
        const type = (req.body as { type: number }).type;
        if (type === 0) await new Promise<void>((r) => (releaseFirst = r));
        return { reponse: true, data: [rec(type === 0 ? 1 : 50, { type: type as 0 | 1 })] };
      },
    });
    renderScreen('PositionShared', { server });
    await waitFor(() => expect(server.requestsTo(GET_ALL)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('segment-1'));
    await screen.findByText('Position 50');
    await act(async () => releaseFirst());
    expect(screen.getByText('Position 50')).toBeTruthy();
    expect(screen.queryByText('Position 1')).toBeNull();
  });

  it('a reload that gets no answer keeps the rows shown, says the list could not be loaded, and retries', async () => {
    let offline = false;
    const records = [rec(1, { title: 'Chez Paul' }), rec(2)];
    const server = createFakeServer({
      [GET_ALL]: () => {
        if (offline) throw new Error('network down');
        return { reponse: true, data: records };
      },
    });
    renderScreen('PositionShared', { server, below: [{ name: 'Maps' }] });
    await screen.findByText('Chez Paul');
    offline = true;
    act(() => bringToForeground());
    await screen.findByTestId('positions-load-failure');
    expect(screen.getByTestId('positions-load-failure')).toHaveTextContent(
      "La liste n'a pas pu être chargée. Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.Réessayer",
    );
    expect(screen.getByText('Chez Paul')).toBeTruthy();
    expect(screen.queryByText('Aucune position trouvée')).toBeNull();
    offline = false;
    fireEvent.press(screen.getByTestId('positions-retry'));
    await screen.findByText('Chez Paul');
    expect(screen.queryByTestId('positions-load-failure')).toBeNull();
    expect(server.requestsTo(GET_ALL)).toHaveLength(3);
  });

  it('a first load that gets no answer says so, not that there is no position', async () => {
    const server = createFakeServer({
      [GET_ALL]: () => {
        throw new Error('network down');
      },
    });
    renderScreen('PositionShared', { server });
    await screen.findByTestId('positions-retry');
    expect(screen.queryByText('Aucune position trouvée')).toBeNull();
  });

  it('a failed load shows the empty text and the reason', async () => {
    const server = createFakeServer({
      [GET_ALL]: { reponse: false, err: ['Le type de position doit valoir 0, 1 ou 2.'] },
    });
    renderScreen('PositionShared', { server });
    await screen.findByText('Aucune position trouvée');
    expect(screen.getByText('Le type de position doit valoir 0, 1 ou 2.')).toBeTruthy();
  });
});

describe('opening a record', () => {
  it.each([
    [{ type: 0, status: 0 }, 'dialog'],
    [{ type: 0, status: 1 }, 'dialog'],
    [{ type: '0', status: '1' }, 'dialog'],
    [{ type: 0, status: 2 }, 'viewer'],
    [{ type: '0', status: '2' }, 'viewer'],
    [{ type: 1, status: 0 }, 'viewer'],
    [{ type: 1, status: 1 }, 'viewer'],
    [{ type: 2, status: 0 }, 'viewer'],
  ])('%p opens the %s', async (over, expected) => {
    const record = rec(7, over as Partial<PositionRecord>);
    const { store } = await open({ 0: [record] });
    fireEvent.press(screen.getByTestId('position-row-0'));
    const top = () => store.getState().nav.routes.at(-1)!;
    if (expected === 'viewer') {
      expect(top().name).toBe('PositionSharedMaps');
      expect(top().params).toEqual({ data: record });
      return;
    }
    expect(currentAlert()).toEqual({
      title: "L'utilisateur n'a pas encore partagé sa position !",
      message: 'Souhaitez-vous lui envoyer de nouveau la demande ?',
      buttons: ['Oui', 'Non'],
    });
    pressAlertButton('Oui');
    expect(top().name).toBe('SharePagePosition');
    expect(top().params).toEqual({
      data: { shortLink: 'https://lumapin.test/p/c7', id: 7, isEntreprise: false, pageType: 'reDemandePosition' },
    });
  });

  it('"Non" closes the re-send dialog and stays on the list', async () => {
    const { stack } = await open({ 0: [rec(7)] });
    fireEvent.press(screen.getByTestId('position-row-0'));
    pressAlertButton('Non');
    expect(currentAlert()).toBeNull();
    expect(stack()).toEqual(['Maps', 'PositionShared']);
  });

  it.each([
    [{ latitude: null, longitude: null }],
    [{ latitude: 'abc', longitude: '4' } as unknown as Partial<PositionRecord>],
    [{ latitude: 123, longitude: 4 }],
  ])('a record with unusable coordinates %p is listed but not opened on a map', async (coords) => {
    const { stack } = await open({ 0: [rec(8, { type: 0, status: 2, ...coords })] });
    expect(screen.getByText('Position 8')).toBeTruthy();
    fireEvent.press(screen.getByTestId('position-row-0'));
    expect(currentAlert()?.title).toBe('Position indisponible');
    pressAlertButton('OK');
    expect(stack()).toEqual(['Maps', 'PositionShared']);
  });

  it('coordinates given as texts open the viewer', async () => {
    const record = rec(9, { type: 1, latitude: '45.5' as unknown as number, longitude: '4.25' as unknown as number });
    const { store } = await open({ 0: [record] });
    fireEvent.press(screen.getByTestId('position-row-0'));
    expect(store.getState().nav.routes.at(-1)?.name).toBe('PositionSharedMaps');
  });
});

describe('selection and deletion', () => {
  it('deletes the checked records one after the other, first to last, then reloads', async () => {
    const answered: number[] = [];
    let inFlight = 0;
    let maxInFlight = 0;
    const held: PositionRecord[] = [rec(1), rec(2), rec(3), rec(4)];
    const server = createFakeServer({
      [GET_ALL]: () => ({ reponse: true, data: held }),
      [REMOVE]: async (req: FakeRequest) => {
        inFlight += 1;
        maxInFlight = Math.max(maxInFlight, inFlight);
        await new Promise((r) => setTimeout(r, 5));
        const id = (req.body as { id: number }).id;
        held.splice(
          held.findIndex((r) => r.id === id),
          1,
        );
        answered.push(id);
        inFlight -= 1;
        return { reponse: true };
      },
    });
    renderScreen('PositionShared', { server });
    await screen.findByText('Position 4');
    fireEvent.press(screen.getByTestId('positions-trash'));
    expect(screen.getByText('Selectionner tout')).toBeTruthy();
    fireEvent.press(screen.getByTestId('position-row-3'));
    fireEvent.press(screen.getByTestId('position-row-0'));
    fireEvent.press(screen.getByTestId('position-row-2'));
    fireEvent.press(screen.getByTestId('positions-delete'));
    expect(currentAlert()).toEqual({
      title: 'Confirmation',
      message: 'Etes-vous sur de vouloir supprimer ?',
      buttons: ['Non', 'Oui'],
    });
    pressAlertButton('Oui');
    expect(screen.getByTestId('positions-busy')).toBeTruthy();
    await waitFor(() => expect(loadTypes(server)).toEqual([0, 0]));
    expect(server.requestsTo(REMOVE).map((r) => r.body)).toEqual([{ id: 1 }, { id: 3 }, { id: 4 }]);
    expect(answered).toEqual([1, 3, 4]);
    expect(maxInFlight).toBe(1);
    await screen.findByText('Position 2');
    expect(screen.queryByText('Position 1')).toBeNull();
    expect(screen.queryByText('Selectionner tout')).toBeNull();
    expect(screen.queryByTestId('positions-delete')).toBeNull();
  });

  it('a reload during the deletions does not change which records they target', async () => {
    let release!: () => void;
    const lists = [
      [rec(1), rec(2), rec(3)],
      [rec(9), rec(8), rec(7)],
    ];
    let loads = 0;
    const server = createFakeServer({
      [GET_ALL]: () => ({ reponse: true, data: lists[Math.min(loads++, 1)] }),
      [REMOVE]: async (req: FakeRequest) => {
        if ((req.body as { id: number }).id === 1) await new Promise<void>((r) => (release = r));
        return { reponse: true };
      },
    });
    renderScreen('PositionShared', { server });
    await screen.findByText('Position 3');
    fireEvent.press(screen.getByTestId('positions-trash'));
    fireEvent.press(screen.getByTestId('position-row-0'));
    fireEvent.press(screen.getByTestId('position-row-2'));
    fireEvent.press(screen.getByTestId('positions-delete'));
    pressAlertButton('Oui');
    await waitFor(() => expect(server.requestsTo(REMOVE)).toHaveLength(1));
    act(() => bringToForeground());
    await screen.findByText('Position 9');
    await act(async () => release());
    await waitFor(() => expect(server.requestsTo(REMOVE)).toHaveLength(2));
    expect(server.requestsTo(REMOVE).map((r) => r.body)).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it('"Non" deletes nothing and stays in selection mode', async () => {
    const { server } = await open({ 0: [rec(1)] });
    fireEvent.press(screen.getByTestId('positions-trash'));
    fireEvent.press(screen.getByTestId('position-row-0'));
    fireEvent.press(screen.getByTestId('positions-delete'));
    pressAlertButton('Non');
    expect(server.requestsTo(REMOVE)).toHaveLength(0);
    expect(screen.getByTestId('positions-delete')).toBeTruthy();
  });

  it('confirming with nothing checked sends nothing, leaves selection mode and reloads', async () => {
    const { server } = await open({ 0: [rec(1), rec(2)] });
    fireEvent.press(screen.getByTestId('positions-trash'));
    fireEvent.press(screen.getByTestId('positions-delete'));
    pressAlertButton('Oui');
    await waitFor(() => expect(loadTypes(server)).toEqual([0, 0]));
    await screen.findByText('Position 2');
    expect(server.requestsTo(REMOVE)).toHaveLength(0);
    expect(screen.queryByTestId('positions-delete')).toBeNull();
  });

  it('select all, uncheck one, then the button clears all; a refused deletion leaves the record listed', async () => {
    const server = createFakeServer({
      [GET_ALL]: { reponse: true, data: [rec(1), rec(2)] },
      [REMOVE]: { reponse: false, err: ['Position introuvable.'] },
    });
    renderScreen('PositionShared', { server });
    await screen.findByText('Position 2');
    fireEvent.press(screen.getByTestId('positions-trash'));
    fireEvent.press(screen.getByText('Selectionner tout'));
    expect(screen.getByTestId('position-row-0').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('position-row-1').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('position-row-0'));
    expect(screen.getByText('Déselectionner tout')).toBeTruthy();
    fireEvent.press(screen.getByText('Déselectionner tout'));
    expect(screen.getByTestId('position-row-1').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByTestId('position-row-1'));
    fireEvent.press(screen.getByTestId('positions-delete'));
    pressAlertButton('Oui');
    await waitFor(() => expect(server.requestsTo(GET_ALL)).toHaveLength(2));
    await screen.findByText('Position 2');
    expect(server.requestsTo(REMOVE).map((r) => r.body)).toEqual([{ id: 2 }]);
  });

  it('switching segment in selection mode leaves it; the trash pressed twice clears the flags', async () => {
    await open({ 0: [rec(1)], 1: [rec(5, { type: 1 })] });
    fireEvent.press(screen.getByTestId('positions-trash'));
    fireEvent.press(screen.getByTestId('position-row-0'));
    fireEvent.press(screen.getByTestId('positions-trash'));
    expect(screen.queryByTestId('positions-delete')).toBeNull();
    fireEvent.press(screen.getByTestId('positions-trash'));
    expect(screen.getByTestId('position-row-0').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByTestId('segment-1'));
    await screen.findByText('Position 5');
    expect(screen.queryByTestId('positions-delete')).toBeNull();
  });
});

describe('pages', () => {
  const many = (count: number) => Array.from({ length: count }, (_, i) => rec(i + 1));
  const bodies = (server: ReturnType<typeof createFakeServer>) => server.requestsTo(GET_ALL).map((r) => r.body);
  const reachEnd = () => fireEvent(screen.getByTestId('positions-list'), 'endReached');

  it('opens on a page of 100 and asks for the next one as the end of the list is reached, until the last', async () => {
    const { server } = await open({ 0: many(230) });
    expect(bodies(server)).toEqual([{ type: 0, pageSize: 100 }]);
    reachEnd();
    reachEnd(); // while a page is on its way, no other is asked for
    await waitFor(() => expect(bodies(server)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('positions-page-busy')).toBeNull());
    reachEnd();
    await waitFor(() => expect(bodies(server)).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('positions-page-busy')).toBeNull());
    reachEnd();
    expect(bodies(server)).toEqual([
      { type: 0, pageSize: 100 },
      { type: 0, pageSize: 100, cursor: '100' },
      { type: 0, pageSize: 100, cursor: '200' },
    ]);
    // A reload asks for as many as are shown, so the list stays where it was scrolled to.
    act(() => bringToForeground());
    await waitFor(() => expect(bodies(server)).toHaveLength(4));
    expect(bodies(server)[3]).toEqual({ type: 0, pageSize: 300 });
  });

  // 1234 deletions one after the other take seconds of their own, more on a busy machine: the test gets longer
  // than jest's five seconds.
  it('"Selectionner tout" selects every position of the segment, and the deletion removes them all, first to last', async () => {
    const { server, held } = await open({ 0: many(1234), 1: [rec(5000, { type: 1 })] });
    fireEvent.press(screen.getByTestId('positions-trash'));
    fireEvent.press(screen.getByTestId('position-row-1')); // by hand, then everything
    fireEvent.press(screen.getByText('Selectionner tout'));
    await waitFor(() => expect(bodies(server)).toHaveLength(3));
    expect(bodies(server).slice(1)).toEqual([
      { type: 0, pageSize: 1000, cursor: '100' },
      { type: 0, pageSize: 1000, cursor: '1100' },
    ]);
    fireEvent.press(screen.getByTestId('positions-delete'));
    pressAlertButton('Oui');
    await waitFor(() => expect(server.requestsTo(REMOVE)).toHaveLength(1234), { timeout: 10_000 });
    expect(server.requestsTo(REMOVE).map((r) => (r.body as { id: number }).id)).toEqual(many(1234).map((r) => r.id));
    await screen.findByText('Aucune position trouvée');
    expect(held[1]).toHaveLength(1);
  }, 30_000);

  it('a deletion confirmed while the rest of an all-selected segment is still coming removes the rest too', async () => {
    const { server, held } = await open({ 0: many(250) });
    let release: (() => void) | undefined;
    let asked = 0;
    server.on(GET_ALL, (req: FakeRequest) => {
      const body = req.body as { type: number; pageSize?: number; cursor?: string };
      asked += 1;
      // The fill's first page hangs; every later request is answered at once.
      if (asked === 1) return new Promise((resolve) => (release = () => resolve(pageOf(held[0], body))));
      return pageOf(held[0], body);
    });
    fireEvent.press(screen.getByTestId('positions-trash'));
    fireEvent.press(screen.getByText('Selectionner tout'));
    await waitFor(() => expect(release).toBeDefined());
    fireEvent.press(screen.getByTestId('positions-delete'));
    pressAlertButton('Oui');
    await waitFor(() => expect(server.requestsTo(REMOVE)).toHaveLength(250), { timeout: 10_000 });
    expect(server.requestsTo(REMOVE).map((r) => (r.body as { id: number }).id)).toEqual(many(250).map((r) => r.id));
    await act(async () => release!());
    await screen.findByText('Aucune position trouvée');
  });

  it('a page that comes after the segment changed is dropped', async () => {
    const { server } = await open({ 0: many(150), 1: [rec(5000, { type: 1 })] });
    let release: (() => void) | undefined;
    server.on(GET_ALL, (req: FakeRequest) => {
      const body = req.body as { type: number; pageSize: number; cursor?: string };
      if (body.cursor === undefined) return pageOf(body.type === 0 ? many(150) : [rec(5000, { type: 1 })], body);
      return new Promise((resolve) => (release = () => resolve(pageOf(many(150), body))));
    });
    reachEnd();
    await waitFor(() => expect(release).toBeDefined());
    fireEvent.press(screen.getByTestId('segment-1'));
    await screen.findByText('Position 5000');
    await act(async () => release!());
    expect(screen.getByTestId('position-row-0')).toBeTruthy();
    expect(screen.queryByTestId('position-row-1')).toBeNull();
  });
});

describe('links that ended', () => {
  it('each ended link reads "Lien expiré" or "Lien désactivé" beside its status; live ones read nothing more', async () => {
    await open({
      1: [
        rec(10, { type: 1, status: 1, linkEnded: 'expired', linkEndsAt: '2020-03-06T10:00:00.000Z' }),
        rec(11, { type: 1, status: 0, linkEnded: 'revoked', linkEndsAt: '2020-03-05T12:00:00.000Z' }),
        rec(12, { type: 1, status: 0, linkEnded: null, linkEndsAt: '2099-01-01T00:00:00.000Z' }),
      ],
    });
    fireEvent.press(screen.getByTestId('segment-1'));
    await screen.findByText('Position 10');
    expect(screen.getByTestId('position-status-0')).toHaveTextContent('Position ouvert');
    expect(screen.getByTestId('position-link-ended-0')).toHaveTextContent('Lien expiré');
    expect(screen.getByTestId('position-link-ended-1')).toHaveTextContent('Lien désactivé');
    expect(screen.queryByTestId('position-link-ended-2')).toBeNull();
  });

  it('an unanswered request whose link ended is not offered for sending again', async () => {
    const { stack } = await open({
      0: [rec(1, { status: 1, linkEnded: 'expired', linkEndsAt: '2020-03-06T10:00:00.000Z' })],
    });
    fireEvent.press(screen.getByTestId('position-row-0'));
    expect(currentAlert()).toMatchObject({ title: 'Lien expiré', buttons: ['OK'] });
    pressAlertButton('OK');
    expect(stack()).toEqual(['Maps', 'PositionShared']);
  });
});

describe('icon buttons', () => {
  it('each has a French label a screen reader reads', async () => {
    await open({ 0: [rec(1, { status: 0 })] });
    expect(unnamedControls()).toEqual([]);
    expect(controlNames()).toMatchObject({
      'positions-back': 'Retour',
      'positions-trash': 'Sélectionner des positions à supprimer',
    });
    fireEvent.press(screen.getByTestId('positions-trash'));
    expect(unnamedControls()).toEqual([]);
    expect(controlNames()).toMatchObject({
      'positions-trash': 'Quitter la sélection',
      'positions-delete': 'Supprimer les positions cochées',
    });
  });
});
