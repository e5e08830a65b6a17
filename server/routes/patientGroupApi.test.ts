/*
 * Drives the patient group routes over HTTP against one started server, with four demo doctors
 * signed in once and their tokens and ids kept by phone number. The reading tests come first and
 * pin the seeded groups and totals; the management tests then change the same data. Nothing is
 * reset in between, so a change made in one test is seen by those after it, and the expected
 * totals of 48 and 32 hold only because patients are moved and not removed. Refused calls are
 * proved harmless by comparing a snapshot taken before and after them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, snapshot, signInDoctors, startServer, type TestServer } from '../test/harness';
import { GROUP_NAME_MAX } from './patientGroupApi';

let server: TestServer;
let tokens: Record<string, string>;
let ids: Record<string, number>;

/**
 * Written out here and not imported from the route, so the tests state for themselves which field
 * names the app receives.
 */
interface Member {
  userId: number;
  nickName: string;
  headUrl: string;
  telephone: string;
  remark: string;
  isFree: number;
  sex: number;
  age: number;
  rongUserId: string;
}
interface Group {
  groupId: number;
  groupName: string;
  groupUserList: Member[];
}

/**
 * Appends the token with "&" when the path already has a query and with "?" otherwise, so
 * "/list/5?doctorId=5" and "/list/5" both work.
 */
const get = async (phone: string, path: string) =>
  call(server, 'GET', `${path}${path.includes('?') ? '&' : '?'}access_token=${tokens[phone]}`);

before(async () => {
  server = await startServer();
  ({ tokens, ids } = await signInDoctors(server, ['13800000001', '13800000002', '13800000003', '13800000004']));
});
after(() => server.close());

/**
 * The outcome is read from resp_code in the body. The whole body is the assertion message, so a
 * failing test shows what the server answered.
 */
const groupsOf = async (phone: string): Promise<Group[]> => {
  const reply = await get(phone, `/api-app/app/group/list/${ids[phone]}?doctorId=${ids[phone]}`);
  assert.equal(reply.body.resp_code, 200, JSON.stringify(reply.body));
  return reply.body.datas;
};

it("lists the doctor's groups in order with their members, and the home figures count them", async () => {
  const groups = await groupsOf('13800000001');
  // deepEqual compares by position, so this fixes the display order as well as the names.
  assert.deepEqual(
    groups.map((g) => g.groupName),
    ['默认分组', '慢病调理', '产后调养', '失眠焦虑', '脾胃调理'],
  );
  const members = groups.flatMap((g) => g.groupUserList);
  assert.equal(members.length, 48);
  // A patient listed twice would still count towards the 48 entries but not towards the set, so
  // equal sizes prove that no one repeats across the groups.
  assert.equal(new Set(members.map((m) => m.userId)).size, 48, 'a patient sits in one group');
  for (const m of members) {
    assert.equal(m.rongUserId, `${m.userId}_USER`);
    assert.ok(m.nickName, 'has a name');
    assert.match(m.telephone, /^1\d{10}$/);
    assert.ok(m.sex === 1 || m.sex === 2);
    assert.ok(m.age >= 16 && m.age <= 80);
    assert.ok(m.isFree === 0 || m.isFree === 1);
    assert.ok(m.headUrl === '' || m.headUrl.startsWith('http://files.test/files/'), m.headUrl);
  }
  assert.ok(groups.find((g) => g.groupName === '产后调养')!.groupUserList.every((m) => m.sex === 2));
  // Asks for one member with a remark and one without, so both forms are known to reach the app.
  assert.ok(members.some((m) => m.remark) && members.some((m) => !m.remark));
  // the consultation patients are among them
  assert.ok(members.some((m) => m.nickName === '清风徐来'));

  // The home screen gets its figure from another route; it has to agree with the number of members
  // listed here.
  const figures = (await get('13800000001', `/api-app/doctor/fetchPortalDoctorInfo/${ids['13800000001']}`)).body.datas;
  assert.equal(figures.annotationCount, 48);
});

it('every demo doctor has groups of his own; the uncertified one only an empty default group', async () => {
  const counts: Record<string, number> = {};
  for (const phone of ['13800000002', '13800000003', '13800000004']) {
    const groups = await groupsOf(phone);
    assert.equal(groups[0].groupName, '默认分组');
    counts[phone] = groups.flatMap((g) => g.groupUserList).length;
  }
  // The zero for the second doctor comes from a group that exists but is empty: groups[0] was read
  // above, so an empty list of groups would have failed there.
  assert.deepEqual(counts, { '13800000002': 0, '13800000003': 32, '13800000004': 36 });
  const figures = (await get('13800000002', `/api-app/doctor/fetchPortalDoctorInfo/${ids['13800000002']}`)).body.datas;
  assert.equal(figures.annotationCount, 0);
});

it("refuses another doctor's groups, in the path or in the query, and asks for a login without a token", async () => {
  const own = ids['13800000001'];
  const other = ids['13800000004'];
  // The last path carries the doctor's own id and puts the foreign one only in the query, which
  // shows that the query is checked in its own right.
  for (const path of [`/api-app/app/group/list/${other}`, `/api-app/app/group/list/${other}?doctorId=${other}`, `/api-app/app/group/list/${own}?doctorId=${other}`]) {
    const reply = await get('13800000001', path);
    assert.equal(reply.body.resp_code, 403, path);
    assert.equal(reply.body.resp_msg, '无权访问其他医生的数据');
    assert.equal(reply.body.datas, undefined);
  }
  // Uses call directly, because get would add a token.
  const anonymous = await call(server, 'GET', `/api-app/app/group/list/${own}`);
  assert.equal(anonymous.body.resp_code, 401);
  const malformed = await get('13800000001', '/api-app/app/group/list/abc');
  assert.equal(malformed.body.resp_code, 400);
});

describe('group management', () => {
  const me = '13800000001';
  // The token travels in the query here too; the payload becomes the JSON body.
  const json = (phone: string, method: string, path: string, payload: unknown) =>
    call(server, method, `${path}?access_token=${tokens[phone]}`, { json: payload });

  it('adds a group at the end, renames it and removes it; a blank or overlong name is refused', async () => {
    const doctorId = ids[me];
    // The blanks around the name are deliberate: the list must show it trimmed.
    const added = await json(me, 'POST', '/api-app/app/group/save', { groupName: ' 针灸随访 ', doctorId });
    assert.equal(added.body.resp_code, 200, JSON.stringify(added.body));
    let groups = await groupsOf(me);
    const group = groups.at(-1)!;
    assert.equal(group.groupName, '针灸随访');
    assert.deepEqual(group.groupUserList, []);

    // renaming has no 20-character rule in the app; the server keeps up to its own limit
    const longName = '长'.repeat(GROUP_NAME_MAX);
    assert.equal((await json(me, 'PUT', '/api-app/app/group/update', { groupName: longName, groupId: group.groupId, doctorId })).body.resp_code, 200);
    groups = await groupsOf(me);
    assert.equal(groups.at(-1)!.groupName, longName);

    // Taken after the successful rename, so that only the refused calls lie between the two
    // snapshots. Within this test the name hides the imported before hook.
    const before = snapshot(server);
    // Three blanks satisfy the schema's minimum length and are refused only after trimming. The
    // 51-character name, the empty name and the missing fields already fail the schema.
    for (const [method, path, payload] of [
      ['POST', '/api-app/app/group/save', { groupName: '   ', doctorId }],
      ['POST', '/api-app/app/group/save', { groupName: '长'.repeat(GROUP_NAME_MAX + 1), doctorId }],
      ['POST', '/api-app/app/group/save', { doctorId }],
      ['PUT', '/api-app/app/group/update', { groupName: '', groupId: group.groupId, doctorId }],
      ['DELETE', '/api-app/app/group/delete', { doctorId }],
    ] as const) {
      const reply = await json(me, method, path, payload);
      assert.equal(reply.body.resp_code, 400, `${method} ${JSON.stringify(payload)}`);
    }
    assert.equal(snapshot(server), before);

    // Also restores the doctor's seeded five groups for the tests that follow.
    assert.equal((await json(me, 'DELETE', '/api-app/app/group/delete', { doctorId, groupId: group.groupId })).body.resp_code, 200);
    assert.ok(!(await groupsOf(me)).some((g) => g.groupId === group.groupId));
  });

  it("removing a group with members moves them to the doctor's first group, so no patient is lost", async () => {
    // Another doctor than in the neighbouring tests, so losing a seeded group here does not
    // disturb their groups.
    const phone = '13800000003';
    const doctorId = ids[phone];
    const [first, second] = await groupsOf(phone);
    const reply = await json(phone, 'DELETE', '/api-app/app/group/delete', { doctorId, groupId: second.groupId });
    assert.equal(reply.body.resp_code, 200);
    const groups = await groupsOf(phone);
    // The groups were read before the removal, so the sum compares old sizes with the new first
    // group: with 10 and 8 members it must now hold 18.
    assert.equal(groups[0].groupUserList.length, first.groupUserList.length + second.groupUserList.length);
    assert.equal(groups.flatMap((g) => g.groupUserList).length, 32);
  });

  it('moves a patient to another group, or to the group he is in; a stale current group is refused', async () => {
    const doctorId = ids[me];
    const [from, to] = await groupsOf(me);
    const patient = from.groupUserList[0];
    const move = (currentGroupId: number, moveGroupId: number) =>
      json(me, 'PUT', '/api-app/app/group/move/member', { doctorId, userId: patient.userId, currentGroupId, moveGroupId });
    assert.equal((await move(from.groupId, to.groupId)).body.resp_code, 200);
    let groups = await groupsOf(me);
    assert.ok(groups[1].groupUserList.some((m) => m.userId === patient.userId));
    assert.ok(!groups[0].groupUserList.some((m) => m.userId === patient.userId));
    // The patient already sits in this group, so the current group matches and the move succeeds
    // without changing anything.
    assert.equal((await move(to.groupId, to.groupId)).body.resp_code, 200);
    // Repeats the first move. The patient has left that group since, so the server answers 409 and
    // not 404: the group is still the doctor's own.
    const stale = await move(from.groupId, to.groupId);
    assert.equal(stale.body.resp_code, 409);
    groups = await groupsOf(me);
    assert.equal(groups.flatMap((g) => g.groupUserList).length, 48);
  });

  it("refuses another doctor's groups and patients, and a doctor id not his own, writing nothing", async () => {
    const doctorId = ids[me];
    const [mine] = await groupsOf(me);
    const [theirs] = await groupsOf('13800000004');
    const ownPatient = mine.groupUserList[0].userId;
    const mineIds = new Set((await groupsOf(me)).flatMap((g) => g.groupUserList.map((m) => m.userId)));
    // A patient can belong to both doctors, and such a one would not be refused. The search
    // therefore skips everybody who is also in this doctor's groups.
    const stranger = theirs.groupUserList.find((m) => !mineIds.has(m.userId))!.userId;
    const before = snapshot(server);
    // Each case has one id that does not fit. A foreign doctor id gives 403, while a foreign group
    // gives the same 404 as group 999999, which does not exist, so the reply does not tell the two
    // apart.
    const cases: [string, string, unknown, number][] = [
      ['PUT', '/api-app/app/group/update', { groupName: 'x', groupId: theirs.groupId, doctorId }, 404],
      ['DELETE', '/api-app/app/group/delete', { doctorId, groupId: theirs.groupId }, 404],
      ['DELETE', '/api-app/app/group/delete', { doctorId, groupId: 999999 }, 404],
      ['POST', '/api-app/app/group/save', { groupName: 'x', doctorId: ids['13800000004'] }, 403],
      ['PUT', '/api-app/app/group/move/member', { doctorId, userId: ownPatient, currentGroupId: mine.groupId, moveGroupId: theirs.groupId }, 404],
      ['PUT', '/api-app/app/group/move/member', { doctorId, userId: stranger, currentGroupId: mine.groupId, moveGroupId: mine.groupId }, 404],
      ['PUT', '/api-app/app/group/move/member', { doctorId, userId: ownPatient, currentGroupId: theirs.groupId, moveGroupId: mine.groupId }, 404],
    ];
    for (const [method, path, payload, code] of cases) {
      const reply = await json(me, method, path, payload);
      assert.equal(reply.body.resp_code, code, `${method} ${path} ${JSON.stringify(payload)}`);
    }
    assert.equal(snapshot(server), before);
  });
});
