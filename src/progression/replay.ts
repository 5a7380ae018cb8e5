// The shot replay: every shot on the table is recorded frame by frame (positions only), and the last finished
// one plays back at full speed or in slow motion on a ball list of its own, then the live game is put back.
import { G, SH, type Ball } from '../engine/index';
import { beep } from '../audio/index';
import { QMProfile } from '../profile/index';
import { PROG_SEAMS } from './stats';

/** One recorded shot: ball numbers at the strike, frames of x, y and out per ball, and each frame's time. */
export interface Recording {
  ns: number[];
  f: Float32Array[];
  t: number[];
  acc: number;
  aim: number;
  pw: number;
  x: number;
  y: number;
  rid: string;
}

/** Frames a recording takes after its first; about 40 s at 60 frames a second. */
export const REC_MAX = 2400;

/** Real seconds the resting table stays up after the last frame. */
export const REPLAY_HOLD = 0.9;

/** The recorder: the recording in progress and the last finished one. */
export const REC: { cur: Recording | null; last: Recording | null } = { cur: null, last: null };

/** The live game set aside while a replay runs. */
interface Saved {
  balls: Ball[];
  cue: Ball | null;
  state: string;
  aim: number;
  power: number;
}

/** The player: playback time, speed (1, or 0.4 in slow motion), the saved game, frame shown, end hold. */
export const RP: { t: number; speed: number; save: Saved | null; i: number; hold: number } = {
  t: 0, speed: 1, save: null, i: 0, hold: 0,
};

/** One frame of the current ball list: x, y and 1 when off the table, per ball. */
export function recFrame(): Float32Array {
  const bs = G.balls;
  const f = new Float32Array(bs.length * 3);
  for (let i = 0; i < bs.length; i++) {
    const b = bs[i];
    f[i * 3] = b.x;
    f[i * 3 + 1] = b.y;
    f[i * 3 + 2] = b.out ? 1 : 0;
  }
  return f;
}

/** Starts recording the shot just struck; nothing while the computer's look-ahead plays. */
export function recStart(): void {
  if (G.SIM) return;
  const c = G.cue;
  REC.cur = {
    ns: G.balls.map((b) => b.n), f: [recFrame()], t: [0], acc: 0, aim: G.aim, pw: SH.pw,
    x: c ? c.x : 0, y: c ? c.y : 0, rid: G.rules ? G.rules.id : 'eight',
  };
}

/** Adds a frame dt seconds after the last, until the recording is full. */
export function recPush(dt: number): void {
  const r = REC.cur;
  if (!r || G.SIM || r.f.length > REC_MAX) return;
  // The frame must match the strike's ball list; a list replaced mid-shot ends the recording's growth.
  if (G.balls.length !== r.ns.length) return;
  r.acc += Number.isFinite(dt) && dt > 0 ? dt : 0;
  r.f.push(recFrame());
  r.t.push(r.acc);
}

/** Closes the recording with the resting table; a shot of more than two frames becomes the last one. */
export function recEnd(): void {
  if (G.SIM) return;
  const r = REC.cur;
  if (r) {
    recPush(0);
    if (r.f.length > 2) REC.last = r;
  }
  REC.cur = null;
}

/** Puts frame i of the recording onto the replay's balls. */
function showFrame(r: Recording, i: number): void {
  const f = r.f[i];
  const bs = G.balls;
  for (let k = 0; k < bs.length && k * 3 + 2 < f.length; k++) {
    const b = bs[k];
    b.x = f[k * 3];
    b.y = f[k * 3 + 1];
    b.out = f[k * 3 + 2] === 1;
  }
}

/** Plays the last recorded shot; nothing without one or while a replay runs. */
export function replayStart(): void {
  const r = REC.last;
  if (!r || G.state === 'replay' || r.f.length === 0) return;
  RP.save = { balls: G.balls, cue: G.cue, state: G.state, aim: G.aim, power: G.power };
  RP.t = -0.09;
  RP.hold = 0;
  RP.i = 0;
  RP.speed = 1;
  const f0 = r.f[0];
  const list: Ball[] = r.ns.map((n, k) => ({ n, x: f0[k * 3], y: f0[k * 3 + 1], vx: 0, vy: 0, out: f0[k * 3 + 2] === 1 }));
  G.balls = list;
  G.cue = list.find((b) => b.n === 0) ?? list[0] ?? null;
  G.state = 'replay';
  G.spinOpen = false;
  G.drag = null;
  PROG_SEAMS.strike({ x: r.x, y: r.y, a: r.aim, p: r.pw });
  try {
    QMProfile.unlock('replay');
  } catch {
    /* the replay plays without the profile */
  }
  beep(620, 0.05);
}

/** One step of playback: time runs at the chosen speed, the end hold in real time. */
export function replayUpdate(dt: number): void {
  const r = REC.last;
  if (!r || r.f.length === 0) {
    replayEnd();
    return;
  }
  const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
  RP.t += step * RP.speed;
  if (RP.t < 0) return;
  const last = r.f.length - 1;
  while (RP.i < last && r.t[RP.i + 1] <= RP.t) RP.i++;
  showFrame(r, RP.i);
  if (RP.i >= last) {
    RP.hold += step;
    if (RP.hold > REPLAY_HOLD) replayEnd();
  }
}

/** Leaves the replay and puts the live game back as it was. */
export function replayEnd(): void {
  const s = RP.save;
  if (G.state !== 'replay' || !s) return;
  G.balls = s.balls;
  G.cue = s.cue;
  G.state = s.state;
  G.aim = s.aim;
  G.power = s.power;
  PROG_SEAMS.strike(null);
  RP.save = null;
}
