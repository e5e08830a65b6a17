// The demo doctors' consultation settings, weekly timetables and, for those who
// handed in their certification, the document pictures on file.
import { encodePng, type Rgba } from '../files/png';
import { saveConsultingSettings } from '../practiceSettings';
import type { SeedContext } from './context';

/**
 * Without quiet the do-not-disturb flag is 0 and both times are empty text. The pair holds start
 * and end and may cross midnight, as 22:00 to 07:30 does.
 */
interface PracticeSeed {
  telephone: string;
  quiet?: [string, string];
  messageFree: number;
  consultingPrice: number | null;
  /** weekday → 1 morning, 2 afternoon, 3 both */
  week: Record<number, 1 | 2 | 3>;
}

const PRACTICES: PracticeSeed[] = [
  { telephone: '13800000001', quiet: ['22:00', '07:30'], messageFree: 10, consultingPrice: 50, week: { 1: 3, 3: 1, 4: 2, 6: 3 } },
  { telephone: '13800000003', messageFree: 5, consultingPrice: 20, week: { 2: 2, 5: 1 } },
  { telephone: '13800000004', quiet: ['12:00', '14:00'], messageFree: 20, consultingPrice: 80, week: { 1: 1, 5: 3 } },
];

/** A plain card-shaped picture standing in for a photographed document. */
function documentPng(tint: Rgba): Buffer {
  // The function gives the colour of one pixel, and the border is tested first, so it wins where a
  // text line would reach it. The grey lines fall on rows 42 to 44, 56 to 58, 70 to 72 and 84 to
  // 86.
  return encodePng(160, 100, (x, y) => {
    const border = x < 4 || y < 4 || x >= 156 || y >= 96;
    const line = y > 30 && y % 14 < 3 && x > 16 && x < 120;
    if (border) return tint;
    if (line) return [120, 120, 120, 255];
    return [250, 250, 246, 255];
  });
}

/**
 * These names are put into the SQL text below, so they must stay fixed column names. Their
 * positions pair them with the tints, one for each.
 */
const DOCUMENT_COLUMNS = [
  'identity_card_image_up',
  'identity_card_image_down',
  'medical_certificate_image',
  'professional_qualification_image',
];

export function seedPracticeSettings({ db, files, now }: SeedContext): void {
  const doctorOf = db.prepare('SELECT id FROM doctors WHERE telephone = ?');
  const addDay = db.prepare('INSERT INTO outpatient_schedule (doctor_id, week, work_type, created_at) VALUES (?, ?, ?, ?)');
  for (const p of PRACTICES) {
    // Needs the doctors seeded first: a missing row would make this line throw.
    const { id } = doctorOf.get(p.telephone) as { id: number };
    saveConsultingSettings(
      db,
      id,
      {
        notDisturb: p.quiet ? 1 : 0,
        startTime: p.quiet?.[0] ?? '',
        endTime: p.quiet?.[1] ?? '',
        messageFree: p.messageFree,
        consultingPrice: p.consultingPrice,
      },
      now,
    );
    // Object keys arrive as text, so the weekday is turned back into a number.
    for (const [week, workType] of Object.entries(p.week)) addDay.run(id, Number(week), workType, now);
  }

  // Doctors who are certified, rejected or awaiting review have handed in documents.
  const submitted = db.prepare('SELECT id FROM doctors WHERE approval_status IN (1, 2, 3)').all() as { id: number }[];
  const tints: Rgba[] = [
    [47, 143, 111, 255],
    [58, 110, 165, 255],
    [200, 120, 60, 255],
    [150, 80, 160, 255],
  ];
  for (const { id } of submitted) {
    const paths = DOCUMENT_COLUMNS.map((_, i) => files.save(documentPng(tints[i]), { doctorId: id, originalName: 'document.png', now })?.path ?? '');
    // The placeholders follow DOCUMENT_COLUMNS, so paths must keep the same order, with the time
    // and the id after them.
    db.prepare(
      `UPDATE doctors SET ${DOCUMENT_COLUMNS.map((c) => `${c} = ?`).join(', ')}, certification_submitted_at = ? WHERE id = ?`,
    ).run(...paths, now, id);
  }
}
