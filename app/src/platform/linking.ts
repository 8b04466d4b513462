import { Linking } from 'react-native';

/**
 * The link opener: whether another application takes a link, and handing a link to it (or to the
 * browser). On Android 11+ canOpenURL answers false for every scheme not declared in the manifest's
 * <queries> (see plugins/withSendAppQueries.js).
 */
export async function canOpenURL(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** Opens the link; answers false when no application took it. */
export async function openURL(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
