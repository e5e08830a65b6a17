// The demo doctors' orders in every status, made as a diagnosis makes them
// (insertOrder), with herb lines priced from the catalogue and fees in fen; a
// delivery address for the certified doctor; couriers and traces for the
// orders on their way. Fixed-seed, so every fresh database is the same.
import type { Db } from '../db';
import { feesFen, yuanText } from '../orders/money';
import { insertOrder, type OrderBody } from '../orders/orderStore';
import type { SeedContext } from './context';
import { generator, type Random } from './generator';

/**
 * Milliseconds in a day. The timestamps here are plain millisecond numbers counted back from now,
 * so no calendar or time zone rule enters into them.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Keyed by the units code stored with a material; a code outside this table falls back to 克 where
 * the herb line is built.
 */
const UNIT_WORDS: Record<number, string> = { 1: '克', 2: '瓶', 3: '盒', 4: '袋' };
const DIAGNOSES = ['肝郁脾虚证', '心脾两虚证', '脾胃湿热证', '肾阳虚证', '气滞血瘀证', '肺阴虚证', '痰湿内阻证', '气血两虚证'];
const COMPLAINTS = ['入睡困难，多梦易醒', '胃脘胀满，食后加重', '经期腹痛，经色暗', '腰膝酸软，夜尿频多', '咳嗽两周，痰少色白', '口干口苦，心烦易怒'];
/**
 * Kept in travelling order: the index of a text becomes its seq and also sets its time in
 * seedOrders.
 */
const TRACE = [
  '【深圳市】顺丰速运 已收取快件',
  '【深圳市】快件已发车，下一站【广州转运中心】',
  '【广州市】快件已到达【广州转运中心】',
  '【广州市】快件已从【广州转运中心】发出',
  '【北京市】快件已到达【北京顺义集散中心】',
  '【北京市】快件交给派送员，正在派送途中',
];

/** Statuses of the certified doctor's recent orders, in the order they were written (newest last). */
const RECENT: number[] = [7, 1, 2, 5, 3, 7, 2, 1, 5, 7, 2, 3, 1, 7, 4, 2, 5, 1, 7, 2, 3, 5, 1, 7];

export interface SeedOrderPlan {
  telephone: string;
  /** statuses of orders spread over the last six days */
  recent: number[];
  /** orders older than the default seven-day range */
  older: number;
}

/**
 * The length of recent sets the spacing, since six days are divided among the entries: 24 entries
 * stand six hours apart, 6 entries a full day.
 */
export const ORDER_PLANS: SeedOrderPlan[] = [
  { telephone: '13800000001', recent: RECENT, older: 4 },
  { telephone: '13800000003', recent: [7, 1, 2, 5, 3, 7], older: 1 },
];

interface Herb {
  id: number;
  name: string;
  units: number;
  price_fen: number;
}

/**
 * The ORDER BY matters beyond looks: seedPrescription picks by index, so the same draws give the
 * same herbs only while the rows come in a fixed order.
 */
function herbsFor(db: Db, dosageForm: number): Herb[] {
  return db
    .prepare(
      `SELECT m.id, m.name, m.units, m.price_fen FROM medicinal_materials m JOIN medicinal_material_forms f ON f.material_id = m.id
       WHERE f.dosage_form = ? ORDER BY m.sort, m.id LIMIT 60`,
    )
    .all(dosageForm) as Herb[];
}

/** One order's prescription: herb lines, the usage template and the fees (yuan text). */
export function seedPrescription(db: Db, rnd: Random, dosageForm: number): OrderBody {
  const pool = herbsFor(db, dosageForm);
  // Form 3 asks for one or two herbs, the other forms for three to eight. This is an upper limit,
  // because repeated picks are dropped below.
  const count = dosageForm === 3 ? 1 + rnd.int(0, 1) : 3 + rnd.int(0, 5);
  const lines: OrderBody['herbs'] = [];
  let perDoseFen = 0;
  for (let i = 0; i < count && pool.length; i += 1) {
    // Each round moves on by seven and adds a random offset; the remainder keeps the index inside
    // the pool. With 60 herbs, i = 2 and a draw of 50, 14 + 50 = 64 gives index 4.
    const herb = pool[(i * 7 + rnd.int(0, pool.length - 1)) % pool.length];
    // A herb already on the list is skipped and not drawn again, so the order gets one line fewer
    // and no herb appears twice.
    if (lines.some((l) => l.medicinalId === herb.id)) continue;
    const amount = dosageForm === 3 ? 1 + rnd.int(0, 2) : 5 * (1 + rnd.int(0, 5));
    // The sum stays in whole fen and becomes yuan text only in the template, which avoids
    // rounding. A herb at 12 fen with amount 10 adds 120.
    perDoseFen += herb.price_fen * amount;
    lines.push({ medicinalId: herb.id, medicinalName: herb.name, amount: String(amount), medicinalUnit: UNIT_WORDS[herb.units] ?? '克', unitPrice: yuanText(herb.price_fen) });
  }
  // Form 1 comes in 7 or 14 doses, the others count as one. The medicine fee is the per-dose sum
  // times this number: 1200 fen and 7 doses make 8400 fen.
  const doses = dosageForm === 1 ? 7 * (1 + rnd.int(0, 1)) : 1;
  const template: Record<string, unknown> = {
    klIsOral: 1,
    klSumFu: String(doses),
    klDaysFu: '1',
    klFuTime: '2',
    klBag: '2',
    dpDaysTime: '2',
    dpTimeUnit: '1',
    gfDays: '2',
    gfTimeUnit: '20',
    gfFuDays: '30',
    fuTime: String(1 + rnd.int(0, 5)),
    customizeFuTime: '',
    contraindications: `${1 + rnd.int(0, 3)},${5 + rnd.int(0, 3)}`,
    customizeCtds: '',
    supplementaryExplanation: '按时服药，清淡饮食',
    basicMedicineFee: yuanText(perDoseFen * doses),
    technologyServiceFee: yuanText(500 * (1 + rnd.int(0, 3))),
    consultation: yuanText(1000 * rnd.int(0, 5)),
  };
  return { submission: { dosageForm, chiefComplaint: COMPLAINTS[rnd.int(0, COMPLAINTS.length - 1)] }, herbs: lines, template, warnings: [] };
}

/**
 * Inserts the orders with status 7 first and then moves the others to their planned status with an
 * update. Doctors, followers, patient profiles and regions must be in the database before this
 * runs.
 */
export function seedOrders({ db, now, settings }: SeedContext): void {
  // One generator serves the whole run, so an additional draw anywhere shifts the herbs, fees and
  // complaints of the orders after it.
  const rnd = generator(18);
  const doctorOf = db.prepare('SELECT id, hospital_id FROM doctors WHERE telephone = ?');
  // The inner joins leave out followers without a profile of relationship 1, because an order
  // needs both a user and a profile id.
  const patientsOf = db.prepare(
    `SELECT u.id AS userId, u.telephone, p.id AS profileId, p.real_name AS name FROM doctor_followers f
     JOIN users u ON u.id = f.user_id JOIN patient_profiles p ON p.user_id = u.id AND p.relationship = 1
     WHERE f.doctor_id = ? ORDER BY u.id LIMIT 30`,
  );
  const move = db.prepare(
    'UPDATE orders SET status = @status, placed_at = @placedAt, paid_at = @paidAt, expires_at = @expiresAt, address = @address, courier = @courier, tracking_no = @trackingNo WHERE dh = @dh',
  );
  const idOf = db.prepare('SELECT id FROM orders WHERE dh = ?');
  const step = db.prepare('INSERT INTO order_tracking (order_id, seq, at, context) VALUES (?, ?, ?, ?)');
  // The district is looked up through its parent city because the name 朝阳区 is not unique: 长春 has
  // one too.
  const area = db
    .prepare(
      `SELECT a.region_id AS areaId, c.region_id AS cityId, c.parent_id AS provinceId FROM regions a JOIN regions c ON c.region_id = a.parent_id
       WHERE a.name = '朝阳区' AND c.name = '北京市' AND c.region_type = 1`,
    )
    .get() as { areaId: number; cityId: number; provinceId: number };
  const address = { ...area, areaName: '朝阳区', cityName: '北京市', provinceName: '北京市', address: '建国路88号', buyer: '张晓燕', buyerTel: '13911112222' };

  for (const plan of ORDER_PLANS) {
    const doctor = doctorOf.get(plan.telephone) as { id: number; hospital_id: number | null } | undefined;
    if (!doctor) continue;
    const patients = patientsOf.all(doctor.id) as { userId: number; telephone: string; profileId: number; name: string }[];
    if (!patients.length) continue;
    // The older orders come first and all have status 2; the recent ones follow. The index i runs
    // over both parts, so i - plan.older is the position within recent.
    const statuses = [...Array.from({ length: plan.older }, () => 2), ...plan.recent];
    statuses.forEach((status, i) => {
      const olderOne = i < plan.older;
      // Older orders lie 20, 29, 38 and 47 days back for a plan with four of them. Recent ones
      // start six days ago and come closer: with 24 entries the first is 24 × 6 / 24 = 6 days old,
      // the last a quarter of a day.
      const createdAt = olderOne ? now - (20 + 9 * i) * DAY : now - ((plan.recent.length - (i - plan.older)) * 6 * DAY) / plan.recent.length;
      // Steps through the patients by five and wraps around. With 30 patients the indexes are 0,
      // 5, 10, 15, 20, 25 and then 0 again.
      const patient = patients[(i * 5) % patients.length];
      const dosageForm = 1 + (i % 3);
      const body = seedPrescription(db, rnd, dosageForm);
      const dh = insertOrder(db, {
        doctorId: doctor.id,
        hospitalId: doctor.hospital_id,
        userId: patient.userId,
        profileId: patient.profileId,
        patientName: patient.name,
        telephone: patient.telephone,
        status: 7,
        source: 1,
        inquireType: 0,
        inquireId: null,
        oldOrderDh: null,
        diagnosticResult: DIAGNOSES[i % DIAGNOSES.length],
        dosageForm,
        payFen: feesFen(body.template),
        createdAt,
        body,
      });
      // Status 7 is what insertOrder was given, so these orders stay without the times and address
      // that the update below would write.
      if (status === 7) return;
      const placedAt = createdAt + 30 * 60_000;
      const paid = status === 2 || status === 3;
      const shipped = status === 3;
      move.run({
        dh,
        status,
        placedAt,
        paidAt: paid ? placedAt + 5 * 60_000 : null,
        // an unpaid one waits its full time from now; an expired one ran out long ago
        expiresAt: status === 1 ? now + settings.payments.payMinutes * 60_000 : placedAt + settings.payments.payMinutes * 60_000,
        address: JSON.stringify(address),
        courier: shipped ? '顺丰速运' : null,
        trackingNo: shipped ? `SF${1400000000000 + i * 7919}` : null,
      });
      // Tracking rows refer to the order's id, while insertOrder hands back its dh, hence the
      // lookup.
      if (shipped) {
        const orderId = (idOf.get(dh) as { id: number }).id;
        // The steps fall 3, 6, up to 18 hours after placing. The youngest shipped order in the
        // plans is one day old, so even its last step, 18.5 hours after creation, lies in the
        // past.
        TRACE.forEach((context, seq) => step.run(orderId, seq, placedAt + (seq + 1) * 3 * 60 * 60_000, context));
      }
    });
  }

  const certified = doctorOf.get('13800000001') as { id: number; hospital_id: number | null } | undefined;
  // Stands outside the loop, so the address is written even for a doctor whose orders were skipped
  // for lack of patients.
  if (certified) {
    db.prepare(
      `INSERT INTO delivery_addresses (doctor_id, hospital_id, name, mobile, province_id, province_name, city_id, city_name, area_id, area_name, address, is_default, created_at)
       VALUES (?, ?, '张晓燕', '13911112222', ?, '北京市', ?, '北京市', ?, '朝阳区', '建国路88号', 1, ?)`,
    ).run(certified.id, certified.hospital_id, area.provinceId, area.cityId, area.areaId, now);
  }
}
