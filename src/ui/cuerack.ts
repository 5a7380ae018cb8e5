// The cue rack "cues": the fourteen house cues standing in a velvet stand, and the selected cue's card with its
// four stat bars against the cue in use. Cues are won by play only, so the card equips or says how to earn one.
import { G, vRng } from '../engine/index';
import { beep } from '../audio/index';
import { CUES, cEquip, cueDef, cueNeedProg, prog, type CueRow } from '../progression/index';
import {
  CLOCK, FIT, FONT, V, VSURF, circle, rr, txt, vBack, vBlit, vBuzz, vCaps, vCueDraw, vCueReady, vCueTexGen, vDrain, vFit, vFuzzGen,
  vPop, vPrep, vRR, vSettle, vSurface, vWait, vWorkCtx, type Ctx2D, type PaintGen, type Surface,
} from '../render/index';
import { vHeader } from './header';
import { tLock } from './icons';
import { btn, vGlass, vToast } from './widgets';

/** The cached velvet stand: its image, the key it was painted under and its size in logical px. */
export interface RackImage { image: Surface; key: string; w: number; h: number }

/** How often each of the shop screens' caches was painted this run (the browser tests and the bench read it). */
export const VSHOP_PAINTS = { rack: 0, cues: 0, shot: 0, sw: 0, rsw: 0, smp: 0 };

/** The card's height under the rack. */
export const CARD_H = 258;

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** The share of each stat bar a cue fills: the starter a quarter, the catalogue's best values the whole bar. */
export function statF(c: Pick<CueRow, 'aim' | 'pow' | 'spin'> & { time?: number }): { aim: number; pow: number; spin: number; time: number } {
  return {
    aim: 0.25 + (0.75 * (c.aim - 1)) / 0.5,
    pow: 0.25 + (0.75 * (c.pow - 1)) / 0.1,
    spin: 0.25 + (0.75 * (c.spin - 0.6)) / 0.4,
    time: 0.25 + (0.75 * (c.time ?? 0)) / 10,
  };
}

/** A factor as a whole percentage ("110%"). */
export function pct(f: number): string {
  return Math.round(f * 100) + '%';
}

/** True when the cue row is among the cues owned. */
export function cueOwned(c: CueRow): boolean {
  return prog.cues.includes(c.id);
}

/** Where the rack and the card go on a screen: both centred between the header and the bottom inset. */
export function rackLayout(W: number, H: number, SAT: number, SAB: number): { x: number; w: number; top: number; ry: number; rh: number; cy: number } {
  const top = SAT + 56, bottom = H - SAB - 8;
  const rh = Math.round(Math.min(300, Math.max(120, bottom - top - CARD_H - 12)));
  const ry = top + Math.max(0, (bottom - top - (rh + 12 + CARD_H)) / 2);
  return { x: 12, w: W - 24, top, ry, rh, cy: ry + rh + 12 };
}

function* paintRack(x: Ctx2D, w: number, h: number, n: number): PaintGen {
  x.save();
  vRR(x, 0, 0, w, h, 16);
  x.clip();
  const vel = x.createLinearGradient(0, 0, 0, h);
  vel.addColorStop(0, '#4d1224');
  vel.addColorStop(0.55, '#330a17');
  vel.addColorStop(1, '#1e050d');
  x.fillStyle = vel;
  x.fillRect(0, 0, w, h);
  const lit = x.createRadialGradient(0.2 * w, 0.1 * h, 0, 0.2 * w, 0.1 * h, 0.9 * Math.max(w, h));
  lit.addColorStop(0, 'rgba(255,178,196,0.16)');
  lit.addColorStop(1, 'rgba(255,178,196,0)');
  x.fillStyle = lit;
  x.fillRect(0, 0, w, h);
  const r = vRng(2024);
  for (let fx = 0; fx < w; ) {
    const fw = 18 + 40 * r();
    const fold = x.createLinearGradient(fx, 0, fx + fw, 0);
    fold.addColorStop(0, 'rgba(0,0,0,0.2)');
    fold.addColorStop(0.5, 'rgba(255,220,230,0.035)');
    fold.addColorStop(1, 'rgba(0,0,0,0.2)');
    x.fillStyle = fold;
    x.fillRect(fx, 0, fw, h);
    x.fillStyle = 'rgba(255,196,210,0.05)';
    x.fillRect(fx + 0.42 * fw, 0, 1, h);
    fx += fw;
  }
  x.strokeStyle = 'rgba(255,170,190,0.07)';
  x.lineWidth = 10;
  vRR(x, 0, 0, w, h, 16);
  x.stroke();
  yield vSettle(x);
  yield* vFuzzGen(x, 0, 0, w, h, 0.16, 2024, [0, 0]);
  for (const y of [0, h - 14]) {
    const br = x.createLinearGradient(0, y, 0, y + 14);
    br.addColorStop(0, '#f3d68a');
    br.addColorStop(0.45, '#c39a45');
    br.addColorStop(1, '#7a5a22');
    x.fillStyle = br;
    x.fillRect(0, y, w, 14);
    x.fillStyle = 'rgba(0,0,0,0.45)';
    x.fillRect(0, y === 0 ? 13 : h - 14, w, 1);
  }
  const sw = (w - 24) / n, rx = Math.max(2.5, Math.min(6, 0.24 * sw));
  for (let i = 0; i < n; i++) {
    const cx = 12 + sw * (i + 0.5);
    for (const y of [7, h - 7]) {
      x.fillStyle = 'rgba(20,10,4,0.85)';
      x.beginPath();
      x.ellipse(cx, y, rx, 3.2, 0, 0, Math.PI * 2);
      x.fill();
    }
  }
  x.restore();
  x.strokeStyle = 'rgba(255,255,255,0.2)';
  x.lineWidth = 1;
  vRR(x, 0.5, 0.5, w - 1, h - 1, 15.5);
  x.stroke();
  yield vSettle(x);
}

const rackKey = (w: number, h: number, n: number): string => `${w}|${h}|${FIT.D}|${n}`;

/** The velvet stand for a rack w × h with n slots, painted once per key and copied afterwards. */
export function vRack(w: number, h: number, n: number): RackImage {
  const got = V.rack as RackImage | undefined;
  if (!got || got.key !== rackKey(w, h, n)) vDrain(rackGen(w, h, n));
  return V.rack as RackImage;
}

/** The stand painted a piece at a time; it becomes `rack` once whole. */
function* rackGen(w: number, h: number, n: number): PaintGen {
  const { c, x } = vSurface(w, h);
  VSHOP_PAINTS.rack++;
  yield* paintRack(x, w, h, n);
  V.rack = { image: c, key: rackKey(w, h, n), w, h } satisfies RackImage;
}

/** One stat bar: label, recessed track, fill to f shaded green to gold, a tick at fe, the value at the right. */
export function vStat(label: string, x: number, y: number, w: number, f: number, fe: number, val: string): void {
  const g = V.g;
  vCaps(label, x, y + 8, 9.5, '#c3cae0', 'left', 800, 52);
  const tx = x + 58, tw = Math.max(20, w - 58 - 46);
  g.fillStyle = 'rgba(3,5,10,0.62)';
  rr(tx, y, tw, 9, 4.5);
  g.fill();
  g.strokeStyle = 'rgba(0,0,0,0.5)';
  g.lineWidth = 1;
  rr(tx + 0.5, y + 0.5, tw - 1, 8, 4);
  g.stroke();
  const fw = Math.max(9, tw * clamp01(f));
  const gr = g.createLinearGradient(tx, 0, tx + tw, 0);
  gr.addColorStop(0, '#3ecf8e');
  gr.addColorStop(1, '#ffd84d');
  g.fillStyle = gr;
  rr(tx, y, fw, 9, 4.5);
  g.fill();
  g.fillStyle = 'rgba(255,255,255,0.35)';
  rr(tx + 3, y + 1.5, Math.max(0, fw - 6), 2, 1);
  g.fill();
  if (Math.abs(fe - f) > 0.01) {
    g.fillStyle = '#ffffff';
    g.fillRect(tx + tw * clamp01(fe) - 0.75, y - 2.5, 1.5, 14);
  }
  txt(val, x + w, y + 9, vFit(val, 44, 12, 800), '#ffffff', 'right', 800);
}

function select(i: number, now: number): void {
  if (i === G.cueSel) return;
  G.cueSel = i;
  G.buyArm = '';
  V.cueSelT0 = now;
  beep(700, 0.04);
}

/** One cue standing in slot i of a rack whose top-left is (x, ry): dimmed with a padlock when not owned, the
 * green dot under the cue in use. */
function standCue(c: CueRow, i: number, x: number, ry: number, w: number, rh: number, lift: number, inUse: string): void {
  const g = V.g;
  const sw = (w - 24) / CUES.length, cx = x + 12 + sw * (i + 0.5);
  const own = cueOwned(c);
  g.save();
  if (!own) g.globalAlpha = 0.45;
  vCueDraw(cx, ry + 9 - lift, -Math.PI / 2, rh - 22, 1.2, Math.min(5, Math.max(2.6, 0.17 * sw)), c.id, 3 + 0.6 * lift);
  g.restore();
  if (!own) tLock(cx, ry + rh - 30, 9, 'rgba(255,226,160,0.85)');
  if (c.id === inUse) {
    g.fillStyle = '#3ecf8e';
    circle(cx, ry + rh - 7, 2.6);
    g.fill();
  }
}

/** The cached rack as a steady frame shows it: the stand with every cue but the selected one standing in it.
 * Drawing the fourteen cues live took the screen from 3.0 to 10.1 ms a frame with its raster (bench "shop", 1x). */
export function vRackCues(w: number, h: number, inUse: string, sel: number): Surface {
  vRack(w, h, CUES.length);
  const got = V.rackCues as { c: Surface; key: string } | undefined;
  if (!got || got.key !== rackCuesKey(w, h, inUse, sel)) vDrain(rackCuesGen(w, h, inUse, sel));
  return (V.rackCues as { c: Surface }).c;
}

const rackCuesKey = (w: number, h: number, inUse: string, sel: number): string =>
  `${rackKey(w, h, CUES.length)}|${prog.cues.join(',')}|${inUse}|${sel}`;

function* rackCuesGen(w: number, h: number, inUse: string, sel: number): PaintGen {
  const stand = vRack(w, h, CUES.length);
  const key = rackCuesKey(w, h, inUse, sel);
  const { c, x } = vSurface(w, h);
  VSHOP_PAINTS.cues++;
  x.drawImage(stand.image as CanvasImageSource, 0, 0, w, h);
  // Four cues a piece: all fourteen at once were one piece of 80 ms at 4x CPU throttling (bench "waits").
  for (let i0 = 0; i0 < CUES.length; i0 += 4) {
    const g0 = V.g;
    V.g = x;
    try {
      for (let i = i0; i < Math.min(CUES.length, i0 + 4); i++) if (i !== sel) standCue(CUES[i], i, 0, 0, w, h, 0, inUse);
    } finally {
      V.g = g0;
    }
    yield vSettle(x);
  }
  V.rackCues = { c, key };
}

/** The rack as a still frame shows it, with the room under it: glass, stand, cues, the glow and the lifted cue,
 * painted once per selection and copied whole while nothing on it moves. The glass, the glow and the lifted cue
 * drawn live every frame were most of the screen's frame (bench "shop" at 4x CPU, drawing and raster: 10.2–13.2 →
 * 6.7–7.4 ms, below the settings screen's). */
interface RackShot { c: Surface; key: string; bg: unknown; glow: unknown; y0: number; w: number; h: number }

/** Everything a still rack's pixels depend on: the rack's cues and place, the room and the glow under and on it. */
const shotKey = (L: ReturnType<typeof rackLayout>, inUse: string, sel: number): string =>
  `${rackCuesKey(L.w, L.rh, inUse, sel)}|${L.x}|${L.ry}|${FIT.W}|${FIT.H}`;

/** Whether the still rack in hand shows this layout, selection, room and glow. */
function shotFits(L: ReturnType<typeof rackLayout>, inUse: string, sel: number): boolean {
  const s = V.rackShot as RackShot | undefined;
  return !!s && s.key === shotKey(L, inUse, sel) && s.bg === V.bgC && s.glow === V.glow;
}

/** Draws the rack at its place on the screen, the selected cue raised by `lift`: its glass, then the rest. */
function rackLive(L: ReturnType<typeof rackLayout>, inUse: string, sel: number, lift: number): void {
  vGlass(L.x, L.ry, L.w, L.rh, 16, 'rgba(22,28,44,0.6)');
  rackOnGlass(L, inUse, sel, lift);
}

/** The stand and its cues, the glow and the selected cue, over the rack's glass. */
function rackOnGlass(L: ReturnType<typeof rackLayout>, inUse: string, sel: number, lift: number): void {
  const g = V.g, { x, w, ry, rh } = L;
  const sw = (w - 24) / CUES.length;
  g.drawImage(vRackCues(w, rh, inUse, sel) as CanvasImageSource, x, ry, w, rh);
  const cx = x + 12 + sw * (sel + 0.5);
  if (V.glow) {
    g.save();
    g.globalCompositeOperation = 'lighter';
    g.globalAlpha = 0.22;
    g.drawImage(V.glow as CanvasImageSource, cx - 3 * sw, ry + 4, 6 * sw, rh - 8);
    g.restore();
  }
  standCue(CUES[sel], sel, x, ry, w, rh, lift, inUse);
}

/** Paints the still rack: the band of the screen from the rack's top to under its shadow, on whole device rows, so
 * that copying it back lays every pixel where drawing it live would. */
function* rackShotGen(L: ReturnType<typeof rackLayout>, inUse: string, sel: number): PaintGen {
  vRackCues(L.w, L.rh, inUse, sel);
  const D = FIT.D, bg = V.bgC, glow = V.glow;
  const Y0 = Math.floor(L.ry * D), Y1 = Math.ceil((L.ry + L.rh + 8) * D);
  const c = VSURF.make(Math.max(1, Math.ceil(FIT.W * D)), Math.max(1, Y1 - Y0));
  const x = vWorkCtx(c);
  x.setTransform(D, 0, 0, D, 0, -Y0);
  VSHOP_PAINTS.shot++;
  const on = (paint: () => void): void => {
    const g0 = V.g;
    V.g = x;
    try {
      paint();
    } finally {
      V.g = g0;
    }
  };
  // Two pieces: the room and the glass, then what stands on the glass.
  on(() => {
    if (bg) vBlit(bg, 0, 0, FIT.W, FIT.H);
    vGlass(L.x, L.ry, L.w, L.rh, 16, 'rgba(22,28,44,0.6)');
  });
  yield vSettle(x);
  on(() => rackOnGlass(L, inUse, sel, 6));
  yield vSettle(x);
  V.rackShot = { c, key: shotKey(L, inUse, sel), bg, glow, y0: Y0 / D, w: c.width / D, h: c.height / D } satisfies RackShot;
}

/** The selection the rack opens on: the one made on the screen, else the cue in use. */
function rackSel(): number {
  if (G.state === 'cues' && G.cueSel >= 0 && G.cueSel < CUES.length) return G.cueSel;
  return Math.max(0, CUES.indexOf(cueDef()));
}

/** What the rack still needs painted, one piece of work at a time: the cue textures, the stand, the cues in it. */
function cuesNext(): PaintGen | null {
  const bare = CUES.find((c) => !vCueReady(c.id));
  if (bare) return vCueTexGen(bare.id);
  const L = rackLayout(FIT.W, FIT.H, FIT.SAT, FIT.SAB);
  const stand = V.rack as RackImage | undefined;
  if (!stand || stand.key !== rackKey(L.w, L.rh, CUES.length)) return rackGen(L.w, L.rh, CUES.length);
  const inUse = cueDef().id, sel = rackSel();
  const got = V.rackCues as { key: string } | undefined;
  if (!got || got.key !== rackCuesKey(L.w, L.rh, inUse, sel)) return rackCuesGen(L.w, L.rh, inUse, sel);
  return null;
}

/** The still rack, painted in the idle share once its parts are there, on menus and on the rack itself; the screen
 * does not wait for it, and draws the rack live until it is there (its first frame at 4x CPU would take 8 ms more). */
function shotNext(): PaintGen | null {
  if (cuesNext() || !V.bgC) return null;
  const L = rackLayout(FIT.W, FIT.H, FIT.SAT, FIT.SAB);
  const inUse = cueDef().id, sel = rackSel();
  return shotFits(L, inUse, sel) ? null : rackShotGen(L, inUse, sel);
}

/** Adds the rack's caches to those painted ahead on menus and waited for as the screen opens. */
export function cuesPrepInstall(): void {
  vPrep({ screen: 'cues', order: 1, next: cuesNext });
  vPrep({ screen: 'ahead', order: 1.5, next: shotNext });
}

function rackCues(now: number, L: ReturnType<typeof rackLayout>, inUse: string): void {
  const { x, w, ry, rh } = L;
  const sw = (w - 24) / CUES.length, sel = G.cueSel;
  const u = (now - (V.cueSelT0 ?? -10)) / 0.25;
  // Nothing on the rack moves once the chosen cue is up: the still picture of it, once the idle share of a frame
  // has painted it (a frame stepped by hand has no idle share, and paints it itself).
  if (u >= 1 && V.bgC && !shotFits(L, inUse, sel) && CLOCK.fake !== null) vDrain(rackShotGen(L, inUse, sel));
  if (u >= 1 && V.bgC && shotFits(L, inUse, sel)) {
    const s = V.rackShot as RackShot;
    V.g.drawImage(s.c as CanvasImageSource, 0, s.y0, s.w, s.h);
  } else {
    rackLive(L, inUse, sel, 6 * vBack(u));
  }
  CUES.forEach((c, i) => {
    G.btns.push({ x: x + 12 + sw * i, y: L.top, w: sw, h: ry + rh - L.top, r: 4, label: c.name, fn: () => select(i, now) });
  });
}

function card(now: number, L: ReturnType<typeof rackLayout>, c: CueRow, inUse: CueRow): void {
  const g = V.g, { x, w, cy } = L, W = FIT.W;
  const k = vPop(now - V.scrT0);
  g.save();
  g.translate(x + w / 2, cy + CARD_H / 2);
  g.scale(k, k);
  g.translate(-(x + w / 2), -(cy + CARD_H / 2));
  vGlass(x, cy, w, CARD_H, 18, 'rgba(22,28,44,0.84)');
  const own = cueOwned(c), equipped = c.id === inUse.id;
  const [status, scol] = equipped ? ['EQUIPPED', '#3ecf8e'] : own ? ['OWNED', '#9aa3c7'] : ['LOCKED', '#ff9f43'];
  g.font = `800 10.5px ${FONT}`;
  const stW = g.measureText(status).width * 1.12 + 8;
  vCaps(status, x + w - 16, cy + 29, 10.5, scol, 'right', 800);
  txt(c.name, x + 16, cy + 31, vFit(c.name, w - 40 - stW, 19, 800), '#ffffff', 'left', 800);
  vCueDraw(x + w - 20, cy + 58, 0, w - 40, 1.6, 4.6, c.id, 3);
  const f = statF(c), fe = statF(inUse);
  const bw = w - 32;
  vStat('AIM', x + 16, cy + 86, bw, f.aim, fe.aim, pct(c.aim));
  vStat('POWER', x + 16, cy + 112, bw, f.pow, fe.pow, pct(c.pow));
  vStat('SPIN', x + 16, cy + 138, bw, f.spin, fe.spin, pct(c.spin));
  vStat('TIME', x + 16, cy + 164, bw, f.time, fe.time, '+' + c.time + 's');
  g.restore();
  if (!own) {
    const how = c.how ?? '';
    vCaps(how, W / 2, cy + 208, 12, '#ffd84d', 'center', 800, w - 32);
    const line = 'UNLOCKS BY PLAYING  ·  ' + cueNeedProg(c);
    vCaps(line, W / 2, cy + 228, 10, '#9aa3c7', 'center', 700, w - 32);
    vCaps('CUES ARE NEVER SOLD', W / 2, cy + 246, 9, '#5d6684', 'center', 700, w - 32);
  } else if (equipped) {
    vCaps('IN YOUR HAND', W / 2, cy + 224, 12, '#9aa3c7', 'center', 800, w - 32);
  } else {
    V.uiK = k;
    btn('EQUIP', W / 2, cy + 200, Math.min(240, w - 32), 42, '#3ecf8e', () => {
      cEquip(c.id);
      beep(660, 0.08, 'triangle');
      vBuzz(12);
    });
    V.uiK = 1;
  }
}

/** Draws the cue rack for frame time now and registers its tap targets. */
export function drawCues(now: number): void {
  if (vWait('cues')) return;
  const inUse = cueDef();
  if (!(G.cueSel >= 0 && G.cueSel < CUES.length)) {
    const i = CUES.indexOf(inUse);
    G.cueSel = i < 0 ? 0 : i;
  }
  vHeader(now, 'CUES', () => {
    G.buyArm = '';
    G.state = 'menu';
  });
  const L = rackLayout(FIT.W, FIT.H, FIT.SAT, FIT.SAB);
  rackCues(now, L, inUse.id);
  card(now, L, CUES[G.cueSel], inUse);
  vToast(now, L.cy - 50);
}
