import type { PositionRecord } from '@lumapin/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { pressBackButton } from '../../../platform/doubles/backButton';
import { panelDouble, settlePanel } from '../../../platform/doubles/bottomSheet';
import { installApps, openedUrls } from '../../../platform/doubles/linking';
import { currentMarkers, mapDouble, reportUserLocation } from '../../../platform/doubles/map';
import { setPermission } from '../../../platform/doubles/permissions';
import { isStatusBarHidden } from '../../../platform/doubles/statusBar';
import { currentAlert, pressAlertButton } from '../../../../test/alerts';
import { renderScreen } from '../../../../test/renderScreen';
import { createFakeServer } from '../../../../test/fakeServer';
import { controlNames, unnamedControls } from '../../../../test/accessibility';
import { writeLoggedInSession } from '../../../session/storedSession';

const H = Dimensions.get('window').height;
const A = H - 75;
const B = 100;

function rec(over: Partial<PositionRecord> = {}): PositionRecord {
  return {
    id: 42,
    type: 0,
    status: 2,
    title: 'Chez Léa',
    createdAt: '2020-03-05T13:07:00.000Z',
    latitude: 45.764,
    longitude: 4.8357,
    message: 'Sonnez deux fois',
    remarque: 'Je suis au 3e étage',
    moreinfo_id_list: [
      { id: 1, type: 0, name: '4521A' },
      { id: 2, type: 6, name: '12 rue de la République, Lyon' },
    ],
    shortLinkFull: 'https://lumapin.test/p/abc',
    isEntreprise: true,
    ...over,
  };
}

function open(record: PositionRecord | Record<string, unknown>) {
  const r = renderScreen('PositionSharedMaps', {
    params: { data: record as PositionRecord },
    below: [{ name: 'Maps' }, { name: 'PositionShared' }],
  });
  // the bottom bar is measured once laid out
  const bar = screen.queryByTestId('viewer-footer-measure');
  if (bar) fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 412, height: B } } });
  return r;
}

const snapsOf = (id: string) => panelDouble.snaps.filter((s) => s.testID === id).map((s) => s.index);
const top = (r: ReturnType<typeof open>) => r.store.getState().nav.routes.at(-1)!;

afterEach(() => {
  jest.useRealTimers();
});

describe('opening', () => {
  it('shows the details, hides the status bar, and raises the message panel 200 ms after opening', () => {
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
    expect(screen.getByText(/^le 05\/03\/2020 a \d\dh07$/)).toBeTruthy();
    expect(screen.getByText('Message envoyer au destinataire')).toBeTruthy();
    expect(screen.getByText('Sonnez deux fois')).toBeTruthy();
    expect(screen.getByText('Digicode de portail')).toBeTruthy();
    expect(screen.getByText('4521A')).toBeTruthy();
    expect(screen.getByText('Adresse complète')).toBeTruthy();
    expect(screen.getByText('Je suis au 3e étage')).toBeTruthy();
    expect(panelDouble.props.get('commandeview')).toMatchObject({ positions: [40, A / 2, H - B], initialIndex: 2 });
    expect(panelDouble.props.get('messageView')).toMatchObject({
      positions: [A - 100, H],
      initialIndex: 1,
      draggable: false,
    });
    act(() => jest.advanceTimersByTime(199));
    expect(snapsOf('messageView')).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(snapsOf('messageView')).toEqual([0]);
  });

  it('a record without message, remark or details', () => {
    jest.useFakeTimers();
    open(rec({ message: '', remarque: '', moreinfo_id_list: [] }));
    act(() => jest.advanceTimersByTime(1000));
    expect(snapsOf('messageView')).toEqual([]);
    expect(screen.queryByText('Message envoyer au destinataire')).toBeNull();
    expect(screen.getByText('Aucune information supplémentaire')).toBeTruthy();
  });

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
    const { remarque: _r, message: _m, moreinfo_id_list: _l, ...bare } = rec();
    open(bare);
    expect(screen.getByText('Aucune information supplémentaire')).toBeTruthy();
    act(() => reportUserLocation({ latitude: 45.75, longitude: 4.85 }));
    expect(currentMarkers()[0].badge).toBe(false);
  });

  it('goes back when the location permission is refused', async () => {
    setPermission('location', false, 'denied');
    const r = open(rec());
    await waitFor(() => expect(r.stack()).toEqual(['Maps', 'PositionShared']));
  });

  it('a record with unusable coordinates is not shown on a map', () => {
    const r = open(rec({ latitude: null, longitude: null }));
    expect(mapDouble.props).toBeNull();
    expect(currentAlert()?.title).toBe('Position indisponible');
    pressAlertButton('OK');
    expect(r.stack()).toEqual(['Maps', 'PositionShared']);
  });
});

describe('the marker and the centring', () => {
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
        options: { edgePadding: { top: 100, left: 40, right: 40, bottom: B + 40 }, animated: true },
      },
    ]);
    expect(currentMarkers()).toHaveLength(1);
    expect(currentMarkers()[0]).toMatchObject({
      coordinate: { latitude: 45.764, longitude: 4.8357 },
      draggable: false,
      badge: true,
    });
    fireEvent.press(screen.getByTestId('viewer-locate'));
    expect(mapDouble.calls.at(-1)).toEqual({
      op: 'fitToCoordinates',
      coordinates: [
        { latitude: 45.764, longitude: 4.8357 },
        { latitude: 45.75, longitude: 4.85 },
      ],
      options: { edgePadding: { top: 100, left: 120, right: 60, bottom: B + 40 }, animated: true },
    });
  });

  it('coordinates given as texts are placed as numbers', () => {
    open(rec({ latitude: '45.5' as unknown as number, longitude: '4.25' as unknown as number }));
    act(() => reportUserLocation({ latitude: 45.75, longitude: 4.85 }));
    expect(currentMarkers()[0].coordinate).toEqual({ latitude: 45.5, longitude: 4.25 });
  });

  it('"Fermer" hides the message panel and pressing the marker brings it back', () => {
    open(rec());
    act(() => reportUserLocation({ latitude: 45.75, longitude: 4.85 }));
    fireEvent.press(screen.getByText('Fermer'));
    expect(snapsOf('messageView').at(-1)).toBe(1);
    fireEvent.press(screen.getByTestId('position-marker'));
    expect(snapsOf('messageView').at(-1)).toBe(0);
    expect(screen.getByTestId('position-marker-badge')).toBeTruthy();
  });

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

describe('actions', () => {
  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])('type %p offers "Rejoindre": %p', (type, shown) => {
    open(rec({ type: type as 0 | 1 | 2 }));
    expect(screen.queryByText('Rejoindre') !== null).toBe(shown);
    expect(screen.getByText('Partager')).toBeTruthy();
    expect(screen.getByText('Modifier')).toBeTruthy();
  });

  it('"Modifier" opens the composer in update mode with the record, coordinates as numbers', () => {
    const r = open(rec({ latitude: '45.5' as unknown as number, longitude: '4.25' as unknown as number }));
    fireEvent.press(screen.getByTestId('viewer-edit'));
    expect(top(r).name).toBe('SharedMyPositionMaps');
    expect(top(r).params).toEqual({
      data: { isUpdate: true, isReShare: true, data: { ...rec(), latitude: 45.5, longitude: 4.25 } },
    });
  });

  it.each([[0], [1]])(
    '"Partager" on type %p asks first; "Afficher les options de partage" sends the existing link again',
    (type) => {
      const r = open(rec({ type: type as 0 | 1 }));
      fireEvent.press(screen.getByTestId('viewer-share'));
      expect(currentAlert()).toEqual({
        title: 'Que souhaitez-vous faire ?',
        message: 'Plusieurs actions sont possibles.',
        buttons: ['Afficher les options de partage', 'Creer un nouveau partage', 'Annuler'],
      });
      pressAlertButton('Afficher les options de partage');
      expect(top(r).name).toBe('SharePagePosition');
      expect(top(r).params).toEqual({
        data: { shortLink: 'https://lumapin.test/p/abc', id: 42, isEntreprise: true, pageType: 'rePartagePosition' },
      });
    },
  );

  it('"Creer un nouveau partage" opens the composer for a new share from the record; "Annuler" stays', () => {
    const r = open(rec({ type: 1 }));
    fireEvent.press(screen.getByTestId('viewer-share'));
    pressAlertButton('Annuler');
    expect(r.stack()).toEqual(['Maps', 'PositionShared', 'PositionSharedMaps']);
    fireEvent.press(screen.getByTestId('viewer-share'));
    pressAlertButton('Creer un nouveau partage');
    expect(top(r).params).toEqual({ data: { isReShare: true, isUpdate: false, data: rec({ type: 1 }) } });
  });

  it('"Partager" on a saved position opens the composer at once', () => {
    const r = open(rec({ type: 2, status: 0 }));
    fireEvent.press(screen.getByTestId('viewer-share'));
    expect(currentAlert()).toBeNull();
    expect(top(r).name).toBe('SharedMyPositionMaps');
    expect(top(r).params).toEqual({ data: { isReShare: true, isUpdate: false, data: rec({ type: 2, status: 0 }) } });
  });
});

describe('getting there', () => {
  it('lists the installed navigation applications and opens the chosen one with a route', async () => {
    installApps('waze:', 'geo:');
    open(rec());
    act(() => reportUserLocation({ latitude: 45.75, longitude: 4.85 }));
    fireEvent.press(screen.getByTestId('viewer-route'));
    expect(screen.getByText("Lancer l'itinéraire")).toBeTruthy();
    expect(screen.getByText("Choisisser quelle application lancer pour commencer l'initéraire")).toBeTruthy();
    await screen.findByText('Waze');
    expect(screen.getByText('Autre application de carte')).toBeTruthy();
    expect(screen.queryByText('Google Maps')).toBeNull();
    fireEvent.press(screen.getByText('Waze'));
    await waitFor(() => expect(openedUrls).toEqual(['waze://?ll=45.764,4.8357&navigate=yes']));
    expect(screen.queryByTestId('map-app-chooser')).toBeNull();
  });

  it('the geo link carries the title; with no position report the start is unknown', async () => {
    installApps('geo:', 'yandexnavi:');
    open(rec());
    fireEvent.press(screen.getByTestId('viewer-route'));
    fireEvent.press(await screen.findByText('Yandex Navigator'));
    await waitFor(() => expect(openedUrls).toEqual(['yandexnavi://build_route_on_map?lat_to=45.764&lon_to=4.8357']));
    fireEvent.press(screen.getByTestId('viewer-route'));
    fireEvent.press(await screen.findByText('Autre application de carte'));
    await waitFor(() => expect(openedUrls[1]).toBe('geo:45.764,4.8357?q=45.764,4.8357(Chez%20L%C3%A9a)'));
  });

  it('"Annuler" and the back button close the chooser; with nothing installed it says so', async () => {
    const r = open(rec());
    fireEvent.press(screen.getByTestId('viewer-route'));
    await screen.findByText("Aucune application de navigation n'est installée sur ce téléphone.");
    fireEvent.press(screen.getByTestId('map-app-cancel'));
    expect(screen.queryByTestId('map-app-chooser')).toBeNull();
    fireEvent.press(screen.getByTestId('viewer-route'));
    expect(screen.getByTestId('map-app-chooser')).toBeTruthy();
    act(() => {
      pressBackButton();
    });
    expect(screen.queryByTestId('map-app-chooser')).toBeNull();
    expect(r.stack()).toEqual(['Maps', 'PositionShared', 'PositionSharedMaps']);
  });
});

describe('a link that ends', () => {
  const END_LINK = 'shareposition/end-link';
  const live = { type: 1 as const, status: 1, remarque: '', linkEndsAt: '2027-01-01T10:00:00.000Z', linkEnded: null };
  beforeEach(async () => {
    await writeLoggedInSession('token-1', {
      pseudo: 'lea',
      firstname: 'Léa',
      lastname: 'Martin',
      email: 'lea@example.fr',
      avatarId: null,
    } as never);
  });

  it('"Désactiver le lien" asks first, then switches the link off on the server and shows "Lien désactivé"', async () => {
    const server = createFakeServer({ [END_LINK]: { reponse: true } });
    renderScreen('PositionSharedMaps', {
      server,
      params: { data: rec(live) },
      below: [{ name: 'Maps' }, { name: 'PositionShared' }],
    });
    fireEvent(screen.getByTestId('viewer-footer-measure'), 'layout', {
      nativeEvent: { layout: { width: 412, height: B } },
    });
    expect(screen.queryByTestId('viewer-link-ended')).toBeNull();

    fireEvent.press(screen.getByTestId('viewer-end-link'));
    expect(currentAlert()?.title).toBe('Désactiver le lien');
    pressAlertButton('Annuler');
    expect(server.requestsTo(END_LINK)).toEqual([]);

    fireEvent.press(screen.getByTestId('viewer-end-link'));
    pressAlertButton('Désactiver');
    expect(await screen.findByTestId('viewer-link-ended')).toHaveTextContent('Lien désactivé');
    expect(server.requestsTo(END_LINK).map((r) => r.body)).toEqual([{ id: 42 }]);
    expect(screen.queryByTestId('viewer-end-link')).toBeNull();
  });

  it('a refusal is told and the button stays', async () => {
    const server = createFakeServer({ [END_LINK]: { reponse: false, err: ['Position introuvable.'] } });
    renderScreen('PositionSharedMaps', {
      server,
      params: { data: rec(live) },
      below: [{ name: 'Maps' }, { name: 'PositionShared' }],
    });
    fireEvent(screen.getByTestId('viewer-footer-measure'), 'layout', {
      nativeEvent: { layout: { width: 412, height: B } },
    });
    fireEvent.press(screen.getByTestId('viewer-end-link'));
    pressAlertButton('Désactiver');
    await waitFor(() => expect(currentAlert()?.message).toBe('Position introuvable.'));
    pressAlertButton('OK');
    expect(screen.getByTestId('viewer-end-link')).toBeTruthy();
  });

  it.each([
    ['expired', 'Lien expiré'],
    ['revoked', 'Lien désactivé'],
  ] as const)(
    'an ended link (%s) reads %p, offers no switch, and "Partager" goes straight to a new share',
    (linkEnded, text) => {
      const r = open(rec({ ...live, linkEnded }));
      expect(screen.getByTestId('viewer-link-ended')).toHaveTextContent(text);
      expect(screen.queryByTestId('viewer-end-link')).toBeNull();
      fireEvent.press(screen.getByTestId('viewer-share'));
      expect(currentAlert()).toBeNull();
      expect(top(r).name).toBe('SharedMyPositionMaps');
    },
  );

  it('a record of an older service (no link fields) shows neither the switch nor an end', () => {
    open(rec());
    expect(screen.queryByTestId('viewer-end-link')).toBeNull();
    expect(screen.queryByTestId('viewer-link-ended')).toBeNull();
  });
});

describe('icon buttons', () => {
  it('each has a French label a screen reader reads', () => {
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
