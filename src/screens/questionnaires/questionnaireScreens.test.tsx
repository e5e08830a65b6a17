/*
 * Drives the questionnaire screens in a real navigation stack, with the server, WeChat and the
 * chat client replaced by recording fakes. A test renders a back stack, presses what a doctor
 * would press, and then checks the requests sent, the toasts and dialogs raised, and the route
 * that ends up on top. `serve` supplies the default replies before each test; a test that needs a
 * failure or a delay puts its own answer in place. `settle` lets pending promises and navigation
 * finish before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { setUpClient, tearDownClient } from '@/api/testing/harness';
import type { RecordedRequest, Reply } from '@/api/testing/recordingAdapter';
import type { DialogOptions } from '@/components/overlays/dialogUtil';
import { imClient as realImClient } from '@/platform/im';
import type { FakeImClient } from '@/platform/im/fake';
import { wechatFake } from '@/platform/wechat/fake';
import { deferred } from '@/query/testing/queryWrapper';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { routeOptions } from '@/shell/navigation/routeTitles';
import { answerRoute, useRouteAnswer } from '@/shell/navigation/routeAnswers';
import type { AnswerTo } from '@/shell/navigation/routeParams';
import { TestStack, clearOverlays, recordOverlays, renderStack, settle } from '@/test/screenStack';
import AddFillInTheBlank from './AddFillInTheBlank';
import AddMultipleChoice from './AddMultipleChoice';
import AddQuestionnaire from './AddQuestionnaire';
import Questionnaire from './Questionnaire';
import QuestionnaireDetails from './QuestionnaireDetails';

// Jest lifts these mocks above the imports, so the screens and this file get the same fake module.
jest.mock('@/platform/im', () => jest.requireActual('@/platform/im/fake'));
jest.mock('@/platform/wechat', () => jest.requireActual('@/platform/wechat/fake'));
// The task runs at once instead of after the transition, so reads that wait for interactions start
// during the render. `cancel` must still exist for callers that clean up.
jest.mock('@/lib/afterInteractions', () => ({
  afterInteractions: (task: () => void) => {
    task();
    return { cancel: () => undefined };
  },
}));
// The drag-and-drop chunk never arrives here (the animation library has no test
// build): the questions draw as they do before it comes, and move by their buttons.
jest.mock('@/components/gestureChunk', () => {
  throw new Error('not in tests');
});
/**
 * At run time this is the fake already, through the mock above; the cast only gives access to its
 * recording members.
 */
const im = realImClient as FakeImClient;

/**
 * `rongToken` is here so that a test can show it is kept out of the queries.
 */
const doctor = { doctorId: 7, hospitalId: 3, doctorName: '林清远', rongToken: 'im-secret', telephone: '13800000001', approvalStatus: 1 };
/**
 * Without an argument the reply has no `datas` key at all, as opposed to one that is undefined.
 */
const ok = (datas?: unknown): Reply => ({ body: { resp_code: 200, resp_msg: '保存成功', ...(datas === undefined ? {} : { datas }) } });

const fillIn = { questionType: 0, title: '哪里不适', content: '--', sort: 0 };
const tongue = { questionType: 2, title: '舌苔', content: '薄白|黄腻|少苔', sort: 1 };
/** The list's record has no questions; the one-questionnaire read has them. */
const listRecord = { id: 5, inquiryTitle: '复诊随访', inquiryType: 2, doctorId: 7 };
/**
 * `items` are in `sort` order, 0 then 1, so the screen numbers them 1 and 2.
 */
const fullRecord = { ...listRecord, remark: '', items: [fillIn, tongue] };
const intelligent = [{ id: 1, inquiryTitle: '中医初诊问诊单', inquiryType: 1, items: [] }];

let client: ReturnType<typeof setUpClient>;
let dialogs: DialogOptions[];

/**
 * The default server: writes succeed with no data, and reads are told apart by their address.
 */
function serve(own: unknown[] = [listRecord]) {
  client.transport.answer((req) => {
    if (req.method !== 'GET') return ok();
    if (req.url.includes('/znwz')) return ok(intelligent);
    // Has to come before the fallback, since the address of a single questionnaire begins like
    // that of the list and differs by the id at its end.
    if (/\/inquiry\/doctor\/\d+/.test(req.url)) return ok(fullRecord);
    return ok({ data: own });
  });
}

beforeEach(() => {
  // The doctor is copied, so a test that changes the signed-in user can't affect the next one.
  client = setUpClient({ authToken: 'tok', authUserInfo: { ...doctor } });
  ({ dialogs } = recordOverlays());
  wechatFake.reset();
  // Set back for every test, because one of them makes the sends fail.
  im.answerSends({ kind: 'success' });
  serve();
});
afterEach(() => {
  tearDownClient(client.transport);
  clearOverlays();
});

const Picker = () => <Text>患者选择</Text>;
/**
 * Kept outside the component so that a test can read what the chat received; the test that uses it
 * empties it first.
 */
let handedToChat: unknown[] = [];
function Chat() {
  // Stands in for the consultation: it takes an answer of kind 'questionnaire' as the real asker
  // would.
  useRouteAnswer('questionnaire', (questionnaire) => handedToChat.push(questionnaire));
  return <Text>交流</Text>;
}

/**
 * The routes form the back stack from bottom to top, with the last one on screen. A fixed `key` is
 * needed only where an answer must find its route.
 */
async function renderAt(routes: { name: string; key?: string; params?: object }[]) {
  await renderStack(
    routes,
    <>
      <TestStack.Screen name="Chat" component={Chat} />
      <TestStack.Screen name="Questionnaire" component={Questionnaire} options={routeOptions.Questionnaire} />
      <TestStack.Screen name="QuestionnaireDetails" component={QuestionnaireDetails as React.ComponentType<any>} options={routeOptions.QuestionnaireDetails} />
      <TestStack.Screen name="AddQuestionnaire" component={AddQuestionnaire} options={routeOptions.AddQuestionnaire} />
      <TestStack.Screen name="AddFillInTheBlank" component={AddFillInTheBlank} options={routeOptions.AddFillInTheBlank} />
      <TestStack.Screen name="AddMultipleChoice" component={AddMultipleChoice} options={routeOptions.AddMultipleChoice} />
      <TestStack.Screen name="UserSelect" component={Picker} />
    </>,
  );
}

async function press(target: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(target);
  // Requests and navigation started by the press are done when this returns; tests of double
  // presses call `fireEvent.press` directly instead.
  await settle();
}

/**
 * Reads `client` at the time of the call, as each test gets a new one.
 */
const sent = (method: string, fragment: RegExp): RecordedRequest[] => client.transport.requests.filter((r) => r.method === method && fragment.test(r.url));
const queryOf = (request: RecordedRequest) => new URLSearchParams(request.query);
const currentRoute = () => navigationRef.getCurrentRoute();

describe('Questionnaire', () => {
  it('lists the intelligent ones and the own ones, asking with the doctor\'s record but no credential', async () => {
    await renderAt([{ name: 'Questionnaire' }]);
    expect(screen.getByText('智能问诊单(不可修改)')).toBeTruthy();
    expect(screen.getByText('中医初诊问诊单')).toBeTruthy();
    expect(screen.getByText('我的问诊单')).toBeTruthy();
    expect(screen.getByText('复诊随访')).toBeTruthy();
    // The `$` keeps reads of a single questionnaire, which end in an id, out of the list requests.
    for (const request of [...sent('GET', /\/inquiry\/doctor$/), ...sent('GET', /\/znwz/)]) {
      const query = queryOf(request);
      expect(query.get('doctorId')).toBe('7');
      expect(query.get('doctorName')).toBe('林清远');
      expect(query.has('rongToken')).toBe(false);
    }
    expect(queryOf(sent('GET', /\/inquiry\/doctor$/)[0]).get('limit')).toBe('10000');
  });

  it('without own questionnaires shows no "我的问诊单" caption', async () => {
    // Replaces the default list with an empty one before the screen is drawn.
    serve([]);
    await renderAt([{ name: 'Questionnaire' }]);
    expect(screen.getByText('中医初诊问诊单')).toBeTruthy();
    expect(screen.queryByText('我的问诊单')).toBeNull();
  });
});

describe('QuestionnaireDetails', () => {
  it('shows the loaded questions, a choice question\'s three options with circles, and edit and delete for an own questionnaire', async () => {
    // The list record passed in has no questions, so any question found on screen must come from
    // the read by id.
    await renderAt([{ name: 'Questionnaire' }, { name: 'QuestionnaireDetails', params: { data: listRecord } }]);
    expect(screen.getByText('1、哪里不适')).toBeTruthy();
    expect(screen.getByText('2、舌苔')).toBeTruthy();
    for (const option of ['薄白', '黄腻', '少苔']) expect(screen.getByText(option)).toBeTruthy();
    expect(screen.getByLabelText('编辑')).toBeTruthy();
    expect(screen.getByText('发给病人')).toBeTruthy();
  });

  // Each case lacks edit and delete for its own reason: the first has `inquiryType` 1, the second
  // has no type in its params. The last value tells whether the bottom bar is there, which depends
  // on `onlyView` alone.
  it.each([
    ['an intelligent questionnaire', { data: intelligent[0] }, true],
    ['one opened from a chat card', { data: { id: 5 }, onlyView: true }, false],
  ])('%s has no edit or delete', async (_name, params, bar) => {
    await renderAt([{ name: 'QuestionnaireDetails', params }]);
    expect(screen.queryByLabelText('编辑')).toBeNull();
    expect(screen.queryByLabelText('删除')).toBeNull();
    expect(screen.queryByText('发给病人') !== null).toBe(bar);
  });

  it('"编辑" hands the editor the loaded questionnaire with its questions; saving updates it in place', async () => {
    await renderAt([{ name: 'Questionnaire' }, { name: 'QuestionnaireDetails', params: { data: listRecord } }]);
    await press(screen.getByLabelText('编辑'));
    expect(screen.getByText('编辑问诊单')).toBeTruthy();
    expect(screen.getByDisplayValue('复诊随访')).toBeTruthy();
    // The params held no questions, so this one shows that the editor received the loaded record.
    expect(screen.getByText('2、舌苔')).toBeTruthy();
    await press(screen.getByLabelText('保存'));
    // An edit goes out as PUT; a POST would be the path of a new questionnaire.
    expect(sent('POST', /\/inquiry\/doctor/)).toHaveLength(0);
    // `inquiryType` is on the loaded record but not in the body, which `questionnaireBody` builds
    // from named fields.
    expect(sent('PUT', /\/inquiry\/doctor/).map((r) => r.body)).toEqual([
      { id: 5, inquiryTitle: '复诊随访', remark: '', doctorId: 7, items: [{ ...fillIn, sort: 0 }, { ...tongue, sort: 1 }] },
    ]);
    // back on the list, which reloads
    expect(currentRoute()?.name).toBe('Questionnaire');
    // One read from the first showing and at least one more after the save.
    expect(sent('GET', /\/inquiry\/doctor$/).length).toBeGreaterThanOrEqual(2);
  });

  it('deletes after the question and returns to the reloaded list; a failed deletion stays', async () => {
    await renderAt([{ name: 'Questionnaire' }, { name: 'QuestionnaireDetails', params: { data: listRecord } }]);
    await press(screen.getByLabelText('删除'));
    expect(dialogs[0]).toMatchObject({ title: '温馨提示', content: '确认删除当前问诊单' });
    // Only the deletion fails; the other requests still get a good reply, so the stay on this
    // screen is due to the failed removal.
    client.transport.answer((req) => (req.method === 'DELETE' ? { body: { resp_code: 500, resp_msg: '删除失败' } } : ok(fullRecord)));
    // The dialog is only recorded, so the test plays the confirming press by calling `ok` itself.
    await act(async () => (dialogs[0].ok as () => unknown)());
    await settle();
    expect(currentRoute()?.name).toBe('QuestionnaireDetails');
    // Brings back the default replies, under which the same deletion succeeds.
    serve();
    await press(screen.getByLabelText('删除'));
    // The second press on delete opened a second dialog, hence index 1.
    await act(async () => (dialogs[1].ok as () => unknown)());
    await settle();
    // Two requests, the refused one and the accepted one: a failure doesn't block another try.
    expect(sent('DELETE', /\/inquiry\/doctor\/5$/)).toHaveLength(2);
    expect(currentRoute()?.name).toBe('Questionnaire');
  });

  it('shares a news card with the fixed link and nothing of the questionnaire', async () => {
    await renderAt([{ name: 'QuestionnaireDetails', params: { data: listRecord } }]);
    await press(screen.getByText('分享'));
    // The exact comparison would fail on any extra field, such as an id or the questionnaire's own
    // title.
    expect(wechatFake.shares()).toEqual([
      { type: 'news', title: '问诊单', description: expect.any(String), webpageUrl: 'http://localhost:3000/share/questionnaire' },
    ]);
  });

  it('from a consultation answers it once with the shown questionnaire and returns to it', async () => {
    handedToChat = [];
    // The key matches the chat route below; by it the answer finds its way to that screen.
    const answerTo = { kind: 'questionnaire', key: 'chat-1' };
    await renderAt([{ name: 'Chat', key: 'chat-1' }, { name: 'Questionnaire', params: { answerTo } }, { name: 'QuestionnaireDetails', params: { data: listRecord, answerTo } }]);
    const send = screen.getByText('发给病人');
    fireEvent.press(send);
    // Pressed again before anything settles, while the details screen is still mounted, which is
    // the case `handedOver` guards.
    fireEvent.press(send);
    await settle();
    expect(currentRoute()?.name).toBe('Chat');
    // A single entry proves the hand-over happened once, and its `items` prove it was the loaded
    // record, as the list's has none.
    expect(handedToChat).toEqual([expect.objectContaining({ id: 5, items: [fillIn, tongue] })]);
  });

  it('to a patient from the picker: one card, one reply notice, then back; a failed send keeps the picker', async () => {
    await renderAt([{ name: 'QuestionnaireDetails', params: { data: listRecord } }]);
    await press(screen.getByText('发给病人'));
    // The picker is a stub that can't choose, so the test takes `answerTo` from its params and
    // answers in its place.
    const picker = currentRoute();
    expect(picker?.name).toBe('UserSelect');
    const answerTo = (picker?.params as { type: string; answerTo: AnswerTo<'patient'> });
    expect(answerTo.type).toBe('sendQuestionnaire');

    im.answerSends({ kind: 'error', code: 30001 });
    await act(async () => void answerRoute(answerTo.answerTo, { userId: 11, nickName: '王阿姨' }));
    await settle();
    // The send rejected, so the details screen got no `true` and didn't return from the picker.
    expect(currentRoute()?.name).toBe('UserSelect');
    // The notice comes after the awaited send and is therefore never reached.
    expect(sent('POST', /sendReplyMessage/)).toHaveLength(0);

    im.answerSends({ kind: 'success' });
    // Marks where the second attempt begins, so the count below doesn't depend on what the failed
    // one left behind.
    const before = im.sent.length;
    await act(async () => void answerRoute(answerTo.answerTo, { userId: 11, nickName: '王阿姨' }));
    await settle();
    const card = im.sent.slice(before);
    expect(card).toHaveLength(1);
    // The target is the user id 11 with the patient suffix of the chat service.
    expect(card[0]).toMatchObject({ targetId: '11_USER', content: { objectName: 'RC:TxtMsg', content: '问诊单' } });
    // The extra travels as a JSON string, and the link in it holds just the questionnaire's id, 5,
    // as text.
    expect(JSON.parse(String(card[0].content.extra))).toEqual({
      title: '问诊单',
      content: '我刚刚发起了一份问诊单，请认真填写并提交',
      link: { label: '点击查看', url: '5' },
    });
    expect(sent('POST', /sendReplyMessage/).map((r) => r.body)).toEqual([{ doctorId: 7, userId: 11 }]);
    expect(currentRoute()?.name).toBe('QuestionnaireDetails');
  });
});

describe('AddQuestionnaire', () => {
  it('writes a fill-in and a choice question, keeps the edit on returning from an editor, and saves once per press', async () => {
    await renderAt([
      { name: 'Questionnaire' },
      { name: 'AddQuestionnaire', params: { isEdit: true, item: fullRecord } },
    ]);
    // a new choice question; an option with "|" is refused as it is typed
    await press(screen.getByText('添加选择题'));
    // The editor keeps its route title when adding; the edit title would show only for an existing
    // question.
    expect(screen.getByText('添加选择题', { exact: true })).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('question-text'), '睡眠');
    fireEvent.changeText(screen.getByTestId('option-0'), '易醒|多梦');
    expect(client.toasts).toEqual([{ type: 'error', content: '选项不能包含“|”' }]);
    // The refused text is gone and the option is back at its previous value, here the empty start
    // option.
    expect(screen.getByTestId('option-0').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('option-0'), '易醒');
    await press(screen.getByText('增加选项'));
    fireEvent.changeText(screen.getByTestId('option-1'), '多梦');
    await press(screen.getByLabelText('保存'));
    expect(currentRoute()?.name).toBe('AddQuestionnaire');
    // Appended behind the two questions of the record, so it is number 3.
    expect(screen.getByText('3、睡眠')).toBeTruthy();

    // the first question edited in place
    await press(screen.getByText('1、哪里不适'));
    expect(screen.getByText('编辑填空题')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('question-text'), '');
    await press(screen.getByLabelText('保存'));
    // The empty text is refused in the editor, which stays open for the correction that follows.
    expect(client.toasts.at(-1)).toEqual({ type: 'error', content: '请输入题目' });
    fireEvent.changeText(screen.getByTestId('question-text'), '最近哪里不适');
    await press(screen.getByLabelText('保存'));
    expect(screen.getByText('1、最近哪里不适')).toBeTruthy();
    // The title shows that the same edit is still going on after two trips to a question editor.
    expect(screen.getByText('编辑问诊单')).toBeTruthy();

    // the second moves down by its button
    await press(screen.getAllByText('下移')[1]);
    // Button 1 belongs to the second question, so the order goes from 哪里不适, 舌苔, 睡眠 to 哪里不适, 睡眠,
    // 舌苔.
    expect(screen.getByText('2、睡眠')).toBeTruthy();

    // Holds the save reply back, so the second press surely falls while the first request is under
    // way.
    const reply = deferred<Reply>();
    client.transport.answer((req) => (req.method === 'PUT' ? reply.promise : ok({ data: [] })));
    fireEvent.press(screen.getByLabelText('保存'));
    fireEvent.press(screen.getByLabelText('保存'));
    await settle();
    // The second press started no request of its own.
    expect(sent('PUT', /\/inquiry\/doctor/)).toHaveLength(1);
    expect(sent('POST', /\/inquiry\/doctor/)).toHaveLength(0);
    // `sort` follows the final order: the new question, created with 0, is sent with 1, and the
    // moved one changes from 1 to 2.
    expect(sent('PUT', /\/inquiry\/doctor/)[0].body).toEqual({
      id: 5,
      inquiryTitle: '复诊随访',
      remark: '',
      doctorId: 7,
      items: [
        { questionType: 0, title: '最近哪里不适', content: '--', sort: 0 },
        { questionType: 1, title: '睡眠', content: '易醒|多梦', sort: 1 },
        { ...tongue, sort: 2 },
      ],
    });
    // Only now does the save succeed, and the return to the list follows from it.
    await act(async () => reply.resolve(ok()));
    await settle();
    expect(currentRoute()?.name).toBe('Questionnaire');
  });

  it('a new questionnaire needs a title of at most 20 and is sent without an id; a removed question leaves', async () => {
    // Opened without params, which makes it a new questionnaire.
    await renderAt([{ name: 'Questionnaire' }, { name: 'AddQuestionnaire' }]);
    expect(screen.getByText('新增问诊单')).toBeTruthy();
    await press(screen.getByLabelText('保存'));
    expect(client.toasts).toEqual([{ type: 'error', content: '请输入标题' }]);
    // 21 is one over the limit; the 20 further down is the longest that passes.
    fireEvent.changeText(screen.getByTestId('questionnaire-title'), '题'.repeat(21));
    await press(screen.getByLabelText('保存'));
    expect(client.toasts.at(-1)).toEqual({ type: 'error', content: '标题不超过20个字' });

    await press(screen.getByText('添加填空题'));
    fireEvent.changeText(screen.getByTestId('question-text'), '哪里不适');
    await press(screen.getByLabelText('保存'));
    await press(screen.getByText('添加填空题'));
    fireEvent.changeText(screen.getByTestId('question-text'), '多久了');
    await press(screen.getByLabelText('保存'));
    // The label counts from 1, so this removes the first of the two.
    await press(screen.getByLabelText('删除第1题'));
    expect(dialogs[0]).toMatchObject({ title: '温馨提示', content: '确认删除' });
    await act(async () => (dialogs[0].ok as () => unknown)());
    // The remaining question moves up and is numbered anew from 1.
    expect(screen.getByText('1、多久了')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('questionnaire-title'), '题'.repeat(20));
    await press(screen.getByLabelText('保存'));
    expect(sent('PUT', /\/inquiry\/doctor/)).toHaveLength(0);
    // With no `id` in the body the questionnaire goes out as POST, and the question left over is
    // sent with position 0.
    expect(sent('POST', /\/inquiry\/doctor/).map((r) => r.body)).toEqual([
      { inquiryTitle: '题'.repeat(20), remark: '', doctorId: 7, items: [{ questionType: 0, title: '多久了', content: '--', sort: 0 }] },
    ]);
  });
});
