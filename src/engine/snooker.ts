// The snooker rule set: the verdict on each shot (scores, breaks, fouls, re-spots, the ball on next),
// the foul choice of the incoming player, the last black, the concession and the end of the frame.
import { G, SH, SNK, SNKC, type RuleSet, type SnkOn } from './state';
import { SNK_R, SNK_POCKETS, SNK_AIMPTS } from './table';
import { say, pname, autoAim, tRestore } from './ops';
import { beep } from './sfx';
import { Ads } from './hook';
import { rackSnk, snkPlaceCue, snkSpot, snkVal, snkColour } from './snkspots';
import { judgeSnk, legalSnk, snkIsOn, snkNextMiss, snkNextPot, snkRemaining, snkSnookered } from './snkjudge';
import { planSnk, planSnkGen } from './snookerai';
import { REPORT } from './report';

export * from './snkspots';
export * from './snkjudge';

/** "you" for seat 0 against the computer, else the seat's name (foul messages). */
export function snkWho(seat: number): string {
  return G.vsCpu && seat === 0 ? 'you' : pname(seat);
}

/** Ends the visit: the break, the colour run and the century flag go back to 0. */
export function snkVisitEnd(): void {
  SNK.brk = 0;
  SNK.clr = 0;
  SNK.cent = false;
}

/** Adds a fair shot's points to the seat's score and break; seat 0's break is reported. */
export function snkScore(seat: number, points: number): void {
  SNK.score[seat] += points;
  SNK.brk += points;
  if (SNK.brk > SNK.hi[seat]) SNK.hi[seat] = SNK.brk;
  if (seat === 0) REPORT.pSnkBreak(SNK.brk);
}

/** Whether the seat needs snookers: the other seat leads by more than the points left. */
export function snkNeeds(seat: number): boolean {
  return SNK.score[1 - seat] - SNK.score[seat] > SNK.rem;
}

/** Starts a new frame's rule state; the cue ball goes in hand in the D. */
export function snkNew(): void {
  SNK.score[0] = 0;
  SNK.score[1] = 0;
  SNK.brk = 0;
  SNK.hi[0] = 0;
  SNK.hi[1] = 0;
  SNK.on = 'red';
  SNK.respot = false;
  SNK.free = false;
  SNK.cent = false;
  SNK.clr = 0;
  SNK.conc = -1;
  SNK.arm = 0;
  SNKC.open = false;
  SNKC.free = false;
  SNKC.miss = false;
  SNKC.t = 0;
  G.inHand = true;
  snkPlaceCue();
  SNK.rem = snkRemaining();
  autoAim();
}

/** Ends the frame: result phase, tone, interstitial on even games, then the reporters. */
export function snkOver(me: number): void {
  SNK.rem = snkRemaining();
  SNKC.open = false;
  G.state = 'over';
  G.overT = 0;
  G.games++;
  beep(660, 0.3, 'triangle');
  if (G.games % 2 === 0) Ads.interstitial();
  REPORT.pGameOverSnk(me);
  REPORT.cGameOver(me);
}

/** Decides the frame on the last black: level scores re-spot the black for the other seat, else it is over. */
export function snkFrameEnd(me: number): void {
  snkVisitEnd();
  if (SNK.score[0] === SNK.score[1]) {
    snkSpot(107);
    SNK.respot = true;
    SNK.on = 107;
    SNK.free = false;
    G.turn = 1 - me;
    G.inHand = true;
    snkPlaceCue();
    SNK.rem = snkRemaining();
    say('Scores level — re-spotted black');
    G.state = 'aim';
    G.cpuPlan = null;
    autoAim();
    return;
  }
  G.winner = SNK.score[0] > SNK.score[1] ? 0 : 1;
  snkOver(me);
}

function back(): void {
  SNK.rem = snkRemaining();
  G.state = 'aim';
  G.cpuPlan = null;
  autoAim();
}

function unlockFreeBall(): void {
  try {
    REPORT.unlock('free_ball');
  } catch {
    // The profile never stops a verdict.
  }
}

/** Applies the rules to the shot just ended: fouls, points, re-spots, the ball on, turn and the foul choice. */
export function resolveSnk(): void {
  const me = G.turn;
  const op = 1 - me;
  const on: SnkOn = SNK.on;
  const wasFree = SNK.free;
  const j = judgeSnk();
  G.breakShot = false;
  SNK.arm = 0;
  SNK.free = false;
  SNKC.open = false;

  if (j.foul) {
    const pen = j.pen ?? 4;
    SNK.score[op] += pen;
    snkVisitEnd();
    REPORT.pSnkShot(me, j);
    // A foul on the last black decides the frame: nothing of the foul's aftermath may follow.
    if (on === 107) {
      snkFrameEnd(me);
      return;
    }
    const cols = G.potted.filter(snkColour).sort((a, b) => snkVal(b) - snkVal(a));
    for (const n of cols) snkSpot(n);
    G.turn = op;
    SNK.on = snkNextMiss(on);
    const inOff = G.cueP;
    if (inOff) {
      G.inHand = true;
      snkPlaceCue();
    }
    say(j.foul + ' — ' + pen + ' to ' + snkWho(op));
    const miss = (j.foul === 'No ball hit' || j.foul === 'Wrong ball first') &&
      !SH.snkSnooked && SH.snap != null && !wasFree;
    // After an in-off the cue ball was just placed in the D: that never earns a free ball.
    const free = !inOff && snkSnookered();
    if (miss || free) {
      SNKC.open = true;
      SNKC.free = free;
      SNKC.miss = miss;
      SNKC.by = me;
      SNKC.t = 0;
    }
    back();
    return;
  }

  if (j.pots.length > 0) {
    SNKC.putbacks = 0;
    snkScore(me, j.pts ?? 0);
    REPORT.pSnkShot(me, j);
    REPORT.shotFx(me, j.pots);
    if (on === 'colour' && j.nom != null) snkSpot(j.nom);
    const fb = wasFree ? j.fb ?? null : null;
    const fbDown = fb != null && !snkIsOn(fb, on, null) && j.pots.includes(fb);
    if (fbDown) {
      if (snkColour(fb)) snkSpot(fb);
      if (me === 0) unlockFreeBall();
    }
    let next: SnkOn | null;
    if (typeof on === 'number') {
      const onDown = j.pots.includes(on);
      if (fbDown) SNK.clr = 0;
      else if (on === 102) SNK.clr = 1;
      else if (SNK.clr === on - 102) SNK.clr++;
      else SNK.clr = 0;
      if (on === 107 && SNK.clr === 6) REPORT.pSnkClear(me);
      next = fbDown && !onDown ? on : snkNextPot(on);
    } else {
      next = snkNextPot(on);
    }
    if (next === null) {
      snkFrameEnd(me);
      return;
    }
    SNK.on = next;
    say('Break ' + SNK.brk);
    back();
    return;
  }

  SNKC.putbacks = 0;
  snkVisitEnd();
  REPORT.pSnkShot(me, j);
  G.turn = op;
  SNK.on = snkNextMiss(on);
  say(G.vsCpu && op === 0 ? 'YOUR TURN' : pname(op) + "'S TURN");
  back();
}

/** The incoming player's answer after a foul: "play" on, take the "free" ball, or put the balls "back". */
export function snkChoose(k: string): void {
  if (!SNKC.open) return;
  SNKC.open = false;
  if (k === 'free' && SNKC.free) {
    SNK.free = true;
    say('Free ball — hit any ball first');
  } else if (k === 'back' && SNKC.miss && SH.snap && tRestore(SH.snap)) {
    G.turn = SNKC.by;
    SNKC.putbacks++;
    say('Miss — put back. ' + pname(SNKC.by) + ' to play again');
  } else {
    SNKC.putbacks = 0;
  }
  SNKC.free = false;
  SNKC.miss = false;
  SNK.rem = snkRemaining();
  G.cpuPlan = null;
  autoAim();
  beep(560, 0.05);
}

/** The seat concedes the frame (only in snooker, while aiming, on its own turn); true when it took effect. */
export function snkConcede(seat: number): boolean {
  if (G.rules?.id !== 'snooker' || G.state !== 'aim' || seat !== G.turn) return false;
  SNK.conc = seat;
  G.winner = 1 - seat;
  SNK.arm = 0;
  snkVisitEnd();
  snkOver(seat);
  return true;
}

/** A time foul by `me`: the value of the ball on (at least 4) to the other seat, who plays; on the last black
 * the frame is decided at once. */
export function snkTimeFoul(me: number): void {
  const op = 1 - me;
  const on: SnkOn = SNK.on;
  const pen = typeof on === 'number' ? Math.max(4, snkVal(on)) : 4;
  SNK.score[op] += pen;
  SNK.arm = 0;
  snkVisitEnd();
  SNK.free = false;
  if (on === 107) {
    snkFrameEnd(me);
    return;
  }
  G.turn = op;
  SNK.on = snkNextMiss(on);
  say('Time foul — ' + pen + ' to ' + snkWho(op));
  back();
}

/** The snooker entry of RULES. */
export const SNOOKER: RuleSet = {
  id: 'snooker',
  ballR: SNK_R,
  pockets: SNK_POCKETS,
  aimpts: SNK_AIMPTS,
  D: true,
  rack: rackSnk,
  legal: legalSnk,
  resolve: resolveSnk,
  judge: judgeSnk,
  plan: planSnk,
  planGen: planSnkGen,
  onNew: snkNew,
  timeFoul: snkTimeFoul,
};
