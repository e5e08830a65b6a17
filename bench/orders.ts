// Inquiry records benchmark. 1) The server's list query (the route as the app
// calls it: first page and a load-more page, all statuses and one status) for
// one doctor with 100, 1,000 and 10,000 orders spread over a year: p50 and p99,
// which should stay flat (the list is read off an index). 2) In Chromium at a
// phone viewport against the stand-in server with 10,000 orders: the records
// screen from the tap on "问诊记录" to its first rows drawn, and a load-more
// from the scroll to the next page's rows drawn.
// Run: npm run bench:orders   (BENCH_RUNS rounds of the screen, default 5)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import type { Db } from '../server/db';
import { feesFen } from '../server/orders/money';
import { insertOrder } from '../server/orders/orderStore';
import { generator } from '../server/seed/generator';
import { seedPrescription } from '../server/seed/orders';

const DOCTOR = '13800000001';
const DAY = 864e5;
const QUERY_ROUNDS = 300;
/**
 * An unset, non-numeric or zero BENCH_RUNS falls back to 5.
 */
const SCREEN_RUNS = Number(process.env.BENCH_RUNS) || 5;

/**
 * Expects ascending input. Of 300 samples, q = 0.99 picks index 297; of 5, q = 0.5 picks index 2.
 * The cap keeps q = 1 on the last element.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
/**
 * Uses the local time zone, and adds 1 because getMonth counts from 0: 5 March 2024 becomes
 * 20240305.
 */
const ymd = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

/** Adds `count` orders for the doctor, spread evenly over the last 365 days, in every status. */
export function addOrders(db: Db, telephone: string, count: number): void {
  // The doctor must already be in the database: without a row, reading doctor.id below throws.
  const doctor = db.prepare('SELECT id, hospital_id FROM doctors WHERE telephone = ?').get(telephone) as { id: number; hospital_id: number };
  // Up to 40 followers with a profile of relationship 1 share the orders in turn. At least one is
  // needed, since i % 0 is NaN and would pick no patient.
  const patients = db
    .prepare(
      `SELECT u.id AS userId, u.telephone, p.id AS profileId, p.real_name AS name FROM doctor_followers f JOIN users u ON u.id = f.user_id
       JOIN patient_profiles p ON p.user_id = u.id AND p.relationship = 1 WHERE f.doctor_id = ? LIMIT 40`,
    )
    .all(doctor.id) as { userId: number; telephone: string; profileId: number; name: string }[];
  const rnd = generator(99);
  // Three prescriptions, for forms 1 to 3, are made once and reused. In the loop, bodies[i % 3]
  // goes with dosageForm (i % 3) + 1, so the two must stay in the same order.
  const bodies = [1, 2, 3].map((form) => seedPrescription(db, rnd, form));
  // The loop cycles through these five, so 10,000 orders give 2,000 of each.
  const statuses = [7, 1, 2, 3, 5];
  const now = Date.now();
  // One transaction means one commit for the whole batch, and an insert that throws rolls all of
  // it back. Inside, i = 0 is created a minute ago and later orders go further back: of 10,000,
  // number 5,000 lies 182.5 days and a minute in the past.
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const patient = patients[i % patients.length];
      const body = bodies[i % 3];
      const dh = insertOrder(db, {
        doctorId: doctor.id,
        hospitalId: doctor.hospital_id,
        userId: patient.userId,
        profileId: patient.profileId,
        patientName: patient.name,
        telephone: patient.telephone,
        status: statuses[i % statuses.length],
        source: 1,
        inquireType: 0,
        inquireId: null,
        oldOrderDh: null,
        diagnosticResult: '脾胃虚弱',
        dosageForm: (i % 3) + 1,
        payFen: feesFen(body.template),
        createdAt: now - Math.floor((i / count) * 365 * DAY) - 60_000,
        body,
      });
      // The expiry counts from the start of this call, not from the order's createdAt, which may
      // be almost a year back.
      if (statuses[i % statuses.length] === 1) db.prepare('UPDATE orders SET expires_at = ? WHERE dh = ?').run(now + 30 * 60_000, dh);
    }
  })();
}

/**
 * Logs in with a form-encoded request, then uses the access token to fetch the doctor's own
 * record, because the list URL needs both ids as well as the token. inject passes requests to
 * Fastify without opening a network port.
 */
async function token(app: FastifyInstance): Promise<{ token: string; doctorId: number; hospitalId: number }> {
  const login = await app.inject({
    method: 'POST',
    url: '/api-auth/oauth/client/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ client_id: DOCTOR, client_secret: app.platform.settings.demoPassword, clientId: DOCTOR, clientSecret: app.platform.settings.demoPassword }).toString(),
  });
  const t = login.json().access_token as string;
  const doctor = (await app.inject({ url: `/api-app/doctor/fetchDoctorInfo?telephone=${DOCTOR}&access_token=${t}` })).json().datas;
  return { token: t, doctorId: doctor.doctorId, hospitalId: doctor.hospitalId };
}

/**
 * Each count gets its own folder, database and server, so nothing carries over from a smaller run
 * to a larger one.
 */
async function serverQuery(count: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-orders-'));
  const app = await buildServer({ dbPath: join(dir, 'platform.db'), dataDir: join(dir, 'files'), dev: false });
  try {
    const db = app.platform.db;
    // Clears whatever orders the new database starts with, so the table holds exactly count rows
    // when timing begins.
    db.prepare('DELETE FROM orders').run();
    addOrders(db, DOCTOR, count);
    const who = await token(app);
    // An empty status asks for all statuses. The range covers the last seven days, so few of the
    // 100 orders fall inside it: they lie 3.65 days apart. The row count printed with each case
    // shows how full its page was.
    const url = (page: number, status: number | '') =>
      `/api-app/order/fetchOrderListByDoctorId?doctorId=${who.doctorId}&hospitalId=${who.hospitalId}&limit=10&page=${page}&keyWords=&status=${status}&startTime=${ymd(Date.now() - 7 * DAY)}&endTime=${ymd(Date.now())}&access_token=${who.token}`;
    const cases: [string, string][] = [
      ['全部, first page', url(1, '')],
      ['全部, load-more', url(2, '')],
      ['已支付, first page', url(1, 2)],
    ];
    const line: string[] = [];
    for (const [name, path] of cases) {
      // Twenty untimed requests warm up the code and SQLite's page cache for this path before
      // samples are taken.
      for (let i = 0; i < 20; i += 1) await app.inject({ url: path });
      const times: number[] = [];
      let rows = 0;
      for (let i = 0; i < QUERY_ROUNDS; i += 1) {
        // The sample covers the whole request through the route, not just the SQL. Parsing the
        // reply comes after the clock is read.
        const start = performance.now();
        const reply = await app.inject({ url: path });
        times.push(performance.now() - start);
        rows = reply.json().datas.length;
      }
      times.sort((a, b) => a - b);
      line.push(`${name} (${rows} rows): p50 ${quantile(times, 0.5).toFixed(2)} ms, p99 ${quantile(times, 0.99).toFixed(2)} ms`);
    }
    // The query is written out here with literal values, and (NULL IS NULL) is a condition that
    // always holds, in the place of a status filter. The plan therefore describes this text, so a
    // change to the route's query has to be repeated here.
    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT * FROM orders WHERE doctor_id = 1 AND deleted = 0 AND created_at >= 0 AND created_at < 1 AND (NULL IS NULL) ORDER BY created_at DESC, id DESC LIMIT 10 OFFSET 0`,
      )
      .all() as { detail: string }[];
    console.log(`${String(count).padStart(6)} orders: ${line.join('; ')}`);
    if (count === 10_000) console.log(`  plan: ${plan.map((p) => p.detail).join(' | ')}`);
  } finally {
    // The server is closed before its folder is deleted, and this also happens when a request or
    // an insert throws.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The end-to-end helpers are imported here rather than at the top, so a run with --server-only
 * does not load them. The order matters: the build yields the API port, and the platform server
 * needs both that port and the address of the web server.
 */
async function screen(): Promise<void> {
  const { webBuild, startPlatformServer, serveStatic } = await import('../e2e/stack');
  const { launchBrowser, newPhone } = await import('../e2e/browser');
  const { passwordLogin } = await import('../e2e/app');
  const { dist, apiPort } = await webBuild();
  const web = await serveStatic(dist);
  const server = await startPlatformServer(apiPort, web.url);
  const browser = await launchBrowser();
  try {
    const db = new Database(server.database);
    // The running server has the same file open, so this second connection waits up to five
    // seconds for a lock instead of failing at once.
    db.pragma('busy_timeout = 5000');
    db.prepare('DELETE FROM orders WHERE doctor_id = (SELECT id FROM doctors WHERE telephone = ?)').run(DOCTOR);
    addOrders(db, DOCTOR, 10_000);
    db.close();
    const firstRows: number[] = [];
    const moreRows: number[] = [];
    for (let run = 0; run < SCREEN_RUNS; run += 1) {
      // Every run starts in a new browser context and logs in again, so no session or stored data
      // from the run before shortens it.
      const { page, context } = await newPhone(browser);
      await page.goto(web.url);
      await page.getByText('立即登录').first().waitFor();
      await passwordLogin(page, DOCTOR);
      await page.getByTestId('tab-Home').click();
      const tile = page.getByText('问诊记录', { exact: true }).filter({ visible: true }).first();
      // Waiting for the tile before starting the clock keeps login and the drawing of the home tab
      // out of the sample.
      await tile.waitFor();
      const all = page.getByTestId('tab-page-0');
      let start = performance.now();
      await tile.click();
      await all.locator('[data-testid^="record-"]').first().waitFor();
      firstRows.push(performance.now() - start);
      // Waits for the count of ten after the first sample is taken, so the scroll below starts
      // from a loaded first page.
      await all.getByText('记录10份', { exact: false }).waitFor();
      const box = await all.boundingBox();
      // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
      // list first. The box is null for an element that is not visible, hence the wait above.
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      start = performance.now();
      // Scrolls until the count of twenty shows, at most 50 times. If it never does, the wait
      // below times out and the run fails instead of recording a sample.
      for (let i = 0; i < 50 && (await all.getByText('记录20份', { exact: false }).count()) === 0; i += 1) await page.mouse.wheel(0, 1200);
      await all.getByText('记录20份', { exact: false }).waitFor();
      moreRows.push(performance.now() - start);
      await context.close();
    }
    // quantile needs sorted input, and the minimum and maximum are read from the two ends.
    firstRows.sort((a, b) => a - b);
    moreRows.sort((a, b) => a - b);
    console.log(`screen, 10,000 orders, ${SCREEN_RUNS} runs: tap to first rows drawn median ${quantile(firstRows, 0.5).toFixed(0)} ms (min ${firstRows[0].toFixed(0)}, max ${firstRows[firstRows.length - 1].toFixed(0)}); scroll to the second page drawn median ${quantile(moreRows, 0.5).toFixed(0)} ms (min ${moreRows[0].toFixed(0)}, max ${moreRows[moreRows.length - 1].toFixed(0)})`);
    console.log('  (both include the screen transition or the wheel scrolling that leads there, and Playwright\'s round trips)');
  } finally {
    await browser.close();
    await web.close();
    await server.stop();
  }
}

async function main(): Promise<void> {
  console.log('inquiry records: the server\'s list route, 7-day range, 10 a page');
  // The sizes run one after another, so they do not compete for the processor while being timed.
  for (const count of [100, 1_000, 10_000]) await serverQuery(count);
  if (!process.argv.includes('--server-only')) await screen();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
