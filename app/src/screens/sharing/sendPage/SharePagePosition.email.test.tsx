/*
 * Checks the e-mail mode of the send page, the two ways of leaving it, and the two sizing
 * functions behind its tiles and link. The e-mail tests run on Jest's fake timers and follow a
 * send through its toasts: progress, nothing, then the result. Watching the toasts as a list
 * catches those that are gone by the time a test looks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { writeLoggedInSession } from '../../../session/storedSession';
import { currentAlert, pressAlertButton } from '../../../../test/alerts';
import { currentToast } from '../../../../test/toasts';
import { watchToasts } from '../../../../test/hosts';
import { deferred, profile } from '../../../../test/fixtures/profiles';
import { linkFontSize, tileColumns } from './sendPageLook';
import { EMAIL, LINK, open } from '../../../../test/sendPageScreen';

beforeEach(async () => {
  await writeLoggedInSession('token-1', profile('free'));
});

describe('mode "Email"', () => {
  // Collects the text of each toast change, with null for a toast taken away. Call off() before
  // reading the final list, so that later toasts do not reach it.
  function recordToasts() {
    const seen: Array<string | null> = [];
    const off = watchToasts((t) => seen.push(t ? t.text : null));
    return { seen, off };
  }
  // The result of a send is told a moment after the answer; the tests' clock gets there at once.
  beforeEach(() => jest.useFakeTimers());
  // Gives the real clock back, since the tests after this block do not expect a faked one.
  afterEach(() => jest.useRealTimers());

  it('refuses an address that fails the check, and sends nothing', async () => {
    const { server } = await open();
    fireEvent.press(screen.getByTestId('tile-Email'));
    expect(screen.getByText("Entrez l'adresse email de votre destinataire")).toBeTruthy();
    // Nothing typed, a plus sign, and a leading space: the last shows that the address is not
    // trimmed before the check.
    for (const bad of ['', 'jean+x@exemple.fr', ' jean@exemple.fr']) {
      fireEvent.changeText(screen.getByTestId('email-input'), bad);
      fireEvent.press(screen.getByTestId('send-button'));
      await waitFor(() =>
        expect(currentAlert()).toEqual({
          title: 'Erreur de saisi !',
          message: 'Veuillez renseigner un email valide !',
          buttons: ['OK'],
        }),
      );
      // Closing the alert makes the next round wait for a new one instead of passing on the old.
      pressAlertButton('OK');
    }
    // Checked after all three rounds, so none of them may have reached the server.
    expect(server.requestsTo(EMAIL)).toHaveLength(0);
  });

  it('sends the address as typed with the id, shows progress, then success; the address stays', async () => {
    const { server } = await open();
    fireEvent.press(screen.getByTestId('tile-Email'));
    const toasts = recordToasts();
    fireEvent.changeText(screen.getByTestId('email-input'), 'Jean.Dupont@Exemple.fr');
    fireEvent.press(screen.getByTestId('send-button'));
    // Longer than waitFor's default of one second, because the result is told some time after the
    // answer; waitFor moves the fake clock forward while it polls.
    await waitFor(() => expect(currentToast()?.text).toBe('EMAIL: Envoye réussi.'), { timeout: 3000 });
    toasts.off();
    // The null in the middle is the progress toast being removed before the result appears.
    expect(toasts.seen).toEqual(['EMAIL: Envoye en cours', null, 'EMAIL: Envoye réussi.']);
    expect(currentToast()).toMatchObject({ buttonText: 'Ok', duration: 3000 });
    // The capitals are kept as typed, and the id is the one the page was opened with.
    expect(server.requestsTo(EMAIL).map((r) => r.body)).toEqual([
      { id_position: 77, dataMethod: 'Jean.Dupont@Exemple.fr' },
    ]);
    expect(screen.getByTestId('email-input').props.value).toBe('Jean.Dupont@Exemple.fr');
  });

  // That is nearly 28 hours, so the progress toast does not run out during a slow send; the answer
  // is what removes it.
  it('keeps the progress toast for 10^8 ms', async () => {
    const held = deferred<unknown>();
    await open({}, 'free', () => held.promise);
    fireEvent.press(screen.getByTestId('tile-Email'));
    fireEvent.changeText(screen.getByTestId('email-input'), 'a@b.fr');
    fireEvent.press(screen.getByTestId('send-button'));
    await waitFor(() => expect(currentToast()).toMatchObject({ text: 'EMAIL: Envoye en cours', duration: 1e8 }));
    held.resolve({ reponse: true });
    await waitFor(() => expect(currentToast()).toBeNull());
    await waitFor(() => expect(currentToast()?.text).toBe('EMAIL: Envoye réussi.'), { timeout: 3000 });
  });

  it('shows the first reason of a refusal', async () => {
    // Of the two reasons only the first may show, after the "Erreur: " prefix.
    await open({}, 'free', { reponse: false, err: ["Ce partage n'existe plus.", 'autre'] });
    fireEvent.press(screen.getByTestId('tile-Email'));
    fireEvent.changeText(screen.getByTestId('email-input'), 'a@b.fr');
    fireEvent.press(screen.getByTestId('send-button'));
    await waitFor(() => expect(currentToast()?.text).toBe("Erreur: Ce partage n'existe plus."), { timeout: 3000 });
  });

  it('two presses send two e-mails, each told', async () => {
    const { server } = await open();
    fireEvent.press(screen.getByTestId('tile-Email'));
    fireEvent.changeText(screen.getByTestId('email-input'), 'a@b.fr');
    const toasts = recordToasts();
    fireEvent.press(screen.getByTestId('send-button'));
    fireEvent.press(screen.getByTestId('send-button'));
    await waitFor(() => expect(server.requestsTo(EMAIL)).toHaveLength(2));
    // Successes are counted instead of comparing the whole list, because the toasts of the two
    // sends may interleave.
    await waitFor(() => expect(toasts.seen.filter((t) => t === 'EMAIL: Envoye réussi.')).toHaveLength(2), {
      timeout: 3000,
    });
    toasts.off();
  });

  // The page can be left at two points: while the request is pending, or in the pause after the
  // answer, when the progress toast is gone and the result is still to come.
  it.each(['before its answer', 'between its answer and its result'])(
    'left %s, the page tells nothing more: its progress goes, no result shows over the next screen',
    async (when) => {
      const held = deferred<unknown>();
      const { server, stack } = await open({}, 'free', () => held.promise);
      fireEvent.press(screen.getByTestId('tile-Email'));
      fireEvent.changeText(screen.getByTestId('email-input'), 'a@b.fr');
      const toasts = recordToasts();
      fireEvent.press(screen.getByTestId('send-button'));
      await waitFor(() => expect(server.requestsTo(EMAIL)).toHaveLength(1));
      if (when === 'between its answer and its result') {
        held.resolve({ reponse: true });
        // No toast means the answer has been handled, while the result's delay has not yet run
        // out.
        await waitFor(() => expect(currentToast()).toBeNull());
      }
      fireEvent.press(screen.getByText('Terminer'));
      expect(stack()).toEqual(['Maps']);
      expect(currentToast()).toBeNull();
      // Delivers the answer after leaving in the first case; in the second the promise is already
      // settled and this changes nothing.
      held.resolve({ reponse: true });
      // Goes past the 3000 ms within which the other tests see the result, so a result still
      // scheduled would have shown by now.
      await act(() => jest.advanceTimersByTimeAsync(5000));
      toasts.off();
      expect(toasts.seen).not.toContain('EMAIL: Envoye réussi.');
      expect(currentToast()).toBeNull();
    },
  );

  it('another mode loses the typed address; "Lien" shows the link again', async () => {
    await open();
    fireEvent.press(screen.getByTestId('tile-Email'));
    fireEvent.changeText(screen.getByTestId('email-input'), 'a@b.fr');
    fireEvent.press(screen.getByTestId('tile-Lien'));
    await waitFor(() => expect(screen.getByTestId('link-value')).toHaveTextContent(LINK));
    fireEvent.press(screen.getByTestId('tile-Email'));
    // Going through another mode empties the field, so an address is never carried back into it.
    expect(screen.getByTestId('email-input').props.value).toBe('');
  });
});

describe('leaving', () => {
  it('"Terminer" goes to the home screen; "Retour" one screen back', async () => {
    const first = await open();
    fireEvent.press(screen.getByText('Retour'));
    expect(first.stack()).toEqual(['Maps', 'SharedMyPositionMaps', 'SharedMyPositionConfirm']);
    // The first screen is removed before the second is rendered, so the text queries find one page
    // only.
    first.unmount();
    const second = await open();
    fireEvent.press(screen.getByText('Terminer'));
    expect(second.stack()).toEqual(['Maps']);
  });
});

// Not a plain division by 100: 309 holds two tiles although three would take 300, while 320 holds
// three. The narrowest case, 100, still gives one.
it.each([
  [412, 4],
  [360, 3],
  [320, 3],
  [309, 2],
  [100, 1],
  [1024, 10],
])('a screen %i wide holds %i tiles a row', (w, n) => {
  expect(tileColumns(w)).toBe(n);
});

describe('link font size', () => {
  // Sizes run from 15 down to 11: an unmeasured width of 0 gives 15, a 33-character link in 283
  // gives 12.6, and one of over 300 characters stops at 11.
  it.each([
    ['not measured yet', 'http://a.fr/p/x', 0, 15],
    ['a short link keeps the full size', 'https://l.fr/p/abc', 320, 15],
    ['a longer link shrinks to fit', `http://127.0.0.1:33181/p/${'x'.repeat(8)}`, 283, 12.6],
    ['never below 11 (it then takes two lines)', `https://${'x'.repeat(300)}`, 283, 11],
  ])('%s', (_case, link, width, size) => {
    expect(linkFontSize(link, width)).toBe(size);
  });
});
