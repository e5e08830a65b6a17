#!/usr/bin/env node
// Proves that the Android bundle compiles: exports it into dist-android/ and
// checks that the JavaScript came out as Hermes bytecode (no Android SDK needed).
import { spawnSync } from 'node:child_process';
import { openSync, readSync, closeSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'dist-android');
const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', out], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// Hermes bytecode files begin with the magic number 0x1F1903C103BC1FC6 (little endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const bundles = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (name.endsWith('.hbc')) bundles.push(path);
  }
};
walk(join(out, '_expo'));
const head = Buffer.alloc(8);
const bytecode = bundles.filter((path) => {
  const fd = openSync(path, 'r');
  readSync(fd, head, 0, 8, 0);
  closeSync(fd);
  return head.equals(HERMES_MAGIC);
});
if (bytecode.length === 0) {
  console.error('no Hermes bytecode bundle in dist-android/_expo');
  process.exit(1);
}
for (const path of bytecode) console.log(`Hermes bytecode: ${path.slice(root.length)} (${(statSync(path).size / 1e6).toFixed(1)} MB)`);
