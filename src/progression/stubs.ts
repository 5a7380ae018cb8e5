// The least of progression that the table engine calls: the progress record with its defaults, the per-game
// settlement, the stats reporters and the shot recorder. The full progression replaces these.
// Leaf files of the engine, not its index: this file is loaded while the engine's index is still loading.
import { G, SH } from '../engine/state';
import { HOOK } from '../engine/hook';
import { writeRecord } from '../platform/index';

/** Storage key of the progress record. */
export const PKEY = 'zeltrin-progress-v1';

/** The progress record (defaults of a new player). */
export const prog: {
  coins: number; diff: number; call8: number; eightBreak: number; push9: number;
  eightCpu: number; nineCpu: number; snkCpu: number; cue: string; cues: string[];
  cloth: string; rail: string; [extra: string]: unknown;
} = {
  coins: 0, diff: 1, call8: 1, eightBreak: 0, push9: 1, eightCpu: 1, nineCpu: 1, snkCpu: 1,
  cue: 'maple', cues: ['maple'], cloth: 'classic', rail: 'walnut',
};

/** Writes the progress record whole; a failed write is ignored. */
export function cStore(): void {
  writeRecord(PKEY, prog);
}

/** This game's coins and points. */
export const cGame = { coins: 0, xp: 0, done: false };
/** The reason text shown on the result card. */
export const OVER = { why: '' };

/** Resets the current game's coin result and the result reason. */
export function cNewGame(): void {
  cGame.coins = 0; cGame.xp = 0; cGame.done = false;
  OVER.why = '';
}

/** Per-game stats counters of the device owner (run of pots, fouls, shots of both seats). */
export const PST = { run: 0, fouls: 0, shots: 0 };

/** End-of-game settlement, once per game: emits "gameEnd" unless an add-on settles the game itself. */
export function cGameOver(seat: number): void {
  if (cGame.done) return;
  cGame.done = true;
  if (HOOK.gameOver && HOOK.gameOver(seat) === true) return;
  const m = G.MATCH;
  HOOK.emit('gameEnd', {
    mode: G.rules ? G.rules.id : 'eight',
    cpu: G.vsCpu,
    won: G.vsCpu ? G.winner === 0 : null,
    winner: G.winner,
    shots: PST.shots,
    fouls: PST.fouls,
    match: !!m,
    kind: m ? m.kind ?? null : null,
  });
}

/** Resets the game's stats counters. */
export function pNewGame(): void { PST.run = 0; PST.fouls = 0; PST.shots = 0; }
/** Reports one 8-ball shot that did not end the game. */
export function pShot(_seat: number, _foul: string, _group?: unknown): void { PST.shots++; }
/** Reports one 9-ball shot. */
export function p9Shot(_seat: number, _foul: string, _won?: boolean): void { PST.shots++; }
/** Reports one snooker shot. */
export function pSnkShot(_seat: number, _j?: unknown): void { PST.shots++; }
/** Seat 0's break has grown to `_brk`. */
export function pSnkBreak(_brk: number): void { /* counted by the full stats */ }
/** Seat 0 cleared the colours in one visit. */
export function pSnkClear(_seat: number): void { /* counted by the full stats */ }
/** 8-ball game-over reporter. */
export function pGameOver(_seat: number): void { /* counted by the full stats */ }
/** 9-ball game-over reporter. */
export function pGameOver9(_seat: number): void { /* counted by the full stats */ }
/** Snooker game-over reporter. */
export function pGameOverSnk(_seat: number): void { /* counted by the full stats */ }
/** Effects of a scoring shot (banner, spin and long-pot events). */
export function shotFx(_seat: number, _balls: number[]): void { /* shown by the full stats */ }

/** One recorded shot: ball numbers, frames of x, y, out per ball, frame times. */
export interface Recording {
  ns: number[]; f: Float32Array[]; t: number[]; acc: number; aim: number; pw: number; x: number; y: number; rid: string;
}

/** The shot recorder: the recording in progress and the last finished one. */
export const REC: { cur: Recording | null; last: Recording | null } = { cur: null, last: null };

/** One frame of the current ball list: x, y and 1 when out, per ball. */
export function recFrame(): Float32Array {
  const f = new Float32Array(G.balls.length * 3);
  G.balls.forEach((b, i) => { f[i * 3] = b.x; f[i * 3 + 1] = b.y; f[i * 3 + 2] = b.out ? 1 : 0; });
  return f;
}

/** Starts recording the shot just struck (not during a simulation). */
export function recStart(): void {
  if (G.SIM) return;
  const c = G.cue;
  REC.cur = {
    ns: G.balls.map((b) => b.n), f: [recFrame()], t: [0], acc: 0, aim: G.aim, pw: SH.pw,
    x: c ? c.x : 0, y: c ? c.y : 0, rid: G.rules ? G.rules.id : 'eight',
  };
}

/** Adds one frame dt after the last to the recording in progress. */
export function recPush(dt: number): void {
  const r = REC.cur;
  if (!r || G.SIM || r.f.length > 2400) return;
  r.acc += dt;
  r.f.push(recFrame());
  r.t.push(r.acc);
}

/** Closes the recording; it becomes the last shot when it holds more than 2 frames. */
export function recEnd(): void {
  if (G.SIM) return;
  if (REC.cur) {
    recPush(0);
    if (REC.cur.f.length > 2) REC.last = REC.cur;
  }
  REC.cur = null;
}

/** The aim trainer's reading at the strike, none while the trainer is off. */
export function trainerCut(): unknown { return null; }

/** Practice's verdict of a shot: back to aiming, no fouls, no turn change. */
export function pracResolve(): void {
  G.state = 'aim';
}
