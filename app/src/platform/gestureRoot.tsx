import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root that the phone's gestures (the draggable panels) need around every screen. */
export const GestureRoot = GestureHandlerRootView;
