/*
 * Checks the dialog's promise handling with a fake end function and a fake close. The first test
 * holds end unresolved to prove that a second press is ignored and that closing waits for the
 * result. The second lets end answer false and expects the dialog to stay open and accept another
 * press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { advance } from '@/test/interactions';
import { EndConsultationDialog, type EndConsultationValue } from './EndConsultationDialog';

/**
 * The caller supplies the answer, so each test decides when and how end settles. The consultation
 * fee of 30 is what produces the ￥30 in the first button label.
 */
function setUp(answer: () => Promise<boolean>) {
  const end = jest.fn<Promise<boolean>, [1 | 2]>(answer);
  const close = jest.fn();
  const value: EndConsultationValue = { period: { free: 0, consultation: 30, dh: 'ZX1' }, userId: 7, end };
  return { end, close, view: <EndConsultationDialog close={close} theme={{}} value={value} /> };
}

it.each([
  ['￥30确认收取', 1],
  ['免费问诊', 2],
] as const)('"%s" ends with type %d once per press, and closes when it ended', async (label, type) => {
  // Assigned inside the promise executor, which runs when end is called; the test can then settle
  // the request at a moment of its choosing.
  let finish!: (ended: boolean) => void;
  const { end, close, view } = setUp(() => new Promise((resolve) => (finish = resolve)));
  await render(view);
  await act(async () => {
    // Both presses happen while the promise is still pending, so the second one must be stopped by
    // the dialog's own guard.
    fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByText(label));
  });
  await advance(40);
  expect(end.mock.calls).toEqual([[type]]);
  await act(async () => finish(true));
  expect(close).toHaveBeenCalledTimes(1);
});

it('a failed end keeps the dialog open and lets the doctor press again', async () => {
  const { end, close, view } = setUp(async () => false);
  await render(view);
  await act(async () => {
    fireEvent.press(screen.getByText('免费问诊'));
  });
  await advance(40);
  expect(close).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.press(screen.getByText('免费问诊'));
  });
  await advance(40);
  // Two calls show that the guard was released after the false answer.
  expect(end).toHaveBeenCalledTimes(2);
  expect(screen.getByText('为保障患者服务质量，请医师在24小时内回复患者（消息数至少3条）否则将无法收取费用。')).toBeTruthy();
});
