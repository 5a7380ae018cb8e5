// The room background and the menu showcase, painted on recording surfaces.
import { beforeEach, describe, expect, test } from 'vitest';
import { FIT, fitCalc } from './fit';
import { prog } from '../progression/index';
import { vBuildBg, vBuildStrip } from './room';
import { calls, fakeSurface, type Rec } from './scenefake';
import { V } from './state';
import { VSURF } from './sync';

// The rail is put back before each test because the showcase test switches it to blonde.
beforeEach(() => {
  VSURF.make = (w, h) => fakeSurface(w, h, []) as unknown as HTMLCanvasElement;
  prog.rail = 'walnut';
});

const fit = (w: number, h: number, sat = 0): void => {
  Object.assign(FIT, fitCalc({ w, h, sat, sab: 0, dpr: 2, hiQ: true }));
};

describe('room', () => {
  // Columns start at -((w / 2) % 30) - 30 and step by 30. At 390 that is -45, and the ninth edge
  // lands on 195; at 400 it is -50, and the edges pass 190 and 220 but miss 200.
  test.each([
    { w: 390, onCentre: true },
    { w: 400, onCentre: false },
  ])('on a screen $w px wide a floorboard column edge on the centre line: $onCentre', ({ w, onCentre }) => {
    fit(w, 844);
    vBuildBg();
    const bg = V.bgC as unknown as { log: Rec[] };
    // Index 0 holds the call's name, so c[3] is the width; planks and their end joints are both 29
    // wide and share the column's x.
    const boards = calls(bg.log, 'fillRect').filter((c) => c[3] === 29);
    expect(boards.length).toBeGreaterThan(20);
    expect(boards.some((c) => Math.abs((c[1] as number) - w / 2) < 1e-9)).toBe(onCentre);
  });

  // The copy is drawn at SAT - 14 - 14, so an inset of 40 gives 12.
  test.each([
    { sat: 0, top: -28 },
    { sat: 40, top: 12 },
  ])('the lamp shade hangs from the top inset ($sat px): its blurred copy starts at $top', ({ sat, top }) => {
    fit(390, 844, sat);
    vBuildBg();
    const bg = V.bgC as unknown as { log: Rec[] };
    const shade = calls(bg.log, 'drawImage')[0];
    expect(shade[3]).toBe(top);
  });

  test('a screen of no size still gets a 2 × 2 room', () => {
    fit(390, 844);
    // Set after `fit`, which would overwrite them; NaN falls back to 0 before the minimum of 2
    // applies.
    FIT.W = 0;
    FIT.H = NaN;
    vBuildBg();
    const bg = V.bgC as unknown as { width: number; height: number };
    expect([bg.width, bg.height]).toEqual([4, 4]);
  });

  test('the showcase is 232 × 80 and carries the rail finish in use', () => {
    fit(390, 844);
    prog.rail = 'blonde';
    vBuildStrip();
    const st = V.strip as unknown as { log: Rec[]; width: number };
    expect([V.stripW, V.stripH, st.width]).toEqual([232, 80, 464]);
    // The strip's own code sets neither this blend mode nor this colour; both come from helpers it
    // calls.
    expect(st.log).toContainEqual(['set:globalCompositeOperation', 'screen']);
    expect(st.log).toContainEqual(['set:fillStyle', '#c89048']);
  });
});
