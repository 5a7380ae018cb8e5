// The table in bed units: size, pockets and their aiming points for pool and snooker, ball kinds and colours,
// and the spin constants. Plain data; nothing here moves a ball.
import type { Pocket, Pt } from './state';

/** Bed width in table units; x grows to the right. */
export const TW = 200;
/** Bed length in table units; y grows toward the break end. */
export const TH = 400;
/** Rail width around the bed, in screen pixels. */
export const RAIL = 13;
/** Cue-ball speed of a full-power shot with a cue of power factor 1. */
export const VMAX = 640;
/** Snooker ball radius. */
export const SNK_R = 3.2;

/** Pool pockets by index: four corners (TL, TR, BL, BR), then left and right middle. */
export const POCKETS: Pocket[] = [
  { x: 0, y: 0, r: 11.5 }, { x: 200, y: 0, r: 11.5 }, { x: 0, y: 400, r: 11.5 }, { x: 200, y: 400, r: 11.5 },
  { x: -2, y: 200, r: 12 }, { x: 202, y: 200, r: 12 },
];

/** Snooker pockets: tighter, and the middle ones capture at 6.9. */
export const SNK_POCKETS: Pocket[] = [
  { x: 0, y: 0, r: 7 }, { x: 200, y: 0, r: 7 }, { x: 0, y: 400, r: 7 }, { x: 200, y: 400, r: 7 },
  { x: -1.5, y: 200, r: 6.9 }, { x: 201.5, y: 200, r: 6.9 },
];

/** Where an object ball is sent for each pool pocket. */
export const AIMPTS: Pt[] = [
  { x: 5, y: 5 }, { x: 195, y: 5 }, { x: 5, y: 395 }, { x: 195, y: 395 }, { x: 2, y: 200 }, { x: 198, y: 200 },
];

/** Where an object ball is sent for each snooker pocket. */
export const SNK_AIMPTS: Pt[] = [
  { x: 3, y: 3 }, { x: 197, y: 3 }, { x: 3, y: 397 }, { x: 197, y: 397 }, { x: 1.5, y: 200 }, { x: 198.5, y: 200 },
];

/** Kind of pool ball n: "cue", "eight", "solid" or "stripe". */
export function typeOf(n: number): 'cue' | 'eight' | 'solid' | 'stripe' {
  if (n === 0) return 'cue';
  if (n === 8) return 'eight';
  if (n >= 1 && n <= 7) return 'solid';
  return 'stripe';
}

/** The classic pool-ball colours: cue ball, then balls 1 to 8. */
export const COL: readonly string[] = ['#fff', '#f4c20d', '#2a62d8', '#e0352b', '#7b3fb5', '#f2802a', '#1f9e55', '#8c2a2a', '#111'];

/** The palette actually drawn (the equipped ball set's); refilled in place when the set changes. */
export const PAL: string[] = COL.slice();

/** Drawn colour of ball n: a stripe takes the colour of the solid seven below it. */
export function colorOf(n: number): string {
  if (n === 8) return PAL[8];
  if (n >= 9 && n <= 15) return PAL[n - 8];
  return PAL[n] ?? PAL[0];
}

/** v held to the range a to b. */
export function clamp(v: number, a: number, b: number): number {
  return v < a ? a : v > b ? b : v;
}

/** Spin constants, velocities in table units per second. */
export const SPK = {
  /** Top or back spin stored per unit of shot speed and of vertical offset. */
  top: 0.6,
  /** Side spin stored per unit of shot speed and of horizontal offset. */
  side: 0.5,
  /** Rate at which stored top or back spin is released after the first contact. */
  grip: 1500,
  /** Decay rate of back spin before the first contact. */
  drawWear: 1.1,
  /** Decay rate of follow before the first contact. */
  followWear: 0.45,
  /** Decay rate of side spin. */
  sideWear: 0.7,
  /** Share of the stored side spin applied at a cushion. */
  rail: 0.5,
  /** Curve of the path by side spin before the first contact. */
  swerve: 0.03,
} as const;
