/**
 * The one channel the service's notifications are shown in (Android). The manifest names it the
 * default channel (expo-notifications in app.json), so a push that arrives while the application
 * is closed lands in it too; the Android project test holds the two equal.
 */
export const NOTIFICATION_CHANNEL = { id: 'positions', name: 'Partages et demandes de positions' } as const;
