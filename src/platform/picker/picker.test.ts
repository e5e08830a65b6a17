/*
 * Checks the device picker against mocked Expo modules, so no picture or file is touched. The
 * cases follow a pick from the library's answer to the port's result: naming, the move into the
 * cache, cancelling, and telling a refusal from other failures. Answers are queued for one call at
 * a time, so they do not carry over into the next case.
 */
import * as ImagePicker from 'expo-image-picker';
import { picker as device } from './index';
import { PickerPermissionDenied, fileNameOf } from './port';

// Jest hoists these mocks above the imports, so the adapter already loads with them.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  makeDirectoryAsync: jest.fn(async () => undefined),
  moveAsync: jest.fn(async () => undefined),
}));

// The blob address ends in a part without an extension and gets the fallback name; the last one
// loses its query before its percent escapes are decoded.
test.each([
  ['file:///cache/ImagePicker/abc.jpeg', 'abc.jpeg'],
  ['blob:http://localhost/9f2c', 'image.jpg'],
  ['file:///cache/x/%E5%A4%84%E6%96%B9.png?x=1', '处方.png'],
])('the file name of %s is %s', (uri, name) => {
  expect(fileNameOf(uri)).toBe(name);
});

test('a picked picture is kept in the private "images" cache with its own name and type', async () => {
  // A fixed clock makes the time prefix predictable, hence 42-p.jpg below.
  jest.spyOn(Date, 'now').mockReturnValue(42);
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///tmp/p.jpg', fileName: 'p.jpg', mimeType: 'image/png', width: 1, height: 1 }],
  });
  await expect(device.launchLibrary({ quality: 0.6 })).resolves.toEqual({
    cancelled: false,
    file: { uri: 'file:///data/cache/images/42-p.jpg', type: 'image/png', fileName: 'p.jpg' },
  });
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.6 }));
});

test('a cancelled camera answers cancelled', async () => {
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(device.launchCamera({ quality: 0.6 })).resolves.toEqual({ cancelled: true });
});

test.each([
  ['the camera refused', Object.assign(new Error('User rejected permissions'), { code: 'ERR_USER_REJECTED_PERMISSIONS' }), true],
  ['any other failure', Object.assign(new Error('No activity'), { code: 'ERR_MISSING_ACTIVITY' }), false],
])('%s: the device picker rejects with the refusal only for a refusal', async (_what, error, refused) => {
  jest.mocked(ImagePicker.launchCameraAsync).mockRejectedValueOnce(error);
  // The catch turns the rejection into a value, so its class and identity can both be checked.
  const failure = await device.launchCamera({ quality: 0.6 }).catch((e: unknown) => e);
  expect(failure instanceof PickerPermissionDenied).toBe(refused);
  // toBe compares identity: an ordinary failure must arrive unwrapped, as the very object the
  // library threw.
  if (!refused) expect(failure).toBe(error);
});
