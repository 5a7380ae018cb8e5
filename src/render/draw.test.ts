/*
 * Checks the drawing helpers by exact numbers: colour maths, easing curves, text fitting, grain
 * bytes and the vibration call. `fakeCtx` puts a recording context into the shared `V.g`, which
 * `vFit` and `vCaps` read, so it has to run before either of them. The vibration cases replace
 * globals and write the shared `SET.haptics`, and their `afterEach` undoes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SET } from '../engine/index';
import { darkHex, inkHex, vBack, vBuzz, vCaps, vFit, vNoiseBytes, vPop } from './draw';
import { V } from './state';

/** A context that measures 7 px per character per 10 px of font size and records what is drawn. */
function fakeCtx(withSpacing: boolean) {
  const log: string[] = [];
  const c: Record<string, unknown> = {
    font: '',
    fillStyle: '',
    textAlign: 'start',
    measureText(s: string) {
      // The weight has no px after it, so "700 20px ..." yields 20. An unset font matches nothing
      // and throws, so the font must be assigned before measuring.
      const size = parseFloat(/(\d+(\.\d+)?)px/.exec(c.font as string)![1]);
      const sp = withSpacing ? parseFloat(c.letterSpacing as string) : 0;
      return { width: s.length * (0.7 * size + sp) };
    },
    fillText(s: string, x: number, y: number) {
      log.push(`${s}@${x},${y} ${c.font} ls=${withSpacing ? c.letterSpacing : '-'}`);
    },
  };
  // `draw.ts` detects support with `'letterSpacing' in g`, so the key has to be absent, not merely
  // undefined.
  if (withSpacing) c.letterSpacing = '0px';
  V.g = c as unknown as CanvasRenderingContext2D;
  return { c, log };
}

describe('drawing helpers', () => {
  // Weighted brightness above 0.55 takes dark ink: #3ecf8e gives about 0.67, #808080 about 0.50.
  // The capitals row needs hex digits matched in either case.
  it.each([
    ['#ffd84d', '#101425'],
    ['#3ecf8e', '#101425'],
    ['#e0352b', '#ffffff'],
    ['#808080', '#ffffff'],
    ['#FFFFFF', '#101425'],
  ])('ink on %s is %s', (hex, ink) => {
    expect(inkHex(hex)).toBe(ink);
  });

  // Channels round to nearest: 207 × 0.5 = 103.5 becomes 104, and 1 × 0.5 becomes 1, not 0.
  it.each([
    ['#3ecf8e', 0.5, 'rgb(31,104,71)'],
    ['#ffffff', 0.4, 'rgb(102,102,102)'],
    ['#010101', 0.5, 'rgb(1,1,1)'],
    ['red', 0.5, 'red'],
  ])('darkHex(%s, %s) = %s', (hex, k, want) => {
    expect(darkHex(hex, k)).toBe(want);
  });

  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 1],
  ])('vBack(%s) = %s', (u, want) => {
    expect(vBack(u)).toBeCloseTo(want, 12);
  });

  // The slope is zero at u = 1 − 3.40316 / 8.10474 ≈ 0.58, where the curve reaches about 1.1.
  it('the overshoot peaks near 1.1 around u = 0.58', () => {
    let best = 0, at = 0;
    for (let u = 0; u <= 1; u += 0.001) if (vBack(u) > best) [best, at] = [vBack(u), u];
    expect(best).toBeCloseTo(1.1, 1);
    expect(at).toBeCloseTo(0.58, 1);
  });

  it.each([
    [-3, 0.92],
    [0, 0.92],
    [0.25, 1],
    [9, 1],
  ])('vPop(%s) = %s', (t, want) => {
    expect(vPop(t)).toBeCloseTo(want, 12);
  });

  // 0.145 / 0.25 = 0.58 is the overshoot's peak, so the scale is 0.92 + 0.08 × 1.1 = 1.008.
  it('vPop peaks just above 1 near 0.145 s', () => {
    expect(vPop(0.145)).toBeGreaterThan(1.007);
    expect(vPop(0.145)).toBeLessThan(1.009);
  });

  // Empty text measures 0 and keeps its requested size. In the last row 10 × 10 / 140 ≈ 0.71 is
  // raised to 6.
  it.each([
    ['', 50, 16, 16],
    ['ABCDE', 100, 10, 10], // 35 px fits
    ['ABCDEFGHIJ', 70, 20, 10], // 140 px into 70
    ['ABCDEFGHIJKLMNOPQRST', 10, 10, 6], // floor at 6, overflows
  ])('vFit(%j, %i, %i) = %s', (s, maxW, size, want) => {
    fakeCtx(false);
    expect(vFit(s, maxW, size)).toBeCloseTo(want, 9);
  });

  // Spacing must be set before measuring: unspaced, PLAY is 56 wide and would get size 14.29
  // instead of 12.66.
  it('vCaps spaces the letters, fits with the spacing in, and puts the spacing back', () => {
    const { c, log } = fakeCtx(true);
    vCaps('PLAY', 100, 50, 20, '#fff', 'center', 800, 40);
    // width = 4 × (0.7 × 20 + 1.8) = 63.2 → size 20 × 40 / 63.2
    expect(log[0]).toContain(`800 ${(20 * 40) / 63.2}px`);
    expect(log[0]).toContain('ls=1.80px');
    expect(c.letterSpacing).toBe('0.00px');
  });

  it('vCaps on a surface without letter spacing fits the unspaced text', () => {
    const { c, log } = fakeCtx(false);
    vCaps('PLAY', 10, 5, 20, '#fff', undefined, undefined, 28);
    expect(log[0]).toContain(`700 10px`);
    expect('letterSpacing' in c).toBe(false);
  });

  // Both calls restart the generator from the same seed, which is why they match.
  it('the grain tile is black or white at alpha 0 to 19 and the same every time', () => {
    const a = vNoiseBytes(96), b = vNoiseBytes(96);
    expect(a).toEqual(b);
    let white = 0;
    for (let i = 0; i < 96 * 96; i++) {
      expect([0, 255]).toContain(a[i * 4]);
      expect(a[i * 4 + 3]).toBeLessThan(20);
      if (a[i * 4]) white++;
    }
    expect(white / (96 * 96)).toBeGreaterThan(0.45);
    expect(white / (96 * 96)).toBeLessThan(0.55);
  });
});

describe('vBuzz', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    SET.haptics = 1;
  });

  it.each([
    ['vibration off', 0, true, 0],
    ['before the first touch', 1, false, 0],
    ['after a touch', 1, true, 1],
  ])('%s', (_n, haptics, active, calls) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('window', {});
    vi.stubGlobal('navigator', { vibrate, userActivation: { hasBeenActive: active } });
    SET.haptics = haptics as 0 | 1;
    vBuzz(10);
    expect(vibrate).toHaveBeenCalledTimes(calls);
    // The flag is written before the early returns, so it follows the setting even when no touch
    // has happened.
    expect((globalThis.window as { ZT_NO_HAPTICS?: boolean }).ZT_NO_HAPTICS).toBe(!haptics);
  });

  it('a platform that throws is ignored', () => {
    vi.stubGlobal('window', {});
    // Without a `userActivation` record the page counts as active, so the throwing call is really
    // reached.
    vi.stubGlobal('navigator', { vibrate: () => { throw new Error('no'); } });
    expect(() => vBuzz(10)).not.toThrow();
  });
});
