/*
 * Guards the format of data already on devices: a seeded device store must load into the slices
 * unchanged, and writes through the slices must leave it in the same shape. Each case starts from
 * the `device` table and goes through `load`, which fills memory as start-up does. The second case
 * then writes through several slices and compares the raw device texts with the seeded ones, so a
 * renamed key or a changed encoding shows up here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStorageFake } from '@/platform/secureStorage/fake';
import { advisorySettings } from './advisorySettings';
import { appStore } from './appStore';
import { authStore } from './authStore';
import { contacts } from './contacts';
import { homeFigures } from './homeFigures';
import { session } from './session';
import { getState, replaceStore } from './store';

// Jest hoists this call above the imports, so `authStore` already gets the fake when it loads.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/platform/secureStorage/fake'));

// A device store as the installed build leaves it: every value text, records as
// JSON text, the password still in the clear from an older installation.
const device: [string, string][] = [
  ['authToken', 'tok-7f3a'],
  ['authLoginStatus', 'logged'],
  [
    'authUserInfo',
    '{"doctorId":12,"hospitalId":"3","departmentId":2,"doctorName":"林清远","headMg":"http://files/h.png","telephone":"13800000001","approvalStatus":1,"rongToken":"rt","rongUserId":"12_DOCTOR","qrCode":"http://files/q.png","title":"主任医师"}',
  ],
  ['authUserName', '13800000001'],
  ['authPwd', 'Morvane123'],
  ['appAdvisoryData', '{"isNotDisturb":true,"startTime":"22:00","endTime":"07:30","price":"￥20","customPrice":"","numberOfFreeMessages":"5条"}'],
  [
    'appData',
    '{"annotationCount":4,"totalIncome":120.5,"recentIncome":30,"totalConsultation":9,"monthIncome":12,"customerService":{"userId":9,"nickName":"客服小林","headUrl":"cs.png","targetId":"staff_9"},"userCount":2,"userList":[{"userId":1,"nickName":"张三","isFree":1},{"userId":2,"nickName":"李四"}]}',
  ],
  ['appCertificationTips', 'true'],
  ['sendCode@sendTime', '1766500000000'],
];

/**
 * The `init` calls return what they read, and `replaceStore` puts the merged result into memory as
 * one snapshot.
 */
async function load(): Promise<void> {
  const [account, app] = await Promise.all([authStore.init(), appStore.init()]);
  replaceStore({ ...account, ...app });
}

// Seeding comes last, since `clear` would wipe it. The secure fake has to be empty as well:
// `authStore` copies the clear password over only when the secure store holds none.
beforeEach(async () => {
  replaceStore({});
  await AsyncStorage.clear();
  secureStorageFake.reset();
  await AsyncStorage.multiSet(device);
});

test("a device store of today's build loads into the typed slices unchanged", async () => {
  await load();
  const text = Object.fromEntries(device);
  expect(session.get()).toEqual({ token: 'tok-7f3a', status: 'logged', signedIn: true, doctor: JSON.parse(text.authUserInfo) });
  expect(getState()).toMatchObject({ authUserName: '13800000001', authPwd: 'Morvane123' });
  expect(advisorySettings.get()).toEqual(JSON.parse(text.appAdvisoryData));
  const appData = JSON.parse(text.appData);
  // `homeFigures` answers the whole of `appData`, contacts included, so it is compared with the
  // full record.
  expect(homeFigures.get()).toEqual(appData);
  expect(contacts.get()).toEqual({ customerService: appData.customerService, userList: appData.userList, userCount: 2 });
});

test('writes through the slices keep the stored shapes and leave the device-only keys alone', async () => {
  await load();
  await contacts.setPatients([{ userId: 3 }]);
  await homeFigures.set({ annotationCount: 5 });
  await advisorySettings.update({ price: '免费' });
  await session.signOut();

  const stored = Object.fromEntries(await AsyncStorage.multiGet(device.map(([key]) => key)));
  const before = Object.fromEntries(device);
  // Both writes merge into `appData`: `userCount` goes from 2 to 1 with the new list,
  // `annotationCount` from 4 to 5, and `customerService` and `monthIncome` survive.
  expect(JSON.parse(stored.appData as string)).toEqual({ ...JSON.parse(before.appData), annotationCount: 5, userCount: 1, userList: [{ userId: 3 }] });
  expect(JSON.parse(stored.appAdvisoryData as string)).toEqual({ ...JSON.parse(before.appAdvisoryData), price: '免费' });
  expect(stored.authLoginStatus).toBe('login');
  // Token and status travel in a single `multiSet`, in the field order `setToken` gives them.
  expect(jest.mocked(AsyncStorage.multiSet)).toHaveBeenLastCalledWith([
    ['authToken', ''],
    ['authLoginStatus', 'login'],
  ]);
  // The record stays for the next login to compare with; the password moved to the secure store.
  expect(stored.authUserInfo).toBe(before.authUserInfo);
  // `multiGet` gives null for a key that is gone; `getPwd` removed it during `load`.
  expect(stored.authPwd).toBeNull();
  expect(secureStorageFake.values().get('authPwd')).toBe('Morvane123');
  expect([stored.appCertificationTips, stored['sendCode@sendTime']]).toEqual(['true', '1766500000000']);
});
