// The game server's limits per source address, on the server's own clock: sockets open at once, hellos, new
// identities, join attempts and failed joins, presence questions. A socket's own flood limit stands beside them
// (game-server.ts); these stop one address from making the whole server pay with many sockets.
import { isIP, type BlockList } from 'node:net';
import { callerAddress } from '../account-limits';

/** A token bucket: `bucket` at once, refilled at `perS` a second. */
export interface Rate {
  bucket: number;
  perS: number;
}

/** Every limit per source address; each may be replaced through the server's options. */
export interface AddrLimits {
  /** Sockets (and connections still sending their HTTP request) open at once. */
  sockets: number;
  hellos: Rate;
  /** Hellos with a secret the server has never seen. */
  newIds: Rate;
  joins: Rate;
  /** Joins naming no open room. */
  joinFails: Rate;
  presence: Rate;
}

export const ADDR_LIMITS: AddrLimits = {
  sockets: 32,
  hellos: { bucket: 30, perS: 0.5 },
  newIds: { bucket: 30, perS: 30 / 3600 },
  joins: { bucket: 10, perS: 0.5 },
  joinFails: { bucket: 20, perS: 20 / 600 },
  presence: { bucket: 10, perS: 0.2 },
};

/** Limits that never bind, for tests that bring many phones from one address. */
export const NO_ADDR_LIMITS: AddrLimits = {
  sockets: 1e9,
  hellos: { bucket: 1e9, perS: 1e9 },
  newIds: { bucket: 1e9, perS: 1e9 },
  joins: { bucket: 1e9, perS: 1e9 },
  joinFails: { bucket: 1e9, perS: 1e9 },
  presence: { bucket: 1e9, perS: 1e9 },
};

/** Addresses tracked at most per limit, so a crowd of addresses cannot fill the memory. */
const KEYS_MAX = 50_000;

/** A token bucket per key. Only keys that spent some tokens are kept; a full bucket needs no entry. */
export class Buckets {
  private readonly at = new Map<string, { tokens: number; t: number }>();

  constructor(private readonly rate: Rate) {}

  private level(key: string, now: number): number {
    const e = this.at.get(key);
    if (!e) return this.rate.bucket;
    const tokens = Math.min(this.rate.bucket, e.tokens + (Math.max(0, now - e.t) / 1000) * this.rate.perS);
    if (tokens >= this.rate.bucket) this.at.delete(key);
    return tokens;
  }

  /** Whether the key has a token left (none is spent). */
  has(key: string, now: number): boolean {
    return this.level(key, now) >= 1;
  }

  /** Spends one token of the key's; false when none is left. */
  take(key: string, now: number): boolean {
    const tokens = this.level(key, now);
    if (tokens < 1) return false;
    if (!this.at.has(key) && this.at.size >= KEYS_MAX) this.at.delete(this.at.keys().next().value as string);
    this.at.set(key, { tokens: tokens - 1, t: now });
    return true;
  }
}

/** Counts of what is open per key. */
export class Open {
  private readonly n = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Counts one more for the key; false (and nothing counted) when it already has its most. */
  add(key: string): boolean {
    const k = this.n.get(key) ?? 0;
    if (k >= this.max) return false;
    this.n.set(key, k + 1);
    return true;
  }

  drop(key: string): void {
    const k = (this.n.get(key) ?? 0) - 1;
    if (k > 0) this.n.set(key, k);
    else this.n.delete(key);
  }
}

/** The key an address is counted under: an IPv4 address whole, an IPv6 address by its /64 network, the block a
 * single subscriber is given. */
export function addrKey(a: string): string {
  if (isIP(a) !== 6) return a;
  const [head, tail = ''] = a.toLowerCase().split('::');
  const h = head ? head.split(':') : [];
  const t = a.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = [...h, ...Array(Math.max(0, 8 - h.length - t.length)).fill('0'), ...t];
  return groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':') + '::/64';
}

/** Whether the socket's own address is one of the trusted proxies. */
export function viaProxy(socket: string, trust: BlockList | null): boolean {
  if (!trust) return false;
  const a = callerAddress(socket, undefined, null);
  const kind = isIP(a);
  return kind !== 0 && trust.check(a, kind === 4 ? 'ipv4' : 'ipv6');
}
