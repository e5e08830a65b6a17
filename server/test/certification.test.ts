/*
 * Drives the doctor certification flow over HTTP: a doctor uploads pictures, submits them with
 * personal details, and a dev route plays the reviewer. The tests share one server and its
 * database, but each moves a different seeded doctor through the statuses, so one test's result
 * does not disturb the next. The opening hook signs the phones in and fills the token and id maps
 * that the helpers read. Outcomes are checked by reading the doctor's record back, and refusals
 * also by comparing snapshots of the server taken before and after.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { portraitPng } from '../files/png';
import { call, snapshot, startServer, tokenFor, type TestServer } from './harness';

let server: TestServer;
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};
const PHONES = ['13800000001', '13800000002', '13800000003', '13800000004'];

before(async () => {
  server = await startServer();
  for (const phone of PHONES) {
    // The token has to be stored first, because record() takes it from `tokens` to build its
    // address.
    tokens[phone] = await tokenFor(server, phone);
    ids[phone] = (await record(phone)).doctorId;
  }
});
after(() => server.close());

async function record(phone: string) {
  return (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=${phone}&access_token=${tokens[phone]}`)).body.datas;
}

async function upload(phone: string, data: Buffer = portraitPng('#336699', 32)): Promise<string> {
  const f = new FormData();
  f.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'photo.png');
  const reply = await call(server, 'POST', `/api-file/file/uploadFile?access_token=${tokens[phone]}`, { form: f });
  // Checking here makes a failed upload stop at its cause, instead of showing up later as a
  // refused submission.
  assert.equal(reply.body.resp_code, 200, JSON.stringify(reply.body));
  return reply.body.datas.url;
}

async function submission(phone: string, overrides: Record<string, unknown> = {}) {
  // Hospital and department are looked up by name, so the ids sent are those of the seeded
  // database.
  const hospital = server.app.platform.db.prepare("SELECT id, hospital_name FROM hospitals WHERE hospital_name = '浙江省中医院'").get() as {
    id: number;
    hospital_name: string;
  };
  const department = server.app.platform.db.prepare("SELECT id FROM departments WHERE name = '中医妇科'").get() as { id: number };
  // One upload for each required picture, made with the submitting doctor's own token: a picture
  // uploaded by another doctor is refused.
  const pictures = await Promise.all([1, 2, 3, 4, 5].map(() => upload(phone)));
  // The overrides are spread last and so win over the defaults. An override of undefined drops the
  // field from the JSON, which is how a test sends a submission with a field missing.
  return {
    doctorId: ids[phone],
    doctorName: '许知微',
    sex: 2,
    hospitalId: hospital.id,
    hospitalName: hospital.hospital_name,
    medicine: department.id,
    postTitle: '',
    certificateType: 1,
    identityCard: '330106199001011234',
    goodAt: '',
    headMg: pictures[0],
    identityCardImageUp: pictures[1],
    identityCardImageDown: pictures[2],
    medicalCertificateImage: pictures[3],
    professionalQualificationImage: pictures[4],
    ...overrides,
  };
}

/**
 * Asserts nothing itself, so it serves accepted and refused submissions alike.
 */
const submit = (phone: string, json: unknown) =>
  call(server, 'PUT', `/api-app/doctor/authDoctorInfo?access_token=${tokens[phone]}`, { json });
const review = (json: unknown) => call(server, 'POST', '/dev/certification/review', { json });

it('a submission stores the documents and moves the doctor to awaiting review; the reviewer approves', async () => {
  const body = await submission('13800000002');
  const reply = await submit('13800000002', body);
  assert.equal(reply.body.resp_code, 200, JSON.stringify(reply.body));

  const me = await record('13800000002');
  // In approvalStatus, 3 is awaiting review, 1 approved and 2 rejected.
  assert.equal(me.approvalStatus, 3);
  assert.equal(me.doctorName, '许知微');
  assert.equal(me.sex, 2);
  assert.equal(me.hospitalId, body.hospitalId);
  assert.equal(me.hospitalName, '浙江省中医院');
  assert.equal(me.departmentId, body.medicine);
  // The department id is sent as `medicine` and comes back under both names.
  assert.equal(me.medicine, body.medicine);
  assert.equal(me.identityCard, '330106199001011234');
  for (const field of ['headMg', 'identityCardImageUp', 'identityCardImageDown', 'medicalCertificateImage', 'professionalQualificationImage']) {
    assert.equal(me[field], body[field as keyof typeof body], field);
  }
  assert.equal(me.otherImage, '', 'no other picture was given');
  // The stored address names another host than the one the test server listens on, so its path
  // alone is joined to the server's own address.
  const served = await fetch(`${server.url}${new URL(me.identityCardImageUp).pathname}`);
  assert.equal(served.headers.get('content-type'), 'image/png');

  const approved = await review({ telephone: '13800000002', approved: true });
  assert.equal(approved.body.resp_code, 200);
  assert.equal((await record('13800000002')).approvalStatus, 1);
  // a certified doctor has nothing left to submit, and nothing under review
  assert.equal((await submit('13800000002', await submission('13800000002'))).body.resp_code, 400);
  // Status 1 is no longer awaiting review, so a second verdict is a conflict (409) and not a bad
  // request.
  assert.equal((await review({ telephone: '13800000002', approved: true })).body.resp_code, 409);
});

it('a rejection carries its reason; submitting again clears it and waits for review again', async () => {
  const phone = '13800000003';
  assert.equal((await record(phone)).approvalStatus, 2);
  // Without a reason in the seed, the empty remark checked after the new submission would prove
  // nothing.
  assert.ok((await record(phone)).approvalRemark, 'the seeded rejection has a reason');
  const other = await upload(phone);
  assert.equal((await submit(phone, await submission(phone, { otherImage: other, postTitle: '主治医师', goodAt: '针灸' }))).body.resp_code, 200);
  let me = await record(phone);
  assert.deepEqual([me.approvalStatus, me.approvalRemark, me.otherImage, me.postTitle, me.goodAt], [3, '', other, '主治医师', '针灸']);

  // This refusal must leave the submission under review; otherwise the next call, which does give
  // a reason, would meet a 409.
  assert.equal((await review({ telephone: phone, approved: false })).body.resp_code, 400, 'a rejection needs a reason');
  assert.equal((await review({ telephone: phone, approved: false, reason: '身份证照片不清晰' })).body.resp_code, 200);
  me = await record(phone);
  assert.deepEqual([me.approvalStatus, me.approvalRemark], [2, '身份证照片不清晰']);
});

it("refuses another doctor's id or pictures, bad numbers and unknown places, and writes nothing", async () => {
  const phone = '13800000004';
  const good = await submission(phone);
  // Made before the snapshot below, so that what an upload stores is not taken for a change made
  // by a refused submission.
  const someoneElses = await upload('13800000001');
  const db = server.app.platform.db;
  // The seed may hold no such upload; the recording case is then left out of the table.
  const audio = db.prepare("SELECT name FROM uploads WHERE content_type NOT LIKE 'image/%' LIMIT 1").get() as { name: string } | undefined;
  // Each case changes one field of a submission that is otherwise valid, so the refusal can be put
  // down to that field. The number is the expected HTTP status.
  const cases: [string, Record<string, unknown>, number][] = [
    ["another doctor's id", { doctorId: ids['13800000001'] }, 403],
    ["another doctor's picture", { identityCardImageDown: someoneElses }, 400],
    ['a picture that was never uploaded', { headMg: 'http://files.test/files/0123456789abcdef0123456789abcdef.png' }, 400],
    ['an address outside the file store', { headMg: 'http://elsewhere.test/me.png' }, 400],
    ['a missing required picture', { medicalCertificateImage: undefined }, 400],
    ['an empty required picture', { professionalQualificationImage: '' }, 400],
    ['a malformed mainland number', { identityCard: '12345' }, 400],
    ['a mainland number under type 2', { certificateType: 2 }, 400],
    ['an unknown document type', { certificateType: 3 }, 400],
    ['an unknown sex', { sex: 0 }, 400],
    ['an unknown title', { postTitle: '院长' }, 400],
    ['an empty name', { doctorName: '  ' }, 400],
    ['an unknown hospital', { hospitalId: 999999 }, 400],
    ['an unknown department', { medicine: 999999 }, 400],
    ...(audio ? ([['a recording as a picture', { headMg: `/files/${audio.name}` }, 400]] as [string, Record<string, unknown>, number][]) : []),
  ];
  const before = snapshot(server);
  for (const [what, change, status] of cases) {
    const reply = await submit(phone, { ...good, ...change });
    assert.equal(reply.status, status, `${what}: ${JSON.stringify(reply.body)}`);
    assert.ok(reply.body.resp_msg, what);
  }
  // One comparison after the loop covers all the refused cases together.
  assert.equal(snapshot(server), before);
  // a Hong Kong number under type 2 is taken
  assert.equal((await submit(phone, { ...good, certificateType: 2, identityCard: 'A123456(7)' })).body.resp_code, 200);
});

it('the reviewer is a dev route only', async () => {
  // A second server with dev routes off. The route is then missing (404), not merely forbidden.
  const closed = await startServer({ dev: false });
  try {
    const reply = await call(closed, 'POST', '/dev/certification/review', { json: { telephone: '13800000004', approved: true } });
    assert.equal(reply.status, 404);
  } finally {
    await closed.close();
  }
});
