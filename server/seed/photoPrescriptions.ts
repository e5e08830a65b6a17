// The demo doctors' patient inquiries of the prescribing kind, with the pictures
// the patients photographed, constitution results and, once prescribed, the herb
// lines; and the doctors' own photo prescriptions and secret recipes in every
// state, transcribed by the staff where their state says so.
import type { Db } from '../db';
import type { FileStore } from '../files/store';
import { paperPhoto } from '../photoPrescriptions/pictures';
import {
  COMPLETED,
  PHOTO_PRESCRIPTION,
  REJECTED,
  SECRET_RECIPE,
  insertPhotoPrescription,
  type PhotoPrescriptionRow,
} from '../photoPrescriptions/store';
import { transcribe, type RecipeWriter } from '../photoPrescriptions/transcription';
import { libraryRecipeWriter } from '../photoPrescriptions/libraryRecipes';
import type { SeedContext } from './context';
import { DEMO_DOCTORS } from './doctors';
import { generator, type Random } from './generator';

const HOUR = 60 * 60 * 1000;
const CONSTITUTIONS = ['气虚质', '阳虚质', '阴虚质', '痰湿质', '湿热质', '血瘀质', '气郁质', '平和质'];
const TONGUES = ['舌淡苔白', '舌红少苔', '舌暗有瘀点', '舌胖有齿痕', '苔黄腻'];
const PULSES = ['脉细弱', '脉弦', '脉滑数', '脉沉迟'];
/** How many of each doctor's latest prescribing inquiries still wait for a prescription. */
const OPEN_INQUIRIES = 4;

/**
 * Picks three to six different herbs among the first forty that come in form 1 and have units code
 * 1, which is why the unit can be fixed as 克.
 */
function herbLines(db: Db, random: Random) {
  const herbs = db
    .prepare('SELECT m.name FROM medicinal_materials m JOIN medicinal_material_forms f ON f.material_id = m.id WHERE f.dosage_form = 1 AND m.units = 1 ORDER BY m.id LIMIT 40')
    .all() as { name: string }[];
  const count = random.int(3, 6);
  const picked = new Set<string>();
  // The set drops repeated names, so the loop runs until enough different ones are found. The
  // smaller of count and herbs.length keeps it from waiting for more herbs than there are, and an
  // empty catalogue gives no lines.
  while (herbs.length && picked.size < Math.min(count, herbs.length)) picked.add(random.pick(herbs).name);
  return [...picked].map((medicinalName) => ({ medicinalName, amount: random.pick([6, 9, 10, 12, 15, 20]), medicinalUnit: '克' }));
}

/**
 * Creates no records: it completes the medical records that exist, so those must be seeded first.
 * A doctor without records of inquiry type 2 still gets the three pictures saved.
 */
function seedInquiries(db: Db, files: FileStore, random: Random, doctorId: number, now: number): void {
  // Three pictures serve all inquiries of the doctor. The number handed to paperPhoto contains the
  // doctor's id, so doctors do not share the same ones.
  const pool = Array.from({ length: 3 }, (_, i) => files.save(paperPhoto(doctorId * 10 + i), { now, originalName: `inquiry-${i}.png` })!.path);
  // Newest first, because the position in this list decides which inquiries stay open.
  const rows = db
    .prepare('SELECT id FROM medical_records WHERE doctor_id = ? AND inquiry_type = 2 ORDER BY updated_at DESC, id DESC')
    .all(doctorId) as { id: number }[];
  const update = db.prepare('UPDATE medical_records SET images = ?, items = ?, herbs = ?, inquiry_status = ?, diagnostic_result = ?, updated_at = ? WHERE id = ?');
  rows.forEach((row, index) => {
    const open = index < OPEN_INQUIRIES;
    const from = random.int(0, pool.length - 1);
    // Rotates the pool to a random start and takes the first one to three, so no picture repeats
    // within an inquiry. Starting at 2 with two pictures gives numbers 2 and 0.
    const pictures = [...pool.slice(from), ...pool.slice(0, from)].slice(0, random.int(1, 3));
    const items = [
      { title: '体质辨识', result: random.pick(CONSTITUTIONS) },
      ...(random.chance(0.6) ? [{ title: '舌象脉象', result: `${random.pick(TONGUES)}，${random.pick(PULSES)}` }] : []),
    ];
    // Read before the update, since an inquiry already prescribed keeps its own diagnosis and
    // time.
    const record = db.prepare('SELECT diagnostic_result, updated_at FROM medical_records WHERE id = ?').get(row.id) as { diagnostic_result: string; updated_at: number };
    // An open inquiry loses its herbs and diagnosis and gets status 0. The open ones are dated 3,
    // 6, 9 and 12 hours back, which keeps their newest-first order.
    update.run(
      pictures.join(','),
      JSON.stringify(items),
      open ? '[]' : JSON.stringify(herbLines(db, random)),
      open ? 0 : 1,
      open ? '' : record.diagnostic_result,
      // the open ones came in during the last day
      open ? now - (index + 1) * 3 * HOUR : record.updated_at,
      row.id,
    );
  });
  // Every other record that led to a prescription names its herbs too.
  const prescribed = db
    .prepare("SELECT id FROM medical_records WHERE doctor_id = ? AND inquiry_type <> 2 AND inquiry_status = 1 AND herbs = '[]'")
    .all(doctorId) as { id: number }[];
  // The query above selects just the records whose herbs are still the empty list, so lines
  // already stored are not replaced.
  const setHerbs = db.prepare('UPDATE medical_records SET herbs = ? WHERE id = ?');
  for (const row of prescribed) setHerbs.run(JSON.stringify(herbLines(db, random)), row.id);
}

/**
 * Leads each record to its state by the steps add, transcribe and review, with times counted back
 * from now. The steps must keep this order, as each works on the row left by the one before.
 */
function seedPhotoPrescriptions(db: Db, files: FileStore, random: Random, doctorId: number, now: number, writeRecipe: RecipeWriter): void {
  const patients = db
    .prepare('SELECT u.id, u.nick_name, u.telephone FROM users u JOIN patient_group_members m ON m.user_id = u.id WHERE m.doctor_id = ? ORDER BY m.joined_at, u.id LIMIT 6')
    .all(doctorId) as { id: number; nick_name: string; telephone: string }[];
  // Left before any picture is saved, so a doctor without group members costs no stored files.
  if (!patients.length) return;
  // A few pictures the doctor uploaded, shared by his records: every stored file costs a flush to the disk.
  const pool = Array.from({ length: 3 }, (_, i) => files.save(paperPhoto(doctorId * 100 + i), { doctorId, now, originalName: `prescription-${i + 1}.png` })!.path);
  let n = 0;
  // The counter n lives outside and runs on between calls, so records take the pictures in turn:
  // after one that used numbers 0 and 1, the next starts with 2.
  const photos = (count: number) => Array.from({ length: count }, () => pool[n++ % pool.length]);
  // Without a patient the record has platformUser 0, a null userId and empty name and telephone.
  // The share draw happens for secret recipes alone, so changing a record's type also shifts the
  // later draws.
  const add = (type: number, ageHours: number, patient?: (typeof patients)[number], name = ''): PhotoPrescriptionRow =>
    insertPhotoPrescription(db, {
      doctorId,
      type,
      platformUser: patient ? 1 : 0,
      userId: patient?.id ?? null,
      patientName: patient?.nick_name ?? '',
      telephone: patient?.telephone ?? '',
      prescriptionName: name,
      isSecret: random.chance(0.3) ? 1 : 0,
      isShare: type === SECRET_RECIPE && random.chance(0.5) ? 1 : 0,
      images: photos(random.int(1, 3)),
      now: now - ageHours * HOUR,
    });
  // Sets the outcome directly on the row. Rejecting a photo prescription also marks its order as
  // deleted; a secret recipe leaves the orders alone.
  const review = (row: PhotoPrescriptionRow, status: number, remark: string, at: number) => {
    db.prepare('UPDATE photo_prescriptions SET status = ?, remark = ?, updated_at = ? WHERE id = ?').run(status, remark, at, row.id);
    if (status === REJECTED && row.prescription_type === PHOTO_PRESCRIPTION) {
      // The row passed in dates from the insert, so odh is read from the table again to see what
      // was stored since.
      const odh = (db.prepare('SELECT odh FROM photo_prescriptions WHERE id = ?').get(row.id) as { odh: string }).odh;
      db.prepare('UPDATE orders SET deleted = 1 WHERE dh = ?').run(odh);
    }
  };
  // Draws anew at each call, so two entries for the same patient may differ.
  const entry = (patient: (typeof patients)[number]) => ({
    userId: patient.id,
    diagnosticResult: random.pick(['脾胃虚弱证', '肝郁气滞证', '心脾两虚证']),
    chiefComplaint: random.pick(['胃脘隐痛，食少便溏，辨为脾胃虚弱', '胁肋胀痛，情志不舒，辨为肝郁气滞', '失眠多梦，心悸乏力，辨为心脾两虚']),
  });

  // awaiting entry: two photo prescriptions (one without a platform patient) and a secret recipe
  add(PHOTO_PRESCRIPTION, 2, patients[0]);
  add(PHOTO_PRESCRIPTION, 5);
  add(SECRET_RECIPE, 7, undefined, '健脾和胃方');
  // transcribed, awaiting review
  const pending = add(PHOTO_PRESCRIPTION, 30, patients[1 % patients.length]);
  // The remainder wraps around when there are fewer than four patients: with two, the indexes 1, 2
  // and 3 become 1, 0 and 1.
  transcribe(db, pending, entry(patients[1 % patients.length]), now - 26 * HOUR, writeRecipe);
  // approved, placed with the address the staff agreed with the patient
  const done = add(PHOTO_PRESCRIPTION, 72, patients[2 % patients.length]);
  transcribe(db, done, { ...entry(patients[2 % patients.length]), address: {
    buyer: patients[2 % patients.length].nick_name.slice(0, 20),
    buyerTel: patients[2 % patients.length].telephone,
    provinceName: '浙江省',
    cityName: '杭州市',
    areaName: '西湖区',
    address: '文三路 90 号 2 幢 301 室',
  } }, now - 70 * HOUR, writeRecipe);
  // The hours tell one story for this record: uploaded 72 hours ago, transcribed 70, approved 68,
  // and its order placed 67 and paid 66.
  review(done, COMPLETED, '', now - 68 * HOUR);
  // placed and paid since
  db.prepare('UPDATE orders SET status = 2, placed_at = ?, paid_at = ? WHERE dh = (SELECT odh FROM photo_prescriptions WHERE id = ?)').run(
    now - 67 * HOUR,
    now - 66 * HOUR,
    done.id,
  );
  // rejected
  const rejected = add(PHOTO_PRESCRIPTION, 120, patients[3 % patients.length]);
  // Transcription has to come before the rejection, because review finds the order to delete
  // through the odh on the stored row.
  transcribe(db, rejected, entry(patients[3 % patients.length]), now - 118 * HOUR, writeRecipe);
  review(rejected, REJECTED, '剂量与处方照片不一致，请重新录入', now - 116 * HOUR);
  add(SECRET_RECIPE, 150, undefined, '安神助眠方');
  // Fetches the recipe just added by taking the doctor's highest id, so no other record of this
  // doctor may be inserted between the two lines.
  const oldSecret = db.prepare('SELECT * FROM photo_prescriptions WHERE doctor_id = ? ORDER BY id DESC LIMIT 1').get(doctorId) as PhotoPrescriptionRow;
  db.prepare('UPDATE photo_prescriptions SET status = ?, remark = ?, updated_at = ? WHERE id = ?').run(REJECTED, '照片模糊，无法辨认', now - 140 * HOUR, oldSecret.id);
  // secret recipes entered into the library: one awaiting review, one approved
  const secretPending = add(SECRET_RECIPE, 40, undefined, '温肾固本方');
  // A secret recipe is transcribed with name, utility and indications in place of a patient's
  // entry.
  transcribe(db, secretPending, { name: '温肾固本方', utility: '温补肾阳', indications: '腰膝酸软，畏寒肢冷' }, now - 36 * HOUR, writeRecipe);
  const secretDone = add(SECRET_RECIPE, 90, undefined, '疏肝解郁方');
  transcribe(db, secretDone, { name: '疏肝解郁方', utility: '疏肝理气', indications: '胸胁胀满，情志抑郁' }, now - 88 * HOUR, writeRecipe);
  review(secretDone, COMPLETED, '', now - 86 * HOUR);
}

/**
 * Expects doctors, group members and medical records in the database. One generator runs through
 * all doctors, so the data of a later doctor depends on how many draws the earlier ones used.
 */
export function seedPhotoPrescriptionsAndInquiries({ db, files, now }: SeedContext): void {
  const random = generator(20241225);
  const byPhone = db.prepare('SELECT id FROM doctors WHERE telephone = ?');
  for (const demo of DEMO_DOCTORS) {
    const doctor = byPhone.get(demo.telephone) as { id: number } | undefined;
    if (!doctor) continue;
    seedInquiries(db, files, random, doctor.id, now);
    seedPhotoPrescriptions(db, files, random, doctor.id, now, libraryRecipeWriter);
  }
}
