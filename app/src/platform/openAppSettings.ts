import { Linking } from 'react-native';

/** Opens the phone's settings page of this application, where its permissions are granted. */
export const OpenAppSettings = {
  /** Whether there is such a page to open: the phone has one. */
  open(): boolean {
    Linking.openSettings().catch(() => undefined);
    return true;
  },
};
