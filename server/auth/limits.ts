// Counters that stop guessing and flooding, kept in memory (a restart forgets
// them, as it would on a single platform node). Keys are capped in number so a
// flood of distinct keys cannot grow the process without end.
import { fail } from '../envelope';
import type { LoginLimits, SmsLimits } from '../settings';

const MAX_KEYS = 100_000;
const MAX_LOCK_MS = 15 * 60 * 1000;
/** Failures older than this are forgotten when no lock holds. */
const FORGET_MS = 15 * 60 * 1000;

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

/**
 * The address a limit counts by: an IPv4 address as it is (also when mapped
 * into IPv6), an IPv6 address by its /64 network, since one subscriber is
 * usually given a whole /64 to pick addresses from.
 */
export function limitKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = address.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
  /** attempts let through and not yet settled */
  pending: number;
}

/**
 * Locks a key after `max` failures; each further failure doubles the lock.
 * An attempt is reserved before its secret is checked and settled after, and
 * reservations count like failures: however many arrive at once, no more are
 * evaluated than the failures still allowed (one at a time once the key has
 * been locked).
 */
export class FailureLock {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly max: number,
    private readonly lockMs: number,
  ) {}

  /** Milliseconds the key is still locked for, 0 when free. */
  lockedFor(key: string, now: number): number {
    const entry = this.entries.get(key);
    return entry && entry.lockedUntil > now ? entry.lockedUntil - now : 0;
  }

  /** Lets one attempt through, or answers false when the key is locked or its room is taken by attempts in flight. */
  reserve(key: string, now: number): boolean {
    if (this.lockedFor(key, now) > 0) return false;
    const entry = this.live(key, now);
    const room = entry.count >= this.max ? 1 : this.max - entry.count;
    if (entry.pending >= room) return false;
    entry.pending += 1;
    return true;
  }

  /** Settles a reserved attempt: a failure is counted, a success or a release is not. */
  settle(key: string, failed: boolean, now: number): void {
    const entry = this.entries.get(key);
    if (entry && entry.pending > 0) entry.pending -= 1;
    if (failed) this.fail(key, now);
  }

  fail(key: string, now: number): void {
    const entry = this.live(key, now);
    entry.count += 1;
    entry.lastAt = now;
    if (entry.count >= this.max) {
      const lock = Math.min(MAX_LOCK_MS, this.lockMs * 2 ** Math.min(20, entry.count - this.max));
      entry.lockedUntil = Math.max(entry.lockedUntil, now + lock);
    }
  }

  /** Forgets the key's failures; attempts in flight stay reserved. */
  reset(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (entry.pending === 0) this.entries.delete(key);
    else Object.assign(entry, { count: 0, lockedUntil: 0 });
  }

  /** The key's entry, its old failures forgotten when no lock holds. */
  private live(key: string, now: number): Failures {
    let entry = this.entries.get(key);
    if (entry && entry.lockedUntil <= now && now - entry.lastAt > FORGET_MS) Object.assign(entry, { count: 0, lockedUntil: 0 });
    if (!entry) {
      if (this.entries.size >= MAX_KEYS) this.prune(now);
      entry = { count: 0, lastAt: now, lockedUntil: 0, pending: 0 };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private prune(now: number): void {
    const idle = (e: Failures) => e.pending === 0 && e.lockedUntil <= now && now - e.lastAt > FORGET_MS;
    for (const [key, e] of this.entries) if (idle(e)) this.entries.delete(key);
    // still full of live keys: drop the oldest (a Map keeps insertion order)
    for (const [key, e] of this.entries) {
      if (this.entries.size < MAX_KEYS) break;
      if (e.pending === 0) this.entries.delete(key);
    }
  }
}

/** At most `limit` events per key in any `windowMs`. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Whether one more event would stay within the limit. */
  allows(key: string, now: number): boolean {
    return this.live(key, now).length < this.limit;
  }

  record(key: string, now: number): void {
    const list = this.live(key, now);
    if (list.length === 0) {
      if (this.events.size >= MAX_KEYS) this.prune(now);
      this.events.set(key, list);
    }
    list.push(now);
  }

  private live(key: string, now: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    while (list.length > 0 && list[0] <= now - this.windowMs) list.shift();
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  private prune(now: number): void {
    for (const key of [...this.events.keys()]) this.live(key, now);
    for (const key of this.events.keys()) {
      if (this.events.size < MAX_KEYS) break;
      this.events.delete(key);
    }
  }
}

/**
 * Failed logins (password or SMS code) per number and address, per number and
 * per address. A success clears the number's counts; the address's count is
 * kept, so one good account cannot clear the way for guessing at others.
 */
export class LoginGuard {
  private readonly pair: FailureLock;
  private readonly number: FailureLock;
  private readonly address: FailureLock;

  constructor(limits: LoginLimits) {
    const lockMs = limits.lockSeconds * 1000;
    this.pair = new FailureLock(limits.maxFailures, lockMs);
    this.number = new FailureLock(limits.maxFailuresPerNumber, lockMs);
    this.address = new FailureLock(limits.maxFailuresPerAddress, lockMs);
  }

  /**
   * Runs a login attempt. It is reserved on the pair, the number and the
   * address before `run` checks the secret (refused with 429 while any of them
   * is locked or has no room left), and settled when `run` ends: a refusal
   * (400) counts as a failure, a success clears the number's failures.
   */
  async attempt<T>(account: string, peer: string, now: () => number, run: () => Promise<T> | T): Promise<T> {
    const address = limitKey(peer);
    const held: [FailureLock, string][] = [
      [this.pair, `${account}|${address}`],
      [this.number, account],
      [this.address, address],
    ];
    const at = now();
    for (let i = 0; i < held.length; i++) {
      const [lock, key] = held[i];
      if (!lock.reserve(key, at)) {
        for (const [taken, takenKey] of held.slice(0, i)) taken.settle(takenKey, false, at);
        throw fail(429, TOO_MANY_ATTEMPTS);
      }
    }
    let failed = false;
    try {
      const result = await run();
      this.pair.reset(held[0][1]);
      this.number.reset(account);
      return result;
    } catch (err) {
      failed = (err as { status?: number }).status === 400;
      throw err;
    } finally {
      const end = now();
      for (const [lock, key] of held) lock.settle(key, failed, end);
    }
  }
}

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/** SMS sends per address per hour and for the whole server per minute. */
export class SmsSendGuard {
  private readonly perAddress: WindowCounter;
  private readonly overall: WindowCounter;

  constructor(limits: SmsLimits) {
    this.perAddress = new WindowCounter(limits.perAddressPerHour, HOUR);
    this.overall = new WindowCounter(limits.perMinute, MINUTE);
  }

  check(peer: string, now: number): void {
    if (!this.perAddress.allows(limitKey(peer), now)) throw fail(429, '验证码发送过于频繁，请稍后再试');
    if (!this.overall.allows('*', now)) throw fail(429, '验证码发送繁忙，请稍后再试');
  }

  /** Counts a request that learns something of a number (a send, or the answer that it is or is not registered) for its address. */
  recordAddress(peer: string, now: number): void {
    this.perAddress.record(limitKey(peer), now);
  }

  /** Counts a code sent, for the whole server. */
  recordSend(now: number): void {
    this.overall.record('*', now);
  }
}
