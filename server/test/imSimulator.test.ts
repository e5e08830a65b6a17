// The patient simulator and the consultation calls around a chat.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { call, signedInServer, type TestServer } from './harness';
import { connectRelay, type RelayClient } from './imClient';

/**
 * The tests in this file share one server, one signed-in doctor and one relay connection, all
 * filled in by the before hook. Rows written by one test are still there for the next, so later
 * checks compare against a count taken first or filter by the consultation's dh.
 */
let server: TestServer;
let token: string;
let doctor: { doctorId: number; rongToken: string };
let userId: number;
let relay: RelayClient;

// The steps depend on each other: signing in gives the token, the token fetches the doctor, and
// the doctor's rongToken opens the relay connection that receives what the simulator sends.
before(async () => {
  ({ server, token } = await signedInServer());
  doctor = (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=13800000001&access_token=${token}`)).body.datas;
  userId = (server.app.platform.db.prepare("SELECT id FROM users WHERE telephone = '13900001003'").get() as { id: number }).id;
  relay = await connectRelay(server.url, doctor.rongToken, token);
});
after(async () => {
  await relay.close();
  await server.close();
});

it('sends texts, pictures, playable voice and cards as a patient or the customer service, and recalls them', async () => {
  // Each case holds the fields to post, the object name the relay must deliver and a check on the
  // delivered message.
  const cases: [Record<string, unknown>, string, (m: any) => void][] = [
    [{ type: 'text', text: '医生您好' }, 'RC:TxtMsg', (m) => assert.equal(m.content.content, '医生您好')],
    [{ type: 'picture' }, 'RC:ImgMsg', (m) => assert.match(m.content.remote, /\.png$/)],
    [{ type: 'voice' }, 'RC:VcMsg', (m) => assert.equal(m.content.duration, 4)],
    [{ type: 'card' }, 'RC:TxtMsg', (m) => assert.equal(JSON.parse(m.content.extra).title, '提交成功')],
    [{ type: 'text', text: '客服消息', customerService: true, userId: undefined }, 'RC:TxtMsg', (m) => assert.match(m.senderUserId, /^kefu_/)],
  ];
  for (const [fields, objectName, check] of cases) {
    // The case's fields are spread last, so the customer service case's undefined userId replaces
    // the patient's id, and JSON leaves an undefined property out.
    const sent = await call(server, 'POST', '/dev/im/send', { json: { telephone: '13800000001', userId, ...fields } });
    assert.equal(sent.body.resp_code, 200, JSON.stringify(sent.body));
    // Waiting for the event before the next send keeps each event paired with its own request; the
    // messageId comparison below confirms the pairing.
    const { message } = await relay.nextEvent('received');
    assert.equal(message.objectName, objectName);
    assert.equal(message.messageId, sent.body.datas.messageId);
    check(message);
    if (objectName === 'RC:VcMsg') {
      assert.equal(message.content.extra, message.content.remote);
      const file = await fetch(message.content.extra.replace('http://files.test', server.url));
      assert.equal(file.headers.get('content-type'), 'audio/wav');
    }
  }
  // Reads the doctor's side of the conversation, found by the patient's id with _USER after it. It
  // gives undefined when no such conversation exists, so it relies on the messages sent above.
  const unread = async () =>
    ((await relay.call('getConversationList', { conversationTypes: [1] })).result as any[]).find((c) => c.targetId === `${userId}_USER`)?.unreadMessageCount;
  // The messages sent above belong to the same conversation, so the recall is measured from this
  // figure and not from zero.
  const before = await unread();
  const text = (await call(server, 'POST', '/dev/im/send', { json: { telephone: '13800000001', userId, type: 'text', text: '发错了' } })).body.datas;
  await relay.nextEvent('received');
  assert.equal(await unread(), before + 1);
  assert.equal((await call(server, 'POST', '/dev/im/recall', { json: { messageId: text.messageId } })).body.resp_code, 200);
  assert.equal((await relay.nextEvent('recalled')).report.messageId, text.messageId);
  assert.equal(await unread(), before, 'a message recalled before it was read is not unread');
  // the doctor's own messages are not the simulator's to recall
  const mine = await relay.call('sendMessage', { message: { conversationType: 1, targetId: `${userId}_USER`, content: { objectName: 'RC:TxtMsg', content: '好的' } } });
  assert.equal((await call(server, 'POST', '/dev/im/recall', { json: { messageId: mine.result.messageId } })).body.resp_code, 403);
  // and it speaks only for the doctor's own patients
  const stranger = (server.app.platform.db.prepare("SELECT id FROM users WHERE telephone = '13900001011'").get() as { id: number }).id;
  // This id belongs to an existing user, so the 403 comes from the missing tie to the doctor and
  // not from an unknown id.
  assert.equal((await call(server, 'POST', '/dev/im/send', { json: { telephone: '13800000001', userId: stranger, type: 'text' } })).body.resp_code, 403);
});

it('starts a paid consultation that the chat time shows, and ends it charging the fee once for 20 parallel calls', async () => {
  // The dh returned here identifies the consultation from now on: the chat time must show it, the
  // end call sends it and the income row is found by it.
  const started = (await call(server, 'POST', '/dev/consultations/start', { json: { telephone: '13800000001', userId, fee: 45 } })).body.datas;
  const period = await call(server, 'GET', `/api-app/doctor/fetchChatTime?doctorId=${doctor.doctorId}&userId=${userId}&access_token=${token}`);
  assert.equal(period.body.datas.free, 0);
  assert.equal(period.body.datas.dh, started.dh);
  assert.equal(period.body.datas.consultation, 45);
  assert.match(period.body.datas.consultingTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  const fields = { type: 1, doctorId: doctor.doctorId, userId, dh: started.dh };
  // URLSearchParams takes strings, so the numeric fields are converted first. The end call gets
  // the same fields twice, in the query and in the JSON body.
  const query = new URLSearchParams({ ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), access_token: token });
  // All 20 requests are started before any reply is awaited, so they compete to end the same
  // consultation. Exactly one may answer 200.
  const replies = await Promise.all(
    Array.from({ length: 20 }, () => call(server, 'POST', `/api-app/doctor/endConsulting?${query}`, { json: fields })),
  );
  assert.equal(replies.filter((r) => r.body.resp_code === 200).length, 1);
  const state = (await call(server, 'GET', `/dev/consultations?telephone=13800000001&userId=${userId}`)).body.datas;
  // Counting only rows with this dh keeps other income out of the check; a second row would mean
  // the fee was charged twice.
  assert.equal(state.income.filter((i: any) => i.dh === started.dh).length, 1);
  assert.equal(state.consultations[0].status, 2);
  // Inside this test the name after hides the imported hook. With the consultation ended, the chat
  // time has no data at all.
  const after = await call(server, 'GET', `/api-app/doctor/fetchChatTime?doctorId=${doctor.doctorId}&userId=${userId}&access_token=${token}`);
  assert.equal(after.body.datas, null);

  // The free one starts only once the paid one has ended, so the period read next can come only
  // from this start.
  const free = (await call(server, 'POST', '/dev/consultations/start', { json: { telephone: '13800000001', userId, free: 1 } })).body.datas;
  const freePeriod = await call(server, 'GET', `/api-app/doctor/fetchChatTime?doctorId=${doctor.doctorId}&userId=${userId}&access_token=${token}`);
  assert.deepEqual([freePeriod.body.datas.free, freePeriod.body.datas.dh], [1, free.dh]);
});

it('records the reply notice', async () => {
  const before = (await call(server, 'GET', `/dev/consultations?telephone=13800000001&userId=${userId}`)).body.datas.replyNotices;
  const reply = await call(server, 'POST', `/api-app/user/sendReplyMessage?access_token=${token}`, { json: { doctorId: doctor.doctorId, userId } });
  assert.equal(reply.body.resp_code, 200);
  const now = (await call(server, 'GET', `/dev/consultations?telephone=13800000001&userId=${userId}`)).body.datas.replyNotices;
  assert.equal(now, before + 1);
});
