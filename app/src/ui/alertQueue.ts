/** One button of a modal alert. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'cancel' | 'destructive';
}

export interface AlertEntry {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

type Listener = (alerts: readonly AlertEntry[]) => void;

/**
 * The alerts one root has waiting to be answered, oldest first. Several can be asked for at once (e.g. two
 * status answers each reporting a newer version); they are shown one after the other, each until one of its
 * buttons is pressed.
 */
export interface AlertQueue {
  /** Asks for a modal alert with one to three buttons; answers its id. */
  showAlert(title: string, message: string, buttons: AlertButton[]): number;
  /** Closes the alert through one of its buttons, then runs that button's handler. */
  answerAlert(id: number, buttonIndex: number): void;
  pendingAlerts(): readonly AlertEntry[];
  subscribe(listener: Listener): () => void;
  clearAlerts(): void;
}

/** What code that only asks for alerts needs of its root's queue. */
export type ShowsAlerts = Pick<AlertQueue, 'showAlert'>;

export function createAlertQueue(): AlertQueue {
  let alerts: AlertEntry[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();

  const publish = (): void => {
    for (const l of [...listeners]) l(alerts);
  };

  return {
    showAlert(title, message, buttons) {
      // One to three buttons; without any, the alert could never be closed, so it gets an "OK".
      const given = (buttons ?? []).slice(0, 3);
      const usable = given.length > 0 ? given : [{ text: 'OK' }];
      const entry: AlertEntry = {
        id: nextId++,
        title: String(title ?? ''),
        message: String(message ?? ''),
        buttons: usable,
      };
      alerts = [...alerts, entry];
      publish();
      return entry.id;
    },
    answerAlert(id, buttonIndex) {
      const entry = alerts.find((a) => a.id === id);
      if (!entry) return;
      alerts = alerts.filter((a) => a.id !== id);
      publish();
      const button = entry.buttons[buttonIndex];
      button?.onPress?.();
    },
    pendingAlerts: () => alerts,
    subscribe(l) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    clearAlerts() {
      alerts = [];
      publish();
    },
  };
}
