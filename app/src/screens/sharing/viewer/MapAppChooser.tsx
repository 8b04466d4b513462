/*
 * Shows a bottom sheet over the screen that lets the user pick a navigation application for a
 * route. Each opening asks the link opener again which applications are there, slides the sheet in
 * and takes over the back button; closing undoes the subscription and drops a late answer. The
 * parent owns visibility: a press is reported through a callback, and the sheet goes only when
 * `visible` turns false. A chosen application builds its own link from the destination, the known
 * start and the name, and a link that fails to open is told by a toast.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { onBackPress } from '../../../platform/backButton';
import { motionMs } from '../../../platform/motion';
import { canOpenURL, openURL } from '../../../platform/linking';
import type { Point } from '../positionRules';
import { installedNavigationApps, knownStart, type NavigationApp } from './navigationApps';
import { colors, mapAppColors, spacing, typeSizes } from '../../../ui/theme';
import { useToasts } from '../../../ui/notices';

/**
 * Coordinates are plain numbers here. The source pair passes through `knownStart` before any link
 * uses it, so a caller without a user position still fills both fields and leaves that decision to
 * it.
 */
export interface MapAppChooserOptions {
  latitude: number;
  longitude: number;
  sourceLatitude: number;
  sourceLongitude: number;
  /** Destination name handed to the applications that take one. */
  destinationName: string;
  dialogTitle: string;
  dialogMessage: string;
  cancelText: string;
}

/**
 * Cancel covers both the button and a press on the backdrop; the back button has its own callback.
 * None of them hides the sheet by itself, so each handler has to set `visible` to false where
 * closing is wanted.
 */
export interface MapAppChooserProps {
  visible: boolean;
  options: MapAppChooserOptions;
  onCancelPressed(): void;
  onAppPressed(app: NavigationApp): void;
  onBackButtonPressed(): void;
}

/** Initial of each application, on its own colour, as its mark in the list. */
const MARKS: Record<string, string> = {
  ...mapAppColors,
  geo: colors.brand,
};

/**
 * The map-application chooser: a sheet from the bottom listing the navigation applications the
 * link opener says are installed; the chosen one is opened with a route to the destination.
 */
export function MapAppChooser({
  visible,
  options,
  onCancelPressed,
  onAppPressed,
  onBackButtonPressed,
}: MapAppChooserProps) {
  const { showToast } = useToasts();
  const insets = useSafeAreaInsets();
  // null means the answer is still awaited and shows the spinner; an empty array means the answer
  // came with no application and shows the sentence instead. Merging the two would announce "none
  // installed" during loading.
  const [apps, setApps] = useState<NavigationApp[] | null>(null);
  // One value from 0 to 1 drives both the backdrop's opacity and the sheet's offset, so they move
  // together. The ref keeps the same Animated.Value across renders.
  const slide = useRef(new Animated.Value(0)).current;
  // The back subscription is made once per opening, while the parent may pass a new callback on
  // each render. Reading it through the ref calls the latest one without subscribing again or
  // replaying the slide.
  const backRef = useRef(onBackButtonPressed);
  backRef.current = onBackButtonPressed;

  useEffect(() => {
    if (!visible) return undefined;
    // The answer may arrive after closing or unmounting; the cleanup clears this flag so that a
    // late list is not put in state, nor mixed into the next opening.
    let live = true;
    // The component stays mounted while hidden, so the list of the previous opening would
    // otherwise show until the new answer.
    setApps(null);
    void installedNavigationApps(canOpenURL).then((found) => {
      if (live) setApps(found);
    });
    // After an earlier opening the value is still 1; without this reset the sheet would appear in
    // place with no slide.
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: motionMs(220), useNativeDriver: false }).start();
    // Returning true claims the press, so closing the chooser does not also leave the screen
    // beneath it.
    const stopBack = onBackPress(() => {
      backRef.current();
      return true;
    });
    return () => {
      live = false;
      stopBack();
    };
  }, [visible, slide]);

  // Placed after the hooks, since React needs the same hooks to run on every render, hidden or
  // not.
  if (!visible) return null;

  const destination: Point = { latitude: options.latitude, longitude: options.longitude };
  const start = knownStart({ latitude: options.sourceLatitude, longitude: options.sourceLongitude });

  // The link is built first, then the parent is told, then the link is opened. The parent may hide
  // the sheet at once: the failure toast does not depend on `live`, so it still shows after
  // closing.
  const choose = (app: NavigationApp) => {
    const link = app.link({ destination, start, title: options.destinationName });
    onAppPressed(app);
    void openURL(link).then((opened) => {
      if (!opened) {
        showToast({ text: `${app.name} n'a pas pu être ouvert.`, type: 'danger', position: 'top', duration: 4000 });
      }
    });
  };

  // At 0 the sheet sits 400 lower than its place, at 0.5 it is 200 lower, and at 1 it rests at the
  // bottom edge.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });

  return (
    <View style={StyleSheet.absoluteFill} testID="map-app-chooser">
      <Animated.View style={[styles.backdrop, { opacity: slide }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancelPressed} accessibilityLabel={options.cancelText} />
      </Animated.View>
      <Animated.View
        testID="map-app-sheet"
        style={[styles.sheet, { paddingBottom: spacing.m + insets.bottom, transform: [{ translateY }] }]}
      >
        <Text style={styles.title}>{options.dialogTitle}</Text>
        <Text style={styles.message}>{options.dialogMessage}</Text>
        {apps === null ? (
          <ActivityIndicator style={styles.busy} color={colors.brand} accessibilityLabel="Chargement en cours" />
        ) : apps.length === 0 ? (
          <Text style={styles.none}>Aucune application de navigation n&apos;est installée sur ce téléphone.</Text>
        ) : (
          apps.map((app) => (
            <Pressable
              key={app.id}
              testID={`map-app-${app.id}`}
              accessibilityRole="button"
              onPress={() => choose(app)}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <View style={[styles.mark, { backgroundColor: MARKS[app.id] ?? colors.brand }]}>
                <Text style={styles.markText}>{app.id === 'geo' ? '⌖' : app.name.charAt(0)}</Text>
              </View>
              <Text style={styles.appName}>{app.name}</Text>
            </Pressable>
          ))
        )}
        <Pressable
          testID="map-app-cancel"
          accessibilityRole="button"
          onPress={onCancelPressed}
          style={({ pressed }) => [styles.cancel, pressed && styles.rowPressed]}
        >
          <Text style={styles.cancelText}>{options.cancelText}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The sheet is pinned to the bottom and has no height, so it grows with its rows of 56. Its bottom
 * padding is set inline because it depends on the device's insets.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.backdrop },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingTop: spacing.lPlus,
    paddingHorizontal: spacing.l,
  },
  title: { fontSize: typeSizes.title, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: {
    fontSize: typeSizes.small,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.m,
  },
  busy: { marginVertical: spacing.xlMinus },
  none: { fontSize: typeSizes.body, color: colors.textSecondary, textAlign: 'center', marginVertical: spacing.lPlus },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowPressed: { backgroundColor: colors.brandWash },
  mark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.mPlus,
  },
  markText: { color: colors.white, fontSize: typeSizes.button, fontWeight: '700' },
  appName: { fontSize: typeSizes.field, color: colors.text },
  cancel: {
    height: 52,
    marginTop: spacing.sm,
    borderRadius: 10,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: typeSizes.field, fontWeight: '700', color: colors.action },
});
