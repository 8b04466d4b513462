/*
 * Covers what the composer screen does from its opening to the first position report, and how each
 * of the four modes starts. The stored tutorial flag, the location permission and the server's
 * answers are prepared before the screen is rendered, since they shape what it shows first. Modes
 * without a stored point wait for `fix()` to place the marker; the others show theirs at once and
 * ignore later reports. Timed notices are tested with fake timers, which each test gives back in a
 * `finally`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { memory } from '../../../platform/doubles/keyValueStore';
import { currentMarkers, mapDouble } from '../../../platform/doubles/map';
import { setPermission } from '../../../platform/doubles/permissions';
import { settingsOpenCount } from '../../../platform/doubles/openAppSettings';
import { isStatusBarHidden } from '../../../platform/doubles/statusBar';
import { currentAlert, pressAlertButton } from '../../../../test/alerts';
import { currentToast } from '../../../../test/toasts';
import { LOADING_TOAST_DELAY_MS } from './rules';
import { createFakeServer, noAnswer } from '../../../../test/fakeServer';
import { renderScreen } from '../../../../test/renderScreen';
import {
  setUpComposerTests,
  PROFILE,
  UPDATE,
  here,
  MODES,
  backend,
  open,
  fix,
  press,
  animations,
} from '../../../../test/composerScreen';

setUpComposerTests();

describe('opening', () => {
  // The flag is stored as text, so 'false' is a non-empty string: a plain truthiness test would
  // hide the tutorial for it. Only the 'true' row expects it hidden.
  it.each([
    ['no stored flag', undefined, true],
    ['"false" (box left unticked)', 'false', true],
    ['"true"', 'true', false],
  ])('tutorial with %s: shown %p', async (_c, stored, shown) => {
    if (stored === undefined) memory.delete('tutoMapsMarker');
    else memory.set('tutoMapsMarker', stored);
    await open('newShare');
    if (shown) expect(await screen.findByText("Information d'utilisation")).toBeTruthy();
    else {
      // Absence can't be awaited, so this leaves 20 ms for the stored flag to be read; checking at
      // once could pass before the tutorial had a chance to appear.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(screen.queryByText("Information d'utilisation")).toBeNull();
    }
    expect(isStatusBarHidden()).toBe(true);
  });

  // The button stores a value in both cases. Leaving the box unticked writes 'false', which still
  // shows the tutorial at the next opening.
  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('"J\'ai compris" with the box ticked %p stores %p', async (tick, stored) => {
    memory.delete('tutoMapsMarker');
    await open('newShare');
    await screen.findByText('Comment partager une position ?');
    if (tick) press('tutorial-hide');
    fireEvent.press(screen.getByText("J'ai compris"));
    expect(screen.queryByTestId('tutorial')).toBeNull();
    await waitFor(() => expect(memory.get('tutoMapsMarker')).toBe(stored));
  });

  // With the flag deleted the tutorial would be due, so the unanswered profile request is what
  // keeps it hidden here.
  it('without a profile answer the tutorial stays hidden', async () => {
    memory.delete('tutoMapsMarker');
    await open('newShare', { server: createFakeServer({ [PROFILE]: noAnswer }) });
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('tutorial')).toBeNull();
  });

  // The notice lasts 5000 ms on its own; here the fix must remove it at once, with no wait between
  // the two last lines.
  it('shows the loading toast, hidden by the first fix', async () => {
    await open('newShare');
    await waitFor(() => expect(currentToast()?.text).toBe('Chargement de la carte en cours...'));
    expect(currentToast()).toMatchObject({ type: 'warning', buttonText: 'Ok', duration: 5000 });
    fix();
    expect(currentToast()).toBeNull();
  });

  it("the loading notice is the map's: a confirmation opened before it came shows none", () => {
    // The fake clock is installed before rendering so that the notice's timer belongs to it.
    // Started later, that timer would run on real time and the advance below would prove nothing.
    jest.useFakeTimers();
    try {
      const r = renderScreen('SharedMyPositionMaps', {
        params: { data: MODES.reShare },
        server: backend(),
        below: [{ name: 'Maps' }],
      });
      // The test renderer computes no layout, so the measured footer size has to be sent by hand.
      fireEvent(screen.getByTestId('composer-footer-measure'), 'layout', {
        nativeEvent: { layout: { width: 412, height: 56, x: 0, y: 0 } },
      });
      // the stored point is there at once: the arrow is pressed before the notice's moment
      press('composer-action');
      expect(r.stack().at(-1)).toBe('SharedMyPositionConfirm');
      // Goes 100 ms past the notice's delay, taken from the shared constant so the test follows a
      // change of it.
      act(() => jest.advanceTimersByTime(LOADING_TOAST_DELAY_MS + 100));
      expect(currentToast()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The two advances add up to 5100 ms. At 4000 the hint must be absent and at 5100 present, which
  // brackets the end of the 5000 ms loading notice.
  it('with no position coming, a hint points to the address search once the loading notice ends; a fix takes it away', async () => {
    jest.useFakeTimers();
    try {
      await open('newShare');
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByTestId('composer-position-hint')).toBeNull();
      act(() => jest.advanceTimersByTime(1100));
      expect(screen.getByTestId('composer-position-hint')).toHaveTextContent(
        'Votre position reste inconnue (localisation refusée ou indisponible). Touchez ici ou la loupe en haut à droite pour chercher une adresse.',
      );
      press('composer-position-hint');
      expect(screen.getByTestId('address-search-input')).toBeTruthy();
      // A fix removes the hint even though the address dialog it opened is still up.
      fix();
      expect(screen.queryByTestId('composer-position-hint')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The clock goes to 6000 ms, beyond the 5100 at which a new share already shows the hint, so its
  // absence is due to the stored point.
  it('a stored point needs no hint', async () => {
    jest.useFakeTimers();
    try {
      await open('reShare');
      act(() => jest.advanceTimersByTime(6000));
      expect(screen.queryByTestId('composer-position-hint')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // With neither a stored point nor a fix, the map still needs a region to start from. The two
  // presses then show that the map type toggles between two values.
  it('opens in satellite look at latitude 0, longitude 0, with the user position layer', async () => {
    await open('newShare');
    expect(mapDouble.props).toMatchObject({
      mapType: 'satellite',
      showsUserLocation: true,
      initialRegion: { latitude: 0, longitude: 0, latitudeDelta: 0.0922, longitudeDelta: 0.0421 },
    });
    press('composer-map-type');
    expect(mapDouble.props?.mapType).toBe('standard');
    press('composer-map-type');
    expect(mapDouble.props?.mapType).toBe('satellite');
  });

  it('a refused location permission closes the screen and explains, "Reglages" opens the settings', async () => {
    // The refusal must be set before rendering, as the screen leaves by itself without any press.
    // `Maps` lies below so that there is a screen to return to.
    setPermission('location', false, 'blocked');
    const r = renderScreen('SharedMyPositionMaps', {
      params: { data: MODES.newShare },
      server: backend(),
      below: [{ name: 'Maps' }],
    });
    await waitFor(() => expect(r.stack()).toEqual(['Maps']));
    expect(currentAlert()).toEqual({
      title: 'Géolocalisation refusée.',
      message:
        'Vous devez activer la geolocalisation dans les réglages de votre téléphone, pour que le service fonctionne bien !',
      buttons: ['Reglages', "Ok c'est fait", 'Annuler'],
    });
    pressAlertButton('Reglages');
    expect(settingsOpenCount()).toBe(1);
  });
});

describe('modes', () => {
  // Update is the only mode whose label differs; a re-share also starts with details but keeps the
  // label for adding.
  it.each([
    ['newShare', 'Ajout de détail'],
    ['save', 'Ajout de détail'],
    ['reShare', 'Ajout de détail'],
    ['update', 'Modifier'],
  ] as const)('%s labels the details button %p', async (mode, label) => {
    await open(mode);
    expect(screen.getByTestId('composer-details')).toHaveTextContent(label);
  });

  // The first report places the marker and moves the map with a duration of 0. The second, at 1 /
  // 1, must not drag the marker away from where the user may have put it.
  it.each(['newShare', 'save'] as const)(
    '%s: the first fix puts the marker at the user position and moves there',
    async (mode) => {
      await open(mode);
      expect(currentMarkers()).toEqual([]);
      fix();
      expect(currentMarkers().map((m) => [m.key, m.coordinate])).toEqual([['marker_0', here]]);
      expect(animations()).toEqual([
        { op: 'animateToRegion', region: { ...here, latitudeDelta: 0.008, longitudeDelta: 0.008 }, durationMs: 0 },
      ]);
      // later reports do not move the marker
      fix({ latitude: 1, longitude: 1 });
      expect(currentMarkers()[0].coordinate).toEqual(here);
    },
  );

  // No `fix()` comes before the action is pressed, so the stored point alone must be enough to
  // send. The late fix at the end then checks that neither marker nor map jumps.
  it.each(['reShare', 'update'] as const)(
    '%s: the stored point shows at once, the map centred on it, with a position source that never reports',
    async (mode) => {
      const stored = { latitude: 48.8584, longitude: 2.2945 };
      const server = backend({ [UPDATE]: { reponse: 1 } });
      const r = await open(mode, {
        server,
        below: [{ name: 'Maps' }, { name: 'PositionShared' }, { name: 'PositionSharedMaps' }],
      });
      expect(currentMarkers().map((m) => [m.key, m.coordinate])).toEqual([['marker_0', stored]]);
      expect(mapDouble.props?.initialRegion).toEqual({ ...stored, latitudeDelta: 0.008, longitudeDelta: 0.008 });
      press('composer-action');
      // The same button ends differently: a re-share hands its marker to the confirmation screen,
      // while an update sends the coordinates to the server directly.
      if (mode === 'reShare') {
        expect(r.stack().at(-1)).toBe('SharedMyPositionConfirm');
        expect((r.nav().routes.at(-1)!.params as { data: { markers: unknown } }).data.markers).toEqual([
          { id: 0, latlng: stored },
        ]);
      } else {
        await waitFor(() => expect(server.requestsTo(UPDATE)).toHaveLength(1));
        expect(server.requestsTo(UPDATE)[0].body).toMatchObject(stored);
      }
      expect(currentAlert()?.title).not.toBe('Erreur de géolocalisation');
      // a fix that comes at last neither moves the marker nor the map
      fix();
      expect(currentMarkers()[0].coordinate).toEqual(stored);
      // No animation is expected because the map was already opened on the stored point through
      // its initial region.
      expect(animations()).toEqual([]);
    },
  );

  it.each(['newShare', 'reShare'] as const)(
    '%s: the loading notice shows after opening, the marker there or not',
    async (mode) => {
      await open(mode);
      await waitFor(() => expect(currentToast()?.text).toBe('Chargement de la carte en cours...'));
      expect(currentToast()).toMatchObject({ type: 'warning', buttonText: 'Ok', duration: 5000 });
    },
  );

  // A card's text content is its label and value joined without a space, hence 'Digicode de
  // portail' followed directly by 'A1234'.
  it('a re-share starts with the record message and details', async () => {
    await open('reShare');
    expect(screen.getByTestId('message-input', { includeHiddenElements: true }).props.value).toBe('Sonnez deux fois');
    expect(screen.getByTestId('detail-card-0')).toHaveTextContent('Digicode de portailA1234');
    expect(screen.getByTestId('detail-card-1')).toHaveTextContent('N° de porte12');
  });
});
