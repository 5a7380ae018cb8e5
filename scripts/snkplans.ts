// The HARD snooker computer's plans pinned on a table of positions from seeded frames (break-off, reds, colours,
// ball in hand, after a foul): each position with the seed of its draws, and the plan the search gave, so a change
// to how the search is run can be shown to play the same shots, bit for bit.
// `node --import tsx scripts/snkplans.ts write` stores fixtures/snk-plans.json; the unit test replays it.
import fs from 'node:fs';
import path from 'node:path';
import {
  G, SNK, SNKC, atRest, newGame, physics, plan, planBegin, planStep, resolve, setRules, shoot, snkCpuChoose, snkCpuConcede,
  type PlanRecord, type SnkOn,
} from '../src/engine/index';
import { mulberry } from './soak';

/** One position: the seat on turn, the frame state the search reads, every ball, and the seed of its draws. */
export interface SnkPosition {
  seed: number;
  turn: number;
  on: SnkOn;
  free: boolean;
  inHand: boolean;
  breakShot: boolean;
  /** [number, x, y, out (1) or on the table (0)], the cue ball first. */
  balls: [number, number, number, number][];
}

/** What the search chose: the plan record and where the cue ball stands after it (ball in hand moves it). */
export interface SnkPinned { pos: SnkPosition; plan: PlanRecord; cue: [number, number] }

/** Lays a position on the live state for the HARD computer. */
export function snkPosLay(p: SnkPosition): void {
  setRules('snooker');
  newGame(true);
  G.cpuLevel = 2;
  G.AIN = 1;
  G.AISPIN = true;
  G.balls = p.balls.map(([n, x, y, out]) => ({ n, x, y, vx: 0, vy: 0, out: out === 1 }));
  G.cue = G.balls[0];
  G.turn = p.turn;
  G.inHand = p.inHand;
  G.breakShot = p.breakShot;
  SNK.on = p.on;
  SNK.free = p.free;
  SNKC.open = false;
  G.state = 'aim';
}

function snap(seed: number): SnkPosition {
  return {
    seed, turn: G.turn, on: SNK.on, free: SNK.free, inHand: G.inHand, breakShot: G.breakShot,
    balls: G.balls.map((b) => [b.n, b.x, b.y, b.out ? 1 : 0]),
  };
}

/** The search on the laid position, whole, or cut into slices of `budget` ms (0: a single step a slice). */
export function snkPosPlan(p: SnkPosition, budget: number | null): SnkPinned {
  snkPosLay(p);
  Math.random = mulberry(p.seed);
  let got: PlanRecord | null;
  if (budget === null) got = plan();
  else {
    planBegin();
    do got = planStep(budget); while (!got);
  }
  return { pos: p, plan: got, cue: [G.cue!.x, G.cue!.y] };
}

/** Plays seeded HARD frames computer against computer and pins the position and plan of every turn. */
export function snkPlanTable(seed: number, frames: number, maxTurns: number): SnkPinned[] {
  const keep = Math.random;
  const out: SnkPinned[] = [];
  try {
    for (let f = 0; f < frames; f++) {
      Math.random = mulberry(seed + f);
      setRules('snooker');
      G.MATCH = null;
      G.PRAC = null;
      G.cpuLevel = 2;
      G.AIN = 1;
      G.AISPIN = true;
      newGame(true);
      for (let t = 0; t < maxTurns && G.state === 'aim'; t++) {
        if (SNKC.open) snkCpuChoose();
        if (snkCpuConcede()) break;
        const pos = snap(seed * 1000 + f * 100 + t);
        Math.random = mulberry(pos.seed);
        const p = plan();
        out.push({ pos, plan: p, cue: [G.cue!.x, G.cue!.y] });
        G.aim = p.aim;
        G.spinX = p.side ?? 0;
        G.spinY = -(p.top ?? 0);
        shoot(p.power);
        for (let i = 0; i < 480 * 60 && !atRest(); i++) physics(1 / 480);
        resolve();
      }
    }
  } finally {
    Math.random = keep;
  }
  return out;
}

/** Where the pinned table is stored. */
export const SNK_PLANS = path.resolve(import.meta.dirname, '../fixtures/snk-plans.json');

if (typeof process !== 'undefined' && process.argv[1] && /snkplans\.ts$/.test(process.argv[1]) && process.argv[2] === 'write') {
  const rows = snkPlanTable(61, 2, 400);
  fs.writeFileSync(SNK_PLANS, JSON.stringify(rows) + '\n');
  console.log(`${rows.length} positions pinned in ${path.relative(process.cwd(), SNK_PLANS)}`);
}
