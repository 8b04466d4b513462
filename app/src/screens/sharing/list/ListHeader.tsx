/*
 * Draws the top of the positions list from its props alone: it keeps no state, and every press
 * goes back to the parent through a callback. The parent therefore owns the current segment and
 * the selection mode, and the header changes only when new props arrive.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../../../ui/components/Text';
import { colors, spacing, typeSizes } from '../../../ui/theme';
import { SEGMENTS, type Segment } from './listState';

/**
 * The bundler resolves these images at build time, so each path must stay a literal string.
 */
const BACK = require('../../../../assets/list-back-white.png');
const TRASH = require('../../../../assets/list-trash-white.png');

interface Props {
  /**
   * Matched against the index of each SEGMENTS entry to mark the current tab.
   */
  segment: Segment;
  /** The trash shows only over a list with rows; it is highlighted while rows are being selected. */
  hasRows: boolean;
  /**
   * Also switches the trash's spoken label between entering and leaving the selection.
   */
  selecting: boolean;
  onBack: () => void;
  /**
   * The same button enters and leaves the selection and passes no argument, so the parent has to
   * act on its own selecting state.
   */
  onTrash: () => void;
  /**
   * Called on every press, including one on the segment already shown.
   */
  onSegment: (segment: Segment) => void;
}

/** The list's green header: back, title, the trash, and the three segments. */
export function ListHeader({ segment, hasRows, selecting, onBack, onTrash, onSegment }: Props) {
  // The top inset becomes padding inside the green view, so the colour reaches under the status
  // bar while the buttons stay below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.headerBar}>
        <Pressable
          testID="positions-back"
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={onBack}
          style={styles.headerButton}
          hitSlop={8}
        >
          <Image source={BACK} style={styles.headerIcon} />
        </Pressable>
        <Text
          size="titleLarge"
          tone="white"
          weight="bold"
          align="center"
          style={styles.title}
          accessibilityRole="header"
        >
          Les positions gps
        </Text>
        {hasRows ? (
          <Pressable
            testID="positions-trash"
            accessibilityRole="button"
            accessibilityLabel={selecting ? 'Quitter la sélection' : 'Sélectionner des positions à supprimer'}
            onPress={onTrash}
            style={[styles.headerButton, selecting && styles.headerButtonOn]}
            hitSlop={8}
          >
            <Image source={TRASH} style={styles.headerIcon} />
          </Pressable>
        ) : (
          <View style={styles.headerButton} />
        )}
      </View>
      <View style={styles.segments} accessibilityRole="tablist">
        {SEGMENTS.map((s) => {
          // Drives the look and the state told to screen readers, so the two cannot disagree. The
          // divider is a left border, skipped for index 0 because the frame already draws that
          // edge.
          const selected = s.index === segment;
          return (
            <Pressable
              key={s.index}
              testID={`segment-${s.index}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => onSegment(s.index)}
              style={[styles.segment, selected && styles.segmentOn, s.index > 0 && styles.segmentDivider]}
            >
              <Text style={[styles.segmentText, selected && styles.segmentTextOn]}>{s.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.brand, paddingBottom: spacing.m },
  headerBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.s },
  headerButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  headerButtonOn: { backgroundColor: colors.whiteVeil22 },
  headerIcon: { width: 24, height: 24 },
  title: { flex: 1 },
  segments: {
    flexDirection: 'row',
    marginHorizontal: spacing.l,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.white,
    overflow: 'hidden',
  },
  segment: { flex: 1, height: 36, alignItems: 'center', justifyContent: 'center' },
  segmentDivider: { borderLeftWidth: 1, borderLeftColor: colors.white },
  segmentOn: { backgroundColor: colors.brandTint },
  segmentText: { color: colors.white, fontSize: typeSizes.body, fontWeight: '600' },
  segmentTextOn: { color: colors.brandDark },
});
