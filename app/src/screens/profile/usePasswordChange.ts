/*
 * Holds the state behind a password dialog: its visibility, the three typed texts, the sending
 * flag and the reasons of a refusal. The texts arrive through `change`, `save` sends them all
 * together, and the result leads to either a success alert or a list of errors.
 */
import { useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { updateMyPassword } from '../../server/operations';
import type { AppDispatch } from '../../state/store';
import { errorLines } from '../../ui/ErrorBox';
import { useAlerts } from '../../ui/notices';

export type PasswordField = 'password' | 'newPassword' | 'confNewPassword';

/** The password dialog: what is typed (kept across openings), its sending, and its refusal's reasons. */
export function usePasswordChange() {
  const { showAlert } = useAlerts();
  const dispatch = useDispatch<AppDispatch>();
  const [visible, setVisible] = useState(false);
  // A ref rather than state: typing redraws nothing, and `save` reads the latest texts whenever it
  // runs.
  const typed = useRef<Record<PasswordField, string>>({ password: '', newPassword: '', confNewPassword: '' });
  const [sending, setSending] = useState(false);
  const [errors, setErrors] = useState<unknown[] | null>(null);

  const save = async () => {
    setSending(true);
    setErrors(null);
    // The spread sends a copy, so text typed while the request is under way cannot alter its body.
    const result = await dispatch(updateMyPassword({ ...typed.current }));
    if (result.kind === 'ended') return;
    setSending(false);
    if (result.kind === 'ok') {
      // The dialog closes from the alert's OK button, not as soon as the answer arrives.
      showAlert('MOT DE PASSE CHANGER', 'Votre mot de passe a bien été changé', [
        { text: 'OK', onPress: () => setVisible(false) },
      ]);
      return;
    }
    setErrors(errorLines(result.reasons));
  };

  return {
    visible,
    open: () => setVisible(true),
    close: () => setVisible(false),
    change: (field: PasswordField, text: string) => (typed.current[field] = text),
    save,
    sending,
    errors,
  };
}
