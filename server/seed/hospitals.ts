// Hospitals of every mainland city: the well-known hospitals of Chinese
// medicine where there are some, else the city's own hospitals; and the
// platform's internet hospital, where newly registered doctors start.
import type { SeedContext } from './context';

/** The internet hospital of the platform (in Hangzhou). */
export const PLATFORM_HOSPITAL_NAME = 'Morvane互联网中医医院';

/**
 * Keys are province/city and must equal the names in the regions table exactly; a key that matches
 * no city is passed over without an error. Order counts as well, since the first two entries of a
 * list get the higher level.
 */
const KNOWN: Record<string, string[]> = {
  '北京市/北京市': ['中国中医科学院广安门医院', '中国中医科学院西苑医院', '北京中医药大学东直门医院', '首都医科大学附属北京中医医院', '中国中医科学院望京医院'],
  '天津市/天津市': ['天津中医药大学第一附属医院', '天津中医药大学第二附属医院', '天津市中医药研究院附属医院'],
  '上海市/上海市': ['上海中医药大学附属龙华医院', '上海中医药大学附属曙光医院', '上海中医药大学附属岳阳中西医结合医院', '上海市中医医院'],
  '重庆市/重庆市': ['重庆市中医院', '重庆医科大学附属第一医院中医科'],
  '河北省/石家庄市': ['河北省中医院', '石家庄市中医院'],
  '山西省/太原市': ['山西省中医院', '山西中医药大学附属医院'],
  '内蒙古自治区/呼和浩特市': ['内蒙古自治区中医医院', '呼和浩特市中蒙医院'],
  '辽宁省/沈阳市': ['辽宁中医药大学附属医院', '沈阳市中医院'],
  '吉林省/长春市': ['长春中医药大学附属医院', '吉林省中医药科学院第一临床医院'],
  '黑龙江省/哈尔滨市': ['黑龙江中医药大学附属第一医院', '黑龙江中医药大学附属第二医院'],
  '江苏省/南京市': ['江苏省中医院', '南京市中医院', '江苏省中西医结合医院'],
  '江苏省/苏州市': ['苏州市中医医院', '苏州大学附属第一医院'],
  '浙江省/杭州市': [PLATFORM_HOSPITAL_NAME, '浙江省中医院', '浙江省立同德医院', '杭州市中医院', '浙江中医药大学附属第三医院'],
  '浙江省/宁波市': ['宁波市中医院', '宁波市第一医院'],
  '安徽省/合肥市': ['安徽中医药大学第一附属医院', '安徽省中西医结合医院'],
  '福建省/福州市': ['福建中医药大学附属人民医院', '福建省第二人民医院'],
  '福建省/厦门市': ['厦门市中医院', '厦门大学附属第一医院'],
  '江西省/南昌市': ['江西中医药大学附属医院', '南昌市洪都中医院'],
  '山东省/济南市': ['山东中医药大学附属医院', '山东中医药大学第二附属医院', '济南市中医医院'],
  '山东省/青岛市': ['青岛市海慈医疗集团', '青岛市中医医院'],
  '河南省/郑州市': ['河南省中医院', '河南中医药大学第一附属医院', '郑州市中医院'],
  '湖北省/武汉市': ['湖北省中医院', '武汉市中医医院', '湖北省中西医结合医院'],
  '湖南省/长沙市': ['湖南中医药大学第一附属医院', '湖南省中医药研究院附属医院', '长沙市中医医院'],
  '广东省/广州市': ['广东省中医院', '广州中医药大学第一附属医院', '广州市中医医院', '广州中医药大学第三附属医院'],
  '广东省/深圳市': ['深圳市中医院', '广州中医药大学深圳医院', '深圳市宝安区中医院'],
  '广西壮族自治区/南宁市': ['广西中医药大学第一附属医院', '广西壮族自治区中医医院'],
  '海南省/海口市': ['海南省中医院', '海口市中医医院'],
  '四川省/成都市': ['四川省中医院', '成都中医药大学附属医院', '成都市中西医结合医院'],
  '贵州省/贵阳市': ['贵州中医药大学第一附属医院', '贵阳市中医医院'],
  '云南省/昆明市': ['云南省中医医院', '昆明市中医医院'],
  '西藏自治区/拉萨市': ['西藏自治区藏医院', '拉萨市人民医院'],
  '陕西省/西安市': ['陕西省中医医院', '西安市中医医院', '陕西中医药大学附属医院'],
  '甘肃省/兰州市': ['甘肃省中医院', '甘肃中医药大学附属医院'],
  '青海省/西宁市': ['青海省中医院', '青海大学附属医院'],
  '宁夏回族自治区/银川市': ['宁夏回族自治区中医医院', '银川市中医医院'],
  '新疆维吾尔自治区/乌鲁木齐市': ['新疆维吾尔自治区中医医院', '新疆医科大学附属中医医院'],
  '香港特别行政区/香港岛': ['香港中医医院'],
  '香港特别行政区/九龙': ['香港浸会大学中医药诊所'],
  '澳门特别行政区/澳门半岛': ['澳门镜湖医院'],
  '台湾省/台北市': ['台北市立联合医院'],
};

/**
 * Cities here get only the hospitals listed in KNOWN; without an entry they get none, as no names
 * are made up for them.
 */
const SPECIAL = new Set(['香港特别行政区', '澳门特别行政区', '台湾省']);

/**
 * Reads provinces and their cities from regions, which must be filled first.
 */
export function seedHospitals({ db }: SeedContext): void {
  const provinces = db.prepare('SELECT region_id, name FROM regions WHERE region_type = 0 ORDER BY sort').all() as {
    region_id: number;
    name: string;
  }[];
  const citiesOf = db.prepare('SELECT region_id, name FROM regions WHERE region_type = 1 AND parent_id = ? ORDER BY sort');
  const insert = db.prepare('INSERT INTO hospitals (hospital_name, province_id, city_id, level, address) VALUES (?, ?, ?, ?, ?)');
  for (const province of provinces) {
    for (const city of citiesOf.all(province.region_id) as { region_id: number; name: string }[]) {
      const known = KNOWN[`${province.name}/${city.name}`];
      // Elsewhere, a city missing from KNOWN gets two names built from its own, ending in 中医医院 and
      // 人民医院.
      const names = known ?? (SPECIAL.has(province.name) ? [] : [`${city.name}中医医院`, `${city.name}人民医院`]);
      // A municipality is its own city, so this yields 北京市 rather than 北京市北京市, but 浙江省杭州市 for
      // Hangzhou.
      const address = province.name === city.name ? city.name : `${province.name}${city.name}`;
      names.forEach((name, i) => {
        // The platform's hospital is tested first because it stands at index 0 in the Hangzhou
        // list. It uses up one of the two top places there, so only 浙江省中医院, at index 1, is 三级甲等,
        // and the three after it are 三级.
        const level = name === PLATFORM_HOSPITAL_NAME ? '互联网医院' : known && i < 2 ? '三级甲等' : '三级';
        insert.run(name, province.region_id, city.region_id, level, address);
      });
    }
  }
}

export function hospitalIdByName(db: SeedContext['db'], name: string): number {
  // If a name occurs twice, the row with the lowest id is taken, so the answer does not vary.
  const row = db.prepare('SELECT id FROM hospitals WHERE hospital_name = ? ORDER BY id LIMIT 1').get(name) as
    | { id: number }
    | undefined;
  // Throwing here makes seedDatabase roll back, instead of leaving a doctor with no hospital.
  if (!row) throw new Error(`no hospital named ${name}`);
  return row.id;
}
