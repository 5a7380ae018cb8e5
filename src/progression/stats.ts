// The device owner's lifetime records of play and the reporters that turn judged shots and finished games into
// counters, mission events, achievements, profile points and leaderboard scores. Only seat 0 is ever credited.
import { G, NET, PST, SH, SNK, SP, GAME, typeOf } from '../engine/index';
import { QMProfile } from '../profile/index';
import { asObject, countOf, own, syncRead, syncSave, syncTake, type Synced, type SyncOps } from '../platform/index';
import { COIN_MAX } from './prog';
import { cGame, cPots, profileTry } from './coins';
import { tSave, tStreak } from './trick';

/** Storage key of the stats record. */
export const PKEY = 'zeltrin-stats-v1';

/** The nineteen lifetime counters, in stored order. */
export const STAT_KEYS = [
  'games', 'cpuGames', 'cpuWins', 'duels', 'pots', 'bestRun', 'dailies', 'bestStreak', 'nineGames', 'nineWins',
  'hardWins', 'snkGames', 'snkWins', 'snkBest', 'centuries', 'winRun', 'bestWinRun', 'pracPots', 'missions',
] as const;

/** One lifetime counter's name. */
export type StatKey = (typeof STAT_KEYS)[number];

function zeros(): Record<StatKey, number> {
  const r = {} as Record<StatKey, number>;
  for (const k of STAT_KEYS) r[k] = 0;
  return r;
}

/** The stats record; `statsLoad` refills it in place. */
export const pSave: Record<StatKey, number> = zeros();

/** What the reporters draw with, set at start-up by the screen kit; silent until then. */
export const PROG_SEAMS: {
  vGreat: (text: string, seat: number) => void;
  /** Shows the cue's strike of a replayed shot (none: clears it). */
  strike: (s: { x: number; y: number; a: number; p: number } | null) => void;
} = {
  vGreat: () => { /* no banner before the screen kit is installed */ },
  strike: () => { /* no scene before the renderer is installed */ },
};

/** A stored counter: a number or plain decimal text, floored, above 0 and below a thousand million; anything else
 * (exponent text, "Infinity", hundreds of digits, an object) is damage and loads as 0. */
export function statCount(v: unknown): number {
  return countOf(v);
}

/** The counters a parsed stored value stands for; unknown fields are dropped. */
export function statsParse(raw: unknown): Record<StatKey, number> {
  const r = zeros();
  const o = asObject(raw);
  if (o) for (const k of STAT_KEYS) r[k] = statCount(own(o, k));
  return r;
}

/** Counters that hold a best or a current run rather than a sum. */
const BESTS: readonly StatKey[] = ['bestRun', 'bestStreak', 'snkBest', 'bestWinRun'];

/** Two pages' counters made one: sums as the amounts each page added, bests as the higher, and the current win
 * run as this page has it when it changed here. */
export function statsMerge(base: Record<StatKey, number>, cur: Record<StatKey, number>, theirs: Record<StatKey, number>): Record<StatKey, number> {
  const m = zeros();
  for (const k of STAT_KEYS) {
    if (BESTS.includes(k)) m[k] = Math.max(cur[k], theirs[k]);
    else if (k === 'winRun') m[k] = cur[k] !== base[k] ? cur[k] : theirs[k];
    else m[k] = Math.min(COIN_MAX, Math.max(0, theirs[k] + Math.max(0, cur[k] - base[k])));
  }
  return m;
}

/** The credit for daily clears recorded before the counters existed (never written at once). */
function credit(r: Record<StatKey, number>): Record<StatKey, number> {
  const streak = statCount(tSave.streak);
  if (streak > r.bestStreak) r.bestStreak = streak;
  if (statCount(tSave.last) > 0 && r.dailies < 1) r.dailies = 1;
  return r;
}

// Both sides of a merge get the credit, so it is never counted as an amount this page added.
const OPS: SyncOps<Record<StatKey, number>> = { parse: (raw) => credit(statsParse(raw)), merge: statsMerge };

/** The stats key as this page last read or wrote it. */
export const statsSync: Synced = { key: PKEY, last: undefined };

/** A stats record built from the stored copy, with the credit for daily clears recorded before the counters. */
export function pLoad(): Record<StatKey, number> {
  const t = syncRead(statsSync);
  let r = zeros();
  if (t != null) {
    try {
      r = statsParse(JSON.parse(t) as unknown);
    } catch {
      /* not JSON: every counter at 0 */
    }
  }
  return credit(r);
}

/** Refills `pSave` in place from storage. */
export function statsLoad(): void {
  Object.assign(pSave, pLoad());
}

/** Writes the stats record whole, taking in another page's counters first; a failed write is ignored. */
export function pStore(): boolean {
  const r = syncSave(statsSync, pSave, OPS);
  if (r.rec !== pSave) Object.assign(pSave, r.rec);
  return r.ok;
}

/** Another page saved its counters: take them in. */
export function statsTake(): void {
  const m = syncTake(statsSync, pSave, OPS);
  if (m) Object.assign(pSave, m);
}

/** Raises a counter by n, held at the cap. */
function bump(k: StatKey, n = 1): void {
  pSave[k] = Math.min(COIN_MAX, pSave[k] + n);
}

/** Resets the three per-game counters. */
export function pNewGame(): void {
  PST.run = 0;
  PST.fouls = 0;
  PST.shots = 0;
}

// The profile module is shielded already; these keep a missing or broken one from stopping a verdict.
function unlock(id: string): void {
  profileTry(() => QMProfile.unlock(id), false);
}

function progress(id: string, v: number): void {
  profileTry(() => QMProfile.progress(id, v), false);
}

function points(n: number, reason: string): void {
  // The profile ignores 0 anyway; a repeat clear without a new star simply adds nothing.
  if (n > 0) profileTry(() => QMProfile.addPoints(n, reason), 0);
}

function score(board: string, v: number): void {
  profileTry(() => {
    const r = QMProfile.submitScore(board, v) as unknown;
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, () => undefined);
  }, undefined);
}

function mEv(ev: string, n?: number): void {
  GAME.mEv(ev, n);
}

/** True when seat p is the computer. */
export function isCpuSeat(p: number): boolean {
  return G.vsCpu && p === 1;
}

/** The shot was struck with draw. */
export function SPIN_DRAW(): boolean {
  return SP.t0 < -0.15;
}

/** How far the cue ball came back along its incoming line since its first contact; negative when it went on. */
export function spinBack(): number {
  const c = G.cue;
  if (!c) return 0;
  return -((c.x - SP.cx) * SP.dx + (c.y - SP.cy) * SP.dy);
}

/** A star count from a trick record or a clear: a whole number from 0 to 3. */
export function starCount(v: unknown): number {
  return Math.min(3, Math.max(0, Math.floor(Number(v)) || 0));
}

/** Stars held by the numbered trick set-ups and how many hold at least one. */
export function pTricks(): { stars: number; done: number } {
  let stars = 0;
  let done = 0;
  const list = Array.isArray(tSave.stars) ? tSave.stars : [];
  for (let i = 0; i < 50 && i < list.length; i++) {
    const s = starCount(list[i]);
    stars += s;
    if (s > 0) done++;
  }
  return { stars, done };
}

/** Common steps of seat 0's legal pots: counter, mission events, the first achievements. */
function ownPots(n: number): void {
  bump('pots', n);
  mEv('pot', n);
  if (n >= 2) mEv('double');
  unlock('first_pot');
  if (n >= 2) unlock('double');
}

/** An 8-ball, blackball or straight-pool shot that did not end the game. */
export function pShot(seat: number, foul: string, group?: unknown): void {
  PST.shots++;
  if (seat !== 0) return;
  if (foul) {
    PST.fouls++;
    PST.run = 0;
    return;
  }
  const n = group ? G.potted.filter((b) => typeOf(b) === group).length : 0;
  if (n === 0) {
    PST.run = 0;
    return;
  }
  bump('pots', n);
  PST.run += n;
  mEv('pot', n);
  if (n >= 2) mEv('double');
  mEv('run', PST.run);
  unlock('first_pot');
  if (n >= 2) unlock('double');
  if (G.breakShot) unlock('break_pot');
  if (PST.run >= 3) unlock('run3');
  if (PST.run > pSave.bestRun) {
    pSave.bestRun = PST.run;
    score('best_run', PST.run);
  }
  pStore();
  cPots(n);
}

/** A judged 9-ball shot; `end` marks the shot that won the game. */
export function p9Shot(seat: number, foul: string, end?: boolean): void {
  PST.shots++;
  if (seat !== 0) return;
  if (foul) {
    PST.fouls++;
    PST.run = 0;
    return;
  }
  const n = G.potted.length;
  if (n === 0) {
    PST.run = 0;
    return;
  }
  PST.run += n;
  mEv('pot', n);
  if (n >= 2) mEv('double');
  mEv('run', PST.run);
  if (PST.run > pSave.bestRun) pSave.bestRun = PST.run;
  bump('pots', n);
  unlock('first_pot');
  if (n >= 2) unlock('double');
  if (G.breakShot) unlock('break_pot');
  if (end && G.breakShot) unlock('nine_break');
  pStore();
  cPots(n);
}

/** The common end of a game against the computer: counters, unlocks and the win score; returns the points. */
function cpuGame(won: boolean, clean: number, dirty: number, lost: number): number {
  bump('cpuGames');
  if (!won) return lost;
  bump('cpuWins');
  unlock('win_cpu');
  if (PST.fouls === 0) unlock('clean_win');
  score('cpu_wins', pSave.cpuWins);
  return PST.fouls === 0 ? clean : dirty;
}

/** Saves, gives the game's points and records them as the game's experience. */
function gamePoints(pts: number, reason: string): void {
  pStore();
  points(pts, reason);
  cGame.xp = pts;
}

/** The 8 ended an 8-ball or blackball game; `seat` shot it. */
export function pGameOver(seat: number): void {
  if (NET.on) return;
  PST.shots++;
  bump('games');
  const won = G.winner === 0;
  if (seat === 0 && won) {
    bump('pots');
    unlock('first_pot');
  }
  const through = PST.shots >= 8;
  let pts = through ? 8 : 2;
  if (G.vsCpu) {
    pts = cpuGame(won, 25, 20, through ? 6 : 2);
  } else {
    bump('duels');
    unlock('win_2p');
  }
  gamePoints(pts, 'game');
}

/** A 9-ball game won; its winning shot was already reported. */
export function pGameOver9(_seat: number): void {
  if (NET.on) return;
  bump('games');
  bump('nineGames');
  const through = PST.shots >= 6;
  let pts = through ? 6 : 2;
  const won = G.winner === 0;
  if (won) {
    bump('nineWins');
    unlock('win9');
  }
  if (G.vsCpu) pts = cpuGame(won, 20, 20, through ? 5 : 2);
  gamePoints(pts, 'game9');
}

/** A judged snooker shot with its judge record. */
export function pSnkShot(seat: number, judge?: { foul?: unknown; pots?: unknown }): void {
  PST.shots++;
  if (seat !== 0) return;
  if (judge && judge.foul) {
    PST.fouls++;
    return;
  }
  const n = judge && Array.isArray(judge.pots) ? judge.pots.length : 0;
  if (n === 0) return;
  ownPots(n);
  pStore();
}

/** Seat 0's snooker break has grown to b. */
export function pSnkBreak(b: number): void {
  if (!(b > 0)) return;
  if (b >= 20) unlock('snk_brk20');
  if (b >= 50) unlock('snk_brk50');
  mEv('snkbrk', b);
  // One break counts one century however far it goes; the flag clears when the visit ends.
  if (b >= 100 && !SNK.cent) {
    SNK.cent = true;
    bump('centuries');
    pStore();
    unlock('century');
  }
  if (b > pSave.snkBest) {
    pSave.snkBest = Math.min(COIN_MAX, Math.floor(b));
    pStore();
    score('snk_break', b);
  }
}

/** The six colours taken in order in one visit. */
export function pSnkClear(seat: number): void {
  if (seat === 0) unlock('snk_clear');
}

/** A snooker frame is over, `winner` set. */
export function pGameOverSnk(_seat: number): void {
  bump('games');
  bump('snkGames');
  const through = PST.shots >= 20;
  let pts = through ? 8 : 2;
  const won = G.winner === 0;
  if (won) {
    bump('snkWins');
    unlock('snk_win');
    if (SNK.respot) unlock('snk_black');
  }
  if (G.vsCpu) pts = cpuGame(won, 25, 20, through ? 6 : 2);
  gamePoints(pts, 'snooker');
}

/** A trick shot came to rest: its pots count, unless the cue ball went down. */
export function pTrickShot(): void {
  const n = G.cueP ? 0 : G.potted.length;
  if (n === 0) return;
  mEv('pot', n);
  if (n >= 2) mEv('double');
  bump('pots', n);
  pStore();
  unlock('first_pot');
  if (n >= 2) unlock('double');
}

/** A cleared trick set-up (its `daily`, `id`, `stars`) that held `before` stars: counters, unlocks, points. */
export function pTrickClear(setup: { daily?: unknown; id?: unknown; stars?: unknown }, before: number): void {
  const stars = starCount(setup.stars);
  const was = starCount(before);
  const gain = Math.max(0, stars - was);
  if (setup.daily) {
    if (tSave.day !== setup.id) return;
    const s = statCount(tStreak(tSave.day));
    if (was === 0) bump('dailies');
    if (s > pSave.bestStreak) pSave.bestStreak = s;
    pStore();
    unlock('daily1');
    if (stars === 3) unlock('daily3');
    progress('streak3', s);
    progress('streak7', s);
    score('daily_streak', pSave.bestStreak);
    points(was === 0 ? 10 + 3 * stars : 3 * gain, 'daily');
    return;
  }
  const t = pTricks();
  progress('tricks10', t.done);
  progress('tricks50', t.done);
  progress('stars150', t.stars);
  score('trick_stars', t.stars);
  points(was === 0 ? 4 + 2 * stars : 2 * gain, 'trick');
}

/** The banner and mission events of a shot that scored `pots` for `seat`. */
export function shotFx(seat: number, pots: number[]): void {
  if (!Array.isArray(pots)) return;
  const own = SH.me === 0;
  if (seat === 0 && own && SP.hit && spinBack() >= 4 * G.R && SPIN_DRAW()) unlock('draw_back');
  let long = false;
  for (const n of pots) {
    const i = G.balls.findIndex((b) => b.n === n);
    const at = i >= 0 ? SH.pos[i] : undefined;
    if (typeof at !== 'string') continue;
    const [x0, y0] = at.split(',').map(Number);
    const b = G.balls[i];
    const dx = b.x - x0, dy = b.y - y0;
    if (dx * dx + dy * dy > 170 * 170) long = true;
  }
  if (seat === 0 && !isCpuSeat(SH.me) && !G.PRAC) {
    if (SH.spin) mEv('spinpot', pots.length);
    if (long) mEv('long');
  }
  if (pots.length >= 2 || long) {
    PROG_SEAMS.vGreat(pots.length === 2 ? 'DOUBLE POT' : pots.length >= 3 ? pots.length + ' BALLS' : 'LONG POT', seat);
  }
}
