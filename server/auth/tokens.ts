// Access tokens: 32 random bytes handed out once, stored only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, doctorId: number, ttlSeconds: number, now = Date.now()): IssuedToken {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO access_tokens (token_hash, doctor_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    doctorId,
    now,
    now + ttlSeconds * 1000,
  );
  // Forget long-expired tokens now and then, so the table does not grow forever.
  db.prepare('DELETE FROM access_tokens WHERE expires_at < ?').run(now - 24 * 60 * 60 * 1000);
  return { token, expiresIn: ttlSeconds };
}

/** The doctor a live token belongs to, or undefined. */
export function doctorIdForToken(db: Db, token: string, now = Date.now()): number | undefined {
  const row = db
    .prepare('SELECT doctor_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(token), now) as { doctor_id: number } | undefined;
  return row?.doctor_id;
}

/** Ends every token of a doctor (password changed, or a dev expiry). Returns how many. */
export function revokeDoctorTokens(db: Db, doctorId: number): number {
  return db.prepare('DELETE FROM access_tokens WHERE doctor_id = ?').run(doctorId).changes;
}
