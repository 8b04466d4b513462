import * as Notifications from 'expo-notifications';
import { NOTIFICATION_CHANNEL } from './notificationChannel';

export { NOTIFICATION_CHANNEL } from './notificationChannel';

/** A notification received while the application is open. */
export interface ForegroundNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/**
 * Android 13 and later show the notification permission dialog only once the application has a
 * channel, and a push sent to a channel that does not exist yet goes to a catch-all one: the
 * channel is made before anything is asked.
 */
async function ensureChannel(): Promise<void> {
  try {
    await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
      name: NOTIFICATION_CHANNEL.name,
      importance: Notifications.AndroidImportance.HIGH,
    });
  } catch {
    // Without its own channel the system still shows the notifications, in its catch-all one.
  }
}

/** Asks the user for the right to show notifications; answers whether it is granted. */
export async function requestPermission(): Promise<boolean> {
  await ensureChannel();
  try {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted;
  } catch {
    return false;
  }
}

/** The device registration token the server sends notifications to, or null when none can be had. */
export async function getDeviceToken(): Promise<string | null> {
  try {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  } catch {
    return null;
  }
}

let handlerInstalled = false;

/**
 * Calls `cb` for every notification that arrives while the application is in the foreground.
 * The system shows nothing itself then: the application shows its own alert.
 */
export function onForegroundNotification(cb: (n: ForegroundNotification) => void): () => void {
  if (!handlerInstalled) {
    handlerInstalled = true;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }
  const sub = Notifications.addNotificationReceivedListener((n) => {
    const content = n.request.content;
    cb({ title: content.title ?? '', body: content.body ?? '', data: content.data ?? {} });
  });
  return () => sub.remove();
}
