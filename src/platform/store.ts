// Every stored record passes through here: JSON text under one key, read and written at the moment of the call.
// Failures are absorbed; callers learn whether a write stuck and whether a read failed (as opposed to "nothing stored").

function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

/** The raw text under `key`: null when nothing is stored, undefined when the read itself failed. */
export function readText(key: string): string | null | undefined {
  const s = storage();
  if (!s) return undefined;
  try {
    return s.getItem(key);
  } catch {
    return undefined;
  }
}

/** Write raw text; true when the storage took it. */
export function writeText(key: string, text: string): boolean {
  const s = storage();
  if (!s) return false;
  try {
    s.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Remove a key; true when it is gone. */
export function removeKey(key: string): boolean {
  const s = storage();
  if (!s) return false;
  try {
    s.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** The parsed record under `key`, or undefined when absent, unreadable or not JSON. */
export function readRecord(key: string): unknown {
  const t = readText(key);
  if (t == null) return undefined;
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return undefined;
  }
}

/** Write a record whole as JSON; true when it was stored. */
export function writeRecord(key: string, value: unknown): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return writeText(key, text);
}

/** A plain object from outside, or null: arrays and non-objects are refused. */
export function asObject(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A finite number from outside, floored and clamped, or the default. */
export function intIn(v: unknown, lo: number, hi: number, dflt: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return dflt;
  return Math.min(hi, Math.max(lo, Math.floor(v)));
}

/** Own-property read that never reaches the prototype (`__proto__` keys stay data). */
export function own(o: Record<string, unknown>, k: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined;
}

/** Below this every stored count loads; at it or above, the count is damage and loads as 0. */
export const COUNT_LIMIT = 1_000_000_000;

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A number from outside without ever calling its `toString` or `valueOf`: a finite number, or plain decimal
 * text (no exponent, no "Infinity", no hex); anything else NaN. */
export function numOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v === 'string' && v.length <= 40 && DECIMAL.test(v)) return Number(v);
  return NaN;
}

/** A stored count: floored, taken when above 0 and below a thousand million, else 0 (out of range is damage). */
export function countOf(v: unknown): number {
  const n = Math.floor(numOf(v));
  return n > 0 && n < COUNT_LIMIT ? n : 0;
}

/** Text of a value from outside that never throws: primitives as JavaScript writes them, anything else empty
 * (an object's own `toString` may be data, a getter or a 60,000-deep array). */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** A record kept under one key by every open page of the game: the text this page last read or wrote, so a save
 * can tell when another writer has been there since. */
export interface Synced {
  key: string;
  /** undefined until this page has read the key */
  last: string | null | undefined;
}

/** How one record kind is rebuilt and combined when two writers met. */
export interface SyncOps<T> {
  /** the record a parsed stored value stands for (never throws) */
  parse(raw: unknown): T;
  /** `cur` holds this page's changes since `base`; `theirs` is what the other writer stored. */
  merge(base: T, cur: T, theirs: T): T;
}

/** Read the key's text and remember it as the one this page knows. */
export function syncRead(s: Synced): string | null | undefined {
  const t = readText(s.key);
  s.last = t;
  return t;
}

function parseText<T>(ops: SyncOps<T>, t: string | null | undefined): T {
  return ops.parse(recordIn(t));
}

/** The object a stored text holds, or undefined when it holds none (not JSON, a list, a number, null). */
function recordIn(t: string | null | undefined): Record<string, unknown> | undefined {
  if (t == null) return undefined;
  try {
    return asObject(JSON.parse(t) as unknown) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Save `cur`. When the stored text is no longer what this page last read or wrote, the other writer's record is
 * read, this page's changes since then applied on top, and the result both stored and returned (the caller
 * refills its record with it). Returns the record saved (`cur` itself when the write failed) and whether the write
 * stuck. */
export function syncSave<T>(s: Synced, cur: T, ops: SyncOps<T>): { rec: T; ok: boolean } {
  const stored = readText(s.key);
  // A record removed by another writer (the account's sign-out) stays removed: it reloads the page next.
  if (stored === null && typeof s.last === 'string') return { rec: cur, ok: false };
  let rec = cur;
  // Text that holds no record (damage, another writer's junk) is simply written over, as a load would replace it.
  if (stored !== undefined && s.last !== undefined && stored !== s.last && recordIn(stored)) {
    rec = ops.merge(parseText(ops, s.last), cur, parseText(ops, stored));
  }
  let text: string;
  try {
    text = JSON.stringify(rec);
  } catch {
    return { rec, ok: false };
  }
  const ok = writeText(s.key, text);
  // A write that failed changes nothing here either: the caller may undo its change, and the next save merges again.
  if (!ok) return { rec: cur, ok };
  s.last = text;
  return { rec, ok };
}

/** Another page changed the key (a `storage` event): `cur` with the other writer's record merged in, or null when
 * the text is what this page already knows. The merged record is not written; the next save does that. */
export function syncTake<T>(s: Synced, cur: T, ops: SyncOps<T>): T | null {
  const stored = readText(s.key);
  if (stored === undefined || stored === null || stored === s.last) return null;
  const theirs = recordIn(stored);
  const base = s.last;
  s.last = stored;
  // Text that holds no record takes nothing from this page: its next save writes the whole record over it.
  if (!theirs) return null;
  return ops.merge(parseText(ops, base), cur, ops.parse(theirs));
}

/** Run `fn` on every `storage` event of another page for `key` (a cleared store counts for every key). */
export function onStored(key: string, fn: () => void): void {
  try {
    if (typeof window === 'undefined' || !window.addEventListener) return;
    window.addEventListener('storage', (e: StorageEvent) => {
      if (e.key !== null && e.key !== key) return;
      try {
        fn();
      } catch {
        /* a record that cannot be taken in stays as this page has it */
      }
    });
  } catch {
    /* no page to listen on */
  }
}
