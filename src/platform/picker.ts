import * as ImagePicker from 'expo-image-picker';

export type PickedImage = { uri: string; width: number; height: number };
export type PickSource = 'library' | 'camera';

export type PickOptions = {
  /** Let the member frame the picture in the system's square crop step (the web has none). */
  square?: boolean;
};

/** Opens the photo library or the camera for one still picture; null when cancelled. */
export async function pickImage(source: PickSource, pick: PickOptions = {}): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = pick.square
    ? { mediaTypes: ['images'], quality: 1, allowsEditing: true, aspect: [1, 1] }
    : { mediaTypes: ['images'], quality: 1, allowsEditing: false };
  if (source === 'camera') {
    const perm = await ImagePicker.requestCameraPermissionsAsync();
    if (!perm.granted) return null;
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled || !result.assets?.length) return null;
  const a = result.assets[0];
  return { uri: a.uri, width: a.width, height: a.height };
}
