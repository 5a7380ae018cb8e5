/*
 * Checks the coin display's pure helpers against fixed values, then its animated total by passing
 * in explicit times, so no clock or canvas is involved. The total keeps its progress in fields of
 * V between calls, so those cases clear the fields first and then call in time order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { V } from '../render/index';
import { coinKey, fmtN, hexA, vCoinVal } from './pill';

describe('fmtN', () => {
  it.each([
    [-5, '0'],
    [0, '0'],
    [7, '7'],
    [999.9, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('%s gives %s', (n, s) => {
    expect(fmtN(n)).toBe(s);
  });
});

describe('hexA', () => {
  it.each([
    ['#3ecf8e', 0.3, 'rgba(62,207,142,0.3)'],
    ['#FFD84D', 1, 'rgba(255,216,77,1)'],
    ['red', 0.5, 'red'],
    ['#fff', 0.5, '#fff'],
  ])('%s at %s', (h, a, out) => {
    expect(hexA(h, a)).toBe(out);
  });
});

describe('coin sprite key', () => {
  it('counts the radius in quarter device pixels', () => {
    expect(coinKey(9, 2)).toBe('coin2:72');
    // 4 * 9.1 * 2 = 72.8 rounds to 73, while 9.05 gives 72.4 and shares the key of radius 9.
    expect(coinKey(9.1, 2)).toBe('coin2:73');
    expect(coinKey(9.05, 2)).toBe(coinKey(9.0, 2));
  });
});

describe('vCoinVal', () => {
  beforeEach(() => {
    // Once unset, the next call takes its total as start, target and shown value alike.
    V.coinShown = undefined;
    V.coinTo = undefined;
    V.coinFrom = undefined;
    V.coinT0 = undefined;
  });

  it('shows the first total at once, without a pulse', () => {
    expect(vCoinVal(5, 100)).toEqual({ v: 100, pulse: 0 });
  });

  it('counts a rise over 0.9 s with an ease-out and a fading pulse', () => {
    vCoinVal(0, 100);
    // The first row starts the count. At 10.3 a third of it has passed: 1 - (2/3)^3 is about
    // 0.704, and 100 + 60 * 0.704 rounds to 142.
    const rows: [number, number, number][] = [
      // time, shown, pulse
      [10, 100, 1],
      [10.3, 142, 2 / 3],
      [10.9, 160, 0],
      [12, 160, 0],
    ];
    for (const [t, v, p] of rows) {
      const r = vCoinVal(t, 160);
      expect(r.v).toBe(v);
      expect(r.pulse).toBeCloseTo(p, 6);
    }
  });

  it('counts a fall with no pulse', () => {
    vCoinVal(0, 500);
    vCoinVal(1, 200);
    const mid = vCoinVal(1.3, 200);
    expect(mid.v).toBeLessThan(500);
    expect(mid.v).toBeGreaterThan(200);
    expect(mid.pulse).toBe(0);
    expect(vCoinVal(2, 200)).toEqual({ v: 200, pulse: 0 });
  });

  it('restarts a count from the value shown when the total changes midway', () => {
    vCoinVal(0, 100);
    vCoinVal(1, 160);
    const shown = vCoinVal(1.45, 160).v;
    // No time has passed for the new target, so this call only moves the start to the shown value.
    vCoinVal(1.45, 300);
    expect(V.coinFrom).toBe(shown);
    expect(vCoinVal(1.45 + 0.45, 300).v).toBe(Math.round(shown + (300 - shown) * 0.875));
    expect(vCoinVal(1.45 + 0.9, 300).v).toBe(300);
  });
});
