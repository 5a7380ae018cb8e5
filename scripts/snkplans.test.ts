// The HARD snooker computer plays the pinned shot on every position of the table, bit for bit: searched whole, cut
// into the smallest slices, and driven frame by frame through the game's update, which sizes its slices itself.
import { beforeAll, describe, expect, it } from 'vitest';
import { G, install, planCancel, update } from '../src/engine/index';
import TABLE from '../fixtures/snk-plans.json';
import { mulberry } from './soak';
import { snkPosLay, snkPosPlan, type SnkPinned } from './snkplans';

const rows = TABLE as unknown as SnkPinned[];
const keep = { random: Math.random };

beforeAll(() => {
  install();
  keep.random = Math.random;
  return () => {
    Math.random = keep.random;
  };
});

/** A plan with its record's fields and the cue ball's place, as pinned. */
const same = (got: SnkPinned): unknown => ({ plan: got.plan, cue: got.cue });

describe('the HARD snooker plans of the pinned positions', () => {
  it('holds positions of every kind: the break-off, ball in hand, reds, colours, pots with spin and safeties', () => {
    const has = (f: (r: SnkPinned) => boolean): number => rows.filter(f).length;
    const colours = (r: SnkPinned): boolean => typeof r.pos.on === 'number';
    const safety = (r: SnkPinned): boolean => (r.plan.sc ?? 0) < -100;
    expect(rows.length).toBeGreaterThan(100);
    expect([
      has((r) => r.pos.breakShot && r.pos.inHand), has((r) => r.pos.inHand && !r.pos.breakShot),
      has((r) => r.pos.on === 'red' && !!r.plan.top), has((r) => colours(r) && !!r.plan.top),
      has((r) => r.pos.on === 'red' && safety(r)), has((r) => colours(r) && safety(r)),
    ].every((n) => n > 0)).toBe(true);
  });

  it.each([['whole', null], ['one step a slice', 0]] as const)('searched %s', (_name, budget) => {
    for (const r of rows) expect(same(snkPosPlan(r.pos, budget)), `position ${r.pos.seed}`).toEqual(same(r));
  });

  it('driven frame by frame through the update', () => {
    for (const r of rows.filter((x) => x.pos.turn === 1)) {
      snkPosLay(r.pos);
      G.vsCpu = true;
      planCancel();
      Math.random = mulberry(r.pos.seed);
      let frames = 0;
      while (!G.cpuPlan && frames++ < 5000) update(1 / 60);
      expect(same({ pos: r.pos, plan: G.cpuPlan!, cue: [G.cue!.x, G.cue!.y] }), `position ${r.pos.seed}`).toEqual(same(r));
      G.cpuPlan = null;
    }
  });
});
