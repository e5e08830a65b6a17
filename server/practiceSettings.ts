// The doctor's consultation settings as stored, with the defaults of a doctor
// who never set them: free, five free messages, no quiet hours.
import type { Db } from './db';

export interface ConsultingSettings {
  doctorId: number;
  notDisturb: number;
  startTime: string;
  endTime: string;
  messageFree: number;
  consultingPrice: number | null;
}

interface Row {
  not_disturb: number;
  start_time: string;
  end_time: string;
  message_free: number;
  consulting_price: number | null;
}

/**
 * Reading writes nothing: a doctor without a row gets a complete object built from the defaults,
 * which the save below uses as its starting point.
 */
export function consultingSettings(db: Db, doctorId: number): ConsultingSettings {
  const row = db
    .prepare('SELECT not_disturb, start_time, end_time, message_free, consulting_price FROM consulting_settings WHERE doctor_id = ?')
    .get(doctorId) as Row | undefined;
  // The price tests for the row itself, because a stored null must come back as null; with ?? it
  // would turn into 0, the value for a doctor with no row.
  return {
    doctorId,
    notDisturb: row?.not_disturb ?? 0,
    startTime: row?.start_time ?? '',
    endTime: row?.end_time ?? '',
    messageFree: row?.message_free ?? 5,
    consultingPrice: row ? row.consulting_price : 0,
  };
}

/** Writes the given fields, keeping the others (or their defaults). */
export function saveConsultingSettings(db: Db, doctorId: number, changes: Partial<Omit<ConsultingSettings, 'doctorId'>>, now: number): void {
  // Changes win over current values, so { messageFree: 3 } for a new doctor gives 3 with price 0.
  // Leave out a field to keep it: a key present as undefined still overwrites.
  const next = { ...consultingSettings(db, doctorId), ...changes };
  // The whole merged row is written, so the first save also stores the defaults of fields not
  // given.
  db.prepare(
    `INSERT INTO consulting_settings (doctor_id, not_disturb, start_time, end_time, message_free, consulting_price, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (doctor_id) DO UPDATE SET not_disturb = excluded.not_disturb, start_time = excluded.start_time,
       end_time = excluded.end_time, message_free = excluded.message_free, consulting_price = excluded.consulting_price,
       updated_at = excluded.updated_at`,
  ).run(doctorId, next.notDisturb, next.startTime, next.endTime, next.messageFree, next.consultingPrice, now);
}
