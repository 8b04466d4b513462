/*
 * Stands in for the panels and attention views in tests: it draws plain views and records what is
 * asked of them in the shared panelDouble. Nothing is animated, so a snapTo settles within the
 * same call. The records live at module level and last from test to test until resetBottomSheet is
 * called.
 */
import React, { forwardRef, useImperativeHandle } from 'react';
import { ScrollView, View } from 'react-native';
import type { AttentionHandle, DraggablePanelHandle, DraggablePanelProps } from '../bottomSheet/types';

export type { DraggablePanelProps, DraggablePanelHandle, AttentionHandle } from '../bottomSheet/types';

/** What the test sees of each panel (by testID) and each attention animation. */
export const panelDouble: {
  props: Map<string, DraggablePanelProps>;
  snaps: { testID: string; index: number }[];
  attention: { testID: string; kind: 'pulse' | 'bounce'; durationMs: number }[];
} = { props: new Map(), snaps: [], attention: [] };

export const DraggablePanel = forwardRef<DraggablePanelHandle, DraggablePanelProps>(function PanelDouble(props, ref) {
  const id = props.testID ?? 'panel';
  // Written at each render, so settlePanel reaches the newest onSettle and positions. Panels
  // without a testID share the one entry "panel", where the last drawn wins.
  panelDouble.props.set(id, props);
  useImperativeHandle(ref, () => ({
    snapTo(index) {
      panelDouble.snaps.push({ testID: id, index });
      // Reports a rest even when the panel was already at that index, and does not call
      // onMoveStart.
      props.onSettle?.(index, props.positions[index]);
    },
  }));
  return <View testID={id}>{props.children}</View>;
});

export const PanelScrollView = ScrollView;

export const AttentionView = forwardRef<
  AttentionHandle,
  { style?: unknown; children?: React.ReactNode; testID?: string }
>(function AttentionDouble(props, ref) {
  const id = props.testID ?? 'attention';
  useImperativeHandle(ref, () => ({
    pulse(durationMs) {
      panelDouble.attention.push({ testID: id, kind: 'pulse', durationMs });
    },
    bounce(durationMs) {
      panelDouble.attention.push({ testID: id, kind: 'bounce', durationMs });
    },
  }));
  return <View testID={id}>{props.children}</View>;
});

/** Test helper: the user lets a panel go and it settles at a rest position. */
export function settlePanel(testID: string, index: number): void {
  // An unknown testID throws, so a misspelt name fails the test at once.
  const p = panelDouble.props.get(testID);
  if (!p) throw new Error(`no panel ${testID}`);
  p.onSettle?.(index, p.positions[index]);
}

export function resetBottomSheet(): void {
  panelDouble.props.clear();
  // The arrays are replaced, not emptied: a reference taken before the reset keeps the old records
  // and sees no new ones.
  panelDouble.snaps = [];
  panelDouble.attention = [];
}
