// Refusals made from a route's own schema: starting from a request the schema
// takes, each field in turn is left out (when required), sent with the wrong
// type, as a number that is not plain decimal text, past its bounds, longer
// than its limit or as a list longer than allowed. Each must be refused with 400
// naming that field.
import type { FastifySchema } from 'fastify';

export type Part = 'params' | 'query' | 'json';

export interface Req {
  params?: Record<string, string | number>;
  query?: Record<string, string | number | boolean>;
  json?: unknown;
  form?: Record<string, string>;
  raw?: string;
  headers?: Record<string, string>;
}

export interface SchemaCase {
  name: string;
  req: Req;
  /** a text the refusal must contain: the field's name */
  names: string;
}

type Node = Record<string, any>;

const TEXT_TRIES = ['a', '1', '', '13912345678', '/api-app/ping', '08:00', `${'0'.repeat(32)}.png`];

function typesOf(node: Node): string[] {
  return [node.type ?? []].flat();
}

/** A value the node takes (the first that fits), for the fields a row does not give. */
export function sample(node: Node | undefined): unknown {
  if (!node) return undefined;
  if (node.enum) return node.enum.find((v: unknown) => v !== '') ?? node.enum[0];
  if (node.anyOf) return sample({ ...node, anyOf: undefined, ...node.anyOf[0], required: [...(node.required ?? []), ...(node.anyOf[0].required ?? [])] });
  const type = typesOf(node)[0];
  switch (type) {
    case 'integer':
    case 'number':
      return Math.min(Math.max(node.minimum ?? 1, 1), node.maximum ?? Infinity);
    case 'boolean':
      return true;
    case 'string': {
      const fits = (text: string) => text.length >= (node.minLength ?? 0) && text.length <= (node.maxLength ?? Infinity) && (!node.pattern || new RegExp(node.pattern, 'u').test(text));
      return TEXT_TRIES.find(fits) ?? 'a';
    }
    case 'array':
      return Array.from({ length: Math.max(node.minItems ?? 1, 1) }, () => sample(node.items));
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const name of node.required ?? []) out[name] = sample(node.properties?.[name]);
      return out;
    }
    default:
      return undefined;
  }
}

/** The part of a request a schema part checks. */
const PARTS: [keyof FastifySchema, Part][] = [
  ['params', 'params'],
  ['querystring', 'query'],
  ['body', 'json'],
];

/** A request the schema takes: the row's values, and samples for every other required field. */
export function schemaGood(schema: FastifySchema | undefined, given: Req): Req {
  const out: Req = { ...given };
  for (const [key, part] of PARTS) {
    const node = schema?.[key] as Node | undefined;
    if (!node) continue;
    const base = sample(node);
    const mine = given[part];
    if (part === 'json' && given.form) continue;
    if (Array.isArray(base) || Array.isArray(mine)) out[part] = (mine ?? base) as never;
    else out[part] = { ...(base as object), ...(mine as object) } as never;
  }
  return out;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Values of the wrong kind for a field, as the part can carry them. */
function wrongValues(node: Node, inText: boolean): [string, unknown][] {
  const types = typesOf(node);
  const out: [string, unknown][] = [];
  const numeric = types.some((t) => t === 'integer' || t === 'number');
  if (!inText) {
    if (types.includes('object')) out.push(['a text for a record', 'x']);
    else if (types.includes('array')) out.push(['a record for a list', { a: 1 }]);
    else if (types.length > 0 && !types.includes('null')) out.push(['a record for a value', { a: 1 }]);
  } else if (numeric && !types.includes('string')) out.push(['letters for a number', 'abc']);
  else if (types.includes('boolean')) out.push(['a word for a yes or no', 'maybe']);
  if (numeric && !types.includes('string')) {
    out.push(['a hexadecimal number', '0x10']);
    if (!inText) out.push(['a number as a list', [1]]);
  }
  if (node.enum) {
    const numbers = node.enum.filter((v: unknown) => typeof v === 'number');
    out.push(['a value out of its table', numbers.length ? Math.max(...numbers) + 1 : 'zz-not-listed']);
  } else if (numeric) {
    if (typeof node.maximum === 'number' && node.maximum < 2 ** 53 - 1) out.push(['a number past its maximum', node.maximum + 1]);
    if (typeof node.minimum === 'number' && node.minimum > -(2 ** 53)) out.push(['a number below its minimum', node.minimum - 1]);
  }
  if (types.includes('string') && typeof node.maxLength === 'number' && node.maxLength <= 200_000) {
    out.push(['a text past its length', '9'.repeat(node.maxLength + 1)]);
  }
  if (types.includes('array') && typeof node.maxItems === 'number' && node.maxItems <= 5_000) {
    out.push(['a list past its length', Array.from({ length: node.maxItems + 1 }, () => sample(node.items))]);
  }
  return out;
}

function withValue(record: Record<string, unknown>, path: (string | number)[], value: unknown, remove = false): Record<string, unknown> {
  const copy = structuredClone(record);
  let at: any = copy;
  for (const key of path.slice(0, -1)) at = at[key];
  const last = path[path.length - 1];
  if (remove) delete at[last];
  else at[last] = value;
  return copy;
}

function fieldCases(part: Part, node: Node, good: Record<string, unknown>, root: Record<string, unknown>, path: (string | number)[], out: SchemaCase[]): void {
  const inText = part !== 'json';
  for (const [name, field] of Object.entries((node.properties ?? {}) as Record<string, Node>)) {
    if (name === 'access_token') continue;
    const at = [...path, name];
    const label = `${part} ${at.join('.')}`;
    const put = (value: unknown, remove = false) => ({ [part]: withValue(root, at, value, remove) });
    if ((node.required ?? []).includes(name) && part !== 'params') out.push({ name: `${label}: left out`, req: put(undefined, true), names: name });
    for (const [what, value] of wrongValues(field, inText)) out.push({ name: `${label}: ${what}`, req: put(value), names: name });
    const value = good[name];
    if (isPlainObject(value) && field.properties) fieldCases(part, field, value, root, at, out);
    if (Array.isArray(value) && isPlainObject(value[0]) && field.items?.properties) fieldCases(part, field.items, value[0], root, [...at, 0], out);
  }
}

/** Every refusal the schema of a route implies, each from the good request with one field broken. */
export function schemaCases(schema: FastifySchema | undefined, good: Req): SchemaCase[] {
  const out: SchemaCase[] = [];
  for (const [key, part] of PARTS) {
    const node = schema?.[key] as Node | undefined;
    if (!node) continue;
    if (part === 'json' && good.form) continue;
    const value = good[part];
    if (Array.isArray(value)) {
      if (typeof node.maxItems === 'number') out.push({ name: `${part}: a list past its length`, req: { [part]: Array.from({ length: node.maxItems + 1 }, () => value[0]) }, names: '' });
      out.push({ name: `${part}: a record for the list`, req: { [part]: { a: 1 } }, names: '' });
      if (isPlainObject(value[0]) && node.items?.properties) {
        const cases: SchemaCase[] = [];
        fieldCases(part, node.items, value[0], value as never, [0], cases);
        out.push(...cases);
      }
      continue;
    }
    if (!isPlainObject(value)) continue;
    if (part === 'json' && !typesOf(node).includes('null')) out.push({ name: `${part}: a text for the body`, req: { json: 'x' }, names: '' });
    fieldCases(part, node, value, value, [], out);
  }
  return out.map((c) => ({ ...c, req: { ...good, ...c.req } }));
}
