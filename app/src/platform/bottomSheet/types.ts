import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DraggablePanelProps {
  /**
   * Rest positions, each the distance of the panel's top edge from the top of the window
   * (its container), in any order; indexes below refer to this list.
   */
  positions: readonly number[];
  initialIndex: number;
  /** Whether the user may drag it; a panel that cannot be dragged still moves by `snapTo`. */
  draggable?: boolean;
  /** The panel came to rest at one of its positions (after a drag or a `snapTo`). */
  onSettle?: (index: number, top: number) => void;
  /** The panel starts moving away from a rest position. */
  onMoveStart?: (fromIndex: number, toIndex: number) => void;
  /** Show the small grey handle at the top. */
  handle?: boolean;
  style?: StyleProp<ViewStyle>;
  backgroundStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export interface DraggablePanelHandle {
  snapTo(index: number): void;
}

export interface AttentionHandle {
  /** Grows and shrinks back, over the given time. */
  pulse(durationMs: number): void;
  /** Jumps up twice, over the given time. */
  bounce(durationMs: number): void;
}
