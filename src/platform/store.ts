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
