// A real server on loopback with its own database and files in a temp folder.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../app';

export const PASSWORD = 'Morvane123';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/** `dir`: an existing data folder to start on again (a restart); it is left in place on close. */
export async function startServer(
  options: { dev?: boolean; log?: (line: string) => void; settings?: Partial<BuildOptions>; dir?: string; port?: number } = {},
): Promise<TestServer & { dir: string }> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'platform-test-'));
  let offset = 0;
  const { log } = options;
  const app = await buildServer({
    // With a log reader, every request and reply is logged to it.
    ...(log
      ? { logger: { level: 'info', stream: { write: (line: string) => log(line) } }, logRequests: true }
      : {}),
    dbPath: join(dir, 'platform.db'),
    dataDir: join(dir, 'files'),
    demoPassword: PASSWORD,
    dev: options.dev ?? true,
    publicUrl: 'http://files.test',
    now: () => Date.now() + offset,
    ...options.settings,
  });
  const address = await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  return {
    app,
    dir,
    url: address,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      await app.close();
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  body: any;
}

export async function call(server: TestServer, method: string, path: string, init: { json?: unknown; form?: FormData; raw?: string; headers?: Record<string, string> } = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...init.headers };
  let body: string | FormData | undefined;
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(init.json);
  } else if (init.form) {
    body = init.form;
  } else if (init.raw !== undefined) {
    body = init.raw;
  }
  const res = await fetch(`${server.url}${path}`, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: left as text for the assertion to show
  }
  return { status: res.status, body: parsed };
}

export function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

export async function passwordLogin(server: TestServer, account: string, password = PASSWORD): Promise<Reply> {
  return call(server, 'POST', '/api-auth/oauth/client/token', {
    form: form({ client_id: account, client_secret: password, clientId: account, clientSecret: password }),
  });
}

export async function tokenFor(server: TestServer, account: string): Promise<string> {
  const reply = await passwordLogin(server, account);
  if (!reply.body.access_token) throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
  return reply.body.access_token;
}

/** A fresh server (see startServer) and the token of this doctor on it, signed in with the demo password. */
export async function signedInServer(
  account = '13800000001',
  options: Parameters<typeof startServer>[0] = {},
): Promise<{ server: TestServer & { dir: string }; token: string }> {
  const server = await startServer(options);
  return { server, token: await tokenFor(server, account) };
}

/** Signs each of these doctors in: his token, his record (fetchDoctorInfo) and its doctor id, by telephone. */
export async function signInDoctors(server: TestServer, phones: readonly string[]) {
  const tokens: Record<string, string> = {};
  const records: Record<string, any> = {};
  const ids: Record<string, number> = {};
  for (const phone of phones) {
    tokens[phone] = await tokenFor(server, phone);
    records[phone] = (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=${phone}&access_token=${tokens[phone]}`)).body.datas;
    ids[phone] = records[phone].doctorId;
  }
  return { tokens, records, ids };
}

/** Requests a code and reads it back from the dev inbox. */
export async function smsCode(server: TestServer, phone: string, type: string): Promise<{ code: string; key: string }> {
  const sent = await call(server, 'POST', '/api-auth/sms/send', { json: { phone, type } });
  if (sent.body.resp_code !== 200) throw new Error(`code request failed: ${JSON.stringify(sent.body)}`);
  const inbox = await call(server, 'GET', `/dev/sms/latest?phone=${phone}`);
  if (inbox.body.datas.key !== sent.body.datas.key) throw new Error('inbox holds another code');
  if (inbox.body.code !== inbox.body.datas.code || inbox.body.key !== sent.body.datas.key) throw new Error('inbox reply lacks its bare code and key');
  return { code: inbox.body.datas.code, key: sent.body.datas.key };
}

/** A fingerprint of every row of every table, to show that a request wrote nothing. */
export function snapshot(server: TestServer): string {
  const db = server.app.platform.db;
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  const hash = createHash('sha256');
  for (const { name } of tables) hash.update(name).update(JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()));
  return hash.digest('hex');
}
