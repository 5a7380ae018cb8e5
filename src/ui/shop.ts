// The table shop "cloths": one tab each for cloths, rail finishes and pool ball sets, every item as a cached sample
// in a two-column grid. One tap puts an owned item on the table; an item for sale is bought with two taps.
import { G, PAL, say, vRng } from '../engine/index';
import { beep } from '../audio/index';
import {
  BALLSETS, CLOTHS, RAILS, cBuy, cUseBalls, cUseCloth, cUseRail, clothDef, prog, type BallSetRow, type ClothRow,
  type RailRow, type ShopRow,
} from '../progression/index';
import {
  FIT, V, drawBall, rr, txt, vBuzz, vCaps, vDrain, vFit, vFuzzGen, vFuzzOf, vNoise, vPop, vPrep, vRR, vRailTone, vSettle,
  vShadow, vSurface, vWait, type Ctx2D, type PaintGen, type Surface,
} from '../render/index';
import { testApi } from '../platform/index';
import { VSHOP_PAINTS, cuesPrepInstall } from './cuerack';
import { vHeader } from './header';
import { fmtN, vCoin } from './pill';
import { btn, vGlass, vSeg, vToast } from './widgets';

/** The shop's tab for the page's life: 0 CLOTH, 1 RAILS, 2 BALLS. */
export const SHOP_UI = { tableTab: 0 };

/** The kinds of item the shop sells. */
export type ShopKind = 'cloth' | 'rail' | 'balls';

interface Tab {
  kind: ShopKind;
  label: string;
  list: readonly ShopRow[];
  owned: () => string[];
  cur: () => string;
  use: (id: string) => boolean;
}

/** The three tabs in order: kind, catalogue, owned list, item in use and how to put one in use. */
export const SHOP_TABS: readonly Tab[] = [
  { kind: 'cloth', label: 'CLOTH', list: CLOTHS, owned: () => prog.cloths, cur: () => prog.cloth, use: cUseCloth },
  { kind: 'rail', label: 'RAILS', list: RAILS, owned: () => prog.rails, cur: () => prog.rail, use: cUseRail },
  { kind: 'balls', label: 'BALLS', list: BALLSETS, owned: () => prog.balls, cur: () => prog.ballset, use: cUseBalls },
];

const tabOf = (kind: string): Tab => SHOP_TABS.find((t) => t.kind === kind) ?? SHOP_TABS[0];

/** The two-tap purchase of row d: too few coins says so and arms nothing; the first tap arms, the second buys. */
export function cTapBuy(kind: ShopKind, d: ShopRow): void {
  const key = kind + ':' + d.id;
  if (prog.coins < d.price) {
    G.buyArm = '';
    say('Not enough coins yet — ' + fmtN(d.price - prog.coins) + ' more');
    beep(200, 0.12, 'sine', 0.06);
    return;
  }
  if (G.buyArm !== key) {
    G.buyArm = key;
    beep(700, 0.05);
    return;
  }
  G.buyArm = '';
  const r = cBuy(kind, d.id);
  if (r === 'bought') {
    vBuzz(30);
    say(d.name + ' is yours');
    tabOf(kind).use(d.id);
  } else if (r === 'unsaved') {
    say('Could not save the purchase — no coins were spent');
  }
}

type Cached = { c: Surface; key: string };

function cache(field: 'sw' | 'rsw' | 'smp'): Record<string, Cached> {
  return ((V[field] as Record<string, Cached> | undefined) ??= {}) as Record<string, Cached>;
}

/** "r,g,b" and an opacity as a colour text. */
const tint = (rgb: string, a: number): string => `rgba(${rgb},${a})`;

function grain(x: Ctx2D, w: number, h: number): void {
  const n = vNoise();
  const pat = n ? x.createPattern(n as CanvasImageSource, 'repeat') : null;
  if (!pat) return;
  x.fillStyle = pat;
  x.fillRect(0, 0, w, h);
}

function* paintSwatch(x: Ctx2D, cl: ClothRow, w: number, h: number): PaintGen {
  const r = vRng(31 + 97 * cl.id.length);
  x.save();
  vRR(x, 0, 0, w, h, 12);
  x.clip();
  const wood = x.createLinearGradient(0, 0, w, h);
  wood.addColorStop(0, '#8a5a32');
  wood.addColorStop(0.5, '#5c3619');
  wood.addColorStop(1, '#3a200d');
  x.fillStyle = wood;
  x.fillRect(0, 0, w, h);
  x.fillStyle = cl.chan;
  vRR(x, 7, 7, w - 14, h - 14, 8);
  x.fill();
  x.save();
  vRR(x, 9, 9, w - 18, h - 18, 6);
  x.clip();
  x.fillStyle = cl.base;
  x.fillRect(9, 9, w - 18, h - 18);
  for (let y = 9; y < h - 9; ) {
    const bw = 4 + 12 * r();
    x.fillStyle = tint(r() < 0.5 ? cl.lite : cl.dark, 0.025 + 0.04 * r());
    x.fillRect(9, y, w - 18, bw);
    y += 0.6 * bw;
  }
  const pool = x.createRadialGradient(0.25 * w, 0.2 * h, 0, 0.25 * w, 0.2 * h, 0.9 * Math.max(w, h));
  pool.addColorStop(0, tint(cl.pool, 0.2));
  pool.addColorStop(1, tint(cl.pool, 0));
  x.fillStyle = pool;
  x.fillRect(9, 9, w - 18, h - 18);
  yield vSettle(x);
  yield* vFuzzGen(x, 9, 9, w - 18, h - 18, vFuzzOf(cl.id), 616, [0, 0]);
  if (cl.stars) {
    const n = Math.floor(((w - 18) * (h - 18)) / 60);
    x.fillStyle = 'rgba(226,232,255,0.55)';
    for (let i = 0; i < n; i++) {
      const sx = 9 + r() * (w - 18), sy = 9 + r() * (h - 18), s = 0.3 + 0.5 * r();
      x.fillRect(sx, sy, s, s);
    }
  }
  const sh = x.createLinearGradient(0, 9, 0, 16);
  sh.addColorStop(0, 'rgba(0,0,0,0.38)');
  sh.addColorStop(1, 'rgba(0,0,0,0)');
  x.fillStyle = sh;
  x.fillRect(9, 9, w - 18, 7);
  x.restore();
  grain(x, w, h);
  x.restore();
  x.strokeStyle = 'rgba(255,255,255,0.18)';
  x.lineWidth = 1;
  vRR(x, 0.5, 0.5, w - 1, h - 1, 11.5);
  x.stroke();
  yield vSettle(x);
}

const swatchKey = (w: number, h: number): string => `${w}|${h}|${FIT.D}`;

/** The cached sample of a cloth, w × h logical px. */
export function vSwatch(cl: ClothRow, w: number, h: number): Surface {
  const got = cache('sw')[cl.id];
  if (got && got.key === swatchKey(w, h)) return got.c;
  vDrain(swatchGen(cl, w, h));
  return cache('sw')[cl.id].c;
}

function* swatchGen(cl: ClothRow, w: number, h: number): PaintGen {
  const { c, x } = vSurface(w, h);
  VSHOP_PAINTS.sw++;
  yield* paintSwatch(x, cl, w, h);
  cache('sw')[cl.id] = { c, key: swatchKey(w, h) };
}

function paintRailSwatch(x: Ctx2D, rd: RailRow, cl: ClothRow, w: number, h: number): void {
  const r = vRng(77 + 31 * rd.id.length);
  x.save();
  vRR(x, 0, 0, w, h, 12);
  x.clip();
  const wood = x.createLinearGradient(0, 0, 0, h);
  wood.addColorStop(0, '#7a4726');
  wood.addColorStop(0.5, '#55301a');
  wood.addColorStop(1, '#341b0c');
  x.fillStyle = wood;
  x.fillRect(0, 0, w, h);
  for (let i = 0; i < 46; i++) {
    const y0 = r() * h, ph = 6.2832 * r(), wl = 30 + 90 * r(), dk = 0.08 + 0.22 * r(), lw = 0.4 + 1.4 * r();
    x.strokeStyle = `rgba(32,14,4,${dk})`;
    x.lineWidth = lw;
    x.beginPath();
    for (let px = 0; px <= w + 6; px += 6) {
      const y = y0 + 2.2 * Math.sin((px / wl) * 6.2832 + ph);
      if (px === 0) x.moveTo(px, y);
      else x.lineTo(px, y);
    }
    x.stroke();
  }
  vRailTone(x, 0, 0, w, h, rd);
  const sheen = x.createLinearGradient(0, 0, 0, h / 2);
  sheen.addColorStop(0, 'rgba(255,240,220,0.2)');
  sheen.addColorStop(1, 'rgba(255,240,220,0)');
  x.fillStyle = sheen;
  x.fillRect(0, 0, w, h / 2);
  const sy = Math.round(0.62 * h);
  x.fillStyle = cl.chan;
  x.fillRect(0, sy, w, 4);
  x.fillStyle = cl.base;
  x.fillRect(0, sy + 4, w, h - sy - 4);
  const pool = x.createRadialGradient(0.3 * w, sy + 4, 0, 0.3 * w, sy + 4, 0.8 * w);
  pool.addColorStop(0, tint(cl.pool, 0.22));
  pool.addColorStop(1, tint(cl.pool, 0));
  x.fillStyle = pool;
  x.fillRect(0, sy + 4, w, h - sy - 4);
  const sh = x.createLinearGradient(0, sy + 4, 0, sy + 11);
  sh.addColorStop(0, 'rgba(0,0,0,0.42)');
  sh.addColorStop(1, 'rgba(0,0,0,0)');
  x.fillStyle = sh;
  x.fillRect(0, sy + 4, w, 7);
  const dx = w / 2, dy = sy / 2;
  const pearl = x.createLinearGradient(dx - 4, dy - 6, dx + 4, dy + 6);
  pearl.addColorStop(0, '#fffdf6');
  pearl.addColorStop(0.5, '#d9e4ec');
  pearl.addColorStop(1, '#f4e6f2');
  x.fillStyle = pearl;
  x.beginPath();
  x.moveTo(dx, dy - 6);
  x.lineTo(dx + 3.6, dy);
  x.lineTo(dx, dy + 6);
  x.lineTo(dx - 3.6, dy);
  x.closePath();
  x.fill();
  x.restore();
  x.strokeStyle = 'rgba(255,255,255,0.18)';
  x.lineWidth = 1;
  vRR(x, 0.5, 0.5, w - 1, h - 1, 11.5);
  x.stroke();
  vSettle(x);
}

const railKey = (w: number, h: number): string => `${w}|${h}|${FIT.D}|${clothDef().id}`;

/** The cached sample of a rail finish, w × h logical px, with a strip of the cloth in use. */
export function vRailSwatch(rd: RailRow, w: number, h: number): Surface {
  const got = cache('rsw')[rd.id];
  if (got && got.key === railKey(w, h)) return got.c;
  vDrain(railGen(rd, w, h));
  return cache('rsw')[rd.id].c;
}

function* railGen(rd: RailRow, w: number, h: number): PaintGen {
  const { c, x } = vSurface(w, h);
  VSHOP_PAINTS.rsw++;
  paintRailSwatch(x, rd, clothDef(), w, h);
  cache('rsw')[rd.id] = { c, key: railKey(w, h) };
  yield;
}

/** The numbered ball each cloth sample shows, by the cell's place. */
const CLOTH_BALL = [8, 2, 3, 4, 1, 7, 5, 6];
/** The balls of a ball-set sample, left to right. */
const SET_BALLS = [1, 10, 8, 3, 12];

/** Draws sample balls as plain pool balls in `col`: the palette and the rule set's plain look are put back after,
 * also when drawing throws, so the table never keeps a sample's colours. */
export function vSampleBalls(col: readonly string[] | null, draw: () => void): void {
  const keep = PAL.slice(), rules = G.rules, plain = rules?.plain;
  if (col) for (let i = 0; i < PAL.length; i++) PAL[i] = col[i] ?? keep[i];
  if (rules && plain) rules.plain = false;
  try {
    draw();
  } finally {
    for (let i = 0; i < keep.length; i++) PAL[i] = keep[i];
    if (rules && plain) rules.plain = plain;
  }
}

/** Paints a sample's balls on V.g over a sample at (0, 0), sw × sh; cw is the cell's width. */
function sampleBalls(tab: Tab, row: ShopRow, i: number, sw: number, sh: number, cw: number): void {
  if (tab.kind === 'cloth') {
    const r = Math.min(11, Math.max(5, 0.15 * sh));
    vSampleBalls(null, () => {
      const bx = 0.38 * cw - 6, by = 0.42 * sh, n = CLOTH_BALL[i % 8];
      vShadow(bx, by, r);
      drawBall(bx, by, r, n);
      const qx = 0.62 * cw - 6, qy = 0.55 * sh;
      vShadow(qx, qy, r);
      drawBall(qx, qy, r, 0);
    });
    return;
  }
  const r = Math.min(14, Math.max(6, 0.14 * sh));
  // The row keeps clear of the wooden frame, 9 units in from each side.
  const step = Math.min(2.1 * r, (sw - 18 - 2 * r - 12) / 4), x0 = sw / 2 - 2 * step;
  vSampleBalls((row as BallSetRow).col, () => {
    SET_BALLS.forEach((n, j) => {
      const bx = x0 + j * step, by = sh / 2 + (j % 2 === 0 ? -0.28 : 0.28) * r;
      vShadow(bx, by, r);
      drawBall(bx, by, r, n);
    });
  });
}

/** A cloth or ball-set sample with its balls resting on it, cached as one image. The balls take the colours of the
 * set in use (cloth samples) and the lamp's bounce off the cloth in use, so both are in the key. Drawing the balls
 * live cost the BALLS tab 8.4 ms a frame with its raster, against 2.8 for the rails (bench "shop", 1x). */
export function vSampleImg(kind: 'cloth' | 'balls', row: ShopRow, i: number, sw: number, sh: number, cw: number): Surface {
  const got = cache('smp')[kind + ':' + row.id];
  if (got && got.key === sampleKey(sw, sh, cw, i)) return got.c;
  vDrain(sampleGen(kind, row, i, sw, sh, cw));
  return cache('smp')[kind + ':' + row.id].c;
}

const sampleKey = (sw: number, sh: number, cw: number, i: number): string =>
  `${sw}|${sh}|${cw}|${FIT.D}|${prog.cloth}|${prog.ballset}|${i}`;

function* sampleGen(kind: 'cloth' | 'balls', row: ShopRow, i: number, sw: number, sh: number, cw: number): PaintGen {
  const k = sampleKey(sw, sh, cw, i), box = cache('smp'), id = kind + ':' + row.id;
  const cl = kind === 'cloth' ? (row as ClothRow) : clothDef();
  const bare = cache('sw')[cl.id];
  if (!bare || bare.key !== swatchKey(sw, sh)) yield* swatchGen(cl, sw, sh);
  const base = vSwatch(cl, sw, sh);
  const { c, x } = vSurface(sw, sh);
  VSHOP_PAINTS.smp++;
  x.drawImage(base as CanvasImageSource, 0, 0, sw, sh);
  const g0 = V.g;
  V.g = x;
  try {
    sampleBalls(tabOf(kind), row, i, sw, sh, cw);
  } finally {
    V.g = g0;
  }
  vSettle(x);
  box[id] = { c, key: k };
  yield;
}

function sample(tab: Tab, row: ShopRow, i: number, sx: number, sy: number, sw: number, sh: number, cw: number): void {
  const img = tab.kind === 'rail' ? vRailSwatch(row as RailRow, sw, sh) : vSampleImg(tab.kind, row, i, sw, sh, cw);
  V.g.drawImage(img as CanvasImageSource, sx, sy, sw, sh);
}

function rightLabel(tab: Tab, row: ShopRow, own: boolean): { text: string; col: string; coin: boolean } | null {
  if (row.id === tab.cur()) return { text: 'IN USE', col: '#3ecf8e', coin: false };
  if (own) return null;
  if (row.track) return { text: 'SEASON TRACK', col: '#b48cff', coin: false };
  return { text: fmtN(row.price), col: '#ffe596', coin: true };
}

function tapCell(tab: Tab, row: ShopRow, i: number): void {
  if (i !== G.clothSel) {
    G.clothSel = i;
    G.buyArm = '';
    beep(700, 0.04);
  }
  if (tab.owned().includes(row.id)) {
    tab.use(row.id);
    vBuzz(10);
  }
}

function cell(now: number, tab: Tab, row: ShopRow, i: number, x: number, y: number, w: number, h: number): void {
  const g = V.g;
  const own = tab.owned().includes(row.id);
  const down = V.ptr.down && V.ptr.x >= x && V.ptr.x <= x + w && V.ptr.y >= y && V.ptr.y <= y + h;
  const k = vPop(now - V.scrT0 - 0.02 * i) * (down ? 0.97 : 1);
  g.save();
  g.translate(x + w / 2, y + h / 2);
  g.scale(k, k);
  g.translate(-(x + w / 2), -(y + h / 2));
  vGlass(x, y, w, h, 14, 'rgba(22,28,44,0.8)');
  const { sw, sh } = sampleSize(w, h);
  const sx = x + 6, sy = y + 6;
  sample(tab, row, i, sx, sy, sw, sh, w);
  if (!own) {
    g.fillStyle = 'rgba(0,0,0,0.35)';
    rr(sx, sy, sw, sh, 12);
    g.fill();
  }
  const lab = rightLabel(tab, row, own);
  let lw = 0;
  if (lab) {
    const size = lab.coin ? 12 : 9.5;
    const fs = vFit(lab.text, 0.5 * w, size, 800);
    lw = g.measureText(lab.text).width * (lab.coin ? 1 : 1.1) + (lab.coin ? 16 : 0);
    if (lab.coin) {
      txt(lab.text, x + w - 10, y + h - 11, fs, lab.col, 'right', 800);
      vCoin(x + w - 16 - g.measureText(lab.text).width, y + h - 15, 5.5);
    } else vCaps(lab.text, x + w - 10, y + h - 11, fs, lab.col, 'right', 800);
  }
  txt(row.name, x + 10, y + h - 11, vFit(row.name, Math.max(30, w - 28 - lw), 12.5, 800), '#ffffff', 'left', 800);
  if (i === G.clothSel) {
    g.strokeStyle = '#ffd84d';
    g.lineWidth = 2;
    rr(x + 1, y + 1, w - 2, h - 2, 13);
    g.stroke();
  }
  g.restore();
  G.btns.push({ x, y, w, h, r: 14, label: row.name, fn: () => tapCell(tab, row, i) });
}

/** A cell's sample size: inset 6 units, ending 30 units above the cell's bottom. */
function sampleSize(w: number, h: number): { sw: number; sh: number } {
  return { sw: Math.round(w - 12), sh: Math.max(20, Math.round(h - 36)) };
}

/** The grid's geometry: cell size and the top of the action area. */
export function shopLayout(W: number, H: number, SAT: number, SAB: number, n: number): { top: number; cw: number; ch: number; ay: number } {
  const top = SAT + 102, ay = H - SAB - 74;
  const rows = Math.ceil(n / 2);
  const ch = Math.min(160, Math.max(70, (ay - 8 - top - 10 * (rows - 1)) / rows));
  return { top, cw: (W - 24 - 10) / 2, ch, ay };
}

function action(tab: Tab, row: ShopRow, ay: number): void {
  const W = FIT.W, cy = ay + 38;
  const own = tab.owned().includes(row.id);
  if (!own && row.track) {
    vCaps('EARN IT ON THE FREE SEASON TRACK', W / 2, cy, 12, '#b48cff', 'center', 800, W - 40);
  } else if (!own) {
    const armed = G.buyArm === tab.kind + ':' + row.id;
    const label = armed ? 'TAP AGAIN TO BUY' : 'BUY  ·  ' + fmtN(row.price) + ' COINS';
    btn(label, W / 2, ay + 14, Math.min(280, W - 48), 44, '#ffd84d', () => cTapBuy(tab.kind, row), '#0d1320', 15);
  } else if (row.id === tab.cur()) {
    vCaps(tab.kind === 'balls' ? 'ON THE TABLE  ·  POOL GAMES' : 'ON THE TABLE', W / 2, cy, 12, '#3ecf8e', 'center', 800, W - 40);
  } else {
    vCaps('TAP TO USE', W / 2, cy, 12, '#c3cae0', 'center', 800, W - 40);
  }
}

/** Draws the table shop for frame time now and registers its tap targets. */
export function drawCloths(now: number): void {
  if (vWait('cloths')) return;
  const W = FIT.W;
  vHeader(now, 'TABLE', () => {
    G.buyArm = '';
    G.state = 'menu';
  });
  const tw = Math.min(400, W - 24);
  vSeg((W - tw) / 2, FIT.SAT + 56, tw, 34, SHOP_TABS.map((t) => t.label), SHOP_UI.tableTab, (i) => {
    SHOP_UI.tableTab = i;
    G.clothSel = -1;
    G.buyArm = '';
    V.scrT0 = now;
  });
  const tab = SHOP_TABS[SHOP_UI.tableTab] ?? SHOP_TABS[0];
  const list = tab.list;
  if (!(G.clothSel >= 0 && G.clothSel < list.length)) {
    const i = list.findIndex((r) => r.id === tab.cur());
    G.clothSel = i < 0 ? 0 : i;
  }
  const L = shopLayout(W, FIT.H, FIT.SAT, FIT.SAB, list.length);
  list.forEach((row, i) => {
    const x = 12 + (i % 2) * (L.cw + 10), y = L.top + Math.floor(i / 2) * (L.ch + 10);
    cell(now, tab, row, i, x, y, L.cw, L.ch);
  });
  action(tab, list[G.clothSel], L.ay);
  vToast(now, L.ay - 52);
}

/** The next sample of a tab that is not painted for this screen yet, as a job of one or a few pieces. */
function tabNext(tab: Tab): PaintGen | null {
  const L = shopLayout(FIT.W, FIT.H, FIT.SAT, FIT.SAB, tab.list.length);
  const { sw, sh } = sampleSize(L.cw, L.ch);
  for (let i = 0; i < tab.list.length; i++) {
    const row = tab.list[i];
    if (tab.kind === 'rail') {
      const got = cache('rsw')[row.id];
      if (!got || got.key !== railKey(sw, sh)) return railGen(row as RailRow, sw, sh);
    } else {
      const got = cache('smp')[tab.kind + ':' + row.id];
      if (!got || got.key !== sampleKey(sw, sh, L.cw, i)) return sampleGen(tab.kind, row, i, sw, sh, L.cw);
    }
  }
  return null;
}

const tabNow = (): Tab => SHOP_TABS[SHOP_UI.tableTab] ?? SHOP_TABS[0];

/** The samples of the tab the shop opens on, then of the other two: painted ahead on menus, the first waited for
 * as the shop opens. */
function shopPrepInstall(): void {
  vPrep({ screen: 'cloths', order: 2, next: () => tabNext(tabNow()) });
  vPrep({
    screen: 'ahead', order: 8, next: () => {
      for (const t of SHOP_TABS) {
        const gen = t === tabNow() ? null : tabNext(t);
        if (gen) return gen;
      }
      return null;
    },
  });
}

/** Adds the rack's and the shop's caches to those painted ahead; in the test build, the handles the browser tests
 * read: cache paints, the tab, the palette and the record. */
export function shopInstall(): void {
  cuesPrepInstall();
  shopPrepInstall();
  if (!__ZT_TEST__) return;
  testApi({ shop: { paints: () => ({ ...VSHOP_PAINTS }), SHOP_UI, PAL, prog } });
}
