/*
 * Sends malformed, mistyped, oversized and misdirected requests to one shared server and checks
 * that they are refused in a uniform way without changing stored data. The main test walks a table
 * of cases between two snapshots; a later one does the same for values that loose number
 * conversion would let through. A single token, fetched before the tests, serves all calls that
 * need a login, so refusals come from the input and not from a missing session. The preflight test
 * stands apart and looks at response headers alone.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { call, form, snapshot, startServer, tokenFor, type TestServer } from './harness';

let server: TestServer;
let token: string;

before(async () => {
  server = await startServer();
  // Logging in here, ahead of the tests, keeps the stored token out of the comparison: it is
  // already there when the first snapshot is taken.
  token = await tokenFor(server, '13800000001');
});
after(() => server.close());

/**
 * Takes a list of tuples and not an object because a field name may occur twice: the case of two
 * files needs two parts both called file, and append keeps both where set would replace the first.
 */
function upload(parts: [string, Blob, string?][]): FormData {
  const f = new FormData();
  for (const [name, blob, filename] of parts) f.append(name, blob, filename);
  return f;
}

it('answers every bad request with an envelope error and writes nothing', async () => {
  // Ready to drop into a query at any position. Rows without it aim at the login service, the dev
  // endpoints or file downloads.
  const t = `access_token=${token}`;
  // Sends the text exactly as given under a JSON content type. The json option of call takes a
  // value to serialise, which could not produce a cut-off object or an empty body.
  const json = (raw: string) => ({ raw, headers: { 'content-type': 'application/json' } });
  // A row's status is expected both as the HTTP status and as resp_code; msg is for rows where the
  // reply should also name the faulty field or limit. Some rows turn on encoding: %E0%A4%A ends in
  // the middle of an escape, and 1%2F.. decodes to 1/.., so an id has to be checked after
  // decoding. The oversized upload is 11 MiB against the 10MB named in its message. The SVG is
  // labelled image/png and named x.png, and the expected 415 means neither label is enough to get
  // it accepted.
  const cases: { name: string; method: string; path: string; init?: Parameters<typeof call>[3]; status: number; msg?: RegExp }[] = [
    { name: 'malformed JSON', method: 'POST', path: `/api-app/user/sendReplyMessage?${t}`, init: json('{"doctorId":1,'), status: 400, msg: /JSON/ },
    { name: 'empty JSON body', method: 'POST', path: '/api-auth/doctor/register', init: json(''), status: 400 },
    { name: 'JSON array body', method: 'POST', path: '/api-auth/sms/send', init: json('[1,2]'), status: 400 },
    { name: 'missing field', method: 'POST', path: `/api-app/user/sendReplyMessage?${t}`, init: { json: { doctorId: 1 } }, status: 400, msg: /缺少参数：userId/ },
    { name: 'wrongly typed field', method: 'POST', path: `/api-app/user/sendReplyMessage?${t}`, init: { json: { doctorId: 1, userId: 'abc' } }, status: 400, msg: /userId/ },
    { name: 'object for a text', method: 'POST', path: '/api-auth/sms/send', init: { json: { phone: { a: 1 }, type: 'login' } }, status: 400, msg: /phone/ },
    { name: 'query out of its table', method: 'GET', path: `/api-app/region/findList?regionType=5&${t}`, status: 400 },
    { name: 'query of the wrong type', method: 'GET', path: `/api-app/hospital/findAll?hospitalCity=abc&${t}`, status: 400, msg: /hospitalCity/ },
    { name: 'missing query', method: 'GET', path: `/api-app/dictData/findDictList?${t}`, status: 400, msg: /typeCode/ },
    { name: 'path id not a number', method: 'GET', path: `/api-app/doctor/fetchPortalDoctorInfo/abc?${t}`, status: 400 },
    { name: 'address that does not decode', method: 'GET', path: `/api-app/doctor/fetchPortalDoctorInfo/%E0%A4%A?${t}`, status: 400 },
    { name: 'overlong path id', method: 'GET', path: `/api-app/doctor/fetchPortalDoctorInfo/${'9'.repeat(200)}?${t}`, status: 414 },
    { name: 'library type out of its table', method: 'GET', path: `/api-app/prescription/queryPages?prescriptionType=4&${t}`, status: 400, msg: /prescriptionType/ },
    { name: 'herb amount that is not a number', method: 'POST', path: `/api-app/prescription/save?${t}`, init: { json: { dosageForm: 1, prescriptionMedicineList: [{ medicinalId: 1, amount: '三钱' }], template: {} } }, status: 400, msg: /amount/ },
    { name: 'diagnosis without its prescription', method: 'POST', path: `/api-app/inquiry/feedback/toOrder?${t}`, init: { json: { userId: 1, patientId: 1, diagnosticResult: '气虚', isChat: 1 } }, status: 400, msg: /prescription/ },
    { name: 'questionnaire id not a number', method: 'GET', path: `/api-app/inquiry/doctor/abc?${t}`, status: 400 },
    { name: 'questionnaire page past its limit', method: 'GET', path: `/api-app/inquiry/doctor?limit=10001&page=1&${t}`, status: 400, msg: /limit/ },
    { name: 'questionnaire items not a list', method: 'POST', path: `/api-app/inquiry/doctor?${t}`, init: { json: { inquiryTitle: '问', items: 'x' } }, status: 400, msg: /items/ },
    { name: 'question without a title', method: 'POST', path: `/api-app/inquiry/doctor?${t}`, init: { json: { inquiryTitle: '问', items: [{ questionType: 0 }] } }, status: 400, msg: /title/ },
    { name: 'questionnaire update without an id', method: 'PUT', path: `/api-app/inquiry/doctor?${t}`, init: { json: { inquiryTitle: '问', items: [] } }, status: 400, msg: /id/ },
    { name: 'questionnaire answer of the wrong shape', method: 'POST', path: '/dev/questionnaires/answer', init: { json: { telephone: '13800000001', userId: 1, questionnaireId: 1, answers: [{ a: 1 }] } }, status: 400 },
    { name: 'unknown path', method: 'GET', path: `/api-app/no/such/thing?${t}`, status: 404 },
    { name: 'wrong method', method: 'DELETE', path: `/api-app/dictData/findDictList?typeCode=phone&${t}`, status: 405 },
    { name: 'wrong method on the auth service', method: 'GET', path: '/api-auth/doctor/register', status: 405 },
    { name: 'unsupported body type', method: 'POST', path: '/api-auth/sms/send', init: { raw: 'x', headers: { 'content-type': 'text/xml' } }, status: 415 },
    { name: 'cut-off multipart login', method: 'POST', path: '/api-auth/oauth/client/token', init: { raw: '--xx\r\nContent-Disposition: form-data; name="client_id"\r\n\r\n1380', headers: { 'content-type': 'multipart/form-data; boundary=xx' } }, status: 400, msg: /表单/ },
    { name: 'multipart upload without a boundary', method: 'POST', path: `/api-file/file/uploadFile?${t}`, init: { raw: 'garbage', headers: { 'content-type': 'multipart/form-data' } }, status: 400, msg: /表单/ },
    { name: 'login without a body', method: 'POST', path: '/api-auth/oauth/client/token', status: 400 },
    { name: 'body of a mile', method: 'POST', path: '/api-auth/sms/send', init: { json: { phone: 'x'.repeat(2_000_000), type: 'login' } }, status: 413 },
    {
      name: 'oversized upload',
      method: 'POST',
      path: `/api-file/file/uploadFile?${t}`,
      init: { form: upload([['file', new Blob([Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(11 * 1024 * 1024)])]), 'big.png']]) },
      status: 413,
      msg: /10MB/,
    },
    {
      name: 'upload that is not a picture or recording',
      method: 'POST',
      path: `/api-file/file/uploadFile?${t}`,
      init: { form: upload([['file', new Blob(['<svg onload="alert(1)"></svg>'], { type: 'image/png' }), 'x.png']]) },
      status: 415,
    },
    { name: 'upload without the file field', method: 'POST', path: `/api-file/file/uploadFile?${t}`, init: { form: form({ picture: 'x' }) }, status: 400, msg: /file/ },
    { name: 'upload as JSON', method: 'POST', path: `/api-file/file/uploadFile?${t}`, init: { json: { file: 'x' } }, status: 415 },
    { name: 'upload of two files', method: 'POST', path: `/api-file/file/uploadFile?${t}`, init: { form: upload([['file', new Blob(['a']), 'a.png'], ['file', new Blob(['b']), 'b.png']]) }, status: 413 },
    { name: 'photo prescription id not a number', method: 'DELETE', path: `/api-app/picture/prescription/1%2F..?${t}`, init: { json: {} }, status: 400 },
    { name: 'photo prescription list status out of its table', method: 'GET', path: `/api-app/picture/prescription?doctorId=1&status=7&${t}`, status: 400, msg: /status/ },
    { name: 'photo prescription of an unknown type', method: 'POST', path: `/api-app/picture/prescription?${t}`, init: { json: { imgUrl: 'a', prescriptionType: 3 } }, status: 400, msg: /prescriptionType/ },
    { name: 'photo prescription without pictures', method: 'POST', path: `/api-app/picture/prescription?${t}`, init: { json: { prescriptionType: 1 } }, status: 400, msg: /imgUrl/ },
    { name: 'review to a status it cannot take', method: 'POST', path: `/api-app/picture/prescription/updateStatus?${t}`, init: { json: { id: 1, status: 0 } }, status: 400, msg: /status/ },
    { name: 'inquiry id not a number', method: 'GET', path: `/api-app/inquiry/feedback/abc%3Bx?${t}`, status: 400 },
    { name: 'recent inquiries of a patient id not a number', method: 'GET', path: `/api-app/inquiry/feedback/queryLatestByPatientId/1.5?${t}`, status: 400 },
    { name: 'inquiry submitted by the simulator for a text id', method: 'POST', path: '/dev/inquiries/submit', init: { json: { telephone: '13800000001', userId: '1 OR 1=1' } }, status: 400, msg: /userId/ },
    { name: 'transcription with herbs of no amount', method: 'POST', path: '/dev/photoPrescriptions/transcribe', init: { json: { dh: 'PZ1', herbs: [{ medicinalId: 1 }] } }, status: 400, msg: /amount/ },
    { name: 'order list without its dates', method: 'GET', path: `/api-app/order/fetchOrderListByDoctorId?doctorId=1&limit=10&page=1&${t}`, status: 400, msg: /startTime/ },
    { name: 'order list page of a hundred rows', method: 'GET', path: `/api-app/order/fetchOrderListByDoctorId?doctorId=1&limit=100&page=1&startTime=20260101&endTime=20260102&${t}`, status: 400 },
    { name: 'order number with a path in it', method: 'GET', path: `/api-app/order/queryOrderDetail/..%2F1?${t}`, status: 400 },
    { name: 'payment by another channel', method: 'POST', path: `/api-app/order/payOther/WZ1?${t}`, init: { form: form({ payType: 'CASH', tradeType: 'APP', payId: '1' }) }, status: 400, msg: /payType/ },
    { name: 'placing without the address', method: 'PUT', path: `/api-app/order/pendingToUnpaidOrder?${t}`, init: { json: { dh: 'WZ1', mqTopicId: 'create_wz_order' } }, status: 400, msg: /orderAddress/ },
    { name: 'address with a mobile of letters', method: 'POST', path: `/api-app/userAddress/save?${t}`, init: { json: { userId: 1, name: '张三', mobile: '1391234567a', provinceId: 110000, cityId: 110100, areaId: 110103, address: '一号', isDefault: 0 } }, status: 400, msg: /mobile/ },
    { name: 'notification without a signature', method: 'POST', path: '/dev/payments/notify', init: { json: { channel: 'ALIPAY', tradeNo: 'PAY1', amount: '1.00', providerNo: '1' } }, status: 400, msg: /sign/ },
    { name: 'download of a path', method: 'GET', path: '/files/..%2Fplatform.db', status: 400 },
    { name: 'download of an unknown file', method: 'GET', path: `/files/${'0'.repeat(32)}.png`, status: 404 },
  ];
  // Taken once around the whole table, so a difference at the end says that some row wrote data
  // but not which one. Inside this test the name hides the before hook imported above.
  const before = snapshot(server);
  // The cases run one after another, so a failure stops at the first bad row, and its name is in
  // the assertion message.
  for (const c of cases) {
    const reply = await call(server, c.method, c.path, c.init);
    assert.equal(reply.status, c.status, `${c.name}: ${JSON.stringify(reply.body)}`);
    // An error must still arrive as a parsed JSON object, also for failures that come before a
    // route is reached, such as an unknown path or an oversized body.
    assert.equal(typeof reply.body, 'object', c.name);
    // Both sides are turned into text, so a resp_code of 400 passes as a number or as a string;
    // the check is about the value matching the HTTP status.
    assert.equal(String(reply.body.resp_code), String(c.status), c.name);
    // The range covers the common Chinese characters. One is enough, so a message may mix in field
    // names such as userId, but a bare English library error fails.
    assert.match(reply.body.resp_msg, /[\u4e00-\u9fff]/, `${c.name} has a Chinese message`);
    if (c.msg) assert.match(reply.body.resp_msg, c.msg, c.name);
  }
  assert.equal(snapshot(server), before);
  // and the server still answers
  const ok = await call(server, 'GET', `/api-app/dictData/findDictList?typeCode=phone&${t}`);
  // The same token is still accepted after the whole table, so the refused requests did not end
  // the session either.
  assert.equal(ok.body.resp_code, 200);
});

it('answers browser preflights from localhost origins only', async () => {
  // Calls fetch directly because the test needs the response headers. Node's fetch lets a caller
  // set Origin, which a browser would not allow a page to do.
  const preflight = async (origin: string) =>
    fetch(`${server.url}/api-auth/sms/send`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
  const local = await preflight('http://localhost:8081');
  assert.equal(local.status, 204);
  // The allowed origin is the caller's own, port included, and not a wildcard.
  assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  // A missing header becomes empty text, which the pattern then refuses.
  assert.match(local.headers.get('access-control-allow-headers') ?? '', /content-type/);
  const foreign = await preflight('https://evil.example');
  // The status is left open here: without this header a browser blocks the cross-origin request
  // whatever the status is.
  assert.equal(foreign.headers.get('access-control-allow-origin'), null);
});

it('takes numbers and ids only as numbers or plain decimal text', async () => {
  const t = `access_token=${token}`;
  // Supplies a real doctor id, so that in the calls below the value under test is the one thing
  // that can be wrong.
  const me = (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=13800000001&${t}`)).body.datas;
  // The value travels as JSON, which keeps its type: the server sees a real null, true or list,
  // not their text forms.
  const reply = (userId: unknown) => call(server, 'POST', `/api-app/user/sendReplyMessage?${t}`, { json: { doctorId: me.doctorId, userId } });
  const portal = (id: string) => call(server, 'GET', `/api-app/doctor/fetchPortalDoctorInfo/${id}?${t}`);
  // These are values that JavaScript's Number would quietly accept: '0x10' gives 16, ' 7 ' gives
  // 7, '1e1' gives 10, [13] gives 13, true gives 1, and null and empty text give 0. Converted that
  // way, a request could act on the wrong user. Each entry is a function, so nothing is sent until
  // the loop below calls it, after the snapshot. The path case writes the doctor's own id in
  // hexadecimal, 26 as 0x1a, so it is the notation that is refused and not an unknown id.
  const refused: [string, () => Promise<{ status: number; body: any }>][] = [
    ['hexadecimal text', () => reply('0x10')],
    ['text with spaces', () => reply(' 7 ')],
    ['exponent text', () => reply('1e1')],
    ['a list of one number', () => reply([13])],
    ['null', () => reply(null)],
    ['true', () => reply(true)],
    ['empty text', () => reply('')],
    ['a hexadecimal path id', () => portal(`0x${me.doctorId.toString(16)}`)],
    ['a query id with spaces', () => call(server, 'GET', `/api-app/hospital/findAll?hospitalCity=%2012%20&${t}`)],
    ['a repeated query number', () => call(server, 'GET', `/api-app/hospital/findAll?hospitalCity=1&hospitalCity=1&${t}`)],
  ];
  const before = snapshot(server);
  for (const [name, ask] of refused) {
    const { status, body } = await ask();
    assert.equal(status, 400, `${name}: ${JSON.stringify(body)}`);
  }
  // Compared before the accepted calls below, since those are outside the promise that nothing is
  // written.
  assert.equal(snapshot(server), before);
  // a number, or its plain decimal text, goes through
  for (const id of [me.doctorId, String(me.doctorId)]) assert.equal((await portal(String(id))).status, 200);
  // 2 ** 40 is 1099511627776, too large for 32 bits but an exact integer in JavaScript. The
  // assertion only rules out 400: the number is well formed, and whether such a user exists is a
  // separate question that may bring another status.
  assert.notEqual((await reply(String(2 ** 40))).status, 400);
});
