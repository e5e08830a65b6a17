// The relay benchmark's server: a fresh stand-in server on loopback with
// `PAIRS` doctors, each with one patient of his own, and their IM tokens.
// Prints one JSON line {url, pairs: [{doctor, patient}]} and runs until killed.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app';

async function main(): Promise<void> {
  const pairs = Number(process.env.PAIRS ?? 100);
  const dir = mkdtempSync(join(tmpdir(), 'bench-chat-'));
  const app = await buildServer({ dbPath: join(dir, 'platform.db'), dataDir: join(dir, 'files'), dev: false });
  const { db } = app.platform;
  // The doctors need a hospital id, so this relies on the new database already holding at least
  // one hospital.
  const hospital = (db.prepare('SELECT id FROM hospitals LIMIT 1').get() as { id: number }).id;
  const now = Date.now();
  const insertDoctor = db.prepare(
    `INSERT INTO doctors (telephone, password_hash, doctor_name, hospital_id, approval_status, rong_token, created_at, updated_at)
     VALUES (?, 'x', ?, ?, 1, ?, ?, ?)`,
  );
  const insertUser = db.prepare('INSERT INTO users (nick_name, created_at) VALUES (?, ?)');
  const follow = db.prepare('INSERT INTO doctor_followers (doctor_id, user_id, followed_at) VALUES (?, ?, ?)');
  const out: { doctor: string; patient: string; doctorId: string; patientId: string }[] = [];
  // One transaction covers the four writes per pair, 400 for 100 pairs, so they share a single
  // commit and a failure leaves no half-made pairs.
  db.transaction(() => {
    for (let i = 0; i < pairs; i++) {
      const token = randomBytes(24).toString('base64url');
      // The padding keeps numbers distinct and 11 digits long up to i = 9999: i = 7 gives
      // 17700000007.
      const doctorId = Number(insertDoctor.run(`1770000${String(i).padStart(4, '0')}`, `医生${i}`, hospital, token, now, now).lastInsertRowid);
      // A second step because the IM id contains the row id, known only after the insert: row 7
      // becomes `7_DOCTOR`.
      db.prepare('UPDATE doctors SET rong_user_id = ? WHERE id = ?').run(`${doctorId}_DOCTOR`, doctorId);
      const userId = Number(insertUser.run(`患者${i}`, now).lastInsertRowid);
      follow.run(doctorId, userId, now);
      const patientImId = `${userId}_USER`;
      out.push({ doctor: token, patient: app.im.parties.mintToken(patientImId, now), doctorId: `${doctorId}_DOCTOR`, patientId: patientImId });
    }
  })();
  // Port 0 lets the system pick a free port; the returned url carries the real one.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  // Must stay the first line on stdout, since the parent parses that one, and must follow listen,
  // since the parent connects on reading it.
  process.stdout.write(`${JSON.stringify({ url, pairs: out })}\n`);
  // The server closes before its folder is deleted, so the database is not removed while still in
  // use.
  const stop = async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
