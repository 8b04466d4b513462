/*
 * Presses the viewer's action buttons and checks where each leads: another screen with its exact
 * parameters, an alert, a navigation application or a request to the server. Most tests open a
 * record through `open`, press by test id or text, then read the navigation stack and the platform
 * doubles. Those doubles are set before the screen renders when they shape what it finds, as with
 * the installed applications and the clock. The last group follows a link's life: switched off by
 * hand, refused by the server, already ended, or running out while the viewer is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pressBackButton } from '../../../platform/doubles/backButton';
import { pendingTimers, setClock } from '../../../platform/doubles/clock';
import { installApps, openedUrls } from '../../../platform/doubles/linking';
import { reportUserLocation } from '../../../platform/doubles/map';
import { currentAlert, pressAlertButton } from '../../../../test/alerts';
import { renderScreen } from '../../../../test/renderScreen';
import { createFakeServer } from '../../../../test/fakeServer';
import { writeLoggedInSession } from '../../../session/storedSession';
import { BAR_HEIGHT, rec, open, top } from '../../../../test/viewerScreen';
import { user } from '../../../../test/user';

afterEach(() => {
  jest.useRealTimers();
});

describe('actions', () => {
  // Type 1 is the one that does not offer the route button, while sharing and editing stay for the
  // three types. The query is turned into a boolean so one body serves both outcomes.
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
    // The casts put texts where the type says numbers, to imitate a record whose coordinates came
    // as strings. The composer must receive 45.5 and 4.25 as numbers, with the other fields
    // untouched.
    const r = open(rec({ latitude: '45.5' as unknown as number, longitude: '4.25' as unknown as number }));
    fireEvent.press(screen.getByTestId('viewer-edit'));
    expect(top(r).name).toBe('SharedMyPositionMaps');
    expect(top(r).params).toEqual({
      data: { isUpdate: true, isReShare: true, data: { ...rec(), latitude: 45.5, longitude: 4.25 } },
    });
  });

  // Types 0 and 1 get the question because they have a link to send again; type 2 skips it, as a
  // later test shows.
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
      // `toEqual` treats a key holding undefined as absent, so these parameters say nothing about
      // a link end that is passed as undefined.
      expect(top(r).params).toEqual({
        data: { shortLink: 'https://lumapin.test/p/abc', id: 42, isEntreprise: true, pageType: 'rePartagePosition' },
      });
    },
  );

  // Cancelling comes first, so the same viewer also proves that the question can be asked again
  // afterwards. Here `isReShare` is true and `isUpdate` false, whereas "Modifier" sends both as
  // true.
  it('"Creer un nouveau partage" opens the composer for a new share from the record; "Annuler" stays', () => {
    const r = open(rec({ type: 1 }));
    fireEvent.press(screen.getByTestId('viewer-share'));
    pressAlertButton('Annuler');
    expect(r.stack()).toEqual(['Maps', 'PositionShared', 'PositionSharedMaps']);
    fireEvent.press(screen.getByTestId('viewer-share'));
    pressAlertButton('Creer un nouveau partage');
    expect(top(r).params).toEqual({ data: { isReShare: true, isUpdate: false, data: rec({ type: 1 }) } });
  });

  // The null alert is the point: the composer opens on the first press, with the saved record as
  // its starting data.
  it('"Partager" on a saved position opens the composer at once', () => {
    const r = open(rec({ type: 2, status: 0 }));
    fireEvent.press(screen.getByTestId('viewer-share'));
    expect(currentAlert()).toBeNull();
    expect(top(r).name).toBe('SharedMyPositionMaps');
    expect(top(r).params).toEqual({ data: { isReShare: true, isUpdate: false, data: rec({ type: 2, status: 0 }) } });
  });
});

describe('getting there', () => {
  // Two schemes are declared installed, so Waze and the generic map entry are listed and Google
  // Maps is not. The titles are checked at once, but the names need `findByText` because the list
  // arrives by a promise.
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
    // The user's position was reported, yet this link holds just the destination, 45.764,4.8357.
    // The exact array also proves that nothing else was opened.
    await waitFor(() => expect(openedUrls).toEqual(['waze://?ll=45.764,4.8357&navigate=yes']));
    // The chooser cannot hide itself, so this checks that the viewer closes it once an application
    // is chosen.
    expect(screen.queryByTestId('map-app-chooser')).toBeNull();
  });

  // No position is reported, so the Yandex link has `lat_to` and `lon_to` but no starting point.
  // The chooser is then opened a second time; opened links accumulate, which is why the geo link
  // is read at index 1. Its title is percent-encoded: the space becomes %20 and "é" becomes
  // %C3%A9.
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

  // Nothing is declared installed, so the sentence appears once the empty answer arrives.
  it('"Annuler" and the back button close the chooser; with nothing installed it says so', async () => {
    const r = open(rec());
    fireEvent.press(screen.getByTestId('viewer-route'));
    await screen.findByText("Aucune application de navigation n'est installée sur ce téléphone.");
    fireEvent.press(screen.getByTestId('map-app-cancel'));
    expect(screen.queryByTestId('map-app-chooser')).toBeNull();
    fireEvent.press(screen.getByTestId('viewer-route'));
    expect(screen.getByTestId('map-app-chooser')).toBeTruthy();
    // The press comes from a double rather than from `fireEvent`, which wraps itself in `act`, so
    // the state change needs the wrapper here.
    act(() => {
      pressBackButton();
    });
    expect(screen.queryByTestId('map-app-chooser')).toBeNull();
    // Three screens remain: the back press closed the chooser and was not passed on to the
    // navigation.
    expect(r.stack()).toEqual(['Maps', 'PositionShared', 'PositionSharedMaps']);
  });
});

describe('a link that ends', () => {
  const END_LINK = 'shareposition/end-link';
  // A link that still opens: it has an end date and a null `linkEnded`. The tests below override
  // one of these two fields at a time to reach the other states.
  const live = { type: 1 as const, status: 1, remarque: '', linkEndsAt: '2027-01-01T10:00:00.000Z', linkEnded: null };
  beforeEach(async () => {
    await writeLoggedInSession('token-1', user);
  });

  it('"Désactiver le lien" asks first, then switches the link off on the server and shows "Lien désactivé"', async () => {
    // This test renders the screen itself, since it needs its own server answer and later reads
    // the requests that server received.
    const server = createFakeServer({ [END_LINK]: { reponse: true } });
    renderScreen('PositionSharedMaps', {
      server,
      params: { data: rec(live) },
      below: [{ name: 'Maps' }, { name: 'PositionShared' }],
    });
    // The test renderer computes no layout, so the footer's measure is sent by hand with the
    // height the viewer would be given on a device.
    fireEvent(screen.getByTestId('viewer-footer-measure'), 'layout', {
      nativeEvent: { layout: { width: 412, height: BAR_HEIGHT } },
    });
    expect(screen.queryByTestId('viewer-link-ended')).toBeNull();

    fireEvent.press(screen.getByTestId('viewer-end-link'));
    expect(currentAlert()?.title).toBe('Désactiver le lien');
    pressAlertButton('Annuler');
    // Checked before the second attempt, so that the single request found later can come from the
    // confirmation alone.
    expect(server.requestsTo(END_LINK)).toEqual([]);

    fireEvent.press(screen.getByTestId('viewer-end-link'));
    pressAlertButton('Désactiver');
    expect(await screen.findByTestId('viewer-link-ended')).toHaveTextContent('Lien désactivé');
    expect(server.requestsTo(END_LINK).map((r) => r.body)).toEqual([{ id: 42 }]);
    expect(screen.queryByTestId('viewer-end-link')).toBeNull();
  });

  // The server's first `err` text must reach the user as the alert's message. The switch remains
  // after closing it, since the link is still open and the user may try again.
  it('a refusal is told and the button stays', async () => {
    const server = createFakeServer({ [END_LINK]: { reponse: false, err: ['Position introuvable.'] } });
    renderScreen('PositionSharedMaps', {
      server,
      params: { data: rec(live) },
      below: [{ name: 'Maps' }, { name: 'PositionShared' }],
    });
    fireEvent(screen.getByTestId('viewer-footer-measure'), 'layout', {
      nativeEvent: { layout: { width: 412, height: BAR_HEIGHT } },
    });
    fireEvent.press(screen.getByTestId('viewer-end-link'));
    pressAlertButton('Désactiver');
    await waitFor(() => expect(currentAlert()?.message).toBe('Position introuvable.'));
    pressAlertButton('OK');
    expect(screen.getByTestId('viewer-end-link')).toBeTruthy();
  });

  // Only `linkEnded` differs from the live record, so the text, the lost switch and the skipped
  // question all come from that field. `as const` keeps the two values as literals, as the
  // record's type needs.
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

  describe('by time, while the viewer is open', () => {
    const END = '2026-06-01T18:00:00.000Z';
    const share = { ...live, linkEndsAt: END };
    // The clock is set before rendering because the viewer compares it with the link's end as it
    // opens.
    const openAt = (now: string) => {
      setClock(now);
      return open(rec(share));
    };
    // Pressing "Partager" leaves the viewer, so this helper has to be the last step of a test.
    const showsExpired = (r: ReturnType<typeof open>) => {
      expect(screen.getByTestId('viewer-link-ended')).toHaveTextContent('Lien expiré');
      expect(screen.queryByTestId('viewer-end-link')).toBeNull();
      fireEvent.press(screen.getByTestId('viewer-share'));
      expect(currentAlert()).toBeNull();
      expect(top(r).name).toBe('SharedMyPositionMaps');
    };

    // The first row lands exactly on the end; the second jumps from one millisecond before it to
    // 15 hours after, so a timer that wakes late must still mark the link as expired.
    it.each([
      // opened at, then the clock moves to
      ['a minute before the end', '2026-06-01T17:59:00.000Z', END],
      ['a millisecond before the end', '2026-06-01T17:59:59.999Z', '2026-06-02T09:00:00.000Z'],
    ])('opened %s: open until the end, then "Lien expiré" without a reload', async (_name, opened, moved) => {
      const r = openAt(opened);
      expect(screen.queryByTestId('viewer-link-ended')).toBeNull();
      expect(screen.getByTestId('viewer-end-link')).toBeTruthy();
      // Exactly one timer waits while the link is open, and none once it has fired, so the expiry
      // neither doubles nor rearms itself.
      expect(pendingTimers()).toBe(1);
      await act(async () => setClock(moved));
      expect(pendingTimers()).toBe(0);
      await waitFor(() => expect(screen.queryByTestId('viewer-link-ended')).toBeTruthy());
      showsExpired(r);
    });

    // The end itself already counts as expired: opened at 18:00:00.000 the link is dead, while at
    // 17:59:59.999 it was still open.
    it.each([
      ['at the end', END],
      ['after the end', '2026-06-02T09:00:00.000Z'],
    ])('opened %s: "Lien expiré" at once, no send of the dead link', async (_name, opened) => {
      const r = openAt(opened);
      await waitFor(() => expect(screen.queryByTestId('viewer-link-ended')).toBeTruthy());
      showsExpired(r);
    });

    // Opened an hour early, the timer is still waiting when the screen unmounts; it must be
    // released then rather than fire for a screen that is gone.
    it('the timer goes with the screen', async () => {
      const r = openAt('2026-06-01T17:00:00.000Z');
      expect(pendingTimers()).toBe(1);
      r.unmount();
      expect(pendingTimers()).toBe(0);
    });
  });

  // Absent fields are a third state beside null and a value: they must be read neither as an ended
  // link nor as an open one that can be switched off.
  it('a record of an older service (no link fields) shows neither the switch nor an end', () => {
    open(rec());
    expect(screen.queryByTestId('viewer-end-link')).toBeNull();
    expect(screen.queryByTestId('viewer-link-ended')).toBeNull();
  });
});
