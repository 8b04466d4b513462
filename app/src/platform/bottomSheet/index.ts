export type { DraggablePanelProps, DraggablePanelHandle, AttentionHandle } from './types';
export { DraggablePanel, PanelScrollView } from './DraggablePanel';
export { AttentionView } from './Attention';
