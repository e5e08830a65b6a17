/*
 * Checks the plain functions behind the wheel pickers and the check rows, with nothing rendered. A
 * time goes from text to numbers and back, a date from a starting value to wheel parts and from
 * chosen parts to a Date, and key or mouse travel ends as steps held inside the list.
 */
import { startingSelection, toggleSelection } from './checkSelection';
import { answerDate, dayItems, daysInMonth, startingParts, yearItems } from './dateWheel';
import { formatTime, parseTime } from './timeWheel';
import { keyDelta, steppedIndex, wheelTravel } from './wheelSteps';

describe('time wheels', () => {
  test.each([
    ['7:5', '07:05'],
    ['07:05', '07:05'],
    ['23:59', '23:59'],
    ['0:0', '00:00'],
    [undefined, '00:00'],
    ['', '00:00'],
    ['ab:cd', '00:00'],
    ['25:75', '23:59'],
    ['9', '09:00'],
  ])('%p starts at and answers %p', (value, expected) => {
    expect(formatTime(parseTime(value))).toBe(expected);
  });
});

describe('date wheels', () => {
  test('the years are this one and the 199 before it, newest first', () => {
    const years = yearItems(new Date(2025, 5, 1));
    expect(years).toHaveLength(200);
    expect(years[0]).toEqual({ value: 2025, label: '2025' });
    expect(years[199].value).toBe(1826);
  });

  // 1900 divides by 100 but not by 400, so it is no leap year; 2000 divides by 400 and is.
  test.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
    expect(dayItems(year, month).map((d) => d.value).at(-1)).toBe(days);
  });

  test('a day the month lacks answers its last day, not a day of the next month', () => {
    // The parts count months from 1 while Date counts them from 0. Given to Date as it is, 31
    // February 2025 would roll over to 3 March.
    expect(answerDate({ year: 2025, month: 2, day: 31 })).toEqual(new Date(2025, 1, 28));
    expect(answerDate({ year: 2024, month: 4, day: 31 })).toEqual(new Date(2024, 3, 30));
    expect(answerDate({ year: 2024, month: 3, day: 31 })).toEqual(new Date(2024, 2, 31));
  });

  test('a starting value that is not a date counts as today', () => {
    const now = new Date(2024, 6, 9, 15, 30);
    expect(startingParts('2020-01-01', now)).toEqual({ year: 2024, month: 7, day: 9 });
    expect(startingParts(new Date('nonsense'), now)).toEqual({ year: 2024, month: 7, day: 9 });
    expect(startingParts(new Date(2019, 0, 31), now)).toEqual({ year: 2019, month: 1, day: 31 });
  });

  test('a year the wheel does not offer starts at the nearest one it does', () => {
    const now = new Date(2024, 6, 9);
    // Only the year moves: 2026 comes down to 2024, and 1800 goes up to 1825, the last of 200
    // years (2024 - 199).
    expect(startingParts(new Date(2026, 2, 3), now)).toEqual({ year: 2024, month: 3, day: 3 });
    expect(startingParts(new Date(1800, 2, 3), now)).toEqual({ year: 1825, month: 3, day: 3 });
  });
});

describe('check rows', () => {
  test('the starting selection keeps the order and leaves out indices not found', () => {
    // With three rows, -1 and 7 point at no row and the second 2 is a repeat.
    expect(startingSelection([2, -1, 0, 2, 7], 3)).toEqual([2, 0]);
    expect(startingSelection(undefined, 3)).toEqual([]);
  });

  test('a tap adds at the end or removes', () => {
    expect(toggleSelection([2, 0], 1)).toEqual([2, 0, 1]);
    expect(toggleSelection([2, 0, 1], 0)).toEqual([2, 1]);
  });
});

describe('stepping a wheel by key or mouse wheel', () => {
  // A current index of -1 counts from 0, so one step lands on 1; an empty list answers -1 whatever
  // the step.
  test.each([
    [10, 3, 1, 4],
    [10, 9, 1, 9],
    [10, 0, -1, 0],
    [10, -1, 1, 1],
    [10, 2, 5, 7],
    [0, 0, 1, -1],
  ])('%i entries, at %i, by %i → %i', (length, current, delta, expected) => {
    expect(steppedIndex(length, current, delta)).toBe(expected);
  });

  test('arrow and page keys move, others do not', () => {
    expect(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'Enter'].map((k) => keyDelta(k))).toEqual([1, -1, 5, -5, 0]);
  });

  test('a mouse notch moves one entry; touchpad deltas add up first', () => {
    expect(wheelTravel(0, 100)).toEqual({ steps: 1, carry: 0 });
    expect(wheelTravel(0, -120)).toEqual({ steps: -1, carry: 0 });
    const first = wheelTravel(0, 15);
    expect(first.steps).toBe(0);
    const second = wheelTravel(first.carry, 15);
    expect(second.steps).toBe(0);
    // The carry is 30 by now, and 30 + 15 = 45 passes the notch of 40; the surplus 5 is dropped,
    // not carried on.
    expect(wheelTravel(second.carry, 15)).toEqual({ steps: 1, carry: 0 });
  });
});
