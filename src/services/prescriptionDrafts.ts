import { deviceRecords, type DeviceRecordKey } from '@/state/deviceRecords';
import { isRecord } from '@/lib/isRecord';

// Unsent prescriptions kept on the device while the doctor types, so that a
// killed app or a reloaded page loses nothing. One draft per doctor, patient
// account and entry (a new prescription, an order under edit, an inquiry);
// drafts older than a week are dropped. All drafts live in one device record,
// read and written one change at a time.

export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const KEY: DeviceRecordKey = 'appPrescriptionDrafts';

export interface DraftAddress {
  doctorId: unknown;
  /** The patient account. */
  userId: unknown;
  /** "new", "order:" and the order number, "inquiry:" and the inquiry id. */
  entry: string;
}

interface StoredDraft {
  savedAt: number;
  form: unknown;
}

/** The key of one draft; a doctor without an id keeps none. */
export function draftKey(address: DraftAddress): string | undefined {
  const doctor = address.doctorId === undefined || address.doctorId === null ? '' : String(address.doctorId);
  if (doctor === '') return undefined;
  return JSON.stringify([doctor, String(address.userId ?? ''), address.entry]);
}

function isStoredDraft(value: unknown): value is StoredDraft {
  return isRecord(value) && typeof value.savedAt === 'number' && 'form' in value;
}

/** The drafts still young enough, without the ones gone stale. */
function fresh(record: Record<string, unknown>, now: number): Record<string, StoredDraft> {
  const kept: Record<string, StoredDraft> = {};
  for (const [key, value] of Object.entries(record)) {
    if (isStoredDraft(value) && now - value.savedAt < DRAFT_MAX_AGE_MS && value.savedAt <= now + DRAFT_MAX_AGE_MS) kept[key] = value;
  }
  return kept;
}

// One read-change-write at a time, in the order asked, so a later save never loses to an earlier one.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

function change(now: number, edit: (drafts: Record<string, StoredDraft>) => void): Promise<void> {
  return serial(async () => {
    const drafts = fresh(await deviceRecords.read(KEY), now);
    edit(drafts);
    if (Object.keys(drafts).length === 0) await deviceRecords.remove(KEY);
    else await deviceRecords.write(KEY, drafts);
  });
}

export const prescriptionDrafts = {
  /** The saved form of this address, if one was saved within the week. */
  load(address: DraftAddress, now = Date.now()): Promise<unknown> {
    const key = draftKey(address);
    if (!key) return Promise.resolve(undefined);
    return serial(async () => fresh(await deviceRecords.read(KEY), now)[key]?.form);
  },
  save(address: DraftAddress, form: unknown, now = Date.now()): Promise<void> {
    const key = draftKey(address);
    if (!key) return Promise.resolve();
    return change(now, (drafts) => {
      drafts[key] = { savedAt: now, form };
    });
  },
  remove(address: DraftAddress, now = Date.now()): Promise<void> {
    const key = draftKey(address);
    if (!key) return Promise.resolve();
    return change(now, (drafts) => {
      delete drafts[key];
    });
  },
};

/**
 * Saves a form a moment after the last change, so that typing writes once per
 * pause. `flush` writes a waiting form at once (the form closes); `cancel`
 * drops it (the form was sent or discarded).
 */
export function createDraftSaver(address: DraftAddress, delayMs: number, save = prescriptionDrafts.save) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: { form: unknown } | undefined;
  const write = () => {
    timer = undefined;
    const pending = waiting;
    waiting = undefined;
    return pending ? save(address, pending.form) : Promise.resolve();
  };
  return {
    change(form: unknown): void {
      waiting = { form };
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void write(), delayMs);
    },
    flush(): Promise<void> {
      if (timer) clearTimeout(timer);
      return write();
    },
    cancel(): void {
      if (timer) clearTimeout(timer);
      timer = undefined;
      waiting = undefined;
    },
  };
}
