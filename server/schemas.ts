// Pieces of JSON schema shared by the route groups. Query values arrive as
// text and are coerced to the declared types; bodies are coerced the same way,
// so an id may travel as 12 or "12".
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

// the validator's own type is not a dependency of ours
type AjvLike = { addKeyword(definition: string | object): unknown };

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
