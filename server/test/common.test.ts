/*
 * Exercises the general endpoints of the app: regions, hospitals, dictionaries, departments, file
 * upload, reply notices and the end of a free consultation. The tests share one server and one
 * signed-in doctor, whose token is held in `t` as a ready-made query parameter. Plain reads go
 * through `get`, which appends that parameter and returns the response body; posts put it into
 * their address themselves. The last test also counts database rows to see what a call did or did
 * not write.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { portraitPng } from '../files/png';
import { call, startServer, tokenFor, type TestServer } from './harness';

let server: TestServer;
let t: string;

before(async () => {
  server = await startServer();
  t = `access_token=${await tokenFor(server, '13800000001')}`;
});
after(() => server.close());

/**
 * Joins the token with `&` when the path already has a query and with `?` otherwise:
 * findList?regionType=0 gets `&`, findDepartments gets `?`. The HTTP status is dropped, so callers
 * judge by the body.
 */
const get = async (path: string) => (await call(server, 'GET', `${path}${path.includes('?') ? '&' : '?'}${t}`)).body;

it('lists every province, its cities and their districts', async () => {
  const provinces = (await get('/api-app/region/findList?regionType=0')).datas;
  assert.equal(provinces.length, 34);
  for (const name of ['北京市', '广东省', '新疆维吾尔自治区', '台湾省', '香港特别行政区', '澳门特别行政区']) {
    assert.ok(provinces.some((p: { name: string }) => p.name === name), name);
  }
  // Walks the tree by type: 0 is a province, 1 a city under it, 2 a district under a city.
  // Districts are read for the first city of each province, which keeps the walk to two requests
  // per province.
  for (const province of provinces) {
    const cities = (await get(`/api-app/region/findList?regionType=1&parentId=${province.regionId}`)).datas;
    assert.ok(cities.length > 0, `${province.name} has cities`);
    const districts = (await get(`/api-app/region/findList?regionType=2&parentId=${cities[0].regionId}`)).datas;
    assert.ok(districts.length > 0, `${cities[0].name} has districts`);
  }
  const guangdong = provinces.find((p: { name: string }) => p.name === '广东省');
  const cities = (await get(`/api-app/region/findList?regionType=1&parentId=${guangdong.regionId}`)).datas;
  assert.equal(cities.length, 21);
  const shenzhen = cities.find((c: { name: string }) => c.name === '深圳市');
  const districts = (await get(`/api-app/region/findList?regionType=2&parentId=${shenzhen.regionId}`)).datas;
  assert.ok(districts.some((d: { name: string }) => d.name === '南山区'));
  const hospitals = (await get(`/api-app/hospital/findAll?hospitalCity=${shenzhen.regionId}`)).datas;
  // The length check matters because every() is true for an empty list.
  assert.ok(hospitals.length > 0 && hospitals.every((h: { id: number; hospitalName: string }) => h.id && h.hospitalName));
});

it('answers every dictionary the app asks for', async () => {
  const codes = ['phone', 'contraindications', 'medicationTime', 'gfbz', 'gffl', 'klExternalTemplate', 'gfjl', 'gfdj', 'chronicIllness'];
  for (const code of codes) {
    const entries = (await get(`/api-app/dictData/findDictList?typeCode=${code}`)).datas;
    assert.ok(entries.length > 0 && entries.every((e: { id: number; name: string }) => e.id && e.name), code);
  }
  // The value comes as the text '0.8', not as a number, and is the sole entry.
  assert.deepEqual((await get('/api-app/dictData/findDictList?typeCode=gfjl')).datas.map((e: { name: string }) => e.name), ['0.8']);
  assert.equal((await get('/api-app/dictData/findDictList?typeCode=gfdj')).datas.length, 1);
  assert.equal((await get('/api-app/dictData/findDictList?typeCode=phone')).datas.length, 1);
  assert.ok((await get('/api-app/dictData/findDictList?typeCode=gffl')).datas.some((e: { name: string }) => e.name === '无辅料'));
  // An unknown code gives an empty list rather than an error.
  assert.deepEqual((await get('/api-app/dictData/findDictList?typeCode=unknown')).datas, []);
  const departments = (await get('/api-app/department/findDepartments')).datas;
  assert.equal(departments[0].id, 1);
  assert.ok(departments.length >= 10);
});

it('stores an upload under a new name and serves it back with its sniffed type', async () => {
  const png = portraitPng('#336699', 32);
  const f = new FormData();
  // the claimed name and type are the client's; neither decides anything
  f.append('file', new Blob([new Uint8Array(png)], { type: 'text/html' }), '../../etc/passwd.html');
  const reply = await call(server, 'POST', `/api-file/file/uploadFile?${t}`, { form: f });
  assert.equal(reply.body.resp_code, 200);
  const url: string = reply.body.datas.url;
  // The name is 32 hex digits and the extension follows the bytes: a PNG sent as passwd.html ends
  // in .png, with nothing left of the client's path.
  assert.match(url, /^http:\/\/files\.test\/files\/[a-f0-9]{32}\.png$/);
  // The path is fetched without the token, so pictures are served to a caller who sends none.
  const served = await fetch(`${server.url}${new URL(url).pathname}`);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'image/png');
  assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
  // Compares byte for byte, so the server may not re-encode what it stores.
  assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
  // the seeded QR picture of the doctor is served the same way
  const me = (await get('/api-app/doctor/fetchDoctorInfo?telephone=13800000001')).datas;
  const qr = await fetch(`${server.url}${new URL(me.qrCode).pathname}`);
  assert.equal(qr.headers.get('content-type'), 'image/png');
});

it('records a reply notice, and ends a free consultation without income', async () => {
  const db = server.app.platform.db;
  // Relies on the seed holding an open free consultation; with none, the first use of `free`
  // throws.
  const free = db.prepare('SELECT dh, user_id, doctor_id FROM consultations WHERE free = 1 AND status = 1').get() as {
    dh: string;
    user_id: number;
    doctor_id: number;
  };
  // A function, so that every call counts afresh. The expected 1 below also means that the table
  // starts out empty.
  const notices = () => (db.prepare('SELECT COUNT(*) AS n FROM reply_notices').get() as { n: number }).n;
  const sent = await call(server, 'POST', `/api-app/user/sendReplyMessage?${t}`, { json: { doctorId: free.doctor_id, userId: free.user_id } });
  assert.equal(sent.body.resp_code, 200);
  assert.equal(notices(), 1);
  const income = () => (db.prepare('SELECT COUNT(*) AS n FROM income_entries').get() as { n: number }).n;
  const before = income();
  // The arguments travel in the query although this is a POST.
  const end = await call(server, 'POST', `/api-app/doctor/endConsulting?${t}&type=1&dh=${free.dh}&userId=${free.user_id}&doctorId=${free.doctor_id}`);
  assert.equal(end.body.resp_code, 200);
  // Compares with the count taken just before, because the seed may already hold income entries.
  assert.equal(income(), before);
});
