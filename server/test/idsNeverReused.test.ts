// Ids the app sends back are never handed out again: a group or profile made
// after the newest one was deleted gets a new id, also on a database made
// before the tables were rebuilt for it.
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { migrate, type Db } from '../db';
import { FileStore } from '../files/store';
import { seedDatabase } from '../seed';
import { readSettings } from '../settings';

const MIGRATIONS = join(__dirname, '..', 'db', 'migrations');

/** A seeded database on the migrations before `upTo`. */
async function seededBefore(upTo: string): Promise<{ db: Db; dir: string }> {
  // The caller owns both the open database and this folder, and must close the one before removing
  // the other.
  const dir = mkdtempSync(join(tmpdir(), 'ids-'));
  const older = join(dir, 'migrations');
  const { mkdirSync } = await import('node:fs');
  mkdirSync(older);
  // Names are compared as text, which works because of the zero-padded prefixes: a name starting
  // 0050 sorts before '0051' and is copied, while one starting 0051 with more after it sorts later
  // and is left out.
  for (const name of readdirSync(MIGRATIONS).filter((n) => n < upTo)) copyFileSync(join(MIGRATIONS, name), join(older, name));
  const db = new Database(join(dir, 'p.db'));
  // Enforcement belongs to the connection, not to the file. It is switched on here so that the
  // later check for 1 shows that migrating left it on.
  db.pragma('foreign_keys = ON');
  migrate(db, older);
  const settings = { ...readSettings({}), dataDir: join(dir, 'files'), demoPassword: 'Morvane123' };
  // Seeding comes after the older migrations, so the rebuild has real rows and references to carry
  // over.
  await seedDatabase({ db, files: new FileStore(db, settings.dataDir), settings, now: Date.now() });
  return { db, dir };
}

describe('ids that travel', () => {
  it('are not reused after the newest row is deleted, and the rebuild keeps every row and reference', async () => {
    const { db, dir } = await seededBefore('0051');
    try {
      const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      // The tables that refer to groups and profiles are counted too, since dropping a parent
      // table in SQLite with enforcement on can cascade into its children.
      const counts = ['patient_groups', 'patient_group_members', 'patient_profiles', 'medical_records'].map(count);
      migrate(db, MIGRATIONS);
      assert.deepEqual(['patient_groups', 'patient_group_members', 'patient_profiles', 'medical_records'].map(count), counts);
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1, 'enforcement is back on');

      const doctorId = (db.prepare('SELECT id FROM doctors ORDER BY id LIMIT 1').get() as { id: number }).id;
      const userId = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id;
      const cases: [string, () => number][] = [
        ['patient_groups', () => Number(db.prepare("INSERT INTO patient_groups (doctor_id, group_name, created_at) VALUES (?, '新组', 1)").run(doctorId).lastInsertRowid)],
        ['patient_profiles', () => Number(db.prepare("INSERT INTO patient_profiles (user_id, real_name, created_at) VALUES (?, '某人', 1)").run(userId).lastInsertRowid)],
      ];
      for (const [table, insert] of cases) {
        const newest = insert();
        db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(newest);
        // SQLite's plain row ids continue from the highest one present: delete row 8 when it is
        // the newest and the next insert gets 8 again. Requiring a strictly greater id catches
        // that.
        assert.ok(insert() > newest, `${table} handed out ${newest} again`);
      }
      // a member's group still cascades: the references point at the rebuilt table
      const group = db.prepare('SELECT group_id AS id FROM patient_group_members LIMIT 1').get() as { id: number };
      db.prepare('DELETE FROM patient_groups WHERE id = ?').run(group.id);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM patient_group_members WHERE group_id = ?').get(group.id) as { n: number }).n, 0);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
