// What is on in snooker and what a finished shot is worth: the ball on, the points left, whether the
// striker is snookered, and the pure judgement of a shot that both the verdict and the computer use.
import { G, SNK, type Ball, type JudgeRecord, type SnkOn } from './state';
import { segClear } from './cast';
import { snkColour, snkRed, snkVal } from './snkspots';

/** Reds still on the table. */
export function snkReds(): number {
  let k = 0;
  for (const b of G.balls) if (!b.out && snkRed(b.n)) k++;
  return k;
}

/** The value of the ball on: 1 for "red", 0 for "colour" (not yet nominated), else the colour's value. */
export function snkOnVal(on: SnkOn): number {
  if (on === 'red') return 1;
  if (on === 'colour') return 0;
  return on - 100;
}

/** Whether ball n is on: a red for "red", the nominated colour for "colour", else the one colour on. */
export function snkIsOn(n: number, on: SnkOn, nom: number | null | undefined): boolean {
  if (on === 'red') return snkRed(n);
  if (on === 'colour') return nom != null && n === nom;
  return n === on;
}

/** What is on after a fair pot; null when the black went down as the last ball (the frame is decided). */
export function snkNextPot(on: SnkOn): SnkOn | null {
  if (on === 'red') return 'colour';
  if (on === 'colour') return snkReds() > 0 ? 'red' : 102;
  if (on < 107) return on + 1;
  return null;
}

/** What is on for the other player after a miss or a foul. */
export function snkNextMiss(on: SnkOn): SnkOn {
  if (snkReds() > 0) return 'red';
  if (on === 'red' || on === 'colour') return 102;
  return on;
}

/** The object balls that are on for `on`, leaving any free ball aside. */
export function snkBallsOn(on: SnkOn): Ball[] {
  return G.balls.filter((b) => {
    if (b.out || b.n === 0) return false;
    if (on === 'red') return snkRed(b.n);
    if (on === 'colour') return snkColour(b.n);
    return b.n === on;
  });
}

/** The balls the striker may hit first: every object ball with a free ball in force, else the balls on. */
export function legalSnk(_seat?: number): Ball[] {
  if (SNK.free) return G.balls.filter((b) => !b.out && b.n !== 0);
  return snkBallsOn(SNK.on);
}

/** Points still on the table: 8 a red, 7 a colour owed, and the colours still to come. */
export function snkRemaining(): number {
  const on = SNK.on;
  let pts = snkReds() * 8;
  if (on === 'colour') pts += 7;
  for (const b of G.balls) {
    if (b.out || !snkColour(b.n)) continue;
    if (typeof on === 'number' && b.n < on) continue;
    pts += snkVal(b.n);
  }
  return pts;
}

/** Whether the player on turn is snookered: no ball on touches the cue ball or shows both its edges past balls not on. */
export function snkSnookered(): boolean {
  const c = G.cue;
  if (!c || c.out) return false;
  const list = snkBallsOn(SNK.on);
  if (list.length === 0) return false;
  const r = G.R;
  const touch = 2 * r + 0.01;
  for (const t of list) {
    const dx = t.x - c.x;
    const dy = t.y - c.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d < touch) return false;
    // Unit normal to the line of sight; the two aim points graze the ball's edges.
    const nx = -dy / d;
    const ny = dx / d;
    const off = 0.96 * 2 * r;
    // Only a ball that is not on can snooker: a red behind a red, or the pack itself, still shows its edges.
    const ign = [c, ...list];
    const wd = 2 * r - 0.05;
    if (segClear(c.x, c.y, t.x + nx * off, t.y + ny * off, ign, wd) &&
        segClear(c.x, c.y, t.x - nx * off, t.y - ny * off, ign, wd)) return false;
  }
  return true;
}

/** The verdict on the shot just played (first hit, potted, cue ball potted), changing nothing. */
export function judgeSnk(): JudgeRecord {
  const on = SNK.on;
  const fh = G.firstHit;
  const potted = G.potted;
  let foul = '';
  let nom: number | null = null;
  let val: number;
  let pts = 0;
  let pots: number[] = [];
  if (!SNK.free) {
    if (on === 'colour' && fh != null && snkColour(fh)) nom = fh;
    val = Math.max(snkOnVal(on), fh != null ? snkVal(fh) : 0);
    if (fh == null) foul = 'No ball hit';
    else if (!snkIsOn(fh, on, nom)) foul = 'Wrong ball first';
    for (const n of potted) {
      if (snkIsOn(n, on, nom)) continue;
      val = Math.max(val, snkVal(n));
      if (!foul) foul = 'Potted a ball not on';
    }
    if (G.cueP && !foul) foul = 'In-off';
    if (!foul) {
      pots = potted.slice();
      for (const n of pots) pts += snkVal(n);
    }
    const pen = foul ? Math.max(4, val) : 0;
    return { foul, pen, pts, pots, good: !foul && pots.length > 0, win: false, lose: false, nom, fb: null };
  }
  // A free ball: the first ball struck stands in for the ball on for this one shot.
  const fb = fh;
  val = snkOnVal(on);
  if (fh == null) foul = 'No ball hit';
  for (const n of potted) {
    if (n === fb || snkIsOn(n, on, null)) continue;
    val = Math.max(val, snkVal(n));
    if (!foul) foul = 'Potted a ball not on';
  }
  if (G.cueP && !foul) foul = 'In-off';
  if (!foul) {
    pots = potted.slice();
    const onVal = Math.max(1, snkOnVal(on));
    if (typeof on === 'number' && pots.length > 1) pts = onVal;
    else for (const n of pots) pts += n === fb && !snkIsOn(n, on, null) ? onVal : snkVal(n);
  }
  const pen = foul ? Math.max(4, val) : 0;
  return { foul, pen, pts, pots, good: !foul && pots.length > 0, win: false, lose: false, nom: null, fb };
}
