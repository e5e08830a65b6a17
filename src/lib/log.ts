// The app's one logger. Every failure that is caught and not shown to the
// doctor is logged here with what failed. Entries carry an error's name and
// message only, never the error object itself: a transport error holds the
// request, and with it the access token in the query; callers never pass a
// token or a password.

export type LogLevel = 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  /** the part of the app that logs: "storage", "chat", "start-up" ... */
  scope: string;
  /** what failed, in a few words */
  message: string;
  /** the error's name and message, when there was one */
  detail?: string;
}

export type LogSink = (entry: LogEntry) => void;

/** Name and message of a thrown value; anything else it holds is left out. */
export function describeError(error: unknown): string | undefined {
  if (error === undefined) return undefined;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  return Object.prototype.toString.call(error);
}

const consoleSink: LogSink = (entry) => {
  const line = `[${entry.scope}] ${entry.message}${entry.detail ? ` (${entry.detail})` : ''}`;
  if (entry.level === 'error') console.error(line);
  else console.warn(line);
};

// Jest runs the failure paths on purpose; its runs keep the console quiet unless a test listens.
const quiet = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
let sink: LogSink | null = quiet ? null : consoleSink;

function write(level: LogLevel, scope: string, message: string, error?: unknown): void {
  const detail = describeError(error);
  sink?.({ level, scope, message, ...(detail !== undefined ? { detail } : {}) });
}

export const log = {
  warn: (scope: string, message: string, error?: unknown) => write('warn', scope, message, error),
  error: (scope: string, message: string, error?: unknown) => write('error', scope, message, error),
  /** A rejection handler that logs what failed: `promise.catch(log.failed('chat', 'playing a voice message failed'))`. */
  failed:
    (scope: string, message: string) =>
    (error: unknown): void =>
      write('warn', scope, message, error),
  /** Replaces where entries go (tests); `null` drops them. Answers the previous sink. */
  setSink(next: LogSink | null): LogSink | null {
    const previous = sink;
    sink = next;
    return previous;
  },
};
