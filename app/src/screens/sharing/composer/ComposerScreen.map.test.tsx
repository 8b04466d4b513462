/*
 * Exercises the composer screen once it is open: marker and map moves, the two panels, the address
 * search and the spoken names of the buttons. The tests drive doubles of the map, the bottom sheet
 * and the back key, then read back what the screen asked of them, such as animations, snaps and
 * markers. `fix()` stands for a position report, and what a button does often depends on whether
 * one has come. Some effects arrive later than the press, so several checks wait while others
 * deliberately look at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { panelDouble, settlePanel } from '../../../platform/doubles/bottomSheet';
import { currentMarkers, moveMap } from '../../../platform/doubles/map';
import { pressBackButton } from '../../../platform/doubles/backButton';
import { currentAlert } from '../../../../test/alerts';
import { currentToast } from '../../../../test/toasts';
import { noAnswer } from '../../../../test/fakeServer';
import { controlNames, unnamedControls } from '../../../../test/accessibility';
import { setUpComposerTests, backend, open, fix, press, animations } from '../../../../test/composerScreen';

setUpComposerTests();

describe('moving the marker', () => {
  // The deltas are the width of the view in degrees: a region centred on longitude 5.74 covers
  // 5.735 to 5.745.
  const region = (latitude: number, longitude: number) => ({
    latitude,
    longitude,
    latitudeDelta: 0.01,
    longitudeDelta: 0.01,
  });
  // Keeps only the kind of each attention movement, in the order the panel double recorded them.
  const attention = () => panelDouble.attention.map((a) => a.kind);
  // The style prop can be one object or a nested array. Flattening and merging from left to right
  // lets later entries win, as they do in React Native.
  const centerColor = () => {
    const style = screen.getByTestId('composer-center').props.style;
    return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).backgroundColor;
  };
  // Waiting for a zero-delay timer inside `act` lets pending promises and the state updates they
  // cause finish before the next check.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  // Four region changes away give a single bounce, and the way back a single pulse, so the
  // movement follows the marker leaving or entering the view and not each map event.
  it('turns the centre button amber with one bounce when the marker leaves the view, green with one pulse back', async () => {
    await open('newShare');
    fix();
    expect(centerColor()).toBe('#2CB34A');
    // a gesture away: a burst of region changes
    for (const lon of [5.73, 5.74, 5.75, 5.76]) act(() => moveMap(region(45.1885, lon)));
    await settle();
    expect(attention()).toEqual(['bounce']);
    expect(centerColor()).toBe('#FFB900');
    for (const lon of [5.74, 5.73, 5.7245]) act(() => moveMap(region(45.1885, lon)));
    await settle();
    expect(attention()).toEqual(['bounce', 'pulse']);
    expect(centerColor()).toBe('#2CB34A');
  });

  // Two regions compete here: 45.3 / 5.9 has settled, while 46 / 6 is still moving. Both the
  // marker and the animation must use the first, with the zoom tightened to deltas of 0.008.
  it('the centre button uses the last settled region, not one still moving', async () => {
    await open('newShare');
    fix();
    act(() => moveMap(region(45.3, 5.9), { settled: true }));
    // the settled region's view check answers before the map moves on
    await settle();
    act(() => moveMap(region(46, 6)));
    press('composer-center');
    expect(currentMarkers()[0].coordinate).toEqual({ latitude: 45.3, longitude: 5.9 });
    expect(animations().at(-1)).toEqual({
      op: 'animateToRegion',
      region: { ...region(45.3, 5.9), latitudeDelta: 0.008, longitudeDelta: 0.008 },
      durationMs: 1000,
    });
  });

  // The second fix moves the user to 45 / 5 while the marker stays on the stored point. After the
  // press the marker list is empty for a moment, so the first check must come before anything is
  // awaited.
  it('my position removes the marker and brings it back at the user position', async () => {
    await open('reShare');
    fix();
    fix({ latitude: 45.0, longitude: 5.0 });
    press('composer-my-position');
    expect(currentMarkers()).toHaveLength(0);
    // `toEqual` treats an undefined property like an absent one, so this accepts an animation
    // recorded with no duration at all.
    expect(animations().at(-1)).toEqual({
      op: 'animateToRegion',
      region: { latitude: 45, longitude: 5, latitudeDelta: 0.008, longitudeDelta: 0.008 },
      durationMs: undefined,
    });
    // a report during the gap does not put the marker at the record's position
    fix({ latitude: 45.0, longitude: 5.0 });
    await waitFor(() => expect(currentMarkers().map((m) => m.coordinate)).toEqual([{ latitude: 45, longitude: 5 }]));
  });

  // Each button lacks something different: one needs a known user position, the other a settled
  // map region, hence the separate messages.
  it.each([
    ['composer-my-position', "Votre position n'est pas encore connue. Vérifiez que le GPS est bien activé."],
    ['composer-center', 'La carte est encore en cours de chargement, réessayez dans un instant.'],
  ])('before the first fix %s explains and places nothing', async (button, text) => {
    await open('newShare');
    press(button);
    expect(currentToast()?.text).toBe(text);
    expect(currentMarkers()).toHaveLength(0);
  });

  // A settled region is enough for the centre button. The later `fix()` must leave the marker at
  // 10 / 20, because a marker already placed is not replaced by the first position report.
  it('before the first fix the centre button places the marker once the map has settled', async () => {
    await open('newShare');
    act(() => moveMap(region(10, 20), { settled: true }));
    press('composer-center');
    expect(currentMarkers()[0].coordinate).toEqual({ latitude: 10, longitude: 20 });
    fix();
    expect(currentMarkers()[0].coordinate).toEqual({ latitude: 10, longitude: 20 });
  });
});

describe('panels', () => {
  // Index 0 is the top stop, 1 half open and 2 collapsed. Two presses ask for 1 then 2; after the
  // drag to 0, the next press asks for 2 again, so a fully open panel closes and doesn't drop to
  // half.
  it('the details button alternates half open and collapsed; a drag to the top then closes it', async () => {
    await open('newShare');
    const snaps = () => panelDouble.snaps.map((s) => s.index);
    press('composer-details');
    press('composer-details');
    expect(snaps()).toEqual([1, 2]);
    act(() => settlePanel('commandeview', 0));
    press('composer-details');
    expect(snaps()).toEqual([1, 2, 2]);
    expect(panelDouble.props.get('commandeview')?.positions).toEqual([40, expect.any(Number), expect.any(Number)]);
  });

  // Only index 0 disables touches on the floating controls; at the half-open stop they must work
  // again. The query includes hidden elements so it can't fail merely because the controls are
  // hidden.
  it('the floating controls step aside while the details panel is fully open', async () => {
    await open('newShare');
    const hidden = () =>
      screen.getByTestId('composer-controls', { includeHiddenElements: true }).props.pointerEvents === 'none';
    expect(hidden()).toBe(false);
    act(() => settlePanel('commandeview', 0));
    expect(hidden()).toBe(true);
    act(() => settlePanel('commandeview', 1));
    expect(hidden()).toBe(false);
  });

  // The same marker is pressed twice, with only the message text changed in between, so the text
  // alone decides whether the panel is raised.
  it('tapping the marker raises the message panel only when there is a message', async () => {
    await open('newShare');
    fix();
    fireEvent.press(screen.getByTestId('marker_0'));
    expect(
      screen.getByTestId('optionmenuview', { includeHiddenElements: true }).props.accessibilityElementsHidden,
    ).toBe(true);
    fireEvent.changeText(screen.getByTestId('message-input', { includeHiddenElements: true }), 'Bonjour');
    fireEvent.press(screen.getByTestId('marker_0'));
    expect(
      screen.getByTestId('optionmenuview', { includeHiddenElements: true }).props.accessibilityElementsHidden,
    ).toBe(false);
  });
});

describe('address search', () => {
  // Update mode is chosen because leaving it normally raises a confirmation. Neither that alert
  // nor a change of the stack may happen while the dialog is up.
  it('the phone back key does nothing while the dialog is open', async () => {
    const r = await open('update', { below: [{ name: 'Maps' }] });
    press('composer-search');
    act(() => {
      pressBackButton();
    });
    expect(screen.getByTestId('address-search')).toBeTruthy();
    expect(currentAlert()).toBeNull();
    expect(r.stack()).toEqual(['Maps', 'SharedMyPositionMaps']);
  });

  it('says so when the service does not answer, and a later search still works', async () => {
    let hang = true;
    // The handler reads `hang` at each request, so setting it to false later is enough to make the
    // same server answer.
    const server = backend({ 'search/': () => (hang ? noAnswer() : { features: [] }) });
    await open('newShare', { server });
    press('composer-search');
    fireEvent.changeText(screen.getByTestId('address-search-input'), 'Lyon');
    // Fake timers start only after the screen is open and the text typed. `setImmediate` and
    // `nextTick` stay real so asynchronous work can still progress while the clock is moved by
    // hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      press('address-search-run');
      expect(screen.getByTestId('address-search-busy')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
    } finally {
      // Real timers must be back before the second search, as `findByText` polls over time; the
      // `finally` also protects later tests when a check fails.
      jest.useRealTimers();
    }
    expect(screen.getByTestId('address-search-failure')).toHaveTextContent(
      "Le service de recherche d'adresse ne répond pas. Vérifiez votre connexion puis réessayez.",
    );
    expect(screen.queryByTestId('address-search-busy')).toBeNull();
    hang = false;
    press('address-search-run');
    expect(await screen.findByText('Aucune adresse trouvée !')).toBeTruthy();
    expect(screen.queryByTestId('address-search-failure')).toBeNull();
  });

  // GeoJSON puts longitude first, so [2.3522, 48.8566] has to become latitude 48.8566 and
  // longitude 2.3522 on the marker.
  const answer = {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [2.3522, 48.8566] },
        properties: { name: '1 Place de l’Hôtel de Ville', city: 'Paris', postcode: '75004' },
      },
    ],
  };

  it('sends the text whole, lists the places, and places the marker on a choice', async () => {
    const server = backend({
      'search/': (req: { query: Record<string, string> }) => (req.query.q === 'rien' ? { features: [] } : answer),
    });
    await open('newShare', { server });
    fix();
    press('composer-search');
    expect(screen.getByText('Rechercher un lieu')).toBeTruthy();
    expect(screen.queryByText('Aucune adresse trouvée !')).toBeNull();
    // The ampersand and the hash have a meaning in a URL: left unencoded, the first would start
    // another parameter and the second would cut off the rest of the query.
    fireEvent.changeText(screen.getByTestId('address-search-input'), 'Café & Thé #2');
    press('address-search-run');
    await screen.findByText('Paris - 75004');
    const req = server.requestsTo('search/').at(-1)!;
    expect(req.query.q).toBe('Café & Thé #2');
    expect(req.method).toBe('GET');
    expect(req.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    fireEvent.press(screen.getByText('1 Place de l’Hôtel de Ville'));
    expect(currentMarkers()[0].coordinate).toEqual({ latitude: 48.8566, longitude: 2.3522 });
    expect(animations().at(-1)).toMatchObject({ durationMs: 1000 });
    // the dialog closes a moment later, not at once
    expect(screen.getByTestId('address-search')).toBeTruthy();
    // (a cheap check: a failed match on an element prints the whole tree at every poll)
    await waitFor(() => expect(screen.queryByTestId('address-search') === null).toBe(true));
    // Reopening the dialog must start with an empty input, with nothing kept from the earlier
    // search. The second search is then sent from the keyboard, which covers the other way to
    // start one.
    press('composer-search');
    expect(screen.getByTestId('address-search-input').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('address-search-input'), 'rien');
    fireEvent(screen.getByTestId('address-search-input'), 'submitEditing');
    expect(await screen.findByText('Aucune adresse trouvée !')).toBeTruthy();
    press('address-search-cancel');
    expect(screen.queryByTestId('address-search')).toBeNull();
  });
});

describe('icon buttons', () => {
  // The empty list covers every control the helper finds, while `toMatchObject` checks only the
  // names given here. The details button is checked apart because its name comes from its visible
  // text, which varies with the mode.
  it('each has a French label a screen reader reads (back, search, map type, centre, my position, message, details, send)', async () => {
    await open('newShare');
    expect(unnamedControls()).toEqual([]);
    expect(controlNames()).toMatchObject({
      'composer-back': 'Retour',
      'composer-search': 'Rechercher une adresse',
      'composer-map-type': 'Carte standard',
      'composer-center': 'Placer le marqueur au centre',
      'composer-my-position': 'Ma position',
      'composer-message': 'Message',
      'composer-action': 'Continuer',
    });
    expect(controlNames()['composer-details']).toBe('Ajout de détail');
  });
});
