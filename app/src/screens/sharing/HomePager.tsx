/*
 * Shows the slides in a horizontal paging scroll view with a row of dots beneath. `slide` is the
 * shared state: scrolling derives it from the offset, while a dot sets it and then moves the
 * scroll view to match. The measured width of the pager converts between slide index and offset in
 * both directions.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { HOME_SLIDES, slideAt } from './HomeSlides';

/** The presentation slides of the home screen, turned by a swipe, the keyboard's arrows or their dots. */
export function HomePager() {
  const { width } = useWindowDimensions();
  const [slide, setSlide] = useState(0);
  // Starts at the window's width, as a first estimate until `onLayout` measures the real one.
  const [pagerWidth, setPagerWidth] = useState(width);
  const pager = useRef<ScrollView>(null);

  // The pager is given back the stored slide whenever its width changes (rotation, first layout).
  useEffect(() => {
    // An offset is only right for one width: slide 2 sits at 800 when pages are 400 wide, but at
    // 1600 when they are 800 wide. `slide` is left out of the dependencies because a jump without
    // animation at each slide change would cut short the swipe or the animated turn in progress.
    pager.current?.scrollTo({ x: slide * pagerWidth, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pagerWidth]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest page wins, so the current dot changes about halfway through a swipe.
    const next = slideAt(e.nativeEvent.contentOffset.x, pagerWidth);
    // Scroll events arrive many times per swipe; only a change of slide is stored.
    if (next !== slide) setSlide(next);
  };

  const goToSlide = (i: number) => {
    // The dot is marked at once, before the animation. `onScroll` goes on computing the slide from
    // the offset meanwhile, and the final offset, `i * pagerWidth`, gives `i` again.
    setSlide(i);
    pager.current?.scrollTo({ x: i * pagerWidth, animated: true });
  };

  // A measured width of 0 falls back to the window's width, so the pages do not collapse.
  return (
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
          // The picture is sized from the window while its page is sized from the pager. In a
          // window 400 wide, a fraction of 0.72 gives a width of 288, and a ratio of 1200 / 880
          // gives a height of about 211.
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
  );
}

/**
 * The current dot differs in width as well as colour, 22 against 9, so it does not rely on colour
 * alone.
 */
const styles = StyleSheet.create({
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
});
