// What the stand-in plays of the payment providers: the order string and the
// WeChat package the app hands to the SDKs (signed with the merchant key), and
// the providers' paid notifications (signed with the provider key). Signatures
// are HMAC-SHA256 over the fields sorted by name, as "k=v&k=v".
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type PayChannel = 'WXPAY' | 'ALIPAY';

export function canonical(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

export function sign(fields: Record<string, string>, key: string): string {
  return createHmac('sha256', key).update(canonical(fields)).digest('hex').toUpperCase();
}

export function signatureMatches(fields: Record<string, string>, signature: unknown, key: string): boolean {
  if (typeof signature !== 'string' || !/^[0-9A-F]{64}$/.test(signature)) return false;
  return timingSafeEqual(Buffer.from(sign(fields, key)), Buffer.from(signature));
}

export function randomToken(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

/** Our trade number towards the provider: never guessable. */
export function newTradeNo(): string {
  return `PAY${randomToken(12).toUpperCase()}`;
}

/** The Alipay order string: URL-encoded fields, `sign` last. */
export function alipayOrderString(fields: Record<string, string>, key: string): string {
  const signed: Record<string, string> = { ...fields, sign: sign(fields, key) };
  return Object.keys(signed)
    .map((k) => `${k}=${encodeURIComponent(signed[k])}`)
    .join('&');
}

/** Reads an order string back; undefined when it is not one. */
export function parseOrderString(text: string): Record<string, string> | undefined {
  const fields: Record<string, string> = {};
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) return undefined;
    try {
      fields[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1));
    } catch {
      return undefined;
    }
  }
  return fields;
}
