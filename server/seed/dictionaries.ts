// The dictionaries the app asks for by type code.
import type { SeedContext } from './context';

export const DICTIONARIES: Record<string, string[]> = {
  // customer-service telephone number, dialled from the home screen
  phone: ['400-000-0000'],
  contraindications: [
    '忌辛辣刺激',
    '忌生冷寒凉',
    '忌油腻厚味',
    '忌烟酒',
    '忌浓茶咖啡',
    '忌鱼虾海鲜等发物',
    '忌食萝卜',
    '孕妇忌服',
    '服药期间暂停其他中药',
  ],
  medicationTime: ['饭前半小时', '饭后半小时', '饭后一小时', '空腹服用', '睡前服用', '早晚各一次'],
  gfbz: ['玻璃瓶装（每瓶250克）', '罐装（每罐500克）', '小袋装（每袋15克）', '小袋装（每袋30克）'],
  gffl: ['无辅料', '阿胶', '鹿角胶', '龟甲胶', '冰糖', '饴糖', '蜂蜜', '木糖醇'],
  klExternalTemplate: [
    '每日1剂，开水冲化后熏洗患处，每次20分钟',
    '每日1剂，温水冲化后泡脚，每晚1次，每次30分钟',
    '每日1剂，冲化后湿敷患处，每日2次',
    '每日1剂，开水冲化后坐浴，每次15分钟',
    '每日1剂，冲化后漱口，每日3次',
  ],
  // grams of finished paste per gram of herbs
  gfjl: ['0.8'],
  // paste unit price
  gfdj: ['0.15'],
  chronicIllness: [
    '高血压',
    '糖尿病',
    '冠心病',
    '高脂血症',
    '慢性胃炎',
    '慢性支气管炎',
    '支气管哮喘',
    '慢性肾病',
    '类风湿关节炎',
    '甲状腺疾病',
    '痛风',
    '脂肪肝',
    '慢性乙型肝炎',
    '骨质疏松',
  ],
};

export function seedDictionaries({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO dict_data (type_code, name, sort) VALUES (?, ?, ?)');
  for (const [typeCode, names] of Object.entries(DICTIONARIES)) {
    names.forEach((name, i) => insert.run(typeCode, name, i));
  }
}
