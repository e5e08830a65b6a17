import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { call, startServer, tokenFor, type TestServer } from '../test/harness';

let server: TestServer;
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};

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

const get = async (phone: string, path: string) =>
  call(server, 'GET', `${path}${path.includes('?') ? '&' : '?'}access_token=${tokens[phone]}`);

before(async () => {
  server = await startServer();
  for (const phone of ['13800000001', '13800000002', '13800000003', '13800000004']) {
    tokens[phone] = await tokenFor(server, phone);
    ids[phone] = (await get(phone, `/api-app/doctor/fetchDoctorInfo?telephone=${phone}`)).body.datas.doctorId;
  }
});
after(() => server.close());

const groupsOf = async (phone: string): Promise<Group[]> => {
  const reply = await get(phone, `/api-app/app/group/list/${ids[phone]}?doctorId=${ids[phone]}`);
  assert.equal(reply.body.resp_code, 200, JSON.stringify(reply.body));
  return reply.body.datas;
};

it("lists the doctor's groups in order with their members, and the home figures count them", async () => {
  const groups = await groupsOf('13800000001');
  assert.deepEqual(
    groups.map((g) => g.groupName),
    ['默认分组', '慢病调理', '产后调养', '失眠焦虑', '脾胃调理'],
  );
  const members = groups.flatMap((g) => g.groupUserList);
  assert.equal(members.length, 48);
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
  assert.ok(members.some((m) => m.remark) && members.some((m) => !m.remark));
  // the consultation patients are among them
  assert.ok(members.some((m) => m.nickName === '清风徐来'));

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
  assert.deepEqual(counts, { '13800000002': 0, '13800000003': 32, '13800000004': 36 });
  const figures = (await get('13800000002', `/api-app/doctor/fetchPortalDoctorInfo/${ids['13800000002']}`)).body.datas;
  assert.equal(figures.annotationCount, 0);
});

it("refuses another doctor's groups, in the path or in the query, and asks for a login without a token", async () => {
  const own = ids['13800000001'];
  const other = ids['13800000004'];
  for (const path of [`/api-app/app/group/list/${other}`, `/api-app/app/group/list/${other}?doctorId=${other}`, `/api-app/app/group/list/${own}?doctorId=${other}`]) {
    const reply = await get('13800000001', path);
    assert.equal(reply.body.resp_code, 403, path);
    assert.equal(reply.body.resp_msg, '无权访问其他医生的数据');
    assert.equal(reply.body.datas, undefined);
  }
  const anonymous = await call(server, 'GET', `/api-app/app/group/list/${own}`);
  assert.equal(anonymous.body.resp_code, 401);
  const malformed = await get('13800000001', '/api-app/app/group/list/abc');
  assert.equal(malformed.body.resp_code, 400);
});
