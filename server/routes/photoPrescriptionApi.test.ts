/*
 * Exercises the inquiry, photo prescription and secret recipe endpoints over HTTP against one
 * server started for the whole run, signed in as two doctors so that ownership can be checked from
 * both sides. Records are made through the app's own routes, while the /dev routes play the
 * patient and the staff who transcribe a photo. Results are read back through the list endpoints
 * or straight from the database. The tests share that database and nothing resets it between them,
 * so they pick out their own record by id. Refusals that must write nothing are proved by
 * comparing snapshots.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { paperPhoto } from '../photoPrescriptions/pictures';
import { call, snapshot, signInDoctors, startServer, type TestServer } from '../test/harness';

let server: TestServer;
const ME = '13800000001';
const OTHER = '13800000003';
/**
 * Both maps are keyed by phone number and filled in the before hook, so only code that runs inside
 * a test may read them.
 */
let tokens: Record<string, string>;
let ids: Record<string, number>;

/**
 * The token travels in the query string, so the separator depends on the path: one that already
 * has a "?" gets "&", a bare one such as the upload path gets "?".
 */
const withToken = (phone: string, path: string) => `${path}${path.includes('?') ? '&' : '?'}access_token=${tokens[phone]}`;
const get = (phone: string, path: string) => call(server, 'GET', withToken(phone, path));
const post = (phone: string, path: string, json: unknown) => call(server, 'POST', withToken(phone, path), { json });
/**
 * A function rather than a constant, because the server is not assigned until the before hook has
 * run.
 */
const db = () => server.app.platform.db;

before(async () => {
  server = await startServer();
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two variables above.
  ({ tokens, ids } = await signInDoctors(server, [ME, OTHER]));
});
after(() => server.close());

/**
 * Asserts the upload itself, so a broken one fails here and not later as a refused submission. The
 * address returned is the server's, which is what a submission has to carry in imgUrl.
 */
async function upload(phone: string, seed: number): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(paperPhoto(seed, 40, 40))], { type: 'image/png' }), `${seed}.png`);
  const reply = await call(server, 'POST', withToken(phone, '/api-file/file/uploadFile'), { form });
  assert.equal(reply.body.resp_code, 200);
  return reply.body.datas.url;
}

/**
 * Takes the lowest user id among the doctor's grouped patients, so repeated calls name the same
 * person. The join repeats a patient who is in several groups, which LIMIT 1 makes harmless. The
 * cast hides the empty case: a doctor without patients gives undefined.
 */
const myPatient = (phone: string) =>
  db().prepare('SELECT u.id, u.nick_name, u.telephone FROM users u JOIN patient_group_members m ON m.user_id = u.id WHERE m.doctor_id = ? ORDER BY u.id LIMIT 1').get(ids[phone]) as {
    id: number;
    nick_name: string;
    telephone: string;
  };

/**
 * Reads a single page of at most 100 records, so a check that a record is absent means something
 * only while the doctor has no more than that.
 */
const list = async (phone: string, status: string | number = '', dh = '') =>
  (await get(phone, `/api-app/picture/prescription?doctorId=${ids[phone]}&limit=100&page=1&dh=${encodeURIComponent(dh)}&status=${status}`)).body.datas.data as any[];

describe('patient inquiries', () => {
  it("reads an inquiry in full and the person's recent ones; another doctor's reads like a missing one", async () => {
    const open = (await get(ME, `/api-app/inquiry/feedback/queryList?doctorId=${ids[ME]}&inquiryType=2&page=1&limit=10`)).body.datas.data;
    const first = open.find((r: any) => r.inquiryStatus === 0);
    const detail = (await get(ME, `/api-app/inquiry/feedback/${first.id}?id=${first.id}`)).body.datas;
    assert.equal(detail.id, first.id);
    assert.ok(detail.patientVo.realName && detail.patientVo.telephone);
    // The pictures come as one comma-joined string. An inquiry without pictures would split into
    // one empty part and fail the prefix test, so this also demands at least one picture.
    assert.ok(detail.images.split(',').every((a: string) => a.startsWith('http://files.test/files/')));
    assert.ok(detail.items.length >= 1 && detail.items[0].title);
    const recent = (await get(ME, `/api-app/inquiry/feedback/queryLatestByPatientId/${detail.patientId}?patientId=${detail.patientId}`)).body.datas;
    assert.ok(recent.length >= 1 && recent.every((r: any) => r.patientId === detail.patientId));
    const prescribed = (await get(ME, `/api-app/inquiry/feedback/queryList?doctorId=${ids[ME]}&page=1&limit=20`)).body.datas.data.filter(
      (r: any) => r.inquiryStatus === 1,
    );
    // The length is checked first because every() is true of an empty list.
    assert.ok(prescribed.length > 0 && prescribed.every((r: any) => r.prescriptionMedicineVOList.length > 0), 'a prescribed inquiry lists its herbs');

    // The answer for an id that does not exist is the yardstick: comparing whole bodies shows that
    // a doctor cannot tell another's inquiry from a missing one.
    const missing = await get(OTHER, `/api-app/inquiry/feedback/999999`);
    const theirs = await get(OTHER, `/api-app/inquiry/feedback/${first.id}`);
    assert.equal(theirs.status, 404);
    assert.deepEqual(theirs.body, missing.body);
    assert.equal((await get(OTHER, `/api-app/inquiry/feedback/queryLatestByPatientId/${detail.patientId}`)).status, 404);
    // The ids in the path and the query disagree, which is refused before any lookup, so it does
    // not matter whether the second id exists.
    assert.equal((await get(ME, `/api-app/inquiry/feedback/${first.id}?id=${first.id + 1}`)).status, 400);
  });

  it('takes a patient\'s inquiry from the simulator and tells the doctor with the "提交成功" card', async () => {
    const patient = myPatient(ME);
    // The telephone names the doctor who receives the inquiry; the patient is given by userId.
    const submitted = await call(server, 'POST', '/dev/inquiries/submit', {
      json: { telephone: ME, userId: patient.id, description: '照方再开七剂', pictures: 3, items: [{ title: '体质辨识', result: '阳虚质' }] },
    });
    assert.equal(submitted.body.resp_code, 200, JSON.stringify(submitted.body));
    const { id } = submitted.body.datas;
    const detail = (await get(ME, `/api-app/inquiry/feedback/${id}?id=${id}`)).body.datas;
    assert.equal(detail.description, '照方再开七剂');
    assert.equal(detail.inquiryStatus, 0);
    assert.equal(detail.images.split(',').length, 3);
    assert.deepEqual(detail.items, [{ title: '体质辨识', result: '阳虚质' }]);
    const messages = (await call(server, 'GET', `/dev/im/messages?telephone=${ME}&userId=${patient.id}&count=1`)).body.datas;
    // The card travels as a JSON string inside the message's extra field, so it has to be parsed
    // separately from the reply.
    const card = JSON.parse(messages[0].content.extra);
    // Comparing arrays fixes the order of the keys as well as their names.
    assert.deepEqual(Object.keys(card), ['title', 'content', 'link']);
    assert.equal(card.title, '提交成功');
    assert.equal(card.link.url, String(id));
    // a patient of another doctor only
    const stranger = db()
      .prepare('SELECT user_id AS id FROM patient_group_members WHERE doctor_id = ? AND user_id NOT IN (SELECT user_id FROM patient_group_members WHERE doctor_id = ?) LIMIT 1')
      .get(ids[OTHER], ids[ME]) as { id: number } | undefined;
    // The refusal is checked only if the data holds a patient who is in the other doctor's groups
    // and in none of this one's.
    if (stranger) {
      const refused = await call(server, 'POST', '/dev/inquiries/submit', { json: { telephone: ME, userId: stranger.id } });
      assert.equal(refused.status, 403);
    }
  });
});

describe('photo prescriptions', () => {
  it('takes a submission of the doctor\'s own pictures in order, with the platform\'s patient; refuses every bad one and writes nothing', async () => {
    const patient = myPatient(ME);
    const [a, b, c] = [await upload(ME, 1), await upload(ME, 2), await upload(ME, 3)];
    const theirs = await upload(OTHER, 4);
    // Leaves out platformUser, so each case below states it: 1 ties the prescription to a patient,
    // 0 does without one.
    const photo = { doctorId: ids[ME], doctorName: 'x', imgUrl: `${a},${b},${c}`, remark: '', prescriptionType: 1, prescriptionName: '', isSecret: 1, receiver: '', address: '' };
    // The name is four characters repeated five times, exactly the 20 allowed. The refused case
    // adds one more to make 21, and the unchanged name is accepted further down.
    const secret = { doctorId: ids[ME], imgUrl: a, isShare: 1, isSecret: 0, prescriptionType: 2, prescriptionName: '二十个字'.repeat(5) };
    // Each entry holds a label, the body, the expected status and a pattern for the message. The
    // pattern matters because several cases share status 400: it shows that the intended rule
    // refused, not an earlier one. The case of four pictures repeats the first address, so it is
    // the number of addresses that is limited, not of distinct pictures.
    const refused: [string, unknown, number, RegExp][] = [
      ['another doctor\'s picture', { ...photo, imgUrl: `${a},${theirs}`, platformUser: 0 }, 400, /照片/],
      ['a made-up address', { ...photo, imgUrl: 'http://evil.example/x.png', platformUser: 0 }, 400, /照片/],
      ['four pictures', { ...photo, imgUrl: `${a},${b},${c},${a}`, platformUser: 0 }, 400, /最多/],
      ['no picture', { ...photo, imgUrl: ',', platformUser: 0 }, 400, /照片/],
      ['a platform patient without a patient', { ...photo, platformUser: 1 }, 400, /请选择患者/],
      ['two different patients', { ...photo, platformUser: 1, patientId: patient.id, userId: patient.id + 1 }, 400, /患者/],
      ['a patient not his', { ...photo, platformUser: 1, patientId: 999999, userId: 999999 }, 404, /患者不存在/],
      ['another doctor\'s id', { ...photo, doctorId: ids[OTHER], platformUser: 0 }, 403, /无权/],
      ['a recipe name of 21 characters', { ...secret, prescriptionName: `${secret.prescriptionName}方` }, 400, /处方名称不超过20个字/],
      ['an empty recipe name', { ...secret, prescriptionName: '  ' }, 400, /请输入处方名称/],
    ];
    // Taken after the uploads, so only the refused submissions lie between the two snapshots. The
    // name shadows the imported hook inside this test.
    const before = snapshot(server);
    for (const [name, json, status, msg] of refused) {
      const reply = await post(ME, '/api-app/picture/prescription', json);
      assert.equal(reply.status, status, `${name}: ${JSON.stringify(reply.body)}`);
      assert.match(reply.body.resp_msg, msg, name);
    }
    assert.equal(snapshot(server), before);

    // the app sends the patient's WeChat name; the record keeps the platform's
    const made = await post(ME, '/api-app/picture/prescription', { ...photo, platformUser: 1, patientId: patient.id, userId: patient.id, patientName: '别人', telephone: '1' });
    assert.equal(made.body.resp_code, 200, JSON.stringify(made.body));
    const record = made.body.datas;
    assert.equal(record.status, 0);
    assert.equal(record.imgUrl, `${a},${b},${c}`);
    // The request said "别人" and "1"; the record must hold the name and telephone stored for the
    // patient instead.
    assert.equal(record.patientName, patient.nick_name);
    assert.equal(record.telephone, patient.telephone);
    assert.equal(record.isSecret, 1);
    assert.match(record.dh, /^PZ\d{16}$/);
    const named = await post(ME, '/api-app/picture/prescription', secret);
    assert.equal(named.body.datas.prescriptionName, secret.prescriptionName);
    assert.equal(named.body.datas.isShare, 1);

    // listed by status and found by part of its number; never in another doctor's list
    assert.ok((await list(ME, 0)).some((r) => r.id === record.id));
    assert.ok(!(await list(ME, 1)).some((r) => r.id === record.id));
    // Characters 4 to 13 of the 18-character number are searched for. They include neither its
    // start nor its end, so a match needs a search for any part, not for a prefix.
    assert.deepEqual((await list(ME, '', record.dh.slice(4, 14))).map((r) => r.id).includes(record.id), true);
    assert.ok(!(await list(OTHER)).some((r) => r.id === record.id));
    // Naming another doctor's id is refused outright, where the line above only gets a list
    // without the record.
    assert.equal((await get(OTHER, `/api-app/picture/prescription?doctorId=${ids[ME]}`)).status, 403);
  });

  it('deletes only a record awaiting entry, only the doctor\'s own, and only the one named everywhere', async () => {
    const url = await upload(ME, 9);
    const made = (await post(ME, '/api-app/picture/prescription', { doctorId: ids[ME], imgUrl: url, prescriptionType: 1, platformUser: 0, isSecret: 0 })).body.datas;
    // The id is named in the path, the query and the body. The default body agrees with the other
    // two; passing a different one tests the mismatch.
    const del = (phone: string, id: number, body: unknown = { id, doctorId: ids[phone] }) =>
      call(server, 'DELETE', withToken(phone, `/api-app/picture/prescription/${id}?id=${id}&doctorId=${ids[phone]}`), { json: body });
    const missing = await del(OTHER, 999999);
    const theirs = await del(OTHER, made.id);
    assert.equal(theirs.status, 404);
    assert.deepEqual(theirs.body, missing.body);
    assert.equal((await del(ME, made.id, { id: made.id + 1, doctorId: ids[ME] })).status, 400);
    // Relies on the data already holding a transcribed record of this doctor, since this test
    // makes none. Status 1 is past the stage at which deleting is allowed.
    const reviewed = (await list(ME, 1))[0];
    assert.equal((await del(ME, reviewed.id)).status, 400);
    // The valid deletion comes last: it succeeds only because the refused attempts above left the
    // record in place.
    assert.equal((await del(ME, made.id)).body.resp_code, 200);
    assert.ok(!(await list(ME)).some((r) => r.id === made.id));
  });

  it('is transcribed by the staff into an order, then approved or rejected by its doctor only', async () => {
    const patient = myPatient(ME);
    const url = await upload(ME, 11);
    // Each call files a new record from the same picture, so the approval and the rejection below
    // do not touch each other.
    const submit = async () =>
      (await post(ME, '/api-app/picture/prescription', { doctorId: ids[ME], imgUrl: url, prescriptionType: 1, platformUser: 1, patientId: patient.id, userId: patient.id, isSecret: 0 })).body.datas;
    // Status 2 approves and 3 rejects; the remark carries the reason for a rejection.
    const review = (phone: string, id: number, status: number, remark = '') =>
      post(phone, '/api-app/picture/prescription/updateStatus', { id, status, doctorId: ids[phone], remark });
    const transcribe = (dh: string) => call(server, 'POST', '/dev/photoPrescriptions/transcribe', { json: { dh, diagnosticResult: '脾胃虚弱证', chiefComplaint: '胃脘隐痛' } });

    const approved = await submit();
    assert.equal((await review(ME, approved.id, 2)).status, 400, 'nothing to review before the transcription');
    const entered = await transcribe(approved.dh);
    assert.equal(entered.body.resp_code, 200, JSON.stringify(entered.body));
    const order = db().prepare('SELECT * FROM orders WHERE dh = ?').get(entered.body.datas.odh) as any;
    assert.equal(order.source, 2);
    assert.equal(order.user_id, patient.id);
    assert.equal(order.doctor_id, ids[ME]);
    assert.equal((await transcribe(approved.dh)).status, 400, 'entered once');
    // Transcription moves the record from status 0 to 1 and stores the new order's number in odh.
    const [row] = (await list(ME, 1)).filter((r) => r.id === approved.id);
    assert.equal(row.odh, order.dh);

    // Tried while the record is open for review, so the 404 comes from the ownership and not from
    // the status.
    assert.equal((await review(OTHER, approved.id, 2)).status, 404);
    const ok = await review(ME, approved.id, 2);
    assert.equal(ok.body.resp_code, 200);
    assert.ok((await list(ME, 2)).some((r) => r.id === approved.id));
    assert.equal((await review(ME, approved.id, 3)).status, 400, 'reviewed once');

    const rejected = await submit();
    const odh = (await transcribe(rejected.dh)).body.datas.odh;
    const before = snapshot(server);
    // One character over the limit is refused without a write; exactly 50 is then accepted on the
    // same record, which pins the boundary.
    const tooLong = await review(ME, rejected.id, 3, '字'.repeat(51));
    assert.equal(tooLong.body.resp_msg, '驳回理由不超过50个字');
    assert.equal(snapshot(server), before);
    assert.equal((await review(ME, rejected.id, 3, '字'.repeat(50))).body.resp_code, 200);
    const [back] = (await list(ME, 3)).filter((r) => r.id === rejected.id);
    assert.equal(back.remark, '字'.repeat(50));
    // The order's row stays in the table and is only flagged, so it is read from the database
    // directly.
    assert.equal((db().prepare('SELECT deleted FROM orders WHERE dh = ?').get(odh) as { deleted: number }).deleted, 1, 'the rejected order is withdrawn');
  });
});

describe('secret recipes', () => {
  it("are entered into the doctor's library as his own recipes; a rejected one leaves it", async () => {
    const url = await upload(ME, 21);
    const library = async () =>
      (await get(ME, `/api-app/prescription/queryPages?prescriptionType=3&doctorId=${ids[ME]}&page=1&limit=100`)).body.datas.data as any[];
    const submit = async (name: string) =>
      (await post(ME, '/api-app/picture/prescription', { doctorId: ids[ME], imgUrl: url, prescriptionType: 2, prescriptionName: name, isShare: 1, isSecret: 0 })).body.datas;
    const kept = await submit('益气固表方');
    const entered = await call(server, 'POST', '/dev/photoPrescriptions/transcribe', { json: { dh: kept.dh, name: '益气固表方', utility: '益气固表', indications: '表虚自汗' } });
    assert.equal(entered.body.resp_code, 200, JSON.stringify(entered.body));
    // For a secret recipe odh holds the id of the library entry as a string, not an order number,
    // hence the conversion before comparing.
    const recipe = (await library()).find((r) => String(r.id) === entered.body.datas.odh);
    assert.ok(recipe, 'in the library');
    assert.equal(recipe.name, '益气固表方');
    const info = await get(ME, `/api-app/prescription/fetchPrescriptionInfo/${recipe.id}?id=${recipe.id}&dh=${recipe.id}&doctorId=${ids[ME]}`);
    assert.equal(info.body.datas.utility, '益气固表');
    assert.equal((await get(OTHER, `/api-app/prescription/fetchPrescriptionInfo/${recipe.id}?id=${recipe.id}`)).status, 404);

    const dropped = await submit('待驳回方');
    // Only the record's number is sent this time, without name or usage text, and the recipe must
    // still reach the library.
    const odh = (await call(server, 'POST', '/dev/photoPrescriptions/transcribe', { json: { dh: dropped.dh } })).body.datas.odh;
    assert.ok((await library()).some((r) => String(r.id) === odh));
    // The reply is not asserted here; a refused rejection would show up in the next check, because
    // the recipe would still be listed.
    await post(ME, '/api-app/picture/prescription/updateStatus', { id: dropped.id, status: 3, doctorId: ids[ME], remark: '名称不对' });
    assert.ok(!(await library()).some((r) => String(r.id) === odh), 'the rejected recipe left the library');
  });
});
