// What 8-ball and 9-ball share: the triangle the racks lay out, the seat names in the message line, the
// turn hand-over after a verdict and the common end of a game. The rule sets themselves live in eight.ts and nine.ts.
import { G, PUSH, type Ball } from './state';
import { say, pname, autoAim, freeSpot } from './ops';
import { REPORT } from './report';

/** Row gap of a rack: balls touch along the rows with 0.3 to spare. */
export function rackRowGap(): number {
  return 1.74 * G.R + 0.3;
}

/** Gap between neighbours across a row. */
export function rackColGap(): number {
  return 2 * G.R + 0.3;
}

/** A ball at rest on the table. */
export function restBall(n: number, x: number, y: number): Ball {
  return { n, x, y, vx: 0, vy: 0, out: false };
}

/** Starts a rack: the ball list becomes the cue ball alone at (100, 300), and `cue` names it. */
export function rackCue(): Ball[] {
  const c = restBall(0, 100, 300);
  G.balls = [c];
  G.cue = c;
  return G.balls;
}

/** A uniform shuffle on the game's random generator, so every order can occur. */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

/** The seat's name followed by the verb, in the second person when it is "YOU". */
export function nameVerb(seat: number, third: string, second: string): string {
  const n = pname(seat);
  return n + (n === 'YOU' ? second : third);
}

/** "YOUR TURN" for the device owner against the computer, else the seat's name + "'S TURN". */
export function turnText(seat: number): string {
  const n = pname(seat);
  return n === 'YOU' ? 'YOUR TURN' : n + "'S TURN";
}

/** Puts a ball back on the table at a free place near (x, y). */
export function putBack(b: Ball | undefined, x: number, y: number): void {
  if (!b) return;
  const p = freeSpot(x, y, b);
  b.x = p.x;
  b.y = p.y;
  b.vx = 0;
  b.vy = 0;
  b.out = false;
}

/** Takes a re-spotted ball out of the shot's potted list. */
export function unpot(n: number): void {
  const i = G.potted.indexOf(n);
  if (i >= 0) G.potted.splice(i, 1);
}

/** The ball record numbered n, if the rack has one. */
export function ballOf(n: number): Ball | undefined {
  return G.balls.find((b) => b.n === n);
}

/** Hands the table on after a verdict that did not end the game: ball in hand on a foul, a pot keeps the turn. */
export function poolTurn(me: number, foul: string, good: boolean): void {
  const op = 1 - me;
  if (foul) {
    G.turn = op;
    G.inHand = true;
    say(foul + ' — ' + nameVerb(op, ' has ball in hand', ' have ball in hand'));
  } else if (!good) {
    G.turn = op;
    say(turnText(op));
  } else {
    G.turn = me;
    say('Nice shot — go again');
  }
  poolAim();
}

/** Back to aiming: the computer plans afresh and the cue points at the nearest legal ball. */
export function poolAim(): void {
  G.state = 'aim';
  G.cpuPlan = null;
  autoAim();
}

/** The game is decided: the winner, the result phase and one more finished game. Returns the new count. */
export function poolOver(winner: number): number {
  G.winner = winner;
  G.state = 'over';
  G.overT = 0;
  G.cpuPlan = null;
  G.games++;
  return G.games;
}

/** Unlocks a profile achievement; the profile never stops a verdict. */
export function poolUnlock(id: string): void {
  try {
    REPORT.unlock(id);
  } catch {
    // An absent or failing profile leaves the game as it is.
  }
}

/** A pool time foul by `me`: the other seat plays, with ball in hand unless it came at the break (then it breaks). */
export function poolTimeFoul(me: number): void {
  const op = 1 - me;
  const brk = G.breakShot;
  G.turn = op;
  if (!brk) G.inHand = true;
  PUSH.avail = false;
  PUSH.armed = false;
  const verb = brk ? ' to break' : (G.vsCpu && op === 0 ? ' have' : ' has') + ' ball in hand';
  say('Time foul — ' + pname(op) + verb);
  poolAim();
}
