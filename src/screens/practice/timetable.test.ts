/*
 * Tests the path of a clinic week from server entries to a grid, through taps, back to entries,
 * and into a save plan that is run against mocked steps. The last group follows the per-doctor
 * flag that decides whether a save must first remove the old week. That flag is module state, so
 * the order of saves inside a test matters and it is emptied between tests.
 */
import {
  entriesFromGrid,
  emptyGrid,
  gridFromEntries,
  planSave,
  runSave,
  timetableFlag,
  toggleCell,
  WEEKDAY_NAMES,
} from './timetable';

// The flag map outlives a single test; without this, a doctor marked as having a timetable would
// make a later test plan a removal.
afterEach(() => timetableFlag.clear());

it('names the weekdays 周一 … 周日', () => {
  expect(WEEKDAY_NAMES).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
});

it('reads Monday both halves and Sunday afternoon; the later of two entries for a day counts', () => {
  // Work type 1 is the morning, 2 the afternoon and 3 both. Thursday (week 4) comes twice and the
  // second entry replaces the first, giving [false, true] rather than both halves; week 9 gives
  // index 8, past Sunday's 6, and is dropped.
  const grid = gridFromEntries([
    { week: 1, workType: 3 },
    { week: 7, workType: 2 },
    { week: 4, workType: 1 },
    { week: 4, workType: 2 },
    { week: 9, workType: 3 },
  ]);
  expect(grid).toEqual([[true, true], [false, false], [false, false], [false, true], [false, false], [false, false], [false, true]]);
  expect(gridFromEntries(null)).toEqual(emptyGrid());
});

it('a tap turns over only its own cell', () => {
  const grid = toggleCell(emptyGrid(), 2, 0);
  expect(grid[2]).toEqual([true, false]);
  expect(grid.filter((d) => d[0] || d[1])).toHaveLength(1);
  // A second tap on the same cell restores the empty week.
  expect(toggleCell(grid, 2, 0)).toEqual(emptyGrid());
});

it('writes one entry per weekday with hours, Monday first', () => {
  // Grid days count from 0 and entry weeks from 1, so a tap on day 1, half 1 is Tuesday afternoon
  // and comes back as week 2, work type 2.
  let grid = toggleCell(emptyGrid(), 1, 1);
  expect(entriesFromGrid(grid, 5)).toEqual([{ doctorId: 5, week: 2, workType: 2 }]);
  // Sunday gets both halves by two taps and is written as a single entry of type 3, not as two
  // entries.
  grid = toggleCell(toggleCell(toggleCell(grid, 0, 0), 6, 0), 6, 1);
  expect(entriesFromGrid(grid, 5)).toEqual([
    { doctorId: 5, week: 1, workType: 1 },
    { doctorId: 5, week: 2, workType: 2 },
    { doctorId: 5, week: 7, workType: 3 },
  ]);
});

// The four combinations of a held timetable and an empty week. Only "nothing held, nothing chosen"
// warns; an empty week over a held one is a real save that removes without adding, hence `add:
// null`.
it.each([
  [false, [], { warn: '你还没有设置坐诊，请设置后继续' }],
  [false, [{ doctorId: 1, week: 1, workType: 1 as const }], { remove: false, add: [{ doctorId: 1, week: 1, workType: 1 }] }],
  [true, [], { remove: true, add: null }],
  [true, [{ doctorId: 1, week: 3, workType: 3 as const }], { remove: true, add: [{ doctorId: 1, week: 3, workType: 3 }] }],
])('held %p with %j plans %j', (held, entries, plan) => {
  expect(planSave(held, entries)).toEqual(plan);
});

describe('the "already has a timetable" flag', () => {
  const api = () => ({ removeOutpatient: jest.fn(async () => ({})), addOutpatient: jest.fn(async () => ({})) });
  const week = [{ doctorId: 1, week: 2, workType: 2 as const }];

  it('follows a save, so the second save of the process replaces instead of adding again', async () => {
    const steps = api();
    // The cast is needed because `planSave` may also return a warning, which `runSave` does not
    // accept; with a non-empty week no warning can come.
    await runSave(1, planSave(timetableFlag.get(1), week) as never, steps);
    expect(steps.removeOutpatient).not.toHaveBeenCalled();
    expect(timetableFlag.get(1)).toBe(true);
    // The first save set the flag, so this plan carries `remove: true` and the week is replaced.
    await runSave(1, planSave(timetableFlag.get(1), week) as never, steps);
    expect(steps.removeOutpatient).toHaveBeenCalledTimes(1);
    expect(steps.addOutpatient).toHaveBeenCalledTimes(2);
  });

  it('after a removal whose addition failed, the next save removes and adds once more', async () => {
    timetableFlag.set(1, true);
    const steps = api();
    steps.addOutpatient.mockRejectedValueOnce(new Error('500'));
    // The rejection leaves `runSave` before it touches the flag, so the flag stays true although
    // the removal went through. The next save therefore removes again, which makes two removals
    // and two additions in all.
    await expect(runSave(1, planSave(true, week) as never, steps)).rejects.toThrow('500');
    await runSave(1, planSave(timetableFlag.get(1), week) as never, steps);
    expect(steps.removeOutpatient).toHaveBeenCalledTimes(2);
    expect(steps.addOutpatient).toHaveBeenCalledTimes(2);
    expect(timetableFlag.get(1)).toBe(true);
  });

  it('a failed removal adds nothing and keeps the flag; an all-free save clears it', async () => {
    timetableFlag.set(1, true);
    const steps = api();
    steps.removeOutpatient.mockRejectedValueOnce(new Error('500'));
    // Removal is awaited before the addition, so its failure ends the save with the old week still
    // counted as held.
    await expect(runSave(1, planSave(true, week) as never, steps)).rejects.toThrow();
    expect(steps.addOutpatient).not.toHaveBeenCalled();
    expect(timetableFlag.get(1)).toBe(true);
    // This plan removes and has nothing to add, so the flag becomes false and another empty save
    // would warn.
    await runSave(1, planSave(true, []) as never, steps);
    expect(timetableFlag.get(1)).toBe(false);
  });

  it('is kept per doctor', () => {
    timetableFlag.set(1, true);
    expect(timetableFlag.get(2)).toBe(false);
  });
});
