import { BackHandler } from 'react-native';

/**
 * Registers a handler for the phone's back button. The handler answers true when it handled the
 * press; false lets the next handler (finally the system, which leaves the application) have it.
 * The handler registered last is asked first. Returns the unsubscribe function.
 */
export function onBackPress(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
