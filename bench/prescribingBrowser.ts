// Prescribing in the web build against the stand-in server on loopback, as a
// doctor types: (1) a keystroke in the herb search until the results are drawn,
// against the bare request of the same search from the page; (2) a keystroke in
// one amount of a 60-herb list until the price per dose is drawn again.
// Run: npm run bench:prescribing (with the arithmetic benchmark).
import type { Page } from 'playwright-core';
import { appSettled, passwordLogin } from '../e2e/app';
import { allowNestedFunctions, launchBrowser, newPhone } from '../e2e/browser';
import { serveStatic, startPlatformServer, webBuild } from '../e2e/stack';
import { printProfile } from './cpuProfile';

const DOCTOR = '13800000001';
const PASSWORD = process.env.DEMO_PASSWORD || 'Morvane123';
/**
 * Only an unset variable gives 15. A value of 0 still yields one pass, because both loops below
 * raise the count to at least 1.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/**
 * Compared with the two medians at the end for the yes or no lines; it does not affect the exit
 * status.
 */
const FRAME_MS = 16;

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Sorts a copy, so the caller's samples keep their order. With 18 samples p90 takes index
 * floor(16.2) = 16, the second largest. An empty list gives undefined figures, which ms() cannot
 * format.
 */
function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9), max: sorted[sorted.length - 1] };
}
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * All fields are milliseconds from the same start, taken just before the input's text is set, so
 * they can be subtracted from one another.
 */
interface Timing {
  /** keystroke to drawn, a frame later */
  total: number;
  /** keystroke to the request's start and to its reply's end, when a request matched `request` */
  requestStart?: number;
  responseEnd?: number;
  /** keystroke to the page's change (before the frame that paints it) */
  changed: number;
}

/** Sets an input's text as a keystroke would and resolves with the time until `drawn` holds, a frame later. */
async function keystroke(page: Page, label: string, text: string, drawn: string, arg: string, request = ''): Promise<Timing> {
  // The callback runs in the page and cannot see variables of this process, so everything it needs
  // is passed as an argument. That is why `drawn` is the text of a function body and not a
  // function.
  return page.evaluate(
    ([label, text, drawn, arg, request]) =>
      new Promise<Timing>((resolve, reject) => {
        const input = document.querySelector(`[aria-label="${label}"]`) as HTMLInputElement | null;
        if (!input) return reject(new Error(`no input ${label}`));
        const check = new Function('arg', drawn) as (arg: string) => boolean;
        // React keeps its own setter on the input element to track the value. Assigning
        // input.value would update that record too, and React would then ignore the event as no
        // change; the prototype's setter goes around it.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const start = performance.now();
        const done = () => {
          const changed = performance.now() - start;
          // The observer's callback runs before the frame is painted. Waiting for the animation
          // frame adds the delay until the browser prepares that frame, so total is not less than
          // changed.
          requestAnimationFrame(() => {
            const total = performance.now() - start;
            // The bare fetch of an earlier round has the same URL, so entries that began before
            // this keystroke are dropped. Of those left, the last one is taken.
            const entry = request
              ? (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(request) && e.startTime >= start).pop()
              : undefined;
            resolve(entry ? { total, changed, requestStart: entry.startTime - start, responseEnd: entry.responseEnd - start } : { total, changed });
          });
        };
        // The condition is tested after each batch of DOM changes, not by polling. Disconnecting
        // at the first match makes done() run once. Attribute changes alone do not trigger a test.
        const observer = new MutationObserver(() => {
          if (check(arg)) {
            observer.disconnect();
            done();
          }
        });
        // Observing starts before the event is sent, since the page may change while the event is
        // being handled. characterData catches text replaced inside an existing node.
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        setter.call(input, text);
        // The event must bubble, because React listens at the root of its tree and not on the
        // input.
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // Fails the run if the condition does not come true within 10 seconds. After a successful
        // resolve the late reject has no effect, as a promise settles once.
        setTimeout(() => reject(new Error(`nothing drawn for ${text}`)), 10000);
      }),
    [label, text, drawn, arg, request] as const,
  );
}

async function main() {
  const { dist, apiPort } = await webBuild();
  const server = await startPlatformServer(apiPort);
  const web = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const { page } = await newPhone(browser);
    await allowNestedFunctions(page);
    await page.goto(web.url);
    await page.getByText('立即登录').first().waitFor();
    await passwordLogin(page, DOCTOR, PASSWORD);
    await appSettled(page);

    // The requests below reuse the app's own session, so this must come after the login has
    // settled.
    const token = await page.evaluate(() => localStorage.getItem('authToken') ?? '');
    const read = async (path: string) =>
      ((await (await fetch(`${server.url}${path}${path.includes('?') ? '&' : '?'}access_token=${token}`)).json()) as { datas: any }).datas;
    const { doctorId, hospitalId } = (await read(`/api-app/doctor/fetchDoctorInfo?telephone=${DOCTOR}`)) as { doctorId: number; hospitalId: number };
    const groups = (await read(`/api-app/app/group/list/${doctorId}?doctorId=${doctorId}`)) as { groupId: number; groupUserList: { userId: number }[] }[];
    // The steps below open this group and click its first patient, so an empty group would not do.
    const group = groups.find((g) => g.groupUserList.length > 0)!;

    // the herb editor from a patient's prescription form
    await page.getByTestId('tab-User').click();
    await page.getByPlaceholder('请输入微信名、备注名、分组、手机').filter({ visible: true }).waitFor();
    await appSettled(page);
    await page.getByTestId(`group-header-${group.groupId}`).filter({ visible: true }).last().click();
    await page.getByTestId(`patient-row-${group.groupUserList[0].userId}`).filter({ visible: true }).last().click();
    await visible(page, '用药').click();
    await appSettled(page);
    await page.getByRole('button', { name: '编辑药材', exact: true }).filter({ visible: true }).click();
    await page.getByLabel('配方颗粒', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId('herb-editor-form').filter({ hasText: '配方颗粒' }).filter({ visible: true }).waitFor();
    // Must ask for what the app's own search asks for. The names in this reply are what the page
    // is expected to show, and a difference in hospital, dosage form or limit could leave a
    // keystroke waiting until it times out.
    const searchUrl = (text: string) =>
      `${server.url}/api-app/medicinalMaterials/queryDoctorPages?hospitalId=${hospitalId}&doctorId=${doctorId}&keyWords=${encodeURIComponent(text)}&page=1&limit=100&dosageForm=1&access_token=${token}`;
    const found = async (text: string) =>
      (((await (await fetch(searchUrl(text))).json()) as { datas: { data: { name: string }[] } }).datas.data ?? []).map((h) => h.name);

    // (1) search keystrokes: texts whose results differ from the one before, so each draw is new
    const texts = ['d', 'dg', 'h', 'hq', 'b', 'bz', 'f', 'fl', 'c', 'cx', 's', 'sdh', 'z', 'zz', 'l', 'lq', 'j', 'jyh'];
    // One entry per keystroke goes into searchMs and fetchMs. The three lists between them get
    // entries only when the app's request was found in the page's resource timings.
    const searchMs: number[] = [];
    const startMs: number[] = [];
    const afterReplyMs: number[] = [];
    const paintMs: number[] = [];
    const fetchMs: number[] = [];
    const searchRound = async () => {
      for (const text of texts) {
        // Asked from this process before the keystroke, so the time of this request is not part of
        // the measurement.
        const names = await found(text);
        // Texts without results are skipped and leave no sample, so a round can hold fewer than
        // the 18 texts.
        if (names.length === 0) continue;
        const expected = names.join('|');
        // drawn: the result tags show exactly this text's results
        const drawn = `const box = document.querySelector('[data-testid="herb-results"]');
          return !!box && box.offsetParent !== null && [...box.querySelectorAll('[role="button"]')].map((n) => n.innerText.trim()).join('|') === arg;`;
        // The text replaces the whole field: going from "d" to "dg" is one input event that
        // carries both letters.
        const timing = await keystroke(page, '请输入药名或助记码', text, drawn, expected, 'queryDoctorPages');
        searchMs.push(timing.total);
        if (timing.requestStart !== undefined && timing.responseEnd !== undefined) {
          // Splits the total into consecutive parts. With the request sent at 5, its reply ended
          // at 12, the page changed at 20 and the frame at 28, this records 5, 8 and 8; the
          // remaining 7 is the request itself.
          startMs.push(timing.requestStart);
          afterReplyMs.push(timing.changed - timing.responseEnd);
          paintMs.push(timing.total - timing.changed);
        }
        // The same search is fetched from inside the page, so both figures include the browser's
        // network path. Parsing the JSON is counted as well.
        fetchMs.push(
          await page.evaluate(async (url) => {
            const start = performance.now();
            await (await fetch(url)).json();
            return performance.now() - start;
          }, searchUrl(text)),
        );
      }
    };
    // BENCH_PROFILE=1: where the time of one round of search keystrokes goes (bench/cpuProfile.ts)
    if (process.env.BENCH_PROFILE) {
      await printProfile(await page.context().newCDPSession(page), dist, searchRound);
      // Drops the samples taken under the profiler. The arrays are emptied in place because
      // searchRound keeps pushing to these same arrays.
      for (const list of [searchMs, startMs, afterReplyMs, paintMs, fetchMs]) list.length = 0;
    }
    // RUNS counts keystrokes here, rounded up to whole rounds: 15 over 18 texts gives one round,
    // 40 gives three.
    for (let run = 0; run < Math.max(1, Math.ceil(RUNS / texts.length)); run += 1) await searchRound();

    // (2) a 60-herb list, then keystrokes in one amount
    const names: string[] = [];
    for (const letter of 'abcdefghjklmnopqrstwxyz') {
      // A herb can match several letters, so repeated names are skipped; each name is added once
      // and its amount field is found by that name. Names beyond 60 are ignored.
      for (const name of await found(letter)) if (!names.includes(name) && names.length < 60) names.push(name);
    }
    for (const name of names) {
      await page.getByPlaceholder('请输入药名或助记码', { exact: true }).filter({ visible: true }).fill(name);
      await page.getByTestId('herb-results').filter({ visible: true }).getByText(name, { exact: true }).click();
      // Waiting for the herb's amount field makes sure it is in the list before the next name is
      // typed.
      await page.getByLabel(`${name}用量`, { exact: true }).filter({ visible: true }).waitFor();
    }
    // The 31st herb, near the middle of a full list, so at least 31 names must have been found.
    const target = `${names[30]}用量`;
    const amountMs: number[] = [];
    // each differs from the one before; the list starts at "1" and every run ends there
    const amounts = ['12', '123', '12', '1', '15', '150', '15', '1'];
    // Here RUNS counts passes over all eight amounts: 15 runs give 120 samples.
    for (let run = 0; run < Math.max(1, RUNS); run += 1) {
      for (const amount of amounts) {
        // The draw is recognised by the summary's text becoming different from this, so each
        // amount has to change the summary; otherwise the keystroke times out.
        const before = await page.getByTestId('herb-editor-summary').filter({ visible: true }).innerText();
        // offsetParent is null for an element inside a hidden screen, so this picks the summary
        // that is on display.
        const drawn = `const s = [...document.querySelectorAll('[data-testid="herb-editor-summary"]')].find((n) => n.offsetParent !== null);
          return !!s && s.innerText !== arg;`;
        amountMs.push((await keystroke(page, target, amount, drawn, before)).total);
      }
    }

    const search = stats(searchMs);
    const bare = stats(fetchMs);
    const amount = stats(amountMs);
    console.log(`herb search, keystroke to results drawn (${searchMs.length} keystrokes, server on loopback)`);
    console.log(`  app:          median ${ms(search.median)}, p90 ${ms(search.p90)}, max ${ms(search.max)}`);
    console.log(`  bare request: median ${ms(bare.median)}, p90 ${ms(bare.p90)}`);
    // A ratio of the two medians, not a median of the ratios per keystroke.
    console.log(`  ratio app / bare request (median): ${(search.median / bare.median).toFixed(1)}×`);
    // Without a matched request these lists are empty and have no median to format.
    if (startMs.length > 0) {
      console.log(`  keystroke to request sent: median ${ms(stats(startMs).median)}; reply to results in the page: median ${ms(stats(afterReplyMs).median)}; to the frame that paints them: median ${ms(stats(paintMs).median)}`);
    }
    console.log(`  under a frame (${FRAME_MS} ms) at the median: ${search.median < FRAME_MS ? 'yes' : 'no'}`);
    console.log(`${names.length}-herb list, keystroke in one amount to the price per dose drawn (${amountMs.length} keystrokes)`);
    console.log(`  median ${ms(amount.median)}, p90 ${ms(amount.p90)}, max ${ms(amount.max)}`);
    console.log(`  under a frame (${FRAME_MS} ms) at the median: ${amount.median < FRAME_MS ? 'yes' : 'no'}`);
  } finally {
    // The browser goes first, so the page is gone before the servers it talks to stop.
    await browser.close();
    await web.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
