/*
 * Checks over HTTP that one doctor cannot read or change what belongs to another. Two doctors sign
 * in once, and the tests send requests with one's token and the other's ids. A request naming
 * another doctor must get 403, while one naming another's record must get the same 404 as a record
 * that does not exist. Database snapshots around the refused requests show that nothing was
 * written. The tests share one server and its database, so what one test changes is still there
 * for the next.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { call, snapshot, startServer, type TestServer, signInDoctors } from './harness';

/**
 * Set once by the before hook and used by all the tests. The tokens and the doctor records belong
 * together: mine with me, theirs with other.
 */
let server: TestServer;
let mine: string;
let theirs: string;
let me: { doctorId: number; hospitalId: number };
let other: { doctorId: number; hospitalId: number };

// Signing in happens here, ahead of the snapshots, so whatever a login writes does not show up as
// a difference in them.
before(async () => {
  server = await startServer();
  const { tokens, records } = await signInDoctors(server, ['13800000001', '13800000003']);
  [mine, theirs] = [tokens['13800000001'], tokens['13800000003']];
  [me, other] = [records['13800000001'], records['13800000003']];
});
after(() => server.close());

/**
 * Finds a consultation of the doctor with status 1 and free 0. The cast hides that get returns
 * undefined when there is none, in which case the caller fails on reading a field. Ending a
 * consultation in one test leaves one fewer for later callers.
 */
function openConsultation(doctorId: number): { dh: string; user_id: number } {
  return server.app.platform.db
    .prepare('SELECT dh, user_id FROM consultations WHERE doctor_id = ? AND status = 1 AND free = 0 LIMIT 1')
    .get(doctorId) as { dh: string; user_id: number };
}

// The token is the other doctor's throughout, while the ids are mine. They travel in the path, the
// query or the JSON body, and once as a telephone number, so each way of naming a doctor is tried.
it("refuses every request that names another doctor's id, and writes nothing", async () => {
  const open = openConsultation(me.doctorId);
  // The token goes into a query string, so characters such as + or & have to be escaped.
  const t = encodeURIComponent(theirs);
  // A small prescription reused by the save, update and order cases, spread into the body or
  // nested in it.
  const recipe = { dosageForm: 1, prescriptionMedicineList: [{ medicinalId: 1, amount: '9' }], template: {} };
  // Method, path and an optional JSON body; a case without the third entry is sent without a body.
  const cases: [string, string, unknown?][] = [
    ['GET', `/api-app/doctor/fetchDoctorInfo?telephone=13800000001&access_token=${t}`],
    ['GET', `/api-app/doctor/fetchPortalDoctorInfo/${me.doctorId}?access_token=${t}`],
    ['GET', `/api-app/app/group/customer/${me.hospitalId}?access_token=${t}`],
    ['GET', `/api-app/doctor/fetchChatTime?doctorId=${me.doctorId}&userId=${open.user_id}&access_token=${t}`],
    ['POST', `/api-app/user/sendReplyMessage?access_token=${t}`, { doctorId: me.doctorId, userId: open.user_id }],
    ['POST', `/api-app/doctor/endConsulting?access_token=${t}&doctorId=${me.doctorId}`, { type: 1, userId: open.user_id, dh: open.dh }],
    ['GET', `/api-app/picture/prescription?doctorId=${me.doctorId}&limit=10&page=1&dh=&status=&access_token=${t}`],
    ['POST', `/api-app/picture/prescription?access_token=${t}`, { doctorId: me.doctorId, imgUrl: 'x', prescriptionType: 1, platformUser: 0 }],
    ['POST', `/api-app/picture/prescription/updateStatus?access_token=${t}`, { id: 1, status: 2, doctorId: me.doctorId, remark: '' }],
    ['DELETE', `/api-app/picture/prescription/1?id=1&doctorId=${me.doctorId}&access_token=${t}`, { id: 1, doctorId: me.doctorId }],
    ['GET', `/api-app/order/fetchOrderListByDoctorId?doctorId=${me.doctorId}&limit=10&page=1&startTime=20260101&endTime=20261231&access_token=${t}`],
    ['GET', `/api-app/userAddress/findAll?userId=${me.doctorId}&access_token=${t}`],
    ['POST', `/api-app/userAddress/save?access_token=${t}`, { userId: me.doctorId, name: '张三', mobile: '13912345678', provinceId: 110000, cityId: 110100, areaId: 110103, address: '一号', isDefault: 0 }],
    ['GET', `/api-app/medicinalMaterials/queryDoctorPages?doctorId=${me.doctorId}&keyWords=gc&access_token=${t}`],
    ['GET', `/api-app/prescription/queryPages?prescriptionType=3&doctorId=${me.doctorId}&access_token=${t}`],
    ['GET', `/api-app/prescription/queryPages?prescriptionType=1&departmentId=9&hospitalId=${me.hospitalId}&access_token=${t}`],
    ['POST', `/api-app/prescription/save?access_token=${t}`, { doctorId: me.doctorId, ...recipe }],
    ['PUT', `/api-app/prescription/update?access_token=${t}`, { id: 1, doctorId: me.doctorId, ...recipe }],
    ['POST', `/api-app/inquiry/feedback/toOrder?access_token=${t}`, { doctorId: me.doctorId, userId: open.user_id, patientId: 1, diagnosticResult: '气虚', isChat: 1, prescription: recipe }],
    ['GET', `/api-app/inquiry/doctor?limit=10000&page=1&doctorId=${me.doctorId}&access_token=${t}`],
    ['GET', `/api-app/inquiry/doctor/znwz?doctorId=${me.doctorId}&access_token=${t}`],
    ['POST', `/api-app/inquiry/doctor?access_token=${t}`, { inquiryTitle: '问诊单', remark: '', doctorId: me.doctorId, items: [] }],
    ['PUT', `/api-app/inquiry/doctor?access_token=${t}`, { id: 1, inquiryTitle: '问诊单', remark: '', doctorId: me.doctorId, items: [] }],
  ];
  // Inside this test the name hides the imported before hook. The strict comparison at the end
  // works by value only for primitives, so snapshot has to return something like a string, not a
  // fresh object.
  const before = snapshot(server);
  for (const [method, path, json] of cases) {
    const reply = await call(server, method, path, json === undefined ? {} : { json });
    // The refusal must show both in the HTTP status and in resp_code, with a message and without
    // datas, so no data leaks along with the error.
    assert.equal(reply.status, 403, `${method} ${path}`);
    assert.equal(reply.body.resp_code, 403);
    assert.ok(reply.body.resp_msg);
    assert.equal(reply.body.datas, undefined);
  }
  // Compared once after all the cases, so a failure here does not tell which request wrote.
  assert.equal(snapshot(server), before);
});

// The doctorId matches the token here, so the check on the doctor passes and the answer depends on
// the patient alone. That is why 404 is expected and not 403.
it("refuses a reply notice to another doctor's patient, and writes nothing", async () => {
  const db = server.app.platform.db;
  // Picks a follower of the other doctor who is tied to me in none of three ways: as follower,
  // group member or consultation. The first parameter is the other doctor's id, the remaining
  // three are mine.
  const notMine = db
    .prepare(
      `SELECT user_id AS id FROM doctor_followers WHERE doctor_id = ? AND user_id NOT IN (
         SELECT user_id FROM doctor_followers WHERE doctor_id = ? UNION SELECT user_id FROM patient_group_members WHERE doctor_id = ?
         UNION SELECT user_id FROM consultations WHERE doctor_id = ?) LIMIT 1`,
    )
    .get(other.doctorId, me.doctorId, me.doctorId, me.doctorId) as { id: number };
  const before = snapshot(server);
  const reply = await call(server, 'POST', `/api-app/user/sendReplyMessage?access_token=${mine}`, { json: { doctorId: me.doctorId, userId: notMine.id } });
  // Comparing the whole body also rules out extra fields that would hint at the patient's
  // existence.
  assert.deepEqual(reply.body, { resp_code: 404, resp_msg: '患者不存在' });
  assert.equal(snapshot(server), before);
  // his own patient is notified
  const own = openConsultation(me.doctorId);
  // The counterpart to the refusal: the same request with an own patient succeeds, so the 404
  // above is not simply a route that always fails. It comes after the snapshot comparison because
  // it may write.
  const ok = await call(server, 'POST', `/api-app/user/sendReplyMessage?access_token=${mine}`, { json: { doctorId: me.doctorId, userId: own.user_id } });
  assert.equal(ok.body.resp_code, 200);
});

// Follows one consultation from open to ended. This changes the shared database, so no snapshot is
// compared here.
it('lets each doctor read and end his own consultations only', async () => {
  const open = openConsultation(me.doctorId);
  // Read once before and once after the end, to measure what ending the consultation adds to the
  // income.
  const figures = async () =>
    (await call(server, 'GET', `/api-app/doctor/fetchPortalDoctorInfo/${me.doctorId}?access_token=${mine}`)).body.datas;
  const beforeFigures = await figures();
  const period = await call(server, 'GET', `/api-app/doctor/fetchChatTime?doctorId=${me.doctorId}&userId=${open.user_id}&access_token=${mine}`);
  assert.equal(period.body.datas.dh, open.dh);
  assert.equal(period.body.datas.free, 0);
  assert.match(period.body.datas.consultingTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  // The same fields are sent in the query and again as the JSON body.
  const fields = { type: 1, doctorId: me.doctorId, userId: open.user_id, dh: open.dh };
  // URLSearchParams takes strings, so the numeric ids are converted first; it also escapes the
  // token.
  const query = new URLSearchParams({ ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), access_token: mine });
  const end = await call(server, 'POST', `/api-app/doctor/endConsulting?${query}`, { json: fields });
  assert.equal(end.body.resp_code, 200);
  const afterFigures = await figures();
  // The income must grow by exactly the fee reported while the consultation was open. With 120
  // before and a fee of 30, both sides come to 15000.
  assert.equal(afterFigures.totalIncome * 100, beforeFigures.totalIncome * 100 + period.body.datas.consultation * 100);
  // Repeating the identical request must report that the consultation is over instead of ending it
  // again.
  const again = await call(server, 'POST', `/api-app/doctor/endConsulting?${query}`, { json: fields });
  assert.equal(again.body.resp_msg, '本次咨询已结束');
  // Once ended, the chat time is null for this patient. The name hides the imported after hook
  // within this test.
  const after = await call(server, 'GET', `/api-app/doctor/fetchChatTime?doctorId=${me.doctorId}&userId=${open.user_id}&access_token=${mine}`);
  assert.equal(after.body.datas, null);
});

it("shows each doctor his own home figures and his hospital's customer service", async () => {
  // The as const keeps each pair a tuple; without it token and doctor would both have the type
  // string or record.
  for (const [token, doctor] of [
    [mine, me],
    [theirs, other],
  ] as const) {
    const home = await call(server, 'GET', `/api-app/doctor/fetchPortalDoctorInfo/${doctor.doctorId}?access_token=${token}`);
    assert.equal(home.body.datas.doctorId, doctor.doctorId);
    const service = await call(server, 'GET', `/api-app/app/group/customer/${doctor.hospitalId}?access_token=${token}`);
    // Exactly one customer service entry is expected per hospital.
    assert.equal(service.body.datas.length, 1);
    const first = service.body.datas[0];
    assert.ok(first.id && first.name && first.headImg);
    // The match is case-sensitive and looks anywhere in the id.
    assert.doesNotMatch(first.rongUserId, /USER/);
  }
  const mineHome = await call(server, 'GET', `/api-app/doctor/fetchPortalDoctorInfo/${me.doctorId}?access_token=${mine}`);
  const followers = server.app.platform.db
    .prepare('SELECT COUNT(*) AS n FROM doctor_followers WHERE doctor_id = ?')
    .get(me.doctorId) as { n: number };
  // Without followers the next comparison could pass as 0 equal to 0 and prove nothing.
  assert.ok(followers.n > 0);
  assert.equal(mineHome.body.datas.annotationCount, followers.n);
});

// Here the requests carry the other doctor's token and his own doctorId, so only the record's
// owner is wrong.
it("answers another doctor's inquiries and photo prescriptions exactly like missing ones, and writes nothing", async () => {
  const db = server.app.platform.db;
  // One row serves two cases: its id for the single inquiry, its profile_id for the latest inquiry
  // of a patient.
  const inquiry = db.prepare('SELECT id, profile_id FROM medical_records WHERE doctor_id = ? AND inquiry_type = 2 LIMIT 1').get(me.doctorId) as { id: number; profile_id: number };
  // The status update is tried on a photo with status 1 and the deletion on one with status 0, so
  // both rows must exist.
  const photo = db.prepare('SELECT id FROM photo_prescriptions WHERE doctor_id = ? AND status = 1 LIMIT 1').get(me.doctorId) as { id: number };
  const waiting = db.prepare('SELECT id FROM photo_prescriptions WHERE doctor_id = ? AND status = 0 LIMIT 1').get(me.doctorId) as { id: number };
  const t = encodeURIComponent(theirs);
  // Method, path builder, the id of my record and an optional body builder. Path and body are
  // built from the id, so the two requests of a pair differ in nothing else.
  const pairs: [string, (id: number) => string, number, ((id: number) => unknown)?][] = [
    ['GET', (id) => `/api-app/inquiry/feedback/${id}?id=${id}&access_token=${t}`, inquiry.id],
    ['GET', (id) => `/api-app/inquiry/feedback/queryLatestByPatientId/${id}?patientId=${id}&access_token=${t}`, inquiry.profile_id],
    ['POST', () => `/api-app/picture/prescription/updateStatus?access_token=${t}`, photo.id, (id) => ({ id, status: 2, doctorId: other.doctorId, remark: '' })],
    ['DELETE', (id) => `/api-app/picture/prescription/${id}?id=${id}&doctorId=${other.doctorId}&access_token=${t}`, waiting.id, (id) => ({ id, doctorId: other.doctorId })],
  ];
  const before = snapshot(server);
  for (const [method, path, id, json] of pairs) {
    // Within the loop this is the reply about my record, not my token.
    const mine = await call(server, method, path(id), json ? { json: json(id) } : {});
    // The id 987654 must not exist in the test data, or the comparison would be between two real
    // records.
    const missing = await call(server, method, path(987654), json ? { json: json(987654) } : {});
    assert.equal(mine.status, 404, `${method} ${path(id)}`);
    // Equal bodies mean the caller cannot learn from the answer whether the id exists.
    assert.deepEqual(mine.body, missing.body, `${method} ${path(id)}`);
  }
  assert.equal(snapshot(server), before);
});

// The roles are turned round: my token asks for the other doctor's orders. The address check at
// the end goes the other way again.
it("answers another doctor's order and address exactly like missing ones, and writes nothing", async () => {
  const db = server.app.platform.db;
  // Throws when the other doctor has no undeleted order with that status, so the test needs one
  // with status 1 and one with status 7.
  const theirOrder = (status: number) =>
    (db.prepare('SELECT dh FROM orders WHERE doctor_id = ? AND status = ? AND deleted = 0 LIMIT 1').get(other.doctorId, status) as { dh: string }).dh;
  const myAddress = db.prepare('SELECT id FROM delivery_addresses WHERE doctor_id = ? LIMIT 1').get(me.doctorId) as { id: number };
  const t = mine;
  // Builds a fresh form for each request, with my own id as payId, so only the order is foreign.
  const payForm = () => {
    const f = new FormData();
    for (const [k, v] of Object.entries({ payType: 'ALIPAY', tradeType: 'APP', payId: String(me.doctorId) })) f.append(k, v);
    return f;
  };
  // Each case turns an order's dh into a full request, used once with a real dh and once with an
  // absent one.
  const cases: [string, (dh: string) => [string, string, { json?: unknown; form?: FormData }]][] = [
    ['detail', (dh) => ['GET', `/api-app/order/queryOrderDetail/${dh}?access_token=${t}`, {}]],
    ['void', (dh) => ['PUT', `/api-app/order/cancelOrder?dh=${dh}&access_token=${t}`, { json: { dh } }]],
    ['edit', (dh) => ['PUT', `/api-app/order/editOrder/${dh}?access_token=${t}`, { json: { dh } }]],
    [
      'place',
      (dh) => [
        'PUT',
        `/api-app/order/pendingToUnpaidOrder?access_token=${t}`,
        { json: { dh, mqTopicId: 'create_wz_order', orderAddress: { address: '一号', addressCode: 110103, addressName: '朝阳区', buyerTel: '13912345678', buyer: '张三' } } },
      ],
    ],
    ['pay', (dh) => ['POST', `/api-app/order/payOther/${dh}?access_token=${t}`, { form: payForm() }]],
  ];
  const before = snapshot(server);
  for (const [name, make] of cases) {
    // Payment is tried on an order with status 1, the other four operations on one with status 7.
    const dh = theirOrder(name === 'pay' ? 1 : 7);
    const [method, path, init] = make(dh);
    // Hides the token of the same name inside the loop; after the loop theirs is the token again.
    const theirs = await call(server, method, path, init);
    const [m2, p2, i2] = make('WZ00000000000000000000');
    const missing = await call(server, m2, p2, i2);
    assert.equal(theirs.status, 404, name);
    assert.deepEqual(theirs.body, missing.body, name);
  }
  // The other doctor gives his own userId but the addressId of mine. Only the status is checked,
  // and the snapshot taken before the loop covers this request too.
  const edit = await call(server, 'PUT', `/api-app/userAddress/update?access_token=${theirs}`, {
    json: { addressId: myAddress.id, userId: other.doctorId, name: '张三', mobile: '13912345678', provinceId: 110000, cityId: 110100, areaId: 110103, address: '一号', isDefault: 0 },
  });
  assert.equal(edit.status, 404);
  assert.equal(snapshot(server), before);
});

// Covers records reached through a patient, group, profile or consultation, each asked for with a
// foreign and an absent id.
it("answers a record of another doctor exactly like one that does not exist, and writes nothing", async () => {
  const db = server.app.platform.db;
  // The status does not matter here, so an ended consultation serves as well as an open one.
  const mineAny = db.prepare('SELECT dh FROM consultations WHERE doctor_id = ? LIMIT 1').get(me.doctorId) as { dh: string };
  const theirGroup = db.prepare('SELECT id FROM patient_groups WHERE doctor_id = ? LIMIT 1').get(other.doctorId) as { id: number };
  // A group member of the other doctor with no tie to me as follower, group member or
  // consultation. Any such tie would make the patient mine as well and spoil the 404.
  const theirPatient = db
    .prepare(
      `SELECT user_id AS id FROM patient_group_members WHERE doctor_id = ? AND user_id NOT IN (
         SELECT user_id FROM doctor_followers WHERE doctor_id = ? UNION SELECT user_id FROM patient_group_members WHERE doctor_id = ?
         UNION SELECT user_id FROM consultations WHERE doctor_id = ?) LIMIT 1`,
    )
    .get(other.doctorId, me.doctorId, me.doctorId, me.doctorId) as { id: number };
  // 1099511627776 is beyond 32 bits but still an exact JavaScript number and a valid SQLite
  // integer, far above ordinary row ids.
  const missing = 2 ** 40;
  // Belongs to the patient chosen above, so it is foreign to me for the same reason. seedProfiles
  // writes at least one profile for each group member.
  const theirProfile = db.prepare('SELECT id FROM patient_profiles WHERE user_id = ? LIMIT 1').get(theirPatient.id) as { id: number };
  // with the other doctor's token, his own dh is the foreign one; with mine, his records are
  const pairs: [string, (id: number | string) => Promise<{ status: number; body: unknown }>, number | string, number | string][] = [
    ['a patient (reply notice)', (userId) => call(server, 'POST', `/api-app/user/sendReplyMessage?access_token=${mine}`, { json: { doctorId: me.doctorId, userId } }), theirPatient.id, missing],
    ['a patient (profiles)', (userId) => call(server, 'GET', `/api-app/patient?userId=${userId}&access_token=${mine}`), theirPatient.id, missing],
    ['a group', (groupId) => call(server, 'PUT', `/api-app/app/group/update?access_token=${mine}`, { json: { groupName: '改名', groupId, doctorId: me.doctorId } }), theirGroup.id, missing],
    ['a profile (records)', (patientId) => call(server, 'GET', `/api-app/inquiry/feedback/queryList?doctorId=${me.doctorId}&patientId=${patientId}&page=1&limit=20&access_token=${mine}`), theirProfile.id, missing],
    ['a consultation', (dh) => call(server, 'POST', `/api-app/doctor/endConsulting?access_token=${theirs}`, { json: { type: 1, dh } }), mineAny.dh, 'ZX00000000999999'],
  ];
  const before = snapshot(server);
  for (const [name, ask, foreign, absent] of pairs) {
    // The two requests run one after the other, the foreign id first.
    const [a, b] = [await ask(foreign), await ask(absent)];
    assert.equal(a.status, 404, name);
    // Compares the complete replies, status included, so even a different message would fail the
    // case.
    assert.deepEqual(a, b, name);
  }
  assert.equal(snapshot(server), before);
});
