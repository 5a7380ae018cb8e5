// Ball pose maths for drawing only: the number-disc and stripe directions that roll with the ball, the first pose
// of each ball, and where the lamp's highlight sits on a ball. Pure arithmetic; the painters live in balls.ts.
import { G, vRng } from '../engine/index';
import { VLX, VLY } from './draw';
import type { VisPose } from './state';

/** Three numbers x, y, z: x right, y down the screen, z toward the viewer. */
export type Vec3 = number[];

/** A ball's drawing pose: last seen position and off-table flag, number-disc direction p, stripe axis a. */
export type Pose = VisPose;
/** Lamp height above the cloth, table units. */
export const VLH = 150;
/** Highlight direction of every ball drawn off the table. */
export const VLAMP0: readonly [number, number] = [-0.36, -0.45];
/** Angle between neighbouring quantised lamp directions. */
export const VDIR = Math.PI / 8;

/** Turns v in place about the horizontal unit axis (kx, ky, 0) by the angle of cosine c, sine s; keeps it unit. */
export function vRot(v: Vec3, kx: number, ky: number, c: number, s: number): Vec3 {
  const x = v[0], y = v[1], z = v[2];
  const kd = (kx * x + ky * y) * (1 - c);
  const nx = x * c + ky * z * s + kx * kd;
  const ny = y * c - kx * z * s + ky * kd;
  const nz = z * c + (kx * y - ky * x) * s;
  const l = Math.sqrt(nx * nx + ny * ny + nz * nz) || 1;
  v[0] = nx / l; v[1] = ny / l; v[2] = nz / l;
  return v;
}

/** Rolls a pose as a ball of radius R (the active one by default) rolls along (dx, dy): its top moves along it. */
export function vRoll(pose: Pose, dx: number, dy: number, R: number = G.R): void {
  const d = Math.sqrt(dx * dx + dy * dy);
  if (d < 0.000001) return;
  const kx = -dy / d, ky = dx / d, ang = d / R;
  const c = Math.cos(ang), s = Math.sin(ang);
  vRot(pose.p, kx, ky, c, s);
  vRot(pose.a, kx, ky, c, s);
}

/** The pose a ball gets when first drawn: every number up, stripe axis flat at an angle fixed per ball number. */
export function vPoseNew(n: number, x: number, y: number, out: boolean, R: number): Pose {
  const f = 6.2832 * vRng(n * 7919 + 13)();
  const pose: Pose = { lx: x, ly: y, out, p: [0, 0, 1], a: [Math.cos(f), Math.sin(f), 0] };
  // The cue ball starts tilted so its dots read as dots, not one centred spot.
  if (n === 0) vRoll(pose, 3.1, 2.2, R);
  return pose;
}

/** Writes into `out` the lamp's mirror point on a ball at table (wx, wy), in units of its radius, seen from above. */
export function vLampAt(wx: number, wy: number, out: number[]): number[] {
  const dx = VLX - wx, dy = VLY - wy;
  const l = Math.sqrt(dx * dx + dy * dy + VLH * VLH);
  const hx = dx / l, hy = dy / l, hz = VLH / l + 1;
  const m = Math.sqrt(hx * hx + hy * hy + hz * hz);
  out[0] = hx / m; out[1] = hy / m;
  return out;
}

/** Highlight placement: offset (x, y) in radii and quantised direction index k (0–15). */
export interface HiLite { x: number; y: number; k: number }

/** Where the highlight sits for a lamp direction (none: off the table), written into `out`. */
export function vHighlight(lamp: readonly number[] | null | undefined, out: HiLite): HiLite {
  let hx: number, hy: number;
  if (!lamp) {
    hx = VLAMP0[0]; hy = VLAMP0[1];
  } else {
    hx = lamp[0]; hy = lamp[1];
    let m = Math.sqrt(hx * hx + hy * hy);
    if (m < 0.001) { hx = VLAMP0[0]; hy = VLAMP0[1]; m = Math.sqrt(hx * hx + hy * hy); }
    // Keep the highlight on the coloured lacquer, clear of the white number disc in the middle.
    const want = Math.min(0.66, Math.max(0.42, 0.42 + 0.5 * m));
    hx = (hx / m) * want; hy = (hy / m) * want;
  }
  const k = Math.floor(Math.atan2(hy, hx) / VDIR + 0.5);
  out.x = hx; out.y = hy; out.k = ((k % 16) + 16) % 16;
  return out;
}
