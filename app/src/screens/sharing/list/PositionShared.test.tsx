/*
 * Checks how the position list loads and reloads, what its rows show, where a press on a row
 * leads, and what happens as links end. The screen is rendered against a fake server, while
 * doubles for the foreground signal, notifications, the status bar and the clock let a test
 * trigger each of them by hand. A typical test opens the list with records given per segment,
 * acts, then compares the load requests, the texts drawn or the navigation stack. Doubles that
 * affect the opening, such as the clock, have to be set before the screen is rendered.
 */
import type { PositionRecord } from '@lumapin/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { bringToForeground, foregroundListenerCount } from '../../../platform/doubles/appState';
import { pendingTimers, setClock } from '../../../platform/doubles/clock';
import { deliverPush, pushListenerCount } from '../../../platform/doubles/push';
import { isStatusBarHidden, setStatusBarHidden } from '../../../platform/doubles/statusBar';
import { writeLoggedInSession } from '../../../session/storedSession';
import { currentAlert, pressAlertButton } from '../../../../test/alerts';
import { createFakeServer, type FakeRequest } from '../../../../test/fakeServer';
import { renderScreen } from '../../../../test/renderScreen';
import { controlNames, unnamedControls } from '../../../../test/accessibility';
import { GET_ALL, rec, user, loadTypes, open } from '../../../../test/positionListScreen';

beforeEach(async () => {
  await writeLoggedInSession('token-1', user);
});

describe('opening and reloading', () => {
  it('loads the requests on opening, shows each with its status, and shows the status bar', async () => {
    // Hidden beforehand, so that the false read after opening can only be the screen's doing.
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
    // Day, month, hour and minute are matched as plain digits, so this checks the format and the
    // year but not the exact moment. The count of 3 means one date per row.
    expect(screen.getAllByText(/^le \d\d\/\d\d\/2020 \d\dh\d\d$/)).toHaveLength(3);
  });

  it('an empty title is shown as it is, with nothing put in its place', async () => {
    await open({ 0: [rec(1, { title: '' }), rec(2, { title: ' ' })] });
    expect(screen.queryByText('Sans objet')).toBeNull();
    // The anchor requires the row's text to begin with the date, so any wording put in place of
    // the empty title would fail here.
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
    // The opening load of segment 0, then one load per press: 1, 2, and 2 again for the press on
    // the segment already selected.
    await waitFor(() => expect(loadTypes(server)).toEqual([0, 1, 2, 2]));
  });

  it('reloads the selected segment on a return to the foreground and on a notification, keeping the selection', async () => {
    const { server } = await open({ 1: [rec(10, { type: 1 }), rec(11, { type: 1 })] });
    fireEvent.press(screen.getByTestId('segment-1'));
    await screen.findByText('Position 10');
    fireEvent.press(screen.getByTestId('positions-trash'));
    // Row 1 is checked and row 0 left alone, so the last assertions can tell a kept selection from
    // one that was cleared or moved to another row.
    fireEvent.press(screen.getByTestId('position-row-1'));
    act(() => bringToForeground());
    // Waiting for this load before the notification is delivered ties each trigger to one load of
    // its own.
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
    // Both counts are first read as 1, so the zeros after unmounting show listeners being removed,
    // not listeners that were never added.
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
        // Only segment 0 hangs, and releaseFirst exists once its request has arrived. That is why
        // the test waits for one request before it changes segment.
        if (type === 0) await new Promise<void>((r) => (releaseFirst = r));
        return { reponse: true, data: [rec(type === 0 ? 1 : 50, { type: type as 0 | 1 })] };
      },
    });
    renderScreen('PositionShared', { server });
    await waitFor(() => expect(server.requestsTo(GET_ALL)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('segment-1'));
    await screen.findByText('Position 50');
    // The answer for segment 0 lands when segment 1 is already drawn. Applied without a look at
    // the selected segment, it would replace Position 50 with Position 1.
    await act(async () => releaseFirst());
    expect(screen.getByText('Position 50')).toBeTruthy();
    expect(screen.queryByText('Position 1')).toBeNull();
  });

  it('a reload that gets no answer keeps the rows shown, says the list could not be loaded, and retries', async () => {
    // Read at each request, so flipping it changes the next answer while the handler stays the
    // same.
    let offline = false;
    const records = [rec(1, { title: 'Chez Paul' }), rec(2)];
    const server = createFakeServer({
      [GET_ALL]: () => {
        // A throw plays the part of no answer at all, as opposed to reponse: false, which is an
        // answer that carries its reasons.
        if (offline) throw new Error('network down');
        return { reponse: true, data: records };
      },
    });
    renderScreen('PositionShared', { server, below: [{ name: 'Maps' }] });
    await screen.findByText('Chez Paul');
    offline = true;
    act(() => bringToForeground());
    await screen.findByTestId('positions-load-failure');
    // The whole alert is compared as one text: the fixed sentence, the reason, then the label of
    // the retry button, which follows without a space because it is a separate element.
    expect(screen.getByTestId('positions-load-failure')).toHaveTextContent(
      "La liste n'a pas pu être chargée. Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.Réessayer",
    );
    expect(screen.getByText('Chez Paul')).toBeTruthy();
    expect(screen.queryByText('Aucune position trouvée')).toBeNull();
    offline = false;
    fireEvent.press(screen.getByTestId('positions-retry'));
    await screen.findByText('Chez Paul');
    expect(screen.queryByTestId('positions-load-failure')).toBeNull();
    // The opening load, the failed reload and the retry.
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
    // No load has succeeded, so the lack of rows says nothing about what the server holds.
    expect(screen.queryByText('Aucune position trouvée')).toBeNull();
  });

  it('a failed load shows the empty text and the reason', async () => {
    const server = createFakeServer({
      [GET_ALL]: { reponse: false, err: ['Le type de position doit valoir 0, 1 ou 2.'] },
    });
    renderScreen('PositionShared', { server });
    // A refusal counts as an answer: the empty text is drawn and the server's reason appears too,
    // whereas a missing answer brings the retry notice.
    await screen.findByText('Aucune position trouvée');
    expect(screen.getByText('Le type de position doit valoir 0, 1 ou 2.')).toBeTruthy();
  });
});

describe('opening a record', () => {
  // Type and status may be numbers or texts, and both forms must lead to the same place. Among
  // these cases only type 0 with status 0 or 1 brings the dialog; type 0 with status 2 goes to the
  // viewer, and so do the cases of types 1 and 2.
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
    // The record is served in the opening segment whatever its own type, so the outcome follows
    // the record's fields and not the selected segment.
    const { store } = await open({ 0: [record] });
    fireEvent.press(screen.getByTestId('position-row-0'));
    // A function, because the press adds a route and the top has to be read again afterwards.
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
    // The page is handed id 7 and its short link, so it works from the existing request.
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
    // The list was opened above Maps, so these two names mean that nothing was pushed.
    expect(stack()).toEqual(['Maps', 'PositionShared']);
  });

  // Coordinates can be unusable by being null, by being a text that is not a number ('abc'), or by
  // being out of range: a latitude of 123 lies beyond the limit of 90.
  it.each([
    [{ latitude: null, longitude: null }],
    [{ latitude: 'abc', longitude: '4' } as unknown as Partial<PositionRecord>],
    [{ latitude: 123, longitude: 4 }],
  ])('a record with unusable coordinates %p is listed but not opened on a map', async (coords) => {
    // Type 0 with status 2 opens the viewer when the coordinates are good, so the alert below is
    // due to the coordinates alone.
    const { stack } = await open({ 0: [rec(8, { type: 0, status: 2, ...coords })] });
    expect(screen.getByText('Position 8')).toBeTruthy();
    fireEvent.press(screen.getByTestId('position-row-0'));
    expect(currentAlert()?.title).toBe('Position indisponible');
    pressAlertButton('OK');
    expect(stack()).toEqual(['Maps', 'PositionShared']);
  });

  it('coordinates given as texts open the viewer', async () => {
    // The casts put texts where the record type expects numbers. '45.5' and '4.25' read as numbers
    // within range, so they are accepted, unlike 'abc' above.
    const record = rec(9, { type: 1, latitude: '45.5' as unknown as number, longitude: '4.25' as unknown as number });
    const { store } = await open({ 0: [record] });
    fireEvent.press(screen.getByTestId('position-row-0'));
    expect(store.getState().nav.routes.at(-1)?.name).toBe('PositionSharedMaps');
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
    // This row has linkEnded null and an end far in the future, so neither the server's word nor
    // the clock marks it as ended.
    expect(screen.queryByTestId('position-link-ended-2')).toBeNull();
  });

  it('an unanswered request whose link ended is not offered for sending again', async () => {
    const { stack } = await open({
      0: [rec(1, { status: 1, linkEnded: 'expired', linkEndsAt: '2020-03-06T10:00:00.000Z' })],
    });
    fireEvent.press(screen.getByTestId('position-row-0'));
    // Status 1 alone would bring the offer to send the request again. The ended link comes first
    // and leaves only "OK".
    expect(currentAlert()).toMatchObject({ title: 'Lien expiré', buttons: ['OK'] });
    pressAlertButton('OK');
    expect(stack()).toEqual(['Maps', 'PositionShared']);
  });
});

describe('links that run out while the list is open', () => {
  const END = '2026-06-01T18:00:00.000Z';
  const AFTER = '2026-06-02T09:00:00.000Z';
  // Row 0 ends at END, row 1 only after AFTER, and row 2 is already revoked. Moving the clock to
  // AFTER therefore changes row 0 and nothing else.
  const records = [
    rec(1, { status: 1, linkEnded: null, linkEndsAt: END }),
    rec(2, { status: 1, linkEnded: null, linkEndsAt: '2026-06-03T18:00:00.000Z' }),
    rec(3, { status: 0, linkEnded: 'revoked', linkEndsAt: END }),
  ];
  // True for a row that shows either ended text. It does not tell expired from revoked, so the
  // wording is checked separately.
  const endedTexts = () => [0, 1, 2].map((i) => screen.queryByTestId(`position-link-ended-${i}`) !== null);

  it.each([
    // opened at, the rows' "Lien expiré" then, after the clock reached the end
    ['a minute before the end', '2026-06-01T17:59:00.000Z', [false, false, true]],
    ['at the end', END, [true, false, true]],
    ['after the end', AFTER, [true, false, true]],
  ])('opened %s: %p, then the run-out row reads "Lien expiré" without a reload', async (_name, opened, first) => {
    setClock(opened);
    const { server } = await open({ 0: records });
    await waitFor(() => expect(endedTexts()).toEqual(first));
    // Taken before the clock moves: the same number afterwards shows that the text changed without
    // a request.
    const loads = server.requestsTo(GET_ALL).length;
    // In the third case the clock already stands at AFTER, so nothing is left to change and the
    // same results must simply hold.
    await act(async () => setClock(AFTER));
    await waitFor(() => expect(screen.getByTestId('position-link-ended-0')).toHaveTextContent('Lien expiré'));
    expect(endedTexts()).toEqual([true, false, true]);
    expect(screen.getByTestId('position-link-ended-2')).toHaveTextContent('Lien désactivé');
    expect(server.requestsTo(GET_ALL)).toHaveLength(loads);
    // The request whose link ran out is not offered for sending again; the one still open is.
    fireEvent.press(screen.getByTestId('position-row-0'));
    expect(currentAlert()).toMatchObject({ title: 'Lien expiré', buttons: ['OK'] });
    pressAlertButton('OK');
    fireEvent.press(screen.getByTestId('position-row-1'));
    expect(currentAlert()).toMatchObject({ title: "L'utilisateur n'a pas encore partagé sa position !" });
    pressAlertButton('Non');
  });

  it('one timer at the earliest end, then the next; none once the list has gone', async () => {
    setClock('2026-06-01T17:00:00.000Z');
    const r = await open({ 0: records });
    // Rows 0 and 1 both have a live link, yet one timer is pending, for the earlier end.
    expect(pendingTimers()).toBe(1);
    await act(async () => setClock(END));
    await waitFor(() => expect(screen.getByTestId('position-link-ended-0')).toBeTruthy());
    expect(screen.queryByTestId('position-link-ended-1')).toBeNull();
    // The timer for row 0 has run, and the one pending now waits for the end of row 1's link.
    expect(pendingTimers()).toBe(1);
    r.unmount();
    // The link of row 1 had not ended yet, so its timer was still waiting and has to be cancelled
    // as the screen goes.
    expect(pendingTimers()).toBe(0);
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
    // Checked again in selection mode, because the select-all and delete buttons are not drawn
    // before it.
    expect(unnamedControls()).toEqual([]);
    // The trash button keeps its test id but changes its label with the mode, as the same press
    // now leaves the selection.
    expect(controlNames()).toMatchObject({
      'positions-trash': 'Quitter la sélection',
      'positions-delete': 'Supprimer les positions cochées',
    });
  });
});
