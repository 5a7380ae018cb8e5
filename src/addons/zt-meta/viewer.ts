// The saved-frame viewer "hrep": a frame from the history played again over the table, shot by shot, each from
// the table it started on, in fixed physics steps so the replay never depends on the frame rate.
import {
  G, NET, PK, RULES, SOUND, atRest, physics, say, setRules, spinBegin,
} from '../../engine/index';
import { matchForfeit } from '../../progression/index';
import { V } from '../../render/index';
import { dragDrop } from '../../ui/index';
import { uiGo } from '../zt-ui/index';
import { repList, shotBalls, type SavedFrame } from './history';
import { ach } from './store';

/** Physics step of the viewer, in seconds. */
export const HV_STEP = 1 / 480;
/** Steps at most in one frame. */
export const HV_MAX_STEPS = 80;
/** Seconds before a loaded shot is struck, and after it rests. */
export const HV_HOLD = 0.55;
export const HV_AFTER = 0.8;
/** The slow speed. */
export const HV_SLOW = 0.4;

/** The viewer: the frame, the shot shown, its phase and time, the speed (kept for the page's life), unspent time. */
export const HV: { rep: SavedFrame | null; i: number; ph: 'hold' | 'run' | 'after' | 'end'; t: number; speed: number; acc: number } = {
  rep: null, i: 0, ph: 'hold', t: 0, speed: 1, acc: 0,
};

/** Lays out shot i of the frame at rest, ready to be struck. */
export function hvLoad(i: number): void {
  const rep = HV.rep;
  if (!rep || !rep.shots[i]) return;
  const s = rep.shots[i];
  HV.i = i;
  G.balls = shotBalls(s);
  G.cue = G.balls.find((b) => b.n === 0) ?? G.balls[0] ?? null;
  G.turn = s.t;
  G.aim = Math.atan2(s.v[1], s.v[0]);
  G.firstHit = null;
  G.potted = [];
  G.cueP = false;
  for (const k in PK) delete PK[k];
  spinBegin(0, 0, 0);
  HV.ph = 'hold';
  HV.t = 0;
  HV.acc = 0;
  V.strike = null;
}

/** Starts the viewer on saved frame `id`; says so when that frame is no longer stored. */
export function hrepStart(id: number): void {
  const rep = repList().find((f) => f.id === id);
  if (!rep || rep.shots.length === 0 || !RULES[rep.mode]) {
    say('That frame is no longer saved');
    return;
  }
  // Leaving a live match to watch an old frame loses it, once, as every other way out does.
  matchForfeit();
  G.MATCH = null;
  G.PRAC = null;
  G.trick = null;
  NET.on = false;
  G.paused = false;
  G.spinOpen = false;
  dragDrop();
  G.drag = null;
  G.power = 0;
  G.cpuPlan = null;
  // The message line belongs to the game left behind.
  G.msg = '';
  G.msgT = 0;
  setRules(rep.mode);
  HV.rep = rep;
  hvLoad(0);
  G.state = 'hrep';
  ach('history');
}

function strike(): void {
  const s = HV.rep!.shots[HV.i];
  const c = G.cue;
  if (c) {
    c.vx = s.v[0];
    c.vy = s.v[1];
    V.strike = { x: c.x, y: c.y, a: G.aim, p: 0.6, t0: V.now };
  }
  spinBegin(s.top, s.side, s.s);
  SOUND.sStrike(0.6);
  HV.ph = 'run';
}

/** The update-chain member: while the viewer shows it takes every frame; elsewhere it declines. */
export function hvUpdate(dt: number): boolean {
  if (G.state !== 'hrep') return false;
  if (!HV.rep) {
    uiGo('history');
    return true;
  }
  const d = typeof dt === 'number' && dt > 0 && dt < 1 ? dt : 0;
  if (HV.ph === 'hold') {
    HV.t += d;
    if (HV.t > HV_HOLD) strike();
  } else if (HV.ph === 'run') {
    HV.acc += d * HV.speed;
    const n = Math.min(HV_MAX_STEPS, Math.floor(HV.acc / HV_STEP));
    HV.acc -= n * HV_STEP;
    G.clicks = 0;
    G.thuds = 0;
    for (let k = 0; k < n; k++) {
      physics(HV_STEP);
      if (atRest()) {
        HV.ph = 'after';
        HV.t = 0;
        break;
      }
    }
  } else if (HV.ph === 'after') {
    HV.t += d;
    if (HV.t > HV_AFTER) {
      if (HV.i + 1 < HV.rep.shots.length) hvLoad(HV.i + 1);
      else HV.ph = 'end';
    }
  }
  return true;
}

/** PREV: the shot before, from its start. */
export function hvPrev(): void {
  if (HV.i > 0) hvLoad(HV.i - 1);
}

/** NEXT: the next shot; AGAIN at the end: the first one. */
export function hvNext(): void {
  if (!HV.rep) return;
  if (HV.ph === 'end') hvLoad(0);
  else if (HV.i + 1 < HV.rep.shots.length) hvLoad(HV.i + 1);
}

/** SLOW and FULL. */
export function hvSpeed(): void {
  HV.speed = HV.speed === 1 ? HV_SLOW : 1;
}

/** CLOSE and Back: to the history; the table keeps the frame's last position. */
export function hvClose(): void {
  HV.rep = null;
  V.strike = null;
  uiGo('history');
}
