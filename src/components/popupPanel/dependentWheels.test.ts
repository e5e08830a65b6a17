/*
 * Drives createDependentWheels with a loader whose promises the tests settle by hand, so replies
 * can arrive late, out of order, empty or failed. Each test settles a recorded call, flushes, and
 * then checks the last emitted state, the answer or the requests made so far.
 */
import { createDependentWheels, NONE_ENTRY, type DependentWheelsState } from './dependentWheels';
import type { WheelRecord } from './panelTypes';

const rec = (value: number, label: string): WheelRecord => ({ value, label });

/** A loader whose replies the test sends, in any order. */
function deferredLoader() {
  // Calls are kept in the order they were made, so an index names one request: calls[0] is the
  // first wheel's, calls[1] the one that its reply sets off.
  const calls: { level: number; parent?: WheelRecord; resolve(list: WheelRecord[]): void; reject(): void }[] = [];
  const load = (level: number, parent: WheelRecord | undefined) =>
    new Promise<WheelRecord[]>((resolve, reject) => calls.push({ level, parent, resolve, reject: () => reject(new Error('x')) }));
  return { load, calls };
}

/**
 * A timer fires after the pending promise callbacks, so a settled reply has been handled by the
 * time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const loader = deferredLoader();
  const states: DependentWheelsState[] = [];
  const wheels = createDependentWheels(loader.load, (s) => states.push(s));
  wheels.start();
  // A function, because each emit adds a state: reading it again after a flush gives the newest
  // one.
  return { ...loader, wheels, last: () => states[states.length - 1] };
}

test('each wheel lists the children of the first entry shown above it, and the answer is what is shown', async () => {
  const { calls, wheels, last } = setUp();
  expect(calls.map((c) => c.level)).toEqual([0]);
  expect(last().lists).toEqual([[], [], []]);

  calls[0].resolve([rec(11, '北京市'), rec(31, '上海市')]);
  await flush();
  expect(calls[1]).toMatchObject({ level: 1, parent: { value: 11 } });
  calls[1].resolve([rec(1101, '市辖区')]);
  await flush();
  expect(calls[2]).toMatchObject({ level: 2, parent: { value: 1101 } });
  // The third wheel has no selection until its reply comes, so the answer ends after two records.
  expect(wheels.answer().map((r) => r.label)).toEqual(['北京市', '市辖区']);
  calls[2].resolve([rec(110101, '东城区')]);
  await flush();
  expect(wheels.answer().map((r) => r.label)).toEqual(['北京市', '市辖区', '东城区']);
});

test('a late reply for a province the doctor has left does not overwrite the current cities', async () => {
  const { calls, wheels, last } = setUp();
  calls[0].resolve([rec(11, '北京市'), rec(31, '上海市'), rec(44, '广东省')]);
  await flush();
  const beijing = calls[1];
  wheels.select(0, rec(31, '上海市'));
  // No flush is needed here: select asks for the new cities synchronously.
  const shanghai = calls[2];
  expect(shanghai).toMatchObject({ level: 1, parent: { value: 31 } });
  expect(last().lists[1]).toEqual([]); // emptied: "加载中"

  shanghai.resolve([rec(3101, '上海市辖区')]);
  await flush();
  // By now this reply is out of date: it was requested with ticket 2, and the move to 上海市 raised
  // the second wheel's count to 4.
  beijing.resolve([rec(1101, '北京市辖区')]);
  await flush();
  expect(last().lists[1].map((r) => r.label)).toEqual(['上海市辖区']);
  expect(last().selected[1]?.label).toBe('上海市辖区');
  // The districts asked for are those of Shanghai's city only.
  expect(calls.filter((c) => c.level === 2).map((c) => c.parent?.value)).toEqual([3101]);
});

test('a late district reply for the previous city is dropped too', async () => {
  const { calls, wheels, last } = setUp();
  calls[0].resolve([rec(44, '广东省')]);
  await flush();
  calls[1].resolve([rec(4401, '广州市'), rec(4403, '深圳市')]);
  await flush();
  const guangzhou = calls[2];
  wheels.select(1, rec(4403, '深圳市'));
  const shenzhen = calls[3];
  guangzhou.resolve([rec(440103, '荔湾区')]);
  await flush();
  // The count for the third wheel went from 3 to 5 with the change of city, so the list stays
  // empty rather than showing 荔湾区.
  expect(last().lists[2]).toEqual([]);
  shenzhen.resolve([rec(440303, '罗湖区')]);
  await flush();
  expect(wheels.answer().map((r) => r.label)).toEqual(['广东省', '深圳市', '罗湖区']);
});

test('an empty reply shows "暂无", and nothing is asked below it', async () => {
  const { calls, wheels, last } = setUp();
  calls[0].resolve([rec(71, '台湾省')]);
  await flush();
  calls[1].resolve([]);
  await flush();
  expect(last().lists[1]).toEqual([NONE_ENTRY]);
  expect(last().lists[2]).toEqual([NONE_ENTRY]);
  // The second wheel now has NONE_ENTRY selected, and a wheel below that very object is filled at
  // once without calling the loader.
  expect(calls).toHaveLength(2);
  expect(wheels.answer().map((r) => r.label)).toEqual(['台湾省', '暂无', '暂无']);
});

test('a failed request marks its wheel failed until retried; a value not on the wheel or the same value changes nothing', async () => {
  const { calls, wheels, last } = setUp();
  calls[0].resolve([rec(11, '北京市')]);
  await flush();
  calls[1].reject();
  await flush();
  expect(last().lists[1]).toEqual([]);
  expect(last().failed).toEqual([false, true, false]);
  // Three calls that must do nothing: the value is already selected, the value is not in the list,
  // and the first wheel has not failed. Were the first one let through, it would reload the cities
  // and add a third request.
  wheels.select(0, rec(11, '北京市'));
  wheels.select(0, rec(99, '不存在'));
  wheels.retry(0);
  expect(calls).toHaveLength(2);
  expect(wheels.answer().map((r) => r.label)).toEqual(['北京市']);
  wheels.retry(1);
  expect(calls[2]).toMatchObject({ level: 1, parent: { value: 11 } });
  // The mark is cleared as the retry is sent, before any reply, so the wheel goes back to loading.
  expect(last().failed).toEqual([false, false, false]);
});

test('replies after the panel has gone are dropped', async () => {
  const { calls, wheels, last } = setUp();
  wheels.dispose();
  calls[0].resolve([rec(11, '北京市')]);
  await flush();
  // The last state is still the one emitted by start, from before the reply.
  expect(last().lists[0]).toEqual([]);
});
