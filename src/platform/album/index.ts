/*
 * Keeps server pictures on the phone: download writes one into the documents folder, and save
 * hands such a file's address to the media library. Failures come back as null or false instead of
 * a rejection.
 */
import { Platform, ToastAndroid } from 'react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import { log } from '@/lib/log';
import { asFileUri, type AlbumPort } from './port';

export type { AlbumPort } from './port';

// Android adapter: expo-file-system downloads, expo-media-library saves, and
// the system toast reports.
export const album: AlbumPort = {
  async download(url, fileName) {
    try {
      const target = `${FileSystem.documentDirectory ?? ''}${fileName}`;
      const result = await FileSystem.downloadAsync(url, target);
      if (result.status === 200) return result.uri;
      log.warn('album', `downloading a picture answered ${result.status}`);
      // An error answer's body is written to the file as well, so it is removed; if that fails
      // too, the result is still null.
      await FileSystem.deleteAsync(result.uri, { idempotent: true }).catch((error: unknown) => log.warn('album', 'removing a failed download failed', error));
      return null;
    } catch (error) {
      log.warn('album', 'downloading a picture failed', error);
      return null;
    }
  },
  async save(localUri) {
    try {
      // The argument true asks for write access only.
      const permission = await MediaLibrary.requestPermissionsAsync(true);
      if (!permission.granted) return false;
      await MediaLibrary.saveToLibraryAsync(asFileUri(localUri));
      return true;
    } catch (error) {
      log.warn('album', 'saving a picture to the album failed', error);
      return false;
    }
  },
  notify(text) {
    // ToastAndroid works on Android only; elsewhere the text is dropped.
    if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
  },
};
