/*
 * Checks what the viewer shows and how its map and panels respond, apart from the actions that
 * leave it. Each test opens a record made by `rec`, with overrides for the case at hand, then
 * reads the doubles: the map records its properties and calls, and each panel records the
 * positions it was told to snap to. Position reports and finished drags are played through the
 * doubles inside `act`, because they change state from outside the rendered tree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { panelDouble, settlePanel } from '../../../platform/doubles/bottomSheet';
import { currentMarkers, mapDouble, reportUserLocation } from '../../../platform/doubles/map';
import { setPermission } from '../../../platform/doubles/permissions';
import { isStatusBarHidden } from '../../../platform/doubles/statusBar';
import { currentAlert, pressAlertButton } from '../../../../test/alerts';
import { controlNames, unnamedControls } from '../../../../test/accessibility';
import { WINDOW_HEIGHT, PANEL_AREA, BAR_HEIGHT, rec, open, snapsOf } from '../../../../test/viewerScreen';

// Several opening tests switch to fake timers; without this the frozen clock would carry over into
// the tests after them.
afterEach(() => {
  jest.useRealTimers();
});

describe('opening', () => {
  it('shows the details, hides the status bar, and raises the message panel 200 ms after opening', () => {
    // Set before opening, so that the delay started by the screen is already under the test's
    // control.
    jest.useFakeTimers();
    open(rec());
    expect(isStatusBarHidden()).toBe(true);
    expect(mapDouble.props?.mapType).toBe('satellite');
    expect(mapDouble.props?.initialRegion).toEqual({
      latitude: 45.764,
      longitude: 4.8357,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    });
    expect(screen.getByText('Chez Léa')).toBeTruthy();
    // The hour is matched as two digits because it can vary with the machine's time zone; the date
    // and the minutes, 07, are fixed.
    expect(screen.getByText(/^le 05\/03\/2020 a \d\dh07$/)).toBeTruthy();
    expect(screen.getByText('Message envoyer au destinataire')).toBeTruthy();
    expect(screen.getByText('Sonnez deux fois')).toBeTruthy();
    expect(screen.getByText('Digicode de portail')).toBeTruthy();
    expect(screen.getByText('4521A')).toBeTruthy();
    expect(screen.getByText('Adresse complète')).toBeTruthy();
    expect(screen.getByText('Je suis au 3e étage')).toBeTruthy();
    // Positions are distances from the top, so a smaller one means a higher panel. For the
    // details, index 0 is nearly full height, 1 is half open and 2 leaves it closed behind the
    // bar.
    expect(panelDouble.props.get('commandeview')).toMatchObject({
      positions: [40, PANEL_AREA / 2, WINDOW_HEIGHT - BAR_HEIGHT],
      initialIndex: 2,
    });
    // Index 1 puts the message panel at the window's height, out of sight; index 0 raises it.
    expect(panelDouble.props.get('messageView')).toMatchObject({
      positions: [PANEL_AREA - 100, WINDOW_HEIGHT],
      initialIndex: 1,
      draggable: false,
    });
    // The two steps pin the delay down: nothing at 199 ms, one snap to index 0 at 200 ms.
    act(() => jest.advanceTimersByTime(199));
    expect(snapsOf('messageView')).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(snapsOf('messageView')).toEqual([0]);
  });

  it('a record without message, remark or details', () => {
    jest.useFakeTimers();
    open(rec({ message: '', remarque: '', moreinfo_id_list: [] }));
    // Five times the usual delay, so an empty snap list means the panel is not raised at all
    // rather than raised late.
    act(() => jest.advanceTimersByTime(1000));
    expect(snapsOf('messageView')).toEqual([]);
    expect(screen.queryByText('Message envoyer au destinataire')).toBeNull();
    expect(screen.getByText('Aucune information supplémentaire')).toBeTruthy();
  });

  // Texts are not trimmed: two spaces still raise the message panel, and a single space as remark
  // still gives the marker its badge. The empty title must not be replaced by a default such as
  // "Sans objet".
  it('texts are shown as they are: an empty title stays empty, a message or remark of spaces counts as written', () => {
    jest.useFakeTimers();
    open(rec({ title: '', message: '  ', remarque: ' ' }));
    expect(screen.queryByText('Sans objet')).toBeNull();
    expect(screen.getByTestId('viewer-message')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(snapsOf('messageView')).toEqual([0]);
    act(() => reportUserLocation({ latitude: 45.75, longitude: 4.85 }));
    expect(currentMarkers()[0].badge).toBe(true);
  });

  it('a record lacking its texts is shown as if they were empty', () => {
    // Destructuring removes the three keys altogether, which differs from setting them to empty
    // values: the viewer has to cope with undefined here.
    const { remarque: _r, message: _m, moreinfo_id_list: _l, ...bare } = rec();
    open(bare);
    expect(screen.getByText('Aucune information supplémentaire')).toBeTruthy();
    act(() => reportUserLocation({ latitude: 45.75, longitude: 4.85 }));
    expect(currentMarkers()[0].badge).toBe(false);
  });

  it('goes back when the location permission is refused', async () => {
    // The refusal is set before opening because the viewer asks on arrival. Its answer is
    // asynchronous, hence the wait for the stack to lose the viewer.
    setPermission('location', false, 'denied');
    const r = open(rec());
    await waitFor(() => expect(r.stack()).toEqual(['Maps', 'PositionShared']));
  });

  it('a record with unusable coordinates is not shown on a map', () => {
    const r = open(rec({ latitude: null, longitude: null }));
    // Null properties mean the map was never rendered, so no region is built from null
    // coordinates. Closing the alert then leaves the viewer.
    expect(mapDouble.props).toBeNull();
    expect(currentAlert()?.title).toBe('Position indisponible');
    pressAlertButton('OK');
    expect(r.stack()).toEqual(['Maps', 'PositionShared']);
  });
});

describe('the marker and the centring', () => {
  // No position is ever reported here, so there are not two points to fit. The button falls back
  // to the record's point with a latitude span of 0.008, about eleven times tighter than the
  // opening 0.0922.
  it('the marker shows at once, with a position source that never reports; the position button then shows the point up close', () => {
    open(rec());
    expect(currentMarkers()).toHaveLength(1);
    expect(currentMarkers()[0]).toMatchObject({
      coordinate: { latitude: 45.764, longitude: 4.8357 },
      draggable: false,
      badge: true,
    });
    fireEvent.press(screen.getByTestId('viewer-locate'));
    expect(mapDouble.calls.filter((c) => c.op === 'fitToCoordinates')).toEqual([]);
    expect(mapDouble.calls.at(-1)).toMatchObject({
      op: 'animateToRegion',
      region: { latitude: 45.764, longitude: 4.8357, latitudeDelta: 0.008 },
    });
  });

  // The second report, 46,5, must not move the map again, so exactly one fit is recorded.
  it('the first position report fits the map to both points; later ones change nothing', () => {
    open(rec());
    act(() => reportUserLocation({ latitude: 45.75, longitude: 4.85 }));
    act(() => reportUserLocation({ latitude: 46, longitude: 5 }));
    const fits = mapDouble.calls.filter((c) => c.op === 'fitToCoordinates');
    expect(fits).toEqual([
      {
        op: 'fitToCoordinates',
        coordinates: [
          { latitude: 45.764, longitude: 4.8357 },
          { latitude: 45.75, longitude: 4.85 },
        ],
        options: { edgePadding: { top: 100, left: 40, right: 40, bottom: BAR_HEIGHT + 40 }, animated: true },
      },
    ]);
    expect(currentMarkers()).toHaveLength(1);
    expect(currentMarkers()[0]).toMatchObject({
      coordinate: { latitude: 45.764, longitude: 4.8357 },
      draggable: false,
      badge: true,
    });
    // The button fits the same two points as the first report, but with wider side margins: 120
    // and 60 instead of 40 and 40. Both calls keep the footer's height plus 40 free at the bottom.
    fireEvent.press(screen.getByTestId('viewer-locate'));
    expect(mapDouble.calls.at(-1)).toEqual({
      op: 'fitToCoordinates',
      coordinates: [
        { latitude: 45.764, longitude: 4.8357 },
        { latitude: 45.75, longitude: 4.85 },
      ],
      options: { edgePadding: { top: 100, left: 120, right: 60, bottom: BAR_HEIGHT + 40 }, animated: true },
    });
  });

  // Strings would otherwise reach the marker as they came; `toEqual` tells '45.5' from 45.5, so
  // the conversion is really checked.
  it('coordinates given as texts are placed as numbers', () => {
    open(rec({ latitude: '45.5' as unknown as number, longitude: '4.25' as unknown as number }));
    act(() => reportUserLocation({ latitude: 45.75, longitude: 4.85 }));
    expect(currentMarkers()[0].coordinate).toEqual({ latitude: 45.5, longitude: 4.25 });
  });

  // Snap 1 is the hidden position and snap 0 the raised one. The last snap is read, because what
  // matters is where the panel ends up.
  it('"Fermer" hides the message panel and pressing the marker brings it back', () => {
    open(rec());
    act(() => reportUserLocation({ latitude: 45.75, longitude: 4.85 }));
    fireEvent.press(screen.getByText('Fermer'));
    expect(snapsOf('messageView').at(-1)).toBe(1);
    fireEvent.press(screen.getByTestId('position-marker'));
    expect(snapsOf('messageView').at(-1)).toBe(0);
    expect(screen.getByTestId('position-marker-badge')).toBeTruthy();
  });

  // With real timers and no waiting, the raise that comes 200 ms after opening cannot have
  // happened yet, so a snap recorded here could come from the marker press alone.
  it('without a remark the marker carries no badge and pressing it does nothing', () => {
    open(rec({ remarque: '' }));
    act(() => reportUserLocation({ latitude: 45.75, longitude: 4.85 }));
    expect(screen.queryByTestId('position-marker-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('position-marker'));
    expect(snapsOf('messageView')).toEqual([]);
  });

  it('the map-type button switches between satellite and standard', () => {
    open(rec());
    fireEvent.press(screen.getByTestId('viewer-map-type'));
    expect(mapDouble.props?.mapType).toBe('standard');
    fireEvent.press(screen.getByTestId('viewer-map-type'));
    expect(mapDouble.props?.mapType).toBe('satellite');
  });
});

describe('the details panel', () => {
  // From closed, three presses give half open (1), closed (2), half open (1). `settlePanel` then
  // plays a drag ending at the top, index 0, and the next press must close the panel from there
  // instead of moving it to half.
  it('"Détails" alternates half open and closed; after a drag to the top it closes', () => {
    open(rec());
    fireEvent.press(screen.getByTestId('viewer-details'));
    fireEvent.press(screen.getByTestId('viewer-details'));
    fireEvent.press(screen.getByTestId('viewer-details'));
    expect(snapsOf('commandeview')).toEqual([1, 2, 1]);
    act(() => settlePanel('commandeview', 0));
    fireEvent.press(screen.getByTestId('viewer-details'));
    expect(snapsOf('commandeview').at(-1)).toBe(2);
  });
});

describe('icon buttons', () => {
  it('each has a French label a screen reader reads', () => {
    // The link fields make the link open, since a plain `rec()` has no "Désactiver le lien" button
    // to name. "Vue plan" names the view a press leads to: the map itself starts as satellite.
    open(rec({ linkEndsAt: '2027-01-01T10:00:00.000Z', linkEnded: null }));
    const names = controlNames();
    expect(unnamedControls()).toEqual([]);
    expect(names).toMatchObject({
      'viewer-back': 'Retour',
      'viewer-locate': 'Centrer sur ma position et la position affichée',
      'viewer-map-type': 'Vue plan',
      'viewer-details': 'Détails',
      'viewer-share': 'Partager',
      'viewer-end-link': 'Désactiver le lien',
    });
  });
});
