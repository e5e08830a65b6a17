// Relay delivery latency: 200 clients (100 doctors and their patients) on
// loopback exchange 10,000 messages, each client sending one every
// `INTERVAL_MS` to its partner; latency is from the send to the partner's
// receipt. The server runs in a child process of its own.
//   node --import tsx bench/chat/relay.ts
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';

const PAIRS = 100;
const MESSAGES = 10_000;
const INTERVAL_MS = Number(process.env.INTERVAL_MS ?? 100);
/**
 * 10,000 / (100 * 2) gives 50 sends per client. Keep MESSAGES a multiple of PAIRS * 2: the send
 * loop rounds a fraction up, while the wait in main ends at exactly MESSAGES receipts.
 */
const PER_CLIENT = MESSAGES / (PAIRS * 2);

interface Started {
  url: string;
  pairs: { doctor: string; patient: string; doctorId: string; patientId: string }[];
}

/**
 * Picks an existing value without interpolating; `sorted` must be ascending and non-empty. With
 * 10,000 values p99 reads index 9900, and the min keeps p = 100 on the last entry instead of one
 * past it.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function open(url: string, token: string, onMessage: (frame: any) => void): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/im`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let id = 0;
  // Replies find their call by id. The handshake takes ids 1 and 2; message sends start at 1000
  // and register nothing here, so their replies are dropped by the optional call and left to the
  // error counter in main.
  const answered = new Map<number, (frame: any) => void>();
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    if (frame.event) onMessage(frame);
    else answered.get(frame.id)?.(frame);
  });
  const call = (op: string, args: object) =>
    new Promise<any>((resolve) => {
      id += 1;
      answered.set(id, resolve);
      socket.send(JSON.stringify({ id, op, ...args }));
    });
  await call('init', { appKey: 'morvanedevkey' });
  const connected = await call('connect', { token });
  if (!connected.ok) throw new Error(`connect failed: ${JSON.stringify(connected)}`);
  return socket;
}

async function main(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'relayServer.ts')], {
    env: { ...process.env, PAIRS: String(PAIRS) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // The child's first stdout line is the ready signal. Listening for exit as well turns a failed
    // start into an error instead of an endless wait; once the line has arrived the promise is
    // settled and a later exit changes nothing.
    const line = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout! }).once('line', resolve);
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const started = JSON.parse(line) as Started;
    const latencies: number[] = [];
    let errors = 0;
    let allReceived!: () => void;
    const done = new Promise<void>((resolve) => (allReceived = resolve));
    const onMessage = (frame: any) => {
      if (frame.event !== 'received') return;
      // A body of `t:1234.5` yields 1234.5. Sender and receiver share this process, so both
      // readings come from one clock.
      const sentAt = Number(String(frame.message.content.content).split(':')[1]);
      latencies.push(performance.now() - sentAt);
      if (latencies.length === MESSAGES) allReceived();
    };
    const clients: { socket: WebSocket; peer: string }[] = [];
    // Connections are opened one by one before `begin` is read, which keeps the handshakes out of
    // the measured time.
    for (const pair of started.pairs) {
      clients.push({ socket: await open(started.url, pair.doctor, onMessage), peer: pair.patientId });
      clients.push({ socket: await open(started.url, pair.patient, onMessage), peer: pair.doctorId });
    }
    for (const client of clients) {
      client.socket.on('message', (data) => {
        const frame = JSON.parse(data.toString());
        if (frame.ok === false) errors += 1;
      });
    }
    const begin = performance.now();
    // With the default interval, client 50 of 200 first waits 50 * 100 / 200 = 25 ms, so the sends
    // do not arrive as one burst per interval.
    await Promise.all(
      clients.map(async ({ socket, peer }, i) => {
        // spread the clients' starts over one interval
        await new Promise((r) => setTimeout(r, (i * INTERVAL_MS) / clients.length));
        for (let n = 0; n < PER_CLIENT; n++) {
          const content = `t:${performance.now()}`;
          socket.send(JSON.stringify({ id: 1000 + n, op: 'sendMessage', message: { conversationType: 1, targetId: peer, content: { objectName: 'RC:TxtMsg', content } } }));
          await new Promise((r) => setTimeout(r, INTERVAL_MS));
        }
      }),
    );
    // Armed once the sends are done. It resolves rather than rejects, so a run with lost messages
    // still reports those that arrived.
    const timeout = setTimeout(() => allReceived(), 30_000);
    await done;
    clearTimeout(timeout);
    const elapsed = (performance.now() - begin) / 1000;
    const sorted = [...latencies].sort((a, b) => a - b);
    console.log(`relay: ${clients.length} clients, ${latencies.length}/${MESSAGES} messages delivered in ${elapsed.toFixed(1)} s (${Math.round(latencies.length / elapsed)}/s), ${errors} errors`);
    console.log(`relay delivery latency: p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`);
    for (const { socket } of clients) socket.close();
    // Setting exitCode instead of calling exit lets the finally block run and stop the child.
    if (latencies.length < MESSAGES || errors > 0) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
