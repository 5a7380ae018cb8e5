// Attempt limits for the account server: failed sign-ins per address, a back-off per account that slows guesses
// from strangers without ever locking the owner out, and how often an address may create accounts or ask for reset
// links. Counts live in memory (a restart forgets them) and their number is capped.
// The caller's address is the socket's, or the one a trusted proxy forwarded.
import { BlockList, isIP } from 'node:net';

/** One limit: at most `max` counted events per key within `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** A back-off: `free` failures within `windowMs`, then each further try waits `firstMs`, doubling per failure up to
 * `maxMs` after the latest one. */
export interface BackoffLimit {
  free: number;
  firstMs: number;
  maxMs: number;
  windowMs: number;
}

/** The server's limits; each may be replaced through the server's options. */
export interface Limits {
  /** Failed sign-ins, password checks and code checks from one address. */
  loginPerAddress: Limit;
  /** The same against one account, from addresses that never signed in to it (and per signed-in device). */
  loginPerAccount: BackoffLimit;
  /** Accounts created from one address. */
  registerPerAddress: Limit;
  /** Reset requests from one address. */
  forgotPerAddress: Limit;
  /** Reset links sent to one account. */
  forgotPerAccount: Limit;
}

export const DEFAULT_LIMITS: Limits = {
  loginPerAddress: { max: 30, windowMs: 15 * 60_000 },
  loginPerAccount: { free: 5, firstMs: 2000, maxMs: 15 * 60_000, windowMs: 24 * 3600_000 },
  registerPerAddress: { max: 30, windowMs: 60 * 60_000 },
  forgotPerAddress: { max: 10, windowMs: 15 * 60_000 },
  forgotPerAccount: { max: 3, windowMs: 60 * 60_000 },
};

/** Keys tracked at most by one counter, so a flood of addresses or made-up accounts cannot fill the memory. */
const MAX_KEYS = 50_000;

/** A sliding-window counter per key. */
export class Counter {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly limit: Limit) {}

  private live(key: string, now: number): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const from = now - this.limit.windowMs;
    let i = 0;
    while (i < list.length && list[i] <= from) i++;
    if (i) list.splice(0, i);
    if (!list.length) this.hits.delete(key);
    return list;
  }

  /** Whether the key has used up its events in the window. */
  full(key: string, now: number): boolean {
    return this.live(key, now).length >= this.limit.max;
  }

  /** The key's events in the window. */
  count(key: string, now: number): number {
    return this.live(key, now).length;
  }

  /** Counts one event for the key. */
  add(key: string, now: number): void {
    const list = this.live(key, now);
    if (!list.length) {
      if (this.hits.size >= MAX_KEYS) this.hits.delete(this.hits.keys().next().value as string);
      this.hits.set(key, list);
    }
    list.push(now);
  }

  /** Forgets the key (a successful sign-in clears its account's failures). */
  clear(key: string): void {
    this.hits.delete(key);
  }
}

/** Failures per key that slow the next try rather than forbid it: after the free ones, the wait after the latest
 * failure doubles with each, so a guesser gets a handful of tries an hour and the owner waits minutes at worst. */
export class Backoff {
  private readonly counts: Counter;
  private readonly last = new Map<string, number>();

  constructor(private readonly limit: BackoffLimit) {
    this.counts = new Counter({ max: Number.MAX_SAFE_INTEGER, windowMs: limit.windowMs });
  }

  /** How long (ms) the key must still wait before its next try; 0 when it may try now. */
  wait(key: string, now: number): number {
    const n = this.counts.count(key, now);
    if (n < this.limit.free) return 0;
    const delay = Math.min(this.limit.maxMs, this.limit.firstMs * 2 ** Math.min(30, n - this.limit.free));
    return Math.max(0, (this.last.get(key) ?? 0) + delay - now);
  }

  add(key: string, now: number): void {
    this.counts.add(key, now);
    if (!this.last.has(key) && this.last.size >= MAX_KEYS) this.last.delete(this.last.keys().next().value as string);
    this.last.set(key, now);
  }

  clear(key: string): void {
    this.counts.clear(key);
    this.last.delete(key);
  }
}

/** Addresses each account was signed in from lately, so its own owner is never slowed by a stranger's guesses. */
export class KnownAddresses {
  private readonly seen = new Map<string, string[]>();

  has(account: string, address: string): boolean {
    return !!address && (this.seen.get(account)?.includes(address) ?? false);
  }

  add(account: string, address: string): void {
    if (!address) return;
    const list = this.seen.get(account) ?? [];
    if (list[0] === address) return;
    const next = [address, ...list.filter((a) => a !== address)].slice(0, 16);
    this.seen.delete(account);
    if (this.seen.size >= MAX_KEYS) this.seen.delete(this.seen.keys().next().value as string);
    this.seen.set(account, next);
  }
}

/** The proxies whose forwarded caller address is believed: addresses and ranges ("10.0.0.0/8", "::1"). */
export function trustList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const raw of entries) {
    const e = raw.trim();
    if (!e) continue;
    const [addr, bits, more] = e.split('/');
    const kind = isIP(addr);
    const n = Number(bits);
    if (!kind || more !== undefined || (bits !== undefined && !(/^\d+$/.test(bits) && n <= (kind === 4 ? 32 : 128)))) throw new RangeError(`"${e}" is not an address or a range of addresses`);
    const type = kind === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(addr, type);
    else list.addSubnet(addr, n, type);
  }
  return list;
}

/** An address as one form: an IPv4 address reached over IPv6 ("::ffff:10.1.2.3") is the IPv4 address. */
const plain = (a: string): string => (/^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(a) ? a.slice(7) : a);

const trusted = (list: BlockList, a: string): boolean => {
  const kind = isIP(a);
  return kind !== 0 && list.check(a, kind === 4 ? 'ipv4' : 'ipv6');
};

/** Forwarded hops read at most, from the nearest. */
const HOPS_MAX = 16;

/**
 * The caller's address for the per-address limits: the socket's, unless the socket is a trusted proxy's; then the
 * nearest address in X-Forwarded-For that is not itself a trusted proxy. Each proxy appends the address it was
 * reached from, so only the entries the trusted proxies wrote are read, from the right: what the caller wrote
 * itself stands further left and is never reached while a trusted proxy stands in between.
 */
export function callerAddress(socket: string, forwarded: string | string[] | undefined, list: BlockList | null): string {
  let at = plain(socket);
  if (!list || !forwarded) return at;
  const hops = (Array.isArray(forwarded) ? forwarded.join(',') : forwarded).split(',').slice(-HOPS_MAX);
  while (trusted(list, at) && hops.length) {
    const next = plain((hops.pop() as string).trim());
    if (!isIP(next)) break;
    at = next;
  }
  return at;
}
