// Patient search in the browser over the bench doctor's 50 groups and 5,000
// patients (the stand-in server seeded with PLATFORM_SEED_BENCH=1): from a
// keystroke in the search field of the "患者" tab to the frame that draws its
// results, at CPU 1x and slowed 4x, p50 and p95 over the keystrokes that change
// the results. Then a word typed at full speed at 4x: the field must end with
// every character and the list with that word's results.
//
// The time runs from the input event of the keystroke (its time stamp) to the
// first frame painted once the rendered rows are the new results (checked in
// every animation frame: the rows in view are all among the new matches and the
// first matches are drawn), taken after that frame's paint.
//
// Each word's first character, where the results' list appears in place of the
// groups, is also printed on its own. BENCH_PROFILE=1 adds a CPU profile and the
// browser's own time (style, layout, paint) over the words typed once.
//
// Goal: p95 at most 16 ms at 1x and 50 ms at 4x. The floor line times the same
// way a keystroke in a bare field that writes one text: no change can be drawn
// sooner than the frame after its input, so it is what the goal stands above.
//   npm run bench:patients (runs this after the search in node) [-- --app <checkout>]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { submitPasswordLogin } from '../e2e/app';
import { BENCH_DOCTOR } from '../server/seed/benchPatients';
import { benchPage, benchedApp, closeAll, runBench, servedApp, type Closer } from './browserBench';
import { printProfile, printTimeline } from './cpuProfile';
import type { GroupRecord } from '../src/api/patientApi';
import { buildPatientIndex, searchPatients } from '../src/screens/patients/patientSearch';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = benchedApp(root);
const GOAL = { 1: 16, 4: 50 } as Record<number, number>;
const PASSWORD = process.env.DEMO_PASSWORD || 'Morvane123';
const timeoutMs = 60_000;
const ROUNDS = Number(process.env.BENCH_RUNS) || 3;
/** The test id of the first group's header: the list is back in groups. */
let firstHeader = '';

async function benchGroups(api: string): Promise<GroupRecord[]> {
  const form = new URLSearchParams({ client_id: BENCH_DOCTOR.telephone, client_secret: PASSWORD, clientId: BENCH_DOCTOR.telephone, clientSecret: PASSWORD });
  const login = await fetch(`${api}/api-auth/oauth/client/token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form });
  const token = ((await login.json()) as { access_token: string }).access_token;
  const doctor = ((await (await fetch(`${api}/api-app/doctor/fetchDoctorInfo?telephone=${BENCH_DOCTOR.telephone}&access_token=${token}`)).json()) as { datas: { doctorId: number } }).datas;
  const reply = await fetch(`${api}/api-app/app/group/list/${doctor.doctorId}?doctorId=${doctor.doctorId}&access_token=${token}`);
  return ((await reply.json()) as { datas: GroupRecord[] }).datas;
}

/** What a doctor types: a phone number, a name, a remark, a group's name. */
function words(groups: GroupRecord[]): string[] {
  const members = groups.flatMap((g) => g.groupUserList ?? []);
  const someone = members[1234];
  return [String(someone.telephone).slice(3, 9), String(someone.nickName), '王阿姨', String(groups[37].groupName)];
}

interface Expected {
  /** The ids of every match. */
  all: string[];
  /** The first matches, which the list draws first. */
  first: string[];
}

function expectedFor(index: ReturnType<typeof buildPatientIndex>, text: string): Expected {
  const matches = searchPatients(index, text).map((m) => String(m.userId));
  return { all: matches, first: matches.slice(0, 4) };
}

// Runs in the page before its scripts (as text: the bench's compiler would name
// its functions with a helper the page lacks): keeps the time stamp of the last
// input event, and arms a watcher that reports the time from it to the frame that
// draws the expected rows.
const PROBE = `
document.addEventListener('beforeinput', (event) => { window.__lastInput = event.timeStamp; }, true);
window.__arm = (expected) => {
  window.__drawn = undefined;
  const all = new Set(expected.all);
  const check = () => {
    // only the patient tab draws patient rows: no layout is read here, which would force one ahead of the frame
    const rows = [...document.querySelectorAll('[data-testid^="patient-row-"]')]
      .map((el) => (el.getAttribute('data-testid') || '').slice('patient-row-'.length));
    const shown = new Set(rows);
    const done = expected.first.every((id) => shown.has(id)) && rows.every((id) => all.has(id)) && (expected.all.length > 0 || rows.length === 0);
    if (!done) { requestAnimationFrame(check); return; }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { window.__drawn = performance.now() - window.__lastInput; };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
};
// the floor: a bare field of the page whose every keystroke writes one text, timed the same way
window.__floor = () => {
  const field = document.createElement('input');
  const echo = document.createElement('span');
  field.setAttribute('data-testid', 'floor-input');
  field.style.cssText = 'position:fixed;top:0;left:0;z-index:9999;width:200px;height:40px';
  echo.style.cssText = 'position:fixed;top:40px;left:0;z-index:9999;background:#fff';
  field.addEventListener('input', () => { echo.textContent = field.value; });
  document.body.append(field, echo);
  window.__armFloor = (text) => {
    window.__drawn = undefined;
    const check = () => {
      if (echo.textContent !== text) { requestAnimationFrame(check); return; }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__drawn = performance.now() - window.__lastInput; };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  };
  return () => { field.remove(); echo.remove(); };
};
`;

/** Each word's first character (the list of results appears) apart from the rest. */
const firstCharacters: number[] = [];

async function keystrokeTimes(page: Page, index: ReturnType<typeof buildPatientIndex>, typed: string[]): Promise<number[]> {
  const times: number[] = [];
  const input = page.getByTestId('search-input').filter({ visible: true }).first();
  for (const word of typed) {
    await input.fill('');
    await page.getByTestId(firstHeader).filter({ visible: true }).first().waitFor({ timeout: timeoutMs });
    let previous: Expected | undefined;
    for (let i = 1; i <= word.length; i++) {
      const expected = expectedFor(index, word.slice(0, i));
      const changes = !previous || previous.all.join() !== expected.all.join();
      previous = expected;
      await page.evaluate(`window.__arm(${JSON.stringify(expected)})`);
      await page.keyboard.type(word[i - 1]);
      const handle = await page.waitForFunction('window.__drawn', undefined, { timeout: timeoutMs, polling: 'raf' });
      const ms = (await handle.jsonValue()) as number;
      if (changes) times.push(ms);
      if (i === 1) firstCharacters.push(ms);
    }
  }
  return times;
}

/** The same timing on a keystroke that draws one text and nothing else: what even an empty change waits for. */
async function floorTimes(page: Page, typed: string[]): Promise<number[]> {
  const times: number[] = [];
  const field = page.getByTestId('floor-input');
  for (const word of typed) {
    await field.fill('');
    for (let i = 1; i <= word.length; i++) {
      await page.evaluate(`window.__armFloor(${JSON.stringify(word.slice(0, i))})`);
      await page.keyboard.type(word[i - 1]);
      const handle = await page.waitForFunction('window.__drawn', undefined, { timeout: timeoutMs, polling: 'raf' });
      times.push((await handle.jsonValue()) as number);
    }
  }
  return times;
}

async function fastTyping(page: Page, index: ReturnType<typeof buildPatientIndex>, word: string): Promise<string> {
  const input = page.getByTestId('search-input').filter({ visible: true }).first();
  await input.fill('');
  await page.getByTestId(firstHeader).filter({ visible: true }).first().waitFor({ timeout: timeoutMs });
  await page.evaluate(`window.__arm(${JSON.stringify(expectedFor(index, word))})`);
  await page.keyboard.type(word);
  await page.waitForFunction('window.__drawn', undefined, { timeout: timeoutMs, polling: 'raf' });
  return input.inputValue();
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quillmark-bench-patients-'));
  const closers: Closer[] = [];
  try {
    const { server, web, dist } = await servedApp(appDir, work, closers, () => {
      process.env.PLATFORM_SEED_BENCH = '1';
    });
    const groups = await benchGroups(server.url);
    const index = buildPatientIndex(groups);
    firstHeader = `group-header-${groups[0].groupId}`;
    const typed = words(groups);
    const page = await benchPage(closers, PROBE, { hasTouch: true });
    const context = page.context();
    await page.goto(web.url);
    await submitPasswordLogin(page, BENCH_DOCTOR.telephone, PASSWORD);
    await page.getByTestId('tab-User').click({ timeout: timeoutMs });
    await page.getByTestId(firstHeader).filter({ visible: true }).first().waitFor({ timeout: timeoutMs });
    const cdp = await context.newCDPSession(page);
    const members = groups.reduce((n, g) => n + (g.groupUserList?.length ?? 0), 0);
    console.log(`patient search in the browser: ${groups.length} groups, ${members} patients; words typed: ${typed.join(', ')}`);
    let failed = false;
    if (process.env.BENCH_PROFILE) {
      await printProfile(cdp, dist, () => keystrokeTimes(page, index, typed));
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        console.log(`  CPU ${rate}x, the words typed once:`);
        await printTimeline(cdp, () => keystrokeTimes(page, index, typed));
      }
    }
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await keystrokeTimes(page, index, typed.slice(0, 1)); // warm-up
      const times: number[] = [];
      firstCharacters.length = 0;
      for (let round = 0; round < ROUNDS; round++) times.push(...(await keystrokeTimes(page, index, typed)));
      const first = [...firstCharacters];
      const p50 = quantile(times, 0.5);
      const p95 = quantile(times, 0.95);
      const over = p95 > GOAL[rate];
      failed ||= over;
      console.log(
        `  CPU ${rate}x: keystroke → results drawn p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms ` +
          `over ${times.length} keystrokes that change the results (${ROUNDS} rounds) (goal p95 ≤ ${GOAL[rate]} ms)${over ? ' OVER' : ''}`,
      );
      console.log(`    of which each word's first character (the results appear): p50 ${quantile(first, 0.5).toFixed(1)} ms, max ${Math.max(...first).toFixed(1)} ms over ${first.length}`);
    }
    const word = typed[0];
    const shown = await fastTyping(page, index, word);
    const kept = shown === word;
    failed ||= !kept;
    console.log(`  CPU 4x, "${word}" typed at full speed: the field shows "${shown}"${kept ? ', every character kept' : ', CHARACTERS LOST'}`);
    await page.evaluate('window.__removeFloor = window.__floor()');
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) times.push(...(await floorTimes(page, typed)));
      console.log(
        `  floor, CPU ${rate}x: keystroke in a bare field → its one text drawn p50 ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms ` +
          `over ${times.length} keystrokes (the least any change can take, timed the same way)`,
      );
    }
    await page.evaluate('window.__removeFloor()');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (failed) process.exitCode = 1;
  } finally {
    await closeAll(closers, work);
  }
}

runBench(main);
