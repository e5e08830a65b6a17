// The stand-in server as a browser test reaches it past the app: a doctor's
// token and reads of his API, its dev routes, its database, and a wait on what
// only the server side shows.
import Database from 'better-sqlite3';
import { DEMO_PASSWORD } from './app';
import type { PlatformServer } from './stack';

/** The access token the server hands this doctor for his password. */
export async function doctorToken(server: PlatformServer, telephone: string, password = DEMO_PASSWORD): Promise<string> {
  const form = new FormData();
  for (const [k, v] of Object.entries({ client_id: telephone, client_secret: password, clientId: telephone, clientSecret: password })) form.append(k, v);
  const reply = await fetch(new URL('/api-auth/oauth/client/token', server.url), { method: 'POST', body: form });
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** The server's API as this doctor signed in there (not through the app): reads of a reply's `datas`, and his record. */
export async function doctorApi(server: PlatformServer, telephone: string) {
  const token = await doctorToken(server, telephone);
  const get = async (path: string): Promise<any> =>
    ((await (await fetch(`${server.url}${path}${path.includes('?') ? '&' : '?'}access_token=${token}`)).json()) as { datas: any }).datas;
  const doctor = (await get(`/api-app/doctor/fetchDoctorInfo?telephone=${telephone}`)) as { doctorId: number; hospitalId: number };
  return { token, get, doctor };
}

/** A call of a dev route (a JSON body makes it a POST); its `datas`, or an error when the server did not answer 200. */
export async function devCall<T = any>(server: PlatformServer, path: string, json?: unknown, method = json === undefined ? 'GET' : 'POST'): Promise<T> {
  const init = json === undefined ? { method } : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) };
  const reply = await fetch(`${server.url}${path}`, init);
  const body = (await reply.json()) as { resp_code: number; datas: T };
  if (body.resp_code !== 200) throw new Error(`${path}: ${JSON.stringify(body)}`);
  return body.datas;
}

/** Rows of the server's database, read as it stands (read-only). */
export function readDatabase<T>(server: PlatformServer, sql: string, ...args: unknown[]): T[] {
  const db = new Database(server.database, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

/** Polls the server side until the check holds (the patient's side has no screen to wait on). */
export async function until<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string): Promise<T> {
  for (let i = 0; i < 150; i++) {
    const value = await read();
    if (check(value)) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}
