// With the bench option only: a busy doctor with 50 groups and 5,000 patients,
// for measuring the patient list and its search against a realistic load.
import { createDoctor } from '../doctors';
import type { SeedContext } from './context';
import { generator, MEN_GIVEN, SURNAMES, WOMEN_GIVEN } from './generator';
import { hospitalIdByName } from './hospitals';

/**
 * `groups` and `patients` drive the loops below; the test states 50 and 5,000 itself, so change
 * both together.
 */
export const BENCH_DOCTOR = { telephone: '13800000009', doctorName: '韩书远', groups: 50, patients: 5000 };

const THEMES = [
  '慢病调理', '脾胃调理', '失眠焦虑', '产后调养', '月经不调', '更年期调理', '备孕调理', '颈肩腰腿痛', '面瘫康复', '小儿调理',
  '高血压', '糖尿病', '咳嗽哮喘', '皮肤湿疹', '痛风', '脂肪肝', '亚健康', '肿瘤康复', '术后调理', '膏方调补',
  '冬病夏治', '针灸理疗', '体重管理', '老年养生', '复诊患者',
];
const NICKNAMES = ['岁月静好', '向日葵', '平安是福', '云淡风轻', '知足常乐', '山水之间', '听雨', '春暖花开', '半夏', '南风', '初心', '晨曦'];
const PREFIXES = ['135', '136', '137', '139', '150', '151', '158', '186', '187', '188', '177', '199'];
const DAY = 24 * 60 * 60 * 1000;

export async function seedBenchPatients({ db, files, settings, now }: SeedContext): Promise<void> {
  // Leaves before anything is written, so without the option neither the doctor nor his patients
  // exist.
  if (!settings.benchPatients) return;
  const random = generator(5000);
  const doctor = await createDoctor(
    db,
    files,
    settings.publicUrl,
    {
      telephone: BENCH_DOCTOR.telephone,
      password: settings.demoPassword,
      doctorName: BENCH_DOCTOR.doctorName,
      sex: 1,
      hospitalId: hospitalIdByName(db, '浙江省中医院'),
      approvalStatus: 1,
    },
    now,
  );
  const insertGroup = db.prepare('INSERT INTO patient_groups (doctor_id, group_name, sort, created_at) VALUES (?, ?, ?, ?)');
  const groups = Array.from({ length: BENCH_DOCTOR.groups }, (_, i) => {
    // The first group is the default one, groups 1 to 25 take the themes in turn, and from 26 on
    // they repeat with 二组 added: group 26 is 慢病调理二组. Names stay distinct up to 51 groups; beyond
    // that the second round would repeat.
    const name = i === 0 ? '默认分组' : `${THEMES[(i - 1) % THEMES.length]}${i > THEMES.length ? '二组' : ''}`;
    // Group 0 is dated 400 days back and each later one a day nearer, so group 49 is 351 days old.
    return Number(insertGroup.run(doctor, name, i, now - (400 - i) * DAY).lastInsertRowid);
  });
  const insertUser = db.prepare('INSERT INTO users (nick_name, head_url, telephone, sex, age, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const insertMember = db.prepare(
    'INSERT INTO patient_group_members (group_id, doctor_id, user_id, remark, is_free, joined_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const follow = db.prepare('INSERT INTO doctor_followers (doctor_id, user_id, followed_at) VALUES (?, ?, ?)');
  const profile = db.prepare(
    `INSERT INTO patient_profiles (user_id, real_name, sex, age, relationship, height, weight, source_type, created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, 1, ?)`,
  );
  // Starts with the telephones already in the table, so a drawn number cannot clash with another
  // user's.
  const phones = new Set<string>((db.prepare('SELECT telephone FROM users').all() as { telephone: string }[]).map((r) => r.telephone));
  for (let i = 0; i < BENCH_DOCTOR.patients; i++) {
    const sex = random.chance(0.55) ? 2 : 1;
    const age = random.int(16, 82);
    const surname = random.pick([...SURNAMES]);
    const realName = surname + random.pick(sex === 2 ? WOMEN_GIVEN : MEN_GIVEN);
    // Four in ten get a nickname, about half of those with a number from 1 to 99; the others go by
    // their real name.
    const nickName = random.chance(0.4) ? random.pick(NICKNAMES) + (random.chance(0.5) ? String(random.int(1, 99)) : '') : realName;
    let phone: string;
    // Three digits of prefix and eight padded ones make eleven: 135 and 42 give 13500000042. A
    // number already taken is drawn again.
    do phone = random.pick(PREFIXES) + String(random.int(0, 99999999)).padStart(8, '0');
    while (phones.has(phone));
    phones.add(phone);
    // One moment serves the user, the membership, the follow and the profile, so the four rows
    // agree.
    const joined = now - random.int(1, 700) * DAY;
    const userId = Number(insertUser.run(nickName, '', phone, sex, age, joined).lastInsertRowid);
    // About a third get a remark, the surname with a form of address by sex and age: 王 becomes 王阿姨
    // for a woman of 50 or more, 王大爷 for a man of 55 or more.
    const remark = random.chance(0.35) ? `${surname}${sex === 2 ? (age >= 50 ? '阿姨' : '女士') : age >= 55 ? '大爷' : '先生'}` : '';
    // Patients are dealt round the groups in turn, 0 and 50 both to the first, which gives each
    // group exactly 100.
    insertMember.run(groups[i % groups.length], doctor, userId, remark, random.chance(0.05) ? 1 : 0, joined);
    follow.run(doctor, userId, joined);
    // Reuses the name, sex and age of the user row, so the profile describes the same person;
    // height is drawn from a range that depends on sex.
    profile.run(userId, realName, sex, age, sex === 2 ? random.int(150, 170) : random.int(162, 185), random.int(45, 85), joined);
  }
}

export default seedBenchPatients;
