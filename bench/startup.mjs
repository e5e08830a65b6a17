#!/usr/bin/env node
// Start-up benchmark of the web build, side by side with a fair baseline: the
// blank Expo app with React Navigation's stack and four bottom tabs, its first tab
// holding four texts and a text input (bench/minimal-app/, installed once into a
// cache folder of its own: bench/baselineApp.mjs).
//
// Both are exported in this run with `expo export --platform web` and the same
// bundler switches (the app's .env: tree shaking and graph optimisation; requires
// inlined in metro.config.js). For each it prints the JavaScript that index.html
// loads at start ("initial JS", gzip -9) apart from all JavaScript (lazy chunks
// included), and two times to the first screen, both read back from the page
// (so no polling interval of the driver lands in the figure):
//   - mark: the "first-screen" performance mark, left when the first screen's
//     content is committed (a layout effect);
//   - first paint: the first frame drawn after a known text of the first screen
//     ("立即登录" on Login, "Morvane" on Home, "最小应用" in the baseline) has
//     entered the page: a MutationObserver sees the text, and the time is taken
//     after that frame's paint.
//
// Cases: the logged-out first screen (Login) and the logged-in Home (a session
// stored by one real login against the stand-in server), each plain and
// throttled (Chromium's CPU slowed 4x and 40 ms added to every response, through
// CDP). Each run is a fresh browser context; app and baseline alternate; the
// median of the runs is printed beside the ratio app / baseline.
//
//   npm run bench:startup -- [--runs 15] [--keep] [--app <checkout>]
// (--app measures another checkout of the app, e.g. main's, with its own node_modules)
//
// Chromium: CHROMIUM_PATH, else `chromium` on PATH.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser.ts';
import { freePort, serveStatic, startPlatformServer } from '../e2e/stack.ts';
import { baselineApp } from './baselineApp.mjs';
import { INITIAL_JS_BUDGET_GZIP } from './startupBudget.ts';
import { initialJs, totalJs } from './webBundle.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const runs = Math.max(1, parseInt(option('runs', '15'), 10) || 15);
const keep = process.argv.includes('--keep');
const appDir = resolve(option('app', root));
const timeoutMs = 60_000;
const MARK = 'first-screen';
const ACCOUNT = '13800000001';
const PASSWORD = process.env.DEMO_PASSWORD || 'Morvane123';

// ---------- builds ----------

// The server address is inlined at build time and Metro's cache does not key
// on it: the cache is cleared, a cache folder of the bench's own so that no other
// export on the machine loses its cache or feeds this one.
function exportWeb(label, cwd, outDir, logFile, env = {}) {
  return new Promise((done, fail) => {
    const started = Date.now();
    const log = [];
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      cwd,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', QUILLMARK_METRO_CACHE: join(outDir, '..', `${label}-metro-cache`), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (d) => log.push(d));
    child.stderr.on('data', (d) => log.push(d));
    child.on('error', fail);
    child.on('close', (code) => {
      const text = Buffer.concat(log).toString('utf8');
      writeFileSync(logFile, text);
      if (code === 0) done({ seconds: (Date.now() - started) / 1000 });
      else fail(new Error(`${label}: expo export exited with ${code}; log ${logFile}\n${text.split('\n').slice(-30).join('\n')}`));
    });
  });
}

// ---------- browser ----------

const contextOptions = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' };

/** Chromium's CPU slowed 4x and 40 ms added to every response. */
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: -1, uploadThroughput: -1 });
}

/**
 * Runs in the page before its scripts: watches for `text` to enter the page and
 * keeps the time after the first frame that drew it (the frame's animation
 * callback, then a message posted from it, which runs once that frame is painted).
 */
function watchFirstPaint(text) {
  const contains = (node) => (node.textContent ?? '').includes(text);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const hit = record.type === 'characterData' ? contains(record.target) : [...record.addedNodes].some(contains);
      if (!hit) continue;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__firstPaintOfText = performance.now();
        };
        channel.port2.postMessage(null);
      });
      return;
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * One load in a fresh context: milliseconds from navigation start to the
 * first-screen mark and to the first paint of the screen's known text, after
 * checking that the text is on screen.
 */
async function firstScreen(browser, target, scenario) {
  const context = await browser.newContext({ ...contextOptions, storageState: target.storage?.[scenario.name] });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    const text = target.expect[scenario.name];
    await page.addInitScript(watchFirstPaint, text);
    if (scenario.throttled) await throttle(page);
    await page.goto(target.url, { waitUntil: 'commit', timeout: timeoutMs });
    const handle = await page.waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, MARK, { timeout: timeoutMs, polling: 'raf' });
    const ms = await handle.jsonValue();
    const painted = await page.waitForFunction(() => window.__firstPaintOfText, undefined, { timeout: timeoutMs, polling: 'raf' });
    const paint = await painted.jsonValue();
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: timeoutMs });
    return { ms, paint, errors };
  } catch (error) {
    const shown = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
    throw new Error(
      `${target.label} ${scenario.label}: ${error.message}\npage text: ${JSON.stringify(shown.slice(0, 300))}` +
        (errors.length ? `\npage errors:\n${errors.join('\n')}` : ''),
    );
  } finally {
    await context.close();
  }
}

/** Signs in once through the login screen and keeps what the page stored (the session). */
async function storedSession(browser, url) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  try {
    await page.goto(url);
    const field = (placeholder) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
    await field('请输入账号').fill(ACCOUNT);
    await field('请输入密码').fill(PASSWORD);
    await page.getByText('立即登录').filter({ visible: true }).click();
    await page.getByTestId('home-doctor-card').waitFor({ timeout: timeoutMs });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : '--');

// ---------- main ----------

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'quillmark-bench-startup-'));
  const closers = [];
  let browser;
  try {
    const executablePath = chromiumPath();
    const baselineDir = baselineApp();
    const apiPort = await freePort();

    console.log('Exporting the app and the baseline for the web ...');
    const targets = [
      {
        label: 'app',
        cwd: appDir,
        env: { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`, EXPO_PUBLIC_IM_URL: `ws://127.0.0.1:${apiPort}/im` },
        expect: { 'logged-out': '立即登录', 'logged-in': 'Morvane' },
      },
      { label: 'baseline', cwd: baselineDir, env: {}, expect: { 'logged-out': '最小应用', 'logged-in': '最小应用' } },
    ];
    for (const t of targets) t.dist = join(work, `${t.label}-dist`);
    const builds = await Promise.all(targets.map((t) => exportWeb(t.label, t.cwd, t.dist, join(work, `${t.label}-export.log`), t.env)));
    targets.forEach((t, i) => {
      t.build = builds[i];
      t.initial = initialJs(t.dist);
      t.total = totalJs(t.dist);
    });

    const server = await startPlatformServer(apiPort);
    closers.push(() => server.stop());
    for (const t of targets) {
      const web = await serveStatic(t.dist);
      closers.push(web.close);
      t.url = web.url;
    }

    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const app = targets[0];
    app.storage = { 'logged-in': await storedSession(browser, app.url) };

    const scenarios = [
      { name: 'logged-out', label: 'logged out: Login', throttled: false },
      { name: 'logged-out', label: 'logged out: Login, CPU 4x + 40 ms', throttled: true },
      { name: 'logged-in', label: 'logged in: Home', throttled: false },
      { name: 'logged-in', label: 'logged in: Home, CPU 4x + 40 ms', throttled: true },
    ];
    const errors = new Map(targets.map((t) => [t.label, new Set()]));
    for (const scenario of scenarios) {
      scenario.times = { app: [], baseline: [] };
      scenario.paints = { app: [], baseline: [] };
      // One untimed load each first, so that neither side pays alone for a cold disk.
      for (const t of targets) await firstScreen(browser, t, scenario);
      for (let i = 0; i < runs; i++) {
        for (const t of targets) {
          const result = await firstScreen(browser, t, scenario);
          scenario.times[t.label].push(result.ms);
          scenario.paints[t.label].push(result.paint);
          result.errors.forEach((e) => errors.get(t.label).add(e));
        }
      }
      process.stdout.write('.');
    }

    const [, baseline] = targets;
    const rows = [
      ['', 'app', 'baseline', 'app/baseline'],
      ['initial JS, gzip -9', kb(app.initial.gzip), kb(baseline.initial.gzip), ratio(app.initial.gzip, baseline.initial.gzip)],
      ['initial JS, raw', kb(app.initial.raw), kb(baseline.initial.raw), ratio(app.initial.raw, baseline.initial.raw)],
      ['all JS, gzip -9', kb(app.total.gzip), kb(baseline.total.gzip), ratio(app.total.gzip, baseline.total.gzip)],
      ['JS files (initial / all)', `${app.initial.files.length} / ${app.total.files.length}`, `${baseline.initial.files.length} / ${baseline.total.files.length}`, ''],
    ];
    for (const s of scenarios) {
      rows.push([s.label, '', '', '']);
      for (const [what, values] of [['mark', s.times], ['first paint', s.paints]]) {
        const a = median(values.app);
        const b = median(values.baseline);
        rows.push([`  ${what}`, ms(a), ms(b), ratio(a, b)]);
        rows.push([
          '    min..max',
          `${ms(Math.min(...values.app))}..${ms(Math.max(...values.app))}`,
          `${ms(Math.min(...values.baseline))}..${ms(Math.max(...values.baseline))}`,
          '',
        ]);
      }
    }
    rows.push(['expo export', `${app.build.seconds.toFixed(1)} s`, `${baseline.build.seconds.toFixed(1)} s`, '']);
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
    console.log('');
    console.log(`Start-up of the web build (Chromium ${browser.version()}, fresh context per run, median of ${runs})`);
    console.log(`  times from navigation start: to the "${MARK}" mark, and to the first paint of the screen's known text; the baseline shows its first tab in every case`);
    for (const r of rows) console.log(`  ${r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ')}`);
    const budgetUse = ((app.initial.gzip / INITIAL_JS_BUDGET_GZIP) * 100).toFixed(0);
    console.log(`  initial JS budget (bench/startupBudget.ts): ${kb(INITIAL_JS_BUDGET_GZIP)}, ${budgetUse} % used`);
    for (const [label, set] of errors) if (set.size) console.log(`  page errors in ${label}: ${[...set].join(' | ')}`);
    if (keep) console.log(`  exports kept in ${relative(process.cwd(), work) || work}`);
  } finally {
    if (browser) await browser.close();
    for (const close of closers.reverse()) await close();
    if (!keep) rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
