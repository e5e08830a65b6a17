/*
 * Runs one RecordPage against an endpoint that answers only when told to, so the tests decide the
 * order of the replies. They cover two races: replies to an older search arriving late, and
 * reaching the end of the list again while a page is still on its way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { orderApi, type InquiryRecordQuery } from '@/api/orderApi';
import { heldEndpoint, settled } from '@/query/testing/queryWrapper';
import { renderWithProviders } from '@/test/renderWithProviders';
import { RecordPage } from './InquiryRecord';

jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: jest.fn() }) }));
// Runs the task at once, so the load does not wait for animations to end.
jest.mock('@/lib/afterInteractions', () => ({
  afterInteractions: (task: () => void) => {
    task();
    return { cancel: () => undefined };
  },
}));

const list = heldEndpoint<InquiryRecordQuery, unknown>();
jest.spyOn(orderApi, 'getInquiryRecord').mockImplementation((q) => list.fn(q) as never);

/**
 * Numbers run on from the given start: records('a', 10, 10) makes a10 to a19, so a second page
 * repeats no key of the first.
 */
const records = (tag: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ dh: `${tag}${from + i}`, status: 2, paymoney: '10.05', patientName: `${tag}患者${from + i}` }));
const reply = async (index: number, datas: unknown[]) => {
  await act(async () => list.reply(index, { resp_code: 200, datas }));
  await settled();
};
/**
 * An offset of contentHeight - 900 in a window 900 high is exactly the bottom.
 */
const scrollToEnd = async (contentHeight: number) => {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('records'), {
      nativeEvent: { contentOffset: { x: 0, y: contentHeight - 900 }, contentSize: { width: 400, height: contentHeight }, layoutMeasurement: { width: 400, height: 900 } },
    });
  });
  await settled();
};

// Replies are addressed by call index, so the calls of an earlier test must not count.
beforeEach(() => {
  list.calls.length = 0;
  list.fn.mockClear();
});

it('a reply for an older search text never replaces the newer one', async () => {
  renderWithProviders(<RecordPage status={7} testID="records" />);
  await settled();
  await reply(0, records('全', 0, 2));
  for (const text of ['王', '王阿']) {
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('可通过姓名、手机号检索'), text);
    });
    await settled();
  }
  expect(list.calls.map((c) => [c.args.keyWords, c.args.page, c.args.status])).toEqual([
    ['', 1, 7],
    ['王', 1, 7],
    ['王阿', 1, 7],
  ]);
  // The newest request is answered first, then the older one, which must change nothing.
  await reply(2, records('新', 0, 1));
  await reply(1, records('旧', 0, 3));
  expect(screen.getByText('新患者0', { exact: false })).toBeTruthy();
  expect(screen.queryByText('旧患者0', { exact: false })).toBeNull();
  expect(screen.getByText('记录1份，金额10.05元')).toBeTruthy();
});

it('load-more asks for the next page once and appends it once; the totals cover both pages', async () => {
  renderWithProviders(<RecordPage status="" testID="records" />);
  await settled();
  await reply(0, records('a', 0, 10));
  await scrollToEnd(1000);
  // Page 2 is still unanswered here, so this second arrival at the end must not request it again.
  await scrollToEnd(1010);
  expect(list.calls.map((c) => c.args.page)).toEqual([1, 2]);
  await reply(1, records('a', 10, 10));
  await scrollToEnd(1010);
  expect(list.calls.map((c) => c.args.page)).toEqual([1, 2]);
  // Both pages count: 20 records of 10.05 make 201.00.
  expect(screen.getByText('记录20份，金额201.00元')).toBeTruthy();
});
