// The 9-ball rule set: the diamond rack, the lowest ball as the only legal first hit, the push-out after the
// break and the verdict, which judges the real shot with the same judge the computer weighs its look-ahead with.
import { G, SH, PUSH, type Ball, type JudgeRecord, type RuleSet } from './state';
import { POCKETS, AIMPTS } from './table';
import { ropt, lowestBall, autoAim, say } from './ops';
import { beep } from './sfx';
import { Ads } from './hook';
import {
  rackCue, restBall, rackColGap, rackRowGap, shuffle, putBack, unpot, ballOf, poolTurn, poolAim, poolOver, poolUnlock, nameVerb,
  poolTimeFoul,
} from './poolrules';
import { PST, REPORT } from './report';

/** Lays out the 9-ball diamond: the 1 at the apex (100, 130), the 9 in the centre, 2 to 8 around it. */
export function rack9(): void {
  const balls = rackCue();
  const rest = shuffle([2, 3, 4, 5, 6, 7, 8]);
  const rows = [1, 2, 3, 2, 1];
  for (let r = 0; r < rows.length; r++) {
    const n = rows[r];
    for (let j = 0; j < n; j++) {
      const num = r === 0 ? 1 : r === 2 && j === 1 ? 9 : (rest.shift() as number);
      balls.push(restBall(num, 100 + (j - (n - 1) / 2) * rackColGap(), 130 - r * rackRowGap()));
    }
  }
}

/** The one legal first ball: the lowest number on the table. */
export function legal9(): Ball[] {
  const low = lowestBall();
  return G.balls.filter((b) => !b.out && b.n === low && low > 0);
}

/** The verdict on a 9-ball shot, real or simulated; `low` is the lowest ball when it was played. Changes nothing. */
export function judge9(low = SH.low): JudgeRecord {
  let foul = '';
  if (G.cueP) foul = 'Scratch';
  else if (G.firstHit == null) foul = 'No ball hit';
  else if (G.firstHit !== low) foul = 'Hit the ' + low + ' first';
  const potted = G.potted.slice();
  return {
    foul,
    win: potted.includes(9) && !foul,
    lose: false,
    good: !foul && potted.length > 0,
    pots: foul ? [] : potted,
  };
}

/** A declared push-out: anything goes, a potted 9 comes back, and the other seat chooses who plays. */
function pushOut(me: number): void {
  const op = 1 - me;
  if (G.potted.includes(9)) {
    putBack(ballOf(9), 100, 130);
    unpot(9);
  }
  PST.shots++;
  G.breakShot = false;
  G.turn = op;
  PUSH.choice = true;
  PUSH.by = me;
  PUSH.t = 0;
  say('Push out — ' + nameVerb(op, ' chooses', ' choose'));
  poolAim();
}

/** Applies the rules to the 9-ball shot just ended: the win, re-spots, push-out offer, turn and message. */
export function resolve9(): void {
  const me = G.turn;
  if (SH.push && !G.cueP) {
    pushOut(me);
    return;
  }
  const j = judge9(SH.low);
  if (j.win) {
    if (me === 0 && G.firstHit !== 9) poolUnlock('combo9');
    const games = poolOver(me);
    beep(660, 0.3, 'triangle');
    if (games % 2 === 0) Ads.interstitial();
    REPORT.p9Shot(me, '', true);
    REPORT.pGameOver9(me);
    REPORT.cGameOver(me);
    return;
  }
  if (G.potted.includes(9)) {
    putBack(ballOf(9), 100, 130);
    unpot(9);
  }
  if (j.good) REPORT.shotFx(me, j.pots);
  REPORT.p9Shot(me, j.foul, false);
  if (G.cueP) putBack(G.cue ?? undefined, 100, 300);
  const wasBreak = G.breakShot;
  G.breakShot = false;
  PUSH.avail = wasBreak && !!ropt('push9');
  poolTurn(me, j.foul, j.good);
}

/** Answers a push-out: `play` plays on from where the balls lie, else the seat that pushed plays. */
export function pushDecide(play: boolean): void {
  if (!PUSH.choice) return;
  PUSH.choice = false;
  if (!play) {
    G.turn = PUSH.by;
    say(nameVerb(G.turn, ' plays', ' play') + ' from here');
  } else {
    say(nameVerb(G.turn, ' plays', ' play') + ' on');
  }
  G.cpuPlan = null;
  autoAim();
  beep(560, 0.05);
}

/** The 9-ball rule set. */
export const NINE: RuleSet = {
  id: 'nine',
  ballR: 5,
  pockets: POCKETS,
  aimpts: AIMPTS,
  rack: rack9,
  legal: legal9,
  resolve: resolve9,
  judge: judge9,
  timeFoul: poolTimeFoul,
};
