import { Linking } from 'react-native';

/** Opens the phone's settings page of this application, where its permissions are granted. */
export const OpenAppSettings = {
  open(): void {
    Linking.openSettings().catch(() => undefined);
  },
};
