/*
 * Follows the composer's action button to its end in each mode: on to the confirmation screen,
 * saved for later, or sent as an update. It also covers the ways of leaving. The tests compare the
 * data handed to the next route or the body the server received, then the alert, the toast and the
 * navigation stack. A save leaves only after a delay, so its tests first check that nothing was
 * sent, or wait longer than usual. Success closes screens only once the alert's "OK" is pressed,
 * while failure leaves the screen as it was.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { currentMarkers, dragMarker } from '../../../platform/doubles/map';
import { vibrationCount } from '../../../platform/doubles/vibration';
import { pressBackButton } from '../../../platform/doubles/backButton';
import { currentAlert, pressAlertButton } from '../../../../test/alerts';
import { currentToast } from '../../../../test/toasts';
import {
  setUpComposerTests,
  RECORD,
  UPDATE,
  here,
  backend,
  toastsSeen,
  open,
  fix,
  press,
} from '../../../../test/composerScreen';

setUpComposerTests();

describe('sending', () => {
  // The press must not navigate: the confirmation screen would otherwise open with no position to
  // confirm.
  it('without a marker, shows the geolocation alert and stays', async () => {
    const r = await open('newShare');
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
    const data = (r.nav().routes[2].params as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({ markers: [{ id: 0, latlng: here }], message: '', moreinfo_id_list: [] });
  });

  it('carries the dragged position, the message and the details added', async () => {
    const r = await open('newShare');
    fix();
    act(() => dragMarker('marker_0', { latitude: 45.2, longitude: 5.73 }));
    expect(vibrationCount()).toBe(1);
    press('composer-message');
    fireEvent.changeText(screen.getByTestId('message-input', { includeHiddenElements: true }), 'Au fond de la cour');
    expect(screen.getByTestId('marker_0-badge')).toBeTruthy();
    // The first detail is added with the button, as kind 0. Kind 5 is then chosen and submitted
    // from the keyboard with empty text, so an empty detail is kept and not dropped.
    fireEvent.changeText(screen.getByTestId('detail-text'), '4521B');
    press('detail-add');
    press('detail-kind');
    press('detail-kind-5');
    fireEvent.changeText(screen.getByTestId('detail-text'), '');
    fireEvent(screen.getByTestId('detail-text'), 'submitEditing');
    // After an addition the kind selector goes back to its first entry; without that reset it
    // would still show kind 5.
    expect(screen.getByTestId('detail-kind')).toHaveTextContent('Digicode de portail');
    press('composer-action');
    const data = (r.nav().routes[2].params as { data: Record<string, unknown> }).data;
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
    // Nothing was typed, so this adds { typeData: 0, data: '' }, which must appear in the request
    // body below.
    press('detail-add');
    press('composer-action');
    expect(screen.getByText('Ajouter un objet (Optionnel)')).toBeTruthy();
    expect(
      screen.getByText(
        `Indiquer l'objet pour pouvoir le retrouver plus tard, en cliquant sur l'onglet "positions" de l'accueil`,
      ),
    ).toBeTruthy();
    // a full-screen window that slides up, its input without a placeholder of its own
    let window = screen.getByTestId('object-dialog').parent;
    // The test id sits inside the window, so the walk climbs its ancestors up to the Modal. If
    // there is none, `window` ends up null and the next check fails.
    while (window && window.type !== Modal) window = window.parent;
    expect(window?.props).toMatchObject({ visible: true, animationType: 'slide', transparent: false });
    expect(screen.getByTestId('object-input').props.placeholder).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('object-input'), 'Parking');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(screen.queryByTestId('object-dialog')).toBeNull();
    // A duration of 1e8 ms is more than a day, so the notice won't end by itself during a save;
    // the code has to hide it, as checked after the success alert.
    expect(currentToast()).toMatchObject({ text: 'Enregistrement en cours', duration: 1e8 });
    // the request leaves only after the delay
    expect(server.requestsTo(RECORD)).toHaveLength(0);
    // The wait is raised to 3000 ms because the default of one second has to cover both the delay
    // and the answer.
    await waitFor(() => expect(currentAlert()?.title).toBe('Enregistrement réussi'), { timeout: 3000 });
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
    pressAlertButton('OK');
    expect(r.stack()).toEqual(['Maps']);
  });

  // The save must outlive its screen. The request still reaches the server after the unmount, and
  // the extra 20 ms gives its answer time to arrive before checking that no alert came up.
  it('leaving during the delay still saves, and shows nothing afterwards', async () => {
    const server = backend({ [RECORD]: { reponse: 1 } });
    const r = await open('save', { server });
    fix();
    press('composer-action');
    press('object-save');
    press('composer-back');
    expect(r.stack()).toEqual(['Maps']);
    // the stack closes the screen of a route that left it
    r.unmount();
    await waitFor(() => expect(server.requestsTo(RECORD)).toHaveLength(1), { timeout: 3000 });
    await act(async () => new Promise((res) => setTimeout(res, 20)));
    expect(currentAlert()).toBeNull();
  });

  // The object dialog opens even without a marker; the check for one comes when its save button is
  // pressed. The 900 ms pause gives a delayed request time to show up before the count is read.
  it('without a marker, the save shows the geolocation alert and sends nothing', async () => {
    const server = backend({ [RECORD]: { reponse: 1 } });
    await open('save', { server });
    press('composer-action');
    press('object-save');
    expect(currentAlert()?.title).toBe('Erreur de géolocalisation');
    await act(async () => new Promise((r) => setTimeout(r, 900)));
    expect(server.requestsTo(RECORD)).toHaveLength(0);
  });

  // The first and third texts are the same on purpose: the queue must not merge duplicates. Each
  // press on "Ok" brings up the next toast, and the last one leaves none.
  it('a failed save shows one danger toast per err text, in order, and keeps everything', async () => {
    const server = backend({
      [RECORD]: { reponse: false, err: ['Objet trop long.', 'Limite du jour atteinte.', 'Objet trop long.'] },
    });
    const r = await open('save', { server });
    fix();
    press('composer-action');
    press('object-save');
    await waitFor(() => expect(currentToast()?.text).toBe('Objet trop long.'), { timeout: 3000 });
    expect(currentToast()).toMatchObject({ type: 'danger', buttonText: 'Ok', duration: 10000 });
    act(() => fireEvent.press(screen.getByText('Ok')));
    expect(currentToast()?.text).toBe('Limite du jour atteinte.');
    act(() => fireEvent.press(screen.getByText('Ok')));
    expect(currentToast()?.text).toBe('Objet trop long.');
    act(() => fireEvent.press(screen.getByText('Ok')));
    expect(currentToast()).toBeNull();
    // The history also holds toasts of other types, such as the progress notice, so it is filtered
    // before the order is compared.
    expect(toastsSeen.filter((t) => t.type === 'danger').map((t) => t.text)).toEqual([
      'Objet trop long.',
      'Limite du jour atteinte.',
      'Objet trop long.',
    ]);
    expect(r.stack()).toEqual(['Maps', 'SharedMyPositionMaps']);
    expect(currentMarkers()).toHaveLength(1);
  });
});

describe('updating and leaving', () => {
  // With the composer on top the stack holds four screens, so closing three leaves `Maps` alone.
  const below = [
    { name: 'Maps' as const },
    { name: 'PositionShared' as const },
    { name: 'PositionSharedMaps' as const },
  ];

  it('updates with the record id and closes three screens after "OK"', async () => {
    // The answer is the string '1' here, while other tests use the number 1; both must count as
    // success.
    const server = backend({ [UPDATE]: { reponse: '1' } });
    const r = await open('update', { server, below });
    fix();
    press('detail-remove-0');
    press('detail-kind');
    press('detail-kind-1');
    fireEvent.changeText(screen.getByTestId('detail-text'), 'Dupont');
    press('detail-add');
    press('composer-action');
    expect(currentToast()?.text).toBe('Enregistrement en cours');
    await waitFor(() => expect(currentAlert()?.message).toBe('Nous avons bien enregistrer vos modification'));
    // The remaining detail keeps its id 8, and the new one has none. The position is still the
    // stored 48.8584 / 2.2945 although a fix came in, and the message goes along unchanged.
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
    pressAlertButton('OK');
    expect(r.stack()).toEqual(['Maps']);
  });

  // The on-screen button and the phone's back key must both ask. "Non" keeps all four screens, and
  // "Oui" closes only the composer, unlike a successful update, which closes three.
  it('in update mode the back button asks, even with nothing changed', async () => {
    const r = await open('update', { below });
    press('composer-back');
    expect(currentAlert()).toEqual({
      title: 'Êtes-vous sur de vouloir annuler ?',
      message: 'Toutes vos modifications ne seront pas enregistrées',
      buttons: ['Oui', 'Non'],
    });
    pressAlertButton('Non');
    expect(r.stack()).toHaveLength(4);
    act(() => {
      pressBackButton();
    });
    expect(currentAlert()?.title).toBe('Êtes-vous sur de vouloir annuler ?');
    pressAlertButton('Oui');
    expect(r.stack()).toEqual(['Maps', 'PositionShared', 'PositionSharedMaps']);
  });

  // Update is left out because it asks before leaving. The test first waits for a toast to be
  // there, as otherwise finding none at the end would prove nothing.
  it.each(['newShare', 'save', 'reShare'] as const)(
    'in %s mode the back button leaves at once and hides the toast',
    async (mode) => {
      const r = await open(mode);
      await waitFor(() => expect(currentToast()).not.toBeNull());
      press('composer-back');
      expect(currentAlert()).toBeNull();
      expect(r.stack()).toEqual(['Maps']);
      r.unmount();
      expect(currentToast()).toBeNull();
    },
  );
});
