// The online vocabulary drawn in code: twelve ball avatars, six rank tiers with their shield emblem, and eight
// emotes. An id from outside is held to a valid one before it is drawn.
import { V, circle, darkHex, rr, txt } from '../../render/index';

/** Avatar colours by avatar id; the ball shows id + 1. */
export const AV_COL: readonly string[] = [
  '#f4c20d', '#2a62d8', '#e0352b', '#7b3fb5', '#f2802a', '#1f9e55',
  '#8c2a2a', '#3ecf8e', '#5ec8ff', '#ff7eb6', '#ffd84d', '#b48cff',
];

/** A rank tier: its name, the lowest rating in it and its colour. */
export interface Tier {
  name: string;
  min: number;
  col: string;
}

/** The six tiers in ascending order; online messages carry the index. */
export const TIERS: readonly Tier[] = [
  { name: 'Chalk', min: 0, col: '#9aa3c7' },
  { name: 'Felt', min: 950, col: '#3ecf8e' },
  { name: 'Cushion', min: 1100, col: '#5ec8ff' },
  { name: 'Spotlight', min: 1250, col: '#ffd84d' },
  { name: 'Velvet', min: 1400, col: '#f0718a' },
  { name: 'Crown', min: 1550, col: '#b48cff' },
];

/** Emote names in id order; screens draw the emote itself, never its name. */
export const EMOTE_NAMES: readonly string[] = ['SMILE', 'LAUGH', 'WOW', 'COOL', 'THINKING', 'PHEW', 'CLAP', 'HEART'];

/** An index from outside: fraction dropped, not a number 0, held to 0 … max. */
export function uiIndex(v: unknown, max: number): number {
  const n = typeof v === 'number' ? Math.trunc(v) : NaN;
  if (Number.isNaN(n)) return 0;
  return Math.min(max, Math.max(0, n));
}

/** Avatar id as a ball of diameter d centred on (x, y), with an optional ring. */
export function uiAvatar(id: unknown, x: number, y: number, d: number, ring?: string): void {
  const g = V.g;
  const i = uiIndex(id, AV_COL.length - 1);
  const r = d / 2, c = AV_COL[i];
  g.fillStyle = 'rgba(0,0,0,.4)';
  circle(x + 0.8, y + 1.4, r + 1);
  g.fill();
  const gr = g.createLinearGradient(0, y - r, 0, y + r);
  gr.addColorStop(0, c);
  gr.addColorStop(1, darkHex(c, 0.42));
  g.fillStyle = gr;
  circle(x, y, r);
  g.fill();
  g.fillStyle = '#faf8f0';
  circle(x, y - 0.05 * r, 0.42 * r);
  g.fill();
  txt(String(i + 1), x, y + 0.13 * r, 0.5 * r, '#15171c', 'center', 800);
  g.fillStyle = 'rgba(255,255,255,.35)';
  g.beginPath();
  g.ellipse(x - 0.38 * r, y - 0.48 * r, 0.26 * r, 0.14 * r, -0.6, 0, Math.PI * 2);
  g.fill();
  if (ring) {
    g.strokeStyle = ring;
    g.lineWidth = 1.5;
    circle(x, y, r + 1.5);
    g.stroke();
  }
}

/** The tier index of a rating: the last tier whose minimum it reaches; 0 below 0 or for no number. */
export function tierOf(rating: unknown): number {
  if (typeof rating !== 'number' || Number.isNaN(rating)) return 0;
  let t = 0;
  for (let i = 0; i < TIERS.length; i++) if (TIERS[i].min <= rating) t = i;
  return t;
}

/** Begins a new path holding the tier shield of height s centred on (x, y); the caller fills or strokes. */
export function uiShield(x: number, y: number, s: number): void {
  const g = V.g;
  const hw = 0.42 * s, hh = 0.5 * s;
  g.beginPath();
  g.moveTo(x - hw, y - hh);
  g.lineTo(x + hw, y - hh);
  g.lineTo(x + hw, y);
  g.quadraticCurveTo(x + hw, y + 0.7 * hh, x, y + hh);
  g.quadraticCurveTo(x - hw, y + 0.7 * hh, x - hw, y);
  g.closePath();
}

/** The emblem of tier t: a shield of height s with one gem per step up the ladder. */
export function uiTier(t: unknown, x: number, y: number, s: number): void {
  const g = V.g;
  const i = uiIndex(t, TIERS.length - 1);
  const c = TIERS[i].col;
  g.fillStyle = 'rgba(0,0,0,.35)';
  uiShield(x + 0.8, y + 1.2, s);
  g.fill();
  const gr = g.createLinearGradient(0, y - s / 2, 0, y + s / 2);
  gr.addColorStop(0, '#ffffff');
  gr.addColorStop(0.25, c);
  gr.addColorStop(1, darkHex(c, 0.4));
  g.fillStyle = gr;
  uiShield(x, y, s);
  g.fill();
  g.strokeStyle = 'rgba(255,255,255,.5)';
  g.lineWidth = 1;
  uiShield(x, y, 0.8 * s);
  g.stroke();
  const n = i + 1;
  g.fillStyle = '#ffffff';
  for (let k = 0; k < n; k++) {
    const a = -Math.PI / 2 + (k - (n - 1) / 2) * 0.5;
    circle(x + 0.2 * s * Math.cos(a), y + 0.12 * s + 0.2 * s * Math.sin(a), Math.max(1, 0.055 * s));
    g.fill();
  }
}

const INK = '#4a3005';

function dotEyes(x: number, ey: number, r: number, er: number): void {
  const g = V.g;
  g.fillStyle = INK;
  circle(x - 0.34 * r, ey, er * r);
  g.fill();
  circle(x + 0.34 * r, ey, er * r);
  g.fill();
}

function smile(x: number, y: number, r: number): void {
  const g = V.g;
  g.beginPath();
  g.arc(x, y + 0.05 * r, 0.45 * r, 0.25, Math.PI - 0.25);
  g.stroke();
}

function faceDisc(x: number, y: number, r: number, s: number): void {
  const g = V.g;
  const gr = g.createRadialGradient(x - 0.3 * r, y - 0.35 * r, 0.1 * r, x, y, r);
  gr.addColorStop(0, '#ffe98a');
  gr.addColorStop(1, '#f0b62a');
  g.fillStyle = gr;
  circle(x, y, r);
  g.fill();
  g.strokeStyle = INK;
  g.fillStyle = INK;
  g.lineWidth = Math.max(1, 0.07 * s);
  g.lineCap = 'round';
}

function clap(x: number, y: number, r: number, s: number): void {
  const g = V.g;
  g.fillStyle = '#ffd84d';
  for (const [cx, a] of [[x - 0.3 * r, -0.35], [x + 0.3 * r, 0.35]]) {
    g.save();
    g.translate(cx, y);
    g.rotate(a);
    rr(-0.28 * r, -0.7 * r, 0.56 * r, 1.3 * r, 0.25 * r);
    g.fill();
    g.restore();
  }
  g.strokeStyle = '#ffd84d';
  g.lineWidth = Math.max(1, 0.06 * s);
  g.lineCap = 'round';
  g.beginPath();
  for (const a of [-2.2, -1.57, -0.94]) {
    g.moveTo(x + 0.95 * r * Math.cos(a), y + 0.95 * r * Math.sin(a));
    g.lineTo(x + 1.2 * r * Math.cos(a), y + 1.2 * r * Math.sin(a));
  }
  g.stroke();
}

function heart(x: number, y: number, r: number): void {
  const g = V.g;
  g.fillStyle = '#ff5d6c';
  g.beginPath();
  g.moveTo(x, y + 0.8 * r);
  g.bezierCurveTo(x - 1.3 * r, y - 0.1 * r, x - 0.5 * r, y - 1.05 * r, x, y - 0.35 * r);
  g.bezierCurveTo(x + 0.5 * r, y - 1.05 * r, x + 1.3 * r, y - 0.1 * r, x, y + 0.8 * r);
  g.fill();
}

/** Emote id at size s centred on (x, y); an id no one knows (a peer may send one) is a face without a mouth. */
export function uiFace(id: unknown, x: number, y: number, s: number): void {
  const g = V.g;
  const r = s / 2;
  g.save();
  if (id === 6) clap(x, y, r, s);
  else if (id === 7) heart(x, y, r);
  else {
    faceDisc(x, y, r, s);
    const ey = y - 0.18 * r;
    if (id === 0) {
      dotEyes(x, ey, r, 0.1);
      smile(x, y, r);
    } else if (id === 1) {
      for (const ex of [x - 0.34 * r, x + 0.34 * r]) {
        g.beginPath();
        g.arc(ex, ey + 0.05 * r, 0.14 * r, 1.1 * Math.PI, 1.9 * Math.PI);
        g.stroke();
      }
      g.beginPath();
      g.moveTo(x - 0.5 * r, y + 0.12 * r);
      g.quadraticCurveTo(x, y + 0.85 * r, x + 0.5 * r, y + 0.12 * r);
      g.closePath();
      g.fill();
    } else if (id === 2) {
      dotEyes(x, ey, r, 0.13);
      circle(x, y + 0.38 * r, 0.18 * r);
      g.fill();
    } else if (id === 3) {
      g.fillStyle = '#16181f';
      rr(x - 0.78 * r, ey - 0.2 * r, 0.68 * r, 0.36 * r, 0.12 * r);
      g.fill();
      rr(x + 0.1 * r, ey - 0.2 * r, 0.68 * r, 0.36 * r, 0.12 * r);
      g.fill();
      g.fillRect(x - 0.12 * r, ey - 0.1 * r, 0.24 * r, 0.08 * r);
      smile(x, y, r);
    } else if (id === 4) {
      dotEyes(x, ey, r, 0.1);
      g.beginPath();
      g.moveTo(x - 0.3 * r, y + 0.42 * r);
      g.lineTo(x + 0.3 * r, y + 0.32 * r);
      g.stroke();
      circle(x + 0.55 * r, y + 0.55 * r, 0.2 * r);
      g.fillStyle = '#f0b62a';
      g.fill();
      g.stroke();
    } else if (id === 5) {
      g.beginPath();
      for (const ex of [x - 0.34 * r, x + 0.34 * r]) {
        g.moveTo(ex - 0.14 * r, ey);
        g.lineTo(ex + 0.14 * r, ey);
      }
      g.stroke();
      g.beginPath();
      g.arc(x, y + 0.55 * r, 0.25 * r, Math.PI + 0.3, -0.3);
      g.stroke();
      g.fillStyle = '#7fd0ff';
      g.beginPath();
      g.ellipse(x + 0.7 * r, y - 0.45 * r, 0.1 * r, 0.17 * r, 0, 0, Math.PI * 2);
      g.fill();
    } else dotEyes(x, ey, r, 0.1);
  }
  g.restore();
}
