// The pool computer's plan timed at each level on three tables (the break, the middle of a frame, a table with
// no pot, where HARD runs its whole safety search), whole and in the frame loop's slices.
import {
  G, newGame, setRules, shoot, resolve, physics, atRest, CALL, type Ball, plan, planBegin, planStep, planInstall, callOn, planHardGen,
} from '../../src/engine/index';
import { mulberry, soak } from '../soak';

/** The slice budget the frame loop gives the computer's search, in ms. */
const BUDGET = 8;

const ball = (n: number, x: number, y: number): Ball => ({ n, x, y, vx: 0, vy: 0, out: false });

/** The break of a fresh 8-ball rack. */
function breakTable(seed: number): void {
  Math.random = mulberry(seed);
  setRules('eight');
  newGame(true);
}

/** A rack after a few NORMAL shots. */
function midTable(seed: number): void {
  breakTable(seed);
  G.cpuLevel = 1;
  for (let k = 0; k < 3 && G.state === 'aim'; k++) {
    const p = plan();
    G.aim = p.aim;
    G.spinX = p.side ?? 0;
    G.spinY = -(p.top ?? 0);
    CALL.pk = p.pk !== undefined && callOn() ? p.pk : -1;
    shoot(p.power);
    while (!atRest()) physics(1 / 480);
    resolve();
  }
  if (G.state !== 'aim') breakTable(seed + 1);
}

/** Stripes frozen on the top cushion, no line to any pocket: HARD simulates every safety it knows. */
function noPotTable(): void {
  setRules('eight');
  newGame(true);
  G.breakShot = false;
  G.turn = 1;
  G.groups = ['solid', 'stripe'];
  const balls = [ball(0, 100, 330)];
  [9, 10, 11, 12, 13, 14, 15].forEach((n, i) => balls.push(ball(n, 25 + i * 25, G.R)));
  [1, 2, 3, 4, 5, 6, 7].forEach((n, i) => balls.push(ball(n, 25 + i * 25, 200)));
  balls.push(ball(8, 100, 250));
  G.balls = balls;
  G.cue = balls[0];
}

/** The number of steps (simulations, mostly) of HARD's search on the present table. */
function hardSteps(): number {
  const c = G.cue!;
  const x = c.x, y = c.y;
  const gen = planHardGen();
  let n = 0;
  while (!gen.next().done) n++;
  c.x = x;
  c.y = y;
  return n;
}

/** Times one plan whole, then the same search in slices; gives both times and the longest slice. */
function timeOne(lay: () => void, seed: number): { whole: number; longest: number; slices: number } {
  lay();
  Math.random = mulberry(seed);
  const c = G.cue!;
  const x = c.x, y = c.y, aim = G.aim;
  const t0 = performance.now();
  plan();
  const whole = performance.now() - t0;
  c.x = x;
  c.y = y;
  G.aim = aim;
  return { whole, ...planSliced(seed, BUDGET) };
}

/** One search on the present table run in slices of `budget` ms: the longest slice and how many it took. */
export function planSliced(seed: number, budget: number): { longest: number; slices: number } {
  Math.random = mulberry(seed);
  planBegin();
  let longest = 0;
  let slices = 0;
  for (;;) {
    const s0 = performance.now();
    const p = planStep(budget);
    longest = Math.max(longest, performance.now() - s0);
    slices++;
    if (p) return { longest, slices };
  }
}

/** Plan time per level on a break, mid-frame tables and a table with no pot, and the longest single slice. */
export function benchPlan(reps = 8): void {
  const keepRandom = Math.random;
  const keepLevel = G.cpuLevel;
  planInstall();
  G.AIN = 1;
  G.MATCH = null;
  G.PRAC = null;
  G.AISPIN = true;
  let worstSlice = 0;
  try {
    midTable(5);
    G.cpuLevel = 2;
    const midSteps = hardSteps();
    noPotTable();
    const noPotSteps = hardSteps();
    console.log('  HARD search steps: mid-frame ' + midSteps + ', no pot ' + noPotSteps + ' (budget ' + BUDGET + ' ms a slice)');
    const tables: [string, (s: number) => void][] = [
      ['break', (s) => breakTable(s)],
      ['mid-frame', (s) => midTable(s)],
      ['no pot', () => noPotTable()],
    ];
    for (const level of [0, 1, 2]) {
      const cells: string[] = [];
      for (const [name, lay] of tables) {
        let sum = 0;
        let worst = 0;
        let slices = 0;
        for (let r = 0; r < reps; r++) {
          const seed = 100 + r;
          const t = timeOne(() => { lay(seed); G.cpuLevel = level; }, seed);
          sum += t.whole;
          worst = Math.max(worst, t.whole);
          slices = Math.max(slices, t.slices);
          worstSlice = Math.max(worstSlice, t.longest);
        }
        cells.push(name + ' ' + (sum / reps).toFixed(2) + ' ms (worst ' + worst.toFixed(2) + ', ' + slices + ' slices)');
      }
      console.log('  ' + ['EASY', 'NORMAL', 'HARD'][level] + ': ' + cells.join('; '));
    }
    console.log('  longest single slice ' + worstSlice.toFixed(2) + ' ms (target under ' + BUDGET + ' ms)');
    for (const id of ['eight', 'nine']) {
      const r = soak(id, 2, 77, 4);
      console.log('  HARD ' + id + ' over ' + r.frames + ' soak frames (' + r.shots + ' plans): worst whole plan '
        + r.worstPlanMs.toFixed(1) + ' ms');
    }
  } finally {
    Math.random = keepRandom;
    G.cpuLevel = keepLevel;
  }
}
