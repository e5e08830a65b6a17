// The herb catalogue and the medicinal categories of every hospital: what the
// herb editor searches (by name or mnemonic code) and what the doctor picks as
// dosage form. Prices are in yuan per unit; maximal doses in units per dose.
import type { Db } from '../db';
import type { SeedContext } from './context';

/** Dosage forms: 1 granules, 2 paste, 3 single items. */
export type DosageFormCode = 1 | 2 | 3;

/** Unit codes: 1 克, 2 瓶, 3 盒, 4 袋. */
export type UnitCodeValue = 1 | 2 | 3 | 4;

/**
 * One row of either table above or below, in a common shape. Names are not unique: 阿胶 is listed by
 * the gram at 4.80 yuan and again as a boxed item at 358.00, as two separate herbs.
 */
export interface CatalogueHerb {
  name: string;
  /** Initials of the pinyin of the name. */
  mnemonic: string;
  units: UnitCodeValue;
  /**
   * Yuan per gram, or per bottle, box or bag, according to units; pricesOf turns it into fen.
   */
  price: number;
  /**
   * Counted in the same unit as the price, and may be a fraction: 冰片 allows 0.3 grams.
   */
  maximalDose: number;
  dosageForms: DosageFormCode[];
}

// name, mnemonic code, list price per gram, maximal dose in grams; offered as granules and as paste.
const GRAM_HERBS = `
当归 dg 0.32 12
黄芪 hq 0.18 30
炙黄芪 zhq 0.22 30
甘草 gc 0.12 10
炙甘草 zgc 0.15 10
白术 bz 0.26 15
炒白术 cbz 0.28 15
茯苓 fl 0.16 15
茯神 fs 0.24 15
人参 rs 3.20 9
红参 hs 3.80 9
党参 ds 0.42 30
太子参 tzs 0.68 30
西洋参 xys 2.60 6
川芎 cx 0.22 10
白芍 bs 0.20 15
赤芍 cs 0.24 12
熟地黄 sdh 0.18 15
生地黄 sdh 0.16 15
柴胡 ch 0.38 10
黄芩 hq 0.20 10
黄连 hl 1.10 5
黄柏 hb 0.16 12
栀子 zz 0.14 10
连翘 lq 0.30 15
金银花 jyh 0.88 20
板蓝根 blg 0.12 15
大青叶 dqy 0.10 15
薄荷 bh 0.12 6
荆芥 jj 0.14 10
防风 ff 0.36 10
羌活 qh 0.62 10
独活 dh 0.22 10
白芷 bz 0.12 10
细辛 xx 0.66 3
藁本 gb 0.30 10
苍耳子 cez 0.10 10
辛夷 xy 0.40 10
桂枝 gz 0.08 10
麻黄 mh 0.14 9
紫苏叶 zsy 0.10 10
生姜 sj 0.06 10
香薷 xr 0.12 10
葛根 gg 0.10 15
升麻 sm 0.30 10
桑叶 sy 0.08 10
菊花 jh 0.36 10
蔓荆子 mjz 0.20 10
蝉蜕 ct 1.20 6
牛蒡子 nbz 0.16 12
淡豆豉 ddc 0.12 10
葱白 cb 0.06 10
浮萍 fp 0.14 10
木贼 mz 0.08 10
石膏 sg 0.04 60
知母 zm 0.16 12
芦根 lg 0.08 30
天花粉 thf 0.14 15
淡竹叶 dzy 0.08 10
竹叶 zy 0.08 15
夏枯草 xkc 0.10 15
决明子 jmz 0.06 15
炒决明子 cjmz 0.08 15
谷精草 gjc 0.18 10
密蒙花 mmh 0.30 10
青葙子 qxz 0.16 15
龙胆 ld 0.40 6
苦参 ks 0.08 10
秦皮 qp 0.16 12
白鲜皮 bxp 0.50 10
蒲公英 pgy 0.08 15
紫花地丁 zhdd 0.10 15
野菊花 yjh 0.40 15
鱼腥草 yxc 0.10 25
败酱草 bjc 0.08 15
白头翁 btw 0.20 15
马齿苋 mcx 0.06 15
射干 sg 0.30 10
山豆根 sdg 0.40 6
马勃 mb 0.60 6
青果 qg 0.30 10
木蝴蝶 mhd 0.70 3
锦灯笼 jdl 0.30 9
穿心莲 cxl 0.08 9
半枝莲 bzl 0.10 30
白花蛇舌草 bhssc 0.10 30
土茯苓 tfl 0.12 30
重楼 cl 2.40 9
拳参 qs 0.24 9
漏芦 ll 0.20 12
白蔹 bl 0.28 10
四季青 sjq 0.08 30
大血藤 dxt 0.10 15
金荞麦 jqm 0.12 45
千里光 qlg 0.08 30
青黛 qd 0.80 3
绿豆 ld 0.04 30
青蒿 qh 0.08 12
地骨皮 dgp 0.30 15
白薇 bw 0.40 10
银柴胡 ych 0.50 10
胡黄连 hhl 1.40 10
牡丹皮 mdp 0.30 12
紫草 zc 0.90 10
水牛角 snj 0.18 30
玄参 xs 0.14 15
大黄 dh 0.18 15
酒大黄 jdh 0.20 15
熟大黄 sdh 0.20 15
芒硝 mx 0.04 12
番泻叶 fxy 0.12 6
芦荟 lh 0.30 5
火麻仁 hmr 0.14 15
郁李仁 ylr 0.60 10
威灵仙 wlx 0.20 10
秦艽 qj 0.70 10
防己 fj 0.40 10
桑寄生 sjs 0.12 15
五加皮 wjp 0.30 10
木瓜 mg 0.12 10
狗脊 gj 0.10 12
千年健 qnj 0.24 10
豨莶草 xxc 0.08 12
络石藤 lst 0.10 12
海风藤 hft 0.12 15
青风藤 qft 0.14 12
海桐皮 htp 0.14 12
伸筋草 sjc 0.10 12
桑枝 sz 0.06 15
丝瓜络 sgl 0.14 10
老鹳草 lgc 0.08 15
徐长卿 xcq 0.40 12
穿山龙 csl 0.12 15
路路通 llt 0.10 10
松节 sj 0.08 15
蚕沙 cs 0.10 15
寻骨风 xgf 0.12 15
广藿香 ghx 0.12 10
佩兰 pl 0.14 10
苍术 cz 0.30 9
厚朴 hp 0.22 10
砂仁 sr 1.60 6
白豆蔻 bdk 1.40 6
草豆蔻 cdk 0.60 6
草果 cg 0.40 6
猪苓 zl 0.90 10
泽泻 zx 0.14 10
薏苡仁 yyr 0.10 30
炒薏苡仁 cyyr 0.12 30
车前子 cqz 0.12 15
车前草 cqc 0.06 30
滑石 hs 0.04 20
木通 mt 0.20 6
通草 tc 0.90 5
萹蓄 bx 0.08 10
瞿麦 qm 0.08 15
地肤子 dfz 0.12 15
海金沙 hjs 0.50 15
石韦 sw 0.10 12
萆薢 bx 0.14 15
冬葵子 dkz 0.16 15
灯心草 dxc 0.80 3
茵陈 yc 0.08 15
金钱草 jqc 0.08 60
虎杖 hz 0.08 15
垂盆草 cpc 0.08 30
鸡骨草 jgc 0.10 30
玉米须 ymx 0.06 30
冬瓜皮 dgp 0.06 30
赤小豆 cxd 0.06 30
香加皮 xjp 0.20 6
附子 fz 0.30 15
干姜 gj 0.16 10
炮姜 pj 0.18 9
肉桂 rg 0.30 5
吴茱萸 wzy 0.70 5
小茴香 xhx 0.10 6
丁香 dx 0.40 3
高良姜 glj 0.16 6
花椒 hj 0.30 6
胡椒 hj 0.50 3
荜茇 bb 0.40 3
荜澄茄 bcq 0.30 3
陈皮 cp 0.14 10
青皮 qp 0.10 10
枳实 zs 0.14 10
枳壳 zq 0.12 10
麸炒枳壳 fczq 0.14 10
木香 mx 0.18 6
香附 xf 0.16 10
醋香附 cxf 0.18 10
乌药 wy 0.16 10
川楝子 clz 0.08 10
荔枝核 lzh 0.10 10
佛手 fs 0.40 10
香橼 xy 0.30 10
玫瑰花 mgh 0.60 6
梅花 mh 0.90 6
绿萼梅 lem 0.90 6
薤白 xb 0.24 10
檀香 tx 1.20 3
沉香 cx 12.00 3
甘松 gs 0.30 6
九香虫 jxc 1.80 6
刀豆 dd 0.10 15
柿蒂 sd 0.20 10
大腹皮 dfp 0.08 10
娑罗子 slz 0.30 10
山楂 sz 0.08 12
焦山楂 jsz 0.10 12
六神曲 lsq 0.08 15
焦神曲 jsq 0.10 15
麦芽 my 0.06 15
焦麦芽 jmy 0.08 15
谷芽 gy 0.06 15
稻芽 dy 0.06 15
莱菔子 lfz 0.08 12
炒莱菔子 clfz 0.10 12
鸡内金 jnj 0.60 10
使君子 sjz 0.24 12
槟榔 bl 0.10 10
南瓜子 ngz 0.10 60
榧子 fz 0.30 15
鹤虱 hs 0.40 9
雷丸 lw 2.00 20
苦楝皮 klp 0.10 6
小蓟 xj 0.06 12
大蓟 dj 0.06 15
地榆 dy 0.10 15
槐花 hh 0.16 15
侧柏叶 cby 0.08 12
白茅根 bmg 0.08 30
三七 sq 2.80 9
茜草 qc 0.14 10
蒲黄 ph 0.40 10
白及 bj 1.00 15
仙鹤草 xhc 0.06 30
紫珠叶 zzy 0.12 15
棕榈炭 zlt 0.10 9
藕节 oj 0.10 15
艾叶 ay 0.10 9
血余炭 xyt 0.90 10
延胡索 yhs 0.50 10
醋延胡索 cyhs 0.56 10
郁金 yj 0.30 10
姜黄 jh 0.14 10
乳香 rx 0.60 10
没药 my 0.60 10
五灵脂 wlz 0.30 10
降香 jx 1.00 6
丹参 ds 0.14 15
红花 hh 0.90 10
西红花 xhh 28.00 3
桃仁 tr 0.40 10
益母草 ymc 0.06 30
泽兰 zl 0.10 12
牛膝 nx 0.18 12
川牛膝 cnx 0.20 10
鸡血藤 jxt 0.08 30
王不留行 wblx 0.10 10
月季花 yjh 0.40 6
凌霄花 lxh 0.50 9
土鳖虫 tbc 1.20 10
自然铜 zrt 0.10 9
苏木 sm 0.20 9
骨碎补 gsb 0.20 15
血竭 xj 6.00 2
儿茶 ec 0.40 3
刘寄奴 ljn 0.10 10
莪术 ez 0.16 10
三棱 sl 0.14 10
水蛭 sz 4.00 3
虻虫 mc 3.00 1.5
法半夏 fbx 0.70 9
姜半夏 jbx 0.80 9
清半夏 qbx 0.70 9
制天南星 ztnx 0.30 6
芥子 jz 0.10 9
皂角刺 zjc 0.40 10
旋覆花 xfh 0.24 9
白前 bq 0.30 10
川贝母 cbm 12.00 10
浙贝母 zbm 0.40 10
土贝母 tbm 0.60 10
瓜蒌 gl 0.18 30
瓜蒌皮 glp 0.20 12
竹茹 zr 0.20 10
天竺黄 tzh 1.20 9
前胡 qh 0.30 10
桔梗 jg 0.20 10
胖大海 pdh 0.80 6
海藻 hz 0.14 15
昆布 kb 0.12 15
海浮石 hfs 0.10 15
瓦楞子 wlz 0.04 15
猫爪草 mzc 0.60 30
苦杏仁 kxr 0.20 10
紫苏子 zsz 0.14 10
百部 bb 0.16 12
紫菀 zw 0.20 10
款冬花 kdh 0.70 10
枇杷叶 ppy 0.06 10
桑白皮 sbp 0.12 15
葶苈子 tlz 0.12 10
白果 bg 0.30 10
矮地茶 adc 0.08 30
罗汉果 lhg 0.60 15
龙骨 lg 0.10 30
生龙骨 slg 0.10 30
牡蛎 ml 0.04 30
煅牡蛎 dml 0.06 30
酸枣仁 szr 2.20 15
炒酸枣仁 cszr 2.40 15
柏子仁 bzr 0.70 20
远志 yz 0.90 10
制远志 zyz 1.00 10
合欢皮 hhp 0.10 15
合欢花 hhh 0.40 10
首乌藤 swt 0.08 30
灵芝 lz 0.60 12
缬草 xc 0.30 15
琥珀 hp 2.00 3
磁石 cs 0.06 30
石决明 sjm 0.08 30
珍珠母 zzm 0.06 30
代赭石 dzs 0.04 30
罗布麻叶 lbmy 0.10 12
刺蒺藜 cjl 0.10 10
天麻 tm 2.40 10
钩藤 gt 0.30 12
地龙 dl 0.80 10
全蝎 qx 8.00 6
蜈蚣 wg 3.00 5
僵蚕 jc 1.20 10
石菖蒲 scp 0.40 10
冰片 bp 4.00 0.3
苏合香 shx 3.00 1
山药 sy 0.22 30
白扁豆 bbd 0.14 15
大枣 dz 0.06 15
刺五加 cwj 0.10 27
绞股蓝 jgl 0.06 15
红景天 hjt 0.80 6
饴糖 yt 0.06 30
蜂蜜 fm 0.08 30
鹿茸 lr 36.00 2
鹿角胶 ljj 6.00 6
淫羊藿 yyh 0.14 10
巴戟天 bjt 0.60 15
仙茅 xm 0.80 10
杜仲 dz 0.20 10
盐杜仲 ydz 0.24 10
续断 xd 0.20 15
肉苁蓉 rcr 0.90 10
锁阳 sy 0.30 10
补骨脂 bgz 0.16 10
益智仁 yzr 0.40 10
菟丝子 tsz 0.24 12
沙苑子 syz 0.30 10
核桃仁 htr 0.30 10
韭菜子 jcz 0.20 9
胡芦巴 hlb 0.10 10
紫石英 zsy 0.04 15
蛤蚧 gj 9.00 6
海马 hm 20.00 9
冬虫夏草 dcxc 120.00 9
何首乌 hsw 0.20 12
制何首乌 zhsw 0.24 12
阿胶 ej 4.80 15
龙眼肉 lyr 0.40 15
北沙参 bss 0.50 12
南沙参 nss 0.40 12
百合 bh 0.40 12
麦冬 md 0.70 15
天冬 td 0.60 12
石斛 sh 1.60 12
铁皮石斛 tpsh 16.00 12
玉竹 yz 0.30 10
黄精 hj 0.30 15
枸杞子 gqz 0.50 12
墨旱莲 mhl 0.06 12
女贞子 nzz 0.10 12
桑椹 ss 0.40 12
黑芝麻 hzm 0.10 15
楮实子 csz 0.20 12
龟甲 gj 1.60 24
鳖甲 bj 1.60 24
五味子 wwz 0.60 6
乌梅 wm 0.30 12
五倍子 wbz 0.80 6
诃子 hz 0.16 10
肉豆蔻 rdk 0.60 9
赤石脂 csz 0.10 20
山茱萸 szy 0.50 12
覆盆子 fpz 0.70 12
桑螵蛸 spx 2.00 10
金樱子 jyz 0.14 12
海螵蛸 hpx 0.10 10
莲子 lz 0.20 15
莲子心 lzx 0.60 5
莲须 lx 0.60 5
芡实 qs 0.16 15
浮小麦 fxm 0.04 30
麻黄根 mhg 0.10 9
椿皮 cp 0.06 9
鸡冠花 jgh 0.10 15
荷叶 hy 0.06 10
蛇床子 scz 0.30 10
鹅不食草 ebsc 0.20 9
天葵子 tkz 0.80 9
`;

// name, mnemonic code, unit code, price per unit, maximal units per taking; single items only.
const SINGLE_ITEMS = `
三七粉 sqf 2 168.00 3
西洋参片 xysp 3 198.00 2
阿胶 ej 3 358.00 2
红参片 hsp 3 226.00 2
灵芝孢子粉 lzbzf 3 298.00 2
铁皮石斛枫斗 tpshfd 2 468.00 2
川贝母粉 cbmf 2 136.00 2
西红花 xhh 2 258.00 1
天麻片 tmp 3 128.00 2
鹿茸片 lrp 3 580.00 1
冬虫夏草 dcxc 3 1280.00 1
枸杞子 gqz 4 36.00 3
菊花 jh 4 28.00 3
玫瑰花 mgh 4 32.00 3
金银花 jyh 4 38.00 3
蒲公英 pgy 4 22.00 3
决明子 jmz 4 18.00 3
胖大海 pdh 4 26.00 3
罗汉果 lhg 3 30.00 2
葛根粉 ggf 4 42.00 2
山药粉 syf 4 39.00 2
茯苓粉 flf 4 35.00 2
薏苡仁 yyr 4 24.00 3
芡实 qs 4 29.00 3
龙眼肉 lyr 4 45.00 3
大枣 dz 4 26.00 3
黄精 hj 4 48.00 3
黄芪片 hqp 4 32.00 3
酸枣仁粉 szrf 2 88.00 2
桑椹膏 ssg 2 68.00 2
秋梨膏 qlg 2 58.00 2
阿胶糕 ejg 3 168.00 2
蜂蜜 fm 2 48.00 2
百合 bh 4 34.00 3
`;

/**
 * Splits one of the text tables into fields, all still strings. Columns are separated by any run
 * of whitespace, so a name must not contain a space, or the fields after it would shift by one.
 */
function rows(table: string): string[][] {
  // trim drops the line breaks next to the backticks, which would otherwise give an empty first
  // and last row. A line such as 当归 dg 0.32 12 becomes four strings.
  return table
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/));
}

/**
 * Gram herbs come first, then single items, in table order. The position is more than a display
 * order: seedHerbCatalogue stores it as sort and passes it to pricesOf, so a herb added in the
 * middle moves all later ones on by one and changes which of them lack a hospital or doctor price.
 * Append to the end of SINGLE_ITEMS to leave the others as they are.
 */
export const HERB_CATALOGUE: CatalogueHerb[] = [
  ...rows(GRAM_HERBS).map(([name, mnemonic, price, maximalDose]) => ({
    name,
    mnemonic,
    units: 1 as UnitCodeValue,
    price: Number(price),
    maximalDose: Number(maximalDose),
    dosageForms: [1, 2] as DosageFormCode[],
  })),
  ...rows(SINGLE_ITEMS).map(([name, mnemonic, units, price, maximalDose]) => ({
    name,
    mnemonic,
    units: Number(units) as UnitCodeValue,
    price: Number(price),
    maximalDose: Number(maximalDose),
    dosageForms: [3] as DosageFormCode[],
  })),
];

/** The categories each hospital offers, by dosage form. */
export const HOSPITAL_CATEGORIES: { dosageForm: DosageFormCode; name: string; description: string }[] = [
  { dosageForm: 1, name: '配方颗粒', description: '单味中药配方颗粒，开水冲服，免煎即溶' },
  { dosageForm: 1, name: '精选颗粒', description: '道地药材提取颗粒，每付独立包装' },
  { dosageForm: 2, name: '滋补膏方', description: '传统工艺熬制膏滋，280g起做' },
  { dosageForm: 2, name: '素膏', description: '不加胶类，适合素食及湿热体质' },
  { dosageForm: 3, name: '中药单品', description: '成品单味药材，按瓶、盒、袋计' },
  { dosageForm: 3, name: '花草茶饮', description: '药食同源，袋泡冲饮' },
];

/** Money is kept in fen, so that prices stay exact whole numbers in the database. */
function fen(yuan: number): number {
  // Rounding is needed because the product is a float: 1.10 * 100 gives 110.00000000000001, which
  // becomes 110.
  return Math.round(yuan * 100);
}

/**
 * Hospital and doctor prices derived from the list price. A few herbs carry no
 * doctor price, fewer neither doctor nor hospital price, so that the herb editor
 * falls back along its price chain.
 */
export function pricesOf(index: number, listPrice: number): { price: number; hospital: number | null; doctor: number | null } {
  // The markups below start from whole fen. For index 0, 0.32 yuan gives 32; then 32 * 1.1 = 35.2
  // makes the hospital price 35, and 32 * 1.2 = 38.4 makes the doctor price 38.
  const price = fen(listPrice);
  // Null for indexes 5, 18, 31 and so on. Rounding can swallow the markup on very cheap herbs: 4
  // fen gives 4.4 and so stays 4.
  const hospital = index % 13 === 5 ? null : Math.round(price * 1.1);
  // Worked out from the list price, not from the hospital price. Null for indexes 3, 10, 17 and so
  // on, and wherever the hospital price is null, so a doctor price never stands without a hospital
  // price. In any 91 consecutive indexes, 7 have neither, 12 lack only the doctor price and 72
  // have both.
  const doctor = index % 7 === 3 || hospital === null ? null : Math.round(price * 1.2);
  return { price, hospital, doctor };
}

/**
 * The herb catalogue needs no rows from other seeders, but the categories are written per
 * hospital, so hospitals must be seeded before this.
 */
export function seedDrugs({ db }: SeedContext): void {
  seedHerbCatalogue(db);
  seedHospitalCategories(db);
}

/**
 * Writes each herb with its prices in fen and one row per dosage form. It does not look for herbs
 * already there; in a seeding run, isSeeded has ruled out a second pass beforehand.
 */
export function seedHerbCatalogue(db: Db): void {
  const insertHerb = db.prepare(
    `INSERT INTO medicinal_materials (name, mnemonic_code, units, price_fen, hospital_price_fen, doctor_price_fen, maximal_dose, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertForm = db.prepare('INSERT INTO medicinal_material_forms (material_id, dosage_form) VALUES (?, ?)');
  // Keeps herbs and their form rows together: an exception inside undoes the whole catalogue.
  // transaction only wraps the function, and the () at the end runs it. When seedDatabase has
  // already begun a transaction, this one nests inside it, and the COMMIT there still decides.
  db.transaction(() => {
    HERB_CATALOGUE.forEach((herb, index) => {
      const { price, hospital, doctor } = pricesOf(index, herb.price);
      // sort is the catalogue index, so ordering by it gives back the table order. The form rows
      // need the new row id, so the herb has to go in first.
      const { lastInsertRowid } = insertHerb.run(herb.name, herb.mnemonic, herb.units, price, hospital, doctor, herb.maximalDose, index);
      // Two rows for a gram herb, forms 1 and 2; one row for a single item, form 3.
      for (const form of herb.dosageForms) insertForm.run(lastInsertRowid, form);
    });
  })();
}

/**
 * Gives every hospital its own copy of the six categories, so n hospitals yield 6 * n rows. With
 * no hospitals it inserts nothing and raises no error, so a wrong seeding order would go unnoticed
 * here.
 */
export function seedHospitalCategories(db: Db): void {
  const hospitals = db.prepare('SELECT id FROM hospitals ORDER BY id').all() as { id: number }[];
  const insert = db.prepare(
    'INSERT INTO medicinal_categories (hospital_id, name, dosage_form, description, sort) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const { id } of hospitals) {
      // sort is the position in HOSPITAL_CATEGORIES and starts again at 0 for each hospital, so
      // 配方颗粒 is 0 and 花草茶饮 is 5 everywhere.
      HOSPITAL_CATEGORIES.forEach((category, sort) =>
        insert.run(id, category.name, category.dosageForm, category.description, sort),
      );
    }
  })();
}
