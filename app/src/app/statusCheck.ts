import type { ServiceStatusRecord } from '@lumapin/contract/wire';
import { APP_VERSION } from '../server/config';
import { isFalseLike, isTrueLike, looseEquals } from '../server/loose';
import { isAuthenticatedServer } from '../server/operations';
import type { AppDispatch } from '../state/store';
import { isAuthenticated } from '../session/storedSession';
import { showAlert } from '../ui/alert';
import { isNewerVersion } from './statusCheckVersion';

export const VERSION_ALERT_TITLE = 'Une information importante require votre attention!';
export const CLOSED_ALERT_TITLE = 'Service momentanément fermé';

/** What the root screen remembers about a closed service. */
export interface ClosedService {
  appClosed: boolean;
  messageClosed: string;
}

// The check runs at every navigation; these keep its alerts from piling up.
let versionAlertShown = false;
let closedAlertShown = false;
const closedService: ClosedService = { appClosed: false, messageClosed: '' };

export function closedServiceState(): ClosedService {
  return { ...closedService };
}

/** Forgets what earlier checks remembered (a new root screen, or a test). */
export function resetStatusCheck(): void {
  versionAlertShown = false;
  closedAlertShown = false;
  closedService.appClosed = false;
  closedService.messageClosed = '';
}

const isOpen = (v: unknown) => looseEquals(v, 1) || isTrueLike(v);
const isClosed = (v: unknown) => looseEquals(v, 0) || isFalseLike(v);

/** Applies one status record: the version alert, then the closed-service memory. */
export function applyServiceStatus(status: ServiceStatusRecord): void {
  if (isNewerVersion(status.lastestVersionApp, APP_VERSION) && !versionAlertShown) {
    versionAlertShown = true;
    showAlert(VERSION_ALERT_TITLE, String(status.message_version ?? ''), [
      {
        text: 'Ok',
        onPress: () => {
          versionAlertShown = false;
        },
      },
    ]);
  }
  if (closedService.appClosed && isOpen(status.isActive)) {
    closedService.appClosed = false;
    closedService.messageClosed = '';
    closedAlertShown = false;
  }
  if (isClosed(status.isActive)) {
    closedService.appClosed = true;
    closedService.messageClosed = String(status.message_activate ?? '');
    // Told once per closing, not at every navigation.
    if (!closedAlertShown) {
      closedAlertShown = true;
      showAlert(CLOSED_ALERT_TITLE, closedService.messageClosed, [{ text: 'Ok' }]);
    }
  }
}

/**
 * The service status check, started (not waited for) at each run of the routing rule while logged
 * in. Silent when logged out or when no status comes back.
 */
export async function runStatusCheck(dispatch: AppDispatch): Promise<void> {
  try {
    const { isLogging } = await dispatch(isAuthenticated());
    if (isLogging !== true) return;
    const status = await dispatch(isAuthenticatedServer());
    if (status) applyServiceStatus(status);
  } catch {
    // the check never disturbs the routing
  }
}
