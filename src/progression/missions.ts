// The daily missions: three picks a day from a fixed pool, the same on every phone, advanced by the events play
// reports, claimed one by one for coins and points, then the all-three bonus; and the win streak of finished games.
// The missions screen draws from here; the weekly challenges and season points wrap `GAME.mEv` and `GAME.mClaim`.
import { G, GAME, PST, say, vRng } from '../engine/index';
import { sChime } from '../audio/index';
import { QMProfile } from '../profile/index';
import { asObject, own, readRecord, writeRecord } from '../platform/index';
import { COIN_MAX } from './prog';
import { cAdd, cNewGame, fmtN, profileTry } from './coins';
import { pSave, pStore } from './stats';
import { dayOf, tDay } from './trick';

/** Storage key of the missions record. */
export const MKEY = 'zeltrin-missions-v1';

/** Coins of the all-three bonus. */
export const M_BONUS = 100;

/** One mission of the pool: the event it counts, its target, whether it keeps the best value, text and reward. */
export interface Mission {
  id: string;
  ev: string;
  n: number;
  max: boolean;
  text: string;
  coins: number;
  xp: number;
}

const row = (id: string, ev: string, n: number, max: boolean, text: string, coins: number, xp: number): Mission =>
  ({ id, ev, n, max, text, coins, xp });

/** The eighteen missions in pool order; the daily pick indexes this order. */
export const MPOOL: readonly Mission[] = [
  row('pot12', 'pot', 12, false, 'Pot 12 balls in any game', 50, 10),
  row('pot30', 'pot', 30, false, 'Pot 30 balls in any game', 120, 20),
  row('win1', 'win', 1, false, 'Win a game against the computer', 70, 15),
  row('win3', 'win', 3, false, 'Win 3 games against the computer', 180, 30),
  row('nine', 'win9', 1, false, 'Win a game of 9-ball', 80, 15),
  row('eight', 'win8', 1, false, 'Win a game of 8-ball', 70, 15),
  row('snk', 'snkgame', 1, false, 'Play a frame of snooker to the end', 80, 15),
  row('brk12', 'snkbrk', 12, true, 'Make a snooker break of 12 or more', 90, 20),
  row('stars3', 'star', 3, false, 'Earn 3 new trick-shot stars', 60, 15),
  row('daily', 'dailyclear', 1, false, "Clear today's daily trick shot", 60, 10),
  row('career', 'careerwin', 1, false, 'Win a career match', 100, 20),
  row('spin', 'spinpot', 3, false, 'Pot 3 balls with spin on the white', 60, 10),
  row('run3', 'run', 3, true, 'Pot 3 balls in one visit', 70, 15),
  row('clean', 'cleanwin', 1, false, 'Beat the computer without a foul', 90, 20),
  row('prac', 'pracpot', 10, false, 'Pot 10 balls in practice', 40, 10),
  row('games', 'game', 3, false, 'Play 3 games to the finish', 60, 10),
  row('long', 'long', 2, false, 'Make 2 long pots', 60, 15),
  row('double', 'double', 1, false, 'Pot two balls with one shot', 60, 15),
];

/** The missions record: the day, its three ids in pick order, progress, claims and the bonus. */
export interface MisRecord {
  day: number;
  ids: string[];
  p: number[];
  c: number[];
  bonus: number;
}

/** Today's missions; `mLoad` results are copied in, so every holder sees the current day. */
export const mis: MisRecord = { day: 0, ids: [], p: [0, 0, 0], c: [0, 0, 0], bonus: 0 };

// The progress this page last read from or wrote to storage: what it added since is its own to keep when another
// page saved in between.
const seen = { day: 0, ids: '', p: [0, 0, 0] };

/** The day number of a local date: the daily trick shot's count, 1 on 1 January 2026. */
export function mDayOf(d: Date): number {
  return dayOf(d);
}

/** Today's day number, the one the daily trick shot keys on. */
export function mToday(): number {
  return tDay();
}

/** The pool entry of an id, or none. */
export function mDef(id: unknown): Mission | null {
  for (const m of MPOOL) if (m.id === id) return m;
  return null;
}

/** The day's draw: up to three ids, never two of one event, from the day's seeded sequence. */
export function mPick(day: number): string[] {
  // The low 32 bits of day × 2654435761, exact for any whole day, negative ones wrapping the same way.
  const rnd = vRng(Math.imul(day, 2654435761 | 0) >>> 0);
  const ids: string[] = [];
  const evs: string[] = [];
  for (let k = 0; k < 200 && ids.length < 3; k++) {
    const m = MPOOL[Math.floor(rnd() * MPOOL.length)];
    if (ids.includes(m.id) || evs.includes(m.ev)) continue;
    ids.push(m.id);
    evs.push(m.ev);
  }
  return ids;
}

function fresh(day: number): MisRecord {
  return { day, ids: mPick(day), p: [0, 0, 0], c: [0, 0, 0], bonus: 0 };
}

/** A stored progress value: a finite number held to 0..target; anything else 0. */
function progIn(v: unknown, n: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  return Math.min(n, Math.max(0, v));
}

const flag = (v: unknown): number => (v ? 1 : 0);

/** The stored record when it is day `d`'s with three distinct pool ids, read field by field; else none. */
export function mRead(v: unknown, d: number): MisRecord | null {
  const o = asObject(v);
  if (!o) return null;
  const day = own(o, 'day');
  if (typeof day !== 'number' || !Number.isFinite(day) || Math.trunc(day) !== d) return null;
  const ids = own(o, 'ids');
  if (!Array.isArray(ids) || ids.length !== 3) return null;
  const defs: Mission[] = [];
  for (const id of ids as unknown[]) {
    const m = mDef(id);
    // A mission listed twice would pay twice: such a record is not a day's draw.
    if (!m || defs.includes(m)) return null;
    defs.push(m);
  }
  const list = (k: string): unknown[] => {
    const a = own(o, k);
    return Array.isArray(a) ? (a as unknown[]) : [];
  };
  const p = list('p'), c = list('c');
  return {
    day: d,
    ids: defs.map((m) => m.id),
    p: defs.map((m, i) => progIn(p[i], m.n)),
    c: defs.map((_m, i) => flag(c[i])),
    bonus: flag(own(o, 'bonus')),
  };
}

/** Today's record: the stored one when it belongs to today, else today's fresh draw. */
export function mLoad(): MisRecord {
  const d = mToday();
  return mRead(readRecord(MKEY), d) ?? fresh(d);
}

function noteSeen(r: MisRecord): void {
  seen.day = r.day;
  seen.ids = r.ids.join();
  seen.p = r.p.slice();
}

/** Puts a record in `mis`, with lists of its own. */
function adopt(r: MisRecord): void {
  Object.assign(mis, { day: r.day, ids: r.ids.slice(), p: r.p.slice(), c: r.c.slice(), bonus: r.bonus });
}

/** Folds in what another page saved of the same day since this page last looked; true when anything changed. */
function mMerge(): boolean {
  const st = mRead(readRecord(MKEY), mis.day);
  if (!st || st.ids.join() !== mis.ids.join()) return false;
  const same = seen.day === mis.day && seen.ids === mis.ids.join();
  let changed = false;
  mis.ids.forEach((id, i) => {
    const m = mDef(id)!;
    const mine = mis.p[i];
    // Added missions keep both pages' additions; best missions the larger value.
    const add = same ? Math.max(0, mine - seen.p[i]) : 0;
    const p = m.max ? Math.max(st.p[i], mine) : Math.min(m.n, Math.max(mine, st.p[i] + add));
    const c = mis.c[i] | st.c[i];
    if (p !== mine || c !== mis.c[i]) changed = true;
    mis.p[i] = p;
    mis.c[i] = c;
  });
  if (st.bonus && !mis.bonus) {
    mis.bonus = 1;
    changed = true;
  }
  // Until this page writes, what it added stays pending on top of what storage holds.
  noteSeen(st);
  return changed;
}

/** Writes `mis` whole, with whatever another page saved meanwhile folded in; a failed write is ignored. */
export function mStore(): boolean {
  mMerge();
  const ok = writeRecord(MKEY, mis);
  noteSeen(mis);
  return ok;
}

/** Turns the missions over when the day changed since they were loaded, and saves the new day's. */
export function mFresh(): void {
  if (mis.day === mToday()) return;
  const r = mLoad();
  adopt(r);
  noteSeen(r);
  mStore();
}

let tabled = false;

/** Start-up: today's missions from storage; the game's own mission operations go into the wrappable table. */
export function mInstall(): void {
  const r = mLoad();
  adopt(r);
  noteSeen(r);
  // Only once: a later load must not drop the wrappers put around them since.
  if (tabled) return;
  tabled = true;
  GAME.mEv = mEv;
  GAME.mClaim = mClaim;
}

/** Counts an event for the day's missions: best missions keep the largest value, the others add it up. */
export function mEv(ev: string, n = 1): void {
  mFresh();
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  let changed = false;
  mis.ids.forEach((id, i) => {
    const m = mDef(id);
    if (!m || m.ev !== ev || !(mis.p[i] < m.n)) return;
    const next = Math.min(m.n, m.max ? Math.max(mis.p[i], v) : mis.p[i] + Math.max(0, v));
    if (next === mis.p[i]) return;
    mis.p[i] = next;
    changed = true;
    if (next >= m.n) {
      say('MISSION COMPLETE  ·  ' + m.text);
      sChime(3);
    }
  });
  if (changed) mStore();
}

/** What can be claimed now: complete unclaimed missions, plus the bonus once all three are claimed. */
export function mReady(): number {
  mFresh();
  let k = 0;
  mis.ids.forEach((id, i) => {
    const m = mDef(id);
    if (m && !mis.c[i] && mis.p[i] >= m.n) k++;
  });
  if (mis.c.length === 3 && mis.c.every((c) => c === 1) && !mis.bonus) k++;
  return k;
}

function buzz(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    /* no vibration here */
  }
}

/** Claims mission i when it is complete and unclaimed: coins, points, the stats count, chime and message. */
export function mClaim(i: number): void {
  mFresh();
  // Another page may have claimed it already: its save is read before anything is paid.
  mMerge();
  const m = Number.isInteger(i) && i >= 0 && i < 3 ? mDef(mis.ids[i]) : null;
  if (!m || mis.c[i] || !(mis.p[i] >= m.n)) return;
  mis.c[i] = 1;
  mStore();
  cNewGame();
  cAdd(m.coins);
  profileTry(() => QMProfile.addPoints(m.xp, 'mission'), 0);
  pSave.missions = Math.min(COIN_MAX, pSave.missions + 1);
  pStore();
  const done = pSave.missions;
  profileTry(() => QMProfile.progress('missions20', done), false);
  sChime(3);
  buzz(20);
  say('+' + fmtN(m.coins) + ' coins  ·  +' + m.xp + ' XP');
}

/** Claims the all-three bonus once every mission of the day is claimed. */
export function mClaimBonus(): void {
  mFresh();
  mMerge();
  if (mis.bonus || !(mis.c.length === 3 && mis.c.every((c) => c === 1))) return;
  mis.bonus = 1;
  mStore();
  cNewGame();
  cAdd(M_BONUS);
  profileTry(() => QMProfile.unlock('missions_all'), false);
  sChime(4);
  buzz(30);
  say('All three done  ·  +' + M_BONUS + ' coins');
}

/** The missions and win streak of a finished game on this phone; two players count the game only. */
export function mGameOver(): void {
  const id = G.rules ? G.rules.id : '';
  GAME.mEv('game');
  if (id === 'snooker') GAME.mEv('snkgame');
  if (!G.vsCpu) return;
  if (G.winner === 0) {
    GAME.mEv('win');
    if (id === 'nine') GAME.mEv('win9');
    else if (id === 'eight') GAME.mEv('win8');
    if (PST.fouls === 0) GAME.mEv('cleanwin');
    pSave.winRun = Math.min(COIN_MAX, pSave.winRun + 1);
    if (pSave.winRun > pSave.bestWinRun) pSave.bestWinRun = pSave.winRun;
    const run = pSave.winRun;
    profileTry(() => QMProfile.progress('win_streak', run), false);
  } else {
    pSave.winRun = 0;
  }
  pStore();
}

/** The time to the next local midnight as the missions screen says it: whole hours, then minutes (at least 1). */
export function mLeftText(now: Date): string {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // Rounded to whole minutes before the split, so 59.6 minutes reads "1 h 0 min", never "60 min".
  const mins = Math.max(1, Math.round((next.getTime() - now.getTime()) / 60000));
  const h = Math.floor(mins / 60);
  return 'New missions in ' + (h >= 1 ? h + ' h ' : '') + (mins % 60) + ' min';
}
