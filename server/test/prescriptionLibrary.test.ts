/*
 * Tests the prescription library over HTTP with two doctors signed in to one server: listing,
 * saving, changing and deleting, and the limits between a doctor's own recipes and the platform's
 * prescriptions. Ids of herbs and categories are looked up in the server's database, so the
 * request bodies match the seed. One builder makes a valid recipe and the tests override single
 * fields of it to reach a certain rule. A snapshot before and after shows that refused requests
 * write nothing.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { call, snapshot, startServer, type TestServer, signInDoctors } from './harness';

let server: TestServer;
/**
 * The token of the first doctor; theirs belongs to the second, who must not reach the first one's
 * recipes.
 */
let mine: string;
let theirs: string;
let me: { doctorId: number; hospitalId: number; departmentId: number };
let other: { doctorId: number; hospitalId: number };

/**
 * A function and not a constant, because the server exists only after the before hook.
 */
const db = () => server.app.platform.db;

/**
 * Finds a herb by name, but only if it has a row for the given dosage form. The form is passed
 * first because its placeholder comes first in the SQL. The cast assumes that the seed has such a
 * herb.
 */
function herbId(name: string, form = 1): number {
  return (
    db()
      .prepare('SELECT m.id FROM medicinal_materials m JOIN medicinal_material_forms f ON f.material_id = m.id AND f.dosage_form = ? WHERE m.name = ?')
      .get(form, name) as { id: number }
  ).id;
}

/**
 * The first category by sort order for one hospital and dosage form. Categories belong to a
 * hospital, so the two doctors need different ones.
 */
function categoryOf(hospitalId: number, form = 1): { id: number; name: string } {
  return db().prepare('SELECT id, name FROM medicinal_categories WHERE hospital_id = ? AND dosage_form = ? ORDER BY sort LIMIT 1').get(hospitalId, form) as {
    id: number;
    name: string;
  };
}

/**
 * A complete body that the server accepts. The given fields are spread last and replace a
 * top-level field as a whole, so passing a herb list drops both default herbs. It reads the
 * database, so it can be called only after the before hook.
 */
function recipe(fields: Record<string, unknown> = {}) {
  const category = categoryOf(me.hospitalId);
  return {
    name: '健脾验方',
    prescriptionType: 3,
    utility: '健脾益气',
    indications: '纳差乏力',
    departmentId: me.departmentId,
    hospitalId: me.hospitalId,
    doctorId: me.doctorId,
    share: 0,
    dosageForm: 1,
    categoryId: category.id,
    categoryName: category.name,
    confidential: 1,
    usageNotes: '温服',
    prescriptionMedicineList: [
      { medicinalId: herbId('党参'), amount: '15', medicinalUnit: '克', medicinalName: '党参', price: 0.5 },
      { medicinalId: herbId('炒白术'), amount: '12.5', medicinalUnit: '克', medicinalName: '炒白术', price: 0.34 },
    ],
    template: { type: 'KlUseTemplate', usageNotes: '温服', klIsOral: 1, klSumFu: '7', klDaysFu: 2, klFuTime: 3, klBag: '1', technologyServiceFee: '12.5', consultation: '0', processingServicesFee: 5 },
    ...fields,
  };
}

/**
 * Turns the values into text and adds the token last, so a field of the same name cannot replace
 * it.
 */
const q = (token: string, fields: Record<string, unknown>) => new URLSearchParams({ ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), access_token: token });
/**
 * Asks for up to 100 rows by default, so that a recipe can be looked for on a single page.
 */
const list = (token: string, fields: Record<string, unknown>) => call(server, 'GET', `/api-app/prescription/queryPages?${q(token, { page: 1, limit: 100, ...fields })}`);
const details = (token: string, id: number, fields: Record<string, unknown> = {}) =>
  call(server, 'GET', `/api-app/prescription/fetchPrescriptionInfo/${id}?${q(token, { id, ...fields })}`);
const remove = (token: string, id: number) => call(server, 'DELETE', `/api-app/prescription/delete/${id}?${q(token, { id, dosageForm: 1 })}`);
const save = (token: string, json: unknown) => call(server, 'POST', `/api-app/prescription/save?access_token=${token}`, { json });
/**
 * The id of the recipe to change travels in the body, not in the path.
 */
const update = (token: string, json: unknown) => call(server, 'PUT', `/api-app/prescription/update?access_token=${token}`, { json });

before(async () => {
  server = await startServer();
  const { tokens, records } = await signInDoctors(server, ['13800000001', '13800000003']);
  [mine, theirs] = [tokens['13800000001'], tokens['13800000003']];
  // The records supply the doctor, hospital and department ids that the recipe builder and the
  // list requests use.
  [me, other] = [records['13800000001'], records['13800000003']];
});
after(() => server.close());

it("lists a department's classic and ordinary prescriptions with their herbs and usage, and the doctor's own recipes", async () => {
  const departments = (await call(server, 'GET', `/api-app/department/findDepartments?access_token=${mine}`)).body.datas as { id: number; name: string }[];
  // The department id is looked up by name, so the test does not depend on the number the seed
  // gave it.
  const spleen = departments.find((d) => d.name === '脾胃病科')!;
  const classic = await list(mine, { hospitalId: me.hospitalId, departmentId: spleen.id, prescriptionType: 1 });
  const names = classic.body.datas.data.map((p: any) => p.name);
  // Fixes the order of the first two, which the checks on the first entry below rely on.
  assert.deepEqual(names.slice(0, 2), ['四君子汤', '补中益气汤']);
  const sijunzi = classic.body.datas.data[0];
  assert.deepEqual(
    sijunzi.prescriptionMedicineList.map((l: any) => `${l.medicinalName} ${l.amount}${l.medicinalUnit}`),
    ['人参 9克', '白术 9克', '茯苓 9克', '炙甘草 6克'],
  );
  assert.equal(sijunzi.prescriptionType, 1);
  assert.equal(sijunzi.templateVO.type, 'KlUseTemplate');
  // A number here, although the recipe builder sends this field as text.
  assert.equal(sijunzi.templateVO.klSumFu, 7);
  // a platform prescription takes the reader's hospital's category of its dosage form
  assert.equal(sijunzi.categoryId, categoryOf(me.hospitalId).id);

  const ordinary = await list(mine, { hospitalId: me.hospitalId, departmentId: spleen.id, prescriptionType: 2 });
  assert.ok(ordinary.body.datas.data.every((p: any) => p.prescriptionType === 2 && p.departmentId === spleen.id));
  // Needed beside the check above, since every() is true for an empty list.
  assert.ok(ordinary.body.datas.data.length > 0);
  // without a department a classic tab has nothing to show
  assert.equal((await list(mine, { hospitalId: me.hospitalId, prescriptionType: 1 })).body.datas.data.length, 0);

  const own = await list(mine, { doctorId: me.doctorId, hospitalId: me.hospitalId, prescriptionType: 3 });
  const theirsOwn = await list(theirs, { doctorId: other.doctorId, hospitalId: other.hospitalId, prescriptionType: 3 });
  assert.ok(own.body.datas.data.length > 0);
  assert.ok(own.body.datas.data.every((p: any) => p.doctorId === me.doctorId));
  assert.ok(theirsOwn.body.datas.data.every((p: any) => p.doctorId === other.doctorId));
});

it('saves, changes and deletes a recipe of the doctor’s own, as sent', async () => {
  // Sends an id of its own to show that a save ignores it and that the server assigns the number.
  const saved = await save(mine, recipe({ id: 777 }));
  assert.equal(saved.body.resp_msg, '保存成功');
  const id = saved.body.datas.id as number;
  assert.notEqual(id, 777);
  const read = (await details(mine, id, { doctorId: me.doctorId, hospitalId: me.hospitalId })).body.datas;
  assert.equal(read.name, '健脾验方');
  assert.equal(read.prescriptionType, 3);
  assert.equal(read.confidential, 1);
  assert.equal(read.usageNotes, '温服');
  // Amounts come back as the text that was sent, so 12.5 is not rounded. totalAmount was not sent
  // and equals the amount.
  assert.deepEqual(read.prescriptionMedicineList.map((l: any) => [l.medicinalName, l.amount, l.totalAmount, l.medicinalUnit]), [
    ['党参', '15', '15', '克'],
    ['炒白术', '12.5', '12.5', '克'],
  ]);
  // The usage is sent as template and read back as templateVO.
  assert.equal(read.templateVO.klDaysFu, 2);
  assert.equal(read.templateVO.technologyServiceFee, '12.5');

  // The herb list is replaced and not merged: two herbs before, one after.
  const changed = await update(mine, recipe({ id, name: '健脾验方二', prescriptionMedicineList: [{ medicinalId: herbId('茯苓'), amount: '10', medicinalUnit: '克', medicinalName: '茯苓', price: 0.19 }] }));
  assert.equal(changed.body.resp_msg, '修改成功');
  const reread = (await details(mine, id)).body.datas;
  assert.equal(reread.name, '健脾验方二');
  assert.deepEqual(reread.prescriptionMedicineList.map((l: any) => l.medicinalName), ['茯苓']);

  // a new recipe with no name is kept with an empty name
  const unnamed = await save(mine, recipe({ name: '' }));
  assert.equal((await details(mine, unnamed.body.datas.id)).body.datas.name, '');

  assert.equal((await remove(mine, id)).body.resp_msg, '删除成功');
  assert.equal((await details(mine, id)).status, 404);
  // Deletion has to show in the doctor's list as well as in the details.
  const own = await list(mine, { doctorId: me.doctorId, prescriptionType: 3 });
  assert.ok(!own.body.datas.data.some((p: any) => p.id === id));
});

it("answers another doctor's recipe as a missing one, keeps the platform's prescriptions, and writes nothing it refuses", async () => {
  const id = (await save(mine, recipe())).body.datas.id as number;
  // One above the highest id gives a prescription that does not exist.
  const missing = (await db().prepare('SELECT MAX(id) AS id FROM prescriptions').get()) as { id: number };
  const classicId = (db().prepare('SELECT id FROM prescriptions WHERE prescription_type = 1 LIMIT 1').get() as { id: number }).id;
  // Taken after the recipe is saved, as that save is a wanted change; from here to the comparison
  // nothing may be written.
  const before = snapshot(server);
  // The body is valid for the second doctor, with his own id, hospital and category, so only the
  // owner of the recipe can be the reason for the refusal.
  const asThem = { ...recipe({ id }), doctorId: other.doctorId, hospitalId: other.hospitalId, categoryId: categoryOf(other.hospitalId).id };
  // The requests are awaited one by one while this list is built. A recipe of another doctor and
  // an id that does not exist get the same status and message, so the answer does not reveal which
  // of the two it was.
  for (const [name, reply] of [
    ['details', await details(theirs, id)],
    ['update', await update(theirs, asThem)],
    ['delete', await remove(theirs, id)],
    ['missing details', await details(mine, missing.id + 1)],
    ['missing delete', await remove(mine, missing.id + 1)],
  ] as const) {
    assert.equal(reply.status, 404, name);
    assert.equal(reply.body.resp_msg, '处方不存在', name);
  }
  const classicDelete = await remove(mine, classicId);
  // Not a 404 as above: the doctor can read a classic prescription, so the refusal says openly
  // that it cannot be deleted.
  assert.equal(classicDelete.status, 403);
  assert.equal(classicDelete.body.resp_msg, '经典处方和普通处方不能删除');
  // Each row overrides one field of a valid recipe, and the pattern checks that the refusal is
  // about that field. The lengths of 21 and 101 are one over their limits. The herb sold as a
  // single item exists in form 3, while the recipe asks for form 1.
  const refusals: [string, Record<string, unknown>, number, RegExp][] = [
    ['a herb outside the catalogue', { prescriptionMedicineList: [{ medicinalId: 999999, amount: '3' }] }, 400, /不在本院药房/],
    ['a single item as granules', { prescriptionMedicineList: [{ medicinalId: herbId('胖大海', 3), amount: '1' }] }, 400, /不在本院药房/],
    ["another hospital's category", { categoryId: categoryOf(other.hospitalId).id }, 400, /剂型不存在/],
    ['a name over 20 characters', { name: '方'.repeat(21) }, 400, /name/],
    ['effects over 100 characters', { utility: '补'.repeat(101) }, 400, /utility/],
    ['no herbs', { prescriptionMedicineList: [] }, 400, /prescriptionMedicineList/],
    ['a library type of the platform', { prescriptionType: 1 }, 400, /prescriptionType/],
    ["another doctor's id", { doctorId: other.doctorId }, 403, /其他医生/],
  ];
  for (const [name, fields, status, message] of refusals) {
    const reply = await save(mine, recipe(fields));
    assert.equal(reply.status, status, `${name}: ${JSON.stringify(reply.body)}`);
    assert.match(reply.body.resp_msg, message, name);
  }
  assert.equal(snapshot(server), before);

  // "编辑" on a classic prescription files the doctor's version as his own and leaves the classic one
  const classicBefore = (await details(mine, classicId)).body.datas;
  // An update aimed at a classic prescription creates a new one: the reply carries a new id, and
  // the copy has type 3, a doctor's own recipe.
  const copy = await update(mine, recipe({ id: classicId, name: '我的四君子汤' }));
  assert.equal(copy.body.resp_msg, '已另存为我的秘方');
  assert.notEqual(copy.body.datas.id, classicId);
  // Compares the whole record with the one read before, so a change to its herbs or usage would
  // show too.
  assert.deepEqual((await details(mine, classicId)).body.datas, classicBefore);
  assert.equal((await details(mine, copy.body.datas.id)).body.datas.prescriptionType, 3);
});
