import { useCallback, useEffect } from 'react';
import { useIsFocused } from '../../../state/navigation/useIsFocused';
import { useNavigation } from '../../../state/navigation/useNavigation';
import { onBackPress } from '../../../platform/backButton';
import type { ComposerState } from './composerState';
import { useAlerts } from '../../../ui/notices';

/**
 * Leaving the composer, by its back button or the phone's: asked first where changes would be lost
 * (`confirmLeave`). The phone's back key does nothing while a dialog or the tutorial is open.
 */
export function useComposerLeave(confirmLeave: boolean, current: () => ComposerState): () => void {
  const { showAlert } = useAlerts();
  const navigation = useNavigation();
  const focused = useIsFocused();

  const leave = useCallback(() => {
    if (!confirmLeave) {
      navigation.goBack();
      return;
    }
    showAlert('Êtes-vous sur de vouloir annuler ?', 'Toutes vos modifications ne seront pas enregistrées', [
      { text: 'Oui', onPress: () => navigation.goBack() },
      { text: 'Non', style: 'cancel' },
    ]);
  }, [navigation, confirmLeave, showAlert]);

  useEffect(() => {
    if (!focused) return undefined;
    return onBackPress(
      () => {
        const { searchShown, objectDialogShown, tutorialShown } = current();
        if (searchShown || objectDialogShown || tutorialShown) return true;
        leave();
        return true;
      },
      { screen: true },
    );
  }, [focused, leave, current]);

  return leave;
}
