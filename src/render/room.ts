// The room round the table and behind every menu: oiled floorboards lit by the table lamp, a deep vignette, the
// blurred rim of the lamp shade and film grain; and the menu's showcase strip of rail and cloth. Painted once per
// layout key by the cache check.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import { FIT } from './fit';
import { clothDef } from '../progression/index';
import { vNoise, vRR } from './draw';
import { vRng } from '../engine/index';
import { V } from './state';
import { vBlit, vDrain, vFuzzGen, vFuzzOf, vRailTone, vSettle, vSurface, VBUILDS, type Ctx2D, type PaintGen, type Surface } from './sync';

/** A colour "r,g,b" at an alpha written with three decimals. */
export const vRgba = (function vRgba(ch: string, a: number): string {
  return `rgba(${ch},${a.toFixed(3)})`;
});

/** Strokes a polyline through (x, y) pairs; the caller sets width and colour. */
const polyline = (function polyline(x: Ctx2D, pts: number[]): void {
  x.beginPath();
  x.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) x.lineTo(pts[i], pts[i + 1]);
  x.stroke();
});

/** The floorboards; `step` is the length of the grain lines' pieces, and `pores` whether their specks are drawn
 * (the same draws of the generator are made either way, so the boards are the same). */
const floor = (function* floor(x: Ctx2D, w: number, h: number, step = 10, pores = true): PaintGen {
  const r = vRng(4411);
  x.fillStyle = '#0a0907';
  x.fillRect(0, 0, w, h);
  for (let cx = -((w / 2) % 30) - 30; cx < w; cx += 30) {
    let top = -260 * r();
    while (top < h) {
      const L = 160 + 260 * r(), t = r();
      x.fillStyle = `rgb(${Math.floor(36 + 18 * t)},${Math.floor(24 + 11 * t)},${Math.floor(15 + 7 * t)})`;
      x.fillRect(cx, top, 29, L);
      for (let i = 0; i < 9; i++) {
        const gx = cx + 1 + r() * 27, ph = 6.28 * r(), amp = 0.3 + 1.2 * r();
        x.strokeStyle = r() < 0.65 ? vRgba('14,8,4', 0.12 + 0.2 * r()) : vRgba('150,104,64', 0.03 + 0.05 * r());
        x.lineWidth = 0.4 + 0.9 * r();
        // Laid straight into the path, with no list of points per line: the floor's 500 lines run once, cold.
        x.beginPath();
        x.moveTo(gx + amp * Math.sin(ph), top);
        for (let d = step; ; d += step) {
          const dd = Math.min(d, L);
          x.lineTo(gx + amp * Math.sin(ph + 0.02 * dd), top + dd);
          if (dd >= L) break;
        }
        x.stroke();
      }
      x.fillStyle = 'rgba(10,6,3,.35)';
      for (let i = Math.round(L / 6); i > 0; i--) {
        const px = cx + 29 * r(), py = top + L * r(), ph = 1 + 2.5 * r();
        if (pores) x.fillRect(px, py, 0.5, ph);
      }
      x.fillStyle = 'rgba(0,0,0,.5)';
      x.fillRect(cx, top + L - 0.8 - 0.5, 29, 1);
      top += L;
    }
    x.fillStyle = 'rgba(0,0,0,.55)';
    x.fillRect(cx + 29, 0, 1, h);
    x.fillStyle = 'rgba(255,214,170,.035)';
    x.fillRect(cx, 0, 0.6, h);
    // One column of planks a piece.
    yield vSettle(x);
  }
});

/** Bands of device rows each full-screen gradient of the lamp's light is painted in: each band is its own piece
 * of the rebuild after a new page size (the two fills were one 43 ms piece at 4x CPU throttling, bench "resize"). */
const LIGHT_BANDS = 3;

const lampLight = (function* lampLight(x: Ctx2D, w: number, h: number, D: number = FIT.D): PaintGen {
  const { SAT, SAB, HUD, BAR, H } = FIT;
  const cx = w / 2;
  const cy = Math.min(0.7 * h, Math.max(0.3 * h, SAT + HUD + (H - SAT - SAB - HUD - BAR) / 2));
  const spill = x.createRadialGradient(0, 0, 0, 0, 0, Math.max(w, h) / 2);
  spill.addColorStop(0, 'rgba(255,196,130,.16)');
  spill.addColorStop(0.5, 'rgba(255,170,100,.05)');
  spill.addColorStop(1, 'rgba(255,170,100,0)');
  const vig = x.createRadialGradient(0, 0, 0.2 * Math.min(w, h), 0, 0, 0.62 * Math.sqrt(w * w + 0.65 * h * (0.65 * h)));
  vig.addColorStop(0, 'rgba(4,4,6,.2)');
  vig.addColorStop(0.5, 'rgba(4,4,6,.55)');
  vig.addColorStop(1, 'rgba(3,3,5,.92)');
  const ch = x.canvas.height, rows = Math.ceil(ch / LIGHT_BANDS);
  for (const fill of [spill, vig]) {
    for (let y0 = 0; y0 < ch; y0 += rows) {
      x.save();
      // Clipped in whole device rows, so each band paints exactly the pixels the whole fill would there.
      x.setTransform(1, 0, 0, 1, 0, 0);
      x.beginPath();
      x.rect(0, y0, x.canvas.width, rows);
      x.clip();
      x.setTransform(D, 0, 0, D, 0, 0);
      x.translate(cx, cy);
      // The pool of light is taller than wide, like the table under it.
      x.scale(1, 1.55);
      x.fillStyle = fill;
      x.fillRect(-cx, -cy / 1.55, w, h / 1.55);
      x.restore();
      yield vSettle(x);
    }
  }
});

const lampShade = (function lampShade(x: Ctx2D, w: number): void {
  const sw = Math.min(0.64 * w, 310), sx = (w - sw) / 2, sy = FIT.SAT - 14, sh = 26;
  const spill = x.createRadialGradient(w / 2, sy + 32, 0, w / 2, sy + 32, 0.6 * sw);
  spill.addColorStop(0, 'rgba(255,214,150,.14)');
  spill.addColorStop(1, 'rgba(255,200,130,0)');
  x.fillStyle = spill;
  x.fillRect(0, 0, w, Math.max(0, sy + 26 + 0.6 * sw));
  // Painted at a quarter scale and enlarged with smoothing: the blur of a shade hanging near the eye, no filter.
  const sm = vSurface((sw + 28) / 4, (sh + 28) / 4, 1);
  const s = sm.x;
  s.setTransform(0.25, 0, 0, 0.25, 0, 0);
  s.translate(14, 14);
  s.fillStyle = 'rgba(0,0,0,.55)';
  vRR(s, 2, 6, sw, sh, 13);
  s.fill();
  const en = s.createLinearGradient(0, 0, 0, sh);
  en.addColorStop(0, '#0a1610');
  en.addColorStop(0.6, '#183528');
  en.addColorStop(1, '#0b1a12');
  s.fillStyle = en;
  vRR(s, 0, 0, sw, sh, 13);
  s.fill();
  s.fillStyle = 'rgba(150,200,170,.16)';
  s.fillRect(0.12 * sw, 0.4 * sh, 0.3 * sw, 0.2 * sh);
  const br = s.createLinearGradient(0, sh - 5, 0, sh);
  br.addColorStop(0, '#e0bc6a');
  br.addColorStop(0.5, '#9a7230');
  br.addColorStop(1, '#3e2a0c');
  s.fillStyle = br;
  s.fillRect(9, sh - 5, sw - 18, 5);
  x.save();
  x.imageSmoothingEnabled = true;
  x.imageSmoothingQuality = 'high';
  x.drawImage(sm.c as CanvasImageSource, sx - 14, sy - 14, sm.c.width * 4, sm.c.height * 4);
  x.restore();
});

const strips = (function strips(x: Ctx2D, w: number, h: number): void {
  const { SAT, SAB, HUD, BAR } = FIT;
  const top = x.createLinearGradient(0, 0, 0, HUD + SAT + 20);
  top.addColorStop(0, 'rgba(5,6,10,.35)');
  top.addColorStop(1, 'rgba(5,6,10,0)');
  x.fillStyle = top;
  x.fillRect(0, 0, w, HUD + SAT + 20);
  const bb = BAR + SAB;
  const bot = x.createLinearGradient(0, h, 0, h - bb);
  bot.addColorStop(0, 'rgba(5,6,10,.55)');
  bot.addColorStop(1, 'rgba(5,6,10,0)');
  x.fillStyle = bot;
  x.fillRect(0, h - bb, w, bb);
});

/** Lays the grain tile over a whole surface at one device pixel per tile pixel; no grain when anything fails. */
export const vGrain = (function vGrain(x: Ctx2D, alpha: number): void {
  try {
    const n = vNoise();
    if (!n) return;
    const pat = x.createPattern(n as CanvasImageSource, 'repeat');
    if (!pat) return;
    x.save();
    x.setTransform(1, 0, 0, 1, 0, 0);
    x.globalAlpha = alpha;
    x.fillStyle = pat;
    x.fillRect(0, 0, x.canvas.width, x.canvas.height);
    x.restore();
  } catch {
    /* the room simply has no grain */
  }
});

/** The room's size in whole px: the screen's, at least 2 × 2. */
const roomSize = (function roomSize(): [number, number] {
  return [Math.max(2, Math.ceil(FIT.W || 0)), Math.max(2, Math.ceil(FIT.H || 0))];
});

/** Paints the room background over the whole screen into `bgC`. */
export const vBuildBg = (function vBuildBg(): void {
  vDrain(vBuildBgGen());
});

/** The room background painted piece by piece on a surface of its own; it becomes `bgC` only once whole. */
export const vBuildBgGen = (function* vBuildBgGen(): PaintGen {
  const [w, h] = roomSize();
  const s = vSurface(w, h);
  yield* floor(s.x, w, h);
  yield* lampLight(s.x, w, h);
  lampShade(s.x, w);
  yield vSettle(s.x);
  strips(s.x, w, h);
  yield vSettle(s.x);
  vGrain(s.x, 0.7);
  yield vSettle(s.x);
  V.bgC = s.c;
  V.bgFirst = false;
  LOW.c = null;
  VBUILDS.bg++;
});

/** Device pixels per px of the first room's floor, light, shade and strips; worth it only from twice that. */
export const VFIRST_D = 1;

/**
 * The run's first room, painted cheaply for the first frame: floor, light, shade and strips at one device pixel
 * per px, the floor's grain lines in 40 px pieces (a tenth of a pixel off the curve) and without the pores'
 * specks; it is shown enlarged with smoothing, the grain laid over it at full resolution (`vRoom`). Floor and light
 * were most of the first frame's drawing at a high pixel ratio (bench "boot"); this one differs from the full room
 * by a level or two of soft detail, and the grain, the one sharp thing in it, is the same. The full room follows
 * over the next frames.
 */
export const vBuildBgFirst = (function vBuildBgFirst(): void {
  const [w, h] = roomSize();
  const d = Math.min(FIT.D, VFIRST_D);
  const lo = vSurface(w, h, d);
  vDrain(floor(lo.x, w, h, 40, false));
  vDrain(lampLight(lo.x, w, h, d));
  lampShade(lo.x, w);
  strips(lo.x, w, h);
  LOW.c = lo.c;
  V.bgC = lo.c;
  V.bgFirst = true;
  VBUILDS.bg++;
});

/** The first room while it is still at its low ratio: the first frame enlarges it onto the screen itself, which
 * spares that frame a surface of the screen's size (clearing one was 9 ms at 4x CPU throttling, bench "boot"). */
const LOW: { c: Surface | null } = { c: null };

/** Draws the room over the whole screen; the first room at its low ratio enlarged with smoothing, then its grain. */
export const vRoom = (function vRoom(): void {
  const c = V.bgC;
  if (!c) return;
  if (c !== LOW.c) {
    vBlit(c, 0, 0, FIT.W, FIT.H);
    return;
  }
  const g = V.g, smooth = g.imageSmoothingEnabled;
  g.imageSmoothingEnabled = true;
  g.drawImage(c as CanvasImageSource, 0, 0, FIT.W, FIT.H);
  g.imageSmoothingEnabled = smooth;
  vGrain(g, 0.7);
});

/** What follows the first room, over the next frames: the first room enlarged, with its grain, onto a surface of
 * the screen's size in one piece, then the full room. */
export const vBuildBgNext = (function* vBuildBgNext(): PaintGen {
  const lo = LOW.c;
  LOW.c = null;
  if (lo && V.bgC === lo) {
    const [w, h] = roomSize();
    const s = vSurface(w, h);
    s.x.imageSmoothingEnabled = true;
    s.x.drawImage(lo as CanvasImageSource, 0, 0, w, h);
    vGrain(s.x, 0.7);
    V.bgC = s.c;
    yield vSettle(s.x);
  }
  yield* vBuildBgGen();
});

/** Paints the menu showcase, a 232 × 80 piece of rail with a cloth inset, into `strip`. */
export const vBuildStrip = (function vBuildStrip(): void {
  vDrain(vBuildStripGen());
});

/** The showcase painted piece by piece on a surface of its own; it becomes `strip` only once whole. */
export const vBuildStripGen = (function* vBuildStripGen(): PaintGen {
  const D = FIT.D;
  const s = vSurface(232, 80), x = s.x;
  const cl = clothDef();
  x.translate(116, 38);
  x.save();
  x.shadowColor = 'rgba(0,0,0,.6)';
  x.shadowBlur = 9 * D;
  x.shadowOffsetX = 3 * D;
  x.shadowOffsetY = 6 * D;
  x.fillStyle = '#5a3216';
  vRR(x, -104, -27, 208, 54, 27);
  x.fill();
  x.restore();
  x.save();
  vRR(x, -104, -27, 208, 54, 27);
  x.clip();
  const wood = x.createLinearGradient(0, -27, 0, 27);
  wood.addColorStop(0, '#9a6335');
  wood.addColorStop(0.5, '#6e411f');
  wood.addColorStop(1, '#4a2a12');
  x.fillStyle = wood;
  x.fillRect(-104, -27, 208, 54);
  const r = vRng(31337);
  for (let i = 0; i < 60; i++) {
    const q = -27 + 54 * r(), ph = 6.28 * r(), f = 0.02 + 0.04 * r(), amp = 0.4 + r();
    x.strokeStyle = r() < 0.6 ? vRgba('38,17,6', 0.06 + 0.16 * r()) : vRgba('226,150,84', 0.05 + 0.12 * r());
    x.lineWidth = 0.4 + r();
    const pts: number[] = [];
    for (let d = 0; d <= 208; d += 8) pts.push(-104 + d, q + amp * Math.sin(ph + f * d));
    polyline(x, pts);
  }
  vRailTone(x, -104, -27, 208, 54);
  x.restore();
  yield vSettle(x);
  x.save();
  x.beginPath();
  x.rect(-110, -29, 220, 24);
  x.clip();
  x.strokeStyle = 'rgba(255,236,200,.55)';
  x.lineWidth = 1;
  vRR(x, -103.5, -26.5, 207, 53, 26.5);
  x.stroke();
  x.restore();
  x.strokeStyle = 'rgba(0,0,0,.45)';
  x.lineWidth = 1;
  vRR(x, -98.5, -21.5, 197, 43, 21.5);
  x.stroke();
  x.save();
  vRR(x, -98, -21, 196, 42, 21);
  x.clip();
  const felt = x.createLinearGradient(0, -21, 0, 21);
  felt.addColorStop(0, cl.strip[0]);
  felt.addColorStop(0.4, cl.strip[1]);
  felt.addColorStop(1, cl.strip[2]);
  x.fillStyle = felt;
  x.fillRect(-98, -21, 196, 42);
  const pool = x.createRadialGradient(-30, -4, 0, -30, -4, 110);
  pool.addColorStop(0, vRgba(cl.pool, 0.22));
  pool.addColorStop(1, vRgba(cl.pool, 0));
  x.fillStyle = pool;
  x.fillRect(-98, -21, 196, 42);
  yield vSettle(x);
  yield* vFuzzGen(x, -98, -21, 196, 42, vFuzzOf(cl.id), 515, [-116, -38]);
  x.strokeStyle = 'rgba(0,0,0,.3)';
  x.lineWidth = 7;
  vRR(x, -96, -18, 196, 42, 21);
  x.stroke();
  x.restore();
  V.strip = s.c;
  V.stripW = 232;
  V.stripH = 80;
  VBUILDS.strip++;
});

