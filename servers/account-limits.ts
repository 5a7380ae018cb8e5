// Attempt limits for the account server: failed sign-ins per address and per account, and how often an address may
// create accounts or ask for reset links. Counts live in memory (a restart forgets them) and their number is capped.

/** One limit: at most `max` counted events per key within `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** The server's limits; each may be replaced through the server's options. */
export interface Limits {
  /** Failed sign-ins, password checks and code checks from one address. */
  loginPerAddress: Limit;
  /** The same, against one account. */
  loginPerAccount: Limit;
  /** Accounts created from one address. */
  registerPerAddress: Limit;
  /** Reset requests from one address. */
  forgotPerAddress: Limit;
  /** Reset links sent to one account. */
  forgotPerAccount: Limit;
}

export const DEFAULT_LIMITS: Limits = {
  loginPerAddress: { max: 30, windowMs: 15 * 60_000 },
  loginPerAccount: { max: 10, windowMs: 15 * 60_000 },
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
