// The prescription library table: the platform's classic and ordinary
// prescriptions by department and each doctor's own recipes (type 3). Writers:
// the library routes (a doctor's save, update, delete), the diagnosis ("保存为常用方"),
// the staff's transcription of a photographed recipe, and the seed. Herb lines name
// catalogue herbs; their name, unit and price are read from the catalogue when shown.
import type { Db } from '../db';

export type LibraryType = 1 | 2 | 3;

export const SECRET_RECIPE: LibraryType = 3;

/** A herb line of a library prescription: a catalogue herb and its amount per dose as typed. */
export interface LibraryHerb {
  medicinalId: number;
  amount: string;
}

/** A prescription to store. Types 1 and 2 name a department; type 3 names its doctor. */
export interface NewLibraryPrescription {
  prescriptionType: LibraryType;
  /** null: offered to every hospital (the platform's own prescriptions) */
  hospitalId: number | null;
  departmentId: number | null;
  /** the owner; required for type 3 */
  doctorId: number | null;
  name: string;
  utility: string;
  indications: string;
  dosageForm: number | null;
  categoryId: number | null;
  categoryName: string;
  share: 0 | 1;
  confidential: 0 | 1;
  usageNotes: string;
  /** the usage template as saved (any fields; `id` and `type` are set when it is read) */
  template: Record<string, unknown>;
  herbs: LibraryHerb[];
  sort?: number;
  /** ms since the epoch */
  now: number;
}

export interface LibraryRow {
  id: number;
  prescription_type: number;
  hospital_id: number | null;
  department_id: number | null;
  doctor_id: number | null;
  name: string;
  utility: string;
  indications: string;
  dosage_form: number | null;
  category_id: number | null;
  category_name: string;
  share: number;
  confidential: number;
  usage_notes: string;
  template: string;
  sort: number;
  created_at: number;
  updated_at: number;
}

export interface LibraryHerbRow {
  position: number;
  medicinal_id: number;
  amount: string;
  name: string;
  units: number;
  price_fen: number;
  hospital_price_fen: number | null;
  doctor_price_fen: number | null;
  maximal_dose: number | null;
}

function fields(p: NewLibraryPrescription) {
  return {
    prescriptionType: p.prescriptionType,
    hospitalId: p.hospitalId,
    departmentId: p.departmentId,
    doctorId: p.doctorId,
    name: p.name,
    utility: p.utility,
    indications: p.indications,
    dosageForm: p.dosageForm,
    categoryId: p.categoryId,
    categoryName: p.categoryName,
    share: p.share,
    confidential: p.confidential,
    usageNotes: p.usageNotes,
    template: JSON.stringify(p.template),
    sort: p.sort ?? 0,
    now: p.now,
  };
}

function writeHerbs(db: Db, prescriptionId: number, herbs: readonly LibraryHerb[]): void {
  db.prepare('DELETE FROM prescription_medicines WHERE prescription_id = ?').run(prescriptionId);
  const insert = db.prepare('INSERT INTO prescription_medicines (prescription_id, position, medicinal_id, amount) VALUES (?, ?, ?, ?)');
  herbs.forEach((herb, position) => insert.run(prescriptionId, position, herb.medicinalId, herb.amount));
}

/** Stores a prescription with its herb lines in one transaction and answers its id. */
export function insertLibraryPrescription(db: Db, prescription: NewLibraryPrescription): number {
  if (prescription.prescriptionType === SECRET_RECIPE && prescription.doctorId === null) {
    throw new Error('a secret recipe needs its doctor');
  }
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO prescriptions (prescription_type, hospital_id, department_id, doctor_id, name, utility, indications,
           dosage_form, category_id, category_name, share, confidential, usage_notes, template, sort, created_at, updated_at)
         VALUES (@prescriptionType, @hospitalId, @departmentId, @doctorId, @name, @utility, @indications,
           @dosageForm, @categoryId, @categoryName, @share, @confidential, @usageNotes, @template, @sort, @now, @now)`,
      )
      .run(fields(prescription));
    const id = Number(lastInsertRowid);
    writeHerbs(db, id, prescription.herbs);
    return id;
  })();
}

/** Replaces one of the doctor's own recipes; false when it is not his (or not there). */
export function updateOwnPrescription(db: Db, id: number, doctorId: number, prescription: NewLibraryPrescription): boolean {
  return db.transaction(() => {
    const { changes } = db
      .prepare(
        `UPDATE prescriptions SET name = @name, utility = @utility, indications = @indications, dosage_form = @dosageForm,
           category_id = @categoryId, category_name = @categoryName, share = @share, confidential = @confidential,
           usage_notes = @usageNotes, template = @template, updated_at = @now
         WHERE id = @id AND doctor_id = @doctorId AND prescription_type = 3`,
      )
      .run({ ...fields(prescription), id, doctorId });
    if (changes === 0) return false;
    writeHerbs(db, id, prescription.herbs);
    return true;
  })();
}

/** Deletes one of the doctor's own recipes; false when it is not his (or not there). */
export function deleteOwnPrescription(db: Db, id: number, doctorId: number): boolean {
  const { changes } = db.prepare('DELETE FROM prescriptions WHERE id = ? AND doctor_id = ? AND prescription_type = 3').run(id, doctorId);
  return changes > 0;
}

/** Who is asking: a library prescription is visible to a doctor when it is his own or his hospital's. */
export interface LibraryReader {
  doctorId: number;
  hospitalId: number | null;
}

const VISIBLE = `(prescription_type = 3 AND doctor_id = @doctorId)
  OR (prescription_type IN (1, 2) AND (hospital_id IS NULL OR hospital_id = @hospitalId))`;

/** A prescription the doctor may see; another doctor's recipe reads as missing. */
export function findVisiblePrescription(db: Db, id: number, reader: LibraryReader): LibraryRow | undefined {
  return db.prepare(`SELECT * FROM prescriptions WHERE id = @id AND (${VISIBLE})`).get({ id, ...reader }) as LibraryRow | undefined;
}

export interface LibraryPage {
  prescriptionType: LibraryType;
  /** types 1 and 2: the department listed */
  departmentId?: number;
  page: number;
  limit: number;
}

/** One page of a library tab: a department's classic or ordinary prescriptions, or the doctor's own recipes. */
export function listPrescriptions(db: Db, reader: LibraryReader, query: LibraryPage): { rows: LibraryRow[]; total: number } {
  const own = query.prescriptionType === SECRET_RECIPE;
  const where = own
    ? 'prescription_type = 3 AND doctor_id = @doctorId'
    : `prescription_type = @type AND department_id = @departmentId AND (hospital_id IS NULL OR hospital_id = @hospitalId)`;
  const args = { ...reader, type: query.prescriptionType, departmentId: query.departmentId ?? null };
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM prescriptions WHERE ${where}`).get(args) as { total: number };
  const order = own ? 'updated_at DESC, id DESC' : 'sort, id';
  const rows = db
    .prepare(`SELECT * FROM prescriptions WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit: query.limit, offset: (query.page - 1) * query.limit }) as LibraryRow[];
  return { rows, total };
}

/** The herb lines of prescriptions, with the catalogue's name, unit and prices, in their order. */
export function herbsOf(db: Db, prescriptionIds: readonly number[]): Map<number, LibraryHerbRow[]> {
  const lines = new Map<number, LibraryHerbRow[]>(prescriptionIds.map((id) => [id, []]));
  if (prescriptionIds.length === 0) return lines;
  const rows = db
    .prepare(
      `SELECT pm.prescription_id, pm.position, pm.medicinal_id, pm.amount, m.name, m.units, m.price_fen,
         m.hospital_price_fen, m.doctor_price_fen, m.maximal_dose
       FROM prescription_medicines pm JOIN medicinal_materials m ON m.id = pm.medicinal_id
       WHERE pm.prescription_id IN (SELECT value FROM json_each(?))
       ORDER BY pm.prescription_id, pm.position`,
    )
    .all(JSON.stringify(prescriptionIds)) as (LibraryHerbRow & { prescription_id: number })[];
  for (const { prescription_id, ...line } of rows) lines.get(prescription_id)?.push(line);
  return lines;
}
