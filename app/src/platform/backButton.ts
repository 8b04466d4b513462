import { BackHandler } from 'react-native';

export interface BackPressOptions {
  /** The handler is a screen's (it goes back, or asks first), not a dialog's: Escape on the web leaves it alone. */
  screen?: boolean;
}

/**
 * Registers a handler for the phone's back button. The handler answers true when it handled the
 * press; false lets the next handler (finally the system, which leaves the application) have it.
 * The handler registered last is asked first. Returns the unsubscribe function.
 */
export function onBackPress(handler: () => boolean, _options: BackPressOptions = {}): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

/** The stack's depth after each change; only the web's history follows it (the phone has no such list). */
export function followStackDepth(_depth: number): void {}
