/*
 * Plays two short attention animations on whatever it wraps, started by a parent through the ref
 * and not by props. Each has its own animated value, scale for the pulse and lift for the bounce,
 * and the drawn view puts both in one transform, so the two can run together without disturbing
 * each other.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';
import type { AttentionHandle } from './types';

/**
 * The browser has no native animation driver, so there the animations run in JavaScript.
 */
const native = Platform.OS !== 'web';

/** Wraps a control that sometimes has to catch the eye: a pulse (grow and back) or a bounce (two hops). */
export const AttentionView = forwardRef<
  AttentionHandle,
  { style?: StyleProp<ViewStyle>; children?: React.ReactNode; testID?: string }
>(function AttentionView(props, ref) {
  const scale = useRef(new Animated.Value(1)).current;
  const lift = useRef(new Animated.Value(0)).current;

  useImperativeHandle(ref, () => ({
    pulse(durationMs) {
      // A pulse asked for during another one starts again from the resting size, not from wherever
      // the first had got to.
      scale.stopAnimation();
      scale.setValue(1);
      const half = durationMs / 2;
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.25,
          duration: half,
          easing: Easing.out(Easing.quad),
          useNativeDriver: native,
        }),
        Animated.timing(scale, { toValue: 1, duration: half, easing: Easing.in(Easing.quad), useNativeDriver: native }),
      ]).start();
    },
    bounce(durationMs) {
      lift.stopAnimation();
      lift.setValue(0);
      const q = durationMs / 4;
      const hop = (height: number) => [
        Animated.timing(lift, {
          toValue: -height,
          duration: q,
          easing: Easing.out(Easing.quad),
          useNativeDriver: native,
        }),
        Animated.timing(lift, { toValue: 0, duration: q, easing: Easing.bounce, useNativeDriver: native }),
      ];
      // Four steps of a quarter each: with 800 ms, up 14 in 200 ms, down in 200, up 7 in 200, down
      // in 200.
      Animated.sequence([...hop(14), ...hop(7)]).start();
    },
  }));

  return (
    <Animated.View testID={props.testID} style={[props.style, { transform: [{ translateY: lift }, { scale }] }]}>
      {props.children}
    </Animated.View>
  );
});
