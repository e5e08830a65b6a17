// The prescription library: classic formulas (经典处方) and the clinic's ordinary
// prescriptions (普通处方) by department, offered to every hospital, and a few
// secret recipes of the certified demo doctor. Compositions and doses follow the
// formula textbook (《方剂学》, 普通高等教育规划教材), in grams per dose, with the
// catalogue's names (炙甘草, 法半夏, 茯神 ...).
import type { Db } from '../db';
import { insertLibraryPrescription, type LibraryType } from '../prescriptions/libraryStore';
import type { SeedContext } from './context';

/**
 * Refers to departments, herbs, medication times and contraindications by name. The names are
 * turned into ids when the formula is inserted, so their spelling must match the tables exactly.
 */
interface SeedFormula {
  name: string;
  department: string;
  utility: string;
  indications: string;
  /** "name amount" pairs, in the order of the formula */
  herbs: string;
  /** 1 granules (default), 2 paste, 3 single items */
  dosageForm?: 1 | 2 | 3;
  /**
   * Laid over the template of the dosage form, so just the differing fields need to be given.
   */
  usage?: Record<string, string | number>;
  /**
   * Must be the name of an entry of type medicationTime in dict_data; when it is left out, an
   * empty value is stored.
   */
  medicationTime?: string;
  contraindications?: string[];
  notes?: string;
}

/**
 * The position in the array becomes the sort value, so moving a formula changes its place in the
 * library.
 */
const CLASSIC: SeedFormula[] = [
  { name: '四君子汤', department: '脾胃病科', utility: '益气健脾', indications: '脾胃气虚证。面色萎白，语声低微，气短乏力，食少便溏，舌淡苔白，脉虚弱。', herbs: '人参 9 白术 9 茯苓 9 炙甘草 6', medicationTime: '饭前半小时' },
  { name: '补中益气汤', department: '脾胃病科', utility: '补中益气，升阳举陷', indications: '脾虚气陷证。饮食减少，体倦肢软，少气懒言，大便稀溏，脉虚；及脱肛、子宫脱垂、久泻久痢。气虚发热证。', herbs: '黄芪 18 炙甘草 9 人参 6 当归 3 陈皮 6 升麻 6 柴胡 6 白术 9', medicationTime: '饭前半小时' },
  { name: '参苓白术散', department: '脾胃病科', utility: '益气健脾，渗湿止泻', indications: '脾虚湿盛证。饮食不化，胸脘痞闷，肠鸣泄泻，四肢乏力，形体消瘦，面色萎黄，舌淡苔白腻，脉虚缓。', herbs: '莲子 9 薏苡仁 9 砂仁 6 桔梗 6 白扁豆 12 茯苓 15 人参 15 炙甘草 10 白术 15 山药 15' },
  { name: '保和丸', department: '脾胃病科', utility: '消食和胃', indications: '食积证。脘腹痞满胀痛，嗳腐吞酸，恶食呕逆，或大便泄泻，舌苔厚腻，脉滑。', herbs: '山楂 18 六神曲 6 法半夏 9 茯苓 9 陈皮 6 连翘 6 莱菔子 6', medicationTime: '饭后半小时' },
  { name: '小柴胡汤', department: '中医内科', utility: '和解少阳', indications: '伤寒少阳证。往来寒热，胸胁苦满，默默不欲饮食，心烦喜呕，口苦，咽干，目眩，舌苔薄白，脉弦。', herbs: '柴胡 24 黄芩 9 人参 9 炙甘草 9 法半夏 9 生姜 9 大枣 12', usage: { klSumFu: 3 } },
  { name: '桂枝汤', department: '中医内科', utility: '解肌发表，调和营卫', indications: '外感风寒表虚证。头痛发热，汗出恶风，鼻鸣干呕，苔白不渴，脉浮缓或浮弱。', herbs: '桂枝 9 白芍 9 炙甘草 6 生姜 9 大枣 12', usage: { klSumFu: 3 }, notes: '服后啜热稀粥，温覆取微汗' },
  { name: '逍遥散', department: '中医内科', utility: '疏肝解郁，养血健脾', indications: '肝郁血虚脾弱证。两胁作痛，头痛目眩，口燥咽干，神疲食少，或月经不调，乳房胀痛，脉弦而虚。', herbs: '柴胡 9 当归 9 白芍 9 白术 9 茯苓 9 炙甘草 4.5 薄荷 3 生姜 3' },
  { name: '归脾汤', department: '中医内科', utility: '益气补血，健脾养心', indications: '心脾气血两虚证。心悸怔忡，健忘失眠，盗汗，体倦食少，面色萎黄，舌淡，苔薄白，脉细弱。脾不统血证。', herbs: '白术 9 茯神 9 黄芪 12 龙眼肉 12 酸枣仁 12 人参 6 木香 6 炙甘草 3 当归 9 远志 6 生姜 3 大枣 9', usage: { klSumFu: 14 } },
  { name: '麻黄汤', department: '肺病科', utility: '发汗解表，宣肺平喘', indications: '外感风寒表实证。恶寒发热，头身疼痛，无汗而喘，舌苔薄白，脉浮紧。', herbs: '麻黄 9 桂枝 6 苦杏仁 6 炙甘草 3', usage: { klSumFu: 3 } },
  { name: '二陈汤', department: '肺病科', utility: '燥湿化痰，理气和中', indications: '湿痰证。咳嗽痰多，色白易咯，恶心呕吐，胸膈痞闷，肢体困重，或头眩心悸，舌苔白滑或腻，脉滑。', herbs: '法半夏 15 陈皮 15 茯苓 9 炙甘草 4.5 生姜 3 乌梅 3' },
  { name: '银翘散', department: '肺病科', utility: '辛凉透表，清热解毒', indications: '温病初起。发热，微恶风寒，无汗或有汗不畅，头痛口渴，咳嗽咽痛，舌尖红，苔薄白或薄黄，脉浮数。', herbs: '连翘 15 金银花 15 桔梗 6 薄荷 6 淡竹叶 4 甘草 5 荆芥 4 淡豆豉 5 牛蒡子 6 芦根 15', usage: { klSumFu: 3, klDaysFu: 2 } },
  { name: '血府逐瘀汤', department: '心血管病科', utility: '活血化瘀，行气止痛', indications: '胸中血瘀证。胸痛，头痛日久，痛如针刺而有定处，或心悸失眠，急躁易怒，唇暗，舌质暗红或有瘀斑，脉涩或弦紧。', herbs: '桃仁 12 红花 9 当归 9 生地黄 9 川芎 4.5 赤芍 6 牛膝 9 桔梗 4.5 柴胡 3 枳壳 6 甘草 6', contraindications: ['孕妇忌服'] },
  { name: '天麻钩藤饮', department: '脑病科', utility: '平肝熄风，清热活血，补益肝肾', indications: '肝阳偏亢，肝风上扰证。头痛，眩晕，失眠多梦，或口苦面红，舌红苔黄，脉弦或数。', herbs: '天麻 9 钩藤 12 石决明 18 栀子 9 黄芩 9 川牛膝 12 杜仲 9 益母草 9 桑寄生 9 首乌藤 9 茯神 9' },
  { name: '酸枣仁汤', department: '脑病科', utility: '养血安神，清热除烦', indications: '肝血不足，虚热内扰证。虚烦失眠，心悸不安，头目眩晕，咽干口燥，舌红，脉弦细。', herbs: '酸枣仁 15 甘草 3 知母 6 茯苓 6 川芎 6', medicationTime: '睡前服用' },
  { name: '六味地黄丸', department: '肾病科', utility: '滋阴补肾', indications: '肾阴虚证。腰膝酸软，头晕目眩，耳鸣耳聋，盗汗，遗精，骨蒸潮热，手足心热，舌燥咽痛，舌红少苔，脉沉细数。', herbs: '熟地黄 24 山茱萸 12 山药 12 泽泻 9 牡丹皮 9 茯苓 9', usage: { klSumFu: 14 } },
  { name: '四物汤', department: '中医妇科', utility: '补血调血', indications: '营血虚滞证。头晕目眩，心悸失眠，面色无华，妇人月经不调，量少或经闭不行，脐腹作痛，舌淡，脉细弦或细涩。', herbs: '熟地黄 12 当归 9 白芍 9 川芎 6' },
  { name: '八珍汤', department: '中医妇科', utility: '益气补血', indications: '气血两虚证。面色苍白或萎黄，头晕目眩，四肢倦怠，气短懒言，心悸怔忡，饮食减少，舌淡苔薄白，脉细弱或虚大无力。', herbs: '人参 9 白术 9 茯苓 9 当归 9 川芎 6 白芍 9 熟地黄 12 炙甘草 5', usage: { klSumFu: 14 } },
  { name: '玉屏风散', department: '中医儿科', utility: '益气固表止汗', indications: '表虚自汗。汗出恶风，面色㿠白，舌淡苔薄白，脉浮虚。亦治虚人腠理不固，易感风邪。', herbs: '防风 6 黄芪 12 白术 12', usage: { klSumFu: 14 } },
  {
    name: '十全大补膏',
    department: '治未病科',
    dosageForm: 2,
    utility: '温补气血',
    indications: '气血两虚证。面色萎黄，倦怠食少，头晕目眩，神疲气短，心悸怔忡，自汗盗汗，四肢不温，舌淡，脉细弱。',
    herbs: '人参 60 肉桂 30 川芎 60 熟地黄 120 茯苓 90 白术 90 炙甘草 30 黄芪 120 当归 90 白芍 90',
    usage: { gfDays: 2, gfTimeUnit: 20, gfFuDays: '15' },
    medicationTime: '空腹服用',
  },
];

/**
 * 清咽茶饮 is dosage form 3, so its herbs must be listed in the catalogue for that form; those without
 * a dosageForm are looked up under form 1.
 */
const ORDINARY: SeedFormula[] = [
  { name: '健脾和胃方', department: '脾胃病科', utility: '健脾和胃，理气化湿', indications: '脾胃虚弱，脘腹胀满，纳差便溏，神疲乏力。', herbs: '党参 15 炒白术 12 茯苓 15 陈皮 9 法半夏 9 木香 6 砂仁 3 炙甘草 6', contraindications: ['忌生冷寒凉', '忌油腻厚味'] },
  { name: '疏肝和胃方', department: '脾胃病科', utility: '疏肝理气，和胃止痛', indications: '肝胃不和，胃脘胀痛连胁，嗳气频作，情志不畅时加重。', herbs: '柴胡 9 白芍 12 枳壳 9 醋香附 9 陈皮 9 川芎 6 佛手 9 炙甘草 6', contraindications: ['忌辛辣刺激'] },
  { name: '安神助眠方', department: '中医内科', utility: '养心安神', indications: '心血不足，失眠多梦，易醒，心悸健忘。', herbs: '炒酸枣仁 30 首乌藤 30 合欢皮 15 茯神 15 制远志 9 柏子仁 12 五味子 6 炙甘草 6', medicationTime: '睡前服用', contraindications: ['忌浓茶咖啡'] },
  { name: '止咳化痰方', department: '肺病科', utility: '宣肺止咳，化痰', indications: '咳嗽痰多，咯痰不爽，咽痒，外感后久咳不止。', herbs: '苦杏仁 9 桔梗 9 紫菀 12 款冬花 12 百部 9 陈皮 9 法半夏 9 甘草 6', medicationTime: '饭后半小时' },
  { name: '温经足浴方', department: '中医康复科', utility: '温经散寒，活血通络', indications: '手足不温，肢体关节冷痛，畏寒。外用泡脚。', herbs: '艾叶 30 红花 10 伸筋草 30 桂枝 15 川芎 15', usage: { klIsOral: 0, klSumFu: 7, oralContent: '每日1剂，温水冲化后泡脚，每晚1次，每次30分钟' }, contraindications: ['孕妇忌服'] },
  { name: '调经养血方', department: '中医妇科', utility: '养血调经', indications: '血虚月经后期，量少色淡，面色萎黄，头晕乏力。', herbs: '当归 12 熟地黄 15 白芍 12 川芎 6 香附 9 益母草 15 炙黄芪 15 炙甘草 6' },
  { name: '清咽茶饮', department: '中医耳鼻喉科', dosageForm: 3, utility: '清利咽喉', indications: '咽干咽痛，声音嘶哑，用嗓过度。', herbs: '胖大海 1 罗汉果 1 金银花 1', usage: { dpDaysTime: 2, klBag: 1 } },
];

/**
 * The telephone links a recipe to its doctor, whose hospital and category are stored with it.
 */
const DEMO_RECIPES: (SeedFormula & { telephone: string })[] = [
  { telephone: '13800000001', name: '胃痞验方', department: '脾胃病科', utility: '辛开苦降，和胃消痞', indications: '寒热错杂之胃痞，心下痞满，嗳气，纳呆。', herbs: '法半夏 9 黄芩 9 干姜 6 党参 15 黄连 3 炙甘草 6 大枣 9', contraindications: ['忌辛辣刺激'] },
  { telephone: '13800000001', name: '久咳方', department: '肺病科', utility: '润肺止咳', indications: '久咳少痰，咽干。', herbs: '百部 12 紫菀 12 款冬花 12 桔梗 9 甘草 6', medicationTime: '饭后半小时' },
];

/**
 * Defaults for form 1. A formula's usage replaces single fields: 小柴胡汤 sets klSumFu to 3 in place
 * of 7 and keeps the rest.
 */
function granuleTemplate(): Record<string, string | number> {
  return { klIsOral: 1, klSumFu: 7, klDaysFu: 1, klFuTime: 2, klBag: 1, technologyServiceFee: '0', consultation: '0' };
}

/**
 * gfFuDays is empty by default; 十全大补膏 fills it with 15 through its usage.
 */
function pasteTemplate(): Record<string, string | number> {
  return { gfDays: 2, gfTimeUnit: 20, gfFuDays: '', technologyServiceFee: '0', consultation: '0' };
}

/**
 * Has fewer fields than the granule template. 清咽茶饮 raises dpDaysTime from 1 to 2 through its
 * usage.
 */
function singleTemplate(): Record<string, string | number> {
  return { dpDaysTime: 1, klBag: 1, technologyServiceFee: '0', consultation: '0' };
}

/**
 * Prepares the lookups once, then turns the names of each formula into ids and inserts it. Herbs,
 * departments and dictionary entries must be seeded beforehand, or the run stops with an error.
 */
function seedFormulas(db: Db, now: number, type: LibraryType, formulas: readonly (SeedFormula & { telephone?: string })[]): void {
  // The dosage form is the first placeholder and the name the second. If several materials share a
  // name, the lowest id is taken, so the result does not depend on row order.
  const herbOf = db.prepare(
    `SELECT m.id FROM medicinal_materials m JOIN medicinal_material_forms f ON f.material_id = m.id AND f.dosage_form = ?
     WHERE m.name = ? ORDER BY m.id LIMIT 1`,
  );
  const departmentOf = db.prepare('SELECT id FROM departments WHERE name = ?');
  const dictId = db.prepare('SELECT id FROM dict_data WHERE type_code = ? AND name = ?');
  const doctorOf = db.prepare('SELECT id, hospital_id FROM doctors WHERE telephone = ?');
  // Takes the first category of the doctor's hospital for the dosage form, by sort and then id.
  const categoryOf = db.prepare('SELECT id, name FROM medicinal_categories WHERE hospital_id = ? AND dosage_form = ? ORDER BY sort, id LIMIT 1');
  // A lookup without a row gives undefined, and this turns it into an error that says what is
  // absent. A misspelled herb thus stops the seeding, where otherwise a formula would be stored
  // with a hole in it.
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`prescription seed: no ${what}`);
    return value;
  };

  formulas.forEach((formula, sort) => {
    const dosageForm = formula.dosageForm ?? 1;
    // Even positions hold names and odd ones amounts: 人参 9 白术 9 gives four words and two herbs. A
    // name must contain no space, or the pairs after it would shift.
    const words = formula.herbs.split(/\s+/);
    const herbs = [];
    for (let i = 0; i < words.length; i += 2) {
      const herb = need(herbOf.get(dosageForm, words[i]) as { id: number } | undefined, `herb ${words[i]} for ${formula.name}`);
      // The amount stays text as written, so 4.5 is passed on without conversion.
      herbs.push({ medicinalId: herb.id, amount: words[i + 1] });
    }
    const department = need(departmentOf.get(formula.department) as { id: number } | undefined, `department ${formula.department}`);
    const base = dosageForm === 2 ? pasteTemplate() : dosageForm === 3 ? singleTemplate() : granuleTemplate();
    // The template stores the id of the entry, not its name.
    const fuTime = formula.medicationTime
      ? need(dictId.get('medicationTime', formula.medicationTime) as { id: number } | undefined, formula.medicationTime).id
      : '';
    // Several entries become ids joined by commas; 健脾和胃方 has two. Without any, the result is empty
    // text.
    const contraindications = (formula.contraindications ?? [])
      .map((name) => need(dictId.get('contraindications', name) as { id: number } | undefined, name).id)
      .join(',');
    // Formulas without a telephone have no doctor, and hospital, doctor and category are then
    // stored as null. That is how the classic and ordinary ones come to belong to no single
    // hospital.
    const doctor = formula.telephone ? (doctorOf.get(formula.telephone) as { id: number; hospital_id: number } | undefined) : undefined;
    const category = doctor ? (categoryOf.get(doctor.hospital_id, dosageForm) as { id: number; name: string } | undefined) : undefined;
    // The order of the spreads matters in the template: usage overrides the defaults of the form,
    // while the fields written after it, such as fuTime and contraindications, override both and
    // cannot be set through usage.
    insertLibraryPrescription(db, {
      prescriptionType: type,
      hospitalId: doctor?.hospital_id ?? null,
      departmentId: department.id,
      doctorId: doctor?.id ?? null,
      name: formula.name,
      utility: formula.utility,
      indications: formula.indications,
      dosageForm,
      categoryId: category?.id ?? null,
      categoryName: category?.name ?? '',
      share: 0,
      confidential: 0,
      usageNotes: formula.notes ?? '',
      template: {
        ...base,
        ...formula.usage,
        fuTime,
        customizeFuTime: '',
        contraindications,
        customizeCtds: '',
        supplementaryExplanation: '',
        processingServicesFee: 5,
      },
      herbs,
      sort,
      now,
    });
  });
}

/**
 * The three lists go in as types 1, 2 and 3, and the sort value starts again at 0 in each. Running
 * this twice would insert the formulas again, as nothing here checks for existing ones.
 */
export function seedPrescriptions({ db, now }: SeedContext): void {
  seedFormulas(db, now, 1, CLASSIC);
  seedFormulas(db, now, 2, ORDINARY);
  seedFormulas(db, now, 3, DEMO_RECIPES);
}
