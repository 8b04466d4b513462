/*
 * Shows the settings list and the consent dialog, and leaves the server work to two hooks.
 * `useAccountData` handles the data download and the account deletion, while `useConsentsDialog`
 * holds the consents and the state of their dialog. Both hooks receive the same `alive` ref, which
 * this screen keeps in step with its own mounting. A press on a row goes to a platform call, to an
 * alert or to one of the hooks, and the state of the hooks decides what is drawn.
 */
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../../state/navigation/useNavigation';
import { openURL } from '../../platform/linking';
import { openAppSettings } from '../../ui/appSettings';
import { setStatusBarHidden } from '../../platform/statusBar';
import { URL_CGU, URL_MENTIONS_LEGALES } from '../../server/config';
import { back_action_event } from '../../state/actions';
import type { AppDispatch } from '../../state/store';
import { ConsentList } from '../../ui/ConsentList';
import { ErrorBox } from '../../ui/ErrorBox';
import { consentFlags } from './consentRules';
import { ListRow } from './parts';
import { Header } from '../../ui/components/Header';
import { DialogFrame } from '../../ui/components/DialogFrame';
import { colors, spacing } from '../../ui/theme';
import { Button } from '../../ui/components/Button';
import { Busy } from '../../ui/components/Busy';
import { Text } from '../../ui/components/Text';
import { useAccountData } from './useAccountData';
import { useConsentsDialog } from './useConsentsDialog';
import { useAlerts } from '../../ui/notices';

const ICONS = {
  phone: require('../../../assets/profile-row-phone.png'),
  document: require('../../../assets/profile-row-document.png'),
  info: require('../../../assets/profile-row-info.png'),
  shield: require('../../../assets/profile-row-shield.png'),
  leave: require('../../../assets/profile-row-leave.png'),
};

/** The user parameters: the phone's permissions, the legal texts and the personal-data rights. */
export function SettingUser() {
  const alerts = useAlerts();
  const { showAlert } = alerts;
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  // Answers that come after the page has closed show nothing.
  const alive = useRef(true);
  // Passing the ref itself, not its value, lets the hooks read `current` when an answer arrives. A
  // single cleanup then covers both.
  const consents = useConsentsDialog(alive);
  const account = useAccountData(alive);
  // The flag is set to true again here, not just in `useRef`, because React can run a cleanup and
  // then the effect once more on the same component, as strict mode does in development. Without
  // this line the ref would then stay false and later answers would be ignored.
  useEffect(() => {
    alive.current = true;
    setStatusBarHidden(false);
    return () => {
      alive.current = false;
    };
  }, []);

  // The flag is raised before the screen leaves the stack, so it is already set in the store when
  // the previous screen comes back.
  const goBack = () => {
    dispatch(back_action_event(true));
    navigation.goBack();
  };

  // Neither action starts until its button is pressed. `void` marks that the alert does not wait
  // for the promises.
  const openPersonalData = () => {
    showAlert('Mes données personnelles', 'Que souhaitez-vous faire ?', [
      { text: 'Télécharger mes données', onPress: () => void account.download() },
      { text: 'Modifier mes autorisations', onPress: () => void consents.open() },
      { text: 'Annuler', style: 'cancel' },
    ]);
  };

  // Built at each render because the handlers close over the current alerts and account functions.
  // `testID` also serves as the React key, so it must stay unique. The last row is found by
  // position: with five rows it is index 4, and adding a row needs no other change.
  const rows = [
    {
      label: 'Autorisation du téléphone',
      icon: ICONS.phone,
      iconColor: colors.action,
      onPress: () => openAppSettings(alerts),
      testID: 'setting-permissions',
    },
    {
      label: 'CGU/CGV',
      icon: ICONS.document,
      iconColor: colors.notice,
      onPress: () => void openURL(URL_CGU),
      testID: 'setting-cgu',
    },
    {
      label: 'Mention légales',
      icon: ICONS.info,
      iconColor: colors.placeholder,
      onPress: () => void openURL(URL_MENTIONS_LEGALES),
      testID: 'setting-legal',
    },
    {
      label: 'RGPD',
      icon: ICONS.shield,
      iconColor: colors.placeholder,
      onPress: openPersonalData,
      testID: 'setting-rgpd',
    },
    {
      label: 'Se desinscrire',
      icon: ICONS.leave,
      iconColor: colors.dangerStrong,
      onPress: account.askRemove,
      testID: 'setting-remove',
    },
  ];

  // The busy box sits above the rows and does not replace them. The update button is in the
  // dialog's footer, so it can be pressed while the consents are still loading, and `save` has to
  // cope with that. Its width follows the window: 400 wide gives 384. The error box appears once
  // `failure` is no longer null.
  return (
    <View style={styles.screen} testID="screen-SettingUser">
      <Header title="Paramètre" onBack={goBack} topInsetColor={colors.brand} />
      <ScrollView contentContainerStyle={styles.content}>
        {account.removing ? (
          <View style={styles.busyBox} testID="setting-busy">
            <Busy text="Chargement en cours..." />
          </View>
        ) : null}
        <View style={styles.list}>
          {rows.map((row, i) => (
            <ListRow key={row.testID} {...row} last={i === rows.length - 1} />
          ))}
        </View>
      </ScrollView>
      <DialogFrame
        visible={consents.visible}
        title="Autorisations"
        titleAlign="left"
        action={{ text: 'Fermer', onPress: consents.close, testID: 'rgpd-close' }}
        testID="rgpd-dialog"
        footer={
          <Button
            text="Mettre à jour"
            onPress={() => void consents.save()}
            testID="rgpd-update"
            style={{ width: width * 0.96, alignSelf: 'center' }}
          />
        }
      >
        {!consents.loaded ? (
          <Busy testID="rgpd-busy" />
        ) : (
          <ScrollView contentContainerStyle={styles.rgpdContent}>
            <Text size="button" weight="bold" style={styles.rgpdTitle}>
              Votre consentement sur vos données personnelles par rapport au rgpd
            </Text>
            <ConsentList values={consentFlags(consents.consents)} onToggle={consents.toggle} />
            <ErrorBox errorData={consents.failure} isShow={consents.failure !== null} />
          </ScrollView>
        )}
      </DialogFrame>
    </View>
  );
}

export default SettingUser;

/**
 * The hidden overflow clips the rows to the list's rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.l },
  busyBox: { backgroundColor: colors.surfaceGrey, borderRadius: 12, marginBottom: spacing.mPlus },
  list: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.white },
  rgpdContent: { paddingHorizontal: spacing.xlMinus, paddingVertical: spacing.l },
  rgpdTitle: { marginBottom: spacing.sm },
});
