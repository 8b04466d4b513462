/*
 * What `react-native-reanimated` resolves to in the phone's bundle (see metro.config.js): the library's own
 * start-up, as its entry runs it, and only the exports the packages of the app use (bottom-sheet and
 * gesture-handler). Its entry re-exports every layout animation, CSS animation and screen transition, which
 * Metro would otherwise bundle whole though nothing here runs them.
 *
 * The modules come from the library's `src`, which its entry uses too, so each export is the same object
 * as the entry's. test-android/reanimatedOnPhone.test.ts checks that, and that every name the installed
 * packages import from the library is here.
 */

// In the entry's order; the animated components bring the layout animations' manager, and the core comes
// next, as in the entry: with the initializers, the files the library declares as having side effects.
import 'react-native-reanimated/src/publicGlobals';
import { initializeReanimatedModule } from 'react-native-reanimated/src/initializers';
import { ReanimatedModule } from 'react-native-reanimated/src/ReanimatedModule';
import * as Animated from 'react-native-reanimated/src/Animated';
import 'react-native-reanimated/src/layoutReanimation/animationsManager';
import 'react-native-reanimated/src/core';

initializeReanimatedModule(ReanimatedModule);

export default Animated;
export { createAnimatedComponent } from 'react-native-reanimated/src/Animated';
export { cancelAnimation } from 'react-native-reanimated/src/animation/util';
export { withSpring } from 'react-native-reanimated/src/animation/spring';
export { withTiming } from 'react-native-reanimated/src/animation/timing';
export { ReduceMotion } from 'react-native-reanimated/src/commonTypes';
export { makeMutable } from 'react-native-reanimated/src/core';
export { Easing } from 'react-native-reanimated/src/Easing';
export { Extrapolation, interpolate } from 'react-native-reanimated/src/interpolation';
export { measure } from 'react-native-reanimated/src/platformFunctions/measure';
export { scrollTo } from 'react-native-reanimated/src/platformFunctions/scrollTo';
export { setGestureState } from 'react-native-reanimated/src/platformFunctions/setGestureState';
export { useAnimatedProps } from 'react-native-reanimated/src/hook/useAnimatedProps';
export { useAnimatedReaction } from 'react-native-reanimated/src/hook/useAnimatedReaction';
export { useAnimatedRef } from 'react-native-reanimated/src/hook/useAnimatedRef';
export { useAnimatedScrollHandler } from 'react-native-reanimated/src/hook/useAnimatedScrollHandler';
export { useAnimatedStyle } from 'react-native-reanimated/src/hook/useAnimatedStyle';
export { useDerivedValue } from 'react-native-reanimated/src/hook/useDerivedValue';
export { useEvent } from 'react-native-reanimated/src/hook/useEvent';
export { useReducedMotion } from 'react-native-reanimated/src/hook/useReducedMotion';
export { useSharedValue } from 'react-native-reanimated/src/hook/useSharedValue';
export { runOnJS, runOnUI } from 'react-native-reanimated/src/workletFunctions';
