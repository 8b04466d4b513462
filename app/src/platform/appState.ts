import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `cb` each time the application comes back to the foreground (on the web: the tab becomes
 * visible again, which react-native-web reports the same way). Returns the unsubscribe function.
 */
export function onForeground(cb: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') cb();
    last = next;
  });
  return () => sub.remove();
}
