import { useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import {
  subscribeEntreprise as subscribeEntrepriseOp,
  unsubscribeEntreprise as unsubscribeEntrepriseOp,
} from '../../server/operations';
import type { AppDispatch } from '../../state/store';
import { leaveCode } from './subscriptionRules';
import { useAlerts } from '../../ui/notices';

/**
 * A firm's offer joined by its user code (the dialog, its sending and refusal) or left after a
 * confirmation; either one reloads the profile.
 */
export function useFirmCode(subscription: unknown[], reload: () => void) {
  const { showAlert } = useAlerts();
  const dispatch = useDispatch<AppDispatch>();
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<unknown[] | null>(null);
  // Read by the answers' handlers at the time they run, not when the request left.
  const code = useRef('');

  const settled = () => {
    code.current = '';
    setVisible(false);
    setBusy(false);
    reload();
  };

  const join = async () => {
    setErrors(null);
    setBusy(true);
    const result = await dispatch(subscribeEntrepriseOp({ codeEntreprise: code.current }));
    if (result.kind === 'ended') return;
    if (result.kind === 'ok') return settled();
    setErrors([...result.reasons]);
    setBusy(false);
  };

  const leave = async () => {
    const result = await dispatch(unsubscribeEntrepriseOp({ codeEntreprise: leaveCode(subscription) }));
    if (result.kind === 'ok') settled();
  };

  const askLeave = () => {
    showAlert('Confirmation', "Êtes-vous sur de vouloir quitter l'offre pro ?", [
      { text: 'Oui', onPress: () => void leave() },
      { text: 'Annuler', style: 'cancel' },
    ]);
  };

  return {
    visible,
    busy,
    errors,
    open: () => setVisible(true),
    close: () => {
      setVisible(false);
      setErrors(null);
    },
    type: (text: string) => (code.current = text),
    join,
    askLeave,
  };
}
