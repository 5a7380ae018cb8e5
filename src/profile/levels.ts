// The level curve of Quillmoor Points: level L needs 10 × round(10 × (L − 1)^1.5) points; levels are never stored.
import { MAX_POINTS } from './record';
import { num } from './util';

/** Level info of a points total. */
export interface LevelInfo { level: number; points: number; floor: number; next: number; into: number; span: number; progress: number }

/** Points needed to reach level L (floored first); 0 for anything not above 1. */
export function pointsForLevel(L: unknown): number {
  const n = Math.floor(num(L) ?? 0);
  if (!(n > 1)) return 0;
  return 10 * Math.round(10 * Math.pow(n - 1, 1.5));
}

/** The level, its bounds and the progress towards the next, for any total. */
export function levelInfo(points: unknown): LevelInfo {
  // A total that is no finite number (Infinity, an object) answers as 0 points.
  let p = num(points) ?? 0;
  p = Math.min(MAX_POINTS, Math.max(0, Math.floor(p)));
  let L = Math.max(1, Math.floor(Math.pow(p / 100, 2 / 3)) + 1);
  while (pointsForLevel(L + 1) <= p) L++;
  while (L > 1 && pointsForLevel(L) > p) L--;
  const floor = pointsForLevel(L);
  const next = pointsForLevel(L + 1);
  return { level: L, points: p, floor, next, into: p - floor, span: next - floor, progress: (p - floor) / (next - floor) };
}
