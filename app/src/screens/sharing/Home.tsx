import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { useNavigation } from '../../app/navigation/useNavigation';
import { setStatusBarHidden, setStatusBarStyle } from '../../platform/statusBar';
import { imageAddress, PATH_AVATAR_SERVER } from '../../server/config';
import { get_myuserprofil } from '../../server/operations';
import { back_action_event } from '../../state/actions';
import type { AppDispatch, RootState } from '../../state/store';
import { HOME_SLIDES, slideAt } from './HomeSlides';
import { LiveBanner } from '../../live/LiveBanner';
import { resumeLiveShare, useLiveShare } from '../../live/liveSession';
import { colors, spacing, typeSizes, GREEN_STATUS_BAR } from '../../ui/theme';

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
  const insets = useContext(SafeAreaInsetsContext);
  const { width } = useWindowDimensions();

  const [slide, setSlide] = useState(0);
  const [pagerWidth, setPagerWidth] = useState(width);
  const [uriAvatar, setUriAvatar] = useState<ImageSourcePropType>(placeholderAvatar);
  const pager = useRef<ScrollView>(null);
  const live = useLiveShare();

  useEffect(() => {
    void resumeLiveShare(dispatch);
  }, [dispatch]);

  const init = useCallback(() => {
    void dispatch(get_myuserprofil()).then((result) => {
      const profile: { avatarId?: string | null } | undefined = result.kind === 'ok' ? result.answer.data : undefined;
      // Without a profile, or a profile without a picture, the button keeps what it shows.
      if (!profile || typeof profile !== 'object' || !profile.avatarId) return;
      setUriAvatar({ uri: imageAddress(PATH_AVATAR_SERVER, profile.avatarId) });
    });
    setStatusBarHidden(false);
    setStatusBarStyle(GREEN_STATUS_BAR);
  }, [dispatch]);

  useEffect(() => {
    init();
  }, [init]);

  useEffect(() => {
    if (goBackScreen !== true) return;
    dispatch(back_action_event(false));
    init();
  }, [goBackScreen, dispatch, init]);

  // The pager is given back the stored slide whenever its width changes (rotation, first layout).
  useEffect(() => {
    pager.current?.scrollTo({ x: slide * pagerWidth, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pagerWidth]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = slideAt(e.nativeEvent.contentOffset.x, pagerWidth);
    if (next !== slide) setSlide(next);
  };

  const goToSlide = (i: number) => {
    setSlide(i);
    pager.current?.scrollTo({ x: i * pagerWidth, animated: true });
  };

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
            source={uriAvatar}
            style={styles.avatar}
            resizeMode="cover"
            onError={() => setUriAvatar(placeholderAvatar)}
            testID="home-avatar-picture"
          />
        </Pressable>
        <Text style={styles.welcome}>Bienvenue</Text>
        <View style={styles.headerSide} />
      </View>
      {live ? <LiveBanner share={live} /> : null}

      <View style={styles.middle} onLayout={(e) => setPagerWidth(e.nativeEvent.layout.width || width)}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          style={styles.pager}
          // Reachable from the keyboard, whose arrows then turn the slides.
          focusable
          accessibilityLabel="Présentation de lumapin"
          testID="home-pager"
        >
          {HOME_SLIDES.map((s, i) => {
            const w = width * s.widthFraction;
            return (
              <View key={i} style={[styles.slide, { width: pagerWidth }]} testID={`home-slide-${i + 1}`}>
                <View style={s.title ? styles.slideCard : styles.slideBare}>
                  <Image source={s.picture} style={{ width: w, height: w / s.ratio }} resizeMode="contain" />
                  {s.title ? <Text style={styles.slideTitle}>{s.title}</Text> : null}
                  {s.text ? <Text style={styles.slideText}>{s.text}</Text> : null}
                </View>
              </View>
            );
          })}
        </ScrollView>
        <View
          style={styles.dots}
          accessibilityRole="adjustable"
          accessibilityLabel="Diapositives"
          accessibilityValue={{ min: 1, max: HOME_SLIDES.length, now: slide + 1 }}
          aria-valuemin={1}
          aria-valuemax={HOME_SLIDES.length}
          aria-valuenow={slide + 1}
        >
          {HOME_SLIDES.map((_, i) => (
            <Pressable
              key={i}
              onPress={() => goToSlide(i)}
              hitSlop={6}
              testID={`home-dot-${i + 1}`}
              accessibilityLabel={`Diapositive ${i + 1}`}
            >
              <View style={[styles.dot, i === slide && styles.dotCurrent]} />
            </Pressable>
          ))}
        </View>
      </View>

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
  middle: { flex: 1, justifyContent: 'center' },
  pager: { flexGrow: 0 },
  slide: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lPlus },
  slideCard: {
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.whiteVeil95,
    borderRadius: 24,
    paddingVertical: spacing.xlMinus + spacing.hair,
    paddingHorizontal: spacing.lPlus,
  },
  slideBare: { alignItems: 'center', alignSelf: 'stretch' },
  slideTitle: {
    fontSize: typeSizes.heading,
    fontWeight: '800',
    color: colors.ink,
    textAlign: 'center',
    marginTop: spacing.mPlus,
  },
  slideText: {
    fontSize: typeSizes.field,
    color: colors.textBody,
    textAlign: 'center',
    marginTop: spacing.sm,
    lineHeight: 23,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.l },
  dot: { width: 9, height: 9, borderRadius: 4.5, marginHorizontal: spacing.xxs, backgroundColor: colors.inkVeil },
  dotCurrent: { backgroundColor: colors.brand, width: 22 },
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
