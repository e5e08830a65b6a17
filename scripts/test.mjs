#!/usr/bin/env node
// Runs every check of the project in turn: type check, lint, the app's unit and
// component tests (Jest), the stand-in server's tests and the browser tests
// (node's test runner), then prints one closing line "N passed, N failed, N skipped" from
// the runners' real counts.
//   node scripts/test.mjs            everything
//   node scripts/test.mjs --skip-e2e without the browser tests
//   node scripts/test.mjs --e2e-only the browser tests alone
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';
import { ensureDependencies } from './ensureDependencies.mjs';
import { exportTestWebBuild } from './testWebBuild.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureDependencies(root);
const args = new Set(process.argv.slice(2));
const work = mkdtempSync(join(tmpdir(), 'quillmark-test-'));
// The run's reports and web build go with it, however it ends.
process.on('exit', () => rmSync(work, { recursive: true, force: true }));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
const totals = { passed: 0, failed: 0, skipped: 0 };
const problems = [];

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

function run(label, cmd, cmdArgs, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) problems.push(`${label} (exit ${result.status ?? result.signal})`);
  return result.status === 0;
}

function findTests(dir, suffix) {
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith(suffix)) out.push(relative(root, path));
    }
  };
  try {
    walk(join(root, dir));
  } catch {
    // the folder does not exist yet
  }
  return out.sort();
}

function nodeTests(label, files, extra = []) {
  if (files.length === 0) {
    console.log(`\n=== ${label}: no test files`);
    return;
  }
  const tap = join(work, `${label.replace(/\W+/g, '-')}.tap`);
  run(label, process.execPath, [
    '--import', 'tsx', '--test', ...extra,
    '--test-reporter=dot', '--test-reporter-destination=stdout',
    '--test-reporter=tap', `--test-reporter-destination=${tap}`,
    ...files,
  ]);
  let text = '';
  try {
    text = readFileSync(tap, 'utf8');
  } catch {
    problems.push(`${label}: no report`);
    return;
  }
  const count = (name) => Number((text.match(new RegExp(`^# ${name} (\\d+)`, 'm')) || [])[1] || 0);
  totals.passed += count('pass');
  totals.failed += count('fail') + count('cancelled');
  totals.skipped += count('skipped') + count('todo');
}

if (!args.has('--e2e-only')) {
  run('type check', 'npx', ['tsc', '-p', '.']);
  run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

  const jestReport = join(work, 'jest.json');
  run('unit and component tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
  try {
    const report = JSON.parse(readFileSync(jestReport, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
    if (report.numRuntimeErrorTestSuites) problems.push(`${report.numRuntimeErrorTestSuites} Jest suites failed to run`);
  } catch {
    problems.push('Jest wrote no report');
  }

  // every test has a time-out, so a wait that never ends fails the run instead of hanging it
  nodeTests('server tests', findTests('server', '.test.ts'), ['--test-timeout=120000']);
  nodeTests('tool tests', [...findTests('scripts', '.test.mjs'), ...findTests('scripts', '.test.ts')], ['--test-timeout=600000']);
}

if (!args.has('--skip-e2e')) {
  const files = findTests('e2e', '.test.ts');
  if (files.length) {
    // One web build for all browser files; its server address is baked in at
    // build time, so every file starts its own fresh server on that port.
    const apiPort = await freePort();
    const dist = join(work, 'web');
    console.log('\n=== web build for the browser tests');
    const built = exportTestWebBuild(root, apiPort, dist);
    if (!built) problems.push('web build for the browser tests');
    if (built) {
      process.env.E2E_WEB_DIST = dist;
      process.env.E2E_API_PORT = String(apiPort);
      nodeTests('browser tests', files, ['--test-concurrency=1', '--test-timeout=900000']);
    }
  }
}

if (problems.length) console.log(`\nProblems: ${problems.join('; ')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(problems.length || totals.failed ? 1 : 0);
