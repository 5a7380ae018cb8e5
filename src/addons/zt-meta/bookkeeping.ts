// What a finished game leaves behind: the one listener of "gameEnd" (per-mode stats, the extra modes'
// achievements, weekly events, season points, the history), and the wrappers of the mission event and claim.
// The game's own settlement runs after the listener and must never be stopped by it.
import { G, GAME, NET, SET } from '../../engine/index';
import { mis, pSave, type GameEnd } from '../../progression/index';
import { MODE_INFO, SPOOL } from '../zt-modes/index';
import { MST, mstAdd, mstBest, mstChange, mstOf } from './modestats';
import { META, ach, achP } from './store';

/** The history step at a game's end; set by the history part. */
export const END_SEAMS = { histAdd: (_rec: GameEnd): void => {} };

/** The five extra modes, in their list's order. */
export const MODE_INFO_IDS: readonly string[] = Object.keys(MODE_INFO);

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The mode key a game-end record is counted under. */
export function modeKey(rec: GameEnd): string {
  const mode = typeof rec.mode === 'string' ? rec.mode : '';
  return rec.online ? 'on_' + mode : mode;
}

function stats(rec: GameEnd): void {
  const key = modeKey(rec);
  mstChange(() => {
    const e = mstOf(key);
    mstAdd(e, 'g', 1);
    if (rec.won === true) mstAdd(e, 'w', 1);
    else if (rec.won === false) mstAdd(e, 'l', 1);
    const f = num(rec.fouls);
    if (f !== undefined && f > 0) mstAdd(e, 'fouls', Math.floor(f));
    const sc = num(rec.score);
    if (sc !== undefined && sc >= 0) {
      if (rec.solo && !rec.fail) mstBest(key, e, sc);
      else if (rec.mode === 'straight') e.best = Math.max(e.best, sc);
    }
  });
}

/** The seat that won: the record's when it names one (the classic games), else the game's (the extra modes). */
function winnerOf(rec: GameEnd): number | undefined {
  return num(rec.winner) ?? num(G.winner);
}

function achievements(rec: GameEnd): void {
  const sc = num(rec.score);
  const cpu = !!rec.cpu;
  const winner = winnerOf(rec);
  switch (rec.mode) {
    case 'blackball':
      if (rec.won !== false && winner === 0) {
        ach('bb_win');
        if (cpu && (num(rec.fouls) ?? 0) === 0) ach('bb_clean');
      }
      break;
    case 'straight':
      if (rec.won === true || (!cpu && winner === 0)) {
        if (SPOOL.target >= 100) ach('sp_100');
        ach('sp_50');
      }
      if ((num(rec.high) ?? 0) >= 10) ach('sp_run10');
      break;
    case 'three':
      if (!rec.fail && sc !== undefined && sc <= 3) {
        ach('three_par');
        if (sc <= 2) ach('three_2');
      }
      break;
    case 'timeattack':
      if (!rec.fail) {
        ach('ta_clear');
        if (sc !== undefined && sc < 150) ach('ta_fast');
      }
      break;
    case 'killer':
      if (rec.won === true) ach('killer_win');
      if ((num(rec.players) ?? 0) >= 6) ach('killer_6');
      break;
  }
  if (cpu && rec.won === true && SET.noguide === 1) ach('noguide_win');
  if (MODE_INFO_IDS.includes(rec.mode)) achP('modes5', MODE_INFO_IDS.filter((id) => (MST.m[id]?.g ?? 0) > 0).length);
}

function weekly(rec: GameEnd): void {
  const won = rec.won === true;
  const sc = num(rec.score);
  META.wkEv('game', 1);
  if (won) META.wkEv('win', 1);
  if (rec.online) {
    META.wkEv('olgame', 1);
    if (won) META.wkEv('olwin', 1);
  }
  if (won && rec.mode === 'blackball') META.wkEv('bbwin', 1);
  if (won && rec.mode === 'snooker') META.wkEv('snkwin', 1);
  if (rec.mode === 'straight' && sc !== undefined && sc > 0) META.wkEv('spscore', sc, true);
  if (rec.mode === 'three' && !rec.fail && sc !== undefined && sc <= 4) META.wkEv('three4', 1);
  if (rec.mode === 'timeattack' && !rec.fail && sc !== undefined && sc < 240) META.wkEv('ta4', 1);
  if (rec.mode === 'killer' && (num(rec.players) ?? 0) >= 3) META.wkEv('killer3', 1);
}

/** Each step is shielded: a failing one must not cost the game its history or the settlement that follows. */
function step(fn: (rec: GameEnd) => void, rec: GameEnd): void {
  try {
    fn(rec);
  } catch (e) {
    console.error('game-end bookkeeping failed', e);
  }
}

/** The listener of "gameEnd": stats, achievements, weekly events, season points, then the history entry. */
export function metaGameEnd(raw: unknown): void {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return;
  const rec = raw as GameEnd;
  step(stats, rec);
  step(achievements, rec);
  step(weekly, rec);
  step((r) => META.ssAdd(10 + (r.won === true ? 10 : 0) + (r.online ? 10 : 0)), rec);
  step(END_SEAMS.histAdd, rec);
}

/** Practice, trick shots and the computer's look-ahead count for nothing here but stars and daily clears. */
function offTable(): boolean {
  return !!G.PRAC || !!G.trick || G.SIM;
}

/** What a mission event adds beyond the day's missions: the mode's pots and the weekly counter. */
export function metaEv(ev: string, n: number): void {
  const k = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  if (offTable()) {
    if (ev === 'star' || ev === 'dailyclear') META.wkEv(ev, k);
    return;
  }
  if (ev === 'pot' && k > 0 && G.rules) {
    const key = (NET.on ? 'on_' : '') + G.rules.id;
    mstChange(() => mstAdd(mstOf(key), 'pots', Math.floor(k)));
  }
  // A finished game's "game" and "win" are counted once, by the game-end listener.
  if (ev !== 'game' && ev !== 'win') META.wkEv(ev, k);
}

/** Puts the wrappers of the mission event and claim around the game's own. */
export function wrapMissions(): void {
  const prevEv = GAME.mEv;
  GAME.mEv = (ev: string, n = 1): void => {
    prevEv(ev, n);
    try {
      metaEv(ev, n);
    } catch (e) {
      console.error('mission event bookkeeping failed', e);
    }
  };
}

/** The claim wrapper: 20 season points when this call is the one that claimed the mission. */
export function wrapClaim(): void {
  const prevClaim = GAME.mClaim;
  GAME.mClaim = (i: number): void => {
    // Claimed by this call, not merely found claimed by another page: only a real claim counts a mission.
    const before = pSave.missions;
    const was = mis.c[i];
    prevClaim(i);
    if (!was && mis.c[i] && pSave.missions !== before) META.ssAdd(20);
  };
}
