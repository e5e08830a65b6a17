/*
 * Checks the certification rules as plain functions and the prompt as a dialog. For the dialog, a
 * fake dialogRef captures the options that certificationPrompt.open passes on, and the tests
 * render the captured Content themselves with a mock `close`. That lets them hold back the action
 * a button hands to `close` and see that nothing happens before it runs.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigation } from '@/shell/navigation/navigation';
import { getState, replaceStore } from '@/state/store';
import { themeColors } from '@/theme/theme';
import { dialogRef, type DialogOptions } from '@/components/overlays/dialogUtil';
import { certificationPrompt, certificationTitle, rejectionReason, shouldOfferCertification } from './certificationPrompt';

jest.mock('@/shell/navigation/navigation', () => ({ navigation: { navigate: jest.fn(), goBack: jest.fn() } }));

// The status may be a number or a string, so 1 and '1' both count as certified. An absent status
// still offers the prompt, and any stored value, such as 'true', stops it.
describe('certification rules', () => {
  it.each([
    [null, 0, true],
    [null, 2, true],
    [null, '3', true],
    [null, undefined, true],
    [null, 1, false],
    [null, '1', false],
    ['true', 0, false],
  ])('stored %p with status %p offers the prompt: %p', (stored, status, expected) => {
    expect(shouldOfferCertification(stored, status)).toBe(expected);
  });

  it.each([
    [0, '立即认证'],
    ['0', '立即认证'],
    [2, '重新认证'],
    [3, '重新认证'],
  ])('status %p is titled %p', (status, title) => {
    expect(certificationTitle(status)).toBe(title);
  });
});

describe('certificationPrompt.open', () => {
  let opened: DialogOptions | undefined;
  // Runs the action immediately by default; tests that need to see the gap between closing and
  // acting replace it for one call.
  const close = jest.fn((action?: () => void) => action?.());

  beforeEach(() => {
    jest.useFakeTimers();
    opened = undefined;
    // Clears the recorded calls but keeps the default implementation above.
    close.mockClear();
    jest.mocked(navigation.navigate).mockClear();
    dialogRef.current = { open: (options) => (opened = options), close: () => undefined };
    // Status 2 makes the content show the "重新认证" title that the tests below look for.
    replaceStore({ authUserInfo: { approvalStatus: 2 } });
  });

  afterEach(() => {
    dialogRef.current = null;
    jest.useRealTimers();
  });

  async function showContent() {
    const Content = opened?.Content;
    if (!Content) throw new Error('no custom content');
    await render(<Content close={close} theme={themeColors(false)} />);
  }

  async function press(text: string) {
    await fireEvent.press(screen.getByText(text));
    // Fake timers are on, so work the press may have scheduled runs only when flushed here.
    jest.runOnlyPendingTimers();
  }

  it('opens a customised dialog and hands the callback and close-then-act through', () => {
    const cb = jest.fn();
    certificationPrompt.open({ isCloseAndThenProcess: true, cb });
    expect(opened).toMatchObject({ isCustomize: true, isCloseAndThenProcess: true, cb });
  });

  it.each([
    ['提交', 'CertificationStep1'],
  ])('"%s" closes the dialog and then opens %s', async (button, route) => {
    certificationPrompt.open();
    await showContent();
    expect(screen.getByText('重新认证')).toBeTruthy();
    expect(screen.getByText('马上拥有属于自己的工作室')).toBeTruthy();

    // Swallows the action for this one press, so a navigation seen before the action is run by
    // hand would mean the button bypassed `close`.
    close.mockImplementationOnce(() => undefined);
    await press(button);
    expect(close).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();

    close.mock.calls[0][0]?.();
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('"切换账号" closes the dialog and then signs out, navigating nowhere by hand', async () => {
    replaceStore({ authToken: 'tok', authLoginStatus: 'logged', authUserInfo: { approvalStatus: 2 } });
    certificationPrompt.open();
    await showContent();
    close.mockImplementationOnce(() => undefined);
    await press('切换账号');
    // Still signed in: the press has only handed the sign-out to `close`.
    expect(getState().authLoginStatus).toBe('logged');

    // The action drops the promise of the sign-out, so the async act is what lets its store
    // changes settle before the checks.
    await act(async () => close.mock.calls[0][0]?.());
    expect(getState()).toMatchObject({ authToken: '', authLoginStatus: 'login' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('the close mark only closes', async () => {
    certificationPrompt.open();
    await showContent();
    await fireEvent.press(screen.getByLabelText('关闭'));
    jest.runOnlyPendingTimers();
    // Called with no argument at all, so there is no follow-up action to run.
    expect(close).toHaveBeenCalledWith();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

// The reason is trimmed and belongs to status 2 alone, so a remark left over under status 3 is not
// shown.
describe('rejection reason', () => {
  it.each([
    [{ approvalStatus: 2, approvalRemark: ' 证件照片不清晰 ' }, '证件照片不清晰'],
    [{ approvalStatus: '2', approvalRemark: '' }, ''],
    [{ approvalStatus: 3, approvalRemark: '旧的原因' }, ''],
    [undefined, ''],
  ])('%j shows %p', (record, reason) => {
    expect(rejectionReason(record)).toBe(reason);
  });
});
