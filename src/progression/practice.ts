// Practice's own verdict of a shot, its one level of undo, and the aim trainer's geometry: for the ball the aim
// line meets, its best pocket, the ideal contact, the cut and the aiming error, and the verdict after the shot.
// Starting practice lives with quick play; the practice card and the trainer's overlay are the screens'.
import { G, GAME, SH, autoAim, cast, freeSpot, say, snkPlaceCue, tRestore, type Ball, type Pt } from '../engine/index';
import { beep } from '../audio/index';
import { QMProfile } from '../profile/index';
import { COIN_MAX } from './prog';
import { profileTry } from './coins';
import { pSave, pStore, shotFx } from './stats';

/** The trainer's reading of the current aim, in table units and radians. */
export interface TrainerReading {
  /** The object ball the aim line meets first. */
  t: Ball;
  gx: number;
  gy: number;
  /** Unit direction `t` leaves in. */
  ux: number;
  uy: number;
  /** Index of the best pocket among the aiming points, and that point. */
  pk: number;
  p: Pt;
  /** The ideal ghost ball for that pocket. */
  ix: number;
  iy: number;
  cut: number;
  err: number;
}

/** The trainer's record of a struck shot: the ball met, the cut and the aiming error. */
export interface TrainerCut {
  n: number;
  cut: number;
  err: number;
}

// A middle pocket takes no ball whose line to it runs this close along the long cushion.
const MID_MIN_X = 0.35;

function angle(ax: number, ay: number, bx: number, by: number): number {
  return Math.acos(Math.min(1, Math.max(-1, ax * bx + ay * by)));
}

/** The trainer's reading for the current aim, or none: no cue ball, no ball on the line, or no usable pocket. */
export function trainerInfo(): TrainerReading | null {
  const c = G.cue;
  if (!c || c.out) return null;
  const dx = Math.cos(G.aim), dy = Math.sin(G.aim);
  const hit = cast(c.x, c.y, dx, dy);
  const t = hit.hit;
  if (!t) return null;
  const gx = c.x + dx * hit.t, gy = c.y + dy * hit.t;
  let ux = t.x - gx, uy = t.y - gy;
  const ul = Math.sqrt(ux * ux + uy * uy) || 1;
  ux /= ul;
  uy /= ul;
  let pk = -1, best = Infinity, px = 0, py = 0;
  G.AIMP.forEach((p, i) => {
    let vx = p.x - t.x, vy = p.y - t.y;
    const vl = Math.sqrt(vx * vx + vy * vy) || 1;
    vx /= vl;
    vy /= vl;
    if ((i === 4 || i === 5) && Math.abs(vx) < MID_MIN_X) return;
    const e = angle(ux, uy, vx, vy);
    // Strictly less: on equal errors the earlier pocket stays.
    if (e < best) {
      best = e;
      pk = i;
      px = vx;
      py = vy;
    }
  });
  if (pk < 0) return null;
  const R = G.R;
  return {
    t, gx, gy, ux, uy, pk, p: G.AIMP[pk],
    ix: t.x - 2 * R * px, iy: t.y - 2 * R * py,
    cut: angle(dx, dy, ux, uy), err: best,
  };
}

/** The trainer's record at the strike: only in practice with the trainer on, and when there is a reading. */
export function trainerCut(): TrainerCut | null {
  if (!G.PRAC || !G.PRAC.trainer) return null;
  const r = trainerInfo();
  return r ? { n: r.t.n, cut: r.cut, err: r.err } : null;
}

/** Radians as degrees with exactly one decimal, rounded to the nearest tenth. */
export function deg1(v: number): string {
  return (Math.round((v * 1800) / Math.PI) / 10).toFixed(1);
}

function shotCut(): TrainerCut | null {
  const s = SH.cut as Partial<TrainerCut> | null;
  if (!s || typeof s !== 'object') return null;
  const { n, cut, err } = s;
  if (typeof n !== 'number' || typeof cut !== 'number' || typeof err !== 'number') return null;
  return Number.isFinite(cut) && Number.isFinite(err) ? { n, cut, err } : null;
}

/** The verdict on the shot just played from its trainer record; empty when it has none. */
export function trainerVerdict(): string {
  const s = shotCut();
  if (!s) return '';
  const potted = G.potted.includes(s.n);
  return (potted ? 'POTTED' : 'MISSED') + '  ·  CUT ' + Math.round((s.cut * 180) / Math.PI) + '°  ·  AIM OFF ' + deg1(s.err) + '°';
}

/** Judges a practice shot at rest: counts and credits the pots, brings a potted white back, white in hand. */
export function pracResolve(): void {
  const pr = G.PRAC;
  if (!pr) return;
  // The white is never in the pot list: its pot is the scratch flag.
  const pots = G.potted;
  const n = pots.length;
  pr.pots = (Number(pr.pots) || 0) + n;
  pr.last = trainerVerdict();
  if (n > 0) {
    GAME.mEv('pracpot', n);
    pSave.pracPots = Math.min(COIN_MAX, pSave.pracPots + n);
    pStore();
    const total = pSave.pracPots;
    profileTry(() => QMProfile.progress('practice50', total), false);
  }
  const c = G.cue;
  if (G.cueP && c) {
    c.out = false;
    c.vx = 0;
    c.vy = 0;
    if (G.rules.id === 'snooker') snkPlaceCue();
    else {
      const at = freeSpot(100, 300, c);
      c.x = at.x;
      c.y = at.y;
    }
    say('Scratch — the white is back');
  } else if (n > 0) {
    shotFx(0, pots.slice());
  }
  G.inHand = true;
  G.potted = [];
  if (!G.balls.some((b) => b.n !== 0 && !b.out)) say('Table cleared! Tap RACK for a new one');
  G.state = 'aim';
  autoAim();
}

/** The practice card's UNDO: the table as it was before the last shot, white in hand; one level only. */
export function pracUndo(): void {
  const pr = G.PRAC;
  if (!pr || G.state !== 'aim' || !SH.snap) return;
  if (!tRestore(SH.snap)) return;
  SH.snap = null;
  G.inHand = true;
  pr.last = '';
  autoAim();
  say('Shot undone');
  beep(500, 0.05);
}
