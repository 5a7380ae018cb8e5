// The search for potting lines: every legal ball of the seat on turn paired with every pocket, kept when the
// cut is playable and both paths are clear, and scored so that lower is easier. The planners choose among them.
import { G } from './state';
import { VMAX } from './table';
import { segClear } from './cast';

/** One way to pot one legal ball into one pocket from a cue-ball spot. */
export type PottingLine = {
  /** Score, lower is easier. */
  sc: number;
  /** Cue direction to the ghost-ball point. */
  aim: number;
  power: number;
  /** Pocket index in the active pocket list. */
  pk: number;
  /** Number of the target ball. */
  t: number;
};

/** Widest cut the computer plays, in radians (about 65.9°). */
const MAX_CUT = 1.15;

/** Every potting line from (x, y) for the seat on turn, in the order found: ball list order, then pocket order. */
function linesFrom(x: number, y: number): PottingLine[] {
  const out: PottingLine[] = [];
  const R = G.R;
  const targets = G.rules.legal(G.turn);
  const pts = G.AIMP;
  for (const b of targets) {
    for (let i = 0; i < pts.length && i < 6; i++) {
      const p = pts[i];
      const ax = p.x - b.x;
      const ay = p.y - b.y;
      const dtp = Math.sqrt(ax * ax + ay * ay);
      if (dtp < 1) continue;
      const tx = ax / dtp;
      const ty = ay / dtp;
      // A middle pocket takes only a ball coming at it within about 63° of straight in.
      if (i >= 4 && Math.abs(tx) < 0.45) continue;
      const gx = b.x - tx * 2 * R;
      const gy = b.y - ty * 2 * R;
      const cx = gx - x;
      const cy = gy - y;
      const dcg = Math.sqrt(cx * cx + cy * cy);
      if (dcg < 1) continue;
      const ux = cx / dcg;
      const uy = cy / dcg;
      const cut = Math.acos(Math.min(1, Math.max(-1, ux * tx + uy * ty)));
      if (cut > MAX_CUT) continue;
      const ign = [0, b.n];
      if (!segClear(x, y, gx, gy, ign, 2 * R - 0.2)) continue;
      if (!segClear(b.x, b.y, p.x, p.y, ign, 2 * R - 0.5)) continue;
      const sc = cut * 120 + dtp * 0.25 + dcg * 0.1;
      const power = Math.min(0.95, Math.max(0.3, (230 + (dcg + dtp) * 0.9 + cut * 160) / VMAX));
      out.push({ sc, aim: Math.atan2(uy, ux), power, pk: i, t: b.n });
    }
  }
  return out;
}

/** Every potting line from (x, y), easiest first; equal scores keep the order they were found in. */
export function evalAll(x: number, y: number): PottingLine[] {
  // Array sort is stable, so ties stay in ball-list then pocket order.
  return linesFrom(x, y).sort((a, b) => a.sc - b.sc);
}

/** The easiest potting line from (x, y) for the seat on turn, or null; the first found wins a tie. */
export function evaluate(x: number, y: number): PottingLine | null {
  let best: PottingLine | null = null;
  for (const l of linesFrom(x, y)) if (!best || l.sc < best.sc) best = l;
  return best;
}
