// The two player cards at the top of the table: avatar, name, score, the rule set's line with its ball tray, the
// turn marker and the match shot clock; before the break a card opens its seat's name and picture editor. In
// snooker a small line between the cards shows the points left and offers CONCEDE to a seat that needs snookers.
import { FIT, FONT, V, circle, drawBall, rr, txt, vBack, vBuzz, vCaps, vFit, vPop } from '../render/index';
import {
  G, HOOK, NET, SNK, SNK_NAME, isCpu, isRemote, lowestBall, pname, snkConcede, snkNeeds, typeOf,
} from '../engine/index';
import { beep } from '../audio/index';
import * as progression from '../progression/index';
import { QMProfile } from '../profile/index';
import { monoDisc } from './tiles';
import { btn, vGlass } from './widgets';

/** The match shot clock as the cards read it. */
export interface ShotClock {
  on: boolean;
  t: number;
  max: number;
  k: number;
}

/** What the cards need of progression; each part is used only once progression provides it. */
interface ProgOps {
  CLK: ShotClock;
  isCpuSeat(p: number): boolean;
}
const PR = progression as unknown as Partial<ProgOps>;

const HEX = /^#[0-9a-f]{6}$/i;

/** True when the seat is played by the computer. */
export function cpuSeat(p: number): boolean {
  return PR.isCpuSeat ? PR.isCpuSeat(p) : G.vsCpu && p === 1;
}

function nonEmpty(v: unknown): string {
  return typeof v === 'string' && v !== '' ? v : '';
}

function guestName(n: number): string {
  try {
    return nonEmpty((QMProfile.guest(n) as { name?: unknown } | null)?.name);
  } catch {
    return '';
  }
}

/** The name on seat p's card: an add-on's, the match opponent's, the profile seat's, else the game's. */
export function seatName(p: number): string {
  if (HOOK.pname) {
    const a = nonEmpty(HOOK.pname(p));
    if (a) return a;
  }
  if (p === 1 && G.vsCpu) {
    const opp = G.MATCH ? nonEmpty(G.MATCH.opp?.name) : '';
    return opp || pname(1);
  }
  return guestName(p + 1) || pname(p);
}

/** True while seat p's card opens the name and picture editor: before the break, offline, not the computer's. */
export function pEditable(p: number): boolean {
  return !G.trick && !NET.on && G.state === 'aim' && G.breakShot && !cpuSeat(p);
}

/** The shot clock's look: the share left, its ring colour, and the seconds shown under 10 s (else null). */
export function clockLook(t: number, max: number): { f: number; col: string; num: string | null; numCol: string } {
  const f = Math.min(1, Math.max(0, max > 0 ? t / max : 0));
  const col = f > 0.5 ? '#3ecf8e' : f > 0.2 ? '#ffd84d' : '#ff5d6c';
  return { f, col, num: t < 10 ? String(Math.max(0, Math.ceil(t))) : null, numCol: f > 0.2 ? '#ffd84d' : '#ff5d6c' };
}

/** The shot clock for seat p's card when it belongs on it now, else null. */
export function cardClock(p: number): ShotClock | null {
  const c = PR.CLK;
  if (!G.MATCH || !c || !c.on || G.state !== 'aim' || G.turn !== p || cpuSeat(p)) return null;
  return c.k === G.shotNo * 2 + G.turn ? c : null;
}

/** The balls in seat p's tray and whether the tray has sockets; none for a rule set without a tray. */
export function trayBalls(p: number): { balls: number[]; sockets: boolean } | null {
  const r = G.rules;
  if (!r || r.line || r.id === 'snooker') return null;
  const on = G.balls.filter((b) => !b.out && b.n > 0);
  if (r.id === 'nine') {
    return { balls: on.map((b) => b.n).filter((n) => n < 99).sort((a, b) => a - b).slice(0, 7), sockets: false };
  }
  const grp = G.groups[p];
  if ((r.id !== 'eight' && !r.g8) || !grp) return null;
  const mine = on.map((b) => b.n).filter((n) => typeOf(n) === grp).sort((a, b) => a - b);
  if (mine.length) return { balls: mine.slice(0, 7), sockets: true };
  return { balls: on.some((b) => b.n === 8) ? [8] : [], sockets: true };
}

/** The snooker ball on, in words. */
export function snkOnText(): string {
  const on = SNK.on;
  if (on === 'red') return 'RED';
  if (on === 'colour') return 'COLOUR';
  return typeof on === 'number' ? SNK_NAME[on] ?? '' : '';
}

/** The small balls that show what is on in snooker. */
export function snkBallsOn(): number[] {
  const on = SNK.on;
  if (on === 'red') return [111];
  if (on === 'colour') return [102, 103, 104, 105, 106, 107];
  return typeof on === 'number' ? [on] : [];
}

/** The second line of seat p's card (its text only; the snooker balls and tray are drawn with it). */
export function cardLine(p: number, onTurn: boolean): string {
  const r = G.rules;
  if (!r) return '';
  if (r.line) return String(r.line(p));
  if (r.id === 'snooker') return onTurn ? 'ON: ' + snkOnText() : 'HIGH BREAK ' + SNK.hi[p];
  if (r.id === 'nine') {
    const lo = lowestBall();
    return lo ? 'NEXT BALL  ·  ' + lo : 'NEXT BALL';
  }
  const grp = G.groups[p];
  if (!grp) return 'OPEN TABLE';
  if (r.gname) return r.gname(grp);
  return grp === 'solid' ? 'SOLIDS' : 'STRIPES';
}

/** The score shown on seat p's card, empty when the rule set keeps none. */
export function cardScore(p: number): string {
  const r = G.rules;
  if (!r) return '';
  if (r.id === 'snooker') return String(SNK.score[p]);
  if (r.score) return String(r.score(p));
  return '';
}

/** Draws the pencil mark of an editable name. */
export function pPencil(x: number, y: number, s: number, col: string): void {
  const g = V.g;
  g.save();
  g.translate(x, y);
  g.rotate(-Math.PI / 4);
  g.fillStyle = col;
  g.fillRect(-0.5 * s, -0.14 * s, 0.78 * s, 0.28 * s);
  g.beginPath();
  g.moveTo(0.32 * s, -0.14 * s);
  g.lineTo(0.55 * s, 0);
  g.lineTo(0.32 * s, 0.14 * s);
  g.closePath();
  g.fill();
  g.restore();
}

function avatarOf(p: number, px: number): CanvasImageSource | null {
  try {
    const src = p === 0 ? QMProfile.avatarCanvas(px) : (QMProfile.guest(2) as { avatarCanvas?(n: number): unknown } | null)?.avatarCanvas?.(px);
    return src && typeof src === 'object' ? (src as CanvasImageSource) : null;
  } catch {
    return null;
  }
}

function robot(x: number, y: number, d: number): void {
  const g = V.g;
  const bg = g.createLinearGradient(0, y - d / 2, 0, y + d / 2);
  bg.addColorStop(0, '#34405f');
  bg.addColorStop(1, '#141a2a');
  g.fillStyle = bg;
  circle(x, y, d / 2);
  g.fill();
  g.strokeStyle = '#9aa3c7';
  g.lineWidth = Math.max(1, 0.06 * d);
  g.beginPath();
  g.moveTo(x, y - 0.17 * d);
  g.lineTo(x, y - 0.3 * d);
  g.stroke();
  g.fillStyle = '#ffd84d';
  circle(x, y - 0.32 * d, 0.06 * d);
  g.fill();
  g.fillStyle = '#c9d0e6';
  rr(x - 0.27 * d, y - 0.17 * d, 0.54 * d, 0.38 * d, 0.09 * d);
  g.fill();
  g.fillStyle = '#141a2a';
  circle(x - 0.11 * d, y + 0.01 * d, 0.065 * d);
  g.fill();
  circle(x + 0.11 * d, y + 0.01 * d, 0.065 * d);
  g.fill();
  g.fillRect(x - 0.1 * d, y + 0.11 * d, 0.2 * d, Math.max(0.8, 0.04 * d));
}

/** Draws seat p's avatar disc of diameter d centred at (x, y), ringed in gold while on turn. */
export function pAvatar(p: number, x: number, y: number, d: number, on: boolean): void {
  const g = V.g;
  g.fillStyle = 'rgba(0,0,0,0.42)';
  circle(x + 0.8, y + 1.4, d / 2 + 1);
  g.fill();
  if (HOOK.avatar && HOOK.avatar(p, x, y, d, on) === true) return;
  if (p === 1 && G.vsCpu && G.MATCH) {
    const raw = G.MATCH.opp?.col;
    const c = typeof raw === 'string' && HEX.test(raw) ? raw : '#5ec8ff';
    monoDisc(x, y, d, nonEmpty(G.MATCH.opp?.name), c);
  } else if (p === 1 && G.vsCpu) {
    robot(x, y, d);
  } else {
    const img = avatarOf(p, Math.max(1, Math.round(d * FIT.D)));
    let drawn = false;
    if (img) {
      try {
        g.save();
        circle(x, y, d / 2);
        g.clip();
        g.drawImage(img, x - d / 2, y - d / 2, d, d);
        drawn = true;
      } catch {
        drawn = false;
      } finally {
        g.restore();
      }
    }
    if (!drawn) {
      g.fillStyle = p === 0 ? '#ffc94d' : '#5ec8ff';
      circle(x, y, d / 2);
      g.fill();
    }
  }
  g.strokeStyle = on ? '#ffd84d' : 'rgba(255,255,255,0.22)';
  g.lineWidth = on ? 1.5 : 1;
  circle(x, y, d / 2 + 0.75);
  g.stroke();
}

/** The card's rectangle for seat p on a screen `w` wide. */
export function cardGeom(p: number, w: number, sat: number, lk: number): { x: number; y: number; w: number; h: number } {
  const cw = Math.max(60, w / 2 - 44);
  return { x: p === 0 ? 6 : w - 6 - cw, y: sat + 4, w: cw, h: 50 + 24 * lk };
}

function tray(x: number, dir: number, iw: number, ty: number, balls: number[], sockets: boolean, ring: boolean): void {
  const g = V.g;
  const pitch = Math.max(4, Math.min(16, (iw - 14) / 6));
  const rs = Math.min(7, Math.max(1.5, pitch / 2 - 1));
  const tw = 14 + 6 * pitch;
  const tx = dir > 0 ? x : x - tw;
  g.fillStyle = 'rgba(255,255,255,0.07)';
  rr(tx, ty - 7.5, tw, 16.5, 8);
  g.fill();
  g.fillStyle = 'rgba(3,5,10,0.62)';
  rr(tx, ty - 8, tw, 16, 8);
  g.fill();
  if (sockets) {
    g.fillStyle = 'rgba(255,255,255,0.06)';
    for (let i = 0; i < 7; i++) {
      circle(x + dir * (7 + i * pitch), ty, Math.max(0.5, rs - 3));
      g.fill();
    }
  }
  balls.forEach((n, i) => {
    const bx = x + dir * (7 + i * pitch);
    g.fillStyle = 'rgba(0,0,0,0.45)';
    circle(bx + 1, ty + 1.5, rs - 0.2);
    g.fill();
    drawBall(bx, ty, rs - 0.5, n);
    if (i === 0 && ring) {
      g.strokeStyle = '#ffd84d';
      g.lineWidth = 1.2;
      circle(bx, ty, rs + 0.8);
      g.stroke();
    }
  });
}

/** `name` as it fits `maxW` by `width`: whole when it fits, else cut by code points and ended with an ellipsis. */
export function fitName(name: string, maxW: number, width: (t: string) => number): string {
  if (width(name) <= maxW) return name;
  const cps = Array.from(name);
  let n = cps.length - 1;
  while (n > 1 && width(cps.slice(0, n).join('').trimEnd() + '…') > maxW) n--;
  return cps.slice(0, n).join('').trimEnd() + '…';
}

/** Draws seat p's player card with its inner edge at x; registers the card while its seat is editable. */
export function panel(p: number, x: number, align: 'left' | 'right'): void {
  const g = V.g;
  const now = V.now;
  const LK = FIT.LK;
  const c = cardGeom(p, FIT.W, FIT.SAT, LK);
  const { x: x0, y: y0, w: cw, h: ch } = c;
  const iw = cw - 16;
  const dir = align === 'left' ? 1 : -1;
  const yl = (a: number, b: number): number => y0 + a + (b - a) * LK;
  const ad = 20 + 4 * LK;
  const on = G.state !== 'over' && G.turn === p;
  const edit = pEditable(p);
  g.save();
  const k = vPop(now - V.scrT0 - (p === 1 ? 0.04 : 0));
  g.translate(x0 + cw / 2, y0 + ch / 2);
  g.scale(k, k);
  g.translate(-(x0 + cw / 2), -(y0 + ch / 2));
  vGlass(x0, y0, cw, ch, 12, (on ? V.cardOn : V.cardOff) ?? 'rgba(18,24,38,0.8)');
  if (on) {
    const kt = vBack((now - V.turnT0) / 0.25);
    g.save();
    g.globalAlpha = Math.min(1, Math.max(0, kt));
    g.strokeStyle = 'rgba(255,216,77,0.6)';
    g.lineWidth = 1;
    rr(x0 + 0.5, y0 + 0.5, cw - 1, ch - 1, 11.5);
    g.stroke();
    g.restore();
    const bl = 46 * kt;
    if (bl > 6) {
      const bx = dir > 0 ? x + ad + 6 : x - ad - 6 - bl;
      g.fillStyle = 'rgba(255,216,77,0.25)';
      rr(bx - 1.5, y0 + 2.5, bl + 3, 6, 3);
      g.fill();
      g.fillStyle = '#ffd84d';
      rr(bx, y0 + 4, bl, 3, 1.5);
      g.fill();
    }
  }
  const ay = yl(15, 20);
  const ax = x + (dir * ad) / 2;
  pAvatar(p, ax, ay, ad, on);
  const clk = cardClock(p);
  if (clk) {
    const look = clockLook(clk.t, clk.max);
    g.save();
    g.strokeStyle = look.col;
    g.lineWidth = 2.5;
    g.lineCap = 'round';
    g.beginPath();
    g.arc(ax, ay, ad / 2 + 3, -Math.PI / 2, -Math.PI / 2 + look.f * Math.PI * 2);
    g.stroke();
    g.restore();
    // The last seconds sit on the avatar under a dark veil: under it the card's line and tray leave no room.
    if (look.num !== null) {
      g.fillStyle = 'rgba(3,5,10,0.78)';
      circle(ax, ay, ad / 2);
      g.fill();
      txt(look.num, ax, ay + 0.21 * ad, 0.6 * ad, look.numCol, 'center', 800);
    }
  }
  const score = cardScore(p);
  const ss = 15 + 3 * LK;
  let scoreW = 0;
  if (score) {
    g.font = `800 ${ss}px ${FONT}`;
    scoreW = g.measureText(score).width + 8;
    const sx = dir > 0 ? x0 + cw - 10 : x0 + 10;
    txt(score, sx, yl(20, 26.5), ss, on ? '#ffffff' : '#c3cae0', dir > 0 ? 'right' : 'left', 800);
  }
  const name = seatName(p);
  const nx = x + dir * (ad + 6);
  const nw = Math.max(16, iw - ad - 6 - (edit ? 14 : 0) - scoreW);
  const ns = vFit(name, nw, 13.5 + 1.5 * LK, 800);
  // A long name at the smallest size may still be wider than its room: it ends in an ellipsis there.
  g.font = `800 ${ns}px ${FONT}`;
  const shown = fitName(name, nw, (t) => g.measureText(t).width);
  const drawnW = Math.min(nw, g.measureText(shown).width);
  txt(shown, nx, yl(19.5, 26), ns, on ? '#ffffff' : '#8a93ad', align, 800);
  if (edit) pPencil(nx + dir * (drawnW + 8), ay - 1, 9, 'rgba(255,216,77,0.85)');
  const line = cardLine(p, on);
  const lcol = on ? '#ffd84d' : '#7d86a2';
  const ls = 8.5 + 2 * LK;
  const r = G.rules;
  // The line stands beside the avatar, under the name: under the avatar it would run into the disc and the clock.
  const lw = iw - ad - 6;
  if (r && !r.line && r.id === 'snooker') {
    vCaps(line, nx, yl(31, 42), ls, on ? '#ffd84d' : '#7d86a2', align, 700, lw);
    if (on) snkOnRow(x, dir, iw, yl(42, 60), align);
  } else if (line) {
    vCaps(line, nx, yl(31, 42), ls, lcol, align, 700, lw);
    const t = trayBalls(p);
    if (t) tray(x, dir, iw, yl(41.5, 60), t.balls, t.sockets, !t.sockets && on);
  }
  g.restore();
  if (edit) {
    G.btns.push({
      x: x0, y: y0, w: cw, h: ch, r: 12, label: 'PLAYER CARD ' + (p + 1),
      fn: () => {
        try {
          if (p === 0) QMProfile.open('profile');
          else QMProfile.editGuest(2);
        } catch {
          /* the editor stays closed */
        }
      },
    });
  }
}

function snkOnRow(x: number, dir: number, iw: number, ty: number, align: 'left' | 'right'): void {
  const g = V.g;
  const LK = FIT.LK;
  const rs = 3 + 2.5 * LK;
  const balls = snkBallsOn();
  balls.forEach((n, i) => {
    const bx = x + dir * (rs + i * (2 * rs + 1.5));
    g.fillStyle = 'rgba(0,0,0,0.45)';
    circle(bx + 0.8, ty + 1.2, rs);
    g.fill();
    drawBall(bx, ty, rs, n);
  });
  const w0 = rs + balls.length * (2 * rs + 1.5) + 4;
  const s = 'BREAK ' + SNK.brk;
  txt(s, x + dir * w0, ty + 3.4, vFit(s, Math.max(20, iw - w0), 8.5 + 1.5 * LK, 800), '#ffffff', align, 800);
}

/** Draws the snooker line under the MENU button: points left, and CONCEDE for a seat that needs snookers. */
export function snkHud(_now: number): void {
  const cy = FIT.SAT + 52 + 4 * FIT.LK;
  vCaps(SNK.rem + ' LEFT', FIT.W / 2, cy, 9, '#9aa3c7', 'center', 700, 70);
  const offered = G.state === 'aim' && !isCpu() && !isRemote() && snkNeeds(G.turn);
  if (!offered) {
    SNK.arm = 0;
    return;
  }
  if (SNK.arm) {
    btn('CONFIRM', FIT.W / 2, cy + 7, 72, 26, '#ff5d6c', () => { snkConcede(G.turn); }, '#0d1320', 11);
  } else {
    btn('CONCEDE', FIT.W / 2, cy + 7, 72, 26, 'rgba(255,255,255,0.14)', () => {
      SNK.arm = 1;
      beep(500, 0.05);
      vBuzz(10);
    }, '#ffffff', 11);
  }
}
