import { Platform, StatusBar as NativeStatusBar } from 'react-native';
import { setStatusBarHidden as setHidden, setStatusBarStyle as setIconStyle } from 'expo-status-bar';

export interface StatusBarLook {
  /** The bar's colour behind the icons (Android draws it; iOS has none). */
  backgroundColor: string;
  /** Light icons on a dark colour, dark icons on a light one. */
  style: 'light' | 'dark';
}

/** Shows or hides the phone's status bar. */
export function setStatusBarHidden(hidden: boolean): void {
  setHidden(hidden, 'fade');
}

/** Gives the phone's status bar a colour and the icons that read on it. */
export function setStatusBarStyle(look: StatusBarLook): void {
  setIconStyle(look.style, true);
  // The status-bar library of this Expo release no longer sets the colour: React Native's own call does.
  if (Platform.OS === 'android') NativeStatusBar.setBackgroundColor(look.backgroundColor, true);
}
