/*
 * Opens the phone's album or camera and turns the answer into the port's result. A launch runs the
 * picker, maps a refusal to its own error class, then reads the first asset and moves its file
 * into the cache folder before resolving. A failed move is only logged, and the picker's own
 * address is handed on instead.
 */
import { Linking } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import * as FileSystem from 'expo-file-system/legacy';
import { log } from '@/lib/log';
import { PickerPermissionDenied, fileNameOf, type PickResult, type PickerPort } from './port';

export type { PickedFile, PickOptions, PickResult, PickerPort } from './port';
export { PickerPermissionDenied } from './port';

// Android adapter over expo-image-picker. A picked picture is moved into the
// app's private cache under "images", which Android never backs up.
async function keepPrivately(uri: string, fileName: string): Promise<string> {
  const folder = `${FileSystem.cacheDirectory ?? ''}images/`;
  try {
    await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
    // The time in front keeps pictures of the same name apart: p.jpg picked at time 42 becomes
    // images/42-p.jpg, while the reported file name stays p.jpg.
    const target = `${folder}${Date.now()}-${fileName}`;
    await FileSystem.moveAsync({ from: uri, to: target });
    return target;
  } catch (error) {
    log.warn('picker', 'moving a picked picture into the cache failed', error);
    // The picker's own copy is private too; keep it.
    return uri;
  }
}

async function outcome(result: ImagePicker.ImagePickerResult): Promise<PickResult> {
  // A result without any asset counts as cancelled too, so callers never get a success without a
  // file.
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { cancelled: true };
  const fileName = asset.fileName || fileNameOf(asset.uri);
  const uri = await keepPrivately(asset.uri, fileName);
  return { cancelled: false, file: { uri, type: asset.mimeType || 'image/jpeg', fileName } };
}

/** The picker's refusal ("User rejected permissions", ERR_*PERMISSION*) told apart from its other errors. */
export function isPermissionRefusal(error: unknown): boolean {
  // A thrown null or undefined becomes an empty object here, since destructuring it directly would
  // throw.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return /permission/i.test(String(code ?? '')) || /permission/i.test(String(message ?? ''));
}

async function launch(source: 'library' | 'camera', start: () => Promise<ImagePicker.ImagePickerResult>): Promise<PickResult> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await start();
  } catch (error) {
    // The refusal keeps the picker's error as its cause; any other error is passed on as the same
    // object.
    throw isPermissionRefusal(error) ? new PickerPermissionDenied(source, error) : error;
  }
  // This stays outside the try, so an error from handling the file is never taken for a permission
  // refusal.
  return outcome(result);
}

export const picker: PickerPort = {
  launchLibrary: ({ quality }) =>
    launch('library', () => ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsMultipleSelection: false })),
  launchCamera: ({ quality }) => launch('camera', () => ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality })),
  openSettings: () => Linking.openSettings(),
};
