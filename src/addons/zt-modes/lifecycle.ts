// Starting an extra mode and settling its end: leaving every other kind of play, the first-time card, the stats,
// mission events, coins and points of a finished game, and the game-end record. The rules of each mode are theirs.
import { G, GAME, HOOK, PST, RULES, SOUND, say, setRules } from '../../engine/index';
import * as progression from '../../progression/index';
import { cAdd, cCheckUnlocks, cGame, pSave, pStore, prog, COIN_MAX, type GameEnd } from '../../progression/index';
import { QMProfile } from '../../profile/index';
import { uiNote, uiTipDone, uiTipSeen } from '../zt-ui/index';
import { MODE_INFO } from './record';

/** What a finishing mode hands the settlement besides the four fields every record carries. */
export type ModeResult = Omit<GameEnd, 'mode' | 'cpu' | 'shots' | 'fouls'>;

/** Killer's first player's name, for the start message; set by killer. */
export const MODE_MSG: Record<string, () => string> = {};

function clockOff(): void {
  const clk = (progression as unknown as { CLK?: { on: boolean } }).CLK;
  if (clk) clk.on = false;
}

/** Starts a new game of extra mode `id`; the computer plays seat 1 when `cpu` and the mode is not solo. */
export function modeStart(id: string, cpu: boolean): void {
  G.MATCH = null;
  G.PRAC = null;
  G.AIN = 1;
  G.trick = null;
  clockOff();
  setRules(id);
  const d = Math.floor(Number(prog.diff));
  G.cpuLevel = d >= 0 && d <= 2 ? d : 1;
  GAME.newGame(!!cpu && !G.rules.solo);
  SOUND.beep(520, 0.1);
  if (MODE_MSG[G.rules.id]) say(MODE_MSG[G.rules.id]());
  else if (G.rules.solo) say('Break when ready');
  const info = Object.prototype.hasOwnProperty.call(MODE_INFO, id) && RULES[id] ? MODE_INFO[id] : null;
  const tip = 'mode-' + id;
  // The game is already laid out under the card; closing it by its button or by Back marks it seen.
  if (info && !uiTipSeen(tip)) uiNote('HOW TO PLAY ' + info.name, info.tip, 'PLAY', () => uiTipDone(tip));
  HOOK.emit('modeStart', id);
}

function bump(k: 'games' | 'cpuGames' | 'cpuWins'): void {
  pSave[k] = Math.min(COIN_MAX, pSave[k] + 1);
}

/** Settles a finished straight-pool, three-ball, time-attack or killer game once. */
export function modeFinish(result: ModeResult): void {
  if (cGame.done) return;
  cGame.done = true;
  bump('games');
  pStore();
  GAME.mEv('game');
  if (G.vsCpu) {
    if (result.won === true) {
      GAME.mEv('win');
      bump('cpuWins');
    }
    bump('cpuGames');
    pStore();
  }
  const coins = Number(result.coins) || 0;
  if (coins > 0) cAdd(coins);
  const xp = Number(result.xp) || 0;
  if (xp > 0) {
    try {
      QMProfile.addPoints(xp, 'mode');
    } catch {
      // A failing profile keeps the coins and the record.
    }
    cGame.xp = xp;
  }
  const rec: GameEnd = { mode: G.rules.id, cpu: G.vsCpu, shots: PST.shots, fouls: PST.fouls, ...result };
  HOOK.emit('gameEnd', rec);
  cCheckUnlocks();
}

/** Coins and points of a straight-pool end. */
export function spPay(cpu: boolean, won: boolean, target: number): { coins: number; xp: number } {
  if (!cpu) return { coins: 25, xp: 10 };
  return won ? { coins: 40 + target / 2, xp: 25 } : { coins: 12, xp: 8 };
}

/** Coins and points of a three-ball clear in s strokes, penalties included. */
export function threePay(s: number): { coins: number; xp: number } {
  const coins = s <= 2 ? 60 : s <= 3 ? 40 : s <= 5 ? 25 : 12;
  return { coins, xp: s <= 3 ? 20 : 10 };
}

/** Coins and points of a time-attack end: a clear in t seconds, or out of time. */
export function taPay(t: number, fail: boolean): { coins: number; xp: number } {
  if (fail) return { coins: 5, xp: 3 };
  return { coins: t <= 150 ? 70 : t <= 210 ? 45 : 25, xp: 20 };
}

/** Coins and points of a killer end with n players. */
export function kilPay(n: number, won: boolean): { coins: number; xp: number } {
  return { coins: won ? 20 + 8 * n : 10, xp: 8 + 2 * n };
}
