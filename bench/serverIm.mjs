// The IM cases of the server benchmark (bench/server.mjs runs them):
//  - 200 connected sockets, one of them (a doctor's) reading history and the
//    conversation list at its frame limit, then one sending as fast as it can
//    (refused past its limit, closed, reconnecting at once): the HTTP p99 of
//    the other users, taken in turns with runs without the flood, must stay
//    within 2x of theirs;
//  - 300 patient messages sent as fast as the simulator takes them to a doctor
//    whose app answers each with the 5 frames it sends with the conversation
//    open: another doctor's HTTP p99 must stay under 100 ms;
//  - history pages and the conversation list at 1,000 against 50,000 messages
//    in one conversation (bench/imHistory.ts).
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';

const APP_KEY = 'morvanedevkey';
const PASSWORD = 'Morvane123';

function within(promise, ms, what) {
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms);
    }),
  ]);
}

/** One IM socket: calls by id, pushed events to `onEvent`. */
async function socket(url, { token, accessToken, onEvent, onClose } = {}) {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/im${accessToken ? `?access_token=${encodeURIComponent(accessToken)}` : ''}`);
  await within(new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  }), 10_000, 'socket');
  let nextId = 1;
  const pending = new Map();
  const client = {
    ws,
    refused: 0,
    answered: 0,
    send(op, args = {}) {
      const id = nextId++;
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ id, op, ...args }));
      return id;
    },
    call(op, args = {}) {
      return within(new Promise((resolve) => pending.set(this.send(op, args), resolve)), 15_000, op);
    },
  };
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    if (frame.event) return onEvent?.(frame);
    client.answered += 1;
    if (!frame.ok) client.refused += 1;
    const resolve = pending.get(frame.id);
    if (resolve) {
      pending.delete(frame.id);
      resolve(frame);
    }
  });
  ws.on('error', () => {});
  ws.on('close', (code) => onClose?.(code));
  if ((await client.call('init', { appKey: APP_KEY })).ok !== true) throw new Error('init refused');
  if (token) {
    const connected = await client.call('connect', { token });
    if (!connected.ok) throw new Error(`connect refused: ${JSON.stringify(connected)}`);
  }
  return client;
}

async function post(url, path, json) {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) });
  return res.json();
}

async function doctorLogin(url, telephone) {
  const res = await fetch(`${url}/api-auth/oauth/client/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: telephone, client_secret: PASSWORD }).toString(),
  });
  const { access_token: accessToken } = await res.json();
  const record = (await (await fetch(`${url}/api-app/doctor/fetchDoctorInfo?telephone=${telephone}&access_token=${accessToken}`)).json()).datas;
  return { accessToken, ...record };
}

/** The other users' HTTP: a logged-in page read of another doctor. */
function pageRead(url, doctor) {
  const path = `${url}/api-app/medicinalMaterials/queryDoctorPages?hospitalId=${doctor.hospitalId}&doctorId=${doctor.doctorId}&dosageForm=1&page=2&limit=20&access_token=${doctor.accessToken}`;
  return () => fetch(path);
}
const pageOk = (res, body) => res.status === 200 && body.resp_code === 200;

/** A doctor's socket reading history and his list at `perSecond`, or as fast as it can (reconnecting when closed). */
function flood(url, doctor, patientImId, perSecond) {
  let stop = false;
  const stats = { sent: 0, refused: 0, closes: 0 };
  const history = { conversationType: 1, targetId: patientImId, objectNames: ['RC:TxtMsg', 'RC:ImgMsg', 'RC:VcMsg'], time: 0, count: 100, forward: true };
  const run = (async () => {
    while (!stop) {
      let closed = false;
      let client;
      try {
        client = await socket(url, { token: doctor.rongToken, accessToken: doctor.accessToken, onClose: () => (closed = true) });
      } catch {
        await new Promise((r) => setTimeout(r, 50));
        continue;
      }
      const t0 = performance.now();
      while (!stop && !closed) {
        if (perSecond) {
          // at the limit: frames spread evenly at the allowed rate
          const due = Math.floor(((performance.now() - t0) * perSecond) / 1000) - (client.answered + (client.ws.bufferedAmount > 0 ? 1 : 0));
          for (let i = 0; i < Math.max(0, due); i++) {
            client.send(stats.sent % 2 ? 'getConversationList' : 'getHistoryMessages', stats.sent % 2 ? { conversationTypes: [1] } : history);
            stats.sent += 1;
          }
          await new Promise((r) => setTimeout(r, 5));
        } else {
          // past the limit: a burst each millisecond, as long as the socket lives
          for (let i = 0; i < 20; i++) {
            client.send(i % 2 ? 'getConversationList' : 'getHistoryMessages', i % 2 ? { conversationTypes: [1] } : history);
            stats.sent += 1;
          }
          await new Promise((r) => setTimeout(r, 1));
        }
      }
      stats.refused += client.refused;
      if (closed) stats.closes += 1;
      client.ws.terminate();
    }
  })();
  return {
    stats,
    stop: async () => {
      stop = true;
      await run;
    },
  };
}

export async function imCases({ startServer, drive, merged, row, HEADER, SECONDS, CLIENTS, root }) {
  // the default frame limits (50 a second, 100 at once)
  const rate = 50;
  const server = await startServer({
    PLATFORM_DEV: '1',
    PLATFORM_DEV_ACCESS: 'loopback',
    PLATFORM_SEED_BENCH: '1',
    IM_SOCKETS_PER_ADDRESS: '1000',
  });
  const lines = [];
  let errors = 0;
  try {
    const floodDoctor = await doctorLogin(server.url, '13800000001');
    const other = await doctorLogin(server.url, '13800000002');
    // the flooding doctor's long conversation: his newest conversation partner with most messages
    const probe = await socket(server.url, { token: floodDoctor.rongToken, accessToken: floodDoctor.accessToken });
    const list = (await probe.call('getConversationList', { conversationTypes: [1] })).result;
    const patientImId = list.find((c) => c.targetId.endsWith('_USER')).targetId;
    probe.ws.close();

    // 199 quiet sockets of patients, connected
    const quiet = [];
    for (let i = 0; i < 199; i++) {
      const minted = await post(server.url, '/dev/im/token', { userId: 100 + i });
      quiet.push(await socket(server.url, { token: minted.datas.token }));
    }
    const reads = pageRead(server.url, other);
    const slice = SECONDS / 2;
    const runs = { quiet: [], atLimit: [], pastLimit: [] };
    const floods = { atLimit: [], pastLimit: [] };
    for (let round = 0; round < 2; round++) {
      runs.quiet.push(await drive(reads, pageOk, { seconds: slice }));
      for (const kind of ['atLimit', 'pastLimit']) {
        const f = flood(server.url, floodDoctor, patientImId, kind === 'atLimit' ? rate : 0);
        await new Promise((r) => setTimeout(r, 300));
        runs[kind].push(await drive(reads, pageOk, { seconds: slice }));
        await f.stop();
        floods[kind].push(f.stats);
      }
    }
    const quietRun = merged(runs.quiet);
    const atLimit = merged(runs.atLimit);
    const pastLimit = merged(runs.pastLimit);
    const sum = (list, key) => list.reduce((n, s) => n + s[key], 0);
    const openAfter = quiet.filter((c) => c.ws.readyState === WebSocket.OPEN).length;
    for (const c of quiet) c.ws.close();
    errors += quietRun.errors + atLimit.errors + pastLimit.errors;

    lines.push(`IM: 200 sockets (199 quiet patients, one doctor flooding history reads of 100 and list reads), ${CLIENTS} HTTP clients of another doctor, limit ${rate} frames/s:`);
    lines.push(HEADER);
    lines.push(row('page reads, no flood', quietRun));
    lines.push(row(`page reads, flood at ${rate}/s`, atLimit));
    lines.push(row('page reads, flood past the limit', pastLimit));
    lines.push(
      `flood at the limit: ${sum(floods.atLimit, 'sent')} frames, ${sum(floods.atLimit, 'refused')} refused, ${sum(floods.atLimit, 'closes')} closes; ` +
        `past it: ${sum(floods.pastLimit, 'sent')} frames sent, ${sum(floods.pastLimit, 'refused')} answered refused, ${sum(floods.pastLimit, 'closes')} closes (4029) and reconnects; ` +
        `${openAfter} of 199 quiet sockets still open.`,
    );
    const ratioAt = atLimit.p99 / quietRun.p99;
    const ratioPast = pastLimit.p99 / quietRun.p99;
    lines.push(`p99 with the flood / without: ${ratioAt.toFixed(2)} at the limit, ${ratioPast.toFixed(2)} past it (goal: within 2).`);
    if (ratioAt > 2 || ratioPast > 2) lines.push('  ! the flood slows the others more than 2x');

    // 300 patient messages to a doctor whose app answers each with 5 frames
    const app = await doctorLogin(server.url, '13800000001');
    const appFrames = { sent: 0, closed: false };
    const appClient = await socket(server.url, {
      onClose: () => (appFrames.closed = true),
      token: app.rongToken,
      accessToken: app.accessToken,
      onEvent: (frame) => {
        if (frame.event !== 'received') return;
        const target = frame.message.targetId;
        const history = { conversationType: 1, targetId: target, objectNames: ['RC:TxtMsg', 'RC:ImgMsg', 'RC:VcMsg'], time: 0, count: 20, forward: true };
        // tab bar, conversation list, the open consultation's newest page and unread, the badge again
        appClient.send('getConversationList', { conversationTypes: [1] });
        appClient.send('getConversationList', { conversationTypes: [1] });
        appClient.send('getHistoryMessages', history);
        appClient.send('clearMessagesUnreadStatus', { conversationType: 1, targetId: target });
        appClient.send('getConversationList', { conversationTypes: [1] });
        appFrames.sent += 5;
      },
    });
    const userId = Number(patientImId.replace('_USER', ''));
    let sentMessages = 0;
    let sendErrors = 0;
    const latencies = [];
    let sending = true;
    const started = performance.now();
    const senders = Array.from({ length: 8 }, async () => {
      while (sentMessages < 300) {
        sentMessages += 1;
        const reply = await post(server.url, '/dev/im/send', { telephone: '13800000001', userId, type: 'text', text: `第${sentMessages}条` });
        if (reply.resp_code !== 200) sendErrors += 1;
      }
    });
    const readers = Array.from({ length: 4 }, async () => {
      while (sending) {
        const t0 = performance.now();
        const res = await reads();
        const body = await res.json();
        if (!pageOk(res, body)) errors += 1;
        latencies.push(performance.now() - t0);
      }
    });
    await Promise.all(senders);
    const sendSeconds = (performance.now() - started) / 1000;
    // the app's answers still under way count too
    const drainUntil = performance.now() + 5000;
    while (appClient.answered < appFrames.sent && performance.now() < drainUntil) await new Promise((r) => setTimeout(r, 20));
    sending = false;
    await Promise.all(readers);
    latencies.sort((a, b) => a - b);
    const q = (p) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
    lines.push(
      `\n300 patient messages in ${sendSeconds.toFixed(1)} s to a doctor whose app answers each with 5 frames (${appFrames.sent} frames, ` +
        `${appClient.refused} refused by the rate limit, socket ${appFrames.closed ? 'closed' : 'kept'}): another doctor's page reads p50 ${q(0.5).toFixed(1)} ms, p99 ${q(0.99).toFixed(1)} ms ` +
        `over ${latencies.length} reads (goal: p99 under 100 ms; before: a median of 9.8 s).`,
    );
    if (q(0.99) >= 100) lines.push('  ! another doctor waited 100 ms or more');
    errors += sendErrors;
    appClient.ws.close();
  } finally {
    await server.stop();
  }

  const history = spawnSync(process.execPath, ['--import', 'tsx', 'bench/imHistory.ts'], { cwd: root, encoding: 'utf8', timeout: 300_000 });
  lines.push(`\nIM history at 1,000 and 50,000 messages in one conversation (in process):\n${history.stdout.trim()}`);
  if (history.status !== 0) {
    errors += 1;
    lines.push(history.stderr);
  }
  return { lines, errors };
}
