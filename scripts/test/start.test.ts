// `npm start` as a newcomer runs it: the stand-in server and Expo's web dev
// server come up, and a SIGTERM to the script stops every process they started.
import assert from 'node:assert/strict';
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { freePort, repoRoot } from '../../e2e/stack';

/**
 * Settles to true or false and does not reject, so a refused connection simply means "not yet" to
 * the polling in until.
 */
const listening = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

/**
 * The check runs at least once, and the deadline is looked at only after a failed check, so a slow
 * check can overrun ms.
 */
async function until(what: string, check: () => Promise<boolean> | boolean, ms: number) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Every process below `pid`, from the system's process table. */
function descendants(pid: number): number[] {
  // The empty headings (pid=, ppid=) leave only data rows, so a line such as "120 87" becomes
  // [120, 87].
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  const visit = (parent: number) => {
    // The inner visit runs while push's arguments are evaluated and adds to found itself; the
    // empty array only satisfies the spread. Deeper processes therefore come first: for 10 > 20 >
    // 30, descendants(10) gives [30, 20], without 10.
    for (const [child, ppid] of rows) if (ppid === parent) found.push(child, ...((visit(child), []) as number[]));
  };
  visit(pid);
  return found;
}

/**
 * Signal 0 delivers nothing; it only tests whether the process can be signalled, and throws when
 * it is gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

test('SIGTERM to npm start stops the server and the Expo dev server with all their processes', { timeout: 240_000 }, async () => {
  const [port, webPort] = [await freePort(), await freePort()];
  const data = mkdtempSync(join(tmpdir(), 'quillmark-start-'));
  const script = spawn('npm', ['start', '--', '--fresh'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      WEB_PORT: String(webPort),
      PLATFORM_DB: join(data, 'platform.db'),
      PLATFORM_DATA_DIR: join(data, 'files'),
      EXPO_OFFLINE: '1',
      CI: '1',
    },
  });
  let log = '';
  script.stdout.on('data', (chunk) => (log += chunk));
  script.stderr.on('data', (chunk) => (log += chunk));
  const started: number[] = [];
  try {
    await until('both servers', async () => (await listening(port)) && (await listening(webPort)), 180_000);
    // Taken while the tree is still intact: once a parent exits, its children get another parent
    // and can no longer be found from npm's pid.
    started.push(...descendants(script.pid!));
    assert.ok(started.length >= 2, `the script runs its servers (${started.length} processes)`);

    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((done) => script.once('exit', done));
    script.kill('SIGTERM');
    await exited;

    // npm may exit before its script does. The script then notices its new parent within about 250
    // ms and gives its groups 3 seconds before SIGKILL, which fits well inside this limit. On a
    // time-out the survivors' command lines join the message.
    await until('every process to end', () => started.every((pid) => !alive(pid)), 15_000).catch((error: Error) => {
      const left = started.filter(alive).map((pid) => execFileSync('ps', ['-o', 'pid=,args=', '-p', String(pid)], { encoding: 'utf8' }).trim());
      throw new Error(`${error.message}: ${left.join('; ')}`);
    });
    assert.equal(await listening(port), false, 'the platform server port is free');
    assert.equal(await listening(webPort), false, 'the Expo port is free');
  } catch (error) {
    throw new Error(`${(error as Error).message}\n--- npm start said:\n${log.slice(-3000)}`);
  } finally {
    // The alive check matters because process.kill throws for a pid that is gone, which would hide
    // the test's own error and skip the removal below.
    for (const pid of [script.pid!, ...started]) if (alive(pid)) process.kill(pid, 'SIGKILL');
    rmSync(data, { recursive: true, force: true });
  }
});

test('a port already taken is named before anything starts, with the setting that chooses another', { timeout: 60_000 }, async (t) => {
  for (const taken of ['PORT', 'WEB_PORT'] as const) {
    await t.test(taken, async () => {
      const ports = { PORT: await freePort(), WEB_PORT: await freePort() };
      const holder = createServer();
      // No host is given, as in the start script's own probe, so the two collide on the same port.
      await new Promise<void>((done) => holder.listen(ports[taken], done));
      const data = mkdtempSync(join(tmpdir(), 'quillmark-start-'));
      try {
        // Runs the script with node directly, so the exit code and output are its own and not
        // npm's.
        const script = spawn(process.execPath, ['scripts/start.mjs'], {
          cwd: repoRoot,
          stdio: ['ignore', 'pipe', 'pipe'],
          env: { ...process.env, PORT: String(ports.PORT), WEB_PORT: String(ports.WEB_PORT), PLATFORM_DB: join(data, 'platform.db'), PLATFORM_DATA_DIR: join(data, 'files') },
        });
        let log = '';
        script.stdout.on('data', (chunk) => (log += chunk));
        script.stderr.on('data', (chunk) => (log += chunk));
        const code = await new Promise<number | null>((done) => script.once('exit', done));
        assert.notEqual(code, 0, log);
        // A dot does not match a line break, so the port and its setting must share one line: with
        // 4000 taken for PORT, "Port 4000 ... with PORT=4001 npm start" matches.
        assert.match(log, new RegExp(`${ports[taken]}.*${taken}=`), log);
        // Neither the banner nor a raw listen error may appear: the script has to stop at its port
        // check, before it starts a server.
        assert.doesNotMatch(log, /Platform server:|EADDRINUSE/, log);
      } finally {
        await new Promise((done) => holder.close(done));
        rmSync(data, { recursive: true, force: true });
      }
    });
  }
});
