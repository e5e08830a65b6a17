// The demo patients' profiles (the account holder himself, and for some of them
// family, relatives or friends) and each doctor's medical records for those
// profiles: a few per profile, of every kind (medication, consultation,
// prescription, filled prescription).
import type { SeedContext } from './context';
import { generator, MEN_GIVEN, SURNAMES, WOMEN_GIVEN, type Random } from './generator';

const DAY = 24 * 60 * 60 * 1000;

const SYMPTOMS = [
  '入睡困难，多梦易醒，白天乏力',
  '胃脘胀满，食后加重，嗳气反酸',
  '经期腹痛，经色暗有血块',
  '腰膝酸软，夜尿频多',
  '咳嗽两周，痰少色白，咽痒',
  '颈肩僵硬疼痛，低头加重',
  '大便溏薄，每日两到三次',
  '口干口苦，心烦易怒',
  '手脚冰凉，畏寒怕冷',
  '头晕耳鸣，血压偏高',
  '产后乏力，汗出较多，乳汁不足',
  '月经先期，量多色红',
  '皮肤湿疹反复发作，瘙痒',
  '潮热盗汗，情绪波动大',
];
const DIAGNOSES = ['肝郁脾虚证', '心脾两虚证', '脾胃湿热证', '肾阳虚证', '气滞血瘀证', '肺阴虚证', '痰湿内阻证', '气血两虚证'];
const CONSTITUTIONS = ['气虚质', '阳虚质', '阴虚质', '痰湿质', '湿热质', '血瘀质', '气郁质', '平和质'];
/**
 * The entry '无' fills three of the six slots here, and three of the six in HISTORIES, so a uniform
 * pick gives "none" about half the time. Adding or removing entries shifts that share.
 */
const ALLERGIES = ['无', '无', '无', '青霉素', '磺胺类', '海鲜'];
const HISTORIES = ['无', '无', '阑尾炎术后', '慢性胃炎', '高血压病史五年', '无'];

/** Relations other than the account holder himself: 2 family, 3 relative, 4 friend. */
const OTHERS: [number, number][] = [
  [2, 0.45],
  [3, 0.12],
  [4, 0.1],
];

/**
 * A row of users as read by seedProfiles. Sex and age can be null there, and are filled in before
 * a profile is written.
 */
interface Person {
  id: number;
  nick_name: string;
  sex: number | null;
  age: number | null;
}

/**
 * Only 2 selects the women's names; whatever other value comes in falls to the men's list.
 */
function givenName(random: Random, sex: number): string {
  return random.pick(sex === 2 ? WOMEN_GIVEN : MEN_GIVEN);
}

/** The account holder's own name: his WeChat name when it reads as a name, else one of his surname. */
function ownName(random: Random, person: Person): string {
  const sex = person.sex ?? 1;
  const name = person.nick_name;
  // A name that does not begin with a known surname gets a drawn one, so the number of draws
  // depends on the data.
  const surname = SURNAMES.includes(name[0]) ? name[0] : random.pick([...SURNAMES]);
  // Two or three Chinese characters opening with a known surname pass as a real name, unless they
  // hold a form of address. If 张 is a listed surname, 张阿姨 has the right shape but is turned down,
  // and the result is 张 plus a drawn given name.
  if (/^[\u4e00-\u9fa5]{2,3}$/.test(name) && SURNAMES.includes(name[0]) && !/阿姨|先生|女士|大爷/.test(name)) return name;
  return surname + givenName(random, sex);
}

/**
 * Returns dictionary ids as a comma-separated string, or '' for a person without chronic illness.
 */
function chronicIds(db: SeedContext['db'], random: Random): string {
  const ids = (db.prepare("SELECT id FROM dict_data WHERE type_code = 'chronicIllness' ORDER BY sort, id").all() as { id: number }[]).map(
    (r) => r.id,
  );
  // The empty check comes first, so pick is not called on an empty list.
  if (!ids.length || !random.chance(0.3)) return '';
  // The set absorbs a second pick equal to the first, so an id is not listed twice.
  const picked = new Set([random.pick(ids)]);
  if (random.chance(0.3)) picked.add(random.pick(ids));
  // The comparator is needed because the default sort compares as text and would put 10 before 9.
  return [...picked].sort((a, b) => a - b).join(',');
}

/**
 * Needs users and patient_group_members to be filled already, since only group members get
 * profiles. Profiles are written first, then the medical records that refer to them.
 */
export function seedProfiles({ db, now }: SeedContext): void {
  // One generator with a fixed argument serves the profiles and the records. Adding or dropping a
  // draw anywhere shifts the values drawn after it.
  const random = generator(20240917);
  // DISTINCT keeps a user who is in several groups from getting several sets of profiles, and the
  // ordering fixes who receives which draws.
  const people = db
    .prepare('SELECT DISTINCT u.id, u.nick_name, u.sex, u.age FROM users u JOIN patient_group_members m ON m.user_id = u.id ORDER BY u.id')
    .all() as Person[];
  const insertProfile = db.prepare(
    `INSERT INTO patient_profiles (user_id, real_name, sex, age, relationship, height, weight, drug_allergy_history,
       previous_medical_history, chronic_medical_history, source_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const add = (userId: number, name: string, sex: number, age: number, relationship: number) => {
    const height = sex === 2 ? random.int(150, 172) : random.int(162, 185);
    // Works from the full-grown height, before the child scaling below. An adult of 165 gets 60
    // plus -8 to 12, so 52 to 72. A child with a drawn 150 gets 18 plus the same spread, and the
    // floor of 12 catches the low end.
    const weight = Math.max(12, Math.round((height - 105) * (age < 14 ? 0.4 : 1) + random.int(-8, 12)));
    // Under 14 the height is a share of the grown one: at age 3 it is 0.57, so 170 becomes 97, and
    // at 13 it is 0.97.
    const heightNow = age < 14 ? Math.round(height * (0.45 + age * 0.04)) : height;
    insertProfile.run(
      userId,
      name,
      sex,
      age,
      relationship,
      heightNow,
      weight,
      random.pick(ALLERGIES),
      random.pick(HISTORIES),
      chronicIds(db, random),
      now - random.int(20, 400) * DAY,
    );
  };

  for (const person of people) {
    const sex = person.sex ?? (random.chance(0.5) ? 2 : 1);
    const age = person.age ?? random.int(20, 70);
    const own = ownName(random, person);
    add(person.id, own, sex, age, 1);
    for (const [relationship, share] of OTHERS) {
      // Each relation is drawn on its own, so a holder may end up with none of them or with all
      // three.
      if (!random.chance(share)) continue;
      const otherSex = random.chance(0.5) ? 2 : 1;
      // Family: a child or a parent of the same surname; relatives and friends any name.
      const surname = relationship === 2 ? own[0] : random.pick([...SURNAMES]);
      // For a holder over 45, six in ten family members are 22 to 35 years younger: at 60 that
      // means 25 to 38.
      const otherAge =
        relationship === 2 ? (age > 45 && random.chance(0.6) ? random.int(Math.max(1, age - 35), age - 22) : random.int(3, 16)) : random.int(18, 75);
      add(person.id, surname + givenName(random, otherSex), otherSex, Math.max(1, otherAge), relationship);
    }
  }

  // Must come after the loop, because it reads the profiles back by user.
  seedMedicalRecords(db, random, now);
}

/**
 * Works per membership, so a patient of two doctors gets separate records from each for the same
 * profiles.
 */
function seedMedicalRecords(db: SeedContext['db'], random: Random, now: number): void {
  const memberships = db
    .prepare('SELECT doctor_id, user_id FROM patient_group_members ORDER BY doctor_id, joined_at, user_id')
    .all() as { doctor_id: number; user_id: number }[];
  const profilesOf = db.prepare('SELECT id, relationship FROM patient_profiles WHERE user_id = ? ORDER BY id');
  const insert = db.prepare(
    `INSERT INTO medical_records (wdh, doctor_id, user_id, profile_id, inquiry_type, inquiry_status, description, images, items,
       diagnostic_result, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
  );
  // Runs on across all doctors, which keeps wdh unique: doctor 7 with sequence 12 gives
  // WZ0070000012.
  let seq = 1;
  for (const { doctor_id: doctor, user_id: user } of memberships) {
    for (const profile of profilesOf.all(user) as { id: number; relationship: number }[]) {
      // The holder himself has records of every kind; the others one to three.
      const kinds = [0, 1, 2, 3];
      // A Fisher-Yates shuffle; taking the first few kinds afterwards gives distinct ones.
      for (let i = kinds.length - 1; i > 0; i--) {
        const j = random.int(0, i);
        [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
      }
      const count = profile.relationship === 1 ? 4 : random.int(1, 3);
      for (const kind of kinds.slice(0, count)) {
        // Lies at least a day and eight hours before now. It is stored as updated_at, and
        // created_at is the same moment or up to three days earlier.
        const at = now - random.int(1, 240) * DAY - random.int(8 * 3600, 20 * 3600) * 1000;
        // Kind 1 is completed in about four of ten cases, the other kinds always. Without
        // completion the status is 0 and the diagnosis stays empty.
        const prescribed = kind !== 1 || random.chance(0.4);
        const items = kind === 1 || kind === 2 ? [{ title: '体质辨识', result: random.pick(CONSTITUTIONS) }] : [];
        insert.run(
          `WZ${String(doctor).padStart(3, '0')}${String(seq++).padStart(7, '0')}`,
          doctor,
          user,
          profile.id,
          kind,
          prescribed ? 1 : 0,
          random.pick(SYMPTOMS),
          JSON.stringify(items),
          prescribed ? random.pick(DIAGNOSES) : '',
          at - random.int(0, 3) * DAY,
          at,
        );
      }
    }
  }
}

export default seedProfiles;
