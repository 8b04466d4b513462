/*
 * Collects a firm's details and logo and sends them as a request for a professional account. The
 * picture stays local until "Faire la demande"; then sendInfo uploads it, takes the stored name
 * from the answer and puts it in the request, so the two calls must run in that order. While they
 * run, a busy view replaces the form, whose contents survive because they are held in the page's
 * state. Refusals come back through showErrors into the error box, and success opens an alert that
 * leads back out of the offers.
 */
import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation, useRouteParams } from '../../state/navigation/useNavigation';
import { signupUserToEntreprise, uploadEntrepriseLogo } from '../../server/operations';
import { back_action_event } from '../../state/actions';
import type { AppDispatch } from '../../state/store';
import { CameraAction, type CameraActionAnswer, type CameraActionHandle } from '../../ui/CameraAction';
import { ErrorBox, type ErrorData } from '../../ui/ErrorBox';
import { FloatingField } from '../../ui/components/FloatingField';
import { LogoBlock } from './LogoBlock';
import { Header } from '../../ui/components/Header';
import { integerValue } from './prices';
import { colors, spacing } from '../../ui/theme';
import { Button } from '../../ui/components/Button';
import { Busy } from '../../ui/components/Busy';
import { useAlerts } from '../../ui/notices';

export const NO_LOGO_TEXT = 'Vous devez ajouter un logo !';
export const SENT_TITLE = 'Formulaire envoyé';
export const SENT_MESSAGE =
  'Nous allons vous répondre par email sous 72 h (Jour ouvré), pour valider le paiement, il se peut que nous vous demandions, vos informations bancaires.';

/**
 * countUser is text like the other fields, so it can be empty or half typed while editing; it
 * becomes a number in sendInfo.
 */
interface FirmForm {
  name: string;
  address: string;
  countUser: string;
  phoneNumber: string;
  email: string;
}

/**
 * The order here is the order on screen. The field name serves as state key, React key and part of
 * the testID, so renaming one also affects the tests.
 */
const FIELDS: { label: string; field: keyof FirmForm; capitalize?: 'sentences' }[] = [
  { label: 'Nom de la societer', field: 'name', capitalize: 'sentences' },
  { label: 'Adresse complete', field: 'address', capitalize: 'sentences' },
  { label: "Nombre d'utilisateur", field: 'countUser' },
  { label: 'Numéro de téléphone', field: 'phoneNumber' },
  { label: 'Email', field: 'email' },
];

/** The firm's request for a professional account: its details and logo, for the offer chosen before. */
export function OffrePagePro() {
  const { showAlert } = useAlerts();
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const params = useRouteParams<'OffrePagePro'>();
  // The address of the chosen picture on the device, null until one is chosen. The name under
  // which the server stores it is not kept here.
  const [avatarId, setAvatarId] = useState<string | null>(null);
  // The route's number fills the field on the first render only, as useState ignores its argument
  // afterwards; the user can then change it without affecting the offers page.
  const [user, setUser] = useState<FirmForm>({
    name: '',
    address: '',
    countUser: params.countUser === undefined ? '' : String(params.countUser),
    phoneNumber: '',
    email: '',
  });
  const [isLoadSend, setIsLoadSend] = useState(false);
  const [isError, setIsError] = useState(false);
  const [errorData, setErrorData] = useState<ErrorData>([]);
  const cameraAction = useRef<CameraActionHandle | null>(null);

  const back = () => {
    dispatch(back_action_event(true));
    navigation.goBack();
  };

  const takeActionCameraUser = () => {
    // The handle is null until CameraAction has passed itself through onRef; a press before that
    // does nothing.
    void cameraAction.current?.takeActionCameraUser();
  };

  // The logo waits for "Faire la demande": the dialog closes at once.
  const uploadDataAvatar = (imageUri: string, done: (answer: CameraActionAnswer) => void) => {
    setAvatarId(imageUri);
    done({ kind: 'ok', answer: null });
  };

  const showErrors = (err: ErrorData) => {
    // The busy flag has to be cleared as well, since the error box is part of the form that the
    // busy view replaces.
    setIsLoadSend(false);
    setIsError(true);
    setErrorData(err);
  };

  const sendInfo = async () => {
    // Checked before the busy flag is raised, so the form stays mounted and shows the message at
    // once.
    if (avatarId === null) {
      setIsError(true);
      setErrorData([NO_LOGO_TEXT]);
      return;
    }
    setIsLoadSend(true);
    // Errors of an earlier attempt are cleared up front, so they do not reappear when the form
    // comes back.
    setIsError(false);
    setErrorData([]);
    const upload = await dispatch(uploadEntrepriseLogo(avatarId));
    // The request needs the file name from a successful upload, so any other outcome stops here
    // and no request is sent.
    if (upload.kind !== 'ok') {
      if (upload.kind === 'failed') showErrors(upload.reasons);
      return;
    }
    // The number is parsed at this point: "12abc" goes out as 12 and an empty field as null.
    // Without a payment mode in the route, '0' is sent.
    const result = await dispatch(
      signupUserToEntreprise({
        name: user.name,
        phoneNumber: user.phoneNumber,
        address: user.address,
        logoFileName: upload.answer.data,
        numberUser: integerValue(user.countUser),
        email: user.email,
        abonnement_type_paiement: params.offreType ?? '0',
      }),
    );
    if (result.kind === 'ok') {
      // The form is restored before the alert opens, still filled in, and stays there until "Ok"
      // is pressed.
      setIsLoadSend(false);
      setIsError(false);
      setErrorData([]);
      // Back past this page, the offers and the profile, to where the profile was opened from.
      showAlert(SENT_TITLE, SENT_MESSAGE, [{ text: 'Ok', onPress: () => navigation.pop(3) }]);
      return;
    }
    if (result.kind === 'failed') showErrors(result.reasons);
  };

  return (
    <View style={styles.screen} testID="screen-OffrePagePro">
      <Header title="Pro" onBack={back} />
      <KeyboardAvoidingView style={styles.fill}>
        {isLoadSend ? (
          <Busy text="Chargement en cours..." />
        ) : (
          <>
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <ErrorBox errorData={errorData} isShow={isError} />
              <LogoBlock
                uri={avatarId}
                text={avatarId === null ? 'Ajouter le logo' : 'Modifier le logo'}
                onPress={takeActionCameraUser}
              />
              {FIELDS.map(({ label, field, capitalize }) => (
                <FloatingField
                  key={field}
                  autoCapitalize={capitalize}
                  testID={`field-${field}`}
                  label={label}
                  value={user[field]}
                  onChangeText={(text) => setUser((u) => ({ ...u, [field]: text }))}
                />
              ))}
            </ScrollView>
            <View style={styles.footer}>
              <Button testID="pro-send" text="Faire la demande" onPress={() => void sendInfo()} />
            </View>
          </>
        )}
      </KeyboardAvoidingView>
      <CameraAction
        popupTitle="Ajouter un logo"
        popupSubTitle="Que souhaitez-vous faire ?"
        modalTitle="LOGO"
        setAvatar={uploadDataAvatar}
        onRef={(element) => {
          // CameraAction is rendered outside the switch between form and busy view, so sending
          // does not unmount it and this handle remains usable when the form returns.
          cameraAction.current = element;
        }}
      />
    </View>
  );
}

export default OffrePagePro;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing.xlMinus, paddingTop: spacing.s, paddingBottom: spacing.xlPlus },
  footer: {
    padding: spacing.m,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
});
