// Screen fit: maps the 200 × 400 bed between the player-card strip and the power-bar strip, inside the safe area,
// and sizes the drawing surface. The arithmetic is a pure function; the page is read in one seam below it.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import { V } from './state';
import { hiQ } from '../engine/index';

/** Bed size in table units and the rail, counted in pixels for the layout (same values as the table's). */
const TW = 200, TH = 400, RAIL = 13;

/** What the layout depends on: viewport (logical px), safe-area insets, pixel ratio, graphics quality. */
export interface FitInput {
  w: number;
  h: number;
  sat: number;
  sab: number;
  dpr: number;
  hiQ: boolean;
}

/** The screen metrics, all in logical pixels except `D`. */
export interface FitMetrics {
  /** Viewport width. */
  W: number;
  /** Viewport height. */
  H: number;
  /** Backing-store scale. */
  D: number;
  /** Top safe-area inset. */
  SAT: number;
  /** Bottom safe-area inset. */
  SAB: number;
  /** Height of the player-card strip. */
  HUD: number;
  /** Height of the power-bar strip. */
  BAR: number;
  /** Layout roominess, 1 roomy to 0 tight. */
  LK: number;
  /** Screen pixels per table unit. */
  S: number;
  /** Screen x of the bed's origin. */
  ox: number;
  /** Screen y of the bed's origin. */
  oy: number;
  /** Graphics quality in force at the last fit. */
  hiQ: boolean;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** An inset as the layout takes it: a finite number in [0, 96], else 0. */
export const fitInset = (function fitInset(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(96, Math.max(0, v)) : 0;
});

/** The metrics for one viewport; pure. */
export const fitCalc = (function fitCalc(i: FitInput): FitMetrics {
  const W = i.w > 0 ? i.w : 1, H = i.h > 0 ? i.h : 1;
  const ratio = typeof i.dpr === 'number' && Number.isFinite(i.dpr) && i.dpr > 0 ? i.dpr : 1;
  const D = Math.min(ratio, i.hiQ ? 2 : 1.25);
  const SAT = fitInset(i.sat), SAB = fitInset(i.sab);
  const room = H - SAT - SAB - ((TH * (W - 2 * RAIL - 12)) / TW + 2 * RAIL + 8);
  const LK = clamp01((room - 122) / 62);
  const HUD = Math.round(58 + 26 * LK), BAR = Math.round(64 + 36 * LK);
  const fh = H - HUD - BAR - SAT - SAB;
  // A viewport too small for any table still gives a positive scale, so nothing divides by zero.
  const S = Math.max(0.05, Math.min((W - 2 * RAIL - 12) / TW, (fh - 2 * RAIL - 8) / TH));
  const ox = (W - TW * S) / 2;
  const oy = SAT + HUD + RAIL + (fh - 2 * RAIL - TH * S) / 2;
  return { W, H, D, SAT, SAB, HUD, BAR, LK, S, ox, oy, hiQ: i.hiQ };
});

/** The live metrics, refilled in place by `fit`. */
export const FIT: FitMetrics = fitCalc({ w: 390, h: 844, sat: 0, sab: 0, dpr: 1, hiQ: true });

/** Table x to screen x. */
export function px(x: number): number {
  return FIT.ox + x * FIT.S;
}

/** Table y to screen y. */
export function py(y: number): number {
  return FIT.oy + y * FIT.S;
}

let probe: HTMLElement | null = null;

/** The page seam: the safe-area insets the platform reports, read through one hidden probe element. */
export const pageInsets = (function pageInsets(): { top: number; bottom: number } {
  try {
    if (!probe || !probe.isConnected) {
      probe = document.createElement('div');
      probe.style.cssText =
        'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
        'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
      document.body.appendChild(probe);
    }
    const cs = getComputedStyle(probe);
    return { top: fitInset(parseFloat(cs.paddingTop)), bottom: fitInset(parseFloat(cs.paddingBottom)) };
  } catch {
    return { top: 0, bottom: 0 };
  }
});

/** Recompute every metric from the page and size the drawing surface's backing store. */
export const fit = (function fit(): void {
  const ins = pageInsets();
  Object.assign(
    FIT,
    fitCalc({ w: innerWidth, h: innerHeight, sat: ins.top, sab: ins.bottom, dpr: devicePixelRatio || 1, hiQ: hiQ() }),
  );
  const cv = V.cv;
  if (!cv) return;
  const bw = Math.max(1, Math.round(FIT.W * FIT.D)), bh = Math.max(1, Math.round(FIT.H * FIT.D));
  if (cv.width !== bw) cv.width = bw;
  if (cv.height !== bh) cv.height = bh;
  cv.style.width = FIT.W + 'px';
  cv.style.height = FIT.H + 'px';
  V.g?.setTransform(FIT.D, 0, 0, FIT.D, 0, 0);
});

/** Fit now and again on every resize of the window. */
export const fitInstall = (function fitInstall(): void {
  addEventListener('resize', fit);
  fit();
});
