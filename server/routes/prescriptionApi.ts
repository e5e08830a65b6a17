// The prescription library: the platform's classic and ordinary prescriptions
// of a department, and the doctor's own recipes, which only he reads, changes and
// deletes (another doctor's recipe answers as a missing one). Saving "编辑" on a
// classic or ordinary prescription keeps the platform's one as it is and files the
// doctor's version among his own recipes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assertOwnDoctorId, assertOwnHospitalId } from '../auth/guard';
import type { DoctorIdentity } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import {
  deleteOwnPrescription,
  findVisiblePrescription,
  herbsOf,
  insertLibraryPrescription,
  listPrescriptions,
  updateOwnPrescription,
  type LibraryHerbRow,
  type LibraryRow,
  type LibraryType,
} from '../prescriptions/libraryStore';
import {
  dosageFormCode,
  ownRecipe,
  priceFen,
  prescriptionSchema,
  UNIT_WORDS,
  type SentPrescription,
} from '../prescriptions/prescriptionBody';
import { id, integer, query } from '../schemas';
import { formatDateTime } from '../time';
import { baseMedicineFee, perDosePrice } from '../../src/domain/prescribing/prescriptionFees';

/**
 * Keyed by dosage form. A row without a dosage form keeps the type stored in its own template.
 */
const TEMPLATE_TYPES: Record<number, string> = { 1: 'KlUseTemplate', 2: 'GfUseTemplate', 3: 'DpUseTemplate' };

/**
 * Shared by the lookups that fail, so a prescription the doctor may not see gives the same message
 * as one that does not exist.
 */
const NOT_FOUND = '处方不存在';

/**
 * A library line has a single quantity, so amount and totalAmount are equal. The price is
 * converted from fen to yuan: 1250 becomes 12.5. A unit code without a word gives an empty string.
 */
function herbLine(line: LibraryHerbRow) {
  return {
    medicinalId: line.medicinal_id,
    medicinalName: line.name,
    amount: line.amount,
    totalAmount: line.amount,
    medicinalUnit: UNIT_WORDS[line.units] ?? '',
    price: priceFen(line) / 100,
    maximalDose: line.maximal_dose,
  };
}

/** A library prescription as the app reads it: the record, its herb lines and its usage template (`templateVO`). */
export function libraryRecord(row: LibraryRow, lines: readonly LibraryHerbRow[], category?: { id: number; name: string }) {
  const herbs = lines.map(herbLine);
  // The template column must hold valid JSON. A row that does not parse throws here and fails the
  // whole reply, including a list it is part of.
  const stored = JSON.parse(row.template) as Record<string, unknown>;
  // Uses the lines already converted by herbLine, so the prices going in are in yuan, not fen.
  const perDose = perDosePrice(herbs.map((line) => ({ price: line.price, amount: line.amount })));
  // A category set on the row wins; the one passed in is used only when the row has none. In
  // templateVO the stored values are spread first, so the id, type, usage notes and fee that
  // follow replace stale copies in the JSON. Moving the spread to the end would bring the old
  // values back.
  return {
    id: row.id,
    name: row.name,
    prescriptionName: row.name,
    utility: row.utility,
    indications: row.indications,
    prescriptionType: row.prescription_type,
    hospitalId: row.hospital_id,
    departmentId: row.department_id,
    doctorId: row.doctor_id,
    dosageForm: row.dosage_form,
    categoryId: row.category_id ?? category?.id ?? null,
    categoryName: row.category_id === null && category ? category.name : row.category_name,
    share: row.share,
    confidential: row.confidential,
    usageNotes: row.usage_notes,
    useTemplateId: row.id,
    createTime: formatDateTime(row.created_at),
    updateTime: formatDateTime(row.updated_at),
    prescriptionMedicineList: herbs,
    templateVO: {
      ...stored,
      id: row.id,
      type: row.dosage_form ? TEMPLATE_TYPES[row.dosage_form] : stored.type,
      usageNotes: row.usage_notes,
      // worked out from today's prices, like every fee the server states
      basicMedicineFee: baseMedicineFee(perDose, stored.klSumFu as string | number | undefined),
    },
  };
}

/**
 * The records with their herb lines. A platform prescription names no category (those
 * are the hospitals' own): the reader's hospital's first one of its dosage form stands in.
 */
function recordsOf(db: Db, rows: readonly LibraryRow[], hospitalId: number | null) {
  // Herb lines for all the rows are fetched in one call and looked up by prescription id below; a
  // prescription without lines gets an empty list.
  const lines = herbsOf(
    db,
    rows.map((row) => row.id),
  );
  // IS instead of = lets a null hospital id match categories whose hospital is null; with = a null
  // would match nothing.
  const firstCategory = db.prepare('SELECT id, name FROM medicinal_categories WHERE hospital_id IS ? AND dosage_form = ? ORDER BY sort, id LIMIT 1');
  const categories = new Map<number, { id: number; name: string } | undefined>();
  const categoryFor = (form: number | null) => {
    if (form === null) return undefined;
    // Tests with has() because a form without a category is stored as undefined and must count as
    // looked up. A page of 100 rows using two dosage forms thus costs at most two queries.
    if (!categories.has(form)) categories.set(form, firstCategory.get(hospitalId, form) as { id: number; name: string } | undefined);
    return categories.get(form);
  };
  return rows.map((row) => libraryRecord(row, lines.get(row.id) ?? [], row.category_id === null ? categoryFor(row.dosage_form) : undefined));
}

/**
 * Runs both checks on the ids the client sent and returns the signed-in doctor's identity.
 * Handlers query with that identity, so the sent ids are compared but not used to select data.
 */
function assertOwnIds(request: FastifyRequest, ids: { doctorId?: unknown; hospitalId?: unknown }): DoctorIdentity {
  assertOwnDoctorId(request, ids.doctorId);
  return assertOwnHospitalId(request, ids.hospitalId);
}

/**
 * Page and limit are not optional here because the schema below fills in 1 and 100;
 * prescriptionType is the one parameter a caller must send.
 */
interface ListQuery {
  doctorId?: number;
  hospitalId?: number;
  departmentId?: number;
  prescriptionType: LibraryType;
  page: number;
  limit: number;
}

/**
 * The clock comes from the platform as a function and is called inside each request that saves,
 * not once at registration.
 */
export default async function prescriptionApi(app: FastifyInstance): Promise<void> {
  const { db, now } = app.platform;

  app.get<{ Querystring: ListQuery }>(
    '/api-app/prescription/queryPages',
    {
      schema: {
        querystring: query(
          {
            doctorId: id,
            hospitalId: id,
            departmentId: id,
            prescriptionType: { type: 'integer', enum: [1, 2, 3] },
            page: { ...integer(1, 100000), default: 1 },
            limit: { ...integer(1, 100), default: 100 },
          },
          ['prescriptionType'],
        ),
      },
    },
    async (request) => {
      const doctor = assertOwnIds(request, request.query);
      const { prescriptionType, departmentId, page, limit } = request.query;
      // a classic or ordinary list names its department; without one it has nothing to show
      if (prescriptionType !== 3 && departmentId === undefined) return ok({ data: [], total: 0, page, limit }, '查询成功');
      // The rows are one page while total comes separately from the store, so the app can page
      // beyond what it was sent.
      const { rows, total } = listPrescriptions(db, { doctorId: doctor.id, hospitalId: doctor.hospitalId }, { prescriptionType, departmentId, page, limit });
      return ok({ data: recordsOf(db, rows, doctor.hospitalId), total, page, limit }, '查询成功');
    },
  );

  app.get<{ Params: { id: number }; Querystring: { id?: number; doctorId?: number; hospitalId?: number } }>(
    '/api-app/prescription/fetchPrescriptionInfo/:id',
    {
      schema: {
        params: { type: 'object', properties: { id }, required: ['id'] },
        querystring: query({ id, doctorId: id, hospitalId: id }),
      },
    },
    async (request) => {
      const doctor = assertOwnIds(request, request.query);
      if (request.query.id !== undefined && request.query.id !== request.params.id) throw fail(400, '处方编号不一致');
      const row = findVisiblePrescription(db, request.params.id, { doctorId: doctor.id, hospitalId: doctor.hospitalId });
      if (!row) throw fail(404, NOT_FOUND);
      return ok(recordsOf(db, [row], doctor.hospitalId)[0], '查询成功');
    },
  );

  app.delete<{ Params: { id: number }; Querystring: { id?: number; dosageForm?: number } }>(
    '/api-app/prescription/delete/:id',
    {
      schema: {
        params: { type: 'object', properties: { id }, required: ['id'] },
        querystring: query({ id, dosageForm: dosageFormCode }),
      },
    },
    async (request) => {
      // This request carries no doctor id to compare, so undefined is passed and only the returned
      // identity is used.
      const doctor = assertOwnDoctorId(request, undefined);
      if (request.query.id !== undefined && request.query.id !== request.params.id) throw fail(400, '处方编号不一致');
      const visible = findVisiblePrescription(db, request.params.id, { doctorId: doctor.id, hospitalId: doctor.hospitalId });
      if (!visible) throw fail(404, NOT_FOUND);
      // Comes after the visibility check, and the order decides the answer: another doctor's
      // recipe has already been refused with 404, while a platform prescription the doctor can
      // read gets 403.
      if (visible.prescription_type !== 3) throw fail(403, '经典处方和普通处方不能删除');
      deleteOwnPrescription(db, visible.id, doctor.id);
      return ok(undefined, '删除成功');
    },
  );

  app.post<{ Body: SentPrescription }>(
    '/api-app/prescription/save',
    { schema: { querystring: query({}), body: prescriptionSchema } },
    async (request) => {
      // The ids are checked against the body here, since this route's query takes none.
      const doctor = assertOwnIds(request, request.body);
      // An `id` sent with a new recipe (one filled from a photo prescription) names
      // where it came from, never the row to write: a new recipe always gets its own.
      const created = insertLibraryPrescription(db, ownRecipe(db, doctor, request.body, now()));
      return ok({ id: created }, '保存成功');
    },
  );

  // Reuses the schema for saving and adds a required id, because here the id does choose the
  // prescription being edited.
  app.put<{ Body: SentPrescription & { id: number } }>(
    '/api-app/prescription/update',
    { schema: { querystring: query({}), body: { ...prescriptionSchema, properties: { ...prescriptionSchema.properties, id }, required: [...prescriptionSchema.required, 'id'] } } },
    async (request) => {
      const doctor = assertOwnIds(request, request.body);
      const reader = { doctorId: doctor.id, hospitalId: doctor.hospitalId };
      const visible = findVisiblePrescription(db, request.body.id, reader);
      if (!visible) throw fail(404, NOT_FOUND);
      // Built before the branch because both outcomes write the same recipe: one as a new row, the
      // other over the existing one.
      const recipe = ownRecipe(db, doctor, request.body, now());
      // A platform prescription is copied, so the reply carries the id of the new recipe and not
      // the one sent. A caller that goes on editing must take the returned id, or the next save
      // files another copy.
      if (visible.prescription_type !== 3) {
        const created = insertLibraryPrescription(db, recipe);
        return ok({ id: created }, '已另存为我的秘方');
      }
      // Passes the doctor's id along with the row's. If the update reports that it changed
      // nothing, the answer is the same 404, although the lookup above found the prescription.
      if (!updateOwnPrescription(db, visible.id, doctor.id, recipe)) throw fail(404, NOT_FOUND);
      return ok({ id: visible.id }, '修改成功');
    },
  );
}
