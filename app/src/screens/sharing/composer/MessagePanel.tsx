/*
 * Draws a panel as tall as the window and slides it between a raised and a lowered place by
 * animating its vertical offset. The text lives with the caller: `message` comes in, while edits,
 * focus and blur go out through callbacks. Each change of `raised` or of the window height starts
 * a new slide, and only a slide that runs to its end updates the resting state. The ref gives the
 * caller one call, which either focuses the input at once or leaves a request for the end of the
 * slide.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { USE_NATIVE_DRIVER, motionMs } from '../../../platform/motion';
import { messagePanelTop } from './rules';
import { colors, spacing, typeSizes } from '../../../ui/theme';
import { TextField } from '../../../ui/components/TextField';

export interface MessagePanelHandle {
  /** Puts the focus into the input once the panel is up (focusing a field still below the window would scroll the screen). */
  focusWhenRaised(): void;
}

/** `optionmenuview`: slides up from the bottom to 43% of the window; the user cannot drag it. */
export const MessagePanel = forwardRef<
  MessagePanelHandle,
  { raised: boolean; message: string; onChange(text: string): void; onFocus(): void; onBlur(): void }
>(function MessagePanel({ raised, message, onChange, onFocus, onBlur }, ref) {
  const { height } = useWindowDimensions();
  // Kept in a ref so that redraws go on using the same animated value. The starting offset counts
  // on the first render only; later changes of `raised` or `height` reach it through the effect.
  const top = useRef(new Animated.Value(messagePanelTop(height, raised))).current;
  const input = useRef<TextInput>(null);
  // True only when the panel has stopped in its raised place: a slide that ends lowered stores
  // false here.
  const atRest = useRef(raised);
  const focusPending = useRef(false);

  // Rebuilt on each render, for want of a dependency list, but it reads only refs, so an older
  // handle would act the same.
  useImperativeHandle(ref, () => ({
    focusWhenRaised() {
      if (atRest.current) input.current?.focus();
      else focusPending.current = true;
    },
  }));

  useEffect(() => {
    // Cleared before the slide starts, so that a focus asked for on the way is queued and not
    // given to a moving field.
    atRest.current = false;
    // Starting a timing on a value that is still moving stops the earlier one, whose callback then
    // gets `finished` false. If the panel is lowered halfway through a raise, only the lowering's
    // callback goes past the check below.
    Animated.timing(top, {
      toValue: messagePanelTop(height, raised),
      duration: motionMs(280),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      // An animation stopped by the next one leaves the state to that one.
      if (!finished) return;
      atRest.current = raised;
      if (raised && focusPending.current) input.current?.focus();
      // Dropped after a finished slide in either direction: a request still waiting when the panel
      // ends lowered does not open the keyboard at a later raise.
      focusPending.current = false;
    });
  }, [raised, height, top]);

  // The native driver can animate a transform but not layout properties such as `top` or `height`,
  // so the panel keeps a fixed place and size and only `translateY` moves. With `box-none` the
  // lowered panel's own surface lets touches through to what lies behind it.
  return (
    <Animated.View
      testID="optionmenuview"
      accessibilityElementsHidden={!raised}
      style={[styles.panel, { height, transform: [{ translateY: top }] }]}
      pointerEvents={raised ? 'auto' : 'box-none'}
    >
      <View style={styles.grip} />
      <Text style={styles.caption}>Dites quelque chose a la personne qui recevra votre position</Text>
      <TextField
        ref={input}
        testID="message-input"
        style={styles.input}
        placeholder="Message"
        value={message}
        onChangeText={onChange}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: spacing.xlMinus,
    paddingTop: spacing.sm,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 16,
    zIndex: 20,
  },
  grip: {
    alignSelf: 'center',
    width: 44,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.divider,
    marginBottom: spacing.mPlus,
  },
  caption: { fontSize: typeSizes.field, color: colors.text, fontWeight: '600', marginBottom: spacing.m },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    paddingHorizontal: spacing.mPlus,
    fontSize: typeSizes.field,
    color: colors.text,
  },
});
