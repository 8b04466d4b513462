/*
 * Puts the account page together and holds almost no state of its own. One hook supplies the
 * profile, its saving and the photo upload, and another drives the password dialog. Until the
 * profile is loaded, the page shows a busy mark or the failure with a retry; afterwards it shows
 * the form with a footer. The dialog and the camera action lie outside that switch, so they stay
 * mounted in both cases. A tap on the photo reaches the camera action through a ref, and the
 * chosen picture comes back through sendAvatar.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../../state/navigation/useNavigation';
import { logOut } from '../../server/login';
import { back_action_event } from '../../state/actions';
import type { AppDispatch } from '../../state/store';
import { CameraAction, type CameraActionHandle } from '../../ui/CameraAction';
import { Busy } from '../../ui/components/Busy';
import { Button } from '../../ui/components/Button';
import { Header } from '../../ui/components/Header';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { ErrorBox } from '../../ui/ErrorBox';
import { colors, spacing } from '../../ui/theme';
import { PasswordDialog } from './PasswordDialog';
import { ProfileAvatar, ProfileLinks, ProfileNames } from './ProfileParts';
import { avatarSide } from './profileRules';
import { SubscriptionPanel } from './SubscriptionPanel';
import { usePasswordChange } from './usePasswordChange';
import { useProfile } from './useProfile';
import { useAlerts } from '../../ui/notices';

/** The user's own account page: photo, names, offer, parameters, password and logout. */
export function Profil() {
  const { showAlert } = useAlerts();
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  // Read through a hook, so a rotation or resize redraws the page and avatarSide gets the new
  // width.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const profile = useProfile();
  const password = usePasswordChange();
  // CameraAction fills this through onRef. While it is null, a tap on the photo does nothing.
  const cameraAction = useRef<CameraActionHandle | null>(null);

  const goBack = () => {
    // The flag is raised before the navigation, so code that runs on leaving the page already
    // finds it set.
    dispatch(back_action_event(true));
    navigation.goBack();
  };

  // Only "Oui" has a handler; "Annuler" just closes the alert. Nothing navigates here: the handler
  // dispatches logOut and leaves the rest to it.
  const logout = () => {
    showAlert('Êtes-vous sur de vouloir continuer ?', "Vous êtes sur le point de vous déconnecter de l'application !", [
      { text: 'Oui', onPress: () => void dispatch(logOut()) },
      { text: 'Annuler', style: 'cancel' },
    ]);
  };

  // An error box opens when its errors aren't null, so an empty list still counts as a failure;
  // the fallback to [] only gives the box a list to receive. The footer is outside the scroll
  // view, which keeps the save button in view, and its padding adds the bottom inset: an inset of
  // 34 gives spacing.m + 34. With taps persisted as "handled", a press on a button inside the
  // scroll view works while the keyboard is open instead of only closing it.
  return (
    <View style={styles.screen} testID="screen-Profil">
      <Header title="PROFIL" onBack={goBack} topInsetColor={colors.white} />
      {/* Only the first load has nothing to show: a reload that fails keeps what the screen shows. */}
      {!profile.loaded ? (
        <View style={styles.loading}>
          {profile.loadError ? (
            <LoadFailure
              reasons={profile.loadError}
              onRetry={profile.reload}
              retryText="Réessayer"
              testID="profile-retry"
            />
          ) : (
            <Busy text="Chargement en cours..." testID="profile-loading" />
          )}
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <ProfileAvatar
              user={profile.user}
              side={avatarSide(width)}
              onPress={() => void cameraAction.current?.takeActionCameraUser()}
            />
            {profile.saving ? <Busy testID="profile-saving" /> : null}
            <ErrorBox errorData={profile.saveErrors ?? []} isShow={profile.saveErrors !== null} />
            <SubscriptionPanel
              subscription={profile.offers.subscription}
              entrepriseInfoSubscription={profile.offers.firms}
              reload={profile.reload}
            />
            <ProfileNames user={profile.user} onChange={profile.changeName} />
            <ProfileLinks
              onSettings={() => navigation.navigate('SettingUser')}
              onPassword={password.open}
              onLogout={logout}
            />
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: spacing.m + insets.bottom }]}>
            <Button
              text="Enregistrer les modifications"
              onPress={() => void profile.saveNames()}
              testID="profile-save"
              style={styles.save}
            />
          </View>
        </>
      )}
      <PasswordDialog
        visible={password.visible}
        isLoading={password.sending}
        isError={password.errors !== null}
        errorData={password.errors ?? []}
        onChange={password.change}
        onSave={() => void password.save()}
        onClose={password.close}
      />
      <CameraAction
        popupTitle="Changer mon avatar"
        popupSubTitle="Que souhaitez-vous faire ?"
        modalTitle="AVATAR"
        setAvatar={profile.sendAvatar}
        onRef={(element) => (cameraAction.current = element)}
      />
    </View>
  );
}

export default Profil;

/**
 * The screen fills the height and the scroll view takes what the header and footer leave. The
 * footer's top line uses hairlineWidth, the thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  loading: { flex: 1, paddingTop: spacing.giant, paddingHorizontal: spacing.xlMinus },
  content: { paddingHorizontal: spacing.xlMinus, paddingBottom: spacing.xl },
  footer: {
    paddingTop: spacing.m,
    paddingHorizontal: spacing.xlMinus,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    backgroundColor: colors.white,
  },
  save: { alignSelf: 'stretch' },
});
