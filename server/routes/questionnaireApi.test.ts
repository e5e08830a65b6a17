/*
 * Checks a doctor's questionnaires over HTTP, from creating and editing them to refusing bad ones,
 * and then a patient's answering one that was sent to him in chat. One server and its data serve
 * all the tests. The test that adds a questionnaire deletes it again and the refusals compare
 * snapshots, so the answering tests can still use the first questionnaire the doctor had from the
 * start. Those tests also need a relay connection signed in as the doctor, because a questionnaire
 * can be answered only after its card has been sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, snapshot, signInDoctors, startServer, type TestServer } from '../test/harness';
import { connectRelay, type RelayClient } from '../test/imClient';

let server: TestServer;
const ME = '13800000001';
const OTHER = '13800000003';
let tokens: Record<string, string>;
let doctors: Record<string, { doctorId: number; rongToken: string }>;

/**
 * Without a json argument the options stay empty, so GET and DELETE go out with no body.
 */
const api = (phone: string, method: string, path: string, json?: unknown) =>
  call(server, method, `${path}${path.includes('?') ? '&' : '?'}access_token=${tokens[phone]}`, json === undefined ? {} : { json });
const ownList = async (phone: string) => (await api(phone, 'GET', `/api-app/inquiry/doctor?limit=10000&page=1&doctorId=${doctors[phone].doctorId}`)).body.datas.data;

/**
 * A question of type 0 is answered in free text and has no options; its content is "--".
 */
const fillIn = (title: string) => ({ questionType: 0, title, content: '--', sort: 0 });
/**
 * Options are joined with "|". Type 1 takes one answer; the other choice type takes several, as
 * the answering test shows.
 */
const choice = (title: string, content: string, questionType = 1) => ({ questionType, title, content, sort: 1 });

before(async () => {
  server = await startServer();
  // The harness calls the sign-in results records; they are renamed here and keyed by phone
  // number.
  ({ tokens, records: doctors } = await signInDoctors(server, [ME, OTHER]));
});
after(() => server.close());

describe('questionnaires', () => {
  it('seeds the intelligent intake, with menstruation questions only in the one for women', async () => {
    const reply = await api(ME, 'GET', `/api-app/inquiry/doctor/znwz?doctorId=${doctors[ME].doctorId}&doctorName=x`);
    const all = reply.body.datas as { inquiryTitle: string; inquiryType: number; items: { title: string; sort: number }[] }[];
    assert.ok(all.length >= 3);
    // Spreading the title counts characters rather than UTF-16 units. Type 2 marks a doctor's own
    // questionnaire, as the next test shows, so none may appear in this list.
    assert.ok(all.every((q) => q.inquiryType !== 2 && [...q.inquiryTitle].length <= 20));
    const text = (q: (typeof all)[number]) => q.items.map((i) => i.title).join();
    const women = all.filter((q) => /月经/.test(text(q)));
    // Exactly one intake may ask about menstruation, so a question that slipped into a general one
    // would raise the count and fail here.
    assert.equal(women.length, 1);
    assert.match(women[0].inquiryTitle, /女性/);
    for (const topic of [/精力|怕冷/, /睡眠/, /食欲|饮食/, /大便/, /小便/]) assert.match(text(all[0]), topic);
    // The sort numbers must run from 0 without gaps, in the order the questions are listed.
    assert.deepEqual(all[0].items.map((i) => i.sort), all[0].items.map((_, at) => at));
  });

  it('adds, reads, updates and removes his own, with the questions in the order sent', async () => {
    // Counts are compared with this starting value, so the test does not depend on how many
    // questionnaires exist already.
    const before = (await ownList(ME)).length;
    // The sort values sent contradict the order: the first question carries 1 and the second 0.
    // They must come back as 0 and 1 in the order sent, which shows that position decides and the
    // sent sort is ignored.
    const items = [choice('舌苔', '薄白|黄腻'), fillIn('哪里不适')];
    const added = await api(ME, 'POST', '/api-app/inquiry/doctor', { inquiryTitle: ' 初诊 ', remark: '', doctorId: doctors[ME].doctorId, items });
    assert.equal(added.body.resp_code, 200, JSON.stringify(added.body));
    const id = added.body.datas.id;
    const one = (await api(ME, 'GET', `/api-app/inquiry/doctor/${id}?id=${id}`)).body.datas;
    // Sent with a space on each side, stored without them.
    assert.equal(one.inquiryTitle, '初诊');
    assert.equal(one.inquiryType, 2);
    assert.deepEqual(one.items.map((i: { title: string; sort: number; content: string }) => [i.title, i.sort, i.content]), [['舌苔', 0, '薄白|黄腻'], ['哪里不适', 1, '--']]);
    assert.equal((await ownList(ME)).length, before + 1);

    // the edited questionnaire keeps its id: no second one appears
    const updated = await api(ME, 'PUT', '/api-app/inquiry/doctor', { id, inquiryTitle: '初诊二', remark: '', doctorId: doctors[ME].doctorId, items: [items[1], items[0]] });
    assert.equal(updated.body.resp_code, 200, JSON.stringify(updated.body));
    const list = await ownList(ME);
    assert.equal(list.length, before + 1);
    const again = list.find((q: { id: number }) => q.id === id);
    assert.equal(again.inquiryTitle, '初诊二');
    // The update sent the two questions swapped, so this order shows that the old list was
    // replaced and not merely added to.
    assert.deepEqual(again.items.map((i: { title: string }) => i.title), ['哪里不适', '舌苔']);

    assert.equal((await api(ME, 'DELETE', `/api-app/inquiry/doctor/${id}?id=${id}`)).body.resp_code, 200);
    assert.equal((await api(ME, 'GET', `/api-app/inquiry/doctor/${id}?id=${id}`)).body.resp_code, 404);
    assert.equal((await ownList(ME)).length, before);
  });

  it("answers another doctor's questionnaire like a missing one and keeps the intelligent ones unchanged", async () => {
    // Needs a questionnaire that exists from the start, since this test creates none.
    const mine = (await ownList(ME))[0];
    const intelligent = (await api(ME, 'GET', '/api-app/inquiry/doctor/znwz')).body.datas[0];
    // Names no doctor, so the refusals below come from who owns the questionnaire and not from a
    // doctor id that does not match.
    const body = { id: mine.id, inquiryTitle: '改', remark: '', items: [] };
    const snap = snapshot(server);
    // The last entry asks for an id that does not exist; it must give the same code and message as
    // the three aimed at a real questionnaire.
    for (const [method, path, json] of [
      ['GET', `/api-app/inquiry/doctor/${mine.id}?id=${mine.id}`],
      ['DELETE', `/api-app/inquiry/doctor/${mine.id}?id=${mine.id}`],
      ['PUT', '/api-app/inquiry/doctor', body],
      ['GET', '/api-app/inquiry/doctor/999999?id=999999'],
    ] as [string, string, unknown?][]) {
      const reply = await api(OTHER, method, path, json);
      assert.equal(reply.body.resp_code, 404, `${method} ${path}`);
      assert.equal(reply.body.resp_msg, '问诊单不存在');
    }
    assert.equal((await ownList(OTHER)).length, 0);
    // An intelligent questionnaire is readable by the doctor, so changing it answers 403, where
    // one he may not see answers 404.
    for (const [method, path, json] of [
      ['DELETE', `/api-app/inquiry/doctor/${intelligent.id}?id=${intelligent.id}`],
      ['PUT', '/api-app/inquiry/doctor', { ...body, id: intelligent.id }],
    ] as [string, string, unknown?][]) {
      assert.equal((await api(ME, method, path, json)).body.resp_code, 403, `${method} ${path}`);
    }
    // both see the intelligent ones in full
    assert.equal((await api(OTHER, 'GET', `/api-app/inquiry/doctor/${intelligent.id}?id=${intelligent.id}`)).body.datas.items.length, intelligent.items.length);
    assert.equal(snapshot(server), snap);
  });

  it('refuses titles, questions and options it could not keep, and writes nothing', async () => {
    const doctorId = doctors[ME].doctorId;
    // The sizes lie one past the limits: a title of 21 characters, an option of 101 and a list of
    // 101 questions. Some patterns name a field, because the refusal there may come from the
    // request schema and not from a worded message.
    const cases: [string, unknown, RegExp][] = [
      ['empty title', { inquiryTitle: '  ', items: [] }, /请输入标题/],
      ['title of 21', { inquiryTitle: '题'.repeat(21), items: [] }, /inquiryTitle|20/],
      ['no title', { items: [] }, /inquiryTitle/],
      ['choice without options', { inquiryTitle: '问', items: [choice('舌苔', '')] }, /选项不能为空/],
      ['empty option between others', { inquiryTitle: '问', items: [choice('舌苔', '薄白||黄腻')] }, /选项不能为空/],
      ['option of 101', { inquiryTitle: '问', items: [choice('舌苔', '字'.repeat(101))] }, /100/],
      ['unknown question type', { inquiryTitle: '问', items: [{ questionType: 3, title: 'x', content: '--' }] }, /questionType/],
      ['blank question', { inquiryTitle: '问', items: [fillIn('  ')] }, /题目/],
      ['too many questions', { inquiryTitle: '问', items: Array.from({ length: 101 }, () => fillIn('x')) }, /items/],
      ['another doctor', { inquiryTitle: '问', items: [], doctorId: doctors[OTHER].doctorId }, /无权/],
    ];
    const snap = snapshot(server);
    for (const [name, json, msg] of cases) {
      // The case is spread after the default doctorId, so the last one can replace it with the
      // other doctor's.
      const reply = await api(ME, 'POST', '/api-app/inquiry/doctor', { doctorId, ...(json as object) });
      assert.notEqual(reply.body.resp_code, 200, name);
      assert.match(reply.body.resp_msg, msg, `${name}: ${reply.body.resp_msg}`);
    }
    assert.equal(snapshot(server), snap);
  });
});

describe('the patient answering', () => {
  let relay: RelayClient;
  let userId: number;
  // Runs after the outer before hook, so the server address and the tokens are ready. The user
  // chosen must be a patient of this doctor, or the answers below would be refused.
  before(async () => {
    relay = await connectRelay(server.url, doctors[ME].rongToken, tokens[ME]);
    userId = (server.app.platform.db.prepare("SELECT id FROM users WHERE telephone = '13900001002'").get() as { id: number }).id;
  });
  after(() => relay.close());

  // The fields passed in come last, so a test can replace userId with someone else's. The
  // telephone names the doctor, not the patient.
  const answer = (json: Record<string, unknown>) => call(server, 'POST', '/dev/questionnaires/answer', { json: { telephone: ME, userId, ...json } });
  // Sends the card over the doctor's relay connection as the app would. The link's url holds only
  // the questionnaire id as a string, and the "_USER" suffix marks the target as a patient.
  const sendCard = (questionnaireId: number) =>
    relay.call('sendMessage', {
      message: {
        conversationType: 1,
        targetId: `${userId}_USER`,
        content: {
          objectName: 'RC:TxtMsg',
          content: '问诊单',
          extra: JSON.stringify({ title: '问诊单', content: '我刚刚发起了一份问诊单，请认真填写并提交', link: { label: '点击查看', url: String(questionnaireId) } }),
        },
      },
    });

  it('answers only a questionnaire the doctor sent, checks the answers, and sends the "提交成功" card that opens the record', async () => {
    const [questionnaire] = await ownList(ME);
    // Has to be tried before the card goes out, because sending it is what makes the questionnaire
    // answerable.
    assert.equal((await answer({ questionnaireId: questionnaire.id })).body.resp_code, 404, 'not sent yet');
    assert.equal((await sendCard(questionnaire.id)).ok, true);

    const snap = snapshot(server);
    // A text that is not an option would be fine for a free-text question, so the second refusal
    // has to come from a choice question.
    const wrong: [string, unknown[]][] = [
      ['too few', []],
      ['an option not offered', questionnaire.items.map(() => '没有这个')],
    ];
    for (const [name, answers] of wrong) assert.equal((await answer({ questionnaireId: questionnaire.id, answers })).body.resp_code, 400, name);
    assert.equal(snapshot(server), snap);

    // Builds one valid answer for each question by type: free text for 0, the second option for 1,
    // the first two options as a list otherwise. From "薄白|黄腻" a single choice gives "黄腻" and a
    // multiple one gives both.
    const answers = questionnaire.items.map((item: { questionType: number; content: string }) =>
      item.questionType === 0 ? '胃口一般' : item.questionType === 1 ? item.content.split('|')[1] : item.content.split('|').slice(0, 2),
    );
    const reply = await answer({ questionnaireId: questionnaire.id, answers });
    assert.equal(reply.body.resp_code, 200, JSON.stringify(reply.body));
    const { message } = await relay.nextEvent('received');
    const card = JSON.parse(message.content.extra);
    assert.equal(card.title, '提交成功');
    // This link carries the id of the new inquiry record, unlike the card the doctor sent, which
    // carried the questionnaire's.
    assert.equal(card.link.url, String(reply.body.datas.inquiryId));
    assert.equal(message.senderUserId, `${userId}_USER`);

    const records = await api(ME, 'GET', `/api-app/inquiry/feedback/queryList?doctorId=${doctors[ME].doctorId}&page=1&limit=5`);
    const record = records.body.datas.data.find((r: { id: number }) => r.id === reply.body.datas.inquiryId);
    assert.equal(record.userId, userId);
    assert.deepEqual(record.items.map((i: { title: string }) => i.title), questionnaire.items.map((i: { title: string }) => i.title));
    // Several chosen options are stored as one string joined with "、". The join needs a list, so
    // the second question of this questionnaire has to be a multiple choice.
    assert.equal(record.items[1].result, answers[1].join('、'));
  });

  it("refuses a patient who is not the doctor's", async () => {
    const [questionnaire] = await ownList(ME);
    // Being in a group, following the doctor or having had a consultation would each tie a user to
    // him, so the query rules out all three.
    const stranger = server.app.platform.db
      .prepare('SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM patient_group_members WHERE doctor_id = ?) AND id NOT IN (SELECT user_id FROM doctor_followers WHERE doctor_id = ?) AND id NOT IN (SELECT user_id FROM consultations WHERE doctor_id = ?) LIMIT 1')
      .get(doctors[ME].doctorId, doctors[ME].doctorId, doctors[ME].doctorId) as { id: number } | undefined;
    // If every user has some tie to the doctor there is nobody to try, and the test passes without
    // checking the refusal.
    if (!stranger) return;
    assert.equal((await answer({ questionnaireId: questionnaire.id, userId: stranger.id })).body.resp_code, 403);
  });
});
