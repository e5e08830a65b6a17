/*
 * Checks the consulting settings and the weekly timetable of doctors over HTTP, with three doctors
 * signed in to one server. The before hook fills two maps, token and doctor id by phone, from
 * which the helpers build their URLs. The first doctor has seeded data, the second starts without
 * any and is written to, and the third sends the requests that must be refused. The refusal tests
 * compare a snapshot taken before their requests with one taken after, so a partial write would
 * show.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { call, snapshot, startServer, tokenFor, type TestServer } from './harness';

let server: TestServer;
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};

before(async () => {
  server = await startServer();
  for (const phone of ['13800000001', '13800000002', '13800000003']) {
    // The token has to be stored before the profile request, which already sends it.
    tokens[phone] = await tokenFor(server, phone);
    const me = await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=${phone}&access_token=${tokens[phone]}`);
    ids[phone] = me.body.datas.doctorId;
  }
});
after(() => server.close());

/**
 * Looks the token up at each call, so it works only once the before hook has run.
 */
const t = (phone: string) => `access_token=${tokens[phone]}`;
/**
 * Returns the body alone; a check of the HTTP status has to make the call itself, as the one on
 * another doctor's settings does.
 */
const settingsOf = async (phone: string) =>
  (await call(server, 'GET', `/api-app/doctor/fetchDoctorConsulting/${ids[phone]}?doctorId=${ids[phone]}&${t(phone)}`)).body;
/**
 * The body is typed unknown so that malformed settings can be sent too.
 */
const put = (phone: string, json: unknown) => call(server, 'PUT', `/api-app/doctor/consultingSetting?${t(phone)}`, { json });
const week = async (phone: string) => (await call(server, 'GET', `/api-app/outpatient?doctorId=${ids[phone]}&${t(phone)}`)).body;

it('reads the seeded settings, the defaults of a new doctor, and keeps each shape apart', async () => {
  const seeded = (await settingsOf('13800000001')).datas;
  assert.deepEqual(
    [seeded.notDisturb, seeded.startTime, seeded.endTime, seeded.messageFree, seeded.consultingPrice],
    [1, '22:00', '07:30', 10, 50],
  );
  const fresh = (await settingsOf('13800000002')).datas;
  // A doctor who has saved nothing reads as quiet hours off with empty times, five free messages
  // and a price of 0.
  assert.deepEqual([fresh.notDisturb, fresh.startTime, fresh.endTime, fresh.messageFree, fresh.consultingPrice], [0, '', '', 5, 0]);

  const doctorId = ids['13800000002'];
  // The endpoint takes two shapes, quiet hours or fee, and each request sends one of them. The
  // start may be later than the end, since 23:00 to 06:30 runs past midnight.
  assert.equal((await put('13800000002', { doctorId, notDisturb: 1, startTime: '23:00', endTime: '06:30' })).body.resp_code, 200);
  // A null price is accepted and is read back as null, not as 0.
  assert.equal((await put('13800000002', { doctorId, messageFree: 10, consultingPrice: null })).body.resp_code, 200);
  let now = (await settingsOf('13800000002')).datas;
  assert.deepEqual([now.notDisturb, now.startTime, now.endTime, now.messageFree, now.consultingPrice], [1, '23:00', '06:30', 10, null]);
  // the fee write leaves the quiet hours, the quiet-hours write leaves the fee
  assert.equal((await put('13800000002', { doctorId, messageFree: 0, consultingPrice: 999 })).body.resp_code, 200);
  // Switching the quiet hours off still sends the times, and they are kept for reading back.
  assert.equal((await put('13800000002', { doctorId, notDisturb: 0, startTime: '23:00', endTime: '06:30' })).body.resp_code, 200);
  now = (await settingsOf('13800000002')).datas;
  assert.deepEqual([now.notDisturb, now.startTime, now.endTime, now.messageFree, now.consultingPrice], [0, '23:00', '06:30', 0, 999]);
});

it('refuses malformed settings and another doctor, and writes nothing', async () => {
  const doctorId = ids['13800000003'];
  // Each row names the mistake, the body and the expected status. A malformed body gives 400; a
  // well-formed one for another doctor gives 403. The fee of 1000 lies just past the 999 accepted
  // in the test above.
  const cases: [string, unknown, number][] = [
    ['no shape at all', { doctorId }, 400],
    ['half a quiet-hours shape', { doctorId, notDisturb: 1, startTime: '22:00' }, 400],
    ['a time that is no time', { doctorId, notDisturb: 1, startTime: '24:00', endTime: '07:00' }, 400],
    ['a time without its zero', { doctorId, notDisturb: 1, startTime: '7:00', endTime: '08:00' }, 400],
    ['a switch that is neither 1 nor 0', { doctorId, notDisturb: 2, startTime: '22:00', endTime: '07:00' }, 400],
    ['a fee of 1000', { doctorId, messageFree: 5, consultingPrice: 1000 }, 400],
    ['a negative fee', { doctorId, messageFree: 5, consultingPrice: -1 }, 400],
    ['a fee that is no number', { doctorId, messageFree: 5, consultingPrice: 'abc' }, 400],
    ['a fraction of a message', { doctorId, messageFree: 2.5, consultingPrice: 20 }, 400],
    ['no doctor', { messageFree: 5, consultingPrice: 20 }, 400],
    ["another doctor's settings", { doctorId: ids['13800000001'], messageFree: 0, consultingPrice: 0 }, 403],
  ];
  // Taken before the first request, so one comparison at the end covers the whole table and the
  // read that follows it.
  const before = snapshot(server);
  for (const [what, json, status] of cases) {
    const reply = await put('13800000003', json);
    assert.equal(reply.status, status, `${what}: ${JSON.stringify(reply.body)}`);
  }
  // The path names the first doctor while the token belongs to the third.
  const peek = await call(server, 'GET', `/api-app/doctor/fetchDoctorConsulting/${ids['13800000001']}?${t('13800000003')}`);
  assert.equal(peek.status, 403);
  // The refusal must not carry the settings along with its error.
  assert.equal(peek.body.datas, undefined);
  assert.equal(snapshot(server), before);
});

it('a week is removed and added again; a weekday never holds two entries', async () => {
  const phone = '13800000002';
  const doctorId = ids[phone];
  // The rest of the test counts on this doctor starting with an empty week.
  assert.deepEqual((await week(phone)).datas, []);
  const entries = [
    { week: 2, workType: 2, doctorId },
    { week: 7, workType: 3, doctorId },
  ];
  assert.equal((await call(server, 'POST', `/api-app/outpatient?${t(phone)}`, { json: entries })).body.resp_code, 200);
  // Reduced to three fields, so other fields of an entry do not matter, while the order of the
  // entries does.
  assert.deepEqual(
    (await week(phone)).datas.map((e: { week: number; workType: number; doctorId: number }) => [e.week, e.workType, e.doctorId]),
    [
      [2, 2, doctorId],
      [7, 3, doctorId],
    ],
  );
  // adding the same week again without removing it first is refused
  const again = await call(server, 'POST', `/api-app/outpatient?${t(phone)}`, { json: [{ week: 7, workType: 1, doctorId }] });
  assert.equal(again.status, 400);
  // Still two entries: the refused one was neither added nor put in place of the old entry for
  // weekday 7.
  assert.equal((await week(phone)).datas.length, 2);

  // The id in the path is the doctor's, and the whole week goes with it. Weekday 1, added next, is
  // then the only one left.
  assert.equal((await call(server, 'DELETE', `/api-app/outpatient/${doctorId}?${t(phone)}`)).body.resp_code, 200);
  assert.equal((await call(server, 'POST', `/api-app/outpatient?${t(phone)}`, { json: [{ week: 1, workType: 1, doctorId }] })).body.resp_code, 200);
  assert.deepEqual((await week(phone)).datas.map((e: { week: number }) => e.week), [1]);
});

it("refuses malformed weeks and another doctor's timetable, and writes nothing", async () => {
  const phone = '13800000003';
  const doctorId = ids[phone];
  const other = ids['13800000001'];
  const post = (json: unknown) => call(server, 'POST', `/api-app/outpatient?${t(phone)}`, { json });
  const before = snapshot(server);
  // The rows hold functions, so each request starts when the loop reaches it and not while the
  // table is being built. The list of eight must repeat a weekday, as there are only seven; its
  // last entry is weekday 1 again.
  const cases: [string, () => Promise<{ status: number }>, number][] = [
    ['an empty list', () => post([]), 400],
    ['not a list', () => post({ week: 1, workType: 1 }), 400],
    ['weekday 8', () => post([{ week: 8, workType: 1, doctorId }]), 400],
    ['work type 4', () => post([{ week: 1, workType: 4, doctorId }]), 400],
    ['a weekday twice', () => post([{ week: 1, workType: 1, doctorId }, { week: 1, workType: 2, doctorId }]), 400],
    ['eight entries', () => post([1, 2, 3, 4, 5, 6, 7, 1].map((w) => ({ week: w, workType: 1, doctorId }))), 400],
    ["an entry for another doctor", () => post([{ week: 3, workType: 1, doctorId: other }]), 403],
    ["reading another doctor's week", () => call(server, 'GET', `/api-app/outpatient?doctorId=${other}&${t(phone)}`), 403],
    ["removing another doctor's week", () => call(server, 'DELETE', `/api-app/outpatient/${other}?${t(phone)}`), 403],
  ];
  for (const [what, run, status] of cases) assert.equal((await run()).status, status, what);
  assert.equal(snapshot(server), before);
  // Read with the first doctor's own token, since the third doctor may not see that week.
  assert.equal((await week('13800000001')).datas.length, 4, "the other doctor's seeded week is whole");
});
