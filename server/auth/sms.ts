// SMS codes. Nothing is sent anywhere real: a code lands in the dev inbox
// (read through /dev/sms/latest) and in the server log. The database keeps
// only a hash of each code, tied to the device key handed to the app.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db';
import { fail } from '../envelope';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_ATTEMPTS = 5;
/** An expired code is kept this long, so a late entry hears "expired", then deleted. */
export const EXPIRED_KEPT_MS = 60 * 60 * 1000;

/** What a code is for; registration uses the login code. */
export type SmsPurpose = 'login' | 'pwd' | 'register';
export const SMS_PURPOSES: SmsPurpose[] = ['login', 'pwd', 'register'];

export interface SentCode {
  phone: string;
  key: string;
  code: string;
  type: SmsPurpose;
  sentAt: number;
}

function codeHash(key: string, code: string): string {
  return createHash('sha256').update(`${key}:${code}`).digest('hex');
}

/** Creates a code for a number, at most one a minute per number whatever the purpose. */
export function createCode(db: Db, phone: string, type: SmsPurpose, now = Date.now()): SentCode {
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1')
    .get(phone) as { created_at: number } | undefined;
  if (last && now - last.created_at < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.created_at)) / 1000);
    throw fail(429, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  purgeExpiredCodes(db, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const key = randomBytes(16).toString('hex');
  db.prepare(
    'INSERT INTO sms_codes (key, phone, type, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(key, phone, type, codeHash(key, code), now, now + CODE_LIFETIME_MS);
  return { phone, key, code, type, sentAt: now };
}

/** Deletes codes that expired over an hour ago. Returns how many. */
export function purgeExpiredCodes(db: Db, now = Date.now()): number {
  return db.prepare('DELETE FROM sms_codes WHERE expires_at < ?').run(now - EXPIRED_KEPT_MS).changes;
}

interface CodeRow {
  key: string;
  phone: string;
  type: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

/**
 * Checks and uses up a code. The device key picks the request it answers; an
 * empty key (the code was asked for on another screen) means the number's
 * latest code for one of the purposes.
 */
export function consumeCode(
  db: Db,
  args: { phone: string; key: string; code: string; purposes: SmsPurpose[] },
  now = Date.now(),
): void {
  const placeholders = args.purposes.map(() => '?').join(',');
  const row = (
    args.key
      ? db.prepare('SELECT * FROM sms_codes WHERE key = ?').get(args.key)
      : db
          .prepare(
            `SELECT * FROM sms_codes WHERE phone = ? AND type IN (${placeholders}) AND used_at IS NULL
             ORDER BY created_at DESC LIMIT 1`,
          )
          .get(args.phone, ...args.purposes)
  ) as CodeRow | undefined;
  if (!row || row.phone !== args.phone || !args.purposes.includes(row.type as SmsPurpose)) {
    throw fail(400, '验证码错误，请重新获取');
  }
  if (row.used_at !== null) throw fail(400, '验证码已使用，请重新获取');
  if (row.expires_at <= now) throw fail(400, '验证码已过期，请重新获取');
  if (row.attempts >= MAX_ATTEMPTS) throw fail(400, '验证码错误次数过多，请重新获取');
  if (codeHash(row.key, args.code.trim()) !== row.code_hash) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE key = ?').run(row.key);
    throw fail(400, '验证码错误');
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE key = ?').run(now, row.key);
}

/** The dev inbox: the latest code sent to each number, kept in memory while it lives. */
export class SmsInbox {
  private readonly latest = new Map<string, SentCode>();

  deliver(sent: SentCode): void {
    // a Map keeps insertion order: the oldest codes come first
    this.latest.delete(sent.phone);
    for (const [phone, old] of this.latest) {
      if (old.sentAt + CODE_LIFETIME_MS > sent.sentAt) break;
      this.latest.delete(phone);
    }
    this.latest.set(sent.phone, sent);
  }

  latestFor(phone: string): SentCode | undefined {
    return this.latest.get(phone);
  }
}
