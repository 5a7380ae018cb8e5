// Cue textures and the two ways a cue is drawn: any cue for menus and icons, and the equipped stick in play.
// A design is painted once per cue id and pixel ratio into a flat strip; the roundness is a gradient laid across the
// cue at draw time, so one texture serves every angle and size.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import { FIT } from './fit';
import { G, vRng } from '../engine/index';
import { cueIndex, prog } from '../progression/index';
import { CUE_TH, CUE_TL, vPaintCue } from './cuedesigns';
import { V, clockMs } from './state';
import { VSURF, vSettle, vWorkCtx, type PaintGen, type Surface } from './sync';

/** One cue texture: the strip and the key (id and pixel ratio) it was painted under; `retry` is set (a clock time
 * in ms) when its painting failed. */
export interface CueTex { c: Surface; key: string; retry?: number }

/** How long a texture whose painting failed is shown as it is before it is painted again. */
const CUE_RETRY_MS = 1000;

/** The equipped stick: its texture, half-thickness at the butt and stretched height, in logical px. */
export interface StickTex extends CueTex { w1: number; hh: number }

/** How many cue textures have been painted this run (the browser tests read it). */
export const VCUE_PAINTS = { n: 0 };

/** The cue texture of an id: cached while its key matches. A painting that fails shows what it got that far and is
 * painted again on a later draw (a second later, so a design that keeps failing cannot cost a repaint every frame). */
export const vCueTex = (function vCueTex(id: string): CueTex {
  const cache = (V.cueTex ??= {}) as Record<string, CueTex>;
  const D = FIT.D, key = `${id}|${D}`;
  const got = cache[id];
  if (got && got.key === key && (got.retry === undefined || clockMs() < got.retry)) return got;
  const c = VSURF.make(Math.ceil(CUE_TL * D), Math.ceil(CUE_TH * D));
  const x = vWorkCtx(c);
  x.setTransform(D, 0, 0, D, 0, (CUE_TH / 2) * D);
  const tex: CueTex = { c, key };
  VCUE_PAINTS.n++;
  try {
    vPaintCue(x, id, CUE_TL, CUE_TH, CUE_TH / 2, vRng(5150 + 977 * cueIndex(id)));
  } catch {
    tex.retry = clockMs() + CUE_RETRY_MS;
  }
  cache[id] = tex;
  return tex;
});

/** Whether the texture of a cue id is painted for the present pixel ratio. */
export function vCueReady(id: string): boolean {
  const got = (V.cueTex as Record<string, CueTex> | undefined)?.[id];
  return !!got && got.key === `${id}|${FIT.D}` && got.retry === undefined;
}

/** Paints a cue's texture as one piece of a job spread over frames. */
export function* vCueTexGen(id: string): PaintGen {
  vSettle(vWorkCtx(vCueTex(id).c));
  yield;
}

/** The shading stops across a cue at an angle: core shadow, lamp line on the lamp's side, warm bounce. */
export const vCueStops = (function vCueStops(angle: number): [number, string][] {
  const phi = angle + Math.PI;
  const hp = 0.5 + 0.22 * (0.6 * Math.sin(phi) - 0.8 * Math.cos(phi));
  return [
    [0, 'rgba(0,0,0,.55)'],
    [hp - 0.24, 'rgba(255,255,255,0)'],
    [hp - 0.07, 'rgba(255,250,236,.2)'],
    [hp - 0.015, 'rgba(255,252,242,.62)'],
    [hp + 0.015, 'rgba(255,252,242,.62)'],
    [hp + 0.08, 'rgba(255,250,236,.14)'],
    [hp + 0.24, 'rgba(0,0,0,.04)'],
    [Math.max(hp + 0.25, 0.88), 'rgba(0,0,0,.42)'],
    [Math.max(hp + 0.26, 0.95), 'rgba(255,226,180,.06)'],
    [1, 'rgba(0,0,0,.5)'],
  ];
});

/** The shading gradient across a cue, in the cue's turned frame (y from −w1 to +w1). */
export const vCueShade = (function vCueShade(angle: number, w1: number): CanvasGradient {
  const gr = V.g.createLinearGradient(0, -w1, 0, w1);
  for (const [o, c] of vCueStops(angle)) gr.addColorStop(o, c);
  return gr;
});

function quad(tx: number, ty: number, bx: number, by: number, nx: number, ny: number, h0: number, h1: number, col: string): void {
  const g = V.g;
  g.fillStyle = col;
  g.beginPath();
  g.moveTo(tx + nx * h0, ty + ny * h0);
  g.lineTo(bx + nx * h1, by + ny * h1);
  g.lineTo(bx - nx * h1, by - ny * h1);
  g.lineTo(tx - nx * h0, ty - ny * h0);
  g.closePath();
  g.fill();
}

const body = (function body(tex: Surface, angle: number, x0: number, len: number, w0: number, w1: number, hh: number): void {
  const g = V.g;
  g.beginPath();
  g.moveTo(x0, -w0);
  g.lineTo(x0 + len, -w1);
  g.lineTo(x0 + len, w1);
  g.lineTo(x0, w0);
  g.closePath();
  g.clip();
  g.drawImage(tex as CanvasImageSource, x0, -hh / 2, len, hh);
  g.fillStyle = vCueShade(angle, w1);
  g.fillRect(x0, -w1 - 1, len, 2 * w1 + 2);
});

/** Draws any cue for menus and icons: tip at (x0, y0) pointing along the angle, with a shadow when sh > 0. */
export const vCueDraw = (function vCueDraw(x0: number, y0: number, angle: number, len: number, w0: number, w1: number, id: string, sh: number): void {
  const g = V.g, c = Math.cos(angle), s = Math.sin(angle);
  const bx = x0 - len * c, by = y0 - len * s;
  if (sh > 0) {
    const ox = 0.55 * sh, oy = 0.83 * sh;
    quad(x0 + ox, y0 + oy, bx + 1.4 * ox, by + 1.4 * oy, -s, c, 1.1 * w0, 1.15 * w1, 'rgba(0,0,0,.24)');
    quad(x0 + ox, y0 + oy, bx + 1.4 * ox, by + 1.4 * oy, -s, c, 1.8 * w0, 2.2 * w1, 'rgba(0,0,0,.12)');
  }
  const tex = vCueTex(id);
  g.save();
  g.translate(x0, y0);
  g.rotate(angle + Math.PI);
  body(tex.c, angle, 0, len, w0, w1, 2 * w1 + 1);
  g.restore();
});

/** The equipped cue's stick texture, sized to the ball on screen (never thinner than 3.3 px at the butt). */
export function vCue(): StickTex {
  const t = vCueTex(String(prog.cue));
  const w1 = Math.max(3.3, 0.5 * G.R * FIT.S);
  return { c: t.c, key: t.key, w1, hh: Math.ceil(2 * w1 + 2) };
}

/** Draws the equipped stick behind the cue ball at (x0, y0), `back` px from its centre, its shadow lifting with power. */
export function vStick(x0: number, y0: number, angle: number, back: number, len: number, pw: number = 0): void {
  const g = V.g, st = vCue(), c = Math.cos(angle), s = Math.sin(angle);
  const w0 = Math.max(1.5, 0.26 * G.R * FIT.S), w1 = st.w1;
  const tx = x0 - back * c, ty = y0 - back * s, bx = tx - len * c, by = ty - len * s;
  // The butt is held higher than the tip, so its shadow lies farther off and grows with the draw-back.
  const h0 = 1.5 + 3 * pw, h1 = h0 + 0.06 * len + 8 * pw;
  const stx = tx + 0.55 * h0, sty = ty + 0.83 * h0, sbx = bx + 0.55 * h1, sby = by + 0.83 * h1;
  quad(stx, sty, sbx, sby, -s, c, 1.1 * w0, 1.15 * w1, 'rgba(0,0,0,.17)');
  quad(stx, sty, sbx, sby, -s, c, 1.8 * w0, 2.3 * w1, 'rgba(0,0,0,.09)');
  g.save();
  g.translate(x0, y0);
  g.rotate(angle + Math.PI);
  body(st.c, angle, back, len, w0, w1, st.hh);
  g.restore();
}
