/*
 * The permission request is checked on both sides of API level 33, where the adapter changes which
 * system permissions stand behind the storage names. Android is played by spies that grant
 * whatever they are asked.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { permissions } from './index';

const GRANTED = PermissionsAndroid.RESULTS.GRANTED;

// Each row holds the API level, then the permissions expected for the voice request and for the
// picture request. At 33 writeStorage is left out of both lists and readStorage becomes
// READ_MEDIA_IMAGES.
describe.each([
  [30, ['android.permission.RECORD_AUDIO', 'android.permission.WRITE_EXTERNAL_STORAGE'], ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']],
  [33, ['android.permission.RECORD_AUDIO'], ['android.permission.CAMERA', 'android.permission.READ_MEDIA_IMAGES']],
])('on Android API %i', (apiLevel, voiceAsks, pictureAsks) => {
  let asked: string[][];
  beforeEach(() => {
    asked = [];
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (list) => {
      asked.push([...list]);
      return Object.fromEntries(list.map((p) => [p, GRANTED])) as never;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('grants the voice mode and the pictures, asking for what the system still has', async () => {
    // At level 33 writeStorage is still answered true although it was never asked for.
    await expect(permissions.request(['recordAudio', 'writeStorage'])).resolves.toEqual({ recordAudio: true, writeStorage: true });
    await expect(permissions.request(['camera', 'readStorage', 'writeStorage'])).resolves.toEqual({ camera: true, readStorage: true, writeStorage: true });
    expect(asked).toEqual([voiceAsks, pictureAsks]);
  });
});
