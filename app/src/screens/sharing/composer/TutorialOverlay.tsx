/*
 * Covers the composer with a full-screen explanation: a coloured header, two pictures, and a
 * footer with a button and a checkbox. It holds no state: `checked` comes from the caller, and the
 * two presses go back as `onToggle` and `onDone`. The two are independent, so ticking the box does
 * not close the overlay, and closing it does not pass the box's state along; the caller already
 * has it.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, spacing, typeSizes } from '../../../ui/theme';

/**
 * The bundler resolves these paths when it builds the app, so each must stay a literal string; a
 * path put together at run time would not be found.
 */
const INFO = require('../../../../assets/composer-info.png');
/**
 * Drawn only while the box is ticked, on top of its filled background.
 */
const CHECK = require('../../../../assets/composer-check.png');
const DRAG = require('../../../../assets/composer-tuto-drag.png');
const SEND = require('../../../../assets/composer-tuto-send.png');

/** The first-use overlay, above every other control. */
export function TutorialOverlay({ checked, onToggle, onDone }: { checked: boolean; onToggle(): void; onDone(): void }) {
  // The top inset pads the header and the bottom one the footer, not the overlay as a whole. The
  // header's colour thus runs up behind the status bar while the texts stay below it.
  const insets = useSafeAreaInsets();
  // Header and footer take the height of their contents and the middle gets what is left. If 600
  // units remain for the two pictures after padding and margins, each gets 300. With 800 each
  // would get 400, but `maxHeight` stops them at 360 and `space-evenly` spreads the other 80
  // around them.
  return (
    <View style={styles.overlay} testID="tutorial">
      <View style={[styles.top, { paddingTop: insets.top + spacing.lPlus }]}>
        <Image source={INFO} style={styles.info} />
        <Text style={styles.title}>Information d'utilisation</Text>
        <Text style={styles.subtitle}>Comment partager une position ?</Text>
      </View>
      <View style={styles.middle}>
        <Image source={DRAG} style={styles.picture} resizeMode="contain" />
        <Image source={SEND} style={styles.picture} resizeMode="contain" />
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.l }]}>
        <Pressable
          accessibilityRole="button"
          onPress={onDone}
          style={({ pressed }) => [styles.done, pressed && styles.pressed]}
        >
          <Text style={styles.doneText}>J'ai compris</Text>
        </Pressable>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked }}
          testID="tutorial-hide"
          onPress={onToggle}
          style={styles.row}
        >
          <View style={[styles.box, checked && styles.boxChecked]}>
            {checked ? <Image source={CHECK} style={styles.tick} /> : null}
          </View>
          <Text style={styles.rowText}>ne plus afficher</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `zIndex` and `elevation` both have to be above those of the other controls, because Android also
 * orders views by elevation; the message panel, for one, uses 20 and 16. The checkbox keeps its 24
 * units in both states, so the label does not shift when it is ticked: two borders of 2 leave 20
 * inside, and the tick of 16 sits there with 2 to spare on each side.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.white, zIndex: 100, elevation: 30 },
  top: {
    backgroundColor: colors.action,
    alignItems: 'center',
    paddingBottom: spacing.xlMinus,
    paddingHorizontal: spacing.xlMinus,
  },
  info: { width: 44, height: 44, marginBottom: spacing.sm },
  title: { color: colors.white, fontSize: typeSizes.heading, fontWeight: '700' },
  subtitle: { color: colors.actionTint, fontSize: typeSizes.field, marginTop: spacing.xxs },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.l,
  },
  // Each picture takes half of the room left, keeping its proportions.
  picture: { flex: 1, width: '100%', maxHeight: 360, marginVertical: spacing.xs },
  bottom: {
    paddingHorizontal: spacing.xlMinus,
    paddingTop: spacing.m,
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
  },
  done: { height: 50, borderRadius: 8, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  doneText: { color: colors.white, fontSize: typeSizes.button, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.mPlus,
    paddingVertical: spacing.xxs,
  },
  box: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  boxChecked: { backgroundColor: colors.brand },
  tick: { width: 16, height: 16 },
  rowText: { fontSize: typeSizes.field, color: colors.textBody },
});
