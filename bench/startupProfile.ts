// Where a start-up's time goes: one web export with source maps (no test hooks),
// the stand-in server, a session stored by one real login; then three loads of
// the first screen (Home signed in, Login signed out), each printed with the
// page's timeline (the files and requests, the mark, the browser's paints and the
// first paint of the screen's known text). The third load is measured:
//   (default)    CPU profile, self time with callers (cpuProfile.ts)
//   --timeline   CPU profile in 10 ms slices: idle, or which packages and files ran
//   --coverage   per package and app file: bytes shipped and bytes of functions called
//   --trace      a Chromium trace (the browser's tasks: script evaluation, layout, paint)
//
//   node --import tsx bench/startupProfile.ts [--screen home|login|baseline] [--cpu 4]
//     [--dist <export> --port <the api port it was built for>] [--timeline|--coverage|--trace]
// (--screen baseline with --dist of an export of bench/minimal-app profiles the baseline)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { freePort, serveStatic, startPlatformServer } from '../e2e/stack';
import { printCoverage, printProfile, printProfileSlices } from './cpuProfile';
import { exportWeb } from './webExport';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const screen = option('screen', 'home');
const cpu = Number(option('cpu', '1'));
const top = Number(option('top', '40'));

async function main() {
  const apiPort = Number(option('port', '0')) || (await freePort());
  let dist = option('dist', '');
  if (!dist) {
    dist = join(mkdtempSync(join(tmpdir(), 'quillmark-profile-')), 'dist');
    process.env.BENCH_PROFILE = '1';
    await exportWeb(process.cwd(), apiPort, dist);
    console.log(`export: ${dist} (api port ${apiPort})`);
  }
  const server = await startPlatformServer(apiPort);
  const web = await serveStatic(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const contextOptions = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' };
  try {
    let storageState;
    if (screen === 'home') {
      const context = await browser.newContext(contextOptions);
      const page = await context.newPage();
      await page.goto(web.url);
      await page.getByPlaceholder('请输入账号', { exact: true }).filter({ visible: true }).fill('13800000001');
      await page.getByPlaceholder('请输入密码', { exact: true }).filter({ visible: true }).fill(process.env.DEMO_PASSWORD || 'Morvane123');
      await page.getByText('立即登录').filter({ visible: true }).click();
      await page.getByTestId('home-doctor-card').waitFor({ timeout: 60_000 });
      storageState = await context.storageState();
      await context.close();
    }
    const text = screen === 'home' ? 'Morvane' : screen === 'baseline' ? '最小应用' : '立即登录';
    for (let round = 0; round < 3; round++) {
      const context = await browser.newContext({ ...contextOptions, storageState });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const requests: string[] = [];
      const t0 = Date.now();
      page.on('request', (r) => requests.push(`${Date.now() - t0} ms ${r.method()} ${r.url().replace(web.url, '').replace(/http:\/\/127.0.0.1:\d+/, '')}`));
      page.on('requestfinished', (r) => requests.push(`${Date.now() - t0} ms   done ${r.url().replace(web.url, '').replace(/http:\/\/127.0.0.1:\d+/, '')}`));
      await page.addInitScript((t: string) => {
        const observer = new MutationObserver(() => {
          if (!(document.body?.textContent ?? '').includes(t)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const c = new MessageChannel();
            c.port1.onmessage = () => ((window as unknown as { __paint: number }).__paint = performance.now());
            c.port2.postMessage(null);
          });
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      }, text);
      const work = async () => {
        await page.goto(web.url, { waitUntil: 'commit' });
        await page.waitForFunction(() => (window as unknown as { __paint?: number }).__paint, undefined, { polling: 'raf', timeout: 60_000 });
      };
      if (round === 2 && process.argv.includes('--coverage')) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
        await work();
        const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as { result: { url: string; functions: { functionName: string; ranges: { startOffset: number; endOffset: number; count: number }[] }[] }[] };
        await printCoverage(dist, result);
      } else if (round === 2 && process.argv.includes('--trace')) {
        await browser.startTracing(page, { path: join(dist, '..', 'trace.json'), categories: ['devtools.timeline', 'blink.user_timing', 'loading', 'v8.execute', 'disabled-by-default-devtools.timeline'] });
        await work();
        await browser.stopTracing();
        console.log(`trace: ${join(dist, '..', 'trace.json')}`);
      } else if (round === 2 && process.argv.includes('--timeline')) await printProfileSlices(cdp, dist, work);
      else if (round === 2) await printProfile(cdp, dist, work, top);
      else await work();
      const timeline = await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => `${r.startTime.toFixed(0)}..${r.responseEnd.toFixed(0)} ${r.name.replace(location.origin, '').replace(/http:\/\/127.0.0.1:\d+/, '')}`);
        const marks = performance.getEntriesByType('mark').map((m) => `${m.startTime.toFixed(0)} mark ${m.name}`);
        const paints = performance.getEntriesByType('paint').map((p) => `${p.startTime.toFixed(0)} ${p.name}`);
        const nodes = document.querySelectorAll('*').length;
        const rules = [...document.styleSheets].reduce((n, sh) => { try { return n + sh.cssRules.length; } catch { return n; } }, 0);
        return { nodes, rules, dcl: nav.domContentLoadedEventEnd, res, marks, paints, paint: (window as unknown as { __paint: number }).__paint };
      });
      console.log(`\nround ${round}: first paint of "${text}" ${timeline.paint.toFixed(0)} ms, DOMContentLoaded ${timeline.dcl.toFixed(0)}, ${timeline.nodes} elements, ${timeline.rules} CSS rules`);
      for (const line of [...timeline.res, ...timeline.marks, ...timeline.paints]) console.log(`  ${line}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await web.close();
    await server.stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
