/*
 * Draws the offer page from the state that useMyOffer holds; the component itself keeps none.
 * Loading and failure replace the whole body, a loaded account without an offer gets a sentence,
 * and otherwise the form is shown. Typing goes to the hook through edit and comes back through
 * shown, while saving, stopping and the logo's upload are calls on the hook. CameraAction stays
 * mounted beside the body and hands a chosen picture to sendLogo.
 */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '../../state/navigation/useNavigation';
import { CameraAction } from '../../ui/CameraAction';
import { ErrorBox } from '../../ui/ErrorBox';
import { CheckBox } from '../../ui/components/CheckBox';
import { FloatingField } from '../../ui/components/FloatingField';
import { LogoBlock } from './LogoBlock';
import { isZeroLike, logoShown, paymentChecks, type FirmEdits } from './myOffer';
import { Header } from '../../ui/components/Header';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Button } from '../../ui/components/Button';
import { Busy } from '../../ui/components/Busy';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { useMyOffer } from './useMyOffer';
import { looseText } from '../../server/loose';

export { SAVED_TITLE, STOP_MESSAGE, STOP_TITLE } from './useMyOffer';
/**
 * Shown after a successful load that yields no current offer, which is not an error and so has no
 * retry.
 */
const NO_OFFER_TEXT = 'Aucune offre professionnelle n’est liée à votre compte.';

/**
 * The firm's name is missing here because it is drawn apart, above the read-only number and the
 * payment boxes. Each field serves as React key, as part of the test id and as the key given to
 * edit, so it must be unique.
 */
const EDITABLE: { label: string; field: keyof FirmEdits; capitalize?: 'sentences' }[] = [
  { label: 'Adresse', field: 'address', capitalize: 'sentences' },
  { label: 'Email', field: 'email' },
  { label: 'Numéro de téléphone', field: 'phoneNumber' },
];

/**
 * The service's values are loosely typed, whereas a text field needs a string: a numberUser of 12
 * is shown as "12".
 */
const textOf = looseText;

/** The firm's own professional offer: its details and logo, its user code, and the request to stop it. */
export function MyOffre() {
  const navigation = useNavigation();
  const page = useMyOffer();
  const { current } = page;

  let body: React.ReactNode;
  // Not loaded covers two cases, told apart by loadError: with reasons the retry is offered,
  // without them the page is still waiting.
  if (!page.loaded) {
    body = page.loadError ? (
      <LoadFailure
        reasons={page.loadError}
        onRetry={() => page.reload()}
        retryText="Réessayer"
        testID="offer-retry"
        style={styles.failure}
      />
    ) : (
      <Busy text="Chargement en cours..." testID="page-busy" />
    );
  } else if (!current) {
    body = <Text style={styles.none}>{NO_OFFER_TEXT}</Text>;
  } else {
    const { offer, firm } = current;
    // The boxes get no onPress, so the payment mode can be seen but not changed. A mode other than
    // 0 or 1, such as 2, leaves both unchecked.
    const checks = paymentChecks(offer.abonnement_type_paiement);
    // Saving adds its indicator above the fields and keeps the form in place, unlike loading. The
    // error box is switched by saveErrors being null or not; the empty array just gives it a list
    // to read. Taps are "handled" so that a button reacts to the first tap while the keyboard is
    // open, instead of that tap merely closing it.
    body = (
      <ScrollView ref={page.scrollRef} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LogoBlock uri={logoShown(page.pendingLogo, firm)} text="Modifier le logo" onPress={page.chooseLogo} />
        {page.saving ? <Busy text="Chargement en cours ..." testID="update-busy" /> : null}
        <ErrorBox errorData={page.saveErrors ?? []} isShow={page.saveErrors !== null} />
        {isZeroLike(offer.isActive) ? (
          <Text style={styles.inactive}>Votre abonnement n'est pas encore activer</Text>
        ) : null}
        <FloatingField
          testID="field-name"
          label="Nom de l'entreprise"
          autoCapitalize="sentences"
          value={page.shown.name}
          onChangeText={(t) => page.edit('name', t)}
        />
        <FloatingField
          testID="field-numberUser"
          label="Nombre d'utilisateur"
          value={textOf(offer.numberUser)}
          editable={false}
        />
        <Text style={styles.label}>Mode de prélèvement</Text>
        <View style={styles.checks}>
          <View style={styles.checkRow}>
            <CheckBox testID="check-mensuel" label="Mensuel" checked={checks.mensuel} />
            <Text style={styles.checkText}>Mensuel</Text>
          </View>
          <View style={styles.checkRow}>
            <CheckBox testID="check-annuel" label="Annuel" checked={checks.annuel} />
            <Text style={styles.checkText}>Annuel</Text>
          </View>
        </View>
        {EDITABLE.map(({ label, field, capitalize }) => (
          <FloatingField
            key={field}
            testID={`field-${field}`}
            label={label}
            autoCapitalize={capitalize}
            value={page.shown[field]}
            onChangeText={(t) => page.edit(field, t)}
          />
        ))}
        <FloatingField
          testID="field-codeAdhesion"
          label="Code utilisateur"
          value={textOf(offer.codeAdhesion)}
          editable={false}
        />
        <Button testID="offer-update" text="Mettre à jour" onPress={() => void page.save()} style={styles.update} />
        <Button
          testID="offer-stop"
          text="Desactiver l'offre pro"
          kind="danger"
          onPress={page.askStop}
          style={styles.stop}
        />
      </ScrollView>
    );
  }

  // The header and CameraAction are outside the body, so the back arrow works in every state and a
  // change of body does not unmount an open picker. The done callback travels with the picture to
  // sendLogo, which reports the first upload's outcome to the dialog through it.
  return (
    <View style={styles.screen} testID="screen-MyOffre">
      <Header title="Mon offre" onBack={navigation.goBack} />
      <KeyboardAvoidingView style={styles.fill}>{body}</KeyboardAvoidingView>
      <CameraAction
        popupTitle="Changer mon logo"
        popupSubTitle="Que souhaitez-vous faire ?"
        modalTitle="LOGO"
        setAvatar={(uri, done) => void page.sendLogo(uri, done)}
        onRef={(element) => {
          // The ref belongs to the hook; filling it here gives the hook access to the picker that
          // this component renders.
          page.cameraAction.current = element;
        }}
      />
    </View>
  );
}

export default MyOffre;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing.xlMinus, paddingTop: spacing.s, paddingBottom: spacing.xxl },
  failure: { marginTop: spacing.xxl, marginHorizontal: spacing.xlMinus },
  none: {
    marginTop: spacing.xxxl,
    marginHorizontal: spacing.xl,
    textAlign: 'center',
    fontSize: typeSizes.field,
    color: colors.textSecondary,
  },
  inactive: {
    marginTop: spacing.xs,
    textAlign: 'center',
    fontSize: typeSizes.body,
    fontWeight: '600',
    color: colors.warningStrong,
  },
  label: { marginTop: spacing.lPlus, fontSize: typeSizes.body, fontWeight: '600', color: colors.textSecondary },
  checks: { flexDirection: 'row', marginTop: spacing.s, gap: spacing.xxl },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  checkText: { marginLeft: spacing.sm, fontSize: typeSizes.field, color: colors.text },
  update: { marginTop: spacing.xl },
  stop: { marginTop: spacing.mPlus },
});
