// Weekly challenges: three a week from a pool of fourteen, the same on every phone for the same week, counted
// from the events of play and claimed for coins and season points, with a bonus for all three.
import { say, vRng, type Rng } from '../../engine/index';
import { asObject, own, readRecord } from '../../platform/index';
import { tDay } from '../../progression/index';
import { sChime } from '../../audio/index';
import { ach, coinsRaw, jSave } from './store';
import { ssAdd } from './season';

/** Storage key of the weekly record. */
export const WKKEY = 'zeltrin-weekly-v1';
/** Coins per claimed challenge. */
export const WK_COINS = 150;
/** Season points per claimed challenge. */
export const WK_PTS = 60;
/** Coins for claiming all three. */
export const WK_BONUS = 200;
/** Progress keeps counting after completion, up to this many times the target. */
const WK_OVER = 10;

/** A challenge of the pool. */
export interface WkDef {
  id: string;
  ev: string;
  n: number;
  max?: boolean;
  online?: boolean;
  text: string;
}

/** The pool, in its fixed order (the pick depends on it). */
export const WPOOL: readonly WkDef[] = [
  { id: 'w_win5', ev: 'win', n: 5, text: 'Win 5 games in any mode' },
  { id: 'w_pot100', ev: 'pot', n: 100, text: 'Pot 100 balls' },
  { id: 'w_ol3', ev: 'olgame', n: 3, online: true, text: 'Play 3 online matches' },
  { id: 'w_olwin', ev: 'olwin', n: 1, online: true, text: 'Win an online match' },
  { id: 'w_star6', ev: 'star', n: 6, text: 'Earn 6 new trick-shot stars' },
  { id: 'w_bb', ev: 'bbwin', n: 1, text: 'Win a game of blackball' },
  { id: 'w_sp', ev: 'spscore', n: 30, max: true, text: 'Score 30 in one game of straight pool' },
  { id: 'w_three', ev: 'three4', n: 1, text: 'Clear 3-ball in 4 strokes or fewer' },
  { id: 'w_ta', ev: 'ta4', n: 1, text: 'Clear Time Attack in under 4 minutes' },
  { id: 'w_kil', ev: 'killer3', n: 1, text: 'Play Killer with 3 or more players' },
  { id: 'w_career', ev: 'careerwin', n: 2, text: 'Win 2 career matches' },
  { id: 'w_snk', ev: 'snkwin', n: 1, text: 'Win a frame of snooker' },
  { id: 'w_games', ev: 'game', n: 10, text: 'Play 10 games to the finish' },
  { id: 'w_daily', ev: 'dailyclear', n: 3, text: 'Clear 3 daily trick shots' },
];

/** The pool entry with that id. */
export function wkDef(id: unknown): WkDef | undefined {
  return WPOOL.find((d) => d.id === id);
}

/** The week number of a day number: weeks begin on a Monday (5 January 2026 begins week 1). */
export function wkOfDay(day: number): number {
  return Math.floor((day + 2) / 7);
}

/** The current week number, from the local calendar. */
export function wkNow(): number {
  return wkOfDay(tDay());
}

/** Days until the next Monday on the local calendar: 7 on a Monday, 1 on a Sunday. */
export function wkDaysLeft(day: number = tDay()): number {
  return 7 * (wkOfDay(day) + 1) - 2 - day;
}

/**
 * A top-down merge sort written out by hand, asking `rand` once per comparison: the same draws give the same
 * order on every engine, which a built-in sort with a random comparator does not.
 */
function drawSort<T>(list: readonly T[], rand: Rng): T[] {
  if (list.length < 2) return list.slice();
  const mid = list.length >> 1;
  const a = drawSort(list.slice(0, mid), rand);
  const b = drawSort(list.slice(mid), rand);
  const out: T[] = [];
  let i = 0, j = 0;
  while (i < a.length && j < b.length) out.push(rand() - 0.5 <= 0 ? a[i++] : b[j++]);
  while (i < a.length) out.push(a[i++]);
  while (j < b.length) out.push(b[j++]);
  return out;
}

/** The three challenge ids of a week, at most one of them online. */
export function wkPick(week: number): string[] {
  const w = Number.isFinite(week) ? Math.trunc(week) : 0;
  // The product wraps to 32 bits as unsigned; exact even for weeks far beyond 2^53 / 2654435761.
  const seed = Number((BigInt(w) * 2654435761n) & 0xffffffffn);
  const sorted = drawSort(WPOOL, vRng(seed));
  const out: string[] = [];
  let online = false;
  for (const d of sorted) {
    if (out.length === 3) break;
    if (d.online) {
      if (online) continue;
      online = true;
    }
    out.push(d.id);
  }
  return out;
}

/** The weekly record. */
export interface WeekRec {
  wk: number;
  ids: string[];
  p: number[];
  c: number[];
  bonus: number;
  [extra: string]: unknown;
}

/** A new record for week w. */
export function wkNew(w: number): WeekRec {
  return { wk: w, ids: wkPick(w), p: [0, 0, 0], c: [0, 0, 0], bonus: 0 };
}

const cap = (v: unknown, lim: number): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.min(lim, Math.floor(v)) : 0);

/** The record a stored value stands for; a record without exactly three ids counts as none. */
export function wkRead(raw: unknown): WeekRec | null {
  const o = asObject(raw);
  if (!o) return null;
  const wk = own(o, 'wk');
  const ids = own(o, 'ids');
  if (typeof wk !== 'number' || !Number.isInteger(wk)) return null;
  if (!Array.isArray(ids) || ids.length !== 3 || !ids.every((x) => typeof x === 'string')) return null;
  const p = own(o, 'p'), c = own(o, 'c');
  const rec: WeekRec = { ...o, wk, ids: ids.slice() as string[], p: [0, 0, 0], c: [0, 0, 0], bonus: own(o, 'bonus') === 1 ? 1 : 0 };
  for (let i = 0; i < 3; i++) {
    const d = wkDef(rec.ids[i]);
    rec.p[i] = cap(Array.isArray(p) ? p[i] : 0, (d ? d.n : 1) * WK_OVER);
    rec.c[i] = Array.isArray(c) && c[i] === 1 ? 1 : 0;
  }
  return rec;
}

/** This page's weekly record. */
export const WK: WeekRec = wkNew(0);

function put(r: WeekRec): void {
  for (const k of Object.keys(WK)) delete WK[k];
  Object.assign(WK, r);
}

/** Loads the stored record into `WK` (a fresh one for this week when none is usable). */
export function wkLoad(): void {
  put(wkRead(readRecord(WKKEY)) ?? wkNew(wkNow()));
}

const sameIds = (a: string[], b: string[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

/** Takes in another page's save: a later week wins whole; the same week keeps the further progress and every claim. */
function wkFold(): void {
  const st = wkRead(readRecord(WKKEY));
  if (!st) return;
  if (st.wk > WK.wk || !Array.isArray(WK.ids) || WK.ids.length !== 3) put(st);
  else if (st.wk === WK.wk && sameIds(st.ids, WK.ids)) {
    for (let i = 0; i < 3; i++) {
      WK.p[i] = Math.max(WK.p[i], st.p[i]);
      WK.c[i] = WK.c[i] || st.c[i] ? 1 : 0;
    }
    WK.bonus = WK.bonus || st.bonus ? 1 : 0;
  }
}

function wkSave(): void {
  jSave(WKKEY, WK);
}

/** Brings the record up to date with storage and the calendar: a new week, or a broken pick, starts afresh. */
export function wkFresh(): void {
  wkFold();
  const w = wkNow();
  if (WK.wk !== w || !Array.isArray(WK.ids) || WK.ids.length !== 3) {
    put(wkNew(w));
    wkSave();
  }
}

/** Counts an event toward this week's challenges; `max` counts n as a best single value. */
export function wkEv(ev: string, n = 1, max?: boolean): void {
  const k = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  if (k <= 0) return;
  wkFresh();
  let ch = false;
  for (let i = 0; i < 3; i++) {
    const d = wkDef(WK.ids[i]);
    if (!d || d.ev !== ev || WK.c[i]) continue;
    const was = WK.p[i];
    const v = Math.min(d.n * WK_OVER, Math.floor(d.max || max ? Math.max(was, k) : was + k));
    if (v !== was) {
      WK.p[i] = v;
      ch = true;
    }
  }
  if (ch) wkSave();
}

function done(i: number): boolean {
  const d = wkDef(WK.ids[i]);
  return !!d && WK.p[i] >= d.n;
}

/** Weekly rewards waiting: completed unclaimed challenges, and the bonus once all three are claimed. */
export function wkReadyN(): number {
  wkFresh();
  let n = 0;
  for (let i = 0; i < 3; i++) if (!WK.c[i] && done(i)) n++;
  if (WK.c.every((c) => c === 1) && !WK.bonus) n++;
  return n;
}

/** Claims challenge i; true when claimed by this call. */
export function wkClaim(i: number): boolean {
  wkFresh();
  if (!(i === 0 || i === 1 || i === 2) || WK.c[i] || !done(i)) return false;
  WK.c[i] = 1;
  wkSave();
  coinsRaw(WK_COINS);
  ssAdd(WK_PTS);
  ach('weekly1');
  sChime(3);
  say('+' + WK_COINS + ' COINS  ·  +' + WK_PTS + ' SEASON POINTS');
  return true;
}

/** Claims the week's bonus once all three are claimed. */
export function wkClaimBonus(): boolean {
  wkFresh();
  if (WK.bonus || !WK.c.every((c) => c === 1)) return false;
  WK.bonus = 1;
  wkSave();
  coinsRaw(WK_BONUS);
  ach('weekly_all');
  sChime(4);
  say('+' + WK_BONUS + ' COINS  ·  FULL WEEK');
  return true;
}
