// The four demo doctors, one in each certification state, all with the demo password.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createDoctor } from '../doctors';
import { portraitPng } from '../files/png';
import type { SeedContext } from './context';
import { hospitalIdByName } from './hospitals';

export interface DemoDoctor {
  telephone: string;
  doctorName: string;
  sex?: number;
  hospital: string;
  department?: string;
  postTitle?: string;
  goodAt?: string;
  introduction?: string;
  certificateType?: number;
  identityCard?: string;
  approvalStatus: number;
  approvalRemark?: string;
  portrait?: string;
  note: string;
}

/**
 * Read once, when the module loads: a missing or malformed demoDoctors.json beside it throws at
 * import, before any seeding. The type is only asserted, so entries have to be kept in step with
 * DemoDoctor by hand.
 */
export const DEMO_DOCTORS: DemoDoctor[] = JSON.parse(readFileSync(join(__dirname, 'demoDoctors.json'), 'utf8'));

/**
 * Departments and hospitals are looked up by name, so both must be seeded before this runs.
 */
export async function seedDoctors({ db, files, settings, now }: SeedContext): Promise<void> {
  const departmentId = db.prepare('SELECT id FROM departments WHERE name = ?');
  for (const d of DEMO_DOCTORS) {
    const headMg = d.portrait ? files.save(portraitPng(d.portrait), { now, originalName: 'portrait.png' })?.path : '';
    // A department name with no match ends up as a null id, while hospitalIdByName below throws
    // for an unknown hospital.
    const department = d.department ? (departmentId.get(d.department) as { id: number } | undefined) : undefined;
    // Awaited one by one, so each doctor is finished before the next and the loop is done before
    // seedDatabase commits.
    await createDoctor(
      db,
      files,
      settings.publicUrl,
      {
        telephone: d.telephone,
        password: settings.demoPassword,
        doctorName: d.doctorName,
        headMg,
        sex: d.sex ?? null,
        hospitalId: hospitalIdByName(db, d.hospital),
        departmentId: department?.id ?? null,
        postTitle: d.postTitle,
        goodAt: d.goodAt,
        introduction: d.introduction,
        certificateType: d.certificateType ?? null,
        identityCard: d.identityCard,
        approvalStatus: d.approvalStatus,
        approvalRemark: d.approvalRemark,
      },
      now,
    );
  }
}
