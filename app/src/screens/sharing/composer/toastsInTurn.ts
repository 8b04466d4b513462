import type { ToastQueue } from '../../../ui/toastState';

/** The texts of a failure's `err`, whatever form it came in (a list, a record of texts, one text). */
export function errorTexts(err: unknown): string[] {
  if (Array.isArray(err)) return err.filter((t) => t !== null && t !== undefined).map(String);
  if (typeof err === 'string') return [err];
  if (err && typeof err === 'object') return Object.values(err as Record<string, unknown>).map(String);
  return [];
}

/**
 * Shows danger toasts one after another, in order: the next appears when the previous one has gone
 * (its time is up or "Ok" was pressed), so every text is seen. Returns the way to drop the rest.
 */
export function showDangerToastsInTurn(
  { showToast, subscribe }: Pick<ToastQueue, 'showToast' | 'subscribe'>,
  texts: readonly string[],
  duration = 10000,
): () => void {
  const queue = [...texts];
  let unsubscribe: (() => void) | null = null;
  const stop = () => {
    queue.length = 0;
    unsubscribe?.();
    unsubscribe = null;
  };
  const next = () => {
    const text = queue.shift();
    if (text === undefined) {
      stop();
      return;
    }
    showToast({ text, buttonText: 'Ok', type: 'danger', position: 'top', duration });
  };
  unsubscribe = subscribe((entry) => {
    if (entry === null) next();
  });
  next();
  return stop;
}
