/*
 * Drives the position list's selection mode, deletion and paging through the rendered screen,
 * against a fake server that records the requests it gets. Each test gives the server records,
 * waits for a row to appear, presses controls and alert buttons, then compares the request bodies
 * and the rows that remain. Handlers share variables with their test, such as the records held or
 * a release function, so an answer can be kept back until the test has acted. Where a handler is
 * replaced with server.on, that comes after the opening load, which the new handler therefore does
 * not see.
 */
import type { PositionRecord } from '@lumapin/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { bringToForeground } from '../../../platform/doubles/appState';
import { writeLoggedInSession } from '../../../session/storedSession';
import { currentAlert, pressAlertButton } from '../../../../test/alerts';
import { createFakeServer, type FakeRequest } from '../../../../test/fakeServer';
import { renderScreen } from '../../../../test/renderScreen';
import { GET_ALL, REMOVE, rec, pageOf, user, loadTypes, open } from '../../../../test/positionListScreen';

// Awaited so that the stored session exists before a test renders the screen.
beforeEach(async () => {
  await writeLoggedInSession('token-1', user);
});

describe('selection and deletion', () => {
  it('deletes the checked records one after the other, first to last, then reloads', async () => {
    // answered keeps the order in which removals finish, while the two counters detect overlap:
    // two removals open together would raise maxInFlight to 2.
    const answered: number[] = [];
    let inFlight = 0;
    let maxInFlight = 0;
    const held: PositionRecord[] = [rec(1), rec(2), rec(3), rec(4)];
    const server = createFakeServer({
      // Hands out the same array the removal handler splices, so the second load answers with what
      // is left, here Position 2 alone.
      [GET_ALL]: () => ({ reponse: true, data: held }),
      [REMOVE]: async (req: FakeRequest) => {
        inFlight += 1;
        maxInFlight = Math.max(maxInFlight, inFlight);
        // Without this pause the handler would run to its end in one go, and inFlight would be
        // back at 0 before another request could be counted. The overlap check would then pass
        // even for removals sent together.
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
    // Rows are checked in the order 3, 0, 2, so the expected ids 1, 3, 4 show that removals follow
    // the list and not the presses. Row 1, which is Position 2, stays unchecked.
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
    // Nothing is awaited since "Oui", so the indicator has to be drawn by the press itself.
    expect(screen.getByTestId('positions-busy')).toBeTruthy();
    // The opening load, then the reload that follows the last removal: once both are there, the
    // checks below read a finished run.
    await waitFor(() => expect(loadTypes(server)).toEqual([0, 0]));
    expect(server.requestsTo(REMOVE).map((r) => r.body)).toEqual([{ id: 1 }, { id: 3 }, { id: 4 }]);
    expect(answered).toEqual([1, 3, 4]);
    expect(maxInFlight).toBe(1);
    await screen.findByText('Position 2');
    expect(screen.queryByText('Position 1')).toBeNull();
    expect(screen.queryByText('Selectionner tout')).toBeNull();
    expect(screen.queryByTestId('positions-delete')).toBeNull();
  });

  it('while the list reloads after a deletion, the records kept stay shown and only those deleted go', async () => {
    const { server, held } = await open({ 0: [rec(1), rec(2), rec(3)] });
    let release: (() => void) | undefined;
    // Installed after the opening load, so only the reload hangs. The page is built when release
    // is called, from held[0] as it is at that moment, with the deleted record already filtered
    // out.
    server.on(GET_ALL, (req: FakeRequest) => {
      const body = req.body as { type: number; pageSize?: number; cursor?: string };
      return new Promise((resolve) => (release = () => resolve(pageOf(held[0], body))));
    });
    // The service refuses to delete the third: it stays listed too.
    server.on(REMOVE, (req: FakeRequest) => {
      const id = (req.body as { id: number }).id;
      if (id === 3) return { reponse: false, err: ['Position introuvable.'] };
      held[0] = held[0].filter((r) => r.id !== id);
      return { reponse: true };
    });
    fireEvent.press(screen.getByTestId('positions-trash'));
    fireEvent.press(screen.getByTestId('position-row-0'));
    fireEvent.press(screen.getByTestId('position-row-2'));
    fireEvent.press(screen.getByTestId('positions-delete'));
    pressAlertButton('Oui');
    // release is set when the reload reaches the server. Both removals have been answered by then,
    // and the checks below look at the gap between the deletions and the fresh list.
    await waitFor(() => expect(release).toBeDefined());
    expect(screen.getByTestId('positions-busy')).toBeTruthy();
    // No new list has arrived yet, so Position 1 can only have left through its own removal.
    // Position 3 was checked too, but its refusal keeps it drawn.
    expect(screen.queryByText('Position 1')).toBeNull();
    expect(screen.getByText('Position 2')).toBeTruthy();
    expect(screen.getByText('Position 3')).toBeTruthy();
    expect(screen.queryByText('Aucune position trouvée')).toBeNull();
    expect(screen.queryByText('Selectionner tout')).toBeNull();
    await act(async () => release!());
    await waitFor(() => expect(screen.queryByTestId('positions-busy')).toBeNull());
    expect(screen.getByText('Position 2')).toBeTruthy();
    expect(screen.getByText('Position 3')).toBeTruthy();
    expect(screen.queryByText('Position 1')).toBeNull();
  });

  it('a reload during the deletions does not change which records they target', async () => {
    let release!: () => void;
    // Rows 0 and 2 are ids 1 and 3 in the first list, 9 and 7 in the second. A target looked up by
    // row after the reload would send 7 where 3 is expected.
    const lists = [
      [rec(1), rec(2), rec(3)],
      [rec(9), rec(8), rec(7)],
    ];
    let loads = 0;
    const server = createFakeServer({
      // loads++ gives 0 for the opening load and 1 or more afterwards, capped at 1, so each later
      // load returns the second list.
      [GET_ALL]: () => ({ reponse: true, data: lists[Math.min(loads++, 1)] }),
      [REMOVE]: async (req: FakeRequest) => {
        // Only the removal of id 1 hangs, which stops the run between its two targets while the
        // list is reloaded.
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
    // release is assigned inside the removal handler, so the first removal must have arrived
    // before it can be called.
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
    // The delete button is drawn only in selection mode, so its presence stands for the mode here.
    expect(screen.getByTestId('positions-delete')).toBeTruthy();
  });

  it('confirming with nothing checked sends nothing, leaves selection mode and reloads', async () => {
    const { server } = await open({ 0: [rec(1), rec(2)] });
    fireEvent.press(screen.getByTestId('positions-trash'));
    fireEvent.press(screen.getByTestId('positions-delete'));
    pressAlertButton('Oui');
    // An empty selection still goes through to the reload. Waiting for that second load first
    // gives a stray removal the time to show up in the count below.
    await waitFor(() => expect(loadTypes(server)).toEqual([0, 0]));
    await screen.findByText('Position 2');
    expect(server.requestsTo(REMOVE)).toHaveLength(0);
    expect(screen.queryByTestId('positions-delete')).toBeNull();
  });

  it('select all, uncheck one, then the button clears all; a refused deletion leaves the record listed', async () => {
    // These answers are fixed: the server lists both records at each load and refuses each
    // removal, so Position 2 must be back after the reload.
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
    // One of the two rows is now unchecked, yet the button still offers to clear: unchecking by
    // hand does not end the all-selected state.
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
    // Entering selection mode again is what shows the reset: row 0 was checked before the mode was
    // left and must now read unchecked.
    fireEvent.press(screen.getByTestId('positions-trash'));
    expect(screen.getByTestId('position-row-0').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByTestId('segment-1'));
    await screen.findByText('Position 5');
    expect(screen.queryByTestId('positions-delete')).toBeNull();
  });
});

describe('pages', () => {
  // Ids run from 1 to count, so row n holds id n + 1 and many(count) also serves as the expected
  // deletion order.
  const many = (count: number) => Array.from({ length: count }, (_, i) => rec(i + 1));
  const bodies = (server: ReturnType<typeof createFakeServer>) => server.requestsTo(GET_ALL).map((r) => r.body);
  // Fires the list's event directly, as the test renderer does no layout or scrolling that could
  // trigger it.
  const reachEnd = () => fireEvent(screen.getByTestId('positions-list'), 'endReached');

  it('opens on a page of 100 and asks for the next one as the end of the list is reached, until the last', async () => {
    const { server } = await open({ 0: many(230) });
    expect(bodies(server)).toEqual([{ type: 0, pageSize: 100 }]);
    reachEnd();
    reachEnd(); // while a page is on its way, no other is asked for
    await waitFor(() => expect(bodies(server)).toHaveLength(2));
    // The next end event has to wait until the page indicator is gone, or it would be ignored like
    // the second call above.
    await waitFor(() => expect(screen.queryByTestId('positions-page-busy')).toBeNull());
    reachEnd();
    await waitFor(() => expect(bodies(server)).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('positions-page-busy')).toBeNull());
    // 230 records make pages of 100, 100 and 30. The last page has been received, so reaching the
    // end again must add no request.
    reachEnd();
    expect(bodies(server)).toEqual([
      { type: 0, pageSize: 100 },
      { type: 0, pageSize: 100, cursor: '100' },
      { type: 0, pageSize: 100, cursor: '200' },
    ]);
    // A reload asks for as many as are shown, so the list stays where it was scrolled to.
    act(() => bringToForeground());
    await waitFor(() => expect(bodies(server)).toHaveLength(4));
    // 230 rows are shown, and 300 is that number rounded up to whole pages of 100. No cursor is
    // sent, since the reload starts from the top.
    expect(bodies(server)[3]).toEqual({ type: 0, pageSize: 300 });
  });

  // 1234 deletions one after the other take seconds of their own, more on a busy machine: the test gets longer
  // than jest's five seconds. Each row leaves the list as the service deletes it, so the list is drawn again 1234
  // times (a few milliseconds each in a test's development build).
  it('"Selectionner tout" selects every position of the segment, and the deletion removes them all, first to last', async () => {
    const { server, held } = await open({ 0: many(1234), 1: [rec(5000, { type: 1 })] });
    fireEvent.press(screen.getByTestId('positions-trash'));
    fireEvent.press(screen.getByTestId('position-row-1')); // by hand, then everything
    fireEvent.press(screen.getByText('Selectionner tout'));
    // The opening load brought 100 records. The other 1134 come as one page of 1000 and one of
    // 134, which makes three requests in all.
    await waitFor(() => expect(bodies(server)).toHaveLength(3));
    expect(bodies(server).slice(1)).toEqual([
      { type: 0, pageSize: 1000, cursor: '100' },
      { type: 0, pageSize: 1000, cursor: '1100' },
    ]);
    fireEvent.press(screen.getByTestId('positions-delete'));
    pressAlertButton('Oui');
    // This wait is shorter than the test's own 60 seconds, so a stalled run fails here, with the
    // number of removals reached.
    await waitFor(() => expect(server.requestsTo(REMOVE)).toHaveLength(1234), { timeout: 40_000 });
    expect(server.requestsTo(REMOVE).map((r) => (r.body as { id: number }).id)).toEqual(many(1234).map((r) => r.id));
    await screen.findByText('Aucune position trouvée');
    // The other segment keeps its record: selecting everything covers the segment shown and no
    // more.
    expect(held[1]).toHaveLength(1);
  }, 60_000);

  it('a deletion confirmed while the rest of an all-selected segment is still coming removes the rest too', async () => {
    const { server, held } = await open({ 0: many(250) });
    let release: (() => void) | undefined;
    // Counts from the moment the handler is replaced, so the opening load is not included and 1 is
    // the first page asked for by "Selectionner tout".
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
    // Only 100 records are loaded when "Oui" is pressed, and the hanging page is released after
    // this wait. The other 150 must therefore come from later requests for all 250 to be removed.
    await waitFor(() => expect(server.requestsTo(REMOVE)).toHaveLength(250), { timeout: 10_000 });
    expect(server.requestsTo(REMOVE).map((r) => (r.body as { id: number }).id)).toEqual(many(250).map((r) => r.id));
    // The kept-back page arrives after the last removal and must not bring rows back.
    await act(async () => release!());
    await screen.findByText('Aucune position trouvée');
  });

  it('a page that comes after the segment changed is dropped', async () => {
    const { server } = await open({ 0: many(150), 1: [rec(5000, { type: 1 })] });
    let release: (() => void) | undefined;
    server.on(GET_ALL, (req: FakeRequest) => {
      const body = req.body as { type: number; pageSize: number; cursor?: string };
      // Requests without a cursor are answered at once, so the other segment can load. Only the
      // next page, which carries a cursor, hangs.
      if (body.cursor === undefined) return pageOf(body.type === 0 ? many(150) : [rec(5000, { type: 1 })], body);
      return new Promise((resolve) => (release = () => resolve(pageOf(many(150), body))));
    });
    reachEnd();
    await waitFor(() => expect(release).toBeDefined());
    fireEvent.press(screen.getByTestId('segment-1'));
    await screen.findByText('Position 5000');
    await act(async () => release!());
    // Segment 1 has a single record, so a row 1 could only come from the late page, which holds
    // the 50 records left of segment 0.
    expect(screen.getByTestId('position-row-0')).toBeTruthy();
    expect(screen.queryByTestId('position-row-1')).toBeNull();
  });
});
