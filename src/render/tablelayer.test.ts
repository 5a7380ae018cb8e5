// The table layer's geometry, pocket holes and the seeded draws shared by pool and snooker.
import { beforeEach, describe, expect, test } from 'vitest';
import { FIT, G, fitCalc, setRules } from '../engine/index';
import { prog } from '../progression/index';
import { calls, fakeSurface, type Rec } from './scenefake';
import { V } from './state';
import { VSURF } from './sync';
import { vBuildTable, vHoleR } from './tablelayer';

let last: { log: Rec[]; width: number; height: number } | null = null;
beforeEach(() => {
  VSURF.make = (w, h) => {
    const s = fakeSurface(w, h, []);
    last = s;
    return s as unknown as HTMLCanvasElement;
  };
  Object.assign(FIT, fitCalc({ w: 390, h: 844, sat: 0, sab: 0, dpr: 3, hiQ: true }));
  prog.cloth = 'classic';
  prog.rail = 'walnut';
});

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
    expect(V.lx).toBeLessThanOrEqual(20.1234 - 46);
    expect(V.lx).toBeGreaterThan(20.1234 - 46 - 1 / FIT.D);
    expect(V.tb).toEqual({ X0: FIT.ox - 16, Y0: FIT.oy - 16, FW: 200 * FIT.S + 32, FH: 400 * FIT.S + 32, CR: 11 });
    expect(last!.width).toBe(Math.ceil((200 * FIT.S + 93) * FIT.D));
    expect(V.lw).toBeCloseTo(last!.width / FIT.D, 9);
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
    expect(upTo(snk)).toEqual(upTo(pool));
    // The eighteen sights come last and match too.
    const tail = (log: Rec[]) => JSON.stringify(log.slice(log.length - 18 * 14));
    expect(tail(snk)).toEqual(tail(pool));
    expect(calls(pool, 'createLinearGradient').length).not.toBe(calls(snk, 'createLinearGradient').length);
  });

  test('only a starry cloth gets sparkles, more of them on a larger table', () => {
    const count = (cloth: string, w: number) => {
      Object.assign(FIT, fitCalc({ w, h: 2 * w + 100, sat: 0, sab: 0, dpr: 1, hiQ: true }));
      prog.cloth = cloth;
      return paint('eight').filter((r) => r[0] === 'set:fillStyle' && String(r[1]).startsWith('rgba(210,220,255')).length;
    };
    expect(count('classic', 390)).toBe(0);
    const small = count('midnight', 360), big = count('midnight', 720);
    expect(small).toBeGreaterThan(100);
    expect(big / small).toBeGreaterThan(3.5);
  });
});
