// Every registered route, from the server itself, against its row in routeTable.ts:
// unsigned requests, bad input (the row's own and every field of its schema) and
// requests by one doctor for another's objects.
import assert from 'node:assert/strict';
import type { FastifySchema, RouteOptions } from 'fastify';
import { after, before, it } from 'node:test';
import { portraitPng } from '../files/png';
import { call, snapshot, startServer, tokenFor, type Reply, type TestServer } from './harness';
import { MISSING, ROUTES, type Doctor, type Fixture, type Row } from './routeTable';
import { schemaCases, schemaGood, type Req } from './schemaCases';

/**
 * A private network address, passed to inject to make a request look as if it came from another
 * device.
 */
const LAN = '192.168.1.30';
let server: TestServer;
let f: Fixture;
/** "METHOD path" of every route the server registered, with its schema */
const registered = new Map<string, FastifySchema | undefined>();

/**
 * `method` may be one name or a list, hence flat(). A route with ['GET', 'HEAD'] at /x gives just
 * "GET /x", the form in which ROUTES is keyed.
 */
function keysOf(route: RouteOptions): string[] {
  // HEAD twins of GET routes and the CORS preflight are the framework's
  if (route.url === '*' || route.url === '/*') return [];
  return [route.method]
    .flat()
    .filter((m) => m !== 'HEAD' && m !== 'OPTIONS')
    .map((m) => `${m} ${route.url}`);
}

/**
 * Signs a doctor in and uploads a small PNG under that doctor's token, so that rows which need a
 * picture address can use one the server itself gave out.
 */
async function doctor(telephone: string): Promise<Doctor> {
  const token = await tokenFor(server, telephone);
  const me = (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=${telephone}&access_token=${token}`)).body.datas;
  const picture = new FormData();
  picture.append('file', new Blob([new Uint8Array(portraitPng('#336699', 32))], { type: 'image/png' }), 'photo.png');
  const uploaded = await call(server, 'POST', `/api-file/file/uploadFile?access_token=${token}`, { form: picture });
  assert.equal(uploaded.body.resp_code, 200, JSON.stringify(uploaded.body));
  return { token, doctorId: me.doctorId, hospitalId: me.hospitalId, telephone, picture: uploaded.body.datas.url };
}

before(async () => {
  // The hook goes in with the start settings because routes are registered while the server
  // starts; added later it would see none of them.
  server = await startServer({ settings: { onRoute: (route) => keysOf(route).forEach((key) => registered.set(key, route.schema as FastifySchema | undefined)) } });
  const db = server.app.platform.db;
  const a = await doctor('13800000001');
  const b = await doctor('13800000003');
  // Reads the first column of the first row. Missing seed data stops the setup here with the SQL
  // as its message, instead of surfacing later as a puzzling answer from some route.
  const one = <T>(sql: string, ...args: unknown[]) => {
    const row = db.prepare(sql).pluck().get(...args) as T | undefined;
    assert.ok(row !== undefined && row !== null, sql);
    return row;
  };
  const patientsOf = `SELECT user_id FROM doctor_followers WHERE doctor_id = @d UNION SELECT user_id FROM patient_group_members WHERE doctor_id = @d
    UNION SELECT user_id FROM consultations WHERE doctor_id = @d`;
  // A patient in one of A's groups, with a profile, and without any tie to B. If B knew the
  // patient too, B's request would be legitimate and the cross-doctor cases would prove nothing.
  const patient = one<number>(
    `SELECT m.user_id FROM patient_group_members m JOIN patient_profiles p ON p.user_id = m.user_id WHERE m.doctor_id = ? AND m.user_id NOT IN (${patientsOf.replace(/@d/g, '?')}) LIMIT 1`,
    a.doctorId,
    b.doctorId,
    b.doctorId,
    b.doctorId,
  );
  // The mirror image: a patient of B without any tie to A.
  const bUser = one<number>(
    `SELECT m.user_id FROM patient_group_members m JOIN patient_profiles p ON p.user_id = m.user_id WHERE m.doctor_id = ? AND m.user_id NOT IN (${patientsOf.replace(/@d/g, '?')}) LIMIT 1`,
    b.doctorId,
    a.doctorId,
    a.doctorId,
    a.doctorId,
  );
  const bGroup = one<number>('SELECT group_id FROM patient_group_members WHERE doctor_id = ? AND user_id = ?', b.doctorId, bUser);
  // The record and its profile are read from one row, so that the two ids belong together.
  const inquiry = db.prepare('SELECT id, profile_id FROM medical_records WHERE doctor_id = ? AND inquiry_type = 2 ORDER BY id LIMIT 1').get(a.doctorId) as { id: number; profile_id: number };
  f = {
    db,
    a,
    b,
    own: {
      patient,
      profile: one('SELECT id FROM patient_profiles WHERE user_id = ? ORDER BY id LIMIT 1', patient),
      group: one('SELECT id FROM patient_groups WHERE doctor_id = ? ORDER BY id LIMIT 1', a.doctorId),
      consultation: one('SELECT dh FROM consultations WHERE doctor_id = ? AND status = 1 LIMIT 1', a.doctorId),
      chatPatient: one('SELECT user_id FROM consultations WHERE doctor_id = ? AND status = 1 LIMIT 1', a.doctorId),
      order7: one('SELECT dh FROM orders WHERE doctor_id = ? AND status = 7 AND deleted = 0 LIMIT 1', a.doctorId),
      order1: one('SELECT dh FROM orders WHERE doctor_id = ? AND status = 1 AND deleted = 0 LIMIT 1', a.doctorId),
      address: one('SELECT id FROM delivery_addresses WHERE doctor_id = ? LIMIT 1', a.doctorId),
      recipe: one('SELECT id FROM prescriptions WHERE doctor_id = ? AND prescription_type = 3 LIMIT 1', a.doctorId),
      questionnaire: one('SELECT id FROM questionnaires WHERE doctor_id = ? LIMIT 1', a.doctorId),
      inquiry: inquiry.id,
      inquiryProfile: inquiry.profile_id,
      photo0: one('SELECT id FROM photo_prescriptions WHERE doctor_id = ? AND status = 0 LIMIT 1', a.doctorId),
      photo1: one('SELECT id FROM photo_prescriptions WHERE doctor_id = ? AND status = 1 LIMIT 1', a.doctorId),
    },
    bPatient: {
      userId: bUser,
      profile: one('SELECT id FROM patient_profiles WHERE user_id = ? ORDER BY id LIMIT 1', bUser),
      group: bGroup,
      otherGroup: one('SELECT id FROM patient_groups WHERE doctor_id = ? AND id <> ? LIMIT 1', b.doctorId, bGroup),
    },
    herb: one(
      `SELECT m.id FROM medicinal_materials m JOIN medicinal_material_forms f ON f.material_id = m.id AND f.dosage_form = 1
       WHERE m.name = '人参'`,
    ),
    // A function and not a value, because the category depends on the hospital of whichever doctor
    // makes the request.
    categoryOf: (hospitalId) => one('SELECT id FROM medicinal_categories WHERE hospital_id = ? AND dosage_form = 1 ORDER BY sort, id LIMIT 1', hospitalId),
    hospitalForCertification: one("SELECT id FROM hospitals WHERE hospital_name = '浙江省中医院'"),
    department: one("SELECT id FROM departments WHERE name = '中医妇科'"),
  };
  // Were both at the same hospital, an object that belongs to A's hospital would be B's as well.
  assert.notEqual(a.hospitalId, b.hospitalId, 'the two doctors work at different hospitals');
});
after(() => server.close());

function rowOf(key: string): Row {
  const row = ROUTES[key];
  assert.ok(row, `no row for ${key}`);
  return row;
}

/** The address and body of a request to a route; `token` null sends none. */
function request(key: string, req: Req, token: string | null) {
  const [method, pattern] = key.split(' ');
  // A parameter the request doesn't give becomes 1. Only ? and # are encoded, since they would cut
  // the path short: 'a?b' for :id is sent as a%3Fb. Other odd characters go out as they are, so
  // that bad ids reach the server.
  const path = pattern.replace(/:(\w+)/g, (_, name: string) => String(req.params?.[name] ?? 1).replace(/[?#]/g, encodeURIComponent));
  const query = new URLSearchParams(Object.entries(req.query ?? {}).map(([k, v]) => [k, String(v)]));
  // Set after the row's own query, so the token given here wins over an access_token in it.
  if (token !== null) query.set('access_token', token);
  const search = query.size > 0 ? `?${query}` : '';
  let init: Parameters<typeof call>[3] = { headers: req.headers };
  // One body at most is sent: a form comes before raw text, and raw text before JSON.
  if (req.form) {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.form)) form.append(k, v);
    init = { ...init, form };
  } else if (req.raw !== undefined) init = { ...init, raw: req.raw };
  else if (req.json !== undefined) init = { ...init, json: req.json };
  return { method, url: `${path}${search}`, init };
}

/**
 * Dev and open routes are called without a token. For the others the doctor defaults to A; the
 * cross-doctor tests pass B.
 */
function senderToken(row: Row, as: Doctor = f.a): string | null {
  return row.access === 'token' ? as.token : null;
}

async function send(key: string, req: Req, token: string | null): Promise<Reply> {
  const { method, url, init } = request(key, req, token);
  return call(server, method, url, init);
}

/** The refusal every failure must be: the envelope with its code, a Chinese message, nothing of the server's insides. */
function assertRefusal(name: string, reply: Reply, status: number, msg?: RegExp | string): void {
  const shown = `${name}: ${reply.status} ${JSON.stringify(reply.body)}`;
  assert.equal(reply.status, status, shown);
  assert.equal(typeof reply.body, 'object', shown);
  // Compared as text, so an envelope may carry its code as a number or a string.
  assert.equal(String(reply.body.resp_code), String(status), shown);
  assert.match(reply.body.resp_msg, /[\u4e00-\u9fff]/, shown);
  // Looks for traces of a stack, an error name, the database or a source path anywhere in the
  // body, not just in the message.
  assert.doesNotMatch(JSON.stringify(reply.body), /stack|at \w+ \(|Error:|SQLITE|\/server\//, shown);
  if (msg instanceof RegExp) assert.match(reply.body.resp_msg, msg, shown);
  else if (msg) assert.ok(reply.body.resp_msg.includes(msg), shown);
}

it('has a row for every registered route, and no row for a route that is gone', () => {
  // With an empty map the check for unlisted routes would pass without having looked at anything.
  assert.ok(registered.size > 50, `${registered.size} routes registered`);
  const unlisted = [...registered.keys()].filter((key) => !ROUTES[key]);
  const gone = Object.keys(ROUTES).filter((key) => !registered.has(key));
  assert.deepEqual(unlisted, [], `routes without a row: ${unlisted.join(', ')}`);
  assert.deepEqual(gone, [], `rows for routes that are gone: ${gone.join(', ')}`);
  for (const [key, row] of Object.entries(ROUTES)) {
    const path = key.split(' ')[1];
    // The path alone decides how a route must be reached: /api-app/ and /api-file/ need a token,
    // /dev/ is for this machine, and anything else must be declared open in its row, with a
    // reason.
    const expected = /^\/api-(app|file)\//.test(path) ? 'token' : path.startsWith('/dev/') ? 'dev' : 'open';
    assert.equal(typeof row.access === 'object' ? 'open' : row.access, expected, `${key}: reached ${expected}`);
    // a route that says it takes no input has no fields in its schema
    const fields = Object.values(registered.get(key) ?? {}).flatMap((part) => Object.keys((part as { properties?: object }).properties ?? {}).filter((name) => name !== 'access_token'));
    if (!Array.isArray(row.bad)) assert.deepEqual(fields, [], `${key} says it takes no input`);
    else assert.ok(row.bad.length > 0, `${key} has no bad input`);
    if (Array.isArray(row.cross)) assert.ok(row.cross.length > 0, `${key} has no cross-doctor case`);
  }
});

it('refuses an unsigned request to every guarded route the same way, and keeps every dev route to this machine and JSON', async () => {
  // The same snapshot at the end shows that none of the refused requests wrote anything.
  const before = snapshot(server);
  for (const [key, row] of Object.entries(ROUTES)) {
    // The request is the row's good one where it has one, so that the missing token is what gets
    // it refused and not its input.
    const good = row.good?.(f) ?? {};
    const { method, url } = request(key, good, null);
    if (row.access === 'token') {
      const none = await send(key, good, null);
      assert.deepEqual([none.status, none.body], [401, { resp_code: 401, resp_msg: '未登录，请先登录' }], `${key} without a token`);
      // A token that is present but wrong gets another message than no token at all, and both
      // messages are fixed for all guarded routes.
      const wrong = await send(key, good, 'x'.repeat(43));
      assert.deepEqual([wrong.status, wrong.body], [401, { resp_code: 401, resp_msg: '登录已过期，请重新登录' }], `${key} with a wrong token`);
      const bearer = await send(key, { ...good, headers: { authorization: 'Bearer nope' } }, null);
      assert.equal(bearer.status, 401, `${key} with a wrong bearer token`);
    } else if (row.access === 'dev') {
      const far = await server.app.inject({ method: method as 'GET', url, remoteAddress: LAN, ...(good.json !== undefined ? { payload: good.json as object } : {}) });
      assert.deepEqual([far.statusCode, far.json()], [403, { resp_code: 403, resp_msg: '开发接口仅限本机访问' }], `${key} from the network`);
      // From this machine a form must still be refused, with 415. GET routes are left out because
      // they take no body.
      if (method !== 'GET') {
        const form = await server.app.inject({ method: method as 'POST', url, remoteAddress: '127.0.0.1', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'telephone=13800000002' });
        assert.deepEqual([form.statusCode, form.json()], [415, { resp_code: 415, resp_msg: '开发接口只接受JSON请求体' }], `${key} with a form`);
      }
    } else {
      // only the address: a well-formed request to the sign-in service would send a code or count a login
      const open = await send(key, { params: good.params }, null);
      assert.notEqual(open.status, 401, `${key} is open: ${row.access.open}`);
    }
  }
  assert.equal(snapshot(server), before);
});

it("refuses every row's bad input with the envelope and its code, never a 500 or a stack, and writes nothing", async (t) => {
  const before = snapshot(server);
  let count = 0;
  for (const [key, row] of Object.entries(ROUTES)) {
    if (!Array.isArray(row.bad)) continue;
    for (const c of row.bad) {
      assertRefusal(`${key} ${c.name}`, await send(key, c.req(f), senderToken(row)), c.status ?? 400, c.msg);
      count++;
    }
  }
  // Rows that take no input add nothing to the count, and the others at least one each. The floor
  // fails the test if many rows lost their cases.
  assert.ok(count >= Object.keys(ROUTES).length - 10);
  t.diagnostic(`${count} bad inputs of the rows`);
  assert.equal(snapshot(server), before);
});

it('refuses every field of every schema left out, of the wrong type, past its bounds or its length, naming the field', async (t) => {
  const before = snapshot(server);
  let count = 0;
  for (const [key, schema] of registered) {
    const row = rowOf(key);
    // Starts from an input the schema accepts, so that each case made from it is wrong in one
    // respect and the refusal can be expected to name that field.
    const good = schemaGood(schema, row.good?.(f) ?? {});
    const cases = schemaCases(schema, good);
    // a field no schema names, nested thousands deep
    if (schema?.body && !good.form && !Array.isArray(good.json)) {
      // The last brace is replaced to append a field: {} becomes {"note":[[…]]} and {"a":1}
      // becomes {"a":1,"note":[[…]]}, with the comma added just when there are fields already.
      // Forms and array bodies are skipped, having no such closing brace.
      const deep = JSON.stringify(good.json ?? {}).replace(/}$/, `${good.json && Object.keys(good.json).length ? ',' : ''}"note":${'['.repeat(5000)}${']'.repeat(5000)}}`);
      cases.push({ name: 'a field nested 5,000 deep', req: { ...good, json: undefined, raw: deep, headers: { 'content-type': 'application/json' } }, names: '层级' });
    }
    for (const c of cases) {
      // `names` is passed as the expected message, so a refusal with the right status that doesn't
      // mention it still fails.
      assertRefusal(`${key} ${c.name}`, await send(key, c.req, senderToken(row)), 400, c.names);
      count++;
    }
  }
  assert.ok(count > 500, `${count} refusals made from the schemas`);
  t.diagnostic(`${count} refusals made from the schemas of ${registered.size} routes`);
  assert.equal(snapshot(server), before);
});

function crossCases() {
  return Object.entries(ROUTES).flatMap(([key, row]) => (Array.isArray(row.cross) ? row.cross.map((c) => ({ key, row, c })) : []));
}

it("answers a doctor's request for another doctor's object exactly like one for a missing object, and changes nothing", async (t) => {
  t.diagnostic(`${crossCases().length} cross-doctor cases`);
  const before = snapshot(server);
  for (const { key, row, c } of crossCases()) {
    const name = `${key} (${c.object})`;
    // B sends the id of a real object that isn't B's, then an id that doesn't exist. The whole
    // replies must be equal, because any difference in status or wording would tell B that the
    // object exists.
    const theirs = await send(key, c.req(c.id(f), f.b, f), senderToken(row, f.b));
    const missing = await send(key, c.req(c.missing, f.b, f), senderToken(row, f.b));
    assert.deepEqual(theirs, missing, name);
    // Some routes answer both with 200; there, equal replies are what counts.
    if ((c.status ?? 404) === 200) assert.equal(theirs.status, 200, name);
    else assertRefusal(name, theirs, c.status ?? 404);
  }
  assert.equal(snapshot(server), before);
  assert.ok(f.db.prepare('SELECT 1 FROM orders WHERE dh = ? AND deleted = 0').get(f.own.order7), "A's order is still there");
});

// The counterpart to the test before: if a row named an object that doesn't exist, B's two replies
// would be equal for the wrong reason. Here the owner's two replies must differ.
it('answers the owner with the same request otherwise than a missing object (each case names a real object)', async () => {
  for (const { key, row, c } of crossCases()) {
    // each control runs in a transaction taken back afterwards, so the owner's writes leave no trace
    f.db.exec('BEGIN');
    try {
      // Runs inside the transaction, so whatever it prepares is taken back along with the writes
      // of the request.
      c.beforeControl?.(f);
      const own = await send(key, c.req(c.id(f), f.a, f), senderToken(row, f.a));
      const missing = await send(key, c.req(c.missing, f.a, f), senderToken(row, f.a));
      assert.notDeepEqual(own, missing, `${key} (${c.object}): ${JSON.stringify(own.body).slice(0, 200)}`);
      assert.notEqual(own.status, 500, key);
    } finally {
      // In finally, because a failed assertion would otherwise leave the transaction open on the
      // connection the server uses too.
      f.db.exec('ROLLBACK');
    }
  }
  // 2 ** 40 is 1,099,511,627,776, far above the ids of a test database and still below 2 ** 53, so
  // it passes through JSON exactly.
  assert.equal(MISSING, 2 ** 40);
});

/** Fields of a schema without a bound: a text without a length (or a table or pattern that bounds it), a list without a length, a number without a range. */
function unbounded(node: Record<string, any> | undefined, at: string, out: string[]): string[] {
  if (!node || typeof node !== 'object') return out;
  const types = [node.type ?? []].flat();
  // A pattern bounds a text if it is anchored at both ends and has no open repetition: ^\d{11}$
  // does, while ^\d+$ and ^\d{2,}$ do not.
  const anchored = typeof node.pattern === 'string' && /^\^.*\$$/.test(node.pattern) && !/[*+]|\{\d+,\}/.test(node.pattern);
  if (types.includes('string') && node.maxLength === undefined && !node.enum && !anchored) out.push(`${at}: text`);
  if (types.includes('array') && node.maxItems === undefined) out.push(`${at}: list`);
  // A number needs both ends; with a maximum alone it could still be any negative value.
  if (types.some((t) => t === 'number' || t === 'integer') && !node.enum && (node.maximum === undefined || node.minimum === undefined)) out.push(`${at}: number`);
  // The path grows on the way down, so a finding reads like "POST /x body.items[].id: number". The
  // branches of anyOf keep the path of their parent.
  for (const [name, field] of Object.entries((node.properties ?? {}) as Record<string, any>)) unbounded(field, `${at}.${name}`, out);
  if (node.items) unbounded(node.items, `${at}[]`, out);
  for (const choice of node.anyOf ?? []) unbounded(choice, at, out);
  return out;
}

it('bounds every text, list and number of every schema', () => {
  // Each part of a schema, such as body or query, is walked on its own; a route without a schema
  // adds nothing.
  const found = [...registered].flatMap(([key, schema]) => Object.entries(schema ?? {}).flatMap(([part, node]) => unbounded(node as never, `${key} ${part}`, [])));
  assert.deepEqual(found, []);
});
