// Coins won by play: the payout table, the credit that raises balance and lifetime total together, the per-game
// tally the result cards count up, the settlement of a finished classic game, trick-shot coins and level rewards.
// What missions, matches and cue unlocks do with a finished game is theirs; this file only calls them.
import { G, NET, OVER, SNK, HOOK, GAME, say, PST } from '../engine/index';
import { sChime } from '../audio/index';
import { QMProfile } from '../profile/index';
import { COIN_MAX, cStore, prog } from './prog';
import { pSave, pStore, starCount } from './stats';
import { mGameOver } from './missions';
import { cCheckUnlocks } from './shop';
import { tSave } from './trick';
import { matchFrameOver } from './match';

/** Payouts in coins; three-value lists are by computer level EASY, NORMAL, HARD. */
export const ECON = {
  win8: [40, 70, 120],
  lose8: [10, 15, 25],
  win9: [30, 55, 90],
  lose9: [8, 12, 20],
  duel8: 25,
  duel9: 20,
  winSnk: [60, 100, 160],
  loseSnk: [15, 20, 35],
  duelSnk: 30,
  snkBreak: 10,
  snkPlayed: 20,
  pot: 2,
  star: 10,
  daily: 20,
  dailyStar: 10,
} as const;

/**
 * This game's tally: coins credited since it began, whether it is settled, and the profile points it gave; `lvl`
 * is the part of `coins` paid as level rewards and `lvlAt` the level that paid last, so a card can name it.
 */
export const cGame = { coins: 0, done: false, xp: 0, lvl: 0, lvlAt: 0 };

/** What every finished game hands to the "gameEnd" event; each sender fills only its own fields. */
export interface GameEnd {
  mode: string;
  cpu?: boolean;
  online?: true;
  ranked?: boolean;
  won?: boolean;
  winner?: number;
  shots: number;
  fouls: number;
  match?: boolean;
  kind?: string;
  coins?: number;
  xp?: number;
  score?: number;
  high?: number;
  solo?: true;
  fail?: boolean;
  players?: number;
  opp?: string;
  rd?: number;
}

/** Whole part of a number, never negative, with "," between groups of three digits (1,234,567). */
export function fmtN(n: number): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  const s = String(v);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    if (i > 0 && (s.length - i) % 3 === 0) out += ',';
    out += s[i];
  }
  return out;
}

/** Shields the game from a failing profile module: fn's answer, or the fallback when it throws. */
export function profileTry<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/** Credits n coins won in play to balance, lifetime total and tally; returns n floored, 0 when nothing. */
export function cAdd(n: number): number {
  if (typeof n !== 'number') return 0;
  let k = Math.floor(n);
  if (!(k > 0)) return 0;
  if (k > COIN_MAX) k = COIN_MAX;
  // Both totals stop at the cap: a full purse stays full, it never wraps or resets.
  prog.coins = Math.min(COIN_MAX, prog.coins + k);
  prog.earned = Math.min(COIN_MAX, prog.earned + k);
  cGame.coins += k;
  cStore();
  const earned = prog.earned;
  profileTry(() => QMProfile.progress('coins1k', earned), false);
  return k;
}

/** The pot coins for n balls seat 0 just potted legally; none in trick shots. */
export function cPots(n: number): void {
  if (G.trick) return;
  cAdd(ECON.pot * n);
}

/** Opens a fresh tally and clears the reason line. */
export function cNewGame(): void {
  cGame.coins = 0;
  cGame.done = false;
  cGame.xp = 0;
  cGame.lvl = 0;
  cGame.lvlAt = 0;
  OVER.why = '';
}

/** The classic game-end record of the game just finished. */
export function gameEndRecord(): GameEnd {
  const m = G.MATCH;
  const rec: GameEnd = {
    mode: G.rules ? G.rules.id : 'eight',
    cpu: G.vsCpu,
    winner: G.winner,
    shots: PST.shots,
    fouls: PST.fouls,
    match: !!m,
    kind: m ? (m.kind === 'tour' ? 'tour' : 'career') : '',
  };
  if (G.vsCpu) rec.won = G.winner === 0;
  return rec;
}

/** A win over the HARD computer: counted in the stats record and unlocked in the profile. */
function hardWin(): void {
  pSave.hardWins = Math.min(COIN_MAX, pSave.hardWins + 1);
  pStore();
  profileTry(() => QMProfile.unlock('beat_hard'), false);
}

/** The snooker bonus: one coin per ten points of seat 0's best break of the frame. */
function breakBonus(): number {
  const hi = Number(SNK.hi[0]) || 0;
  return Math.floor(Math.max(0, hi) / ECON.snkBreak);
}

/** Settles a finished game of 8-ball, 9-ball, snooker or blackball once; `me` played the last shot. */
export function cGameOver(me: number): void {
  if (cGame.done) return;
  cGame.done = true;
  if (HOOK.gameOver && HOOK.gameOver(me) === true) return;
  // A live online game is settled by the server's result, never here.
  if (NET.on) return;
  HOOK.emit('gameEnd', gameEndRecord());
  mGameOver();
  const id = G.rules ? G.rules.id : 'eight';
  const lvl = Math.min(2, Math.max(0, Math.floor(Number(G.cpuLevel)) || 0));
  const won = G.winner === 0;
  if (G.MATCH) {
    if (G.vsCpu && won && lvl === 2) hardWin();
    if (id === 'snooker') cAdd(breakBonus());
    matchFrameOver();
    cCheckUnlocks();
    return;
  }
  let pay: number;
  if (id === 'snooker') {
    const played = PST.shots >= ECON.snkPlayed;
    if (G.vsCpu) pay = won ? ECON.winSnk[lvl] : played ? ECON.loseSnk[lvl] : 0;
    else pay = played ? ECON.duelSnk : 0;
    pay += breakBonus();
  } else {
    const nine = id === 'nine';
    const played = PST.shots >= (nine ? 6 : 8);
    if (G.vsCpu) {
      const table = won ? (nine ? ECON.win9 : ECON.win8) : nine ? ECON.lose9 : ECON.lose8;
      pay = won || played ? table[lvl] : 0;
    } else {
      pay = played ? (nine ? ECON.duel9 : ECON.duel8) : 0;
    }
  }
  if (G.vsCpu && won && lvl === 2) hardWin();
  cAdd(pay);
  cCheckUnlocks();
}

/** A cleared trick set-up `t` (its `daily`, `id`, `stars`) that held `was` stars before: its coins. */
export function cTrickClear(t: { daily?: unknown; id?: unknown; stars?: unknown }, was: number): number {
  const stars = starCount(t.stars);
  const before = starCount(was);
  const gain = Math.max(0, stars - before);
  let amount: number;
  if (t.daily) {
    // A clear that belongs to a day already given way to a later one pays nothing.
    if (tSave.day !== t.id) return 0;
    if (before === 0) {
      amount = ECON.daily + ECON.dailyStar * stars;
      GAME.mEv('dailyclear');
    } else {
      amount = ECON.dailyStar * gain;
    }
  } else {
    amount = ECON.star * gain;
    if (gain > 0) GAME.mEv('star', gain);
  }
  const paid = cAdd(amount);
  cCheckUnlocks();
  return paid;
}

/** The profile's current level as a whole number, 1 when the profile fails. */
export function pLevel(): number {
  return profileTry(() => {
    const l = QMProfile.level();
    const n = l ? Math.floor(Number(l.level)) : NaN;
    return n >= 1 ? n : 1;
  }, 1);
}

/** Pays the rewards of profile levels reached since the last payment; returns the coins paid. */
export function levelReward(): number {
  const L = pLevel();
  profileTry(() => QMProfile.progress('level10', L), false);
  if (!(prog.lvlPaid > 0)) {
    // The levels reached before the rewards were recorded are never paid.
    prog.lvlPaid = L;
    cStore();
    return 0;
  }
  let sum = 0;
  for (let k = prog.lvlPaid + 1; k <= L; k++) sum += 40 + 10 * k;
  // A level that fell (a profile reset) must not make the same levels pay twice.
  if (L > prog.lvlPaid) prog.lvlPaid = L;
  if (sum > 0) {
    cStore();
    cGame.lvl += cAdd(sum);
    cGame.lvlAt = L;
    say('LEVEL ' + L + '  ·  +' + sum + ' COINS');
    sChime(4);
  }
  return sum;
}
