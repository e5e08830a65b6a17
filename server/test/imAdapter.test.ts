// The app's IM client against the real relay: calls, pushed messages, sends
// while the link is down, and reconnecting by itself after a restart.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import { WebSocket } from 'ws';
import {
  createRelayImClient,
  IM_FILE_UNREADABLE,
  IM_NOT_CONNECTED,
  type RelayImClient,
  type SocketLike,
} from '../../src/platform/im/relayClient';
import type { ImMessage, ImOutgoingMessage, ImRecallReport } from '../../src/platform/im/port';
import { encodePng } from '../files/png';
import { call, startServer, tokenFor, type TestServer } from './harness';
import { connectRelay } from './imClient';

/**
 * These are reassigned along the way: the restart test replaces the server, and the ended-login
 * test replaces both tokens. Later tests depend on the new values, so the order of the tests
 * matters.
 */
let server: TestServer & { dir: string };
let dir: string;
let port: number;
let rongToken: string;
let accessToken: string;
let userId: number;
/**
 * Every client made by the helper is kept here so that the teardown can stop it.
 */
const clients: RelayImClient[] = [];

/**
 * `opened` collects the URL of each socket the client opens, reconnects included, so a test can
 * count attempts. The short delays below keep a reconnect well inside the time that `until` waits.
 */
function client(readFile?: (uri: string) => Promise<string>, opened: string[] = []): RelayImClient {
  const im = createRelayImClient({
    url: `ws://127.0.0.1:${port}/im`,
    openSocket: (url) => {
      opened.push(url);
      return new WebSocket(url) as unknown as SocketLike;
    },
    readFile,
    initialDelayMs: 50,
    maxDelayMs: 400,
  });
  im.init('morvanedevkey');
  clients.push(im);
  return im;
}

/**
 * The promise settles on the first callback only. A success reported again after a reconnect goes
 * unnoticed here, so tests that count connections call im.connect themselves.
 */
function connect(im: RelayImClient, token = rongToken, login = accessToken): Promise<string> {
  return new Promise((resolve, reject) =>
    im.connect(
      token,
      { success: resolve, error: (code) => reject(new Error(`error ${code}`)), tokenIncorrect: () => reject(new Error('token incorrect')) },
      login,
    ),
  );
}

/**
 * A failed or cancelled send is a value, not a rejection, so tests can compare the whole outcome,
 * code included.
 */
type Outcome = { kind: 'success'; id: number } | { kind: 'error'; code: number } | { kind: 'cancel' };
function send(im: RelayImClient, message: ImOutgoingMessage, media = false): Promise<Outcome> {
  return new Promise((resolve) => {
    const callbacks = {
      success: (id: number) => resolve({ kind: 'success', id }),
      error: (code: number) => resolve({ kind: 'error', code }),
      cancel: () => resolve({ kind: 'cancel' }),
    };
    if (media) im.sendMediaMessage(message, callbacks);
    else im.sendMessage(message, callbacks);
  });
}

/**
 * A function body reads userId at the time of the call; it has no value until the setup below has
 * run.
 */
const text = (content: string): ImOutgoingMessage => ({
  conversationType: 1,
  targetId: `${userId}_USER`,
  content: { objectName: 'RC:TxtMsg', content, extra: '' },
});

/**
 * Polls up to 200 times at 25 ms, about five seconds in all, then checks once more so that a
 * change during the last pause still counts.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  assert.ok(check(), what);
}

before(async () => {
  // The folder is made here and passed in, so closing the server leaves it in place and the
  // restart test can open the same database again.
  dir = mkdtempSync(join(tmpdir(), 'im-adapter-'));
  server = await startServer({ dir });
  port = Number(new URL(server.url).port);
  accessToken = await tokenFor(server, '13800000001');
  rongToken = (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=13800000001&access_token=${accessToken}`)).body.datas.rongToken;
  userId = (server.app.platform.db.prepare("SELECT id FROM users WHERE telephone = '13900001004'").get() as { id: number }).id;
});
after(async () => {
  // Clients stop before the server closes; otherwise they would take the close for a lost link and
  // keep trying to reconnect.
  for (const im of clients) im.disconnect(false);
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

it('connects, lists, sends, receives, recalls and deletes through the relay', async () => {
  const im = client();
  const received: ImMessage[] = [];
  const recalls: ImRecallReport[] = [];
  // Listeners are added before connecting, so nothing pushed right after the connection opens can
  // be missed.
  im.addReceiveMessageListener((report) => received.push(report.message));
  im.addRecallMessageListener((report) => recalls.push(report));
  assert.match(await connect(im), /^\d+_DOCTOR$/);

  const conversations = await im.getConversationList([1]);
  assert.ok(conversations.length > 0);
  const sent = await send(im, text('您好，请描述一下症状'));
  assert.equal(sent.kind, 'success');
  // The time given lies a second ahead, so the message just sent is not cut off by it. It must
  // come first, which means the list runs from newest to oldest.
  const history = await im.getHistoryMessages(1, `${userId}_USER`, ['RC:TxtMsg'], Date.now() + 1000, 20, true);
  assert.equal(history[0].messageId, (sent as { id: number }).id);

  // Sent through the dev route and not by this client, so it can only reach the listener as a push
  // from the relay.
  const simulated = await call(server, 'POST', '/dev/im/send', { json: { telephone: '13800000001', userId, type: 'text', text: '头疼三天了' } });
  await until(() => received.length === 1, 'the pushed message reached the listener');
  assert.equal(received[0].content.content, '头疼三天了');
  assert.equal(received[0].targetId, `${userId}_USER`);
  await call(server, 'POST', '/dev/im/recall', { json: { messageId: simulated.body.datas.messageId } });
  await until(() => recalls.length === 1, 'the recall reached the listener');

  // The first recall succeeds; the same call at the end of the test is the one that is refused
  // with 40901.
  await im.recallMessage((sent as { id: number }).id, '');
  await im.deleteMessagesByIds([simulated.body.datas.messageId]);
  await im.clearMessagesUnreadStatus(1, `${userId}_USER`);
  // a refused call rejects with the relay's code
  await assert.rejects(im.recallMessage((sent as { id: number }).id, ''), (err: { code: number }) => err.code === 40901);
});

it('sends pictures and voice with the file read on the device, and fails a file it cannot read', async () => {
  const png = encodePng(4, 4, () => [10, 20, 30, 255]).toString('base64');
  // Stands in for the device's file access: it returns base64 text, and rejects for one name to
  // play a file that is gone.
  const im = client(async (uri) => {
    if (uri.endsWith('missing.png')) throw new Error('gone');
    return png;
  });
  await connect(im);
  const picture = await send(im, { conversationType: 1, targetId: `${userId}_USER`, content: { objectName: 'RC:ImgMsg', local: 'file:///a.png' } }, true);
  assert.equal(picture.kind, 'success');
  const missing = await send(im, { conversationType: 1, targetId: `${userId}_USER`, content: { objectName: 'RC:ImgMsg', local: 'file:///missing.png' } }, true);
  // The rejected read comes back through the error callback under the client's own code; the send
  // neither hangs nor throws.
  assert.deepEqual(missing, { kind: 'error', code: IM_FILE_UNREADABLE });
});

it('fails sends and calls at once while down, and reconnects by itself after the server comes back', async () => {
  const im = client();
  const received: ImMessage[] = [];
  im.addReceiveMessageListener((report) => received.push(report.message));
  let connections = 0;
  // The callback runs again after each reconnect, so it counts connections; resolving a second
  // time has no effect.
  await new Promise<void>((resolve) => im.connect(rongToken, { success: () => (connections += 1, resolve()) }, accessToken));
  await server.close();
  await until(() => !im.connected, 'the client saw the link drop');
  // A send while the link is down is not queued: it fails with a code straight away.
  assert.deepEqual(await send(im, text('发不出去')), { kind: 'error', code: IM_NOT_CONNECTED });
  await assert.rejects(im.getConversationList([1]), (err: { code: number }) => err.code === IM_NOT_CONNECTED);

  // The client keeps the URL it was made with, so the server must return on the same port. The
  // same folder keeps the stored logins, which lets the old tokens work again.
  server = await startServer({ dir, port });
  await until(() => im.connected, 'the client reconnected');
  assert.equal(connections, 2, 'the connection is reported again after the reconnect');
  await call(server, 'POST', '/dev/im/send', { json: { telephone: '13800000001', userId, type: 'text', text: '重启之后' } });
  // The listener was added before the restart and not again since, so this also shows that
  // listeners survive a reconnect.
  await until(() => received.some((m) => m.content.content === '重启之后'), 'the next message arrived');
  assert.equal((await send(im, text('又能发了'))).kind, 'success');
});

it('stops trying after a wrong token, and stays down after a deliberate disconnect', async () => {
  const im = client();
  // The login token passed along is the valid one, so the refusal concerns the IM token alone.
  await assert.rejects(connect(im, 'not-a-token-but-long-enough'), /token incorrect/);
  assert.equal(im.connected, false);
  const other = client();
  await connect(other);
  other.disconnect(false);
  assert.equal(other.connected, false);
  // The first reconnect pause is set to 50 ms, so a client still trying would have had time to
  // come back.
  await new Promise((r) => setTimeout(r, 300));
  assert.equal(other.connected, false);
});

it('stays down when newer connections of the same doctor push it out', async () => {
  const opened: string[] = [];
  const im = client(undefined, opened);
  await connect(im);
  const others = [];
  // As many newer connections as the limit allows leave no room for the first: with a limit of 3,
  // the fourth socket pushes out the oldest.
  for (let i = 0; i < server.app.platform.settings.im.socketsPerUser; i++) others.push(await connectRelay(server.url, rongToken, accessToken));
  await until(() => !im.connected, 'the oldest connection was pushed out');
  await new Promise((r) => setTimeout(r, 300)); // past the client's reconnect pauses
  // A client that reconnected here would push out one of the newer sockets, whose owner could do
  // the same, and so on without end.
  assert.equal(opened.length, 1, 'no reconnect to push another out in turn');
  await Promise.all(others.map((o) => o.close()));
});

it('stays down once its login ends, and connects with the next login', async () => {
  const opened: string[] = [];
  const im = client(undefined, opened);
  await connect(im);
  // The login token travels in the query, percent-encoded, and the IM token does not appear in the
  // URL. Comparing the whole list also shows that one socket was opened.
  assert.deepEqual(opened, [`ws://127.0.0.1:${port}/im?access_token=${encodeURIComponent(accessToken)}`]);
  await call(server, 'POST', '/dev/tokens/expire', { json: { telephone: '13800000001' } });
  await until(() => !im.connected, 'the relay closed the connection of the ended login');
  await new Promise((r) => setTimeout(r, 300)); // past the client's reconnect pauses
  assert.equal(im.connected, false);
  assert.equal(opened.length, 1, 'no reconnect with the ended login');
  // the next login brings a new IM token; the old one is gone
  accessToken = await tokenFor(server, '13800000001');
  const next = (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=13800000001&access_token=${accessToken}`)).body.datas.rongToken;
  assert.notEqual(next, rongToken);
  await assert.rejects(connect(client(), rongToken), /token incorrect/);
  // The shared variable has to follow the new login, because the next test connects with it.
  rongToken = next;
  // The same client object that gave up on the ended login can be connected again with fresh
  // tokens.
  assert.match(await connect(im), /^\d+_DOCTOR$/);
});

it('after a dropped socket, a text sent meanwhile fails at once and is never sent later; what came meanwhile is read back once', async () => {
  const im = client();
  let connections = 0;
  await new Promise<void>((resolve) => im.connect(rongToken, { success: () => (connections += 1, resolve()) }, accessToken));
  const before = await im.getHistoryMessages(1, `${userId}_USER`, ['RC:TxtMsg'], 0, 1, true);
  // The time of the newest text before the drop marks where reading back starts, or 0 if there is
  // no text yet.
  const seen = before[0]?.sentTime ?? 0;
  // Dropping the socket once would let the client return within moments. The many refused upgrades
  // keep it down until the steps below are done and the faults are deleted.
  await call(server, 'POST', '/dev/faults', { json: { path: '/im', fault: 'dropSocket', times: 20 } });
  await until(() => !im.connected, 'the client saw the link drop');
  assert.deepEqual(await send(im, text('掉线时发的')), { kind: 'error', code: IM_NOT_CONNECTED });
  // Nothing can be pushed to a client that is down, so this message has to come from the read-back
  // further on.
  await call(server, 'POST', '/dev/im/send', { json: { telephone: '13800000001', userId, type: 'text', text: '掉线时收到的' } });
  await call(server, 'DELETE', '/dev/faults');
  await until(() => im.connected && connections === 2, 'the client reconnected');
  const missed = await im.getMissedMessages(seen, 100);
  const texts = missed.flatMap((c) => c.messages.map((m) => m.content.content));
  // The exact list shows three things: the message already seen is left out, the missed one is
  // there, and it comes once.
  assert.deepEqual(texts, ['掉线时收到的']);
  const history = await im.getHistoryMessages(1, `${userId}_USER`, ['RC:TxtMsg'], 0, 20, true);
  assert.equal(history.filter((m) => m.content.content === '掉线时发的').length, 0, 'the failed text was never sent');
});
