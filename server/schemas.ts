// Pieces of JSON schema shared by the route groups. Query values arrive as
// text and are coerced to the declared types; bodies are coerced the same way,
// so an id may travel as 12 or "12". Only so: a number or an id takes a JSON
// number or plain decimal text ("12", "-3", "2.5"), never "0x10", " 7 ", "1e3",
// [13], true or null, which the validator's own coercion would turn into
// numbers (`plainNumbers`, added to every route like `finite`).
//
// Numbers are finite everywhere: the texts "Infinity" and "1e400" coerce to
// Infinity (and JSON's 1e400 parses to it), which passes a type check and
// slips past the bounds. Every number and integer in every route's schema gets
// the `finite` keyword (`markNumbersFinite`, applied to each route as it is
// added); the helpers below carry it too.

/** A whole number within finite bounds. */
export const integer = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum, finite: true }) as const;
/** A number within finite bounds. */
export const number = (minimum: number, maximum: number) => ({ type: 'number', minimum, maximum, finite: true }) as const;

export const id = integer(1, 2 ** 53 - 1);
export const shortText = (maxLength = 64) => ({ type: 'string', maxLength }) as const;
export const accessTokenParam = { access_token: shortText(256) } as const;

/** A query schema: the listed fields are checked, any others are ignored. */
export function query(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties: { ...accessTokenParam, ...properties }, required } as const;
}

/** A body schema: the listed fields are checked, any others are ignored. */
export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

/** How deep a request body may nest (the app's deepest, a diagnosis, nests 5 levels). */
export const MAX_BODY_DEPTH = 16;

/**
 * Whether a parsed body nests deeper than `max` levels of records and lists,
 * counted without recursion: a field the schemas ignore may still be stored and
 * turned back into text, which a few thousand levels make throw.
 */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    if (depth > max) return true;
    for (const child of Object.values(node)) if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
  }
  return false;
}

// the validator's own type is not a dependency of ours
type AjvLike = { addKeyword(definition: string | object): unknown };

const PLAIN_DECIMAL = /^-?\d{1,300}(\.\d{1,300})?$/;

/** A value a number field takes before coercion: a JSON number (`finite` then bounds it) or plain decimal text. */
export function isPlainNumber(value: unknown): boolean {
  return typeof value === 'number' || (typeof value === 'string' && PLAIN_DECIMAL.test(value));
}

interface KeywordContext {
  instancePath: string;
}

/**
 * The validator's `plainNumbers` keyword, on an object (its number fields,
 * each with whether null is allowed) and `plainNumberItems` on an array (its
 * items are numbers). It runs before
 * the properties and items are checked, so it sees the values as they came,
 * before coercion turns "0x10" into 16.
 */
export function plainNumbersKeyword<A extends AjvLike>(ajv: A): A {
  const refuse = (instancePath: string) => {
    (check as { errors?: unknown[] }).errors = [{ keyword: 'type', instancePath, schemaPath: '#/plainNumbers', params: { type: 'number' }, message: 'must be a number or plain decimal text' }];
    return false;
  };
  function check(fields: Record<string, boolean> | boolean, data: unknown, _parent: unknown, cxt?: KeywordContext): boolean {
    const at = cxt?.instancePath ?? '';
    if (Array.isArray(data)) {
      if (fields !== true) return true;
      const bad = data.findIndex((item) => !isPlainNumber(item));
      return bad < 0 || refuse(`${at}/${bad}`);
    }
    if (typeof fields !== 'object' || typeof data !== 'object' || data === null || Array.isArray(data)) return true;
    const record = data as Record<string, unknown>;
    for (const [name, nullable] of Object.entries(fields)) {
      if (!Object.hasOwn(record, name)) continue;
      const value = record[name];
      if (value === undefined || (value === null && nullable)) continue;
      if (!isPlainNumber(value)) return refuse(`${at}/${name}`);
    }
    return true;
  }
  ajv.addKeyword({ keyword: 'plainNumbers', type: 'object', before: 'properties', errors: true, validate: check });
  ajv.addKeyword({ keyword: 'plainNumberItems', type: 'array', before: 'items', errors: true, validate: check });
  return ajv;
}

/** Whether a schema node takes numbers and nothing else but null (a null there is its own choice and passes). */
function numbersOnly(node: unknown): boolean {
  if (typeof node !== 'object' || node === null) return false;
  const type = (node as { type?: unknown }).type;
  const types = Array.isArray(type) ? type : [type];
  return types.some(isNumberType) && types.every((t) => isNumberType(t) || t === 'null');
}

/** Adds `plainNumbers` to every object (and `plainNumberItems` to every array) of a schema whose fields or items are numbers, in place. */
export function markPlainNumbers(schema: unknown, seen = new Set<unknown>()): void {
  if (typeof schema !== 'object' || schema === null || seen.has(schema)) return;
  seen.add(schema);
  if (Array.isArray(schema)) {
    for (const item of schema) markPlainNumbers(item, seen);
    return;
  }
  const node = schema as Record<string, unknown>;
  const properties = node.properties as Record<string, unknown> | undefined;
  // Worked out anew for every schema, even one that has the keyword already: a
  // schema spread from another (`{ ...shared, properties: { ...shared.properties, id } }`)
  // carries the other's list, without the fields it added.
  if (properties && typeof properties === 'object') {
    const fields = Object.fromEntries(
      Object.entries(properties)
        .filter(([, field]) => numbersOnly(field))
        .map(([name, field]) => [name, [(field as { type?: unknown }).type].flat().includes('null')]),
    );
    if (Object.keys(fields).length > 0) node.plainNumbers = fields;
    else delete node.plainNumbers;
  }
  if (numbersOnly(node.items) && node.plainNumberItems === undefined) node.plainNumberItems = true;
  for (const value of Object.values(node)) markPlainNumbers(value, seen);
}

/**
 * The validator's `finite` keyword: `finite: true` refuses Infinity and NaN.
 * It is declared for every data type, since the validator skips its own number
 * keywords (and any declared for numbers) on a value that is not finite.
 */
export function finiteKeyword<A extends AjvLike>(ajv: A): A {
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    errors: false,
    validate: (wanted: boolean, data: unknown) => !wanted || typeof data !== 'number' || Number.isFinite(data),
  });
  return ajv;
}

function isNumberType(type: unknown): boolean {
  return type === 'number' || type === 'integer' || (Array.isArray(type) && type.some(isNumberType));
}

/** Adds `finite: true` to every number and integer of a schema, in place. */
export function markNumbersFinite(schema: unknown, seen = new Set<unknown>()): void {
  if (typeof schema !== 'object' || schema === null || seen.has(schema)) return;
  seen.add(schema);
  if (Array.isArray(schema)) {
    for (const item of schema) markNumbersFinite(item, seen);
    return;
  }
  const node = schema as Record<string, unknown>;
  if (isNumberType(node.type) && node.finite === undefined) node.finite = true;
  for (const value of Object.values(node)) markNumbersFinite(value, seen);
}
