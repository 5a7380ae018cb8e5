// The snooker computer's plan timed on the tables of a seeded HARD frame: the whole search in one go, the
// same search cut into slices of the frame loop's budget, and whether both chose the same shot.
import {
  G, SNKC, newGame, setRules, shoot, resolve, physics, atRest, plan, planBegin, planStep, snkCpuChoose, snkCpuConcede, snkSim, planSnkGen,
} from '../../src/engine/index';
import { mulberry } from '../soak';

/** The slice budget the frame loop gives the computer's search, in ms. */
const BUDGET = 8;

const STEP = { longest: 0 };

/** The number of simulations the plan runs, and the longest single step between two of them. */
function simsOf(seed: number): number {
  Math.random = mulberry(seed);
  const c = G.cue!;
  const x = c.x;
  const y = c.y;
  const gen = planSnkGen();
  let n = 0;
  for (;;) {
    const t0 = performance.now();
    const done = gen.next().done;
    STEP.longest = Math.max(STEP.longest, performance.now() - t0);
    if (done) break;
    n++;
  }
  c.x = x;
  c.y = y;
  return n;
}

/** The search's full count on the racked table: 45 pots with spin, 30 safeties and 36 escapes. */
function fullCount(): void {
  const c = G.cue!;
  let worst = 0;
  const t0 = performance.now();
  let k = 0;
  const one = (a: number, p: number, top: number, opp: boolean): void => {
    const s0 = performance.now();
    snkSim(a, p, top, 0, opp);
    worst = Math.max(worst, performance.now() - s0);
    k++;
  };
  const base = Math.atan2(93.3 - c.y, 100 - c.x);
  for (let i = 0; i < 45; i++) one(base + (i - 22) * 0.004, 0.4 + (i % 3) * 0.2, [0, 0.45, -0.55][i % 3], false);
  for (let i = 0; i < 30; i++) one(base + (i - 15) * 0.01, i % 2 ? 0.45 : 0.3, 0, true);
  for (let i = 0; i < 36; i++) one((i / 36) * 6.2832, 0.5, 0, true);
  const ms = performance.now() - t0;
  console.log('  ' + k + ' simulations of the racked ' + G.balls.length + '-ball table: ' + ms.toFixed(1) +
    ' ms, longest one unsliced ' + worst.toFixed(2) + ' ms');
}

/** Times HARD snooker plans over the first turns of a seeded frame and prints the figures. */
export function benchSnooker(turns = 40): void {
  const keepRandom = Math.random;
  setRules('snooker');
  G.cpuLevel = 2;
  G.AIN = 1;
  G.MATCH = null;
  G.PRAC = null;
  Math.random = mulberry(99);
  newGame(true);
  const head = 'snooker HARD plan: ';
  console.log(head + 'the full search count on the rack');
  fullCount();
  let worstWhole = 0;
  let sumWhole = 0;
  let worstSlice = 0;
  let maxSims = 0;
  let worstPerSim = 0;
  let plans = 0;
  let differ = 0;
  try {
    for (let t = 0; t < turns && G.state === 'aim'; t++) {
      if (SNKC.open) snkCpuChoose();
      if (snkCpuConcede()) break;
      const c = G.cue!;
      const hx = c.x;
      const hy = c.y;
      const seed = 500 + t;
      const sims = simsOf(seed);
      Math.random = mulberry(seed);
      const t0 = performance.now();
      const whole = plan();
      const ms = performance.now() - t0;
      c.x = hx;
      c.y = hy;
      Math.random = mulberry(seed);
      planBegin();
      let sliced = null;
      while (!sliced) {
        const s0 = performance.now();
        sliced = planStep(BUDGET);
        worstSlice = Math.max(worstSlice, performance.now() - s0);
      }
      if (JSON.stringify(sliced) !== JSON.stringify(whole)) differ++;
      plans++;
      sumWhole += ms;
      worstWhole = Math.max(worstWhole, ms);
      maxSims = Math.max(maxSims, sims);
      if (sims > 0) worstPerSim = Math.max(worstPerSim, ms / sims);
      G.aim = whole.aim;
      G.spinX = whole.side ?? 0;
      G.spinY = -(whole.top ?? 0);
      shoot(whole.power);
      for (let i = 0; i < 480 * 60 && !atRest(); i++) physics(1 / 480);
      resolve();
    }
  } finally {
    Math.random = keepRandom;
  }
  console.log(head + plans + ' plans of a seeded frame, up to ' + maxSims + ' steps (simulations and pauses within them) on a ' + G.balls.length +
    '-ball table');
  console.log('  whole search: mean ' + (sumWhole / Math.max(1, plans)).toFixed(1) + ' ms, worst ' +
    worstWhole.toFixed(1) + ' ms, worst per step ' + worstPerSim.toFixed(2) + ' ms');
  console.log('  sliced at ' + BUDGET + ' ms: longest slice ' + worstSlice.toFixed(2) + ' ms, longest step ' +
    STEP.longest.toFixed(2) + ' ms; ' +
    (differ === 0 ? 'every sliced plan equals the whole one' : differ + ' sliced plans differ'));
}

if (typeof process !== 'undefined' && process.argv[1] && /bench[/\\]snooker\.ts$/.test(process.argv[1])) benchSnooker();
