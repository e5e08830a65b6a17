// Starts what a browser test needs: the stand-in platform server on a fresh
// database, and the exported web build served from loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { exportTestWebBuild } from '../scripts/testWebBuild.mjs';

export const repoRoot = resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** Exports the web build with its server address baked in. */
export function exportWebBuild(apiPort: number, outDir: string): void {
  if (!exportTestWebBuild(repoRoot, apiPort, outDir)) throw new Error('web export failed');
}

/**
 * The web build and its server port for this run. The test command exports
 * once and hands both over; a test file run by itself exports its own.
 */
export async function webBuild(): Promise<{ dist: string; apiPort: number }> {
  const dist = process.env.E2E_WEB_DIST;
  const port = Number(process.env.E2E_API_PORT);
  if (dist && port && existsSync(join(dist, 'index.html'))) return { dist, apiPort: port };
  const apiPort = await freePort();
  const out = mkdtempSync(join(tmpdir(), 'quillmark-web-'));
  // the build of a file run by itself goes when that file ends
  process.once('exit', () => rmSync(out, { recursive: true, force: true }));
  exportWebBuild(apiPort, out);
  process.env.E2E_WEB_DIST = out;
  process.env.E2E_API_PORT = String(apiPort);
  return { dist: out, apiPort };
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves a static folder; unknown paths get index.html, as a single-page app needs. */
export async function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  const port = await freePort();
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) };
}

export interface PlatformServer {
  url: string;
  /** The server's SQLite file, for a test that reads what the server stored. */
  database: string;
  /** The folder of its database and files, removed when it stops. */
  dataDir: string;
  /** Kills the server mid-flight and starts it again on the same database and port. */
  restart: () => Promise<void>;
  /** Kills the server and leaves it down (its port closed, its data kept) until `resume`. */
  halt: () => Promise<void>;
  /** Starts a halted server again on the same database and port. */
  resume: () => Promise<void>;
  stop: () => Promise<void>;
}

/** The stand-in platform server on `port` with a new, seeded database of its own. */
/** `webOrigin`: where the web build is served, whose pages may call the dev routes (the payment simulator does). */
export async function startPlatformServer(port: number, webOrigin?: string): Promise<PlatformServer> {
  const data = mkdtempSync(join(tmpdir(), 'quillmark-platform-'));
  const url = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PLATFORM_DB: join(data, 'platform.db'),
    PLATFORM_DATA_DIR: join(data, 'files'),
    PUBLIC_URL: url,
    PLATFORM_DEV: '1',
    ...(webOrigin ? { WEB_ORIGINS: webOrigin } : {}),
  };
  let child: ChildProcess;
  // a test process that dies early must not leave its server behind
  const killOnExit = () => child.kill('SIGTERM');
  process.once('exit', killOnExit);

  async function launch(fresh: boolean): Promise<void> {
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...(fresh ? ['--fresh'] : [])], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    });
    const running = child;
    let log = '';
    running.stdout?.on('data', (chunk) => (log += chunk));
    running.stderr?.on('data', (chunk) => (log += chunk));
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (running.exitCode !== null) throw new Error(`platform server exited:\n${log}`);
      try {
        await fetch(`${url}/api-app/ping`);
        return;
      } catch {
        if (Date.now() > deadline) throw new Error(`platform server did not start:\n${log}`);
        await new Promise((r) => setTimeout(r, 200));
      }
    }
  }
  const halt = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGKILL');
    });

  await launch(true);
  return {
    url,
    database: env.PLATFORM_DB,
    dataDir: data,
    restart: async () => {
      await halt();
      await launch(false);
    },
    halt,
    resume: () => launch(false),
    stop: () =>
      new Promise<void>((done) => {
        process.off('exit', killOnExit);
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }).then(() => rmSync(data, { recursive: true, force: true })),
  };
}
