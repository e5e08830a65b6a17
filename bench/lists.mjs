#!/usr/bin/env node
// List benchmark: mounts a 5,000-row flat list and a 50 × 100 sectioned list
// through PageContainer, through plain React Native lists and through plain
// FlashLists in the test renderer, and prints mount and re-render times with
// their ratios.
//   node bench/lists.mjs [--runs 7]
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const i = process.argv.indexOf('--runs');
const runs = i >= 0 ? process.argv[i + 1] : process.env.BENCH_RUNS;

const result = spawnSync(
  process.execPath,
  [resolve(root, 'node_modules/jest/bin/jest.js'), '--config', 'bench/jest.config.js', '--runInBand', '--silent', 'bench/lists.bench'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, ...(runs ? { BENCH_RUNS: String(runs) } : {}) } },
);
process.exit(result.status ?? 1);
