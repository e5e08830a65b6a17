// Replies as a hostile or broken server could send them, for the fuzz tests of
// the client's reply handling: any JSON (keys that shadow `toString` and
// `valueOf` included), envelopes with a random code, message and payload, and
// bodies that are not JSON at all. Every value has been through JSON, so it is
// exactly what a reply can hold.
import fc from 'fast-check';

const hostileKeys = fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty', 'length', 'then');
const knownKeys = fc.constantFrom('resp_code', 'resp_msg', 'datas', 'access_token', 'id', 'name', 'regionId', 'hospitalName', 'title', 'content', 'link', 'label', 'url');

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constantFrom('', '200', '401', '0', ' 200', '2e2', 'NaN', '1.5', '-0', '请求异常'),
);

/** Any JSON value, its records keyed now and then by names the readers look at or that shadow what objects inherit. */
export const jsonValue: fc.Arbitrary<unknown> = fc
  .anything({ key: fc.oneof(fc.string(), hostileKeys, knownKeys), values: [leaf], maxDepth: 3, maxKeys: 5, withNullPrototype: false })
  .map((value) => {
    // what the wire can carry: as text and back
    const text = JSON.stringify(value);
    return text === undefined ? null : (JSON.parse(text) as unknown);
  });

/** A record in the place of a payload's entry: some fields of the names asked for, of any type, and anything else. */
export const hostileRecord = (fields: readonly string[]): fc.Arbitrary<unknown> =>
  fc.oneof(
    fc.dictionary(fc.oneof(fc.constantFrom(...fields), hostileKeys, fc.string()), jsonValue, { maxKeys: 6 }).map((r) => JSON.parse(JSON.stringify(r)) as unknown),
    jsonValue,
  );

/** What a server may put in `datas` where a list of records with these fields is expected. */
export const hostileDatas = (fields: readonly string[]): fc.Arbitrary<unknown> =>
  fc.oneof(
    fc.array(hostileRecord(fields), { maxLength: 6 }),
    fc.array(fc.constant(null), { maxLength: 3 }),
    fc.constantFrom(undefined, null, '', 'a text', '[1,2]', 0, 12, '12', {}),
    jsonValue,
  );

/** An envelope: a code (often the success code), a message, a payload, and any other fields. */
export const hostileEnvelope = (datas: fc.Arbitrary<unknown> = jsonValue): fc.Arbitrary<Record<string, unknown>> =>
  fc
    .record(
      {
        resp_code: fc.oneof(fc.constantFrom(200, '200', 401, '401', 500, 0, '0', ' 200', null), jsonValue),
        resp_msg: fc.oneof(fc.string(), jsonValue),
        datas,
        access_token: fc.oneof(fc.constantFrom('', 'tok'), jsonValue),
      },
      { requiredKeys: [] },
    )
    .map((r) => JSON.parse(JSON.stringify(r)) as Record<string, unknown>);

/** A reply body: an envelope, any JSON, or text that is no JSON. */
export const hostileBody: fc.Arbitrary<{ body: unknown } | { raw: string }> = fc.oneof(
  hostileEnvelope().map((body) => ({ body })),
  jsonValue.map((body) => ({ body })),
  fc.oneof(fc.string(), fc.constantFrom('<html>502 Bad Gateway</html>', '{"resp_code":200,', '', 'null', '"200"')).map((raw) => ({ raw })),
);

const roundTrip = (value: unknown): unknown => {
  const text = JSON.stringify(value);
  return text === undefined ? null : (JSON.parse(text) as unknown);
};

/** A field's value: any JSON, amounts as numbers and as texts, and texts that read as no amount. */
export const hostileField: fc.Arbitrary<unknown> = fc.oneof(
  jsonValue,
  fc.constantFrom('12.5', ' 3 ', '0.10', '42.50', 'abc', '1e3', '-1', '', '１２', '7', '1', '2', 'valueOf', 'constructor', 'toString', '__proto__'),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -2, max: 9 }),
);

/**
 * A reply record of this shape: each field present or not, of the kind given
 * (`hostileField` for a scalar, another shape or a list for a nested record);
 * now and then any JSON in the record's place.
 */
export const hostileShape = (shape: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 5, arbitrary: fc.record(shape, { requiredKeys: [] }) }, { weight: 1, arbitrary: jsonValue }).map(roundTrip);

/** A record of these scalar fields, each `hostileField`. */
export const hostileFields = (fields: readonly string[], nested: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<unknown> =>
  hostileShape({ ...Object.fromEntries(fields.map((field) => [field, hostileField])), ...nested });

/** A list of such records, or anything else where the list belongs. */
export const hostileList = (entry: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 4, arbitrary: fc.array(entry, { maxLength: 5 }) }, { weight: 1, arbitrary: jsonValue }, { weight: 1, arbitrary: fc.array(fc.constant(null), { maxLength: 2 }) });

/** Runs in every fuzz test: how many cases each property tries (`FUZZ_RUNS` for a longer run). */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS) > 0 ? Number(process.env.FUZZ_RUNS) : 300;
