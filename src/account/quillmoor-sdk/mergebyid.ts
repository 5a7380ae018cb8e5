// The ready-made merge hook for apps whose records are lists of objects with an id: one side preferred, the
// other's new items and fields added to it.
import { validBlob } from './sync';
import type { Obj, Snapshot } from './types';

const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);

function put(o: Obj, k: string, v: unknown): void {
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
}

/** An item's identity: its kind and value, so an `id` 1 and a `key` 1 never match. */
function identity(it: Obj): string | null {
  for (const f of ['id', 'uuid', 'key']) {
    const v = Object.prototype.hasOwnProperty.call(it, f) ? it[f] : undefined;
    if (v !== undefined && v !== null) {
      try {
        return f + ':' + typeof v + ':' + JSON.stringify(v);
      } catch {
        return null;
      }
    }
  }
  return null;
}

const plainKey = (v: unknown): string => (v === null || v === undefined ? 'none' : typeof v + ':' + String(v));

function mergeLists(p: unknown[], o: unknown[]): unknown[] {
  const out = p.slice();
  const ids = new Set<string>();
  const plains = new Set<string>();
  for (const it of p) {
    if (isObj(it)) {
      const id = identity(it);
      if (id) ids.add(id);
    } else if (!Array.isArray(it)) plains.add(plainKey(it));
  }
  for (const it of o) {
    if (Array.isArray(it)) continue;
    if (isObj(it)) {
      const id = identity(it);
      if (id && !ids.has(id)) {
        ids.add(id);
        out.push(it);
      }
      continue;
    }
    const k = plainKey(it);
    if (!plains.has(k)) {
      plains.add(k);
      out.push(it);
    }
  }
  return out;
}

function mergeText(pref: string, other: string): string {
  let p: unknown;
  let o: unknown;
  try {
    p = JSON.parse(pref) as unknown;
    o = JSON.parse(other) as unknown;
  } catch {
    return pref;
  }
  let m: unknown = p;
  if (Array.isArray(p) && Array.isArray(o)) m = mergeLists(p, o);
  else if (isObj(p) && isObj(o)) {
    const out: Obj = {};
    for (const k of Object.keys(o)) put(out, k, o[k]);
    for (const k of Object.keys(p)) put(out, k, p[k]);
    m = out;
  }
  if (m === p) return pref;
  try {
    return JSON.stringify(m);
  } catch {
    return pref;
  }
}

/** Merges two snapshots key by key, the `prefer` side ("cloud", else the phone) winning where both differ. */
export function mergeById(local: unknown, cloud: unknown, options?: unknown): Snapshot {
  const l: Obj = validBlob(local) ? local : { ls: {} };
  const c: Obj = validBlob(cloud) ? cloud : { ls: {} };
  const preferCloud = isObj(options) && options.prefer === 'cloud';
  const pref = preferCloud ? c : l;
  const other = preferCloud ? l : c;
  const pls = pref.ls as Obj;
  const ols = other.ls as Obj;
  const ls: Obj = {};
  for (const k of Object.keys(ols)) put(ls, k, ols[k]);
  for (const k of Object.keys(pls)) {
    const pt = pls[k];
    const ot = Object.prototype.hasOwnProperty.call(ols, k) ? ols[k] : undefined;
    put(ls, k, typeof pt === 'string' && typeof ot === 'string' ? mergeText(pt, ot) : pt);
  }
  const out: Snapshot = { v: 1, ls: ls as Record<string, string>, at: Date.now() };
  if (Object.prototype.hasOwnProperty.call(pref, 'extra')) out.extra = pref.extra;
  else if (Object.prototype.hasOwnProperty.call(other, 'extra')) out.extra = other.extra;
  return out;
}
