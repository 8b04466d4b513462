import * as ImagePicker from 'expo-image-picker';
import type { LocalImage } from './imageManipulator';

/**
 * Opens the phone's photo library with the picker's defaults. Answers the picked picture, or null
 * when the user cancelled or the pick yielded no picture.
 */
export async function pickImage(): Promise<LocalImage | null> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync();
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    if (!asset || !asset.uri) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  } catch {
    return null;
  }
}
