#!/usr/bin/env node
// Start-up benchmark of the web build, side by side with a baseline: a minimal
// Expo app that has nothing but React Navigation (template in bench/minimal-app/).
//
// Both are exported in this run with `expo export --platform web`, then for each
// it prints the gzipped size of its JavaScript and the time from navigation start
// to the first screen's text being visible in headless Chromium (median of the
// runs, each in a fresh browser context), and the ratios app / baseline.
//
//   node bench/startup.mjs [--runs 5] [--app-selector SEL] [--baseline-selector SEL] [--keep]
//
// SEL is a Playwright selector. The app starts on its login screen when no login
// is stored; `text=登录` matches the first element whose text contains "登录",
// which every version of that screen shows. Also settable as BENCH_APP_SELECTOR.
// Chromium: CHROMIUM_PATH, else `chromium` on PATH, else Debian's package is installed.
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import { createReadStream, cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const runs = Math.max(1, parseInt(option('runs', '5'), 10) || 5);
const appSelector = option('app-selector', process.env.BENCH_APP_SELECTOR || 'text=登录');
const baselineSelector = option('baseline-selector', 'text=最小应用');
const keep = process.argv.includes('--keep');
const timeoutMs = 60_000;

// ---------- Chromium ----------

function which(cmd) {
  try {
    return execFileSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!existsSync(process.env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH ${process.env.CHROMIUM_PATH} does not exist`);
    return process.env.CHROMIUM_PATH;
  }
  const found = which('chromium') ?? which('chromium-browser');
  if (found) return found;
  console.log('Chromium is missing: installing Debian\'s chromium and fonts-noto-cjk');
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  const installed = which('chromium');
  if (!installed) throw new Error('chromium is still not on PATH after installing it');
  return installed;
}

// ---------- builds ----------

/** Copies the baseline template into `dir`, with the app's versions and its node_modules. */
function generateBaseline(dir) {
  cpSync(join(root, 'bench/minimal-app'), dir, { recursive: true });
  const ours = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const versions = { ...ours.devDependencies, ...ours.dependencies };
  const pkgFile = join(dir, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
  for (const name of Object.keys(pkg.dependencies)) {
    if (!versions[name]) throw new Error(`the baseline needs ${name}, which the app does not depend on`);
    pkg.dependencies[name] = versions[name];
  }
  writeFileSync(pkgFile, `${JSON.stringify(pkg, null, 2)}\n`);
  // Reuse the installed packages: nothing is downloaded.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

function exportWeb(label, cwd, outDir, logFile) {
  return new Promise((done, fail) => {
    const started = Date.now();
    const log = [];
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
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

function listFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(path));
    else out.push(path);
  }
  return out;
}

/** Raw and gzipped (level 9) bytes of all JavaScript in an export. */
function javascriptSize(dist) {
  let raw = 0;
  let gzip = 0;
  for (const file of listFiles(dist).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

// ---------- static server ----------

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Serves `dist` on 127.0.0.1 at a free port; unknown paths get index.html (client-side routes). */
function serve(dist) {
  const base = resolve(dist);
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = resolve(base, `.${path}`);
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => done({ server, url: `http://127.0.0.1:${server.address().port}/` }));
  });
}

// ---------- browser ----------

/** Milliseconds from navigation start until `selector` is visible, in a fresh context. */
async function firstScreen(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await page.waitForSelector(selector, { state: 'visible', timeout: timeoutMs });
    // performance.now() counts from the navigation's start.
    const ms = await page.evaluate(() => performance.now());
    return { ms, errors };
  } catch (error) {
    const shown = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
    throw new Error(
      `${url}: "${selector}" not visible: ${error.message}\npage text: ${JSON.stringify(shown.slice(0, 300))}` +
        (errors.length ? `\npage errors:\n${errors.join('\n')}` : ''),
    );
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
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '--');

// ---------- main ----------

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'quillmark-bench-startup-'));
  const servers = [];
  let browser;
  try {
    const executablePath = findChromium();
    const baselineDir = join(work, 'minimal-app');
    generateBaseline(baselineDir);

    console.log('Exporting the app and the baseline for the web ...');
    const targets = [
      { label: 'app', cwd: root, dist: join(work, 'app-dist'), selector: appSelector },
      { label: 'baseline', cwd: baselineDir, dist: join(work, 'baseline-dist'), selector: baselineSelector },
    ];
    const builds = await Promise.all(targets.map((t) => exportWeb(t.label, t.cwd, t.dist, join(work, `${t.label}-export.log`))));
    targets.forEach((t, i) => {
      t.build = builds[i];
      t.size = javascriptSize(t.dist);
    });
    for (const t of targets) {
      const { server, url } = await serve(t.dist);
      servers.push(server);
      t.url = url;
      t.times = [];
      t.errors = new Set();
    }

    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    // One untimed load each first, so that neither side pays for the disk cache alone;
    // then the timed runs, alternating between the two.
    for (const t of targets) await firstScreen(browser, t.url, t.selector);
    for (let i = 0; i < runs; i++) {
      for (const t of targets) {
        const result = await firstScreen(browser, t.url, t.selector);
        t.times.push(result.ms);
        result.errors.forEach((e) => t.errors.add(e));
      }
    }

    const [app, baseline] = targets;
    const rows = [
      ['', 'app', 'baseline', 'app/baseline'],
      ['JavaScript, gzip -9', kb(app.size.gzip), kb(baseline.size.gzip), ratio(app.size.gzip, baseline.size.gzip)],
      ['JavaScript, raw', kb(app.size.raw), kb(baseline.size.raw), ratio(app.size.raw, baseline.size.raw)],
      [`first screen, median of ${runs}`, ms(median(app.times)), ms(median(baseline.times)), ratio(median(app.times), median(baseline.times))],
      ['first screen, min..max', `${ms(Math.min(...app.times))}..${ms(Math.max(...app.times))}`, `${ms(Math.min(...baseline.times))}..${ms(Math.max(...baseline.times))}`, ''],
      ['expo export', `${app.build.seconds.toFixed(1)} s`, `${baseline.build.seconds.toFixed(1)} s`, ''],
    ];
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
    console.log('');
    console.log(`Start-up of the web build (Chromium ${browser.version()}, fresh context per run)`);
    console.log(`  app waits for ${app.selector}; baseline for ${baseline.selector}`);
    for (const r of rows) console.log(`  ${r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ')}`);
    console.log(`  runs (ms): app ${app.times.map((t) => t.toFixed(0)).join(', ')}; baseline ${baseline.times.map((t) => t.toFixed(0)).join(', ')}`);
    for (const t of targets) {
      if (t.errors.size) console.log(`  page errors in ${t.label}: ${[...t.errors].join(' | ')}`);
    }
    if (keep) console.log(`  exports kept in ${relative(process.cwd(), work) || work}`);
  } finally {
    if (browser) await browser.close();
    for (const server of servers) server.close();
    if (!keep) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
