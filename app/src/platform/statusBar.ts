import { setStatusBarHidden as setHidden } from 'expo-status-bar';

/** Shows or hides the phone's status bar (the web has none; the library makes it a no-op there). */
export function setStatusBarHidden(hidden: boolean): void {
  setHidden(hidden, 'fade');
}
