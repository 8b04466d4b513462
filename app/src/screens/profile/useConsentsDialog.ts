import { useRef, useState, type MutableRefObject } from 'react';
import { useDispatch } from 'react-redux';
import { setCollectionEnabled } from '../../platform/analytics';
import { keyValueStore } from '../../platform/keyValueStore';
import { RGPD_ANALYTICS_STORAGE } from '../../server/config';
import { get_my_data_rgpd, update_my_data } from '../../server/operations';
import type { AppDispatch } from '../../state/store';
import type { RgpdVariable } from '../../ui/consentCatalogue';
import { errorLines } from '../../ui/ErrorBox';
import {
  analyticsOn,
  fromServerConsents,
  refusesRequired,
  toggleConsent,
  updateBody,
  type DataRgpd,
} from './consentRules';
import { firstError } from './settingRules';
import { useAlerts } from '../../ui/notices';

/**
 * The consents dialog: read from the service at each opening (an answer of an earlier opening is not
 * shown), toggled, and sent; only the service's answer settles them. `alive` is false once the page closed.
 */
export function useConsentsDialog(alive: MutableRefObject<boolean>) {
  const { showAlert } = useAlerts();
  const dispatch = useDispatch<AppDispatch>();
  const [visible, setVisible] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [consents, setConsents] = useState<DataRgpd>({});
  const [failure, setFailure] = useState<string[] | null>(null);
  const opening = useRef(0);

  const open = async () => {
    const thisOpening = ++opening.current;
    setLoaded(false);
    setVisible(true);
    const result = await dispatch(get_my_data_rgpd());
    if (!alive.current || thisOpening !== opening.current || result.kind === 'ended') return;
    const read: unknown = result.kind === 'ok' ? result.answer.data : null;
    if (!Array.isArray(read) || read.length === 0) {
      setVisible(false);
      showAlert(
        'Une erreur est survenue !',
        firstError(result, 'Vos autorisations sont indisponibles pour le moment. Réessayez.'),
        [{ text: 'Ok' }],
      );
      return;
    }
    setConsents(fromServerConsents(read));
    setLoaded(true);
  };

  const close = () => {
    opening.current += 1;
    setFailure(null);
    setVisible(false);
  };

  const save = async () => {
    // Before the consents have arrived there is nothing of this opening to send.
    if (!loaded) return;
    if (refusesRequired(consents)) {
      showAlert(
        "Pour le bon fonctionnement de l'application vous devez: ",
        "Nous autoriser à stocker votre adresse email, de recevoir des notifications, de partager votre position gps, et d'accepter nos cgu",
        [{ text: "J'ai compris" }],
      );
      return;
    }
    const sent = consents;
    setFailure(null);
    const result = await dispatch(update_my_data(updateBody(sent)));
    if (result.kind === 'ended') return;
    // Only the server's answer settles the consents: without one nothing is stored and the dialog stays.
    if (result.kind === 'failed' && result.unanswered) {
      if (alive.current) setFailure(errorLines(result.reasons));
      return;
    }
    if (alive.current) setVisible(false);
    const on = analyticsOn(sent);
    void keyValueStore.setItem(RGPD_ANALYTICS_STORAGE, on ? 'true' : 'false').catch(() => undefined);
    setCollectionEnabled(on);
  };

  return {
    visible,
    loaded,
    consents,
    failure,
    open,
    close,
    save,
    toggle: (variable: RgpdVariable) => setConsents((d) => toggleConsent(d, variable)),
  };
}
