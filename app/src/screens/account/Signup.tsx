/*
 * Gathers the account fields and the consents, and sends them in one request once the required
 * consents are given. The submit button goes through a consent check first; a failed check shows
 * an alert and sends nothing. The page and its dialog edit one shared consent state, so what is
 * ticked in either shows in both. After a success the analytics choice is stored and applied, and
 * an alert leads back; after a refusal the form stays filled, with the reasons above it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../../state/navigation/useNavigation';
import { setCollectionEnabled } from '../../platform/analytics';
import { keyValueStore } from '../../platform/keyValueStore';
import { openURL } from '../../platform/linking';
import { RGPD_ANALYTICS_STORAGE, URL_CGU } from '../../server/config';
import { RGPD_COLORS } from '../../ui/consentCatalogue';
import { signupUser } from '../../server/operations';
import type { AppDispatch } from '../../state/store';
import { CheckBox } from '../../ui/components/CheckBox';
import { SignupConsentDialog } from './SignupConsentDialog';
import { Field } from './Field';
import { FormPage, useFormSending } from './FormPage';
import { autoriseAllRgpd, NO_CONSENTS, rgpdRequirementsMet, toggleConsent, type SignupConsents } from './signupRules';
import { formStyles } from './formStyles';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Button } from '../../ui/components/Button';
import { useAlerts } from '../../ui/notices';

/**
 * Exported, with the message below, so that the tests compare against the same texts the alert
 * shows.
 */
export const RGPD_REQUIRED_TITLE = "Pour le bon fonctionnement de l'application vous devez: ";
export const RGPD_REQUIRED_MESSAGE =
  "Nous autoriser à stocker votre adresse email, de recevoir des notifications, de partager votre position gps, et d'accepter nos cgu";

/** Sign-up screen, with its consent dialog. */
export default function Signup() {
  const { showAlert } = useAlerts();
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const sending = useFormSending();

  const [username, setUsername] = useState('');
  const [pseudo, setPseudo] = useState('');
  const [lastname, setLastname] = useState('');
  const [firstname, setFirstname] = useState('');
  const [password, setPassword] = useState('');
  // Goes to the server beside the password; this screen doesn't compare the two.
  const [confPassword, setConfPassword] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  // Holds the terms, the all-consents box and the single consents together. Changes are made from
  // the latest state through updater functions, so two quick presses build on each other instead
  // of one overwriting the other.
  const [dataRgpd, setDataRgpd] = useState<SignupConsents>(NO_CONSENTS);

  // Runs after the consent check only. The fields themselves go out as typed, empty ones included,
  // and a refusal brings back the reasons to show.
  const signup = async () => {
    sending.started();
    // The function keeps the values of the render in which it was called. A box changed while the
    // request is under way therefore alters neither the body nor the analytics choice handled
    // after the wait: both use the same dataRgpd.
    const result = await dispatch(
      signupUser({
        email: username,
        pseudo,
        lastname,
        firstname,
        password,
        confPassword,
        email_rgpd: dataRgpd.email,
        gps_rgpd: dataRgpd.gps,
        newsletter_rgpd: dataRgpd.newsletter,
        analytic_rgpd: dataRgpd.analytic,
        notification_rgpd: dataRgpd.notification,
        cgu: dataRgpd.cgu,
      }),
    );
    // Returning here keeps a refused sign-up from storing a choice, switching collection or
    // showing the success alert.
    if (result.kind === 'failed') {
      sending.refused(result.reasons);
      return;
    }
    // Unlike after a login, the page stays on view behind the alert, so the busy indicator has to
    // be ended here.
    sending.finished();
    // Written as the text 'true' or 'false'. The write isn't awaited and its failure is swallowed,
    // so a storage problem can't hold up or undo a sign-up the server has already accepted.
    void keyValueStore.setItem(RGPD_ANALYTICS_STORAGE, dataRgpd.analytic ? 'true' : 'false').catch(() => undefined);
    // Applies the choice at once, for a refusal as well as a consent, without relying on the
    // stored text being read back.
    setCollectionEnabled(dataRgpd.analytic);
    // Leaving the page waits for OK, so the user gets to read that a validation email is on its
    // way.
    showAlert('INSCRIPTION REUSSI', 'Un email de validation vous a été envoyé', [
      { text: 'OK', onPress: () => navigation.goBack() },
    ]);
  };

  // Stands between the button and signup(). With the terms ticked but the all-consents box empty,
  // for example, it shows the alert and returns before anything is sent or the busy indicator
  // starts.
  const rgpdAprovementCheck = () => {
    if (!rgpdRequirementsMet(dataRgpd)) {
      showAlert(RGPD_REQUIRED_TITLE, RGPD_REQUIRED_MESSAGE, [{ text: "J'ai compris" }]);
      // The submit button sits at the end of a long form; this brings the page back to its start
      // behind the alert.
      sending.toTop();
      return;
    }
    setModalVisible(false);
    // signup() deals with its own result, so the promise is dropped on purpose.
    void signup();
  };

  return (
    <FormPage
      testID="screen-Signup"
      title="Inscription"
      sending={sending}
      dialogs={
        <SignupConsentDialog
          visible={modalVisible}
          consents={dataRgpd}
          onToggle={(variable) => setDataRgpd((c) => toggleConsent(c, variable))}
          onClose={() => setModalVisible(false)}
        />
      }
    >
      <Field
        placeholder="Email"
        keyboardType="email-address"
        autoFocus
        value={username}
        onChangeText={setUsername}
        testID="signup-email"
      />
      <Field placeholder="Pseudo" value={pseudo} onChangeText={setPseudo} testID="signup-pseudo" />
      <Field
        placeholder="Nom"
        autoCapitalize="words"
        value={lastname}
        onChangeText={setLastname}
        testID="signup-lastname"
      />
      <Field
        placeholder="Prénom"
        autoCapitalize="words"
        value={firstname}
        onChangeText={setFirstname}
        testID="signup-firstname"
      />
      <Field
        placeholder="Mot de passe"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        testID="signup-password"
      />
      <Field
        placeholder="Confirmer le mot de passe"
        secureTextEntry
        value={confPassword}
        onChangeText={setConfPassword}
        testID="signup-confpassword"
      />

      <View style={styles.consentRow}>
        <CheckBox
          checked={dataRgpd.cgu}
          color={RGPD_COLORS.optional}
          onPress={() => setDataRgpd((c) => ({ ...c, cgu: !c.cgu }))}
          testID="signup-cgu"
          label="J'accepte les conditions générales d'utilisation"
        />
        <Text style={styles.consentText}>J'accepte les conditions générales d'utilisation</Text>
        <Pressable onPress={() => void openURL(URL_CGU)} accessibilityRole="link" hitSlop={8} testID="signup-read-cgu">
          <Text style={styles.link}>Lire les cgu</Text>
        </Pressable>
      </View>
      <View style={styles.consentRow}>
        <CheckBox
          checked={dataRgpd.checkRgpd}
          color={RGPD_COLORS.optional}
          onPress={() => setDataRgpd(autoriseAllRgpd)}
          testID="signup-all-rgpd"
          label="J'accepte de partager mes données relative au rgpd"
        />
        <Text style={styles.consentText}>J'accepte de partager mes données relative au rgpd</Text>
        <Pressable onPress={() => setModalVisible(true)} accessibilityRole="link" hitSlop={8} testID="signup-read-rgpd">
          <Text style={styles.link}>Lire le rgpd</Text>
        </Pressable>
      </View>

      <View style={formStyles.space} />
      <Button text="Inscription" onPress={rgpdAprovementCheck} testID="signup-submit" />
    </FormPage>
  );
}

/**
 * consentText takes all the width between the box and the link, so a long sentence wraps there
 * instead of pushing the link off the row.
 */
const styles = StyleSheet.create({
  consentRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lPlus },
  consentText: { flex: 1, marginHorizontal: spacing.m, fontSize: typeSizes.small, color: colors.ink, lineHeight: 19 },
  link: { fontSize: typeSizes.small, color: colors.brandDark, fontWeight: '700', textDecorationLine: 'underline' },
});
