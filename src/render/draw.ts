// The drawing vocabulary of every screen: font, text, rounded paths, spaced capitals, fitting, the entry pop,
// the vibration call, two colour helpers, the scene's fixed constants and the grain tile.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import { SET, vRng } from '../engine/index';
import { V } from './state';

/** False while the page has a user-activation record that shows no interaction yet. */
export function userActive(nav: Navigator): boolean {
  const ua = (nav as Navigator & { userActivation?: { hasBeenActive?: boolean } }).userActivation;
  return !ua || ua.hasBeenActive !== false;
}

/** The one font family of every drawn text. */
export const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** Wooden frame width round the cloth in logical px (rail top 13 plus cushion 3). */
export const VFR = 16;
/** Cushion channel width in logical px. */
export const VCU = 5;
/** Stripe cap plane distance from a ball's centre, as a fraction of its radius. */
export const VH = 0.56;
/** Radius of a stripe cap's rim, as a fraction of the radius. */
export const VRHO = Math.sqrt(1 - VH * VH);
/** Ivory of the cue ball and the stripe caps. */
export const VPAPER = '#f5f1e4';
/** Resting pose: number spot toward the viewer. */
export const VP0: readonly number[] = [0, 0, 1];
/** Resting pose: stripe axis along screen y. */
export const VA0: readonly number[] = [0, 1, 0];
/** Table x under the lamp. */
export const VLX = 86;
/** Table y under the lamp. */
export const VLY = 176;

/** One line of text at its alphabetic baseline. */
export const txt = (function txt(
  s: string,
  x: number,
  y: number,
  size: number,
  col: string | CanvasGradient,
  align: CanvasTextAlign = 'center',
  weight: number = 700,
): void {
  const g = V.g;
  g.font = `${weight} ${size}px ${FONT}`;
  g.fillStyle = col;
  g.textAlign = align;
  g.fillText(s, x, y);
});

type PathCtx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A new rounded-rectangle path on any context; the caller fills, strokes or clips. */
export const vRR = (function vRR(c: PathCtx, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  c.beginPath();
  c.moveTo(x + k, y);
  c.arcTo(x + w, y, x + w, y + h, k);
  c.arcTo(x + w, y + h, x, y + h, k);
  c.arcTo(x, y + h, x, y, k);
  c.arcTo(x, y, x + w, y, k);
  c.closePath();
});

/** A new rounded-rectangle path on the screen. */
export const rr = (function rr(x: number, y: number, w: number, h: number, r: number): void {
  vRR(V.g, x, y, w, h, r);
});

/** A new path holding one full circle. */
export const circle = (function circle(x: number, y: number, r: number): void {
  const g = V.g;
  g.beginPath();
  g.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
});

/** The font size at which `s` fits `maxW` (never below 6); leaves that font set. */
export const vFit = (function vFit(s: string, maxW: number, size: number, weight: number = 700): number {
  const g = V.g;
  g.font = `${weight} ${size}px ${FONT}`;
  const w = g.measureText(s).width;
  if (w > maxW && w > 0) return Math.max(6, (size * maxW) / w);
  return size;
});

const spacing = (function spacing(px: number): boolean {
  const g = V.g as CanvasRenderingContext2D & { letterSpacing?: string };
  if (!('letterSpacing' in g)) return false;
  g.letterSpacing = px.toFixed(2) + 'px';
  return true;
});

/** A label in spaced capitals, optionally fitted to a width (the caller passes capitals). */
export const vCaps = (function vCaps(
  s: string,
  x: number,
  y: number,
  size: number,
  col: string | CanvasGradient,
  align?: CanvasTextAlign,
  weight?: number,
  maxW?: number,
): void {
  const spaced = spacing(0.09 * size);
  const sz = maxW !== undefined ? vFit(s, maxW, size, weight ?? 700) : size;
  txt(s, x, y, sz, col, align, weight);
  if (spaced) spacing(0);
});

/** Ease-out with a small overshoot on 0..1. */
export const vBack = (function vBack(u: number): number {
  const v = Math.min(1, Math.max(0, u));
  const k = v - 1;
  return 1 + 2.70158 * k * k * k + 1.70158 * k * k;
});

/** Entry-pop scale of something that appeared `t` seconds ago. */
export const vPop = (function vPop(t: number): number {
  return 0.92 + 0.08 * vBack(t / 0.25);
});

/** The game's vibration: honours the setting, waits for the first touch, ignores every platform error. */
export function vBuzz(ms: number): void {
  try {
    window.ZT_NO_HAPTICS = !SET.haptics;
    if (!SET.haptics) return;
    const nav = navigator;
    if (typeof nav.vibrate !== 'function' || !userActive(nav)) return;
    nav.vibrate(ms);
  } catch {
    /* no vibration here */
  }
}

function rgb(hex: string): number[] | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : null;
}

/** "rgb(r,g,b)" of a "#rrggbb" colour with each channel times k; other texts come back unchanged. */
export function darkHex(hex: string, k: number): string {
  const c = rgb(hex);
  if (!c) return hex;
  return `rgb(${Math.round(c[0] * k)},${Math.round(c[1] * k)},${Math.round(c[2] * k)})`;
}

/** The text colour to print on a "#rrggbb" colour: dark ink on light colours, white on dark ones. */
export function inkHex(hex: string): string {
  const c = rgb(hex);
  if (!c) return '#ffffff';
  const l = (0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]) / 255;
  return l > 0.55 ? '#101425' : '#ffffff';
}

/** The grain bytes: per pixel in row order, colour (black or white) then alpha 0..19, from seed 60606. */
export const vNoiseBytes = (function vNoiseBytes(n: number = 96): Uint8ClampedArray {
  const r = vRng(60606);
  const d = new Uint8ClampedArray(n * n * 4);
  for (let i = 0; i < n * n; i++) {
    const c = r() < 0.5 ? 0 : 255;
    const a = Math.floor(r() * 20);
    d[i * 4] = c;
    d[i * 4 + 1] = c;
    d[i * 4 + 2] = c;
    d[i * 4 + 3] = a;
  }
  return d;
});

/** The 96 × 96 grain tile, made on first call and kept for the run (transparent when pixels are refused). */
export const vNoise = (function vNoise(): HTMLCanvasElement | OffscreenCanvas | null {
  if (V.noise) return V.noise;
  let c: HTMLCanvasElement;
  try {
    c = document.createElement('canvas');
    c.width = 96;
    c.height = 96;
  } catch {
    return null;
  }
  V.noise = c;
  try {
    const x = c.getContext('2d');
    if (x) {
      const img = x.createImageData(96, 96);
      img.data.set(vNoiseBytes(96));
      x.putImageData(img, 0, 0);
    }
  } catch {
    /* the grain is simply absent */
  }
  return c;
});
