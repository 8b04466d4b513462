import type { UserRecord } from '@lumapin/contract/wire';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../../app/navigation/useNavigation';
import { setStatusBarHidden } from '../../platform/statusBar';
import { imageAddress, PATH_AVATAR_SERVER } from '../../server/config';
import { get_myuserprofil, updateMyPassword, updateProfilInfo, uploadAvatar } from '../../server/operations';
import { back_action_event } from '../../state/actions';
import { logOut } from '../../server/login';
import { updateStoredUserNames } from '../../session/storedSession';
import type { AppDispatch } from '../../state/store';
import { showAlert } from '../../ui/alert';
import { CameraAction, type CameraActionAnswer, type CameraActionHandle } from '../../ui/CameraAction';
import { ErrorBox, errorLines } from '../../ui/ErrorBox';
import { ListRow } from './parts';
import { Header } from '../../ui/components/Header';
import { FloatingField } from '../../ui/components/FloatingField';
import { PasswordDialog } from './PasswordDialog';
import { readProfile } from './profileAnswer';
import { SubscriptionPanel } from './SubscriptionPanel';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Button } from '../../ui/components/Button';
import { Busy } from '../../ui/components/Busy';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { usePageLoad } from '../../ui/usePageLoad';

type EditableField = 'lastname' | 'firstname' | 'pseudo';

const EMPTY_USER: Partial<UserRecord> = { avatarId: null, pseudo: '' };

const ICON_SETTINGS = require('../../../assets/profile-row-settings.png');
const ICON_LOCK = require('../../../assets/profile-row-lock.png');
const ICON_LOGOUT = require('../../../assets/profile-row-logout.png');

/** The user's own account page: photo, names, offer, parameters, password and logout. */
export function Profil() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const [user, setUser] = useState<Partial<UserRecord>>(EMPTY_USER);
  const [isLoadPage, setIsLoadPage] = useState(false);
  // The time part of the avatar's address, renewed at every load so a new photo is never a cached one.
  const [isLoad, setIsLoad] = useState(true);
  const [isError, setIsError] = useState(false);
  const [errorData, setErrorData] = useState<unknown[]>([]);
  const [subscription, setSubscription] = useState<unknown[]>([]);
  const [entrepriseInfoSubscription, setEntrepriseInfoSubscription] = useState<unknown[]>([]);
  const [modalUpdatePassword, setModalUpdatePassword] = useState(false);
  const passwords = useRef({ password: '', newPassword: '', confNewPassword: '' });
  const [isLoadingPassword, setIsLoadingPassword] = useState(false);
  const [isErrorPassword, setIsErrorPassword] = useState(false);
  const [errorDataPassword, setErrorDataPassword] = useState<unknown[]>([]);
  const cameraAction = useRef<CameraActionHandle | null>(null);

  const { loadError, load: init } = usePageLoad<Partial<UserRecord>>(
    async () => {
      const result = await dispatch(get_myuserprofil());
      if (result.kind === 'ended') return null;
      const read = readProfile(result);
      return read.ok ? read.user : { err: read.err };
    },
    (loaded) => {
      setUser(loaded);
      setSubscription(Array.isArray(loaded.subscription) ? loaded.subscription : []);
      setEntrepriseInfoSubscription(Array.isArray(loaded.subscriptionEntreprise) ? loaded.subscriptionEntreprise : []);
      setIsLoadPage(true);
    },
  );

  useEffect(() => {
    setStatusBarHidden(false);
    void init();
  }, [init]);

  const goBack = () => {
    dispatch(back_action_event(true));
    navigation.goBack();
  };

  const changeField = (field: EditableField) => (text: string) => setUser((u) => ({ ...u, [field]: text }));

  const saveInfoProfil = async () => {
    setIsLoad(false);
    setIsError(false);
    const names = { pseudo: user.pseudo ?? '', firstname: user.firstname ?? '', lastname: user.lastname ?? '' };
    const result = await dispatch(updateProfilInfo(names));
    if (result.kind === 'ended') return;
    if (result.kind === 'ok') {
      // The stored names follow what the server accepted, not what may have been typed since.
      void updateStoredUserNames(names).catch(() => undefined);
    } else {
      setErrorData(errorLines(result.reasons));
      setIsError(true);
    }
    setIsLoad(true);
  };

  const updatePassword = async () => {
    setIsLoadingPassword(true);
    setIsErrorPassword(false);
    setErrorDataPassword([]);
    const result = await dispatch(updateMyPassword({ ...passwords.current }));
    if (result.kind === 'ended') return;
    if (result.kind === 'ok') {
      setIsLoadingPassword(false);
      setIsErrorPassword(false);
      showAlert('MOT DE PASSE CHANGER', 'Votre mot de passe a bien été changé', [
        { text: 'OK', onPress: () => setModalUpdatePassword(false) },
      ]);
      return;
    }
    setIsLoadingPassword(false);
    setIsErrorPassword(true);
    setErrorDataPassword(errorLines(result.reasons));
  };

  const logout = () => {
    showAlert('Êtes-vous sur de vouloir continuer ?', "Vous êtes sur le point de vous déconnecter de l'application !", [
      {
        text: 'Oui',
        onPress: () => {
          void dispatch(logOut());
        },
      },
      { text: 'Annuler', style: 'cancel' },
    ]);
  };

  const takeActionCameraUser = async () => {
    await cameraAction.current?.takeActionCameraUser();
  };

  const uploadDataAvatar = (imageUri: string, done: (answer: CameraActionAnswer) => void) => {
    void (async () => {
      const result = await dispatch(uploadAvatar(imageUri));
      void init();
      done(result);
    })();
  };

  const frame = Math.round(width / 4);
  const hasAvatar = user.avatarId !== null && user.avatarId !== undefined;

  return (
    <View style={styles.screen} testID="screen-Profil">
      <Header title="PROFIL" onBack={goBack} topInsetColor={colors.white} />
      {/* Only the first load has nothing to show: a reload that fails keeps what the screen shows. */}
      {!isLoadPage ? (
        <View style={styles.loading}>
          {loadError ? (
            <LoadFailure reasons={loadError} onRetry={() => void init()} retryText="Réessayer" testID="profile-retry" />
          ) : (
            <Busy text="Chargement en cours..." testID="profile-loading" />
          )}
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Pressable
              onPress={() => void takeActionCameraUser()}
              accessibilityRole="button"
              style={({ pressed }) => [styles.avatarBlock, pressed && styles.pressed]}
              testID="profile-avatar"
            >
              <View
                style={[styles.frame, { width: frame, height: frame, borderRadius: frame / 2 }]}
                testID="profile-avatar-frame"
              >
                {hasAvatar ? (
                  <Image
                    source={{ uri: imageAddress(PATH_AVATAR_SERVER, user.avatarId) }}
                    style={{ width: frame, height: frame, borderRadius: frame / 2 }}
                    testID="profile-avatar-image"
                  />
                ) : null}
              </View>
              <Text style={styles.avatarText}>Modifier la photo de profil</Text>
            </Pressable>
            {!isLoad ? <Busy testID="profile-saving" /> : null}
            <ErrorBox errorData={errorData} isShow={isError} />
            <SubscriptionPanel
              subscription={subscription}
              entrepriseInfoSubscription={entrepriseInfoSubscription}
              reload={() => void init()}
            />
            <View style={styles.form}>
              <FloatingField
                look="underlined"
                label="Nom"
                value={user.lastname ?? ''}
                onChangeText={changeField('lastname')}
                testID="profile-lastname"
              />
              <FloatingField
                look="underlined"
                label="Prénom"
                value={user.firstname ?? ''}
                onChangeText={changeField('firstname')}
                testID="profile-firstname"
              />
              <FloatingField
                look="underlined"
                label="Adresse email"
                value={user.email ?? ''}
                editable={false}
                testID="profile-email"
              />
              <FloatingField
                look="underlined"
                label="Pseudo"
                value={user.pseudo ?? ''}
                onChangeText={changeField('pseudo')}
                testID="profile-pseudo"
              />
            </View>
            <View style={styles.list}>
              <ListRow
                label="Paramètre"
                icon={ICON_SETTINGS}
                onPress={() => navigation.navigate('SettingUser')}
                testID="profile-settings"
              />
              <ListRow
                label="Mot de passe"
                icon={ICON_LOCK}
                onPress={() => setModalUpdatePassword(true)}
                testID="profile-password"
              />
              <ListRow
                label="Deconnexion"
                icon={ICON_LOGOUT}
                labelColor={colors.dangerStrong}
                onPress={logout}
                testID="profile-logout"
                last
              />
            </View>
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: spacing.m + insets.bottom }]}>
            <Button
              text="Enregistrer les modifications"
              onPress={() => void saveInfoProfil()}
              testID="profile-save"
              style={styles.save}
            />
          </View>
        </>
      )}
      <PasswordDialog
        visible={modalUpdatePassword}
        isLoading={isLoadingPassword}
        isError={isErrorPassword}
        errorData={errorDataPassword}
        onChange={(field, text) => (passwords.current[field] = text)}
        onSave={() => void updatePassword()}
        onClose={() => setModalUpdatePassword(false)}
      />
      <CameraAction
        popupTitle="Changer mon avatar"
        popupSubTitle="Que souhaitez-vous faire ?"
        modalTitle="AVATAR"
        setAvatar={uploadDataAvatar}
        onRef={(element) => (cameraAction.current = element)}
      />
    </View>
  );
}

export default Profil;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  loading: { flex: 1, paddingTop: spacing.giant, paddingHorizontal: spacing.xlMinus },
  content: { paddingHorizontal: spacing.xlMinus, paddingBottom: spacing.xl },
  pressed: { opacity: 0.7 },
  avatarBlock: { alignItems: 'center', paddingTop: spacing.s, paddingBottom: spacing.xxs },
  frame: { backgroundColor: colors.divider, overflow: 'hidden' },
  avatarText: { marginTop: spacing.sm, fontSize: typeSizes.body, color: colors.action, fontWeight: '600' },
  form: { marginTop: spacing.s },
  list: {
    marginTop: spacing.xl,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    overflow: 'hidden',
  },
  footer: {
    paddingTop: spacing.m,
    paddingHorizontal: spacing.xlMinus,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    backgroundColor: colors.white,
  },
  save: { alignSelf: 'stretch' },
});
