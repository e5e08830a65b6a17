/*
 * Runs the drafts through AsyncStorage, then the saver's delay on its own. Where age matters, the
 * tests pass `now` by hand, so a draft grows old without any clock being moved. The saver block
 * uses fake timers and an injected `save`, so it touches no storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { accountActions } from './account';
import { DRAFT_MAX_AGE_MS, createDraftSaver, prescriptionDrafts } from './prescriptionDrafts';

const doctorA = { doctorId: 7, userId: 'u1', entry: 'new' };
const DAY = 24 * 60 * 60 * 1000;

// All drafts share one record, so a draft left by an earlier test would upset the checks on the
// raw record.
beforeEach(() => AsyncStorage.clear());

test('a draft is kept per doctor, patient account and entry', async () => {
  await prescriptionDrafts.save(doctorA, { diagnosticResult: '脾虚' }, 1000);
  await prescriptionDrafts.save({ ...doctorA, entry: 'order:DH1' }, { diagnosticResult: '改方' }, 1000);
  expect(await prescriptionDrafts.load(doctorA, 2000)).toEqual({ diagnosticResult: '脾虚' });
  expect(await prescriptionDrafts.load({ ...doctorA, entry: 'order:DH1' }, 2000)).toEqual({ diagnosticResult: '改方' });
  for (const other of [{ ...doctorA, doctorId: 8 }, { ...doctorA, userId: 'u2' }, { ...doctorA, entry: 'inquiry:3' }]) {
    expect(await prescriptionDrafts.load(other, 2000)).toBeUndefined();
  }
  await prescriptionDrafts.remove(doctorA, 2000);
  expect(await prescriptionDrafts.load(doctorA, 2000)).toBeUndefined();
  expect(await prescriptionDrafts.load({ ...doctorA, entry: 'order:DH1' }, 2000)).toEqual({ diagnosticResult: '改方' });
});

// Drafts are saved at time 0, so `age` is both the load time and the draft's age. The limit is
// exclusive: 604799999 ms is kept, 604800000 ms is not.
test.each([
  ['six days old', 6 * DAY, true],
  ['just under a week old', DRAFT_MAX_AGE_MS - 1, true],
  ['a week old', DRAFT_MAX_AGE_MS, false],
  ['a month old', 30 * DAY, false],
])('a draft %s is restored: %p', async (_, age, kept) => {
  await prescriptionDrafts.save(doctorA, { name: '方' }, 0);
  expect(await prescriptionDrafts.load(doctorA, age)).toEqual(kept ? { name: '方' } : undefined);
});

test('a stale draft is dropped from the device when another is saved', async () => {
  await prescriptionDrafts.save({ ...doctorA, userId: 'old' }, { name: 'old' }, 0);
  await prescriptionDrafts.save(doctorA, { name: 'new' }, 8 * DAY);
  // Reads the raw record because `load` filters stale drafts anyway and would hide one still
  // stored. The second save drops the first draft, 691200000 ms old, before writing.
  expect(Object.keys(JSON.parse((await AsyncStorage.getItem('appPrescriptionDrafts')) as string))).toHaveLength(1);
});

test('saves asked one after another land in that order', async () => {
  // None of the saves waits for the one before. Without the queue, all three could read the same
  // record and the last write to finish would win.
  await Promise.all([1, 2, 3].map((n) => prescriptionDrafts.save(doctorA, { n }, 10)));
  expect(await prescriptionDrafts.load(doctorA, 20)).toEqual({ n: 3 });
});

test('a doctor without an id keeps no draft', async () => {
  await prescriptionDrafts.save({ ...doctorA, doctorId: undefined }, { n: 1 });
  // Without a key, `save` resolves before it reaches the queue, so the record is never created.
  expect(await AsyncStorage.getItem('appPrescriptionDrafts')).toBeNull();
});

test("another doctor's sign-in empties the drafts with the other cached data", async () => {
  await prescriptionDrafts.save(doctorA, { n: 1 });
  await accountActions.resetAccountData();
  expect(await prescriptionDrafts.load(doctorA)).toBeUndefined();
});

describe('the saver', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('writes once per pause, the last form; flush writes at once and cancel drops it', async () => {
    const save = jest.fn(() => Promise.resolve());
    const saver = createDraftSaver(doctorA, 500, save);
    saver.change({ n: 1 });
    jest.advanceTimersByTime(400);
    // Restarts the delay at 400 ms, so the write is due at 900: the next two steps reach 899 and
    // then 900.
    saver.change({ n: 2 });
    jest.advanceTimersByTime(499);
    expect(save).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(save.mock.calls).toEqual([[doctorA, { n: 2 }]]);
    saver.change({ n: 3 });
    await saver.flush();
    saver.change({ n: 4 });
    saver.cancel();
    // Twice the delay, so a timer surviving `flush` or `cancel` would have fired and added a call.
    jest.advanceTimersByTime(1000);
    expect(save.mock.calls.map((call) => (call as unknown[])[1])).toEqual([{ n: 2 }, { n: 3 }]);
  });
});
