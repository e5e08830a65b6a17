/*
 * Exercises the fee screen's writes under fake timers, with the stored object replaced by a plain
 * variable and the update endpoint by one the tests answer themselves. Each test seeds the stored
 * labels, opens the screen and compares the arguments sent so far.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { consultationSettingsApi } from '@/api/consultationSettingsApi';
import { heldEndpoint } from '@/query/testing/queryWrapper';
import { advance } from '@/test/interactions';
import { renderWithProviders } from '@/test/renderWithProviders';
import CostSettings, { CUSTOM_FEE_PAUSE_MS } from './CostSettings';
import type { AdvisoryData } from './consultationSettings';

const stored: { advisory: AdvisoryData } = { advisory: {} };
// The mocked functions read `stored` when called, so a test can seed `stored.advisory` before
// opening and inspect what the screen mirrored afterwards.
jest.mock('./practiceSession', () => ({
  currentDoctorId: () => 7,
  storedAdvisoryData: () => stored.advisory,
  storeAdvisoryData: (next: AdvisoryData) => {
    stored.advisory = next;
  },
}));

/**
 * A write stays in flight until the test answers it by its index, which is how the waiting of
 * later values can be observed.
 */
const update = heldEndpoint<unknown, unknown>();
jest.spyOn(consultationSettingsApi, 'updateConsultationSettings').mockImplementation((body) => update.fn(body) as never);

async function open(params: { price?: string; numberOfFreeMessages?: string } = {}) {
  const props = { route: { params }, navigation: {} } as unknown as React.ComponentProps<typeof CostSettings>;
  renderWithProviders(<CostSettings {...props} />);
  await advance(20);
}

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText('请输入'), text);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  update.calls.length = 0;
  update.fn.mockClear();
});
afterEach(() => jest.useRealTimers());

it('sends the stored labels once when opened, even over the labels the first screen passed', async () => {
  stored.advisory = { price: '￥80', numberOfFreeMessages: '20条' };
  await open({ price: '￥50', numberOfFreeMessages: '10条' });
  expect(screen.getByText('￥80')).toBeTruthy();
  // "￥80" is sent as 80 and "20条" as 20; had the passed labels won, the body would hold 50 and 10.
  expect(update.calls.map((c) => c.args)).toEqual([{ doctorId: 7, messageFree: 20, consultingPrice: 80 }]);
});

it('a typed custom fee goes once typing pauses, one write at a time, the latest last', async () => {
  stored.advisory = { price: '自定义', customPrice: '', numberOfFreeMessages: '5条' };
  await open();
  const sent = () => update.calls.map((c) => (c.args as { consultingPrice: number | null }).consultingPrice);
  // Opening writes without a pause, and an empty custom fee goes as null.
  expect(sent()).toEqual([null]);
  await act(async () => update.reply(0, {}));

  for (const text of ['9', '99', '999']) {
    await type(text);
    await advance(100);
  }
  // Three keystrokes 100 ms apart make 300 ms, short of the 600 ms pause, so nothing new has gone
  // yet.
  expect(sent()).toEqual([null]);
  await advance(CUSTOM_FEE_PAUSE_MS);
  expect(sent()).toEqual([null, 999]);
  expect(stored.advisory).toMatchObject({ price: '自定义', customPrice: '999' });

  // while that write is in flight, newer values wait and only the latest follows it
  await type('1000');
  // 1000 reaches the limit and empties the field; "12a" is then refused and leaves that empty
  // value in place.
  expect(screen.getByPlaceholderText('请输入').props.value).toBe('');
  await type('12a');
  expect(screen.getByPlaceholderText('请输入').props.value).toBe('');
  await type('12');
  // leaving the field does not wait for the pause
  await act(async () => {
    fireEvent(screen.getByPlaceholderText('请输入'), 'blur');
  });
  // Blur has asked for the write, but 999 is still unanswered, so 12 has to wait.
  expect(sent()).toEqual([null, 999]);
  await act(async () => update.reply(1, {}));
  await advance(20);
  expect(sent()).toEqual([null, 999, 12]);
  await advance(CUSTOM_FEE_PAUSE_MS * 2);
  // The emptied field in between never went out as null, and no leftover timer sends 12 again.
  expect(sent()).toEqual([null, 999, 12]);
});
