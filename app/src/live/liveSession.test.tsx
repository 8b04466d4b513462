/*
 * Follows a live share from the confirmation screen, through sending its points, to the banner
 * that stops it. A fake server answers the requests, and doubles stand in for the position service
 * and the key-value store, so a test emits fixes itself and reads what was sent. The running share
 * is held outside the Redux store and the screens, which is why it is reset around each test.
 * Tests about waiting use fake timers, and there the clock has to be moved by hand for anything
 * delayed to happen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { PositionRecord } from '@lumapin/contract';
import type { ComposerWorkingRecord } from '../state/navigation/routes';
import {
  emitLiveFix,
  isFollowing,
  livePermissionRequests,
  setLiveNeed,
  setLivePermission,
  setLiveStarts,
} from '../platform/doubles/liveLocation';
import { memory } from '../platform/doubles/keyValueStore';
import { writeLoggedInSession } from '../session/storedSession';
import { createAppStore } from '../state/store';
import { allAlerts, currentAlert, pressAlertButton } from '../../test/alerts';
import { createFakeServer, rawText, type FakeServer } from '../../test/fakeServer';
import { renderScreen } from '../../test/renderScreen';
import { profile } from '../../test/fixtures/profiles';
import { LIVE_EXPLANATION_PHONE, LIVE_EXPLANATION_WEB, LIVE_REFUSED_TEXT } from '../screens/sharing/confirm/liveTexts';
import { endLink, removeRequestionPosition } from '../server/operations';
import { frenchTime } from './liveRules';
import { LIVE_SHARE_KEY, resetLiveSession, runningLiveShare, startLiveShare } from './liveSession';

const UPDATE = 'shareposition/live-update';
const STOP = 'shareposition/live-stop';
const ADD_SHARE = 'shareposition/add-share-position';
const LYON = { latitude: 45.764, longitude: 4.8357 };

beforeEach(async () => {
  // The running share belongs to the module, not to a store, so a share left by one test would
  // still be running in the next.
  resetLiveSession();
  await writeLoggedInSession('token-1', profile('free'));
});
/**
 * Tells `running` and `afterEach` whether the clock must be moved by hand.
 */
let fakeTime = false;
/** Fake timers from a fixed time; the jittery key-value store's own timers are moved on with them. */
function useFakeTime() {
  jest.useFakeTimers({ now: Date.parse('2026-06-01T12:00:00Z') });
  fakeTime = true;
}
/**
 * The async form lets promise callbacks run between timers, so a request started by one timer can
 * settle and set the next. `act` takes in the renders this causes.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
afterEach(async () => {
  resetLiveSession();
  if (fakeTime) {
    // the store's writes still waiting must land, or the next test's would queue behind them for ever
    await advance(100);
    // Comes after the advance, which works only while the fake timers are installed.
    jest.useRealTimers();
    fakeTime = false;
  }
});

/**
 * Counts from the current clock, so with fake time it must be called after `useFakeTime` to give
 * an end that matches the moved clock.
 */
const inMinutes = (m: number) => new Date(Date.now() + m * 60_000).toISOString();
const sentPoints = (server: FakeServer) => server.requestsTo(UPDATE).map((r) => r.body as { latitude: number });

describe('the share confirmation', () => {
  // The marker stays on `LYON`, so `myPosition` alone decides whether the shared point counts as
  // the user's own.
  const working = (myPosition: { latitude: number; longitude: number }): ComposerWorkingRecord => ({
    markers: [{ id: 0, latlng: { ...LYON } }],
    myPosition,
    message: '',
    moreinfo_id_list: [],
  });

  // Opens the confirmation above the home screen and returns once its continue button is there. By
  // default the user stands on the marker, and the service answers with share 41, live for an
  // hour.
  async function open(
    myPosition = LYON,
    share: unknown = { reponse: true, shortlink: 'http://s.test/p/abc', id: 41, liveUntil: inMinutes(60) },
  ) {
    const server = createFakeServer({
      'user/get-myprofil': { reponse: true, data: profile('free') },
      [ADD_SHARE]: share,
      [UPDATE]: { reponse: true, liveUntil: inMinutes(60) },
    });
    const r = renderScreen('SharedMyPositionConfirm', {
      server,
      params: { data: working(myPosition) },
      below: [{ name: 'Maps' }],
    });
    await screen.findByTestId('confirm-continue');
    return r;
  }

  it('offers "Partager en direct" only for the user’s own position', async () => {
    // This position is more than 7 km from the marker, far beyond the 5 m within which a point
    // counts as the user's own.
    await open({ latitude: 45.7, longitude: 4.8 });
    expect(screen.queryByText('Partager en direct')).toBeNull();
    screen.unmount();
    await open();
    expect(screen.getByText('Partager en direct')).toBeTruthy();
    expect(screen.getByTestId('live-duration-off').props.accessibilityState).toMatchObject({ selected: true });
    for (const label of ['15 min', '1 heure', '8 heures'])
      expect(screen.getByLabelText(`Partager en direct ${label}`)).toBeTruthy();
  });

  it('explains first, asks the permission once, then sends the live share and follows the position', async () => {
    const { server, stack } = await open();
    fireEvent.press(screen.getByTestId('live-duration-60'));
    expect(currentAlert()).toEqual({
      title: 'Partager en direct',
      message: LIVE_EXPLANATION_PHONE,
      buttons: ['Annuler', 'Continuer'],
    });
    // Checked while the explanation is still open: the system's permission question may come only
    // after "Continuer".
    expect(livePermissionRequests).toEqual([]);
    pressAlertButton('Continuer');
    await waitFor(() =>
      expect(screen.getByTestId('live-duration-60').props.accessibilityState).toMatchObject({ selected: true }),
    );
    // Changing the duration once the permission is given brings neither a second explanation nor a
    // second request.
    fireEvent.press(screen.getByTestId('live-duration-480'));
    expect(livePermissionRequests).toHaveLength(1);
    expect(currentAlert()).toBeNull();

    fireEvent.press(screen.getByTestId('confirm-continue'));
    await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));
    // The last duration chosen is sent: 480 minutes for "8 heures", not the 60 picked first.
    expect((server.requestsTo(ADD_SHARE)[0].body as { liveMinutes?: number }).liveMinutes).toBe(480);
    // The id comes from the service's answer to the new share, so following can start only after
    // that answer.
    expect(runningLiveShare()?.id).toBe(41);
    // The first fix has no earlier one to be compared with, so it is sent without any move or
    // wait.
    emitLiveFix({ ...LYON, accuracy: 9 });
    await waitFor(() => expect(server.requestsTo(UPDATE)).toHaveLength(1));
    expect(server.requestsTo(UPDATE)[0].body).toEqual({ id: 41, ...LYON, accuracy: 9 });
  });

  it.each([
    [
      'the user refuses the permission',
      'denied',
      'Continuer',
      [{ title: 'Partage en direct impossible', message: LIVE_REFUSED_TEXT, buttons: ['Ok'] }],
    ],
    ['the user cancels the explanation', 'granted', 'Annuler', []],
  ] as const)('when %s the share is not live', async (_name, answer, button, alerts) => {
    // Set before the screen opens, so the answer is ready when "Continuer" asks for it. In the
    // cancelled row the permission would be granted, which shows that "Annuler" alone keeps the
    // share from going live.
    setLivePermission(answer);
    const { server } = await open();
    fireEvent.press(screen.getByTestId('live-duration-15'));
    pressAlertButton(button);
    await waitFor(() => expect(allAlerts()).toEqual(alerts));
    if (alerts.length) pressAlertButton('Ok');
    expect(screen.getByTestId('live-duration-off').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('confirm-continue'));
    await waitFor(() => expect(server.requestsTo(ADD_SHARE)).toHaveLength(1));
    // The field must be absent altogether, so that an ordinary share carries no live duration at
    // all.
    expect(Object.keys(server.requestsTo(ADD_SHARE)[0].body as object)).not.toContain('liveMinutes');
    expect(isFollowing()).toBe(false);
  });

  it('on the web the explanation says the page must stay open', async () => {
    // The explanation follows what the position service says it needs, so setting that need is
    // enough to get the web text here.
    setLiveNeed('page-open');
    await open();
    fireEvent.press(screen.getByTestId('live-duration-15'));
    expect(currentAlert()?.message).toBe(LIVE_EXPLANATION_WEB);
  });

  it('a phone that cannot follow its position says so; the link is handed on all the same', async () => {
    // The permission is still granted and the duration can be selected; the failure shows only
    // when following starts, after the share was created. That is why the link page must open all
    // the same.
    setLiveStarts(false);
    const { stack } = await open();
    fireEvent.press(screen.getByTestId('live-duration-15'));
    pressAlertButton('Continuer');
    await waitFor(() =>
      expect(screen.getByTestId('live-duration-15').props.accessibilityState).toMatchObject({ selected: true }),
    );
    fireEvent.press(screen.getByTestId('confirm-continue'));
    await waitFor(() => expect(stack().at(-1)).toBe('SharePagePosition'));
    expect(currentAlert()?.message).toMatch(/n'a pas pu démarrer/);
    expect(runningLiveShare()).toBeNull();
  });
});

describe('sending the points', () => {
  // Starts share 7 directly, without the confirmation screen, and returns the store used.
  async function running(_server: FakeServer, minutes = 60) {
    const store = createAppStore();
    const started = startLiveShare(store.dispatch, { id: 7, until: inMinutes(minutes) });
    // Starting waits on the key-value store, whose timers stand still under fake time. The promise
    // is therefore awaited only after the clock has moved; awaiting it first would never finish.
    if (fakeTime) await advance(10);
    await started;
    return store;
  }

  it('sends a fix once moved 20 m or once 30 s went by, and nothing after the end', async () => {
    useFakeTime();
    const server = createFakeServer({ [UPDATE]: { reponse: true, liveUntil: inMinutes(15) } });
    await running(server, 15);
    // Each step waits, emits one fix, then gives the request 10 ms to settle, so the waits add up
    // slightly above the numbers passed in.
    const at = async (ms: number, latitude: number) => {
      await advance(ms);
      emitLiveFix({ latitude, longitude: LYON.longitude });
      await advance(10);
    };
    await at(0, 45.764);
    await at(5000, 45.7641); // 11 m
    // Measured from the last fix sent, not the last one seen: the 11 m fix before it was dropped,
    // so the distance is 22 m from the first point.
    await at(5000, 45.7642); // 22 m from the last sent
    await at(29_000, 45.7642); // still, 29 s
    // About 29 s after the last sending the still phone stays silent; one more second brings it
    // just over 30 s, and the same point goes out again.
    await at(1000, 45.7642); // still, 30 s
    expect(sentPoints(server).map((p) => p.latitude)).toEqual([45.764, 45.7642, 45.7642]);
    await advance(15 * 60_000);
    expect(isFollowing()).toBe(false);
    expect(runningLiveShare()).toBeNull();
    // Far enough away to be sent at once if the share were still running, so the count of three
    // below shows that the end stops the sending.
    emitLiveFix({ latitude: 45.8, longitude: 4.9 });
    await advance(60_000);
    expect(sentPoints(server)).toHaveLength(3);
    expect(memory.get(LIVE_SHARE_KEY)).toBe('');
  });

  it('a failed update is tried again later with the newest fix only', async () => {
    useFakeTime();
    let answer: unknown = rawText('<html>502</html>', 502);
    // The answer is a function so that it is read at each request: the first gets the 502, the
    // retry gets whatever `answer` holds by then.
    const server = createFakeServer({ [UPDATE]: () => answer });
    await running(server);
    emitLiveFix({ latitude: 45.764, longitude: 4.8 });
    await advance(10);
    // while it waits to try again, the phone moves on twice
    emitLiveFix({ latitude: 45.765, longitude: 4.8 });
    // Both moves are over 100 m, yet neither goes out at once, because the wait after a failure
    // holds them back. The second replaces the first as the point to send.
    emitLiveFix({ latitude: 45.766, longitude: 4.8 });
    answer = { reponse: true, liveUntil: inMinutes(60) };
    // One failure means a wait of 2000 ms, after which 45.766 is sent and 45.765 never is.
    await advance(2000);
    expect(sentPoints(server).map((p) => p.latitude)).toEqual([45.764, 45.766]);
    // No new fix arrives in this minute, and the silence rule is applied to fixes, so nothing more
    // is sent after the successful retry.
    await advance(60_000);
    expect(sentPoints(server)).toHaveLength(2);
  });

  // The service's status says the share is over; its words are for people and may change.
  const refusal = (status: number, text: string) => rawText(JSON.stringify({ reponse: false, err: [text] }), status);
  // Both 410 and 404 end the share on this phone. The last row keeps the 410 and changes only the
  // words, so the status must be what decides.
  it.each([
    ['ended by the service (410)', refusal(410, 'Le partage en direct est terminé.')],
    ['no longer live (404)', refusal(404, "Ce partage n'est pas en direct.")],
    ['over, whatever the words (410)', refusal(410, 'Autre chose.')],
  ])('stops following when the live share was %s', async (_name, answer) => {
    const server = createFakeServer({ [UPDATE]: answer });
    await running(server);
    emitLiveFix(LYON);
    await waitFor(() => expect(isFollowing()).toBe(false));
    expect(runningLiveShare()).toBeNull();
  });

  it('goes on following after a refusal that does not end the share, even worded like one', async () => {
    useFakeTime();
    // The opposite case: the words say the share is over but 429 does not, so following must go
    // on.
    const server = createFakeServer({ [UPDATE]: refusal(429, 'Le partage en direct est terminé.') });
    await running(server);
    emitLiveFix(LYON);
    await advance(10);
    expect(sentPoints(server)).toHaveLength(1);
    expect(isFollowing()).toBe(true);
    expect(runningLiveShare()).not.toBeNull();
  });

  // Share 7 is the one running. Operations on 7 must end it, while deleting share 8 must leave it
  // alone.
  it.each([
    ['its link switched off', 'shareposition/end-link', 7, false],
    ['the share deleted', 'shareposition/remove-request-position', 7, false],
    ['another share deleted', 'shareposition/remove-request-position', 8, true],
  ])('%s: the live share ends here at once, or goes on', async (_name, path, id, goesOn) => {
    const server = createFakeServer({
      [UPDATE]: { reponse: true, liveUntil: inMinutes(60) },
      [path]: { reponse: true },
    });
    const store = await running(server);
    const op = path === 'shareposition/end-link' ? endLink : removeRequestionPosition;
    // Nothing here calls the live session itself: the success of the operation has to reach it and
    // end the share.
    expect((await store.dispatch(op({ id }))).kind).toBe('ok');
    await waitFor(() => expect(isFollowing()).toBe(goesOn));
    expect(runningLiveShare() !== null).toBe(goesOn);
    // When the share goes on, this first fix is sent and the count is 1; when it ended, the fix
    // must lead to no request.
    emitLiveFix({ latitude: 45.8, longitude: 4.9 });
    await waitFor(() => expect(sentPoints(server)).toHaveLength(goesOn ? 1 : 0));
  });

  it('one request at a time: fixes coming while one is in flight leave only the newest waiting', async () => {
    // Holds the resolver of each unanswered request, so its length tells how many requests reached
    // the server and the test chooses when each is answered.
    const answers: ((v: unknown) => void)[] = [];
    const server = createFakeServer({ [UPDATE]: () => new Promise((r) => answers.push(r)) });
    await running(server);
    emitLiveFix({ latitude: 45.7, longitude: 4.8 });
    await waitFor(() => expect(answers).toHaveLength(1));
    emitLiveFix({ latitude: 45.71, longitude: 4.8 });
    emitLiveFix({ latitude: 45.72, longitude: 4.8 });
    // Only this answer frees the next request. By then 45.71 has been replaced by 45.72, so two
    // requests are made for three fixes.
    answers[0]({ reponse: true, liveUntil: inMinutes(60) });
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(sentPoints(server).map((p) => p.latitude)).toEqual([45.7, 45.72]);
  });
});

describe('the banner', () => {
  it('on the home screen: until when, and "Arrêter" ends it at once', async () => {
    const until = inMinutes(60);
    const server = createFakeServer({
      'user/get-myprofil': { reponse: true, data: profile('free') },
      [STOP]: { reponse: true, liveUntil: until },
    });
    const store = createAppStore();
    // Started before the screen is rendered and with the same store, so the banner has a running
    // share to show from the start.
    await startLiveShare(store.dispatch, { id: 7, until });
    renderScreen('Maps', { server, store });
    expect(await screen.findByText(`Partage en direct · jusqu'à ${frenchTime(until)}`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Arrêter le partage en direct'));
    await waitFor(() => expect(server.requestsTo(STOP).map((r) => r.body)).toEqual([{ id: 7 }]));
    // The stop's answer still carries an end an hour ahead, so the banner must go because the
    // share was stopped, not because its time ran out.
    expect(screen.queryByTestId('live-banner')).toBeNull();
    expect(isFollowing()).toBe(false);
  });

  it('a live share kept from before the app was closed is taken up again on the home screen', async () => {
    const until = inMinutes(30);
    // Written in the form the session keeps, id and end. `startLiveShare` is not called here, so
    // opening the home screen must itself take the share up again.
    memory.set(LIVE_SHARE_KEY, JSON.stringify({ id: 9, until }));
    const server = createFakeServer({
      'user/get-myprofil': { reponse: true, data: profile('free') },
      [UPDATE]: { reponse: true, liveUntil: until },
    });
    renderScreen('Maps', { server });
    await screen.findByTestId('live-banner');
    // Emitted only once the banner is there, when following has resumed; a fix sent out earlier
    // could find nobody listening.
    emitLiveFix(LYON);
    await waitFor(() => expect(server.requestsTo(UPDATE)).toHaveLength(1));
  });

  it('a stop without an answer still ends the updates here and says when the contact sees the end', async () => {
    const until = inMinutes(60);
    const server = createFakeServer({
      'user/get-myprofil': { reponse: true, data: profile('free') },
      [STOP]: rawText('down', 503),
    });
    const store = createAppStore();
    await startLiveShare(store.dispatch, { id: 7, until });
    renderScreen('Maps', { server, store });
    fireEvent.press(await screen.findByLabelText('Arrêter le partage en direct'));
    expect(await screen.findByText(new RegExp(`verra la fin à ${frenchTime(until)}`))).toBeTruthy();
    // Following ends on this phone even though the service never confirmed the stop, so no further
    // position leaves it.
    expect(isFollowing()).toBe(false);
  });

  it('on the viewer of a live share, also one run from another phone', async () => {
    const until = inMinutes(45);
    // No share is started on this phone, so the banner can come only from the record: `liveUntil`
    // lies 45 minutes ahead and `liveEnded` is false.
    const record: PositionRecord = {
      id: 12,
      type: 1,
      status: 1,
      title: 'En route',
      createdAt: new Date().toISOString(),
      latitude: LYON.latitude,
      longitude: LYON.longitude,
      message: '',
      remarque: '',
      moreinfo_id_list: [],
      shortLinkFull: 'http://s.test/p/abc',
      isEntreprise: false,
      linkEndsAt: inMinutes(600),
      linkEnded: null,
      liveUntil: until,
      liveEnded: false,
    };
    // The service answers with an end that is now, so the share is over for the viewer as soon as
    // the answer is applied.
    const server = createFakeServer({ [STOP]: { reponse: true, liveUntil: new Date().toISOString() } });
    renderScreen('PositionSharedMaps', { server, params: { data: record } });
    expect(await screen.findByText(`Partage en direct · jusqu'à ${frenchTime(until)}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('live-stop'));
    await waitFor(() => expect(server.requests.map((r) => r.path)).toContain(STOP));
    await waitFor(() => expect(screen.queryByTestId('live-banner')).toBeNull());
    expect(server.requestsTo(STOP).map((r) => r.body)).toEqual([{ id: 12 }]);
    screen.unmount();
    // The end time is still ahead, so `liveEnded` alone must hide the banner. The screen is
    // awaited first, since before it is drawn the banner would be missing anyway.
    renderScreen('PositionSharedMaps', { server, params: { data: { ...record, liveEnded: true } } });
    await screen.findByTestId('viewer-screen');
    expect(screen.queryByTestId('live-banner')).toBeNull();
  });
});
