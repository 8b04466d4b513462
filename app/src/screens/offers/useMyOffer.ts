/*
 * Holds the state and the actions behind a page that shows one firm's offer. A profile load
 * supplies the subscription list, from which the current offer is derived at each render, and
 * fills the displayed fields. Typing goes both to a ref of edits and to the displayed copy. A save
 * passes that ref and the loaded firm through fillEdits, uploads a pending logo first, then sends
 * the update. Refs mirror the values that asynchronous callbacks need, so a save started from an
 * older render still reads the latest ones.
 */
import { LOGO_UNCHANGED } from '@lumapin/contract/wire';
import { useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../../state/navigation/useNavigation';
import { setStatusBarHidden } from '../../platform/statusBar';
import {
  stopEntreprise as stopEntrepriseOperation,
  updateEntreprise,
  uploadEntrepriseLogo,
} from '../../server/operations';
import type { AppDispatch } from '../../state/store';
import type { CameraActionAnswer, CameraActionHandle } from '../../ui/CameraAction';
import type { ErrorData } from '../../ui/ErrorBox';
import { useLater } from '../../ui/useLater';
import { useProfilePage } from '../../ui/useProfilePage';
import { NO_EDITS, currentOffer, fillEdits, readOfferAnswer, type FirmEdits, type OfferShown } from './myOffer';
import { useAlerts } from '../../ui/notices';

export const SAVED_TITLE = 'Enregistrement réussi.';
export const STOP_TITLE = "Êtes-vous sur de vouloir quitter l'offre pro ?";
export const STOP_MESSAGE = "Un email sera envoyer à l'administrateur qui traitera votre demande sous 72h";
/** The choice alert opens a little after the tap, once the press has been drawn. */
const CAMERA_DELAY_MS = 100;

/**
 * The firm's offer as its page edits it: loaded from the profile, its fields edited, saved with a new
 * logo when one was taken, and the request to stop it.
 */
export function useMyOffer() {
  const { showAlert } = useAlerts();
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const scrollRef = useRef<ScrollView>(null);
  const cameraActionEntreprise = useRef<CameraActionHandle | null>(null);

  const [isLoadPage, setIsLoadPage] = useState(false);
  const [subscription, setSubscription] = useState<OfferShown[]>([]);
  // What the fields show; the edit record itself lives in a ref, so that an update reads its latest values.
  const [shown, setShown] = useState<FirmEdits>(NO_EDITS);
  // Starts as a copy because onEdit writes into this object in place; sharing NO_EDITS would alter
  // the constant that also seeds the displayed fields.
  const updateValueEntreprise = useRef<FirmEdits>({ ...NO_EDITS });
  const [tmpLogoEntreprise, setTmpLogo] = useState<string | null>(null);
  // Mirrors the state above for callbacks: one that sets the logo and then saves from the same
  // closure would still see the old state value, but finds the new one here.
  const tmpLogoRef = useRef<string | null>(null);
  const [isLoadEntreprise, setIsLoadEntreprise] = useState(false);
  const [isErrorEntreprise, setIsErrorEntreprise] = useState(false);
  const [errorEntreprise, setErrorEntreprise] = useState<ErrorData>([]);

  const current = currentOffer(subscription);
  const currentRef = useRef(current);
  // Rewritten at each render, so updateInfoEntreprise finds the newest offer even when it is
  // called from an older closure.
  currentRef.current = current;

  const setTmpLogoEntreprise = (uri: string | null) => {
    tmpLogoRef.current = uri;
    setTmpLogo(uri);
  };

  const { loadError, load: init } = useProfilePage<{ subscription: OfferShown[] }>(readOfferAnswer, (read, arrival) => {
    setSubscription(read.subscription);
    const firm = currentOffer(read.subscription)?.firm;
    // A change on another screen keeps the fields being edited here.
    const editing = Object.values(updateValueEntreprise.current).some((v) => v !== '');
    // A 'loaded' arrival replaces the displayed fields in any case. For another arrival, one
    // non-empty edit keeps all four: with only a name typed, a new address from the server isn't
    // displayed either. An edit equal to '' doesn't count as editing.
    if (firm && (arrival === 'loaded' || !editing))
      setShown({ name: firm.name, address: firm.adresseComplete, email: firm.email, phoneNumber: firm.phoneNumber });
    // Done even when no firm was found, so a loaded page can have no current offer.
    if (arrival === 'loaded') setIsLoadPage(true);
  });

  // The effect depends on init, so an init with a new identity would load the profile again.
  useEffect(() => {
    setStatusBarHidden(false);
    void init();
  }, [init]);

  const { later, cancel } = useLater();
  const cameraTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const takeActionCameraUserEntreprise = () => {
    // A second tap within the 100 ms drops the first timer and starts the wait over, so the action
    // runs once. If the handle is still empty when the timer fires, nothing happens.
    cancel(cameraTimer.current);
    cameraTimer.current = later(() => {
      cameraTimer.current = null;
      void cameraActionEntreprise.current?.takeActionCameraUser();
    }, CAMERA_DELAY_MS);
  };

  const onEdit = (field: keyof FirmEdits, text: string) => {
    // The ref changes at once, before the render, so a save right after a keystroke already
    // includes that text.
    updateValueEntreprise.current[field] = text;
    setShown((s) => ({ ...s, [field]: text }));
  };

  const updateInfoEntreprise = async () => {
    // Without a firm in the current offer, nothing is sent and no state changes.
    const firm = currentRef.current?.firm;
    if (!firm) return;
    scrollRef.current?.scrollTo({ y: 0, animated: true });
    setIsLoadEntreprise(true);
    setIsErrorEntreprise(false);
    setErrorEntreprise([]);
    // The logo has three outcomes: LOGO_UNCHANGED when no picture is pending, the stored name when
    // the upload returns a string, and undefined when it doesn't.
    let logo: string | undefined = LOGO_UNCHANGED;
    const edits = fillEdits(updateValueEntreprise.current, firm);
    const pending = tmpLogoRef.current;
    if (pending) {
      const upload = await dispatch(uploadEntrepriseLogo(pending));
      // Whatever the upload said: without a stored name the field is left out of the update.
      logo = upload.kind === 'ok' && typeof upload.answer.data === 'string' ? upload.answer.data : undefined;
    }
    const result = await dispatch(
      updateEntreprise({
        name: edits.name,
        phoneNumber: edits.phoneNumber,
        address: edits.address,
        email: edits.email,
        logo: logo,
      }),
    );
    // An 'ended' result stops here: no alert, no error and no further state change.
    if (result.kind === 'ended') return;
    setIsLoadEntreprise(false);
    if (result.kind === 'ok') {
      showAlert(SAVED_TITLE, '', [
        {
          text: 'Ok',
          // The pending logo is dropped only when the alert is confirmed; until then, another save
          // would upload it again.
          onPress: () => {
            setTmpLogoEntreprise(null);
            void init();
          },
        },
      ]);
      return;
    }
    setErrorEntreprise(result.reasons);
    setIsErrorEntreprise(true);
  };

  const uploadDataAvatarEntreprise = async (imageUri: string, done: (answer: CameraActionAnswer) => void) => {
    setTmpLogoEntreprise(imageUri);
    const result = await dispatch(uploadEntrepriseLogo(imageUri));
    void updateInfoEntreprise();
    done(result);
  };

  const stopEntreprise = () => {
    showAlert(STOP_TITLE, STOP_MESSAGE, [
      {
        text: 'Oui',
        onPress: () => {
          void (async () => {
            // The page counts as not loaded while the request runs. Any result but 'ended' brings
            // it back, and only 'ok' goes on to Maps.
            setIsLoadPage(false);
            const result = await dispatch(stopEntrepriseOperation());
            if (result.kind === 'ended') return;
            setIsLoadPage(true);
            if (result.kind === 'ok') navigation.navigate('Maps');
          })();
        },
      },
      { text: 'Annuler', style: 'cancel' },
    ]);
  };

  // saveErrors is null unless the last save failed, so a failure with an empty list of reasons
  // still differs from no failure.
  return {
    loaded: isLoadPage,
    loadError,
    reload: () => void init(),
    current,
    shown,
    pendingLogo: tmpLogoEntreprise,
    saving: isLoadEntreprise,
    saveErrors: isErrorEntreprise ? errorEntreprise : null,
    scrollRef,
    cameraAction: cameraActionEntreprise,
    chooseLogo: takeActionCameraUserEntreprise,
    edit: onEdit,
    save: updateInfoEntreprise,
    sendLogo: uploadDataAvatarEntreprise,
    askStop: stopEntreprise,
  };
}
