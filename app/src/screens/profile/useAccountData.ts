/*
 * Gives a page two account actions, a data download and an account deletion, and reports their
 * outcomes through alerts. Each request is dispatched and awaited; its result then leads either to
 * an alert whose button carries on (opening the link, logging out) or to an error alert. Deletion
 * is reachable only through the confirmation that `askRemove` shows, because `remove` itself is
 * not returned.
 */
import { useState, type MutableRefObject } from 'react';
import { useDispatch } from 'react-redux';
import { openURL } from '../../platform/linking';
import { logOut } from '../../server/login';
import { download_my_data, remove_myaccount } from '../../server/operations';
import type { AppDispatch } from '../../state/store';
import { downloadLink, firstError } from './settingRules';
import { useAlerts } from '../../ui/notices';

/** The personal-data rights the page offers besides the consents: the download and the account's deletion. */
export function useAccountData(alive: MutableRefObject<boolean>) {
  const { showAlert } = useAlerts();
  const dispatch = useDispatch<AppDispatch>();
  const [removing, setRemoving] = useState(false);

  const download = async () => {
    const result = await dispatch(download_my_data());
    // `alive` is read after the await because the page may have closed meanwhile; a closed page or
    // an 'ended' result shows nothing.
    if (!alive.current || result.kind === 'ended') return;
    const link = downloadLink(result);
    // The link alone decides: an answer from which no link can be read gets the error alert too.
    if (!link) {
      showAlert(
        'Une erreur est survenue !',
        firstError(result, "Votre fichier n'a pas pu être préparé. Réessayez plus tard."),
        [{ text: 'Ok' }],
      );
      return;
    }
    showAlert('Votre fichier est prêt', 'Vous allez être redirigé vers votre fichier', [
      { text: 'Ok', onPress: () => void openURL(link) },
    ]);
  };

  const remove = async () => {
    // Raised before the request leaves and lowered once an answer is handled, so a caller can show
    // the deletion as running.
    setRemoving(true);
    const result = await dispatch(remove_myaccount());
    if (!alive.current || result.kind === 'ended') return;
    setRemoving(false);
    if (result.kind === 'ok') {
      // Logging out waits for the press on Ok, so the message is shown before the session is left.
      showAlert('Vous allez être déconnecté', 'Vous allez être redirigé vers la page de connexion', [
        { text: 'Ok', onPress: () => void dispatch(logOut()) },
      ]);
      return;
    }
    showAlert('Une erreur est survenue !', firstError(result, 'La suppression de votre compte a échoué. Réessayez.'), [
      { text: 'Ok' },
    ]);
  };

  const askRemove = () => {
    showAlert(
      'Vous êtes sur le point de supprimer votre compte',
      'Cette opération est irreversible et votre compte sera supprimer de façon définitive',
      [
        { text: 'Oui', style: 'destructive', onPress: () => void remove() },
        { text: 'Annuler', style: 'cancel' },
      ],
    );
  };

  return { download, askRemove, removing };
}
