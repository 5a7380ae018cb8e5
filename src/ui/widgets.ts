// The immediate-mode button model and the basic widgets: each control, as it is drawn, appends its rectangle and
// action to `btns`; a press is judged against the list the last frame left. Controls keep no state between frames.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import { FIT, FONT, circle, clockMs, rr, txt, vBuzz, vCaps, vFit, vPop, V } from '../render/index';
import { G, type Btn } from '../engine/index';
import { sTick } from '../audio/index';

/** The profile sheet seam: while it is open the game ignores every pointer event. */
export const SHEET = { isOpen: (): boolean => false };

const SOLID = /^#[0-9a-f]{6}$/i;

/** True while the pointer is down inside the rectangle, edges included. */
export const ptrIn = (function ptrIn(x: number, y: number, w: number, h: number): boolean {
  const p = V.ptr;
  return p.down && p.x >= x && p.x <= x + w && p.y >= y && p.y <= y + h;
});

/** The entry a press at (x, y) takes: the last registered one containing the point, edges included. */
export function btnAt(x: number, y: number): Btn | null {
  const b = G.btns;
  for (let i = b.length - 1; i >= 0; i--) {
    const e = b[i];
    if (x >= e.x && x <= e.x + e.w && y >= e.y && y <= e.y + e.h) return e;
  }
  return null;
}

/** True while the result card or the trick-shot result is too young to take a tap. */
export function pressHeld(): boolean {
  if (G.state === 'over') return G.overT <= 0.5;
  if (G.state === 'tdone') {
    const t = G.trick as { doneT?: number } | null;
    return !t || !((t.doneT ?? 0) > 0.3);
  }
  return false;
}

/** The hit test of a press: runs at most one action; true when the press was consumed. */
export function btnPress(x: number, y: number): boolean {
  if (SHEET.isOpen()) return true;
  const e = btnAt(x, y);
  if (!e) return false;
  if (pressHeld()) return true;
  const was = G.state, paused = G.paused;
  e.fn();
  // A tap that changed the screen spends the rest of the old screen's entries: a quick second tap before the
  // next frame is drawn lands on nothing instead of on a control that is no longer there.
  if (G.state !== was || G.paused !== paused) for (const b of G.btns) b.fn = spent;
  return true;
}

const spent = (): void => {};

/** Shade an entry on the visible surface and keep a copy of the screen for the press cross-fade. */
export function vSnap(e: Btn): void {
  try {
    const g = V.g;
    const r = e.r ? e.r : e.h / 2;
    g.save();
    g.globalAlpha = 1;
    g.fillStyle = 'rgba(0,0,0,0.22)';
    rr(e.x, e.y, e.w, e.h, r);
    g.fill();
    g.restore();
    const w = Math.max(1, Math.round(FIT.W)), h = Math.max(1, Math.round(FIT.H));
    let s = V.snap;
    if (!s) s = V.snap = document.createElement('canvas');
    if (s.width !== w) s.width = w;
    if (s.height !== h) s.height = h;
    const c = s.getContext('2d')!;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, w, h);
    c.drawImage(V.cv!, 0, 0, w, h);
    V.snapT0 = clockMs() / 1000;
  } catch {
    V.snapT0 = -10;
  }
}

/** Draw the fading press snapshot over everything (last in every frame). */
export const vFade = (function vFade(now: number): void {
  // A screen still painting its caches keeps the snapshot whole; the fade starts once it is drawn.
  if (V.hold && V.snap) V.snapT0 = now;
  const e = (now - V.snapT0) / 0.2;
  if (!V.snap || !(e >= 0 && e < 1)) return;
  const g = V.g;
  g.globalAlpha = (1 - e) * (1 - e);
  g.drawImage(V.snap, 0, 0, FIT.W, FIT.H);
  g.globalAlpha = 1;
});

/** The page-level press feedback: pointer record, shade, snapshot and a 10 ms buzz; runs no action. */
export function pressFeedback(x: number, y: number): void {
  if (SHEET.isOpen()) return;
  V.ptr.x = x;
  V.ptr.y = y;
  V.ptr.down = true;
  if (pressHeld()) return;
  const e = btnAt(x, y);
  if (e) {
    vSnap(e);
    vBuzz(10);
  }
}

/** Page-level pointer tracking for pressed looks, ahead of the drawing surface's own handlers. */
export const widgetsInstall = (function widgetsInstall(): void {
  const opt = { capture: true };
  addEventListener('pointerdown', (ev) => pressFeedback(ev.clientX, ev.clientY), opt);
  addEventListener(
    'pointermove',
    (ev) => {
      if (SHEET.isOpen()) return;
      V.ptr.x = ev.clientX;
      V.ptr.y = ev.clientY;
    },
    opt,
  );
  const up = (): void => {
    if (!SHEET.isOpen()) V.ptr.down = false;
  };
  addEventListener('pointerup', up, opt);
  addEventListener('pointercancel', up, opt);
});

/** A frosted-glass card; registers nothing. */
export const vGlass = (function vGlass(x: number, y: number, w: number, h: number, r: number, fill: string | CanvasGradient): void {
  const g = V.g;
  g.fillStyle = 'rgba(0,0,0,0.14)';
  rr(x - 1, y + 5, w + 2, h + 1, r + 1);
  g.fill();
  g.fillStyle = 'rgba(0,0,0,0.22)';
  rr(x, y + 2, w, h, r);
  g.fill();
  g.fillStyle = fill;
  rr(x, y, w, h, r);
  g.fill();
  g.lineWidth = 1;
  g.strokeStyle = 'rgba(0,0,0,0.5)';
  rr(x + 0.5, y + 0.5, w - 1, h - 1, Math.max(0, r - 0.5));
  g.stroke();
  // The light from above fades down the sides instead of stopping at a clip's edge, which showed as a step.
  const lit = g.createLinearGradient(0, y, 0, y + Math.max(1, h * 0.6));
  lit.addColorStop(0, 'rgba(255,255,255,0.24)');
  lit.addColorStop(0.4, 'rgba(255,255,255,0.14)');
  lit.addColorStop(1, 'rgba(255,255,255,0)');
  g.strokeStyle = lit;
  rr(x + 0.5, y + 0.5, w - 1, h - 1, Math.max(0, r - 0.5));
  g.stroke();
});

/** A pill button: solid for a "#rrggbb" colour, glass otherwise; registers one entry. */
export const btn = (function btn(
  label: string,
  cx: number,
  y: number,
  w: number,
  h: number,
  col: string,
  fn: () => void,
  fg: string = '#0d1320',
  size: number = 16,
): void {
  const g = V.g;
  const x = cx - w / 2, r = h / 2;
  const solid = SOLID.test(col);
  const down = ptrIn(x, y, w, h);
  const k = V.uiK * (down ? 0.96 : 1);
  g.save();
  if (k !== 1) {
    g.translate(cx, y + h / 2);
    g.scale(k, k);
    g.translate(-cx, -(y + h / 2));
  }
  if (solid) {
    g.fillStyle = 'rgba(0,0,0,0.18)';
    rr(x - 1, y + 3, w + 2, h + 5, r + 1);
    g.fill();
    g.fillStyle = 'rgba(0,0,0,0.38)';
    rr(x + 1, y + 4, w, h, r);
    g.fill();
  } else {
    g.fillStyle = 'rgba(0,0,0,0.22)';
    rr(x, y + 2, w, h, r);
    g.fill();
  }
  g.fillStyle = col;
  rr(x, y, w, h, r);
  g.fill();
  const gl = g.createLinearGradient(0, y, 0, y + h);
  if (solid) {
    gl.addColorStop(0, 'rgba(255,255,255,0.42)');
    gl.addColorStop(0.46, 'rgba(255,255,255,0.08)');
    gl.addColorStop(0.5, 'rgba(255,255,255,0)');
    gl.addColorStop(1, 'rgba(0,0,0,0.26)');
  } else {
    gl.addColorStop(0, 'rgba(255,255,255,0.10)');
    gl.addColorStop(0.5, 'rgba(255,255,255,0)');
    gl.addColorStop(1, 'rgba(0,0,0,0.14)');
  }
  g.fillStyle = gl;
  rr(x, y, w, h, r);
  g.fill();
  g.lineWidth = 1;
  g.strokeStyle = solid ? 'rgba(0,0,0,0.30)' : 'rgba(0,0,0,0.40)';
  rr(x + 0.5, y + 0.5, w - 1, h - 1, r - 0.5);
  g.stroke();
  g.save();
  g.beginPath();
  g.rect(x - 1, y - 1, w + 2, h / 2 + 1);
  g.clip();
  g.strokeStyle = solid ? 'rgba(255,255,255,0.55)' : 'rgba(255,255,255,0.22)';
  rr(x + 0.5, y + 0.5, w - 1, h - 1, r - 0.5);
  g.stroke();
  g.restore();
  if (down) {
    g.fillStyle = 'rgba(0,0,0,0.20)';
    rr(x, y, w, h, r);
    g.fill();
  }
  const sz = vFit(label, w - 20, size, 700);
  const base = y + h / 2 + 0.35 * sz;
  if (solid) txt(label, cx, base + 1, sz, 'rgba(255,255,255,0.35)');
  txt(label, cx, base, sz, fg);
  g.restore();
  G.btns.push({ x, y, w, h, fn, label });
});

/** A row of mutually exclusive choices; a press on another segment calls `fn(i)` with a tick. */
export function vSeg(
  x: number,
  y: number,
  w: number,
  h: number,
  labels: string[],
  cur: number,
  fn: (i: number) => void,
  col: string = '#ffd84d',
): void {
  const g = V.g;
  const n = Math.max(1, labels.length);
  const sw = (w - 6) / n;
  g.fillStyle = 'rgba(3,5,10,0.55)';
  rr(x, y, w, h, h / 2);
  g.fill();
  g.lineWidth = 1;
  g.strokeStyle = 'rgba(255,255,255,0.08)';
  rr(x + 0.5, y + 0.5, w - 1, h - 1, h / 2 - 0.5);
  g.stroke();
  labels.forEach((label, i) => {
    const sx = x + 3 + i * sw;
    if (i === cur) {
      g.fillStyle = col;
      rr(sx, y + 3, sw, h - 6, (h - 6) / 2);
      g.fill();
      g.fillStyle = 'rgba(255,255,255,0.30)';
      rr(sx + 4, y + 4, sw - 8, (h - 6) * 0.4, ((h - 6) * 0.4) / 2);
      g.fill();
    }
    vCaps(label, sx + sw / 2, y + h / 2 + 4, 11.5, i === cur ? '#0d1320' : '#c3cae0', 'center', 800, sw - 10);
    G.btns.push({
      x: sx,
      y,
      w: sw,
      h,
      r: 0,
      label,
      fn: () => {
        if (i === cur) return;
        fn(i);
        sTick();
      },
    });
  });
}

/** A switch, 44 × 24, jumping between its two looks; registers nothing. */
export function vSwitch(x: number, y: number, on: boolean): void {
  const g = V.g;
  g.fillStyle = on ? '#3ecf8e' : 'rgba(3,5,10,0.70)';
  rr(x, y, 44, 24, 12);
  g.fill();
  g.lineWidth = 1;
  g.strokeStyle = on ? 'rgba(0,0,0,0.20)' : 'rgba(255,255,255,0.14)';
  rr(x + 0.5, y + 0.5, 43, 23, 11.5);
  g.stroke();
  const kx = x + (on ? 32 : 12), ky = y + 12;
  g.fillStyle = 'rgba(0,0,0,0.30)';
  circle(kx + 0.5, ky + 1.5, 10);
  g.fill();
  g.fillStyle = '#ffffff';
  circle(kx, ky, 10);
  g.fill();
}

/** An option pill with a switch; a press runs `fn` with a tick and an 8 ms buzz. */
export function vOpt(label: string, x: number, y: number, w: number, on: boolean, fn: () => void): void {
  const g = V.g;
  g.fillStyle = ptrIn(x, y, w, 38) ? 'rgba(255,255,255,0.12)' : 'rgba(255,255,255,0.07)';
  rr(x, y, w, 38, 19);
  g.fill();
  vCaps(label, x + 16, y + 23, 10.5, '#e8ecf8', 'left', 800, w - 76);
  vSwitch(x + w - 54, y + 7, on);
  G.btns.push({
    x,
    y,
    w,
    h: 38,
    r: 19,
    label,
    fn: () => {
      fn();
      sTick();
      vBuzz(8);
    },
  });
}

/** The message line as a toast bubble centred on the screen with its top at `top`, while it lasts. */
export const vToast = (function vToast(now: number, top: number): void {
  if (!(G.msgT > 0)) {
    V.msgLastT = 0;
    return;
  }
  if (G.msg !== V.msgSeen || G.msgT > V.msgLastT + 0.001) {
    V.msgT0 = now;
    V.msgSeen = G.msg;
  }
  V.msgLastT = G.msgT;
  const g = V.g;
  g.font = `700 14px ${FONT}`;
  const mw = Math.max(40, FIT.W - 56);
  let lines = [G.msg];
  let tw = g.measureText(G.msg).width;
  // A message too long for one readable line goes on two, split at the space nearest its middle.
  const mid = G.msg.length / 2;
  const a = G.msg.lastIndexOf(' ', mid), b = G.msg.indexOf(' ', mid);
  const at = b < 0 || (a >= 0 && mid - a <= b - mid) ? a : b;
  if (tw > 1.3 * mw && at > 0) {
    lines = [G.msg.slice(0, at), G.msg.slice(at + 1)];
    tw = Math.max(g.measureText(lines[0]).width, g.measureText(lines[1]).width);
  }
  const size = tw > mw ? Math.max(8, (14 * mw) / tw) : 14;
  const bw = Math.min(tw, mw) + 32, bh = lines.length > 1 ? 36 + 1.25 * size : 36;
  const cx = FIT.W / 2, cy = top + bh / 2;
  const k = vPop(now - V.msgT0);
  g.save();
  g.globalAlpha = Math.min(1, G.msgT);
  g.translate(cx, cy);
  g.scale(k, k);
  g.translate(-cx, -cy);
  vGlass(cx - bw / 2, top, bw, bh, 18, 'rgba(10,13,24,0.88)');
  lines.forEach((l, i) => txt(l, cx, top + 18 + 0.36 * size + 1.25 * size * i, size, '#ffffff'));
  g.restore();
});
