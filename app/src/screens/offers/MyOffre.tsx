import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { LOGO_UNCHANGED } from '@lumapin/contract/wire';
import { useNavigation } from '../../app/navigation/useNavigation';
import { setStatusBarHidden } from '../../platform/statusBar';
import {
  get_myuserprofil,
  stopEntreprise as stopEntrepriseOperation,
  updateEntreprise,
  uploadEntrepriseLogo,
} from '../../server/operations';
import type { AppDispatch } from '../../state/store';
import { showAlert } from '../../ui/alert';
import { CameraAction, type CameraActionAnswer, type CameraActionHandle } from '../../ui/CameraAction';
import { ErrorBox, type ErrorData } from '../../ui/ErrorBox';
import { CheckBox } from '../../ui/components/CheckBox';
import { FloatingField } from '../../ui/components/FloatingField';
import { LogoBlock } from './LogoBlock';
import {
  NO_EDITS,
  currentOffer,
  fillEdits,
  isZeroLike,
  logoShown,
  paymentChecks,
  readOfferAnswer,
  type FirmEdits,
  type OfferShown,
} from './myOffer';
import { Header } from '../../ui/components/Header';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Button } from '../../ui/components/Button';
import { Busy } from '../../ui/components/Busy';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { usePageLoad } from '../../ui/usePageLoad';

export const SAVED_TITLE = 'Enregistrement réussi.';
export const STOP_TITLE = "Êtes-vous sur de vouloir quitter l'offre pro ?";
export const STOP_MESSAGE = "Un email sera envoyer à l'administrateur qui traitera votre demande sous 72h";
const NO_OFFER_TEXT = 'Aucune offre professionnelle n’est liée à votre compte.';
/** The choice alert opens a little after the tap, once the press has been drawn. */
const CAMERA_DELAY_MS = 100;

const EDITABLE: { label: string; field: keyof FirmEdits; capitalize?: 'sentences' }[] = [
  { label: 'Adresse', field: 'address', capitalize: 'sentences' },
  { label: 'Email', field: 'email' },
  { label: 'Numéro de téléphone', field: 'phoneNumber' },
];

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The firm's own professional offer: its details and logo, its user code, and the request to stop it. */
export function MyOffre() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const scrollRef = useRef<ScrollView>(null);
  const cameraActionEntreprise = useRef<CameraActionHandle | null>(null);

  const [isLoadPage, setIsLoadPage] = useState(false);
  const [subscription, setSubscription] = useState<OfferShown[]>([]);
  // What the fields show; the edit record itself lives in a ref, so that an update reads its latest values.
  const [shown, setShown] = useState<FirmEdits>(NO_EDITS);
  const updateValueEntreprise = useRef<FirmEdits>({ ...NO_EDITS });
  const [tmpLogoEntreprise, setTmpLogo] = useState<string | null>(null);
  const tmpLogoRef = useRef<string | null>(null);
  const [isLoadEntreprise, setIsLoadEntreprise] = useState(false);
  const [isErrorEntreprise, setIsErrorEntreprise] = useState(false);
  const [errorEntreprise, setErrorEntreprise] = useState<ErrorData>([]);

  const current = currentOffer(subscription);
  const currentRef = useRef(current);
  currentRef.current = current;

  const setTmpLogoEntreprise = (uri: string | null) => {
    tmpLogoRef.current = uri;
    setTmpLogo(uri);
  };

  const { loadError, load: init } = usePageLoad<{ subscription: OfferShown[] }>(
    async () => {
      const result = await dispatch(get_myuserprofil());
      return result.kind === 'ended' ? null : readOfferAnswer(result);
    },
    (read) => {
      setSubscription(read.subscription);
      const firm = currentOffer(read.subscription)?.firm;
      if (firm)
        setShown({ name: firm.name, address: firm.adresseComplete, email: firm.email, phoneNumber: firm.phoneNumber });
      setIsLoadPage(true);
    },
  );

  useEffect(() => {
    setStatusBarHidden(false);
    void init();
  }, [init]);

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const takeActionCameraUserEntreprise = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void cameraActionEntreprise.current?.takeActionCameraUser();
    }, CAMERA_DELAY_MS);
  };

  const onEdit = (field: keyof FirmEdits, text: string) => {
    updateValueEntreprise.current[field] = text;
    setShown((s) => ({ ...s, [field]: text }));
  };

  const updateInfoEntreprise = async () => {
    const firm = currentRef.current?.firm;
    if (!firm) return;
    scrollRef.current?.scrollTo({ y: 0, animated: true });
    setIsLoadEntreprise(true);
    setIsErrorEntreprise(false);
    setErrorEntreprise([]);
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
        logo: logo as string,
      }),
    );
    if (result.kind === 'ended') return;
    setIsLoadEntreprise(false);
    if (result.kind === 'ok') {
      showAlert(SAVED_TITLE, '', [
        {
          text: 'Ok',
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

  let body: React.ReactNode;
  if (!isLoadPage) {
    body = loadError ? (
      <LoadFailure
        reasons={loadError}
        onRetry={() => void init()}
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
    const checks = paymentChecks(offer.abonnement_type_paiement);
    body = (
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LogoBlock
          uri={logoShown(tmpLogoEntreprise, firm)}
          text="Modifier le logo"
          onPress={takeActionCameraUserEntreprise}
        />
        {isLoadEntreprise ? <Busy text="Chargement en cours ..." testID="update-busy" /> : null}
        <ErrorBox errorData={errorEntreprise} isShow={isErrorEntreprise} />
        {isZeroLike(offer.isActive) ? (
          <Text style={styles.inactive}>Votre abonnement n'est pas encore activer</Text>
        ) : null}
        <FloatingField
          testID="field-name"
          label="Nom de l'entreprise"
          autoCapitalize="sentences"
          value={shown.name}
          onChangeText={(t) => onEdit('name', t)}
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
            value={shown[field]}
            onChangeText={(t) => onEdit(field, t)}
          />
        ))}
        <FloatingField
          testID="field-codeAdhesion"
          label="Code utilisateur"
          value={textOf(offer.codeAdhesion)}
          editable={false}
        />
        <Button
          testID="offer-update"
          text="Mettre à jour"
          onPress={() => void updateInfoEntreprise()}
          style={styles.update}
        />
        <Button
          testID="offer-stop"
          text="Desactiver l'offre pro"
          kind="danger"
          onPress={stopEntreprise}
          style={styles.stop}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="screen-MyOffre">
      <Header title="Mon offre" onBack={navigation.goBack} />
      <KeyboardAvoidingView style={styles.fill}>{body}</KeyboardAvoidingView>
      <CameraAction
        popupTitle="Changer mon logo"
        popupSubTitle="Que souhaitez-vous faire ?"
        modalTitle="LOGO"
        setAvatar={(uri, done) => void uploadDataAvatarEntreprise(uri, done)}
        onRef={(element) => {
          cameraActionEntreprise.current = element;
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
