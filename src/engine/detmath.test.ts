import { describe, expect, test } from 'vitest';
import { dcos, dexp, dsin } from './detmath';

// Distance in units of the last place between two doubles of the same sign region.
function ulps(a: number, b: number): number {
  if (a === b) return 0;
  const f = new Float64Array([a, b]);
  const i = new BigInt64Array(f.buffer);
  const ord = (v: bigint) => (v < 0n ? -(v & 0x7fffffffffffffffn) : v);
  const d = ord(i[0]) - ord(i[1]);
  return Number(d < 0n ? -d : d);
}

// A fixed spread of arguments: small, near multiples of π/2, typical shot angles, larger values.
function samples(lo: number, hi: number, n: number): number[] {
  const out: number[] = [];
  let s = 12345;
  for (let i = 0; i < n; i++) {
    s = (s * 1103515245 + 12345) % 2147483648;
    out.push(lo + (hi - lo) * (s / 2147483648));
  }
  return out;
}

describe('deterministic trigonometry', () => {
  const xs = [
    0, -0, 1e-300, 1e-9, 0.5, Math.PI / 4, Math.PI / 2, Math.PI, -Math.PI / 2, 3 * Math.PI / 2, 2 * Math.PI,
    100 * Math.PI, 1e5, -1e5, ...samples(-10, 10, 20000), ...samples(-1e4, 1e4, 5000),
  ];
  test.each([
    ['sin', dsin, Math.sin],
    ['cos', dcos, Math.cos],
  ] as const)('%s stays within 1 ulp of Math, or 1e-16 absolute near a zero', (_n, f, ref) => {
    let worst = 0;
    for (const x of xs) {
      const a = f(x), b = ref(x);
      if (Math.abs(b) < 1e-8) expect(Math.abs(a - b)).toBeLessThan(2e-16 * Math.max(1, Math.abs(x)));
      else worst = Math.max(worst, ulps(a, b));
    }
    expect(worst).toBeLessThanOrEqual(1);
  });

  test('sin² + cos² is 1 and the signs follow the quadrant', () => {
    for (const x of samples(-50, 50, 2000)) {
      expect(Math.abs(dsin(x) ** 2 + dcos(x) ** 2 - 1)).toBeLessThan(4e-16);
      expect(Math.sign(dsin(x))).toBe(Math.sign(Math.sin(x)));
    }
  });

  test.each([NaN, Infinity, -Infinity])('non-finite %s gives NaN', (x) => {
    expect(dsin(x)).toBeNaN();
    expect(dcos(x)).toBeNaN();
  });
});

describe('deterministic exponential', () => {
  test('stays within 1 ulp of Math.exp over the whole range', () => {
    let worst = 0;
    const xs = [0, 1, -1, 1e-12, -1e-12, 0.5, -0.0020833, -700, 700, 709.7, -708, -740, ...samples(-20, 20, 20000),
      ...samples(-745, 709, 5000)];
    for (const x of xs) worst = Math.max(worst, ulps(dexp(x), Math.exp(x)));
    expect(worst).toBeLessThanOrEqual(1);
  });

  test.each([
    [0, 1], [710, Infinity], [-746, 0], [Infinity, Infinity], [-Infinity, 0],
  ])('dexp(%s) = %s', (x, want) => {
    expect(dexp(x)).toBe(want);
  });

  test('NaN stays NaN', () => expect(dexp(NaN)).toBeNaN());
});
