import { log } from '@/lib/log';
import type {
  ImClient,
  ImConnectCallbacks,
  ImConversation,
  ImMessage,
  ImMessageType,
  ImMissedConversation,
  ImOutgoingMessage,
  ImReceivedReport,
  ImRecallReport,
  ImSendCallbacks,
} from './port';
import { IM_NOT_CONNECTED } from './port';

// The IM client over the relay's WebSocket, the same on the device and in the
// browser. Like the IM service's own client it keeps its connection by itself:
// after a dropped socket it reconnects with a growing pause, and it answers
// every call made while it has no link with an error at once.

/** Error code of a call made while the client has no link to the IM service. */
export { IM_NOT_CONNECTED };
/** Error code of a call the service did not answer in time. */
export const IM_TIMEOUT = 30002;
/** Error code of a message file that could not be read on this device. */
export const IM_FILE_UNREADABLE = 30003;
/** The service's answer to a wrong token. */
export const IM_TOKEN_INCORRECT = 31004;
/** The close code of a connection whose login ended (signed out elsewhere, password reset, expired). */
export const IM_LOGIN_ENDED = 4401;
/** The close code of a connection that newer ones of the same user pushed out. */
export const IM_CONNECTED_ELSEWHERE = 4009;

/** A failed IM call, with the service's error code. */
export class ImCallError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ImCallError';
  }
}

/** The part of the WebSocket interface this client uses (the browser's, React Native's, or `ws`). */
export interface SocketLike {
  readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface RelayClientOptions {
  url: string;
  /** Opens a socket; the platform's WebSocket by default. */
  openSocket?: (url: string) => SocketLike;
  /** The bytes of a local picture or recording, as base64. */
  readFile?: (uri: string) => Promise<string>;
  /** First pause before reconnecting, doubled after each failed try up to `maxDelayMs`. */
  initialDelayMs?: number;
  maxDelayMs?: number;
  /** How long a call waits for its answer. */
  callTimeoutMs?: number;
  random?: () => number;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: ImCallError): void;
  /** a send: a deliberate disconnect cancels it instead of failing it */
  onCancel?: () => void;
  timer: ReturnType<typeof setTimeout>;
}

const OPEN = 1;

/** Reads a local file (a file: or blob: address) as base64, on the device and in the browser. */
export async function readFileAsBase64(uri: string): Promise<string> {
  const response = await fetch(uri);
  const blob = await response.blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

export interface RelayImClient extends ImClient {
  /** Whether the client is connected and can send. */
  readonly connected: boolean;
}

export function createRelayImClient(options: RelayClientOptions): RelayImClient {
  const {
    url,
    openSocket = (address) => new WebSocket(address) as unknown as SocketLike,
    readFile = readFileAsBase64,
    initialDelayMs = 500,
    maxDelayMs = 15_000,
    callTimeoutMs = 15_000,
    random = Math.random,
  } = options;

  const receiveListeners: ((report: ImReceivedReport) => void)[] = [];
  const recallListeners: ((report: ImRecallReport) => void)[] = [];
  const pending = new Map<number, Pending>();
  let appKey = '';
  let token: string | null = null;
  let accessToken: string | undefined;
  let connectCallbacks: ImConnectCallbacks | undefined;
  let socket: SocketLike | null = null;
  let ready = false;
  let attempt = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let nextId = 1;

  function settleAll(cancelled: boolean) {
    for (const [id, call] of pending) {
      clearTimeout(call.timer);
      pending.delete(id);
      if (cancelled && call.onCancel) call.onCancel();
      else call.reject(new ImCallError(IM_NOT_CONNECTED, 'the IM link was lost'));
    }
  }

  function frame(op: string, args: Record<string, unknown>, onCancel?: () => void): Promise<unknown> {
    const link = socket;
    if (!link || link.readyState !== OPEN) return Promise.reject(new ImCallError(IM_NOT_CONNECTED, 'not connected'));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new ImCallError(IM_TIMEOUT, `${op} was not answered`));
      }, callTimeoutMs);
      pending.set(id, { resolve, reject, onCancel, timer });
      link.send(JSON.stringify({ id, op, ...args }));
    });
  }

  /** A call that needs the connection. */
  function call<T>(op: string, args: Record<string, unknown>, onCancel?: () => void): Promise<T> {
    if (!ready) return Promise.reject(new ImCallError(IM_NOT_CONNECTED, 'not connected'));
    return frame(op, args, onCancel) as Promise<T>;
  }

  function onFrame(data: unknown) {
    let message: { id?: number; ok?: boolean; result?: unknown; code?: number; message?: string; event?: string; report?: ImRecallReport } & {
      message?: unknown;
    };
    try {
      message = JSON.parse(String(data));
    } catch (error) {
      log.warn('im', 'the relay sent a frame that is not JSON', error);
      return;
    }
    if (message.event === 'received' && message.message && typeof message.message === 'object') {
      const report: ImReceivedReport = { message: message.message as ImMessage, left: 0 };
      for (const listener of receiveListeners.slice()) listener(report);
      return;
    }
    if (message.event === 'recalled' && message.report) {
      for (const listener of recallListeners.slice()) listener(message.report);
      return;
    }
    if (typeof message.id !== 'number') return;
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    clearTimeout(waiting.timer);
    if (message.ok) waiting.resolve(message.result);
    else waiting.reject(new ImCallError(Number(message.code) || IM_NOT_CONNECTED, String(message.message ?? 'failed')));
  }

  function scheduleReconnect() {
    if (token === null || reconnectTimer !== null) return;
    const base = Math.min(maxDelayMs, initialDelayMs * 2 ** attempt);
    attempt += 1;
    // a little spread, so clients dropped together do not come back together
    const delay = Math.round(base * (0.8 + 0.4 * random()));
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      open();
    }, delay);
  }

  function open() {
    if (token === null) return;
    const wanted = token;
    let link: SocketLike;
    try {
      link = openSocket(accessToken ? `${url}${url.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(accessToken)}` : url);
    } catch (error) {
      log.warn('im', 'opening the relay connection failed', error);
      scheduleReconnect();
      return;
    }
    socket = link;
    link.onmessage = (event) => {
      if (socket === link) onFrame(event.data);
    };
    link.onerror = () => {};
    link.onclose = (event) => {
      if (socket !== link) return;
      socket = null;
      ready = false;
      settleAll(false);
      // A login that ended stays ended: the next login connects anew, with its own token.
      // Pushed out by newer connections of the same doctor, it stays off too, rather
      // than push the oldest of those out in turn.
      const code = (event as { code?: number } | null)?.code;
      if (code === IM_LOGIN_ENDED || code === IM_CONNECTED_ELSEWHERE) {
        token = null;
        connectCallbacks = undefined;
        return;
      }
      scheduleReconnect();
    };
    link.onopen = async () => {
      if (socket !== link) return;
      try {
        await frame('init', { appKey });
        const answer = (await frame('connect', { token: wanted })) as { userId: string };
        if (socket !== link || token !== wanted) return;
        ready = true;
        attempt = 0;
        // told again after every reconnect, so what was missed meanwhile can be read
        connectCallbacks?.success?.(answer.userId);
      } catch (err) {
        if (socket !== link) return;
        const code = err instanceof ImCallError ? err.code : IM_NOT_CONNECTED;
        const callbacks = connectCallbacks;
        if (code === IM_TOKEN_INCORRECT) {
          // A wrong token stays wrong: no more tries until connect is called again.
          connectCallbacks = undefined;
          token = null;
          socket = null;
          link.close();
          callbacks?.tokenIncorrect?.();
          return;
        }
        callbacks?.error?.(code);
        link.close();
      }
    };
  }

  function drop(cancelled: boolean) {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    reconnectTimer = null;
    const link = socket;
    socket = null;
    ready = false;
    settleAll(cancelled);
    return link;
  }

  async function outgoing(message: ImOutgoingMessage, callbacks: ImSendCallbacks, media: boolean) {
    let done = false;
    const once = (report: () => void) => {
      if (done) return;
      done = true;
      report();
    };
    if (!ready) {
      once(() => callbacks.error(IM_NOT_CONNECTED));
      return;
    }
    const type: ImMessageType = message.content.objectName;
    const args: Record<string, unknown> = { message };
    if (type !== 'RC:TxtMsg') {
      const local = message.content.local;
      if (typeof local !== 'string' || local === '') {
        once(() => callbacks.error(IM_FILE_UNREADABLE));
        return;
      }
      try {
        args.data = await readFile(local);
      } catch (error) {
        log.warn('im', 'reading a file to send failed', error);
        once(() => callbacks.error(IM_FILE_UNREADABLE));
        return;
      }
      if (media) callbacks.progress?.(0);
    }
    try {
      const result = (await call<{ messageId: number }>(media ? 'sendMediaMessage' : 'sendMessage', args, () =>
        once(() => callbacks.cancel?.()),
      ));
      if (media) callbacks.progress?.(100);
      once(() => callbacks.success(result.messageId));
    } catch (err) {
      once(() => callbacks.error(err instanceof ImCallError ? err.code : IM_NOT_CONNECTED));
    }
  }

  return {
    get connected() {
      return ready;
    },
    init(key) {
      appKey = key;
    },
    addReceiveMessageListener(listener) {
      receiveListeners.push(listener);
    },
    addRecallMessageListener(listener) {
      recallListeners.push(listener);
    },
    connect(nextToken, callbacks, login) {
      drop(false)?.close();
      token = nextToken;
      accessToken = login;
      connectCallbacks = callbacks;
      attempt = 0;
      open();
    },
    disconnect(keepPush) {
      const link = ready ? socket : null;
      if (link) {
        try {
          link.send(JSON.stringify({ id: nextId++, op: 'disconnect', keepPush }));
        } catch (error) {
          // the socket is going anyway
          log.warn('im', 'telling the relay of the disconnect failed', error);
        }
      }
      token = null;
      connectCallbacks = undefined;
      const closing = drop(true);
      closing?.close(1000, 'disconnect');
    },
    getConversationList: (conversationTypes) => call<ImConversation[]>('getConversationList', { conversationTypes }),
    async clearMessagesUnreadStatus(conversationType, targetId) {
      await call('clearMessagesUnreadStatus', { conversationType, targetId });
    },
    getHistoryMessages: (conversationType, targetId, objectNames, time, count, forward) =>
      call<ImMessage[]>('getHistoryMessages', { conversationType, targetId, objectNames, time, count, forward }),
    getRemoteHistoryMessages: (conversationType, targetId, time, count) =>
      call<ImMessage[]>('getRemoteHistoryMessages', { conversationType, targetId, time, count }),
    getMissedMessages: (since, count) => call<ImMissedConversation[]>('getMissedMessages', { since, count }),
    sendMessage(message, callbacks) {
      void outgoing(message, callbacks, false);
    },
    sendMediaMessage(message, callbacks) {
      void outgoing(message, callbacks, true);
    },
    recallMessage: (messageId, pushContent) => call('recallMessage', { messageId, pushContent }),
    deleteMessagesByIds: (messageIds) => call('deleteMessagesByIds', { messageIds }),
  };
}
