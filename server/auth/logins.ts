// Ending a doctor's logins: his access tokens, his IM token and his open IM
// sockets go together, so nothing opened with the old password outlives it.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { revokeDoctorTokens } from './tokens';

/** Revokes the doctor's access tokens, gives him a new IM token and closes his IM sockets. Returns the tokens revoked. */
export function endDoctorLogins(app: FastifyInstance, doctorId: number): number {
  const { db, now } = app.platform;
  const revoked = db.transaction(() => {
    const count = revokeDoctorTokens(db, doctorId);
    db.prepare('UPDATE doctors SET rong_token = ?, updated_at = ? WHERE id = ?').run(randomBytes(24).toString('base64url'), now(), doctorId);
    return count;
  })();
  app.im.endDoctor(doctorId);
  return revoked;
}
