/*
 * Runs the composer screen against fake platform modules and a fake server, and checks what the
 * user sees, which requests leave and which screens stay on the stack. Most tests go through
 * open(), which renders one of four modes, gives the footer a size and waits for the profile
 * request. They then drive the screen with fix(), press() and the map and panel doubles. Stored
 * flags, the session and the list of toasts are set up again before each test. Where a test checks
 * that something does not happen, it often waits first, so that an early look cannot pass by
 * accident.
 */
import type { PositionRecord, UserRecord } from '@lumapin/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { panelDouble, settlePanel } from '../../../platform/doubles/bottomSheet';
import { memory } from '../../../platform/doubles/keyValueStore';
import { currentMarkers, dragMarker, mapDouble, moveMap, reportUserLocation } from '../../../platform/doubles/map';
import { setPermission } from '../../../platform/doubles/permissions';
import { settingsOpenCount } from '../../../platform/doubles/openAppSettings';
import { isStatusBarHidden } from '../../../platform/doubles/statusBar';
import { vibrationCount } from '../../../platform/doubles/vibration';
import { pressBackButton } from '../../../platform/doubles/backButton';
import { writeLoggedInSession } from '../../../session/storedSession';
import { subscribeToast, type ToastEntry } from '../../../ui/toastState';
import { currentAlert, pressAlertButton } from '../../../../test/alerts';
import { currentToast } from '../../../../test/toasts';
import { createFakeServer, noAnswer, type FakeServer } from '../../../../test/fakeServer';
import { renderScreen } from '../../../../test/renderScreen';
import { controlNames, unnamedControls } from '../../../../test/accessibility';
import type { ComposerParams } from '../../../app/navigation/routes';

/**
 * These paths serve both as keys of the fake server's answers and as arguments of requestsTo, so
 * an answer and the check on its request stay in step.
 */
const PROFILE = 'user/get-myprofil';
const RECORD = 'position/record-position';
const UPDATE = 'position/update';

/**
 * The cast lets the fixture hold just these fields. If the screen starts to read another field of
 * the record, it gets undefined here and the compiler stays silent.
 */
const user = {
  pseudo: 'lea',
  firstname: 'Léa',
  lastname: 'Martin',
  email: 'lea@example.fr',
  avatarId: null,
} as unknown as UserRecord;
/**
 * The default user position. It differs from the point in the saved record, so a marker's
 * coordinates tell which of the two placed it.
 */
const here = { latitude: 45.1885, longitude: 5.7245 };

/**
 * A record with two details, so that a test can remove one and check that the other keeps its own
 * id. In the update request a detail's type becomes typeData and its name becomes data.
 */
const saved: PositionRecord = {
  id: 41,
  type: 2,
  status: 0,
  title: 'Chez Paul',
  createdAt: '2020-03-05T13:07:00.000Z',
  latitude: 48.8584,
  longitude: 2.2945,
  message: 'Sonnez deux fois',
  remarque: '',
  moreinfo_id_list: [
    { id: 7, type: 0, name: 'A1234' },
    { id: 8, type: 5, name: '12' },
  ],
  shortLinkFull: '',
  isEntreprise: false,
};

/**
 * The route parameters that select each mode. The first two differ by isRecordPosition, the last
 * two by isUpdate alone, with the same record in both.
 */
const MODES: Record<string, ComposerParams> = {
  newShare: { isReShare: false },
  save: { isReShare: false, isRecordPosition: true },
  reShare: { isReShare: true, isUpdate: false, data: saved },
  update: { isReShare: true, isUpdate: true, data: saved },
};

/**
 * The extra answers are spread last, so a test can add a path or replace the profile answer.
 */
function backend(extra: Record<string, unknown> = {}): FakeServer {
  return createFakeServer({ [PROFILE]: { reponse: true, data: user }, ...extra });
}

/**
 * Keeps the toasts in the order shown. currentToast() tells just the present one, which is not
 * enough to check a whole sequence.
 */
const toastsSeen: ToastEntry[] = [];
let stopWatching: (() => void) | null = null;

// The session must be stored before the screen renders. The tutorial flag starts as 'true' to keep
// the overlay out of tests that are not about it. The toast list is emptied in place because the
// constant is shared by the whole file.
beforeEach(async () => {
  await writeLoggedInSession('token-1', user);
  memory.set('tutoMapsMarker', 'true');
  toastsSeen.length = 0;
  stopWatching = subscribeToast((t) => {
    if (t) toastsSeen.push(t);
  });
});
// Without this, listeners of earlier tests would stay subscribed and push the same toast into the
// shared list several times.
afterEach(() => stopWatching?.());

/**
 * The layout event is needed because the details and message panels are not rendered until the
 * footer has a height. The promise resolves when the profile request has been made, not when its
 * answer has been handled, so a test must still wait for whatever depends on that answer.
 */
async function open(
  mode: keyof typeof MODES,
  options: { server?: FakeServer; below?: { name: 'Maps' | 'PositionShared' | 'PositionSharedMaps' }[] } = {},
) {
  const server = options.server ?? backend();
  const r = renderScreen('SharedMyPositionMaps', {
    params: { data: MODES[mode] },
    server,
    below: options.below ?? [{ name: 'Maps' }],
  });
  // find_dimensions: the footer gets its size
  fireEvent(screen.getByTestId('composer-footer-measure'), 'layout', {
    nativeEvent: { layout: { width: 412, height: 56, x: 0, y: 0 } },
  });
  await waitFor(() => expect(server.requestsTo(PROFILE)).toHaveLength(1));
  return r;
}

/**
 * Reports a user position inside act, so the state changes it causes are rendered before the next
 * line of the test.
 */
const fix = (c = here) => act(() => reportUserLocation(c));
/**
 * getByTestId throws when the element is absent, so a press also checks that the control is on
 * screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Keeps the order of the map moves and leaves out other map calls. An empty list therefore means
 * that the map was not moved by animation.
 */
const animations = () => mapDouble.calls.filter((c) => c.op === 'animateToRegion');

describe('opening', () => {
  // Just the stored text 'true' hides the tutorial. An absent flag and 'false' both show it.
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
      // The overlay would appear asynchronously, so the wait gives it time to do so. Checked at
      // once, its absence would prove nothing.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(screen.queryByText("Information d'utilisation")).toBeNull();
    }
    expect(isStatusBarHidden()).toBe(true);
  });

  // Leaving the box unticked still writes a value, 'false', and by the table above that value
  // shows the tutorial again at the next opening.
  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('"J\'ai compris" with the box ticked %p stores %p', async (tick, stored) => {
    memory.delete('tutoMapsMarker');
    await open('newShare');
    await screen.findByText('Comment partager une position ?');
    if (tick) press('tutorial-hide');
    fireEvent.press(screen.getByText("J'ai compris"));
    // The overlay goes away at once, while the flag is written asynchronously and has to be
    // awaited.
    expect(screen.queryByTestId('tutorial')).toBeNull();
    await waitFor(() => expect(memory.get('tutoMapsMarker')).toBe(stored));
  });

  it('without a profile answer the tutorial stays hidden', async () => {
    memory.delete('tutoMapsMarker');
    // The request is still recorded, so open() can finish, but no reply follows. The flag is
    // absent, which would show the tutorial if the profile had come.
    await open('newShare', { server: createFakeServer({ [PROFILE]: noAnswer }) });
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('tutorial')).toBeNull();
  });

  it('shows the loading toast, hidden by the first fix', async () => {
    await open('newShare');
    await waitFor(() => expect(currentToast()?.text).toBe('Chargement de la carte en cours...'));
    expect(currentToast()).toMatchObject({ type: 'warning', buttonText: 'Ok', duration: 5000 });
    // The check that follows has no wait: the first position must hide the notice in the same
    // update.
    fix();
    expect(currentToast()).toBeNull();
  });

  it('with no position coming, a hint points to the address search once the loading notice ends; a fix takes it away', async () => {
    // The fake clock is installed before the screen opens, so that timers started during opening
    // obey it. The finally block restores the real clock even after a failed expectation;
    // otherwise later tests that wait on a real setTimeout would hang.
    jest.useFakeTimers();
    try {
      await open('newShare');
      // The loading notice lasts 5000 ms. At 4000 ms the hint must still be absent, and after 1100
      // more, 5100 in all, it must be there.
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByTestId('composer-position-hint')).toBeNull();
      act(() => jest.advanceTimersByTime(1100));
      expect(screen.getByTestId('composer-position-hint')).toHaveTextContent(
        'Votre position reste inconnue (localisation refusée ou indisponible). Touchez ici ou la loupe en haut à droite pour chercher une adresse.',
      );
      press('composer-position-hint');
      expect(screen.getByTestId('address-search-input')).toBeTruthy();
      fix();
      expect(screen.queryByTestId('composer-position-hint')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a stored point needs no hint', async () => {
    jest.useFakeTimers();
    try {
      await open('reShare');
      // 6000 ms is past the 5000 ms after which the hint would appear, so its absence comes from
      // the stored point and not from looking too early.
      act(() => jest.advanceTimersByTime(6000));
      expect(screen.queryByTestId('composer-position-hint')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens in satellite look at latitude 0, longitude 0, with the user position layer', async () => {
    await open('newShare');
    // This is the wide region used when there is no stored point. Moves to a known point use the
    // much closer deltas of 0.008.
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
    // The permission must be refused before the render, since the screen asks during opening. The
    // test renders directly because open() goes on to lay out the footer and wait for the profile,
    // which supposes that the screen stays.
    setPermission('location', false, 'blocked');
    const r = renderScreen('SharedMyPositionMaps', {
      params: { data: MODES.newShare },
      server: backend(),
      below: [{ name: 'Maps' }],
    });
    // The explanation is read after the screen has left the stack, so the alert must outlive the
    // screen that raised it.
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
  it.each([
    ['newShare', 'Ajout de détail'],
    ['save', 'Ajout de détail'],
    ['reShare', 'Ajout de détail'],
    ['update', 'Modifier'],
  ] as const)('%s labels the details button %p', async (mode, label) => {
    // The label depends on the mode alone: no position has been reported and no detail has been
    // touched.
    await open(mode);
    expect(screen.getByTestId('composer-details')).toHaveTextContent(label);
  });

  it.each(['newShare', 'save'] as const)(
    '%s: the first fix puts the marker at the user position and moves there',
    async (mode) => {
      await open(mode);
      // Without a stored point there is no marker until the first position arrives.
      expect(currentMarkers()).toEqual([]);
      fix();
      expect(currentMarkers().map((m) => [m.key, m.coordinate])).toEqual([['marker_0', here]]);
      // Comparing the whole list also proves that there was exactly one move. The duration of 0
      // makes the map jump to the user instead of gliding there from latitude 0, longitude 0.
      expect(animations()).toEqual([
        { op: 'animateToRegion', region: { ...here, latitudeDelta: 0.008, longitudeDelta: 0.008 }, durationMs: 0 },
      ]);
      // later reports do not move the marker
      fix({ latitude: 1, longitude: 1 });
      expect(currentMarkers()[0].coordinate).toEqual(here);
    },
  );

  it.each(['reShare', 'update'] as const)(
    '%s: the stored point shows at once, the map centred on it, with a position source that never reports',
    async (mode) => {
      // The same point as in the saved record, far from the default user position, so a marker
      // moved by a late report would be noticed.
      const stored = { latitude: 48.8584, longitude: 2.2945 };
      const server = backend({ [UPDATE]: { reponse: 1 } });
      const r = await open(mode, {
        server,
        below: [{ name: 'Maps' }, { name: 'PositionShared' }, { name: 'PositionSharedMaps' }],
      });
      expect(currentMarkers().map((m) => [m.key, m.coordinate])).toEqual([['marker_0', stored]]);
      expect(mapDouble.props?.initialRegion).toEqual({ ...stored, latitudeDelta: 0.008, longitudeDelta: 0.008 });
      // No position has been reported yet. The action must work from the stored marker alone.
      press('composer-action');
      // A re-share navigates within the press, so the stack can be read at once. An update sends a
      // request, which has to be awaited.
      if (mode === 'reShare') {
        expect(r.stack().at(-1)).toBe('SharedMyPositionConfirm');
        expect((r.nav().routes.at(-1)!.params as { data: { markers: unknown } }).data.markers).toEqual([
          { id: 0, latlng: stored },
        ]);
      } else {
        await waitFor(() => expect(server.requestsTo(UPDATE)).toHaveLength(1));
        expect(server.requestsTo(UPDATE)[0].body).toMatchObject(stored);
      }
      // With no alert at all the title is undefined, which passes too. The check excludes this one
      // alert and leaves room for the success alert of an update.
      expect(currentAlert()?.title).not.toBe('Erreur de géolocalisation');
      // a fix that comes at last neither moves the marker nor the map
      fix();
      expect(currentMarkers()[0].coordinate).toEqual(stored);
      // The map already opened on the stored point through initialRegion, so the first position
      // has no reason to move it.
      expect(animations()).toEqual([]);
    },
  );

  it.each(['newShare', 'reShare'] as const)(
    '%s: the loading notice shows after opening, the marker there or not',
    async (mode) => {
      await open(mode);
      // The notice comes a little after opening, hence the wait. Since a re-share has its marker
      // from the start, the notice cannot depend on the marker being absent.
      await waitFor(() => expect(currentToast()?.text).toBe('Chargement de la carte en cours...'));
      expect(currentToast()).toMatchObject({ type: 'warning', buttonText: 'Ok', duration: 5000 });
    },
  );

  it('a re-share starts with the record message and details', async () => {
    await open('reShare');
    // The message panel is lowered and hidden from accessibility at this point, so a query without
    // includeHiddenElements could miss the input.
    expect(screen.getByTestId('message-input', { includeHiddenElements: true }).props.value).toBe('Sonnez deux fois');
    // The text content joins the label of the detail's type and its value without a space: type 0
    // with 'A1234' here, type 5 with '12' below.
    expect(screen.getByTestId('detail-card-0')).toHaveTextContent('Digicode de portailA1234');
    expect(screen.getByTestId('detail-card-1')).toHaveTextContent('N° de porte12');
  });
});

describe('sending', () => {
  it('without a marker, shows the geolocation alert and stays', async () => {
    const r = await open('newShare');
    // In this mode the marker appears with the first position, and none was reported, so there is
    // nothing to send.
    press('composer-action');
    expect(currentAlert()).toEqual({
      title: 'Erreur de géolocalisation',
      message: 'Verifier que gps est bien activée !',
      buttons: ['OK'],
    });
    expect(r.stack()).toEqual(['Maps', 'SharedMyPositionMaps']);
  });

  it('a new share without message or details goes on with the marker', async () => {
    const r = await open('newShare');
    fix();
    press('composer-action');
    expect(r.stack()).toEqual(['Maps', 'SharedMyPositionMaps', 'SharedMyPositionConfirm']);
    // Index 2 is the confirmation screen, above the map and the composer. Its parameters hold the
    // whole share under data.
    const data = (r.nav().routes[2].params as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({ markers: [{ id: 0, latlng: here }], message: '', moreinfo_id_list: [] });
  });

  it('carries the dragged position, the message and the details added', async () => {
    const r = await open('newShare');
    fix();
    act(() => dragMarker('marker_0', { latitude: 45.2, longitude: 5.73 }));
    // One drag gives one vibration. The screen vibrates when the drag starts and not when the
    // marker is dropped.
    expect(vibrationCount()).toBe(1);
    press('composer-message');
    // The input can be changed while its panel is still hidden, so the query has to include hidden
    // elements.
    fireEvent.changeText(screen.getByTestId('message-input', { includeHiddenElements: true }), 'Au fond de la cour');
    expect(screen.getByTestId('marker_0-badge')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('detail-text'), '4521B');
    press('detail-add');
    press('detail-kind');
    press('detail-kind-5');
    fireEvent.changeText(screen.getByTestId('detail-text'), '');
    // Submitting from the keyboard adds a detail just as the add button does, and an empty text is
    // accepted. The second entry below is therefore type 5 with data ''. After the addition the
    // kind returns to the label of type 0.
    fireEvent(screen.getByTestId('detail-text'), 'submitEditing');
    expect(screen.getByTestId('detail-kind')).toHaveTextContent('Digicode de portail');
    press('composer-action');
    const data = (r.nav().routes[2].params as { data: Record<string, unknown> }).data;
    // Details typed on this screen have no id. Compare the update test, where a detail kept from
    // the record still carries one.
    expect(data).toMatchObject({
      markers: [{ id: 0, latlng: { latitude: 45.2, longitude: 5.73 } }],
      message: 'Au fond de la cour',
      moreinfo_id_list: [
        { typeData: 0, data: '4521B' },
        { typeData: 5, data: '' },
      ],
    });
  });
});

describe('saving for later', () => {
  it('asks for an object, waits, saves, and goes back after "OK"', async () => {
    const server = backend({ [RECORD]: { reponse: 1 } });
    const r = await open('save', { server });
    fix();
    // Adding with the form untouched gives the default kind and an empty text, which is the entry
    // { typeData: 0, data: '' } expected in the request.
    press('detail-add');
    // In this mode the action button opens the object dialog. The save itself starts from the
    // dialog's own button.
    press('composer-action');
    expect(screen.getByText('Ajouter un objet (Optionnel)')).toBeTruthy();
    expect(
      screen.getByText(
        `Indiquer l'objet pour pouvoir le retrouver plus tard, en cliquant sur l'onglet "positions" de l'accueil`,
      ),
    ).toBeTruthy();
    // a full-screen window that slides up, its input without a placeholder of its own
    let window = screen.getByTestId('object-dialog').parent;
    // Climbs from the dialog's content to the Modal that holds it. If there were none, window
    // would end as null and the next expectation would fail.
    while (window && window.type !== Modal) window = window.parent;
    expect(window?.props).toMatchObject({ visible: true, animationType: 'slide', transparent: false });
    expect(screen.getByTestId('object-input').props.placeholder).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('object-input'), 'Parking');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(screen.queryByTestId('object-dialog')).toBeNull();
    // 1e8 ms is more than 27 hours, so this toast does not run out by itself in practice. The
    // screen has to hide it when the answer comes, which is checked further down.
    expect(currentToast()).toMatchObject({ text: 'Enregistrement en cours', duration: 1e8 });
    // the request leaves only after the delay
    expect(server.requestsTo(RECORD)).toHaveLength(0);
    // The longer timeout has to cover the delay before the request as well as the answer.
    await waitFor(() => expect(currentAlert()?.title).toBe('Enregistrement réussi'), { timeout: 3000 });
    // An exact comparison: the object typed in the dialog travels as description, and the empty
    // message is sent too.
    expect(server.requestsTo(RECORD)[0].body).toEqual({
      moreinfo_id_list: [{ typeData: 0, data: '' }],
      latitude: here.latitude,
      longitude: here.longitude,
      message: '',
      description: 'Parking',
    });
    expect(currentAlert()).toEqual({
      title: 'Enregistrement réussi',
      message: 'Nous avons bien enregistrer la position',
      buttons: ['OK'],
    });
    expect(currentToast()).toBeNull();
    // The screen stays open until the alert is acknowledged. The press, not the answer of the
    // server, takes it off the stack.
    pressAlertButton('OK');
    expect(r.stack()).toEqual(['Maps']);
  });

  it('leaving during the delay still saves, and shows nothing afterwards', async () => {
    const server = backend({ [RECORD]: { reponse: 1 } });
    const r = await open('save', { server });
    fix();
    press('composer-action');
    press('object-save');
    // Pressed right after the save, while the delay still runs and no request has left.
    press('composer-back');
    expect(r.stack()).toEqual(['Maps']);
    // the stack closes the screen of a route that left it
    r.unmount();
    // The request must leave although the screen is unmounted, so the delayed save may not be
    // cancelled together with the screen's other timers.
    await waitFor(() => expect(server.requestsTo(RECORD)).toHaveLength(1), { timeout: 3000 });
    // Gives the answer time to arrive. A success alert raised for a closed screen would show up
    // here.
    await act(async () => new Promise((res) => setTimeout(res, 20)));
    expect(currentAlert()).toBeNull();
  });

  it('without a marker, the save shows the geolocation alert and sends nothing', async () => {
    const server = backend({ [RECORD]: { reponse: 1 } });
    await open('save', { server });
    press('composer-action');
    // The missing marker is noticed on saving, after the object dialog, and not when the dialog
    // opens.
    press('object-save');
    expect(currentAlert()?.title).toBe('Erreur de géolocalisation');
    // A valid save also sends nothing at first because of its delay, so the count is taken after a
    // pause.
    await act(async () => new Promise((r) => setTimeout(r, 900)));
    expect(server.requestsTo(RECORD)).toHaveLength(0);
  });

  it('a failed save shows one danger toast per err text, in order, and keeps everything', async () => {
    // The first and last texts are equal on purpose: three toasts are expected, so repeated texts
    // must not be merged.
    const server = backend({
      [RECORD]: { reponse: false, err: ['Objet trop long.', 'Limite du jour atteinte.', 'Objet trop long.'] },
    });
    const r = await open('save', { server });
    fix();
    press('composer-action');
    press('object-save');
    await waitFor(() => expect(currentToast()?.text).toBe('Objet trop long.'), { timeout: 3000 });
    expect(currentToast()).toMatchObject({ type: 'danger', buttonText: 'Ok', duration: 10000 });
    // Closing one toast brings the next in the same update, with no wait between the press and the
    // check.
    act(() => fireEvent.press(screen.getByText('Ok')));
    expect(currentToast()?.text).toBe('Limite du jour atteinte.');
    act(() => fireEvent.press(screen.getByText('Ok')));
    expect(currentToast()?.text).toBe('Objet trop long.');
    act(() => fireEvent.press(screen.getByText('Ok')));
    expect(currentToast()).toBeNull();
    // The filter drops the loading and saving notices. What remains must be the three texts in the
    // server's order, with nothing added.
    expect(toastsSeen.filter((t) => t.type === 'danger').map((t) => t.text)).toEqual([
      'Objet trop long.',
      'Limite du jour atteinte.',
      'Objet trop long.',
    ]);
    // After a failure the user can try again: the composer is still open and its marker is in
    // place.
    expect(r.stack()).toEqual(['Maps', 'SharedMyPositionMaps']);
    expect(currentMarkers()).toHaveLength(1);
  });
});

describe('updating and leaving', () => {
  // The screens under the composer when a record is updated. A finished update closes the composer
  // and the two upper ones, while a cancelled update closes the composer alone.
  const below = [
    { name: 'Maps' as const },
    { name: 'PositionShared' as const },
    { name: 'PositionSharedMaps' as const },
  ];

  it('updates with the record id and closes three screens after "OK"', async () => {
    // The answer is the text '1' here and the number 1 in an earlier test. Both must count as
    // success.
    const server = backend({ [UPDATE]: { reponse: '1' } });
    const r = await open('update', { server, below });
    // The reported position differs from the record's point, yet the request below still carries
    // 48.8584 and 2.2945.
    fix();
    // Removes the detail with id 7. The one with id 8 stays and keeps its id in the request, while
    // the new 'Dupont' has none.
    press('detail-remove-0');
    press('detail-kind');
    press('detail-kind-1');
    fireEvent.changeText(screen.getByTestId('detail-text'), 'Dupont');
    press('detail-add');
    press('composer-action');
    expect(currentToast()?.text).toBe('Enregistrement en cours');
    await waitFor(() => expect(currentAlert()?.message).toBe('Nous avons bien enregistrer vos modification'));
    // The record id is what tells the server which position to change. Unlike a first save, the
    // body has no description.
    expect(server.requestsTo(UPDATE)[0].body).toEqual({
      id: 41,
      moreinfo_id_list: [
        { id: 8, typeData: 5, data: '12' },
        { typeData: 1, data: 'Dupont' },
      ],
      latitude: 48.8584,
      longitude: 2.2945,
      message: 'Sonnez deux fois',
    });
    // Four screens were on the stack. Three close and the map remains.
    pressAlertButton('OK');
    expect(r.stack()).toEqual(['Maps']);
  });

  it('in update mode the back button asks, even with nothing changed', async () => {
    const r = await open('update', { below });
    press('composer-back');
    expect(currentAlert()).toEqual({
      title: 'Êtes-vous sur de vouloir annuler ?',
      message: 'Toutes vos modifications ne seront pas enregistrées',
      buttons: ['Oui', 'Non'],
    });
    pressAlertButton('Non');
    // Refusing leaves all four screens in place: the three below and the composer.
    expect(r.stack()).toHaveLength(4);
    act(() => {
      // The phone's back key must ask the same question as the button on the screen.
      pressBackButton();
    });
    expect(currentAlert()?.title).toBe('Êtes-vous sur de vouloir annuler ?');
    pressAlertButton('Oui');
    expect(r.stack()).toEqual(['Maps', 'PositionShared', 'PositionSharedMaps']);
  });

  it.each(['newShare', 'save', 'reShare'] as const)(
    'in %s mode the back button leaves at once and hides the toast',
    async (mode) => {
      const r = await open(mode);
      // Waits until a toast is really showing. Without this, finding none at the end would prove
      // nothing.
      await waitFor(() => expect(currentToast()).not.toBeNull());
      press('composer-back');
      expect(currentAlert()).toBeNull();
      expect(r.stack()).toEqual(['Maps']);
      // The toast is hidden by the time the screen is unmounted, so the check comes after this
      // step.
      r.unmount();
      expect(currentToast()).toBeNull();
    },
  );
});

describe('moving the marker', () => {
  // A view 0.01 degrees across, half of it on each side of the centre. Centred on longitude 5.73
  // it runs from 5.725 to 5.735, so a marker at 5.7245 lies just outside.
  const region = (latitude: number, longitude: number) => ({
    latitude,
    longitude,
    latitudeDelta: 0.01,
    longitudeDelta: 0.01,
  });
  // The kinds of attention movement asked for so far, in order, so a repeated one shows as an
  // extra entry.
  const attention = () => panelDouble.attention.map((a) => a.kind);
  // The style may be one object or a nested array. Merging in order lets later entries win, as
  // React Native does when it resolves styles.
  const centerColor = () => {
    const style = screen.getByTestId('composer-center').props.style;
    return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).backgroundColor;
  };
  // Yields once to the event loop inside act, so that the map's asynchronous answer about the
  // visible area arrives and is rendered.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  it('turns the centre button amber with one bounce when the marker leaves the view, green with one pulse back', async () => {
    await open('newShare');
    fix();
    expect(centerColor()).toBe('#2CB34A');
    // a gesture away: a burst of region changes
    for (const lon of [5.73, 5.74, 5.75, 5.76]) act(() => moveMap(region(45.1885, lon)));
    // All four regions leave the marker out of view, yet one bounce is expected: the button reacts
    // to the change and not to each report.
    await settle();
    expect(attention()).toEqual(['bounce']);
    expect(centerColor()).toBe('#FFB900');
    // The first two regions still miss the marker and the last is centred on it, so there is one
    // change back and one pulse.
    for (const lon of [5.74, 5.73, 5.7245]) act(() => moveMap(region(45.1885, lon)));
    await settle();
    expect(attention()).toEqual(['bounce', 'pulse']);
    expect(centerColor()).toBe('#2CB34A');
  });

  it('the centre button uses the last settled region, not one still moving', async () => {
    await open('newShare');
    fix();
    act(() => moveMap(region(45.3, 5.9), { settled: true }));
    // the settled region's view check answers before the map moves on
    await settle();
    // Without the settled option this region counts as part of a movement in progress. The marker
    // must go to 45.3, 5.9 and not to 46, 6.
    act(() => moveMap(region(46, 6)));
    press('composer-center');
    expect(currentMarkers()[0].coordinate).toEqual({ latitude: 45.3, longitude: 5.9 });
    // The centre of the settled region is kept, but its deltas of 0.01 are replaced by the closer
    // 0.008.
    expect(animations().at(-1)).toEqual({
      op: 'animateToRegion',
      region: { ...region(45.3, 5.9), latitudeDelta: 0.008, longitudeDelta: 0.008 },
      durationMs: 1000,
    });
  });

  it('my position removes the marker and brings it back at the user position', async () => {
    await open('reShare');
    // In a re-share this first position does not move the marker. The second one replaces it as
    // the latest known user position, which the button then uses.
    fix();
    fix({ latitude: 45.0, longitude: 5.0 });
    press('composer-my-position');
    // The marker is taken away first and returns a little later, so the test sees an empty map
    // before it waits for the new marker.
    expect(currentMarkers()).toHaveLength(0);
    expect(animations().at(-1)).toEqual({
      op: 'animateToRegion',
      region: { latitude: 45, longitude: 5, latitudeDelta: 0.008, longitudeDelta: 0.008 },
      durationMs: undefined,
    });
    // a report during the gap does not put the marker at the record's position
    fix({ latitude: 45.0, longitude: 5.0 });
    await waitFor(() => expect(currentMarkers().map((m) => m.coordinate)).toEqual([{ latitude: 45, longitude: 5 }]));
  });

  // The two buttons need different things: one the user's position, the other a region in which
  // the map has come to rest. Each names what is missing.
  it.each([
    ['composer-my-position', "Votre position n'est pas encore connue. Vérifiez que le GPS est bien activé."],
    ['composer-center', 'La carte est encore en cours de chargement, réessayez dans un instant.'],
  ])('before the first fix %s explains and places nothing', async (button, text) => {
    await open('newShare');
    press(button);
    expect(currentToast()?.text).toBe(text);
    expect(currentMarkers()).toHaveLength(0);
  });

  it('before the first fix the centre button places the marker once the map has settled', async () => {
    await open('newShare');
    // A settled region is enough for the centre button; no user position has been reported yet.
    act(() => moveMap(region(10, 20), { settled: true }));
    press('composer-center');
    expect(currentMarkers()[0].coordinate).toEqual({ latitude: 10, longitude: 20 });
    // The first position normally places the marker in this mode. Here one exists already, and the
    // user's choice must stay.
    fix();
    expect(currentMarkers()[0].coordinate).toEqual({ latitude: 10, longitude: 20 });
  });
});

describe('panels', () => {
  it('the details button alternates half open and collapsed; a drag to the top then closes it', async () => {
    await open('newShare');
    // Index 0 is fully open, 1 is half open and 2 is collapsed.
    const snaps = () => panelDouble.snaps.map((s) => s.index);
    press('composer-details');
    press('composer-details');
    expect(snaps()).toEqual([1, 2]);
    // Stands for a drag by hand, which the button did not start. The next press must collapse the
    // panel, index 2, instead of going half open as after the earlier collapse.
    act(() => settlePanel('commandeview', 0));
    press('composer-details');
    expect(snaps()).toEqual([1, 2, 2]);
    // The fully open stop is fixed at 40. The others follow from the window and footer heights, so
    // any number is accepted.
    expect(panelDouble.props.get('commandeview')?.positions).toEqual([40, expect.any(Number), expect.any(Number)]);
  });

  it('the floating controls step aside while the details panel is fully open', async () => {
    await open('newShare');
    // Reads the property that lets touches pass through. The query includes hidden elements
    // because the controls remain in the tree.
    const hidden = () =>
      screen.getByTestId('composer-controls', { includeHiddenElements: true }).props.pointerEvents === 'none';
    expect(hidden()).toBe(false);
    act(() => settlePanel('commandeview', 0));
    expect(hidden()).toBe(true);
    act(() => settlePanel('commandeview', 1));
    expect(hidden()).toBe(false);
  });

  it('tapping the marker raises the message panel only when there is a message', async () => {
    await open('newShare');
    fix();
    // The message is still empty, so pressing the marker must leave the panel lowered and hidden
    // from screen readers.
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
  it('the phone back key does nothing while the dialog is open', async () => {
    // In update mode a back press would normally raise the confirmation alert. The absence of any
    // alert therefore shows that the open dialog swallowed the key.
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
    // The fake server's function reads this at each request, so changing it later lets the second
    // search succeed on the same server.
    let hang = true;
    const server = backend({ 'search/': () => (hang ? noAnswer() : { features: [] }) });
    await open('newShare', { server });
    press('composer-search');
    fireEvent.changeText(screen.getByTestId('address-search-input'), 'Lyon');
    // The clock is replaced after the setup and before the search starts its timeout. setImmediate
    // and nextTick stay real, so pending asynchronous work can still finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      press('address-search-run');
      expect(screen.getByTestId('address-search-busy')).toBeTruthy();
      // The asynchronous act lets the rejected request reach the dialog after the 10 seconds have
      // passed on the fake clock.
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
    } finally {
      jest.useRealTimers();
    }
    expect(screen.getByTestId('address-search-failure')).toHaveTextContent(
      "Le service de recherche d'adresse ne répond pas. Vérifiez votre connexion puis réessayez.",
    );
    expect(screen.queryByTestId('address-search-busy')).toBeNull();
    hang = false;
    // The text 'Lyon' is still in the field, so the search can be run again without typing.
    // Starting it must also clear the failure message.
    press('address-search-run');
    expect(await screen.findByText('Aucune adresse trouvée !')).toBeTruthy();
    expect(screen.queryByTestId('address-search-failure')).toBeNull();
  });

  // GeoJSON puts longitude before latitude. The pair [2.3522, 48.8566] must therefore give a
  // marker at latitude 48.8566 and longitude 2.3522.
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
    // The answer depends on the decoded query: 'rien' finds nothing and other texts find the one
    // place.
    const server = backend({
      'search/': (req: { query: Record<string, string> }) => (req.query.q === 'rien' ? { features: [] } : answer),
    });
    await open('newShare', { server });
    fix();
    press('composer-search');
    expect(screen.getByText('Rechercher un lieu')).toBeTruthy();
    // An empty list before any search must not be reported as a search without results.
    expect(screen.queryByText('Aucune adresse trouvée !')).toBeNull();
    // The text contains characters with a meaning in a URL. Put into the address without encoding,
    // it would be cut at the '&'.
    fireEvent.changeText(screen.getByTestId('address-search-input'), 'Café & Thé #2');
    press('address-search-run');
    await screen.findByText('Paris - 75004');
    const req = server.requestsTo('search/').at(-1)!;
    expect(req.query.q).toBe('Café & Thé #2');
    expect(req.method).toBe('GET');
    // An exact comparison, so a session header added to this request would fail the test.
    expect(req.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    fireEvent.press(screen.getByText('1 Place de l’Hôtel de Ville'));
    expect(currentMarkers()[0].coordinate).toEqual({ latitude: 48.8566, longitude: 2.3522 });
    expect(animations().at(-1)).toMatchObject({ durationMs: 1000 });
    // the dialog closes a moment later, not at once
    expect(screen.getByTestId('address-search')).toBeTruthy();
    // (a cheap check: a failed match on an element prints the whole tree at every poll)
    await waitFor(() => expect(screen.queryByTestId('address-search') === null).toBe(true));
    // Opening the dialog again starts with an empty field, not with the previous search.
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
  it('each has a French label a screen reader reads (back, search, map type, centre, my position, message, details, send)', async () => {
    await open('newShare');
    expect(unnamedControls()).toEqual([]);
    // The label of the map type button names the look a press would switch to: 'Carte standard'
    // while the satellite look is on.
    expect(controlNames()).toMatchObject({
      'composer-back': 'Retour',
      'composer-search': 'Rechercher une adresse',
      'composer-map-type': 'Carte standard',
      'composer-center': 'Placer le marqueur au centre',
      'composer-my-position': 'Ma position',
      'composer-message': 'Message',
      'composer-action': 'Continuer',
    });
    // The details button takes its name from its visible text, which changes with the mode. In
    // update mode it is 'Modifier'.
    expect(controlNames()['composer-details']).toBe('Ajout de détail');
  });
});
