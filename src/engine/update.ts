// The game's advance by one frame's time, phase by phase: a replay, the add-ons' update, the pause, the result
// card's timer, the rule set's tick, a trick shot, balls in motion with their substeps, the choice cards and the
// computer's turn. The page's frame loop calls it; so do the soak scripts, with no page at all.
import { callOn } from './eight';
import { HOOK } from './hook';
import { pushDecide } from './nine';
import { isCpu } from './ops';
import { atRest, physics } from './physics';
import { planBegin, planBusy, planStep } from './planrun';
import { evaluate } from './potlines';
import { resolve, shoot } from './shot';
import { snkCpuChoose, snkCpuConcede } from './snookerai';
import { CALL, G, PUSH, SNKC, type PlanRecord } from './state';

/** Time from the computer's plan to its shot, in seconds; the power bar fills over the last 0.6 s. */
export const CPU_WAIT = 1.3;
/** Per-frame budget of the computer's search, in milliseconds, at the least. */
export const PLAN_BUDGET = 8;
/** Share of the phone's usual time between two frames that the computer's search may take in a frame. */
export const PLAN_SHARE = 0.5;

/** The phone's usual time between two frames on the wall clock, in seconds (each gap at most 0.05 s), smoothed
 * over the frames in which the computer is not searching (its own longer frames would feed on themselves); and
 * when the last frame came. Frames stepped by hand at any rate are timed the same way. */
const PACE = { s: 1 / 60, last: NaN };

function wallMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Times this frame against the last one on the wall clock. */
function paceFrame(): void {
  const t = wallMs();
  const gap = Math.min(0.05, Math.max(0, (t - PACE.last) / 1000));
  PACE.last = t;
  if (gap === gap && !planBusy()) PACE.s += (gap - PACE.s) * 0.1;
}

/** The search's budget in a frame: 8 ms on a phone drawing 60 frames a second; on a phone whose frames take
 * longer, half its usual frame, so the player's wait shrinks with the cost of the frames around it (bench
 * "cputurn", a HARD snooker turn at 4x CPU: at most 29 frames and 1.35 s with 8 ms a frame, 12 and 0.66 s now). */
export function planBudget(): number {
  return Math.max(PLAN_BUDGET, PLAN_SHARE * PACE.s * 1000);
}

/** Operations other subsystems fill in at install; each default keeps the game standing without them. */
export const LOOP_SEAMS = {
  /** Plays one frame of a shot replay. */
  replayUpdate: (_dt: number): void => {},
  /** Steps a trick shot at its own fixed rate. */
  trickUpdate: (_dt: number): void => {},
  /** Runs the match shot clock on a person's turn. */
  clkUpdate: (_dt: number): void => {},
  /** Records one frame of a shot in motion for the replay. */
  recPush: (_dt: number): void => {},
  /** Reports a failure the game survived (the frame loop counts them). */
  report: (e: unknown): void => {
    console.error('frame failed', e);
  },
};

/** The search belongs to the table it started on; a new game or shot starts it afresh. */
const CPU: { balls: unknown; shot: number; turn: number } = { balls: null, shot: -1, turn: -1 };

function cpuTurn(dt: number): void {
  const p = G.cpuPlan;
  if (!p) {
    const fresh = CPU.balls !== G.balls || CPU.shot !== G.shotNo || CPU.turn !== G.turn;
    if (!planBusy() || fresh) {
      if (G.rules?.id === 'snooker' && snkCpuConcede()) return;
      CPU.balls = G.balls;
      CPU.shot = G.shotNo;
      CPU.turn = G.turn;
      planBegin();
    }
    let plan: PlanRecord | null;
    try {
      plan = planStep(planBudget());
    } catch (e) {
      // A failing search must not leave the computer frozen on its turn: it plays the cue as it lies.
      LOOP_SEAMS.report(e);
      plan = { aim: G.aim, power: 0.5 };
    }
    if (!plan) return;
    G.cpuPlan = plan;
    G.aim = plan.aim;
    G.cpuT = CPU_WAIT;
    return;
  }
  G.cpuT -= dt;
  G.power = p.power * Math.min(1, Math.max(0, 1 - G.cpuT / 0.6));
  if (G.cpuT > 0) return;
  G.spinX = p.side ?? 0;
  G.spinY = -(p.top ?? 0);
  CALL.pk = p.pk !== undefined && p.pk !== null && callOn() ? p.pk : -1;
  G.cpuPlan = null;
  shoot(p.power);
}

/** The spin dial is for a person aiming. */
export function spinAllowed(): boolean {
  return G.state === 'aim' && !isCpu();
}

/** Closes the spin dial once it is no longer a person's aiming frame; only the update runs it, never drawing. */
export function spinGuard(): void {
  if (G.spinOpen && !spinAllowed()) G.spinOpen = false;
}

/** Advances the game by `dt` seconds according to its phase. The dial is checked before and after, so a frame
 * whose update started the shot or passed the turn never draws it. */
export function update(dt: number): void {
  spinGuard();
  try {
    updatePhase(dt);
  } finally {
    spinGuard();
  }
}

function updatePhase(dt: number): void {
  paceFrame();
  G.msgT = Math.max(0, G.msgT - dt);
  if (G.state === 'replay') {
    LOOP_SEAMS.replayUpdate(dt);
    return;
  }
  if (HOOK.update && HOOK.update(dt) === true) return;
  if (G.paused) return;
  if (G.state === 'over') {
    G.overT += dt;
    return;
  }
  if ((G.state === 'aim' || G.state === 'moving') && typeof G.rules?.tick === 'function') G.rules.tick(dt);
  if (G.trick) {
    LOOP_SEAMS.trickUpdate(dt);
    return;
  }
  if (G.state === 'moving') {
    G.clicks = 0;
    G.thuds = 0;
    const h = dt / 8;
    for (let i = 0; i < 8; i++) physics(h);
    LOOP_SEAMS.recPush(dt);
    if (atRest()) resolve();
    return;
  }
  if (G.state !== 'aim') return;
  if (PUSH.choice) {
    if (isCpu()) {
      PUSH.t += dt;
      if (PUSH.t > 1.1) pushDecide(!!G.cue && evaluate(G.cue.x, G.cue.y) !== null);
    }
    return;
  }
  if (SNKC.open) {
    if (isCpu()) {
      SNKC.t += dt;
      if (SNKC.t > 1.1) snkCpuChoose();
    }
    return;
  }
  if (isCpu()) {
    cpuTurn(dt);
    return;
  }
  LOOP_SEAMS.clkUpdate(dt);
}

