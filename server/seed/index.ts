// Fills a new database with the demo clinic, one subject per file, in order.
// A later subject may read what an earlier one wrote (doctors need hospitals).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { SeedContext, Seeder } from './context';
import { seedConsultations } from './consultations';
import { seedCustomerService } from './customerService';
import { seedDepartments } from './departments';
import { seedDictionaries } from './dictionaries';
import { seedDoctors } from './doctors';
import { seedDrugs } from './drugs';
import { seedHospitals } from './hospitals';
import { seedRegions } from './regions';

/** A subject whose file may not be there yet in this checkout (default or `seed<Name>` export). */
function optionalSeeder(file: string, exportName: string): [string, Seeder][] {
  if (!existsSync(join(__dirname, `${file}.ts`)) && !existsSync(join(__dirname, `${file}.js`))) return [];
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require(`./${file}`);
  const seeder: Seeder | undefined = mod.default ?? mod[exportName];
  return seeder ? [[file, seeder]] : [];
}

export const SEEDERS: [string, Seeder][] = [
  ['regions', seedRegions],
  ['hospitals', seedHospitals],
  ['departments', seedDepartments],
  ['dictionaries', seedDictionaries],
  ['customer service', seedCustomerService],
  ['doctors', seedDoctors],
  ['consultations', seedConsultations],
  ...optionalSeeder('patients', 'seedPatients'),
  ['drugs', seedDrugs],
  ...optionalSeeder('drugs', 'seedDrugs'),
  // Add new subjects here, after the ones they depend on.
];

export function isSeeded(db: SeedContext['db']): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM doctors').get() as { n: number }).n > 0;
}

/** Seeds an empty database in one transaction; a seeded one is left alone. */
export async function seedDatabase(ctx: SeedContext, seeders = SEEDERS): Promise<boolean> {
  if (isSeeded(ctx.db)) return false;
  ctx.db.exec('BEGIN');
  try {
    for (const [, seed] of seeders) await seed(ctx);
    ctx.db.exec('COMMIT');
  } catch (err) {
    ctx.db.exec('ROLLBACK');
    throw err;
  }
  return true;
}
