/*
 * Tests the submission of a diagnosis, which the server turns into an order that it prices itself.
 * `submission` builds a complete valid request for the first doctor, the tests alter it,
 * `diagnose` posts it, and `order` reads the saved row straight from the database. Two signed-in
 * doctors are shared by all the tests, the second serving as the stranger whose patients,
 * inquiries and ids must be refused. Orders pile up on the one server, so the tests compare counts
 * or snapshots taken before and after rather than fixed totals. Expected prices are worked out
 * here in whole fen, apart from the server's own code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, snapshot, startServer, type TestServer, signInDoctors } from './harness';

let server: TestServer;
/**
 * `mine` and `me` are the token and record of one doctor, `theirs` and `other` those of the
 * second.
 */
let mine: string;
let theirs: string;
let me: { doctorId: number; hospitalId: number };
let other: { doctorId: number; hospitalId: number };

interface Herb {
  id: number;
  name: string;
  /** the price the herb editor takes: the doctor's, else the hospital's, else the list price */
  fen: number;
}

/**
 * A function because the server is not assigned until the before hook has run.
 */
const db = () => server.app.platform.db;

/**
 * Finds a herb by name, provided it is offered in the given form. NULLIF turns a price of 0 into
 * NULL so that COALESCE moves on to the next: doctor 0, hospital 1200 and list 1000 give 1200. A
 * herb missing from the seed fails here by name, not later as a puzzling refusal.
 */
function herb(name: string, form: 1 | 2 | 3): Herb {
  const row = db()
    .prepare(
      `SELECT m.id, m.name, COALESCE(NULLIF(m.doctor_price_fen, 0), NULLIF(m.hospital_price_fen, 0), m.price_fen) AS fen
       FROM medicinal_materials m JOIN medicinal_material_forms f ON f.material_id = m.id AND f.dosage_form = ? WHERE m.name = ?`,
    )
    .get(form, name) as Herb | undefined;
  assert.ok(row, `${name} in form ${form}`);
  return row;
}

/**
 * Takes the first category, by `sort`, of that hospital for that form. Both must match the
 * submission, as the server refuses another hospital's category and one of another form.
 */
function category(hospitalId: number, form: number): number {
  return (db().prepare('SELECT id FROM medicinal_categories WHERE hospital_id = ? AND dosage_form = ? ORDER BY sort LIMIT 1').get(hospitalId, form) as { id: number }).id;
}

/** A patient account of the doctor's (and, when told, none of another's) with one of its profiles. */
function patientOf(doctorId: number, notOf = 0): { userId: number; patientId: number; realName: string } {
  // An account can be tied to a doctor by following, by membership of a group or by a
  // consultation, so the exclusion has to look at all three. The fixed order makes repeated calls
  // return the same patient.
  const row = db()
    .prepare(
      `SELECT f.user_id AS userId, p.id AS patientId, p.real_name AS realName FROM doctor_followers f
       JOIN patient_profiles p ON p.user_id = f.user_id WHERE f.doctor_id = @doctor AND f.user_id NOT IN (
         SELECT user_id FROM doctor_followers WHERE doctor_id = @notOf UNION SELECT user_id FROM patient_group_members WHERE doctor_id = @notOf
         UNION SELECT user_id FROM consultations WHERE doctor_id = @notOf)
       ORDER BY f.user_id, p.id LIMIT 1`,
    )
    .get({ doctor: doctorId, notOf }) as { userId: number; patientId: number; realName: string } | undefined;
  assert.ok(row, `a patient of doctor ${doctorId}`);
  return row;
}

/**
 * Whole fen to the text form used in the replies: 1050 becomes "10.50".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/**
 * `template` replaces fields of the usage template and `extra` replaces top-level ones. `extra` is
 * spread before `prescription` and cannot change it, so tests assign to the prescription on the
 * returned object. The ids and the patient are those of `me`; a submission by the other doctor
 * must replace them at both levels.
 */
function submission(lines: [Herb, string][], form: 1 | 2 | 3, template: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  const patient = patientOf(me.doctorId);
  return {
    // the entry record's fields travel too
    id: patient.userId,
    nickName: '清风徐来',
    userId: patient.userId,
    doctorId: me.doctorId,
    hospitalId: me.hospitalId,
    diagnosticResult: '脾胃气虚',
    isCommon: 0,
    confidential: 0,
    isChat: 1,
    inquireType: 0,
    patientId: patient.patientId,
    patientName: patient.realName,
    hasSendReminder: 0,
    diagnosisTime: 0,
    ...extra,
    prescription: {
      name: '',
      prescriptionType: 3,
      utility: '',
      indications: '',
      departmentId: 9,
      hospitalId: me.hospitalId,
      doctorId: me.doctorId,
      share: 1,
      dosageForm: form,
      categoryId: category(me.hospitalId, form),
      confidential: 0,
      prescriptionMedicineList: lines.map(([h, amount]) => ({ medicinalId: h.id, amount, medicinalUnit: '克', medicinalName: h.name, price: h.fen / 100 })),
      usageNotes: '',
      template: {
        type: 'KlUseTemplate',
        klIsOral: 1,
        klSumFu: '7',
        klDaysFu: 1,
        klFuTime: 2,
        klBag: '1',
        fuTime: '',
        customizeFuTime: '早饭后',
        contraindications: '',
        technologyServiceFee: '10',
        consultation: '20',
        kl_sum_fu: '7',
        gfDays: '2',
        gfTimeUnit: '20',
        gfFuDays: '5',
        processingServicesFee: 5,
        dpDaysTime: '1',
        dpTimeUnit: '1',
        usageNotes: '',
        ...template,
      },
    },
  };
}

const diagnose = (json: unknown, token = mine) => call(server, 'POST', `/api-app/inquiry/feedback/toOrder?access_token=${token}`, { json });

/**
 * Returns the row with its JSON `body` column parsed. An unknown number throws, since there is no
 * row to read the body from.
 */
function order(dh: string): Record<string, any> {
  const row = db().prepare('SELECT * FROM orders WHERE dh = ?').get(dh) as Record<string, any>;
  return { ...row, body: JSON.parse(row.body) };
}

/** Σ fen × amount in tenths of a fen, rounded half up to the fen: the per-dose price. */
function perDoseFen(lines: [Herb, string][]): number {
  // Rounding amount × 10 to an integer keeps floating-point error out of the sum. At 33 fen, 4.5 g
  // gives 33 × 45 = 1485 tenths, and (1485 + 5) / 10 is 149 fen, the half rounded up.
  const tenths = lines.reduce((total, [h, amount]) => total + h.fen * Math.round(Number(amount) * 10), 0);
  return Math.floor((tenths + 5) / 10);
}

before(async () => {
  server = await startServer();
  const { tokens, records } = await signInDoctors(server, ['13800000001', '13800000003']);
  [mine, theirs] = [tokens['13800000001'], tokens['13800000003']];
  [me, other] = [records['13800000001'], records['13800000003']];
});
after(() => server.close());

describe('diagnosis', () => {
  it('creates an order of status 7 priced by the server, to the fen, in every dosage form', async () => {
    // The herbs are looked up inside the test because the database exists only once the hook has
    // run. processingFen takes the weight of one dose in grams and gives fen: the paste weighs 150
    // + 130.5 + 20 = 300.5 g, and × 80 makes 24040 fen.
    const cases: { form: 1 | 2 | 3; lines: [Herb, string][]; template?: Record<string, unknown>; processingFen: (weight: number) => number }[] = [
      // 4.5 g of a herb: the per-dose price is rounded to the fen before it is multiplied
      { form: 1, lines: [[herb('人参', 1), '9'], [herb('茯苓', 1), '4.5'], [herb('炙甘草', 1), '6']], processingFen: () => 0 },
      // paste: the processing fee (weight × coefficient 0.8) counts in the total
      { form: 2, lines: [[herb('熟地黄', 2), '150'], [herb('山药', 2), '130.5'], [herb('茯苓', 2), '20']], template: { type: 'GfUseTemplate', klSumFu: '1' }, processingFen: (w) => Math.round(w * 80) },
      { form: 3, lines: [[herb('胖大海', 3), '1'], [herb('罗汉果', 3), '2']], template: { type: 'DpUseTemplate', klSumFu: '3' }, processingFen: () => 0 },
    ];
    for (const c of cases) {
      const json = submission(c.lines, c.form, c.template);
      const reply = await diagnose(json);
      assert.equal(reply.body.resp_code, 200, JSON.stringify(reply.body));
      assert.equal(reply.body.resp_msg, '诊断成功');
      const doses = Number(json.prescription.template.klSumFu);
      const weight = c.lines.reduce((w, [, amount]) => w + Number(amount), 0);
      const perDose = perDoseFen(c.lines);
      // The order of rounding shows in the result: 148.5 fen a dose is rounded to 149 and gives
      // 1043 for 7 doses, whereas rounding after the multiplication would give 1040.
      const base = perDose * doses;
      const processing = c.processingFen(weight);
      // 1000 and 2000 are the technology fee of '10' and the consultation fee of '20' from
      // submission(), in fen.
      const total = base + 1000 + 2000 + processing;
      const saved = order(reply.body.datas.dh);
      assert.equal(saved.status, 7);
      assert.equal(saved.doctor_id, me.doctorId);
      assert.equal(saved.user_id, json.userId);
      assert.equal(saved.profile_id, json.patientId);
      // The amount to pay is stored in fen as a number, while the template keeps the same sum as
      // text in yuan.
      assert.equal(saved.pay_fen, total, `form ${c.form}`);
      assert.equal(saved.body.template.perDosePrice, yuan(perDose));
      assert.equal(saved.body.template.basicMedicineFee, yuan(base));
      assert.equal(saved.body.template.processingFee, yuan(processing));
      assert.equal(saved.body.template.totalFee, yuan(total));
      assert.equal(saved.body.template.technologyServiceFee, '10.00');
      // Kept just as it was sent, as a number, and not part of the total worked out above.
      assert.equal(saved.body.template.processingServicesFee, 5);
      // The amounts stay the text that was sent; the unit prices are the catalogue's.
      assert.deepEqual(
        saved.body.herbs.map((h: any) => [h.medicinalName, h.amount, h.unitPrice]),
        c.lines.map(([h, amount]) => [h.name, amount, yuan(h.fen)]),
      );
      assert.equal(reply.body.datas.total, yuan(total));
      // the entry record's own fields are kept with the submission
      assert.equal(saved.body.submission.nickName, '清风徐来');
    }
  });

  it('works the paste days out on the server', async () => {
    const lines: [Herb, string][] = [[herb('熟地黄', 2), '200'], [herb('山药', 2), '100']];
    // The 99 is deliberately wrong: the saved order must hold the server's own figure and not the
    // one sent.
    const reply = await diagnose(submission(lines, 2, { gfDays: '2', gfTimeUnit: '20', gfFuDays: '99' }));
    // 300 g × 0.8 = 240 g of paste ÷ 2 a day ÷ 20 g
    assert.equal(order(reply.body.datas.dh).body.template.gfFuDays, '6');
  });

  it('keeps the incompatible pairs with the order, from the same table as the app', async () => {
    // Four herbs that form two separate pairs. The warnings are returned and stored, but do not
    // stop the order.
    const lines: [Herb, string][] = [[herb('甘草', 1), '6'], [herb('海藻', 1), '10'], [herb('丁香', 1), '3'], [herb('郁金', 1), '9']];
    const reply = await diagnose(submission(lines, 1));
    const expected = ['配伍禁忌：甘草 反 海藻', '配伍禁忌：丁香 畏 郁金'];
    assert.deepEqual(reply.body.datas.warnings, expected);
    assert.deepEqual(order(reply.body.datas.dh).body.warnings, expected);
  });

  it('refuses fees that disagree with the server, names them, and writes nothing', async () => {
    const ginseng = herb('人参', 1);
    const poria = herb('茯苓', 1);
    const json = submission([[ginseng, '9'], [poria, '10']], 1, { basicMedicineFee: '1.00' });
    // Together with the basic fee of '1.00' this makes two disagreements, one on a herb line and
    // one on a fee, and both must be reported in one reply.
    json.prescription.prescriptionMedicineList[0].price = 0.01;
    const before = snapshot(server);
    const reply = await diagnose(json);
    assert.equal(reply.status, 409);
    assert.equal(reply.body.resp_code, 409);
    assert.match(reply.body.resp_msg, new RegExp(`^药价已变动，请重新核对后提交：人参 单价 ￥${yuan(ginseng.fen)}（提交 ￥0.01）；基础药费`));
    // The amounts are whole grams, so no rounding comes in; 7 is the default number of doses.
    const base = (ginseng.fen * 9 + poria.fen * 10) * 7;
    // The whole list is compared, so a figure that agrees must not appear in it. A herb's entry
    // also carries its id and name, a fee's only the field.
    assert.deepEqual(reply.body.datas.differences, [
      { field: 'price', medicinalId: ginseng.id, medicinalName: '人参', sent: '0.01', server: yuan(ginseng.fen) },
      { field: 'basicMedicineFee', sent: '1.00', server: yuan(base) },
    ]);
    assert.equal(reply.body.datas.fees.basicMedicineFee, yuan(base));
    // 3000 fen is the two fees of 10 and 20 yuan; granules add no processing fee.
    assert.equal(reply.body.datas.fees.total, yuan(base + 3000));
    assert.equal(snapshot(server), before);
  });

  it('refuses what is not the doctor’s or the hospital’s, and writes nothing', async () => {
    // A function, so that each case alters a fresh submission and no change carries over to the
    // next.
    const good = () => submission([[herb('人参', 1), '9']], 1);
    // Must have no tie to `me` at all, or the server would be right to accept this patient.
    const theirPatient = patientOf(other.doctorId, me.doctorId);
    const lastUser = (db().prepare('SELECT MAX(id) AS id FROM users').get() as { id: number }).id;
    const otherHospital = (db().prepare('SELECT id FROM hospitals WHERE id <> ? LIMIT 1').get(me.hospitalId) as { id: number }).id;
    // Each case changes a valid submission in place and names the expected status and message. The
    // three patient cases share one text, so the reply does not tell a stranger's patient from one
    // that does not exist. The profile case keeps the doctor's own account and changes only the
    // profile, which shows that the two are checked against each other.
    const cases: [string, (json: ReturnType<typeof good>) => void, number, RegExp][] = [
      ["another doctor's patient", (j) => Object.assign(j, { userId: theirPatient.userId, patientId: theirPatient.patientId }), 404, /^患者不存在$/],
      ['a patient that does not exist', (j) => Object.assign(j, { userId: lastUser + 1 }), 404, /^患者不存在$/],
      ["a profile of another account", (j) => Object.assign(j, { patientId: theirPatient.patientId }), 404, /^患者不存在$/],
      ['a single item as granules', (j) => (j.prescription.prescriptionMedicineList[0].medicinalId = herb('胖大海', 3).id), 400, /不在本院药房/],
      ['a herb outside the catalogue', (j) => (j.prescription.prescriptionMedicineList[0].medicinalId = 999999), 400, /不在本院药房/],
      ["another hospital's category", (j) => (j.prescription.categoryId = category(otherHospital, 1)), 400, /剂型不存在/],
      ['a paste category for granules', (j) => (j.prescription.categoryId = category(me.hospitalId, 2)), 400, /剂型与药材不符/],
      ['no amount', (j) => (j.prescription.prescriptionMedicineList[0].amount = ''), 400, /请填写药材用量：人参/],
      ['the same herb twice', (j) => j.prescription.prescriptionMedicineList.push({ ...j.prescription.prescriptionMedicineList[0] }), 400, /药材重复/],
      ['no face-to-face confirmation', (j) => (j.isChat = 0), 400, /面诊/],
      ['no herbs', (j) => (j.prescription.prescriptionMedicineList = []), 400, /prescriptionMedicineList/],
      ['a negative fee', (j) => (j.prescription.template.consultation = '-5'), 400, /consultation/],
      ['a fee below the fen', (j) => (j.prescription.template.technologyServiceFee = '0.001'), 400, /technologyServiceFee/],
      ["another doctor's id", (j) => (j.doctorId = other.doctorId), 403, /其他医生/],
      ["another doctor's id in the prescription", (j) => (j.prescription.doctorId = other.doctorId), 403, /其他医生/],
      ['an order that does not exist', (j) => Object.assign(j, { inquireType: 1, oldOrderDh: 'WZ2026010100000012345678' }), 404, /^订单不存在$/],
      ['an edit without its order', (j) => Object.assign(j, { inquireType: 1 }), 400, /缺少要修改的订单/],
    ];
    const before = snapshot(server);
    for (const [name, change, status, message] of cases) {
      // Building the submission only reads the database, so it cannot disturb the snapshot.
      const json = good();
      change(json);
      const reply = await diagnose(json);
      assert.equal(reply.status, status, `${name}: ${JSON.stringify(reply.body)}`);
      assert.match(reply.body.resp_msg, message, name);
    }
    assert.equal(snapshot(server), before);
  });

  it('replaces an order under edit in one step, so the list never holds both', async () => {
    const first = await diagnose(submission([[herb('人参', 1), '9']], 1));
    const dh = first.body.datas.dh;
    // Counts the orders not marked deleted. An edit marks the old row instead of removing it, so
    // the total number of rows would grow.
    const live = () => (db().prepare('SELECT COUNT(*) AS n FROM orders WHERE doctor_id = ? AND deleted = 0').get(me.doctorId) as { n: number }).n;
    const count = live();

    // pluck() makes get() return the bare id instead of a row.
    const inquiry = db().prepare('SELECT id FROM medical_records WHERE doctor_id = ? AND inquiry_type = 2 ORDER BY id LIMIT 1').pluck().get(me.doctorId) as number;
    // The inquiry id is sent under three spellings with the same value; the order keeps it in
    // inquire_id.
    const edit = submission([[herb('人参', 1), '6'], [herb('白术', 1), '9']], 1, {}, { oldOrderDh: dh, inquireType: 1, inquireId: inquiry, inqiuryId: inquiry, inquiryId: inquiry });
    const edited = await diagnose(edit);
    assert.equal(edited.body.resp_code, 200, JSON.stringify(edited.body));
    // One order went and one came, so the count stands still. A higher count would mean that the
    // old one stayed live beside the new one.
    assert.equal(live(), count);
    assert.equal(order(dh).deleted, 1);
    const replaced = order(edited.body.datas.dh);
    assert.equal(replaced.old_order_dh, dh);
    assert.equal(replaced.inquire_type, 1);
    assert.equal(replaced.inquire_id, inquiry);
    assert.equal(replaced.body.herbs.length, 2);

    // the same edit sent again (a second press) finds no order to replace
    const again = await diagnose(edit);
    assert.equal(again.status, 404);
    assert.equal(live(), count);

    // another doctor cannot edit it; a placed order cannot be edited
    const theirPatient = patientOf(other.doctorId);
    // The request has to be valid for the second doctor in everything but the order number. Were
    // the first doctor's ids left in, the refusal would be the 403 for a foreign id and would not
    // test who owns the order.
    const asThem = submission([[herb('人参', 1), '9']], 1, {}, { inquireType: 1, oldOrderDh: replaced.dh, doctorId: other.doctorId, hospitalId: other.hospitalId, ...theirPatient });
    // Done separately because `extra` does not reach into the prescription.
    Object.assign(asThem.prescription, { doctorId: other.doctorId, hospitalId: other.hospitalId, categoryId: category(other.hospitalId, 1) });
    const refused = await diagnose(asThem, theirs);
    assert.equal(refused.status, 404);
    assert.equal(refused.body.resp_msg, '订单不存在');
    // The status is set directly in the database. The order still exists and belongs to the
    // doctor, so the answer is 409 rather than the 404 given for a missing one.
    db().prepare('UPDATE orders SET status = 1 WHERE dh = ?').run(replaced.dh);
    const placed = await diagnose(submission([[herb('人参', 1), '9']], 1, {}, { inquireType: 1, oldOrderDh: replaced.dh }));
    assert.equal(placed.status, 409);
    assert.equal(placed.body.resp_msg, '订单已下单，不能再修改');
    // A refused edit must not already have marked the old order as deleted.
    assert.equal(order(replaced.dh).deleted, 0);

    // a new prescription from an entry that carries some other number (a consultation's) replaces nothing
    const fresh = await diagnose(submission([[herb('人参', 1), '9']], 1, {}, { inquireType: 0, oldOrderDh: dh.replace(/^WZ/, 'ZX') }));
    assert.equal(fresh.body.resp_code, 200);
    assert.equal(order(fresh.body.datas.dh).old_order_dh, null);
    assert.equal(live(), count + 1);
  });

  it('files the prescription among the doctor’s own recipes when it is saved as a common one', async () => {
    // Type 3 is the prescriptionType that submission() sends.
    const count = () => (db().prepare('SELECT COUNT(*) AS n FROM prescriptions WHERE doctor_id = ? AND prescription_type = 3').get(me.doctorId) as { n: number }).n;
    const before = count();
    const json = submission([[herb('人参', 1), '9'], [herb('白术', 1), '9']], 1, {}, { isCommon: 1 });
    // submission() leaves the name empty, and the saved recipe is recognised by this one.
    json.prescription.name = '常用健脾方';
    assert.equal((await diagnose(json)).body.resp_code, 200);
    assert.equal(count(), before + 1);
    const saved = db().prepare('SELECT name FROM prescriptions WHERE doctor_id = ? ORDER BY id DESC LIMIT 1').get(me.doctorId) as { name: string };
    assert.equal(saved.name, '常用健脾方');
  });

  it("answers a patient's inquiry made to him as prescribed, and another doctor's inquiry like a missing one", async () => {
    const inquiryOf = (doctorId: number) =>
      db().prepare('SELECT id, user_id AS userId, profile_id AS patientId FROM medical_records WHERE doctor_id = ? AND inquiry_type = 2 ORDER BY id DESC LIMIT 1').get(doctorId) as { id: number; userId: number; patientId: number };
    const fromInquiry = (id: number) => submission([[herb('人参', 1), '9']], 1, {}, { inquireType: 2, inquireId: id, inqiuryId: id, inquiryId: id });
    const before = snapshot(server);
    // Inside this test `theirs` is a reply and hides the token of the same name; both requests are
    // sent with the first doctor's token.
    const theirs = await diagnose(fromInquiry(inquiryOf(other.doctorId).id));
    const missing = await diagnose(fromInquiry(987654321));
    assert.deepEqual([theirs.status, theirs.body], [404, { resp_code: 404, resp_msg: '问诊单不存在' }]);
    // The two bodies must be identical, so that the reply does not reveal that the other doctor's
    // inquiry exists.
    assert.deepEqual(theirs.body, missing.body);
    assert.equal(snapshot(server), before);

    const own = inquiryOf(me.doctorId);
    // submission() picks a patient on its own, so the account and profile of the inquiry have to
    // be put over it.
    const answered = await diagnose({ ...fromInquiry(own.id), userId: own.userId, patientId: own.patientId });
    assert.equal(answered.body.resp_code, 200, JSON.stringify(answered.body));
    assert.equal(order(answered.body.datas.dh).inquire_id, own.id);
    const read = await call(server, 'GET', `/api-app/inquiry/feedback/${own.id}?access_token=${mine}`);
    // Read back through the API: answering the inquiry with an order has moved it to status 1.
    assert.equal(read.body.datas.inquiryStatus, 1);
  });

  it('files as a common one exactly the recipe the library would save from the same prescription', async () => {
    const latest = () => {
      // Takes out the fields that may differ between two rows made from the same data, leaving the
      // rest to be compared. The assertion after it makes sure that they were really filled.
      const { id, created_at, updated_at, sort, ...row } = db().prepare('SELECT * FROM prescriptions WHERE doctor_id = ? ORDER BY id DESC LIMIT 1').get(me.doctorId) as Record<string, unknown>;
      assert.ok(id && created_at && updated_at && sort !== undefined);
      return row;
    };
    // a category name without its id names no category of the hospital: neither keeps it
    for (const category of [{}, { categoryId: undefined, categoryName: '自拟剂型' }]) {
      // The usage notes of the template and of the prescription differ on purpose, so that mixing
      // the two up would show.
      const json = submission([[herb('人参', 1), '9'], [herb('白术', 1), '12']], 1, { usageNotes: '饭后温服', basicMedicineFee: undefined }, { isCommon: 1 });
      Object.assign(json.prescription, { name: '健脾方', utility: '健脾', indications: '脾虚', usageNotes: '少食生冷' }, category);
      assert.equal((await diagnose(json)).body.resp_code, 200);
      // Has to be read before the save below, which adds a newer row that latest() would return
      // instead.
      const filed = latest();
      const saved = await call(server, 'POST', `/api-app/prescription/save?access_token=${mine}`, { json: json.prescription });
      assert.equal(saved.body.resp_code, 200);
      assert.deepEqual(filed, latest(), JSON.stringify(category));
      // `in` looks at the key and not the value, so the case with categoryId set to undefined
      // expects an empty name, while the other expects the name belonging to the id.
      assert.equal(filed.category_name, 'categoryId' in category ? '' : (db().prepare('SELECT name FROM medicinal_categories WHERE id = ?').pluck().get(json.prescription.categoryId) as string));
      // the usage template as sent (its known fields), none of the order's own figures
      assert.deepEqual(Object.keys(JSON.parse(filed.template as string)).filter((k) => /totalFee|perDosePrice|processingFee/.test(k)), []);
    }
  });
});
