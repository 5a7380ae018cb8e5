// The extra modes' own pictograms: the clock of time attack and killer's heart. The other pictograms of the mode
// list are the game's.
import { V, circle } from '../../render/index';

/** A clock face with two hands, about s across, in colour c. */
export function icoClock(x: number, y: number, s: number, c: string): void {
  const g = V.g;
  const r = 0.42 * s;
  g.strokeStyle = c;
  g.lineWidth = Math.max(1, 0.09 * s);
  circle(x, y, r);
  g.stroke();
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(x, y);
  g.lineTo(x, y - 0.3 * s);
  g.moveTo(x, y);
  g.lineTo(x + 0.2 * s, y + 0.08 * s);
  g.stroke();
  g.fillStyle = c;
  circle(x, y, 0.06 * s);
  g.fill();
}

/** A heart about s across; lost lives are drawn faint. */
export function uiHeart(x: number, y: number, s: number, full: boolean): void {
  const g = V.g;
  const k = s / 2;
  g.beginPath();
  g.moveTo(x, y + 0.8 * k);
  g.bezierCurveTo(x - 1.1 * k, y + 0.05 * k, x - 0.9 * k, y - 0.95 * k, x, y - 0.35 * k);
  g.bezierCurveTo(x + 0.9 * k, y - 0.95 * k, x + 1.1 * k, y + 0.05 * k, x, y + 0.8 * k);
  g.closePath();
  g.fillStyle = full ? '#ff4d5e' : 'rgba(255,255,255,0.14)';
  g.fill();
}
