/*
 * Runs the patient screens inside a real navigation stack against a recorded transport, so the
 * checks cover what is drawn, which requests go out and where the user ends up. Each test sets the
 * transport's answers, renders a screen above a plain back page, and drives it by presses. Dialogs
 * and panels are recorded instead of drawn, so a test answers them by calling their `ok` or
 * `cancel`. Replies held back with `deferred` let a test fix the order in which requests finish.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { setUpClient, tearDownClient } from '@/api/testing/harness';
import type { RecordedRequest, Reply } from '@/api/testing/recordingAdapter';
import type { DialogOptions } from '@/components/overlays/dialogUtil';
import { loadingRef } from '@/components/overlays/loadingRef';
import type { PopupPanelOptions } from '@/components/overlays/popupPanelUtil';
import { diallerFake } from '@/platform/dialler/fake';
import { FlashList } from '@shopify/flash-list';
import { deferred } from '@/query/testing/queryWrapper';
import AddPatient from './AddPatient';
import Communication from './Communication';
import GroupManagement from './GroupManagement';
import UserDetails from './UserDetails';
import User from './User';
import UserSelect from './UserSelect';
import { useRouteAnswer } from '@/shell/navigation/routeAnswers';
import { TestStack, clearOverlays, recordOverlays, renderStack, settle } from '@/test/screenStack';

// The factory uses `require` because Jest lifts `jest.mock` above the imports. It loads the same
// module as the `diallerFake` import, so the screen and the assertions share one record of opened
// links.
jest.mock('@/platform/dialler', () => require('@/platform/dialler/fake'));
// Runs the task at once, so loads that wait for interactions to end start without a delay. The
// returned handle has a `cancel` because callers may expect one.
jest.mock('@/lib/afterInteractions', () => ({
  afterInteractions: (task: () => void) => {
    task();
    return { cancel: () => undefined };
  },
}));

/**
 * The ids 7 and 3 are the signed-in doctor's; 7 comes back in the request bodies checked below.
 */
const doctor = { doctorId: 7, hospitalId: 3, telephone: '13800000001', approvalStatus: 1 };
/**
 * A successful reply. Without an argument the `datas` field is left out altogether instead of
 * being sent as undefined.
 */
const ok = (datas?: unknown): Reply => ({ body: { resp_code: 200, resp_msg: '操作成功', ...(datas === undefined ? {} : { datas }) } });

let client: ReturnType<typeof setUpClient>;
let dialogs: DialogOptions[];
let panels: PopupPanelOptions[];

beforeEach(() => {
  // The doctor is copied so that a change to the session's object does not carry over into the
  // next test.
  client = setUpClient({ authToken: 'tok', authUserInfo: { ...doctor } });
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the two variables.
  ({ dialogs, panels } = recordOverlays());
  diallerFake.reset();
});
afterEach(() => {
  tearDownClient(client.transport);
  clearOverlays();
});

/**
 * Its text on the screen is the sign that the screen under test has gone back.
 */
const Back = () => <Text>上一页</Text>;

/**
 * Starts the stack with two routes, the back page below and the tested screen on top, so that
 * going back has somewhere to land. The picker is registered only for the "Asker" test, which
 * navigates to it.
 */
async function renderScreen(name: string, component: React.ComponentType<any>, params: object, below: React.ComponentType<any> = Back) {
  await renderStack(
    [{ name: 'Back' }, { name, params }],
    <>
      <TestStack.Screen name="Back" component={below} />
      <TestStack.Screen name={name} component={component} />
      <TestStack.Screen name="PrescribeInquiryDetails" component={Back} />
      {name === 'Asker' ? <TestStack.Screen name="UserSelect" component={UserSelect} options={{ headerShown: false }} /> : null}
    </>,
  );
}

/**
 * Recorded requests of one method whose address contains the fragment, which allows counting them
 * as well as reading their bodies.
 */
const sent = (method: string, fragment: string): RecordedRequest[] =>
  client.transport.requests.filter((r) => r.method === method && r.url.includes(fragment));

describe('User', () => {
  // Each case holds back a different one of the two requests, so the overlay is shown to wait for
  // both whichever finishes last.
  it.each([
    ['the groups', '/group/list/'],
    ['the customer service', '/group/customer/'],
  ])('keeps the loading overlay until both requests are done, %s last', async (_last, lastPath) => {
    const held = deferred<Reply>();
    // The request named by the case waits; the other is answered at once with an empty list.
    client.transport.answer((req) => (req.url.includes(lastPath) ? held.promise : ok([])));
    await renderScreen('User', User, {});
    // Two loads but a single opening, because they share one cover.
    expect(loadingRef.current?.open).toHaveBeenCalledTimes(1);
    // One reply is already in by now, and it must not close the overlay while the other is
    // pending.
    expect(loadingRef.current?.close).not.toHaveBeenCalled();
    await act(async () => held.resolve(ok([])));
    await settle();
    expect(loadingRef.current?.close).toHaveBeenCalledTimes(1);
  });
});

describe('GroupManagement', () => {
  const groups = [
    { groupId: 1, groupName: '默认分组' },
    { groupId: 2, groupName: '失眠焦虑' },
  ];
  // Reads give the two groups; any other method succeeds without data. Tests that need a refusal
  // or a changing list set their own answer.
  beforeEach(() => client.transport.answer((req) => (req.method === 'GET' ? ok(groups) : ok())));

  it('refuses a new name over 20 characters without sending it, and adds one of 20', async () => {
    await renderScreen('GroupManagement', GroupManagement, {});
    fireEvent.press(screen.getByLabelText('添加分组'));
    await settle();
    expect(dialogs[0]).toMatchObject({ title: '添加分组', content: '输入分组名称', hasInput: true, onlyTips: false });
    // One character over the limit of 20. The check runs in the app, so there is a toast but no
    // POST.
    await act(async () => dialogs[0].ok?.('分'.repeat(21)));
    expect(client.toasts).toEqual([{ type: 'error', content: '分组名称不超过20个字' }]);
    expect(sent('POST', '/group/save')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('添加分组'));
    await settle();
    // Exactly 20 characters is still allowed. This is the second dialog, as the first was used up
    // by the refused name.
    await act(async () => dialogs[1].ok?.('分'.repeat(20)));
    await settle();
    expect(sent('POST', '/group/save').map((r) => r.body)).toEqual([{ groupName: '分'.repeat(20), doctorId: 7 }]);
    // One read when the screen opened and one after the successful add; the refused name caused
    // none.
    expect(sent('GET', '/group/list/')).toHaveLength(2);
  });

  // The openers are functions because the table is built before anything is rendered; they look up
  // their elements when called.
  it.each([
    ['adding', () => fireEvent.press(screen.getByLabelText('添加分组')), 'POST'],
    ['renaming', () => fireEvent.press(screen.getByText('失眠焦虑')), 'PUT'],
  ])('%s refuses an empty name in the app', async (_what, openDialog, method) => {
    await renderScreen('GroupManagement', GroupManagement, {});
    // The blank name is trimmed to nothing, so it is refused like the empty one. Both rounds use
    // the latest dialog and leave one toast each.
    for (const name of ['', '  ']) {
      openDialog();
      await settle();
      await act(async () => dialogs[dialogs.length - 1].ok?.(name));
      await settle();
    }
    expect(client.toasts).toEqual([
      { type: 'error', content: '请输入分组名称' },
      { type: 'error', content: '请输入分组名称' },
    ]);
    // Neither name may reach the server.
    expect(client.transport.requests.filter((r) => r.method === method)).toHaveLength(0);
  });

  it.each([
    ['adding', () => fireEvent.press(screen.getByLabelText('添加分组')), 'POST', '添加分组'],
    ['renaming', () => fireEvent.press(screen.getByText('失眠焦虑')), 'PUT', '编辑分组名称'],
  ])('%s: a name the server refused comes back in the dialog', async (_what, openDialog, method, title) => {
    // Reads keep working and only the save is refused, through the code in the reply's body.
    client.transport.answer((req) => (req.method === 'GET' ? ok(groups) : { body: { resp_code: 500, resp_msg: '保存失败' } }));
    await renderScreen('GroupManagement', GroupManagement, {});
    openDialog();
    await waitFor(() => expect(dialogs).toHaveLength(1));
    await act(async () => dialogs[0].ok?.('经方调理'));
    // The second dialog is opened by the screen itself after the refusal, with no further press.
    await waitFor(() => expect(dialogs).toHaveLength(2));
    expect(dialogs[1]).toMatchObject({ title, hasInput: true, inputValue: '经方调理' });
    // Showing the name again must not send it again; that waits for the user's next OK.
    expect(client.transport.requests.filter((r) => r.method === method)).toHaveLength(1);
  });

  it('a group added after a removal shows, also when the server gives it the removed group\'s id', async () => {
    // Read anew at every GET, so assigning to it later changes what the next load returns.
    let listed = groups;
    client.transport.answer((req) => (req.method === 'GET' ? ok(listed) : ok()));
    await renderScreen('GroupManagement', GroupManagement, {});
    fireEvent.press(screen.getByLabelText('删除失眠焦虑'));
    await settle();
    // A plain question has no input, hence the cast to call `ok` without a value.
    await act(async () => (dialogs[0].ok as () => unknown)());
    await waitFor(() => expect(screen.queryByText('失眠焦虑')).toBeNull());
    // The new group has the removed one's id, 2. Hiding removed rows by id alone, even after a
    // fresh list, would hide this group as well.
    listed = [groups[0], { groupId: 2, groupName: '临时分组' }];
    fireEvent.press(screen.getByLabelText('添加分组'));
    await waitFor(() => expect(dialogs[1]).toBeDefined());
    await act(async () => dialogs[1].ok?.('临时分组'));
    expect(await screen.findByText('临时分组')).toBeTruthy();
  });

  it('renames with any length, and removes a group after the question, taking its row out without asking again', async () => {
    await renderScreen('GroupManagement', GroupManagement, {});
    fireEvent.press(screen.getByText('失眠焦虑'));
    await settle();
    // a question that can be called off, starting with the current name
    expect(dialogs[0]).toMatchObject({ title: '编辑分组名称', content: '输入分组名称', hasInput: true, onlyTips: false, inputValue: '失眠焦虑' });
    // Thirty characters would fail the check for a new group, but renaming has no length rule.
    await act(async () => dialogs[0].ok?.('长'.repeat(30)));
    await settle();
    expect(sent('PUT', '/group/update').map((r) => r.body)).toEqual([{ groupName: '长'.repeat(30), groupId: 2, doctorId: 7 }]);

    // Counted before the removal, to compare with the count after it.
    const lists = sent('GET', '/group/list/').length;
    fireEvent.press(screen.getByLabelText('删除失眠焦虑'));
    await settle();
    expect(dialogs[1]).toMatchObject({ title: '温馨提示', content: '确认删除?', onlyTips: false });
    await act(async () => (dialogs[1].ok as () => unknown)());
    await settle();
    expect(sent('DELETE', '/group/delete').map((r) => r.body)).toEqual([{ doctorId: 7, groupId: 2 }]);
    expect(screen.queryByText('失眠焦虑')).toBeNull();
    expect(screen.getByText('默认分组')).toBeTruthy();
    // The count is unchanged, so the row was taken out locally and not by reading the list again.
    expect(sent('GET', '/group/list/')).toHaveLength(lists);
  });
});

describe('AddPatient', () => {
  // Sex, age and id here are values that must not end up in the saved body.
  const account = { id: 55, userId: 9, nickName: '岁月静好', sex: 1, age: 60, telephone: '13512345678' };

  it('saves once per press, with the typed values over the account record and without its id', async () => {
    // The reply is held back so that the save is still under way while the button is pressed
    // again.
    const reply = deferred<Reply>();
    client.transport.answer(() => reply.promise);
    await renderScreen('AddPatient', AddPatient, { data: account });
    fireEvent.changeText(screen.getByTestId('add-patient-name'), '王小满');
    fireEvent.press(screen.getByText('性别'));
    await settle();
    act(() => (panels[0] as { ok: (item: { label: string; value: number }) => void }).ok({ label: '女', value: 2 }));
    // Two presses come back to back, before the screen has settled, and a third after it; all
    // three must result in a single POST.
    fireEvent.press(screen.getByText('保存'));
    fireEvent.press(screen.getByText('保存'));
    await settle();
    fireEvent.press(screen.getByText('保存'));
    await settle();
    const posts = sent('POST', '/api-app/patient');
    expect(posts).toHaveLength(1);
    const body = posts[0].body as Record<string, unknown>;
    // The age is 30 whatever the current year, since the form starts with a birth year 30 years
    // back. It replaces the account's 60, and the sex chosen in the panel replaces its 1.
    expect(body).toMatchObject({ userId: 9, realName: '王小满', sex: 2, relationship: 1, age: 30, sourceType: 2, nickName: '岁月静好' });
    expect(body).not.toHaveProperty('id');
    await act(async () => reply.resolve(ok()));
    await settle();
    // The screen goes back once the held reply succeeds.
    expect(screen.getByText('上一页')).toBeTruthy();
  });

  it('an empty name is refused with a toast and nothing is sent', async () => {
    await renderScreen('AddPatient', AddPatient, { data: account });
    fireEvent.press(screen.getByText('保存'));
    await settle();
    // One toast only: the check stops at the first failing field.
    expect(client.toasts.map((t) => t.content)).toEqual(['请输入姓名']);
    expect(sent('POST', '/api-app/patient')).toHaveLength(0);
  });
});

describe('Communication', () => {
  const profiles = [
    { id: 101, userId: 9, realName: '王秀英', sex: 2, age: 61 },
    { id: 102, userId: 9, realName: '王小满', sex: 1, age: 8 },
  ];
  // The description is what tells records apart on the screen; the id is ten times the profile's,
  // such as 1010 for profile 101.
  const record = (profileId: number, description: string) => ({ id: profileId * 10, inquiryType: 2, patientName: 'x', description, updateTime: '2026-03-09 08:05:59' });

  // This account has no telephone, so nothing may be opened. That a number is dialled is checked
  // at the end of the records test below.
  it('the dial button calls the number, and without a number does nothing', async () => {
    client.transport.answer(() => ok([]));
    await renderScreen('Communication', Communication, { data: { userId: 9, nickName: '岁月静好' } });
    fireEvent.press(screen.getByLabelText('拨打电话'));
    await settle();
    expect(diallerFake.opened()).toEqual([]);
  });

  it('the customer-service conversation asks for no patient profiles and offers no new patient', async () => {
    // A profile request would get an error here, so a wrongly sent one would show up in the
    // request list and could also raise a toast.
    client.transport.answer((req) => (req.url.endsWith('/api-app/patient') ? { status: 200, body: { resp_code: 404, resp_msg: '患者不存在' } } : ok([])));
    await renderScreen('Communication', Communication, { data: { userId: 3, nickName: '小美客服', targetId: 'staff_3' } });
    fireEvent.press(screen.getByText('医案'));
    await settle();
    expect(client.transport.requests.filter((r) => r.url.endsWith('/api-app/patient'))).toHaveLength(0);
    expect(client.toasts).toEqual([]);
    // Without patient profiles there is nothing to switch between, so the change button is absent
    // too.
    expect(screen.queryByLabelText('更换')).toBeNull();
  });

  it('drops the records of a profile that arrive after another was chosen, and a pull-down reloads the current one', async () => {
    // Every records request is parked here under its own key, so the test can answer them in any
    // order.
    const held: Record<string, ReturnType<typeof deferred<Reply>>> = {};
    client.transport.answer((req) => {
      if (req.url.endsWith('/api-app/patient')) return ok(profiles);
      // the chat page's own reads
      if (!req.url.includes('/inquiry/feedback/queryList')) return ok([]);
      const patientId = req.params.find(([k]) => k === 'patientId')?.[1] ?? '';
      // The number counts earlier requests for the same profile: the first for 102 is "102#0" and
      // its reload "102#1".
      const key = `${patientId}#${Object.keys(held).filter((k) => k.startsWith(`${patientId}#`)).length}`;
      held[key] = deferred<Reply>();
      return held[key].promise;
    });
    await renderScreen('Communication', Communication, { data: { userId: 9, nickName: '岁月静好', telephone: '13512345678' }, pageName: 'x' });
    fireEvent.press(screen.getByText('医案'));
    await settle();
    // The account names no profile, so the first one, 101, is current and only its records are
    // asked for.
    expect(Object.keys(held)).toEqual(['101#0']);

    // the records page's header (the prescription page has one of its own)
    fireEvent.press(screen.getAllByLabelText('更换')[0]);
    await settle();
    act(() => (panels[0] as { ok: (item: { profile: unknown }) => void }).ok({ profile: profiles[1] }));
    await settle();
    expect(Object.keys(held)).toEqual(['101#0', '102#0']);
    // The replies come in reverse order: the newly chosen profile's first, the abandoned one's
    // after it. The late reply must not replace what is shown.
    await act(async () => held['102#0'].resolve(ok({ data: [record(102, '夜间盗汗')] })));
    await settle();
    await act(async () => held['101#0'].resolve(ok({ data: [record(101, '胃脘胀满')] })));
    await settle();
    expect(screen.getByText('夜间盗汗')).toBeTruthy();
    expect(screen.queryByText('胃脘胀满')).toBeNull();

    // a pull-down reloads the current profile's records
    const list = screen.UNSAFE_getAllByType(FlashList).find((l) => l.props.refreshControl);
    await act(async () => {
      // the pull-down's spinner runs until the reply below
      void list!.props.refreshControl.props.onRefresh();
    });
    await settle();
    // The reload asks for 102 again, not for 101, so it follows the chosen profile.
    expect(Object.keys(held)).toEqual(['101#0', '102#0', '102#1']);
    await act(async () => held['102#1'].resolve(ok({ data: [record(102, '夜间盗汗好转')] })));
    await settle();
    expect(screen.getByText('夜间盗汗好转')).toBeTruthy();
    expect(client.toasts.map((t) => t.content)).toContain('数据已更新');

    fireEvent.press(screen.getByLabelText('拨打电话'));
    await settle();
    expect(diallerFake.opened()).toEqual(['tel:13512345678']);
  });
});

/**
 * Patient 21 has no telephone or remark, and 11 carries `isFree` as text, as a reply may.
 */
const groupList = [
  { groupId: 1, groupName: '默认分组', groupUserList: [{ userId: 11, nickName: '岁月静好', telephone: '13512345678', isFree: '1' }] },
  { groupId: 2, groupName: '失眠焦虑', groupUserList: [{ userId: 21, nickName: '小满' }] },
];

describe('UserDetails', () => {
  it('shows the account with "--" for what is empty; a move, to the group he is in too, is sent once and goes back', async () => {
    client.transport.answer((req) => (req.method === 'GET' ? ok(groupList) : ok()));
    const patient = { userId: 21, nickName: '小满', telephone: '', remark: '' };
    await renderScreen('UserDetails', UserDetails, { data: patient, section: groupList[1] });
    // Two fields are empty, the telephone and the remark, hence two dashes.
    expect(screen.getAllByText('--')).toHaveLength(2);
    fireEvent.press(screen.getByText('分组'));
    await settle();
    const panel = panels[0] as unknown as { radioList: { label: string }[]; ok: (item: unknown) => Promise<void> };
    expect(panel.radioList.map((r) => r.label)).toEqual(['默认分组', '失眠焦虑']);
    // Picks the second group, the one the patient is already in.
    await act(async () => panel.ok(panel.radioList[1]));
    await settle();
    // Current and target group are both 2, and the move is sent all the same, once.
    expect(sent('PUT', '/group/move/member').map((r) => r.body)).toEqual([{ doctorId: 7, userId: 21, currentGroupId: 2, moveGroupId: 2 }]);
    expect(screen.getByText('上一页')).toBeTruthy();
  });

  it('after the groups failed to load, a tap on "分组" reads them again and then offers them', async () => {
    let reads = 0;
    // Only the first read fails; from the second on the groups are returned.
    client.transport.answer(() => (++reads === 1 ? { body: { resp_code: 500, resp_msg: '服务器内部错误' } } : ok(groupList)));
    await renderScreen('UserDetails', UserDetails, { data: { userId: 21, nickName: '小满' }, section: groupList[1] });
    await settle();
    // Still one read after settling, so the failure is not retried until the user taps.
    expect(reads).toBe(1);
    fireEvent.press(screen.getByText('分组'));
    await settle();
    expect(reads).toBe(2);
    const panel = panels[0] as unknown as { radioList: { label: string }[] };
    expect(panel.radioList.map((r) => r.label)).toEqual(['默认分组', '失眠焦虑']);
  });
});

describe('UserSelect', () => {
  let answers: unknown[];
  // Plays the screen that asks for a patient: it registers a handler and passes the resulting
  // `answerTo` to the picker.
  function Asker({ type }: { type: string }) {
    const navigation = useNavigation<any>();
    const answerTo = useRouteAnswer('patient', (patient) => answers.push(patient));
    return (
      <Text onPress={() => navigation.navigate('UserSelect', { type, answerTo })} testID="ask">
        上一页
      </Text>
    );
  }
  beforeEach(() => {
    // The handler looks up this variable when it runs, so it fills the array of the current test.
    answers = [];
    client.transport.answer(() => ok(groupList));
  });

  async function pickFirst(type: string) {
    // The page below shows a different text here, because the asking screen itself uses the back
    // page's.
    await renderScreen('Asker', () => <Asker type={type} />, {}, () => <Text>首页</Text>);
    fireEvent.press(screen.getByTestId('ask'));
    await settle();
    // The group is opened first so that its patients' rows can be pressed.
    fireEvent.press(screen.getAllByTestId('group-header-1')[0]);
    await settle();
    fireEvent.press(screen.getByTestId('patient-row-11'));
    await settle();
  }

  it('"selectUser": the tapped patient goes back to the asking screen at once', async () => {
    await pickFirst('selectUser');
    expect(dialogs).toHaveLength(0);
    expect(answers).toEqual([expect.objectContaining({ userId: 11 })]);
    // The asking screen is on top again, so the picker has closed itself.
    expect(screen.getByTestId('ask')).toBeTruthy();
  });

  it('sending asks first; cancelling sends nothing and OK answers while the picker stays', async () => {
    await pickFirst('sendQuestionnaire');
    expect(dialogs[0]).toMatchObject({ title: '温馨提示', content: '确认发送给岁月静好吗？', onlyTips: false });
    // Cancelling must leave `answers` empty. The call is optional because a dialog need not have a
    // `cancel`.
    await act(async () => dialogs[0].cancel?.());
    expect(answers).toEqual([]);
    fireEvent.press(screen.getByTestId('patient-row-11'));
    await settle();
    await act(async () => (dialogs[1].ok as () => unknown)());
    await settle();
    expect(answers).toEqual([expect.objectContaining({ userId: 11 })]);
    // The search field is still there: in this mode the answer is delivered without leaving the
    // picker, unlike "selectUser".
    expect(screen.getByPlaceholderText('请输入微信名、备注名、分组、手机')).toBeTruthy();
  });
});
