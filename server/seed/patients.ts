// The demo doctors' patients: platform users who follow a doctor, sorted into
// that doctor's groups, some with the doctor's remark name or free of charge.
// Drawn from a fixed-seed generator, so every fresh database is the same.
import { portraitPng } from '../files/png';
import type { SeedContext } from './context';
import { generator, MEN_GIVEN as MEN, SURNAMES, WOMEN_GIVEN as WOMEN, type Random } from './generator';

/**
 * The weight counts relative to the sum of the weights in the same plan, so changing one group
 * alters the size of the others too.
 */
interface GroupPlan {
  name: string;
  /** share of the doctor's patients */
  weight: number;
  /** patients of this group are women */
  women?: boolean;
  ages: [number, number];
}

/**
 * The patients number is the total on the doctor's list, including followers already stored and
 * those shared with an earlier doctor. The plans run in array order, which decides who counts as
 * an earlier doctor.
 */
interface DoctorPlan {
  telephone: string;
  patients: number;
  groups: GroupPlan[];
}

const ADULTS: [number, number] = [18, 78];

// The doctor not yet certified cannot add patients, so he has only the empty default group.
export const PATIENT_PLANS: DoctorPlan[] = [
  {
    telephone: '13800000001',
    patients: 48,
    groups: [
      { name: '默认分组', weight: 4, ages: ADULTS },
      { name: '慢病调理', weight: 3, ages: [45, 80] },
      { name: '产后调养', weight: 2, women: true, ages: [24, 38] },
      { name: '失眠焦虑', weight: 2, ages: [22, 65] },
      { name: '脾胃调理', weight: 2, ages: [16, 70] },
    ],
  },
  {
    telephone: '13800000003',
    patients: 32,
    groups: [
      { name: '默认分组', weight: 3, ages: ADULTS },
      { name: '颈肩腰腿痛', weight: 3, ages: [30, 75] },
      { name: '面瘫康复', weight: 1, ages: [20, 70] },
    ],
  },
  {
    telephone: '13800000004',
    patients: 36,
    groups: [
      { name: '默认分组', weight: 3, women: true, ages: ADULTS },
      { name: '月经不调', weight: 2, women: true, ages: [16, 42] },
      { name: '更年期调理', weight: 2, women: true, ages: [45, 57] },
      { name: '备孕调理', weight: 2, women: true, ages: [24, 38] },
    ],
  },
  { telephone: '13800000002', patients: 0, groups: [{ name: '默认分组', weight: 1, ages: ADULTS }] },
];

const NICKNAMES = [
  '岁月静好', '向日葵', '平安是福', '云淡风轻', '快乐每一天', '海阔天空', '心若向阳', '一米阳光', '淡然', '荷塘月色',
  '知足常乐', '微笑向暖', '山水之间', '听雨', '花开富贵', '春暖花开', '简单生活', '半夏', '南风', '初心', '梧桐',
  '小太阳', '陌上花开', '清欢', '随遇而安', '茉莉', '晨曦', '追风少年', '甜甜圈', '柠檬不萌', '老顽童', '大海',
];
const PHONE_PREFIXES = ['135', '136', '137', '139', '150', '151', '158', '186', '187', '188', '177', '199'];
const PORTRAIT_COLOURS = ['#5b8def', '#e06c75', '#56b6c2', '#c678dd', '#d19a66', '#98c379', '#61afef', '#be5046'];

const DAY = 24 * 60 * 60 * 1000;

/** Which group each of `count` patients goes to, by the groups' weights, in a shuffled order. */
function groupSlots(groups: GroupPlan[], count: number, random: Random): number[] {
  const total = groups.reduce((sum, g) => sum + g.weight, 0);
  const slots: number[] = [];
  groups.forEach((g, i) => {
    // The last group takes what is left, so rounding cannot change the total. Weights 4, 3, 2, 2,
    // 2 and 48 patients give 15, 11, 7 and 7, and the last group gets 48 - 40 = 8.
    const share = i === groups.length - 1 ? count - slots.length : Math.round((count * g.weight) / total);
    // The second condition stops at count in case the rounded shares add up to more than that.
    for (let k = 0; k < share && slots.length < count; k++) slots.push(i);
  });
  // A Fisher-Yates shuffle driven by the seeded generator. Without it the known patients, who take
  // the first slots, would all land in the first group.
  for (let i = slots.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [slots[i], slots[j]] = [slots[j], slots[i]];
  }
  return slots;
}

/**
 * For each doctor it creates the groups, gathers the people already known, deals out the group
 * slots and then writes users, memberships and follows. Doctors must exist beforehand, and
 * followers already stored are taken into the list.
 */
export function seedPatients({ db, files, now }: SeedContext): void {
  const random = generator(20240611);
  // Saved once per colour and shared by the users who get a picture; a save without a result
  // leaves an empty path.
  const pictures = PORTRAIT_COLOURS.map((c) => files.save(portraitPng(c, 96), { now, originalName: 'user.png' })?.path ?? '');

  const doctorId = db.prepare('SELECT id FROM doctors WHERE telephone = ?');
  const followers = db.prepare('SELECT user_id AS id FROM doctor_followers WHERE doctor_id = ? ORDER BY followed_at, user_id');
  const phoneTaken = db.prepare('SELECT 1 FROM users WHERE telephone = ?');
  const insertUser = db.prepare(
    'INSERT INTO users (nick_name, head_url, telephone, sex, age, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // COALESCE fills in sex and age only where they are null, so what a known user already has is
  // kept.
  const describeUser = db.prepare('UPDATE users SET sex = COALESCE(sex, ?), age = COALESCE(age, ?) WHERE id = ?');
  const insertGroup = db.prepare('INSERT INTO patient_groups (doctor_id, group_name, sort, created_at) VALUES (?, ?, ?, ?)');
  const insertMember = db.prepare(
    'INSERT INTO patient_group_members (group_id, doctor_id, user_id, remark, is_free, joined_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Known followers already have their row; OR IGNORE is there so that a repeated follow neither
  // fails nor replaces the existing followed_at.
  const follow = db.prepare('INSERT OR IGNORE INTO doctor_followers (doctor_id, user_id, followed_at) VALUES (?, ?, ?)');

  // Starts with the nicknames already in the table, so a new user does not get the name of an
  // existing one.
  const usedNames = new Set<string>((db.prepare('SELECT nick_name AS n FROM users').all() as { n: string }[]).map((r) => r.n));
  // Draws again until a name is unused. Retries use up draws, so the outcome also depends on which
  // names the table held at the start.
  const uniqueName = (women: boolean) => {
    for (;;) {
      const name = random.chance(0.45)
        ? random.pick(NICKNAMES) + (random.chance(0.3) ? random.pick(['', '~', '🌸', '123', '呀']) : '')
        : random.pick([...SURNAMES]) + random.pick(women ? WOMEN : MEN);
      if (!usedNames.has(name)) {
        usedNames.add(name);
        return name;
      }
    }
  };
  // Needs no set of its own: each new user is inserted before the next number is drawn, so the
  // query sees it. Padding keeps the length at eleven digits, for example 42 becomes 00000042
  // after the prefix.
  const uniquePhone = () => {
    for (;;) {
      const phone = random.pick(PHONE_PREFIXES) + String(random.int(0, 99999999)).padStart(8, '0');
      if (!phoneTaken.get(phone)) return phone;
    }
  };
  // About two thirds of the patients get an empty remark. Otherwise the title follows sex and age:
  // a woman surnamed 王 is 王女士 at 49 and 王阿姨 at 50, a man becomes 大爷 at 55. Some remarks add the
  // group, but not the default one.
  const remarkFor = (name: string, women: boolean, age: number, group: string) => {
    if (!random.chance(0.35)) return '';
    const surname = SURNAMES.includes(name[0]) ? name[0] : random.pick([...SURNAMES]);
    const title = women ? (age >= 50 ? '阿姨' : '女士') : age >= 55 ? '大爷' : '先生';
    return random.chance(0.3) && group !== '默认分组' ? `${surname}${title} ${group}` : `${surname}${title}`;
  };

  const person = db.prepare('SELECT nick_name AS name, sex FROM users WHERE id = ?');
  /** The user's sex as stored, else as the name tells (王阿姨, 陈先生), else unknown. */
  const sexOf = (userId: number): number | undefined => {
    const { name, sex } = person.get(userId) as { name: string; sex: number | null };
    // Both null and 0 count as not stored and fall through to the name.
    if (sex) return sex;
    if (/阿姨|女士|姐|妈/.test(name)) return 2;
    if (/先生|叔|哥|爷|建国|老刘/.test(name)) return 1;
    return undefined;
  };

  // Earlier doctors' patients, some of whom also see a later doctor.
  const seen: number[] = [];

  for (const plan of PATIENT_PLANS) {
    const row = doctorId.get(plan.telephone) as { id: number } | undefined;
    if (!row) continue;
    const doctor = row.id;
    // The array position of a group is its sort value and also the number used in slots, so
    // groupIds must keep the order of plan.groups.
    const groupIds = plan.groups.map((g, i) => Number(insertGroup.run(doctor, g.name, i, now - (200 - i * 20) * DAY).lastInsertRowid));
    // Comes after the groups are inserted, so a doctor without patients still has his default
    // group.
    if (plan.patients === 0) continue;

    const existing = (followers.all(doctor) as { id: number }[]).map((r) => r.id);
    const onlyWomen = plan.groups.every((g) => g.women);
    // Takes at most three patients of earlier doctors who do not follow this one yet. When all
    // groups are for women, a person of unknown sex is left out as well.
    const shared = seen.filter((id) => !existing.includes(id) && (!onlyWomen || sexOf(id) === 2)).slice(0, 3);
    // Known people take the first slots and newcomers the rest. plan.patients must therefore be at
    // least as large as this list, since the swap below reads a slot for each entry.
    const known = [...existing, ...shared];
    const slots = groupSlots(plan.groups, plan.patients, random);
    // A man already on the list does not go into a women's group: he swaps with a newcomer.
    known.forEach((id, i) => {
      if (!plan.groups[slots[i]].women || sexOf(id) !== 1) return;
      // Looks only at newcomers' slots in mixed groups, so no other known patient is moved. If
      // none is found, the man stays where he is.
      const j = slots.findIndex((g, k) => k >= known.length && !plan.groups[g].women);
      if (j >= 0) [slots[i], slots[j]] = [slots[j], slots[i]];
    });
    // Past the end of known the userId is undefined, which marks a person still to be created.
    const patients: { userId?: number; group: number }[] = slots.map((group, i) => ({ userId: known[i], group }));

    for (const patient of patients) {
      const group = plan.groups[patient.group];
      // A known sex wins, then the rule of the group, and only then a draw with a 55 percent
      // chance of a woman.
      const women = patient.userId !== undefined && sexOf(patient.userId) ? sexOf(patient.userId) === 2 : (group.women ?? random.chance(0.55));
      const sex = women ? 2 : 1;
      let age = random.int(group.ages[0], group.ages[1]);
      // 王阿姨 and 老刘 are no teenagers.
      if (patient.userId !== undefined && /阿姨|老|大爷|女士|先生/.test((person.get(patient.userId) as { name: string }).name)) {
        age = Math.max(age, 35);
      }
      let userId = patient.userId;
      let name: string;
      if (userId === undefined) {
        name = uniqueName(women);
        const headUrl = random.chance(0.55) ? random.pick(pictures) : '';
        userId = Number(insertUser.run(name, headUrl, uniquePhone(), sex, age, now - random.int(30, 400) * DAY).lastInsertRowid);
      } else {
        // The update runs for known users in place of an insert; the name is read from the table
        // because the remark is built from it.
        describeUser.run(sex, age, userId);
        name = (person.get(userId) as { name: string }).name;
      }
      // One moment serves both the membership and the follow, so the two tables agree for a newly
      // added follower.
      const joined = now - random.int(1, 300) * DAY - random.int(0, 86_399) * 1000;
      insertMember.run(groupIds[patient.group], doctor, userId, remarkFor(name, women, age, group.name), random.chance(0.1) ? 1 : 0, joined);
      follow.run(doctor, userId, joined);
      // Filled while the doctors are processed, so a later plan can draw shared patients from it.
      seen.push(userId);
    }
  }
}

export default seedPatients;
