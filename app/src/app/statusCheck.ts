import type { ServiceStatusRecord } from '@lumapin/contract/wire';
import { APP_VERSION } from '../server/config';
import { isFalseLike, isTrueLike, looseEquals } from '../server/loose';
import { isAuthenticatedServer } from '../server/operations';
import type { AppDispatch } from '../state/store';
import { isAuthenticated } from '../session/storedSession';
import type { ShowsAlerts } from '../ui/alertQueue';
import { isNewerVersion } from './statusCheckVersion';

export const VERSION_ALERT_TITLE = 'Une information importante require votre attention!';
export const CLOSED_ALERT_TITLE = 'Service momentanément fermé';

/** What the root screen remembers about a closed service. */
export interface ClosedService {
  appClosed: boolean;
  messageClosed: string;
}

const isOpen = (v: unknown) => looseEquals(v, 1) || isTrueLike(v);
const isClosed = (v: unknown) => looseEquals(v, 0) || isFalseLike(v);

/** The service status check of one root screen, with what it remembers between two navigations. */
export interface StatusCheck {
  /**
   * Started (not waited for) at each run of the routing rule while logged in. Silent when logged out or
   * when no status comes back.
   */
  run(dispatch: AppDispatch): Promise<void>;
  /** Applies one status record: the version alert, then the closed-service memory. */
  apply(status: ServiceStatusRecord): void;
  closedService(): ClosedService;
}

/** A new check, remembering nothing yet: the root screen holds one for as long as it lives, with its alerts. */
export function createStatusCheck({ showAlert }: ShowsAlerts): StatusCheck {
  // The check runs at every navigation; these keep its alerts from piling up.
  let versionAlertShown = false;
  let closedAlertShown = false;
  const closed: ClosedService = { appClosed: false, messageClosed: '' };

  const apply = (status: ServiceStatusRecord): void => {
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
    if (closed.appClosed && isOpen(status.isActive)) {
      closed.appClosed = false;
      closed.messageClosed = '';
      closedAlertShown = false;
    }
    if (isClosed(status.isActive)) {
      closed.appClosed = true;
      closed.messageClosed = String(status.message_activate ?? '');
      // Told once per closing, not at every navigation.
      if (!closedAlertShown) {
        closedAlertShown = true;
        showAlert(CLOSED_ALERT_TITLE, closed.messageClosed, [{ text: 'Ok' }]);
      }
    }
  };

  return {
    apply,
    closedService: () => ({ ...closed }),
    async run(dispatch) {
      try {
        const { isLogging } = await dispatch(isAuthenticated());
        if (isLogging !== true) return;
        const status = await dispatch(isAuthenticatedServer());
        if (status) apply(status);
      } catch {
        // the check never disturbs the routing
      }
    },
  };
}
