// URL building for the client: the base URL and a path meet at exactly one
// slash, and every identifier spliced into a path is percent-encoded, so an id
// holding "/", "?" or "#" cannot reach another endpoint.

import { wireText } from '@/lib/wireText';
import type { QueryRecord } from './types';

export function joinUrl(base: string, path: string): string {
  if (!base) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * One path segment from an identifier (a text or a number, as received); a
 * missing identifier, or one that is neither (a record sent back by a broken
 * reply), gives an empty segment.
 */
export function segment(id: unknown): string {
  return encodeURIComponent(wireText(id));
}

function encodeValue(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Query text in the record's field order. Fields without a value are left out
 * (an empty text is sent); a list becomes one parameter per element.
 */
export function serializeQuery(params: QueryRecord | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      const text = encodeValue(item);
      if (text !== undefined) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
    }
  }
  return pairs.join('&');
}
