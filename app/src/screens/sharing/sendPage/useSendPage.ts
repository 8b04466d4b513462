import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import type { SendPageParams } from '../../../state/navigation/routes';
import { useNavigation, useRouteParams } from '../../../state/navigation/useNavigation';
import { copyText } from '../../../platform/clipboard';
import { dismissKeyboard } from '../../../platform/keyboard';
import { sendChannels } from '../../../platform/sendChannels';
import { setStatusBarHidden } from '../../../platform/statusBar';
import { vibrateShort } from '../../../platform/vibration';
import { isTrueLike, looseText } from '../../../server/loose';
import { shareViaEmail } from '../../../server/operations';
import type { AppDispatch } from '../../../state/store';
import { useProfilePage } from '../../../ui/useProfilePage';
import { useScreenScope } from '../../../ui/useScreenScope';
import { EMPTY_PROFILE, readProfileAnswer, type StoredProfile } from '../confirm/storedProfile';
import { firmShown, isEntrepriseAvailable, type FirmLike } from '../entreprise';
import { isValidEmailAddress } from './emailAddress';
import { CHANNEL_OF_MODE, handOver } from './handOver';
import { SEND_MODE, preparedText, senderName, type SendMode } from './sendModes';
import { SEND_TEXTS } from './sendPageLook';
import { useLinkEnd } from './useLinkEnd';
import { isRequestPage } from './sendModes';
import { newShareParams } from '../viewer/viewerRules';
import { useAlerts, useToasts } from '../../../ui/notices';

const EMAIL_RESULT_DELAY_MS = 800;
const PROGRESS_TOAST_MS = 1e8;

/**
 * The send page's choice and its sending: the link copied, the message handed to SMS, Messenger or
 * WhatsApp, or the link mailed by the service; the sender's name read from the profile first.
 */
export function useSendPage() {
  const alerts = useAlerts();
  const { showAlert } = alerts;
  const { showToast } = useToasts();
  const dispatch = useDispatch<AppDispatch>();
  const scope = useScreenScope();
  const routeParams = useRouteParams<'SharePagePosition'>();
  const params: Partial<SendPageParams> = routeParams.data ?? {};
  const shortLink = typeof params.shortLink === 'string' ? params.shortLink : '';
  const navigation = useNavigation();
  // Once the link no longer opens the page hands it over no more, whatever was under way.
  const { ended, record } = useLinkEnd(params);
  const endedNow = useRef(ended);
  endedNow.current = ended;

  const [isLoad, setIsLoad] = useState(false);
  const [selectedMode, setSelectedMode] = useState<SendMode>(SEND_MODE.lien);
  const [inputValue, setInputValue] = useState('');
  const [user, setUser] = useState<StoredProfile>(EMPTY_PROFILE);
  const [isEntreprise, setIsEntreprise] = useState(false);
  const [entreprise, setEntreprise] = useState<FirmLike | null>(null);

  // The latest values for the asynchronous steps (a platform answer or an alert button comes later).
  const latest = useRef({ user, isEntreprise, entreprise, params, shortLink });
  latest.current = { user, isEntreprise, entreprise, params, shortLink };

  const buildText = () => {
    const l = latest.current;
    return preparedText(l.params.pageType ?? '', senderName(l.user, l.isEntreprise, l.entreprise), l.shortLink);
  };

  const onSelectMode = async (tile: { id: SendMode }) => {
    if (endedNow.current) return;
    switch (tile.id) {
      case SEND_MODE.lien:
        setInputValue(latest.current.shortLink);
        setSelectedMode(SEND_MODE.lien);
        return;
      case SEND_MODE.sms:
      case SEND_MODE.messenger:
      case SEND_MODE.whatsapp: {
        const channel = CHANNEL_OF_MODE[tile.id];
        const message = { text: buildText(), link: latest.current.shortLink };
        if (await handOver(alerts, channel, await sendChannels.wayFor(channel, message), message)) {
          setSelectedMode(tile.id);
          setInputValue('');
        }
        return;
      }
      case SEND_MODE.email:
        setSelectedMode(SEND_MODE.email);
        setInputValue('');
        return;
    }
  };

  const sendMethod = async () => {
    if (endedNow.current) return;
    if (selectedMode === SEND_MODE.lien) {
      const copied = await copyText(latest.current.shortLink);
      if (!copied) {
        showToast({ text: SEND_TEXTS.copyFailed, buttonText: 'Ok', type: 'danger', position: 'top' });
        return;
      }
      vibrateShort();
      showToast({ text: 'Lien copier', buttonText: 'Ok', position: 'top', type: 'success' });
      return;
    }
    if (selectedMode === SEND_MODE.email) {
      const address = inputValue;
      if (address === '' || !isValidEmailAddress(address)) {
        showAlert('Erreur de saisi !', 'Veuillez renseigner un email valide !', [{ text: 'OK' }]);
        return;
      }
      // The page's notices and its answer go with it: nothing shows once the user has left.
      scope.toast({ text: 'EMAIL: Envoye en cours', position: 'top', duration: PROGRESS_TOAST_MS });
      const result = await scope.answer(
        dispatch(shareViaEmail({ id_position: latest.current.params.id ?? '', dataMethod: address })),
      );
      if (result.kind === 'ended') return;
      scope.hideToast();
      scope.later(() => {
        const ok = result.kind === 'ok';
        const firstErr = result.kind === 'failed' ? result.reasons[0] : undefined;
        scope.toast({
          text: ok ? 'EMAIL: Envoye réussi.' : `Erreur: ${looseText(firstErr)}`,
          buttonText: 'Ok',
          position: 'top',
          duration: 3000,
          type: ok ? 'success' : 'danger',
        });
      }, EMAIL_RESULT_DELAY_MS);
    }
  };

  const { loadError: profileError, load: loadProfile } = useProfilePage<{ profile: StoredProfile }>(
    readProfileAnswer,
    ({ profile }, arrival) => {
      setUser(profile);
      setIsEntreprise(isTrueLike(latest.current.params.isEntreprise) && isEntrepriseAvailable(profile));
      setEntreprise(firmShown(profile));
      // A change on another screen gives the texts the new name; the mode chosen stays.
      if (arrival === 'followed') return;
      setIsLoad(true);
      setInputValue(latest.current.shortLink);
      setSelectedMode(SEND_MODE.lien);
    },
  );

  useEffect(() => {
    const timer = setTimeout(dismissKeyboard, 50);
    setStatusBarHidden(true);
    void loadProfile();
    return () => clearTimeout(timer);
  }, [loadProfile]);

  // A new link given to the page while it is open (the stack merges parameters) shows at once.
  useEffect(() => {
    if (isLoad && selectedMode === SEND_MODE.lien) setInputValue(shortLink);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shortLink]);

  return {
    ended,
    isRequest: isRequestPage(params.pageType ?? ''),
    // A new share, with a new link: from the record when it is known, else from the composer afresh.
    newShare: () =>
      navigation.navigate('SharedMyPositionMaps', record ? newShareParams(record) : { data: { isReShare: false } }),
    loaded: isLoad,
    profileError,
    reload: () => void loadProfile(),
    selectedMode,
    inputValue,
    setInputValue,
    selectMode: onSelectMode,
    send: sendMethod,
  };
}
