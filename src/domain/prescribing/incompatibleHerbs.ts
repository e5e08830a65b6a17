// The classical incompatibilities of herbal prescribing: the "eighteen
// antagonisms" (十八反, 反) and the "nineteen fears" (十九畏, 畏).
//
// Source: the 十八反歌 of 张从正《儒门事亲》 and the 十九畏歌 of 刘纯《医经小学》,
// as the Chinese Pharmacopoeia (《中华人民共和国药典》2020 年版一部) carries them in
// the 【注意】 entries of each herb ("不宜与…同用"); the pharmacopoeia's entries also
// name the processed forms and close relatives listed below (附子's slices, the
// 贝母 kinds, 瓜蒌子, 红参, 西洋参, the two 沙参).
//
// Names are matched exactly against explicit variant lists, never by a part of
// the name: 白附子 is another plant than 附子, 土贝母 another than 川贝母, and
// 太子参 is not one of the 参 that 藜芦 antagonises. The app and the server read
// this one table, so the herb editor, the form and the stored order never disagree.

export type IncompatibilityKind = '反' | '畏';

/** One herb of the table with every name under which it is dispensed. */
interface HerbGroup {
  /** The classical name, used when the table is shown. */
  name: string;
  /** Every name that counts as this herb (the classical one included). */
  names: readonly string[];
}

interface IncompatibleRule {
  kind: IncompatibilityKind;
  herb: HerbGroup;
  against: readonly HerbGroup[];
}

const herb = (name: string, ...variants: string[]): HerbGroup => ({ name, names: [name, ...variants] });

// 十八反 ------------------------------------------------------------------
const liquorice = herb('甘草', '炙甘草', '生甘草', '甘草片', '蜜甘草');
const aconites = [
  herb('川乌', '制川乌', '生川乌'),
  herb('草乌', '制草乌', '生草乌'),
  herb('附子', '制附子', '黑顺片', '白附片', '淡附片', '炮附片', '盐附子'),
];
const veratrum = herb('藜芦');

// 十九畏 ------------------------------------------------------------------
const ginseng = herb('人参', '红参', '生晒参', '人参片', '红参片');
const puXiao = herb('朴硝', '芒硝', '玄明粉', '皮硝');
const yaXiao = herb('牙硝', '芒硝', '玄明粉');

const RULES: readonly IncompatibleRule[] = [
  {
    kind: '反',
    herb: liquorice,
    against: [
      herb('甘遂', '醋甘遂'),
      herb('京大戟', '醋京大戟', '大戟'),
      herb('红大戟'),
      herb('海藻'),
      herb('芫花', '醋芫花'),
    ],
  },
  ...aconites.map(
    (wutou): IncompatibleRule => ({
      kind: '反',
      herb: wutou,
      against: [
        herb('川贝母', '川贝母粉', '川贝'),
        herb('浙贝母', '浙贝', '大贝'),
        herb('平贝母'),
        herb('伊贝母'),
        herb('湖北贝母'),
        herb('瓜蒌', '全瓜蒌'),
        herb('瓜蒌皮'),
        herb('瓜蒌子', '炒瓜蒌子'),
        herb('天花粉'),
        herb('半夏', '生半夏', '法半夏', '姜半夏', '清半夏', '半夏曲'),
        herb('白蔹'),
        herb('白及'),
      ],
    }),
  ),
  {
    kind: '反',
    herb: veratrum,
    against: [
      ginseng,
      herb('西洋参', '西洋参片'),
      herb('党参', '炙党参'),
      herb('北沙参'),
      herb('南沙参'),
      herb('沙参'),
      herb('丹参', '酒丹参'),
      herb('玄参'),
      herb('苦参'),
      herb('细辛'),
      herb('赤芍'),
      herb('白芍', '炒白芍', '酒白芍'),
    ],
  },
  { kind: '畏', herb: herb('硫黄', '石硫黄', '制硫黄'), against: [puXiao] },
  { kind: '畏', herb: herb('水银'), against: [herb('砒霜', '砒石', '信石')] },
  { kind: '畏', herb: herb('狼毒', '醋狼毒'), against: [herb('密陀僧')] },
  { kind: '畏', herb: herb('巴豆', '巴豆霜'), against: [herb('牵牛子', '黑丑', '白丑', '二丑', '炒牵牛子')] },
  { kind: '畏', herb: herb('丁香', '公丁香', '母丁香'), against: [herb('郁金')] },
  { kind: '畏', herb: yaXiao, against: [herb('三棱', '醋三棱')] },
  ...aconites.slice(0, 2).map((wutou): IncompatibleRule => ({ kind: '畏', herb: wutou, against: [herb('犀角')] })),
  { kind: '畏', herb: ginseng, against: [herb('五灵脂', '醋五灵脂')] },
  { kind: '畏', herb: herb('官桂', '肉桂'), against: [herb('赤石脂', '煅赤石脂')] },
];

/** An incompatible pair found in a herb list, named as the list names the two herbs. */
export interface IncompatiblePair {
  kind: IncompatibilityKind;
  first: string;
  second: string;
}

/**
 * Every incompatible pair among the names, in the order of the table, each pair once
 * (a herb listed twice still gives one warning).
 */
export function incompatiblePairs(names: readonly string[]): IncompatiblePair[] {
  const listed = names.map((name) => (typeof name === 'string' ? name.trim() : '')).filter(Boolean);
  const found = (group: HerbGroup) => listed.filter((name) => group.names.includes(name));
  const pairs: IncompatiblePair[] = [];
  const seen = new Set<string>();
  for (const rule of RULES) {
    const firsts = found(rule.herb);
    if (firsts.length === 0) continue;
    for (const group of rule.against) {
      for (const first of firsts) {
        for (const second of found(group)) {
          if (first === second) continue;
          const key = `${first}\u0000${rule.kind}\u0000${second}`;
          if (seen.has(key)) continue;
          seen.add(key);
          pairs.push({ kind: rule.kind, first, second });
        }
      }
    }
  }
  return pairs;
}

/** The warning lines for a herb list: "配伍禁忌：甘草 反 海藻", "配伍禁忌：丁香 畏 郁金". Never a reason to refuse. */
export function incompatibilityWarnings(names: readonly string[]): string[] {
  return incompatiblePairs(names).map((pair) => `配伍禁忌：${pair.first} ${pair.kind} ${pair.second}`);
}
