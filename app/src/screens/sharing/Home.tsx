/*
 * Draws the landing page of the app and keeps its profile picture current. On mount it resumes a
 * live share, loads the profile and sets the status bar; a flag in the store can ask for the load
 * and the status bar again. The loaded profile does not come back through `init`: it lands in the
 * server cache, which `useAvatar` watches, so a load started by another screen updates the picture
 * as well. The header, the optional live banner, the slides and the footer buttons are then laid
 * out from top to bottom.
 */
import React, { useCallback, useContext, useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { useNavigation } from '../../state/navigation/useNavigation';
import { setStatusBarHidden, setStatusBarStyle } from '../../platform/statusBar';
import { imageAddress, PATH_AVATAR_SERVER } from '../../server/config';
import { back_action_event } from '../../state/actions';
import type { AppDispatch, RootState } from '../../state/store';
import { HomePager } from './HomePager';
import { LiveBanner } from '../../live/LiveBanner';
import { resumeLiveShare, useLiveShare } from '../../live/liveSession';
import { colors, spacing, typeSizes, GREEN_STATUS_BAR } from '../../ui/theme';
import { loadProfile, useCachedProfile } from '../../state/serverCache';

/**
 * The bundler resolves `require` for assets at build time, so these paths must stay literal
 * strings.
 */
const placeholderAvatar = require('../../../assets/home-avatar-placeholder.png');
const background = require('../../../assets/home-background.png');
const icons = {
  positions: require('../../../assets/home-icon-positions.png'),
  send: require('../../../assets/home-icon-send.png'),
  request: require('../../../assets/home-icon-request.png'),
  save: require('../../../assets/home-icon-save.png'),
};

/** The home screen of a logged-in user: greeting, presentation slides, the ways into the app. */
export default function Home() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const goBackScreen = useSelector((s: RootState) => s.servicescreen.goBackScreen);
  // The context is read directly because it gives null without a provider, where
  // `useSafeAreaInsets` would throw. The `?? 0` fallbacks below cover that case.
  const insets = useContext(SafeAreaInsetsContext);

  // The banner is drawn only while this holds a share.
  const live = useLiveShare();
  const uriAvatar = useAvatar();

  useEffect(() => {
    void resumeLiveShare(dispatch);
  }, [dispatch]);

  // Memoised on `dispatch` because both effects below depend on it: a new function at each drawing
  // would run the mount effect again and reload the profile every time.
  const init = useCallback(() => {
    void dispatch(loadProfile());
    setStatusBarHidden(false);
    setStatusBarStyle(GREEN_STATUS_BAR);
  }, [dispatch]);

  useEffect(() => {
    init();
  }, [init]);

  useEffect(() => {
    // This effect also runs on mount and again after the flag is cleared; both runs stop here
    // unless the flag is exactly true.
    if (goBackScreen !== true) return;
    // Cleared before reloading so that one request gives one reload. Left at true, the flag would
    // not change when another screen raised it again, and this effect would not run.
    dispatch(back_action_event(false));
    init();
  }, [goBackScreen, dispatch, init]);

  return (
    <ImageBackground source={background} style={styles.page} resizeMode="cover" testID="screen-Maps">
      <View style={{ height: insets?.top ?? 0, backgroundColor: colors.brand }} />
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.navigate('Profil')}
          accessibilityRole="button"
          accessibilityLabel="Mon profil"
          style={styles.avatarRing}
          testID="home-avatar"
        >
          <Image
            source={uriAvatar.source}
            style={styles.avatar}
            resizeMode="cover"
            onError={uriAvatar.failed}
            testID="home-avatar-picture"
          />
        </Pressable>
        <Text style={styles.welcome}>Bienvenue</Text>
        <View style={styles.headerSide} />
      </View>
      {live ? <LiveBanner share={live} /> : null}

      <HomePager />

      <View style={[styles.footer, { paddingBottom: spacing.sm + (insets?.bottom ?? 0) }]}>
        <FooterButton icon={icons.positions} label="positions" onPress={() => navigation.navigate('PositionShared')} />
        <FooterButton
          icon={icons.send}
          label="envoyer"
          onPress={() => navigation.navigate('SharedMyPositionMaps', { data: { isReShare: false } })}
        />
        <FooterButton
          icon={icons.request}
          label="demander"
          onPress={() => navigation.navigate('RequestPositionPage')}
        />
        <FooterButton
          icon={icons.save}
          label="enregistrer"
          onPress={() =>
            navigation.navigate('SharedMyPositionMaps', { data: { isReShare: false, isRecordPosition: true } })
          }
        />
      </View>
    </ImageBackground>
  );
}

/**
 * The avatar button's picture: the user's, under a new address for each load of the profile (whichever screen
 * asked for it: a new photo taken on the profile shows here at once), the placeholder until one comes, or when the
 * picture cannot be drawn. A profile without a picture, or a read that brought none, keeps what is shown.
 */
function useAvatar(): { source: ImageSourcePropType; failed: () => void } {
  // `readAt` marks each read of the profile, whereas `avatarId` may well be the same from one read
  // to the next.
  const { profile, readAt } = useCachedProfile();
  const [last, setLast] = useState<{ uri: string } | null>(null);
  // Holds the address that failed rather than a yes or no, so a failure counts for that address
  // only and a newer one is tried without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  // The id is kept as unknown because it comes from the server; the effect below checks it before
  // use.
  const avatarId = (profile?.answer.data as { avatarId?: unknown } | undefined)?.avatarId;
  useEffect(() => {
    // A missing, empty or non-text id leaves `last` untouched, which is how the earlier picture
    // survives a failed read.
    if (typeof avatarId === 'string' && avatarId !== '') setLast({ uri: imageAddress(PATH_AVATAR_SERVER, avatarId) });
    // A new address for each read of the profile, even with the same picture.
  }, [readAt, avatarId]);
  // For example, if address A fails, `broken` becomes A and the placeholder is shown; the next
  // read gives address B, which differs from A, so B is drawn.
  return {
    source: last && last.uri !== broken ? last : placeholderAvatar,
    // Before any address exists this stores null, which changes nothing. If the placeholder itself
    // fails, the same value is stored again, so no loop of redraws starts.
    failed: () => setBroken(last?.uri ?? null),
  };
}

/**
 * The label is both the visible text and the end of the testID: 'envoyer' gives 'home-envoyer'.
 * Renaming a label therefore also changes the id that the tests press. A long label stays on one
 * line and shrinks to at most 60% of its size.
 */
function FooterButton({ icon, label, onPress }: { icon: ImageSourcePropType; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.footerButton, pressed && styles.pressed]}
      testID={`home-${label}`}
    >
      <Image source={icon} style={styles.footerIcon} />
      <Text style={styles.footerLabel} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The avatar is 46 wide because the ring is 50 with a border of 2
 * on each side, and `headerSide` repeats the ring's 50 so that the greeting stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceMoss },
  header: {
    height: 68,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.mPlus,
    backgroundColor: colors.whiteVeil60,
  },
  avatarRing: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 46, height: 46, borderRadius: 23 },
  headerSide: { width: 50 },
  welcome: { flex: 1, textAlign: 'center', fontSize: typeSizes.heading, fontWeight: '700', color: colors.brand },
  footer: {
    flexDirection: 'row',
    backgroundColor: colors.brand,
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.xs,
  },
  footerButton: { flex: 1, alignItems: 'center', paddingVertical: spacing.xxs },
  pressed: { opacity: 0.7 },
  footerIcon: { width: 30, height: 30, marginBottom: spacing.xxs },
  footerLabel: { color: colors.white, fontSize: typeSizes.small, fontWeight: '600' },
});
