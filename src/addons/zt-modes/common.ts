// What the five extra rule sets share: the triangle racks, the generic verdict of a shot, putting the cue ball
// back, and the time text. Each rule set's own verdict and turn rules live in its own file.
import {
  G, type Ball, type JudgeRecord, rackCue, restBall, rackColGap, rackRowGap, shuffle, putBack,
} from '../../engine/index';

/** A copy of the list in random order. */
export function shuffled<T>(list: readonly T[]): T[] {
  return shuffle(list.slice());
}

/** The place of rack position p (0 the apex) in a triangle whose apex is at (100, apexY). */
export function triPlace(p: number, apexY = 130): { x: number; y: number } {
  let k = 0;
  while (((k + 1) * (k + 2)) / 2 <= p) k++;
  const j = p - (k * (k + 1)) / 2;
  return { x: 100 + (j - k / 2) * rackColGap(), y: apexY - k * rackRowGap() };
}

/** Racks the balls in the order given, row by row from the apex toward the top cushion; the cue ball at (100, 300). */
export function rackTri(numbers: readonly number[], apexY = 130): void {
  const balls = rackCue();
  numbers.forEach((n, p) => {
    const at = triPlace(p, apexY);
    balls.push(restBall(n, at.x, at.y));
  });
}

/** All fifteen object balls in one random order. */
export function rack15(): void {
  rackTri(shuffled([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]));
}

/** The object balls still on the table, in ball-list order. */
export function liveObj(): Ball[] {
  return G.balls.filter((b) => b.n !== 0 && !b.out);
}

/** The ball record with that number. */
export function ballOn(n: number): Ball | undefined {
  return G.balls.find((b) => b.n === n);
}

/** The foul of a shot under the generic rule: a scratch, else touching nothing, else none. */
export function foulAny(): string {
  if (G.cueP) return 'Scratch';
  if (G.firstHit == null) return 'No ball hit';
  return '';
}

/** The generic verdict of the shot just played; changes nothing. */
export function judgeAny(): JudgeRecord {
  const foul = foulAny();
  const pots = foul ? [] : G.potted.slice();
  return { foul, win: false, lose: false, good: !foul && G.potted.length > 0, pots };
}

/** Puts a potted or lost cue ball back at the free spot nearest (x, y); a cue ball on the table stays. */
export function cueBack(x = 100, y = 300): void {
  const c = G.cue;
  if (!c || (!G.cueP && !c.out)) return;
  putBack(c, x, y);
}

/** Minutes, a colon and seconds with two digits and one decimal, rounded to the tenth first; below 0 reads 0. */
export function fmtTime(seconds: number): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const tenths = Math.round(s * 10);
  const min = Math.floor(tenths / 600);
  const rest = tenths - min * 600;
  const sec = Math.floor(rest / 10);
  return min + ':' + (sec < 10 ? '0' : '') + sec + '.' + (rest % 10);
}
