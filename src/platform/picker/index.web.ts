import * as ImagePicker from 'expo-image-picker';
import { fileNameOf, type PickResult, type PickerPort } from './port';

export type { PickedFile, PickOptions, PickResult, PickerPort } from './port';
export { PickerPermissionDenied } from './port';

// Browser adapter: expo-image-picker opens a file input (with "capture" for
// the camera, which phones honour and desktops answer with the file chooser).
function outcome(result: ImagePicker.ImagePickerResult): PickResult {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { cancelled: true };
  const fileName = asset.fileName || fileNameOf(asset.uri);
  return { cancelled: false, file: { uri: asset.uri, type: asset.mimeType || 'image/jpeg', fileName } };
}

export const picker: PickerPort = {
  async launchLibrary({ quality }) {
    return outcome(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality }));
  },
  async launchCamera({ quality }) {
    return outcome(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality }));
  },
  // a page cannot open the system's settings; the browser's own site settings are the doctor's to find
  async openSettings() {},
};
