/** Animated values and views for the stack's slides: react-native's own on the phone (see `animated.web.ts`). */
export { Animated } from 'react-native';
