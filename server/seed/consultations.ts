// Platform users who follow the demo doctors, their paid and free
// consultations, and the income those brought the certified doctor.
import { portraitPng } from '../files/png';
import type { SeedContext } from './context';

/**
 * Pairs of nick name and telephone. Order matters: the index sets the sign-up day, the portrait
 * and which doctor the user follows, and later code picks users by position.
 */
const USERS: [string, string][] = [
  ['清风徐来', '13900001001'],
  ['王阿姨', '13900001002'],
  ['李建国', '13900001003'],
  ['晴天', '13900001004'],
  ['安然', '13900001005'],
  ['陈先生', '13900001006'],
  ['张女士', '13900001007'],
  ['木子', '13900001008'],
  ['阳光明媚', '13900001009'],
  ['老刘', '13900001010'],
  ['静待花开', '13900001011'],
  ['小雨点', '13900001012'],
];

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

function orderNumber(at: number, seq: number): string {
  const d = new Date(at);
  // getMonth counts from zero, hence the + 1. March gives 03 and seq 7 gives 000007; the day is
  // taken in the server's local time zone.
  const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return `ZX${ymd}${String(seq).padStart(6, '0')}`;
}

export function seedConsultations({ db, files, now }: SeedContext): void {
  const colours = ['#5b8def', '#e06c75', '#56b6c2', '#c678dd', '#d19a66', '#98c379'];
  const pictures = colours.map((c) => files.save(portraitPng(c, 96), { now, originalName: 'user.png' })?.path ?? '');
  const insertUser = db.prepare('INSERT INTO users (nick_name, head_url, telephone, created_at) VALUES (?, ?, ?, ?)');
  // Users joined from 60 down to 49 days ago, one a day, and the six portraits repeat, so users 0
  // and 6 share one.
  const userIds = USERS.map(([name, phone], i) =>
    Number(insertUser.run(name, pictures[i % pictures.length], phone, now - (60 - i) * DAY).lastInsertRowid),
  );

  // Both doctors must already be seeded: a lookup that finds no row throws on .id and stops the
  // seeding.
  const doctor = (telephone: string) =>
    (db.prepare('SELECT id FROM doctors WHERE telephone = ?').get(telephone) as { id: number }).id;
  const certified = doctor('13800000001');
  const rejected = doctor('13800000003');

  const follow = db.prepare('INSERT INTO doctor_followers (doctor_id, user_id, followed_at) VALUES (?, ?, ?)');
  userIds.slice(0, 10).forEach((u, i) => follow.run(certified, u, now - (40 - i) * DAY));
  userIds.slice(10).forEach((u, i) => follow.run(rejected, u, now - (5 - i) * DAY));

  const consult = db.prepare(
    `INSERT INTO consultations (dh, doctor_id, user_id, free, fee_fen, started_at, ends_at, status, ended_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const income = db.prepare(
    "INSERT INTO income_entries (doctor_id, amount_fen, source, ref, created_at) VALUES (?, ?, 'consultation', ?, ?)",
  );
  let seq = 1;
  // Open now: a paid consultation with the first user, a free one with the second.
  const openStart = now - 4 * HOUR;
  // seq runs on through the loop below, so the sixteen order numbers end in 1 to 16 and stay
  // distinct even within one day.
  consult.run(orderNumber(openStart, seq++), certified, userIds[0], 0, 3000, openStart, openStart + DAY, 1, null);
  consult.run(orderNumber(openStart, seq++), certified, userIds[1], 1, 0, openStart, openStart + DAY, 1, null);
  // Ended ones over the last two months, most with the fee collected.
  for (let i = 0; i < 14; i++) {
    // Starts run from 2 to 54 days ago, so an end 20 hours later is already past for all of them.
    const start = now - (2 + i * 4) * DAY;
    // False only for i = 4 and 9: those two get status 3 and no income row, though fee_fen still
    // holds the fee.
    const charged = i % 5 !== 4;
    const fee = [3000, 5000, 2990, 8000][i % 4];
    const dh = orderNumber(start, seq++);
    consult.run(dh, certified, userIds[(i + 2) % 10], 0, fee, start, start + DAY, charged ? 2 : 3, start + 20 * HOUR);
    if (charged) income.run(certified, fee, dh, start + 20 * HOUR);
  }
}
