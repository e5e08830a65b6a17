// The IM relay: a WebSocket service at /im that stands in for the platform's
// IM service. A client initialises with the app key, connects with its IM
// token, and then lists conversations, reads history, sends, recalls and
// deletes; received messages and recalls are pushed to every connected client
// of the party they concern. Every frame is a JSON object; a bad frame gets an
// error answer and changes nothing else.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { limitKey } from '../auth/limits';
import { doctorIdForToken, tokenHash } from '../auth/tokens';
import { acceptContent, MAX_TEXT_CHARS } from './content';
import { ImFailure, IM_ERRORS } from './errors';
import { Parties, type Party } from './parties';
import { nestedDeeperThan } from './frames';
import { MESSAGE_TYPES, MessageStore, PRIVATE, RECALL_NOTICE, type ImMessageRecord, type MessageType } from './store';

export const IM_PATH = '/im';
/** A picture of 10 MB in base64 and its frame. */
export const MAX_FRAME_BYTES = 14 * 1024 * 1024;
/** What a socket may send before it has connected (init, connect). */
export const MAX_UNCONNECTED_FRAME_BYTES = 4 * 1024;
/** Frames other than a media message are small; larger ones are refused unparsed. */
export const MAX_PLAIN_FRAME_BYTES = 256 * 1024;
/** Unsent answers past this stop the reading of a socket until they drain below the low mark. */
const BUFFER_HIGH = 1024 * 1024;
const BUFFER_LOW = 256 * 1024;
/** A socket whose unsent frames pass this (it never reads), or that stays stopped this long, is cut off. */
const BUFFER_HARD = 16 * 1024 * 1024;
const STOPPED_MS = 30_000;
/**
 * A socket refused frames without a pause of a second for this long keeps at
 * it and is closed; a burst (an app answering many pushed messages at once)
 * is refused in part but keeps its socket.
 */
const OVER_LIMIT_MS = 3_000;
/**
 * Refusals answered in one run, in bursts: enough for an app answering a
 * crowd of pushed messages at once to hear of each refused call, not so many
 * that a flood's answers cost the others.
 */
const ANSWERED_BURSTS = 20;
const REFUSAL_PAUSE_MS = 1_000;
const MAX_PAGE = 100;
const DEFAULT_PAGE = 20;
const MAX_WRONG_TOKENS = 5;
const HEARTBEAT_MS = 30_000;
/** The close code of a socket whose login ended (the access token it was opened with was revoked or expired). */
export const LOGIN_ENDED = 4401;
/** The close code of a user's oldest socket when a newer one took its place past the per-user cap. */
export const CONNECTED_ELSEWHERE = 4009;
/** Frames nest a few levels (a message, its content); anything deeper is refused unread. */
export const MAX_FRAME_DEPTH = 8;

type FrameId = number | string | null;

interface Session {
  socket: WebSocket;
  initialised: boolean;
  party?: Party;
  /** the doctor whose access token opened the socket, when one came along */
  boundDoctorId?: number;
  /** that access token: the socket lives only as long as it does */
  accessToken?: string;
  /** closes the socket when its access token expires */
  expiryTimer?: NodeJS.Timeout;
  wrongTokens: number;
  keepPush: boolean;
  alive: boolean;
  /** the limit key of the peer's address */
  address: string;
  /** closes the socket when it has not connected in time */
  connectTimer?: NodeJS.Timeout;
  /** frames it may still send at once, refilled at the set rate */
  credit: number;
  creditAt: number;
  /** when the current run of refused frames began, the last refusal, and the refusals answered in the run */
  overSince: number;
  lastRefusal: number;
  answeredRefusals: number;
  /** reading stopped until its unsent answers drain */
  stopped?: NodeJS.Timeout;
}

/**
 * The frame size the WebSocket layer accepts on this socket: the parser drops
 * a larger frame from its length field, before reading it (code 1009). `ws`
 * keeps the limit per socket on its receiver; the relay also checks each
 * frame, should the field ever move.
 */
function setFrameLimit(socket: WebSocket, bytes: number): void {
  const receiver = (socket as unknown as { _receiver?: { _maxPayload?: number } })._receiver;
  if (receiver && typeof receiver._maxPayload === 'number') receiver._maxPayload = bytes;
}

/** The id of a frame from its first characters (clients send it first), without parsing it. */
function leadingId(text: string): FrameId {
  const found = /^\s*\{\s*"id"\s*:\s*(?:(\d{1,15})|"([^"\\]{0,64})")/.exec(text.slice(0, 100));
  if (!found) return null;
  return found[1] !== undefined ? Number(found[1]) : found[2];
}

export interface ImRelay {
  readonly store: MessageStore;
  readonly parties: Parties;
  /** Stores a message from `sender` to `target` and pushes it to the target's clients. */
  deliver(sender: Party, target: Party, objectName: string, content: Record<string, unknown>, at?: number): ImMessageRecord;
  /** Recalls the sender's message and tells both parties' clients. */
  recall(sender: Party, messageId: number): ImMessageRecord;
  /** How many clients are connected as this IM user id. */
  connectedCount(imId: string): number;
  /** Closes every socket of the doctor (his logins ended, his password was reset). */
  endDoctor(doctorId: number): void;
  /** Open sockets, those whose reading is stopped until their answers drain, and their unsent bytes. */
  load(): { sockets: number; stopped: number; buffered: number };
  /**
   * The fault mode's dropped WebSocket: cuts every socket off at once (no
   * closing handshake, as a lost network does) and refuses the next
   * `refuseNext` upgrades with 503; 0 only stops the refusals.
   */
  dropSockets(refuseNext: number): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    im: ImRelay;
  }
}

type Args = Record<string, unknown>;

function fail(code: number, message: string): never {
  throw new ImFailure(code, message);
}

function text(args: Args, field: string, max = 256): string {
  const value = args[field];
  if (typeof value !== 'string' || value === '' || value.length > max) fail(IM_ERRORS.invalidArgument, `${field} must be non-empty text`);
  return value;
}

function integer(args: Args, field: string, min: number, max: number, fallback?: number): number {
  const value = args[field] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    fail(IM_ERRORS.invalidArgument, `${field} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function privateType(args: Args): void {
  if (integer(args, 'conversationType', 1, 10) !== PRIVATE) fail(IM_ERRORS.invalidArgument, 'only private conversations are served');
}

function messageTypes(value: unknown): MessageType[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MESSAGE_TYPES.length) {
    fail(IM_ERRORS.invalidArgument, 'objectNames must list message types');
  }
  for (const name of value) {
    if (!MESSAGE_TYPES.includes(name as MessageType)) fail(IM_ERRORS.invalidArgument, `unknown message type ${String(name)}`);
  }
  return value as MessageType[];
}

export function installImRelay(app: FastifyInstance): ImRelay {
  const { db, files, settings, now } = app.platform;
  const store = new MessageStore(db, now, settings.publicUrl);
  const parties = new Parties(db);
  const sessions = new Map<string, Set<Session>>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  const send = (session: Session, frame: unknown) => {
    const { socket } = session;
    if (socket.readyState !== WebSocket.OPEN) return;
    socket.send(JSON.stringify(frame), () => drained(session));
    if (socket.bufferedAmount > BUFFER_HARD) {
      app.log.warn('IM socket cut off: it does not read its answers');
      socket.terminate();
    } else if (socket.bufferedAmount > BUFFER_HIGH && !session.stopped) {
      // stop reading its frames (TCP then holds the sender back) until the answers are out
      socket.pause();
      session.stopped = setTimeout(() => socket.terminate(), STOPPED_MS);
      session.stopped.unref();
    }
  };
  const drained = (session: Session) => {
    if (!session.stopped || session.socket.bufferedAmount > BUFFER_LOW) return;
    clearTimeout(session.stopped);
    session.stopped = undefined;
    session.socket.resume();
  };
  /** Whether the socket may send one more frame now; counts the refusals and closes a socket that keeps at it. */
  const withinRate = (session: Session): boolean => {
    const { framesPerSecond, frameBurst } = settings.im;
    const at = performance.now();
    session.credit = Math.min(frameBurst, session.credit + ((at - session.creditAt) * framesPerSecond) / 1000);
    session.creditAt = at;
    if (session.credit >= 1) {
      session.credit -= 1;
      return true;
    }
    if (at - session.lastRefusal > REFUSAL_PAUSE_MS) {
      session.overSince = at;
      session.answeredRefusals = 0;
    }
    session.lastRefusal = at;
    if (at - session.overSince > OVER_LIMIT_MS) end(session, 4029, 'too many frames');
    return false;
  };
  const clientsOf = (imId: string) => sessions.get(imId) ?? new Set<Session>();
  const leave = (session: Session) => {
    if (!session.party) return;
    const set = sessions.get(session.party.imId);
    set?.delete(session);
    if (set?.size === 0) sessions.delete(session.party.imId);
    session.party = undefined;
  };

  /** Closes a socket, and cuts it off should the peer not finish the closing handshake soon. */
  function end(session: Session, code: number, reason: string) {
    const { socket } = session;
    if (socket.readyState === WebSocket.CLOSED) return;
    socket.close(code, reason);
    setTimeout(() => socket.terminate(), 1000).unref();
  }

  function connected(session: Session): Party {
    if (!session.initialised) fail(IM_ERRORS.notInitialised, 'initialise the client first');
    if (!session.party) fail(IM_ERRORS.notConnected, 'connect first');
    return session.party;
  }

  /** The other party of a conversation: it must exist and be one the client may talk to. */
  function peerOf(me: Party, targetId: unknown): Party {
    if (typeof targetId !== 'string' || targetId === '' || targetId.length > 64) fail(IM_ERRORS.invalidArgument, 'targetId must be an IM user id');
    const peer = parties.byImId(targetId);
    if (!peer || !parties.mayTalk(me, peer)) fail(IM_ERRORS.forbiddenParty, 'not a party of yours');
    return peer;
  }

  function ownMessage(me: Party, value: unknown) {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) fail(IM_ERRORS.invalidArgument, 'messageId must be a message id');
    const row = store.get(value);
    if (!row || !store.visibleTo(row, me.imId)) fail(IM_ERRORS.messageNotFound, 'no such message');
    return row;
  }

  function deliver(sender: Party, target: Party, objectName: string, content: Record<string, unknown>, at?: number): ImMessageRecord {
    const row = store.insert(sender.imId, target.imId, objectName, content, at);
    const received = store.view(row, target.imId);
    for (const client of clientsOf(target.imId)) send(client, { event: 'received', message: received });
    return store.view(row, sender.imId);
  }

  function recall(sender: Party, messageId: number): ImMessageRecord {
    const original = ownMessage(sender, messageId);
    if (original.sender_id !== sender.imId) fail(IM_ERRORS.messageNotFound, 'only the sender recalls a message');
    if (original.recalled_at !== null || original.object_name === RECALL_NOTICE) fail(IM_ERRORS.alreadyRecalled, 'already recalled');
    const row = store.recall(original);
    for (const imId of [row.target_id, row.sender_id]) {
      const notice = store.view(row, imId);
      const report = { ...notice, recallTime: row.recalled_at, originalObjectName: original.object_name };
      for (const client of clientsOf(imId)) send(client, { event: 'recalled', report });
    }
    return store.view(row, sender.imId);
  }

  function sendOperation(session: Session, args: Args, media: boolean) {
    const me = connected(session);
    const message = args.message as Args | undefined;
    if (!message || typeof message !== 'object' || Array.isArray(message)) fail(IM_ERRORS.invalidArgument, 'message must be an object');
    privateType(message);
    const content = message.content as Args | undefined;
    if (!content || typeof content !== 'object' || Array.isArray(content)) fail(IM_ERRORS.invalidArgument, 'content must be an object');
    const objectName = content.objectName as MessageType;
    if (!MESSAGE_TYPES.includes(objectName)) fail(IM_ERRORS.invalidArgument, 'unknown message type');
    if (media && objectName === 'RC:TxtMsg') fail(IM_ERRORS.invalidArgument, 'a text is not a media message');
    const peer = peerOf(me, message.targetId);
    const stored = acceptContent(
      { objectName, content, data: args.data },
      { files, now: now(), doctorId: me.kind === 'doctor' ? me.id : undefined, sender: me.kind, publicUrl: settings.publicUrl },
    );
    const sent = deliver(me, peer, objectName, stored);
    return { messageId: sent.messageId, message: sent };
  }

  const operations: Record<string, (session: Session, args: Args) => unknown> = {
    init(session, args) {
      const appKey = text(args, 'appKey', 64);
      if (appKey !== settings.imAppKey) fail(IM_ERRORS.wrongAppKey, 'unknown app key');
      session.initialised = true;
      return null;
    },
    connect(session, args) {
      if (!session.initialised) fail(IM_ERRORS.notInitialised, 'initialise the client first');
      if (session.wrongTokens >= MAX_WRONG_TOKENS) fail(IM_ERRORS.tooManyAttempts, 'too many wrong tokens');
      const token = text(args, 'token');
      const party = parties.byToken(token);
      // A doctor connects only on a socket opened with his own access token.
      const refused =
        !party ||
        (session.boundDoctorId !== undefined && (party.kind !== 'doctor' || party.id !== session.boundDoctorId)) ||
        (party.kind === 'doctor' && session.boundDoctorId !== party.id) ||
        (session.party !== undefined && session.party.imId !== party.imId);
      if (refused || !party) {
        session.wrongTokens += 1;
        if (session.wrongTokens >= MAX_WRONG_TOKENS) setImmediate(() => session.socket.close(4008, 'too many wrong tokens'));
        fail(IM_ERRORS.tokenIncorrect, 'token incorrect');
      }
      if (!session.party) {
        session.party = party;
        clearTimeout(session.connectTimer);
        setFrameLimit(session.socket, MAX_FRAME_BYTES);
        const set = sessions.get(party.imId) ?? new Set<Session>();
        // one more than a user may have open: his oldest socket goes
        for (const oldest of set) {
          if (set.size < settings.im.socketsPerUser) break;
          set.delete(oldest);
          oldest.party = undefined;
          end(oldest, CONNECTED_ELSEWHERE, 'connected elsewhere');
        }
        set.add(session);
        sessions.set(party.imId, set);
      }
      return { userId: party.imId };
    },
    disconnect(session, args) {
      const keepPush = args.keepPush;
      if (typeof keepPush !== 'boolean') fail(IM_ERRORS.invalidArgument, 'keepPush must be true or false');
      session.keepPush = keepPush;
      leave(session);
      setFrameLimit(session.socket, MAX_UNCONNECTED_FRAME_BYTES);
      session.connectTimer = setTimeout(() => {
        if (!session.party) end(session, 4002, 'connect timed out');
      }, settings.im.connectTimeoutMs);
      return null;
    },
    getConversationList(session, args) {
      const me = connected(session);
      const types = args.conversationTypes;
      if (!Array.isArray(types) || types.some((t) => !Number.isInteger(t))) fail(IM_ERRORS.invalidArgument, 'conversationTypes must list numbers');
      if (!types.includes(PRIVATE)) return [];
      return store.conversations(me.imId).filter((c) => {
        const peer = parties.byImId(c.targetId);
        return peer !== undefined && parties.mayTalk(me, peer);
      });
    },
    clearMessagesUnreadStatus(session, args) {
      const me = connected(session);
      privateType(args);
      const peer = peerOf(me, args.targetId);
      store.clearUnread(me.imId, peer.imId);
      return true;
    },
    getHistoryMessages(session, args) {
      const me = connected(session);
      privateType(args);
      const peer = peerOf(me, args.targetId);
      const types = messageTypes(args.objectNames);
      const time = integer(args, 'time', 0, Number.MAX_SAFE_INTEGER);
      const count = integer(args, 'count', 1, MAX_PAGE);
      const older = args.forward ?? true;
      if (typeof older !== 'boolean') fail(IM_ERRORS.invalidArgument, 'forward must be true or false');
      return store.history(me.imId, peer.imId, types, time === 0 ? Number.MAX_SAFE_INTEGER : time, count, older);
    },
    getRemoteHistoryMessages(session, args) {
      const me = connected(session);
      privateType(args);
      const peer = peerOf(me, args.targetId);
      const time = integer(args, 'time', 0, Number.MAX_SAFE_INTEGER);
      const count = integer(args, 'count', 0, MAX_PAGE) || DEFAULT_PAGE;
      return store.history(me.imId, peer.imId, null, time === 0 ? Number.MAX_SAFE_INTEGER : time, count, true);
    },
    getMissedMessages(session, args) {
      const me = connected(session);
      const since = integer(args, 'since', 0, Number.MAX_SAFE_INTEGER);
      const count = integer(args, 'count', 1, MAX_PAGE, DEFAULT_PAGE);
      return store
        .missedSince(me.imId, since, count, MAX_PAGE)
        .filter(({ peer }) => {
          const party = parties.byImId(peer);
          return party !== undefined && parties.mayTalk(me, party);
        })
        .map(({ peer, messages, more }) => ({ conversationType: PRIVATE, targetId: peer, messages, more }));
    },
    sendMessage: (session, args) => sendOperation(session, args, false),
    sendMediaMessage: (session, args) => sendOperation(session, args, true),
    recallMessage(session, args) {
      const me = connected(session);
      if (args.pushContent !== undefined && (typeof args.pushContent !== 'string' || args.pushContent.length > 200)) {
        fail(IM_ERRORS.invalidArgument, 'pushContent must be short text');
      }
      return recall(me, args.messageId as number);
    },
    deleteMessagesByIds(session, args) {
      const me = connected(session);
      const ids = args.messageIds;
      if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_PAGE) fail(IM_ERRORS.invalidArgument, 'messageIds must list 1 to 100 ids');
      // All of them are the client's own, or nothing is deleted.
      const rows = ids.map((id) => ownMessage(me, id));
      store.deleteFor(me.imId, rows);
      return true;
    },
  };

  const badFrame = (session: Session, id: FrameId = null) =>
    send(session, { id, ok: false, code: IM_ERRORS.badFrame, message: 'a frame is one JSON object' });

  /** Whether the access token the socket was opened with still holds; closes the socket when not. */
  function loginHolds(session: Session): boolean {
    if (session.accessToken === undefined) return true;
    if (doctorIdForToken(db, session.accessToken, now()) === session.boundDoctorId) return true;
    end(session, LOGIN_ENDED, 'login ended');
    return false;
  }

  function handleFrame(session: Session, raw: RawData, isBinary: boolean) {
    if (!loginHolds(session)) return;
    const size = Array.isArray(raw) ? raw.reduce((n, b) => n + b.length, 0) : raw.byteLength;
    if (size > (session.party ? MAX_FRAME_BYTES : MAX_UNCONNECTED_FRAME_BYTES)) return end(session, 1009, 'frame too large');
    if (!withinRate(session)) {
      // refused cheaply: only the frame's first bytes are read, for its id;
      // past 20 bursts' worth, a run of refusals is no longer answered one by one
      if (session.socket.readyState === WebSocket.OPEN && session.answeredRefusals++ < settings.im.frameBurst * ANSWERED_BURSTS) {
        const first = Array.isArray(raw) ? raw[0] : raw instanceof ArrayBuffer ? Buffer.from(raw, 0, 100) : raw;
        const head = first.subarray(0, 100).toString();
        send(session, { id: isBinary ? null : leadingId(head), ok: false, code: IM_ERRORS.rateLimited, message: 'too many frames, slow down' });
      }
      return;
    }
    if (isBinary) return badFrame(session);
    const text = raw.toString();
    // Only a media message is large; anything else that is, is refused unparsed.
    if (size > MAX_PLAIN_FRAME_BYTES && !/^\s*\{\s*"id"\s*:\s*[^,]{1,70},\s*"op"\s*:\s*"sendMediaMessage"/.test(text.slice(0, 120))) {
      return send(session, { id: leadingId(text), ok: false, code: IM_ERRORS.frameTooLarge, message: 'frame too large' });
    }
    // Refused before anything (the parser, a reply naming the operation) walks it.
    if (nestedDeeperThan(text, MAX_FRAME_DEPTH)) return badFrame(session);
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return badFrame(session);
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return badFrame(session);
    const { id: rawId, op, ...args } = frame as Args;
    const id = (typeof rawId === 'number' && Number.isSafeInteger(rawId)) || (typeof rawId === 'string' && rawId.length <= 64) ? rawId : null;
    const operation = typeof op === 'string' && Object.hasOwn(operations, op) ? operations[op] : undefined;
    if (!operation) {
      const named = typeof op === 'string' ? ` ${op.slice(0, 40)}` : '';
      return send(session, { id, ok: false, code: IM_ERRORS.unknownOperation, message: `unknown operation${named}` });
    }
    try {
      send(session, { id, ok: true, result: operation(session, args) });
    } catch (err) {
      if (!(err instanceof ImFailure)) throw err;
      send(session, { id, ok: false, code: err.code, message: err.message });
    }
  }

  /** Every frame's handling, whatever it holds, ends here: a failure is answered, never thrown out of the listener. */
  function handle(session: Session, raw: RawData, isBinary: boolean) {
    try {
      handleFrame(session, raw, isBinary);
    } catch (err) {
      app.log.error({ err }, 'IM frame failed');
      try {
        send(session, { id: null, ok: false, code: IM_ERRORS.internal, message: 'internal error' });
      } catch {
        session.socket.terminate();
      }
    }
  }

  /** Answers an upgrade that is not taken with a bare HTTP status and ends the socket. */
  function refuse(socket: Duplex, status: number, reason: string) {
    if (socket.writable) socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.destroy();
  }

  function acceptUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
    // The address as sent, split by hand: it is outside input and may be no URL at all ("//", "//[").
    const raw = request.url ?? '';
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    if (path !== IM_PATH) return refuse(socket, 404, 'Not Found');
    if (refusedUpgrades > 0) {
      refusedUpgrades -= 1;
      return refuse(socket, 503, 'Service Unavailable');
    }
    if (String(request.headers.upgrade ?? '').toLowerCase() !== 'websocket' || request.method !== 'GET') {
      return refuse(socket, 400, 'Bad Request');
    }
    const address = limitKey(request.socket.remoteAddress ?? '');
    if ((perAddress.get(address) ?? 0) >= settings.im.socketsPerAddress) return refuse(socket, 429, 'Too Many Requests');
    const params = new URLSearchParams(q < 0 ? '' : raw.slice(q + 1));
    // A socket opened with the app's access token may connect as that doctor only.
    const accessToken = params.get('access_token');
    let boundDoctorId: number | undefined;
    if (accessToken) {
      boundDoctorId = doctorIdForToken(db, accessToken, now());
      if (boundDoctorId === undefined) return refuse(socket, 401, 'Unauthorized');
    }
    const login = accessToken && boundDoctorId !== undefined ? { accessToken, doctorId: boundDoctorId } : undefined;
    wss.handleUpgrade(request, socket, head, (ws) => {
      try {
        opened(ws, address, login);
      } catch (err) {
        app.log.error({ err }, 'IM socket set-up failed');
        ws.terminate();
      }
    });
  }

  function opened(ws: WebSocket, address: string, login: { accessToken: string; doctorId: number } | undefined) {
    const at = performance.now();
    const session: Session = {
      socket: ws,
      initialised: false,
      boundDoctorId: login?.doctorId,
      accessToken: login?.accessToken,
      wrongTokens: 0,
      keepPush: true,
      alive: true,
      address,
      credit: settings.im.frameBurst,
      creditAt: at,
      overSince: 0,
      lastRefusal: -Infinity,
      answeredRefusals: 0,
    };
    setFrameLimit(ws, MAX_UNCONNECTED_FRAME_BYTES);
    if (login) {
      const expiry = db.prepare('SELECT expires_at FROM access_tokens WHERE token_hash = ?').get(tokenHash(login.accessToken)) as
        | { expires_at: number }
        | undefined;
      const left = Math.max(0, (expiry?.expires_at ?? 0) - now());
      session.expiryTimer = setTimeout(() => loginHolds(session), Math.min(left + 1000, 2 ** 31 - 1));
      session.expiryTimer.unref();
    }
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    all.add(session);
    // A socket that says nothing holds a descriptor for nothing.
    session.connectTimer = setTimeout(() => {
      if (!session.party) end(session, 4002, 'connect timed out');
    }, settings.im.connectTimeoutMs);
    ws.on('message', (raw, isBinary) => handle(session, raw, isBinary));
    ws.on('pong', () => {
      session.alive = true;
    });
    ws.on('close', () => {
      clearTimeout(session.connectTimer);
      clearTimeout(session.stopped);
      clearTimeout(session.expiryTimer);
      leave(session);
      all.delete(session);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    ws.on('error', () => ws.terminate());
  }

  /** Nothing an upgrade brings may throw out of the listener: that would end the process. */
  function accept(request: IncomingMessage, socket: Duplex, head: Buffer) {
    socket.on('error', () => socket.destroy());
    try {
      acceptUpgrade(request, socket, head);
    } catch (err) {
      app.log.error({ err }, 'IM upgrade failed');
      refuse(socket, 400, 'Bad Request');
    }
  }

  const all = new Set<Session>();
  /** upgrades still to refuse (the fault mode's dropped WebSocket) */
  let refusedUpgrades = 0;
  /** open sockets by the limit key of their address */
  const perAddress = new Map<string, number>();
  app.server.on('upgrade', accept);
  const heartbeat = setInterval(() => {
    for (const session of all) {
      if (!loginHolds(session)) continue;
      if (!session.alive) {
        session.socket.terminate();
        continue;
      }
      session.alive = false;
      session.socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    app.server.off('upgrade', accept);
    const closed = [...all].map(
      (session) =>
        new Promise<void>((resolve) => {
          session.socket.once('close', () => resolve());
          session.socket.close(1012, 'service restart');
          setTimeout(() => {
            session.socket.terminate();
            resolve();
          }, 500).unref();
        }),
    );
    await Promise.all(closed);
    wss.close();
  });

  const relay: ImRelay = {
    store,
    parties,
    deliver,
    recall,
    connectedCount: (imId) => clientsOf(imId).size,
    endDoctor(doctorId) {
      for (const session of all) {
        if (session.boundDoctorId === doctorId || (session.party?.kind === 'doctor' && session.party.id === doctorId)) {
          leave(session);
          end(session, LOGIN_ENDED, 'login ended');
        }
      }
    },
    dropSockets(refuseNext) {
      refusedUpgrades = refuseNext;
      if (refuseNext === 0) return;
      for (const session of all) {
        leave(session);
        session.socket.terminate();
      }
    },
    load() {
      let stopped = 0;
      let buffered = 0;
      for (const session of all) {
        if (session.stopped) stopped += 1;
        buffered += session.socket.bufferedAmount;
      }
      return { sockets: all.size, stopped, buffered };
    },
  };
  app.decorate('im', relay);
  return relay;
}

export { MAX_TEXT_CHARS };
