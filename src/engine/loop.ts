// The heartbeat: one callback per display refresh measures the time since the last, advances the game by it
// (`update`), draws the frame through the rebindable `GAME.draw` and keeps the page's history in step.
import { drawScene } from '../ui/index';
import { recPush } from '../progression/index';
import { callOn } from './eight';
import { GAME } from './game';
import { HOOK } from './hook';
import { pushDecide } from './nine';
import { isCpu } from './ops';
import { atRest, physics } from './physics';
import { planBegin, planBusy, planStep } from './planrun';
import { evaluate } from './potlines';
import { resolve, shoot } from './shot';
import { snkCpuChoose, snkCpuConcede } from './snookerai';
import { CALL, G, PUSH, SNKC, type PlanRecord } from './state';
import { CLOCK, V, clockMs } from '../render/index';

/** Longest step a frame may take, in seconds: a stall never becomes one long step. */
export const DT_MAX = 0.05;
/** Time from the computer's plan to its shot, in seconds; the power bar fills over the last 0.6 s. */
export const CPU_WAIT = 1.3;
/** Per-frame budget of the computer's search, in milliseconds. */
export const PLAN_BUDGET = 8;

/** The loop's own state: previous frame time, frames run, failures seen, and whether a test steps it by hand. */
export const LOOP = { last: 0, frames: 0, errors: 0, manual: false };

/** Operations other subsystems fill in at install; each default keeps the game standing without them. */
export const LOOP_SEAMS = {
  /** Keeps the page's history in step with the open layers. */
  navSync: (): void => {},
  /** Plays one frame of a shot replay. */
  replayUpdate: (_dt: number): void => {},
  /** Steps a trick shot at its own fixed rate. */
  trickUpdate: (_dt: number): void => {},
  /** Runs the match shot clock on a person's turn. */
  clkUpdate: (_dt: number): void => {},
};

function report(e: unknown): void {
  if (LOOP.errors++ === 0) console.error('frame failed', e);
}

/** Draws one whole frame: the scene, then the add-ons' overlays. */
export function draw(): void {
  drawScene();
  if (HOOK.overlay) HOOK.overlay(V.now);
}

/** Every ball is off the table or exactly still. */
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
      plan = planStep(PLAN_BUDGET);
    } catch (e) {
      // A failing search must not leave the computer frozen on its turn: it plays the cue as it lies.
      report(e);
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
    recPush(dt);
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

/** One refresh: step, draw, history; the next frame is asked for whatever fails. */
export function frame(now: number): void {
  try {
    let dt = (now - LOOP.last) / 1000;
    if (!(dt >= 0)) dt = 0;
    dt = Math.min(dt, DT_MAX);
    // A clock that went back still moves `last`, so the next frame is not frozen waiting for it.
    if (Number.isFinite(now)) LOOP.last = now;
    LOOP.frames++;
    try {
      update(dt);
    } catch (e) {
      report(e);
    }
    try {
      GAME.draw();
    } catch (e) {
      report(e);
    }
    try {
      LOOP_SEAMS.navSync();
    } catch (e) {
      report(e);
    }
  } finally {
    if (!LOOP.manual) requestAnimationFrame(tick);
  }
}

/** The display refresh's callback; idle while a test steps the loop by hand. */
function tick(now: number): void {
  if (!LOOP.manual) frame(now);
}

/** Starts the frame loop once; later calls do nothing. */
export const ZT_BOOT: (() => void) & { done?: boolean } = () => {
  if (ZT_BOOT.done) return;
  ZT_BOOT.done = true;
  LOOP.last = clockMs();
  requestAnimationFrame(tick);
};

/** Test build: stop the refresh loop and run one frame `dt` seconds after the last on the test clock. */
export function loopStep(dt: number): void {
  if (!LOOP.manual) {
    LOOP.manual = true;
    CLOCK.fake = LOOP.last = clockMs();
  }
  CLOCK.fake = (CLOCK.fake ?? 0) + dt * 1000;
  frame(CLOCK.fake);
}

/** Test build: give the loop back to the display refresh. */
export function loopResume(): void {
  if (!LOOP.manual) return;
  LOOP.manual = false;
  CLOCK.fake = null;
  LOOP.last = clockMs();
  requestAnimationFrame(tick);
}

/** Pause a game in play when the page is hidden; the time away never counts. */
export function onVisibility(hidden: boolean): void {
  LOOP.last = clockMs();
  // Paused directly, with no pause sound: the page is going away.
  if (hidden && (G.state === 'aim' || G.state === 'moving') && !G.trick && !G.PRAC && !G.paused) {
    G.paused = true;
    G.pauseArm = 0;
    G.drag = null;
    if (!isCpu()) G.power = 0;
    // The player comes back to the pause menu itself, not to a spin dial left over it.
    G.spinOpen = false;
  }
}

/** Bind `draw`, listen for the page's visibility and arm the clock. */
export function loopInstall(): void {
  GAME.draw = draw;
  LOOP.last = clockMs();
  document.addEventListener('visibilitychange', () => onVisibility(document.hidden));
  window.ZT_BOOT = ZT_BOOT;
}
