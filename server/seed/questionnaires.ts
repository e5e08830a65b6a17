// The platform's intelligent questionnaires (a TCM intake: constitution, sleep,
// diet, stool and urine, and menstruation for women) and the certified demo
// doctor's own questionnaires.
import { doctorIdByTelephone } from '../doctors';
import { FILL_IN, INTELLIGENT, OWN, questionnaireStore, type QuestionInput } from '../questionnaires/store';
import type { SeedContext } from './context';

/**
 * The options are stored as one string joined by "|", so an option's text must not contain that
 * character.
 */
const single = (title: string, options: string[]): QuestionInput => ({ questionType: 1, title, content: options.join('|') });
const multiple = (title: string, options: string[]): QuestionInput => ({ questionType: 2, title, content: options.join('|') });
/**
 * A fill-in question has no options, and '--' takes their place in content.
 */
const blank = (title: string): QuestionInput => ({ questionType: FILL_IN, title, content: '--' });

/**
 * Serves as a questionnaire of its own and as the opening of both first-visit ones, so an edit
 * here changes all three.
 */
const CONSTITUTION: QuestionInput[] = [
  single('您平时精力如何？', ['精力充沛', '容易疲乏', '稍动即累', '说不清']),
  single('您怕冷还是怕热？', ['怕冷，手脚常凉', '怕热，手足心热', '冷热都怕', '都不明显']),
  multiple('您是否常有以下情况？', ['气短懒言', '容易出汗', '口干咽燥', '身体困重', '面部油腻', '容易过敏']),
  single('您的舌苔通常是？', ['薄白', '白厚腻', '黄腻', '少苔或无苔', '不清楚']),
];
const SLEEP: QuestionInput[] = [
  single('您的睡眠情况如何？', ['睡眠良好', '入睡困难', '易醒多梦', '早醒后难以入睡']),
  single('您每晚大约睡几个小时？', ['不足5小时', '5-6小时', '7-8小时', '8小时以上']),
];
const DIET: QuestionInput[] = [
  single('您的食欲如何？', ['食欲正常', '食欲不振', '食量偏大', '饥不欲食']),
  multiple('您的饮食偏好？', ['喜冷饮', '喜热饮', '嗜辛辣', '嗜甜食', '饮食清淡']),
  single('您是否口苦口黏？', ['口苦', '口黏', '口淡无味', '无']),
];
/**
 * Shared by both first-visit questionnaires and the doctor's own 脾胃调理问诊单.
 */
const EXCRETION: QuestionInput[] = [
  single('您的大便情况？', ['每日一次，成形', '便秘，数日一次', '便溏不成形', '时干时稀']),
  single('您的小便情况？', ['正常', '尿频', '夜尿多', '小便黄赤', '小便清长']),
];
/**
 * Goes only into the first-visit questionnaire for women, just before the closing question.
 */
const MENSTRUATION: QuestionInput[] = [
  single('您的月经周期是否规律？', ['规律', '提前', '推后', '先后不定期', '已绝经']),
  single('您的月经量如何？', ['正常', '偏多', '偏少']),
  multiple('经期是否伴有以下情况？', ['痛经', '血块', '经色暗', '乳房胀痛', '腰酸', '无']),
  blank('末次月经是哪一天？'),
];
/**
 * The same object ends both first-visit questionnaires.
 */
const CLOSING = blank('请补充描述您目前最不舒服的症状及持续时间');

/** The intelligent questionnaires: titles at most 20 characters, as the app writes them. */
export const INTELLIGENT_QUESTIONNAIRES: [string, QuestionInput[]][] = [
  ['中医初诊问诊单', [...CONSTITUTION, ...SLEEP, ...DIET, ...EXCRETION, CLOSING]],
  ['中医初诊问诊单（女性）', [...CONSTITUTION, ...SLEEP, ...DIET, ...EXCRETION, ...MENSTRUATION, CLOSING]],
  ['体质辨识问诊单', CONSTITUTION],
  ['睡眠问诊单', [...SLEEP, multiple('影响您睡眠的因素有？', ['思虑过多', '心慌心悸', '夜间盗汗', '胃脘不适', '环境嘈杂']), blank('失眠持续多久了？')]],
];

/**
 * Created for one doctor, unlike the list above, which is stored without an owner.
 */
const OWN_QUESTIONNAIRES: [string, QuestionInput[]][] = [
  ['复诊随访', [single('服药后症状有何变化？', ['明显好转', '略有好转', '无变化', '加重']), blank('服药期间有无不适？')]],
  ['脾胃调理问诊单', [...DIET, ...EXCRETION]],
];

/**
 * The doctors must be seeded before this runs, because the second half looks one up by telephone.
 */
export function seedQuestionnaires({ db, now }: SeedContext): void {
  const store = questionnaireStore(db);
  // The null in the doctor's place marks a questionnaire that belongs to no single doctor. The
  // empty string is its remark.
  for (const [title, items] of INTELLIGENT_QUESTIONNAIRES) store.create(null, INTELLIGENT, title, '', items, now);
  const doctorId = doctorIdByTelephone(db, '13800000001');
  // Without that doctor the seeding ends quietly here, with the intelligent questionnaires already
  // created.
  if (doctorId === undefined) return;
  for (const [title, items] of OWN_QUESTIONNAIRES) store.create(doctorId, OWN, title, '', items, now);
}
