/*
 * Runs the patient profile and medical record routes over HTTP against a started test server,
 * signed in as two doctors. One doctor makes most of the calls; the other supplies patients,
 * profiles and ids that must be refused. The before hook fills the server, tokens and ids that the
 * helpers read, so no helper can be called earlier. Patients are found through the group list, not
 * by fixed ids, and the checks read the reply's resp_code. The tests share one server, so a
 * profile added by one is still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, snapshot, signInDoctors, startServer, type TestServer } from '../test/harness';

let server: TestServer;
let tokens: Record<string, string>;
let ids: Record<string, number>;
const ME = '13800000001';
const OTHER = '13800000004';

/**
 * Appends the token with "&" when the path already has a query string and with "?" when it has
 * none.
 */
const get = async (phone: string, path: string) =>
  call(server, 'GET', `${path}${path.includes('?') ? '&' : '?'}access_token=${tokens[phone]}`);
const post = (phone: string, payload: unknown) => call(server, 'POST', `/api-app/patient?access_token=${tokens[phone]}`, { json: payload });

interface Member {
  userId: number;
  nickName: string;
}

before(async () => {
  server = await startServer();
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two variables above.
  ({ tokens, ids } = await signInDoctors(server, [ME, OTHER]));
});
after(() => server.close());

/**
 * Flattens the doctor's groups into one list of members. The phone serves as the key for both the
 * token and the doctor id.
 */
const membersOf = async (phone: string): Promise<Member[]> =>
  (await get(phone, `/api-app/app/group/list/${ids[phone]}?doctorId=${ids[phone]}`)).body.datas.flatMap(
    (g: { groupUserList: Member[] }) => g.groupUserList,
  );
const profilesOf = async (phone: string, userId: number) => (await get(phone, `/api-app/patient?userId=${userId}`)).body;

/** A patient of OTHER who is not one of ME's. */
async function stranger(): Promise<number> {
  const mine = new Set((await membersOf(ME)).map((m) => m.userId));
  // The non-null assertion relies on the test data: OTHER must have at least one patient whom ME
  // doesn't have.
  return (await membersOf(OTHER)).find((m) => !mine.has(m.userId))!.userId;
}

describe('profiles', () => {
  it("lists a patient's profiles, the holder himself first; another doctor's patient is refused", async () => {
    const members = await membersOf(ME);
    let withFamily = 0;
    for (const m of members) {
      const reply = await profilesOf(ME, m.userId);
      assert.equal(reply.resp_code, 200);
      const profiles = reply.datas;
      // The holder's own profile has relationship 1 and is expected first.
      assert.equal(profiles[0].relationship, 1);
      assert.ok(profiles.every((p: { userId: number; realName: string; sex: number }) => p.userId === m.userId && p.realName && [1, 2].includes(p.sex)));
      if (profiles.length > 1) withFamily++;
    }
    // Guards the data as much as the route: if every account had a single profile, the order check
    // above would prove little.
    assert.ok(withFamily > 5, 'some accounts keep profiles for family, relatives or friends');

    // another doctor's patient answers exactly like an account that does not exist
    assert.deepEqual(await profilesOf(ME, await stranger()), await profilesOf(ME, 999999));
    // The comparison above would also hold for two equal successes, so the code itself is pinned
    // here.
    assert.equal((await profilesOf(ME, 999999)).resp_code, 404);
    // The cast only gets a non-numeric id past the type checker; the server must refuse it.
    assert.equal((await profilesOf(ME, 'abc' as unknown as number)).resp_code, 400);
  });

  it('adds a profile made by the doctor, keeping only profile fields and never an id of the caller', async () => {
    const [patient] = await membersOf(ME);
    // Counted first, so the test can show that exactly one profile was added. The name hides the
    // imported hook inside this test.
    const before = (await profilesOf(ME, patient.userId)).datas.length;
    // the app sends the patient's record with the form over it
    const reply = await post(ME, {
      ...patient,
      isFree: '0',
      rongUserId: 'x',
      id: 1,
      sourceType: 2,
      height: 180,
      weight: 60,
      drugAllergyHistory: '无',
      previousMedicalHistory: '无',
      chronicMedicalHistory: '',
      relationship: 2,
      sex: 2,
      age: 1,
      realName: '小满',
    });
    assert.equal(reply.body.resp_code, 200, JSON.stringify(reply.body));
    const profiles = (await profilesOf(ME, patient.userId)).datas;
    assert.equal(profiles.length, before + 1);
    // Profiles come back in id order, so the newest is the last.
    const added = profiles.at(-1);
    // The request carried id 1, which must not become the new profile's id.
    assert.notEqual(added.id, 1);
    assert.equal(added.id, reply.body.datas.id);
    assert.deepEqual(
      { realName: added.realName, sex: added.sex, age: added.age, relationship: added.relationship, sourceType: added.sourceType, height: added.height },
      { realName: '小满', sex: 2, age: 1, relationship: 2, sourceType: 2, height: 180 },
    );
  });

  it('refuses a profile without a name, with a name over 10 characters, or for another doctor’s patient, writing nothing', async () => {
    const [patient] = await membersOf(ME);
    const form = { userId: patient.userId, realName: '张三', sex: 1, age: 30, relationship: 1, sourceType: 2 };
    // Taken before the refused requests and compared after them, which shows that none of them
    // left a trace. The name of three spaces is the case that passes a plain length check and must
    // fail after trimming.
    const before = snapshot(server);
    const cases: [Record<string, unknown>, number][] = [
      [{ ...form, realName: '' }, 400],
      [{ ...form, realName: '   ' }, 400],
      [{ ...form, realName: '名'.repeat(11) }, 400],
      [{ ...form, sex: 3 }, 400],
      [{ ...form, age: -1 }, 400],
      [{ ...form, chronicMedicalHistory: "1'; DROP TABLE users" }, 400],
      [{ ...form, userId: await stranger() }, 404],
      [{ ...form, doctorId: ids[OTHER] }, 403],
    ];
    // The payload is the assertion message, so a failure shows which case broke.
    for (const [payload, code] of cases) assert.equal((await post(ME, payload)).body.resp_code, code, JSON.stringify(payload));
    assert.equal(snapshot(server), before);
    // The counterpart of the 11-character case: exactly 10 is accepted. It writes a profile, so it
    // has to come after the snapshot comparison.
    assert.equal((await post(ME, { ...form, realName: '名'.repeat(10) })).body.resp_code, 200);
  });
});

describe('medical records', () => {
  const records = (phone: string, q: string) => get(phone, `/api-app/inquiry/feedback/queryList?${q}`);

  it("lists a profile's records of every kind, newest first, ten at most, with what the details need", async () => {
    const [patient] = await membersOf(ME);
    const [self] = (await profilesOf(ME, patient.userId)).datas;
    const reply = await records(ME, `doctorId=${ids[ME]}&patientId=${self.id}&page=1&limit=10`);
    assert.equal(reply.body.resp_code, 200);
    const list = reply.body.datas.data;
    // Reduces the list to its distinct kinds; all four must occur among the ten newest records of
    // this profile.
    assert.deepEqual([...new Set(list.map((r: { inquiryType: number }) => r.inquiryType))].sort(), [0, 1, 2, 3]);
    for (const r of list) {
      assert.equal(r.patientName, self.realName);
      assert.equal(r.patientId, self.id);
      assert.ok(r.description);
      assert.match(r.updateTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      assert.equal(r.patientVo.realName, self.realName);
    }
    const times = list.map((r: { updateTime: string }) => r.updateTime);
    // The time format has a fixed width and runs from year to second, so sorting the strings as
    // text also sorts them by time.
    assert.deepEqual(times, [...times].sort().reverse());

    const all = (await records(ME, `doctorId=${ids[ME]}&page=1&limit=10`)).body.datas;
    assert.equal(all.data.length, 10);
    // total counts all matching records, not the ten on this page; it must exceed 192.
    assert.ok(all.total > 48 * 4);
    const kind = (await records(ME, `doctorId=${ids[ME]}&inquiryType=2&limit=50`)).body.datas.data;
    // The length is checked too, because every() is true for an empty list.
    assert.ok(kind.length > 0 && kind.every((r: { inquiryType: number }) => r.inquiryType === 2));
  });

  it("refuses another doctor's profiles and doctor id, and bad paging", async () => {
    // Belongs to a patient ME doesn't have, so asking for its records as ME must give 404, the
    // same code as for an id that doesn't exist.
    const theirs = (await profilesOf(OTHER, await stranger())).datas[0];
    const [patient] = await membersOf(ME);
    const [mine] = (await profilesOf(ME, patient.userId)).datas;
    const cases: [string, number][] = [
      [`doctorId=${ids[ME]}&patientId=${theirs.id}`, 404],
      [`doctorId=${ids[OTHER]}&patientId=${mine.id}`, 403],
      [`doctorId=${ids[ME]}&patientId=999999`, 404],
      [`doctorId=${ids[ME]}&patientId=${mine.id}&limit=1000`, 400],
      [`doctorId=${ids[ME]}&patientId=${mine.id}&page=0`, 400],
      [`patientId=${mine.id}`, 400],
    ];
    // The cases also cover values just outside or far beyond the paging limits, and a missing
    // doctorId.
    for (const [q, code] of cases) assert.equal((await records(ME, q)).body.resp_code, code, q);
    // the records are the doctor's own: his colleague sees none of them for a shared patient
    const reply = await records(OTHER, `doctorId=${ids[OTHER]}&page=1&limit=100`);
    assert.ok(reply.body.datas.data.every((r: { doctorId: number }) => r.doctorId === ids[OTHER]));
  });
});
