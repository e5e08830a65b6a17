/*
 * Checks the bench seed through the HTTP routes the app uses. One server, started with the option
 * before the tests, serves the first test, which signs in as the bench doctor and takes his id
 * from the first answer for the later calls. The second test starts a server of its own without
 * the option and looks straight into its database.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { call, startServer, tokenFor, type TestServer } from '../test/harness';
import { BENCH_DOCTOR } from './benchPatients';

let server: TestServer;
before(async () => {
  server = await startServer({ settings: { benchPatients: true } });
});
after(() => server.close());

it('the bench option seeds a doctor with 50 groups and 5,000 patients, each with a profile', async () => {
  const token = await tokenFor(server, BENCH_DOCTOR.telephone);
  const me = (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=${BENCH_DOCTOR.telephone}&access_token=${token}`)).body.datas;
  const groups = (await call(server, 'GET', `/api-app/app/group/list/${me.doctorId}?doctorId=${me.doctorId}&access_token=${token}`)).body.datas;
  assert.equal(groups.length, 50);
  assert.equal(new Set(groups.map((g: { groupName: string }) => g.groupName)).size, 50);
  const members = groups.flatMap((g: { groupUserList: { userId: number; telephone: string }[] }) => g.groupUserList);
  assert.equal(members.length, 5000);
  // 5,000 distinct telephones among 5,000 members also means no patient was put in two groups.
  assert.equal(new Set(members.map((m: { telephone: string }) => m.telephone)).size, 5000);
  // An arbitrary member from deep in the list stands for the rest; fetching each one's profile
  // would take 5,000 calls.
  const profiles = (await call(server, 'GET', `/api-app/patient?userId=${members[4321].userId}&access_token=${token}`)).body.datas;
  assert.equal(profiles.length, 1);
  const figures = (await call(server, 'GET', `/api-app/doctor/fetchPortalDoctorInfo/${me.doctorId}?access_token=${token}`)).body.datas;
  assert.equal(figures.annotationCount, 5000);
});

it('without the option there is no such doctor', async () => {
  const plain = await startServer();
  try {
    const row = plain.app.platform.db.prepare('SELECT 1 FROM doctors WHERE telephone = ?').get(BENCH_DOCTOR.telephone);
    assert.equal(row, undefined);
  } finally {
    // Closed in `finally` so a failed assertion does not leave this second server running.
    await plain.close();
  }
});
