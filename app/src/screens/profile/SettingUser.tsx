import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../../app/navigation/useNavigation';
import { setCollectionEnabled } from '../../platform/analytics';
import { keyValueStore } from '../../platform/keyValueStore';
import { openURL } from '../../platform/linking';
import { OpenAppSettings } from '../../platform/openAppSettings';
import { setStatusBarHidden } from '../../platform/statusBar';
import { RGPD_ANALYTICS_STORAGE, URL_CGU, URL_MENTIONS_LEGALES } from '../../server/config';
import { download_my_data, get_my_data_rgpd, remove_myaccount, update_my_data } from '../../server/operations';
import { back_action_event } from '../../state/actions';
import { logOut } from '../../server/login';
import type { AppDispatch } from '../../state/store';
import { showAlert } from '../../ui/alert';
import { ConsentList } from '../../ui/ConsentList';
import { ErrorBox, errorLines } from '../../ui/ErrorBox';
import {
  analyticsOn,
  consentFlags,
  fromServerConsents,
  refusesRequired,
  toggleConsent,
  updateBody,
  type DataRgpd,
} from './consentRules';
import { ListRow } from './parts';
import { Header } from '../../ui/components/Header';
import { downloadLink, firstError } from './settingRules';
import { DialogFrame } from '../../ui/components/DialogFrame';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Button } from '../../ui/components/Button';
import { Busy } from '../../ui/components/Busy';

const ICONS = {
  phone: require('../../../assets/profile-row-phone.png'),
  document: require('../../../assets/profile-row-document.png'),
  info: require('../../../assets/profile-row-info.png'),
  shield: require('../../../assets/profile-row-shield.png'),
  leave: require('../../../assets/profile-row-leave.png'),
};

/** The user parameters: the phone's permissions, the legal texts and the personal-data rights. */
export function SettingUser() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const [isLoad, setIsLoad] = useState(false);
  const [modalVisibleUpdateRgpd, setModalVisibleUpdateRgpd] = useState(false);
  const [isLoadedViewRGPD, setIsLoadedViewRGPD] = useState(false);
  const [dataRgpd, setDataRgpd] = useState<DataRgpd>({});
  const [updateFailure, setUpdateFailure] = useState<string[] | null>(null);
  // Each opening of the consents counts; an answer of an earlier opening is not shown.
  const rgpdOpening = useRef(0);

  // Answers that come after the page has closed show nothing.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    setStatusBarHidden(false);
    return () => {
      alive.current = false;
    };
  }, []);

  const goBack = () => {
    dispatch(back_action_event(true));
    navigation.goBack();
  };

  const downloadMyData = async () => {
    const result = await dispatch(download_my_data());
    if (!alive.current || result.kind === 'ended') return;
    const link = downloadLink(result);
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

  const openRGPDData = async () => {
    const opening = ++rgpdOpening.current;
    setIsLoadedViewRGPD(false);
    setModalVisibleUpdateRgpd(true);
    const result = await dispatch(get_my_data_rgpd());
    if (!alive.current || opening !== rgpdOpening.current || result.kind === 'ended') return;
    const consents: unknown = result.kind === 'ok' ? result.answer.data : null;
    if (!Array.isArray(consents) || consents.length === 0) {
      setModalVisibleUpdateRgpd(false);
      showAlert(
        'Une erreur est survenue !',
        firstError(result, 'Vos autorisations sont indisponibles pour le moment. Réessayez.'),
        [{ text: 'Ok' }],
      );
      return;
    }
    setDataRgpd(fromServerConsents(consents));
    setIsLoadedViewRGPD(true);
  };

  const closeRgpd = () => {
    rgpdOpening.current += 1;
    setUpdateFailure(null);
    setModalVisibleUpdateRgpd(false);
  };

  const updateRgpd = async () => {
    // Before the consents have arrived there is nothing of this opening to send.
    if (!isLoadedViewRGPD) return;
    if (refusesRequired(dataRgpd)) {
      showAlert(
        "Pour le bon fonctionnement de l'application vous devez: ",
        "Nous autoriser à stocker votre adresse email, de recevoir des notifications, de partager votre position gps, et d'accepter nos cgu",
        [{ text: "J'ai compris" }],
      );
      return;
    }
    const sent = dataRgpd;
    setUpdateFailure(null);
    const result = await dispatch(update_my_data(updateBody(sent)));
    if (result.kind === 'ended') return;
    // Only the server's answer settles the consents: without one nothing is stored and the dialog stays.
    if (result.kind === 'failed' && result.unanswered) {
      if (alive.current) setUpdateFailure(errorLines(result.reasons));
      return;
    }
    if (alive.current) setModalVisibleUpdateRgpd(false);
    const on = analyticsOn(sent);
    void keyValueStore.setItem(RGPD_ANALYTICS_STORAGE, on ? 'true' : 'false').catch(() => undefined);
    setCollectionEnabled(on);
  };

  const openInfoRGPD = () => {
    showAlert('Mes données personnelles', 'Que souhaitez-vous faire ?', [
      { text: 'Télécharger mes données', onPress: () => void downloadMyData() },
      { text: 'Modifier mes autorisations', onPress: () => void openRGPDData() },
      { text: 'Annuler', style: 'cancel' },
    ]);
  };

  const removeMyAcount = () => {
    showAlert(
      'Vous êtes sur le point de supprimer votre compte',
      'Cette opération est irreversible et votre compte sera supprimer de façon définitive',
      [
        {
          text: 'Oui',
          style: 'destructive',
          onPress: () => {
            void (async () => {
              setIsLoad(true);
              const result = await dispatch(remove_myaccount());
              if (!alive.current || result.kind === 'ended') return;
              setIsLoad(false);
              if (result.kind === 'ok') {
                showAlert('Vous allez être déconnecté', 'Vous allez être redirigé vers la page de connexion', [
                  {
                    text: 'Ok',
                    onPress: () => {
                      void dispatch(logOut());
                    },
                  },
                ]);
                return;
              }
              showAlert(
                'Une erreur est survenue !',
                firstError(result, 'La suppression de votre compte a échoué. Réessayez.'),
                [{ text: 'Ok' }],
              );
            })();
          },
        },
        { text: 'Annuler', style: 'cancel' },
      ],
    );
  };

  return (
    <View style={styles.screen} testID="screen-SettingUser">
      <Header title="Paramètre" onBack={goBack} topInsetColor={colors.brand} />
      <ScrollView contentContainerStyle={styles.content}>
        {isLoad ? (
          <View style={styles.busyBox} testID="setting-busy">
            <Busy text="Chargement en cours..." />
          </View>
        ) : null}
        <View style={styles.list}>
          <ListRow
            label="Autorisation du téléphone"
            icon={ICONS.phone}
            iconColor={colors.action}
            onPress={() => OpenAppSettings.open()}
            testID="setting-permissions"
          />
          <ListRow
            label="CGU/CGV"
            icon={ICONS.document}
            iconColor={colors.notice}
            onPress={() => void openURL(URL_CGU)}
            testID="setting-cgu"
          />
          <ListRow
            label="Mention légales"
            icon={ICONS.info}
            iconColor={colors.placeholder}
            onPress={() => void openURL(URL_MENTIONS_LEGALES)}
            testID="setting-legal"
          />
          <ListRow
            label="RGPD"
            icon={ICONS.shield}
            iconColor={colors.placeholder}
            onPress={openInfoRGPD}
            testID="setting-rgpd"
          />
          <ListRow
            label="Se desinscrire"
            icon={ICONS.leave}
            iconColor={colors.dangerStrong}
            onPress={removeMyAcount}
            testID="setting-remove"
            last
          />
        </View>
      </ScrollView>
      <DialogFrame
        visible={modalVisibleUpdateRgpd}
        title="Autorisations"
        titleAlign="left"
        action={{ text: 'Fermer', onPress: closeRgpd, testID: 'rgpd-close' }}
        testID="rgpd-dialog"
        footer={
          <Button
            text="Mettre à jour"
            onPress={() => void updateRgpd()}
            testID="rgpd-update"
            style={{ width: width * 0.96, alignSelf: 'center' }}
          />
        }
      >
        {!isLoadedViewRGPD ? (
          <Busy testID="rgpd-busy" />
        ) : (
          <ScrollView contentContainerStyle={styles.rgpdContent}>
            <Text style={styles.rgpdTitle}>Votre consentement sur vos données personnelles par rapport au rgpd</Text>
            <ConsentList values={consentFlags(dataRgpd)} onToggle={(v) => setDataRgpd((d) => toggleConsent(d, v))} />
            <ErrorBox errorData={updateFailure} isShow={updateFailure !== null} />
          </ScrollView>
        )}
      </DialogFrame>
    </View>
  );
}

export default SettingUser;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.l },
  busyBox: { backgroundColor: colors.surfaceGrey, borderRadius: 12, marginBottom: spacing.mPlus },
  list: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.white },
  rgpdContent: { paddingHorizontal: spacing.xlMinus, paddingVertical: spacing.l },
  rgpdTitle: { fontSize: typeSizes.button, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
});
