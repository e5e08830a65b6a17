// The IM relay over real WebSockets: the client operations, bad frames,
// refusals across doctors, and messages that outlive a restart.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodePng } from '../files/png';
import { IM_ERRORS } from '../im/errors';
import { LONG_CONVERSATION_LENGTH } from '../seed/chats';
import { call, startServer, tokenFor, type TestServer } from './harness';
import { APP_KEY, connectRelay, openRelay, within, type RelayClient } from './imClient';

type Doctor = { doctorId: number; hospitalId: number; rongToken: string; rongUserId: string; accessToken: string };

let server: TestServer & { dir: string };
let me: Doctor;
let other: Doctor;
let longUser: number;
let freeUser: number;
let staffImId: string;
/** a patient of the first doctor only */
let onlyMine: number;
let dir: string;
const open: RelayClient[] = [];

/** The access token a doctor's IM token goes with (his sockets are opened with it). */
const accessFor = new Map<string, string>();

async function doctor(telephone: string): Promise<Doctor> {
  const accessToken = await tokenFor(server, telephone);
  const record = (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=${telephone}&access_token=${accessToken}`)).body.datas;
  accessFor.set(record.rongToken, accessToken);
  return { ...record, accessToken };
}

const userByPhone = (telephone: string) =>
  (server.app.platform.db.prepare('SELECT id FROM users WHERE telephone = ?').get(telephone) as { id: number }).id;

async function connect(token: string): Promise<RelayClient> {
  const client = await connectRelay(server.url, token, accessFor.get(token));
  open.push(client);
  return client;
}

async function patient(userId: number): Promise<RelayClient> {
  const minted = await call(server, 'POST', '/dev/im/token', { json: { userId } });
  return connect(minted.body.datas.token);
}

const textOf = (text: string, targetId: string) => ({ message: { conversationType: 1, targetId, content: { objectName: 'RC:TxtMsg', content: text, extra: '' } } });

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'im-relay-'));
  server = await startServer({ dir });
  me = await doctor('13800000001');
  other = await doctor('13800000003');
  longUser = userByPhone('13900001001');
  freeUser = userByPhone('13900001002');
  onlyMine = (server.app.platform.db
    .prepare('SELECT user_id AS id FROM patient_group_members WHERE doctor_id = ? AND user_id NOT IN (SELECT user_id FROM patient_group_members WHERE doctor_id = ?) LIMIT 1')
    .get(me.doctorId, other.doctorId) as { id: number }).id;
  staffImId = (server.app.platform.db.prepare('SELECT rong_user_id AS r FROM customer_service_staff WHERE hospital_id = ?').get(me.hospitalId) as { r: string }).r;
});
after(async () => {
  await Promise.all(open.map((c) => c.close()));
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the client operations', () => {
  it('initialises with the app key and connects with the doctor token as his IM id', async () => {
    const client = await openRelay(server.url, `?access_token=${encodeURIComponent(me.accessToken)}`);
    open.push(client);
    assert.equal((await client.call('connect', { token: me.rongToken })).code, IM_ERRORS.notInitialised);
    assert.equal((await client.call('init', { appKey: 'wrongappkey00' })).code, IM_ERRORS.wrongAppKey);
    assert.equal((await client.call('init', { appKey: APP_KEY })).ok, true);
    const connected = await client.call('connect', { token: me.rongToken });
    assert.deepEqual(connected.result, { userId: `${me.doctorId}_DOCTOR` });
    assert.equal(me.rongUserId, `${me.doctorId}_DOCTOR`);
  });

  it('lists the private conversations with their latest message, send time and unread count, and clears unread', async () => {
    const client = await connect(me.rongToken);
    const list = (await client.call('getConversationList', { conversationTypes: [1] })).result as any[];
    const byTarget = new Map(list.map((c) => [c.targetId, c]));
    const free = byTarget.get(`${freeUser}_USER`);
    assert.equal(free.latestMessage.objectName, 'RC:VcMsg');
    assert.match(free.latestMessage.extra, /^http:\/\/files\.test\/files\/[a-f0-9]{32}\.wav$/);
    assert.equal(free.unreadMessageCount, 2);
    assert.equal(typeof free.sentTime, 'number');
    assert.equal(byTarget.get(staffImId).unreadMessageCount, 1);
    assert.equal(byTarget.get(`${longUser}_USER`).unreadMessageCount, 0);
    const times = list.map((c) => c.sentTime);
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    assert.deepEqual((await client.call('getConversationList', { conversationTypes: [3] })).result, []);

    assert.equal((await client.call('clearMessagesUnreadStatus', { conversationType: 1, targetId: `${freeUser}_USER` })).result, true);
    const again = (await client.call('getConversationList', { conversationTypes: [1] })).result as any[];
    assert.equal(again.find((c) => c.targetId === `${freeUser}_USER`).unreadMessageCount, 0);
  });

  it('reads stored history by time in pages towards older messages, and remote history with count 0', async () => {
    const client = await connect(me.rongToken);
    const page = (time: number) =>
      client.call('getHistoryMessages', {
        conversationType: 1,
        targetId: `${longUser}_USER`,
        objectNames: ['RC:TxtMsg', 'RC:ImgMsg', 'RC:VcMsg'],
        time,
        count: 20,
        forward: true,
      });
    const seen: any[] = [];
    let time = Date.now() + 1000;
    for (const expected of [20, 20, LONG_CONVERSATION_LENGTH - 40, 0]) {
      const result = (await page(time)).result as any[];
      assert.equal(result.length, expected);
      for (const m of result) assert.ok(m.sentTime < time);
      seen.push(...result);
      if (result.length) time = result[result.length - 1].sentTime;
    }
    assert.equal(new Set(seen.map((m) => m.messageId)).size, LONG_CONVERSATION_LENGTH);
    const first = seen[0];
    assert.equal(first.targetId, `${longUser}_USER`);
    assert.ok([30, 40, 50].includes(first.sentStatus));
    assert.deepEqual(new Set(seen.map((m) => m.objectName)), new Set(['RC:TxtMsg', 'RC:ImgMsg', 'RC:VcMsg']));
    const remote = await client.call('getRemoteHistoryMessages', { conversationType: 1, targetId: `${longUser}_USER`, time: Date.now() + 1000, count: 0 });
    assert.equal(remote.result.length, 20);
  });

  it('sends texts, pictures and voice to the patient, who receives them; recalls and deletes', async () => {
    const doctorClient = await connect(me.rongToken);
    const patientClient = await patient(freeUser);
    const sent = await doctorClient.call('sendMessage', textOf('请按时服药', `${freeUser}_USER`));
    assert.equal(sent.ok, true);
    assert.equal(sent.result.message.sentStatus, 30);
    const received = await patientClient.nextEvent('received');
    assert.equal(received.message.messageId, sent.result.messageId);
    assert.equal(received.message.targetId, `${me.doctorId}_DOCTOR`);
    assert.equal(received.message.senderUserId, `${me.doctorId}_DOCTOR`);
    assert.equal(received.message.sentStatus, 40);
    assert.equal(received.message.content.content, '请按时服药');
    // once the patient has read it, the doctor sees it as read
    await patientClient.call('clearMessagesUnreadStatus', { conversationType: 1, targetId: `${me.doctorId}_DOCTOR` });
    const mine = (await doctorClient.call('getHistoryMessages', {
      conversationType: 1, targetId: `${freeUser}_USER`, objectNames: ['RC:TxtMsg'], time: 0, count: 1, forward: true,
    })).result as any[];
    assert.deepEqual([mine[0].messageId, mine[0].sentStatus], [sent.result.messageId, 50]);

    const png = encodePng(4, 4, () => [200, 100, 50, 255]);
    const picture = await doctorClient.call('sendMediaMessage', {
      message: { conversationType: 1, targetId: `${freeUser}_USER`, content: { objectName: 'RC:ImgMsg', local: 'file:///tmp/a.png' } },
      data: png.toString('base64'),
    });
    assert.equal(picture.ok, true, JSON.stringify(picture));
    const remote = picture.result.message.content.remote as string;
    const file = await fetch(remote.replace('http://files.test', server.url));
    assert.equal(file.headers.get('content-type'), 'image/png');
    assert.equal((await patientClient.nextEvent('received')).message.content.remote, remote);

    const wav = Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt '), Buffer.alloc(32)]);
    const voice = await doctorClient.call('sendMessage', {
      message: { conversationType: 1, targetId: `${freeUser}_USER`, content: { objectName: 'RC:VcMsg', local: 'file:///a.m4a', duration: 3 } },
      data: wav.toString('base64'),
    });
    assert.equal(voice.result.message.content.duration, 3);
    assert.equal((await patientClient.nextEvent('received')).message.objectName, 'RC:VcMsg');
    // a voice lasts 600 seconds at most
    for (const [duration, ok] of [[600, true], [601, false]] as const) {
      const long = await doctorClient.call('sendMessage', {
        message: { conversationType: 1, targetId: `${freeUser}_USER`, content: { objectName: 'RC:VcMsg', local: 'file:///a.m4a', duration } },
        data: wav.toString('base64'),
      });
      assert.equal(long.ok, ok, `${duration} seconds`);
      if (ok) await patientClient.nextEvent('received');
      else assert.equal(long.code, IM_ERRORS.invalidArgument);
    }
    // a picture passed off as voice is refused
    const fake = await doctorClient.call('sendMessage', {
      message: { conversationType: 1, targetId: `${freeUser}_USER`, content: { objectName: 'RC:VcMsg', duration: 3 } },
      data: png.toString('base64'),
    });
    assert.equal(fake.code, IM_ERRORS.mediaRejected);

    const recalled = await doctorClient.call('recallMessage', { messageId: sent.result.messageId, pushContent: '' });
    assert.equal(recalled.result.objectName, 'RC:RcNtf');
    const report = await patientClient.nextEvent('recalled');
    assert.equal(report.report.messageId, sent.result.messageId);
    assert.equal((await doctorClient.call('recallMessage', { messageId: sent.result.messageId })).code, IM_ERRORS.alreadyRecalled);
    // the patient cannot recall the doctor's message
    assert.equal((await patientClient.call('recallMessage', { messageId: picture.result.messageId })).code, IM_ERRORS.messageNotFound);

    assert.equal((await doctorClient.call('deleteMessagesByIds', { messageIds: [picture.result.messageId] })).result, true);
    const history = (await doctorClient.call('getHistoryMessages', {
      conversationType: 1, targetId: `${freeUser}_USER`, objectNames: ['RC:TxtMsg', 'RC:ImgMsg', 'RC:VcMsg'], time: 0, count: 20, forward: true,
    })).result as any[];
    assert.ok(!history.some((m) => m.messageId === picture.result.messageId || m.messageId === sent.result.messageId));
    // deleting is for the doctor's own view: the patient keeps the picture
    const theirs = await call(server, 'GET', `/dev/im/messages?telephone=13800000001&userId=${freeUser}`);
    assert.ok(theirs.body.datas.some((m: any) => m.messageId === picture.result.messageId));
  });

  it('disconnects with the push flag; the client then has to connect again', async () => {
    const client = await connect(me.rongToken);
    assert.equal((await client.call('disconnect', { keepPush: false })).ok, true);
    assert.equal((await client.call('getConversationList', { conversationTypes: [1] })).code, IM_ERRORS.notConnected);
    assert.equal((await client.call('connect', { token: me.rongToken })).ok, true);
  });
});

describe('refusals', () => {
  it("refuses a wrong token and another doctor's token", async () => {
    const client = await openRelay(server.url, `?access_token=${encodeURIComponent(me.accessToken)}`);
    open.push(client);
    await client.call('init', { appKey: APP_KEY });
    assert.equal((await client.call('connect', { token: 'x'.repeat(32) })).code, IM_ERRORS.tokenIncorrect);
    assert.equal((await client.call('connect', { token: other.rongToken })).code, IM_ERRORS.tokenIncorrect);
    assert.equal((await client.call('connect', { token: me.rongToken })).ok, true);
    // once connected as one doctor, a socket stays his
    const plain = await connect(other.rongToken);
    assert.equal((await plain.call('connect', { token: me.rongToken })).code, IM_ERRORS.tokenIncorrect);
  });

  it('closes a socket after five wrong tokens', async () => {
    const client = await openRelay(server.url);
    await client.call('init', { appKey: APP_KEY });
    const closed = within(new Promise<number>((resolve) => client.socket.once('close', (code) => resolve(code))), 'close after five wrong tokens');
    for (let i = 0; i < 5; i++) await client.call('connect', { token: `wrong-token-${i}-xxxxxxxxxxxx` });
    assert.equal(await closed, 4008);
  });

  it("keeps one doctor away from another doctor's conversations and messages", async () => {
    const mine = await connect(me.rongToken);
    const theirs = await connect(other.rongToken);
    const sent = await mine.call('sendMessage', textOf('只给我的患者', `${onlyMine}_USER`));
    const targetIsMine = { conversationType: 1, targetId: `${onlyMine}_USER` };
    const refusals: [string, Record<string, unknown>, number][] = [
      ['getHistoryMessages', { ...targetIsMine, objectNames: ['RC:TxtMsg'], time: 0, count: 20, forward: true }, IM_ERRORS.forbiddenParty],
      ['getRemoteHistoryMessages', { ...targetIsMine, time: 0, count: 0 }, IM_ERRORS.forbiddenParty],
      ['clearMessagesUnreadStatus', targetIsMine, IM_ERRORS.forbiddenParty],
      ['sendMessage', textOf('hello', `${onlyMine}_USER`), IM_ERRORS.forbiddenParty],
      ['sendMessage', textOf('hello', staffImId), IM_ERRORS.forbiddenParty],
      ['sendMessage', textOf('hello', `${me.doctorId}_DOCTOR`), IM_ERRORS.forbiddenParty],
      ['recallMessage', { messageId: sent.result.messageId }, IM_ERRORS.messageNotFound],
      ['deleteMessagesByIds', { messageIds: [sent.result.messageId] }, IM_ERRORS.messageNotFound],
    ];
    for (const [op, args, code] of refusals) assert.equal((await theirs.call(op, args)).code, code, op);
    const list = (await theirs.call('getConversationList', { conversationTypes: [1] })).result as any[];
    assert.ok(!list.some((c) => c.targetId === `${onlyMine}_USER`));
    const row = server.app.im.store.get(sent.result.messageId)!;
    assert.equal(row.object_name, 'RC:TxtMsg');
    assert.equal(row.deleted_by_sender + row.deleted_by_target, 0);
  });

  it('answers bad frames with an error and keeps the socket and the others working', async () => {
    const client = await connect(me.rongToken);
    const bystander = await patient(freeUser);
    const bad: [string | Buffer, number][] = [
      ['not json', IM_ERRORS.badFrame],
      ['[1,2]', IM_ERRORS.badFrame],
      ['"text"', IM_ERRORS.badFrame],
      [Buffer.from([1, 2, 3]), IM_ERRORS.badFrame],
      [JSON.stringify({ id: 901, op: 'explode' }), IM_ERRORS.unknownOperation],
      [JSON.stringify({ id: 902, op: 'toString' }), IM_ERRORS.unknownOperation],
      [JSON.stringify({ id: 903, op: 'getHistoryMessages', conversationType: 1, targetId: `${freeUser}_USER`, objectNames: ['RC:TxtMsg'], time: 'now', count: 20 }), IM_ERRORS.invalidArgument],
      [JSON.stringify({ id: 904, op: 'sendMessage', message: { conversationType: 1, targetId: 42, content: { objectName: 'RC:TxtMsg', content: 'x' } } }), IM_ERRORS.invalidArgument],
      [JSON.stringify({ id: 905, op: 'sendMessage', message: 'hello' }), IM_ERRORS.invalidArgument],
      [JSON.stringify({ id: 906, ...textOf('x', `${freeUser}_USER`), op: 'sendMessage', message: { ...textOf('x', `${freeUser}_USER`).message, content: { objectName: 'RC:TxtMsg', content: 7 } } }), IM_ERRORS.invalidArgument],
      [JSON.stringify({ id: 907, op: 'sendMessage', ...textOf('x'.repeat(5001), `${freeUser}_USER`) }), IM_ERRORS.textTooLong],
      [JSON.stringify({ id: 908, op: 'sendMessage', ...textOf('你好', `${other.doctorId}_DOCTOR`) }), IM_ERRORS.forbiddenParty],
      [JSON.stringify({ id: 909, op: 'sendMessage', ...textOf('你好', '999999_USER') }), IM_ERRORS.forbiddenParty],
      [JSON.stringify({ id: 910, op: 'deleteMessagesByIds', messageIds: 'all' }), IM_ERRORS.invalidArgument],
    ];
    for (const [frame, code] of bad) {
      const answer = await client.raw(frame);
      assert.equal(answer.ok, false);
      assert.equal(answer.code, code, String(frame).slice(0, 80));
    }
    // exactly 5,000 characters is a text
    assert.equal((await client.call('sendMessage', textOf('字'.repeat(5000), `${freeUser}_USER`))).ok, true);
    assert.equal((await bystander.nextEvent('received')).message.content.content.length, 5000);
    assert.equal((await client.call('getConversationList', { conversationTypes: [1] })).ok, true);
  });
});

describe('what each side may put in a message', () => {
  const card = (title: string, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ title, content: '正文', link: { label: '点击查看', url: '7' }, ...extra });
  const withExtra = (extra: string, targetId: string) => ({
    message: { conversationType: 1, targetId, content: { objectName: 'RC:TxtMsg', content: '问诊单', extra } },
  });
  const wav = Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt '), Buffer.alloc(32)]).toString('base64');
  const voice = (extra: unknown, targetId: string) => ({
    message: { conversationType: 1, targetId, content: { objectName: 'RC:VcMsg', duration: 3, extra } },
    data: wav,
  });

  it('takes only the cards and voice addresses of its own side', async () => {
    const doctorClient = await connect(me.rongToken);
    const patientClient = await patient(freeUser);
    const mine = `${me.doctorId}_DOCTOR`;
    const theirs = `${freeUser}_USER`;
    const stored = server.app.platform.files.save(Buffer.from(wav, 'base64'), { now: Date.now(), originalName: 'v.wav' })!;
    const picture = server.app.platform.files.save(encodePng(2, 2, () => [0, 0, 0, 255]), { now: Date.now(), originalName: 'p.png' })!;
    const cases: [string, RelayClient, string, Record<string, unknown>, number | true][] = [
      ['the doctor a questionnaire card', doctorClient, 'sendMessage', withExtra(card('问诊单'), theirs), true],
      ['the doctor plain text in extra', doctorClient, 'sendMessage', withExtra('备注', theirs), true],
      ['the doctor a "submitted" card', doctorClient, 'sendMessage', withExtra(card('提交成功'), theirs), IM_ERRORS.invalidArgument],
      ['the doctor a card of no kind', doctorClient, 'sendMessage', withExtra(card('处方'), theirs), IM_ERRORS.invalidArgument],
      ['the doctor a card with more keys', doctorClient, 'sendMessage', withExtra(card('问诊单', { onTap: 'x' }), theirs), IM_ERRORS.invalidArgument],
      ['the doctor JSON that is no card', doctorClient, 'sendMessage', withExtra('[1,2]', theirs), IM_ERRORS.invalidArgument],
      ['the patient a "submitted" card', patientClient, 'sendMessage', withExtra(card('提交成功'), mine), true],
      ['the patient a questionnaire card', patientClient, 'sendMessage', withExtra(card('问诊单'), mine), IM_ERRORS.invalidArgument],
      ['the patient a voice playable from its own recording', patientClient, 'sendMediaMessage', voice(`http://files.test${stored.path}`, mine), true],
      ['the patient a voice playable from another host', patientClient, 'sendMediaMessage', voice('http://evil.example/a.mp3', mine), IM_ERRORS.mediaRejected],
      ['the patient a voice playable from a picture', patientClient, 'sendMediaMessage', voice(picture.path, mine), IM_ERRORS.mediaRejected],
      ['the patient a voice playable from no stored file', patientClient, 'sendMediaMessage', voice('/files/0123456789abcdef0123456789abcdef.wav', mine), IM_ERRORS.mediaRejected],
    ];
    for (const [name, client, op, args, outcome] of cases) {
      const answer = await client.call(op, args);
      if (outcome === true) assert.equal(answer.ok, true, `${name}: ${JSON.stringify(answer)}`);
      else assert.equal(answer.code, outcome, name);
    }
    const played = (await doctorClient.call('getHistoryMessages', {
      conversationType: 1, targetId: theirs, objectNames: ['RC:VcMsg'], time: 0, count: 1, forward: true,
    })).result[0];
    assert.equal(played.content.extra, `http://files.test${stored.path}`);
  });
});

describe('persistence', () => {
  it('keeps a message for an offline doctor in history and unread count, also across a restart', async () => {
    const sentAt = Date.now();
    const simulated = await call(server, 'POST', '/dev/im/send', { json: { telephone: '13800000001', userId: longUser, type: 'text', text: '医生，我今天好多了' } });
    assert.equal(simulated.body.resp_code, 200);
    await Promise.all(open.splice(0).map((c) => c.close()));
    await server.close();
    server = await startServer({ dir });
    try {
      const client = await connect(me.rongToken);
      const list = (await client.call('getConversationList', { conversationTypes: [1] })).result as any[];
      const conversation = list.find((c) => c.targetId === `${longUser}_USER`);
      assert.equal(conversation.unreadMessageCount, 1);
      assert.equal(conversation.latestMessage.content, '医生，我今天好多了');
      const history = (await client.call('getHistoryMessages', {
        conversationType: 1, targetId: `${longUser}_USER`, objectNames: ['RC:TxtMsg'], time: 0, count: 1, forward: true,
      })).result as any[];
      assert.equal(history[0].messageId, simulated.body.datas.messageId);
      assert.ok(history[0].sentTime >= sentAt);
      // new messages keep coming after the stored ones
      const next = await client.call('sendMessage', textOf('好的', `${longUser}_USER`));
      assert.ok(next.result.message.sentTime > history[0].sentTime);
    } finally {
      await Promise.all(open.splice(0).map((c) => c.close()));
    }
  });
});
