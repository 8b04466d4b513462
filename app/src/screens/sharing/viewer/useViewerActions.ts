/*
 * Gives the viewer two actions on the record it shows, and does nothing in either when there is no
 * record. Sharing again either navigates at once or first offers a choice, as reShareAsks decides.
 * Switching the link off asks for confirmation, dispatches the operation, then either lets the
 * cache bring the new state or shows why it failed. The returned flag is true while that operation
 * runs.
 */
import type { PositionRecord } from '@lumapin/contract/wire';
import { useCallback, useState, type MutableRefObject } from 'react';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../../../state/navigation/useNavigation';
import { endLink } from '../../../server/operations';
import type { AppDispatch } from '../../../state/store';
import { errorLines } from '../../../ui/ErrorBox';
import { newShareParams, reShareAsks, sendOptionsParams } from './viewerRules';
import { useAlerts } from '../../../ui/notices';

/** Sharing the record again (its send options or a new share), and switching its link off. */
export function useViewerActions(data: PositionRecord | null, mounted: MutableRefObject<boolean>) {
  const { showAlert } = useAlerts();
  const navigation = useNavigation();
  const dispatch = useDispatch<AppDispatch>();
  const [ending, setEnding] = useState(false);

  const reShare = useCallback(() => {
    if (!data) return;
    // A share (type 1) whose linkEnded is null gets the choice; with linkEnded 'expired' it skips
    // the alert and goes straight to the composer.
    if (reShareAsks(data)) {
      showAlert('Que souhaitez-vous faire ?', 'Plusieurs actions sont possibles.', [
        {
          text: 'Afficher les options de partage',
          onPress: () => navigation.navigate('SharePagePosition', sendOptionsParams(data)),
        },
        {
          text: 'Creer un nouveau partage',
          onPress: () => navigation.navigate('SharedMyPositionMaps', newShareParams(data)),
        },
        { text: 'Annuler', style: 'cancel' },
      ]);
      return;
    }
    navigation.navigate('SharedMyPositionMaps', newShareParams(data));
  }, [data, navigation, showAlert]);

  const askEndLink = useCallback(() => {
    if (!data) return;
    const endNow = async () => {
      // Set only once the user confirms, so cancelling the alert leaves the flag false.
      setEnding(true);
      const result = await dispatch(endLink({ id: data.id }));
      // After the wait the screen may be gone, and an ended session is dealt with by the root
      // screen, so neither case touches state or opens an alert.
      if (!mounted.current || result.kind === 'ended') return;
      setEnding(false);
      // The cache has the record's new state: this screen, the list and the live banner show it.
      if (result.kind === 'ok') return;
      const reasons = errorLines(result.reasons);
      showAlert(
        'Désactiver le lien',
        (reasons.length ? reasons : ["Le lien n'a pas pu être désactivé. Réessayez."]).join('\n'),
        [{ text: 'OK' }],
      );
    };
    showAlert(
      'Désactiver le lien',
      'Votre contact ne pourra plus ouvrir ce lien. Vous pourrez toujours partager de nouveau cette position.',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Désactiver', onPress: () => void endNow() },
      ],
    );
  }, [data, dispatch, mounted, showAlert]);

  return { reShare, askEndLink, ending };
}
