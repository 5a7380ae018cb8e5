// What helps a shot while a seat aims: the aim line, ghost ball and both balls' paths from one ray cast, the
// extended rebound rays, the practice trainer's read-out, the 8-ball pocket-call marks, the cue at its setback
// and the ball-in-hand marks. Drawn afresh each aiming frame; the only thing kept is the aim snapshot.
import {
  CALL, G, SET, SNK_BY, SNK_DR, SNK_DX, TH, TW, callAuto, callOn, cast, cueStat, isCpu, isRemote, type Pocket,
} from '../engine/index';
import { FIT, px, py, FONT, V, circle, rr, txt, vCaps, vHoleR, vStick } from '../render/index';
import { deg1, trainerInfo } from '../progression/index';
import { clampTop } from './controls';

/** How the guide shows for the shot being aimed. */
export interface GuideMode {
  /** No guide lines: NO-GUIDE PRO MODE on the device player's own shot. */
  hidden: boolean;
  /** Line-width factor of the guide lines (LARGER AIM GUIDE). */
  lw: number;
  /** Extended rebound rays. */
  ext: boolean;
  /** The computer is aiming. */
  cpu: boolean;
  /** Length factor of the cue in use (1 for the computer). */
  ak: number;
  /** Follow of the coming shot (negative: draw). */
  top: number;
}

/** The guide's settings for the shot now being aimed. */
export function guideMode(): GuideMode {
  const cpu = isCpu();
  const own = !cpu && !isRemote() && !G.PRAC;
  const hidden = SET.noguide === 1 && own;
  const a = cueStat().aim;
  const ak = cpu ? 1 : typeof a === 'number' && a > 0 ? a : 1;
  const top = cpu ? G.cpuPlan?.top ?? 0 : -G.spinY;
  return { hidden, lw: SET.bigaim === 1 ? 2.2 : 1, ext: SET.guide === 'ext' && !cpu && !hidden, cpu, ak, top };
}

/**
 * The points of a guide ray from (x, y) along the unit (dx, dy): at most two legs, each ending at the nearest
 * cushion line `r` inside the bed (side lines first, an end line only when strictly nearer), reflecting once.
 */
export function rayLegs(x: number, y: number, dx: number, dy: number, len: number, r: number): { x: number; y: number }[] {
  const pts = [{ x, y }];
  let left = Math.max(0, len);
  for (let leg = 0; leg < 2 && left > 0; leg++) {
    let ts = Infinity, te = Infinity;
    if (dx > 0) ts = (TW - r - x) / dx;
    else if (dx < 0) ts = (r - x) / dx;
    if (dy > 0) te = (TH - r - y) / dy;
    else if (dy < 0) te = (r - y) / dy;
    const side = !(te < ts);
    const t = Math.max(0, Math.min(side ? ts : te, left));
    x += dx * t;
    y += dy * t;
    left -= t;
    pts.push({ x, y });
    if (side) dx = -dx;
    else dy = -dy;
  }
  return pts;
}

/** The cue ball's direction after contact: the tangent line bent by follow or draw, with its length before norming. */
export function afterContact(dx: number, dy: number, nx: number, ny: number, top: number): { x: number; y: number; l: number } {
  const dn = dx * nx + dy * ny;
  const qx = dx - dn * nx + dx * top * 0.6, qy = dy - dn * ny + dy * top * 0.6;
  const l = Math.sqrt(qx * qx + qy * qy);
  return l > 0 ? { x: qx / l, y: qy / l, l } : { x: 0, y: 0, l: 0 };
}

/** Length in table units of the cue ball's path after contact. */
export function afterLen(l: number, ak: number): number {
  return (10 + 18 * Math.min(1, 1.5 * l)) * ak;
}

/** Draws a dashed guide ray that rebounds once off a cushion. */
export function vRay(x: number, y: number, dx: number, dy: number, len: number, col: string, lw: number, dash: boolean): void {
  const g = V.g;
  const pts = rayLegs(x, y, dx, dy, len, G.R);
  g.save();
  g.beginPath();
  g.moveTo(px(pts[0].x), py(pts[0].y));
  for (let i = 1; i < pts.length; i++) g.lineTo(px(pts[i].x), py(pts[i].y));
  g.strokeStyle = col;
  g.lineWidth = lw;
  g.lineCap = 'round';
  g.setLineDash(dash ? [4, 5] : [3, 4]);
  g.stroke();
  g.restore();
}

function seg(x0: number, y0: number, x1: number, y1: number, col: string, lw: number, dash: number[] | null, off = 0): void {
  const g = V.g;
  g.beginPath();
  g.moveTo(x0, y0);
  g.lineTo(x1, y1);
  g.strokeStyle = col;
  g.lineWidth = lw;
  g.setLineDash(dash ?? []);
  g.lineDashOffset = off;
  g.stroke();
}

/** Draws the aim guide, trainer, call marks, cue and ball-in-hand marks for the aiming frame. */
export function vAimGuide(now: number): void {
  const c = G.cue;
  if (!c || c.out) return;
  const g = V.g;
  const S = FIT.S, rb = G.R * S;
  const dx = Math.cos(G.aim), dy = Math.sin(G.aim);
  const hit = cast(c.x, c.y, dx, dy);
  const gx = c.x + dx * hit.t, gy = c.y + dy * hit.t;
  V.lastAim = { x: c.x, y: c.y, a: G.aim, p: G.power };
  const m = guideMode();
  const k = m.lw;
  const cx = px(c.x), cy = py(c.y), sgx = px(gx), sgy = py(gy);
  g.save();
  g.lineCap = 'round';
  if (!m.hidden) {
    if (hit.t * S > rb + 1) {
      seg(cx + dx * rb, cy + dy * rb, sgx, sgy, 'rgba(0,0,0,0.22)', 3.5 * k, null);
      seg(cx + dx * rb, cy + dy * rb, sgx, sgy, 'rgba(255,255,255,0.85)', 1.5 * k, [5, 5], -((14 * now) % 10));
      g.setLineDash([]);
    }
    g.fillStyle = 'rgba(255,255,255,0.14)';
    circle(sgx, sgy, rb);
    g.fill();
    g.strokeStyle = 'rgba(0,0,0,0.25)';
    g.lineWidth = 3 * k;
    g.stroke();
    g.strokeStyle = 'rgba(255,255,255,0.9)';
    g.lineWidth = 1.5 * k;
    g.stroke();
    const b = hit.hit;
    if (b) {
      let nx = b.x - gx, ny = b.y - gy;
      const nl = Math.sqrt(nx * nx + ny * ny) || 1;
      nx /= nl;
      ny /= nl;
      const q = afterContact(dx, dy, nx, ny, m.top);
      let qEnd: { x: number; y: number } | null = null;
      if (q.l > 0.04) {
        const L = afterLen(q.l, m.ak);
        qEnd = { x: gx + q.x * L, y: gy + q.y * L };
        seg(sgx + q.x * rb, sgy + q.y * rb, px(qEnd.x), py(qEnd.y), 'rgba(0,0,0,0.22)', 3 * k, null);
        seg(sgx + q.x * rb, sgy + q.y * rb, px(qEnd.x), py(qEnd.y), 'rgba(255,255,255,0.7)', 1.3 * k, [2, 3]);
        g.setLineDash([]);
      }
      const OL = 34 * m.ak;
      const ex = b.x + nx * OL, ey = b.y + ny * OL;
      const bx = px(b.x), by = py(b.y), sx = px(ex), sy = py(ey);
      seg(bx, by, sx, sy, 'rgba(0,0,0,0.25)', 4 * k, null);
      seg(bx, by, sx, sy, 'rgba(255,216,77,0.95)', 2 * k, null);
      g.fillStyle = 'rgba(255,216,77,0.95)';
      g.beginPath();
      g.moveTo(sx + nx * 5, sy + ny * 5);
      g.lineTo(sx - nx * 2 - ny * 4, sy - ny * 2 + nx * 4);
      g.lineTo(sx - nx * 2 + ny * 4, sy - ny * 2 - nx * 4);
      g.closePath();
      g.fill();
      if (m.ext) {
        vRay(ex, ey, nx, ny, 150 * m.ak, 'rgba(255,216,77,0.5)', 1.3 * k, false);
        if (qEnd) vRay(qEnd.x, qEnd.y, q.x, q.y, 110 * m.ak, 'rgba(255,255,255,0.4)', 1.1 * k, false);
      }
    } else if (m.ext) {
      vRay(gx, gy, dx, dy, 140 * m.ak, 'rgba(255,255,255,0.4)', 1.1 * k, true);
    }
  }
  g.restore();
  if (G.PRAC && G.PRAC.trainer) vTrainer(now);
  if (callOn()) vCallMark(now);
  vStick(cx, cy, G.aim, (G.R + 4 + 34 * G.power) * S, 150 * S, G.power);
  if (G.inHand && !isCpu()) handMarks(now, cx, cy, rb);
}

function handMarks(now: number, cx: number, cy: number, rb: number): void {
  const g = V.g;
  g.save();
  if (G.rules?.D && !G.PRAC) {
    g.globalAlpha = 0.3 + 0.2 * Math.sin(4 * now);
    g.strokeStyle = '#ffd84d';
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(px(SNK_DX - SNK_DR), py(SNK_BY));
    g.lineTo(px(SNK_DX + SNK_DR), py(SNK_BY));
    g.stroke();
    g.beginPath();
    g.arc(px(SNK_DX), py(SNK_BY), SNK_DR * FIT.S, 0, Math.PI);
    g.stroke();
  }
  g.globalAlpha = 0.4 + 0.4 * Math.sin(6 * now);
  g.strokeStyle = '#ffffff';
  g.lineWidth = 2;
  g.setLineDash([6, 4]);
  g.lineDashOffset = -((16 * now) % 10);
  circle(cx, cy, rb + 7);
  g.stroke();
  g.restore();
}

/** The trainer's colour for an aiming error in radians: green on line, gold close, red off. */
export function trainerRGB(err: number): string {
  if (err < 0.015) return '62,207,142';
  if (err < 0.04) return '255,216,77';
  return '255,110,120';
}

/** The trainer's read-out for a cut and an aiming error, both in radians. */
export function trainerText(cut: number, err: number): string {
  const c = Math.round((cut * 180) / Math.PI);
  return 'CUT ' + c + '°  ·  ' + (err < 0.015 ? 'ON LINE' : 'AIM OFF ' + deg1(err) + '°');
}

/** A segment on screen: x0, y0, x1, y1. */
export type Seg = [number, number, number, number];

function segHitsBox(l: Seg, x0: number, y0: number, x1: number, y1: number): boolean {
  // Liang-Barsky clip of the segment against the box.
  const [ax, ay, bx, by] = l;
  const dx = bx - ax, dy = by - ay;
  let lo = 0, hi = 1;
  for (const [p, q] of [[-dx, ax - x0], [dx, x1 - ax], [-dy, ay - y0], [dy, y1 - ay]]) {
    if (p === 0) {
      if (q < 0) return false;
    } else {
      const r = q / p;
      if (p < 0) lo = Math.max(lo, r);
      else hi = Math.min(hi, r);
      if (lo > hi) return false;
    }
  }
  return true;
}

/** Where the trainer's read-out (w × 18 px, centred) goes near the object ball at (tx, ty): the first of a few
 * places around it that covers no ball and crosses neither line, else the one covering fewest, kept inside
 * `bounds` (centre x from, to; y from, to). Above the ball when that is clear, as it always stood. */
export function trainerSpot(tx: number, ty: number, w: number, rb: number, discs: { x: number; y: number }[], lines: Seg[], bounds: [number, number, number, number]): { x: number; y: number } {
  const [xa, xb, ya, yb] = bounds;
  const side = w / 2 + rb + 8;
  const up = -rb - 12, down = rb + 16;
  const spots = [[0, up], [0, down], [-side, 0], [side, 0], [-side, up], [side, up], [-side, down], [side, down], [0, up - 2 * rb - 6], [0, down + 2 * rb + 6]];
  let best = { x: 0, y: 0 }, score = Infinity;
  for (const [ox, oy] of spots) {
    const x = clampTop(tx + ox, xa, xb), y = clampTop(ty + oy, ya, yb);
    const x0 = x - w / 2, y0 = y - 10, x1 = x + w / 2, y1 = y + 8;
    let n = 0;
    for (const d of discs) {
      const nx = Math.max(x0, Math.min(d.x, x1)), ny = Math.max(y0, Math.min(d.y, y1));
      if ((d.x - nx) ** 2 + (d.y - ny) ** 2 < (rb + 1) ** 2) n += 10;
    }
    for (const l of lines) if (segHitsBox(l, x0, y0, x1, y1)) n++;
    if (n < score) {
      score = n;
      best = { x, y };
      if (n === 0) break;
    }
  }
  return best;
}

/** Draws the practice trainer's ideal ghost ball, its line to the pocket and the cut read-out. */
export function vTrainer(now: number): void {
  const info = trainerInfo();
  if (!info) return;
  const g = V.g;
  const col = trainerRGB(info.err);
  const rb = G.R * FIT.S;
  g.save();
  seg(px(info.t.x), py(info.t.y), px(info.p.x), py(info.p.y), `rgba(${col},0.55)`, 1.2, [2, 4]);
  const ix = px(info.ix), iy = py(info.iy);
  g.fillStyle = `rgba(${col},0.16)`;
  circle(ix, iy, rb);
  g.fill();
  g.strokeStyle = `rgba(${col},0.9)`;
  g.lineWidth = 1.4;
  g.setLineDash([3, 3]);
  g.lineDashOffset = -((10 * now) % 6);
  g.stroke();
  g.setLineDash([]);
  const s = trainerText(info.cut, info.err);
  g.font = `700 10px ${FONT}`;
  const w = g.measureText(s).width + 16;
  const c = G.cue!;
  const discs = G.balls.filter((b) => !b.out).map((b) => ({ x: px(b.x), y: py(b.y) }));
  const lines: Seg[] = [
    [px(c.x), py(c.y), px(info.gx), py(info.gy)],
    [px(info.t.x), py(info.t.y), px(info.p.x), py(info.p.y)],
  ];
  const { x: tx, y } = trainerSpot(px(info.t.x), py(info.t.y), w, rb, discs, lines, [70, FIT.W - 70, FIT.oy + 10, FIT.oy + TH * FIT.S - 10]);
  g.fillStyle = 'rgba(6,9,16,0.78)';
  rr(tx - w / 2, y - 10, w, 18, 9);
  g.fill();
  txt(s, tx, y + 3, 10, `rgb(${col})`, 'center', 700);
  g.restore();
}

/** The pocket the call marks show as called: the player's choice, the computer's planned pocket while it
 * aims, else the one the aim sends the 8 to. */
export function calledPocket(): number {
  if (CALL.pk >= 0) return CALL.pk;
  // The computer names its plan's pocket only as it shoots; a guess from the aim could mark another pocket.
  const pk = isCpu() ? G.cpuPlan?.pk : undefined;
  if (typeof pk === 'number' && Number.isInteger(pk) && pk >= 0 && pk < G.POCK.length) return pk;
  return callAuto();
}

/** Whether the seat at the table may still tap a pocket: not while the computer or the online opponent aims. */
function callTappable(): boolean {
  return !isCpu() && !isRemote();
}

/** The call label's text and plate width. */
export function callLabel(manual: boolean): { text: string; w: number } {
  return manual ? { text: 'CALLED POCKET', w: 100 } : { text: 'CALLED  ·  TAP A POCKET TO CHANGE', w: 196 };
}

/** Draws the 8-ball pocket-call marks: the called pocket glowing and ringed in gold, the others dashed. */
export function vCallMark(now: number): void {
  const g = V.g;
  const called = calledPocket();
  const pocks: Pocket[] = G.POCK;
  g.save();
  let label: { x: number; y: number; top: boolean } | null = null;
  pocks.forEach((p, i) => {
    const mx = px(Math.min(TW - 1, Math.max(1, p.x))), my = py(p.y);
    const r = vHoleR(p) * FIT.S + 4;
    if (i === called) {
      if (V.glow) {
        g.save();
        g.globalCompositeOperation = 'lighter';
        g.globalAlpha = 0.45;
        g.drawImage(V.glow, mx - 2.2 * r, my - 2.2 * r, 4.4 * r, 4.4 * r);
        g.restore();
      }
      g.setLineDash([]);
      g.strokeStyle = `rgba(255,216,77,${0.75 + 0.25 * Math.sin(5 * now)})`;
      g.lineWidth = 3;
      circle(mx, my, r + 2 + 1.5 * Math.sin(5 * now));
      g.stroke();
      label = { x: mx, y: my, top: p.y < TH / 2 };
    } else {
      g.strokeStyle = 'rgba(255,255,255,0.3)';
      g.lineWidth = 1.2;
      g.setLineDash([3, 3]);
      circle(mx, my, r);
      g.stroke();
    }
  });
  g.setLineDash([]);
  if (label) {
    const at = label as { x: number; y: number; top: boolean };
    const { text, w } = callLabel(CALL.manual || !callTappable());
    const lx = clampTop(at.x, w / 2 + 8, FIT.W - w / 2 - 8);
    const ly = at.top ? at.y + 30 : at.y - 26;
    g.fillStyle = 'rgba(6,9,16,0.82)';
    rr(lx - w / 2, ly - 10, w, 18, 9);
    g.fill();
    vCaps(text, lx, ly + 3, 8.5, '#ffd84d', 'center', 800, w - 12);
  }
  g.restore();
}

