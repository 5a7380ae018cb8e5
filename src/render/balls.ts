// Every ball the game shows, as a lacquered sphere under the one lamp: base colour, stripe caps projected for any
// pose, the number decal, the cue ball's dots, colour-blind marks, then cached shading and reflection sprites.
// Shadows and the per-ball poses that roll with the table's balls live here too; the pose maths is in pose.ts.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import { FIT } from './fit';
import { G, SET, colorOf, hiQ, type Ball } from '../engine/index';
import { clothDef } from '../progression/index';
import { VA0, VH, VP0, VPAPER, VRHO, VLX, VLY, txt } from './draw';
import { VDIR, VLH, vHighlight, vLampAt, vPoseNew, vRoll, type HiLite, type Pose } from './pose';
import { V } from './state';
import { VSURF, type Ctx2D, type PaintGen, type Surface } from './sync';

/** Snooker ball colours by number; reds and any other number from 100 up take the red. */
export const VSNK: Readonly<Record<number, string>> = {
  102: '#f7c600', 103: '#0c9447', 104: '#723c12', 105: '#1650d8', 106: '#f7799f', 107: '#0b0b0d',
};
const SNK_RED = '#cc0f20', PLAIN_RED = '#d42a2f', PLAIN_YEL = '#f3c414';

/** A cached ball sprite: surface, logical distance from its corner to its centre, drawn size. */
export interface BallSprite { c: Surface; half: number; w: number }

/** The kinds of ball sprite: penumbra, contact shadow, sphere shading, lamp reflection. */
export type SpriteKind = 'sh' | 'ao' | 'gl' | 'sp';

/** The sprite cache never holds more than this many entries before a new one empties it. */
export const VSPRITE_MAX = 160;

const isPlain = (function isPlain(n: number): boolean {
  return !!G.rules && !!G.rules.plain && ((n >= 1 && n <= 7) || (n >= 9 && n <= 15));
});

/** The base colour a ball is drawn in. */
export const vBallColour = (function vBallColour(n: number): string {
  if (n === 0) return VPAPER;
  if (n >= 100) return VSNK[n] ?? SNK_RED;
  if (isPlain(n)) return n < 8 ? PLAIN_RED : PLAIN_YEL;
  return colorOf(n);
});

/** The cache key of a ball sprite: kind, pixel ratio, radius in eighths of a device pixel, lamp direction. */
export const vSpriteKey = (function vSpriteKey(kind: SpriteKind, r: number, k: number): string {
  return `ball:${kind}:${FIT.D}:${Math.round(8 * r * FIT.D)}:${k}`;
});

type Stops = readonly (readonly [number, string])[];

const radial = (function radial(x: Ctx2D, x0: number, y0: number, r0: number, x1: number, y1: number, r1: number, st: Stops): CanvasGradient {
  const gr = x.createRadialGradient(x0, y0, Math.max(0, r0), x1, y1, Math.max(0, r1));
  for (const [o, c] of st) gr.addColorStop(o, c);
  return gr;
});

const paintSprite = (function paintSprite(x: Ctx2D, kind: SpriteKind, r: number, k: number): void {
  const gx = Math.cos(k * VDIR), gy = Math.sin(k * VDIR);
  const fillDisc = (rad: number, st: CanvasGradient): void => {
    x.fillStyle = st;
    x.beginPath();
    x.arc(0, 0, rad, 0, Math.PI * 2);
    x.fill();
  };
  if (kind === 'sh') {
    fillDisc(1.5 * r, radial(x, 0, 0, 0.2 * r, 0, 0, 1.5 * r, [[0, 'rgba(0,0,0,.44)'], [0.5, 'rgba(0,0,0,.26)'], [0.8, 'rgba(0,0,0,.07)'], [1, 'rgba(0,0,0,0)']]));
  } else if (kind === 'ao') {
    fillDisc(1.14 * r, radial(x, 0, 0, 0.5 * r, 0, 0, 1.14 * r, [[0, 'rgba(0,0,0,.62)'], [0.72, 'rgba(0,0,0,.5)'], [1, 'rgba(0,0,0,0)']]));
  } else if (kind === 'sp') {
    x.rotate(k * VDIR);
    x.scale(0.86, 1);
    fillDisc(0.4 * r, radial(x, 0, 0, 0, 0, 0, 0.4 * r, [[0, 'rgba(255,250,236,.46)'], [0.45, 'rgba(255,248,230,.14)'], [1, 'rgba(255,248,230,0)']]));
    const h = Math.max(0.75, 0.145 * r);
    fillDisc(1.35 * h, radial(x, 0, 0, 0, 0, 0, 1.35 * h, [[0, 'rgba(255,255,255,1)'], [0.62, 'rgba(255,255,255,.95)'], [1, 'rgba(255,255,255,0)']]));
  } else {
    const b = clothDef().bounce;
    const layers: CanvasGradient[] = [
      radial(x, 0.22 * r * gx, 0.22 * r * gy, 0.05 * r, 0.08 * r * gx, 0.08 * r * gy, 1.08 * r,
        [[0, 'rgba(255,255,255,.2)'], [0.3, 'rgba(255,255,255,.05)'], [0.55, 'rgba(0,0,0,0)'], [0.82, 'rgba(0,0,0,.2)'], [1, 'rgba(0,0,0,.5)']]),
      radial(x, 0, 0, 0.62 * r, 0, 0, r, [[0, 'rgba(6,5,4,0)'], [0.75, 'rgba(6,5,4,.16)'], [1, 'rgba(6,5,4,.34)']]),
      radial(x, 0.18 * r * gx, 0.18 * r * gy, 0.66 * r, 0.18 * r * gx, 0.18 * r * gy, 1.18 * r,
        [[0, `rgba(${b},0)`], [0.6, `rgba(${b},.12)`], [1, `rgba(${b},.36)`]]),
      radial(x, -0.5 * r * gx, -0.5 * r * gy, 0, -0.5 * r * gx, -0.5 * r * gy, 0.7 * r, [[0, `rgba(${b},.2)`], [1, `rgba(${b},0)`]]),
      radial(x, 0.72 * r * gx, 0.72 * r * gy, 0, 0.72 * r * gx, 0.72 * r * gy, 0.5 * r, [[0, 'rgba(255,228,190,.12)'], [1, 'rgba(255,228,190,0)']]),
    ];
    x.save();
    x.beginPath();
    x.arc(0, 0, r, 0, Math.PI * 2);
    x.clip();
    for (const l of layers) {
      x.fillStyle = l;
      x.fillRect(-r, -r, 2 * r, 2 * r);
    }
    x.restore();
    fillDisc(r + 0.5, radial(x, 0, 0, 0.9 * r, 0, 0, r + 0.5, [[0, 'rgba(0,0,0,0)'], [0.8, 'rgba(0,0,0,.18)'], [1, 'rgba(0,0,0,0)']]));
  }
});

/** The cached sprite of a kind, radius and lamp direction, painted on first use. */
export const vSprite = (function vSprite(kind: SpriteKind, r: number, k: number = 0): BallSprite {
  const kk = Math.floor(k) || 0;
  const key = vSpriteKey(kind, r, kk);
  const got = V.sprites[key] as BallSprite | undefined;
  if (got) return got;
  if (Object.keys(V.sprites).length > VSPRITE_MAX) V.sprites = {};
  const D = FIT.D;
  const half = kind === 'gl' ? r + 2 : 1.5 * r + 2;
  const n = Math.max(2, Math.ceil(2 * half * D));
  const c = VSURF.make(n, n);
  const x = c.getContext('2d') as unknown as Ctx2D;
  x.setTransform(D, 0, 0, D, half * D, half * D);
  paintSprite(x, kind, r, kk);
  const s: BallSprite = { c, half, w: n / D };
  V.sprites[key] = s;
  return s;
});

/** The sprites of a table's balls of on-screen radius r that are not painted yet: both shadows, and the shading
 * and lamp reflection for each of the sixteen lamp directions. */
function spritesMissing(r: number): [SpriteKind, number][] {
  const out: [SpriteKind, number][] = [];
  for (const [kind, n] of [['sh', 1], ['ao', 1], ['gl', 16], ['sp', 16]] as const) {
    for (let k = 0; k < n; k++) if (!V.sprites[vSpriteKey(kind, r, k)]) out.push([kind, k]);
  }
  return out;
}

/** The radii whose balls have been drawn once where nobody sees them. */
const REHEARSED = new Set<string>();

/** Paints a table's ball sprites ahead, four a piece, then draws each ball once on a scratch surface: the number
 * glyphs and the drawing code are then warm for the first frame of play, which took 58 ms at 4x CPU throttling
 * without it (bench "waits"). Nothing when all that is done. */
export function vSpritesGen(r: number, balls: readonly number[]): PaintGen | null {
  if (!(r > 0)) return null;
  const todo = spritesMissing(r), rk = `${FIT.D}|${r}|${balls.join(',')}`;
  if (!todo.length && REHEARSED.has(rk)) return null;
  return (function* (): PaintGen {
    for (let i = 0; i < todo.length; i++) {
      vSprite(todo[i][0], r, todo[i][1]);
      if (i % 4 === 3) yield;
    }
    const c = VSURF.make(Math.ceil(4 * r * FIT.D), Math.ceil(4 * r * FIT.D));
    const x = c.getContext('2d') as unknown as Ctx2D | null;
    const g0 = V.g;
    if (x) {
      x.setTransform(FIT.D, 0, 0, FIT.D, 0, 0);
      V.g = x;
      try {
        for (const n of balls) {
          vShadow(2 * r, 2 * r, r, 100, 200);
          drawBall(2 * r, 2 * r, r, n);
        }
      } finally {
        V.g = g0;
      }
    }
    REHEARSED.add(rk);
    yield;
  })();
}

const blit = (function blit(s: BallSprite, cx: number, cy: number): void {
  V.g.drawImage(s.c as CanvasImageSource, cx - s.half, cy - s.half, s.w, s.w);
});

/** Draws a round spot of the sphere when it faces the viewer (the far end of its axis otherwise); whether it drew. */
export const vSpot = (function vSpot(x: number, y: number, r: number, sx: number, sy: number, sz: number, rho: number, col: string): boolean {
  if (sz < 0) { sx = -sx; sy = -sy; sz = -sz; }
  if (sz < 0.1) return false;
  const g = V.g, c = Math.sqrt(1 - rho * rho);
  g.fillStyle = col;
  g.beginPath();
  g.ellipse(x + sx * r * c, y + sy * r * c, Math.max(0, rho * r * sz), rho * r, Math.atan2(sy, sx), 0, Math.PI * 2);
  g.fill();
  return true;
});

const stripeCaps = (function stripeCaps(x: number, y: number, r: number, a: readonly number[]): void {
  const g = V.g;
  let ax = a[0], ay = a[1], az = a[2];
  let L = Math.sqrt(ax * ax + ay * ay);
  // On small balls a cap seen head-on reads as a solid's number disc: tip the axis to 60 degrees.
  if (r < 9 && Math.abs(az) > 0.5) {
    if (L < 0.001) { ax = 1; ay = 0; L = 1; }
    ax = (ax / L) * 0.866; ay = (ay / L) * 0.866; L = 0.866;
    az = az < 0 ? -0.5 : 0.5;
  }
  g.save();
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.clip();
  g.beginPath();
  if (L < 0.001) {
    g.arc(x, y, VRHO * r, 0, Math.PI * 2);
  } else {
    const ux = ax / L, uy = ay / L;
    for (const s of [-1, 1]) {
      const ex = s * ux, ey = s * uy, cz = s * az, q = (VH * cz) / (VRHO * L);
      if (q <= -1) continue;
      const pt = (t: number, first: boolean): void => {
        const e = VH * L + VRHO * cz * Math.sin(t), f = VRHO * Math.cos(t);
        const X = x + (e * ex + f * ey) * r, Y = y + (e * ey - f * ex) * r;
        if (first) g.moveTo(X, Y);
        else g.lineTo(X, Y);
      };
      if (q >= 1) {
        for (let i = 0; i < 20; i++) pt((2 * Math.PI * i) / 20, i === 0);
      } else {
        const t0 = Math.PI - Math.asin(q), t1 = 2 * Math.PI + Math.asin(q);
        for (let i = 0; i < 15; i++) pt(t0 + ((t1 - t0) * i) / 14, i === 0);
        const th = Math.atan2(ey, ex), be = Math.acos(Math.min(1, Math.max(-1, VH / L)));
        g.arc(x, y, r + 1, th - be, th + be);
      }
      g.closePath();
    }
  }
  g.fillStyle = VPAPER;
  g.fill();
  g.restore();
  if (r < 9) {
    g.strokeStyle = 'rgba(0,0,0,.2)';
    g.lineWidth = 0.6;
    g.beginPath();
    g.arc(x, y, r - 0.3, 0, Math.PI * 2);
    g.stroke();
  }
});

const numberDecal = (function numberDecal(x: number, y: number, r: number, n: number, p: readonly number[], a: readonly number[]): void {
  const s = p[2] < 0 ? -1 : 1;
  const Px = s * p[0], Py = s * p[1], Pz = s * p[2];
  if (!vSpot(x, y, r, Px, Py, Pz, 0.48, '#faf8f0') || Pz <= 0.2) return;
  const g = V.g;
  g.save();
  // The numeral fades in as its disc turns toward the viewer, fully shown from z = 0.45.
  g.globalAlpha *= Math.min(1, Math.max(0, (Pz - 0.2) / 0.25));
  g.transform(a[1] * Pz - a[2] * Py, a[2] * Px - a[0] * Pz, a[0], a[1], x + 0.877 * r * Px, y + 0.877 * r * Py);
  txt(String(n), 0, 0.235 * r, 0.66 * r, '#15171c', 'center', 800);
  g.restore();
});

function cbMark(x: number, y: number, r: number, n: number): void {
  const g = V.g;
  if (n >= 102 && n <= 107) {
    const light = n !== 102 && n !== 106;
    txt(String(n - 100), x, y + 0.4 * r, Math.max(6, 1.15 * r), light ? 'rgba(255,255,255,.92)' : 'rgba(20,20,20,.85)', 'center', 900);
  } else if (n >= 9 && n <= 15) {
    g.strokeStyle = 'rgba(40,30,0,.75)';
    g.lineWidth = Math.max(1, 0.16 * r);
    g.beginPath();
    g.arc(x, y, 0.5 * r, 0, Math.PI * 2);
    g.stroke();
  }
}

const HI: HiLite = { x: 0, y: 0, k: 0 };

/** Draws ball n of radius r at (x, y) in pose p (number disc) and a (stripe axis), at the current opacity. */
export const vDrawBall = (function vDrawBall(x: number, y: number, r: number, n: number, p: readonly number[], a: readonly number[]): void {
  const g = V.g;
  const plain = isPlain(n);
  g.fillStyle = vBallColour(n);
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fill();
  if (n >= 9 && n <= 15 && !plain) stripeCaps(x, y, r, a);
  if (n === 0) {
    if (p !== VP0) {
      const cx = p[1] * a[2] - p[2] * a[1], cy = p[2] * a[0] - p[0] * a[2], cz = p[0] * a[1] - p[1] * a[0];
      vSpot(x, y, r, p[0], p[1], p[2], 0.13, '#c8362c');
      vSpot(x, y, r, a[0], a[1], a[2], 0.13, '#c8362c');
      vSpot(x, y, r, cx, cy, cz, 0.13, '#c8362c');
    }
  } else if (plain || n >= 100) {
    if (SET.cb && r > 3) cbMark(x, y, r, n);
  } else if (n >= 1 && n <= 15 && r > 5) {
    numberDecal(x, y, r, n, p, a);
  }
  const hi = vHighlight(V.lamp, HI);
  blit(vSprite('gl', r, hi.k), x, y);
  if (V.cur && hiQ()) vNbRefl(V.cur, x, y, r);
  blit(vSprite('sp', r, hi.k), x + hi.x * r, y + hi.y * r);
});

/** A ball in the fixed front-facing pose: number upright at the viewer, stripe level, cue ball without dots. */
export function drawBall(x: number, y: number, r: number, n: number): void {
  vDrawBall(x, y, r, n, VP0, VA0);
}

/** The ball's two shadow layers: thrown away from the lamp when its table position is given. */
export const vShadow = (function vShadow(x: number, y: number, r: number, wx?: number, wy?: number): void {
  const sh = vSprite('sh', r, 0), ao = vSprite('ao', r, 0);
  if (wx === undefined || wy === undefined) {
    blit(sh, x + 0.2 * r, y + 0.3 * r);
    blit(ao, x + 0.06 * r, y + 0.09 * r);
    return;
  }
  const ex = wx - VLX, ey = wy - VLY, d = Math.sqrt(ex * ex + ey * ey), t = d / VLH;
  const ux = d > 0.001 ? ex / d : 0.6, uy = d > 0.001 ? ey / d : 0.8;
  const w = sh.w * (1 + 0.22 * t * Math.abs(ux)), h = sh.w * (1 + 0.22 * t * Math.abs(uy));
  const o = r * (0.12 + 0.5 * t);
  V.g.drawImage(sh.c as CanvasImageSource, x + ux * o - w / 2, y + uy * o - h / 2, w, h);
  blit(ao, x + 0.08 * r * ux, y + 0.08 * r * uy);
});

/** Faint reflections of the neighbouring balls in the lacquer of ball b. */
export function vNbRefl(b: Ball, x: number, y: number, r: number): void {
  const g = V.g, R = G.R, lim = 2 * R * 1.9, a0 = g.globalAlpha;
  for (const o of G.balls) {
    if (o === b || o.out) continue;
    const dx = o.x - b.x, dy = o.y - b.y;
    if (Math.abs(dx) > lim || Math.abs(dy) > lim) continue;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d >= lim || d < 0.001) continue;
    const w = Math.min(1, Math.max(0, 1 - (d - 2 * R) / (lim - 2 * R)));
    g.globalAlpha = a0 * 0.2 * w;
    g.fillStyle = o.n === 0 ? '#fffdf4' : vBallColour(o.n);
    g.beginPath();
    g.ellipse(x + (0.83 * r * dx) / d, y + (0.83 * r * dy) / d, 0.08 * r, 0.26 * r, Math.atan2(dy, dx), 0, Math.PI * 2);
    g.fill();
  }
  g.globalAlpha = a0;
}

/** The drawing pose of a ball record, made on its first drawing. */
export function vVis(b: Ball): Pose {
  let p = V.vis.get(b);
  if (!p) {
    p = vPoseNew(b.n, b.x, b.y, b.out, G.R);
    V.vis.set(b, p);
  }
  return p;
}

/** Brings every ball's pose up to date: rolled by its travel, or only moved when it jumped 30 units or more. */
export function vBallPoses(): void {
  for (const b of G.balls) {
    const p = vVis(b);
    if (!b.out && (b.x !== p.lx || b.y !== p.ly)) {
      const dx = b.x - p.lx, dy = b.y - p.ly;
      if (dx * dx + dy * dy < 900) vRoll(p, dx, dy, G.R);
      p.lx = b.x;
      p.ly = b.y;
    }
  }
}

/** The shadows of the table's balls, in list order. */
export function vBallShadows(): void {
  const r = G.R * FIT.S;
  for (const b of G.balls) if (!b.out) vShadow(FIT.ox + b.x * FIT.S, FIT.oy + b.y * FIT.S, r, b.x, b.y);
}

/** The table's balls, each lit from the lamp at its place and reflecting its neighbours. */
export function vBallsLit(): void {
  const r = G.R * FIT.S;
  V.lampV = V.lampV ?? [0, 0];
  for (const b of G.balls) {
    if (b.out) continue;
    const p = vVis(b);
    V.lamp = vLampAt(b.x, b.y, V.lampV);
    V.cur = b;
    vDrawBall(FIT.ox + b.x * FIT.S, FIT.oy + b.y * FIT.S, r, b.n, p.p, p.a);
  }
  V.lamp = null;
  V.cur = null;
}

