/*
 * Places the composer's round buttons in a transparent layer over the map. It keeps no state:
 * presses go straight to the parent's callbacks, and the look follows the props, so a button
 * changes only after the parent passes new values.
 */
import React, { type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AttentionView, type AttentionHandle } from '../../../platform/bottomSheet';
import type { MapType } from '../../../platform/map';
import { FloatingIconButton, IconButton } from '../../../ui/components/IconButton';
import { colors, spacing } from '../../../ui/theme';
import { IN_VIEW_COLOR, OUT_OF_VIEW_COLOR } from './rules';

/**
 * The two map icons go with the button's background: the white one on the brand colour in
 * satellite view, the green one on white otherwise.
 */
const ICONS = {
  back: require('../../../../assets/composer-back.png'),
  search: require('../../../../assets/composer-search.png'),
  mapWhite: require('../../../../assets/composer-map-white.png'),
  mapGreen: require('../../../../assets/composer-map-green.png'),
  locate: require('../../../../assets/composer-locate.png'),
  center: require('../../../../assets/composer-center.png'),
  message: require('../../../../assets/composer-message.png'),
};

interface Props {
  /** With the details panel fully open the controls step aside. */
  hidden: boolean;
  /** Where the left column's lowest button stands, above the panel's strip. */
  columnBottom: number;
  /**
   * Only `satellite` is told apart; any other type gets the look and label of the standard map.
   */
  mapType: MapType;
  markerIsCenter: boolean;
  /**
   * Created by the parent and attached to the wrapper of the centre button, so the parent can
   * reach that wrapper's handle directly.
   */
  attention: RefObject<AttentionHandle | null>;
  onBack: () => void;
  onSearch: () => void;
  onMapType: () => void;
  onCenter: () => void;
  onMyPosition: () => void;
  onMessage: () => void;
}

/** The composer's floating buttons over the map: back, search and map type above, the marker's column at the left. */
export function ComposerControls(props: Props) {
  // The top buttons are offset from the safe area, not from the screen edge. With a top inset of
  // 47, back and search stand at 61 and the map type button at 123.
  const insets = useSafeAreaInsets();
  // The label names the view a press leads to, not the current one: in satellite view it reads
  // "Carte standard".
  const satellite = props.mapType === 'satellite';
  // Hiding takes two settings, because a view with opacity 0 can still receive touches. While
  // visible, `box-none` lets the map have the gestures that fall between the buttons. The buttons
  // stay mounted when hidden, so the `attention` ref remains attached.
  return (
    <View
      style={[StyleSheet.absoluteFill, props.hidden && styles.hidden]}
      pointerEvents={props.hidden ? 'none' : 'box-none'}
      testID="composer-controls"
    >
      <FloatingIconButton
        testID="composer-back"
        label="Retour"
        icon={ICONS.back}
        onPress={props.onBack}
        at={{ top: insets.top + 14, left: 14 }}
      />
      <FloatingIconButton
        testID="composer-search"
        label="Rechercher une adresse"
        icon={ICONS.search}
        onPress={props.onSearch}
        at={{ top: insets.top + 14, right: 14 }}
      />
      <FloatingIconButton
        testID="composer-map-type"
        label={satellite ? 'Carte standard' : 'Vue satellite'}
        icon={satellite ? ICONS.mapWhite : ICONS.mapGreen}
        color={satellite ? colors.brand : colors.white}
        onPress={props.onMapType}
        at={{ top: insets.top + 76, right: 14 }}
      />

      <View style={[styles.leftColumn, { bottom: props.columnBottom }]} pointerEvents="box-none">
        <AttentionView ref={props.attention} testID="composer-center-attention" style={styles.columnItem}>
          <IconButton
            testID="composer-center"
            label="Placer le marqueur au centre"
            icon={ICONS.center}
            color={props.markerIsCenter ? IN_VIEW_COLOR : OUT_OF_VIEW_COLOR}
            onPress={props.onCenter}
          />
        </AttentionView>
        <IconButton
          testID="composer-my-position"
          label="Ma position"
          icon={ICONS.locate}
          onPress={props.onMyPosition}
          style={styles.columnItem}
        />
        <IconButton
          testID="composer-message"
          label="Message"
          icon={ICONS.message}
          onPress={props.onMessage}
          style={styles.columnItem}
        />
      </View>
    </View>
  );
}

/**
 * The left column is anchored by its `bottom` and grows upwards, so a button added to it raises
 * the others and leaves the lowest edge in place.
 */
const styles = StyleSheet.create({
  leftColumn: { position: 'absolute', left: 14, flexDirection: 'column' },
  hidden: { opacity: 0 },
  columnItem: { marginTop: spacing.m },
});
