/*
 * Tests the device album and the browser album in one run. The device one works on mocked expo
 * packages, the browser one on a replaced fetch and createObjectURL. Both must turn a failed
 * download into null, and a device save that is refused or fails must answer false, so callers
 * need not catch a rejection.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import { album as device } from './index';

/**
 * The explicit .web name loads the browser adapter whichever file "./index" resolves to in this
 * run.
 */
const { album: web } = jest.requireActual<typeof import('./index.web')>('./index.web');

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/documents/',
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  saveToLibraryAsync: jest.fn(async () => undefined),
}));

describe('device album', () => {
  test.each([
    [200, 'file:///data/documents/1.png'],
    [404, null],
  ])('a download answered %i gives %p', async (status, expected) => {
    // The 404 case resolves with a uri too, so the adapter has to judge by the status and not by
    // the promise.
    jest.mocked(FileSystem.downloadAsync).mockResolvedValueOnce({ status, uri: 'file:///data/documents/1.png', headers: {}, mimeType: null });
    await expect(device.download('http://files.test/a.jpg', '1.png')).resolves.toBe(expected);
    // The folder address already ends in a slash, so the file name follows it directly.
    expect(FileSystem.downloadAsync).toHaveBeenLastCalledWith('http://files.test/a.jpg', 'file:///data/documents/1.png');
  });

  test('a download that throws gives null', async () => {
    jest.mocked(FileSystem.downloadAsync).mockRejectedValueOnce(new Error('offline'));
    await expect(device.download('http://files.test/a.jpg', '1.png')).resolves.toBeNull();
  });

  test('saving asks for write access and saves a file address; refusals answer false', async () => {
    await expect(device.save('/data/documents/1.png', '1.png')).resolves.toBe(true);
    expect(MediaLibrary.saveToLibraryAsync).toHaveBeenCalledWith('file:///data/documents/1.png');
    jest.mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    await expect(device.save('file:///data/documents/1.png', '1.png')).resolves.toBe(false);
    jest.mocked(MediaLibrary.saveToLibraryAsync).mockRejectedValueOnce(new Error('full'));
    await expect(device.save('file:///data/documents/1.png', '1.png')).resolves.toBe(false);
  });
});

describe('web album', () => {
  const realFetch = global.fetch;
  // fetch is a global that the tests below overwrite, so the real one is put back after each.
  afterEach(() => {
    global.fetch = realFetch;
  });

  test.each([
    [200, true],
    [404, false],
  ])('a download answered %i is kept: %p', async (status, kept) => {
    global.fetch = jest.fn(async () => ({ status, blob: async () => new Blob(['x']) })) as unknown as typeof fetch;
    const created = jest.fn(() => 'blob:local/1');
    // Assigning works even where the test environment has no createObjectURL; jest.spyOn would
    // throw there.
    (URL as unknown as { createObjectURL: unknown }).createObjectURL = created;
    await expect(web.download('http://files.test/a.jpg', '1.png')).resolves.toBe(kept ? 'blob:local/1' : null);
  });

  test('a failed fetch gives null', async () => {
    global.fetch = jest.fn(async () => Promise.reject(new Error('cors'))) as unknown as typeof fetch;
    await expect(web.download('http://files.test/a.jpg', '1.png')).resolves.toBeNull();
  });
});
