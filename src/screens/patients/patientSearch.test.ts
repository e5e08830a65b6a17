/*
 * Builds one index from three sample groups and runs searches against it. The table test reduces
 * each result to pairs of user id and group position, and covers hits in member fields, hits in
 * group names and terms that find nothing. The remaining tests check the full shape of a match and
 * input without a usable group list.
 */
import type { GroupRecord } from '@/api/patientApi';
import { buildPatientIndex, searchPatients } from './patientSearch';

const groups: GroupRecord[] = [
  {
    groupId: 1,
    groupName: '默认分组',
    groupUserList: [
      { userId: 11, nickName: '岁月静好', remark: '王阿姨', telephone: '13512345678' },
      { userId: 12, nickName: '李建国', telephone: 13698761234 as unknown as string },
      // absent fields are empty text, never "undefined" or "null"
      { userId: 13, nickName: undefined, remark: null as unknown as string },
    ],
  },
  { groupId: 2, groupName: '失眠焦虑' },
  {
    groupId: 3,
    groupName: '产后调养',
    groupUserList: [
      { userId: 31, nickName: '小满', remark: '', telephone: '18812349999' },
      { userId: 32, nickName: '向日葵', remark: '陈女士 产后', telephone: '' },
    ],
  },
];
const index = buildPatientIndex(groups);
/**
 * The second number is the position in `groups`, not the `groupId`: '小满' sits in the group with id
 * 3 and comes back as [31, 2].
 */
const found = (text: string) => searchPatients(index, text).map((m) => [m.userId, m.groupIndex]);

test.each<[string, string, [number, number][]]>([
  ['a nickname', '静好', [[11, 0]]],
  ['a remark', '阿姨', [[11, 0]]],
  ['a few digits, across groups', '1234', [[11, 0], [12, 0], [31, 2]]],
  ['a phone held as a number', '98761', [[12, 0]]],
  ['the group name lists every member of the group', '产后', [[31, 2], [32, 2]]],
  ['part of a group name', '默认', [[11, 0], [12, 0], [13, 0]]],
  ['a group without members', '失眠', []],
  ['"undefined" matches no absent field', 'undefined', []],
  ['"null" matches no absent field', 'null', []],
  ['nothing matches', '张三', []],
  ['blanks around the text do not count', '  小满 ', [[31, 2]]],
  ['an empty text lists nothing', '   ', []],
])('search by %s', (_case, text, expected) => {
  // Order and count matter too: for '产后' member 32 fits by group name and by remark, yet must be
  // listed once.
  expect(found(text)).toEqual(expected);
});

test('a match keeps every field of the member and remembers its group', () => {
  const [match] = searchPatients(index, '小满');
  expect(match).toEqual({ userId: 31, nickName: '小满', remark: '', telephone: '18812349999', groupIndex: 2 });
  expect(groups[match.groupIndex].groupId).toBe(3);
});

test('a reply that is not a list of groups gives an empty index', () => {
  expect(searchPatients(buildPatientIndex(undefined), '1')).toEqual([]);
  expect(searchPatients(buildPatientIndex([{ groupId: 1, groupName: undefined as unknown as string }]), 'undefined')).toEqual([]);
});
