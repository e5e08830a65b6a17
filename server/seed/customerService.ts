// One customer-service member of staff for every hospital; they share one portrait.
import { portraitPng } from '../files/png';
import type { SeedContext } from './context';

const GIVEN_NAMES = ['小雅', '小林', '小满', '小禾', '小语', '小安', '小宁', '小悦', '小棠', '小乔'];

export function seedCustomerService({ db, files, now }: SeedContext): void {
  const portrait = files.save(portraitPng('#e0884a'), { now, originalName: 'service.png' })?.path ?? '';
  // Hospitals must be seeded first; with none, no staff is inserted.
  const hospitals = db.prepare('SELECT id FROM hospitals ORDER BY id').all() as { id: number }[];
  const insert = db.prepare(
    'INSERT INTO customer_service_staff (hospital_id, name, head_img, rong_user_id, telephone) VALUES (?, ?, ?, ?, ?)',
  );
  hospitals.forEach((h, i) => {
    // Names repeat after ten hospitals, so the eleventh is 客服小雅 again; the hospital id inside
    // rong_user_id is what keeps the staff members apart.
    insert.run(h.id, `客服${GIVEN_NAMES[i % GIVEN_NAMES.length]}`, portrait, `kefu_${h.id}`, '400-000-0000');
  });
}
