// The weekly outpatient timetable as the screen holds it: seven weekdays of a
// morning and an afternoon cell, built from and turned back into the entries
// the server keeps (one per weekday with clinic hours).

import { wireNumber, wireRecords } from '@/lib/wireText';
import type { TimetableEntry } from '@/api/outpatientApi';
import type { Id } from '@/api/types';

/** [morning, afternoon] for Monday … Sunday. */
export type WeekGrid = readonly (readonly [boolean, boolean])[];
export type HalfDay = 0 | 1;

export const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'].map((d) => `周${d}`);
export const NO_TIMETABLE_WARNING = '你还没有设置坐诊，请设置后继续';

export function emptyGrid(): WeekGrid {
  return WEEKDAY_NAMES.map(() => [false, false] as const);
}

/** Entries outside 1…7 are ignored; of two entries for one weekday the later counts. */
export function gridFromEntries(entries: readonly Partial<TimetableEntry>[] | unknown): WeekGrid {
  const grid = emptyGrid().map((day) => [...day] as [boolean, boolean]);
  for (const entry of wireRecords(entries)) {
    const day = wireNumber(entry.week) - 1;
    if (!Number.isInteger(day) || day < 0 || day > 6) continue;
    const type = wireNumber(entry.workType);
    grid[day] = [type === 1 || type === 3, type === 2 || type === 3];
  }
  return grid;
}

export function toggleCell(grid: WeekGrid, day: number, half: HalfDay): WeekGrid {
  return grid.map((cells, i) => (i === day ? (half === 0 ? [!cells[0], cells[1]] : [cells[0], !cells[1]]) : cells));
}

export function entriesFromGrid(grid: WeekGrid, doctorId: Id): TimetableEntry[] {
  const entries: TimetableEntry[] = [];
  grid.forEach(([morning, afternoon], i) => {
    if (!morning && !afternoon) return;
    entries.push({ doctorId, week: i + 1, workType: morning && afternoon ? 3 : morning ? 1 : 2 });
  });
  return entries;
}

/** What one press of "保存" does, given whether the server holds a timetable now. */
export type SavePlan = { warn: string } | { remove: boolean; add: TimetableEntry[] | null };

export function planSave(serverHasTimetable: boolean, entries: TimetableEntry[]): SavePlan {
  if (!serverHasTimetable && entries.length === 0) return { warn: NO_TIMETABLE_WARNING };
  return { remove: serverHasTimetable, add: entries.length > 0 ? entries : null };
}

/**
 * Whether the server holds a timetable, per doctor, for the life of the process.
 * Every load sets it, and so does a save that went through, so the next save
 * replaces the week instead of adding a second one.
 */
const held = new Map<string, boolean>();

export const timetableFlag = {
  get: (doctorId: Id): boolean => held.get(String(doctorId)) ?? false,
  set: (doctorId: Id, value: boolean): void => {
    held.set(String(doctorId), value);
  },
  clear: (): void => held.clear(),
};

export interface SaveSteps {
  removeOutpatient: (p: { doctorId: Id }) => Promise<unknown>;
  addOutpatient: (entries: TimetableEntry[]) => Promise<unknown>;
}

/**
 * Runs a save plan. Resolves true when every step succeeded; rejects with the
 * failure otherwise (already shown by the HTTP client).
 */
export async function runSave(doctorId: Id, plan: Exclude<SavePlan, { warn: string }>, api: SaveSteps): Promise<true> {
  if (plan.remove) await api.removeOutpatient({ doctorId });
  if (plan.add) await api.addOutpatient(plan.add);
  // Only a save that went through changes the flag: after a removal whose addition
  // failed, saving again removes and adds once more.
  timetableFlag.set(doctorId, plan.add !== null);
  return true;
}
