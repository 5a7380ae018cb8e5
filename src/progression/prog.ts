// The progress record: the coin balance and lifetime total, the equipment owned and in use, quick play's choices
// and the rule options. It is loaded once, refilled in place, and written whole after every change.
import { asObject, countOf, numOf, onStored, own, syncRead, syncSave, syncTake, testApi, type Synced, type SyncOps } from '../platform/index';
import { PST } from '../engine/index';
import { BALLSETS, CLOTHS, CUES, RAILS } from './catalog';
import { cGame } from './coins';
import { PKEY, pSave, statsLoad, statsTake } from './stats';
import { REC, RP, replayEnd, replayStart } from './replay';
import { palApply } from './shop';
import { reportInstall } from './report';
import { TRICK, tDay, tSave, trickList, trickLoad, trickStart } from './trick';
import { carInstall } from './career';

/** Storage key of the progress record. */
export const GKEY = 'zeltrin-progress-v1';

/** The most a balance or lifetime total holds; a total that would pass it stays here rather than wrapping. */
export const COIN_MAX = 999_999_999;

/** The player's saved progress. */
export interface Progress {
  coins: number;
  earned: number;
  cues: string[];
  cue: string;
  cloths: string[];
  cloth: string;
  /** Computer level of quick play: 0 EASY, 1 NORMAL, 2 HARD. */
  diff: number;
  nineCpu: number;
  snkCpu: number;
  rails: string[];
  rail: string;
  balls: string[];
  ballset: string;
  eightCpu: number;
  call8: number;
  eightBreak: number;
  push9: number;
  /** Highest profile level whose reward has been paid; 0 not yet recorded. */
  lvlPaid: number;
}

/** A new player's record, fields in stored order; the starters are the first rows of the catalogues. */
export function progDefaults(): Progress {
  // Spelled out rather than read from the catalogues: this record is built while they may still be loading.
  return {
    coins: 0, earned: 0, cues: ['maple'], cue: 'maple', cloths: ['classic'], cloth: 'classic',
    diff: 1, nineCpu: 1, snkCpu: 1, rails: ['walnut'], rail: 'walnut', balls: ['classic'],
    ballset: 'classic', eightCpu: 1, call8: 1, eightBreak: 0, push9: 1, lvlPaid: 0,
  };
}

/** The progress record; `progLoad` refills it in place so every holder sees the stored values. */
export const prog: Progress = progDefaults();

/** A stored total of the progress record: only a number counts, floored, above 0 and below a thousand million;
 * anything else (text, out of range, not finite) is damage and loads as 0. */
export function coinCount(v: unknown): number {
  return typeof v === 'number' ? countOf(v) : 0;
}

/** The owned list rebuilt from a stored one: the starter first, then known ids once each, in stored order. */
function ownedList(v: unknown, rows: readonly { id: string }[]): string[] {
  const out = [rows[0].id];
  if (!Array.isArray(v)) return out;
  for (const id of v) {
    if (typeof id !== 'string' || out.includes(id)) continue;
    if (rows.some((r) => r.id === id)) out.push(id);
  }
  return out;
}

/** The item in use: the stored one when owned, else the starter. */
function inUse(v: unknown, owned: string[]): string {
  return typeof v === 'string' && owned.includes(v) ? v : owned[0];
}

/** 0 only when stored as the number 0, else 1. */
function onUnlessZero(v: unknown): number {
  return v === 0 ? 0 : 1;
}

/** Quick play's level from a stored value: numbers and number text count (fraction dropped), held to 0..2;
 * anything else EASY. An object is never converted: its `valueOf` may be data or a deep array. */
function levelOf(v: unknown): number {
  const n = Math.trunc(typeof v === 'boolean' ? Number(v) : numOf(v));
  return Number.isFinite(n) ? Math.min(2, Math.max(0, n)) : 0;
}

/** The progress record a parsed stored value stands for; every unusable field keeps its default. */
export function progParse(raw: unknown): Progress {
  const p = progDefaults();
  const o = asObject(raw);
  if (!o) return p;
  p.coins = coinCount(own(o, 'coins'));
  p.earned = Math.max(coinCount(own(o, 'earned')), p.coins);
  p.lvlPaid = coinCount(own(o, 'lvlPaid'));
  p.cues = ownedList(own(o, 'cues'), CUES);
  p.cue = inUse(own(o, 'cue'), p.cues);
  p.cloths = ownedList(own(o, 'cloths'), CLOTHS);
  p.cloth = inUse(own(o, 'cloth'), p.cloths);
  p.rails = ownedList(own(o, 'rails'), RAILS);
  p.rail = inUse(own(o, 'rail'), p.rails);
  p.balls = ownedList(own(o, 'balls'), BALLSETS);
  p.ballset = inUse(own(o, 'ballset'), p.balls);
  const d = own(o, 'diff');
  if (d != null) p.diff = levelOf(d);
  p.nineCpu = onUnlessZero(own(o, 'nineCpu'));
  p.snkCpu = onUnlessZero(own(o, 'snkCpu'));
  p.eightCpu = onUnlessZero(own(o, 'eightCpu'));
  p.call8 = onUnlessZero(own(o, 'call8'));
  p.push9 = onUnlessZero(own(o, 'push9'));
  p.eightBreak = own(o, 'eightBreak') === 1 ? 1 : 0;
  return p;
}

/** The union of two owned lists: the other writer's order, then what this page added. */
function union(a: string[], b: string[]): string[] {
  const out = a.slice();
  for (const id of b) if (!out.includes(id)) out.push(id);
  return out;
}

/** An amount this page changed since `base`, laid on the other writer's value and held to 0..COIN_MAX. */
function delta(base: number, cur: number, theirs: number, floor = 0): number {
  return Math.min(COIN_MAX, Math.max(floor, theirs + cur - base));
}

/** Two pages' progress made one: coins as the amounts each page added or spent, owned items as the union,
 * and every choice this page made since it last read the record taken over the other's. */
export function progMerge(base: Progress, cur: Progress, theirs: Progress): Progress {
  const m = progDefaults();
  m.coins = delta(base.coins, cur.coins, theirs.coins);
  m.earned = Math.max(m.coins, delta(base.earned, Math.max(cur.earned, base.earned), theirs.earned));
  m.lvlPaid = Math.max(cur.lvlPaid, theirs.lvlPaid);
  m.cues = union(theirs.cues, cur.cues);
  m.cloths = union(theirs.cloths, cur.cloths);
  m.rails = union(theirs.rails, cur.rails);
  m.balls = union(theirs.balls, cur.balls);
  for (const k of ['cue', 'cloth', 'rail', 'ballset'] as const) m[k] = cur[k] !== base[k] ? cur[k] : theirs[k];
  for (const k of ['diff', 'nineCpu', 'snkCpu', 'eightCpu', 'call8', 'eightBreak', 'push9'] as const) {
    m[k] = cur[k] !== base[k] ? cur[k] : theirs[k];
  }
  return m;
}

const OPS: SyncOps<Progress> = { parse: progParse, merge: progMerge };

/** The progress key as this page last read or wrote it. */
export const progSync: Synced = { key: GKEY, last: undefined };

/** A progress record built from the defaults and the stored copy; every unusable field keeps its default. */
export function cLoad(): Progress {
  const t = syncRead(progSync);
  if (t == null) return progDefaults();
  try {
    return progParse(JSON.parse(t) as unknown);
  } catch {
    return progDefaults();
  }
}

/** Refills `prog` in place from storage (start-up, and after an outside copy replaced the stored text). */
export function progLoad(): void {
  Object.assign(prog, cLoad());
}

/** Writes `prog` whole; when another page saved since, its record is taken in first with this page's changes
 * on top. A failed write is ignored and the record in memory keeps the change. */
export function cStore(): boolean {
  const r = syncSave(progSync, prog, OPS);
  if (r.rec !== prog) Object.assign(prog, r.rec);
  return r.ok;
}

/** Another page saved progress: take it in, keeping what this page has not yet saved. */
export function progTake(): void {
  const m = syncTake(progSync, prog, OPS);
  if (m) Object.assign(prog, m);
}

let installed = false;

/** Start-up: the trick record, then the stats record (which reads it), then the progress record. The profile's
 * listeners come later, in the profile's start-up. */
export function progInstall(): void {
  reportInstall();
  trickLoad();
  statsLoad();
  progLoad();
  palApply();
  carInstall();
  if (installed) return;
  installed = true;
  onStored(GKEY, progTake);
  onStored(PKEY, statsTake);
  if (__ZT_TEST__) {
    testApi({
      progression: { prog, pSave, PST, cGame, REC, RP, replayStart, replayEnd },
      trick: { tSave, TRICK, trickStart, trickList, tDay },
    });
  }
}
