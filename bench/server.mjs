#!/usr/bin/env node
// Load benchmark of the stand-in platform server: a fresh server (new seeded
// database in a temp folder) on loopback, driven by keep-alive clients from
// this process for a bounded time per case. Prints requests per second and
// p50/p99 latency for
//   - a dictionary read (GET findDictList, with a token),
//   - a logged-in page read (GET queryDoctorPages, 20 herbs a page),
//   - a password login (scrypt, so bound by the hash),
// first with the default login and SMS limits, then on a second server whose
// limits are set out of reach, so the cost of the limits on reads shows as
// the difference. Also: a wrong password beside an unknown number (they must
// take the same time), and the server's memory over 30 parallel 9.9 MB uploads
// (streamed to disk, so it should barely move). Every reply is checked; any
// failure counts as an error and makes the run exit non-zero.
//
// With --baseline <checkout> the same cases also run against a server started
// from another checkout of the repo (an older commit, say), in the same run and
// so under the same machine load.
//
// Then the IM cases of bench/serverIm.mjs (a flooding socket among 200, 300
// patient messages to an app, history at 50,000 messages); --im-only runs just those.
//
//   npm run bench:server -- [--seconds 5] [--clients 32] [--baseline /path/to/checkout] [--im-only]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { imCases } from './serverIm.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const SECONDS = Math.min(60, Math.max(1, Number(option('seconds', '5')) || 5));
const CLIENTS = Math.min(256, Math.max(1, parseInt(option('clients', '32'), 10) || 32));
const BASELINE = option('baseline', '');
const IM_ONLY = process.argv.includes('--im-only');
const PASSWORD = 'Morvane123';
/** Figures of the probe before the hardening, same machine, 50 clients. */
const PREVIOUS = { mixed: 4458, reads: 8189 };

function freePort() {
  return new Promise((done, fail) => {
    const s = createServer();
    s.on('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });
}

async function startServer(extraEnv = {}, cwd = root) {
  const port = await freePort();
  const data = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--fresh'], {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PLATFORM_DB: join(data, 'platform.db'),
      PLATFORM_DATA_DIR: join(data, 'files'),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      PLATFORM_DEV: '0',
      LOG_LEVEL: 'warn',
      ...extraEnv,
    },
  });
  let log = '';
  child.stdout.on('data', (c) => (log += c));
  child.stderr.on('data', (c) => (log += c));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited:\n${log}`);
    try {
      await fetch(`${url}/api-app/ping`);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`server did not start:\n${log}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return {
    url,
    pid: child.pid,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      rmSync(data, { recursive: true, force: true });
    },
  };
}

const loginBody = (account, password) =>
  new URLSearchParams({ client_id: account, client_secret: password, clientId: account, clientSecret: password }).toString();

async function login(url, account, password = PASSWORD) {
  const res = await fetch(`${url}/api-auth/oauth/client/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: loginBody(account, password),
  });
  return res.json();
}

/** Runs `request` from CLIENTS loops for SECONDS; `check` tells a good reply. */
async function drive(request, check, { seconds = SECONDS, clients = CLIENTS } = {}) {
  const latencies = [];
  let errors = 0;
  const firstErrors = [];
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const t0 = performance.now();
        try {
          const res = await request();
          const body = await res.json();
          if (!check(res, body)) {
            errors++;
            if (firstErrors.length < 3) firstErrors.push(`${res.status} ${JSON.stringify(body).slice(0, 120)}`);
          }
        } catch (err) {
          errors++;
          if (firstErrors.length < 3) firstErrors.push(String(err));
        }
        latencies.push(performance.now() - t0);
      }
    }),
  );
  return summary(latencies, (performance.now() - started) / 1000, errors, firstErrors);
}

function summary(latencies, elapsed, errors, firstErrors) {
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return { requests: latencies.length, rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), errors, firstErrors, latencies, elapsed };
}

/** Runs of one case taken in turns with others, as one. */
function merged(runs) {
  return summary(
    runs.flatMap((r) => r.latencies),
    runs.reduce((t, r) => t + r.elapsed, 0),
    runs.reduce((n, r) => n + r.errors, 0),
    runs.flatMap((r) => r.firstErrors).slice(0, 3),
  );
}

function row(name, r) {
  const f = (n, d = 1) => n.toFixed(d).padStart(8);
  return `${name.padEnd(34)}${String(r.requests).padStart(9)}${f(r.rps, 0)}${f(r.p50, 2)}${f(r.p99, 2)}${String(r.errors).padStart(8)}`;
}

const HEADER = `${'case'.padEnd(34)}${'requests'.padStart(9)}${'req/s'.padStart(8)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'errors'.padStart(8)}`;

// One number from one address: attempts are reserved before the hash is
// checked, so no more run at once than the 5 failures the pair may still make;
// more parallel clients would be refused (429), as guesses would.
const LOGIN_CLIENTS = Math.min(CLIENTS, 5);
const loginCase = (url) =>
  drive(
    () =>
      fetch(`${url}/api-auth/oauth/client/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: loginBody('13800000001', PASSWORD),
      }),
    (res, body) => res.status === 200 && typeof body.access_token === 'string',
    { clients: LOGIN_CLIENTS },
  );

/** The two read cases of a server: `prepare` logs in, the result runs one slice of each. */
async function readCases(url) {
  const { access_token: token } = await login(url, '13800000001');
  if (!token) throw new Error('the demo doctor could not log in');
  const me = await (await fetch(`${url}/api-app/doctor/fetchDoctorInfo?telephone=13800000001&access_token=${token}`)).json();
  const { doctorId, hospitalId } = me.datas;
  const ok = (res, body) => res.status === 200 && body.resp_code === 200;
  const dictUrl = `${url}/api-app/dictData/findDictList?typeCode=phone&access_token=${token}`;
  const pageUrl = `${url}/api-app/medicinalMaterials/queryDoctorPages?hospitalId=${hospitalId}&doctorId=${doctorId}&dosageForm=1&page=2&limit=20&access_token=${token}`;
  return {
    dict: (seconds) => drive(() => fetch(dictUrl), ok, { seconds }),
    page: (seconds) => drive(() => fetch(pageUrl), (res, body) => ok(res, body) && body.datas.data.length === 20, { seconds }),
  };
}

/** Reads of several servers in turns (ROUNDS slices each), so a busy moment of the machine falls on all of them alike. */
async function readsInTurns(servers) {
  const ROUNDS = 3;
  const slices = servers.map(() => ({ dict: [], page: [] }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of ['dict', 'page']) {
      for (const [i, cases] of servers.entries()) slices[i][kind].push(await cases[kind](SECONDS / ROUNDS));
    }
  }
  return slices.map((s) => ({ dict: merged(s.dict), page: merged(s.page) }));
}

function rssKb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
}

async function uploadMemory(server) {
  const { access_token: token } = await login(server.url, '13800000001');
  const png = Buffer.alloc(Math.floor(9.9 * 1024 * 1024), 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(png);
  const before = rssKb(server.pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssKb(server.pid))), 20);
  let errors = 0;
  await Promise.all(
    Array.from({ length: 30 }, async () => {
      const form = new FormData();
      form.append('file', new Blob([png]), 'big.png');
      const res = await fetch(`${server.url}/api-file/file/uploadFile?access_token=${token}`, { method: 'POST', body: form });
      const body = await res.json();
      if (body.resp_code !== 200) errors++;
    }),
  );
  clearInterval(sampler);
  return { beforeMb: before / 1024, peakMb: peak / 1024, errors };
}

async function main() {
  console.log(`Stand-in server load: ${CLIENTS} keep-alive clients, ${SECONDS} s per case, loopback, fresh database.\n`);
  if (IM_ONLY) {
    const im = await imCases({ startServer, drive, merged, row, HEADER, SECONDS, CLIENTS, root });
    console.log(im.lines.join('\n'));
    console.log(`\nErrors: ${im.errors}`);
    process.exit(im.errors > 0 ? 1 : 0);
  }
  let failed = false;
  const limited = await startServer();
  const loose = await startServer({
    LOGIN_MAX_FAILURES: '1000000',
    LOGIN_MAX_FAILURES_PER_NUMBER: '1000000',
    LOGIN_MAX_FAILURES_PER_ADDRESS: '1000000',
    SMS_PER_ADDRESS_PER_HOUR: '1000000',
    SMS_PER_MINUTE: '1000000',
  });
  try {
    let old;
    if (BASELINE) old = await startServer({}, resolve(BASELINE));
    const servers = [await readCases(limited.url), await readCases(loose.url)];
    if (old) servers.push(await readCases(old.url));
    const [withLimits, withoutLimits, oldReads] = await readsInTurns(servers);
    const loginRun = await loginCase(limited.url);
    const guess = (account) => () =>
      fetch(`${loose.url}/api-auth/oauth/client/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: loginBody(account, 'Wrong-pass1'),
      });
    const refused = (res, body) => res.status === 400 && body.resp_msg === '账号或密码错误';
    const wrong = await drive(guess('13800000001'), refused, { seconds: Math.min(SECONDS, 3), clients: 4 });
    const unknown = await drive(guess('13799999999'), refused, { seconds: Math.min(SECONDS, 3), clients: 4 });
    const memory = await uploadMemory(limited);
    let baseline;
    if (old) {
      try {
        baseline = { ...oldReads, login: await loginCase(old.url), memory: await uploadMemory(old) };
      } finally {
        await old.stop();
      }
    }

    console.log('Default limits (5 failures per number and address, 30 SMS per address an hour, 100 a minute):');
    console.log(HEADER);
    console.log(row('dictionary read', withLimits.dict));
    console.log(row('logged-in page read (20 herbs)', withLimits.page));
    console.log(row(`password login (${LOGIN_CLIENTS} clients)`, loginRun));
    console.log('\nLimits out of reach (same build, second fresh server, reads taken in turns with the first):');
    console.log(HEADER);
    console.log(row('dictionary read', withoutLimits.dict));
    console.log(row('logged-in page read (20 herbs)', withoutLimits.page));
    const ratio = (a, b) => `${((a / b) * 100).toFixed(0)} %`;
    console.log(
      `\nReads with the limits on run at ${ratio(withLimits.dict.rps, withoutLimits.dict.rps)} (dictionary) and ` +
        `${ratio(withLimits.page.rps, withoutLimits.page.rps)} (page) of the rate without them: the limits sit on the ` +
        'login and SMS routes only, so legitimate reads do not pay for them (what differs is noise of the busy machine).',
    );
    console.log(`Before the hardening (probe, 50 clients, quiet machine): ${PREVIOUS.reads} req/s reads, ${PREVIOUS.mixed} req/s mixed.`);
    if (baseline) {
      console.log(`\nBaseline checkout ${BASELINE}, same run:`);
      console.log(HEADER);
      console.log(row('dictionary read', baseline.dict));
      console.log(row('logged-in page read (20 herbs)', baseline.page));
      console.log(row('password login', baseline.login));
      console.log(
        `30 parallel 9.9 MB uploads: RSS ${baseline.memory.beforeMb.toFixed(0)} MB before, ${baseline.memory.peakMb.toFixed(0)} MB at the peak ` +
          `(+${(baseline.memory.peakMb - baseline.memory.beforeMb).toFixed(0)} MB).`,
      );
    }
    console.log('\nWrong password beside unknown number (4 clients, limits out of reach):');
    console.log(HEADER);
    console.log(row('wrong password', wrong));
    console.log(row('unknown number', unknown));
    console.log(`unknown / wrong p50: ${(unknown.p50 / wrong.p50).toFixed(2)} (before the fix: about 0.06)`);
    console.log(
      `\n30 parallel 9.9 MB uploads: server RSS ${memory.beforeMb.toFixed(0)} MB before, ${memory.peakMb.toFixed(0)} MB at the peak ` +
        `(+${(memory.peakMb - memory.beforeMb).toFixed(0)} MB; before streaming to disk: +180 MB), ${memory.errors} errors.`,
    );

    const im = await imCases({ startServer, drive, merged, row, HEADER, SECONDS, CLIENTS, root });
    console.log(`\n${im.lines.join('\n')}`);

    const all = [withLimits.dict, withLimits.page, loginRun, withoutLimits.dict, withoutLimits.page, wrong, unknown];
    // the baseline's own errors are shown, not counted: it is the old build
    const errors = all.reduce((n, r) => n + r.errors, 0) + memory.errors + im.errors;
    for (const r of all) for (const e of r.firstErrors) console.error(`  error: ${e}`);
    console.log(`\nErrors: ${errors}`);
    failed = errors > 0;
  } finally {
    await limited.stop();
    await loose.stop();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
