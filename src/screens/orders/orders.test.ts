/*
 * Pins the exact texts, sums and request shapes of the order screens' helpers with fixed inputs.
 * Most cases are tables of input and expected output passed to pure functions. The address check
 * is different: it reports through messageUtil, which is mocked for the whole module, and its
 * notices are read back from the mock. That mock is cleared before each test, so an expected list
 * of notices holds only what the current case raised.
 */
import { messageUtil } from '@/lib/messageUtil';
import { addressBody, addressToForm, checkAddressForm, type AddressForm } from './addressForm';
import { recordTotals } from './inquiryRecords';
import { adviceLine, contraindicationLine, detailTotal, herbRows, medicationTimeLine, usageText } from './orderDetail';
import { recordActions, ribbonText, badgeText } from './orderStatus';
import { alipayOutcome, wechatFailureNotice, wechatOutcome, wechatRequest } from './payment';
import { placeOrderSum, templateOf } from './placeOrder';

// Jest hoists this call above the imports, so addressForm already receives the mocked messageUtil
// when it loads.
jest.mock('@/lib/messageUtil', () => ({ messageUtil: { error: jest.fn(), info: jest.fn(), success: jest.fn(), warn: jest.fn() } }));
/**
 * Takes the first argument of each error call, in call order, so a comparison with a one-item list
 * also proves that no second notice was shown.
 */
const errors = () => (messageUtil.error as jest.Mock).mock.calls.map((c) => c[0]);
beforeEach(() => (messageUtil.error as jest.Mock).mockClear());

// The ribbon and the buttons are decided separately: 4 and 0 both read as invalid data, yet 4
// still offers the details while 0, 10 and 'x' offer nothing.
it.each([
  [7, '未下单', ['作废', '编辑', '代下单', '查看详情']],
  [1, '未支付', ['代付款', '查看详情']],
  [2, '已支付', ['查看详情']],
  [3, '代发货', ['查看详情']],
  [5, '已过期', ['删除', '重新下单', '查看详情']],
  [4, '无效数据', ['查看详情']],
  [0, '无效数据', []],
  [10, '无效数据', []],
  ['x', '无效数据', []],
])('status %p reads %p with the buttons %p', (status, text, buttons) => {
  const names = { void: '作废', delete: '删除', edit: '编辑', place: '代下单', reorder: '重新下单', pay: '代付款', details: '查看详情' };
  expect(ribbonText(status)).toBe(text);
  // Action keys are turned into labels before comparing, so the order of the buttons is checked as
  // well as their presence.
  expect(recordActions(status).map((a) => names[a])).toEqual(buttons);
});

// The badge and the ribbon differ on unknown codes: the badge gives "--", the ribbon its
// invalid-data text.
it('the details badge reads "--" for a code outside the table', () => {
  expect([badgeText(2), badgeText(9)]).toEqual(['已支付', '--']);
});

// The second row would read 0.30000000000000004 in binary floating point, so it holds the sum to
// decimal arithmetic. The third shows trailing zeros dropped: 105.00 + 10.00 + 20.00 reads "135",
// not "135.00".
it.each([
  [{ basicMedicineFee: 12.5, technologyServiceFee: 10, consultation: 20 }, '42.5'],
  [{ basicMedicineFee: '0.1', technologyServiceFee: '0.2' }, '0.3'],
  [{ basicMedicineFee: '105.00', technologyServiceFee: '10.00', consultation: '20.00' }, '135'],
  [undefined, '0'],
])('the place-order sum of %p reads %p', (template, sum) => {
  // For the undefined row the record carries no templateVO key at all; templateOf then gives an
  // empty template and three missing fees add up to "0".
  expect(placeOrderSum(templateOf(template === undefined ? { dh: 'x' } : { dh: 'x', templateVO: template }))).toBe(sum);
});

it('the totals line counts the loaded records and adds their amounts exactly, an unreadable one as 0', () => {
  // Nineteen times 0.10 is 1.90, and the numeric 0.2 at index 19 brings the first twenty rows to
  // 2.10. The last two rows, one unreadable and one without an amount, raise the count to 22 but
  // leave the money alone.
  const rows = [
    ...Array.from({ length: 19 }, (_, i) => ({ dh: String(i), paymoney: '0.10' })),
    { dh: 'a', paymoney: 0.2 },
    { dh: 'b', paymoney: 'abc' },
    { dh: 'c' },
  ];
  expect(recordTotals(rows.slice(0, 20))).toEqual({ count: 20, money: '2.10' });
  expect(recordTotals(rows)).toEqual({ count: 22, money: '2.10' });
});

describe('address form', () => {
  // A form that passes the check, so each refusal below comes from the fields its case overrides.
  const form: AddressForm = {
    name: '张三',
    phone: '13912345678',
    details: '建国路1号',
    isDefault: true,
    area: [
      { name: '北京市', regionId: 110000 },
      { name: '北京市', regionId: 110100 },
      { name: '朝阳区', regionId: 110103 },
    ],
  };
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ phone: '' }, '请输入手机号'],
    // the format of the number is told before the street is looked at
    [{ phone: '1391234567', details: '' }, '手机号格式不正确'],
    [{ details: '' }, '请填写详细地址'],
    [{ area: [] }, '请选择省市区'],
  ])('refuses %p with %p', (change, notice) => {
    expect(checkAddressForm({ ...form, ...change })).toBe(false);
    // In the case with a ten-digit number and an empty street both fields are wrong, yet one
    // notice is expected: the check stops at its first failure.
    expect(errors()).toEqual([notice]);
  });

  it('sends the body in its order, postal code the district, the default as 1', () => {
    expect(checkAddressForm(form)).toBe(true);
    // The three area parts are read by position: province, city, district. The last one's
    // regionId, 110103, goes out as both areaId and postalCode.
    const body = addressBody({ ...form, id: 9 }, { doctorId: 1, hospitalId: 2 }, false);
    // Comparing the key list as an array fixes the order of the keys, which toMatchObject on the
    // next line ignores.
    expect(Object.keys(body)).toEqual(['addressId', 'hospitalId', 'userId', 'name', 'mobile', 'postalCode', 'provinceId', 'provinceName', 'cityId', 'cityName', 'areaId', 'areaName', 'address', 'isDefault']);
    expect(body).toMatchObject({ addressId: 9, postalCode: 110103, areaId: 110103, isDefault: 1, userId: 1 });
    // Tested with "in" because the key itself must be absent; toEqual would treat a key holding
    // undefined as no key.
    expect('addressId' in addressBody(form, { doctorId: 1, hospitalId: 2 }, true)).toBe(false);
  });

  it('opens a server address in the form shape', () => {
    const a = { addressId: 5, name: '李四', mobile: '13700000000', address: '一号', isDefault: 1, provinceId: 1, provinceName: 'P', cityId: 2, cityName: 'C', areaId: 3, areaName: 'A' };
    // The reverse mapping: mobile becomes phone, address becomes details, isDefault 1 becomes
    // true, and the three id and name pairs become the area list in the order province, city,
    // district.
    expect(addressToForm(a)).toEqual({ id: 5, name: '李四', phone: '13700000000', details: '一号', isDefault: true, area: [{ name: 'P', regionId: 1 }, { name: 'C', regionId: 2 }, { name: 'A', regionId: 3 }] });
  });
});

// Only 9000 counts as paid. 8000 means the result is still being confirmed, so it has its own
// notice but paid stays false; an empty status falls to the general failure text.
it.each([
  ['9000', '支付成功', true],
  ['8000', '支付结果确认中,请稍后查看您的账户确认支付结果', false],
  ['6001', '支付取消', false],
  ['4000', '支付失败', false],
  ['', '支付失败', false],
])('Alipay %p reads %p', (resultStatus, notice, paid) => {
  expect(alipayOutcome({ resultStatus })).toEqual({ notice, paid });
});

// The code is compared as text, so 0 and '0' both pay. For other codes WeChat's own text wins;
// when it is empty or absent the code picks the notice, which is why -2 without a text reads as
// cancelled.
it.each([
  [{ errCode: 0, errStr: '' }, '支付成功', true],
  [{ errCode: '0' }, '支付成功', true],
  [{ errCode: -1, errStr: '签名错误' }, '签名错误', false],
  [{ errCode: -1, errStr: '' }, '支付失败', false],
  [{ errCode: -2 }, '支付取消', false],
])('WeChat answer %p reads %p', (answer, notice, paid) => {
  expect(wechatOutcome(answer)).toEqual({ notice, paid });
});

// An Error has no code, so it ends at the same failure text as an empty object; only -2 is told
// apart.
it.each([
  [{ code: -2 }, '支付取消'],
  [{ code: -4 }, '支付失败'],
  [{}, '支付失败'],
  [new Error('x'), '支付失败'],
])('a failed WeChat call %p reads %p', (failure, notice) => {
  expect(wechatFailureNotice(failure)).toBe(notice);
});

// Three names change on the way beyond letter case: mchId becomes partnerId, infoPackage becomes
// package and paySign becomes sign. Without a package the six keys are still there, each an empty
// text.
it('hands WeChat the package fields under its own names; an absent package is empty', () => {
  const p = { prePayId: 'wx1', mchId: 'm', paySign: 's', nonceStr: 'n', timeStamp: 't', infoPackage: 'Sign=WXPay' };
  expect(wechatRequest({ wxAppPackage: p })).toEqual({ partnerId: 'm', prepayId: 'wx1', nonceStr: 'n', timeStamp: 't', package: 'Sign=WXPay', sign: 's' });
  expect(wechatRequest({})).toEqual({ partnerId: '', prepayId: '', nonceStr: '', timeStamp: '', package: '', sign: '' });
});

describe('order details', () => {
  // The values are numbers while the order stores its picks as text such as '1,3', so the lookup
  // has to match across the two types.
  const times = [
    { label: '饭前', value: 1 },
    { label: '饭后', value: 2 },
    { label: '睡前', value: 3 },
    { label: '自定义', value: '' },
  ];
  const ctds = [
    { label: '忌辛辣', value: 1 },
    { label: '忌生冷', value: 2 },
  ];
  it('medication time: the labels joined, or the custom text', () => {
    // Values 1 and 3 find the first and third labels. In the next case a custom text replaces the
    // labels altogether instead of joining them.
    expect(medicationTimeLine({ fuTime: '1,3' }, times)).toBe('饭前,睡前');
    expect(medicationTimeLine({ fuTime: '1,3', customizeFuTime: '午后' }, times)).toBe('午后');
    // With no choice table loaded no label can be found, so the line shows "--"; the
    // contraindication line below gives an empty text in the same situation.
    expect(medicationTimeLine({ fuTime: '1' }, [])).toBe('--');
  });
  it('contraindications without a leading comma when there is no custom text', () => {
    expect(contraindicationLine({ contraindications: '2', customizeCtds: '' }, ctds)).toBe('忌生冷');
    // Here the custom text comes first and is joined to the labels by a comma, whereas the advice
    // line puts the labels first and separates its parts with spaces.
    expect(contraindicationLine({ contraindications: '2', customizeCtds: '忌酒' }, ctds)).toBe('忌酒,忌生冷');
    expect(contraindicationLine({ contraindications: '2' }, [])).toBe('');
    expect(adviceLine({ contraindications: '1', customizeCtds: '忌酒', supplementaryExplanation: '早睡' }, ctds)).toBe('忌辛辣 忌酒 早睡');
  });
  it('the total of 12.5, a missing fee and "3" is 15.50', () => {
    // 12.5 + 0 + 3 is 15.5, padded to two places, unlike the place-order sum, which would read
    // "15.5".
    expect(detailTotal({ basicMedicineFee: 12.5, consultation: '3' })).toBe('15.50');
  });
  it('herbs two to a row, an odd one alone', () => {
    expect(herbRows([{ medicinalName: '甘草', amount: 6, medicinalUnit: '克' }, { medicinalName: '黄芪', amount: '10', medicinalUnit: '克' }, { medicinalName: '当归', amount: 5, medicinalUnit: '克' }])).toEqual([
      ['甘草 6克', '黄芪 10克'],
      ['当归 5克'],
    ]);
  });
  it('the usage sentence by dosage form; another form reads "--"', () => {
    const templateVO = { klDaysFu: 1, klFuTime: 2, klBag: 2, klSumFu: 7, gfDays: 2, gfTimeUnit: 20, gfFuDays: 30, dpDaysTime: 3, dpTimeUnit: 1 };
    // The 7 comes from klSumFu; in the next sentence 20 and 30 come from gfTimeUnit and gfFuDays.
    // The comparison is literal, down to the full-width comma after the first part and the
    // half-width one after the second.
    expect(usageText({ dosageForm: 1, templateVO })).toBe('共7付，每日1付,每付分2次服用');
    expect(usageText({ dosageForm: 2, templateVO })).toBe('每天2次,每次20g,约服用30天,温开水兑服');
    expect(usageText({ dosageForm: 9, templateVO })).toBe('--');
  });
});
