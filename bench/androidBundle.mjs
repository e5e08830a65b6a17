#!/usr/bin/env node
// The Android bundle against the fair baseline (bench/minimal-app/, in a folder of
// its own with only its own dependencies: bench/baselineApp.mjs): both exported
// with `expo export --platform android` and the app's bundler switches, compiled
// to Hermes bytecode; prints the .hbc sizes and their ratio, and, from the
// export's source maps, the packages that weigh most in the app's bundle beside
// the baseline's.
//   npm run bench:android -- [--keep] [--app <checkout>]
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { baselineApp } from './baselineApp.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');
const appArg = process.argv.indexOf('--app');
const appDir = appArg >= 0 ? resolve(process.argv[appArg + 1]) : root;

function exportAndroid(label, cwd, outDir) {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--clear', '--source-maps', '--output-dir', outDir], {
      cwd,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', QUILLMARK_METRO_CACHE: join(outDir, '..', `${label}-metro-cache`) },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let log = '';
    child.stderr.on('data', (d) => (log += d));
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`${label}: expo export exited with ${code}\n${log.slice(-2000)}`))));
  });
}

function files(dir, ending) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...files(path, ending));
    else if (entry.name.endsWith(ending)) out.push(path);
  }
  return out;
}

/** Source bytes per package (or `src`) of the bundle, from the source map's `sourcesContent`-free `sources` and mappings. */
function packagesOf(mapFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const counts = new Map();
  // Each mapped segment counts once for its source: a proxy for its share of the code.
  let source = 0;
  const digit = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));
  for (const line of map.mappings.split(';')) {
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const d = digit.get(char) ?? 0;
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length < 2) continue;
      source += fields[1];
      const name = map.sources[source] ?? '';
      const match = name.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
      const key = match ? match[1] : name.includes('/src/') ? 'src (the app)' : 'other';
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return counts;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'quillmark-bench-android-'));
  try {
    const baselineDir = baselineApp();
    console.log('Exporting the app and the baseline for Android (Hermes) ...');
    const targets = [
      { label: 'app', cwd: appDir, out: join(work, 'app') },
      { label: 'baseline', cwd: baselineDir, out: join(work, 'baseline') },
    ];
    for (const t of targets) await exportAndroid(t.label, t.cwd, t.out);
    for (const t of targets) {
      const bundles = files(join(t.out, '_expo'), '.hbc');
      t.bytes = bundles.reduce((n, f) => n + statSync(f).size, 0);
      const map = files(join(t.out, '_expo'), '.map')[0];
      t.packages = map && existsSync(map) ? packagesOf(map) : new Map();
    }
    const [app, baseline] = targets;
    console.log(`Android Hermes bundle: app ${app.bytes.toLocaleString('en')} B, baseline ${baseline.bytes.toLocaleString('en')} B, ${(app.bytes / baseline.bytes).toFixed(2)}x`);
    const total = (m) => [...m.values()].reduce((a, b) => a + b, 0);
    const share = (m, k) => (100 * (m.get(k) ?? 0)) / Math.max(1, total(m));
    const rows = [...app.packages.keys()]
      .map((k) => [k, (app.bytes * share(app.packages, k)) / 100, (baseline.bytes * share(baseline.packages, k)) / 100])
      .sort((a, b) => b[1] - b[2] - (a[1] - a[2]))
      .slice(0, 15);
    console.log('  what the app adds over the baseline, by package (estimated from mapped code):');
    for (const [k, a, b] of rows) console.log(`    ${k.padEnd(44)} ${(a / 1024).toFixed(0).padStart(6)} KB   baseline ${(b / 1024).toFixed(0).padStart(5)} KB`);
    if (keep) console.log(`  exports kept in ${work}`);
  } finally {
    if (!keep) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
