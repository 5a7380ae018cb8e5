// The sliced search must choose exactly what the whole search chooses from the same table and the same random
// draws, at every level, on breaks, mid-frame tables and ball in hand, and must really take several slices.
import { describe, it, expect, vi } from 'vitest';
import { G, type PlanRecord } from './state';
import { setRules, RULES } from './rules';
import { newGame, resolve } from './shot';
import { tSnap, tRestore } from './ops';
import { plan, planBegin, planStep, planInstall } from './planrun';
import { vRng } from './rng';
import { playPlan } from '../../scripts/soak';

// The game's own Mulberry32 stands in for Math.random.
const seeded = vRng;

function playOut(p: PlanRecord): void {
  playPlan(p);
  resolve();
}

/** A table after `shots` NORMAL shots from a seeded rack. */
function table(id: string, seed: number, shots: number): void {
  vi.spyOn(Math, 'random').mockImplementation(seeded(seed));
  setRules(id);
  newGame(true);
  G.cpuLevel = 1;
  for (let k = 0; k < shots && G.state === 'aim'; k++) playOut(plan());
}

/** Runs the search in slices of one step each; gives the plan and the number of slices. */
function sliced(): { p: PlanRecord; slices: number } {
  planBegin();
  for (let slices = 1; ; slices++) {
    const p = planStep(0);
    if (p) return { p, slices };
    expect(slices).toBeLessThan(1000);
  }
}

describe('slicing the search', () => {
  const cases = [];
  for (const id of ['eight', 'nine']) {
    for (const level of [0, 1, 2]) {
      for (const [shots, hand] of [[0, false], [3, false], [3, true], [6, false]] as const) {
        cases.push({ id, level, shots, hand });
      }
    }
  }

  it.each(cases)('$id level $level after $shots shots, in hand $hand', ({ id, level, shots, hand }) => {
    planInstall();
    G.AIN = 1;
    table(id, 17 + shots * 31 + level, shots);
    if (G.state !== 'aim') return;
    G.cpuLevel = level;
    G.inHand = hand;
    const snap = tSnap();
    const turn = G.turn;

    G.aim = 0;
    vi.spyOn(Math, 'random').mockImplementation(seeded(4242));
    const whole = plan();
    const cueWhole = [G.cue!.x, G.cue!.y];

    tRestore(snap);
    G.turn = turn;
    G.aim = 0;
    vi.spyOn(Math, 'random').mockImplementation(seeded(4242));
    const { p, slices } = sliced();

    expect(p).toEqual(whole);
    expect([G.cue!.x, G.cue!.y]).toEqual(cueWhole);
    if (level === 2 && !G.breakShot && p.sc !== undefined) expect(slices).toBeGreaterThan(3);
  });

  it('a rule set with its own generator is sliced the same way', () => {
    const calls: number[] = [];
    RULES.stepper = {
      ...RULES.eight,
      id: 'stepper',
      planGen: function* () {
        for (let i = 0; i < 5; i++) {
          calls.push(i);
          yield;
        }
        return { aim: 1, power: 0.5 };
      },
    };
    try {
      setRules('stepper');
      planBegin();
      let n = 0;
      let p: PlanRecord | null = null;
      while (!(p = planStep(0))) n++;
      expect(n).toBe(5);
      expect(p).toEqual({ aim: 1, power: 0.5 });
      expect(calls).toEqual([0, 1, 2, 3, 4]);
    } finally {
      delete RULES.stepper;
      setRules('eight');
    }
  });

  it('one slow step does not cut every later slice to a single step', () => {
    // The clock the slices are measured by, moved by the steps themselves: 20 ms for the first, 1 ms after.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    RULES.stepper = {
      ...RULES.eight,
      id: 'stepper',
      planGen: function* () {
        now += 20;
        yield;
        for (let i = 0; i < 40; i++) {
          now += 1;
          yield;
        }
        return { aim: 1, power: 0.5 };
      },
    };
    try {
      setRules('stepper');
      planBegin();
      const sizes: number[] = [];
      let p: PlanRecord | null = null;
      while (!p) {
        const before = now;
        p = planStep(8);
        sizes.push(now - before);
        expect(sizes.length).toBeLessThan(50);
      }
      // Every slice but the slow one's stays inside the budget and does several steps' work.
      expect(sizes[0]).toBe(20);
      expect(Math.max(...sizes.slice(1))).toBeLessThanOrEqual(8);
      expect(sizes.length).toBeLessThanOrEqual(9);
    } finally {
      delete RULES.stepper;
      setRules('eight');
      vi.restoreAllMocks();
    }
  });

  it('a HARD snooker break-off on the full rack: each step short, the plan the whole search\'s', () => {
    planInstall();
    G.AIN = 1;
    vi.spyOn(Math, 'random').mockImplementation(seeded(11));
    setRules('snooker');
    newGame(true);
    G.cpuLevel = 2;
    G.turn = 1;
    const snap = tSnap();
    vi.spyOn(Math, 'random').mockImplementation(seeded(99));
    const whole = plan();
    tRestore(snap);
    G.turn = 1;
    vi.spyOn(Math, 'random').mockImplementation(seeded(99));
    const { p, slices } = sliced();
    expect(p).toEqual(whole);
    // The cue ball's placement and each simulation pause often: many short steps rather than a few long ones.
    expect(slices).toBeGreaterThan(150);
  });
});
