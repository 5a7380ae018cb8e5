// The table seen from above, painted once per layout key into one off-screen layer at device resolution: drop
// shadow, lacquered walnut frame with the rail finish, cushion channel, lit and worn cloth with fibre, markings,
// cushions, pockets and the inlaid sights. Every random choice comes from fixed seeds in a fixed order.
import { FIT, px, py } from './fit';
import { G, RULES, SNK_BY, SNK_DR, SNK_DX, SNK_SPOT, TH, TW, type Pocket, vRng, type Rng } from '../engine/index';
import { clothDef, prog, type ClothRow } from '../progression/index';
import { VCU, VFR, VLX, VLY, vRR } from './draw';
import { vGrain, vRgba } from './room';
import { V } from './state';
import { vSpritesGen } from './balls';
import {
  vDrain, vFuzzGen, vFuzzOf, vPrep, vPrepStep, vRailTone, vRebuilding, vSettle, vWait, vWorkCtx, VBUILDS, VREBUILD_MS, VSURF,
  type Ctx2D, type PaintGen, type PrepJob, type Surface,
} from './sync';

const M = 30;

const clamp = (v: number, a: number, b: number): number => Math.min(b, Math.max(a, v));

/** Whether the active rule set is snooker. */
function isSnk(): boolean {
  return !!G.rules && G.rules.id === 'snooker';
}

/** The drawn radius of a pocket's hole in table units: 9 on pool tables, the capture radius less 2 on snooker. */
export function vHoleR(p: Pocket): number {
  return holeR(p, isSnk());
}

function holeR(p: Pocket, snk: boolean): number {
  return snk ? p.r - 2 : 9;
}

/** What of a rule set the table layer shows: snooker's markings, cushions and irons or pool's, and the pockets. */
export interface TableKind { snk: boolean; pockets: readonly Pocket[] }

/** The table kind of the rule set in play. */
export function vTableKind(): TableKind {
  return { snk: isSnk(), pockets: G.POCK && G.POCK.length ? G.POCK : G.rules ? G.rules.pockets : [] };
}

/** The table kind of a rule set by id, or null when there is none. */
function kindOf(id: string): TableKind | null {
  const r = Object.prototype.hasOwnProperty.call(RULES, id) ? RULES[id] : null;
  return r && Array.isArray(r.pockets) ? { snk: id === 'snooker', pockets: r.pockets } : null;
}

/** Everything a table layer's pixels depend on: the table's place and scale, the ratio, cloth, rail finish, kind. */
export function vTableKey(k: TableKind): string {
  const { S, ox, oy, D } = FIT;
  const pk = k.pockets.map((p) => `${p.x},${p.y},${p.r}`).join(';');
  return [S, ox, oy, D, String(prog.cloth), String(prog.rail), k.snk ? 1 : 0, pk].join('|');
}

/** The part of a table key that is the layout (everything but the kind). */
const layoutPart = (key: string): string => key.split('|').slice(0, 6).join('|');
/** The part of a table key that is the kind. */
const kindPart = (key: string): string => key.split('|').slice(6).join('|');

/** Whole table layers by key: the one in play and one more painted ahead (pool and snooker), for this layout. */
const TABLES = new Map<string, Surface>();

function keep(key: string, c: Surface): void {
  const lay = layoutPart(key);
  for (const k of [...TABLES.keys()]) if (layoutPart(k) !== lay) TABLES.delete(k);
  TABLES.delete(key);
  while (TABLES.size >= 2) {
    const old = [...TABLES.keys()].find((k) => k !== V.layerKey) ?? [...TABLES.keys()][0];
    TABLES.delete(old);
  }
  TABLES.set(key, c);
}

/** Forgets every table layer painted, so the next one is painted afresh. */
export function vTableForget(): void {
  TABLES.clear();
  TJOB.key = '';
  TJOB.gen = null;
  V.layerKey = '';
}

/** The table layer being painted, and the key it is painted under. */
const TJOB: { key: string; gen: PaintGen | null } = { key: '', gen: null };

/** The painting of the table layer of a kind: the one in progress when it is for the same key. */
function tableGen(k: TableKind, key: string): PaintGen {
  if (TJOB.gen && TJOB.key === key) return TJOB.gen;
  const gen = buildGen(k, key);
  TJOB.key = key;
  TJOB.gen = gen;
  return gen;
}

/** The job of a kind's layer: nothing when it is whole already. */
function tableJob(kind: () => TableKind | null): () => PaintGen | null {
  return () => {
    const k = kind();
    if (!k) return null;
    const key = vTableKey(k);
    if ((V.layer && V.layerKey === key) || TABLES.has(key)) return null;
    return tableGen(k, key);
  };
}

/** The table of the rule set in play, painted ahead on menus and waited for as a game starts. */
const PLAY_JOB: PrepJob = { screen: 'play', order: 0, next: tableJob(vTableKind) };
/** The other table (snooker after pool, pool after snooker), painted ahead last. */
const OTHER_JOB: PrepJob = { screen: 'ahead', order: 9, next: tableJob(() => kindOf(isSnk() ? 'eight' : 'snooker')) };

/** The balls of a pool table and of a snooker table, by number. */
const POOL_BALLS = Array.from({ length: 16 }, (_, i) => i);
const SNK_BALLS = [0, 111, 102, 103, 104, 105, 106, 107];

/** The on-screen ball radius of the rule set in play, or of the other table. */
const ballR = (other: boolean): number => {
  const id = other ? (isSnk() ? 'eight' : 'snooker') : '';
  const r = id ? RULES[id]?.ballR : G.R;
  return typeof r === 'number' && r > 0 ? r * FIT.S : 0;
};

/** Adds the table layers and the ball sprites of both tables to the caches painted ahead of time. */
export function vTablePrepInstall(): void {
  vPrep(PLAY_JOB);
  vPrep({ screen: 'play', order: 0.5, next: () => vSpritesGen(ballR(false), isSnk() ? SNK_BALLS : POOL_BALLS) });
  vPrep(OTHER_JOB);
  vPrep({ screen: 'ahead', order: 9.5, next: () => vSpritesGen(ballR(true), isSnk() ? POOL_BALLS : SNK_BALLS) });
}

/** A filled soft ellipse: one colour fading from alpha a at the centre to nothing at the rim. */
function blob(x: Ctx2D, cx: number, cy: number, rx: number, ry: number, ch: string, a: number, turn = 0): void {
  x.save();
  x.translate(cx, cy);
  if (turn) x.rotate(turn);
  x.scale(Math.max(0.5, rx), Math.max(0.5, ry));
  const gr = x.createRadialGradient(0, 0, 0, 0, 0, 1);
  gr.addColorStop(0, vRgba(ch, a));
  gr.addColorStop(0.55, vRgba(ch, a * 0.38));
  gr.addColorStop(1, vRgba(ch, 0));
  x.fillStyle = gr;
  x.beginPath();
  x.arc(0, 0, 1, 0, Math.PI * 2);
  x.fill();
  x.restore();
}

function poly(x: Ctx2D, pts: readonly number[]): void {
  x.beginPath();
  x.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) x.lineTo(pts[i], pts[i + 1]);
  x.closePath();
}

/** Wood grain over a stretch of rail, running down it (side rails) or across the screen (top and bottom). */
function* grain(x: Ctx2D, r: Rng, X: number, Y: number, w: number, h: number, down: boolean): PaintGen {
  const span = down ? w : h, len = down ? h : w;
  // (along, across) in the stretch to screen coordinates.
  const at = (al: number, ac: number): [number, number] => (down ? [X + ac, Y + al] : [X + al, Y + ac]);
  for (let i = Math.round(2.6 * span); i > 0; i--) {
    const q = span * r(), dark = r() < 0.6, a = 0.05 + 0.17 * r(), ph = 6.28 * r();
    const f = 0.015 + 0.03 * r(), amp = 0.3 + 0.9 * r();
    x.lineWidth = 0.4 + 1.1 * r();
    x.strokeStyle = dark ? vRgba('38,17,6', a) : vRgba('214,140,74', 0.8 * a);
    x.beginPath();
    for (let d = 0; d <= len + 12; d += 12) {
      const [sx, sy] = at(d, q + amp * Math.sin(ph + f * d));
      if (d === 0) x.moveTo(sx, sy);
      else x.lineTo(sx, sy);
    }
    x.stroke();
    if (i % 16 === 0) yield vSettle(x);
  }
  for (let s = 8 * r(); s < len;) {
    const wd = 3 + 10 * r(), a = 0.04 + 0.09 * r();
    const ch = r() < 0.5 ? '255,198,130' : '30,12,4';
    const tilt = (r() - 0.5) * span * 0.5;
    const [ax, ay] = at(s, 0), [bx, by] = at(s + wd, 0);
    const gr = x.createLinearGradient(ax, ay, bx, by);
    gr.addColorStop(0, vRgba(ch, 0));
    gr.addColorStop(0.5, vRgba(ch, a));
    gr.addColorStop(1, vRgba(ch, 0));
    x.fillStyle = gr;
    const p0 = at(s - tilt, 0), p1 = at(s + wd - tilt, 0), p2 = at(s + wd + tilt, span), p3 = at(s + tilt, span);
    poly(x, [p0[0], p0[1], p1[0], p1[1], p2[0], p2[1], p3[0], p3[1]]);
    x.fill();
    s += 0.6 * wd + 9 * r();
    yield vSettle(x);
  }
  x.fillStyle = 'rgba(24,10,3,.3)';
  for (let i = Math.round((span * len) / 50); i > 0; i--) {
    const ac = span * r(), al = len * r(), l = 1.2 + 3 * r();
    const [sx, sy] = at(al, ac);
    if (down) x.fillRect(sx, sy, 0.5, l);
    else x.fillRect(sx, sy, l, 0.5);
    if (i % 200 === 0) yield vSettle(x);
  }
}

interface Box { X0: number; Y0: number; FW: number; FH: number }

/** The four mitred rail bands: top, bottom, left, right, as outline points. */
function bands(b: Box): number[][] {
  const { X0, Y0, FW, FH } = b, F = VFR;
  return [
    [X0, Y0, X0 + FW, Y0, X0 + FW - F, Y0 + F, X0 + F, Y0 + F],
    [X0, Y0 + FH, X0 + FW, Y0 + FH, X0 + FW - F, Y0 + FH - F, X0 + F, Y0 + FH - F],
    [X0, Y0, X0 + F, Y0 + F, X0 + F, Y0 + FH - F, X0, Y0 + FH],
    [X0 + FW, Y0, X0 + FW - F, Y0 + F, X0 + FW - F, Y0 + FH - F, X0 + FW, Y0 + FH],
  ];
}

const BEVEL: readonly (readonly [number, string])[] = [
  [0, 'rgba(0,0,0,.5)'], [0.06, 'rgba(255,232,196,.16)'], [0.12, 'rgba(0,0,0,.12)'], [0.5, 'rgba(255,242,218,.05)'],
  [0.74, 'rgba(0,0,0,.04)'], [0.86, 'rgba(255,228,184,.16)'], [0.93, 'rgba(255,244,222,.42)'],
  [0.97, 'rgba(255,228,184,.12)'], [1, 'rgba(0,0,0,.3)'],
];

function* rails(x: Ctx2D, r: Rng, b: Box, fw: number, fh: number): PaintGen {
  const { X0, Y0, FW, FH } = b, F = VFR;
  x.save();
  vRR(x, X0, Y0, FW, FH, 11);
  x.clip();
  const base = x.createLinearGradient(X0, Y0, X0 + FW, Y0 + FH);
  base.addColorStop(0, '#7e4a25');
  base.addColorStop(0.5, '#6c3e1d');
  base.addColorStop(1, '#583116');
  x.fillStyle = base;
  x.fillRect(X0, Y0, FW, FH);
  yield vSettle(x);
  yield* grain(x, r, X0, Y0, F, FH, true);
  yield* grain(x, r, X0 + FW - F, Y0, F, FH, true);
  const bd = bands(b);
  for (const [i, fill, gy] of [[0, '#7a4723', Y0], [1, '#5f3619', Y0 + FH - F]] as const) {
    x.save();
    poly(x, bd[i]);
    x.clip();
    x.fillStyle = fill;
    x.fillRect(X0, gy, FW, F);
    yield* grain(x, r, X0, gy, FW, F, false);
    x.restore();
    yield vSettle(x);
  }
  // Outer edge to inner edge of each rail: the lamp hangs inside the table, so every inner bevel catches it.
  const ends = [[0, Y0, 0, Y0 + F], [0, Y0 + FH, 0, Y0 + FH - F], [X0, 0, X0 + F, 0], [X0 + FW, 0, X0 + FW - F, 0]];
  for (let i = 0; i < 4; i++) {
    const e = ends[i];
    const gr = x.createLinearGradient(e[0], e[1], e[2], e[3]);
    for (const [o, c] of BEVEL) gr.addColorStop(o, c);
    x.fillStyle = gr;
    poly(x, bd[i]);
    x.fill();
    yield vSettle(x);
  }
  x.strokeStyle = 'rgba(0,0,0,.4)';
  x.lineWidth = 0.8;
  x.beginPath();
  x.moveTo(X0, Y0); x.lineTo(X0 + F, Y0 + F);
  x.moveTo(X0 + FW, Y0); x.lineTo(X0 + FW - F, Y0 + F);
  x.moveTo(X0, Y0 + FH); x.lineTo(X0 + F, Y0 + FH - F);
  x.moveTo(X0 + FW, Y0 + FH); x.lineTo(X0 + FW - F, Y0 + FH - F);
  x.stroke();
  const L = '255,244,222';
  blob(x, px(VLX), Y0 + 0.34 * F, 0.42 * fw, 0.2 * F, L, 0.36);
  blob(x, X0 + 0.34 * F, py(VLY), 0.2 * F, 0.3 * fh, L, 0.32);
  blob(x, px(VLX), Y0 + FH - 0.62 * F, 0.3 * fw, 0.14 * F, L, 0.1);
  blob(x, X0 + FW - 0.62 * F, py(VLY), 0.14 * F, 0.22 * fh, L, 0.1);
  yield vSettle(x);
  x.strokeStyle = 'rgba(0,0,0,.65)';
  x.lineWidth = 1;
  vRR(x, X0 + 0.5, Y0 + 0.5, FW - 1, FH - 1, 10.5);
  x.stroke();
  vRailTone(x, X0, Y0, FW, FH);
  x.restore();
}

function* cloth(x: Ctx2D, r: Rng, cl: ClothRow, fw: number, fh: number, snk: boolean): PaintGen {
  const { ox, oy, S } = FIT;
  const tx = (u: number): number => px(u), ty = (v: number): number => py(v);
  x.save();
  x.beginPath();
  x.rect(ox, oy, fw, fh);
  x.clip();
  x.fillStyle = cl.base;
  x.fillRect(ox, oy, fw, fh);
  for (let bx = ox; bx < ox + fw;) {
    const wd = 6 + 22 * r();
    x.fillStyle = r() < 0.5 ? vRgba(cl.lite, 0.016 * r()) : vRgba(cl.dark, 0.02 * r());
    x.fillRect(bx, oy, wd, fh);
    bx += 0.7 * wd;
  }
  yield vSettle(x);
  for (let i = Math.round((fw * fh) / 900); i > 0; i--) {
    const cx = ox + fw * r(), cy = oy + fh * r();
    const rx = (6 + 18 * r()) * S, ry = (8 + 26 * r()) * S;
    const ch = r() < 0.5 ? cl.lite : cl.dark;
    const a = 0.01 + 0.018 * r(), turn = (r() - 0.5) * 0.6;
    blob(x, cx, cy, rx, ry, ch, a, turn);
    if (i % 8 === 0) yield vSettle(x);
  }
  const lx = px(VLX), ly = py(VLY);
  // The lamp's pool: three wide fills, each its own piece.
  yield vSettle(x);
  blob(x, lx, ly, 0.86 * fw, 0.6 * fh, cl.pool, 0.34);
  yield vSettle(x);
  blob(x, lx, ly, 0.5 * fw, 0.32 * fh, cl.pool, 0.12);
  yield vSettle(x);
  blob(x, lx, ly, 0.36 * fw, 0.2 * fh, '255,244,200', 0.08);
  yield vSettle(x);
  if (cl.stars) {
    const s = vRng(777);
    for (let i = Math.round((fw * fh) / 90); i > 0; i--) {
      x.fillStyle = vRgba('210,220,255', 0.08 + 0.22 * s());
      const sx = ox + fw * s(), sy = oy + fh * s(), w = 0.7 + 0.6 * s(), h = 0.7 + 0.6 * s();
      x.fillRect(sx, sy, w, h);
    }
  }
  blob(x, tx(100), ty(300), 30 * S, 15 * S, cl.wear, 0.1);
  blob(x, tx(100), ty(300), 9 * S, 7 * S, cl.wear2, 0.09);
  blob(x, tx(100), ty(127), 16 * S, 15 * S, cl.wear, 0.05);
  for (let i = 0; i < 10; i++) {
    const cx = 100 + (r() - 0.5) * 110, cy = 300 + (r() - 0.5) * 26;
    const rx = 3 + 7 * r(), ry = 1.5 + 3 * r(), a = 0.025 + 0.05 * r(), turn = (r() - 0.5) * 0.8;
    blob(x, tx(cx), ty(cy), rx * S, ry * S, cl.wear, a, turn);
  }
  x.lineCap = 'round';
  for (let i = 0; i < 8; i++) {
    x.strokeStyle = vRgba(cl.wear3, 0.02 + 0.03 * r());
    x.lineWidth = (0.6 + 1.2 * r()) * S;
    const x0 = 100 + (r() - 0.5) * 56, y0 = 300 + (r() - 0.5) * 8, x1 = 100 + (r() - 0.5) * 8, y1 = 134 + 12 * r();
    x.beginPath();
    x.moveTo(tx(x0), ty(y0));
    x.lineTo(tx(x1), ty(y1));
    x.stroke();
  }
  x.lineCap = 'butt';
  for (let i = 0; i < 18; i++) {
    let cx: number, cy: number;
    if (r() < 0.65) {
      cx = r() < 0.5 ? 3 + 16 * r() : 197 - 16 * r();
      cy = 400 * r();
    } else {
      cx = 20 + 160 * r();
      cy = r() < 0.5 ? 3 + 14 * r() : 240 + 150 * r();
    }
    const rx = (1.4 + 3.4 * r()) * S, ry = (1.1 + 2.6 * r()) * S, a = 0.05 + 0.08 * r(), turn = 3 * r();
    blob(x, tx(cx), ty(cy), rx, ry, '124,172,255', a, turn);
  }
  for (let i = 0; i < 7; i++) {
    const sx = tx(14 + 172 * r()), sy = ty(200 + 180 * r()), dir = 6.28 * r(), l = (2 + 5 * r()) * S;
    x.strokeStyle = vRgba('136,182,255', 0.07 + 0.07 * r());
    x.lineWidth = 0.7 + 0.6 * r();
    x.beginPath();
    x.moveTo(sx, sy);
    x.lineTo(sx + Math.cos(dir) * l, sy + Math.sin(dir) * l);
    x.stroke();
  }
  yield vSettle(x);
  const ccx = ox + fw / 2, ccy = oy + fh / 2;
  const vg = x.createRadialGradient(ccx, ccy, 0.45 * fw, ccx, ccy, 0.56 * Math.sqrt(fw * fw + fh * fh));
  vg.addColorStop(0, vRgba(cl.vig, 0));
  vg.addColorStop(1, vRgba(cl.vig, 0.3));
  x.fillStyle = vg;
  x.fillRect(ox, oy, fw, fh);
  yield vSettle(x);
  yield* vFuzzGen(x, ox, oy, fw, fh, vFuzzOf(cl.id), 4242);
  const edge = (x0: number, y0: number, x1: number, y1: number, a0: number, a1: number): CanvasGradient => {
    const gr = x.createLinearGradient(x0, y0, x1, y1);
    gr.addColorStop(0, `rgba(0,0,0,${a0})`);
    gr.addColorStop(0.16, `rgba(0,0,0,${a1})`);
    gr.addColorStop(0.5, 'rgba(0,0,0,.08)');
    gr.addColorStop(1, 'rgba(0,0,0,0)');
    return gr;
  };
  x.fillStyle = edge(0, oy, 0, oy + 7, 0.5, 0.24);
  x.fillRect(ox, oy, fw, 7);
  x.fillStyle = edge(ox, 0, ox + 7, 0, 0.5, 0.24);
  x.fillRect(ox, oy, 7, fh);
  x.fillStyle = edge(0, oy + fh, 0, oy + fh - 7, 0.56, 0.28);
  x.fillRect(ox, oy + fh - 7, fw, 7);
  x.fillStyle = edge(ox + fw, 0, ox + fw - 7, 0, 0.56, 0.28);
  x.fillRect(ox + fw - 7, oy, 7, fh);
  markings(x, fw, snk);
  x.restore();
}

function markings(x: Ctx2D, fw: number, snk: boolean): void {
  const { ox, S } = FIT;
  const dot = (cx: number, cy: number, rad: number): void => {
    x.beginPath();
    x.arc(cx, cy, rad, 0, Math.PI * 2);
    x.fill();
  };
  if (!snk) {
    x.fillStyle = 'rgba(255,255,255,.11)';
    x.fillRect(ox, py(300) - 0.5, fw, 1);
    x.fillStyle = 'rgba(255,255,255,.26)';
    dot(px(100), py(300), 1.4);
    dot(px(100), py(130), 1.4);
    return;
  }
  const by = py(SNK_BY), dx = px(SNK_DX), dr = SNK_DR * S;
  x.lineWidth = 1;
  for (const [off, col] of [[0.8, 'rgba(0,0,0,.14)'], [0, 'rgba(255,255,255,.3)']] as const) {
    x.strokeStyle = col;
    x.beginPath();
    x.moveTo(ox, by + off);
    x.lineTo(ox + fw, by + off);
    x.moveTo(dx + dr, by + off);
    // Through angle π/2, that is down the screen, toward the baulk cushion.
    x.arc(dx, by + off, dr, 0, Math.PI);
    x.stroke();
  }
  const sr = clamp(0.45 * S, 0.8, 1.4);
  for (let n = 102; n <= 107; n++) {
    const { x: sx, y: sy } = SNK_SPOT[n];
    x.fillStyle = 'rgba(0,0,0,.22)';
    dot(px(sx) + 0.4, py(sy) + 0.6, sr);
    x.fillStyle = 'rgba(255,255,255,.55)';
    dot(px(sx), py(sy), sr);
  }
}

function cushions(x: Ctx2D, cl: ClothRow, snk: boolean): void {
  const cc = snk ? 6.2 : 10.5, cs = snk ? 5.6 : 9.6;
  const list: [number, number, number, number, number, number][] = [
    [cc, 0, TW - cc, 0, 0, -1],
    [cc, TH, TW - cc, TH, 0, 1],
    [0, cc, 0, 200 - cs, -1, 0],
    [0, 200 + cs, 0, TH - cc, -1, 0],
    [TW, cc, TW, 200 - cs, 1, 0],
    [TW, 200 + cs, TW, TH - cc, 1, 0],
  ];
  for (const [ax0, ay0, bx0, by0, nx, ny] of list) {
    const ax = px(ax0), ay = py(ay0), bx = px(bx0), by = py(by0);
    const l = Math.sqrt((bx - ax) * (bx - ax) + (by - ay) * (by - ay)) || 1;
    const dx = (bx - ax) / l, dy = (by - ay) / l, D5 = VCU;
    x.beginPath();
    x.moveTo(ax + 3 * dx, ay + 3 * dy);
    x.lineTo(bx - 3 * dx, by - 3 * dy);
    if (snk) {
      x.quadraticCurveTo(bx, by, bx + D5 * nx, by + D5 * ny);
      x.lineTo(ax + D5 * nx, ay + D5 * ny);
      x.quadraticCurveTo(ax, ay, ax + 3 * dx, ay + 3 * dy);
    } else {
      x.lineTo(bx + D5 * nx, by + D5 * ny);
      x.lineTo(ax + D5 * nx, ay + D5 * ny);
    }
    x.closePath();
    const gr = x.createLinearGradient(ax, ay, ax + D5 * nx, ay + D5 * ny);
    gr.addColorStop(0, cl.cd[2]);
    gr.addColorStop(0.1, cl.cl[1]);
    gr.addColorStop(0.24, cl.cl[0]);
    gr.addColorStop(0.42, cl.cl[1]);
    gr.addColorStop(0.8, cl.cd[1]);
    gr.addColorStop(0.93, cl.cd[2]);
    gr.addColorStop(1, 'rgba(0,0,0,.85)');
    x.fillStyle = gr;
    x.fill();
    x.strokeStyle = vRgba(cl.line, 0.36);
    x.lineWidth = 1;
    x.beginPath();
    x.moveTo(ax + 3 * dx + 0.5 * nx, ay + 3 * dy + 0.5 * ny);
    x.lineTo(bx - 3 * dx + 0.5 * nx, by - 3 * dy + 0.5 * ny);
    x.stroke();
  }
}

function disc(x: Ctx2D, cx: number, cy: number, rad: number): void {
  x.beginPath();
  x.arc(cx, cy, Math.max(0, rad), 0, Math.PI * 2);
}

function radial(x: Ctx2D, cx: number, cy: number, r0: number, r1: number, stops: readonly (readonly [number, string])[]): CanvasGradient {
  const gr = x.createRadialGradient(cx, cy, Math.max(0, r0), cx, cy, Math.max(0, r1));
  for (const [o, c] of stops) gr.addColorStop(o, c);
  return gr;
}

function linear(x: Ctx2D, x0: number, y0: number, x1: number, y1: number, stops: readonly (readonly [number, string])[]): CanvasGradient {
  const gr = x.createLinearGradient(x0, y0, x1, y1);
  for (const [o, c] of stops) gr.addColorStop(o, c);
  return gr;
}

function pocket(x: Ctx2D, p: Pocket, b: Box, fw: number, fh: number, snk: boolean): void {
  const { S, ox, oy } = FIT;
  const cx = px(clamp(p.x, 1, 199)), cy = py(p.y);
  const r = holeR(p, snk) * S;
  const rimL = clamp(1.5 * S, 2, 4), rimB = clamp(2 * S, 3, 5.5), RL = r + rimL, R2 = RL + rimB;
  let ux = cx - px(VLX), uy = cy - py(VLY);
  const ul = Math.sqrt(ux * ux + uy * uy) || 1;
  ux /= ul; uy /= ul;
  const la = Math.atan2(-uy, -ux);
  x.save();
  x.beginPath();
  x.rect(b.X0 - M, b.Y0 - M, b.FW + 2 * M, b.FH + 2 * M);
  x.rect(ox, oy, fw, fh);
  x.clip('evenodd');
  if (!snk) {
    const RO = r + clamp(2.6 * S, 4, 6.5);
    const sx = cx + 2 * ux, sy = cy + 2.6 * uy;
    x.fillStyle = radial(x, sx, sy, 0.7 * RO, RO + 3.5, [[0, 'rgba(0,0,0,.5)'], [1, 'rgba(0,0,0,0)']]);
    disc(x, sx, sy, RO + 3.5);
    x.fill();
    x.fillStyle = linear(x, cx - RO * ux, cy - RO * uy, cx + RO * ux, cy + RO * uy,
      [[0, '#6a4630'], [0.35, '#4a2f1e'], [0.7, '#2e1c11'], [1, '#170d07']]);
    disc(x, cx, cy, RO);
    x.fill();
    x.fillStyle = radial(x, cx, cy, r, RO, [[0, 'rgba(0,0,0,.35)'], [0.35, 'rgba(255,214,170,.07)'],
      [0.6, 'rgba(255,214,170,.1)'], [0.88, 'rgba(0,0,0,.1)'], [1, 'rgba(0,0,0,.55)']]);
    disc(x, cx, cy, RO);
    x.fill();
    const ra = (r + RO) / 2 + 0.3;
    for (const [h, w, c] of [[0.8, 1.4, 'rgba(255,226,186,.24)'], [0.35, 0.6, 'rgba(255,240,214,.36)']] as const) {
      x.strokeStyle = c;
      x.lineWidth = w;
      x.beginPath();
      x.arc(cx, cy, ra, la - h, la + h);
      x.stroke();
    }
    const rs = (r + RO) / 2 + 1.2, ns = Math.max(14, Math.round((rs * 6.2832) / 2.6));
    x.lineWidth = 0.7;
    x.lineCap = 'round';
    for (let k = 0; k < ns; k++) {
      const a = ((k + 0.5) / ns) * 6.2832;
      const x0 = cx + rs * Math.cos(a - 0.09), y0 = cy + rs * Math.sin(a - 0.09);
      const x1 = cx + rs * Math.cos(a + 0.09), y1 = cy + rs * Math.sin(a + 0.09);
      x.strokeStyle = 'rgba(0,0,0,.45)';
      x.beginPath();
      x.moveTo(x0 + 0.3, y0 + 0.4);
      x.lineTo(x1 + 0.3, y1 + 0.4);
      x.stroke();
      x.strokeStyle = vRgba('222,196,150', 0.45 + 0.4 * clamp(Math.cos(a - la), 0, 1));
      x.beginPath();
      x.moveTo(x0, y0);
      x.lineTo(x1, y1);
      x.stroke();
    }
    x.lineCap = 'butt';
    x.save();
    disc(x, cx, cy, RO);
    x.clip();
    vGrain(x, 0.9);
    x.restore();
  } else {
    vRR(x, b.X0, b.Y0, b.FW, b.FH, 11);
    x.clip();
    x.fillStyle = 'rgba(0,0,0,.36)';
    disc(x, cx + 1.4 * ux, cy + 1.8 * uy, R2 + 1);
    x.fill();
    x.fillStyle = linear(x, cx - R2 * ux, cy - R2 * uy, cx + R2 * ux, cy + R2 * uy, [[0, '#8a6424'], [0.18, '#fff0b8'],
      [0.32, '#d9b056'], [0.6, '#9a7228'], [0.85, '#5a3f12'], [1, '#3a280a']]);
    disc(x, cx, cy, R2);
    x.fill();
    x.fillStyle = radial(x, cx, cy, RL, R2, [[0, 'rgba(0,0,0,.4)'], [0.3, 'rgba(255,240,200,.18)'],
      [0.6, 'rgba(255,240,200,0)'], [1, 'rgba(0,0,0,.45)']]);
    disc(x, cx, cy, R2);
    x.fill();
    x.strokeStyle = 'rgba(255,250,226,.85)';
    x.lineWidth = 0.7;
    x.beginPath();
    x.arc(cx, cy, R2 - 0.7, la - 0.7, la + 0.7);
    x.stroke();
    x.fillStyle = linear(x, cx - RL * ux, cy - RL * uy, cx + RL * ux, cy + RL * uy,
      [[0, '#4a3222'], [0.5, '#2a1b11'], [1, '#130c07']]);
    disc(x, cx, cy, RL);
    x.fill();
    const rd = r + 0.52 * rimL, nd = Math.max(10, Math.round((rd * 6.2832) / 2.6));
    x.fillStyle = 'rgba(222,196,150,.5)';
    for (let k = 0; k < nd; k++) {
      const a = (k / nd) * 6.2832;
      disc(x, cx + rd * Math.cos(a), cy + rd * Math.sin(a), 0.4);
      x.fill();
    }
  }
  x.restore();
  x.save();
  x.beginPath();
  x.rect(ox, oy, fw, fh);
  x.clip();
  x.strokeStyle = 'rgba(0,0,0,.2)';
  x.lineWidth = 3.5;
  disc(x, cx, cy, r + 1.6);
  x.stroke();
  x.restore();
  const hx = cx - 0.3 * r * ux, hy = cy - 0.3 * r * uy;
  x.fillStyle = radial(x, hx, hy, 0.15 * r, 1.32 * r, [[0, '#000'], [0.55, '#020202'], [0.78, '#1a110b'], [0.92, '#45301f'], [1, '#5c412c']]);
  disc(x, cx, cy, r);
  x.fill();
  if (!snk) {
    const bx = cx + 0.18 * r * ux, by = cy + 0.18 * r * uy;
    x.fillStyle = radial(x, bx, by, 0, 0.45 * r, [[0, 'rgba(70,46,30,.35)'], [1, 'rgba(70,46,30,0)']]);
    disc(x, cx, cy, r);
    x.fill();
  }
  x.fillStyle = radial(x, cx, cy, r - 2.2, r + 0.4, [[0, 'rgba(0,0,0,0)'], [0.7, 'rgba(0,0,0,.5)'], [1, 'rgba(0,0,0,0)']]);
  disc(x, cx, cy, r + 0.4);
  x.fill();
  const aa = Math.atan2(uy, ux);
  x.strokeStyle = 'rgba(255,232,190,.22)';
  x.lineWidth = 0.9;
  x.beginPath();
  x.arc(cx, cy, r + 0.3, aa - 1, aa + 1);
  x.stroke();
}

const NACRE: readonly (readonly [number, string])[] = [
  [0, '#f4f1ea'], [0.3, '#f3dfe6'], [0.5, '#e2eef0'], [0.7, '#dbe8d8'], [1, '#cbbfae'],
];

function sight(x: Ctx2D, r: Rng, cx: number, cy: number): void {
  const s = 2.5;
  const diamond = (mx: number, my: number, h: number): void => poly(x, [mx, my - h, mx + h, my, mx, my + h, mx - h, my]);
  x.fillStyle = 'rgba(20,10,4,.55)';
  diamond(cx + 0.15, cy + 0.15, s + 0.55);
  x.fill();
  const a0 = 6.2832 * r();
  x.fillStyle = linear(x, cx - s * Math.cos(a0), cy - s * Math.sin(a0), cx + s * Math.cos(a0), cy + s * Math.sin(a0), NACRE);
  diamond(cx, cy, s);
  x.fill();
  x.fillStyle = radial(x, cx - 0.8, cy - 0.9, 0, 1.4 * s, [[0, 'rgba(255,255,255,.7)'], [0.5, 'rgba(190,220,255,.12)'], [1, 'rgba(120,90,60,.2)']]);
  diamond(cx, cy, s);
  x.fill();
}

/** Places the table layer for the present layout: sets `lx`, `ly`, `lw`, `lh` and `tb` of `V`; gives its size in
 * device pixels. */
export function vTablePlace(): { dw: number; dh: number } {
  const { S, ox, oy, D } = FIT;
  const fw = TW * S, fh = TH * S;
  V.lx = Math.floor((ox - VFR - M) * D) / D;
  V.ly = Math.floor((oy - VFR - M) * D) / D;
  const dw = Math.max(1, Math.ceil((fw + 2 * (VFR + M) + 1) * D)), dh = Math.max(1, Math.ceil((fh + 2 * (VFR + M) + 1) * D));
  V.lw = dw / D;
  V.lh = dh / D;
  V.tb = { X0: ox - VFR, Y0: oy - VFR, FW: fw + 2 * VFR, FH: fh + 2 * VFR, CR: 11 };
  return { dw, dh };
}

/** Paints the whole table layer of the rule set in play and sets `lx`, `ly`, `lw`, `lh` and `tb` of `V`. */
export function vBuildTable(): void {
  vDrain(vBuildTableGen());
}

/** The table layer of the rule set in play painted piece by piece on a surface of its own, pausing between
 * pieces; it becomes `layer` only once whole, so a frame in between still shows the previous one. */
export function vBuildTableGen(): PaintGen {
  const k = vTableKind();
  return buildGen(k, vTableKey(k));
}

function* buildGen(k: TableKind, key: string): PaintGen {
  const { S } = FIT;
  const fw = TW * S, fh = TH * S;
  const { dw, dh } = vTablePlace();
  const b = V.tb!;
  // Made at exactly dw × dh: a size passed through logical px and back can round up one pixel at ratios like
  // 2.625, and the layer would then be resampled when drawn at lw × lh.
  const c = VSURF.make(dw, dh);
  if (fw > 0 && fh > 0) yield* paintTable(c, b, fw, fh, k);
  keep(key, c);
  if (TJOB.key === key) {
    TJOB.key = '';
    TJOB.gen = null;
  }
  // Put in use only when it is the table in play now: one painted ahead waits in the cache for its game.
  if (key === vTableKey(vTableKind())) {
    V.layer = c;
    V.layerKey = key;
  }
  VBUILDS.table++;
}

/** Bands the frame's drop shadow is painted in (8 bands made pieces of 20 ms at 4x CPU throttling). */
const SHADOW_BANDS = 16;

function* paintTable(c: Surface, b: Box, fw: number, fh: number, k: TableKind): PaintGen {
  const { ox, oy, D } = FIT;
  const x = vWorkCtx(c);
  // Screen logical coordinates onto the layer's device pixels: every step paints in screen coordinates.
  x.setTransform(D, 0, 0, D, -V.lx * D, -V.ly * D);
  const r = vRng(90210), cl = clothDef();
  // The frame's soft drop shadow, the layer's widest blur, in bands of whole device rows: each band paints exactly
  // the pixels the whole fill would there.
  const rows = Math.ceil(c.height / SHADOW_BANDS);
  for (let y0 = 0; y0 < c.height; y0 += rows) {
    x.save();
    x.beginPath();
    x.rect(V.lx, V.ly + y0 / D, c.width / D, rows / D);
    x.clip();
    x.shadowColor = 'rgba(0,0,0,.7)';
    x.shadowBlur = 18 * D;
    x.shadowOffsetX = 4 * D;
    x.shadowOffsetY = 8 * D;
    x.fillStyle = '#3a2110';
    vRR(x, b.X0, b.Y0, b.FW, b.FH, 11);
    x.fill();
    x.restore();
    yield vSettle(x);
  }
  yield* rails(x, r, b, fw, fh);
  yield vSettle(x);
  x.fillStyle = cl.chan;
  x.fillRect(ox - VCU, oy - VCU, fw + 2 * VCU, fh + 2 * VCU);
  x.strokeStyle = 'rgba(255,220,170,.14)';
  x.lineWidth = 1;
  x.strokeRect(ox - VCU - 0.5, oy - VCU - 0.5, fw + 2 * VCU + 1, fh + 2 * VCU + 1);
  yield* cloth(x, r, cl, fw, fh, k.snk);
  yield vSettle(x);
  cushions(x, cl, k.snk);
  yield vSettle(x);
  for (const p of k.pockets) {
    pocket(x, p, b, fw, fh, k.snk);
    yield vSettle(x);
  }
  const off = (VCU + VFR) / 2 + 0.5;
  for (const tx of [50, 100, 150]) {
    sight(x, r, px(tx), oy - off);
    sight(x, r, px(tx), oy + fh + off);
  }
  for (const ty of [50, 100, 150, 250, 300, 350]) {
    sight(x, r, ox - off, py(ty));
    sight(x, r, ox + fw + off, py(ty));
  }
}

/** The table layer in use now, or the one of this key painted ahead; `dirty` (a rebuild asked for) is answered by
 * the key, which holds everything the layer's pixels depend on. */
function current(): { k: TableKind; key: string; c: Surface | null } {
  V.dirty = false;
  const k = vTableKind(), key = vTableKey(k);
  if (V.layer && V.layerKey === key) return { k, key, c: V.layer };
  const got = TABLES.get(key);
  if (got) {
    V.layer = got;
    V.layerKey = key;
    return { k, key, c: got };
  }
  return { k, key, c: null };
}

/** The table layer of the rule set in play, whole: painted at once when it is not there yet. */
export function vTableLayer(): Surface | null {
  const now = current();
  if (now.c) return now.c;
  vDrain(tableGen(now.k, now.key));
  return V.layer;
}

/** The table layer as a frame of play draws it. While it is being painted: under the press snapshot, null (the
 * frame shows the snapshot, `hold`); after a new layout or cloth with a table of the same kind on hand, that one
 * stretched to the new place, the new one painted a few milliseconds a frame; else painted at once. */
export function vTableFrame(): Surface | null {
  let now = current();
  if (now.c) return now.c;
  if (vWait('play')) return null;
  // The wait may have finished it.
  now = current();
  if (now.c) return now.c;
  if (V.layer && kindPart(V.layerKey) === kindPart(now.key)) {
    // After the room and the showcase: one piece of painting a frame at most, on top of the frame's own drawing.
    if (!vRebuilding()) vPrepStep(PLAY_JOB, VREBUILD_MS);
    return V.layer;
  }
  vDrain(tableGen(now.k, now.key));
  return V.layer;
}
