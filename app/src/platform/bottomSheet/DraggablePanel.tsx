import React, { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import BottomSheet, { BottomSheetScrollView, BottomSheetView } from '@gorhom/bottom-sheet';
import { ClipScrollingAbove } from './ClipScrollingAbove';
import type { DraggablePanelHandle, DraggablePanelProps } from './types';
import { colors } from '../../ui/theme';

/**
 * A panel over @gorhom/bottom-sheet. The sheet wants heights from the bottom in rising order; the
 * screens think in top-edge distances, so the positions are turned into heights and sorted, and
 * indexes are translated both ways.
 */
export const DraggablePanel = forwardRef<DraggablePanelHandle, DraggablePanelProps>(
  function DraggablePanel(props, ref) {
    const sheet = useRef<BottomSheet>(null);
    const { height: windowHeight } = useWindowDimensions();
    const { positions } = props;

    // order[j] = index in `positions` of the sheet's j-th (rising) snap point.
    const { heights, order } = useMemo(() => {
      const idx = positions.map((_, i) => i).sort((a, b) => positions[b] - positions[a]);
      return { order: idx, heights: idx.map((i) => Math.max(1, windowHeight - positions[i])) };
    }, [positions, windowHeight]);

    const toSheet = useCallback((index: number) => order.indexOf(index), [order]);
    const fromSheet = useCallback((j: number) => order[j] ?? -1, [order]);

    useImperativeHandle(ref, () => ({
      snapTo(index) {
        const j = toSheet(index);
        if (j >= 0) sheet.current?.snapToIndex(j);
      },
    }));

    const draggable = props.draggable ?? true;
    return (
      <BottomSheet
        ref={sheet}
        index={toSheet(props.initialIndex)}
        snapPoints={heights}
        enableDynamicSizing={false}
        enablePanDownToClose={false}
        enableContentPanningGesture={draggable}
        enableHandlePanningGesture={draggable}
        enableOverDrag={false}
        animateOnMount={false}
        handleComponent={props.handle ? undefined : null}
        // The panel is a plain container: what it holds is read and reached one by one (the library would
        // make it one English-named slider around its own buttons).
        accessible={false}
        accessibilityRole="none"
        handleIndicatorStyle={styles.handle}
        backgroundStyle={props.backgroundStyle}
        style={props.style}
        onChange={(j, top) => {
          const i = fromSheet(j);
          if (i >= 0) props.onSettle?.(i, positions[i] ?? top);
        }}
        onAnimate={(from, to) => {
          if (from !== to) props.onMoveStart?.(fromSheet(from), fromSheet(to));
        }}
      >
        <BottomSheetView testID={props.testID} style={styles.content}>
          <ClipScrollingAbove />
          {props.children}
        </BottomSheetView>
      </BottomSheet>
    );
  },
);

/** A scroll view that cooperates with the panel's drag gesture. */
export const PanelScrollView = BottomSheetScrollView;

const styles = StyleSheet.create({
  content: { flex: 1 },
  handle: { backgroundColor: colors.grip, width: 44 },
});
