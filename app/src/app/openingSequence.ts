import { setCollectionEnabled } from '../platform/analytics';
import { keyValueStore } from '../platform/keyValueStore';
import { onForegroundNotification } from '../platform/push';
import { RGPD_ANALYTICS_STORAGE } from '../server/config';
import { user_status } from '../session/loginState';
import { isAuthenticated } from '../session/storedSession';
import type { AppDispatch } from '../state/store';
import type { ShowsAlerts } from '../ui/alertQueue';

/** Applies the stored analytics consent; a first start stores "false". */
export async function applyAnalyticsConsent(): Promise<void> {
  let value: string | null;
  try {
    value = await keyValueStore.getItem(RGPD_ANALYTICS_STORAGE);
  } catch {
    // Unreadable store: collect nothing, and keep whatever is stored (it may be a consent).
    setCollectionEnabled(false);
    return;
  }
  if (value === null) {
    void keyValueStore.setItem(RGPD_ANALYTICS_STORAGE, 'false').catch(() => undefined);
    setCollectionEnabled(false);
    return;
  }
  setCollectionEnabled(value === 'true');
}

/** From now on, every notification received in the foreground shows as a modal alert. */
export function installPushAlert({ showAlert }: ShowsAlerts): () => void {
  return onForegroundNotification((n) => {
    showAlert(n.title, n.body, [{ text: 'bien reçu' }]);
  });
}

/**
 * The root screen's opening sequence: consent, push display, then the stored session, whose login
 * flag is dispatched as the first login record. Whatever fails on the way, the session is read and
 * dispatched, so the application never stays on the start screen.
 */
export async function runOpeningSequence(dispatch: AppDispatch, alerts: ShowsAlerts): Promise<() => void> {
  try {
    await applyAnalyticsConsent();
  } catch {
    setCollectionEnabled(false);
  }
  let uninstall: () => void = () => undefined;
  try {
    uninstall = installPushAlert(alerts);
  } catch {
    // No push display on this device; the rest of the start goes on.
  }
  const { isLogging } = await dispatch(isAuthenticated());
  dispatch(user_status({ isLogging }));
  return uninstall;
}
