// The two modes for one player alone: three-ball (fewest strokes) and time attack (fifteen balls against a
// five-minute clock). They share one state, one verdict and one ending with its personal best.
import {
  G, HOOK, OVER, POCKETS, AIMPTS, PST, REPORT, SOUND, GAME, poolAim, say, type RuleSet,
} from '../../engine/index';
import { pSave, pStore, COIN_MAX } from '../../progression/index';
import { cueBack, judgeAny, liveObj, rack15, rackTri, shuffled } from './common';
import { modeFinish, taPay, threePay } from './lifecycle';
import { MS, bestOf, msStore } from './record';

/** The solo state: clock, strokes, penalty, limit, and how the last game ended. */
export const SOLO = { t: 0, strokes: 0, pen: 0, limit: 0, fail: false, newBest: false, prevBest: 0 };

/** A new solo game with that time limit in seconds (0: none). */
export function soloNew(limit: number): void {
  SOLO.t = 0;
  SOLO.strokes = 0;
  SOLO.pen = 0;
  SOLO.limit = limit > 0 ? limit : 0;
  SOLO.fail = false;
}

/** The solo score: strokes with penalty strokes, or time with penalty seconds. */
export function soloScore(): number {
  return G.rules?.id === 'timeattack' ? SOLO.t + SOLO.pen : SOLO.strokes + SOLO.pen;
}

/** The stored best of the active solo mode (0 none). */
export function soloBest(): number {
  return bestOf(G.rules?.id === 'timeattack' ? MS.bestTA : MS.best3);
}

/** Ends a solo game: a clear, or the time run out. */
export function soloDone(fail: boolean): void {
  const ta = G.rules.id === 'timeattack';
  SOLO.fail = fail;
  G.state = 'over';
  G.overT = 0;
  G.cpuPlan = null;
  G.winner = 0;
  G.games++;
  const s = soloScore();
  const before = soloBest();
  const best = !fail && (before === 0 || s < before);
  if (best) {
    if (ta) MS.bestTA = Math.round(s * 10) / 10;
    else MS.best3 = s;
    msStore();
  }
  SOLO.newBest = best;
  SOLO.prevBest = before;
  OVER.why = fail ? 'OUT OF TIME' : best ? 'NEW PERSONAL BEST' : '';
  SOUND.sChime(fail ? 2 : 4);
  const pay = ta ? taPay(s, fail) : threePay(s);
  modeFinish({ coins: pay.coins, xp: pay.xp, score: s, solo: true, fail });
}

/** Applies a stroke: a scratch's penalty, the pots, and the end once the table is clear. */
export function resolveSolo(): void {
  const ta = G.rules.id === 'timeattack';
  SOLO.strokes++;
  const j = judgeAny();
  if (G.cueP) {
    cueBack(100, 300);
    G.inHand = true;
    SOLO.pen += ta ? 10 : 1;
    say(ta ? 'Scratch — 10 seconds added' : 'Scratch — one stroke added');
  } else if (j.pots.length) {
    REPORT.shotFx(0, j.pots);
    pSave.pots = Math.min(COIN_MAX, pSave.pots + j.pots.length);
    GAME.mEv('pot', j.pots.length);
    pStore();
  }
  G.breakShot = false;
  PST.shots++;
  if (liveObj().length === 0) {
    soloDone(false);
    return;
  }
  poolAim();
}

/** The clock of time attack; it waits while a card blocks the table, so a first-time notice costs no time. */
export function soloTick(dt: number): void {
  if (G.rules?.id !== 'timeattack' || G.state === 'over') return;
  if (HOOK.block && HOOK.block() === true) return;
  if (!(dt > 0) || !Number.isFinite(dt)) return;
  SOLO.t += dt;
  if (SOLO.limit > 0 && SOLO.t + SOLO.pen >= SOLO.limit && G.state === 'aim') soloDone(true);
}

/** The three-ball rule set. */
export const THREE: RuleSet = {
  id: 'three',
  ballR: 5,
  pockets: POCKETS,
  aimpts: AIMPTS,
  rack: () => rackTri(shuffled([1, 2, 3])),
  legal: () => liveObj(),
  resolve: resolveSolo,
  judge: judgeAny,
  onNew: () => soloNew(0),
  solo: true,
  players: () => 1,
};

/** The time-attack rule set. */
export const TIMEATTACK: RuleSet = {
  id: 'timeattack',
  ballR: 5,
  pockets: POCKETS,
  aimpts: AIMPTS,
  rack: rack15,
  legal: () => liveObj(),
  resolve: resolveSolo,
  judge: judgeAny,
  onNew: () => soloNew(300),
  solo: true,
  players: () => 1,
  tick: soloTick,
};
