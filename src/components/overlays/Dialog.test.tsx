/*
 * Mounts one `Dialog` on the shared `dialogRef` before each test and drives it through
 * `dialogUtil`, as calling code would. Time is faked: `open` moves the clock past the opening, and
 * `advance` then steps through the closing fade. The tests check three results of a press or a
 * call: what is on screen, which handlers ran and with what, and what the promise of `open`
 * answered. The numbers given to `advance` lean on the dialog's own durations, 450 ms for the
 * scale and 250 ms for a fade, so a change there has to be carried over here.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { themeColors } from '@/theme/theme';
import { Button } from '../Button';
import { Dialog } from './Dialog';
import { dialogRef, dialogUtil, type DialogContentProps, type DialogOptions } from './dialogUtil';
import { advance, press } from '@/test/interactions';
import { openOverlay, settledWith } from '@/test/overlays';

// Run the animations in JS so that they take their real time.
jest.mock('./overlayAnimation', () => ({ ...jest.requireActual('./overlayAnimation'), useNativeDriver: false }));

const theme = themeColors(false);


/** Opens a dialog and lets it finish opening; the answer comes later. */
const open = (options: DialogOptions) => openOverlay(() => dialogUtil.open(options), 500);

beforeEach(async () => {
  // The fake clock goes in before the mount, so every timer the dialog starts runs on it.
  jest.useFakeTimers();
  await render(<Dialog ref={dialogRef} theme={theme} />);
});
afterEach(() => jest.useRealTimers());

// Neither `onlyTips` nor `hasInput` is given, so this also covers the defaults: one button and no
// field.
test('a tip shows title, content and only "确定"', async () => {
  const ok = jest.fn();
  await open({ title: '提示', content: '处方已提交', ok });
  expect(screen.getByText('提示')).toBeTruthy();
  expect(screen.getByText('处方已提交')).toBeTruthy();
  expect(screen.queryByText('取消')).toBeNull();
  await press('确定');
  // The empty argument list matters: without an input `ok` gets no argument at all, not an empty
  // string.
  expect(ok).toHaveBeenCalledWith();
  await advance(300);
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test.each([
  ['the typed text', '内科一组', '内科一组'],
  ['the empty text when nothing was typed', null, ''],
])('"确定" of a dialog with an input passes %s', async (_what, typed, expected) => {
  const ok = jest.fn();
  await open({ title: '新建分组', content: '请输入分组名称', hasInput: true, onlyTips: false, ok });
  const input = screen.getByTestId('dialog-input');
  expect(input.props.autoFocus).toBe(true);
  // A `null` row leaves the field untouched, so the text is still the empty one set by opening.
  if (typed !== null) {
    await act(async () => {
      fireEvent.changeText(input, typed);
    });
  }
  await press('确定');
  expect(ok).toHaveBeenCalledWith(expected);
});

// The same `Dialog` stays mounted across both openings, so text left over from the first would
// show in the second.
test('an input dialog starts with the given text, and the next one starts empty', async () => {
  const ok = jest.fn();
  await open({ title: '编辑分组名称', content: '输入分组名称', hasInput: true, onlyTips: false, inputValue: '失眠焦虑', ok });
  expect(screen.getByTestId('dialog-input').props.value).toBe('失眠焦虑');
  await press('确定');
  expect(ok).toHaveBeenCalledWith('失眠焦虑');
  await advance(300);
  await open({ title: '添加分组', content: '输入分组名称', hasInput: true, onlyTips: false });
  expect(screen.getByTestId('dialog-input').props.value).toBe('');
});

test('"取消" calls cancel at once, never ok, and closes', async () => {
  const ok = jest.fn();
  const cancel = jest.fn();
  await open({ content: '确定删除该处方吗？', onlyTips: false, hasInput: true, ok, cancel });
  await press('取消');
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('dialog')).toBeTruthy(); // still fading out
  await advance(300);
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(ok).not.toHaveBeenCalled();
});

// `ok` returns `false` here, and the dialog ignores it: the fade runs on and the card goes.
test('an ok that reports a failed check still closes the dialog', async () => {
  const ok = jest.fn(() => false);
  await open({ content: '请输入分组名称', hasInput: true, onlyTips: false, ok });
  await press('确定');
  await advance(300);
  expect(ok).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test.each([
  [true, 'after the fade-out'],
  [false, 'before the fade-out'],
])('isCloseAndThenProcess %s runs ok %s', async (closeThenAct) => {
  // Traced with the 250 ms fade: at 200 ms the card is still fading, so a close-then-act `ok` has
  // run 0 times; 100 ms later, at 300, it has run once. With the flag off the count is 1 from the
  // press on, and the end of the fade must not add a second call.
  const ok = jest.fn();
  await open({ content: '去完善资料', onlyTips: false, isCloseAndThenProcess: closeThenAct, ok });
  await press('确定');
  expect(ok).toHaveBeenCalledTimes(closeThenAct ? 0 : 1);
  await advance(200);
  expect(ok).toHaveBeenCalledTimes(closeThenAct ? 0 : 1);
  await advance(100);
  expect(ok).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test('cb runs once the opening animation has finished', async () => {
  const cb = jest.fn();
  // Opened without the `open` helper, which would already have moved the clock past the end. At
  // 300 ms the 250 ms fade-in is over but the 450 ms scale is not, so `cb` still waits; at 550 ms
  // both are done.
  await act(async () => {
    void dialogUtil.open({ content: '提示', cb });
  });
  await advance(300);
  expect(cb).not.toHaveBeenCalled();
  await advance(250);
  expect(cb).toHaveBeenCalledTimes(1);
});

test('an ok that opens the next dialog leaves the next one open', async () => {
  await open({
    content: '确定提交吗？',
    onlyTips: false,
    // This `ok` runs before the fade, so the next dialog opens while the first is still closing.
    // The end of that close must not take the new one away.
    ok: () => void dialogUtil.open({ content: '提交成功' }),
  });
  await press('确定');
  // Longer than a fade and an opening scale together (250 + 450 = 700 ms), so a late close of the
  // first dialog would show up here.
  await advance(800);
  expect(screen.getByText('提交成功')).toBeTruthy();
  expect(screen.queryByText('确定提交吗？')).toBeNull();
});

// No press comes between the two openings, so the first dialog is dropped unanswered and its `ok`
// must stay silent.
test('a new open replaces the shown dialog and drops its handlers', async () => {
  const first = jest.fn();
  const second = jest.fn();
  await open({ content: '第一条', ok: first });
  await open({ content: '第二条', ok: second });
  expect(screen.queryByText('第一条')).toBeNull();
  await press('确定');
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

// The second press lands within the 250 ms fade, while the button is still mounted.
test('a pressed "确定" counts once even when pressed again during the fade', async () => {
  const ok = jest.fn();
  await open({ content: '已保存', ok });
  await press('确定');
  await press('确定');
  await advance(300);
  expect(ok).toHaveBeenCalledTimes(1);
});

test('a customised dialog draws the caller’s view with close, ok and value', async () => {
  const ok = jest.fn();
  function Picker({ close, ok: pick, value }: DialogContentProps) {
    // Closing and answering are separate calls for a customised view: it hands its `ok` call to
    // `close` as the action to run.
    return (
      <Button onPress={() => close(() => pick?.((value as { id: number }).id))}>选择{String((value as { id: number }).id)}</Button>
    );
  }
  await open({ isCustomize: true, Content: Picker, value: { id: 7 }, ok });
  expect(screen.queryByText('确定')).toBeNull();
  await press('选择7');
  await advance(300);
  expect(ok).toHaveBeenCalledWith(7);
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test('calls while no dialog is mounted are dropped', async () => {
  screen.unmount();
  expect(() => dialogUtil.open({ content: '提示' })).not.toThrow();
  // An opening that nobody can see resolves to `false` instead of staying pending, so a caller
  // that awaits it goes on.
  await expect(dialogUtil.open({ content: '提示' })).resolves.toBe(false);
  expect(() => dialogUtil.close()).not.toThrow();
});

describe('the promise of open', () => {
  // The answer's type depends on the dialog: `true` or `false` for a tip or question, the text or
  // `null` for an input.
  test.each([
    ['a tip answered with "确定"', { content: '已保存' }, '确定', true],
    ['a question answered with "确定"', { content: '确定删除吗？', onlyTips: false }, '确定', true],
    ['a question answered with "取消"', { content: '确定删除吗？', onlyTips: false }, '取消', false],
    ['an input answered with "确定"', { content: '分组名称', hasInput: true, onlyTips: false }, '确定', '慢病'],
    ['an input answered with "取消"', { content: '分组名称', hasInput: true, onlyTips: false }, '取消', null],
  ] as const)('%s', async (_name, options, button, expected) => {
    // The promise comes inside an object because awaiting it directly would wait for the doctor's
    // answer, which is only given further down.
    const { answer } = await open(options as DialogOptions);
    if ('hasInput' in options) {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('dialog-input'), '慢病');
      });
    }
    await press(button);
    await advance(300);
    expect(await settledWith(answer)).toBe(expected);
  });

  test('answers after the fade-out with close-then-act, as the option flag does', async () => {
    const ok = jest.fn();
    const { answer } = await open({ content: '去完善资料', onlyTips: false, isCloseAndThenProcess: true, ok });
    await press('确定');
    // With the flag set, the promise waits for the end of the fade together with `ok`.
    expect(await settledWith(answer)).toBe('unsettled');
    await advance(300);
    expect(await settledWith(answer)).toBe(true);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  test('a dialog replaced by another, or closed by code, answers "nothing"', async () => {
    const { answer: replaced } = await open({ content: '第一条', onlyTips: false });
    const { answer: closed } = await open({ content: '第二条', hasInput: true, onlyTips: false });
    // The replaced question is answered as soon as its successor has opened. The second dialog has
    // an input, so its empty answer is `null`, not `false`.
    expect(await settledWith(replaced)).toBe(false);
    await act(async () => dialogUtil.close());
    await advance(300);
    expect(await settledWith(closed)).toBeNull();
  });

  test('a customised dialog answers what its view gives ok', async () => {
    function Picker({ close, ok: pick }: DialogContentProps) {
      return <Button onPress={() => close(() => pick?.(7))}>选择</Button>;
    }
    // No `ok` is passed, yet the view still gets one to call, and its first argument becomes the
    // answer.
    const { answer } = await open({ isCustomize: true, Content: Picker });
    await press('选择');
    await advance(300);
    expect(await settledWith(answer)).toBe(7);
  });
});
