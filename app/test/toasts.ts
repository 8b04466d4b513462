import { currentToastEntry } from '../src/ui/toastState';

/** The toast shown, or null. */
export function currentToast() {
  return currentToastEntry();
}
