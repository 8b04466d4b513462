import type React from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import type { AttentionHandle, DraggablePanelHandle, DraggablePanelProps } from '../bottomSheet/types';

interface AttentionViewProps {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/** The draggable panels and the attention animation. What the phone's, the browser's and the tests' implementations all give. */
export interface BottomSheetPort {
  DraggablePanel: React.ForwardRefExoticComponent<DraggablePanelProps & React.RefAttributes<DraggablePanelHandle>>;
  PanelScrollView: React.JSXElementConstructor<ScrollViewProps & { children: React.ReactNode }>;
  AttentionView: React.ForwardRefExoticComponent<AttentionViewProps & React.RefAttributes<AttentionHandle>>;
}
