export type ToastType = 'warning' | 'danger' | 'success';

export interface ToastOptions {
  text: string;
  buttonText?: string;
  type?: ToastType;
  position?: 'top';
  /** In milliseconds; 1e8 keeps the toast until it is hidden. */
  duration?: number;
}

export interface ToastEntry extends Required<Pick<ToastOptions, 'text' | 'duration'>> {
  id: number;
  buttonText?: string;
  type?: ToastType;
}

export const DEFAULT_TOAST_DURATION = 3000;
/**
 * A toast of this duration or longer stays until it is hidden (the progress toasts' 1e8 ms): no timer is
 * armed for it, so none lingers for a day after the toast is gone.
 */
export const STAYS_UNTIL_HIDDEN_MS = 1e8;

type Listener = (t: ToastEntry | null) => void;

/** The toast one root shows at the top of its screens: one at a time, each new one replacing the one shown. */
export interface ToastQueue {
  /** Shows one toast, replacing the one shown. */
  showToast(options: ToastOptions): void;
  /** The same, answering the toast's id, for `hideToastIfShown`. */
  showToastWithId(options: ToastOptions): number;
  hideToast(): void;
  /** Hides a toast if it is still the one shown (never another shown since). */
  hideToastIfShown(id: number): void;
  currentToast(): ToastEntry | null;
  subscribe(listener: Listener): () => void;
}

export function createToastQueue(): ToastQueue {
  let current: ToastEntry | null = null;
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<Listener>();

  const set = (next: ToastEntry | null): void => {
    if (timer) clearTimeout(timer);
    timer = null;
    current = next;
    if (next && next.duration < STAYS_UNTIL_HIDDEN_MS) {
      const id = next.id;
      timer = setTimeout(
        () => {
          if (current?.id === id) set(null);
        },
        Math.max(0, next.duration),
      );
    }
    for (const l of [...listeners]) l(current);
  };

  const showToastWithId = (options: ToastOptions): number => {
    const duration =
      typeof options.duration === 'number' && Number.isFinite(options.duration)
        ? options.duration
        : DEFAULT_TOAST_DURATION;
    const id = nextId++;
    set({ id, text: String(options.text ?? ''), buttonText: options.buttonText, type: options.type, duration });
    return id;
  };

  return {
    showToast: (options) => void showToastWithId(options),
    showToastWithId,
    hideToast: () => {
      if (current) set(null);
    },
    hideToastIfShown: (id) => {
      if (current?.id === id) set(null);
    },
    currentToast: () => current,
    subscribe: (l) => {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}
