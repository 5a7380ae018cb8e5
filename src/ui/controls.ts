// The shot controls under the table (power bar, fine-aim wheel, hint line, small spin ball), the spin dial on
// which the tip's contact point is set, and the GREAT SHOT banner. Presses on the bar, wheel and dial's ball are
// the pointer input's; this file draws them and registers only the spin ball and the dial's two buttons.
import { FIT, V, circle, drawBall, rr, txt, vBuzz, vCaps, vFit, vPop, vShadow } from '../render/index';
import { G, SET, TH, cueStat, isCpu, isRemote, pname } from '../engine/index';
import { beep } from '../audio/index';
import { barGeom, dragDrop, type BarGeom } from './bar';
import { btn, vGlass } from './widgets';

/** A clamp whose lower bound wins when the bounds cross (very short screens keep a card's top in view). */
export function clampTop(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(v, hi));
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** The dial's caption for a contact point (y down, so negative y is follow). */
export function spinWord(sx: number = G.spinX, sy: number = G.spinY): string {
  const t = -sy;
  const words: string[] = [];
  if (t > 0.12) words.push('FOLLOW');
  else if (t < -0.12) words.push('DRAW');
  if (sx > 0.12) words.push('RIGHT SPIN');
  else if (sx < -0.12) words.push('LEFT SPIN');
  return words.length ? words.join('  ·  ') : 'CENTRE BALL';
}

/** Where the power fill, its knob and its percentage sit on a bar already placed by `barGeom`. */
export interface BarFill {
  /** Fill drawn at all (power above 0.01). */
  on: boolean;
  /** Left edge and width of the fill on screen. */
  x: number;
  w: number;
  /** The fill's leading end (right end, or left end when left-handed). */
  lead: number;
  /** Centre x of the knob: 15 px inside the leading end. */
  knob: number;
  /** Centre x of the percentage, or NaN when the fill is too short to carry it. */
  pct: number;
}

/**
 * The fill of the power bar. The bar's left edge comes from `barGeom`, which already moved it for left-handed
 * play; the fill only mirrors about the bar, so the bar is never shifted a second time.
 */
export function barFill(bx: number, bw: number, power: number, lefty: boolean): BarFill {
  const on = power > 0.01;
  const w = on ? Math.max(30, bw * power) : 30;
  const x = lefty ? bx + bw - w : bx;
  const dir = lefty ? -1 : 1;
  const lead = lefty ? x : x + w;
  return { on, x, w, lead, knob: lead - dir * 15, pct: on && w > 84 ? lead - dir * 40 : NaN };
}

/** True in phase "aim" on this phone's player's turn, not paused: the bar and the spin ball take presses. */
export function barActive(): boolean {
  return G.state === 'aim' && !isCpu() && !isRemote() && !G.paused;
}

/** The hint line under the bar, empty when none applies. */
export function bottomHint(): string {
  // Under a result card nobody is aiming any more, whoever had the last turn.
  if (G.state === 'moving' || G.state === 'replay' || G.state === 'over' || G.state === 'tdone') return '';
  if (isCpu()) {
    const opp = G.MATCH?.opp as { name?: unknown } | undefined;
    const who = opp && typeof opp.name === 'string' && opp.name ? opp.name.toUpperCase() : 'COMPUTER';
    return who + ' IS AIMING…';
  }
  if (isRemote()) return pname(1) + ' IS AIMING…';
  if (G.inHand) return 'DRAG THE WHITE BALL TO PLACE IT';
  return 'SLIDE FOR POWER  ·  LET GO TO SHOOT';
}

/** The spin dial's card and ball for a screen; a short screen pins the card under its top inset. */
export function spinDialGeom(
  W: number, H: number, SAT: number, SAB: number,
): { x: number; y: number; w: number; h: number; cx: number; cy: number; r: number } {
  const cw = Math.min(W - 24, 320);
  const rB = clampTop(Math.min(0.3 * cw, 0.16 * (H - SAT - SAB)), 52, 92);
  const ch = 2 * rB + 168;
  const y0 = Math.round(clampTop(H / 2 - ch / 2, SAT + 8, H - SAB - ch - 8));
  return { x: (W - cw) / 2, y: y0, w: cw, h: ch, cx: W / 2, cy: y0 + 54 + rB, r: rB };
}

/** The contact point the small spin ball shows: the computer's planned one on its turn, else the player's. */
export function spinShown(): { x: number; y: number } {
  if (isCpu() || isRemote()) {
    const p = G.cpuPlan;
    return p ? { x: p.side ?? 0, y: -(p.top ?? 0) } : { x: 0, y: 0 };
  }
  return { x: G.spinX, y: G.spinY };
}

function pill(x: number, y: number, w: number, h: number, r: number, fill: string | CanvasGradient): void {
  V.g.fillStyle = fill;
  rr(x, y, w, h, r);
  V.g.fill();
}

function drawFill(b: BarGeom, f: BarFill, power: number, lefty: boolean): void {
  const g = V.g;
  g.save();
  // The fill is drawn as if right-handed and mirrored about the bar's middle, gradient and all.
  if (lefty) {
    g.translate(2 * b.bx + b.bw, 0);
    g.scale(-1, 1);
  }
  const x = b.bx, y = b.byy, pw = f.w;
  pill(x, y, pw, 30, 15, V.powG ?? '#3ecf8e');
  pill(x + 5, y + 3, Math.max(10, pw - 10), 9, 4.5, 'rgba(255,255,255,0.3)');
  pill(x + 4, y + 19, Math.max(10, pw - 8), 8, 4, 'rgba(0,0,0,0.14)');
  g.strokeStyle = 'rgba(0,0,0,0.3)';
  g.lineWidth = 1;
  rr(x + 0.5, y + 0.5, pw - 1, 29, 14.5);
  g.stroke();
  g.restore();
  if (power > 0.55 && V.glow) {
    g.save();
    g.globalCompositeOperation = 'lighter';
    g.globalAlpha = (power - 0.55) * 0.8;
    g.drawImage(V.glow, f.knob - 34, y + 15 - 34, 68, 68);
    g.restore();
  }
  if (!Number.isNaN(f.pct)) {
    txt(Math.round(power * 100) + '%', f.pct, y + 19.5, 11, 'rgba(13,19,32,0.75)', 'center', 800);
  }
}

function drawWheel(b: BarGeom): void {
  const g = V.g;
  const { bx, bw, wy, wh } = b;
  g.save();
  rr(bx, wy, bw, wh, wh / 2);
  g.clip();
  const vg = g.createLinearGradient(0, wy, 0, wy + wh);
  vg.addColorStop(0, '#2a3146');
  vg.addColorStop(0.45, '#151a28');
  vg.addColorStop(1, '#07090f');
  g.fillStyle = vg;
  g.fillRect(bx, wy, bw, wh);
  const off = (((V.fineOff ?? 0) % 6) + 6) % 6;
  for (let x = bx - 6 + off; x <= bx + bw + 6; x += 6) {
    const c = Math.abs((x - bx) / bw - 0.5) * 2;
    const a = 0.32 * (1 - c * c);
    if (a <= 0) continue;
    g.fillStyle = `rgba(255,255,255,${a})`;
    g.fillRect(x, wy + 2, 1.2, wh - 4);
    g.fillStyle = `rgba(0,0,0,${a})`;
    g.fillRect(x + 1.2, wy + 2, 1.2, wh - 4);
  }
  const hg = g.createLinearGradient(bx, 0, bx + bw, 0);
  hg.addColorStop(0, 'rgba(4,6,12,0.9)');
  hg.addColorStop(0.18, 'rgba(4,6,12,0)');
  hg.addColorStop(0.82, 'rgba(4,6,12,0)');
  hg.addColorStop(1, 'rgba(4,6,12,0.9)');
  g.fillStyle = hg;
  g.fillRect(bx, wy, bw, wh);
  g.restore();
  g.strokeStyle = 'rgba(255,255,255,0.12)';
  g.lineWidth = 1;
  rr(bx + 0.5, wy + 0.5, bw - 1, wh - 1, wh / 2 - 0.5);
  g.stroke();
  const cx = bx + bw / 2;
  pill(cx - 34, wy + 2, 68, wh - 4, (wh - 4) / 2, 'rgba(6,9,16,0.85)');
  vCaps('FINE AIM', cx, wy + wh / 2 + 3.3, 8.5, '#9aa3c7', 'center', 800, 60);
}

/** Draws the bottom strip: power bar, fine-aim wheel or hint, and the small spin ball (which registers). */
export function vBottom(now: number): void {
  const g = V.g;
  const b = barGeom();
  const lefty = SET.lefty === 1;
  const { bx, bw, byy } = b;
  pill(bx - 1, byy, bw + 2, 31.5, 15.5, 'rgba(255,255,255,0.08)');
  pill(bx, byy, bw, 30, 15, 'rgba(4,6,12,0.74)');
  g.strokeStyle = 'rgba(0,0,0,0.55)';
  g.lineWidth = 1;
  rr(bx + 0.5, byy + 0.5, bw - 1, 29, 14.5);
  g.stroke();
  g.fillStyle = 'rgba(255,255,255,0.14)';
  for (let i = 1; i <= 3; i++) g.fillRect(bx + (bw * i) / 4, byy + 10, 1, 10);
  const power = G.power;
  const f = barFill(bx, bw, power, lefty);
  if (f.on) drawFill(b, f, power, lefty);
  const active = barActive();
  if (f.on || active) {
    g.save();
    g.globalAlpha = f.on ? 1 : 0.8;
    g.fillStyle = 'rgba(0,0,0,0.4)';
    circle(f.knob + 1.5, byy + 15 + 2.5, 12.5);
    g.fill();
    drawBall(f.knob, byy + 15, 11.5, 0);
    g.restore();
  }
  if (SET.fine === 1 && active) drawWheel(b);
  else {
    const hint = bottomHint();
    if (hint) {
      const size = G.inHand && FIT.W < 380 ? 9.5 : 11;
      vCaps(hint, FIT.W / 2, byy + 46 + 6 * FIT.LK, size, '#9aa3c7', 'center', 600, FIT.W - 24);
    }
  }
  vSpinMini(now, b.sx, b.sy);
}

/** Draws the small spin ball at (x, y); on the player's aiming turn it is the button that opens the dial. */
export function vSpinMini(_now: number, x: number, y: number): void {
  const g = V.g;
  const r = 15;
  const pt = spinShown();
  const active = G.state === 'aim' && !isCpu() && !isRemote();
  const p = V.ptr;
  const pressed = active && p.down && (p.x - x) * (p.x - x) + (p.y - y) * (p.y - y) <= (r + 6) * (r + 6);
  g.save();
  if (pressed) {
    g.translate(x, y);
    g.scale(0.94, 0.94);
    g.translate(-x, -y);
  }
  g.fillStyle = 'rgba(255,255,255,0.08)';
  circle(x, y, r + 4.5);
  g.fill();
  g.fillStyle = 'rgba(4,6,12,0.74)';
  circle(x, y, r + 3.5);
  g.fill();
  g.globalAlpha = active || pt.x !== 0 || pt.y !== 0 ? 1 : 0.6;
  drawBall(x, y, r, 0);
  g.strokeStyle = 'rgba(0,0,0,0.18)';
  g.lineWidth = 1;
  g.beginPath();
  g.moveTo(x - 0.7 * r, y);
  g.lineTo(x + 0.7 * r, y);
  g.moveTo(x, y - 0.7 * r);
  g.lineTo(x, y + 0.7 * r);
  g.stroke();
  const dx = x + pt.x * r, dy = y + pt.y * r;
  g.fillStyle = 'rgba(0,0,0,0.35)';
  circle(dx + 0.6, dy + 1, 3.6);
  g.fill();
  g.fillStyle = '#e0352b';
  circle(dx, dy, 3.2);
  g.fill();
  g.fillStyle = 'rgba(255,255,255,0.6)';
  circle(dx - 1, dy - 1, 1);
  g.fill();
  g.restore();
  if (active) {
    G.btns.push({
      x: x - 21, y: y - 21, w: 42, h: 42, r: 21, label: 'SPIN',
      fn: () => {
        G.spinOpen = true;
        V.spinT0 = V.now;
        // A pull a second finger interrupts here is dropped with its power.
        dragDrop();
        beep(620, 0.05);
      },
    });
  }
}

/** Draws the open spin dial over everything, records its geometry, and registers RESET and DONE only. */
export function vSpinPanel(now: number): void {
  const g = V.g;
  G.btns.length = 0;
  const e = now - (V.spinT0 ?? now);
  const k = vPop(e);
  g.fillStyle = `rgba(6,8,16,${clamp01(4 * e) * 0.62})`;
  g.fillRect(0, 0, FIT.W, FIT.H);
  const d = spinDialGeom(FIT.W, FIT.H, FIT.SAT, FIT.SAB);
  V.spinUI = { cx: d.cx, cy: d.cy, r: d.r, x: d.x, y: d.y, w: d.w, h: d.h };
  const { cx, cy, r: rB } = d;
  g.save();
  g.translate(d.x + d.w / 2, d.y + d.h / 2);
  g.scale(k, k);
  g.translate(-(d.x + d.w / 2), -(d.y + d.h / 2));
  vGlass(d.x, d.y, d.w, d.h, 20, 'rgba(18,24,38,0.86)');
  vCaps('SPIN', FIT.W / 2, d.y + 30, 15, '#ffffff', 'center', 800, d.w - 32);
  vShadow(cx, cy, rB);
  drawBall(cx, cy, rB, 0);
  g.strokeStyle = 'rgba(0,0,0,0.16)';
  g.lineWidth = 1;
  g.beginPath();
  g.moveTo(cx - 0.92 * rB, cy);
  g.lineTo(cx + 0.92 * rB, cy);
  g.moveTo(cx, cy - 0.92 * rB);
  g.lineTo(cx, cy + 0.92 * rB);
  g.stroke();
  const lim = cueStat().spin;
  g.save();
  g.setLineDash([4, 4]);
  g.strokeStyle = 'rgba(30,60,120,0.5)';
  g.lineWidth = 1.5;
  circle(cx, cy, rB * lim);
  g.stroke();
  g.restore();
  if (lim < 0.999) {
    g.fillStyle = 'rgba(20,24,40,0.18)';
    g.beginPath();
    g.arc(cx, cy, rB, 0, Math.PI * 2);
    g.arc(cx, cy, rB * lim, 0, Math.PI * 2, true);
    g.fill('evenodd');
  }
  vCaps('FOLLOW', cx, cy - rB - 8, 9, '#9aa3c7', 'center', 700, 80);
  vCaps('DRAW', cx, cy + rB + 16, 9, '#9aa3c7', 'center', 700, 80);
  const dx = cx + G.spinX * rB, dy = cy + G.spinY * rB;
  const dr = clampTop(0.13 * rB, 7, 11);
  g.fillStyle = 'rgba(0,0,0,0.35)';
  circle(dx + 1.5, dy + 2.5, dr + 1);
  g.fill();
  g.fillStyle = '#ffffff';
  circle(dx, dy, dr + 1.5);
  g.fill();
  g.fillStyle = '#e0352b';
  circle(dx, dy, dr);
  g.fill();
  g.fillStyle = 'rgba(255,255,255,0.55)';
  circle(dx - 0.32 * dr, dy - 0.36 * dr, 0.3 * dr);
  g.fill();
  vCaps(spinWord(), cx, cy + rB + 40, 11, '#ffd84d', 'center', 800, d.w - 32);
  g.restore();
  const bw = (d.w - 44) / 2, by = d.y + d.h - 62;
  V.uiK = k;
  btn('RESET', d.x + 16 + bw / 2, by, bw, 44, 'rgba(255,255,255,0.14)', () => {
    G.spinX = 0;
    G.spinY = 0;
    beep(500, 0.05);
  }, '#ffffff', 14);
  btn('DONE', d.x + d.w - 16 - bw / 2, by, bw, 44, '#3ecf8e', () => {
    G.spinOpen = false;
  }, '#0d1320', 14);
  V.uiK = 1;
}

/** The GREAT SHOT banner in progress. */
export interface Great {
  text: string;
  t0: number;
  sub: string;
}

/** Starts the GREAT SHOT banner for a seat's shot; a new one replaces one still running. */
export function vGreat(text: string, seat: number): void {
  V.great = { text, t0: V.now, sub: G.vsCpu && seat === 1 ? 'COMPUTER' : '' } satisfies Great;
  vBuzz(25);
  beep(880, 0.12, 'triangle', 0.05);
  beep(1320, 0.16, 'triangle', 0.04);
}

/** The banner's opacity at progress e (0..1): full until 0.75, then fading to 0. */
export function greatAlpha(e: number): number {
  return e < 0.75 ? 1 : Math.max(0, 1 - (e - 0.75) / 0.25);
}

/** Draws the GREAT SHOT banner while it runs and clears it when its 1.3 s are over. */
export function vGreatDraw(now: number): void {
  const gr = V.great as Great | null | undefined;
  if (!gr) return;
  const e = (now - gr.t0) / 1.3;
  if (!(e >= 0 && e < 1)) {
    V.great = null;
    return;
  }
  const g = V.g;
  const y = FIT.oy + 0.3 * TH * FIT.S;
  const a = greatAlpha(e);
  const cx = FIT.W / 2;
  g.save();
  if (V.glow) {
    g.globalCompositeOperation = 'lighter';
    g.globalAlpha = 0.35 * a;
    g.drawImage(V.glow, cx - 150, y - 70, 300, 140);
    g.globalCompositeOperation = 'source-over';
  }
  g.globalAlpha = a;
  const k = vPop(e * 1.3) * (1 + 0.04 * Math.sin(9 * e));
  g.translate(cx, y);
  g.scale(k, k);
  g.translate(-cx, -y);
  const size = vFit('GREAT SHOT', FIT.W - 48, 30, 800);
  txt('GREAT SHOT', cx, y + 3, size, 'rgba(0,0,0,0.55)', 'center', 800);
  const gold = g.createLinearGradient(0, y - 22, 0, y + 6);
  gold.addColorStop(0, '#fff3b0');
  gold.addColorStop(0.55, '#ffd84d');
  gold.addColorStop(1, '#e09a1a');
  txt('GREAT SHOT', cx, y, size, gold, 'center', 800);
  vCaps(gr.text + (gr.sub ? '  ·  ' + gr.sub : ''), cx, y + 22, 11, '#ffffff', 'center', 800, FIT.W - 48);
  g.restore();
}
