/*
 * Drops the waiting alerts and hides the toast in one call.
 */
import { clearAlerts } from '../src/ui/alertQueue';
import { hideToast } from '../src/ui/toastState';

export function resetHosts(): void {
  clearAlerts();
  hideToast();
}
