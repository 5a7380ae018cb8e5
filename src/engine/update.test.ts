// How much of a frame the computer's search takes in the game's update: about 8 ms on a phone drawing 60 frames a
// second, half the phone's usual frame on a slower one, never fed by its own longer frames or a stall.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, type PlanRecord } from './state';
import { RULES, setRules } from './rules';
import { newGame } from './shot';
import { planCancel } from './planrun';
import { install } from './install';
import { update } from './update';

/** The wall clock the frames and the search are timed by, in ms, moved by the test alone. */
const CLOCK = { now: 0 };

beforeEach(() => {
  install();
  vi.spyOn(performance, 'now').mockImplementation(() => CLOCK.now);
  // A search of 400 steps of 1 ms each.
  RULES.stepper = {
    ...RULES.eight,
    id: 'stepper',
    planGen: function* (): Generator<void, PlanRecord, void> {
      for (let i = 0; i < 400; i++) {
        CLOCK.now += 1;
        yield;
      }
      return { aim: 1, power: 0.5 };
    },
  };
  setRules('stepper');
  newGame(true);
  G.state = 'aim';
  G.paused = false;
});

afterEach(() => {
  delete RULES.stepper;
  setRules('eight');
  vi.restoreAllMocks();
});

/** Frames on the person's turn, each `gap` ms after the last on the wall clock. */
function personFrames(gap: number, n: number): void {
  G.turn = 0;
  for (let i = 0; i < n; i++) {
    CLOCK.now += gap;
    update(gap / 1000);
  }
}

/** The computer's turn to its plan, each frame's drawing taking `draw` ms beside the search: the search's share
 * of each frame, in ms. */
function cpuSlices(draw: number): number[] {
  G.turn = 1;
  G.cpuPlan = null;
  planCancel();
  const out: number[] = [];
  while (!G.cpuPlan && out.length < 500) {
    CLOCK.now += draw;
    const t0 = CLOCK.now;
    update(0.05);
    out.push(CLOCK.now - t0);
  }
  return out;
}

describe("the computer's search in a frame", () => {
  it.each([
    ['60 frames a second', 1000 / 60, 6, 9],
    ['frames of 40 ms', 40, 17, 21],
    ['frames of 90 ms, counted as 50 ms', 90, 22, 26],
  ])('on a phone drawing %s', (_n, gap, lo, hi) => {
    G.vsCpu = true;
    personFrames(gap, 80);
    const s = cpuSlices(gap);
    expect(s.reduce((a, b) => a + b, 0)).toBe(400);
    // Every slice but the last, which finishes the search, fills the frame's share.
    const full = s.slice(0, -1);
    expect(Math.min(...full)).toBeGreaterThanOrEqual(lo);
    expect(Math.max(...full)).toBeLessThanOrEqual(hi);
  });

  it("the search's own longer frames, and a stall of the page, do not raise its share", () => {
    G.vsCpu = true;
    personFrames(1000 / 60, 80);
    // The computer's frames on a 60 Hz phone, however long they take, leave its share at about 8 ms.
    expect(Math.max(...cpuSlices(40))).toBeLessThanOrEqual(9);
    CLOCK.now += 10_000;
    personFrames(1000 / 60, 1);
    expect(Math.max(...cpuSlices(1000 / 60))).toBeLessThanOrEqual(13);
  });
});
