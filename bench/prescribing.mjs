#!/usr/bin/env node
// Prescribing benchmark: the fees of a 60-herb prescription with the decimal
// arithmetic against plain numbers (bench/prescriptionArithmetic.ts), then the
// web build against the stand-in server: herb search keystrokes to results drawn
// and amount keystrokes in a 60-herb list to the price drawn (bench/prescribingBrowser.ts).
//   node bench/prescribing.mjs [--runs 15]
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const i = process.argv.indexOf('--runs');
const runs = i >= 0 ? process.argv[i + 1] : process.env.BENCH_RUNS;
const env = { ...process.env, ...(runs ? { BENCH_RUNS: String(runs) } : {}) };

const arithmetic = spawnSync(process.execPath, ['--import', 'tsx', 'bench/prescriptionArithmetic.ts'], { cwd: root, stdio: 'inherit', env });
const browser = spawnSync(process.execPath, ['--import', 'tsx', 'bench/prescribingBrowser.ts'], { cwd: root, stdio: 'inherit', env });
process.exit(arithmetic.status || browser.status || 0);
