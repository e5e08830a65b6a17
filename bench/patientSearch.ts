// Patient search per keystroke over the bench doctor's 50 groups and 5,000
// patients, as the stand-in server lists them (a fresh database seeded with the
// bench option). Target: under 4 ms a keystroke, a quarter of a 60 Hz frame.
// Run: npm run bench:patients
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { BENCH_DOCTOR } from '../server/seed/benchPatients';
import type { GroupRecord } from '../src/api/patientApi';
import { buildPatientIndex, searchPatients } from '../src/screens/patients/patientSearch';

const TARGET_MS = 4;
/**
 * Unset, empty, zero or non-numeric values all give 20, so the division by ROUNDS and the
 * quantiles below have samples to work on.
 */
const ROUNDS = Number(process.env.BENCH_RUNS) || 20;

/**
 * Builds a server on a fresh temporary database and injects three requests, each needing the one
 * before: the login gives the token, the token gives the doctor's id, and the id gives the group
 * list.
 */
async function benchGroups(): Promise<GroupRecord[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-patients-'));
  const app = await buildServer({ dbPath: join(dir, 'platform.db'), dataDir: join(dir, 'files'), benchPatients: true, dev: false });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api-auth/oauth/client/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        client_id: BENCH_DOCTOR.telephone,
        client_secret: app.platform.settings.demoPassword,
        clientId: BENCH_DOCTOR.telephone,
        clientSecret: app.platform.settings.demoPassword,
      }).toString(),
    });
    const token = login.json().access_token as string;
    const doctor = (await app.inject({ url: `/api-app/doctor/fetchDoctorInfo?telephone=${BENCH_DOCTOR.telephone}&access_token=${token}` })).json().datas;
    const reply = await app.inject({ url: `/api-app/app/group/list/${doctor.doctorId}?doctorId=${doctor.doctorId}&access_token=${token}` });
    return reply.json().datas as GroupRecord[];
  } finally {
    // The server is closed before its directory is removed, so the database is not deleted under a
    // running server. Both steps also run when a request fails.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** What a doctor types, one prefix per keystroke: a phone number, a name, a remark, a group, a miss. */
function keystrokes(groups: GroupRecord[]): string[] {
  const members = groups.flatMap((g) => g.groupUserList ?? []);
  // Needs at least 1,235 patients here and 38 groups below; a smaller seed would leave these
  // undefined.
  const someone = members[1234];
  const typed = [String(someone.telephone).slice(3, 9), String(someone.nickName), '王阿姨', groups[37].groupName, '没有这个人'];
  // Each word becomes its growing prefixes: 王阿姨 gives 王, 王阿 and 王阿姨, three searches.
  return typed.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)));
}

/**
 * Expects ascending, non-empty input. With 20 values, q = 0.95 picks index 19; the clamp keeps q =
 * 1 from reading past the end.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function main(): Promise<void> {
  const groups = await benchGroups();
  const members = groups.reduce((n, g) => n + (g.groupUserList?.length ?? 0), 0);
  const keys = keystrokes(groups);

  let start = performance.now();
  let index = buildPatientIndex(groups);
  // Starts at 1 because the build above is already the first of the ROUNDS builds that the average
  // divides by.
  for (let i = 1; i < ROUNDS; i++) index = buildPatientIndex(groups);
  const indexMs = (performance.now() - start) / ROUNDS;

  // warm-up, then every keystroke timed on its own
  for (const key of keys) searchPatients(index, key);
  const times: number[] = [];
  let found = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of keys) {
      start = performance.now();
      found += searchPatients(index, key).length;
      times.push(performance.now() - start);
    }
  }
  // The comparator is needed: the default sort compares numbers as text and would put 10 before 9.
  times.sort((a, b) => a - b);
  const median = quantile(times, 0.5);
  const p95 = quantile(times, 0.95);
  const max = times[times.length - 1];
  console.log(`patient search: ${groups.length} groups, ${members} patients, ${keys.length} keystrokes × ${ROUNDS} rounds (${found} matches in all)`);
  console.log(`  index on reload  ${indexMs.toFixed(2)} ms`);
  console.log(`  per keystroke    median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, max ${max.toFixed(3)} ms (target < ${TARGET_MS} ms)`);
  // Only the 95th percentile decides the exit status; the median and maximum are just printed.
  // Setting exitCode lets the process end by itself after its output.
  if (p95 >= TARGET_MS) {
    console.log('  over target');
    process.exitCode = 1;
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
