// Snooker tables laid out by hand for the Node tests: the cue ball first, then only the balls listed, with the
// frame state set to match, and the physics run until the balls rest the way the frame loop would.
import { G, SNK, SNKC, type SnkOn } from './state';
import { atRest, physics } from './physics';
import { snkRemaining } from './snkjudge';

/** Balls as [number, x, y]; the cue ball (0) comes first. */
export type SnkLay = [number, number, number][];

/** Puts exactly these balls on the table, `on` the ball on, with the scores and the seat on turn, aiming. */
export function snkLay(list: SnkLay, on: SnkOn, score: [number, number], turn: number): void {
  G.balls = list.map(([n, x, y]) => ({ n, x, y, vx: 0, vy: 0, out: false }));
  G.cue = G.balls[0];
  SNK.on = on;
  SNK.score[0] = score[0];
  SNK.score[1] = score[1];
  SNK.brk = 0;
  SNK.free = false;
  SNK.respot = false;
  SNK.clr = 0;
  SNK.conc = -1;
  SNKC.open = false;
  SNKC.putbacks = 0;
  SNK.rem = snkRemaining();
  G.turn = turn;
  G.inHand = false;
  G.state = 'aim';
}

/** Steps the physics at the frame loop's substep until every ball rests (20 s at most). */
export function snkSettle(): void {
  for (let k = 0; k < 480 * 20 && !atRest(); k++) physics(1 / 480);
}
