// Per-mode stats: games, wins, losses, pots, fouls and each mode's best, one entry per mode key ("on_" before an
// online mode). Every change re-reads the stored copy first, so a second page's games are added to, never lost.
import { asObject, own, readRecord } from '../../platform/index';
import { COIN_MAX } from '../../progression/index';
import { jSave } from './store';

/** Storage key of the per-mode stats. */
export const MSTKEY = 'zeltrin-modestats-v1';

/** One mode's stats. */
export interface ModeStat {
  g: number;
  w: number;
  l: number;
  pots: number;
  best: number;
  fouls: number;
  [extra: string]: unknown;
}

/** The per-mode stats record: mode key → entry. */
export interface ModeStats {
  m: Record<string, ModeStat>;
  [extra: string]: unknown;
}

const COUNTS = ['g', 'w', 'l', 'pots', 'fouls'] as const;

/** Modes whose best is the smallest (strokes, seconds); every other best is the largest. */
const LOW_BEST = new Set(['three', 'timeattack']);

/** A map with no prototype, so stored keys such as "__proto__" stay plain keys. */
function bare<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.min(COIN_MAX, Math.floor(v)) : 0;
}

/** A fresh entry with every field 0. */
export function mstBlank(): ModeStat {
  return { g: 0, w: 0, l: 0, pots: 0, best: 0, fouls: 0 };
}

/** One stored entry: only an object counts; each field a whole count, the best any non-negative number. */
export function mstEntry(v: unknown): ModeStat | null {
  const o = asObject(v);
  if (!o) return null;
  const e: ModeStat = { ...o, ...mstBlank() };
  for (const k of COUNTS) e[k] = count(own(o, k));
  const b = own(o, 'best');
  e.best = typeof b === 'number' && Number.isFinite(b) && b > 0 ? Math.min(COIN_MAX, b) : 0;
  return e;
}

/** The record a stored value stands for: a missing or mis-shaped map or entry reads as none. */
export function mstRead(raw: unknown): ModeStats {
  const o = asObject(raw);
  const rec: ModeStats = { ...(o ?? {}), m: bare<ModeStat>() };
  const m = o ? asObject(own(o, 'm')) : null;
  if (m) {
    for (const k of Object.keys(m)) {
      const e = mstEntry(m[k]);
      if (e) rec.m[k] = e;
    }
  }
  return rec;
}

/** The per-mode stats of this page. */
export const MST: ModeStats = { m: bare<ModeStat>() };

/** Loads the stored record into `MST`, in place. */
export function mstLoad(): void {
  const r = mstRead(readRecord(MSTKEY));
  for (const k of Object.keys(MST)) if (k !== 'm') delete MST[k];
  Object.assign(MST, r);
}

/** The entry of a mode key, created with every field 0 when missing. */
export function mstOf(key: string): ModeStat {
  let e = MST.m[key];
  if (!e || typeof e !== 'object') e = MST.m[key] = mstBlank();
  return e;
}

function bestOf(key: string, a: number, b: number): number {
  if (!LOW_BEST.has(key.replace(/^on_/, ''))) return Math.max(a, b);
  if (!a) return b;
  if (!b) return a;
  return Math.min(a, b);
}

/** Takes in what another page stored since: every count and best keeps the further of the two. */
function mstFold(): void {
  const st = mstRead(readRecord(MSTKEY));
  for (const k of Object.keys(st.m)) {
    const s = st.m[k];
    const e = MST.m[k];
    if (!e) {
      MST.m[k] = s;
      continue;
    }
    for (const f of COUNTS) e[f] = Math.max(e[f], s[f]);
    e.best = bestOf(k, e.best, s.best);
  }
}

/** Changes the stats through `fn` on the freshest copy and saves; another page's earlier save is kept. */
export function mstChange(fn: () => void): void {
  mstFold();
  fn();
  jSave(MSTKEY, MST);
}

/** Raises a count of an entry by n, held at the cap. */
export function mstAdd(e: ModeStat, f: (typeof COUNTS)[number], n: number): void {
  e[f] = Math.min(COIN_MAX, e[f] + n);
}

/** Applies a game's best to an entry: solo modes keep the smallest, straight pool the largest. */
export function mstBest(key: string, e: ModeStat, score: number): void {
  e.best = bestOf(key, e.best, score);
}
