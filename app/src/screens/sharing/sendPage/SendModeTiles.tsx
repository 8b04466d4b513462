/*
 * Lays out the entries of SEND_MODE_TILES as pressable tiles and reports the id of the pressed one
 * through onSelect. It keeps no selection of its own: the parent passes the chosen mode back in as
 * selected. Picture, fill, name tone and weight all follow from comparing that with the tile's id.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from '../../../ui/components/Text';
import { colors, spacing } from '../../../ui/theme';
import { SEND_MODE_TILES, type SendMode } from './sendModes';
import { SEND_PICTURES, tileColumns } from './sendPageLook';

/** The five ways to send, as round tiles in as many columns as the window holds; the chosen one is green. */
export function SendModeTiles({ selected, onSelect }: { selected: SendMode; onSelect: (id: SendMode) => void }) {
  // Read through the hook, so turning the device or resizing the window lays the grid out again.
  const { width } = useWindowDimensions();
  // Each column takes 100: a window 412 wide gives 4 columns and a grid of 400, so a fifth tile
  // wraps onto a second row.
  return (
    <View style={[styles.grid, { width: tileColumns(width) * 100 }]}>
      {SEND_MODE_TILES.map((tile) => {
        const isSelected = tile.id === selected;
        // Two pictures for each mode: the light one goes on the filled circle of the chosen tile,
        // the dark one on the transparent circle of the others.
        const pictures = SEND_PICTURES[tile.id];
        return (
          <Pressable
            key={tile.id}
            testID={`tile-${tile.name}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={tile.name}
            onPress={() => onSelect(tile.id)}
            style={styles.tile}
          >
            {({ pressed }) => (
              <>
                <View
                  style={[
                    styles.tileCircle,
                    isSelected ? styles.tileSelected : styles.tileIdle,
                    pressed && styles.pressed,
                  ]}
                >
                  <Image source={isSelected ? pictures.light : pictures.dark} style={styles.tilePicture} />
                </View>
                <Text
                  size="small"
                  tone={isSelected ? 'brand' : 'text'}
                  weight={isSelected ? 'bold' : 'regular'}
                  style={styles.tileName}
                >
                  {tile.name}
                </Text>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A tile's 92 plus its two side margins has to stay within the 100 counted for a column, or the
 * last tile of a row would wrap early. React Native counts the border inside width and height, so
 * idle and chosen circles both measure 60.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  tile: { width: 92, marginHorizontal: spacing.xxs, marginBottom: spacing.mPlus, alignItems: 'center' },
  tileCircle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  tileIdle: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.border },
  tileSelected: { backgroundColor: colors.brand },
  tilePicture: { width: 30, height: 30 },
  tileName: { marginTop: spacing.xs },
  pressed: { opacity: 0.6 },
});
