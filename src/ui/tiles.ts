// The menu's tinted tiles, the square icon buttons and the initials monogram. Each tile and icon button is one
// entry of the frame's buttons; the monogram is only a picture.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import { G } from '../engine/index';
import { V, circle, darkHex, inkHex, rr, txt, vCaps, vFit } from '../render/index';
import type { Icon } from './icons';
import { hexA } from './pill';
import { ptrIn, vGlass } from './widgets';

/** The first character of each of the first two words of a name split at single spaces, in capitals. */
export function initials(name: string): string {
  const out: string[] = [];
  for (const w of String(name).split(' ')) {
    if (!w) continue;
    out.push(Array.from(w)[0].toUpperCase());
    if (out.length === 2) break;
  }
  return out.join('');
}

/** Scales what is drawn next by k about (cx, cy); the caller saves and restores the context. */
export const scaleAbout = (function scaleAbout(cx: number, cy: number, k: number): void {
  const g = V.g;
  g.translate(cx, cy);
  g.scale(k, k);
  g.translate(-cx, -cy);
});

function badgeDot(cx: number, cy: number, r: number, n: number, size: number, dy: number): void {
  const g = V.g;
  g.fillStyle = '#ff5d6c';
  circle(cx, cy, r);
  g.fill();
  txt(String(n), cx, cy + dy, size, '#ffffff', 'center', 800);
}

/** Draws a menu tile tinted in `col` ("#rrggbb") with its medallion, title and second line; registers it. */
export const vTile = (function vTile(
  x: number, y: number, w: number, h: number, col: string, icon: Icon, title: string, sub: string,
  fn: () => void, badge: number, wide: boolean,
): void {
  const g = V.g;
  const k = V.uiK * (ptrIn(x, y, w, h) ? 0.965 : 1);
  g.save();
  scaleAbout(x + w / 2, y + h / 2, k);
  vGlass(x, y, w, h, 16, 'rgba(22,28,46,0.84)');
  g.save();
  rr(x, y, w, h, 16);
  g.clip();
  const wash = g.createLinearGradient(x, y, x + 0.9 * w, y + h);
  wash.addColorStop(0, hexA(col, 0.3));
  wash.addColorStop(0.55, hexA(col, 0.06));
  wash.addColorStop(1, hexA(col, 0));
  g.fillStyle = wash;
  g.fillRect(x, y, w, h);
  g.fillStyle = hexA(col, 0.9);
  g.fillRect(x, y + 12, 3, Math.max(0, h - 24));
  g.restore();
  g.strokeStyle = hexA(col, 0.32);
  g.lineWidth = 1;
  rr(x + 0.5, y + 0.5, w - 1, h - 1, 15.5);
  g.stroke();
  const ir = Math.min(0.32 * h, 21);
  const mx = x + 14 + ir, my = y + h / 2;
  g.fillStyle = hexA(col, 0.16);
  circle(mx, my, ir);
  g.fill();
  g.strokeStyle = hexA(col, 0.45);
  g.lineWidth = 1;
  g.stroke();
  icon(mx, my, 1.15 * ir, col);
  const tx = x + 14 + 2 * ir + 11;
  const tw = Math.max(30, x + w - 12 - tx);
  vCaps(title, tx, sub ? y + h / 2 - 3 : y + h / 2 + 5, wide ? 15 : 13, '#ffffff', 'left', 800, tw);
  if (sub) txt(sub, tx, y + h / 2 + 14, vFit(sub, tw, 11.5, 600), '#a9b1cc', 'left', 600);
  g.restore();
  if (badge > 0) badgeDot(x + w - 14, y + 12, 9, badge, 11, 4);
  G.btns.push({ x, y, w, h, r: 16, fn, label: title });
});

/** Draws a square icon button with its label underneath and an optional red badge; registers it. */
export const vIconBtn = (function vIconBtn(
  x: number, y: number, w: number, h: number, label: string, icon: Icon, col: string, fn: () => void, badge: number,
): void {
  const g = V.g;
  const k = V.uiK * (ptrIn(x, y, w, h) ? 0.95 : 1);
  g.save();
  scaleAbout(x + w / 2, y + h / 2, k);
  vGlass(x, y, w, h, 14, 'rgba(28,36,56,0.8)');
  icon(x + w / 2, y + 0.4 * h, 0.42 * Math.min(w, h), col);
  vCaps(label, x + w / 2, y + h - 9, 9, '#cfd6ea', 'center', 800, w - 8);
  g.restore();
  if (badge > 0) badgeDot(x + w - 10, y + 10, 8, badge, 10, 3.6);
  G.btns.push({ x, y, w, h, r: 14, fn, label });
});

/** Draws an initials disc of diameter d in `col` ("#rrggbb") with ink that reads on it. Registers nothing. */
export function vMono(x: number, y: number, d: number, name: string, col: string): void {
  const g = V.g;
  g.fillStyle = 'rgba(0,0,0,0.4)';
  circle(x + 0.8, y + 1.4, d / 2 + 1);
  g.fill();
  monoDisc(x, y, d, name, col);
}

/** The monogram without its shadow: the disc shaded down from `col` and the name's initials in readable ink. */
export function monoDisc(x: number, y: number, d: number, name: string, col: string): void {
  const g = V.g;
  const gr = g.createLinearGradient(0, y - d / 2, 0, y + d / 2);
  gr.addColorStop(0, col);
  gr.addColorStop(1, darkHex(col, 0.45));
  g.fillStyle = gr;
  circle(x, y, d / 2);
  g.fill();
  const s = initials(name);
  if (s) txt(s, x, y + 0.15 * d, 0.42 * d, inkHex(col), 'center', 800);
}
