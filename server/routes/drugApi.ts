// Medicinal categories (what the doctor picks as dosage form) and the herb
// search of the herb editor: by name or mnemonic code, within one dosage form.
import type { FastifyInstance } from 'fastify';
import { assertOwnDoctorId, assertOwnHospitalId } from '../auth/guard';
import { ok } from '../envelope';
import { id, integer, query, shortText } from '../schemas';
import { yuan } from '../time';

/**
 * Looked up by a row's units; a number missing here gives an empty unitName in herbRecord rather
 * than undefined.
 */
const UNIT_WORDS: Record<number, string> = { 1: '克', 2: '瓶', 3: '盒', 4: '袋' };

const dosageForm = { type: 'integer', enum: [1, 2, 3] } as const;
/**
 * Pages count from 1, so the offset is (page - 1) * limit: page 3 with limit 100 skips 200 rows.
 */
const page = { ...integer(1, 100000), default: 1 } as const;
const limit = { ...integer(1, 200), default: 100 } as const;

interface CategoryQuery {
  hospitalId?: number;
  dosageForm?: 1 | 2 | 3;
  page: number;
  limit: number;
}

interface DrugQuery extends CategoryQuery {
  doctorId?: number;
  keyWords?: string;
  categoryId?: number;
}

/**
 * Prices are in fen as stored; herbRecord turns them into yuan. A null price or dose is passed on
 * as null, so the client can tell it from zero.
 */
interface MaterialRow {
  id: number;
  name: string;
  mnemonic_code: string;
  units: number;
  price_fen: number;
  hospital_price_fen: number | null;
  doctor_price_fen: number | null;
  maximal_dose: number | null;
}

/** Text searched with LIKE, its wildcards taken literally. */
function likeText(text: string): string {
  // The backslash is in the set too, otherwise a typed one would escape the character after it.
  // 5%_ becomes 5\%\_, which matches literally only in a LIKE that carries ESCAPE '\'.
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * The dosageForm returned is the one the search was narrowed to, not a column of the row, so a
 * search across all forms answers null there.
 */
function herbRecord(row: MaterialRow, form: number | undefined) {
  return {
    pid: row.id,
    id: row.id,
    name: row.name,
    mnemonicCode: row.mnemonic_code,
    doctorPrice: row.doctor_price_fen === null ? null : yuan(row.doctor_price_fen),
    hospitalPrice: row.hospital_price_fen === null ? null : yuan(row.hospital_price_fen),
    price: yuan(row.price_fen),
    maximalDose: row.maximal_dose,
    units: row.units,
    unitName: UNIT_WORDS[row.units] ?? '',
    dosageForm: form ?? null,
  };
}

export default async function drugApi(app: FastifyInstance): Promise<void> {
  const { db } = app.platform;

  app.get<{ Querystring: CategoryQuery }>(
    '/api-app/medicinalCategory/queryPages',
    { schema: { querystring: query({ hospitalId: id, dosageForm, page, limit }) } },
    async (request) => {
      const doctor = assertOwnHospitalId(request, request.query.hospitalId);
      const { page, limit } = request.query;
      const hospitalId = request.query.hospitalId ?? doctor.hospitalId;
      const form = request.query.dosageForm ?? null;
      // A null form switches the second condition off. Placeholders are positional, so the form is
      // bound twice; the count and the page share clause and args, which keeps total in line with
      // the rows.
      const where = 'hospital_id = ? AND (? IS NULL OR dosage_form = ?)';
      const args = [hospitalId, form, form];
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM medicinal_categories WHERE ${where}`).get(...args) as {
        total: number;
      };
      const data = db
        .prepare(
          `SELECT id, name, dosage_form AS dosageForm, description, hospital_id AS hospitalId
           FROM medicinal_categories WHERE ${where} ORDER BY dosage_form, sort, id LIMIT ? OFFSET ?`,
        )
        .all(...args, limit, (page - 1) * limit);
      return ok({ data, total, page, limit }, '查询成功');
    },
  );

  app.get<{ Querystring: DrugQuery }>(
    '/api-app/medicinalMaterials/queryDoctorPages',
    {
      schema: {
        querystring: query({ hospitalId: id, doctorId: id, keyWords: shortText(32), dosageForm, categoryId: id, page, limit }),
      },
    },
    async (request) => {
      assertOwnDoctorId(request, request.query.doctorId);
      const doctor = assertOwnHospitalId(request, request.query.hospitalId);
      const { page, limit, categoryId } = request.query;
      const empty = ok({ data: [], total: 0, page, limit }, '查询成功');

      // A category narrows the search to its own dosage form; it must be one of the doctor's hospital.
      let form: number | undefined = request.query.dosageForm;
      if (categoryId !== undefined) {
        const category = db
          .prepare('SELECT dosage_form FROM medicinal_categories WHERE id = ? AND hospital_id = ?')
          .get(categoryId, doctor.hospitalId) as { dosage_form: number } | undefined;
        // A category of form 2 asked for together with form 1 contradicts itself; like an unknown
        // category, it gives an empty page, not an error.
        if (!category || (form !== undefined && form !== category.dosage_form)) return empty;
        form = category.dosage_form;
      }

      // Blank text counts as no text: both the LIKE condition and the ranking drop out.
      const words = (request.query.keyWords ?? '').trim();
      const conditions: string[] = [];
      const args: unknown[] = [];
      if (form !== undefined) {
        // IN tests membership, so a material is listed and counted once however many matching rows
        // the forms table holds.
        conditions.push('id IN (SELECT material_id FROM medicinal_material_forms WHERE dosage_form = ?)');
        args.push(form);
      }
      if (words) {
        // The name matches anywhere, the code only from its start and in lower case. Conditions
        // and args must be pushed in step, because placeholders are filled by position.
        conditions.push("(name LIKE ? ESCAPE '\\' OR mnemonic_code LIKE ? ESCAPE '\\')");
        args.push(`%${likeText(words)}%`, `${likeText(words.toLowerCase())}%`);
      }
      const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM medicinal_materials ${where}`).get(...args) as {
        total: number;
      };
      if (total === 0) return empty;
      // Exact hits first, then names or codes that start with the text, then the catalogue order.
      const rank = words
        ? `CASE WHEN name = ? OR mnemonic_code = ? THEN 0 WHEN name LIKE ? ESCAPE '\\' OR mnemonic_code LIKE ? ESCAPE '\\' THEN 1 ELSE 2 END,`
        : '';
      // These belong to ORDER BY, which follows WHERE, so they are bound between args and the
      // limit. For the text GC, a code gc ranks 0, a code gcx ranks 1, and a herb whose name
      // merely contains GC ranks 2.
      const rankArgs = words ? [words, words.toLowerCase(), `${likeText(words)}%`, `${likeText(words.toLowerCase())}%`] : [];
      const rows = db
        .prepare(
          `SELECT id, name, mnemonic_code, units, price_fen, hospital_price_fen, doctor_price_fen, maximal_dose
           FROM medicinal_materials ${where} ORDER BY ${rank} sort, id LIMIT ? OFFSET ?`,
        )
        .all(...args, ...rankArgs, limit, (page - 1) * limit) as MaterialRow[];
      return ok({ data: rows.map((row) => herbRecord(row, form)), total, page, limit }, '查询成功');
    },
  );
}
