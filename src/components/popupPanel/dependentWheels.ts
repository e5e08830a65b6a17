import type { WheelRecord } from './panelTypes';

/** The entry of a wheel whose list came back empty. */
export const NONE_ENTRY: WheelRecord = Object.freeze({ label: '暂无', value: '' }) as WheelRecord;

export const LEVELS = 3;

/** Loads the entries of one wheel: level 0 has no parent, the others the record selected above. */
export type WheelLoader = (level: number, parent: WheelRecord | undefined) => Promise<WheelRecord[]>;

/** Where the city and hospital pickers get their wheels; the shell hands in the server's. */
export interface RegionLoaders {
  city: WheelLoader;
  hospital: WheelLoader;
}

export interface DependentWheelsState {
  /** One list per wheel; an empty list is still loading, or waits for the wheel above. */
  lists: WheelRecord[][];
  /** The wheels whose read failed: they load nothing until asked again. */
  failed: boolean[];
  /** The record selected on each wheel, when there is one. */
  selected: (WheelRecord | undefined)[];
}

export interface DependentWheels {
  /** Loads the first wheel. */
  start(): void;
  /** The wheel at `level` reports a new value: the wheels below are emptied and reloaded. */
  select(level: number, record: WheelRecord): void;
  /** Reads a wheel whose read failed again. */
  retry(level: number): void;
  /** The selected records from the top, as the panel answers them. */
  answer(): WheelRecord[];
  state(): DependentWheelsState;
  /** Drops every reply still under way. */
  dispose(): void;
}

/**
 * Three wheels, each listing the children of what is selected on the wheel
 * above. A wheel shows the first entry of a list that arrives, and that entry
 * counts as selected, so the answer is what the doctor sees. Only the reply to
 * a wheel's latest request fills it: a reply that arrives after the doctor has
 * moved on to another province or city is dropped.
 */
export function createDependentWheels(load: WheelLoader, onChange: (state: DependentWheelsState) => void): DependentWheels {
  const lists: WheelRecord[][] = Array.from({ length: LEVELS }, () => []);
  const selected: (WheelRecord | undefined)[] = Array.from({ length: LEVELS }, () => undefined);
  const failed: boolean[] = Array.from({ length: LEVELS }, () => false);
  const latest: number[] = Array.from({ length: LEVELS }, () => 0);
  let disposed = false;

  const snapshot = (): DependentWheelsState => ({ lists: lists.map((l) => l.slice()), failed: failed.slice(), selected: selected.slice() });
  const emit = () => {
    if (!disposed) onChange(snapshot());
  };

  const fill = (level: number, entries: WheelRecord[]) => {
    lists[level] = entries.length > 0 ? entries : [NONE_ENTRY];
    choose(level, lists[level][0]);
  };

  const request = (level: number) => {
    const ticket = ++latest[level];
    failed[level] = false;
    const parent = level > 0 ? selected[level - 1] : undefined;
    if (parent === NONE_ENTRY) {
      // Nothing above, so nothing to list below: no request.
      fill(level, []);
      return;
    }
    load(level, parent).then(
      (entries) => {
        if (disposed || latest[level] !== ticket) return;
        fill(level, entries);
        emit();
      },
      // The client has shown the failure; the wheel offers the read again.
      () => {
        if (disposed || latest[level] !== ticket) return;
        failed[level] = true;
        emit();
      },
    );
  };

  // Selects without emitting; the caller emits once for the whole change.
  const choose = (level: number, record: WheelRecord) => {
    selected[level] = record;
    for (let below = level + 1; below < LEVELS; below++) {
      // A reply still under way for a wheel below belongs to the old selection.
      latest[below] += 1;
      failed[below] = false;
      lists[below] = [];
      selected[below] = undefined;
    }
    if (level + 1 < LEVELS) request(level + 1);
  };

  return {
    start() {
      request(0);
      emit();
    },
    select(level, record) {
      if (disposed || level < 0 || level >= LEVELS) return;
      if (!lists[level].some((entry) => entry.value === record.value)) return;
      if (selected[level]?.value === record.value) return;
      choose(level, record);
      emit();
    },
    retry(level) {
      if (disposed || !failed[level]) return;
      request(level);
      emit();
    },
    answer() {
      const records: WheelRecord[] = [];
      for (const record of selected) {
        if (!record) break;
        records.push(record);
      }
      return records;
    },
    state: snapshot,
    dispose() {
      disposed = true;
    },
  };
}
