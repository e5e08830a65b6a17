#!/usr/bin/env node
// Starts the stand-in platform server and the Expo web dev server together,
// prints where they are and the demo accounts, and stops both on Ctrl-C or a
// SIGTERM. Each runs in a process group of its own (npx, Expo's CLI, Metro and
// its workers, the server), and stopping ends the whole group, so nothing is
// left holding a port.
//   npm start               keep the database of the last run
//   npm start -- --fresh    start on a new seeded database
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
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
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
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

/** Signals a child's whole process group; false once the group is gone. */
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  // A group outlives its first process (npx exits before Metro's workers):
  // wait until no member is left, then end what is still there by force.
  const deadline = Date.now() + 3000;
  const poll = setInterval(() => {
    const left = children.filter((child) => signalGroup(child, 0));
    if (left.length && Date.now() < deadline) return;
    for (const child of left) signalGroup(child, 'SIGKILL');
    clearInterval(poll);
    process.exit(code);
  }, 100);
}

// Leaving by any other way (an uncaught error) still takes the groups along.
process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGKILL');
});

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// `npm start` given a SIGTERM ends without passing it on: this script is then
// left to the system, which shows as a new parent. Stop with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 250).unref();

/** Whether nothing listens on the port, on any address (another npm start, or any program). */
function portFree(portNumber) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(Number(portNumber), () => probe.close(() => done(true)));
  });
}

// Both ports are checked before anything starts: a second instance must not print
// the banner of the first one's servers and then fail.
const taken = [];
if (!(await portFree(port))) taken.push(`Port ${port} (the platform server) is in use: choose another with PORT=${Number(port) + 1} npm start`);
if (!(await portFree(webPort))) taken.push(`Port ${webPort} (the web app) is in use: choose another with WEB_PORT=${Number(webPort) + 1} npm start`);
if (taken.length > 0) {
  console.error([...taken, 'Is another npm start running? Stop it, or choose other ports as above.'].join('\n'));
  process.exit(1);
}

const serverArgs = ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)];
const server = start('server', process.execPath, serverArgs, { PORT: port });

async function waitForServer(server) {
  for (let i = 0; i < 150 && !stopping; i++) {
    // only our own server counts: one that has exited leaves the port to whoever holds it
    if (server.exitCode !== null || server.signalCode !== null) return false;
    try {
      await fetch(`http://127.0.0.1:${port}/api-app/ping`);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

if (await waitForServer(server)) {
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
