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
}

/** Locks a key after `max` failures; each further failure doubles the lock. */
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

  fail(key: string, now: number): void {
    let entry = this.entries.get(key);
    if (entry && entry.lockedUntil <= now && now - entry.lastAt > FORGET_MS) entry = undefined;
    if (!entry) {
      if (this.entries.size >= MAX_KEYS) this.prune(now);
      entry = { count: 0, lastAt: now, lockedUntil: 0 };
      this.entries.set(key, entry);
    }
    entry.count += 1;
    entry.lastAt = now;
    if (entry.count >= this.max) {
      const lock = Math.min(MAX_LOCK_MS, this.lockMs * 2 ** Math.min(20, entry.count - this.max));
      entry.lockedUntil = Math.max(entry.lockedUntil, now + lock);
    }
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, e] of this.entries) if (e.lockedUntil <= now && now - e.lastAt > FORGET_MS) this.entries.delete(key);
    // still full of live keys: drop the oldest (a Map keeps insertion order)
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_KEYS) break;
      this.entries.delete(key);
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

  /** Throws the envelope refusal while the number or the address is locked. */
  check(account: string, peer: string, now: number): void {
    const address = limitKey(peer);
    const locked =
      this.pair.lockedFor(`${account}|${address}`, now) ||
      this.number.lockedFor(account, now) ||
      this.address.lockedFor(address, now);
    if (locked > 0) throw fail(429, TOO_MANY_ATTEMPTS);
  }

  failed(account: string, peer: string, now: number): void {
    const address = limitKey(peer);
    this.pair.fail(`${account}|${address}`, now);
    this.number.fail(account, now);
    this.address.fail(address, now);
  }

  succeeded(account: string, peer: string): void {
    this.pair.reset(`${account}|${limitKey(peer)}`);
    this.number.reset(account);
  }

  /** Runs a login attempt: refused while locked, counted when it fails with a refusal. */
  async attempt<T>(account: string, address: string, now: () => number, run: () => Promise<T> | T): Promise<T> {
    this.check(account, address, now());
    try {
      const result = await run();
      this.succeeded(account, address);
      return result;
    } catch (err) {
      if ((err as { status?: number }).status === 400) this.failed(account, address, now());
      throw err;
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

  record(peer: string, now: number): void {
    this.perAddress.record(limitKey(peer), now);
    this.overall.record('*', now);
  }
}
