/*
 * Checks which name pairs give a warning, and its exact wording and order. Expected arrays follow
 * the rule table rather than the order of the input, so moving a rule can break rows with several
 * warnings.
 */
import { incompatibilityWarnings } from './incompatibleHerbs';

describe('incompatible herbs', () => {
  // 芒硝 belongs to two groups, so it is the second herb against 硫黄 and the first against 三棱.
  it.each([
    ['the antagonism as listed', ['甘草', '海藻'], ['配伍禁忌：甘草 反 海藻']],
    ['in either order, named as the list names them', ['海藻', '党参', '炙甘草'], ['配伍禁忌：炙甘草 反 海藻']],
    ['processed pinellia against an aconite', ['制川乌', '法半夏', '清半夏'], ['配伍禁忌：制川乌 反 法半夏', '配伍禁忌：制川乌 反 清半夏']],
    ['aconite slices against fritillary powder', ['黑顺片', '川贝母粉'], ['配伍禁忌：黑顺片 反 川贝母粉']],
    ['veratrum against the 参 and the peonies', ['藜芦', '北沙参', '白芍', '太子参'], ['配伍禁忌：藜芦 反 北沙参', '配伍禁忌：藜芦 反 白芍']],
    ['a fear reads 畏', ['丁香', '郁金'], ['配伍禁忌：丁香 畏 郁金']],
    ['red ginseng fears trogopterus dung', ['红参', '醋五灵脂'], ['配伍禁忌：红参 畏 醋五灵脂']],
    ['cinnamon bark fears halloysite', ['肉桂', '赤石脂'], ['配伍禁忌：肉桂 畏 赤石脂']],
    ['mirabilite fears both sulphur and sparganium', ['芒硝', '硫黄', '三棱'], ['配伍禁忌：硫黄 畏 芒硝', '配伍禁忌：芒硝 畏 三棱']],
    ['a herb listed twice gives one warning', ['甘草', '海藻', '甘草'], ['配伍禁忌：甘草 反 海藻']],
  ])('%s', (_, names, expected) => {
    expect(incompatibilityWarnings(names)).toEqual(expected);
  });

  // These names contain or resemble listed ones; matching by part of a name would raise false
  // warnings here.
  it.each([
    ['白附子 is not 附子', ['白附子', '半夏']],
    ['土贝母 is not a fritillary of the table', ['附子', '土贝母']],
    ['太子参 is not antagonised by veratrum', ['藜芦', '太子参']],
    ['a classic formula', ['人参', '白术', '茯苓', '炙甘草']],
    ['nothing', []],
  ])('no warning: %s', (_, names) => {
    expect(incompatibilityWarnings(names)).toEqual([]);
  });
});
