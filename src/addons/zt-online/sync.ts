// A frame against a real player, shot by shot: the fixed-step stepping both phones share, the shooter's report of
// its own shot, the watcher's replay and check of the opponent's, time fouls and resets from the server, and the
// game's own settlement held back while a match is live.
import {
  CALL, G, HOOK, LOOP_SEAMS, OVER, PK, PUSH, SH, atRest, autoAim, callAuto, callOn, physics, resolve, say, shoot,
  tRestore,
} from '../../engine/index';
import { beep } from '../../audio/index';
import { clockMs, vBuzz } from '../../render/index';
import { cGame, timeFoul } from '../../progression/index';
import { olSend } from './conn';
import { A, L, NET, applyNet, applyNetBalls, ballsNet, snapNet, wr, type WireBall } from './net';

type Msg = Record<string, unknown>;

/** The fixed step both phones simulate with, in seconds. */
export const STEP = 1 / 480;
/** Most steps one frame runs; a backlog above `ACC_DROP` seconds is dropped, not caught up. */
export const STEPS_MAX = 96;
export const ACC_DROP = 0.1;
/** Most steps of a shot finished at once (30 s of play). */
export const FINISH_STEPS = 480 * 30;
/** A watched shot whose result is in is finished at once after rolling this long here, in seconds. */
export const WATCH_MAX_S = 25;
/** Aim samples go out at most this often, in seconds. */
export const AIM_EVERY_S = 0.12;
/** Full shot clock when the welcome names none, in milliseconds. */
const CLOCK_FULL_MS = 45000;

/** What the test build learns of each shot's end, to compare the two phones' tables bit for bit. */
export const SYNC_LOG: { seq: number; who: 'shooter' | 'watcher'; balls: number[][] }[] = [];
const logStop = (who: 'shooter' | 'watcher'): void => {
  if (!__ZT_TEST__) return;
  SYNC_LOG.push({ seq: NET.seq, who, balls: G.balls.map((b) => [b.n, b.x, b.y, b.out ? 1 : 0]) });
  if (SYNC_LOG.length > 400) SYNC_LOG.shift();
};

/** Runs up to n fixed steps, stopping at the step after which the table rests; true when it rests. */
export function olSteps(n: number): boolean {
  for (let i = 0; i < n; i++) {
    physics(STEP);
    if (atRest()) return true;
  }
  return false;
}

/** How many steps this frame runs for a frame time of dt, with the remainder carried. */
export function olStepCount(dt: number): number {
  NET.acc += dt;
  const n = Math.min(STEPS_MAX, Math.floor(NET.acc * 480));
  NET.acc -= n / 480;
  if (NET.acc > ACC_DROP) NET.acc = 0;
  return n;
}

function restAll(): void {
  for (const b of G.balls) {
    b.vx = 0;
    b.vy = 0;
  }
}

/** The balls stopped here: a watched shot waits for (or takes) its result; this phone's own is judged. */
function stopped(): void {
  NET.acc = 0;
  const w = NET.watch;
  if (w) {
    w.done = true;
    logStop('watcher');
    if (w.res) olFinishWatch();
    return;
  }
  if (NET.mine) logStop('shooter');
  resolve();
}

function aimSample(dt: number): void {
  NET.aimT += dt;
  if (NET.aimT <= AIM_EVERY_S) return;
  NET.aimT = 0;
  const c = G.cue;
  const hand = G.inHand && !!c;
  const key = wr(G.aim, 3) + ':' + wr(G.power, 2) + (hand ? ':' + wr(c!.x, 1) + ':' + wr(c!.y, 1) : '');
  if (key === NET.aimSent) return;
  NET.aimSent = key;
  const m: Msg = { t: 'aim', a: wr(G.aim, 4), p: wr(G.power, 3) };
  if (hand) {
    m.x = wr(c!.x, 2);
    m.y = wr(c!.y, 2);
  }
  olSend(m);
}

function countdown(): void {
  const left = (NET.clockEnd - clockMs()) / 1000;
  // A clock above the countdown is a fresh turn's: its 6 beeps again, whatever second the last turn ended on.
  if (left >= 5.5) NET.tick = -1;
  if (!(left > 0 && left < 5.5)) return;
  const s = Math.ceil(left);
  if (s === NET.tick) return;
  NET.tick = s;
  beep(s <= 2 ? 1250 : 980, 0.05, 'sine', 0.05);
  vBuzz(8);
}

/** The update chain's member for a live match: it takes every frame, before the game's pause check. */
export function olUpdate(dt: number): boolean {
  if (!NET.on) return false;
  if (G.state === 'over') {
    G.overT += dt;
    return true;
  }
  if (G.state === 'moving') {
    const n = olStepCount(dt);
    G.clicks = 0;
    G.thuds = 0;
    const rest = olSteps(n);
    LOOP_SEAMS.recPush(dt);
    if (rest) stopped();
    const w = NET.watch;
    if (w) {
      w.t += dt;
      if (w.t > WATCH_MAX_S && w.res) olForceFinish();
    }
    return true;
  }
  if (G.state === 'aim') {
    const w = NET.watch;
    if (w && w.done && w.res) olFinishWatch();
    if (G.turn === 0 && !NET.watch) {
      aimSample(dt);
      countdown();
    }
    return true;
  }
  return true;
}

function pkNet(): Record<string, number> {
  const o: Record<string, number> = {};
  for (const k of Object.keys(PK)) o[k] = PK[Number(k)];
  return o;
}

/** preShot: this phone's own strike goes out, from the rounded table both phones will start from. */
export function olShotSend(p: unknown): void {
  if (!NET.on || NET.applying || G.turn !== 0 || NET.mine || NET.watch || typeof p !== 'number') return;
  // The opponent's phone starts from the wire's rounded places, so this phone starts from them too.
  applyNetBalls(ballsNet());
  const call = callOn() ? (CALL.pk >= 0 ? CALL.pk : callAuto()) : -1;
  NET.seq++;
  NET.mine = true;
  NET.acc = 0;
  olSend({ t: 'shot', seq: NET.seq, pre: snapNet(), a: G.aim, p, sx: G.spinX, sy: G.spinY, call });
}

/** preResolve: the result of this phone's own shot, taken before its rules move anything. */
export function olResultKeep(): void {
  if (!NET.on || !NET.mine) return;
  NET.phys = { b: ballsNet(), pot: G.potted.slice(), first: G.firstHit ?? null, cueP: G.cueP, pk: pkNet() };
}

/** postResolve: the judged result of this phone's own shot goes out. */
export function olResultSend(): void {
  if (!NET.on || !NET.mine) return;
  NET.mine = false;
  const over = G.state === 'over';
  const vd = { turn: A(G.turn), over: over ? { winner: A(G.winner), why: OVER.why } : null };
  olSend({ t: 'res', seq: NET.seq, phys: NET.phys, after: snapNet(), vd });
  if (over) NET.frameEnded = true;
}

/** The game's turn lines name seat 0 "YOU": put them in the second person. */
export function olSay(): void {
  if (!NET.on || G.msg === '') return;
  G.msg = G.msg.replace(/YOU'S TURN/g, 'YOUR TURN').replace(/YOU has /g, 'YOU have ').replace(/YOU chooses/g, 'YOU choose');
}

/** The opponent's shot arrives: played here from its table with its inputs, in the same fixed steps. */
export function olRemoteShot(m: Msg): void {
  if (!NET.on || NET.mine || G.turn !== 1) return;
  if (NET.watch) olForceFinish();
  if (G.state === 'replay') G.state = 'aim';
  applyNet(m.pre);
  NET.seq = m.seq as number;
  NET.applying = true;
  let ok: boolean;
  try {
    G.aim = m.a as number;
    G.spinX = m.sx as number;
    G.spinY = m.sy as number;
    CALL.pk = m.call as number;
    CALL.manual = (m.call as number) >= 0;
    PUSH.avail = false;
    PUSH.armed = false;
    ok = shoot(m.p as number);
  } finally {
    NET.applying = false;
  }
  // A shot this table refuses is judged from the shooter's result alone.
  NET.watch = { seq: NET.seq, res: null, done: !ok, t: 0 };
  NET.acc = 0;
}

/** The shooter's result: kept for the watched shot of the same number, which finishes once its balls rest. */
export function olRemoteRes(m: Msg): void {
  const w = NET.watch;
  if (!NET.on || !w || w.res || m.seq !== w.seq) return;
  w.res = m;
  olFinishWatch();
}

const sorted = (a: number[]): string => a.slice().sort((x, y) => x - y).join(',');

/** A watched shot that has rested here and has its result: compared, the shooter's table taken, judged here. */
export function olFinishWatch(): void {
  const w = NET.watch;
  if (!w || !w.done || !w.res) return;
  NET.watch = null;
  const res = w.res;
  const phys = res.phys as { b: WireBall[]; pot: number[]; first: number | null; cueP: boolean; pk: Record<string, number> };
  const vd = res.vd as { turn: number; over: { winner: number; why?: string } | null };
  const same = sorted(G.potted) === sorted(phys.pot) && G.cueP === phys.cueP;
  if (!same) NET.desync++;
  applyNetBalls(phys.b);
  G.potted = phys.pot.slice();
  G.firstHit = phys.first;
  G.cueP = phys.cueP;
  for (const k of Object.keys(PK)) delete PK[Number(k)];
  for (const k of Object.keys(phys.pk)) PK[Number(k)] = phys.pk[k];
  G.state = 'moving';
  NET.applying = true;
  try {
    resolve();
  } finally {
    NET.applying = false;
  }
  const mineOver = G.state === 'over';
  const mine = mineOver ? A(G.winner) : null;
  const theirs = vd.over ? vd.over.winner : null;
  if (mine !== theirs || (mine === null && A(G.turn) !== vd.turn) || (theirs !== null && !same)) NET.dispute = true;
  if (theirs === null) {
    if (mineOver) cGame.done = false;
    applyNet(res.after);
    G.state = 'aim';
    autoAim();
    return;
  }
  if (!mineOver) {
    G.winner = L(theirs);
    OVER.why = typeof vd.over!.why === 'string' ? vd.over!.why : '';
    G.state = 'over';
    G.overT = 0;
  }
  NET.frameEnded = true;
  olSend({ t: 'confirm', winner: theirs, disputed: NET.dispute || NET.desync >= 3, desync: NET.desync });
}

/** Finishes a watched shot at once: up to 30 s of fixed steps, then its result when it has come. */
export function olForceFinish(): void {
  const w = NET.watch;
  if (!w) return;
  for (let i = 0; i < FINISH_STEPS && G.state === 'moving'; i++) {
    physics(STEP);
    if (atRest()) break;
  }
  w.done = true;
  if (w.res) {
    olFinishWatch();
    return;
  }
  // No result yet: the table stays as simulated here until the next shot's table, a sync or a void.
  NET.watch = null;
  if (G.state === 'moving') G.state = 'aim';
}

function clockFull(): number {
  const v = NET.welcome?.clockMs;
  return typeof v === 'number' ? v : CLOCK_FULL_MS;
}

/** A time foul from the server. */
export function olTimeout(m: Msg): void {
  if (!NET.on) return;
  const s = L(m.seat as number);
  if (s === 0 && NET.mine) {
    // The server did not count the shot: it is undone and never reported.
    if (SH.snap) tRestore(SH.snap);
    NET.mine = false;
    restAll();
  }
  if (NET.watch) olForceFinish();
  NET.watch = null;
  G.turn = s;
  G.state = 'aim';
  timeFoul();
  G.turn = L(m.turn as number);
  olSay();
  if (s === 0) {
    const left = (m.max as number) - (m.count as number);
    say('Time foul — ' + left + (left === 1 ? ' more ends the match' : ' more in a row ends the match'));
  }
  NET.clockEnd = clockMs() + clockFull();
}

/** The server resets the table. */
export function olSync(m: Msg): void {
  if (!NET.on) return;
  NET.watch = null;
  NET.mine = false;
  restAll();
  if (m.s) applyNet(m.s);
  NET.seq = m.seq as number;
  G.turn = L(m.turn as number);
  if (G.state !== 'over') G.state = 'aim';
  autoAim();
}

/** The shot in flight is cancelled by the server. */
export function olShotVoid(m: Msg): void {
  if (!NET.on) return;
  NET.watch = null;
  NET.mine = false;
  applyNet(m.s);
  G.state = 'aim';
  say('The shot was cancelled: the connection dropped');
}

/** The game's settlement asks first: while a match is live the frame only ends here, the server settles it. */
export function olGameOver(): boolean {
  if (!NET.on) return false;
  NET.frameEnded = true;
  return true;
}

/** The match's messages of this file, by type. */
export const SYNC_IN: Record<string, (m: Msg) => void> = {
  shot: olRemoteShot,
  res: olRemoteRes,
  timeout: olTimeout,
  sync: olSync,
  shot_void: olShotVoid,
};

/** The listeners and the single function, in their order (after zt-meta's recorder). */
export function syncInstall(): void {
  HOOK.on('preShot', olShotSend);
  HOOK.on('preResolve', olResultKeep);
  HOOK.on('postResolve', olResultSend);
  HOOK.on('postResolve', olSay);
  HOOK.gameOver = olGameOver;
}
