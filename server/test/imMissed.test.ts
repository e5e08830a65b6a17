// What a client missed while its socket was down, read back after the reconnect.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { IM_ERRORS } from '../im/errors';
import { call, signedInServer, type TestServer } from './harness';
import { connectRelay, openRelay, APP_KEY } from './imClient';

let server: TestServer;
let token: string;
let doctor: { rongToken: string; rongUserId: string };
const userOf = (telephone: string) => (server.app.platform.db.prepare('SELECT id FROM users WHERE telephone = ?').get(telephone) as { id: number }).id;

before(async () => {
  ({ server, token } = await signedInServer());
  doctor = (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=13800000001&access_token=${token}`)).body.datas;
});
after(() => server.close());

const send = async (telephone: string, userId: number, text: string) => {
  const reply = await call(server, 'POST', '/dev/im/send', { json: { telephone, userId, type: 'text', text } });
  assert.equal(reply.body.resp_code, 200, JSON.stringify(reply.body));
  return reply.body.datas as { messageId: number; sentTime: number };
};

it('answers per conversation, oldest change first, the messages after the time seen, in order and only the own ones', async () => {
  const first = await connectRelay(server.url, doctor.rongToken, token);
  const list = (await first.call('getConversationList', { conversationTypes: [1] })).result as { sentTime: number }[];
  const seen = Math.max(...list.map((c) => c.sentTime));
  await first.close();

  const a = userOf('13900001001');
  const b = userOf('13900001002');
  const a1 = await send('13800000001', a, 'A一');
  await send('13800000001', b, 'B一');
  await send('13800000001', a, 'A二');
  await send('13800000001', b, 'B二');
  // another doctor's patient writes to him: not this doctor's to read
  await send('13800000003', userOf('13900001011'), '别人的');

  const back = await connectRelay(server.url, doctor.rongToken, token);
  const texts = (answer: any) =>
    answer.result.map((c: any) => [c.targetId, c.messages.map((m: any) => m.content.content), c.more]);
  assert.deepEqual(texts(await back.call('getMissedMessages', { since: seen })), [
    [`${a}_USER`, ['A一', 'A二'], false],
    [`${b}_USER`, ['B一', 'B二'], false],
  ]);
  // from the first missed one on, and at most `count` a conversation
  assert.deepEqual(texts(await back.call('getMissedMessages', { since: a1.sentTime })), [
    [`${a}_USER`, ['A二'], false],
    [`${b}_USER`, ['B一', 'B二'], false],
  ]);
  assert.deepEqual(texts(await back.call('getMissedMessages', { since: seen, count: 1 })), [
    [`${a}_USER`, ['A一'], true],
    [`${b}_USER`, ['B一'], true],
  ]);
  const newest = (await back.call('getMissedMessages', { since: seen })).result[1].messages[1].sentTime;
  assert.deepEqual((await back.call('getMissedMessages', { since: newest })).result, []);
  for (const args of [{ since: 'x' }, { since: -1 }, { since: seen, count: 101 }, { since: seen, count: 0 }, {}]) {
    assert.equal((await back.call('getMissedMessages', args)).code, IM_ERRORS.invalidArgument, JSON.stringify(args));
  }
  await back.close();

  const stranger = await openRelay(server.url);
  await stranger.call('init', { appKey: APP_KEY });
  assert.equal((await stranger.call('getMissedMessages', { since: 0 })).code, IM_ERRORS.notConnected);
  await stranger.close();
});
