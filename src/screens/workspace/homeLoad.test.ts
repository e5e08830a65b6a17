/*
 * Tests the loading behind the home and Mine screens with requests that answer only on command.
 * Each test starts a load, settles the chosen requests in the order it wants, and reads the result
 * from the shared store, from a spy on saveData or from the listener callbacks. The store is
 * seeded again before each test, so a value that survives or disappears can be traced to the load.
 */
import { appStore } from '@/state/appStore';
import { $store, replaceStore } from '@/state/store';
import type { ApiReply } from '@/api/types';
import { joinGroupMembers, loadHome, loadMine, toCustomerService, type HomeRequests } from './homeLoad';

/**
 * Each id has its own value, so a request sent with the wrong field shows up in the recorded
 * params.
 */
const doctor = { doctorId: 7, hospitalId: 3, telephone: '13800000001', doctorName: '林清远' };

interface Pending {
  resolve(datas: unknown): void;
  reject(): void;
}

/** Requests that answer only when the test says so, remembering what they were sent. */
function controlledRequests() {
  const calls: { name: keyof HomeRequests; params: unknown }[] = [];
  // Empty until a request is made: `pending.getDict`, for one, is undefined until the load has
  // called getDict, so settle a request only after starting the load.
  const pending = {} as Record<keyof HomeRequests, Pending>;
  const make =
    (name: keyof HomeRequests) =>
    (params: unknown): Promise<ApiReply<never>> => {
      // Recorded before the promise is created, so the order of `calls` is the order in which the
      // load started its requests.
      calls.push({ name, params });
      return new Promise((resolve, reject) => {
        // The promise executor runs synchronously, so the handle is ready as soon as the request
        // function returns. A second call under the same name would replace the first handle.
        pending[name] = {
          resolve: (datas) => resolve({ resp_code: 200, datas: datas as never }),
          // Rejects with an object shaped like a reply, not with an Error.
          reject: () => reject({ resp_code: 500, resp_msg: '服务器繁忙' }),
        };
      });
    };
  const requests: HomeRequests = {
    getDict: make('getDict'),
    getUserInfo: make('getUserInfo'),
    getHomeData: make('getHomeData'),
    getCustomerService: make('getCustomerService'),
    getChatUser: make('getChatUser'),
  };
  return { requests, calls, pending };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a reply has gone through the
 * load's chain by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const staff = [{ id: 11, name: '客服小林', headImg: 'http://files/cs.png', rongUserId: 'staff_11' }];
/**
 * The second group has no member list on purpose; the members are 3 + 0 + 2 = 5.
 */
const groups = [
  { groupId: 1, groupName: '默认分组', groupUserList: [{ userId: 1 }, { userId: 2 }, { userId: 3 }] },
  { groupId: 2, groupName: '慢病调理' },
  { groupId: 3, groupName: '失眠焦虑', groupUserList: [{ userId: 4 }, { userId: 5 }] },
];

beforeEach(() => {
  // `keep` plays a value stored by someone else, which a merge must leave alone. The 9 and 88 are
  // old figures that show whether a reply has overwritten them.
  replaceStore({ authUserInfo: doctor, appData: { annotationCount: 9, totalIncome: 88, keep: 'me' } });
});

test('starts all five requests before any answers, each with the doctor it is for', () => {
  const { requests, calls } = controlledRequests();
  // Nothing is answered in this test, so the load stays pending. The check follows without an
  // await, which proves that no request waits for another.
  void loadHome(doctor, {}, { requests }).catch(() => undefined);
  expect(calls).toEqual([
    { name: 'getDict', params: { typeCode: 'phone' } },
    { name: 'getUserInfo', params: { telephone: '13800000001' } },
    { name: 'getHomeData', params: { doctorId: 7 } },
    { name: 'getCustomerService', params: { hospitalId: 3 } },
    { name: 'getChatUser', params: { doctorId: 7 } },
  ]);
});

test('merges each reply into appData with one write as it arrives, keeping what others stored', async () => {
  const { requests, pending } = controlledRequests();
  // Passes through to the real store, so the test can count the writes and still read their
  // result.
  const saveData = jest.fn((partial: Record<string, unknown>) => appStore.setData(partial));
  const listener = { onPhone: jest.fn(), onHomeData: jest.fn(), onDoctor: jest.fn() };
  const done = loadHome(doctor, listener, { requests, saveData });

  pending.getChatUser.resolve(groups);
  await settle();
  expect(saveData).toHaveBeenCalledTimes(1);
  // Only the groups have answered: their count is in, while annotationCount still has its seeded
  // 9.
  expect($store.appData).toMatchObject({ userCount: 5, annotationCount: 9, keep: 'me' });
  expect(($store.appData?.userList as { userId: number }[]).map((p) => p.userId)).toEqual([1, 2, 3, 4, 5]);

  pending.getHomeData.resolve({ annotationCount: 12, totalConsultation: 30, totalIncome: 260, recentIncome: 80 });
  pending.getCustomerService.resolve(staff);
  pending.getDict.resolve([{ id: 1, name: '400-820-1234' }, { id: 2, name: '021-5555' }]);
  pending.getUserInfo.resolve({ ...doctor, doctorName: '林清远主任' });
  await expect(done).resolves.toBeUndefined();

  // One write each for the groups, the figures and the contact. The phone and the doctor record
  // reach the listener without a saveData call.
  expect(saveData).toHaveBeenCalledTimes(3);
  expect($store.appData).toMatchObject({
    annotationCount: 12,
    totalConsultation: 30,
    totalIncome: 260,
    recentIncome: 80,
    userCount: 5,
    keep: 'me',
    customerService: { userId: 11, nickName: '客服小林', headUrl: 'http://files/cs.png', targetId: 'staff_11' },
  });
  // The first dictionary entry supplies the phone; the second is ignored.
  expect(listener.onPhone).toHaveBeenCalledWith('400-820-1234');
  expect(listener.onHomeData).toHaveBeenCalledWith(expect.objectContaining({ annotationCount: 12 }));
  expect(listener.onDoctor).toHaveBeenCalledWith(expect.objectContaining({ doctorName: '林清远主任' }));
});

test('a failed home-figures request shows and stores zeros, and the load still succeeds', async () => {
  const { requests, pending } = controlledRequests();
  const onHomeData = jest.fn();
  const done = loadHome(doctor, { onHomeData }, { requests });
  pending.getHomeData.reject();
  pending.getDict.resolve([]);
  pending.getUserInfo.resolve(doctor);
  pending.getCustomerService.resolve(staff);
  pending.getChatUser.resolve([]);
  await expect(done).resolves.toBeUndefined();
  const zeros = { annotationCount: 0, totalConsultation: 0, totalIncome: 0, recentIncome: 0 };
  expect(onHomeData).toHaveBeenCalledWith(zeros);
  // The seeded 9 and 88 are overwritten with 0, so a failure does not leave old figures in place.
  expect($store.appData).toMatchObject({ ...zeros, keep: 'me', userCount: 0, userList: [] });
});

// getHomeData is left out because its failure is turned into zeros and does not fail the load.
test.each(['getDict', 'getUserInfo', 'getCustomerService', 'getChatUser'] as const)(
  'the load fails as soon as %s fails, and the other replies are still stored',
  async (failing) => {
    const { requests, pending } = controlledRequests();
    const saveData = jest.fn((partial: Record<string, unknown>) => appStore.setData(partial));
    const done = loadHome(doctor, {}, { requests, saveData });
    const outcome = jest.fn();
    // Handles both outcomes, so the rejection is recorded and does not end as an unhandled one.
    done.then(() => outcome('resolved'), () => outcome('rejected'));

    pending[failing].reject();
    await settle();
    // The other four requests are still open at this point, so the load rejects without waiting
    // for them.
    expect(outcome).toHaveBeenCalledWith('rejected');

    const answers: Record<keyof HomeRequests, unknown> = {
      getDict: [{ name: '400-820-1234' }],
      getUserInfo: doctor,
      getHomeData: { annotationCount: 12 },
      getCustomerService: staff,
      getChatUser: groups,
    };
    for (const name of Object.keys(answers) as (keyof HomeRequests)[]) {
      // The failing request is skipped because it has already been settled.
      if (name !== failing) pending[name].resolve(answers[name]);
    }
    await settle();
    expect($store.appData).toMatchObject({ annotationCount: 12, keep: 'me' });
    // A failed contact or group request leaves the stored value as it was.
    if (failing === 'getCustomerService') expect($store.appData).not.toHaveProperty('customerService');
    // The seed has no `userList`, so its absence shows that a failed request wrote nothing, not
    // even an empty list.
    if (failing === 'getChatUser') expect($store.appData).not.toHaveProperty('userList');
  },
);

test('an empty customer-service reply stores a contact with all four fields absent', async () => {
  expect(toCustomerService([])).toEqual({});
  // toEqual treats a field set to undefined as absent, so counting the keys is what proves the
  // fields are really missing.
  expect(Object.keys(toCustomerService(undefined))).toEqual([]);
  const { requests, pending } = controlledRequests();
  // An old contact is stored first, to show that the empty one replaces it whole and is not merged
  // into it.
  replaceStore({ appData: { customerService: { userId: 4, nickName: '旧客服' } } });
  const done = loadHome(doctor, {}, { requests });
  pending.getCustomerService.resolve([]);
  // The remaining replies are empty too, and the load still has to finish.
  for (const name of ['getDict', 'getUserInfo', 'getHomeData', 'getChatUser'] as const) pending[name].resolve([]);
  await done;
  expect(Object.keys($store.appData?.customerService as object)).toEqual([]);
});

test('joins the members of every group in reply order; a group without a list adds none', () => {
  // Groups are joined in order and members keep their order inside each: 1, 2, 3 from the first,
  // none from the second, then 4, 5. A null reply gives an empty list.
  expect(joinGroupMembers(groups).map((p) => p.userId)).toEqual([1, 2, 3, 4, 5]);
  expect(joinGroupMembers(null)).toEqual([]);
});

test("Mine's own load asks for the record, the figures and the groups, and stores what it shows", async () => {
  const { requests, calls, pending } = controlledRequests();
  const done = loadMine(doctor, { requests });
  // The dictionary and customer-service requests are not started, so they have no pending handle
  // to settle here.
  expect(calls.map((c) => c.name)).toEqual(['getUserInfo', 'getHomeData', 'getChatUser']);
  pending.getUserInfo.resolve(doctor);
  pending.getHomeData.resolve({ annotationCount: 12, totalConsultation: 30 });
  pending.getChatUser.resolve(groups);
  await expect(done).resolves.toBeUndefined();
  expect($store.appData).toMatchObject({ totalConsultation: 30, userCount: 5, keep: 'me' });
});
