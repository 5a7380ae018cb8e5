// Table fixtures for progression's Node tests: lay a few balls on a fresh game's table and play a real shot
// through the shot cycle and the frame update until the rule set has judged it.
import { G, GAME, SNK, setRules, shoot, update, type Group, PST } from '../engine/index';

/** Puts the listed balls at their spots and takes every other object ball off the table. */
export function lay(keep: Record<number, [number, number]>): void {
  for (const b of G.balls) {
    const p = keep[b.n];
    if (p) {
      b.x = p[0];
      b.y = p[1];
      b.out = false;
    } else if (b.n !== 0) b.out = true;
    b.vx = 0;
    b.vy = 0;
  }
}

/** Plays a shot along `aim` at power p and runs frames of 1/60 s until the table rests and is judged. */
export function play(aim: number, p: number): number {
  G.aim = aim;
  if (!shoot(p)) throw new Error('shot refused');
  let frames = 0;
  while (G.state === 'moving' && frames < 6000) {
    update(1 / 60);
    frames++;
  }
  return frames;
}

/** A shot that touches nothing: the white rolls softly down the table. */
export function miss(): void {
  if (G.cue) {
    G.cue.x = 100;
    G.cue.y = 300;
  }
  play(Math.PI / 2, 0.05);
}

/** How a test game ends: the 8 (group cleared or not), the 9 alone, or the last black. */
export type Finish = 'eight-clear' | 'eight-early' | 'nine' | 'black';

/** Starts a game and arranges its last shot for seat `me`; `shots` were already played before it. */
export function endgame(game: 'eight' | 'nine' | 'snooker', cpu: boolean, fin: Finish, me: number, shots: number): void {
  setRules(game);
  GAME.newGame(cpu);
  G.breakShot = false;
  G.turn = me;
  G.inHand = false;
  PST.shots = shots;
  const groups: [Group, Group] = ['solid', 'stripe'];
  G.groups = groups;
  if (fin === 'eight-clear') {
    // The shooter's group is cleared; one ball of the other group stays.
    lay({ 0: [70, 200], 8: [25, 200], [me === 0 ? 12 : 3]: [150, 60] });
  } else if (fin === 'eight-early') {
    lay({ 0: [70, 200], 8: [25, 200], [me === 0 ? 3 : 12]: [150, 60] });
  } else if (fin === 'nine') {
    lay({ 0: [70, 200], 9: [25, 200] });
  } else {
    lay({ 0: [45, 200], 107: [15, 200] });
    SNK.on = 107;
  }
}

/** Plays the arranged last shot into the left middle pocket. */
export function finish(): void {
  play(Math.PI, 0.25);
}
