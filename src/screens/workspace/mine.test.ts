/*
 * Checks the plain functions behind the Mine tab and the personal information page by calling them
 * with literal values, so nothing is rendered, stored or mocked.
 */
import { figureText, headerTarget, MINE_ROWS } from './mine';
import { maskedIdentityNumber, personalInformationRows } from './personalInformation';

it('lists the rows in order, with gaps after the questionnaires and the logout, and no way to the sample earnings', () => {
  expect(MINE_ROWS.map((r) => r.text)).toEqual(['我的门诊', '咨询设置', '我的问诊单', '用户协议', '隐私政策', '退出登录']);
  expect(MINE_ROWS.filter((r) => r.separate).map((r) => r.text)).toEqual(['我的问诊单', '退出登录']);
});

it.each([
  [1, 'PersonalInformation'],
  ['1', 'PersonalInformation'],
  [0, 'certificationPrompt'],
  [2, 'certificationPrompt'],
  [3, 'certificationPrompt'],
  [undefined, 'certificationPrompt'],
])('a header tap with status %p opens %s', (status, target) => {
  expect(headerTarget(status)).toBe(target);
});

it('shows figures as stored, 0 included, and nothing when absent', () => {
  // 0 must survive as text, so the absence test in figureText cannot become a truthiness test.
  expect([figureText(0), figureText(12), figureText(undefined), figureText(null)]).toEqual(['0', '12', '', '']);
});

it('fills the personal information from the record, the number masked', () => {
  // The record has departmentId 3 but no departmentName, so the name comes from the list passed
  // second. The identity number has 18 characters, so 4 stay at each end around 10 asterisks.
  const rows = personalInformationRows(
    { doctorName: '林清远', sex: 1, certificateType: 1, identityCard: '330106197805123217', hospitalName: '浙江省中医院', departmentId: 3, postTitle: '主任医师', goodAt: '脾胃病' },
    [{ id: 3, name: '脾胃病科' }],
  );
  expect(rows).toEqual({
    name: '林清远',
    sex: '男',
    certificateType: '身份证',
    identityCard: '3301**********3217',
    hospital: '浙江省中医院',
    department: '脾胃病科',
    postTitle: '主任医师',
    goodAt: '脾胃病',
  });
  expect(personalInformationRows({}).sex).toBe('');
  // Ten characters fall on the short side of the limit: 2 stay at each end around 6 asterisks.
  expect(maskedIdentityNumber('A123456(7)')).toBe('A1******7)');
});
