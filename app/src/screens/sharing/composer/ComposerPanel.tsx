/*
 * Draws the lower panel of the composer: a strip that holds the details button and the send or
 * save button, and under it a scrolling editor for the practical details. The component keeps no
 * state of its own: heights, stops, label and detail list come in as props, and every press, drag
 * or edit goes back out through callbacks. The forwarded ref reaches the draggable panel itself,
 * so the parent can move it. A changed detail shows up only once the parent passes a new list.
 */
import React, { forwardRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DraggablePanel, PanelScrollView, type DraggablePanelHandle } from '../../../platform/bottomSheet';
import { IconButton } from '../../../ui/components/IconButton';
import { Text } from '../../../ui/components/Text';
import { colors, spacing } from '../../../ui/theme';
import { MoreInfoEditor } from '../MoreInfoEditor';
import type { PracticalDetail } from '../moreInfo';
import { PANEL_COLLAPSED } from './rules';

/**
 * Each image is required with a literal path because the React Native bundler resolves assets at
 * build time and can't follow a computed name.
 */
const ICONS = {
  send: require('../../../../assets/composer-send.png'),
  save: require('../../../../assets/composer-save.png'),
  details: require('../../../../assets/composer-details.png'),
};

/** The panel's drag handle, centred on the panel's top edge. */
const GRIP_WIDTH = 44;

/**
 * Indexes in the callbacks refer to entries of `positions`, so changing the order of that array
 * changes what the parent's handlers receive.
 */
interface Props {
  positions: readonly number[];
  /**
   * Full height of the strip, bottom safe-area inset included. The inset is applied as padding
   * inside this height: a strip of 90 with an inset of 34 leaves 56 for the buttons and the
   * hairline.
   */
  strip: number;
  scrollHeight: number;
  detailsLabel: string;
  /**
   * Picks the label, icon and colour of the round button; the press goes to `onAction` in both
   * cases, so the parent has to tell them apart.
   */
  action: 'send' | 'save';
  details: readonly PracticalDetail[];
  onSettle: (index: number) => void;
  /**
   * Receives only the target index, since the panel's starting index is dropped before the call.
   */
  onMoveStart: (to: number) => void;
  onDetails: () => void;
  onAction: () => void;
  onDetailsChange: (details: PracticalDetail[]) => void;
  /** A detail's input took the focus, or left it. */
  onEditStart: () => void;
  onEditEnd: () => void;
}

/** The details panel: its strip (details button, the action) and, drawn up, the practical details' editor. */
export const ComposerPanel = forwardRef<DraggablePanelHandle, Props>(function ComposerPanel(props, panel) {
  const insets = useSafeAreaInsets();
  return (
    <DraggablePanel
      ref={panel}
      testID="commandeview"
      positions={props.positions}
      initialIndex={PANEL_COLLAPSED}
      handle={false}
      backgroundStyle={styles.panelBackground}
      style={styles.panel}
      onSettle={props.onSettle}
      onMoveStart={(_from, to) => props.onMoveStart(to)}
    >
      <View style={[styles.strip, { height: props.strip, paddingBottom: insets.bottom }]}>
        <View style={styles.grip} />
        <Pressable
          accessibilityRole="button"
          testID="composer-details"
          onPress={props.onDetails}
          style={({ pressed }) => [styles.detailsButton, pressed && styles.pressed]}
        >
          <Image source={ICONS.details} style={styles.detailsIcon} />
          <Text size="field" tone="white" weight="bold">
            {props.detailsLabel}
          </Text>
        </Pressable>
        <IconButton
          testID="composer-action"
          label={props.action === 'send' ? 'Continuer' : 'Enregistrer'}
          icon={props.action === 'send' ? ICONS.send : ICONS.save}
          color={props.action === 'send' ? colors.brand : colors.dangerMarker}
          size={54}
          onPress={props.onAction}
        />
      </View>
      <PanelScrollView
        style={{ height: props.scrollHeight }}
        contentContainerStyle={styles.editor}
        keyboardShouldPersistTaps="handled"
      >
        <MoreInfoEditor
          list={props.details}
          onChange={props.onDetailsChange}
          onInputFocus={props.onEditStart}
          onInputBlur={props.onEditEnd}
        />
      </PanelScrollView>
    </DraggablePanel>
  );
});

/**
 * The grip is centred by hand: `left: '50%'` puts its left edge in the middle, and the margin of
 * minus half its width (44 / 2 = 22) pulls it back.
 */
const styles = StyleSheet.create({
  // Above the floating buttons, below the message panel and the dialogs.
  panel: { zIndex: 10, elevation: 10 },
  panelBackground: { backgroundColor: colors.white, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  grip: {
    position: 'absolute',
    top: 6,
    left: '50%',
    marginLeft: -GRIP_WIDTH / 2,
    width: GRIP_WIDTH,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.divider,
  },
  detailsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.action,
    borderRadius: 24,
    height: 44,
    paddingHorizontal: spacing.lPlus,
  },
  detailsIcon: { width: 18, height: 18, marginRight: spacing.s },
  pressed: { opacity: 0.8 },
  editor: { padding: spacing.l, paddingBottom: spacing.xxl },
});
