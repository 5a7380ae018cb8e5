// The table layer's geometry, pocket holes and the seeded draws shared by pool and snooker.
import { beforeEach, describe, expect, test } from 'vitest';
import { FIT, fitCalc, px, py } from './fit';
import { G, SNK_BY, SNK_DR, SNK_DX, SNK_SPOT, setRules } from '../engine/index';
import { prog } from '../progression/index';
import { calls, fakeSurface, type Rec } from './scenefake';
import { V } from './state';
import { VSURF } from './sync';
import { vBuildTable, vHoleR } from './tablelayer';

/**
 * The surface made most recently through VSURF.make; paint() reads the call log from it and the
 * size tests read its width and height.
 */
let last: { log: Rec[]; width: number; height: number } | null = null;
beforeEach(() => {
  VSURF.make = (w, h) => {
    const s = fakeSurface(w, h, []);
    last = s;
    return s as unknown as HTMLCanvasElement;
  };
  // Copies a freshly computed layout into the shared FIT, so the values a test overwrites, such as
  // FIT.D or FIT.ox, do not reach the next one.
  Object.assign(FIT, fitCalc({ w: 390, h: 844, sat: 0, sab: 0, dpr: 3, hiQ: true }));
  prog.cloth = 'classic';
  prog.rail = 'walnut';
});

/**
 * The rules go first because the build takes its kind and pockets from them. vBuildTable paints
 * even when a layer with the same key is cached, so each call yields a full log.
 */
const paint = (rules: string): Rec[] => {
  setRules(rules);
  vBuildTable();
  return last!.log;
};

describe('table layer', () => {
  test('sits on whole device pixels with a 30 px margin round a 16 px frame', () => {
    FIT.ox = 20.1234;
    FIT.oy = 77.777;
    paint('eight');
    expect((V.lx * FIT.D) % 1).toBeCloseTo(0, 9);
    // 46 is the 16 px frame plus the 30 px margin. Flooring to device pixels moves the edge left
    // by less than one of them: at a ratio of 3, -25.8766 becomes -78 / 3 = -26.
    expect(V.lx).toBeLessThanOrEqual(20.1234 - 46);
    expect(V.lx).toBeGreaterThan(20.1234 - 46 - 1 / FIT.D);
    expect(V.tb).toEqual({ X0: FIT.ox - 16, Y0: FIT.oy - 16, FW: 200 * FIT.S + 32, FH: 400 * FIT.S + 32, CR: 11 });
    // 93 is 2 × (16 + 30) + 1; the extra pixel leaves room for that shift to the left.
    expect(last!.width).toBe(Math.ceil((200 * FIT.S + 93) * FIT.D));
    expect(V.lw).toBeCloseTo(last!.width / FIT.D, 9);
  });

  test('at a fractional pixel ratio the layer is exactly its logical size in device pixels', () => {
    // 904 device px at 2.625 went through logical px and back as 904.0000000000001 and was rounded up to 905,
    // so the copy at lw × lh would have been resampled.
    FIT.D = 2.625;
    // Solved backwards from the width formula: (200 × S + 93) × 2.625 comes to 903.5, which rounds
    // up to 904 and sits half a pixel away from any rounding error.
    FIT.S = (903.5 / 2.625 - 93) / 200;
    paint('eight');
    expect(last!.width).toBe(904);
    expect([last!.width / FIT.D, last!.height / FIT.D]).toEqual([V.lw, V.lh]);
  });

  test('holes: 9 units on pool tables, the capture radius less 2 on snooker', () => {
    setRules('eight');
    expect(G.POCK.map(vHoleR)).toEqual([9, 9, 9, 9, 9, 9]);
    setRules('snooker');
    expect(G.POCK.map((p) => +(vHoleR(p)).toFixed(3))).toEqual(G.POCK.map((p) => +(p.r - 2).toFixed(3)));
  });

  test('pool and snooker paint rails, cloth and sights from the same draws', () => {
    const pool = paint('eight'), snk = paint('snooker');
    // Everything up to the markings is the same call for call.
    const upTo = (log: Rec[]) => JSON.stringify(log.slice(0, log.findIndex((r) => r[0] === 'putImageData') + 1));
    // Holds only while rails and cloth take the same number of draws for both kinds, as they share
    // one generator.
    expect(upTo(snk)).toEqual(upTo(pool));
    // The eighteen sights come last and match too.
    const tail = (log: Rec[]) => JSON.stringify(log.slice(log.length - 18 * 14));
    // Markings, cushions and pockets take nothing from the generator, so the sights start from the
    // same state on both tables. A draw added to one kind's pockets would break this.
    expect(tail(snk)).toEqual(tail(pool));
    // Shows that the two logs do differ in between: a snooker pocket makes two linear gradients, a
    // pool pocket one.
    expect(calls(pool, 'createLinearGradient').length).not.toBe(calls(snk, 'createLinearGradient').length);
  });

  test('snooker: the D bulges toward the baulk cushion and a dot marks each colour\'s own spot', () => {
    const log = paint('snooker');
    const arcs = calls(log.slice(log.findIndex((r) => r[0] === 'putImageData')), 'arc').map((r) => r.slice(1) as number[]);
    const near = (a: number[], b: number[]): boolean => a.length === b.length && a.every((v, i) => Math.abs(v - b[i]) < 1e-9);
    // Shadow 0.8 px lower, then in place; from angle 0 through π/2, down the screen.
    for (const off of [0.8, 0]) expect(arcs.some((a) => near(a, [px(SNK_DX), py(SNK_BY) + off, SNK_DR * FIT.S, 0, Math.PI]))).toBe(true);
    for (let n = 102; n <= 107; n++) {
      // 1.4 is the upper limit of the spot radius. Each spot's shadow is offset by 0.4 and 0.6 px,
      // so it fails the position check and one match remains.
      const at = (a: number[]): boolean => a[2] <= 1.4 && Math.abs(a[0] - px(SNK_SPOT[n].x)) < 1e-9 && Math.abs(a[1] - py(SNK_SPOT[n].y)) < 1e-9;
      expect(arcs.filter(at).length, `spot of ${n}`).toBe(1);
    }
  });

  test('only a starry cloth gets sparkles, more of them on a larger table', () => {
    const count = (cloth: string, w: number) => {
      Object.assign(FIT, fitCalc({ w, h: 2 * w + 100, sat: 0, sab: 0, dpr: 1, hiQ: true }));
      prog.cloth = cloth;
      // Each sparkle sets its own fill colour once, so counting these assignments counts sparkles.
      return paint('eight').filter((r) => r[0] === 'set:fillStyle' && String(r[1]).startsWith('rgba(210,220,255')).length;
    };
    expect(count('classic', 390)).toBe(0);
    const small = count('midnight', 360), big = count('midnight', 720);
    expect(small).toBeGreaterThan(100);
    // There is one sparkle per 90 square px of cloth, so the count grows with area: 180 × 360
    // gives 720 and 360 × 720 gives 2880, four times as many.
    expect(big / small).toBeGreaterThan(3.5);
  });
});
