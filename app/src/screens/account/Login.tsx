/*
 * Sends an email and password through the store and, on success, leaves the move to the home page
 * to the root screen. Password recovery runs in a dialog over the same page, with its own address,
 * busy and error state, so that a failure there never shows in the login form. Both sends clear
 * the old errors first, then wait for a result whose kind tells a failure and whose reasons fill
 * the matching error box.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../../state/navigation/useNavigation';
import { logIn } from '../../server/login';
import { lost_password } from '../../server/operations';
import type { AppDispatch } from '../../state/store';
import { DialogWindow } from '../../ui/components/DialogWindow';
import { ErrorBox, type ErrorData } from '../../ui/ErrorBox';
import { Field } from './Field';
import { FormPage, useFormSending } from './FormPage';
import { formStyles } from './formStyles';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Button } from '../../ui/components/Button';
import { Busy } from '../../ui/components/Busy';
import { useAlerts } from '../../ui/notices';

/** Login screen, with its password recovery dialog. */
export default function Login() {
  const { showAlert } = useAlerts();
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  // Covers the login send alone; the dialog keeps the separate states below.
  const sending = useFormSending();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

  const [modalRecoveryPassword, setModalRecoveryPassword] = useState(false);
  // Kept between openings; the dialog's field itself starts empty each time.
  const [usernamePasswordLost, setUsernamePasswordLost] = useState('');
  // Serves as the React key of the dialog's field. Each opening adds one, 0 to 1 to 2, and a
  // changed key makes React drop the old field and mount a new one.
  const [recoveryOpening, setRecoveryOpening] = useState(0);
  const [isLoadingPassword, setIsLoadingPassword] = useState(false);
  const [isErrorPassword, setIsErrorPassword] = useState(false);
  const [errorDataPassword, setErrorDataPassword] = useState<ErrorData>([]);

  // Sends both values just as typed, empty ones included: the form makes no check of its own, and
  // the reasons for a refusal come from the answer. started() runs before the dispatch so that the
  // indicator shows during the wait.
  const login = async () => {
    sending.started();
    const result = await dispatch(logIn({ email: username, password }));
    if (result.kind === 'failed') sending.refused(result.reasons);
    // Otherwise the root screen takes the user home; the busy indicator stays until then.
  };

  // Clears what the last opening left behind, so that an old error doesn't greet the user. The
  // typed address is deliberately not among the things reset.
  const openRecovery = () => {
    setModalRecoveryPassword(true);
    setIsLoadingPassword(false);
    setErrorDataPassword([]);
    setIsErrorPassword(false);
    // React applies defaultValue only when a field mounts, so the new key is what brings the empty
    // text back. The address in state stays, because mounting fires no onChangeText.
    setRecoveryOpening((n) => n + 1);
  };

  // Hides the dialog and ends its busy state, but leaves the errors for openRecovery to clear.
  const closeRecovery = () => {
    setModalRecoveryPassword(false);
    setIsLoadingPassword(false);
  };

  // Reads the address from state and not from the field, so after a reopening without typing it
  // sends the one entered before.
  const sendRecovery = async () => {
    setIsErrorPassword(false);
    setErrorDataPassword([]);
    setIsLoadingPassword(true);
    const result = await dispatch(lost_password({ email: usernamePasswordLost }));
    // On failure the dialog stays open with its text in place, ready for another try; the return
    // keeps the success alert from showing.
    if (result.kind === 'failed') {
      setIsErrorPassword(true);
      setErrorDataPassword(result.reasons);
      setIsLoadingPassword(false);
      return;
    }
    setIsErrorPassword(false);
    setIsLoadingPassword(false);
    // The dialog stays up behind the alert: closing it and leaving the page both wait for the user
    // to press OK.
    showAlert('ENVOIE REUSSI', 'Un email de reinitialsation de mot de passe vous a été envoyé', [
      {
        text: 'OK',
        // Two separate layers are undone here: the dialog belongs to this screen's state, while
        // goBack() takes the whole login page off the stack.
        onPress: () => {
          setModalRecoveryPassword(false);
          navigation.goBack();
        },
      },
    ]);
  };

  return (
    <FormPage
      testID="screen-Login"
      title="Connexion"
      sending={sending}
      dialogs={
        <DialogWindow visible={modalRecoveryPassword} style={formStyles.page} testID="recovery-dialog">
          <View style={styles.dialogHeader}>
            <Text style={formStyles.dialogTitle}>Mot de passe perdu ?</Text>
            <Pressable
              onPress={closeRecovery}
              accessibilityRole="button"
              style={styles.dialogClose}
              hitSlop={10}
              testID="recovery-cancel"
            >
              <Text style={styles.dialogCloseText}>Annuler</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
            {isLoadingPassword ? <Busy testID="busy" /> : null}
            <ErrorBox errorData={errorDataPassword} isShow={isErrorPassword} />
            <Field
              key={recoveryOpening}
              placeholder="Email"
              keyboardType="email-address"
              autoFocus
              defaultValue=""
              onChangeText={setUsernamePasswordLost}
              onSubmitEditing={() => void sendRecovery()}
              testID="recovery-email"
            />
            <View style={formStyles.space} />
            <Button text="ENVOYER" onPress={() => void sendRecovery()} testID="recovery-send" />
          </ScrollView>
        </DialogWindow>
      }
    >
      <Field
        placeholder="Email"
        keyboardType="email-address"
        autoFocus
        value={username}
        onChangeText={setUsername}
        onSubmitEditing={() => void login()}
        testID="login-email"
      />
      <Field
        placeholder="Mot de passe"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={() => void login()}
        testID="login-password"
      />
      <View style={formStyles.space} />
      <Button text="Connexion" onPress={() => void login()} testID="login-submit" />
      <Pressable onPress={openRecovery} accessibilityRole="button" style={styles.link} testID="login-lost">
        <Text style={styles.linkText}>Mot de passe oubliée ?</Text>
      </Pressable>
    </FormPage>
  );
}

/**
 * dialogClose is positioned absolutely, which takes it out of the header's row; the title is
 * therefore centred on the full width and not on what the button leaves over. With top and bottom
 * at 0 the button spans the header's full height.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: spacing.l, marginTop: spacing.xs },
  linkText: { fontSize: typeSizes.body, color: colors.brandDark, fontWeight: '600' },
  dialogHeader: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  dialogClose: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  dialogCloseText: { fontSize: typeSizes.field, color: colors.brandDark, fontWeight: '600' },
});
