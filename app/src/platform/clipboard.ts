import * as Clipboard from 'expo-clipboard';

/** Puts a text on the phone's clipboard; answers once it is there (false when the phone refused). */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
