import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Animated, Easing, PanResponder, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ClipScrollingAbove } from './ClipScrollingAbove';
import { clampTop, restAfterDrag } from './snap';
import type { DraggablePanelHandle, DraggablePanelProps } from './types';
import { colors } from '../../ui/theme';

/** Time of a move to a rest position, and the drag that takes the gesture from what is under the pointer. */
const MOVE_MS = 260;
const DRAG_START_PX = 6;

/**
 * The browser's panel: a box moved by its top edge with the toolkit's own animation and gesture responder (the
 * phone's panel needs a gesture and an animation library that the browser does without). It behaves as the
 * phone's: rests at its positions, follows a drag between the highest and the lowest, comes to rest at the
 * nearest position the release carries it to, and tells a move away and a rest at another position.
 */
export const DraggablePanel = forwardRef<DraggablePanelHandle, DraggablePanelProps>(
  function DraggablePanel(props, ref) {
    const { height: windowHeight } = useWindowDimensions();
    const { positions } = props;
    const draggable = props.draggable ?? true;

    const top = useRef(new Animated.Value(positions[props.initialIndex] ?? 0)).current;
    const current = useRef(props.initialIndex);
    const latest = useRef({ props, positions });
    latest.current = { props, positions };
    const topNow = useRef(positions[props.initialIndex] ?? 0);
    useEffect(() => {
      const id = top.addListener(({ value }) => (topNow.current = value));
      return () => top.removeListener(id);
    }, [top]);

    const moveTo = useMemo(
      () => (index: number) => {
        const { props: p, positions: rest } = latest.current;
        const target = rest[index];
        if (target === undefined) return;
        const from = current.current;
        if (index !== from) p.onMoveStart?.(from, index);
        top.stopAnimation();
        Animated.timing(top, {
          toValue: target,
          duration: MOVE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (!finished) return;
          if (index !== current.current) {
            current.current = index;
            latest.current.props.onSettle?.(index, target);
          }
        });
      },
      [top],
    );

    useImperativeHandle(ref, () => ({ snapTo: moveTo }), [moveTo]);

    // Rest positions that change (the window, the screen's measures) move the panel to its rest's new place.
    useEffect(() => {
      const target = positions[current.current];
      if (target !== undefined && target !== topNow.current) {
        top.stopAnimation();
        Animated.timing(top, {
          toValue: target,
          duration: MOVE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start();
      }
    }, [positions, top]);

    const responder = useMemo(() => {
      let startTop = 0;
      return PanResponder.create({
        // The browser asks the panel at the press only (a button under the pointer is asked first and keeps its press).
        onStartShouldSetPanResponder: () => latest.current.props.draggable ?? true,
        onMoveShouldSetPanResponder: (_e, g) =>
          (latest.current.props.draggable ?? true) && Math.abs(g.dy) > DRAG_START_PX && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => {
          top.stopAnimation();
          startTop = topNow.current;
        },
        onPanResponderMove: (_e, g) => top.setValue(clampTop(latest.current.positions, startTop + g.dy)),
        onPanResponderRelease: (_e, g) => moveTo(restAfterDrag(latest.current.positions, startTop + g.dy, g.vy)),
        onPanResponderTerminate: () => moveTo(current.current),
        onPanResponderTerminationRequest: () => false,
      });
    }, [moveTo, top]);

    // Laid out at its highest rest's height, as the phone's panel: lower rests show its top part.
    const height = Math.max(1, windowHeight - Math.min(...positions));
    return (
      <Animated.View
        style={[styles.panel, props.style, { height, transform: [{ translateY: top }] }]}
        {...(draggable ? responder.panHandlers : {})}
      >
        <View style={[StyleSheet.absoluteFill, props.backgroundStyle]} pointerEvents="none" />
        {props.handle ? (
          <View style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
        ) : null}
        <View testID={props.testID} style={styles.content}>
          <ClipScrollingAbove />
          {props.children}
        </View>
      </Animated.View>
    );
  },
);

/** In the browser a scroll view inside the panel is a plain one: the drag of the panel never starts on a scroll. */
export const PanelScrollView = ScrollView;

const styles = StyleSheet.create({
  // A drag with the mouse selects no text on its way, as the phone's panel does not.
  panel: { position: 'absolute', left: 0, right: 0, top: 0, userSelect: 'none' },
  content: { flex: 1 },
  handleArea: { height: 24, alignItems: 'center', justifyContent: 'center' },
  handle: { backgroundColor: colors.grip, width: 44, height: 4, borderRadius: 2 },
});
