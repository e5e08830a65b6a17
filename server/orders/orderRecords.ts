// Orders as the app reads them: the list's record, the full detail, the moves
// from status to status. Every amount is worked out in fen.
import type { Db } from '../db';
import { fail } from '../envelope';
import { formatDateTime } from '../time';
import { yuanText } from './money';
import type { OrderBody, OrderRow } from './orderStore';

/**
 * These numbers are stored in `orders.status`, and UNPAID and EXPIRED are also written into the
 * expiry SQL below, so changing one gives existing rows another meaning.
 */
export const NOT_PLACED = 7;
export const UNPAID = 1;
export const PAID = 2;
export const SHIPPING = 3;
export const EXPIRED = 5;

/**
 * A body that does not parse becomes empty parts, so one damaged row cannot break a whole list
 * page. JSON that parses but lacks a part passes through, which is why the readers below still use
 * `??`.
 */
function bodyOf(row: OrderRow): OrderBody {
  try {
    return JSON.parse(row.body) as OrderBody;
  } catch {
    return { submission: {}, herbs: [], template: {}, warnings: [] };
  }
}

/** A herb line's amount over the whole prescription: granules are dosed per dose (klSumFu doses), the rest once. */
export function totalAmount(amount: unknown, dosageForm: number | null, template: Record<string, unknown>): string {
  // Multiplying whole hundredths avoids float noise: 0.1 over 3 doses is 10 * 3 / 100 = "0.3",
  // where 0.1 * 3 gives 0.30000000000000004.
  const hundredths = Math.round(Number(amount) * 100);
  // An amount that is not a number is returned as its own text, and undefined as ''.
  if (!Number.isFinite(hundredths)) return String(amount ?? '');
  // Doses are whole and at least 1: "7" gives 7, 2.9 gives 2, and a missing, zero or negative
  // klSumFu gives 1. With 7 doses, 12.5 becomes 1250 * 7 / 100 = "87.5".
  const doses = dosageForm === 1 ? Math.max(1, Math.floor(Number(template.klSumFu)) || 1) : 1;
  return String((hundredths * doses) / 100);
}

/** The delivery address the order was placed with (recipient, mobile, province, city, area, street), or null. */
function addressOf(row: OrderRow): Record<string, unknown> | null {
  if (!row.address) return null;
  try {
    return JSON.parse(row.address) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** The list's record: the stored submission's fields, then the order's own. */
export function listRecord(row: OrderRow) {
  const body = bodyOf(row);
  const submission = body.submission ?? {};
  // The submission is spread first so the row's columns win over fields of the same name, such as
  // a status that has since changed. `id` is the exception: the submission's own id is kept when
  // it has one.
  return {
    ...submission,
    id: submission.id ?? row.id,
    dh: row.dh,
    status: row.status,
    paymoney: yuanText(row.pay_fen),
    patientName: row.patient_name,
    telephone: row.telephone,
    diagnosticResult: row.diagnostic_result,
    createTime: formatDateTime(row.created_at),
    inquireId: row.inquire_id ?? undefined,
    inquireType: row.inquire_type,
    dosageForm: row.dosage_form ?? undefined,
    userId: row.user_id,
    patientId: row.profile_id ?? undefined,
    useTemplateId: body.template?.id ?? submission.useTemplateId,
    templateVO: body.template ?? {},
    source: row.source,
  };
}

export function orderRecords(db: Db) {
  // An order without expires_at never matches, as NULL fails the comparison, and stays unpaid.
  const expire = db.prepare(`UPDATE orders SET status = ${EXPIRED} WHERE status = ${UNPAID} AND expires_at <= ?`);
  const own = db.prepare('SELECT * FROM orders WHERE dh = ? AND doctor_id = ? AND deleted = 0');
  const profile = db.prepare('SELECT sex, age FROM patient_profiles WHERE id = ?');
  const tracking = db.prepare('SELECT at, context FROM order_tracking WHERE order_id = ? ORDER BY seq DESC');
  const range = 'doctor_id = @doctor AND deleted = 0 AND created_at >= @from AND created_at < @to';
  const keyword = "(@like IS NULL OR patient_name LIKE @like ESCAPE '\\' OR telephone LIKE @like ESCAPE '\\')";
  // The id settles orders created in the same instant; without it their order could differ between
  // pages, repeating or skipping rows.
  const order = 'ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset';
  const pageAll = db.prepare(`SELECT * FROM orders WHERE ${range} AND ${keyword} ${order}`);
  const pageOf = db.prepare(`SELECT * FROM orders WHERE ${range} AND status = @status AND ${keyword} ${order}`);

  return {
    /** Unpaid orders whose time ran out are expired before anything reads them. */
    expireDue(now: number): void {
      // ownOrder, page and detail do not call this. The caller runs it first, or an overdue order
      // still reads as UNPAID.
      expire.run(now);
    },

    /** The doctor's order; another doctor's reads as missing. */
    ownOrder(doctorId: number, dh: string): OrderRow {
      const row = own.get(dh, doctorId) as OrderRow | undefined;
      // A deleted order gets the same 404 as an unknown number.
      if (!row) throw fail(404, '订单不存在');
      return row;
    },

    page(q: { doctor: number; status: number | null; keyword: string; from: number; to: number; page: number; limit: number }): OrderRow[] {
      // Wildcards typed by the user are escaped to match literally: "50%" becomes `%50\%%`. The
      // backslash is in the set too, as it is the escape character itself.
      const like = q.keyword === '' ? null : `%${q.keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // Pages count from 1: page 3 with limit 20 skips 40 rows.
      const args = { doctor: q.doctor, from: q.from, to: q.to, like, limit: q.limit, offset: (q.page - 1) * q.limit };
      return (q.status === null ? pageAll.all(args) : pageOf.all({ ...args, status: q.status })) as OrderRow[];
    },

    // Takes a row already fetched, so checking whose order it is stays with the caller, as
    // ownOrder does. `logistics` is null until there is a courier or at least one tracking step.
    detail(row: OrderRow & { courier?: string | null; tracking_no?: string | null }) {
      const body = bodyOf(row);
      // Sex and age are read from the profile as it is now, not from the order; without a profile
      // both stay undefined.
      const who = (row.profile_id ? profile.get(row.profile_id) : undefined) as { sex: number | null; age: number | null } | undefined;
      const steps = tracking.all(row.id) as { at: number; context: string }[];
      return {
        ...listRecord(row),
        sex: who?.sex ?? undefined,
        age: who?.age ?? undefined,
        chiefComplaint: body.submission?.chiefComplaint ?? '',
        prescriptionMedicineVOList: (body.herbs ?? []).map((h) => ({
          medicinalId: h.medicinalId,
          medicinalName: h.medicinalName,
          amount: h.amount,
          totalAmount: totalAmount(h.amount, row.dosage_form, body.template ?? {}),
          medicinalUnit: h.medicinalUnit,
          unitPrice: h.unitPrice,
        })),
        orderAddress: addressOf(row),
        warnings: body.warnings ?? [],
        logistics:
          row.courier || steps.length
            ? {
                courier: row.courier ?? '',
                trackingNo: row.tracking_no ?? '',
                steps: steps.map((s) => ({ time: formatDateTime(s.at), context: s.context })),
              }
            : null,
      };
    },
  };
}
