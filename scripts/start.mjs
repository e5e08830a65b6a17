#!/usr/bin/env node
// Starts the stand-in platform server and the Expo web dev server together,
// prints where they are and the demo accounts, and stops both on Ctrl-C.
//   npm start               keep the database of the last run
//   npm start -- --fresh    start on a new seeded database
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { ensureDependencies } from './ensureDependencies.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureDependencies(root);
const port = process.env.PORT || '3000';
const webPort = process.env.WEB_PORT || '8081';
const serverUrl = process.env.PUBLIC_URL || `http://localhost:${port}`;
const password = process.env.DEMO_PASSWORD || 'Morvane123';
const demoDoctors = JSON.parse(readFileSync(new URL('../server/seed/demoDoctors.json', import.meta.url), 'utf8'));

const children = [];
let stopping = false;

function prefixed(stream, label) {
  let rest = '';
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop();
    for (const line of lines) console.log(`[${label}] ${line}`);
  });
}

function start(label, cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  prefixed(child.stdout, label);
  prefixed(child.stderr, label);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`[${label}] stopped (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 3000).unref();
  Promise.all(children.map((c) => (c.exitCode !== null ? null : new Promise((r) => c.once('exit', r))))).then(() =>
    process.exit(code),
  );
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const serverArgs = ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)];
start('server', process.execPath, serverArgs, { PORT: port });

async function waitForServer() {
  for (let i = 0; i < 150 && !stopping; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/api-app/ping`);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

if (await waitForServer()) {
  // The settings are inlined into the bundle and Metro's cache does not key on them: start clean.
  start('web', 'npx', ['expo', 'start', '--web', '--clear', '--port', webPort], {
    EXPO_NO_TELEMETRY: '1',
    // Expo would otherwise rewrite tsconfig.json on start.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    BROWSER: 'none',
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || serverUrl,
  });
  console.log(
    [
      '',
      `Platform server: ${serverUrl}`,
      `Web app:         http://localhost:${webPort}  (opens once Expo has bundled)`,
      `Demo doctors, password ${password}:`,
      ...demoDoctors.map((d) => `  ${d.telephone}  ${d.doctorName}  ${d.note}`),
      'SMS codes land in the server log and at /dev/sms/latest?phone=<number>.',
      'Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
} else if (!stopping) {
  console.log('The platform server did not come up.');
  stop(1);
}
