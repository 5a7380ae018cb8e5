// Straight pool: a point a ball in any pocket, fouls that cost points (fifteen more on the third in a row), the
// fourteen balls racked again when one is left, and the race to 50 or 100. Its judge and its verdict share one foul.
import {
  G, OVER, POCKETS, AIMPTS, REPORT, SOUND, GAME, freeSpot, poolAim, poolOver, say, turnText, type JudgeRecord, type RuleSet,
} from '../../engine/index';
import { cPots, pSave, pStore, COIN_MAX } from '../../progression/index';
import { cueBack, foulAny, judgeAny, liveObj, rack15, triPlace } from './common';
import { modeFinish, spPay } from './lifecycle';
import { spTargetOf } from './record';

/** Straight pool's state: target, scores, fouls in a row, best runs, and the run of the player on turn. */
export const SPOOL = { target: 50, score: [0, 0], fouls: [0, 0], high: [0, 0], run: 0 };

/** A new game: the stored target, everything else back to 0. */
export function spNew(): void {
  SPOOL.target = spTargetOf();
  SPOOL.score = [0, 0];
  SPOOL.fouls = [0, 0];
  SPOOL.high = [0, 0];
  SPOOL.run = 0;
}

/** The penalty of a foul by `seat` and that seat's fouls in a row after it; changes nothing. */
export function spPenalty(seat: number, brk: boolean): { pen: number; row: number; third: boolean } {
  let pen = brk ? 2 : 1;
  let row = (SPOOL.fouls[seat] ?? 0) + 1;
  const third = row >= 3;
  if (third) {
    pen += 15;
    row = 0;
  }
  return { pen, row, third };
}

/** The generic verdict, winning when a good shot's pots take the shooter to the target. */
export function judgeSP(): JudgeRecord {
  const j = judgeAny();
  j.win = j.good && (SPOOL.score[G.turn] ?? 0) + j.pots.length >= SPOOL.target;
  return j;
}

/** The seat's points. */
function scoreOf(seat: number): number {
  return SPOOL.score[seat] ?? 0;
}

/** The player card's second line. */
function lineOf(seat: number): string {
  const f = SPOOL.fouls[seat] ?? 0;
  return 'TO ' + SPOOL.target + (f > 0 ? '  ·  FOULS ' + f : '  ·  HIGH ' + (SPOOL.high[seat] ?? 0));
}

/** Lays the potted balls back on the triangle without its apex, once the table is down to one ball or none. */
export function spRerack(): void {
  const R = G.R;
  const back = 130 - 4 * (1.74 * R + 0.3);
  const inArea = (x: number, y: number): boolean =>
    y < 136 + R && y > back - 2 * R && Math.abs(x - 100) < 3 * (2 * R + 0.3);
  const left = liveObj();
  const down = G.balls.filter((b) => b.n !== 0 && b.out);
  // The balls to rack are off the table while the strays move, so the strays never land on a rack place.
  const c = G.cue;
  if (c && !c.out && inArea(c.x, c.y)) {
    const p = freeSpot(100, 300, c);
    c.x = p.x;
    c.y = p.y;
  }
  for (const b of left) {
    if (!inArea(b.x, b.y)) continue;
    const p = freeSpot(100, 220, b);
    b.x = p.x;
    b.y = p.y;
  }
  down.slice(0, 14).forEach((b, i) => {
    const at = triPlace(i + 1);
    b.x = at.x;
    b.y = at.y;
    b.vx = 0;
    b.vy = 0;
    b.out = false;
  });
  say('Re-rack: fourteen balls are back');
  SOUND.beep(520, 0.08);
}

/** Seat 0's legal pots: the stats, mission events and pot coins. */
function ownPots(n: number): void {
  pSave.pots = Math.min(COIN_MAX, pSave.pots + n);
  GAME.mEv('pot', n);
  if (n >= 2) GAME.mEv('double');
  pStore();
  cPots(n);
}

/** The race is won by `me`. */
function spEnd(me: number): void {
  OVER.why = 'FIRST TO ' + SPOOL.target;
  poolOver(me);
  SOUND.sChime(4);
  const won = me === 0;
  const pay = spPay(G.vsCpu, won, SPOOL.target);
  modeFinish({
    ...(G.vsCpu ? { won } : {}), coins: pay.coins, xp: pay.xp, score: SPOOL.score[0], high: SPOOL.high[0],
  });
}

/** Applies the rules to the straight-pool shot just ended. */
export function resolveSP(): void {
  const me = G.turn;
  const op = 1 - me;
  const foul = foulAny();
  if (foul) {
    const p = spPenalty(me, G.breakShot);
    SPOOL.fouls[me] = p.row;
    SPOOL.score[me] = scoreOf(me) - p.pen;
    say(p.third ? 'Third foul in a row — minus ' + p.pen : foul + ' — minus ' + p.pen);
    REPORT.pShot(me, foul, null);
    if (G.cueP || G.cue?.out) {
      cueBack(100, 300);
      G.inHand = true;
    }
    G.turn = op;
  } else {
    SPOOL.fouls[me] = 0;
    REPORT.pShot(me, '', null);
    const n = G.potted.length;
    if (n > 0) {
      SPOOL.score[me] = scoreOf(me) + n;
      SPOOL.run += n;
      SPOOL.high[me] = Math.max(SPOOL.high[me] ?? 0, SPOOL.run);
      REPORT.shotFx(me, G.potted.slice());
      if (me === 0) ownPots(n);
      if (SPOOL.score[me] >= SPOOL.target) {
        G.breakShot = false;
        spEnd(me);
        return;
      }
      say(SPOOL.run > 1 ? 'Run of ' + SPOOL.run : 'Nice shot — go again');
    } else {
      G.turn = op;
      say(turnText(op));
    }
  }
  G.breakShot = false;
  if (G.turn !== me) SPOOL.run = 0;
  if (liveObj().length <= 1) spRerack();
  poolAim();
}

/** The straight-pool rule set. */
export const STRAIGHT: RuleSet = {
  id: 'straight',
  ballR: 5,
  pockets: POCKETS,
  aimpts: AIMPTS,
  rack: rack15,
  legal: () => liveObj(),
  resolve: resolveSP,
  judge: judgeSP,
  onNew: spNew,
  score: scoreOf,
  line: lineOf,
};
