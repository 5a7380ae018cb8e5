// The coin as the player sees it: the number format of every amount, the cached gold coin sprite, and the coin
// pill whose total counts up to each new balance. The balance itself belongs to progression; nothing here writes it.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import { FIT, FONT, V, txt, vFit } from '../render/index';
import { fmtN, prog } from '../progression/index';
import { vGlass } from './widgets';

// Every amount is grouped the way progression's messages group it.
export { fmtN };

/** "rgba(r,g,b,a)" of a "#rrggbb" colour; any other text comes back unchanged. */
export const hexA = (function hexA(h: string, a: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(h);
  if (!m) return h;
  return `rgba(${parseInt(m[1], 16)},${parseInt(m[2], 16)},${parseInt(m[3], 16)},${a})`;
});

/** A painted coin: its surface, half size and size in logical px. */
export interface CoinSprite {
  c: HTMLCanvasElement;
  half: number;
  w: number;
}

/** Cache key of the coin of radius r at scale d: radius in quarter device pixels. */
export const coinKey = (function coinKey(r: number, d: number): string {
  return 'coin' + d + ':' + Math.round(4 * r * d);
});

const paintCoin = (function paintCoin(c: CanvasRenderingContext2D, r: number): void {
  c.fillStyle = 'rgba(0,0,0,0.4)';
  c.beginPath();
  c.arc(0.1 * r, 0.18 * r, r, 0, Math.PI * 2);
  c.fill();
  const rim = c.createLinearGradient(-r, -r, r, r);
  rim.addColorStop(0, '#fff3b8');
  rim.addColorStop(0.4, '#f0c24a');
  rim.addColorStop(1, '#8e5f0c');
  c.fillStyle = rim;
  c.beginPath();
  c.arc(0, 0, r, 0, Math.PI * 2);
  c.fill();
  // The field's gradient runs the other way so it reads as recessed.
  const field = c.createLinearGradient(-r, -r, r, r);
  field.addColorStop(0, '#b47e16');
  field.addColorStop(0.55, '#e8b638');
  field.addColorStop(1, '#ffe596');
  c.fillStyle = field;
  c.beginPath();
  c.arc(0, 0, 0.78 * r, 0, Math.PI * 2);
  c.fill();
  c.strokeStyle = 'rgba(255,246,206,0.8)';
  c.lineWidth = Math.max(0.6, 0.14 * r);
  c.beginPath();
  c.arc(0, 0, 0.4 * r, 0, Math.PI * 2);
  c.stroke();
  c.strokeStyle = 'rgba(120,76,6,0.55)';
  c.lineWidth = Math.max(0.4, 0.07 * r);
  c.beginPath();
  c.arc(0.04 * r, 0.05 * r, 0.4 * r, 0.2, 2.6);
  c.stroke();
  c.fillStyle = 'rgba(255,255,255,0.75)';
  c.beginPath();
  c.ellipse(-0.42 * r, -0.5 * r, 0.22 * r, 0.12 * r, -0.7, 0, Math.PI * 2);
  c.fill();
});

/** The cached coin sprite of radius r (logical px), painted once per quarter device pixel. */
export const vCoinSprite = (function vCoinSprite(r: number): CoinSprite | null {
  const d = FIT.D;
  const key = coinKey(r, d);
  const hit = V.sprites[key] as CoinSprite | undefined;
  if (hit) return hit;
  if (Object.keys(V.sprites).length > 160) V.sprites = {};
  try {
    const n = Math.max(2, Math.ceil(2 * (r + 2.5) * d));
    const c = document.createElement('canvas');
    c.width = n;
    c.height = n;
    const cx = c.getContext('2d');
    if (!cx) return null;
    cx.setTransform(d, 0, 0, d, n / 2, n / 2);
    paintCoin(cx, r);
    const s: CoinSprite = { c, half: r + 2.5, w: n / d };
    V.sprites[key] = s;
    return s;
  } catch {
    return null;
  }
});

/**
 * Draws a coin of radius r centred at (x, y); k scales that one sprite, so a swelling coin never paints a new
 * sprite for every radius it passes through (that would flush the ball sprites).
 */
export const vCoin = (function vCoin(x: number, y: number, r: number, k: number = 1): void {
  const s = vCoinSprite(r);
  if (!s) return;
  const h = s.half * k, w = s.w * k;
  V.g.drawImage(s.c, x - h, y - h, w, w);
});

/** The coin total as shown now, and the rising count's pulse (0..1); `total` defaults to the balance. */
export const vCoinVal = (function vCoinVal(now: number, total: number = prog.coins): { v: number; pulse: number } {
  const t = Number.isFinite(total) ? total : 0;
  if (V.coinShown === undefined || V.coinTo === undefined || V.coinFrom === undefined) {
    V.coinShown = t;
    V.coinTo = t;
    V.coinFrom = t;
    V.coinT0 = -10;
  }
  if (t !== V.coinTo) {
    V.coinFrom = V.coinShown;
    V.coinTo = t;
    V.coinT0 = now;
  }
  const e = Math.min(1, Math.max(0, (now - (V.coinT0 ?? -10)) / 0.9));
  const k = 1 - (1 - e) * (1 - e) * (1 - e);
  V.coinShown = Math.round(V.coinFrom + (V.coinTo - V.coinFrom) * k);
  const pulse = V.coinTo > V.coinFrom && e < 1 ? 1 - e : 0;
  return { v: V.coinShown, pulse };
});

const pillTextW = (function pillTextW(v: number, h: number): number {
  const g = V.g;
  g.font = `800 ${h * 0.44}px ${FONT}`;
  return Math.min(g.measureText(fmtN(v)).width, 90);
});

/** The width the coin pill of height h takes now. */
export const cPillW = (function cPillW(h: number): number {
  const v = V.coinShown ?? prog.coins;
  return Math.round(pillTextW(v, h) + h + 16);
});

/** Draws the coin pill with its right edge at xr, centred at cy; returns its width. Registers nothing. */
export const cPill = (function cPill(now: number, xr: number, cy: number, h: number): number {
  const { v, pulse } = vCoinVal(now);
  const w = Math.round(pillTextW(v, h) + h + 16);
  const x = xr - w;
  const g = V.g;
  if (pulse > 0 && V.glow) {
    g.save();
    g.globalCompositeOperation = 'lighter';
    g.globalAlpha = pulse * 0.5;
    g.drawImage(V.glow, x + h / 2 - h, cy - h, 2 * h, 2 * h);
    g.restore();
  }
  vGlass(x, cy - h / 2, w, h, h / 2, 'rgba(22,28,44,0.74)');
  vCoin(x + h / 2, cy, 0.32 * h, 1 + 0.15 * pulse);
  const s = fmtN(v);
  txt(s, xr - 12, cy + 0.36 * h * 0.44, vFit(s, 90, h * 0.44, 800), '#ffe596', 'right', 800);
  return w;
});

