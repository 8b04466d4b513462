import type { PositionRecord } from '@lumapin/contract/wire';
import React, { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { dateLine, linkEndedText, pinColour, STATUS_COLOURS, statusLabel } from '../positionRules';
import { colors, spacing, typeSizes } from '../../../ui/theme';

/** Every row has this height (separator line included), so the list can place rows without measuring them. */
export const ROW_HEIGHT = 80;

/**
 * Keyed by the colour itself, so the key `pinColour` returns must be one of these. A further
 * colour needs its own entry, because the default pin is used only when `pinColour` gives nothing.
 */
const PINS = {
  [STATUS_COLOURS.waiting]: require('../../../../assets/list-pin-waiting.png'),
  [STATUS_COLOURS.opened]: require('../../../../assets/list-pin-opened.png'),
  [STATUS_COLOURS.given]: require('../../../../assets/list-pin-given.png'),
} as Record<string, number>;
const PIN_DEFAULT = require('../../../../assets/list-pin-default.png');
const CHEVRON = require('../../../../assets/list-chevron-grey.png');
const CHECK = require('../../../../assets/list-check-white.png');

export interface PositionRowProps {
  record: PositionRecord;
  /** Where the row is drawn. */
  index: number;
  /** Which selection flag is the row's: its place among the records the list shows (rows the cache no longer holds are not drawn). */
  flag: number;
  editable: boolean;
  checked: boolean;
  onOpen(record: PositionRecord): void;
  onToggle(index: number): void;
}

/** One record of the list: with its pin, status and arrow, or in selection mode with its check box. */
export const PositionRow = memo(function PositionRow({
  record,
  index,
  flag,
  editable,
  checked,
  onOpen,
  onToggle,
}: PositionRowProps) {
  const title = typeof record.title === 'string' ? record.title : String(record.title ?? '');
  const date = dateLine(record.createdAt);

  if (editable) {
    return (
      <Pressable
        testID={`position-row-${index}`}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={title}
        onPress={() => onToggle(flag)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View testID={`position-check-${index}`} style={[styles.checkBox, checked && styles.checkBoxOn]}>
          {checked ? <Image source={CHECK} style={styles.checkMark} /> : null}
        </View>
        <RowTexts title={title} date={date} />
      </Pressable>
    );
  }

  const status = statusLabel(record.type, record.status);
  const ended = linkEndedText(record);
  const pin = pinColour(record.status);
  return (
    <Pressable
      testID={`position-row-${index}`}
      accessibilityRole="button"
      // No label of its own: it is read as shown, the title, the date and what became of it.
      onPress={() => onOpen(record)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image testID={`position-pin-${index}`} source={pin ? PINS[pin] : PIN_DEFAULT} style={styles.pin} />
      <RowTexts title={title} date={date}>
        {status || ended ? (
          <View style={styles.statusLine}>
            {status ? (
              <Text
                testID={`position-status-${index}`}
                style={[styles.status, { color: status.colour }, status.muted && styles.statusMuted]}
                numberOfLines={1}
              >
                {status.text}
              </Text>
            ) : null}
            {ended && status ? <Text style={styles.linkEnded}> · </Text> : null}
            {ended ? (
              <Text testID={`position-link-ended-${index}`} style={styles.linkEnded} numberOfLines={1}>
                {ended}
              </Text>
            ) : null}
          </View>
        ) : null}
      </RowTexts>
      <Image source={CHEVRON} style={styles.chevron} />
    </Pressable>
  );
});

/** The title and the date, the same in both modes; what follows them is the row's own. */
function RowTexts({ title, date, children }: { title: string; date: string; children?: ReactNode }) {
  // Both texts are held to one line, since a wrapped title would not fit the fixed row height.
  return (
    <View style={styles.texts}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.date} numberOfLines={1}>
        {date}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.brandWash },
  pin: { width: 30, height: 30, marginRight: spacing.mPlus },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontSize: typeSizes.field, fontWeight: '600', color: colors.text },
  date: { fontSize: typeSizes.footnote, color: colors.textSecondary, marginTop: spacing.xxs },
  status: { fontSize: typeSizes.footnote, fontWeight: '600', marginTop: spacing.xxs },
  statusMuted: { fontSize: typeSizes.caption, fontWeight: '400', opacity: 0.85 },
  statusLine: { flexDirection: 'row', alignItems: 'baseline' },
  linkEnded: { fontSize: typeSizes.footnote, fontWeight: '600', color: colors.danger, marginTop: spacing.xxs },
  chevron: { width: 16, height: 16, marginLeft: spacing.s },
  checkBox: {
    width: 26,
    height: 26,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.brand,
    marginRight: spacing.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: colors.brand },
  checkMark: { width: 18, height: 18 },
});
