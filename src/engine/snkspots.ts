// The snooker table's marks: baulk line, D, the colours' spots, the rack, and putting balls back
// on the table (the cue ball in hand in the D, a potted colour on its spot).
import { G, type Ball } from './state';
import { TH, SNK_R } from './table';
import { overlaps, freeSpot } from './ops';
import { dcos, dsin } from './detmath';

/** y of the baulk line (737/3569 of the length from the bottom cushion, as on a full-size table). */
export const SNK_BY = 317.4;
/** Radius of the D (292/1778 of the width). */
export const SNK_DR = 32.8;
/** x of the D's centre. */
export const SNK_DX = 100;

/** Where the cue ball goes in hand when it can: between the brown and the yellow. */
export const SNK_CUE0 = { x: 113, y: SNK_BY + 6 };

/** The colours' spots by ball number. */
export const SNK_SPOT: Record<number, { x: number; y: number }> = {
  102: { x: 132.8, y: 317.4 },
  103: { x: 67.2, y: 317.4 },
  104: { x: 100, y: 317.4 },
  105: { x: 100, y: 200 },
  106: { x: 100, y: 100 },
  107: { x: 100, y: 36.3 },
};

/** The colours' names by ball number. */
export const SNK_NAME: Record<number, string> = {
  102: 'YELLOW', 103: 'GREEN', 104: 'BROWN', 105: 'BLUE', 106: 'PINK', 107: 'BLACK',
};

/** A ball's value: 1 a red, 2–7 a colour, 0 the cue ball. */
export function snkVal(n: number): number {
  if (n >= 110) return 1;
  if (n >= 102 && n <= 107) return n - 100;
  return 0;
}

/** Whether the ball number is a red. */
export function snkRed(n: number): boolean {
  return n >= 110;
}

/** Whether the ball number is a colour (yellow to black). */
export function snkColour(n: number): boolean {
  return n >= 102 && n <= 107;
}

function mk(n: number, x: number, y: number): Ball {
  return { n, x, y, vx: 0, vy: 0, out: false };
}

/** Lays out a snooker frame: the cue ball in the D, the colours on their spots, fifteen reds behind the pink. */
export function rackSnk(): void {
  const r = SNK_R;
  const list: Ball[] = [mk(0, SNK_CUE0.x, SNK_CUE0.y)];
  for (let n = 102; n <= 107; n++) list.push(mk(n, SNK_SPOT[n].x, SNK_SPOT[n].y));
  const apex = SNK_SPOT[106].y - 2 * r - 0.3;
  let n = 111;
  for (let k = 0; k < 5; k++) {
    for (let j = 0; j <= k; j++) {
      list.push(mk(n++, 100 + (j - k / 2) * (2 * r + 0.3), apex - k * (1.74 * r + 0.3)));
    }
  }
  G.balls = list;
  G.cue = list[0];
}

/** Whether the active rule set lets the cue ball in hand go to (x, y). */
export function snkHandOk(x: number, y: number): boolean {
  const ok = G.rules?.handOk;
  return !ok || ok.call(G.rules, x, y) !== false;
}

/** Puts the cue ball in hand in the D, at rest: the usual point when free, else the free point of the D nearest it. */
export function snkPlaceCue(): void {
  const c = G.cue;
  if (!c) return;
  c.out = false;
  c.vx = 0;
  c.vy = 0;
  let bx = SNK_CUE0.x;
  let by = SNK_CUE0.y;
  if (overlaps(bx, by, c)) {
    let best = Infinity;
    // A sunflower spread covers the half disc evenly without a grid's favoured rows.
    for (let k = 0; k < 300; k++) {
      const rad = (SNK_DR - 0.5) * Math.sqrt((k + 0.5) / 300);
      const ang = k * 2.39996;
      const x = SNK_DX + dcos(ang) * rad;
      const y = SNK_BY + Math.abs(dsin(ang)) * rad;
      if (overlaps(x, y, c) || !snkHandOk(x, y)) continue;
      const dx = x - SNK_CUE0.x;
      const dy = y - SNK_CUE0.y;
      const d2 = dx * dx + dy * dy;
      if (d2 < best) {
        best = d2;
        bx = x;
        by = y;
      }
    }
  }
  c.x = bx;
  c.y = by;
}

/** The nearest point of the D to (x, y), for dragging the cue ball in hand. */
export function snkInD(x: number, y: number): { x: number; y: number } {
  const yy = Math.max(y, SNK_BY);
  const dx = x - SNK_DX;
  const dy = yy - SNK_BY;
  const d = Math.sqrt(dx * dx + dy * dy);
  const lim = SNK_DR - 0.01;
  if (d > lim) return { x: SNK_DX + (dx / d) * lim, y: SNK_BY + (dy / d) * lim };
  return { x, y: yy };
}

/** Whether (x, y) lies inside the D (on the baulk side of the line). */
export function snkInsideD(x: number, y: number): boolean {
  const dx = x - SNK_DX;
  const dy = y - SNK_BY;
  return y >= SNK_BY && dx * dx + dy * dy <= SNK_DR * SNK_DR;
}

const SPOT_ORDER = [107, 106, 105, 104, 103, 102];

/** Puts colour n back on the table at rest: its own spot, else the highest free spot, else behind it, else in front. */
export function snkSpot(n: number): void {
  const b = G.balls.find((x) => x.n === n);
  const home = SNK_SPOT[n];
  if (!b || !home) return;
  b.out = false;
  b.vx = 0;
  b.vy = 0;
  const put = (x: number, y: number): boolean => {
    if (overlaps(x, y, b)) return false;
    b.x = x;
    b.y = y;
    return true;
  };
  if (put(home.x, home.y)) return;
  for (const s of SPOT_ORDER) if (put(SNK_SPOT[s].x, SNK_SPOT[s].y)) return;
  const r = G.R;
  for (let k = 1; home.y - k * 0.25 >= r; k++) if (put(home.x, home.y - k * 0.25)) return;
  for (let k = 1; home.y + k * 0.25 <= TH - r; k++) if (put(home.x, home.y + k * 0.25)) return;
  const p = freeSpot(home.x, home.y, b);
  b.x = p.x;
  b.y = p.y;
}
