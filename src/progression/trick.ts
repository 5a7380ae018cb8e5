// Trick shots: the trick record and its storage, the day number and the daily pick, laying out a set-up, its
// fixed-step play and its verdict with stars, opening and streak. The set-ups are data (trickdata.ts); the
// screens that show all this belong to the screen kit.
import { G, PK, SP, atRest, autoAim, physics, say, setRules, type Ball } from '../engine/index';
import { beep } from '../audio/index';
import { asObject, own, readRecord, writeRecord } from '../platform/index';
import { cNewGame, cTrickClear } from './coins';
import { pTrickClear, pTrickShot } from './stats';
import { recEnd, recPush } from './replay';
import { TDAILY, TPUZ } from './trickdata';

export { TDAILY, TPUZ } from './trickdata';

/** The fixed physics step of trick shots: the normal game's step at 60 frames a second. */
export const TSTEP = 1 / 480;

/** Storage key of the trick record. */
export const TKEY = 'zeltrin-trick-v1';

/** Ball numbers the set-up balls take in turn; the 8 is never used. */
export const TNUM: readonly number[] = [1, 10, 3, 12, 5, 14, 7, 9, 2, 11, 4, 13, 6, 15];

/** Numbered set-ups. */
export const TRICK_COUNT = 50;

/** Steps one frame may run at most: 10 s of play; the time above it is dropped. */
const STEP_CAP = 4800;

/** The trick record's shape. */
export interface TrickRecord {
  stars: number[];
  open: number;
  day: number;
  dStars: number;
  last: number;
  streak: number;
}

/** The set-up in play. */
export interface TrickPlay {
  id: number;
  daily: boolean;
  par: number;
  limit: number;
  nb: number;
  shots: number;
  res: '' | 'scratch' | 'out' | 'clear';
  stars: number;
  isNew: boolean;
  acc: number;
  doneT: number;
}

function fresh(): TrickRecord {
  return { stars: new Array<number>(TRICK_COUNT).fill(0), open: 3, day: 0, dStars: 0, last: 0, streak: 0 };
}

/** The trick record; `trickLoad` refills it in place. */
export const tSave: TrickRecord = fresh();

/** The list page shown (0: set-ups 1–25, 1: 26–50) and the clock the day number reads (replaceable by tests). */
export const TRICK = { tPage: 0, tNow: (): Date => new Date() };

const DAY_MS = 86_400_000;
// 31 December 2025, day 0.
const DAY0 = Date.UTC(2025, 11, 31);

/** The day number of a local date: whole days since 31 December 2025, taken between the dates in universal time
 * so that a change of summer time never shifts it. */
export function dayOf(d: Date): number {
  const t = d.getTime();
  if (!Number.isFinite(t)) return 0;
  return Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - DAY0) / DAY_MS);
}

/** Today's day number (1 January 2026 is day 1). */
export function tDay(): number {
  let d: unknown;
  try {
    d = TRICK.tNow();
  } catch {
    d = null;
  }
  return dayOf(d instanceof Date ? d : new Date());
}

/** A stored field as a whole number: numbers and numeric text, fractions cut toward zero; anything else 0. */
function whole(v: unknown): number {
  if (typeof v === 'string' && v.trim() === '') return 0;
  if (typeof v !== 'number' && typeof v !== 'string') return 0;
  const n = Math.trunc(Number(v));
  // A day or streak so large it has lost its units reads as none, like any other number that is not finite.
  return Number.isFinite(n) && Math.abs(n) <= 1e9 ? n : 0;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** A trick record from any stored value; a day or last clear later than `today` is held to today. */
export function tParse(o0: unknown, today: number): TrickRecord {
  const r = fresh();
  const o = asObject(o0);
  if (!o) return r;
  const st = own(o, 'stars');
  if (Array.isArray(st)) for (let i = 0; i < TRICK_COUNT; i++) r.stars[i] = clamp(whole(st[i]), 0, 3);
  r.open = whole(own(o, 'open'));
  r.day = whole(own(o, 'day'));
  r.dStars = clamp(whole(own(o, 'dStars')), 0, 3);
  // Stars of a day still to come (a clock set forward, another phone's copy) belong to another table: today's
  // stays open to clear and pay.
  if (r.day > today) {
    r.day = today;
    r.dStars = 0;
  }
  r.last = Math.min(whole(own(o, 'last')), today);
  r.streak = Math.max(0, whole(own(o, 'streak')));
  for (let i = 0; i < TRICK_COUNT; i++) if (r.stars[i] > 0) r.open = Math.max(r.open, i + 2);
  r.open = clamp(r.open, 3, TRICK_COUNT);
  return r;
}

/** The trick record as stored. */
export function tLoad(): TrickRecord {
  return tParse(readRecord(TKEY), tDay());
}

/** Start-up: refills `tSave` in place from storage. */
export function trickLoad(): void {
  Object.assign(tSave, tLoad());
}

/** Folds record b into a: the better of each set-up, the later daily day and streak, each side's best kept. */
export function tMerge(a: TrickRecord, b: TrickRecord): void {
  for (let i = 0; i < TRICK_COUNT; i++) a.stars[i] = Math.max(a.stars[i] ?? 0, b.stars[i] ?? 0);
  a.open = Math.max(a.open, b.open);
  if (b.day > a.day) {
    a.day = b.day;
    a.dStars = b.dStars;
  } else if (b.day === a.day) a.dStars = Math.max(a.dStars, b.dStars);
  if (b.last > a.last) {
    a.last = b.last;
    a.streak = b.streak;
  } else if (b.last === a.last) a.streak = Math.max(a.streak, b.streak);
}

/** Writes `tSave` whole, first taking in what another page stored meanwhile; a failed write is ignored. */
export function tStore(): boolean {
  const o = readRecord(TKEY);
  if (o !== undefined) tMerge(tSave, tParse(o, tDay()));
  return writeRecord(TKEY, {
    stars: tSave.stars, open: tSave.open, day: tSave.day, dStars: tSave.dStars, last: tSave.last, streak: tSave.streak,
  });
}

/** The daily set-up of a day: entry (day mod 63) of the daily table. */
export function tDailyData(day: number): readonly number[] {
  const n = TDAILY.length;
  const d = Math.trunc(Number(day)) || 0;
  return TDAILY[((d % n) + n) % n];
}

/** The best stars on the daily set-up of `day`, 0 when the record holds another day. */
export function tDailyStars(day: number): number {
  return tSave.day === day ? tSave.dStars : 0;
}

/** The streak as shown on `day`: alive when the last clear was that day or the day before. */
export function tStreak(day: number = tDay()): number {
  return tSave.last === day || tSave.last === day - 1 ? tSave.streak : 0;
}

/** Records a daily clear of `day` with `stars`; an earlier day's table finished after a later day's clear records
 * nothing. */
export function tDailyClear(day: number, stars: number): void {
  const s = tSave;
  if (s.day !== day) {
    if (day < s.day) return;
    s.day = day;
    s.dStars = 0;
  }
  if (s.last !== day) {
    s.streak = s.last === day - 1 ? s.streak + 1 : 1;
    s.last = day;
  }
  s.dStars = Math.max(s.dStars, clamp(Math.trunc(stars) || 0, 0, 3));
}

/** The first open numbered set-up without stars; when every open one has stars, the last open one. */
export function tNext(): number {
  const open = clamp(tSave.open, 3, TRICK_COUNT);
  for (let i = 0; i < open; i++) if (!(tSave.stars[i] > 0)) return i;
  return open - 1;
}

/** Shots a set-up allows: par + 1, or par + 2 from four object balls. */
export function tLimit(par: number, nb: number): number {
  return par + (nb >= 4 ? 2 : 1);
}

/** The ball number of object ball k of set-up (or day) id. */
export function tBallNo(id: number, k: number): number {
  const n = TNUM.length;
  return TNUM[(((id * 3 + k) % n) + n) % n];
}

/** Lays out a set-up and starts it: a numbered one by index 0..49, or the daily one of day `id`. */
export function trickStart(id: number, daily: boolean): boolean {
  const key = Math.trunc(Number(id));
  if (!Number.isFinite(key)) return false;
  const arr = daily ? tDailyData(key) : TPUZ[key];
  if (!arr) return false;
  G.vsCpu = false;
  G.turn = 0;
  G.groups = [null, null];
  G.inHand = false;
  G.breakShot = false;
  G.cpuPlan = null;
  G.power = 0;
  G.drag = null;
  G.firstHit = null;
  G.potted = [];
  G.cueP = false;
  G.msg = '';
  G.msgT = 0;
  G.paused = false;
  for (const k in PK) delete PK[k];
  const nb = (arr.length - 3) / 2;
  const balls: Ball[] = [{ n: 0, x: arr[1], y: arr[2], vx: 0, vy: 0, out: false }];
  for (let k = 0; k < nb; k++) {
    balls.push({ n: tBallNo(key, k), x: arr[3 + 2 * k], y: arr[4 + 2 * k], vx: 0, vy: 0, out: false });
  }
  G.balls = balls;
  G.cue = balls[0];
  const par = arr[0];
  const t: TrickPlay = {
    id: key, daily: !!daily, par, limit: tLimit(par, nb), nb, shots: 0, res: '', stars: 0, isNew: false, acc: 0, doneT: 0,
  };
  G.trick = t as unknown as Record<string, unknown>;
  setRules('eight');
  SP.on = false;
  G.spinX = 0;
  G.spinY = 0;
  G.spinOpen = false;
  cNewGame();
  G.state = 'aim';
  autoAim();
  return true;
}

/** Opens the trick list, leaving practice, any match and any set-up behind. */
export function trickList(): void {
  G.PRAC = null;
  G.MATCH = null;
  G.paused = false;
  G.trick = null;
  G.drag = null;
  G.power = 0;
  G.msg = '';
  G.msgT = 0;
  G.firstHit = null;
  G.potted = [];
  G.cueP = false;
  TRICK.tPage = Math.floor(tNext() / 25);
  G.state = 'tlist';
}

/** The game's frame update hands a trick shot its frame time here; it steps the physics in fixed steps so the same
 * shot comes out the same at any frame rate. */
export function trickUpdate(dt: number): void {
  const t = G.trick as TrickPlay | null;
  if (!t) return;
  if (G.state === 'tdone') {
    if (dt > 0 && dt < Infinity) t.doneT += dt;
    return;
  }
  if (G.state !== 'moving' || !(dt > 0 && dt < Infinity)) return;
  G.clicks = 0;
  G.thuds = 0;
  t.acc = (Number.isFinite(t.acc) ? t.acc : 0) + dt;
  let n = Math.floor(t.acc / TSTEP + 0.000001);
  if (n <= 0) return;
  t.acc = Math.max(0, t.acc - n * TSTEP);
  if (n > STEP_CAP) n = STEP_CAP;
  for (let i = 0; i < n; i++) {
    physics(TSTEP);
    if (atRest()) {
      recPush((i + 1) * TSTEP);
      trickResolve();
      return;
    }
  }
  recPush(n * TSTEP);
}

/** The verdict once the balls rest: back to aiming, or the set-up over with its result, stars and payments. */
export function trickResolve(): void {
  const t = G.trick as TrickPlay | null;
  SP.on = false;
  recEnd();
  if (!t) return;
  let left = 0;
  for (let i = 1; i < G.balls.length; i++) if (!G.balls[i].out) left++;
  pTrickShot();
  const cueUp = !G.cueP && !!G.cue && !G.cue.out;
  if (cueUp && left > 0 && t.shots < t.limit) {
    G.state = 'aim';
    autoAim();
    if (t.limit - t.shots === 1) say('Last shot');
    return;
  }
  t.res = !cueUp ? 'scratch' : left > 0 ? 'out' : 'clear';
  t.doneT = 0;
  G.state = 'tdone';
  if (t.res !== 'clear') {
    beep(170, 0.25, 'sine', 0.1);
    return;
  }
  t.stars = t.shots <= t.par ? 3 : t.shots === t.par + 1 ? 2 : 1;
  let was: number;
  if (t.daily) {
    was = tDailyStars(t.id);
    tDailyClear(t.id, t.stars);
  } else {
    was = tSave.stars[t.id] ?? 0;
    t.isNew = t.stars > was;
    tSave.stars[t.id] = Math.max(was, t.stars);
    tSave.open = clamp(Math.max(tSave.open, t.id + 2), 3, TRICK_COUNT);
  }
  tStore();
  beep(660, 0.3, 'triangle');
  pTrickClear(t, was);
  cTrickClear(t, was);
}

/** The stars held in all numbered set-ups. */
export function tStarsHeld(): number {
  let s = 0;
  for (let i = 0; i < TRICK_COUNT; i++) s += clamp(Math.trunc(Number(tSave.stars[i])) || 0, 0, 3);
  return s;
}
