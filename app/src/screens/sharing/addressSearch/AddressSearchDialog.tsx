/*
 * Shows a search field over the whole screen and gives the picked place to the parent. Typed text
 * goes both to the field's state and to a searcher, which decides when to send a request and
 * reports back through `started` and `finished`. Those two callbacks set the loading, result and
 * failure states that the render reads. The dialog never closes itself: the parent has to unmount
 * it after a choice or a cancel, and unmounting cancels the search.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { httpFetch } from '../../../platform/http';
import { onBackPress } from '../../../platform/backButton';
import { USE_NATIVE_DRIVER, motionMs } from '../../../platform/motion';
import { URL_ADDRESS_SEARCH } from '../../../server/config';
import { NO_RESULT_TEXT, createSearcher, type PlaceRow } from './addressSearch';
import { TitleBar } from '../../../ui/components/TitleBar';
import { colors, spacing, typeSizes } from '../../../ui/theme';
import { TextField } from '../../../ui/components/TextField';

const PLACE = require('../../../../assets/composer-place.png');
const FORWARD = require('../../../../assets/composer-forward.png');

/**
 * Both callbacks are requests to the parent. There is no `visible` prop, so the parent opens and
 * closes the dialog by rendering it or not.
 */
export interface AddressSearchDialogProps {
  /** `viewOnMap`: the place the user picked. */
  onChoose(row: PlaceRow): void;
  /** `closeSearch`. */
  onClose(): void;
  /** Base of the service; the build's setting unless a test gives another. */
  base?: string;
}

/**
 * The full-screen search dialog. It exists only while open, so closing it clears the text, the
 * results and any search under way.
 */
export function AddressSearchDialog({ onChoose, onClose, base = URL_ADDRESS_SEARCH }: AddressSearchDialogProps) {
  // The top inset pads the dialog itself, while the bottom one pads the scrolled content, so the
  // last row can be scrolled clear of the screen's lower edge.
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [adresseValue, setAdresseValue] = useState('');
  // These rows belong to the last search that reported, not to the text now in the field. They
  // stay while the user types and go when the next search starts.
  const [resultSearchAdresse, setResults] = useState<PlaceRow[]>([]);
  const [isLoadinSearchAddress, setLoading] = useState(false);
  // Tells "nothing searched yet" from "searched and found nothing", since the list is empty in
  // both cases. Only a `results` outcome sets it, and the no-result text needs it together with an
  // empty list.
  const [isFinishSearch, setFinished] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  // The vertical offset starts at one window height, which puts the dialog just below the screen.
  // The ref keeps this first value, so a later change of window size does not restart the slide.
  const slide = useRef(new Animated.Value(height)).current;

  // One searcher must last across renders, because its scheduled search, its abort controller and
  // its count of searches live inside it. A fresh one per render could not cancel what the
  // previous one had started. The state setters are stable, so `base` is the only dependency.
  const searcher = useMemo(
    () =>
      createSearcher({
        base,
        // `init` carries the abort signal and has to be passed on, or a replaced search would keep
        // its request running.
        fetcher: (url, init) => httpFetch(url, init),
        listener: {
          // Old rows and an old message are cleared as soon as a search starts, so the spinner is
          // not shown beside the outcome of an earlier text.
          started() {
            setLoading(true);
            setResults([]);
            setFinished(false);
            setFailure(null);
          },
          // The spinner stops for both kinds of outcome. A failure leaves `isFinishSearch` false,
          // so its message is not joined by the text for an empty result.
          finished(outcome) {
            setLoading(false);
            if (outcome.kind === 'results') {
              setResults(outcome.rows);
              setFinished(true);
            } else setFailure(outcome.message);
          },
        },
      }),
    [base],
  );

  // Runs on mount, and again if a new `base` produces another searcher. In that case the cleanup
  // first cancels the old searcher and gives back its back-key handler.
  useEffect(() => {
    // Moves the offset from the window height to 0, fast at first and slow at the end. Halfway
    // through the time, the cubic ease-out has covered 1 - 0.5³ = 0.875 of the way, so a window
    // 800 high has 100 left to slide.
    Animated.timing(slide, {
      toValue: 0,
      duration: motionMs(250),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    // The phone's back key does nothing while the dialog is open.
    const release = onBackPress(() => true);
    // Without the cancel, a search scheduled just before closing could still send its request, and
    // a late answer would set state on a dialog that is gone.
    return () => {
      release();
      searcher.cancel();
    };
  }, [searcher, slide]);

  // Sends the text as it stands, even one too short for the automatic search. `searchNow` also
  // drops a search still waiting for its typing pause, so pressing "Rechercher" right after a key
  // sends one request, not two.
  const searchAdresse = () => searcher.searchNow(adresseValue);
  // The label rests inside the empty field and moves above it on focus or once there is text. The
  // example placeholder is shown only while the label is up, because the two would otherwise
  // overlap.
  const floating = focused || adresseValue !== '';

  return (
    <Animated.View
      style={[styles.dialog, { paddingTop: insets.top, transform: [{ translateY: slide }] }]}
      testID="address-search"
    >
      <TitleBar
        title="Rechercher un lieu"
        close={{ text: 'Annuler', onPress: onClose, testID: 'address-search-cancel' }}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + spacing.xl }]}
      >
        {isLoadinSearchAddress ? (
          <ActivityIndicator testID="address-search-busy" color={colors.brand} size="large" style={styles.spinner} />
        ) : null}
        <View style={[styles.field, focused && styles.fieldFocused]}>
          <Text style={[styles.label, floating ? styles.labelUp : styles.labelDown]} pointerEvents="none">
            adresse complète
          </Text>
          <TextField
            testID="address-search-input"
            style={styles.input}
            autoFocus
            value={adresseValue}
            onChangeText={(text) => {
              // The state keeps the controlled field in step with the keys. The searcher is given
              // `text` itself, because `adresseValue` still holds the previous text until the next
              // render.
              setAdresseValue(text);
              searcher.typed(text);
            }}
            placeholder={floating ? 'Ex. 13 rue lumapin Saint-pierre' : ''}
            autoCapitalize="none"
            onSubmitEditing={searchAdresse}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          testID="address-search-run"
          onPress={searchAdresse}
          style={({ pressed }) => [styles.run, pressed && styles.pressed]}
        >
          <Text style={styles.runText}>Rechercher</Text>
        </Pressable>
        {failure ? (
          <Text style={styles.failure} testID="address-search-failure">
            {failure}
          </Text>
        ) : null}
        {resultSearchAdresse.length === 0 && isFinishSearch ? <Text style={styles.none}>{NO_RESULT_TEXT}</Text> : null}
        {resultSearchAdresse.map((row) => (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            testID="address-result"
            onPress={() => onChoose(row)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Image source={PLACE} style={styles.rowPin} />
            <View style={styles.rowTexts}>
              <Text style={styles.rowName} numberOfLines={2}>
                {row.name}
              </Text>
              <Text style={styles.rowPlace}>{row.place}</Text>
            </View>
            <Image source={FORWARD} style={styles.rowArrow} />
          </Pressable>
        ))}
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The dialog fills its parent and uses both `zIndex` and Android's `elevation` to stand above its
 * siblings. `labelDown` and `labelUp` are offsets inside the field: the field's top padding leaves
 * the room for the raised label, so these sizes depend on one another.
 */
const styles = StyleSheet.create({
  dialog: { ...StyleSheet.absoluteFill, backgroundColor: colors.white, zIndex: 50, elevation: 12 },
  body: { padding: spacing.l },
  spinner: { marginBottom: spacing.m },
  field: {
    borderBottomWidth: 2,
    borderBottomColor: colors.divider,
    paddingTop: spacing.lPlus,
    marginBottom: spacing.l,
  },
  fieldFocused: { borderBottomColor: colors.brand },
  label: { position: 'absolute', left: 2, color: colors.textSecondary },
  labelUp: { top: 0, fontSize: typeSizes.caption, color: colors.brand },
  labelDown: { top: 26, fontSize: typeSizes.field },
  input: { height: 44, fontSize: typeSizes.button, color: colors.text, paddingHorizontal: spacing.hair },
  run: { height: 50, borderRadius: 8, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  runText: { color: colors.white, fontSize: typeSizes.button, fontWeight: '700' },
  pressed: { opacity: 0.75 },
  failure: { marginTop: spacing.l, color: colors.dangerStrong, fontSize: typeSizes.body, textAlign: 'center' },
  none: { marginTop: spacing.xl, textAlign: 'center', fontSize: typeSizes.field, color: colors.textBody },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.m,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  rowPin: { width: 28, height: 28, marginRight: spacing.m },
  rowTexts: { flex: 1 },
  rowName: { fontSize: typeSizes.field, color: colors.text, fontWeight: '600' },
  rowPlace: { fontSize: typeSizes.small, color: colors.textSecondary, marginTop: spacing.hair },
  rowArrow: { width: 18, height: 18, marginLeft: spacing.s },
});
