// The menu pictograms, drawn in code from fractions of their size (no image files), and three small helpers the
// trick-shot, career and cue screens share: the star path, the padlock and the plural text.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import { prog } from '../progression/index';
import { V, circle, rr, vCueDraw } from '../render/index';

/** An icon painter: centre, size in logical px (the pictogram spans about s), colour. */
export type Icon = (x: number, y: number, s: number, c: string) => void;

/** A closed five-pointed star path of radius r, first point straight up, clockwise on screen; not painted. */
export const tStarPath = (function tStarPath(x: number, y: number, r: number): void {
  const g = V.g;
  g.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = -1.5708 + i * 0.62832;
    const k = i % 2 === 0 ? r : 0.47 * r;
    const px = x + Math.cos(a) * k, py = y + Math.sin(a) * k;
    if (i === 0) g.moveTo(px, py);
    else g.lineTo(px, py);
  }
  g.closePath();
});

/** A padlock of scale s centred at (x, y): a half-ring shackle over a rounded body. */
export function tLock(x: number, y: number, s: number, col: string): void {
  const g = V.g;
  g.strokeStyle = col;
  g.lineWidth = 0.2 * s;
  g.beginPath();
  g.arc(x, y - 0.22 * s, 0.34 * s, Math.PI, 0);
  g.stroke();
  g.fillStyle = col;
  rr(x - 0.55 * s, y - 0.22 * s, 1.1 * s, 0.86 * s, 0.18 * s);
  g.fill();
}

/** The trick-shot list's paging: the page last drawn and when it appeared (a new page restarts the tiles' pop). */
export const TPAGE = { tPgSeen: -1, tPgT0: -10 };

/** "n word", with "s" added unless n is 1. */
export function tPlural(n: number, w: string): string {
  return n + ' ' + w + (n === 1 ? '' : 's');
}

const stroke = (function stroke(c: string, w: number, round: boolean): void {
  const g = V.g;
  g.strokeStyle = c;
  g.lineWidth = w;
  g.lineCap = round ? 'round' : 'butt';
  g.lineJoin = round ? 'round' : 'miter';
});

const line = (function line(x0: number, y0: number, x1: number, y1: number): void {
  const g = V.g;
  g.beginPath();
  g.moveTo(x0, y0);
  g.lineTo(x1, y1);
  g.stroke();
});

const disc = (function disc(x: number, y: number, r: number, c: string): void {
  V.g.fillStyle = c;
  circle(x, y, r);
  V.g.fill();
});

/** A trophy: cup, two handles, stem and base. */
export const icoTrophy: Icon = (function icoTrophy(x, y, s, c) {
  const g = V.g;
  g.save();
  g.fillStyle = c;
  g.beginPath();
  g.moveTo(x - 0.32 * s, y - 0.38 * s);
  g.lineTo(x + 0.32 * s, y - 0.38 * s);
  g.quadraticCurveTo(x + 0.3 * s, y + 0.08 * s, x, y + 0.12 * s);
  g.quadraticCurveTo(x - 0.3 * s, y + 0.08 * s, x - 0.32 * s, y - 0.38 * s);
  g.closePath();
  g.fill();
  stroke(c, 0.08 * s, false);
  g.beginPath();
  g.arc(x - 0.32 * s, y - 0.2 * s, 0.14 * s, Math.PI / 2, (3 * Math.PI) / 2);
  g.stroke();
  g.beginPath();
  g.arc(x + 0.32 * s, y - 0.2 * s, 0.14 * s, -Math.PI / 2, Math.PI / 2);
  g.stroke();
  g.fillRect(x - 0.05 * s, y + 0.1 * s, 0.1 * s, 0.18 * s);
  rr(x - 0.22 * s, y + 0.27 * s, 0.44 * s, 0.12 * s, 0.04 * s);
  g.fill();
  g.restore();
});

/** A knockout bracket: two boxes joined into one final stub and a winner's dot. */
export const icoBracket: Icon = (function icoBracket(x, y, s, c) {
  const g = V.g;
  g.save();
  stroke(c, 0.08 * s, true);
  for (const cy of [-0.22, 0.22]) {
    g.beginPath();
    g.moveTo(x - 0.42 * s, y + (cy - 0.14) * s);
    g.lineTo(x - 0.16 * s, y + (cy - 0.14) * s);
    g.lineTo(x - 0.16 * s, y + (cy + 0.14) * s);
    g.lineTo(x - 0.42 * s, y + (cy + 0.14) * s);
    g.stroke();
    line(x - 0.16 * s, y + cy * s, x + 0.04 * s, y + cy * s);
  }
  line(x + 0.04 * s, y - 0.22 * s, x + 0.04 * s, y + 0.22 * s);
  line(x + 0.04 * s, y, x + 0.26 * s, y);
  disc(x + 0.36 * s, y, 0.11 * s, c);
  g.restore();
});

/** A target with cross hairs. */
export const icoTarget: Icon = (function icoTarget(x, y, s, c) {
  const g = V.g;
  g.save();
  stroke(c, 0.07 * s, false);
  for (const r of [0.36, 0.2]) {
    circle(x, y, r * s);
    g.stroke();
  }
  disc(x, y, 0.07 * s, c);
  line(x + 0.28 * s, y, x + 0.5 * s, y);
  line(x - 0.28 * s, y, x - 0.5 * s, y);
  line(x, y - 0.28 * s, x, y - 0.5 * s);
  line(x, y + 0.28 * s, x, y + 0.5 * s);
  g.restore();
});

/** A ticked list of three rows. */
export const icoList: Icon = (function icoList(x, y, s, c) {
  const g = V.g;
  g.save();
  stroke(c, 0.08 * s, true);
  for (const ry of [-0.26, 0, 0.26]) {
    const yy = y + ry * s;
    g.beginPath();
    g.moveTo(x - 0.38 * s, yy);
    g.lineTo(x - 0.3 * s, yy + 0.07 * s);
    g.lineTo(x - 0.16 * s, yy - 0.09 * s);
    g.stroke();
    line(x - 0.02 * s, yy, x + 0.4 * s, yy);
  }
  g.restore();
});

/** A gear with eight teeth and a hole in the card's colour. */
export const icoGear: Icon = (function icoGear(x, y, s, c) {
  const g = V.g;
  g.save();
  g.fillStyle = c;
  g.beginPath();
  for (let i = 0; i < 16; i++) {
    const a = (i * 6.2832) / 16;
    const r = (i % 2 === 0 ? 0.44 : 0.34) * s;
    const a0 = a - 0.2, a1 = a + 0.2;
    if (i === 0) g.moveTo(x + Math.cos(a0) * r, y + Math.sin(a0) * r);
    else g.lineTo(x + Math.cos(a0) * r, y + Math.sin(a0) * r);
    g.lineTo(x + Math.cos(a1) * r, y + Math.sin(a1) * r);
  }
  g.closePath();
  g.fill();
  disc(x, y, 0.15 * s, '#141a2a');
  g.restore();
});

/** A landscape pool table seen from above with six pockets. */
export const icoTableI: Icon = (function icoTableI(x, y, s, c) {
  const g = V.g;
  g.save();
  g.fillStyle = c;
  rr(x - 0.44 * s, y - 0.3 * s, 0.88 * s, 0.6 * s, 0.1 * s);
  g.fill();
  g.fillStyle = 'rgba(20,26,42,0.9)';
  rr(x - 0.32 * s, y - 0.19 * s, 0.64 * s, 0.38 * s, 0.04 * s);
  g.fill();
  for (const px of [-0.32, 0, 0.32]) for (const py of [-0.19, 0.19]) disc(x + px * s, y + py * s, 0.05 * s, c);
  g.restore();
});

/** A globe with a meridian, the equator and two parallels. */
export const icoGlobe: Icon = (function icoGlobe(x, y, s, c) {
  const g = V.g;
  g.save();
  stroke(c, 0.07 * s, false);
  circle(x, y, 0.4 * s);
  g.stroke();
  g.beginPath();
  g.ellipse(x, y, 0.17 * s, 0.4 * s, 0, 0, Math.PI * 2);
  g.stroke();
  line(x - 0.4 * s, y, x + 0.4 * s, y);
  line(x - 0.34 * s, y - 0.2 * s, x + 0.34 * s, y - 0.2 * s);
  line(x - 0.34 * s, y + 0.2 * s, x + 0.34 * s, y + 0.2 * s);
  g.restore();
});

/** A filled star. */
export const icoStarI: Icon = (function icoStarI(x, y, s, c) {
  V.g.fillStyle = c;
  tStarPath(x, y + 0.03 * s, 0.44 * s);
  V.g.fill();
});

/** Two people side by side. */
export const icoPeople: Icon = (x, y, s, c) => {
  const g = V.g;
  for (const fx of [-0.2, 0.2]) {
    disc(x + fx * s, y - 0.17 * s, 0.14 * s, c);
    g.fillStyle = c;
    g.beginPath();
    g.arc(x + fx * s, y + 0.32 * s, 0.26 * s, Math.PI, 0);
    g.closePath();
    g.fill();
  }
};

const threeBalls = (function threeBalls(x: number, y: number, s: number, spots: [number, number, string][], hl: string): void {
  for (const [bx, by, col] of spots) {
    disc(x + bx * s, y + by * s, 0.2 * s, col);
    disc(x + (bx - 0.06) * s, y + (by - 0.06) * s, 0.06 * s, hl);
  }
});

/** Three balls: yellow, red and one in the icon's colour. */
export const icoBallsI: Icon = (function icoBallsI(x, y, s, c) {
  threeBalls(x, y, s, [[-0.2, 0.12, '#ffd84d'], [0.2, 0.12, '#e0352b'], [0, -0.2, c]], 'rgba(255,255,255,0.45)');
});

/** Three balls in fixed colours (red, yellow, black); the colour argument is not used. */
export const icoTarget2i: Icon = (function icoTarget2i(x, y, s) {
  threeBalls(x, y, s, [[-0.18, 0.1, '#d42a2f'], [0.18, 0.1, '#f3c414'], [0, -0.2, '#111']], 'rgba(255,255,255,0.4)');
});

/** The equipped cue, tip up and to the right; the colour argument is not used. */
export const icoCueI: Icon = (function icoCueI(x, y, s) {
  vCueDraw(x + 0.4 * s, y - 0.4 * s, -Math.PI / 4, 1.1 * s, 1, 2.4, prog.cue, 0);
});
