/*
 * Exercises the seeded herb catalogue and the category and herb search endpoints against a running
 * test server. One server, a token and the ids of two doctors are set up once and shared by the
 * tests, which only read, so they don't depend on each other's order. Requests go through small
 * helpers that fill in the signed-in doctor's ids and token, and a test overrides just what it is
 * about. Many expectations name particular herbs, prices and rankings, so a change to the seed
 * data can fail them without any change to the endpoints.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HERB_CATALOGUE } from '../seed/drugs';
import { call, signedInServer, tokenFor, type TestServer } from '../test/harness';

/**
 * This and the next three are filled by the `before` hook. They are still undefined while the
 * `describe` bodies run, so they may be read only inside tests or in functions called from tests.
 */
let server: TestServer;
let token: string;
let doctor: { doctorId: number; hospitalId: number };
/**
 * A doctor whose ids serve as the foreign ones in the refusal tests; these need his hospital to
 * differ from that of `doctor`.
 */
let other: { doctorId: number; hospitalId: number };

/**
 * Asks the API for a doctor's ids, so the tests don't depend on the numbers the seed happens to
 * assign.
 */
async function recordOf(phone: string, accessToken: string) {
  const me = await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=${phone}&access_token=${encodeURIComponent(accessToken)}`);
  return me.body.datas as { doctorId: number; hospitalId: number };
}

before(async () => {
  // Has to come first: the lookups below need the running server, and the first one needs the
  // token as well.
  ({ server, token } = await signedInServer());
  doctor = await recordOf('13800000001', token);
  other = await recordOf('13800000003', await tokenFor(server, '13800000003'));
});
after(() => server.close());

/**
 * The default token is read at each call, after the hook has set it. Passing undefined therefore
 * means the signed-in doctor, while null sends no token at all.
 */
const get = (path: string, params: Record<string, string | number | undefined>, accessToken: string | null = token) => {
  const search = new URLSearchParams();
  // Undefined values are skipped, which lets a test remove a parameter that a helper fills in by
  // default.
  for (const [k, v] of Object.entries(params)) if (v !== undefined) search.set(k, String(v));
  if (accessToken) search.set('access_token', accessToken);
  return call(server, 'GET', `${path}?${search}`);
};
const categories = (params: Record<string, string | number | undefined> = {}, accessToken?: string | null) =>
  get('/api-app/medicinalCategory/queryPages', { hospitalId: doctor.hospitalId, ...params }, accessToken);
/**
 * The caller's parameters are spread last and win over the defaults. Only 100 herbs come back
 * unless a test sets its own `limit`.
 */
const drugs = (params: Record<string, string | number | undefined>, accessToken?: string | null) =>
  get(
    '/api-app/medicinalMaterials/queryDoctorPages',
    { hospitalId: doctor.hospitalId, doctorId: doctor.doctorId, page: 1, limit: 100, ...params },
    accessToken,
  );

describe('seeded catalogue', () => {
  it('holds a few hundred herbs with pinyin initials as mnemonic codes', () => {
    assert.ok(HERB_CATALOGUE.length >= 300);
    for (const herb of HERB_CATALOGUE) {
      assert.match(herb.mnemonic, /^[a-z]+$/, herb.name);
      // Spreading counts characters, not UTF-16 units, so a rare character outside the basic plane
      // still counts as one. 当归 has two and needs a two-letter code such as `dg`.
      assert.equal(herb.mnemonic.length, [...herb.name].length, herb.name);
      assert.ok(herb.price > 0 && herb.maximalDose > 0, herb.name);
    }
    // A herb may be listed more than once as long as its dosage forms differ; the same name with
    // the same forms would shrink the set and fail.
    assert.equal(new Set(HERB_CATALOGUE.map((h) => h.name + h.dosageForms.join())).size, HERB_CATALOGUE.length);
  });

  it('gives every hospital categories of all three dosage forms', () => {
    const db = server.app.platform.db;
    // Asks the database directly, because the endpoint shows a doctor only his own hospital. A
    // hospital without any category counts 0 forms and is reported too.
    const missing = db
      .prepare(
        `SELECT COUNT(*) AS n FROM hospitals h WHERE (SELECT COUNT(DISTINCT dosage_form) FROM medicinal_categories c WHERE c.hospital_id = h.id) < 3`,
      )
      .get() as { n: number };
    assert.equal(missing.n, 0);
  });
});

describe('medicinal categories', () => {
  it("lists the doctor's hospital's categories with their dosage forms", async () => {
    const reply = await categories();
    assert.equal(reply.body.resp_code, 200);
    const { data, total } = reply.body.datas;
    // Holds only while the whole list fits into one reply, since no page or limit is sent.
    assert.equal(total, data.length);
    // A Set keeps the order of first appearance, so this checks the order of the forms as well as
    // their presence.
    assert.deepEqual([...new Set(data.map((c: { dosageForm: number }) => c.dosageForm))], [1, 2, 3]);
    for (const c of data) {
      // Compares the full set of keys, so a field added to the reply fails here just as a missing
      // one does.
      assert.deepEqual(Object.keys(c).sort(), ['description', 'dosageForm', 'hospitalId', 'id', 'name']);
      assert.equal(c.hospitalId, doctor.hospitalId);
    }
  });

  it('filters by dosage form and falls back to the token doctor without a hospital id', async () => {
    const paste = (await categories({ dosageForm: 2 })).body.datas.data;
    // The length check matters because `every` is true for an empty list.
    assert.ok(paste.length > 0 && paste.every((c: { dosageForm: number }) => c.dosageForm === 2));
    const implicit = await categories({ hospitalId: undefined });
    assert.equal(implicit.body.datas.total, (await categories()).body.datas.total);
  });

  // Parameters and tokens are wrapped in functions because this table is built before the `before`
  // hook runs; reading `other.hospitalId` directly would throw at that point.
  for (const [name, params, accessToken, status] of [
    ['another hospital', () => ({ hospitalId: other.hospitalId }), () => token, 403],
    ['no token', () => ({}), () => null, 401],
    ['a dosage form outside 1 to 3', () => ({ dosageForm: 4 }), () => token, 400],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const reply = await categories(params(), accessToken());
      assert.equal(reply.status, status);
      // Compared as strings, so the code may arrive as a number or as text.
      assert.equal(String(reply.body.resp_code), String(status));
      assert.equal(reply.body.datas, undefined);
    });
  }
});

/**
 * The fields of a search result that these tests read. `doctorPrice` and `hospitalPrice` are null
 * where none is set, while `price` is expected on every herb.
 */
type Herb = {
  pid: number;
  name: string;
  mnemonicCode: string;
  doctorPrice: number | null;
  hospitalPrice: number | null;
  price: number;
  maximalDose: number;
  units: number;
  unitName: string;
  dosageForm: number;
};
const names = (reply: { body: { datas: { data: Herb[] } } }) => reply.body.datas.data.map((h) => h.name);

describe('herb search', () => {
  it('finds a herb by name with the fields the herb editor reads', async () => {
    const reply = await drugs({ keyWords: '当归', dosageForm: 1 });
    assert.equal(reply.body.resp_code, 200);
    const [first] = reply.body.datas.data as Herb[];
    assert.equal(first.name, '当归');
    // Unit 1 is the gram; the single items tested further down carry other units.
    assert.equal(first.units, 1);
    assert.equal(first.unitName, '克');
    assert.equal(first.maximalDose, 12);
    assert.equal(first.price, 0.32);
    assert.equal(first.dosageForm, 1);
    assert.equal(typeof first.pid, 'number');
  });

  for (const [words, form, expectFirst] of [
    ['HQ', 1, ['黄芪', '黄芩']], // exact code, any case, before codes that merely start with it
    ['dg', 2, ['当归']],
    ['ej', 3, ['阿胶']],
    ['黄', 1, ['黄芪', '黄芩', '黄连', '黄柏', '黄精']], // names starting with the text first
  ] as const) {
    it(`ranks "${words}" in dosage form ${form}`, async () => {
      const found = names(await drugs({ keyWords: words, dosageForm: form }));
      // Both sides are sorted, so only membership of the leading group is checked: `HQ` must bring
      // 黄芪 and 黄芩 as the first two, in either order.
      assert.deepEqual(found.slice(0, expectFirst.length).sort(), [...expectFirst].sort());
    });
  }

  it('puts an exact hit first, before herbs earlier in the catalogue that merely start with the text', async () => {
    const cases: [string, string][] = [
      ['xy', '辛夷'], // 西洋参 (xys) comes earlier in the catalogue
      ['gj', '狗脊'], // so does 谷精草 (gjc)
      ['竹叶', '竹叶'], // 淡竹叶 comes earlier
    ];
    // Stricter than the ranking test above, as the exact hit must be the very first. `xy` matches
    // the code of 辛夷 fully but only begins `xys`, so catalogue order alone would put 西洋参 ahead.
    for (const [words, exact] of cases) assert.equal(names(await drugs({ keyWords: words, dosageForm: 1 }))[0], exact, words);
  });

  it('keeps single items apart from the gram herbs', async () => {
    const single = (await drugs({ dosageForm: 3 })).body.datas.data as Herb[];
    assert.ok(single.length > 20);
    assert.ok(single.every((h) => h.units !== 1));
    assert.deepEqual(names(await drugs({ keyWords: '三七粉', dosageForm: 1 })), []);
    assert.deepEqual(names(await drugs({ keyWords: '阿胶', dosageForm: 3 })).slice(0, 1), ['阿胶']);
  });

  it('pages through the catalogue without overlap', async () => {
    const first = await drugs({ dosageForm: 1, page: 1, limit: 50 });
    const second = await drugs({ dosageForm: 1, page: 2, limit: 50 });
    const total = first.body.datas.total;
    // With at least 300 herbs the second page of 50 can't be empty, which keeps the overlap check
    // below from passing on nothing.
    assert.ok(total >= 300);
    assert.equal(second.body.datas.total, total);
    const a = new Set((first.body.datas.data as Herb[]).map((h) => h.pid));
    // Fifty distinct ids show that the page is full and repeats no herb.
    assert.equal(a.size, 50);
    assert.ok((second.body.datas.data as Herb[]).every((h) => !a.has(h.pid)));
    const beyond = await drugs({ dosageForm: 1, page: 1000, limit: 50 });
    // A page past the end is an empty list, not an error.
    assert.deepEqual(beyond.body.datas.data, []);
  });

  it('takes LIKE wildcards literally', async () => {
    // Unescaped, `%` would match every herb and `_` every name of at least one character; taken
    // literally, neither occurs in the catalogue.
    assert.deepEqual(names(await drugs({ keyWords: '%' })), []);
    assert.deepEqual(names(await drugs({ keyWords: '_' })), []);
  });

  it('offers herbs without a doctor price, so the price chain falls back', async () => {
    // The larger limit makes it likelier that each kind of pricing below turns up: a hospital
    // price only, neither special price, and a doctor price above the base price.
    const all = (await drugs({ dosageForm: 1, limit: 200 })).body.datas.data as Herb[];
    assert.ok(all.some((h) => h.doctorPrice === null && h.hospitalPrice !== null));
    assert.ok(all.some((h) => h.doctorPrice === null && h.hospitalPrice === null && h.price > 0));
    assert.ok(all.some((h) => h.doctorPrice !== null && h.doctorPrice > h.price));
  });

  it("narrows by one of the hospital's categories; another hospital's category finds nothing", async () => {
    const cats = (await categories()).body.datas.data as { id: number; dosageForm: number }[];
    // The assertion relies on every hospital having a category of form 2, which the seed test
    // above checks.
    const paste = cats.find((c) => c.dosageForm === 2)!;
    const viaCategory = await drugs({ categoryId: paste.id, keyWords: 'dg' });
    // No dosage form is sent with the category, so the equal lists show that the search takes the
    // form from the category itself.
    assert.deepEqual(names(viaCategory), names(await drugs({ dosageForm: 2, keyWords: 'dg' })));
    assert.equal(viaCategory.body.datas.data[0].dosageForm, 2);
    // Filters that contradict each other give an empty list and not a refusal.
    assert.deepEqual(names(await drugs({ categoryId: paste.id, dosageForm: 3 })), []);
    const otherToken = await tokenFor(server, '13800000003');
    const theirs = (await categories({ hospitalId: other.hospitalId }, otherToken)).body.datas.data[0];
    // Unlike a foreign hospital id, which is refused with 403, a foreign category simply matches
    // nothing.
    assert.deepEqual(names(await drugs({ categoryId: theirs.id })), []);
  });

  for (const [name, params, status] of [
    ["another doctor's id", () => ({ doctorId: other.doctorId }), 403],
    ["another hospital's id", () => ({ hospitalId: other.hospitalId }), 403],
    ['a page of 0', () => ({ page: 0 }), 400],
    ['a search text of 33 characters', () => ({ keyWords: 'a'.repeat(33) }), 400],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const reply = await drugs(params());
      assert.equal(reply.status, status);
      assert.equal(String(reply.body.resp_code), String(status));
    });
  }

  it('needs a token', async () => {
    // The explicit null keeps `get` from falling back to the shared token.
    const reply = await drugs({ keyWords: 'dg' }, null);
    assert.equal(reply.status, 401);
  });
});
