// Installs the locked dependencies when node_modules is missing or older than
// package-lock.json, so that `npm start` and `npm test` work on a fresh clone.
// npm writes node_modules/.package-lock.json at the end of every install: its
// time is the time of the last complete install.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export function dependenciesAreCurrent(root) {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  return statSync(installed).mtimeMs >= statSync(lock).mtimeMs;
}

export function ensureDependencies(root) {
  if (dependenciesAreCurrent(root)) return;
  console.log('node_modules is missing or older than package-lock.json: npm ci');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
}
