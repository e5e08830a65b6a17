// Fills a new database with the demo clinic, one subject per file, in order.
// A later subject may read what an earlier one wrote (doctors need hospitals).
import type { SeedContext, Seeder } from './context';
import { seedChats } from './chats';
import { seedConsultations } from './consultations';
import { seedCustomerService } from './customerService';
import { seedDepartments } from './departments';
import { seedDictionaries } from './dictionaries';
import { seedDoctors } from './doctors';
import { seedDrugs } from './drugs';
import { seedHospitals } from './hospitals';
import { seedBenchPatients } from './benchPatients';
import { seedPatients } from './patients';
import { seedPhotoPrescriptionsAndInquiries } from './photoPrescriptions';
import { seedPracticeSettings } from './practiceSettings';
import { seedPrescriptions } from './prescriptions';
import { seedProfiles } from './profiles';
import { seedQuestionnaires } from './questionnaires';
import { seedRegions } from './regions';
import { seedOrders } from './orders';

export const SEEDERS: [string, Seeder][] = [
  ['regions', seedRegions],
  ['hospitals', seedHospitals],
  ['departments', seedDepartments],
  ['dictionaries', seedDictionaries],
  ['customer service', seedCustomerService],
  ['doctors', seedDoctors],
  ['consultations', seedConsultations],
  ['patients', seedPatients],
  ['patient profiles and records', seedProfiles],
  ['bench doctor', seedBenchPatients],
  ['drugs', seedDrugs],
  ['practice settings', seedPracticeSettings],
  ['chats', seedChats],
  ['orders and delivery addresses', seedOrders],
  ['prescription library', seedPrescriptions],
  ['inquiries and photo prescriptions', seedPhotoPrescriptionsAndInquiries],
  ['questionnaires', seedQuestionnaires],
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
