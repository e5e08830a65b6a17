#!/usr/bin/env node
// Patient benchmark: the search per keystroke over 5,000 patients in 50 groups
// (bench/patientSearch.ts), the patient list against a plain FlashList drawing
// the same rows (bench/patientList.bench.tsx, test renderer), then keystroke to
// drawn results in the browser at CPU 1x and 4x (bench/patientSearchBrowser.ts).
//   node bench/patients.mjs [--runs 20] [--app <checkout>]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const i = process.argv.indexOf('--runs');
const runs = i >= 0 ? process.argv[i + 1] : process.env.BENCH_RUNS;
const env = { ...process.env, ...(runs ? { BENCH_RUNS: String(runs) } : {}) };

const search = spawnSync(process.execPath, ['--import', 'tsx', 'bench/patientSearch.ts'], { cwd: root, stdio: 'inherit', env });
let status = search.status ?? 1;

if (existsSync(resolve(root, 'bench/patientList.bench.tsx'))) {
  const list = spawnSync(
    process.execPath,
    [resolve(root, 'node_modules/jest/bin/jest.js'), '--config', 'bench/jest.config.js', '--runInBand', '--silent', 'bench/patientList.bench'],
    { cwd: root, stdio: 'inherit', env },
  );
  status = status || (list.status ?? 1);
}
const app = process.argv.indexOf('--app');
const browser = spawnSync(
  process.execPath,
  ['--import', 'tsx', 'bench/patientSearchBrowser.ts', ...(app >= 0 ? ['--app', process.argv[app + 1]] : [])],
  { cwd: root, stdio: 'inherit', env: { ...env, BENCH_RUNS: process.env.BENCH_BROWSER_RUNS ?? '3' } },
);
status = status || (browser.status ?? 1);
process.exit(status);
