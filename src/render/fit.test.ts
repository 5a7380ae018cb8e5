/*
 * Checks the layout arithmetic through `fitCalc`, which needs no page. `at` fills in plain
 * defaults, and only the mapping test writes the shared `FIT`, because `px` and `py` read it.
 */
import { describe, expect, it } from 'vitest';
import { FIT, fitCalc, fitInset, px, py } from './fit';

const at = (w: number, h: number, sat = 0, sab = 0, dpr = 1, hiQ = true) => fitCalc({ w, h, sat, sab, dpr, hiQ });

describe('screen fit', () => {
  // First row: the height left is 844 − 81 − 738 = 25, below 122, so LK is 0. The strips leave
  // 641, and S = min(352 / 200, 607 / 400) = 1.5175. In the second row 153 is left, so LK = 31 /
  // 62 = 0.5 and width limits S.
  it.each([
    // w, h, sat, sab, LK, HUD, BAR, S, ox, oy
    [390, 844, 47, 34, 0, 58, 64, 1.5175, 43.25, 122],
    [360, 831, 0, 0, 0.5, 71, 82, 1.61, 19, 88],
    [360, 900, 0, 0, 1, 84, 100, 1.61, 19, 120],
  ])('%i × %i with insets %i/%i', (w, h, sat, sab, LK, HUD, BAR, S, ox, oy) => {
    const m = at(w, h, sat, sab);
    expect(m.LK).toBeCloseTo(LK, 9);
    expect([m.HUD, m.BAR]).toEqual([HUD, BAR]);
    expect(m.S).toBeCloseTo(S, 9);
    expect(m.ox).toBeCloseTo(ox, 9);
    expect(m.oy).toBeCloseTo(oy, 9);
    expect([m.W, m.H, m.SAT, m.SAB]).toEqual([w, h, sat, sab]);
  });

  it('the bed sits between the strips and inside the width on every viewport', () => {
    for (const [w, h, sat, sab] of [[390, 844, 47, 34], [320, 568, 20, 0], [430, 932, 59, 34], [768, 1024, 0, 0], [360, 640, 0, 0]]) {
      const m = at(w, h, sat, sab);
      // A width-limited bed leaves exactly 13 + 6 px each side, hence the rounding slack.
      expect(m.ox - 13 - 6).toBeGreaterThanOrEqual(-1e-9);
      expect(m.oy - 13).toBeGreaterThanOrEqual(sat + m.HUD - 1e-9);
      expect(m.oy + 400 * m.S + 13).toBeLessThanOrEqual(h - sab - m.BAR + 1e-9);
    }
  });

  it.each([
    [3, true, 2],
    [3, false, 1.25],
    [1, true, 1],
    [1, false, 1],
    [1.5, true, 1.5],
    [0, true, 1],
    [NaN, true, 1],
  ])('pixel ratio %s at high quality %s gives scale %s', (dpr, hiQ, D) => {
    expect(at(390, 844, 0, 0, dpr, hiQ).D).toBe(D);
  });

  // Infinity becomes 0, not 96: the finite check comes before the clamp. Numeric strings are not
  // converted.
  it.each([
    [120, 96],
    [-5, 0],
    [NaN, 0],
    [Infinity, 0],
    ['47', 0],
    [undefined, 0],
    [47, 47],
  ])('inset %s counts as %s', (v, want) => {
    expect(fitInset(v)).toBe(want);
  });

  it('an inset of 120 is laid out as 96', () => {
    expect(at(390, 844, 120, 0)).toEqual(at(390, 844, 96, 0));
  });

  it('maps table units through the live metrics', () => {
    Object.assign(FIT, at(390, 844, 47, 34));
    expect(px(0)).toBeCloseTo(43.25, 9);
    expect(px(200)).toBeCloseTo(390 - 43.25, 9);
    expect(py(400)).toBeCloseTo(122 + 607, 9);
  });

  // Both scale candidates are negative at 10 × 10, so the floor of 0.05 applies.
  it('a degenerate viewport still gives a positive scale', () => {
    const m = at(10, 10);
    expect(m.S).toBeGreaterThan(0);
    expect(Number.isFinite(m.oy)).toBe(true);
  });
});
