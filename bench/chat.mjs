#!/usr/bin/env node
// Chat benchmark: the message list with 2,000 messages, the screen's rows against a
// plain list drawing the same rows (bench/chatList.bench.tsx, in Jest), the list in
// the browser scrolled up to the oldest page (bench/chatBrowser.ts), then the IM
// relay's delivery latency for 200 clients exchanging 10,000 messages
// (bench/chat/relay.ts).
//   node bench/chat.mjs [--runs 7] [--app <checkout>]
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const i = process.argv.indexOf('--runs');
const runs = i >= 0 ? process.argv[i + 1] : process.env.BENCH_RUNS;
const env = { ...process.env, ...(runs ? { BENCH_RUNS: String(runs) } : {}) };

const list = spawnSync(
  process.execPath,
  [resolve(root, 'node_modules/jest/bin/jest.js'), '--config', 'bench/jest.config.js', '--runInBand', '--silent', 'bench/chatList.bench'],
  { cwd: root, stdio: 'inherit', env },
);
const app = process.argv.indexOf('--app');
const browser = spawnSync(process.execPath, ['--import', 'tsx', 'bench/chatBrowser.ts', ...(app >= 0 ? ['--app', process.argv[app + 1]] : [])], {
  cwd: root,
  stdio: 'inherit',
  env,
});
const relay = spawnSync(process.execPath, ['--import', 'tsx', 'bench/chat/relay.ts'], { cwd: root, stdio: 'inherit', env });
process.exit(list.status || browser.status || relay.status || 0);
