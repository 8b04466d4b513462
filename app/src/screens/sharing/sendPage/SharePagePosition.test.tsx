/*
 * Renders the send page against a fake server and replaces the phone's services with doubles that
 * record what the page does to the clipboard, links, share sheet, vibration and status bar. A test
 * sets up its platform first, by installing applications or acting as a browser, then opens the
 * page, presses a tile and reads the records. Many assertions compare a whole record, so they also
 * fail on an extra copy, question or opening, and they rely on records that start empty. The
 * selected tile is checked beside the records, because it changes only when a message was handed
 * over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { PageType } from '../../../state/navigation/routes';
import { clipboardContent, clipboardWrites } from '../../../platform/doubles/clipboard';
import { keyboardDismissals } from '../../../platform/doubles/keyboard';
import { askedUrls, holdCanOpenAnswers, installApps, openedUrls } from '../../../platform/doubles/linking';
import { actAsBrowser, sharedContents } from '../../../platform/doubles/sendChannels';
import { isStatusBarHidden } from '../../../platform/doubles/statusBar';
import { vibrationCount } from '../../../platform/doubles/vibration';
import { writeLoggedInSession } from '../../../session/storedSession';
import { currentAlert, pressAlertButton } from '../../../../test/alerts';
import { createFakeServer } from '../../../../test/fakeServer';
import { currentToast } from '../../../../test/toasts';
import { renderScreen } from '../../../../test/renderScreen';
import { deferred, profile } from '../../../../test/fixtures/profiles';
import { PROFILE, LINK, SHARE_TEXT, REQUEST_TEXT, open, selected } from '../../../../test/sendPageScreen';

// Awaited so that the session is stored before a test renders the page. Tests that need another
// offer name its profile kind when they call open.
beforeEach(async () => {
  await writeLoggedInSession('token-1', profile('free'));
});

describe('opening', () => {
  it('shows "Chargement en cours..." until the profile comes, then mode "Lien" with the link', async () => {
    // The unresolved promise keeps the profile request pending, so the waiting text can be checked
    // before any answer exists.
    const held = deferred<unknown>();
    const server = createFakeServer({ [PROFILE]: () => held.promise });
    renderScreen('SharePagePosition', {
      server,
      params: { data: { shortLink: LINK, id: 1, isEntreprise: false, pageType: 'partagePosition' } },
    });
    expect(screen.getByText('Chargement en cours...')).toBeTruthy();
    expect(screen.queryByTestId('tile-Lien')).toBeNull();
    // Only this answer lets the page leave the waiting text. The link is therefore looked for with
    // findBy, which waits for the next renders.
    held.resolve({ reponse: true, data: profile('free') });
    await screen.findByTestId('link-value');
    expect(screen.getByTestId('link-value')).toHaveTextContent(LINK);
  });

  it('a profile that does not come shows why, and "RÉESSAYER" loads it: mode "Lien" with the link', async () => {
    // The counter is raised before it is compared: request 1 gives 1 and fails, request 2 gives 2
    // and succeeds. The link can thus appear only if the retry button really sends a new request.
    let calls = 0;
    const server = createFakeServer({
      [PROFILE]: () =>
        ++calls === 1 ? { reponse: false, err: ['Service indisponible.'] } : { reponse: true, data: profile('free') },
    });
    renderScreen('SharePagePosition', {
      server,
      params: { data: { shortLink: LINK, id: 1, isEntreprise: false, pageType: 'partagePosition' } },
    });
    expect(await screen.findByText('Service indisponible.')).toBeTruthy();
    // The failure takes the place of the tiles, so no mode can be chosen while the sender's
    // profile is unknown.
    expect(screen.queryByTestId('tile-Lien')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-retry'));
    expect(await screen.findByTestId('link-value')).toHaveTextContent(LINK);
    expect(screen.queryByText('Service indisponible.')).toBeNull();
    expect(selected('Lien')).toBe(true);
  });

  it('opens in mode "Lien" showing the link, hides the status bar and dismisses the keyboard', async () => {
    await open();
    expect(selected('Lien')).toBe(true);
    expect(screen.getByTestId('link-value')).toHaveTextContent(LINK);
    expect(screen.getByText("Choix du mode d'envoi")).toBeTruthy();
    expect(screen.getByText(/Copier le/)).toHaveTextContent(
      'Copier le "lien" a l\'aide du "bouton" pour partager ensuite',
    );
    expect(isStatusBarHidden()).toBe(true);
    // The dismissal may come after the first render, hence the wait; the count has to be exactly
    // one.
    await waitFor(() => expect(keyboardDismissals()).toBe(1));
  });

  it('shows the five tiles in order', async () => {
    await open();
    // Other buttons of the page are found too, so the labels are filtered down to the tile names.
    // The filter keeps order and duplicates: a swapped or repeated tile makes the comparison fail.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => ['Lien', 'Sms', 'Messenger', 'WhatsApp', 'Email'].includes(l));
    expect(names).toEqual(['Lien', 'Sms', 'Messenger', 'WhatsApp', 'Email']);
  });
});

describe('mode "Lien"', () => {
  it('copies the link, vibrates and says so', async () => {
    await open();
    fireEvent.press(screen.getByTestId('send-button'));
    await waitFor(() => expect(currentToast()?.text).toBe('Lien copier'));
    expect(currentToast()?.buttonText).toBe('Ok');
    // The list holds each write, so this proves a single copy of the bare link, without the
    // prepared sentence around it.
    expect(clipboardWrites).toEqual([LINK]);
    expect(vibrationCount()).toBe(1);
  });
});

describe('mode "Sms"', () => {
  it('without an SMS application: the alert, and the selection stays', async () => {
    await open();
    // No application was installed for this test, so the platform answers that nothing opens the
    // SMS scheme.
    fireEvent.press(screen.getByTestId('tile-Sms'));
    await waitFor(() => expect(currentAlert()).not.toBeNull());
    expect(currentAlert()).toEqual({
      title: "Erreur d'envoi !",
      message: "Verifier bien que l'application sms est installer sur votre téléphone !",
      buttons: ['OK'],
    });
    expect(askedUrls).toEqual(['sms:']);
    // The missing case returns before the copy step, so what the person had on the clipboard is
    // left alone.
    expect(clipboardWrites).toEqual([]);
    expect(selected('Lien')).toBe(true);
    // The alert is still open here. Including hidden elements lets the query find the link even
    // when the page behind the alert is hidden from accessibility.
    expect(screen.getByTestId('link-value', { includeHiddenElements: true })).toHaveTextContent(LINK);
  });

  it('copies the text first, selects at once, and opens the SMS application only on "Ok"', async () => {
    installApps('sms:');
    await open();
    fireEvent.press(screen.getByTestId('tile-Sms'));
    await waitFor(() => expect(currentAlert()?.title).toBe('Information utile'));
    const text = SHARE_TEXT('Zoé Lefèvre');
    // The copy is awaited before the alert is shown, so once the alert exists the text must
    // already be on the clipboard; the help it gives depends on that.
    expect(clipboardContent()).toBe(text);
    expect(currentAlert()).toEqual({
      title: 'Information utile',
      message:
        "Si le lien ne s'affiche pas dans votre message SMS avant l'envoi, faire simplement coller dans la zone de texte de votre message",
      buttons: ['Ok'],
    });
    // The tile is selected while the alert still waits, because handOver answers true without
    // waiting for the button.
    expect(selected('Sms')).toBe(true);
    // Hidden elements are included so that null means the band is absent, not merely hidden behind
    // the alert.
    expect(screen.queryByTestId('input-band', { includeHiddenElements: true })).toBeNull();
    // The link opens from the alert button's own handler, so nothing may be opened before the
    // press below.
    expect(openedUrls).toEqual([]);

    pressAlertButton('Ok');
    await waitFor(() => expect(openedUrls).toHaveLength(1));
    expect(openedUrls[0]).toBe(`sms:?body=${encodeURIComponent(text)}`);
    // Accents travel as UTF-8 bytes: "é" becomes %C3%A9 and "è" %C3%A8. The space becomes %20, not
    // "+".
    expect(openedUrls[0]).toContain('Zo%C3%A9%20Lef%C3%A8vre');
    expect(openedUrls[0]).toContain('http%3A%2F%2F127.0.0.1%3A8080%2Fp%2FZq9-x_Y');
  });

  it('changes the selection only once the platform has answered', async () => {
    installApps('sms:');
    await open();
    // Held only after the page has opened, and before the press, so that the question asked by
    // this tile is the one left waiting.
    const release = holdCanOpenAnswers();
    fireEvent.press(screen.getByTestId('tile-Sms'));
    await waitFor(() => expect(askedUrls).toEqual(['sms:']));
    // The question is asked but not answered: neither the selection nor an alert may run ahead of
    // the platform.
    expect(selected('Lien')).toBe(true);
    expect(currentAlert()).toBeNull();
    // The answer sets off state updates, so it is released inside act to have them applied before
    // the next check.
    await act(async () => release());
    await waitFor(() => expect(selected('Sms')).toBe(true));
  });
});

describe('modes "Messenger" and "WhatsApp"', () => {
  // Each row gives the tile, the exact address the platform is asked about, and the alert text.
  // The address asked about is shorter than the one opened later: it carries no link or text.
  it.each([
    [
      'Messenger',
      'fb-messenger://share?link',
      "Verifier bien que l'application messenger est installer sur votre téléphone !",
    ],
    ['WhatsApp', 'whatsapp://send', "Verifier bien que l'application whatsapp est installer sur votre téléphone !"],
  ])('%s missing: the alert, nothing opened, selection kept', async (tile, probe, message) => {
    await open();
    fireEvent.press(screen.getByTestId(`tile-${tile}`));
    await waitFor(() => expect(currentAlert()).toEqual({ title: "Erreur d'envoi !", message, buttons: ['OK'] }));
    expect(askedUrls).toEqual([probe]);
    expect(openedUrls).toEqual([]);
    expect(selected('Lien')).toBe(true);
  });

  it('Messenger receives the link alone', async () => {
    installApps('fb-messenger:');
    await open();
    fireEvent.press(screen.getByTestId('tile-Messenger'));
    await waitFor(() => expect(selected('Messenger')).toBe(true));
    // Messenger's address has a field for a link and none for a sentence, so the greeting and the
    // sender's name are left out.
    expect(openedUrls).toEqual(['fb-messenger://share?link=http%3A%2F%2F127.0.0.1%3A8080%2Fp%2FZq9-x_Y']);
    expect(screen.queryByTestId('input-band')).toBeNull();
  });

  // Columns: page type, firm flag, profile kind, expected text. The "re" types use the same
  // sentence as their plain forms. The firm appears only when both the flag and the offer agree:
  // true with "pro" names it, while false with "pro" or true with "free" gives the first and last
  // names.
  const whatsappCases: Array<[PageType, boolean, Parameters<typeof profile>[0], string]> = [
    ['partagePosition', false, 'free', SHARE_TEXT('Zoé Lefèvre')],
    ['rePartagePosition', true, 'pro', SHARE_TEXT('Zoé de BOULANGERIE HÉLÈNE')],
    ['demandePosition', true, 'pro', REQUEST_TEXT('Zoé de BOULANGERIE HÉLÈNE')],
    ['reDemandePosition', false, 'pro', REQUEST_TEXT('Zoé Lefèvre')],
    // The firm is named only when the offer allows it, whatever the page was given.
    ['demandePosition', true, 'proInactive', REQUEST_TEXT('Zoé Lefèvre')],
    ['partagePosition', true, 'free', SHARE_TEXT('Zoé Lefèvre')],
  ];
  it.each(whatsappCases)(
    'WhatsApp, %s, in the firm name %s, profile %s',
    async (pageType, isEntreprise, kind, text) => {
      installApps('whatsapp:');
      await open({ pageType, isEntreprise }, kind);
      fireEvent.press(screen.getByTestId('tile-WhatsApp'));
      // The selection follows the awaited opening, so the opened address can be read straight
      // after it without another wait.
      await waitFor(() => expect(selected('WhatsApp')).toBe(true));
      expect(openedUrls).toEqual([`whatsapp://send?text=${encodeURIComponent(text)}`]);
    },
  );

  it('accepts the firm flag as 1', async () => {
    installApps('whatsapp:');
    // The flag may come as a number instead of a boolean; 1 has to name the firm just as true
    // does.
    await open({ pageType: 'partagePosition', isEntreprise: 1 }, 'pro');
    fireEvent.press(screen.getByTestId('tile-WhatsApp'));
    await waitFor(() => expect(openedUrls).toHaveLength(1));
    expect(decodeURIComponent(openedUrls[0])).toContain('Zoé de BOULANGERIE HÉLÈNE');
  });
});

describe('sending from a browser', () => {
  const WA = (text: string) => `https://wa.me/?text=${encodeURIComponent(text)}`;

  it.each([
    ['Sms', `sms:?body=${encodeURIComponent(SHARE_TEXT('Zoé Lefèvre'))}`],
    ['WhatsApp', WA(SHARE_TEXT('Zoé Lefèvre'))],
  ])(
    'without a share sheet, %s opens its web link with the prepared text: no "application missing" alert',
    async (tile, url) => {
      // Called without a share sheet, so SMS and WhatsApp have only their links left.
      actAsBrowser();
      await open();
      fireEvent.press(screen.getByTestId(`tile-${tile}`));
      await waitFor(() => expect(selected(tile)).toBe(true));
      // Selection alone does not mean that the link went: WhatsApp's opens directly, whereas the
      // SMS one waits for the alert's button.
      if (tile === 'Sms') {
        // The SMS way keeps its help: the text is copied, and the link opens on "Ok".
        expect(currentAlert()?.title).toBe('Information utile');
        expect(clipboardContent()).toBe(SHARE_TEXT('Zoé Lefèvre'));
        pressAlertButton('Ok');
      }
      await waitFor(() => expect(openedUrls).toEqual([url]));
      expect(currentAlert()).toBeNull();
      // In a browser the page goes to the link without asking whether an application can open it,
      // which is why no missing alert can come from such an answer.
      expect(askedUrls).toEqual([]);
    },
  );

  it('without a share sheet, Messenger copies the link and says where to paste it', async () => {
    actAsBrowser();
    await open();
    fireEvent.press(screen.getByTestId('tile-Messenger'));
    // The alert follows the awaited copy and its text depends on the result: this wording appears
    // only when the copy succeeded.
    await waitFor(() =>
      expect(currentAlert()).toEqual({
        title: 'Information utile',
        message:
          'Le lien est copié. Ouvrez Messenger, choisissez votre destinataire et collez le lien dans votre message.',
        buttons: ['Ok'],
      }),
    );
    expect(clipboardContent()).toBe(LINK);
    // For this way handOver answers with the result of the copy, so a failed copy would leave the
    // former tile selected.
    expect(selected('Messenger')).toBe(true);
    expect(openedUrls).toEqual([]);
  });

  it.each([
    ['Sms', { text: REQUEST_TEXT('Zoé Lefèvre') }],
    ['WhatsApp', { text: REQUEST_TEXT('Zoé Lefèvre') }],
    ['Messenger', { url: LINK }],
  ])('with a share sheet, %s hands it the prepared text (Messenger the link alone)', async (tile, content) => {
    actAsBrowser({ shareSheet: true });
    await open({ pageType: 'demandePosition' });
    fireEvent.press(screen.getByTestId(`tile-${tile}`));
    await waitFor(() => expect(selected(tile)).toBe(true));
    // The whole content is compared: a sentence added to Messenger's link, or a separate link
    // added to the text of the others, would fail.
    expect(sharedContents).toEqual([content]);
    expect(openedUrls).toEqual([]);
    // The share sheet is handled before the SMS special case, so even SMS shows no paste help
    // here.
    expect(currentAlert()).toBeNull();
  });

  it('a share sheet closed by the person changes nothing else; one that fails falls back to the web link', async () => {
    actAsBrowser({ shareSheet: true, shareAnswer: 'cancelled' });
    await open();
    fireEvent.press(screen.getByTestId('tile-WhatsApp'));
    // Only the answer "failed" leads to the fallback. A cancelled sheet counts as handed over, so
    // no link opens behind the person's back.
    await waitFor(() => expect(sharedContents).toHaveLength(1));
    expect(openedUrls).toEqual([]);
    expect(currentAlert()).toBeNull();

    // The same page stays open and the same tile is pressed again; only the sheet's answer
    // changes. The opened list is still empty from the first half, so the single address below
    // comes from the fallback.
    actAsBrowser({ shareSheet: true, shareAnswer: 'failed' });
    fireEvent.press(screen.getByTestId('tile-WhatsApp'));
    await waitFor(() => expect(openedUrls).toEqual([WA(SHARE_TEXT('Zoé Lefèvre'))]));
    expect(currentAlert()).toBeNull();
  });
});
