/*
 * Drives the order screen through its three address cases: none on file, a default one, and one
 * handed back from the list. Both endpoints are held, so a test decides when each answer arrives
 * and can look at the screen in between. The usual order is open, advance the fake timers so that
 * the address request goes out, reply, then advance again so that the answer is drawn. The
 * endpoints and the navigate mock are shared by the whole module and emptied before each test.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { addressApi } from '@/api/addressApi';
import { orderApi } from '@/api/orderApi';
import { messageUtil } from '@/lib/messageUtil';
import { heldEndpoint } from '@/query/testing/queryWrapper';
import { advance, press } from '@/test/interactions';
import { renderWithProviders } from '@/test/renderWithProviders';
import PlaceAnOrder from './PlaceAnOrder';

// Jest hoists this above the imports, so the screen gets the mocked notices too.
jest.mock('@/lib/messageUtil', () => ({ messageUtil: { error: jest.fn(), info: jest.fn(), success: jest.fn(), warn: jest.fn() } }));

const addresses = heldEndpoint<unknown, unknown>();
const place = heldEndpoint<unknown, unknown>();
jest.spyOn(addressApi, 'getAddress').mockImplementation((q) => addresses.fn(q) as never);
jest.spyOn(orderApi, 'createPay').mockImplementation((b) => place.fn(b) as never);
const navigate = jest.fn();

/**
 * The fees add up to 12.5 + 10 + 20 = 42.5. klSumFu is a count of 7 and must not enter the sum.
 */
const record = { dh: 'WZ7', patientName: '王阿姨', dosageForm: 1, templateVO: { klSumFu: '7', basicMedicineFee: 12.5, technologyServiceFee: 10, consultation: 20 } };
const home = { addressId: 3, name: '张晓燕', mobile: '13911112222', provinceName: '北京市', cityName: '北京市', areaName: '朝阳区', areaId: 110103, address: '建国路88号' };

function open(params: Record<string, unknown>) {
  const props = { route: { params }, navigation: { navigate, setOptions: jest.fn(), setParams: jest.fn() } } as unknown as React.ComponentProps<typeof PlaceAnOrder>;
  return renderWithProviders(<PlaceAnOrder {...props} />);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The recorded calls outlive a test, and without this reset the call counts and reply index 0
  // would refer to an earlier one.
  for (const e of [addresses, place]) {
    e.calls.length = 0;
    e.fn.mockClear();
  }
  navigate.mockClear();
  (messageUtil.error as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

it('without a default address asks for one and sends nothing', async () => {
  open({ recordData: record });
  await advance(600);
  expect(addresses.calls.map((c) => c.args)).toEqual([{ userId: undefined, isDefault: 1 }]);
  await act(async () => addresses.reply(0, { datas: [] }));
  await advance(40);
  expect(screen.getByText('请选择收货地址')).toBeTruthy();
  // Once in the bottom bar and once in the 合计 row.
  expect(screen.getAllByText('￥42.5')).toHaveLength(2);
  await press('提交订单');
  expect(messageUtil.error).toHaveBeenCalledWith('请选择地址');
  expect(place.calls).toHaveLength(0);
});

it('places the order once for a double press, then opens the payment', async () => {
  open({ recordData: record });
  await advance(600);
  await act(async () => addresses.reply(0, { datas: [home] }));
  await advance(40);
  expect(screen.getByText('北京市北京市朝阳区建国路88号')).toBeTruthy();
  await press('提交订单');
  // The first request is still unanswered here, so this press must be swallowed by the busy check.
  await press('提交订单');
  expect(place.calls.map((c) => c.args)).toEqual([
    { dh: 'WZ7', mqTopicId: 'create_wz_order', orderAddress: { address: '建国路88号', addressCode: 110103, addressName: '朝阳区', buyerTel: '13911112222', buyer: '张晓燕' } },
  ]);
  // Payment may open only after the server has answered, not on the press itself.
  expect(navigate).not.toHaveBeenCalled();
  await act(async () => place.reply(0, { resp_code: 200 }));
  await advance(40);
  expect(navigate).toHaveBeenCalledWith('Pay', { data: record });
});

it('the address handed back from the list replaces the default one', async () => {
  const view = open({ recordData: record });
  await advance(600);
  await act(async () => addresses.reply(0, { datas: [home] }));
  await advance(40);
  const other = { ...home, addressId: 4, name: '李雅琴', address: '体育西路1号' };
  const props = { route: { params: { recordData: record, data: other } }, navigation: { navigate, setOptions: jest.fn(), setParams: jest.fn() } } as unknown as React.ComponentProps<typeof PlaceAnOrder>;
  // Same component with new params, as when the address list hands back a choice while this screen
  // is still mounted.
  view.rerender(<PlaceAnOrder {...props} />);
  await advance(40);
  expect(screen.getByText('北京市北京市朝阳区体育西路1号')).toBeTruthy();
});
