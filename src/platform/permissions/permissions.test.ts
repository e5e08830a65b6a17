/*
 * The adapter's way of reading Android's answers is tested here: a mixed set of replies is mapped
 * back to the port's names, and a failing system call reaches the caller as a rejection.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { permissions } from './index';

// The device adapter asks Android once for all the permissions of a request.
const realOs = Platform.OS;
afterEach(() => {
  // The platform is assigned directly rather than through a spy, so restoreAllMocks would not
  // bring it back.
  Platform.OS = realOs;
  jest.restoreAllMocks();
});

test('camera and the two storage permissions go to Android as one request; each answer is read back', async () => {
  Platform.OS = 'android';
  const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
    'android.permission.CAMERA': 'denied',
    'android.permission.READ_EXTERNAL_STORAGE': 'granted',
    'android.permission.WRITE_EXTERNAL_STORAGE': 'never_ask_again',
  } as never);

  const results = await permissions.request(['camera', 'readStorage', 'writeStorage']);

  expect(ask).toHaveBeenCalledTimes(1);
  expect(ask).toHaveBeenCalledWith([
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
  // Only 'granted' counts as true; 'denied' and 'never_ask_again' both come back as false.
  expect(results).toEqual({ camera: false, readStorage: true, writeStorage: false });
});

test('a failing request rejects, so the pick ends as refused', async () => {
  Platform.OS = 'android';
  // A single name without a rationale still goes through requestMultiple, so this spy is the one
  // that is hit.
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('no activity'));
  await expect(permissions.request(['camera'])).rejects.toThrow('no activity');
});
