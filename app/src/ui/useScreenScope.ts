import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';
import { atTime } from '../platform/clock';
import { RouteContext } from '../state/navigation/RouteContext';
import type { RootState } from '../state/store';
import { useToasts } from './notices';
import type { ToastOptions } from './toastState';
import { useLater, type Later } from './useLater';

/**
 * What a screen starts that must not outlive it: its short timers, its toasts, the answers it waits for.
 * One scope per screen, so no screen mends this by hand. A screen has gone once its route left the stack
 * (it may still be drawn while it slides out) or it closed.
 */
export interface ScreenScope extends Later {
  /** Shows a toast of this screen: it goes when the screen is covered by another or closed, and is not shown then. */
  toast(options: ToastOptions): void;
  /** Hides this screen's toast, never one another screen showed since. */
  hideToast(): void;
  /** The answer of a request this screen made, or none at all once the screen has gone: a late answer shows nothing. */
  answer<T>(pending: Promise<T>): Promise<T>;
  /** Whether the screen is still in the stack: a late answer of one that has gone opens no other screen. */
  stillHere(): boolean;
  /** Runs `fn` once the clock reaches `at`, unless the screen has gone by then; answers the function that cancels it. */
  atTime(at: number, fn: () => void): () => void;
}

export function useScreenScope(): ScreenScope {
  const { later: laterWhileMounted, cancel } = useLater();
  const { showToastWithId, hideToastIfShown } = useToasts();
  const here = useContext(RouteContext);
  const focused = here?.isFocused ?? true;
  const key = here?.route.key;
  const inStack = useSelector((s: RootState) => key === undefined || s.nav.routes.some((r) => r.key === key));
  const state = useRef({ focused, inStack, open: true, toasts: new Set<number>(), clocked: new Set<() => void>() });
  state.current.focused = focused;
  state.current.inStack = inStack;
  const gone = () => !state.current.open || !state.current.inStack;

  const hideOwnToasts = useCallback(() => {
    for (const id of state.current.toasts) hideToastIfShown(id);
    state.current.toasts.clear();
  }, [hideToastIfShown]);

  // Covered by another screen: its notices are not for that one.
  useEffect(() => {
    if (!focused) hideOwnToasts();
  }, [focused, hideOwnToasts]);

  useEffect(() => {
    const own = state.current;
    own.open = true;
    return () => {
      own.open = false;
      hideOwnToasts();
      for (const cancelTimer of own.clocked) cancelTimer();
      own.clocked.clear();
    };
  }, [hideOwnToasts]);

  const toast = useCallback(
    (options: ToastOptions) => {
      const own = state.current;
      if (!own.open || !own.focused) return;
      own.toasts.add(showToastWithId(options));
    },
    [showToastWithId],
  );

  const answer = useCallback(
    <T>(pending: Promise<T>): Promise<T> => pending.then((value) => (gone() ? new Promise<T>(() => undefined) : value)),
    [],
  );

  const later = useCallback(
    (fn: () => void, ms: number) =>
      laterWhileMounted(() => {
        if (!gone()) fn();
      }, ms),
    [laterWhileMounted],
  );

  const atTimeHere = useCallback((at: number, fn: () => void) => {
    const own = state.current;
    const cancelTimer = atTime(at, () => {
      own.clocked.delete(cancelTimer);
      if (!gone()) fn();
    });
    own.clocked.add(cancelTimer);
    return () => {
      cancelTimer();
      own.clocked.delete(cancelTimer);
    };
  }, []);

  return useMemo(
    () => ({ later, cancel, toast, hideToast: hideOwnToasts, answer, stillHere: () => !gone(), atTime: atTimeHere }),
    [later, cancel, toast, hideOwnToasts, answer, atTimeHere],
  );
}
