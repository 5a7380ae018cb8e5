// Geometry the planners, the aim guide and the trainer share (the ray cast and the path test), and the shot
// simulator that plays a candidate shot through the real physics on a copy of the table and puts everything back.
import { G, PK, SP, type Ball, type JudgeRecord } from './state';
import { TH, TW, VMAX } from './table';
import { dcos, dsin } from './detmath';
import { atRest, physics, spinBegin } from './physics';
import { ENGINE_SEAMS } from './game';
import { lowestBall, remaining } from './ops';

/** What a ray from the cue ball meets: the distance to the contact (ghost-ball centre) and the ball, or none. */
export interface CastResult {
  t: number;
  hit: Ball | null;
}

/** The first object ball along the unit direction (dx, dy) from (x, y), else the distance to the cushion line. */
export function cast(x: number, y: number, dx: number, dy: number): CastResult {
  const R = G.R;
  let t = 1e9;
  if (dx > 0) t = Math.min(t, (TW - R - x) / dx);
  if (dx < 0) t = Math.min(t, (R - x) / dx);
  if (dy > 0) t = Math.min(t, (TH - R - y) / dy);
  if (dy < 0) t = Math.min(t, (R - y) / dy);
  let hit: Ball | null = null;
  const r4 = 4 * R * R;
  for (const b of G.balls) {
    if (b.out || b.n === 0) continue;
    const fx = b.x - x, fy = b.y - y;
    const pr = fx * dx + fy * dy;
    if (pr <= 0) continue;
    const p2 = fx * fx + fy * fy - pr * pr;
    if (p2 >= r4) continue;
    const tt = pr - Math.sqrt(r4 - p2);
    if (tt < t) {
      t = tt;
      hit = b;
    }
  }
  return { t: t < 0 ? 0 : t, hit };
}

function ignored(b: Ball, ign: readonly (Ball | number)[]): boolean {
  for (let i = 0; i < ign.length; i++) if (ign[i] === b || ign[i] === b.n) return true;
  return false;
}

/** True when no ball on the table outside `ign` (ball records or numbers) has its centre closer than wd to a–b. */
export function segClear(
  ax: number, ay: number, bx: number, by: number, ign: readonly (Ball | number)[], wd: number,
): boolean {
  const ex = bx - ax, ey = by - ay;
  let l2 = ex * ex + ey * ey;
  if (l2 === 0) l2 = 1;
  const w2 = wd * wd;
  for (const b of G.balls) {
    if (b.out || ignored(b, ign)) continue;
    let u = ((b.x - ax) * ex + (b.y - ay) * ey) / l2;
    u = u < 0 ? 0 : u > 1 ? 1 : u;
    const qx = ax + ex * u - b.x, qy = ay + ey * u - b.y;
    if (qx * qx + qy * qy < w2) return false;
  }
  return true;
}

/** A potting line as the planners' search gives it. */
export type PotLine = NonNullable<ReturnType<typeof ENGINE_SEAMS.evaluate>>;

/** Outcome of a simulated shot: the judge's verdict, the best line left afterwards, where the cue ball rests. */
export interface SimResult {
  j: JudgeRecord;
  next: PotLine | null;
  x: number;
  y: number;
}

/** Simulated seconds at most, in 1/480 s steps. */
const SIM_STEPS = 480 * 14;

/** Plays a shot on a copy of the table and judges it; the live table, turn, spin and counters come back untouched. */
export function simShot(aim: number, power: number, top: number, side: number, opp?: boolean): SimResult {
  const live = G.balls, liveCue = G.cue;
  const fh = G.firstHit, pot = G.potted, cp = G.cueP;
  const clicks = G.clicks, thuds = G.thuds, turn = G.turn, sim = G.SIM;
  const sp = { ...SP };
  const pk: [string, number][] = Object.entries(PK);
  const low = lowestBall();
  const grp = G.groups[G.turn];
  G.SIM_CLEARED = grp != null && remaining(grp) === 0;
  const copy = live.map((b) => ({ n: b.n, x: b.x, y: b.y, vx: 0, vy: 0, out: b.out }));
  try {
    G.balls = copy;
    G.cue = copy[0] ?? null;
    G.SIM = true;
    G.firstHit = null;
    G.potted = [];
    G.cueP = false;
    G.clicks = 99;
    G.thuds = 99;
    const c = G.cue;
    if (c && c.n === 0 && !c.out) {
      const v = power * VMAX;
      c.vx = v * dcos(aim);
      c.vy = v * dsin(aim);
      spinBegin(top, side, v);
      for (let i = 0; i < SIM_STEPS; i++) {
        physics(1 / 480);
        if (atRest()) break;
      }
    }
    const j = G.rules.judge(low);
    let next: PotLine | null = null;
    if (c && !c.out) {
      if (opp) {
        if (!j.foul && !j.good && !j.win) {
          G.turn = 1 - turn;
          next = ENGINE_SEAMS.evaluate(c.x, c.y);
        }
      } else if (j.good) {
        next = ENGINE_SEAMS.evaluate(c.x, c.y);
      }
    }
    return { j, next, x: c ? c.x : 0, y: c ? c.y : 0 };
  } finally {
    G.balls = live;
    G.cue = liveCue;
    G.firstHit = fh;
    G.potted = pot;
    G.cueP = cp;
    G.clicks = clicks;
    G.thuds = thuds;
    G.turn = turn;
    Object.assign(SP, sp);
    // The live shot's pocket map is put back too, so nothing of the look-ahead leaks into a real verdict.
    for (const k in PK) delete PK[k];
    for (const [k, v] of pk) PK[k as unknown as number] = v;
    G.SIM = sim;
  }
}
